/*
 * Drives the idle-time prefetching by hand: the window stubs keep the callback last given to them
 * and a test fires it when it wants, so each wait is a step of the test and not a matter of real
 * time. The screen tests watch which loaders a real registry calls, the startup tests step through
 * load event, idle moment and settling timer, and the picture tests record the images made. The
 * map of kept pictures belongs to the module and outlasts a test, so a url decoded in one test
 * counts as kept in the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import {
  afterSettled,
  afterStartup,
  firstScreenSettled,
  prefetchPictures,
  prefetchScreens,
  STARTUP_SETTLE_MS,
} from './prefetch'
import { ScreenRegistry } from './screens'

const screen = defineComponent({ render: () => null })

/**
 * Paths in `failing` reject at every load, the others give the one shared screen. A path is logged
 * when its loader is called, before the outcome is known, so a failed attempt counts too.
 */
function setup(failing: string[] = []) {
  const loads: string[] = []
  const loader = (path: string) => () => {
    loads.push(path)
    return failing.includes(path)
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({ default: screen })
  }
  const screens = new ScreenRegistry({
    '/pages/index/index': loader('/pages/index/index'),
    '/pages/index/dash': loader('/pages/index/dash'),
    '/pages/index/my': loader('/pages/index/my'),
  })
  // Holds the latest idle callback and does not clear it once run: a second `runIdle` with nothing
  // new asked for runs the same callback again.
  let idle: (() => void) | undefined
  const win = { requestIdleCallback: vi.fn((run: () => void) => void (idle = run)) } as unknown as Window
  return { screens, loads, win, runIdle: () => idle?.() }
}

describe('prefetchScreens', () => {
  it('loads nothing until the main thread is idle, then one screen not loaded yet at a time', async () => {
    // The home screen is loaded beforehand, so the prefetch must skip it as already there, and the
    // log is emptied to leave the prefetch's own calls. The stock path has no loader and drops out
    // of the queue at the start.
    const { screens, loads, win, runIdle } = setup()
    await screens.load('/pages/index/index')
    loads.length = 0
    prefetchScreens(
      screens,
      ['/pages/index/index', '/pages/index/dash', '/pages/index/my', '/pages/index/stock'],
      win,
    )
    expect(loads).toEqual([])
    runIdle()
    expect(loads).toEqual(['/pages/index/dash'])
    // the next one waits for the first to arrive and for the next idle moment
    runIdle()
    expect(loads).toEqual(['/pages/index/dash'])
    // The registry keeps the screen and lowers its count of fetches in the same turn, so once
    // `get` finds it the next idle moment is free to fetch.
    await vi.waitFor(() => expect(screens.get('/pages/index/dash')).toBe(screen))
    runIdle()
    expect(loads).toEqual(['/pages/index/dash', '/pages/index/my'])
  })

  it('waits while a request is open or a navigation fetches its screen', async () => {
    const { loads, win, runIdle } = setup()
    let requests = 1
    // Set as soon as the loader is called; until it is run, the dash screen stays in flight and
    // holds the prefetch back.
    let arrive: (() => void) | undefined
    const held = new ScreenRegistry({
      '/pages/index/dash': () => new Promise((done) => (arrive = () => done({ default: screen }))),
      '/pages/index/my': () => (loads.push('/pages/index/my'), Promise.resolve({ default: screen })),
    })
    prefetchScreens(held, ['/pages/index/my'], win, () => requests === 0)
    runIdle()
    expect(loads).toEqual([])
    // With the requests done, the navigation's fetch is the one thing left that can make the queue
    // wait.
    requests = 0
    const navigation = held.load('/pages/index/dash')
    runIdle()
    expect(loads).toEqual([])
    arrive!()
    await navigation
    runIdle()
    expect(loads).toEqual(['/pages/index/my'])
  })

  it('leaves a screen that failed for its navigation to load again', async () => {
    const { screens, loads, win, runIdle } = setup(['/pages/index/dash'])
    prefetchScreens(screens, ['/pages/index/dash'], win)
    runIdle()
    await Promise.resolve()
    // The prefetch swallowed its own failure and the registry keeps only screens that loaded, so
    // this load calls the loader again and gets the error itself: two log entries for one path.
    await expect(screens.load('/pages/index/dash')).rejects.toThrow('offline')
    expect(loads).toEqual(['/pages/index/dash', '/pages/index/dash'])
  })
})

