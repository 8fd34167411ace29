// The transfer list: the document list core configured for transfers, the receipt (one at a
// time, held until the reload after it has finished), printing through the hidden print button,
// and the row actions.
import { nextTick, ref } from 'vue'
import { navigateTo } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { copyText } from '@/common/helper'
import { textOf } from '@/common/requests/replyReaders'
import { WriteGuard } from '@/common/requests/postings'
import type { LocalAction } from '@/components/mv-more-action/moreAction'
import { TRANSFER_CHANGED } from '../bom/transferRules'
import {
  TRANSFER,
  TRANSFER_DELETED,
  isPending,
  RECEIPT_FAILED,
  transferId,
  transferRouteSeed,
} from './transferViewRules'
import { useDocumentList } from '../documents/useDocumentList'
import { RECEIPT_TEXTS, receiptWrite } from './transferWrites'

type Row = Record<string, unknown>

export interface PrintHandle {
  onPrint(): void
}

export function useTransferList(printer: () => PrintHandle | null | undefined) {
  const core = useDocumentList({
    pk: TRANSFER.pk,
    listPath: TRANSFER.listPath,
    texts: { failed: '调拨单加载失败', network: '网络异常，请重试' },
    seed: transferRouteSeed,
    changed: { event: TRANSFER_CHANGED, accepts: () => true },
    deleted: { event: TRANSFER_DELETED, idOf: (id) => id ?? undefined },
    refreshedText: '调拨单已刷新',
  })
  const confirmingId = ref(0)
  const printItem = ref<Row>({})

  const openDetail = (row: Row) => void navigateTo({ url: `${TRANSFER.detailPage}?id=${transferId(row)}` })
  const openCreate = () => void navigateTo({ url: TRANSFER.formPage })

  // a receipt whose outcome is unknown is read back by that transfer's status before it goes again
  const receiving = new WriteGuard()

  async function confirmReceipt(row: Row): Promise<void> {
    if (confirmingId.value) return
    const answer = await showModal({
      title: '确认入库',
      content: '确认执行当前调拨单入库吗？',
      confirmText: '确认入库',
      showCancel: true,
    })
    if (!answer.confirm || confirmingId.value) return
    const id = transferId(row)
    confirmingId.value = id
    try {
      receiving.intent(String(id))
      const outcome = await receiving.run(receiptWrite(id), RECEIPT_TEXTS)
      if (outcome?.status === 'refused') showToast({ title: outcome.msg || RECEIPT_FAILED, icon: 'none' })
      if (outcome?.status === 'done') showToast({ title: outcome.msg || '入库成功', icon: 'success' })
      // after a receipt, or a read-back of one, the rows show what the service now holds
      if (outcome?.status === 'done' || outcome?.status === 'unknown' || outcome?.status === 'absent')
        await core.list.reload()
    } finally {
      confirmingId.value = 0
    }
  }

  async function print(row: Row): Promise<void> {
    printItem.value = row
    await nextTick()
    printer()?.onPrint()
  }

  function rowActions(row: Row): LocalAction[] {
    const number = textOf(row[TRANSFER.num])
    const actions: LocalAction[] = [
      { name: '查看详情', icon: 'dingdan', color: '#1d4ed8', run: () => openDetail(row) },
      { name: '打印单据', icon: 'pdf', color: '#1d4ed8', run: () => void print(row) },
    ]
    if (number)
      actions.push({ name: '复制单号', icon: 'fuzhi', color: '#1d4ed8', run: () => copyText(number) })
    if (isPending(row))
      actions.push({ name: '确认入库', icon: 'ruku', color: '#b54708', run: () => void confirmReceipt(row) })
    // while a receipt runs the sheet offers nothing
    return actions.map((a) => ({ ...a, run: () => (confirmingId.value ? undefined : a.run()) }))
  }

  return { ...core, confirmingId, printItem, openDetail, openCreate, confirmReceipt, print, rowActions }
}
