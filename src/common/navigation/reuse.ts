// `$reuse` and the one way into the login hub. Several places send a signed-out user there at
// nearly the same moment (the login gate, the home tab, an unauthorised reply); they all go through
// here, so the stack never holds two hubs.

import type { App } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, type NavResult } from '@/platform/runtime'
import { showModal } from '@/platform/ui'

export const LOGIN_HUB = '/pages/login/index'
const HUB_ROUTE = LOGIN_HUB.slice(1)

let pending: Promise<NavResult> | null = null

function track(op: Promise<NavResult>): Promise<NavResult> {
  const result = op.then((res) => {
    if (pending === result) pending = null
    // a development message: the hub's screen may not be there, and nothing else would tell
    if (!res.ok && !res.cancelled) console.warn(`[session] could not open ${LOGIN_HUB}: ${res.errMsg}`)
    return res
  })
  pending = result
  return result
}

/** A modal titled "提示" with the text and no cancel button. */
export function showError(text: string): void {
  void showModal({ title: '提示', content: text, showCancel: false })
}

/** Relaunches the login hub with an empty page stack. */
export function doLogin(): Promise<NavResult> {
  // navigations run in call order, so a relaunch behind a pending push still ends with one hub
  return track(reLaunch({ url: LOGIN_HUB }))
}

/**
 * Pushes the login hub unless it is on top already or on its way; when it lies lower on the
 * stack, goes back to it instead of pushing a second one.
 */
export function openLoginHub(): Promise<NavResult> {
  if (pending) return pending
  const pages = getCurrentPages()
  const at = pages.map((p) => p.route).lastIndexOf(HUB_ROUTE)
  if (at >= 0 && at === pages.length - 1) return Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' })
  if (at >= 0) return track(navigateBack({ delta: pages.length - 1 - at }))
  return track(navigateTo({ url: LOGIN_HUB }))
}

export const $reuse = Object.freeze({ showError, doLogin })

/** Puts `$reuse` on every screen; start-up calls it once the root instance is mounted. */
export function installReuse(app: App): void {
  app.config.globalProperties.$reuse = $reuse
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $reuse: typeof $reuse
  }
}