describe('firstScreenSettled', () => {
  // With no runtime installed, asking for the pages throws; that is caught and answered as not
  // settled.
  it('holds no first screen while no runtime is started', () => {
    expect(firstScreenSettled()).toBe(false)
  })
})

describe('afterStartup', () => {
  // idle callbacks and the settling timer run only when the test says so
  function page(readyState: DocumentReadyState) {
    let idle: (() => void) | undefined
    let load: (() => void) | undefined
    let timer: { run: () => void; ms: number } | undefined
    // One slot each for the idle callback, the load listener and the timer. As the stub has
    // `requestIdleCallback`, idle waits never use `setTimeout`, so the timer slot holds nothing
    // but the settling delay.
    const win = {
      document: { readyState },
      requestIdleCallback: vi.fn((run: () => void) => void (idle = run)),
      addEventListener: vi.fn((_: string, listener: () => void) => void (load = listener)),
      setTimeout: vi.fn((run: () => void, ms: number) => void (timer = { run, ms })),
    } as unknown as Window
    // The slot is emptied before the callback runs, because the callback may ask for idle time
    // again and that new request must not be wiped.
    const runIdle = () => {
      const next = idle
      idle = undefined
      next?.()
    }
    // Fires the timer only if its whole delay fits in `ms`: with a delay of 300, 299 does nothing
    // and 300 runs it. Calls do not add up.
    const settle = (ms: number) => {
      const next = timer
      if (!next || next.ms > ms) return
      timer = undefined
      next.run()
    }
    return { win, fireLoad: () => load?.(), runIdle, settle }
  }

  it.each([
    { readyState: 'loading' as const, needsLoad: true },
    { readyState: 'interactive' as const, needsLoad: true },
    { readyState: 'complete' as const, needsLoad: false },
  ])(
    'with the document $readyState, runs only after the load event and idle time',
    ({ readyState, needsLoad }) => {
      const { win, fireLoad, runIdle, settle } = page(readyState)
      const run = vi.fn()
      afterStartup(run, () => true, win)
      // For a complete document this already runs the check and starts the settling timer.
      // Otherwise nothing has been asked for yet, and the same step is repeated after the load
      // event.
      runIdle()
      if (needsLoad) {
        expect(run).not.toHaveBeenCalled()
        fireLoad()
        runIdle()
      }
      settle(STARTUP_SETTLE_MS - 1)
      runIdle()
      expect(run).not.toHaveBeenCalled()
      settle(STARTUP_SETTLE_MS)
      // The timer does not call `run` itself, it asks for one more idle moment, which is this one.
      runIdle()
      expect(run).toHaveBeenCalledTimes(1)
    },
  )

  // The number says how far the wait gets before it is called off: 0 stops before anything is
  // asked, 1 after a check that answers no, 2 with the timer running, 3 with the timer done and
  // `run` waiting for idle time. By then `settled` was asked 0, 1, 1 and 2 times.
  it.each([
    ['before the load event', 'loading' as const, 0],
    ['while the first screen is not shown', 'complete' as const, 1],
    ['during the settling moment', 'complete' as const, 2],
    ['in the last idle wait', 'complete' as const, 3],
  ])('called off %s, never runs and asks nothing more', (_when, readyState, steps) => {
    const { win, fireLoad, runIdle, settle } = page(readyState)
    const run = vi.fn()
    const settled = vi.fn(() => steps > 1)
    const stop = afterStartup(run, settled, win)
    if (steps >= 1) runIdle()
    if (steps >= 3) settle(STARTUP_SETTLE_MS)
    const asked = settled.mock.calls.length
    stop()
    // Everything still held is fired after the stop, in more rounds than a full wait needs, so a
    // step that ignored the cancel would show.
    fireLoad()
    for (let i = 0; i < 3; i++) {
      runIdle()
      settle(STARTUP_SETTLE_MS)
    }
    expect(run).not.toHaveBeenCalled()
    expect(settled).toHaveBeenCalledTimes(asked)
  })

  it('for a later page, runs once it is settled without waiting for the load event', () => {
    const { win, fireLoad, runIdle, settle } = page('loading')
    const run = vi.fn()
    let settled = false
    afterSettled(run, () => settled, win)
    runIdle()
    // While the page is not settled, an idle moment only asks for the next one, so there is no
    // timer here to fire.
    settle(STARTUP_SETTLE_MS)
    runIdle()
    expect(run).not.toHaveBeenCalled()
    settled = true
    runIdle()
    settle(STARTUP_SETTLE_MS - 1)
    runIdle()
    expect(run).not.toHaveBeenCalled()
    settle(STARTUP_SETTLE_MS)
    runIdle()
    expect(run).toHaveBeenCalledTimes(1)
    // No load listener was added, so neither this event nor the rounds after it can run the
    // callback a second time.
    fireLoad()
    runIdle()
    settle(STARTUP_SETTLE_MS)
    runIdle()
    expect(run).toHaveBeenCalledTimes(1)
    expect(win.addEventListener).not.toHaveBeenCalled()
  })

  it('waits through idle moments until the first screen is shown', () => {
    const { win, runIdle, settle } = page('complete')
    const run = vi.fn()
    let shown = false
    afterStartup(run, () => shown, win)
    runIdle()
    runIdle()
    settle(STARTUP_SETTLE_MS)
    expect(run).not.toHaveBeenCalled()
    shown = true
    runIdle()
    settle(STARTUP_SETTLE_MS)
    runIdle()
    expect(run).toHaveBeenCalledTimes(1)
  })
})

