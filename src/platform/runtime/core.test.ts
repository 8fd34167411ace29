/*
 * Drives PageRuntime through its navigation calls and checks the page stack, the order of the page
 * hooks and the results callers receive. The runtime tests get theirs from setup, which writes the
 * hooks of each created page into one shared log. Navigations finish asynchronously, so a test
 * awaits them before it reads the stack or the log. The last hook test works on a PageInstance
 * without a runtime.
 */
import { describe, expect, it, vi } from 'vitest'
import { MAX_STACK_DEPTH, PageInstance, PageRuntime } from './core'
import { buildRoutes } from './routes'
import { ScreenRegistry } from './screens'

/**
 * Sub-package paths are relative to their root: 'a' under 'pages/demo' is opened as
 * '/pages/demo/a'. The refresh flags of a and b differ on purpose, as the pull-down test needs one
 * page of each kind.
 */
const table = {
  main: [
    { path: 'pages/index/index', title: '首页', owner: 3, refresh: true },
    { path: 'pages/index/dash', title: '应用', owner: 3, refresh: true },
    { path: 'pages/index/my', title: '我的', owner: 3, refresh: false },
  ],
  subPackages: [
    {
      name: 'pkg_demo',
      root: 'pages/demo',
      pages: [
        { path: 'a', title: 'A', owner: 1, refresh: true },
        { path: 'b', title: 'B', owner: 1, refresh: false },
        { path: 'unbuilt', title: 'U', owner: 1, refresh: false },
      ],
    },
  ],
  window: {
    statusText: 'black' as const,
    title: 'T',
    navColor: '#FFFFFF',
    background: '#FFFFFF',
    refreshStyle: 'dark' as const,
  },
  tabBar: ['pages/index/index', 'pages/index/dash', 'pages/index/my'],
}

const routes = buildRoutes(table)

function setup(opts: { load?: (path: string) => Promise<unknown> } = {}) {
  const log: string[] = []
  const rt = new PageRuntime({
    routes,
    // The unbuilt page is in the route table but has no screen, which is a different case from
    // '/pages/nowhere', which has no route at all.
    hasScreen: (path) => path !== '/pages/demo/unbuilt',
    loadScreen: opts.load,
    // Plays the part of the mounted screen. The hooks are registered before attach, so the log
    // does not miss the first load and show.
    onPageCreated: (page) => {
      for (const name of ['show', 'hide', 'unload'] as const)
        page.on(name, () => log.push(`${name} ${page.route}`))
      page.on('load', (q) => log.push(`load ${page.route} ${JSON.stringify(q)}`))
      page.attach()
    },
  })
  // Uses fullPath, so the expected stacks include the query.
  const stack = () => rt.getCurrentPages().map((p) => p.fullPath)
  return { rt, log, stack }
}

