// The invoice dialog's rules. One dialog, two configurations: the sales and the purchase order
// differ only in the rows of `INVOICE_SIDES` (texts, buttons, the remark at opening, the guard
// while posting, their own failure texts and how strictly the open amount is read). On both a
// masked or unreadable open amount is unavailable, never a false "0.00".

import { stripHtml } from '@/common/format/format'
import { plainDigits, readMoney } from '@/common/format/money'
import { textOf, type Row } from '@/common/requests/replyReaders'
import { isAbove, lenientAmount, strictAmount, tolerantAmount, twoDecimals } from './amounts'

export const INVOICE_ADD_PATH = 'finance/invoice/add_data'
export const INVOICE_UNAVAILABLE = '当前未开票金额不可用，请刷新订单后重试'
/** What the write guard says of an invoice whose outcome is unknown. */
export const INVOICE_WRITE_TEXTS = { action: '开票', applied: '开票', where: '开票记录' }

export type InvoiceSideKey = 'sales' | 'purchase'

export interface InvoiceSide {
  key: InvoiceSideKey
  module: InvoiceSideKey
  description: string
  /** Sales takes "1,200.00" and tags; purchase only a plain number. */
  readOpen: (value: unknown) => number | undefined
  keepRemark: boolean
  /** Buttons, close icon and mask stay shut while posting. */
  lockWhilePosting: boolean
  /** Toasts of its own after the reply handling's. */
  ownFailureTexts: boolean
  secondary: { text: string; type: string; theme: string; icon: string; block: boolean }
  primary: { text: string; icon: string; block: boolean }
}

export const INVOICE_SIDES: Readonly<Record<InvoiceSideKey, Readonly<InvoiceSide>>> = Object.freeze({
  sales: {
    key: 'sales',
    module: 'sales',
    description: '录入当前销售订单的开票信息',
    readOpen: lenientAmount,
    keepRemark: true,
    lockWhilePosting: false,
    ownFailureTexts: false,
    secondary: { text: '关闭', type: 'info', theme: 'light', icon: 'cross', block: false },
    primary: { text: '开票', icon: 'notes-o', block: false },
  },
  purchase: {
    key: 'purchase',
    module: 'purchase',
    description: '录入当前采购订单的开票信息',
    readOpen: strictAmount,
    keepRemark: false,
    lockWhilePosting: true,
    ownFailureTexts: true,
    secondary: { text: '取消', type: 'info', theme: 'light', icon: '', block: true },
    primary: { text: '提交开票', icon: '', block: true },
  },
})

export interface OpenInvoice {
  /** Undefined while the open amount cannot be read. */
  amount: number | undefined
  /** Two decimals, or "" when unavailable. */
  text: string
  /** What the "未开金额" row shows. */
  shown: string
}

export function openInvoiceOf(side: InvoiceSide, order: Row): OpenInvoice {
  const raw = order.order_unpay_invoice
  const amount = side.readOpen(raw)
  if (amount === undefined) {
    const plain = raw === undefined || raw === null || raw === '' ? '' : stripHtml(raw)
    return { amount, text: '', shown: plain || '—' }
  }
  const text = twoDecimals(amount)
  return { amount, text, shown: `¥${text}` }
}

export interface InvoiceEntry {
  invoice_date: string
  invoice_amount: string
  invoice_remark: string
  invoice_module: InvoiceSideKey
  invoice_module_id: unknown
}

export function invoiceForm(side: InvoiceSide, order: Row, today: string, remark: string): InvoiceEntry {
  return {
    invoice_date: today,
    invoice_amount: openInvoiceOf(side, order).text,
    invoice_remark: side.keepRemark ? remark : '',
    invoice_module: side.module,
    invoice_module_id: order.order_id,
  }
}

/**
 * The cap of a typed amount. Without a readable open amount nothing is cut: the field is never
 * emptied to a limit that is not there (submission is refused in that state anyway).
 */
export function capInvoiceAmount(
  typed: unknown,
  open: OpenInvoice,
): { ok: true } | { ok: false; toast: string } {
  if (open.amount === undefined) return { ok: true }
  if (!isAbove(tolerantAmount(typed), open.amount)) return { ok: true }
  return { ok: false, toast: `最大开票金额:${open.text}` }
}

/**
 * The checks after the cap, in order. Beyond the tolerant reading above 0, the amount must read
 * strictly (plain digits, at most two decimals): "1e2" or "12abc" would be posted as a text the
 * server reads otherwise than the dialog did.
 */
export function checkInvoice(form: InvoiceEntry): string | undefined {
  if (!form.invoice_date) return '请选择开票时间'
  if (textOf(form.invoice_amount).trim() === '' || !(tolerantAmount(form.invoice_amount) > 0))
    return '请输入开票金额'
  if (!readMoney(form.invoice_amount).ok) return '请输入开票金额'
  return undefined
}

/** What the amount field holds once left: a strictly read amount in plain digits, trimmed. */
export function settledInvoiceAmount(amount: string): string {
  return readMoney(amount).ok ? plainDigits(amount).trim() : amount
}
