// The page stack of the phone runtime, free of any UI framework: a stack of pages with push,
// redirect, relaunch, tab switching and back, navigation interceptors and page lifecycle events.
// The Vue binding renders the live pages and tells each one when it has mounted.

import { parseUrl, type PageQuery } from './query'
import type { Route } from './routes'

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavResult {
  ok: boolean
  errMsg: string
  /** An interceptor stopped the call, or the page that asked for it was gone; no callback ran. */
  cancelled?: boolean
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
  /**
   * The page that asks (`usePageNavigation` fills it in). Leaving ends a page's future: once it is
   * unloaded its navigations are dropped, and its redirect or back only acts while it is on top,
   * so a save that lands after the user left replaces or closes nobody else's page.
   */
  from?: PageInstance
}

export interface NavigateOptions extends NavCallbacks {
  url: string
  /** Accepted for the phone runtime's sake; the browser does not animate pages. */
  animationType?: string
  animationDuration?: number
}

export interface NavigateBackOptions extends NavCallbacks {
  delta?: number
}

/** Sees each push or redirect before it runs: rewrite `args.url`, or return false to cancel. */
export interface NavInterceptor {
  invoke(args: NavigateOptions): boolean | void
}

/**
 * A navigation that could not open its page: the route has no screen (not in the page table or
 * not built yet), or its screen's code failed to load (offline before its chunk was fetched).
 */
export interface NavFailure {
  method: Exclude<NavMethod, 'navigateBack'>
  url: string
  reason: 'unavailable' | 'load-failed'
}

export type BackPressFrom = 'backbutton'

export interface PageHooks {
  load: (query: PageQuery) => unknown
  show: () => unknown
  ready: () => unknown
  hide: () => unknown
  unload: () => unknown
  pullDownRefresh: () => unknown
  reachBottom: () => unknown
  /** Return true to keep the page. */
  backPress: (e: { from: BackPressFrom }) => boolean | void
  pageScroll: (e: { scrollTop: number }) => unknown
}

export type HookName = keyof PageHooks

export const MAX_STACK_DEPTH = 10

function reportError(err: unknown): void {
  console.error('[runtime]', err)
}

function callSafely(fn: () => unknown): unknown {
  try {
    const out = fn()
    if (out instanceof Promise) out.catch(reportError)
    return out
  } catch (err) {
    reportError(err)
    return undefined
  }
}

let nextPageId = 1

export class PageInstance {
  readonly id = nextPageId++
  /** Path without the leading "/", as the phone runtime reports it. */
  readonly route: string
  readonly options: PageQuery
  /** The url the page was opened with, starting with "/". */
  readonly fullPath: string
  title: string
  navColor: string
  frontColor: string
  refreshing = false
  private mounted = false
  private destroyed = false
  private visible = false
  private readonly hooks: { [K in HookName]: PageHooks[K][] } = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    backPress: [],
    pageScroll: [],
  }

  constructor(
    readonly config: Route,
    url: string,
    options: PageQuery,
  ) {
    this.route = config.path.slice(1)
    this.fullPath = url
    this.options = options
    this.title = config.title
    this.navColor = config.navColor
    this.frontColor = config.statusText === 'white' ? '#ffffff' : '#000000'
  }

  get isMounted(): boolean {
    return this.mounted
  }

  get isVisible(): boolean {
    return this.visible
  }

  get isDestroyed(): boolean {
    return this.destroyed
  }

  on<K extends HookName>(name: K, fn: PageHooks[K]): () => void {
    const list = this.hooks[name] as PageHooks[K][]
    list.push(fn)
    return () => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    }
  }

  emit<K extends Exclude<HookName, 'backPress'>>(name: K, ...args: Parameters<PageHooks[K]>): void {
    if (!this.mounted || this.destroyed) return
    for (const fn of [...this.hooks[name]]) callSafely(() => (fn as (...a: unknown[]) => unknown)(...args))
  }

  /** Runs the back-press hooks; true when one of them keeps the page. */
  backPressed(from: BackPressFrom): boolean {
    if (!this.mounted || this.destroyed) return false
    let kept = false
    for (const fn of [...this.hooks.backPress]) if (callSafely(() => fn({ from })) === true) kept = true
    return kept
  }

  /** Called by the UI binding once the page's view exists. */
  attach(): void {
    if (this.mounted || this.destroyed) return
    this.mounted = true
    this.emit('load', this.options)
    if (this.visible) this.emit('show')
    this.emit('ready')
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible || this.destroyed) return
    this.visible = visible
    this.emit(visible ? 'show' : 'hide')
  }

  destroy(): void {
    if (this.destroyed) return
    if (this.visible) this.setVisible(false)
    this.emit('unload')
    this.destroyed = true
  }
}

