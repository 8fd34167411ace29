// Mounting helpers for component tests: a page runtime over the app's page table, and mounting a
// component inside a page so the page hooks it registers (onLoad, onShow, …) run.

import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY, PageInstance, PageRuntime, parseUrl, runtimeCapability } from '@/platform/runtime'
import { ROUTES } from '@/routes'

export interface TestRuntimeOptions {
  /** Which routes have a built screen; all of them by default. */
  hasScreen?: (path: string) => boolean
}

/**
 * A real page runtime over the app's routes, installed in the runtime slot (test/setup.ts resets
 * it after each test). Its pages are attached at once, as there is no view to mount them.
 */
export function installTestRuntime(options: TestRuntimeOptions = {}): PageRuntime {
  const rt = new PageRuntime({
    routes: ROUTES,
    hasScreen: options.hasScreen ?? (() => true),
    onPageCreated: (page) => page.attach(),
  })
  runtimeCapability.install(rt)
  return rt
}

/** Opens `pages` on the runtime: the first by a relaunch, the others pushed on top. */
export async function openStack(rt: PageRuntime, pages: readonly string[]): Promise<PageRuntime> {
  const [first, ...rest] = pages
  if (first) await rt.reLaunch({ url: first })
  for (const url of rest) await rt.navigateTo({ url })
  return rt
}

/** The route paths of the runtime's stack, bottom first, each as opened ("/pages/…?…"). */
export function stackOf(rt: PageRuntime): string[] {
  return rt.getCurrentPages().map((p) => p.fullPath)
}

/** A page of the app's page table that lives outside any runtime, as a test's host page. */
export function createTestPage(url = '/pages/index/index'): PageInstance {
  const { path, query } = parseUrl(url)
  const route = ROUTES.find((r) => r.path === path)
  if (!route) throw new Error(`${path} is not in the page table`)
  return new PageInstance(route, url, query)
}

const openPages = new Set<PageInstance>()

/**
 * Unloads every page `mountInPage` opened, as the runtime does when a page goes: what a screen
 * left to run later (a delayed back after a save) is cancelled by its unload hooks, not fired into
 * the next test or after the runtime is gone. `test/setup.ts` calls it after each test.
 */
export function unloadTestPages(): void {
  for (const page of openPages) page.destroy()
  openPages.clear()
}

/**
 * Mounts a component inside a page and then attaches the page, as the runtime's view does: the
 * component's load, show and ready hooks run once it is mounted. Drive later hooks through the
 * returned page (`page.setVisible(false)`, `page.emit('reachBottom')`, `page.destroy()`).
 */
export function mountInPage<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
  url = '/pages/index/index',
) {
  const page = createTestPage(url)
  openPages.add(page)
  page.setVisible(true)
  const wrapper = mount(component, {
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [PAGE_KEY as symbol]: page } },
  } as ComponentMountingOptions<C>)
  page.attach()
  return { wrapper, page }
}

type NavMethodName = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** Records the runtime's navigation calls; the returned function lists them in call order. */
export function recordNavigation(rt: PageRuntime): () => { method: NavMethodName; url?: string }[] {
  const calls: { method: NavMethodName; url?: string }[] = []
  for (const method of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as const) {
    const original = rt[method].bind(rt) as (o?: { url?: string }) => ReturnType<PageRuntime['navigateBack']>
    Object.assign(rt, {
      [method]: (o?: { url?: string }) => {
        calls.push(o?.url === undefined ? { method } : { method, url: o.url })
        return original(o)
      },
    })
  }
  return () => [...calls]
}
