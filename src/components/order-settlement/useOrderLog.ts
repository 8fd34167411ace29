// Paging, retry and the confirmed delete of a document's log (stock movements or receipts and
// payments). Requests are numbered: a reply that is no longer the newest changes nothing. A
// delete runs only while the dialog still shows the document and kind it was asked for.

import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { StaleGuard } from '@/common/requests/requests'
import { anyData, postRead, type Row } from '@/common/requests/wire'
import type { LoadStatus } from '@/common/requests/usePagedList'
import { showModal, showToast } from '@/platform/ui'
import type { BusinessModule } from './businessModules'
import {
  LOG_KINDS,
  deleteStillApplies,
  deletedText,
  logFinished,
  logListRequest,
  logRowId,
  readLogReply,
  type LogKind,
  type PendingDelete,
} from './logRules'

export interface LogProps {
  visible: boolean
  order: Row
  businessModule: BusinessModule
}

export function useOrderLog(props: LogProps, kind: LogKind, emit: { close: () => void; done: () => void }) {
  const config = LOG_KINDS[kind]
  const action = computed(() => config.action(props.businessModule))
  const show = ref(false)
  const rows = ref<Row[]>([])
  const page = ref(0)
  const finished = ref(false)
  const loading = ref(false)
  const loadError = ref('')
  const deleting = ref(false)
  let failedAppend = false
  let pending: PendingDelete | undefined
  const requests = new StaleGuard({ key: () => '' })

  const status = computed<LoadStatus>(() =>
    loading.value ? 'loading' : finished.value ? 'nomore' : 'loadmore',
  )

  function invalidate(): void {
    requests.invalidate()
    loading.value = false
    pending = undefined
  }

  async function getDataList(append = false): Promise<void> {
    const ticket = requests.next()
    const orderId = props.order.order_id
    if (orderId === undefined || orderId === null || orderId === '') {
      loading.value = false
      loadError.value = '缺少订单编号'
      return
    }
    const at = append ? page.value + 1 : 1
    failedAppend = append
    loading.value = true
    loadError.value = ''
    const body = logListRequest(config, props.businessModule, props.order, at)
    const outcome = await requests.settle(ticket, postRead(`${config.api}/getList`, body, readLogReply))
    if (outcome.stale) return
    loading.value = false
    const result = outcome.ok ? outcome.value : undefined
    if (!result?.ok) {
      loadError.value =
        result && ['refused', 'handled', 'empty'].includes(result.reason)
          ? result.message || '明细加载失败'
          : '明细加载失败，请重试'
      return
    }
    rows.value = append ? [...rows.value, ...result.data.rows] : result.data.rows
    page.value = at
    finished.value = logFinished(at, result.data)
  }

  function openPopup(): void {
    rows.value = []
    page.value = 0
    finished.value = false
    void getDataList()
  }

  watch(
    () => props.visible,
    (visible) => {
      show.value = visible
      if (visible) openPopup()
      else invalidate()
    },
    { immediate: true },
  )
  onBeforeUnmount(invalidate)

  function reachBottom(): void {
    if (loading.value || finished.value) return
    void getDataList(page.value > 0)
  }

  function retry(): void {
    if (loading.value) return
    void getDataList(failedAppend)
  }

  async function onRemove(row: Row): Promise<void> {
    if (deleting.value) return
    const id = logRowId(config, row)
    if (!id) return showToast({ title: '缺少记录编号', icon: 'none' })
    const asked: PendingDelete = {
      id,
      orderId: String(props.order.order_id ?? ''),
      module: props.businessModule,
    }
    pending = asked
    const answer = await showModal({
      title: '确认删除',
      content: config.deleteMessage(action.value),
      confirmText: '删除',
      confirmColor: '#c81e1e',
    })
    // a close or another removal in between dropped this one
    if (pending !== asked) return
    pending = undefined
    if (!answer.confirm || !deleteStillApplies(asked, props.businessModule, props.order)) return
    await deleteLog(asked)
  }

  async function deleteLog(asked: PendingDelete): Promise<void> {
    if (deleting.value) return
    deleting.value = true
    try {
      const result = await postRead(`${config.api}/delete_by_id`, { id: asked.id }, anyData)
      if (result.ok) {
        showToast({ title: deletedText(result.message), icon: 'none' })
        emit.done()
        if (show.value && String(props.order.order_id ?? '') === asked.orderId) void getDataList()
      } else if (['refused', 'handled', 'empty'].includes(result.reason)) {
        showToast({ title: result.message || '删除失败', icon: 'none' })
      } else {
        showToast({ title: '删除失败，请重试', icon: 'none' })
      }
    } finally {
      deleting.value = false
    }
  }

  function close(): void {
    invalidate()
    show.value = false
    emit.close()
  }

  return {
    config,
    action,
    show,
    rows,
    loading,
    loadError,
    deleting,
    status,
    reachBottom,
    retry,
    onRemove,
    close,
  }
}
