// The purchase side of the order editor: the header record, the stock-alert hand-over, the
// edit load's failure texts and where the page goes after a save. The rest is the one order
// editor's (`pages/sales/order/orderEditorRules.ts`, `orderLineRules.ts`).

import { isRecord, recordOf, textOf, type Row } from '@/common/requests/replyReaders'
import { ORDER_EDITORS, type OrderForm } from '../../sales/order/orderEditorRules'

export const PURCHASE_EDITOR = ORDER_EDITORS.purchase
export const STOCK_ALERT_SOURCE = 'stock_alert'
export const STOCK_ALERT_EMPTY = '没有可加入采购单的预警产品'
export const PRODUCT_PICKER_DESC = '选择仓库及采购商品'

/** The header of a purchase order while it is edited (`PurchaseOrderRecord` as written). */
export interface PurchaseOrderForm extends OrderForm {
  sup_id: string | number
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

type Loaded = { ok: true } | { ok: false; message: string }

/** Why an edit load failed, from the header, lines and fee results; undefined when it did not. */
export function editLoadFailure(header: Loaded, lines?: Loaded, fees?: Loaded): string | undefined {
  if (!header.ok) return header.message || '获取采购订单失败'
  if (lines && !lines.ok) return lines.message || '商品加载失败'
  if (fees && !fees.ok) return fees.message || '费用加载失败'
  return undefined
}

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
