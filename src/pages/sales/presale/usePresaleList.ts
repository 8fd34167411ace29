// The presale list on the sales list frame, and the link that makes a row's sales order at once.
import { $emit } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { WriteGuard } from '@/common/requests/postings'
import { textOf, type Row } from '@/common/requests/wire'
import { useSalesList } from '@/pages/trade/useSalesList'
import { SALES_ORDER_CHANGED } from '../order/salesOrderRules'
import { PRESALE_CHANGED, PRESALE_FAMILY } from './presaleRules'

export function usePresaleList() {
  const frame = useSalesList({
    listModule: PRESALE_FAMILY,
    changeEvent: PRESALE_CHANGED,
    listQuery: { order: 'order_id', order_by: 'desc', filter: {} },
  })

  // a link whose outcome is unknown keeps its request key for that presale
  const linking = new WriteGuard(frame.mutationBusy)

  /** No confirmation here; busy holds until the reload has finished, so a second link waits. */
  async function makeOrder(row: Row): Promise<void> {
    linking.intent(textOf(row.order_id))
    const outcome = await linking.run(
      { path: `${PRESALE_FAMILY}/make_order`, body: { id: row.order_id } },
      { action: '关联' },
    )
    if (outcome?.status === 'refused') showToast({ title: outcome.msg || '关联失败', icon: 'none' })
    if (outcome?.status !== 'done') return
    frame.mutationBusy.value = true
    try {
      showToast({ title: outcome.msg || '已关联销售订单', icon: 'success' })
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
