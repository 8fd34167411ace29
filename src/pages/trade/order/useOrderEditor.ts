// The one order editor, run for a side (`ORDER_EDITORS`): the header, the lines (through the
// order line rules), the party and its hand-over, fees, scans and the save (the editor engine's,
// with its unknown outcome). The sales and purchase composables add what only their side has.
import { computed, reactive, toRef } from 'vue'
import { $emit } from '@/platform/events'
import { onShow, onUnload, setNavigationBarColor, setNavigationBarTitle } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { getCurrentDate, makeSerial } from '@/common/helper'
import { followBaseQuantity } from '@/common/editor/editorLines'
import { useEditorSave } from '@/common/editor/useEditorSave'
import { readAllPages } from '@/common/requests/allPages'
import { fullPageUnderTotal } from '@/common/requests/pagedList'
import type { Lookup } from '@/common/requests/postings'
import { StaleGuard } from '@/common/requests/requests'
import { useAppState } from '@/common/store'
import { failure, isRecord, postRead, textOf, trimmedText, type Row } from '@/common/requests/wire'
import {
  SKU_TAKEN,
  changeOrderSku,
  changeOrderUnit,
  linesFromSelection,
  orderStockLimitOn,
  storedLine,
  type OrderEditLine,
  type OrderLineContext,
} from './orderLineRules'
import {
  PAGE_ROWS,
  feeOptions,
  newFeeRow,
  orderSaveBody,
  orderTotal,
  readPartyReply,
  readRowsPage,
  readOrderDetailReply,
  readSaveReply,
  routePartyId,
  tradeOrderProblem,
  orderEditFields,
  ORDER_FEE_FIELDS,
  ORDER_LINE_FIELDS,
  type OrderEditorSide,
  type OrderFeeRow,
  type OrderForm,
} from './orderEditorRules'
import { documentByNumber, editLookup, rowsOf, storedRows } from '../documentReadBacks'
import { useOrderScan } from './useOrderScan'

export const NETWORK = '网络异常，请稍后重试'
export const toast = (title: string) => showToast({ title, icon: 'none' })

type SavedId = number | string | undefined

export type PagesResult = { ok: true; rows: Row[] } | { ok: false; message: string; reason: string }

export interface OrderEditorOptions<F extends OrderForm> {
  form: F
  /** The side's own part of the line context (sales: discount, beyond-stock flag). */
  context?(): Partial<OrderLineContext>
  /** Whether lines may go beyond their stock. */
  canExceedStock(): boolean
  /** After a party was chosen or loaded (sales: its discount). */
  partyChosen?(id: unknown): void
  /** After a typed quantity (sales: the stock clamp). */
  quantityChanged?(line: OrderEditLine): void
  /** The images to post, where the side has them. */
  images?(): { paths: readonly string[]; max: number }
  /** Whether a save may not start now (a load running or failed). */
  blocked?(): boolean
  /** Where the page goes once the order is saved; not called when the page has gone. */
  afterSave(id: number | string | undefined, editing: boolean): void
  /** How long the saved toast shows first; the page leaves at once when absent. */
  leaveAfterMs?: number
}

