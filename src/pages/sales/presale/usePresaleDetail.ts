// The presale detail: a host of the trade document frame on the sales side, with the categories
// loaded once per page beside the record, and the confirmed conversion into a sales order.
import { computed, reactive } from 'vue'
import { $emit } from '@/platform/events'
import { navigateTo, onLoad } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { copyText } from '@/common/helper'
import { WriteGuard } from '@/common/requests/postings'
import { runChecked } from '@/common/requests/readBacks'
import { isRecord, listOf, postRead, textOf, type Row } from '@/common/requests/wire'
import { SALES_DOCUMENT_SIDE, parseArray } from '@/pages/trade/tradeDocumentFrame'
import { useTradeDocument } from '@/pages/trade/useTradeDocument'
import { ORDER_DETAIL_PAGE, SALES_ORDER_CHANGED } from '../order/salesOrderRules'
import { makeOrderWrite } from './presaleLink'
import {
  PRESALE_CHANGED,
  PRESALE_FAMILY,
  PRESALE_FORM_PAGE,
  PRESALE_LIST_PAGE,
  presaleLinked,
  presaleTypeText,
  profitRateText,
} from './presaleRules'

/**
 * The settings of the shared document frame. The module path is the same constant that the
 * categories request and the conversion build their paths from, so the three stay on one service
 * family.
 */
export const PRESALE_DOCUMENT = {
  side: SALES_DOCUMENT_SIDE,
  documentModule: PRESALE_FAMILY,
  documentTitle: '预售订单',
  printModule: 'presale',
  listUrl: PRESALE_LIST_PAGE,
  changeEvent: PRESALE_CHANGED,
} as const

/**
 * Call it during page setup, since it registers a load hook. The frame owns the record, its id and
 * the busy flag in state; the values below are computed from it, so a refreshed record updates
 * them without further calls.
 */
export function usePresaleDetail() {
  // registered first, so the frame's load starts before the categories' one
  const frame = useTradeDocument(PRESALE_DOCUMENT)
  const { state } = frame
  // Kept apart from the frame's state, so a failed categories request sets only this error flag
  // and leaves the record alone.
  const types = reactive({ list: [] as Row[], loading: false, error: false })

  // Decides which actions are open: a linked presale can no longer be edited or converted, and
  // only a linked one leads to its order.
  const linked = computed(() => presaleLinked(state.detail))
  // Entries that are not objects are dropped, so the page can read fields of each product without
  // checking.
  const products = computed(() => parseArray(state.detail.order_prods).filter(isRecord))
  const fees = computed(() => parseArray(state.detail.order_other_fees).filter(isRecord))
  const orderTypeText = computed(() =>
    presaleTypeText(
      types.list,
      state.detail.order_type,
      frame.labelOf('order_type', state.detail.order_type, ''),
      types.loading,
    ),
  )
  const rateText = computed(() => profitRateText(state.detail.order_profit_rate))

  // A second call during a running one returns at once. A new try clears the error first, and a
  // failure keeps the list loaded before. Unlike the form's options, an empty list is accepted
  // here.
  async function loadOrderTypes(): Promise<void> {
    if (types.loading) return
    types.loading = true
    types.error = false
    const result = await postRead(`${PRESALE_FAMILY}/options`, { mode: 'form' }, (data) =>
      isRecord(data) && Array.isArray(data.order_types) ? listOf(data.order_types) : undefined,
    )
    if (result.ok) types.list = result.data
    else types.error = true
    types.loading = false
  }

  // Reads the id the frame holds by now, hence the order of registration; without an id no
  // categories are requested.
  onLoad(() => {
    if (state.id) void loadOrderTypes()
  })

  function copyNumber(): void {
    copyText(textOf(state.detail.order_num) || String(state.id))
  }

  function editOrder(): void {
    if (frame.actionsDisabled.value || linked.value) return
    void navigateTo({ url: `${PRESALE_FORM_PAGE}?id=${state.id}&type=edit` })
  }

  function viewOrder(): void {
    if (linked.value) void navigateTo({ url: `${ORDER_DETAIL_PAGE}?id=${textOf(state.detail.rel_order_id)}` })
  }

  // one conversion at a time under the page's busy flag; a lost reply is read back first
  const converting = new WriteGuard({
    // Gives the guard a ref-like value backed by state.busy, so the conversion and the frame's
    // actions share one flag instead of two that could disagree.
    get value() {
      return state.busy
    },
    set value(on: boolean) {
      state.busy = on
    },
  })

  // Checks the conditions again because it is also exposed on its own, without the dialog. An
  // outcome can be absent; that case shows no toast here and announces nothing.
  async function convertOrder(): Promise<void> {
    if (frame.actionsDisabled.value || linked.value) return
    const { outcome, reload } = await runChecked(converting, makeOrderWrite(state.id), {
      action: '生成',
      applied: '生成销售订单',
      where: '预售详情',
    })
    if (outcome?.status === 'refused') showToast({ title: outcome.msg || '生成销售订单失败', icon: 'none' })
    // the presale shows what the service now holds
    if (reload) void frame.refreshPage()
    // Placed after the reload, so an outcome other than done can still refresh the page; only a
    // finished conversion is announced to the sales orders and the frame.
    if (outcome?.status !== 'done') return
    $emit(SALES_ORDER_CHANGED)
    showToast({ title: outcome.msg || '已生成销售订单', icon: 'success' })
    frame.documentChanged()
  }

  // The busy flag is not yet set while the dialog is open, so this one stops a second tap from
  // opening another. It is cleared in finally, otherwise a rejected dialog would block the action
  // for good.
  let asking = false
  async function confirmConvert(): Promise<void> {
    if (asking || frame.actionsDisabled.value || linked.value) return
    asking = true
    const answer = await showModal({
      title: '转为销售订单',
      content: '确认根据当前预售商品生成销售订单吗？生成后可在销售单中收款和出库。',
      confirmText: '确认生成',
      showCancel: true,
    }).finally(() => (asking = false))
    if (answer.confirm) await convertOrder()
  }

  function sheetActions() {
    return [
      { name: '预览 PDF', icon: 'yulan', color: '#1D6FFF', run: () => frame.printDocument(1) },
      { name: '下载 PDF', icon: 'xiazai', color: '#1D6FFF', run: () => frame.printDocument(0) },
      { name: '删除预售订单', icon: 'shanchu', color: '#E5484D', run: () => void frame.confirmDelete() },
    ]
  }

  return {
    frame,
    state,
    types,
    linked,
    products,
    fees,
    orderTypeText,
    rateText,
    loadOrderTypes,
    copyNumber,
    editOrder,
    viewOrder,
    convertOrder,
    confirmConvert,
    sheetActions,
  }
}

/**
 * Derived from the return value, so it follows any change there.
 */
export type PresaleDetail = ReturnType<typeof usePresaleDetail>
