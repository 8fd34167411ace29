// Back and home of the floating navigation bar.
import type { NavOutcome, StackNavigator } from '../nav-bars/navigator'

export const DEFAULT_HOME_URL = '/pages/index/index'

/** Switches to the home tab; when that fails (the home is not a tab page, or is gone), relaunches there. */
export async function goHome(nav: StackNavigator, homeUrl: string): Promise<NavOutcome> {
  const switched = await nav.switchTab({ url: homeUrl })
  return switched.ok ? switched : nav.reLaunch({ url: homeUrl })
}

/** One page back, or home when the page is alone on the stack. */
export function goBack(nav: StackNavigator, homeUrl: string): Promise<NavOutcome> {
  return nav.getCurrentPages().length > 1 ? nav.navigateBack({ delta: 1 }) : goHome(nav, homeUrl)
}