export function useOrderEditor<F extends OrderForm>(side: OrderEditorSide, options: OrderEditorOptions<F>) {
  const { state: app, setState } = useAppState()
  const form = reactive(options.form) as F
  const lines = reactive<OrderEditLine[]>([])
  const fees = reactive<OrderFeeRow[]>([])
  const state = reactive({
    type: 'add' as 'add' | 'edit',
    orderId: '',
    submitting: false,
    allowNegative: false,
    scanning: false,
    party: {} as Row,
    showParty: false,
    showChooser: false,
    showDate: false,
    // an edited order shows once it is loaded, so its cards do not move as the lines come in
    ready: true,
    loadError: '',
  })
  let alive = true
  // each choice or load of the party takes a ticket; a reply for an older one is dropped
  const partyLoads = new StaleGuard({ key: () => '', alive: () => alive })

  const feeTypes = computed(() => feeOptions(app.vuex_fees_type))
  const total = computed(() => orderTotal(lines, fees, form.order_sub_amount, side))
  const pageTitle = computed(() => side.texts.titles[state.type])
  const partyName = computed(() => textOf(state.party[side.party.nameField]))
  const canExceedStock = computed(() => options.canExceedStock())

  const context = (): OrderLineContext => ({
    side: side.line,
    type: state.type,
    allowNegative: state.allowNegative,
    defaultStore: app.vuex_default_store,
    storeMap: isRecord(app.vuex_store) ? app.vuex_store : {},
    ...options.context?.(),
  })
  const limitOn = () => orderStockLimitOn(context())
  const isAlive = () => alive

  const { scan } = useOrderScan({ lines, state, context, alive: isAlive })

  function selectParty(row: Row): void {
    partyLoads.invalidate()
    state.party = row
    const id = row[side.party.idField]
    ;(form as OrderForm)[side.party.idField] = typeof id === 'number' || typeof id === 'string' ? id : ''
    if (textOf(form[side.party.idField])) options.partyChosen?.(form[side.party.idField])
  }

  async function loadParty(id: unknown): Promise<void> {
    if (!textOf(id)) return
    const ticket = partyLoads.next()
    const result = await postRead(side.party.detailPath, { id }, readPartyReply)
    if (!partyLoads.isCurrent(ticket) || !result.ok) return
    state.party = result.data
    const own = result.data[side.party.idField]
    ;(form as OrderForm)[side.party.idField] = typeof own === 'number' || typeof own === 'string' ? own : id
    options.partyChosen?.(form[side.party.idField])
  }

  /** A new order: its number and date, and the party handed over (which beats the query) or named by the route. */
  function startNew(query: Record<string, unknown>): void {
    form.order_num = makeSerial(side.serialPrefix)
    form.order_date = getCurrentDate()
    const chosen = isRecord(app.vuex_choose) ? app.vuex_choose : {}
    const waiting = chosen[side.party.slot]
    if (isRecord(waiting) && textOf(waiting[side.party.idField])) {
      selectParty(waiting)
      const rest = { ...chosen }
      delete rest[side.party.slot]
      setState('vuex_choose', rest)
      return
    }
    const id = routePartyId(query[side.party.idField])
    if (id !== undefined) void loadParty(id)
  }

  function startEdit(id: string): void {
    state.type = 'edit'
    state.orderId = id
  }

  function setTitle(): void {
    setNavigationBarTitle({ title: pageTitle.value })
    setNavigationBarColor(side.navColors)
  }
  onShow(() => setNavigationBarColor(side.navColors))
  onUnload(() => {
    alive = false
  })

  /** Every page of a list of 100 a page, until a short page or the total. */
  async function allPages(path: string, body: (page: number) => Row): Promise<PagesResult> {
    const read = await readAllPages({
      read: (page) => postRead(path, body(page), readRowsPage),
      hasMore: fullPageUnderTotal,
      pageSize: PAGE_ROWS,
    })
    if (read.status === 'read') return { ok: true, rows: read.rows }
    // without a page limit or a liveness test, a failed page is the only other end
    return read.status === 'failed' ? read.failure : failure('empty')
  }

  /** The stored lines; replaced only when every page came. */
  async function loadLines(): Promise<PagesResult> {
    const result = await allPages('trans/prod/getList', (page) => side.linesRequest(state.orderId, page))
    if (alive && result.ok)
      lines.splice(0, lines.length, ...result.rows.map((row) => storedLine(row, context())))
    return result
  }

  async function loadFees(): Promise<PagesResult> {
    const result = await allPages('sales/fees/getList', (page) => ({
      filter: { ...side.feeFilter, order_id: state.orderId },
      page,
      pagesize: PAGE_ROWS,
    }))
    if (alive && result.ok) fees.splice(0, fees.length, ...(result.rows as OrderFeeRow[]))
    return result
  }

  function regenerateNumber(): void {
    form.order_num = makeSerial(side.serialPrefix)
    toast('已重新生成订单编号')
  }

  /** The chooser's confirmation or a hand-over: the new line list, earlier prices kept. */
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

  function setQuantity(line: OrderEditLine, quantity: number | ''): void {
    line.business_unit_quantity = quantity
    followBaseQuantity(line)
    options.quantityChanged?.(line)
  }

  function setPrice(line: OrderEditLine, text: string): void {
    line.prod_price = text
  }

  function addFee(): void {
    fees.push(newFeeRow(feeTypes.value, side))
  }

  function removeFee(index: number): void {
    fees.splice(index, 1)
  }

  /** A new order of this number, by the list's keyword search: found with its id, or absent. */
  async function findSaved(number: string): Promise<Lookup<SavedId>> {
    const found = await documentByNumber(side.family, number, side.descending)
    if (!found?.found) return found
    const id = found.value.order_id
    return { found: true, value: typeof id === 'number' || typeof id === 'string' ? id : undefined }
  }

  /** An edit read back: the header, the lines and the fees as posted. */
  async function editSaved(body: Row): Promise<Lookup<SavedId>> {
    const id = state.orderId
    const [header, storedLines, storedFees] = await Promise.all([
      postRead(`${side.family}/get_detail_with_orm`, { id }, readOrderDetailReply, { quiet: true }),
      storedRows('trans/prod/getList', (page) => side.linesRequest(id, page)),
      storedRows('sales/fees/getList', (page) => ({ filter: { ...side.feeFilter, order_id: id }, page })),
    ])
    return editLookup(
      [
        { stored: header.ok ? header.data : undefined, posted: body, fields: orderEditFields(side) },
        { stored: storedLines, posted: rowsOf(body.order_prods), fields: ORDER_LINE_FIELDS },
        { stored: storedFees, posted: rowsOf(body.order_other_fees), fields: ORDER_FEE_FIELDS },
      ],
      id,
    )
  }

  // the button stays shut after a save until the page is left
  const { save: submit } = useEditorSave<SavedId>({
    busy: toRef(state, 'submitting'),
    blocked: () => options.blocked?.() ?? false,
    problem: () => tradeOrderProblem(side, { form, lines, fees, canExceedStock: canExceedStock.value }),
    write: () => {
      const editing = state.type === 'edit'
      const images = options.images?.()
      const number = trimmedText(form.order_num)
      const body = orderSaveBody(form, lines, fees, images?.paths, images?.max)
      return {
        path: `${side.family}/${editing ? 'edit_data' : 'add_data'}`,
        body,
        // a new order is opened by the id its reply gives; an edit keeps its own
        done: (data) => readSaveReply(data) ?? (editing ? textOf(state.orderId) || undefined : undefined),
        lookup: editing ? () => editSaved(body) : () => findSaved(number),
      }
    },
    texts: { action: '保存', where: '订单列表' },
    refusedText: side.texts.saveRefused,
    saved: () => {
      state.submitting = true
      $emit(side.changed)
      showToast({ title: '保存成功', icon: 'success', duration: 1200 })
    },
    leave: (id) => options.afterSave(id, state.type === 'edit'),
    leaveAfterMs: options.leaveAfterMs,
  })

  return {
    side,
    form,
    lines,
    fees,
    state,
    feeTypes,
    canExceedStock,
    total,
    pageTitle,
    partyName,
    limitOn,
    isAlive,
    context,
    scan,
    selectParty,
    loadParty,
    startNew,
    startEdit,
    setTitle,
    loadLines,
    loadFees,
    regenerateNumber,
    takeSelection,
    removeLine,
    pickSku,
    pickUnit,
    setQuantity,
    setPrice,
    addFee,
    removeFee,
    submit,
  }
}

export type OrderEditor = ReturnType<typeof useOrderEditor<OrderForm>>
