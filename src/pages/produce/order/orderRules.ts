// The order list's cards, actions, route filter and close kind, and the order draft form's rules:
// its starting state, what a loaded detail fills in, the BOM choice, the checks and the body.

import { orderCancelBody, orderCloseBody, orderDraftBody } from '@/common/produce/produceBodies'
import { quantity, today } from '@/common/produce/produceHelpers'
import type { OrderDetail, Warehouse } from '@/common/produce/produceRecords'
import { firstProblem, need, type EditorRule } from '@/common/editor/editorRules'
import { fixed, strictDecimalOf, trimZeros } from '@/common/format/money'
import { numberOf, textOf, type Row } from '@/common/requests/replyReaders'
import type { ProductionListQuery } from '@/common/produce/produceList'
import {
  BLUE,
  RED,
  cardHead,
  orDash,
  type ActionSpec,
  type ProduceCardView,
  positiveOrNone,
} from '../listCards'
import { defaultStoreId } from '../bom/bomRules'

export type OrderActionKey = 'detail' | 'edit' | 'release' | 'stock' | 'close' | 'cancel' | 'remove'

export const ORDER_ACTIONS: readonly ActionSpec<OrderActionKey>[] = [
  { key: 'detail', name: '详情', icon: 'dingdan', color: BLUE },
  { key: 'edit', name: '编辑', icon: 'xiugai1', color: BLUE, flag: 'can_edit' },
  { key: 'release', name: '下达', icon: 'dingdan', color: BLUE, flag: 'can_release' },
  { key: 'stock', name: '生产办理', icon: 'chuku', color: BLUE, flag: 'can_stock' },
  { key: 'close', name: '结案', icon: 'dingdan', color: BLUE, flag: 'can_close' },
  { key: 'cancel', name: '作废', icon: 'shanchu', color: RED, flag: 'can_cancel' },
  { key: 'remove', name: '删除', icon: 'shanchu', color: RED, flag: 'can_delete' },
]

/** The stock menu: every type whenever the order may be handled; the action page limits. */
export const STOCK_MENU = [
  { name: '生产领料', type: 10 },
  { name: '生产退料', type: 20 },
  { name: '完工入库', type: 30 },
  { name: '完工退回', type: 40 },
] as const

export const stockActionUrl = (poId: unknown, type: number): string =>
  `/pages/produce/stock/action?po_id=${numberOf(poId) ?? 0}&doc_type=${type}`

export const ORDER_TEXTS = {
  release: {
    title: '下达生产工单',
    content: '下达后会冻结产品和物料快照，确认继续吗？',
    done: '工单已下达',
    word: '下达',
  },
  shortClose: { title: '提前结案', placeholder: '请填写未完成数量的结案原因' },
  close: { title: '工单结案', content: '确认结束当前生产工单吗？', done: '工单已结案', word: '结案' },
  cancel: { title: '作废生产工单', placeholder: '请填写作废原因', done: '工单已作废', word: '作废' },
  remove: {
    title: '删除工单草稿',
    content: '删除后无法恢复，确认继续吗？',
    done: '工单已删除',
    word: '删除',
  },
}

/** A close is short while less is finished than planned, compared as numbers. */
export const isShortClose = (row: Row): boolean =>
  (numberOf(row.finished_qty) ?? 0) < (numberOf(row.plan_qty) ?? 0)

export const closeBody = (row: Row, reason: string) =>
  orderCloseBody(
    {
      po_id: numberOf(row.po_id) ?? 0,
      finished_qty: numberOf(row.finished_qty) ?? 0,
      plan_qty: numberOf(row.plan_qty) ?? 0,
    },
    reason,
  )

export const cancelBody = (row: Row, reason: string) => orderCancelBody(row.po_id, reason)

/** The backend's progress to one decimal where it has one, held to 0-100; none reads 0%. */
export function progressText(value: unknown): string {
  const n = Math.min(100, Math.max(0, numberOf(value) ?? 0))
  return `${trimZeros(fixed(n, 1))}%`
}

export function orderCardView(row: Row): ProduceCardView {
  return {
    ...cardHead(row.po_no, row.status_name, 'order', row.po_status),
    sub: `${orDash(row.plan_start_date)} 至 ${orDash(row.plan_end_date)}`,
    product: {
      image: textOf(row.prod_pic),
      name: textOf(row.prod_name),
      spec: textOf(row.prod_spec),
      code: textOf(row.prod_code),
    },
    figures: [
      { label: '计划产量', value: quantity(row.plan_qty) },
      { label: '已完工', value: quantity(row.finished_qty) },
      { label: '进度', value: progressText(row.progress) },
    ],
  }
}

