// The rules of the one order editor, for the sales and the purchase side: what differs between
// the sides as data (`ORDER_EDITORS`), fees, line amounts and the total, the check before saving,
// the posted body and one reader per endpoint. Plain functions; the editor's composable holds the state.

import {
  MONEY_DECIMALS,
  MONEY_MAX,
  decimalOf,
  figureProblemText,
  fixed,
  readMoney,
  strictDecimalOf,
  type FigureProblem,
} from '@/common/format/money'
import { documentTotal, lineAmount } from '@/common/editor/editorLines'
import { eachLine, firstProblem, need, type EditorRule } from '@/common/editor/editorRules'
import type { FieldKind } from '@/common/requests/sameData'
import {
  isRecord,
  listOf,
  recordOf,
  textOf,
  trimmedText,
  totalOf,
  type Row,
} from '@/common/requests/replyReaders'
import {
  ORDER_SIDES,
  orderHasSku,
  type OrderEditLine,
  type OrderSide,
  type OrderSideKey,
} from './orderLineRules'

export const PAGE_ROWS = 100

/** The texts an editor side shows; every one is the system's own. */
export interface OrderEditorTexts {
  titles: { add: string; edit: string }
  /** The header card's title; "" for none. */
  head: string
  records: string
  captions: { add: string; edit: string }
  total: string
  number: { label: string; placeholder: string; regenerate: string }
  party: { label: string; placeholder: string }
  date: string
  invoice: { label: string; on: string; off: string }
  remark: { label: string; placeholder: string }
  lines: { title: string; count: (n: number) => string; empty: string; hint: string }
  line: {
    sku: string
    unit: string
    price: (unit: string) => string
    quantity: (unit: string) => string
    quantityHint: string
    base: (quantity: string, unit: string) => string
    subtotal: string
    noName: string
    noSpec: string
    code: string
    unitCode: (unit: string) => string
  }
  fees: { title: string; add: string; empty: string; type: string }
  checks: { party: string; date: string; noLines: string; badLine: string }
  saveRefused: string
}

/** What differs between the sales and the purchase order editor. */
export interface OrderEditorSide {
  key: OrderSideKey
  line: OrderSide
  /** The header family of the endpoints (`<family>/add_data`, ...). */
  family: 'sales/order' | 'purchase/purchase'
  changed: 'sales:order:changed' | 'purchase:order:changed'
  serialPrefix: 'S' | 'P'
  party: {
    /** The key of `vuex_choose` a list hands a party over in. */
    slot: 'client' | 'supplier'
    idField: 'client_id' | 'sup_id'
    nameField: 'client_name' | 'sup_name'
    module: 'sales/client' | 'purchase/supplier'
    detailPath: 'sales/client/get_detail' | 'purchase/supplier/get_detail'
  }
  listPage: string
  detailPage: string
  /** How the side's order list is told "newest first". */
  descending: 'desc' | 'descending'
  navColors: { frontColor: '#000000' | '#ffffff'; backgroundColor: string }
  /** Fields a fee row added on the page starts with besides the type and amounts. */
  feeRow: Row
  /** The fee list's filter besides the order id. */
  feeFilter: Row
  linesRequest(orderId: string, page: number): Row
  /** The order's discount amount comes off the total, which never goes below 0. */
  discountOff: boolean
  /** An emptied price counts 0 in its line's amount, not only in the total. */
  emptyPriceIsZero: boolean
  texts: OrderEditorTexts
}

