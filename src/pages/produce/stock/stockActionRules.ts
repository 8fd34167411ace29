// The stock action page's rules: the four document types and their texts, the route it opens on,
// the lines proposed from the order, "填充可办理", the checks over the taken lines, the posting,
// and the stock document list's cards and actions.

import { strictDecimalOf } from '@/common/format/money'
import {
  STOCK_DOC_TYPES,
  stockLineLimit,
  stockPostingBody,
  type StockDocType,
} from '@/common/produce/produceBodies'
import { quantity } from '@/common/produce/produceHelpers'
import type { OrderDetail } from '@/common/produce/produceRecords'
import { numberOf, textOf, type Row } from '@/common/requests/replyReaders'
import {
  BLUE,
  RED,
  cardHead,
  orDash,
  type ActionSpec,
  type ProduceCardView,
  positiveOrNone,
} from '../listCards'

/**
 * The texts of one document type; title is also the stem of the posted and failed toasts and names
 * the write to the posting code.
 */
export interface TypeTexts {
  title: string
  heading: string
  tip: string
}

/**
 * Keyed by the type union, so a type added there does not compile until its texts are added here.
 */
export const TYPE_TEXTS: Record<StockDocType, TypeTexts> = {
  10: { title: '生产领料', heading: '物料明细', tip: '选择物料并填写本次领料数量' },
  20: { title: '生产退料', heading: '物料明细', tip: '退料数量不能超过当前净领料数量' },
  30: { title: '完工入库', heading: '完工产品', tip: '选择完工仓库并填写合格品数量' },
  40: { title: '完工退回', heading: '完工产品', tip: '退回数量不能超过工单已完工数量' },
}

export const PARAMS_WRONG = '生产办理参数错误'
export const LOAD_FAILED = '生产工单读取失败'

/**
 * Narrows a number from the route to a known type, after which it may index the tables keyed by
 * type; own keys only, so inherited names do not count.
 */
const isDocType = (n: number): n is StockDocType => Object.hasOwn(STOCK_DOC_TYPES, n)

export interface ActionRoute {
  poId: number
  /** The type as asked (10 when none). */
  type: number
  /** The type whose texts show: the asked one, else 10. */
  shownType: StockDocType
  /**
   * False for an unknown type or an order id that is not above 0; the page then toasts and loads
   * nothing.
   */
  valid: boolean
}

/**
 * Never throws on bad input but reports it through valid. For po_id 3 and doc_type 50 it gives
 * type 50, shownType 10 and valid false, so the page still has texts to show.
 */
export function readActionRoute(query: Record<string, unknown>): ActionRoute {
  const poId = numberOf(query.po_id) ?? 0
  const type = numberOf(query.doc_type) ?? 10
  const known = isDocType(type)
  return { poId, type, shownType: known ? type : 10, valid: known && poId > 0 }
}

/**
 * Types 10 and 20 work on the order's materials, types 30 and 40 on its finished product.
 */
export const isMaterialType = (type: StockDocType): boolean => !STOCK_DOC_TYPES[type].output

/**
 * One line as the page edits it. The warehouse, quantity and switch change with the user; the
 * other fields stay as built from the order.
 */
export interface ProductionActionLine {
  /**
   * 0 on the finished-goods line, which stands for no material.
   */
  pom_id: number
  image: string
  name: string
  spec: string
  code: string
  required_qty: number
  net_issued_qty: number
  /**
   * Undefined until a warehouse is known or chosen; validateLines stops such a line before it is
   * posted.
   */
  sto_id: number | undefined
  /**
   * A number as proposed, but text once the user has edited it, so parse it before comparing.
   */
  qty: number | string
  /**
   * The limit fixed when the line is built; fillLines returns to it and validateLines checks
   * against it.
   */
  max_qty: number
  /**
   * Read for material types only; takenLines passes over it for finished goods.
   */
  selected: boolean
}

/** The lines a type proposes from the order detail, each at its full limit. */
export function buildLines(type: StockDocType, detail: OrderDetail): ProductionActionLine[] {
  const order = detail.main
  // Material types give one line for each material, even at limit 0, so the user sees the whole
  // list.
  if (isMaterialType(type)) {
    return detail.materials.map((m) => {
      // What is left to issue for type 10 and the net issued quantity for type 20; a remainder of
      // -2 gives 0.
      const limit = stockLineLimit(type, order, m)
      // The material's own default warehouse comes before the order's issue warehouse; with
      // neither above 0 the user has to choose one.
      return {
        pom_id: m.pom_id,
        image: m.prod_pic,
        name: m.material_name,
        spec: m.material_spec,
        code: m.material_code,
        required_qty: m.required_qty,
        net_issued_qty: m.net_issued_qty,
        sto_id: positiveOrNone(m.default_sto_id) ?? positiveOrNone(order.issue_sto_id),
        qty: limit,
        max_qty: limit,
        selected: limit > 0,
      }
    })
  }
  // With 100 planned and 40 finished this is 60 for a receipt and 40 for a return.
  const limit = stockLineLimit(type, order)
  // Still an array, so that filling, checking and posting need no case of their own for finished
  // goods. The line exists even at limit 0, where the quantity check then refuses it.
  return [
    {
      pom_id: 0,
      image: order.prod_pic,
      name: order.prod_name,
      spec: order.prod_spec,
      code: order.prod_code,
      required_qty: 0,
      net_issued_qty: 0,
      sto_id: positiveOrNone(order.receipt_sto_id),
      qty: limit,
      max_qty: limit,
      selected: true,
    },
  ]
}

