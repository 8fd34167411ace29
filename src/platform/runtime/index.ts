// The page runtime as the app uses it: one installed runtime and the navigation API over it.
// Every call takes { url, success, fail, complete } and also returns a promise that always
// resolves with the result ({ ok, errMsg }), so a failed navigation is never an uncaught error.

import { runtimeCapability } from './slot'
import type {
  NavigateBackOptions,
  NavigateOptions,
  NavInterceptor,
  NavResult,
  PageInstance,
  PageRuntime,
} from './core'

export * from './core'
export * from './hooks'
export { parseUrl, buildUrl, type PageQuery } from './query'
export type { Route } from './routes'

export { runtimeCapability }

export const runtime = (): PageRuntime => runtimeCapability.get()

export const navigateTo = (o: NavigateOptions): Promise<NavResult> => runtime().navigateTo(o)
/** Fetches the screen of `url` ahead of a navigation to it (see `PageRuntime.preload`). */
export const preloadPage = (url: string): void => runtime().preload(url)
export const redirectTo = (o: NavigateOptions): Promise<NavResult> => runtime().redirectTo(o)
export const reLaunch = (o: NavigateOptions): Promise<NavResult> => runtime().reLaunch(o)
export const switchTab = (o: NavigateOptions): Promise<NavResult> => runtime().switchTab(o)
export const navigateBack = (o?: NavigateBackOptions): Promise<NavResult> => runtime().navigateBack(o)
export const getCurrentPages = (): PageInstance[] => runtime().getCurrentPages()
export const addInterceptor = (method: 'navigateTo' | 'redirectTo', i: NavInterceptor): (() => void) =>
  runtime().addInterceptor(method, i)
export const startPullDownRefresh = (): boolean => runtime().startPullDownRefresh()
export const stopPullDownRefresh = (): void => runtime().stopPullDownRefresh()
export const setNavigationBarTitle = (o: { title: string }): void => runtime().setNavigationBarTitle(o.title)
export const setNavigationBarColor = (o: { frontColor: string; backgroundColor: string }): void =>
  runtime().setNavigationBarColor(o.frontColor, o.backgroundColor)
/** The native tab bar is never drawn in the browser (the app draws its own); kept for callers. */
export const hideTabBar = (_o?: { animation?: boolean }): void => undefined