describe('opening pages', () => {
  // `reported`: what a failure listener hears; the tab rules are the caller's mistake, not an
  // entry the user could not open
  it.each([
    { method: 'navigateTo' as const, url: '/pages/nowhere', reported: 'unavailable' },
    { method: 'navigateTo' as const, url: '/pages/demo/unbuilt', reported: 'unavailable' },
    { method: 'redirectTo' as const, url: '/pages/demo/unbuilt', reported: 'unavailable' },
    { method: 'navigateTo' as const, url: '/pages/index/dash', reported: undefined },
    { method: 'redirectTo' as const, url: '/pages/index/my', reported: undefined },
    { method: 'switchTab' as const, url: '/pages/demo/a', reported: undefined },
    { method: 'reLaunch' as const, url: '/pages/none', reported: 'unavailable' },
  ])('$method $url fails, runs fail and complete, and pushes nothing', async ({ method, url, reported }) => {
    const { rt, stack } = setup()
    // Opens a page first, so that a failed call has a stack it must leave untouched.
    await rt.switchTab({ url: '/pages/index/index' })
    const heard = vi.fn()
    rt.onNavigationFailed(heard)
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    const res = await rt[method]({ url, success, fail, complete })
    expect(res.ok).toBe(false)
    expect(fail).toHaveBeenCalledWith(res)
    expect(complete).toHaveBeenCalledWith(res)
    expect(success).not.toHaveBeenCalled()
    expect(stack()).toEqual(['/pages/index/index'])
    // Compares the whole call list: a case with reported undefined demands that the listener was
    // not called at all, the others exactly one call.
    expect(heard.mock.calls).toEqual(reported ? [[{ method, url, reason: reported }]] : [])
  })

  it('reports a screen whose code failed to load, and loads it again on the next try', async () => {
    let online = false
    // Reads online at call time, so the same registry can fail first and succeed later.
    const loader = vi.fn(() =>
      online ? Promise.resolve({ default: {} }) : Promise.reject(new TypeError('offline')),
    )
    const screens = new ScreenRegistry({ '/pages/demo/a': loader })
    const { rt, stack } = setup({
      // Only '/pages/demo/a' is in this registry; the tab page resolves at once, so it can open
      // while online is false.
      load: (path) => (screens.has(path) ? screens.load(path) : Promise.resolve()),
    })
    await rt.switchTab({ url: '/pages/index/index' })
    const heard = vi.fn()
    const stop = rt.onNavigationFailed(heard)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)

    expect(await rt.navigateTo({ url: '/pages/demo/a?id=1' })).toMatchObject({ ok: false })
    expect(heard).toHaveBeenCalledWith({
      method: 'navigateTo',
      url: '/pages/demo/a?id=1',
      reason: 'load-failed',
    })
    expect(stack()).toEqual(['/pages/index/index'])

    online = true
    expect(await rt.navigateTo({ url: '/pages/demo/a?id=1' })).toMatchObject({ ok: true })
    // A second loader call proves that the rejected attempt was not kept; a cached rejection would
    // leave the count at 1 and fail the retry as well.
    expect(loader).toHaveBeenCalledTimes(2)
    expect(stack()).toEqual(['/pages/index/index', '/pages/demo/a?id=1'])

    stop()
    await rt.navigateTo({ url: '/pages/nowhere' })
    // The count stays at 1 from the failed load: the navigation to '/pages/nowhere' fails too, but
    // after stop() the listener must not hear it.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('pushes with the query, hides the page below and shows it again on back', async () => {
    const { rt, log, stack } = setup()
    await rt.switchTab({ url: 'pages/index/index' })
    const res = await rt.navigateTo({ url: '/pages/demo/a?id=3&k=%E4%B8%AD' })
    expect(res).toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(stack()).toEqual(['/pages/index/index', '/pages/demo/a?id=3&k=%E4%B8%AD'])
    // Query values stay as written in the url: %E4%B8%AD is not decoded, so a page that wants the
    // text has to decode it itself.
    expect(rt.top?.options).toEqual({ id: '3', k: '%E4%B8%AD' })
    expect(rt.top?.route).toBe('pages/demo/a')
    await rt.navigateBack()
    expect(stack()).toEqual(['/pages/index/index'])
    // The order is part of the contract: the page below hides before the new one loads, and on the
    // way back the leaving page hides and unloads before the one below shows again.
    expect(log).toEqual([
      'load pages/index/index {}',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/demo/a {"id":"3","k":"%E4%B8%AD"}',
      'show pages/demo/a',
      'hide pages/demo/a',
      'unload pages/demo/a',
      'show pages/index/index',
    ])
  })

  it('redirect replaces the top page and unloads it', async () => {
    const { rt, log, stack } = setup()
    await rt.reLaunch({ url: '/pages/demo/a' })
    await rt.navigateTo({ url: '/pages/demo/b' })
    log.length = 0
    await rt.redirectTo({ url: '/pages/demo/a?x=1' })
    expect(stack()).toEqual(['/pages/demo/a', '/pages/demo/a?x=1'])
    // The page beneath must not show in between: the log has no show from the moment b unloads
    // until the new page loads.
    expect(log).toEqual([
      'hide pages/demo/b',
      'unload pages/demo/b',
      'load pages/demo/a {"x":"1"}',
      'show pages/demo/a',
    ])
  })

  it('relaunch empties the stack, tab pages included, and opens one page', async () => {
    const { rt, stack } = setup()
    await rt.switchTab({ url: '/pages/index/dash' })
    const dash = rt.top
    await rt.navigateTo({ url: '/pages/demo/a' })
    await rt.reLaunch({ url: '/pages/index/dash?from=x' })
    expect(stack()).toEqual(['/pages/index/dash?from=x'])
    // The path is the same, but the page must be a new instance: a relaunch does not reuse a kept
    // tab page as switchTab does, and it keeps the query that switchTab drops.
    expect(rt.top).not.toBe(dash)
    expect(dash?.isDestroyed).toBe(true)
  })

  it(`stops pushing at a depth of ${MAX_STACK_DEPTH}`, async () => {
    const { rt } = setup()
    await rt.switchTab({ url: '/pages/index/index' })
    // Starts at 1 because the tab page already takes one place, so the loop fills the stack
    // exactly to the limit.
    for (let i = 1; i < MAX_STACK_DEPTH; i++)
      expect((await rt.navigateTo({ url: `/pages/demo/a?i=${i}` })).ok).toBe(true)
    const res = await rt.navigateTo({ url: '/pages/demo/b' })
    expect(res.ok).toBe(false)
    expect(rt.getCurrentPages()).toHaveLength(MAX_STACK_DEPTH)
    // A redirect swaps the top page without making the stack deeper, so it still works when the
    // stack is full.
    expect((await rt.redirectTo({ url: '/pages/demo/b' })).ok).toBe(true)
  })

  it('fails when the screen code cannot be loaded, and loads before creating the page', async () => {
    const load = vi.fn(async (path: string) => {
      if (path === '/pages/demo/b') throw new Error('chunk failed')
    })
    const { rt, stack } = setup({ load })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await rt.switchTab({ url: '/pages/index/index' })
    expect((await rt.navigateTo({ url: '/pages/demo/b' })).ok).toBe(false)
    // Loading comes before any change to the stack, so a failed load leaves the current page where
    // it was.
    expect(stack()).toEqual(['/pages/index/index'])
    expect(load).toHaveBeenCalledWith('/pages/demo/b')
  })

  it('runs navigations in call order even when one waits for its code', async () => {
    // The executor runs synchronously and assigns release, which the type checker cannot see;
    // hence the definite assignment mark.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { rt, stack } = setup({ load: (path) => (path === '/pages/demo/a' ? gate : Promise.resolve()) })
    await rt.switchTab({ url: '/pages/index/index' })
    const first = rt.navigateTo({ url: '/pages/demo/a' })
    const second = rt.navigateTo({ url: '/pages/demo/b' })
    release()
    await Promise.all([first, second])
    // The code of b is ready at once while a waits for the gate. If each navigation ran as soon as
    // its own code arrived, b would end up beneath a.
    expect(stack()).toEqual(['/pages/index/index', '/pages/demo/a', '/pages/demo/b'])
  })
})

