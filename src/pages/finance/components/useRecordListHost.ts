// What a finance list page does for its list: starts it after the first render, pages at the
// bottom, refreshes on the pull-down and stops it when the page goes.
import { nextTick, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload } from '@/platform/runtime'

export interface FinanceListHandle {
  initialize(): Promise<void>
  reload(force?: boolean): Promise<void>
  loadMore(): unknown
  dispose(): void
}

export function useRecordListHost() {
  const listRef = shallowRef<FinanceListHandle>()
  onLoad(() => {
    void nextTick(() => void listRef.value?.initialize())
  })
  onReachBottom(() => void listRef.value?.loadMore())
  onPullDownRefresh(() => void listRef.value?.reload(true))
  onUnload(() => listRef.value?.dispose())
  return listRef
}
