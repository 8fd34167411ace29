// The presale list on the trade list frame, and the link that makes a row's sales order at once.
import { $emit } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { WriteGuard } from '@/common/requests/postings'
import { runChecked } from '@/common/requests/readBacks'
import { textOf, type Row } from '@/common/requests/wire'
import { useTradeList } from '@/pages/trade/useTradeList'
import { SALES_ORDER_CHANGED } from '../order/salesOrderRules'
import { makeOrderWrite } from './presaleLink'
import { PRESALE_CHANGED, PRESALE_FAMILY } from './presaleRules'

export function usePresaleList() {
  const frame = useTradeList({
    listModule: PRESALE_FAMILY,
    changeEvent: PRESALE_CHANGED,
    listQuery: { order: 'order_id', order_by: 'desc', filter: {} },
  })

  // a link whose outcome is unknown belongs to its presale, read back when it is asked again
  const linking = new WriteGuard(frame.mutationBusy)

  /** No confirmation here; busy holds until the reload has finished, so a second link waits. */
  async function makeOrder(row: Row): Promise<void> {
    linking.intent(textOf(row.order_id))
    const { outcome, reload } = await runChecked(linking, makeOrderWrite(row.order_id), {
      action: '关联',
      applied: '关联',
      where: '预售列表',
    })
    if (outcome?.status === 'refused') showToast({ title: outcome.msg || '关联失败', icon: 'none' })
    // a privilege question answered nothing: the server did not take it
    if (outcome?.status === 'handled') showToast({ title: '关联失败，请重试', icon: 'none' })
    // after a read-back the list shows what the service now holds
    if (outcome?.status !== 'done') {
      if (reload) await frame.refreshList()
      return
    }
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