describe('tab pages', () => {
  it('switching closes pushed pages, keeps tab pages alive and drops the query', async () => {
    const { rt, log, stack } = setup()
    await rt.switchTab({ url: '/pages/index/index' })
    const home = rt.top
    await rt.navigateTo({ url: '/pages/demo/a' })
    await rt.switchTab({ url: '/pages/index/dash?x=1' })
    expect(stack()).toEqual(['/pages/index/dash'])
    expect(rt.top?.options).toEqual({})
    log.length = 0
    await rt.switchTab({ url: '/pages/index/index' })
    expect(rt.top).toBe(home)
    expect(home?.isDestroyed).toBe(false)
    // No load appears, because the home page is the same living instance being shown again.
    expect(log).toEqual(['hide pages/index/dash', 'show pages/index/index'])
    // The stack shows one page, but both visited tabs are alive; the pushed demo page no longer
    // counts.
    expect(rt.livePages()).toHaveLength(2)
  })

  it('switching to the tab already shown changes nothing', async () => {
    const { rt, log } = setup()
    await rt.switchTab({ url: '/pages/index/index' })
    log.length = 0
    expect((await rt.switchTab({ url: '/pages/index/index' })).ok).toBe(true)
    // The call succeeds, yet the page gets no hide and show pair, so its show hooks do not run a
    // second time.
    expect(log).toEqual([])
  })

  it('a switch from a relaunched non-tab page unloads it', async () => {
    const { rt, stack } = setup()
    await rt.reLaunch({ url: '/pages/demo/a' })
    // Keeps a reference, since the page can no longer be reached through the stack after the
    // switch.
    const a = rt.top
    await rt.switchTab({ url: '/pages/index/my' })
    expect(stack()).toEqual(['/pages/index/my'])
    expect(a?.isDestroyed).toBe(true)
  })
})

