// The presale list on the sales list frame, and the link that makes a row's sales order at once.
import { $emit } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { isReplyOk, replyMessage, type Row } from '@/common/requests/wire'
import { useSalesList } from '../common/useSalesList'
import { SALES_ORDER_CHANGED } from '../order/salesOrderRules'
import { PRESALE_CHANGED, PRESALE_FAMILY } from './presaleRules'

export function usePresaleList() {
  const frame = useSalesList({
    listModule: PRESALE_FAMILY,
    changeEvent: PRESALE_CHANGED,
    listQuery: { order: 'order_id', order_by: 'desc', filter: {} },
  })

  /** No confirmation here; busy holds until the reload has finished, so a second link waits. */
  async function makeOrder(row: Row): Promise<void> {
    if (frame.mutationBusy.value) return
    frame.mutationBusy.value = true
    try {
      let reply: unknown
      try {
        reply = await post(`${PRESALE_FAMILY}/make_order`, { id: row.order_id })
      } catch {
        showToast({ title: '关联失败，请重试', icon: 'none' })
        return
      }
      if (!isReplyOk(reply as never)) {
        showToast({ title: replyMessage(reply) || '关联失败', icon: 'none' })
        return
      }
      showToast({ title: replyMessage(reply) || '已关联销售订单', icon: 'success' })
      $emit(SALES_ORDER_CHANGED)
      $emit(PRESALE_CHANGED)
      // the list's own event has just marked it stale: this reload clears the mark, so it runs once
      await frame.refreshList()
    } finally {
      frame.mutationBusy.value = false
    }
  }

  return { frame, makeOrder }
}
