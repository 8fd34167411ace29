import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { resetAllCapabilities } from '@/platform/registry'

// Every wrapper a test mounted is unmounted after it, so no component of one test keeps reacting
// (to the store, timers or page hooks) in the next. Registered before the capability reset, so
// components unmount while their platform is still in place.
enableAutoUnmount(afterEach)

afterEach(() => {
  resetAllCapabilities()
})
