import type { NavOutcome, StackNavigator } from '../nav-bars/navigator'

/** The stock scan page in stock-in mode, opened when the landing page does not scan by itself. */
export const STOCK_SCAN_URL = '/pages/stock/scan?mode=in'

/** A host that scans by itself is told; any other opens the stock scan page. */
export function tapScan(
  customScan: boolean,
  emitScan: () => void,
  nav: StackNavigator,
): Promise<NavOutcome> | undefined {
  if (customScan) {
    emitScan()
    return undefined
  }
  return nav.navigateTo({ url: STOCK_SCAN_URL })
}
