import { config, enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, expect, vi } from 'vitest'
import { resetAllCapabilities } from '@/platform/registry'
import { screenTable } from '@/startScreens'
import { unloadTestPages } from './mount'

// The whole page table is known, as in the app once its first screen is up.
await screenTable()

// Every wrapper a test mounted is unmounted after it, so no component of one test keeps reacting
// (to the store, timers or page hooks) in the next. Registered before the capability reset, so
// components unmount while their platform is still in place.
enableAutoUnmount(afterEach)

afterEach(() => {
  // the pages go first, while the runtime their unload hooks may call is still in place
  unloadTestPages()
  resetAllCapabilities()
})

// The kit measures a fixed bar's placeholder again 100, 200 and 300 ms after it mounts, on timers
// that unmounting does not cancel. A file that ends sooner would have them fire once its window is
// gone, an uncaught error that fails the run; the file waits them out instead.
const VANT_REMEASURE_MS = 350
let lastMount = -Infinity
config.global.mixins.push({
  mounted() {
    lastMount = performance.now()
  },
})
afterAll(async () => {
  const left = Math.min(VANT_REMEASURE_MS, lastMount + VANT_REMEASURE_MS - performance.now())
  if (left <= 0) return
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, left))
})

// A demo test file builds the seeded ledger (the seed's history posted through the endpoints)
// once; done here, that set-up is not charged to whichever of its tests comes first.
if (/[\\/]demo[\\/]/.test(expect.getState().testPath ?? '')) {
  const { createAppDemoBackend } = await import('@demo/app')
  createAppDemoBackend()
}
