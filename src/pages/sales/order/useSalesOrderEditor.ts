// The sales order editor: the one order editor on the sales side, plus what only sales has: the
// client discount, the beyond-stock switch and the stock clamp, images and the price history.
// The screen and its sections only draw what this holds.
import { computed, reactive, ref } from 'vue'
import { onLoad, usePageNavigation } from '@/platform/runtime'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { canOpenRoute } from '@/common/navigation/tabNavigation'
import { useAppState } from '@/common/store'
import { postRead, textOf, type Row } from '@/common/requests/wire'
import {
  orderProductKey,
  readNegativeStockConfig,
  type OrderEditLine,
} from '@/pages/trade/order/orderLineRules'
import { ORDER_EDITORS } from '@/pages/trade/order/orderEditorRules'
import {
  MAX_IMAGES,
  ORDER_DETAIL_PAGE,
  ORDER_LIST_PAGE,
  clampToStock,
  leftSubAmount,
  loadedOrderForm,
  newOrderForm,
  orderImages,
  readDiscountReply,
  readOrderDetailReply,
  repriceLines,
  typedSubAmount,
  type SalesOrderRecord,
} from './salesOrderRules'
import { NETWORK, toast, useOrderEditor } from '@/pages/trade/order/useOrderEditor'

const wired = (reason: string) => ['network', 'timeout', 'server'].includes(reason)

/** The query `source` with which the scan workbench opens a new order. */
export const SCAN_SOURCE = 'scan'

export function useSalesOrderEditor() {
  const { state: app, setState } = useAppState()
  const images = ref<string[]>([])
  const sales = reactive({
    discount: 100,
    showHistory: false,
    selectItem: {} as Row,
  })
  const form = reactive<SalesOrderRecord>(newOrderForm())
  const exceed = () => form.order_allow_produce === '1' || core.state.allowNegative
  // the saved order's page replaces the editor after the toast; an editor closed meanwhile
  // leaves whatever page took its place alone
  const pages = usePageNavigation()

  const core = useOrderEditor(ORDER_EDITORS.sales, {
    form,
    context: () => ({ allowProduce: form.order_allow_produce, discount: sales.discount }),
    canExceedStock: exceed,
    partyChosen: (id) => void applyDiscount(id),
    quantityChanged: (line) => {
      if (exceed()) return
      const cut = clampToStock(line)
      if (cut) toast(cut)
    },
    images: () => ({ paths: images.value, max: MAX_IMAGES }),
    afterSave: (id, _editing) => {
      // where the order's detail is not available the order list takes its place, so a saved
      // order never leaves the editor open
      const detail = `${ORDER_DETAIL_PAGE}?id=${encodeURIComponent(textOf(id))}`
      const next = canOpenRoute(detail)
        ? detail
        : `${ORDER_LIST_PAGE}?keywords=${encodeURIComponent(form.order_num)}`
      void pages.redirectTo({ url: next })
    },
    leaveAfterMs: 700,
  })
  const { state, lines } = core

  const productStoreId = computed(
    () => textOf(form.sto_id) || textOf(form.store_id) || textOf(form.order_store_id),
  )

  async function loadNegativeStockSetting(): Promise<boolean> {
    const result = await postRead('system/config/get_by_group', { group: 'system' }, readNegativeStockConfig)
    if (result.ok) state.allowNegative = result.data
    return state.allowNegative
  }

  async function applyDiscount(clientId: unknown): Promise<void> {
    if (state.type === 'edit') return
    const result = await postRead('/sales/client/get_client_discount', { id: clientId }, readDiscountReply)
    // the user may have chosen another client while this one's discount was on its way
    if (!core.isAlive() || !result.ok || textOf(form.client_id) !== textOf(clientId)) return
    sales.discount = result.data
    repriceLines(lines, sales.discount)
  }

  async function loadOrder(): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    const result = await postRead(
      'sales/order/get_detail_with_orm',
      { id: state.orderId },
      readOrderDetailReply,
    )
    hideLoading()
    if (!core.isAlive()) return
    if (!result.ok) {
      if (!result.shown || wired(result.reason))
        toast(wired(result.reason) ? NETWORK : result.message || '获取销售订单失败')
      return
    }
    Object.assign(form, loadedOrderForm(result.data))
    images.value = orderImages(result.data.order_images)
    await core.loadLines()
    if (!core.isAlive()) return
    void core.loadParty(form.client_id)
  }

  onLoad((query) => {
    void loadNegativeStockSetting()
    const id = textOf(query.id)
    if (id) {
      core.startEdit(id)
      state.ready = false
      void core.loadFees()
      void loadOrder().finally(() => (state.ready = true))
    } else {
      core.startNew(query)
      if (textOf(query.source) === SCAN_SOURCE) takeScannedSelection()
    }
    core.setTitle()
  })

  /** The scan workbench's selection: taken once into a new order, the slot emptied. */
  function takeScannedSelection(): void {
    const slot = app.vuex_selectProduct
    const products = Array.isArray(slot)
      ? slot.filter((r): r is Row => typeof r === 'object' && r !== null)
      : []
    setState('vuex_selectProduct', [])
    if (products.length) core.takeSelection(products.map((r) => ({ ...r })))
  }

  function openHistory(line: OrderEditLine): void {
    const clientId = textOf(state.party.client_id)
    if (!clientId) {
      toast('请选择客户后查询历史售价')
      return
    }
    sales.selectItem = {
      prod_id: line.prod_id,
      sku_id: Number(line.sku_id) || 0,
      prod_pic: textOf(line.sku_image) || textOf(line.prod_pic),
      prod_name: line.prod_name,
      client_id: clientId,
    }
    sales.showHistory = true
  }

  function takeHistoryPrice(row: Row): void {
    const skuId = textOf(row.sku_id) ? row.sku_id : sales.selectItem.sku_id
    const key = orderProductKey({ prod_id: row.prod_id, sku_id: skuId })
    const line = lines.find((l) => orderProductKey(l) === key)
    if (!line) toast('产品信息错误')
    else line.prod_price = row.prod_price as number | string
  }

  function typeSubAmount(text: string): void {
    form.order_sub_amount = typedSubAmount(text)
  }

  function leaveSubAmount(): void {
    form.order_sub_amount = leftSubAmount(form.order_sub_amount)
  }

  function addImages(paths: string[]): void {
    images.value = [...images.value, ...paths].slice(0, MAX_IMAGES)
  }

  function deleteImage(index: number): void {
    images.value = images.value.filter((_, i) => i !== index)
    showToast({ title: '删除成功', icon: 'success', duration: 1000 })
  }

  return {
    ...core,
    form,
    images,
    sales,
    productStoreId,
    openHistory,
    takeHistoryPrice,
    typeSubAmount,
    leaveSubAmount,
    addImages,
    deleteImage,
  }
}

export type SalesOrderEditor = ReturnType<typeof useSalesOrderEditor>
