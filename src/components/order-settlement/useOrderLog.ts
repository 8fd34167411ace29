// Paging, retry and the confirmed delete of a document's log (stock movements or receipts and
// payments) on the dialogs' paged list: a reply that is no longer the newest changes nothing. A
// delete runs only while the dialog still shows the document and kind it was asked for.

import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { runChecked } from '@/common/requests/readBacks'
import { postRead, type Row } from '@/common/requests/wire'
import { showModal, showToast } from '@/platform/ui'
import type { BusinessModule } from './businessModules'
import {
  LOG_KINDS,
  LOG_PAGE_SIZE,
  deleteStillApplies,
  deletedText,
  logFinished,
  logListRequest,
  logRowId,
  readLogReply,
  type LogKind,
  type LogPage,
  type PendingDelete,
} from './logRules'
import { logDeleteWrite } from './settlementReadBacks'
import { notAsked, spokenFailure, useSettlementList } from './settlementList'

export interface LogProps {
  visible: boolean
  order: Row
  businessModule: BusinessModule
}

export function useOrderLog(props: LogProps, kind: LogKind, emit: { close: () => void; done: () => void }) {
  const config = LOG_KINDS[kind]
  const action = computed(() => config.action(props.businessModule))
  const show = ref(false)
  const deleting = ref(false)
  let pending: PendingDelete | undefined
  const { list, more, retry } = useSettlementList<Row, LogPage>({
    request: (page) => {
      const orderId = props.order.order_id
      if (orderId === undefined || orderId === null || orderId === '') return notAsked('缺少订单编号')
      const body = logListRequest(config, props.businessModule, props.order, page)
      return postRead(`${config.api}/getList`, body, readLogReply)
    },
    hasMore: ({ page, requested }) => !logFinished(requested, page),
    pageSize: LOG_PAGE_SIZE,
    texts: { failed: '明细加载失败', network: '明细加载失败，请重试' },
    failure: spokenFailure,
  })

  function invalidate(): void {
    list.cancel()
    pending = undefined
  }

  function openPopup(): void {
    list.clear()
    void list.reload()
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

  // one delete at a time; an outcome still unknown belongs to its row, read back when it is asked again
  const removing = new WriteGuard(deleting)

  async function deleteLog(asked: PendingDelete): Promise<void> {
    if (deleting.value) return
    removing.intent(`${asked.module}:${asked.orderId}:${asked.id}`)
    const { outcome, reload } = await runChecked(
      removing,
      logDeleteWrite(kind, asked.module, asked.orderId, asked.id),
      {
        action: '删除',
        applied: '删除',
        where: `${action.value}记录`,
      },
    )
    const sameDocument = () => show.value && String(props.order.order_id ?? '') === asked.orderId
    if (outcome?.status === 'done') {
      showToast({ title: doneText(outcome, deletedText(outcome.msg)), icon: 'none' })
      emit.done()
      if (sameDocument()) void list.reload()
      return
    }
    // a privilege question answered nothing: the server did not take it
    if (outcome?.status === 'refused' || outcome?.status === 'handled')
      showToast({ title: (outcome.status === 'refused' && outcome.msg) || '删除失败', icon: 'none' })
    // after a read-back the document and this log show what the service now holds
    if (reload) {
      emit.done()
      if (sameDocument()) void list.reload()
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
    state: list.state,
    deleting,
    loadMore: more,
    retry,
    onRemove,
    close,
  }
}
