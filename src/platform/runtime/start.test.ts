import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRuntime } from './core'
import { ROUTES } from '@/routes'
import { openFirstPage } from './start'

// the app's own routes; the report screen stands for one that is not built
const UNBUILT = '/pages/report/main'

afterEach(() => {
  window.history.replaceState(null, '', '/')
})

describe('the first page', () => {
  it.each([
    { hash: '', stack: ['/pages/index/index'], reported: [] },
    { hash: '#/', stack: ['/pages/index/index'], reported: [] },
    { hash: '#/pages/product/list?id=2', stack: ['/pages/product/list?id=2'], reported: [] },
    { hash: '#/pages/index/my', stack: ['/pages/index/my'], reported: [] },
    {
      hash: `#${UNBUILT}?id=2`,
      stack: ['/pages/index/index'],
      reported: [`${UNBUILT}?id=2`],
    },
    { hash: '#/pages/nowhere', stack: ['/pages/index/index'], reported: ['/pages/nowhere'] },
  ])('with the hash "$hash" opens $stack and reports $reported', async ({ hash, stack, reported }) => {
    window.history.replaceState(null, '', '/' + hash)
    const rt = new PageRuntime({
      routes: ROUTES,
      hasScreen: (path) => path !== UNBUILT,
      onPageCreated: (page) => page.attach(),
    })
    const heard = vi.fn()
    rt.onNavigationFailed(heard)
    await openFirstPage(rt, '/pages/index/index', window)
    expect(rt.getCurrentPages().map((p) => p.fullPath)).toEqual(stack)
    expect(heard.mock.calls.map(([f]) => f.url)).toEqual(reported)
  })
})