describe('prefetchPictures', () => {
  // `decode` reads `src` when it is called, so it sees the url that was set after the image was
  // made.
  function pictures(decode: (url: string) => Promise<void> = () => Promise.resolve()) {
    const made: { src: string }[] = []
    const makeImage = () => {
      const image = { src: '', decode: () => decode(image.src) }
      made.push(image)
      return image as unknown as HTMLImageElement
    }
    const { win, runIdle } = setup()
    const idleAsks = () => vi.mocked(win.requestIdleCallback).mock.calls.length
    return { made, runIdle, idleAsks, ask: (urls: string[]) => prefetchPictures(urls, win, makeImage) }
  }

  it('decodes nothing until the main thread is idle, then one picture per idle moment, each once', () => {
    const { made, runIdle, idleAsks, ask } = pictures()
    const srcs = () => made.map((i) => i.src)
    // The empty url and the repeated one drop out, leaving a and b. That takes two idle moments:
    // one asked for at the start, one after a, none after b.
    ask(['/a.svg', '', '/b.svg', '/a.svg'])
    expect(srcs()).toEqual([])
    runIdle()
    expect(srcs()).toEqual(['/a.svg'])
    runIdle()
    expect(srcs()).toEqual(['/a.svg', '/b.svg'])
    // nothing is left: no more idle moments are asked for, nor for pictures already kept
    expect(idleAsks()).toBe(2)
    ask(['/a.svg', '/b.svg'])
    expect(idleAsks()).toBe(2)
    // b is kept from before, so the queue holds c alone and one idle moment is enough.
    ask(['/b.svg', '/c.svg'])
    runIdle()
    expect(srcs()).toEqual(['/a.svg', '/b.svg', '/c.svg'])
  })

  it('leaves a picture that cannot be decoded to the screen that shows it, without an error', async () => {
    const failed = vi.fn()
    window.addEventListener('unhandledrejection', failed)
    const { made, runIdle, ask } = pictures(() => Promise.reject(new Error('broken')))
    ask(['/broken.svg'])
    expect(() => runIdle()).not.toThrow()
    // An unhandled rejection is reported only after the pending promise callbacks have run, so a
    // task is waited before looking for one.
    await new Promise((done) => setTimeout(done, 0))
    expect(made.map((i) => i.src)).toEqual(['/broken.svg'])
    expect(failed).not.toHaveBeenCalled()
    window.removeEventListener('unhandledrejection', failed)
  })
})
