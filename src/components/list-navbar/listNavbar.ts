// Rules of the page navigation bar: where back goes and what follows the title.
import type { NavOutcome, StackNavigator } from '../nav-bars/navigator'

/** The apps tab: a list page opened straight from a link has nothing below it to go back to. */
export const APPS_TAB_URL = '/pages/index/dash'

export function listNavbarBack(nav: StackNavigator): Promise<NavOutcome> {
  return nav.getCurrentPages().length > 1
    ? nav.navigateBack({ delta: 1 })
    : nav.switchTab({ url: APPS_TAB_URL })
}

export type TitleAside = { kind: 'subtitle'; text: string } | { kind: 'count'; text: string }

/** The subtitle wins over the count; a count of 0 is shown, the empty text is not. */
export function titleAside(
  subtitle: string | undefined,
  count: string | number | undefined | null,
): TitleAside | undefined {
  if (subtitle) return { kind: 'subtitle', text: subtitle }
  if (count === undefined || count === null || count === '') return undefined
  return { kind: 'count', text: `（${count}）` }
}