export const ORDER_EDITORS: Readonly<Record<OrderSideKey, OrderEditorSide>> = Object.freeze({
  sales: {
    key: 'sales',
    line: ORDER_SIDES.sales,
    family: 'sales/order',
    changed: 'sales:order:changed',
    serialPrefix: 'S',
    party: {
      slot: 'client',
      idField: 'client_id',
      nameField: 'client_name',
      module: 'sales/client',
      detailPath: 'sales/client/get_detail',
    },
    listPage: '/pages/sales/order/list',
    detailPage: '/pages/sales/order/detail',
    descending: 'desc',
    navColors: { frontColor: '#000000', backgroundColor: '#ffffff' },
    feeRow: {},
    feeFilter: {},
    linesRequest: (orderId, page) => ({
      pagesize: PAGE_ROWS,
      page,
      prod_module: 'sales',
      prod_module_id: orderId,
    }),
    discountOff: true,
    emptyPriceIsZero: false,
    texts: {
      titles: { add: '销售开单', edit: '编辑销售订单' },
      head: '',
      records: '记录',
      captions: { add: '提交订单', edit: '保存修改' },
      total: '合计',
      number: { label: '订单编号', placeholder: '请输入销售订单编号', regenerate: '重新生成销售单号' },
      party: { label: '销售客户', placeholder: '请选择客户' },
      date: '销售日期',
      invoice: { label: '是否开票', on: '开票', off: '不开票' },
      remark: { label: '订单备注', placeholder: '请输入订单备注' },
      lines: {
        title: '销售产品',
        count: (n) => `已选 ${n} 项`,
        empty: '还没有添加销售产品',
        hint: '',
      },
      line: {
        sku: '销售规格',
        unit: '销售单位',
        price: (unit) => `单价（元 / ${unit}）`,
        quantity: (unit) => `销售数量（${unit}）`,
        quantityHint: '',
        base: (quantity, unit) => `= ${quantity} ${unit}`,
        subtotal: '销售小计',
        noName: '--',
        noSpec: '--',
        code: 'SKU：',
        unitCode: (unit) => `${unit}条码：`,
      },
      fees: { title: '杂项费用', add: '添加费用', empty: '暂未添加运杂费', type: '选择费用类型' },
      checks: {
        party: '请选择销售客户',
        date: '请选择销售日期',
        noLines: '请选择销售产品',
        badLine: '请检查产品数量、库存和销售价格',
      },
      saveRefused: '保存销售订单失败',
    },
  },
  purchase: {
    key: 'purchase',
    line: ORDER_SIDES.purchase,
    family: 'purchase/purchase',
    changed: 'purchase:order:changed',
    serialPrefix: 'P',
    party: {
      slot: 'supplier',
      idField: 'sup_id',
      nameField: 'sup_name',
      module: 'purchase/supplier',
      detailPath: 'purchase/supplier/get_detail',
    },
    listPage: '/pages/purchase/order/list',
    detailPage: '/pages/purchase/order/detail',
    descending: 'descending',
    navColors: { frontColor: '#ffffff', backgroundColor: '#2563eb' },
    feeRow: { fees_module_type: 1 },
    feeFilter: { fees_module_type: 1 },
    // the service sorts this list by "asc" (not the "ascending" of the purchase lists)
    linesRequest: (orderId, page) => ({
      pagesize: PAGE_ROWS,
      page,
      prod_module: 'purchase',
      prod_module_id: orderId,
      order: 'p_id',
      order_by: 'asc',
    }),
    // purchase has no discount amount: a loaded one is the service's and is not taken off again
    discountOff: false,
    emptyPriceIsZero: true,
    texts: {
      titles: { add: '采购开单', edit: '编辑采购订单' },
      head: '单据信息',
      records: '采购记录',
      captions: { add: '提交采购', edit: '保存修改' },
      total: '合计金额',
      number: { label: '采购单号', placeholder: '输入采购单号', regenerate: '重新生成采购单号' },
      party: { label: '供应商', placeholder: '请选择供应商' },
      date: '采购日期',
      invoice: { label: '需要开票', on: '', off: '' },
      remark: { label: '备注', placeholder: '填写采购说明' },
      lines: {
        title: '采购商品 ',
        count: (n) => (n > 0 ? `${n} 项` : ''),
        empty: '还没有添加商品',
        hint: '选择商品或扫描条码，开始采购',
      },
      line: {
        sku: '规格',
        unit: '采购单位',
        price: (unit) => `单价 / ${unit}`,
        quantity: (unit) => `数量 / ${unit}`,
        quantityHint: '输入数量',
        base: (quantity, unit) => `折合 ${quantity} ${unit}`,
        subtotal: '小计',
        noName: '未命名商品',
        noSpec: '无规格',
        code: '条码 / 编码 ',
        unitCode: (unit) => `${unit}条码 `,
      },
      fees: { title: '附加费用', add: '添加', empty: '按需添加运费等费用', type: '费用类型' },
      checks: {
        party: '请选择供应商',
        date: '请选择采购日期',
        noLines: '请选择采购产品',
        badLine: '请检查产品数量和采购价格',
      },
      saveRefused: '保存采购订单失败',
    },
  },
})

/** The order header while it is edited: the shared fields; every field of a loaded record travels along. */
export interface OrderForm {
  order_have_invoice: string
  order_num: string
  order_date: string
  order_remark: string
  [field: string]: unknown
}

