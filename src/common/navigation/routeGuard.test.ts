/*
 * Shows which outside urls become app routes: the path must match the page table exactly, with or
 * without its leading slash, while the query passes through undecoded and a bare "?" is dropped.
 */
import { describe, expect, it } from 'vitest'
import { safeAppRoute } from './routeGuard'

describe('safeAppRoute', () => {
  it.each([
    ['/pages/sales/order/detail?id=3', '/pages/sales/order/detail?id=3'],
    ['pages/sales/order/detail?id=3', '/pages/sales/order/detail?id=3'],
    ['/pages/index/index', '/pages/index/index'],
    [' /pages/product/list?type_id=2&k=%E4%B8%AD ', '/pages/product/list?type_id=2&k=%E4%B8%AD'],
    ['/pages/product/list?', '/pages/product/list'],
  ])('opens %j as %j', (url, out) => {
    expect(safeAppRoute(url)).toBe(out)
  })

  // Refusals come from different checks: "//" and control characters before the lookup, "#top" by
  // its fragment. "javascript:alert(1)" merely gains a leading slash and then matches no known
  // path.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)//pages/index/index'],
    ['https://evil.example/pages/index/index'],
    ['//evil.example/pages/index/index'],
    ['///pages/index/index'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/pages/nowhere'],
    ['/pages/index/index/../../x'],
    ['/PAGES/INDEX/INDEX'],
    ['/pages/index/index#top'],
    ['/pages/index\\index'],
    ['/pages/index/index?x=1\n2'],
    ['/pages/index/index\u0000'],
    [''],
    ['   '],
    [undefined],
    [null],
    [42],
    [{ url: '/pages/index/index' }],
  ])('refuses %j', (url) => {
    expect(safeAppRoute(url)).toBeUndefined()
  })
})