/** "填充可办理": every line at its limit, selected exactly when the limit is above 0. */
export function fillLines(lines: ProductionActionLine[]): void {
  // Changes the lines in place, so the page's reactive list follows, and leaves the chosen
  // warehouses alone.
  for (const line of lines) {
    line.qty = line.max_qty
    line.selected = line.max_qty > 0
  }
}

/** Material types post the selected lines; the finished-goods types their one line. */
export const takenLines = (
  type: StockDocType,
  lines: readonly ProductionActionLine[],
): ProductionActionLine[] => (isMaterialType(type) ? lines.filter((l) => l.selected) : [...lines])

export const NONE_TAKEN = '请至少选择一项本次办理明细'

/** The first failing check; N counts the taken lines. */
export function validateLines(taken: readonly ProductionActionLine[]): string | undefined {
  // Also the answer when the page never loaded, as its lines are then still empty.
  if (taken.length === 0) return NONE_TAKEN
  for (const [index, line] of taken.entries()) {
    const n = index + 1
    // The warehouse is checked before the quantity, so a line lacking both is reported for its
    // warehouse first. An id of 0 counts as none.
    if (!(line.sto_id && line.sto_id > 0)) return `第 ${n} 项请选择仓库`
    // Text that gives no decimal counts as 0 and falls to the next check; the line itself keeps
    // what was typed.
    const qty = strictDecimalOf(line.qty) ?? 0
    if (!(qty > 0)) return `第 ${n} 项数量必须大于 0`
    // Reaching the limit exactly is allowed: 12.5 passes against 12.5 and 12.6 does not.
    if (qty > line.max_qty) return `第 ${n} 项数量超过可办理上限`
  }
  return undefined
}

/**
 * What the user fills in beside the lines, plus the key that open puts in; scrap_qty may be text
 * from its field.
 */
export interface ActionForm {
  business_date: string
  request_no: string
  doc_remark: string
  scrap_qty: number | string
}

/**
 * Expects lines that have passed validateLines, since a warehouse may still be undefined in the
 * type. The shared body builder makes numbers of the quantities, trims the remark and sends the
 * scrap of an issue as 0.
 */
export function postingBody(
  poId: number,
  type: StockDocType,
  form: ActionForm,
  taken: readonly ProductionActionLine[],
) {
  return stockPostingBody({
    po_id: poId,
    doc_type: type,
    business_date: form.business_date,
    request_no: form.request_no,
    doc_remark: form.doc_remark,
    scrap_qty: form.scrap_qty,
    items: taken.map((l) => ({ pom_id: l.pom_id, sto_id: l.sto_id, qty: l.qty })),
  })
}

export const postedText = (type: StockDocType): string => `${TYPE_TEXTS[type].title}已过账`
/**
 * The fallback for a refusal that comes without a message.
 */
export const postFailedText = (type: StockDocType): string => `${TYPE_TEXTS[type].title}失败`

/** The summary row of a material line. */
export const lineSummary = (line: ProductionActionLine): string =>
  `需求 ${quantity(line.required_qty)}  净领料 ${quantity(line.net_issued_qty)}  本次上限 ${quantity(line.max_qty)}`

// ---- the stock document list ----

export type StockDocActionKey = 'detail' | 'reverse'

/**
 * The reversal names the row field it depends on, can_reverse; the detail entry has no such
 * condition.
 */
export const STOCK_DOC_ACTIONS: readonly ActionSpec<StockDocActionKey>[] = [
  { key: 'detail', name: '详情', icon: 'dingdan', color: BLUE },
  { key: 'reverse', name: '冲销', icon: 'shanchu', color: RED, flag: 'can_reverse' },
]

export const REVERSAL = {
  title: '冲销生产库存单',
  placeholder: '请填写冲销原因',
  done: '生产库存单已冲销',
  failed: '冲销失败',
  word: '冲销',
}

export function stockDocCardView(row: Row): ProduceCardView {
  // A missing quantity counts as 0, which makes the third figure show the item count instead, as
  // for a document of several materials.
  const good = numberOf(row.good_qty) ?? 0
  return {
    ...cardHead(row.doc_no, row.doc_status_name, 'stock', row.doc_status),
    sub: `工单 ${orDash(row.po_no)} · ${orDash(row.business_date)}`,
    product: {
      image: textOf(row.order_prod_pic),
      name: textOf(row.order_prod_name),
      spec: textOf(row.order_prod_spec),
      code: textOf(row.order_prod_code),
    },
    figures: [
      { label: '业务类型', value: orDash(row.doc_type_name) },
      { label: '库存方向', value: orDash(row.direction_name) },
      { label: '数量/项数', value: good > 0 ? quantity(good) : `${numberOf(row.item_count) ?? 0} 项` },
    ],
  }
}
