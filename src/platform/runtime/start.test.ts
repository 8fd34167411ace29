/*
 * Starts real page runtimes in three ways: from a url hash, with a screen held back, and with
 * routes and loaders that arrive later. The loaders are mocks, so their call counts tell whether
 * and when a screen's code was fetched. The tests share the window's location, which is put back
 * after each one so that no hash reaches the next.
 */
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

// An empty hash or a bare "#/" opens the home page silently. A hash whose page cannot be opened
// also ends on the home page, but its url, query included, is reported.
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
      // This answers true for "/pages/nowhere" as well, so it is not the screen check that turns
      // that row away.
      hasScreen: (path) => path !== UNBUILT,
      onPageCreated: (page) => page.attach(),
    })
    // Listens before the first page is opened, since the failures to be counted happen during that
    // call.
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
    // The check passed to the runtime reads this variable at each call, so changing it later
    // releases the screen without a new runtime.
    let signedOut = true
    const rt = createRuntime(ROUTES, screens, (path) => signedOut && path === '/pages/index/index')

    await openFirstPage(rt, '/pages/index/index', window)
    await rt.navigateTo({ url: '/pages/login/index' })
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/index'])
    expect(loadHome).not.toHaveBeenCalled()
    expect(screens.get('/pages/index/index')).toBeUndefined()

    // From here the home page is no longer held, so the switch to it has to load its code; that is
    // the single call counted below.
    signedOut = false
    expect((await rt.switchTab({ url: '/pages/index/index' })).ok).toBe(true)
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(loadHome).toHaveBeenCalledTimes(1)
    expect(screens.get('/pages/index/index')).toStrictEqual(screen)
  })
})

describe('routes and screens that come after the start', () => {
  // The runtime starts with the main package's routes alone; the full list is added once the later
  // loaders are in.
  const START = ROUTES.filter((r) => r.pkg === 'main')
  const screen = (name: string) => vi.fn(async () => ({ default: { name } }))

  // Both screens have their loader at hand, but only the home screen is listed as first. The dash
  // screen must therefore wait for `rest` although its own code could be fetched right away.
  function startPartly(
    rest: () => Promise<Record<string, () => Promise<{ default: object }>>>,
    dash = screen('Dash'),
  ) {
    const screens = new ScreenRegistry(
      { '/pages/index/index': screen('Home'), '/pages/index/dash': dash },
      { first: ['/pages/index/index'], load: rest },
    )
    // `rt` is read inside the `then` callback, which runs in a later turn, when the constant is
    // already assigned. The loaders go in before the routes, and a failed fetch adds no routes.
    const rt = createRuntime(
      START,
      screens,
      () => false,
      () => screens.more().then(() => rt.addRoutes(ROUTES)),
    )
    const heard = vi.fn()
    rt.onNavigationFailed(heard)
    return { rt, screens, heard, stack: () => rt.getCurrentPages().map((p) => p.fullPath) }
  }

  it('opens the first screen alone; any other waits for the rest, fetched beside its own code', async () => {
    const list = screen('List')
    const dash = screen('Dash')
    let arrive!: () => void
    const rest = vi.fn(
      () =>
        new Promise<Record<string, () => Promise<{ default: object }>>>((resolve) => {
          arrive = () => resolve({ '/pages/product/list': list })
        }),
    )
    const { rt, screens, stack } = startPartly(rest, dash)
    expect([rt.canOpen('/pages/index/dash'), rt.canOpen('/pages/product/list')]).toEqual([true, false])
    await rt.switchTab({ url: '/pages/index/index' })
    expect(rest).not.toHaveBeenCalled()

    // Neither navigation is awaited, so both are under way while the rest is still held.
    const switched = rt.switchTab({ url: '/pages/index/dash' })
    const pushed = rt.navigateTo({ url: '/pages/product/list?id=2' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(stack()).toEqual(['/pages/index/index'])
    // One call of `rest` serves both navigations, as the registry hands out the promise it already
    // has, and the dash loader has been called without waiting for it.
    expect([rest, dash].map((l) => l.mock.calls.length)).toEqual([1, 1])
    arrive()
    expect([(await switched).ok, (await pushed).ok]).toEqual([true, true])
    // The switch takes the home page's place and the push lands on top of it, in the order they
    // were asked for.
    expect(stack()).toEqual(['/pages/index/dash', '/pages/product/list?id=2'])
    expect(rest).toHaveBeenCalledTimes(1)
    expect(list).toHaveBeenCalledTimes(1)
    expect(screens.has('/pages/product/list')).toBe(true)
  })

  it('fails a navigation as not loaded while the rest cannot come, and fetches it again at the next one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The first fetch fails and the later ones succeed. The registry forgets a failed fetch, so
    // the second navigation asks again instead of getting the old error.
    const rest = vi
      .fn<() => Promise<Record<string, () => Promise<{ default: object }>>>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ '/pages/product/list': screen('List') })
    const { rt, heard, stack } = startPartly(rest)
    await rt.switchTab({ url: '/pages/index/index' })
    expect((await rt.navigateTo({ url: '/pages/product/list' })).ok).toBe(false)
    expect(heard.mock.calls.map(([f]) => f.reason)).toEqual(['load-failed'])
    expect((await rt.navigateTo({ url: '/pages/product/list' })).ok).toBe(true)
    // The rest is in by now, so a path that is still unknown fails as unavailable and not as a
    // failed load.
    expect((await rt.navigateTo({ url: '/pages/nowhere' })).ok).toBe(false)
    expect(heard.mock.calls.map(([f]) => f.reason)).toEqual(['load-failed', 'unavailable'])
    expect(stack()).toEqual(['/pages/index/index', '/pages/product/list'])
  })
})
