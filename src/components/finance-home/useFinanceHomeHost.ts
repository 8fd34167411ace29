// What a page hosting the finance home does: on show, the bar's colours and a resume; the
// pull-down is the home's forced refresh; unload stops the home. The home loads on its own mount,
// so a show before it exists forwards nothing.
import { shallowRef } from 'vue'
import {
  onPullDownRefresh,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'

export interface FinanceHomeHandle {
  refresh(force?: boolean): Promise<boolean>
  resumeVisibleData(): Promise<boolean>
  dispose(): void
}

export function useFinanceHomeHost() {
  const homeRef = shallowRef<FinanceHomeHandle>()
  onShow(() => {
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#2563eb' })
    void homeRef.value?.resumeVisibleData()
  })
  onPullDownRefresh(() => {
    const refreshed = homeRef.value?.refresh(true) ?? Promise.resolve(false)
    // a refresh that throws still ends the gesture, and leaves no unhandled rejection behind
    void refreshed.catch(() => false).finally(stopPullDownRefresh)
  })
  onUnload(() => {
    homeRef.value?.dispose()
    stopPullDownRefresh()
  })
  return homeRef
}
