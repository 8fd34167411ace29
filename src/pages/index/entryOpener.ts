// How the tab pages open an entry whose route came from outside the app (a server reply, a
// layout, a configuration): the four tabs are switched to, anything else opens only when it is a
// page of the page table. A refused route says so with the one toast every tab shows.

import { navigateTo, switchTab } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { safeAppRoute, safeAppRouteOnceKnown } from '@/common/navigation/routeGuard'
import { navigationFailureText } from '@/common/navigation/tabNavigation'
import { SWITCHED_TABS } from './switchedTabs'

export const ENTRY_UNAVAILABLE_MSG = '该入口暂不可用，请刷新后重试'

/** Says that an entry cannot be opened. */
export function refuseEntry(): void {
  showToast({ title: ENTRY_UNAVAILABLE_MSG })
}

/**
 * Opens the route: a tab by a switch, another page of the page table by a push, anything else is
 * refused with the toast. Resolves whether the page opened.
 */
export async function openEntry(url: string): Promise<boolean> {
  const path = url.split('?')[0] ?? ''
  if (SWITCHED_TABS.has(path)) return (await switchTab({ url: path })).ok
  let target: string | undefined
  try {
    // a route the table is still on its way for is asked again once it has come
    target = safeAppRoute(url) ?? (await safeAppRouteOnceKnown(url))
  } catch {
    showToast({ title: navigationFailureText('load-failed'), icon: 'none' })
    return false
  }
  if (!target) {
    refuseEntry()
    return false
  }
  return (await navigateTo({ url: target })).ok
}
