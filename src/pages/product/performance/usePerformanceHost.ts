// What the hot and profit pages do around their one list component: the bar colours on show,
// reach-bottom and pull-down handed to the list (or the indicator stopped while it is not there).
import { ref } from 'vue'
import {
  onPullDownRefresh,
  onReachBottom,
  onShow,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'

export interface PerformanceListHandle {
  refresh(pull?: boolean): Promise<boolean>
  loadMore(): Promise<boolean> | undefined
}

export function usePerformanceHost() {
  const list = ref<PerformanceListHandle | null>(null)
  onShow(() => setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#f7f9fc' }))
  onReachBottom(() => void list.value?.loadMore())
  onPullDownRefresh(() => {
    if (list.value) void list.value.refresh(true)
    else stopPullDownRefresh()
  })
  return list
}