describe('back', () => {
  it('navigateBack clamps delta and fails on the first page', async () => {
    const { rt, stack } = setup()
    await rt.switchTab({ url: '/pages/index/index' })
    expect((await rt.navigateBack()).ok).toBe(false)
    await rt.navigateTo({ url: '/pages/demo/a' })
    await rt.navigateTo({ url: '/pages/demo/b' })
    // Three pages are open, so at most two can close: a delta of 9 acts like 2 and still succeeds.
    expect((await rt.navigateBack({ delta: 9 })).ok).toBe(true)
    expect(stack()).toEqual(['/pages/index/index'])
  })

  it.each([
    { name: 'on a tab page it leaves the app', pages: [] as string[], veto: false, want: 'quit', depth: 1 },
    {
      name: 'on a pushed page it returns to the page below',
      pages: ['/pages/demo/a'],
      veto: false,
      want: 'back',
      depth: 1,
    },
    {
      name: 'a back-press handler can keep the page',
      pages: ['/pages/demo/a'],
      veto: true,
      want: 'kept',
      depth: 2,
    },
  ])('system back: $name', async ({ pages, veto, want, depth }) => {
    const { rt } = setup()
    await rt.switchTab({ url: '/pages/index/index' })
    for (const url of pages) await rt.navigateTo({ url })
    const seen: string[] = []
    // Returning true from the handler claims the press. It is asked in each of the cases, also on
    // the tab page where the answer is 'quit'.
    rt.top?.on('backPress', (e) => {
      seen.push(e.from)
      return veto
    })
    // The answer comes back synchronously, but the stack may change later, so the depth is checked
    // only after a timer turn has let pending promise work finish. On 'quit' the page stays on the
    // stack.
    expect(rt.systemBack()).toBe(want)
    await new Promise((r) => setTimeout(r))
    expect(seen).toEqual(['backbutton'])
    expect(rt.getCurrentPages()).toHaveLength(depth)
  })

  it('a relaunched single page quits on system back', async () => {
    const { rt } = setup()
    await rt.reLaunch({ url: '/pages/demo/a' })
    expect(rt.systemBack()).toBe('quit')
  })
})

