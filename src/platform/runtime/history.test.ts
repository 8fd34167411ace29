import { describe, expect, it } from 'vitest'
import type { PageRuntime } from './core'
import { bindBrowserHistory } from './history'

// a stack whose top the test sets, and a window that records the history writes
function setup() {
  const listeners: (() => void)[] = []
  const rt = {
    top: { fullPath: '/pages/index/index' } as { fullPath: string } | undefined,
    backs: 0,
    subscribe(listener: () => void) {
      listeners.push(listener)
      return () => listeners.splice(listeners.indexOf(listener), 1)
    },
    systemBack() {
      this.backs++
      return 'back'
    },
  }
  const writes: string[] = []
  let onPop: (() => void) | undefined
  const win = {
    location: { pathname: '/', search: '' },
    history: {
      state: { mv: 'guard' },
      replaceState: (_s: unknown, _t: string, url: string) => writes.push(`replace ${url}`),
      pushState: (_s: unknown, _t: string, url: string) => writes.push(`push ${url}`),
    },
    addEventListener: (_type: string, listener: () => void) => (onPop = listener),
    removeEventListener: () => (onPop = undefined),
  } as unknown as Window
  const notify = () => listeners.forEach((l) => l())
  // the writes wait for the frame that shows the page: `paint` runs what waits
  const waiting: (() => void)[] = []
  const later = (callback: () => void) => waiting.push(callback)
  const paint = () => waiting.splice(0).forEach((callback) => callback())
  return { rt, win, writes, notify, later, paint, waiting, pop: () => onPop?.() }
}

describe('bindBrowserHistory', () => {
  it('keeps the page and a guard entry, and writes the url again only when the top page changed', () => {
    const { rt, win, writes, notify, later, paint, waiting } = setup()
    bindBrowserHistory(rt as unknown as PageRuntime, win, later)
    expect(writes).toEqual(['replace #/pages/index/index', 'push #/pages/index/index'])
    // a title, a colour or a page shown again: the same url, nothing is written nor waits
    notify()
    notify()
    expect(waiting).toHaveLength(0)
    rt.top = { fullPath: '/pages/index/dash' }
    notify()
    notify()
    // the page is painted before its url is written, once
    expect(writes).toHaveLength(2)
    expect(waiting).toHaveLength(1)
    paint()
    expect(writes.slice(2)).toEqual(['replace #/pages/index/dash'])
    rt.top = undefined
    notify()
    paint()
    expect(writes.slice(3)).toEqual(['replace /'])
  })

  it('writes the top page of the moment the frame is painted, and nothing once unbound', () => {
    const { rt, win, writes, notify, later, paint } = setup()
    const off = bindBrowserHistory(rt as unknown as PageRuntime, win, later)
    rt.top = { fullPath: '/pages/product/list' }
    notify()
    rt.top = { fullPath: '/pages/product/detail?id=4' }
    notify()
    paint()
    expect(writes.slice(2)).toEqual(['replace #/pages/product/detail?id=4'])
    // a push and its back before the frame: the url written stands
    rt.top = { fullPath: '/pages/product/edit?id=4' }
    notify()
    rt.top = { fullPath: '/pages/product/detail?id=4' }
    notify()
    paint()
    expect(writes).toHaveLength(3)
    rt.top = { fullPath: '/pages/index/dash' }
    notify()
    off()
    paint()
    expect(writes).toHaveLength(3)
  })

  it('takes the browser back as the system back and puts the guard back under the page it leaves', () => {
    const { rt, win, writes, notify, later, paint, pop } = setup()
    const off = bindBrowserHistory(rt as unknown as PageRuntime, win, later)
    rt.top = { fullPath: '/pages/product/list?id=3' }
    notify()
    paint()
    rt.top = { fullPath: '/pages/index/index' }
    pop()
    expect(rt.backs).toBe(1)
    expect(writes.slice(2)).toEqual(['replace #/pages/product/list?id=3', 'push #/pages/index/index'])
    // the guard's url is the one written: the notice of that back writes nothing more
    notify()
    paint()
    expect(writes).toHaveLength(4)
    off()
    rt.top = { fullPath: '/pages/index/dash' }
    notify()
    expect(writes).toHaveLength(4)
  })
})
