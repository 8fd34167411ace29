// State and loads of one stock movement: a bad route id sends nothing; each load takes a ticket
// and only the newest may change the page; a failure keeps what is shown.

import { computed, ref, shallowRef } from 'vue'
import {
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onUnload,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { StaleGuard } from '@/common/requests/requests'
import { postRead } from '@/common/requests/wire'
import type { Row } from '@/common/requests/replyReaders'
import {
  DETAIL_FAILED,
  DETAIL_NETWORK,
  DETAIL_PATH,
  DETAIL_REFRESHED,
  DETAIL_ROUTE_ERROR,
  DETAIL_TITLE,
  detailRouteId,
  entryView,
  hasEntry,
  readEntryDetail,
} from './detailRules'

export function useLedgerEntry() {
  // 0 stands for no valid route id, and `getDetail` refuses to send while it holds.
  const id = ref(0)
  // A shallow ref reacts only when its value is replaced, so a load must assign a new record and
  // not edit fields in place.
  const detail = shallowRef<Row>({})
  const orm = shallowRef<Row>({})
  const loading = ref(false)
  const error = ref('')
  const guard = new StaleGuard({ key: () => '' })

  const shown = computed(() => hasEntry(detail.value))
  const view = computed(() => entryView(detail.value, orm.value))
  // The fixed title is needed until a movement is loaded, because `entryView` names a direction
  // even for an empty record.
  const title = computed(() => (shown.value ? view.value.title : DETAIL_TITLE))

  async function getDetail(refresh = false): Promise<void> {
    if (!id.value) {
      // The pull gesture can start on a page with a bad id too, and its animation has to be ended
      // here as nothing else will run.
      stopPullDownRefresh()
      return
    }
    const ticket = guard.next()
    loading.value = true
    error.value = ''
    const outcome = await guard.settle(ticket, () => postRead(DETAIL_PATH, { id: id.value }, readEntryDetail))
    // Leaves before touching `loading` or the pull animation, since those now belong to the newer
    // load.
    if (outcome.stale) return
    const result = outcome.ok ? outcome.value : undefined
    if (result?.ok) {
      detail.value = result.data.detail
      orm.value = result.data.orm
      // Must follow both assignments: `title` is computed from them and would otherwise give the
      // previous text.
      setNavigationBarTitle({ title: title.value })
      if (refresh) showToast({ title: DETAIL_REFRESHED, icon: 'success' })
    } else if (
      result &&
      (result.reason === 'refused' || result.reason === 'empty' || result.reason === 'handled')
    ) {
      // These reasons may carry a message worth showing; other failures, including a request that
      // threw, get the network text.
      error.value = result.message || DETAIL_FAILED
    } else {
      error.value = DETAIL_NETWORK
    }
    loading.value = false
    stopPullDownRefresh()
  }

  function open(url: string): void {
    if (url) void navigateTo({ url })
  }

  onLoad((query) => {
    // Set before `getDetail`, which reads the id from this ref.
    id.value = detailRouteId(query?.id)
    if (!id.value) error.value = DETAIL_ROUTE_ERROR
    else void getDetail(false)
  })
  onPullDownRefresh(() => void getDetail(true))
  onUnload(() => {
    // Makes a load still under way stale, so its late reply cannot change the page.
    guard.invalidate()
    stopPullDownRefresh()
  })

  return { id, loading, error, shown, view, title, getDetail, open }
}