describe('interceptors', () => {
  it('can rewrite the url, cancel, or be removed', async () => {
    const { rt, stack } = setup()
    await rt.switchTab({ url: '/pages/index/index' })
    const off = rt.addInterceptor('navigateTo', {
      // Returning false cancels the navigation, while changing args.url redirects it; returning
      // nothing lets it go on. The cancel check comes first because '/pages/demo/a?cancel=1'
      // matches both conditions.
      invoke(args) {
        if (args.url.includes('cancel')) return false
        if (args.url.startsWith('/pages/demo/a')) args.url = '/pages/demo/b?from=a'
      },
    })
    const success = vi.fn()
    const cancelled = await rt.navigateTo({ url: '/pages/demo/a?cancel=1', success })
    expect(cancelled).toMatchObject({ ok: false, cancelled: true })
    // The url itself could be opened, so only the interceptor can have stopped this call.
    expect(success).not.toHaveBeenCalled()
    await rt.navigateTo({ url: '/pages/demo/a' })
    expect(stack()).toEqual(['/pages/index/index', '/pages/demo/b?from=a'])
    off()
    await rt.navigateTo({ url: '/pages/demo/a' })
    expect(stack().at(-1)).toBe('/pages/demo/a')
  })

  it('only sees pushes and redirects of its own kind', async () => {
    const { rt } = setup()
    const seen: string[] = []
    // The void makes the handler return undefined instead of the new array length, so its result
    // carries no meaning for the navigation.
    rt.addInterceptor('redirectTo', { invoke: (a) => void seen.push(a.url) })
    await rt.switchTab({ url: '/pages/index/index' })
    await rt.navigateTo({ url: '/pages/demo/a' })
    await rt.redirectTo({ url: '/pages/demo/b' })
    await rt.reLaunch({ url: '/pages/demo/a' })
    expect(seen).toEqual(['/pages/demo/b'])
  })
})

describe('pull-down refresh', () => {
  it('reaches only routes marked for it, once until stopped', async () => {
    const { rt } = setup()
    await rt.reLaunch({ url: '/pages/demo/b' })
    const onB = vi.fn()
    rt.top?.on('pullDownRefresh', onB)
    // Page b has refresh false in the table, so the start is refused even though a handler is
    // registered.
    expect(rt.startPullDownRefresh()).toBe(false)
    expect(onB).not.toHaveBeenCalled()

    await rt.navigateTo({ url: '/pages/demo/a' })
    const onA = vi.fn()
    rt.top?.on('pullDownRefresh', onA)
    expect(rt.startPullDownRefresh()).toBe(true)
    // The first refresh is still running, so a second start is refused and the handler is not
    // called again; the count of 1 below depends on this.
    expect(rt.startPullDownRefresh()).toBe(false)
    expect(rt.top?.refreshing).toBe(true)
    rt.stopPullDownRefresh()
    expect(rt.top?.refreshing).toBe(false)
    expect(onA).toHaveBeenCalledTimes(1)
  })
})

describe('page hooks', () => {
  it('a throwing hook does not stop the others or the navigation', async () => {
    const { rt } = setup()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await rt.switchTab({ url: '/pages/index/index' })
    const after = vi.fn()
    // Registered before the other hook on purpose: that one runs only if the error is caught for
    // each hook and not around the whole list.
    rt.top?.on('hide', () => {
      throw new Error('boom')
    })
    rt.top?.on('hide', after)
    expect((await rt.navigateTo({ url: '/pages/demo/a' })).ok).toBe(true)
    expect(after).toHaveBeenCalled()
    expect(err).toHaveBeenCalled()
  })

  it('a page mounted after it was hidden gets load but no show until shown', () => {
    const route = routes.find((r) => r.path === '/pages/demo/a')!
    const page = new PageInstance(route, route.path, {})
    const log: string[] = []
    page.on('load', () => log.push('load'))
    page.on('show', () => log.push('show'))
    // Shown and hidden before attach, so this visit must leave no trace. Only the later
    // setVisible(true) may produce a show, which is why the log holds a single one.
    page.setVisible(true)
    page.setVisible(false)
    page.attach()
    page.setVisible(true)
    expect(log).toEqual(['load', 'show'])
  })
})

