// The payment dialog's rules: its texts from the business-module row, the accounts offered, the
// cap of the amount by the document's open amount and the checks before the posting.

import { decimalOf, figureProblemText, MONEY_MAX, plainDigits, readMoney } from '@/common/format/money'
import { isRecord, textOf, type Row } from '@/common/requests/replyReaders'
import { isAbove, leadingDecimal } from './amounts'
import { BUSINESS_MODULES, type BusinessModule } from './businessModules'

export const TICKET_ADD_PATH = 'finance/ticket/add_data'

export interface TicketTexts {
  action: string
  title: string
  description: string
  accountLabel: string
  dateLabel: string
  amountLabel: string
  remarkLabel: string
  pickerDescription: string
}

export function ticketTexts(module: BusinessModule): TicketTexts {
  const row = BUSINESS_MODULES[module]
  const action = row.moneyAction
  return {
    action,
    title: row.ticketTitle,
    description: `录入当前${row.documentName}的${action}信息`,
    accountLabel: `${action}账户`,
    dateLabel: `${action}时间`,
    amountLabel: `${action}金额`,
    remarkLabel: `${action}备注`,
    pickerDescription: `请选择本次${action}${row.accountWord}账户`,
  }
}

/** What the write guard says of a receipt or payment whose outcome is unknown. */
export const ticketWriteTexts = (action: string) => ({ action, applied: '入账', where: `${action}记录` })

export interface BankOption {
  value: unknown
  text: string
}

/** Every account of the account map, in the map's key order. */
export function bankOptions(banks: unknown): BankOption[] {
  if (!isRecord(banks)) return []
  return Object.values(banks)
    .filter(isRecord)
    .map((bank) => ({ value: bank.bank_id, text: textOf(bank.bank_name) }))
}

export const bankText = (options: BankOption[], value: unknown): string =>
  options.find((o) => textOf(o.value) !== '' && textOf(o.value) === textOf(value))?.text ?? ''

export interface PaymentTicket {
  ticket_pay_way: unknown
  ticket_pay_date: string
  ticket_amount: unknown
  ticket_remark: string
  ticket_module: BusinessModule
  ticket_module_id: unknown
}

export function ticketForm(module: BusinessModule, order: Row, today: string): PaymentTicket {
  return {
    ticket_pay_way: '',
    ticket_pay_date: today,
    ticket_amount: order.order_unpay_amount,
    ticket_remark: '',
    ticket_module: BUSINESS_MODULES[module].wireModule,
    ticket_module_id: order.order_id,
  }
}

export type CapResult = { ok: true } | { ok: false; value: number; toast: string }

/** The amount against the open amount, both read by their leading number; no open amount, no cap. */
export function capTicketAmount(amount: unknown, open: unknown): CapResult {
  const typed = leadingDecimal(amount)
  const limit = leadingDecimal(open)
  if (typed === undefined || limit === undefined || !isAbove(typed, limit)) return { ok: true }
  return { ok: false, value: limit, toast: `最大金额:${textOf(open)}` }
}

/**
 * What the amount field holds once left: a typed amount that reads strictly in plain digits,
 * without blanks at the ends ("１２．５" → "12.5", " 80.00 " → "80.00"); anything else (a number,
 * a text refused) as it is.
 */
export function settledTicketAmount(amount: unknown): unknown {
  if (typeof amount !== 'string' || !readMoney(amount).ok) return amount
  return plainDigits(amount).trim()
}

/**
 * The checks after the cap, in order. The amount is read strictly: a masked "***", "1e2" or
 * "12abc" is refused here rather than posted as some number it starts with.
 */
export function checkTicket(form: PaymentTicket, texts: TicketTexts): string | undefined {
  const account = decimalOf(textOf(form.ticket_pay_way))
  if (account === undefined || !(Math.trunc(account) > 0)) return '请选择账户'
  if (!form.ticket_pay_date) return `请选择${texts.dateLabel}`
  const amount = readMoney(form.ticket_amount)
  if (amount.ok) return undefined
  // nothing, or a number not above 0, is asked for again
  if (amount.reason === 'empty' || amount.reason === 'zero' || amount.reason === 'negative')
    return `请输入${texts.amountLabel}`
  return figureProblemText(texts.amountLabel, amount.reason, MONEY_MAX)
}

/** The posted body: the form, the amount as the field holds it. */
export function ticketBody(form: PaymentTicket): Row {
  return { ...form }
}
