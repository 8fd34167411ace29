// A provider's sign-in button: one tap at a time, the device identity made ready once the hub is
// on. Drawing the hub needs neither the sign-in code nor the identity: the sign-in comes at the
// tap.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import type { StableSystemInfo } from '@/common/session/deviceIdentity'
import { afterStartup } from '@/platform/runtime/prefetch'
import type { ProviderType } from '../loginRules'
import { createTapGuard } from '../tapGuard'

export function useProviderSignIn(type: ProviderType): () => void {
  // sent with the login: the one fetched at the tap
  const systemInfo = ref<StableSystemInfo>()
  const guard = createTapGuard()

  function hold(info: StableSystemInfo) {
    systemInfo.value = info
  }

  let stopWarmUp: (() => void) | undefined
  onMounted(() => {
    stopWarmUp = afterStartup(() => {
      void import('@/common/session/deviceIdentity').then((m) => m.getStableSystemInfo()).then(hold)
    })
  })
  onBeforeUnmount(() => stopWarmUp?.())

  return () => void guard(() => import('../signIn').then((m) => m.providerSignIn(type, hold)))
}