/** The list's first query: a `status` in the route, even an empty one, filters `po_status` as text. */
export function routeListQuery(
  query: Record<string, unknown>,
  base: ProductionListQuery,
): ProductionListQuery {
  if (!Object.hasOwn(query, 'status')) return base
  const status = query.status
  return {
    ...base,
    filter: { ...base.filter, po_status: typeof status === 'string' ? status : textOf(status) },
  }
}

// ---- the draft form ----

export interface ShownBom {
  bom_id: number
  bom_no: string
  bom_version: string
  base_qty: number
  image: string
  name: string
  spec: string
  code: string
}

export interface OrderForm {
  po_id: number
  ver: number
  bom_id: number
  plan_qty: number | string
  issue_sto_id: number | undefined
  receipt_sto_id: number | undefined
  plan_start_date: string
  plan_end_date: string
  po_priority: number
  po_remark: string
  sources: unknown[]
}

export const newOrderForm = (now: Date = new Date()): OrderForm => ({
  po_id: 0,
  ver: 0,
  bom_id: 0,
  plan_qty: 1,
  issue_sto_id: undefined,
  receipt_sto_id: undefined,
  plan_start_date: today(now),
  plan_end_date: today(now),
  po_priority: 0,
  po_remark: '',
  sources: [],
})

/** A new draft's warehouses both start at the default store. */
export function withDefaultStores(form: OrderForm, stores: readonly Warehouse[]): void {
  const id = defaultStoreId(stores)
  form.issue_sto_id = id
  form.receipt_sto_id = id
}

export function orderFormFromDetail(
  detail: OrderDetail,
  now: Date = new Date(),
): { form: OrderForm; bom: ShownBom } {
  const m = detail.main
  return {
    form: {
      po_id: m.po_id,
      ver: m.ver,
      bom_id: m.bom_id,
      plan_qty: m.plan_qty || 1,
      issue_sto_id: positiveOrNone(m.issue_sto_id),
      receipt_sto_id: positiveOrNone(m.receipt_sto_id),
      plan_start_date: m.plan_start_date || today(now),
      plan_end_date: m.plan_end_date || today(now),
      po_priority: m.po_priority,
      po_remark: m.po_remark,
      sources: detail.sources,
    },
    bom: {
      bom_id: m.bom_id,
      bom_no: m.bom_no,
      bom_version: m.bom_version,
      base_qty: m.bom_base_qty || 1,
      image: m.prod_pic,
      name: m.prod_name,
      spec: m.prod_spec,
      code: m.prod_code,
    },
  }
}

export function shownBom(row: Row): ShownBom {
  return {
    bom_id: numberOf(row.bom_id) ?? 0,
    bom_no: textOf(row.bom_no),
    bom_version: textOf(row.bom_version),
    base_qty: numberOf(row.base_qty) || 1,
    image: textOf(row.prod_pic),
    name: textOf(row.prod_name),
    spec: textOf(row.prod_spec),
    code: textOf(row.prod_serial) || textOf(row.prod_code),
  }
}

/** "bom_no · bom_version", empty parts left out. */
export const bomLabel = (bom: ShownBom | undefined): string =>
  bom ? [bom.bom_no, bom.bom_version].filter(Boolean).join(' · ') : ''

/** The chosen BOM; the planned quantity takes its standard output only while not above 0. */
export function chooseBom(form: OrderForm, bom: ShownBom): void {
  form.bom_id = bom.bom_id
  if (!((numberOf(form.plan_qty) ?? 0) > 0)) form.plan_qty = bom.base_qty
}

export const samePriority = (a: unknown, b: unknown): boolean =>
  numberOf(a) !== undefined && numberOf(a) === numberOf(b)

/** The form's checks in the order it runs them. */
export const ORDER_RULES: readonly EditorRule<OrderForm>[] = [
  need((form) => form.bom_id > 0, '请选择启用中的 BOM'),
  need((form) => (strictDecimalOf(form.plan_qty) ?? 0) > 0, '计划产量必须大于 0'),
  need((form) => Boolean(form.plan_start_date && form.plan_end_date), '请选择计划日期'),
  need((form) => form.plan_start_date <= form.plan_end_date, '计划开始日期不能晚于结束日期'),
  need((form) => Boolean(form.issue_sto_id && form.receipt_sto_id), '请选择领料和入库仓库'),
]

/** The first failing check; undefined when it may be saved. */
export const validateOrder = (form: OrderForm): string | undefined => firstProblem(ORDER_RULES, form)

export const orderSaveBody = (form: OrderForm) => orderDraftBody(form)
