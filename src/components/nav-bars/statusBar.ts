import { getSystemInfoSync } from '@/platform/system'

/** The status-bar height in px from the system information; `fallback` when it gives none. */
export function readStatusBarHeight(fallback: number): number {
  const height = Number(getSystemInfoSync().statusBarHeight)
  return Number.isFinite(height) && height > 0 ? height : fallback
}
