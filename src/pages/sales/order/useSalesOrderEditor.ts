// The sales order editor: the order, its lines (through the order line rules on the sales side),
// the client and its discount, fees, images, the price history hand-over, the scans and the save.
// The screen and its sections only draw what this holds.
import { computed, reactive, ref } from 'vue'
import { $emit } from '@/platform/events'
import {
  onLoad,
  onShow,
  onUnload,
  redirectTo,
  setNavigationBarColor,
  setNavigationBarTitle,
} from '@/platform/runtime'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getCurrentDate, makeSerial } from '@/common/helper'
import { canOpenRoute } from '@/common/navigation/tabNavigation'
import { post } from '@/common/http/api'
import { postingTexts, runPosting } from '@/common/requests/postings'
import { runAction } from '@/common/requests/requests'
import { useAppState } from '@/common/store'
import { isRecord, postRead, textOf, trimmedText, type Row } from '@/common/requests/wire'
import {
  ORDER_SIDES,
  changeOrderSku,
  changeOrderUnit,
  orderProductKey,
  orderQuantityChanged,
  orderStockLimitOn,
  readNegativeStockConfig,
  SKU_TAKEN,
  type OrderEditLine,
  type OrderLineContext,
} from './orderLineRules'
import {
  MAX_IMAGES,
  ORDER_DETAIL_PAGE,
  ORDER_LIST_PAGE,
  PAGE_ROWS,
  SALES_ORDER_CHANGED,
  clampToStock,
  feeOptions,
  leftSubAmount,
  linesFromSelection,
  loadedOrderForm,
  newFeeRow,
  newOrderForm,
  orderImages,
  orderProblem,
  orderSaveBody,
  orderTotal,
  readClientReply,
  readDiscountReply,
  readOrderDetailReply,
  readRowsPage,
  readSaveReply,
  readSavedOrder,
  savedOrderLookup,
  repriceLines,
  routeClientId,
  storedLine,
  typedSubAmount,
  type OrderFeeRow,
  type SalesOrderForm,
} from './salesOrderRules'
import { useOrderScan } from './useOrderScan'

const NETWORK = '网络异常，请稍后重试'
const toast = (title: string) => showToast({ title, icon: 'none' })
const wired = (reason: string) => ['network', 'timeout', 'server'].includes(reason)

