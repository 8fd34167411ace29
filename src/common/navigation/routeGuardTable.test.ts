/*
 * Covers the guard while only the start's own routes are known and the rest of the page table
 * fails to load. The guard collects its paths when it is loaded, so the mock must be in place
 * before the imports further down.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@test/platform'
import { installTestRuntime, openStack, stackOf } from '@test/mount'

// A start whose rest of the page table has not come, and cannot (offline).
vi.mock('@/startScreens', () => ({
  // Never calling back leaves the known paths at the start's routes.
  onScreenTable: () => undefined,
  screenTable: () => Promise.reject(new TypeError('Failed to fetch')),
}))

const { safeAppRoute, safeAppRouteOnceKnown } = await import('./routeGuard')
const { openAppRoute } = await import('./tabNavigation')
const { PLATFORM_NETWORK_MSG } = await import('../http/apiPlatform')

describe('a route of the rest of the page table before the table has come', () => {
  it('is known to the start only when it is one of the start’s, and waits for the table else', async () => {
    expect(safeAppRoute('/pages/index/dash?x=1')).toBe('/pages/index/dash?x=1')
    expect(safeAppRoute('/pages/product/list')).toBeUndefined()
    await expect(safeAppRouteOnceKnown('/pages/product/list')).rejects.toThrow('Failed to fetch')
  })

  it('opened from outside the app while the table cannot come is said not to load, not to be no page', async () => {
    const fakes = installFakePlatform()
    const rt = await openStack(installTestRuntime(), ['/pages/index/index'])
    openAppRoute('/pages/product/list')
    // openAppRoute is not awaited here, so the toast is polled for. The network message, with the
    // stack unchanged, tells a table that could not load from a page that does not exist.
    await vi.waitFor(() => expect(fakes.ui.toasts.map((t) => t.title)).toEqual([PLATFORM_NETWORK_MSG]))
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
  })
})