describe('leaving ends a page’s future', () => {
  // Leaves page a at the bottom and b on top, and returns the instance of b. The tests pass it as
  // from, which names the page that asks for a navigation.
  async function editorOverList() {
    const { rt, stack } = setup()
    await rt.navigateTo({ url: '/pages/demo/a' })
    await rt.navigateTo({ url: '/pages/demo/b?id=1' })
    const editor = rt.getCurrentPages().at(-1)!
    return { rt, stack, editor }
  }

  it.each([
    {
      call: 'redirectTo',
      run: (rt: PageRuntime, from: PageInstance, complete: () => void) =>
        rt.redirectTo({ url: '/pages/demo/b?id=9', from, complete }),
    },
    {
      call: 'navigateTo',
      run: (rt: PageRuntime, from: PageInstance, complete: () => void) =>
        rt.navigateTo({ url: '/pages/demo/b?id=9', from, complete }),
    },
    {
      call: 'navigateBack',
      run: (rt: PageRuntime, from: PageInstance, complete: () => void) => rt.navigateBack({ from, complete }),
    },
  ])('drops a $call of a page that was unloaded, and calls none of its callbacks', async ({ run }) => {
    const { rt, stack, editor } = await editorOverList()
    // Unloads the editor, so the call below comes from a page that is already gone.
    await rt.navigateBack()
    const complete = vi.fn()
    const result = await run(rt, editor, complete)
    // Cancelled differs from an ordinary failure, which does run fail and complete: an unloaded
    // page must not have its callbacks run.
    expect(result).toMatchObject({ ok: false, cancelled: true })
    // Without the check on from, the redirect would replace page a, to which the user has just
    // returned, and the push would cover it.
    expect(stack()).toEqual(['/pages/demo/a'])
    expect(complete).not.toHaveBeenCalled()
  })

  it('drops a redirect asked for before the page left and run after it', async () => {
    const { rt, stack, editor } = await editorOverList()
    const back = rt.navigateBack()
    // Not awaited after the back, so the editor is still on the stack when this is asked for. The
    // owner therefore has to be checked when the navigation gets its turn; a check at call time
    // would let it through.
    const redirect = rt.redirectTo({ url: '/pages/demo/b?id=9', from: editor })
    await Promise.all([back, redirect])
    expect(stack()).toEqual(['/pages/demo/a'])
  })

  it('lets its own page redirect and go back while it is on top, but not while another page covers it', async () => {
    const { rt, stack, editor } = await editorOverList()
    await rt.navigateTo({ url: '/pages/demo/a?picker=1' })
    // The picker is on top now, so carrying out the redirect would replace the picker and not the
    // editor.
    expect((await rt.redirectTo({ url: '/pages/demo/b?id=9', from: editor })).cancelled).toBe(true)
    expect((await rt.navigateBack({ from: editor })).cancelled).toBe(true)
    await rt.navigateBack()
    // Being covered only blocks the page for that time: once the picker is closed the same
    // instance may navigate again.
    expect((await rt.redirectTo({ url: '/pages/demo/b?id=9', from: editor })).ok).toBe(true)
    expect(stack()).toEqual(['/pages/demo/a', '/pages/demo/b?id=9'])
  })
})

describe('preload', () => {
  it('fetches the screen of an url it could open, without opening it, and keeps a failure quiet', async () => {
    const asked: string[] = []
    const { rt, stack } = setup({
      load: (path) => {
        asked.push(path)
        return path === '/pages/demo/b' ? Promise.reject(new Error('offline')) : Promise.resolve()
      },
    })
    await rt.switchTab({ url: '/pages/index/index' })
    // Opening the tab page went through load as well, so its entry is cleared to leave only what
    // preload asks for.
    asked.length = 0
    const failures = vi.fn()
    rt.onNavigationFailed(failures)
    rt.preload('/pages/demo/a?id=3')
    rt.preload('/pages/demo/b')
    // no screen for these: nothing to fetch
    rt.preload('/pages/nowhere')
    rt.preload('/pages/demo/unbuilt')
    await Promise.resolve()
    // The loader is given the path without the query: '/pages/demo/a?id=3' asks for
    // '/pages/demo/a'. The two urls without a screen do not reach it.
    expect(asked).toEqual(['/pages/demo/a', '/pages/demo/b'])
    expect(stack()).toEqual(['/pages/index/index'])
    // The load of b was rejected, yet the listener stays silent, because the user has not tried to
    // open anything.
    expect(failures).not.toHaveBeenCalled()
  })
})