export interface RuntimeConfig {
  routes: readonly Route[]
  /** Whether a screen is built for the route; a route without one cannot be opened. */
  hasScreen: (path: string) => boolean
  /** Loads the route's screen code before its page is created. */
  loadScreen?: (path: string) => Promise<unknown>
  /**
   * The routes and screens that come after the start (the rest of the page table): a navigation
   * to a path not known yet waits for them. Resolves once they are in; may be asked again.
   */
  later?: () => Promise<unknown>
  /** Called when a page is created; tests without a UI attach it at once. */
  onPageCreated?: (page: PageInstance) => void
}

export type SystemBackResult = 'back' | 'kept' | 'quit'

export class PageRuntime {
  private readonly known: Map<string, Route>
  private stack: PageInstance[] = []
  private readonly tabs = new Map<string, PageInstance>()
  private readonly interceptors: Record<'navigateTo' | 'redirectTo', NavInterceptor[]> = {
    navigateTo: [],
    redirectTo: [],
  }
  private readonly listeners = new Set<() => void>()
  private readonly failureListeners = new Set<(failure: NavFailure) => void>()
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly config: RuntimeConfig) {
    this.known = new Map(config.routes.map((r) => [r.path, r]))
  }

  /** The routes known so far: those of the start, then the whole table once it has come. */
  get routes(): ReadonlyMap<string, Route> {
    return this.known
  }

  /** Takes in routes that came after the start. */
  addRoutes(routes: readonly Route[]): void {
    for (const r of routes) if (!this.known.has(r.path)) this.known.set(r.path, r)
  }

  /** The stack from the bottom page to the top one. */
  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page whose view is alive: the stack and the tab pages kept across switches. */
  livePages(): PageInstance[] {
    const seen = new Set<PageInstance>(this.tabs.values())
    for (const p of this.stack) seen.add(p)
    return [...seen]
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  notify(): void {
    for (const l of [...this.listeners]) callSafely(l)
  }

  /** Hears every navigation that could not open its page; the app tells the user there. */
  onNavigationFailed(listener: (failure: NavFailure) => void): () => void {
    this.failureListeners.add(listener)
    return () => this.failureListeners.delete(listener)
  }

  private failed(failure: NavFailure, why: string): NavResult {
    for (const l of [...this.failureListeners]) callSafely(() => l(failure))
    return fail(failure.method, why)
  }

  addInterceptor(method: 'navigateTo' | 'redirectTo', interceptor: NavInterceptor): () => void {
    const list = this.interceptors[method]
    list.push(interceptor)
    return () => {
      const at = list.indexOf(interceptor)
      if (at >= 0) list.splice(at, 1)
    }
  }

  /** Whether a url can be opened at all (known route with a built screen). */
  canOpen(url: string): boolean {
    const { path } = parseUrl(url)
    return this.routes.has(path) && this.config.hasScreen(path)
  }

  /**
   * Starts fetching the code of the screen `url` opens, for a navigation that is about to come (a
   * finger on its button); a failure is left to that navigation.
   */
  preload(url: string): void {
    const { path } = parseUrl(url ?? '')
    const load = this.config.loadScreen
    if (!load) return
    if (this.canOpen(url)) load(path).catch(() => undefined)
    else
      this.config
        .later?.()
        .then(() => (this.canOpen(url) ? load(path) : undefined))
        .catch(() => undefined)
  }

  navigateTo(options: NavigateOptions): Promise<NavResult> {
    return this.intercepted('navigateTo', options, (args) => this.open('navigateTo', args.url))
  }

  redirectTo(options: NavigateOptions): Promise<NavResult> {
    return this.intercepted('redirectTo', options, (args) => this.open('redirectTo', args.url))
  }

  reLaunch(options: NavigateOptions): Promise<NavResult> {
    return this.run(options, () => this.open('reLaunch', options.url))
  }

  switchTab(options: NavigateOptions): Promise<NavResult> {
    return this.run(options, () => this.open('switchTab', options.url))
  }

  navigateBack(options: NavigateBackOptions = {}): Promise<NavResult> {
    if (this.gone(options, 'navigateBack')) return Promise.resolve(dropped('navigateBack'))
    return this.run(options, async () => {
      if (this.gone(options, 'navigateBack')) return dropped('navigateBack')
      if (this.stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
      const delta = Math.min(Math.max(1, Math.floor(options.delta ?? 1) || 1), this.stack.length - 1)
      for (let i = 0; i < delta; i++) this.closeTop()
      this.top?.setVisible(true)
      this.notify()
      return ok('navigateBack')
    })
  }

  /** The system back action (hardware key, browser back button). */
  systemBack(): SystemBackResult {
    const top = this.top
    if (!top) return 'quit'
    if (top.backPressed('backbutton')) return 'kept'
    if (top.config.quit || this.stack.length <= 1) return 'quit'
    void this.navigateBack({ delta: 1 })
    return 'back'
  }

  /** The pull-down gesture or a programmatic start; only routes marked for refresh receive it. */
  startPullDownRefresh(): boolean {
    const top = this.top
    if (!top || !top.config.refresh || top.refreshing) return false
    top.refreshing = true
    this.notify()
    top.emit('pullDownRefresh')
    return true
  }

  stopPullDownRefresh(): void {
    let changed = false
    for (const p of this.livePages()) {
      if (p.refreshing) {
        p.refreshing = false
        changed = true
      }
    }
    if (changed) this.notify()
  }

  setNavigationBarTitle(title: string): void {
    const top = this.top
    if (!top) return
    top.title = title
    this.notify()
  }

  setNavigationBarColor(frontColor: string, backgroundColor: string): void {
    const top = this.top
    if (!top) return
    top.frontColor = frontColor
    top.navColor = backgroundColor
    this.notify()
  }

  /**
   * Whether the asking page has left, or (for a redirect or back) is covered by another page of
   * this runtime. A page the runtime does not hold (a test's host page) is judged by its unload only.
   */
  private gone(options: NavCallbacks, method: NavMethod): boolean {
    const from = options.from
    if (!from) return false
    if (from.isDestroyed) return true
    return method !== 'navigateTo' && from !== this.top && this.livePages().includes(from)
  }

  private intercepted(
    method: 'navigateTo' | 'redirectTo',
    options: NavigateOptions,
    op: (args: NavigateOptions) => Promise<NavResult>,
  ): Promise<NavResult> {
    if (this.gone(options, method)) return Promise.resolve(dropped(method))
    const args: NavigateOptions = { ...options }
    for (const i of [...this.interceptors[method]]) {
      let verdict: boolean | void = undefined
      try {
        verdict = i.invoke(args)
      } catch (err) {
        reportError(err)
      }
      if (verdict === false) {
        return Promise.resolve({ ok: false, errMsg: `${method}:fail cancelled`, cancelled: true })
      }
    }
    return this.run(args, () => (this.gone(args, method) ? Promise.resolve(dropped(method)) : op(args)))
  }

  /** Runs navigations one after another so the stack never sees two at once. */
  private run(callbacks: NavCallbacks, op: () => Promise<NavResult>): Promise<NavResult> {
    const result = this.queue.then(op, op).catch((err: unknown) => {
      reportError(err)
      return fail('navigate', String(err))
    })
    this.queue = result
    return result.then((res) => {
      if (res.cancelled) return res
      if (res.ok) callSafely(() => callbacks.success?.(res))
      else callSafely(() => callbacks.fail?.(res))
      callSafely(() => callbacks.complete?.(res))
      return res
    })
  }

  private async open(method: Exclude<NavMethod, 'navigateBack'>, url: string): Promise<NavResult> {
    const parsed = parseUrl(url ?? '')
    let route = this.known.get(parsed.path)
    if ((!route || !this.config.hasScreen(parsed.path)) && this.config.later) {
      try {
        await this.config.later()
      } catch (err) {
        reportError(err)
        return this.failed(
          { method, url, reason: 'load-failed' },
          `page "${parsed.path.slice(1)}" could not be loaded`,
        )
      }
      route = this.known.get(parsed.path)
    }
    if (!route || !this.config.hasScreen(parsed.path)) {
      return this.failed(
        { method, url, reason: 'unavailable' },
        `page "${parsed.path.slice(1)}" is not found`,
      )
    }
    if ((method === 'navigateTo' || method === 'redirectTo') && route.tab) {
      return fail(method, `can not ${method} a tabbar page`)
    }
    if (method === 'switchTab' && !route.tab) return fail(method, 'can not switch to no-tabBar page')
    if (method === 'navigateTo' && this.stack.length >= MAX_STACK_DEPTH) {
      return fail(method, 'webview count limit exceed')
    }
    if (this.config.loadScreen) {
      try {
        await this.config.loadScreen(parsed.path)
      } catch (err) {
        reportError(err)
        return this.failed(
          { method, url, reason: 'load-failed' },
          `page "${parsed.path.slice(1)}" could not be loaded`,
        )
      }
    }
    const fullPath = method === 'switchTab' ? parsed.path : '/' + url.replace(/^\/+/, '')
    const query = method === 'switchTab' ? {} : parsed.query

    switch (method) {
      case 'navigateTo':
        this.top?.setVisible(false)
        this.push(route, fullPath, query)
        break
      case 'redirectTo':
        this.closeTop()
        this.push(route, fullPath, query)
        break
      case 'reLaunch':
        while (this.stack.length) this.closeTop()
        for (const tab of this.tabs.values()) tab.destroy()
        this.tabs.clear()
        this.push(route, fullPath, query)
        break
      case 'switchTab': {
        while (this.stack.length > 1) this.closeTop()
        const bottom = this.stack[0]
        if (bottom && bottom.config.path === route.path) {
          bottom.setVisible(true)
          break
        }
        if (bottom) this.closeTop()
        const kept = this.tabs.get(route.path)
        if (kept) {
          this.stack.push(kept)
          kept.setVisible(true)
        } else {
          this.push(route, fullPath, query)
        }
        break
      }
    }
    this.notify()
    return ok(method)
  }

  private push(route: Route, fullPath: string, query: PageQuery): PageInstance {
    const page = new PageInstance(route, fullPath, query)
    if (route.tab) this.tabs.set(route.path, page)
    this.stack.push(page)
    page.setVisible(true)
    this.config.onPageCreated?.(page)
    return page
  }

  /** Takes the top page off the stack; tab pages stay alive, hidden. */
  private closeTop(): void {
    const page = this.stack.pop()
    if (!page) return
    if (page.config.tab && this.tabs.get(page.config.path) === page) page.setVisible(false)
    else page.destroy()
  }
}

function ok(method: string): NavResult {
  return { ok: true, errMsg: `${method}:ok` }
}

function dropped(method: string): NavResult {
  return { ok: false, errMsg: `${method}:fail the page that asked has left`, cancelled: true }
}

function fail(method: string, why: string): NavResult {
  return { ok: false, errMsg: `${method}:fail ${why}` }
}