export function useSalesOrderEditor() {
  const side = ORDER_SIDES.sales
  const { state: app, setState } = useAppState()
  const form = reactive<SalesOrderForm>(newOrderForm())
  const lines = reactive<OrderEditLine[]>([])
  const fees = reactive<OrderFeeRow[]>([])
  const images = ref<string[]>([])
  const state = reactive({
    type: 'add' as 'add' | 'edit',
    orderId: '',
    submitting: false,
    discount: 100,
    allowNegative: false,
    scanning: false,
    client: {} as Row,
    showClient: false,
    showChooser: false,
    showDate: false,
    showHistory: false,
    selectItem: {} as Row,
    // an edited order shows once it is loaded, so its cards do not move as the lines come in
    ready: true,
  })
  let alive = true

  const feeTypes = computed(() => feeOptions(app.vuex_fees_type))
  const canExceedStock = computed(() => form.order_allow_produce === '1' || state.allowNegative)
  const total = computed(() => orderTotal(lines, fees, form.order_sub_amount))
  const pageTitle = computed(() => (state.type === 'edit' ? '编辑销售订单' : '销售开单'))
  const productStoreId = computed(
    () => textOf(form.sto_id) || textOf(form.store_id) || textOf(form.order_store_id),
  )

  const context = (): OrderLineContext => ({
    side,
    type: state.type,
    allowNegative: state.allowNegative,
    allowProduce: form.order_allow_produce,
    discount: state.discount,
    defaultStore: app.vuex_default_store,
    storeMap: isRecord(app.vuex_store) ? app.vuex_store : {},
  })
  const limitOn = () => orderStockLimitOn(context())

  const { scan } = useOrderScan({ lines, state, context, alive: () => alive })

  async function loadNegativeStockSetting(): Promise<boolean> {
    const result = await postRead('system/config/get_by_group', { group: 'system' }, readNegativeStockConfig)
    if (result.ok) state.allowNegative = result.data
    return state.allowNegative
  }

  async function applyDiscount(clientId: unknown): Promise<void> {
    if (state.type === 'edit') return
    const result = await postRead('/sales/client/get_client_discount', { id: clientId }, readDiscountReply)
    // the user may have chosen another client while this one's discount was on its way
    if (!alive || !result.ok || textOf(form.client_id) !== textOf(clientId)) return
    state.discount = result.data
    repriceLines(lines, state.discount)
  }

  function selectClient(row: Row): void {
    state.client = row
    form.client_id = (row.client_id as string | number | undefined) ?? ''
    if (textOf(form.client_id)) void applyDiscount(form.client_id)
  }

  async function loadClient(id: unknown, withDiscount: boolean): Promise<void> {
    if (!textOf(id)) return
    const result = await postRead('sales/client/get_detail', { id }, readClientReply)
    if (!alive || !result.ok) return
    if (withDiscount && textOf(form.client_id) && textOf(form.client_id) !== textOf(id)) return
    state.client = result.data
    form.client_id = (result.data.client_id as string | number | undefined) ?? (id as string | number)
    if (withDiscount) void applyDiscount(form.client_id)
  }

  /** Every page of a list of 100 a page, until a short page or the total. */
  async function allPages(path: string, body: (page: number) => Row): Promise<Row[] | undefined> {
    const rows: Row[] = []
    for (let page = 1; ; page += 1) {
      const result = await postRead(path, body(page), readRowsPage)
      if (!result.ok) return undefined
      rows.push(...result.data.rows)
      const { total } = result.data
      if (result.data.rows.length < PAGE_ROWS || (total !== undefined && rows.length >= total)) return rows
    }
  }

  async function loadFees(): Promise<void> {
    const rows = await allPages('sales/fees/getList', (page) => ({
      filter: { order_id: state.orderId },
      page,
      pagesize: PAGE_ROWS,
    }))
    if (alive && rows) fees.splice(0, fees.length, ...(rows as OrderFeeRow[]))
  }

  async function loadOrder(): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    const result = await postRead(
      'sales/order/get_detail_with_orm',
      { id: state.orderId },
      readOrderDetailReply,
    )
    hideLoading()
    if (!alive) return
    if (!result.ok) {
      if (!result.shown || wired(result.reason))
        toast(wired(result.reason) ? NETWORK : result.message || '获取销售订单失败')
      return
    }
    Object.assign(form, loadedOrderForm(result.data))
    images.value = orderImages(result.data.order_images)
    const rows = await allPages('trans/prod/getList', (page) => ({
      pagesize: PAGE_ROWS,
      page,
      filter: { prod_module: 'sales', prod_module_id: state.orderId },
    }))
    if (!alive) return
    if (rows) lines.splice(0, lines.length, ...rows.map((row) => storedLine(row, context())))
    void loadClient(form.client_id, false)
  }

  onLoad((query) => {
    void loadNegativeStockSetting()
    const id = textOf(query.id)
    if (id) {
      state.type = 'edit'
      state.orderId = id
      state.ready = false
      void loadFees()
      void loadOrder().finally(() => (state.ready = true))
    } else {
      form.order_num = makeSerial('S')
      form.order_date = getCurrentDate()
      const chosen = isRecord(app.vuex_choose) ? app.vuex_choose : {}
      const waiting = isRecord(chosen.client) ? chosen.client : undefined
      if (waiting && textOf(waiting.client_id)) {
        selectClient(waiting)
        const { client: _taken, ...rest } = chosen
        setState('vuex_choose', rest)
      } else {
        const clientId = routeClientId(query.client_id)
        if (clientId !== undefined) void loadClient(clientId, true)
      }
    }
    setNavigationBarTitle({ title: pageTitle.value })
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
  })
  onShow(() => setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' }))
  onUnload(() => {
    alive = false
  })

  function regenerateNumber(): void {
    form.order_num = makeSerial('S')
    toast('已重新生成订单编号')
  }

  function takeSelection(selection: Row[]): void {
    const next = linesFromSelection(selection, lines, context())
    lines.splice(0, lines.length, ...next)
  }

  function removeLine(index: number): void {
    lines.splice(index, 1)
  }

  function pickSku(line: OrderEditLine, picked: unknown): void {
    if (changeOrderSku(lines, line, picked, context()) === 'taken') toast(SKU_TAKEN)
  }

  function pickUnit(line: OrderEditLine, picked: unknown): void {
    changeOrderUnit(line, picked)
  }

  function quantityChanged(line: OrderEditLine): void {
    orderQuantityChanged(line)
    if (canExceedStock.value) return
    const cut = clampToStock(line)
    if (cut) toast(cut)
  }

  function setQuantity(line: OrderEditLine, quantity: number): void {
    line.business_unit_quantity = quantity
    quantityChanged(line)
  }

  function setPrice(line: OrderEditLine, text: string): void {
    line.prod_price = text
  }

  function openHistory(line: OrderEditLine): void {
    const clientId = textOf(state.client.client_id)
    if (!clientId) {
      toast('请选择客户后查询历史售价')
      return
    }
    state.selectItem = {
      prod_id: line.prod_id,
      sku_id: Number(line.sku_id) || 0,
      prod_pic: textOf(line.sku_image) || textOf(line.prod_pic),
      prod_name: line.prod_name,
      client_id: clientId,
    }
    state.showHistory = true
  }

  function takeHistoryPrice(row: Row): void {
    const skuId = textOf(row.sku_id) ? row.sku_id : state.selectItem.sku_id
    const key = orderProductKey({ prod_id: row.prod_id, sku_id: skuId })
    const line = lines.find((l) => orderProductKey(l) === key)
    if (!line) toast('产品信息错误')
    else line.prod_price = row.prod_price as number | string
  }

  function addFee(): void {
    fees.push(newFeeRow(feeTypes.value))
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

  const busy = {
    get value() {
      return state.submitting
    },
    set value(on: boolean) {
      state.submitting = on
    },
  }

  // the number of a new order whose save had no known outcome: it is looked up before it is sent again
  let unsettledNumber = ''

  /** Whether a new order of this number is stored, and its id (by the list's keyword search). */
  async function findSaved(number: string): Promise<boolean | undefined> {
    const found = await postRead('sales/order/getList', savedOrderLookup(number), (data) =>
      readSavedOrder(data, number),
    )
    if (!found.ok) return undefined
    if (found.data.id !== undefined) savedId = found.data.id
    return found.data.found
  }
  let savedId: number | string | undefined

  async function save(): Promise<void> {
    const editing = state.type === 'edit'
    const path = editing ? 'sales/order/edit_data' : 'sales/order/add_data'
    const body = orderSaveBody(form, lines, fees, images.value)
    const number = trimmedText(form.order_num)
    showLoading({ title: '保存中', mask: true })
    const outcome = await runPosting(
      {
        send: () => post(path, body),
        // an edit posted twice changes nothing; a new order is looked up by its number
        check: () => (editing ? Promise.resolve(undefined) : findSaved(number)),
        onChecking: () => showLoading({ title: postingTexts.checking('保存'), mask: true }),
      },
      !editing && unsettledNumber === number,
    ).finally(hideLoading)
    if (outcome.status !== 'booked') {
      if (outcome.status === 'not-booked') toast(NETWORK)
      else if (outcome.status === 'unknown') toast(postingTexts.unknown('保存'))
      else if (outcome.status === 'refused') toast(outcome.msg || '保存销售订单失败')
      unsettledNumber = outcome.status === 'unknown' || outcome.status === 'not-booked' ? number : ''
      throw new Error('save failed')
    }
    unsettledNumber = ''
    const id = readSaveReply(outcome.data) ?? savedId ?? state.orderId
    $emit(SALES_ORDER_CHANGED)
    showToast({ title: '保存成功', icon: 'success', duration: 1200 })
    // the button stays shut until the page is replaced; where the order's detail is not
    // available the order list takes its place, so a saved order never leaves the editor open
    const detail = `${ORDER_DETAIL_PAGE}?id=${encodeURIComponent(textOf(id))}`
    const next = canOpenRoute(detail)
      ? detail
      : `${ORDER_LIST_PAGE}?keywords=${encodeURIComponent(form.order_num)}`
    setTimeout(() => void redirectTo({ url: next }), 700)
  }

  let saved = false
  async function submit(): Promise<void> {
    if (saved || state.submitting) return
    const problem = orderProblem({ form, lines, fees, canExceedStock: canExceedStock.value })
    if (problem) {
      toast(problem)
      return
    }
    const outcome = await runAction({ busy, send: save })
    if (outcome.ran && outcome.ok) {
      saved = true
      state.submitting = true
    }
  }

  return {
    side,
    form,
    lines,
    fees,
    images,
    state,
    feeTypes,
    canExceedStock,
    total,
    pageTitle,
    productStoreId,
    limitOn,
    scan,
    selectClient,
    regenerateNumber,
    takeSelection,
    removeLine,
    pickSku,
    pickUnit,
    quantityChanged,
    setQuantity,
    setPrice,
    openHistory,
    takeHistoryPrice,
    addFee,
    typeSubAmount,
    leaveSubAmount,
    addImages,
    deleteImage,
    submit,
  }
}

export type SalesOrderEditor = ReturnType<typeof useSalesOrderEditor>