/** One extra fee of an order. */
export interface OrderFeeRow {
  fees_type: string
  fees_add_amount: number | string
  fees_sub_amount: number | string
  type_name?: string
  [field: string]: unknown
}

export interface FeeOption {
  value: string
  text: string
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * A finite price or amount, read strictly; an empty one counts as 0, and a text that is no plain
 * number ("0x10", "1e20", "12abc") is undefined.
 */
export function amountOf(value: unknown): number | undefined {
  return present(value) ? strictDecimalOf(value) : 0
}

/** The fee categories of `vuex_fees_type`, in key order. */
export function feeOptions(types: unknown): FeeOption[] {
  if (!isRecord(types)) return []
  return Object.entries(types).map(([value, label]) => ({
    value,
    text: isRecord(label) ? textOf(label.name ?? label.type_name) : textOf(label),
  }))
}

export function newFeeRow(options: readonly FeeOption[], side: OrderEditorSide): OrderFeeRow {
  return { fees_type: options[0]?.value ?? '', fees_add_amount: 0, fees_sub_amount: 0, ...side.feeRow }
}

export function feeLabel(options: readonly FeeOption[], row: OrderFeeRow): string {
  return options.find((o) => o.value === textOf(row.fees_type))?.text ?? ''
}

/** A line's amount: prod_num × price with two decimals, else the price's own text, else "—". */
export function orderLineAmountText(
  line: OrderEditLine,
  side: OrderEditorSide = ORDER_EDITORS.sales,
): string {
  const price = side.emptyPriceIsZero ? amountOf(line.prod_price) : strictDecimalOf(line.prod_price)
  if (price === undefined) return textOf(line.prod_price) || '—'
  return fixed(lineAmount(decimalOf(line.prod_num) ?? 0, price), MONEY_DECIMALS)
}

/**
 * The order total: fees + goods with two decimals, on the sales side less the discount amount and
 * never below 0; a price that is no number shows instead. Deducted fee amounts are not counted; a
 * fee amount that is no number counts 0 here and refuses the save.
 */
export function orderTotal(
  lines: readonly OrderEditLine[],
  fees: readonly OrderFeeRow[],
  subAmount: unknown,
  side: OrderEditorSide = ORDER_EDITORS.sales,
): string {
  const odd = lines.find((line) => present(line.prod_price) && strictDecimalOf(line.prod_price) === undefined)
  if (odd) return textOf(odd.prod_price) || '—'
  const total = documentTotal({
    lines: lines.map((line) => ({
      quantity: decimalOf(line.prod_num) ?? 0,
      price: amountOf(line.prod_price) ?? 0,
    })),
    added: fees.map((fee) => amountOf(fee.fees_add_amount) ?? 0),
    less: side.discountOff ? (amountOf(subAmount) ?? 0) : undefined,
  })
  return fixed(total, MONEY_DECIMALS)
}

/** "¥12.50" for an amount, the text itself otherwise, "—" for nothing. */
export function moneyText(amount: string): string {
  if (!amount) return '—'
  return strictDecimalOf(amount) !== undefined ? `¥${amount}` : amount
}

export interface OrderCheck {
  form: OrderForm
  lines: readonly OrderEditLine[]
  fees: readonly OrderFeeRow[]
  canExceedStock: boolean
}

function badLine(line: OrderEditLine, canExceedStock: boolean): boolean {
  const quantity = amountOf(line.business_unit_quantity)
  const num = amountOf(line.prod_num)
  const price = amountOf(line.prod_price)
  if (quantity === undefined || num === undefined || price === undefined) return true
  if (quantity <= 0 || num <= 0 || price < 0 || price > MONEY_MAX) return true
  return !canExceedStock && num > (decimalOf(line.prod_stock) ?? 0)
}

type OrderRuleInput = OrderCheck & { side: OrderEditorSide }

/** The order's checks, in the order they are said; the party, date and line texts are the side's. */
const ORDER_RULES: readonly EditorRule<OrderRuleInput>[] = [
  need(
    (c) => present(c.form[c.side.party.idField]),
    (c) => c.side.texts.checks.party,
  ),
  need((c) => trimmedText(c.form.order_num) !== '', '请输入订单编号'),
  need(
    (c) => present(c.form.order_date),
    (c) => c.side.texts.checks.date,
  ),
  need(
    (c) => c.lines.length > 0,
    (c) => c.side.texts.checks.noLines,
  ),
  need(
    (c) => !c.lines.some((line) => orderHasSku(line) && (decimalOf(line.sku_id) ?? 0) === 0),
    '多规格产品必须选择具体 SKU',
  ),
  need(
    (c) => !c.lines.some((line) => badLine(line, c.canExceedStock)),
    (c) => c.side.texts.checks.badLine,
  ),
  eachLine(
    (c) => c.fees,
    [
      (row, n) => {
        const problem = feeProblem(row.fees_add_amount)
        return problem && figureProblemText(`第 ${n} 项费用金额`, problem, MONEY_MAX)
      },
    ],
  ),
  need(
    (c) => !c.side.discountOff || (amountOf(c.form.order_sub_amount) ?? 0) <= MONEY_MAX,
    figureProblemText('优惠金额', 'tooLarge', MONEY_MAX),
  ),
]

/** The first problem before saving, as its toast; undefined when the order can be saved. */
export function tradeOrderProblem(side: OrderEditorSide, check: OrderCheck): string | undefined {
  return firstProblem(ORDER_RULES, { ...check, side })
}

/** What is wrong with a fee amount: empty counts as 0; a sign, words or more than two decimals are not. */
function feeProblem(value: unknown): FigureProblem | undefined {
  if (!present(value)) return undefined
  const read = readMoney(value, { allowZero: true })
  return read.ok ? undefined : read.reason
}

/** A number where the value reads as one, so posted figures carry no typed text or float tails. */
function postedFigure(value: unknown): unknown {
  return strictDecimalOf(value) ?? (present(value) ? value : 0)
}

/** The save request: the form, then the lines and fees (and images, where the side has them) as JSON text. */
export function orderSaveBody(
  form: Row,
  lines: readonly OrderEditLine[],
  fees: readonly OrderFeeRow[],
  images?: readonly string[],
  maxImages = 0,
): Row {
  const posted = lines.map((line) => ({
    ...line,
    prod_price: postedFigure(line.prod_price),
    prod_num: postedFigure(line.prod_num),
    business_unit_quantity: postedFigure(line.business_unit_quantity),
  }))
  const postedFees = fees.map((fee) => ({ ...fee, fees_add_amount: postedFigure(fee.fees_add_amount) }))
  const body: Row = {
    ...form,
    order_prods: JSON.stringify(posted),
    order_other_fees: JSON.stringify(postedFees),
  }
  if (images) body.order_images = JSON.stringify(images.slice(0, maxImages))
  return body
}

/** A party id of the route: a positive whole number, else undefined. */
export function routePartyId(value: unknown): number | undefined {
  let text: string
  try {
    text = trimmedText(typeof value === 'string' ? decodeURIComponent(value) : value)
  } catch {
    return undefined // a malformed escape is no id
  }
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined
}

/** What an edit's read-back compares: the header fields the form sets, each line and each fee. */
export function orderEditFields(side: OrderEditorSide): Record<string, FieldKind> {
  return {
    order_num: 'text',
    order_date: 'day',
    order_remark: 'text',
    order_have_invoice: 'id',
    [side.party.idField]: 'id',
    ...(side.discountOff ? { order_sub_amount: 'figure' as const } : {}),
  }
}
export const ORDER_LINE_FIELDS = {
  prod_id: 'id',
  sku_id: 'id',
  prod_num: 'figure',
  prod_price: 'figure',
} as const
export const ORDER_FEE_FIELDS = { fees_type: 'id', fees_add_amount: 'figure' } as const

// Readers, one per endpoint.

export function readOrderDetailReply(data: unknown): Row | undefined {
  return isRecord(data) ? recordOf(data.detail) : undefined
}

/** One page of stored lines or fee rows: rows from a list or an object of rows, and the total. */
export function readRowsPage(data: unknown): { rows: Row[]; total: number | undefined } | undefined {
  if (!isRecord(data)) return undefined
  const list = data.list
  const rows = Array.isArray(list) ? listOf(list) : isRecord(list) ? Object.values(list).filter(isRecord) : []
  return { rows, total: totalOf(data.total) }
}

/** A client's or supplier's detail: `detail`, else the data itself. */
export function readPartyReply(data: unknown): Row | undefined {
  if (!isRecord(data)) return undefined
  return recordOf(data.detail) ?? data
}

export function readSaveReply(data: unknown): number | string | undefined {
  const id = isRecord(data) ? data.last_id : undefined
  return typeof id === 'number' || typeof id === 'string' ? id : undefined
}
