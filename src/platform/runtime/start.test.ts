import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRuntime } from './core'
import { ROUTES } from '@/routes'
import { ScreenRegistry } from './screens'
import { createRuntime, openFirstPage } from './start'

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

describe('a held screen', () => {
  it('stacks its page without fetching it, and fetches it on the first navigation no longer held', async () => {
    const screen = { name: 'Home' }
    const loadHome = vi.fn(async () => ({ default: screen }))
    const loadLogin = vi.fn(async () => ({ default: { name: 'Login' } }))
    const screens = new ScreenRegistry({ '/pages/index/index': loadHome, '/pages/login/index': loadLogin })
    let signedOut = true
    const rt = createRuntime(ROUTES, screens, (path) => signedOut && path === '/pages/index/index')

    await openFirstPage(rt, '/pages/index/index', window)
    await rt.navigateTo({ url: '/pages/login/index' })
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/index'])
    expect(loadHome).not.toHaveBeenCalled()
    expect(screens.get('/pages/index/index')).toBeUndefined()

    signedOut = false
    expect((await rt.switchTab({ url: '/pages/index/index' })).ok).toBe(true)
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(loadHome).toHaveBeenCalledTimes(1)
    expect(screens.get('/pages/index/index')).toStrictEqual(screen)
  })
})
