// Page lifecycle hooks for screens and the components inside them. Each hook registers on the page
// that renders the calling component and is removed when that component unmounts.

import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type {
  HookName,
  NavigateBackOptions,
  NavigateOptions,
  NavResult,
  PageHooks,
  PageInstance,
} from './core'
import { runtimeCapability } from './slot'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('mv-page')

/** The page the calling component lies in; undefined outside a page (e.g. in a unit test). */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends HookName>(name: K, fn: PageHooks[K]): void {
  const page = usePage()
  if (!page) return
  const off = page.on(name, fn)
  onBeforeUnmount(off)
}

export const onLoad = (fn: PageHooks['load']) => register('load', fn)
export const onShow = (fn: PageHooks['show']) => register('show', fn)
export const onReady = (fn: PageHooks['ready']) => register('ready', fn)
export const onHide = (fn: PageHooks['hide']) => register('hide', fn)
export const onUnload = (fn: PageHooks['unload']) => register('unload', fn)
export const onPullDownRefresh = (fn: PageHooks['pullDownRefresh']) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: PageHooks['reachBottom']) => register('reachBottom', fn)
/** Return true from the handler to keep the page on a system back action. */
export const onBackPress = (fn: PageHooks['backPress']) => register('backPress', fn)
export const onPageScroll = (fn: PageHooks['pageScroll']) => register('pageScroll', fn)

export interface PageNavigation {
  navigateTo(options: NavigateOptions): Promise<NavResult>
  redirectTo(options: NavigateOptions): Promise<NavResult>
  navigateBack(options?: NavigateBackOptions): Promise<NavResult>
}

/**
 * The navigation calls of the calling component's page: once the page is unloaded they are
 * dropped, and its redirect and back act only while it is on top (a late save's "open the
 * detail" replaces nobody else's page). Outside a page they are the plain calls.
 */
export function usePageNavigation(): PageNavigation {
  const from = usePage()
  const rt = () => runtimeCapability.get()
  return {
    navigateTo: (options) => rt().navigateTo({ ...options, from }),
    redirectTo: (options) => rt().redirectTo({ ...options, from }),
    navigateBack: (options = {}) => rt().navigateBack({ ...options, from }),
  }
}
