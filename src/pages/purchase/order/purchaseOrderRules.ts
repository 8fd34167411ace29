// The purchase side of the order editor: the header record, the stock-alert hand-over, the
// edit load's failure texts and where the page goes after a save. The rest is the one order
// editor's (`pages/trade/order/orderEditorRules.ts`, `orderLineRules.ts`).

import { isRecord, recordOf, textOf, type Row } from '@/common/requests/replyReaders'
import { ORDER_EDITORS, type OrderForm } from '@/pages/trade/order/orderEditorRules'

export const PURCHASE_EDITOR = ORDER_EDITORS.purchase
export const STOCK_ALERT_SOURCE = 'stock_alert'
export const STOCK_ALERT_EMPTY = '没有可加入采购单的预警产品'
export const PRODUCT_PICKER_DESC = '选择仓库及采购商品'

type Figure = number | string

/**
 * A purchase order as the service stores it and reads it back. The editor writes the header
 * fields and the lines and fees as JSON text; the service computes the figures and statuses.
 */
export interface PurchaseOrderRecord {
  order_id?: number
  order_num: string
  order_date: string
  sup_id: Figure
  order_have_invoice: Figure
  order_remark: string
  order_prods?: string
  order_other_fees?: string
  /** 1 finished, otherwise in progress. */
  order_status?: Figure
  /** 0 unpaid, 1 paid, 2 part paid; the stock and invoice statuses count the same way. */
  order_pay_status?: Figure
  order_stock_status?: Figure
  order_invoice_status?: Figure
  order_amount?: Figure
  order_sub_amount?: Figure
  order_total_amount?: Figure
  order_pay_amount?: Figure
  order_unpay_amount?: Figure
  order_invoice_amount?: Figure
  order_unpay_invoice?: Figure
  order_creator?: Figure
  order_created?: string
  order_finish_time?: string
  order_images?: unknown
  prods?: unknown
  [field: string]: unknown
}

/** The header while it is edited: a record with the invoice flag as text until it is loaded. */
export interface PurchaseOrderForm extends OrderForm, Omit<PurchaseOrderRecord, 'order_have_invoice'> {
  sup_id: Figure
}

export function newPurchaseForm(): PurchaseOrderForm {
  return { order_num: '', order_date: '', order_have_invoice: '0', order_remark: '', sup_id: '' }
}

/** A loaded order as the form: every field of the record, the invoice flag "0" only where it lacks one. */
export function loadedPurchaseForm(detail: Row): PurchaseOrderForm {
  return { order_have_invoice: '0', ...detail } as PurchaseOrderForm
}

/** The stock-alert list's hand-over: copies of its product rows (none when it is not a list). */
export function stockAlertProducts(handed: unknown): Row[] {
  return Array.isArray(handed) ? handed.filter(isRecord).map((row) => ({ ...row })) : []
}

/** The header reply: `detail` counts only with an `order_id`. */
export function readPurchaseDetailReply(data: unknown): { detail: Row; orm: Row } | undefined {
  if (!isRecord(data)) return undefined
  const detail = recordOf(data.detail)
  if (!detail || !textOf(detail.order_id)) return undefined
  return { detail, orm: recordOf(data.orm) ?? {} }
}

type Loaded = { ok: true } | { ok: false; message: string; reason?: string }

const refusal = (result: { message: string; reason?: string }) =>
  (result.reason ?? 'refused') === 'refused' || result.reason === 'empty'

/**
 * Why an edit load failed, from the header, lines and fee results; undefined when it did not. A
 * refusal names itself (or the part that failed); a lost header is the load text, a lost page of
 * lines or fees the details text.
 */
export function editLoadFailure(header: Loaded, lines?: Loaded, fees?: Loaded): string | undefined {
  if (!header.ok) return refusal(header) ? header.message || '获取采购订单失败' : LOAD_FAILED
  for (const [part, fallback] of [
    [lines, '商品加载失败'],
    [fees, '费用加载失败'],
  ] as const) {
    if (part && !part.ok) return refusal(part) ? part.message || fallback : DETAILS_FAILED
  }
  return undefined
}

export const DETAILS_FAILED = '订单明细加载失败'
export const LOAD_FAILED = '订单加载失败，请重试'

/**
 * Where the editor goes at once after a save: back to the order's detail when an edit was
 * opened from it, else the detail of the saved order in its place, or the list without an id.
 */
export function afterSaveRoute(
  editing: boolean,
  belowRoute: string | undefined,
  id: unknown,
): 'back' | string {
  if (editing && belowRoute === PURCHASE_EDITOR.detailPage.slice(1)) return 'back'
  const text = textOf(id)
  return text ? `${PURCHASE_EDITOR.detailPage}?id=${encodeURIComponent(text)}` : PURCHASE_EDITOR.listPage
}
