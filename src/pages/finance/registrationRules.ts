// The registration pages (a receipt or payment, an invoice) against one trade document reached
// by a backend link. One form: `REGISTRATION_SIDES` holds everything the two pages differ in;
// the document's kind comes from the business-module table. The link's query is data: a `type`
// outside the four kinds is no document at all.

import { isRecord, recordOf, textOf, type Row } from '@/common/requests/replyReaders'
import { isAbove, leadingDecimal } from '@/components/order-settlement/amounts'
import {
  BUSINESS_MODULES,
  isBusinessModule,
  type BusinessModule,
} from '@/components/order-settlement/businessModules'
import { TICKET_ADD_PATH } from '@/components/order-settlement/ticketRules'
import { INVOICE_ADD_PATH } from '@/components/order-settlement/invoiceRules'

export type RegistrationKind = 'ticket' | 'invoice'

export const REGISTRATION_NOTE = '核对关联订单、日期与金额后提交，单据保存后会更新对应业务记录。'
export const REGISTRATION_PARAM_ERROR = '单据参数异常'
export const INVALID_AMOUNT = '请输入有效金额'
export const SUBMIT_REFUSED = '提交失败'
export const SUBMIT_FAILED = '提交失败，请重试'
export const FINANCE_CHANGED = 'finance:changed'
/** How long the success toast stays before the page goes. */
export const LEAVE_DELAY_MS = 1500

/** The texts a document's module configuration gives; a missing one is empty. */
export interface Descriptions {
  title: string
  desc: string
  invoice_title: string
}

export interface RegistrationSide {
  kind: RegistrationKind
  addPath: string
  fallbackTitle: string
  /** Which configured text titles the page. */
  titleField: 'title' | 'invoice_title'
  /** The document's open amount this page registers against. */
  openField: 'order_unpay_amount' | 'order_unpay_invoice'
  /** Wire names of the body. */
  fields: { module: string; moduleId: string; date: string; amount: string; remark: string }
  withAccount: boolean
  openBold: boolean
  rules: { amount: string; date: string; account?: string }
  limitPrefix: string
  successText: string
}

export const REGISTRATION_SIDES: Readonly<Record<RegistrationKind, Readonly<RegistrationSide>>> =
  Object.freeze({
    ticket: {
      kind: 'ticket',
      addPath: TICKET_ADD_PATH,
      fallbackTitle: '登记收付款',
      titleField: 'title',
      openField: 'order_unpay_amount',
      fields: {
        module: 'ticket_module',
        moduleId: 'ticket_module_id',
        date: 'ticket_pay_date',
        amount: 'ticket_amount',
        remark: 'ticket_remark',
      },
      withAccount: true,
      openBold: true,
      rules: { amount: '请输入金额', date: '请选择时间', account: '请选择账户' },
      limitPrefix: '最大金额:',
      successText: '操作成功!',
    },
    invoice: {
      kind: 'invoice',
      addPath: INVOICE_ADD_PATH,
      fallbackTitle: '登记开票',
      titleField: 'invoice_title',
      openField: 'order_unpay_invoice',
      fields: {
        module: 'invoice_module',
        moduleId: 'invoice_module_id',
        date: 'invoice_date',
        amount: 'invoice_amount',
        remark: 'invoice_remark',
      },
      withAccount: false,
      openBold: false,
      rules: { amount: '请输入开票金额', date: '请选择开票时间' },
      limitPrefix: '最大开票金额:',
      successText: '开票成功',
    },
  })

export interface RegistrationQuery {
  /** Undefined when the link names no known kind: the page is not ready. */
  module: BusinessModule | undefined
  /** The link's id as it came (text), 0 when absent. */
  id: string | 0
}

export function readRegistrationQuery(query: Record<string, unknown>): RegistrationQuery {
  const type = query.type
  const id = textOf(query.id)
  return { module: isBusinessModule(type) ? type : undefined, id: id === '' ? 0 : id }
}

export function readDescriptions(document: Row | undefined): Descriptions {
  const config = recordOf(recordOf(document?.mv_sys_config)?.config)
  const found = recordOf(config?.desciptions) ?? {}
  return { title: textOf(found.title), desc: textOf(found.desc), invoice_title: textOf(found.invoice_title) }
}

export interface RegistrationLabels {
  order: string
  open: string
  account: string
  code: string
  date: string
  amount: string
  remark: string
}

export interface RegistrationTexts {
  /** Navigation bar and card heading. */
  title: string
  /** The configured title, empty when there is none. */
  configuredTitle: string
  /** The invoice type tag. */
  tag: string
  labels: RegistrationLabels
}

export function registrationTexts(side: RegistrationSide, texts: Descriptions): RegistrationTexts {
  const configuredTitle = texts[side.titleField]
  const title = configuredTitle || side.fallbackTitle
  if (side.kind === 'invoice') {
    return {
      title,
      configuredTitle,
      tag: texts.title,
      labels: {
        order: '所属订单:',
        open: '未开金额:',
        account: '',
        code: '',
        date: '开票时间:',
        amount: '开票金额:',
        remark: '备注:',
      },
    }
  }
  const d = texts.desc
  return {
    title,
    configuredTitle,
    tag: '',
    labels: {
      order: '所属订单:',
      open: `未${d}金额:`,
      account: `${d}款账户:`,
      code: `${d}款码:`,
      date: `${d}款时间:`,
      amount: `${d}款金额:`,
      remark: `${d}款备注:`,
    },
  }
}

export type AmountCheck =
  { ok: true; value: number } | { ok: false; toast: string; duration?: number; cutTo?: number }

/**
 * The amount against the open amount, both read by the number they start with. A masked or
 * unreadable open amount lets nothing through; above it the field is cut back to it.
 */
export function checkAmount(side: RegistrationSide, amount: unknown, open: unknown): AmountCheck {
  const typed = leadingDecimal(amount)
  const limit = leadingDecimal(open)
  if (typed === undefined || !(typed > 0) || limit === undefined) return { ok: false, toast: INVALID_AMOUNT }
  if (isAbove(typed, limit))
    return { ok: false, toast: `${side.limitPrefix}${textOf(open)}`, duration: 2000, cutTo: limit }
  return { ok: true, value: typed }
}

/** The body as the page opens; the amount follows the document once it is read. */
export function registrationBody(
  side: RegistrationSide,
  module: BusinessModule,
  id: string | 0,
  today: string,
): Row {
  const f = side.fields
  const body: Row = {
    [f.module]: BUSINESS_MODULES[module].wireModule,
    [f.moduleId]: id,
    [f.date]: today,
    [f.amount]: 0,
    [f.remark]: '',
  }
  if (side.withAccount) body.ticket_pay_way = 0
  return body
}

/** An account id of 0, or none at all, is no account. */
export function hasAccount(value: unknown): boolean {
  const n = leadingDecimal(textOf(value))
  return n !== undefined && Math.trunc(n) > 0
}

export type RuleField = 'amount' | 'date' | 'account'

/** The first rule the body breaks, in the form's order of rules. */
export function brokenRule(
  side: RegistrationSide,
  body: Row,
): { field: RuleField; message: string } | undefined {
  const f = side.fields
  if (textOf(body[f.amount]).trim() === '') return { field: 'amount', message: side.rules.amount }
  if (textOf(body[f.date]).trim() === '') return { field: 'date', message: side.rules.date }
  if (side.rules.account && !hasAccount(body.ticket_pay_way))
    return { field: 'account', message: side.rules.account }
  return undefined
}

/** What the write guard says of a registration whose outcome is unknown, and where to look. */
export function registrationWriteTexts(side: RegistrationSide, module: BusinessModule) {
  return side.kind === 'ticket'
    ? { action: '提交', applied: '入账', where: `${BUSINESS_MODULES[module].moneyAction}记录` }
    : { action: '提交', applied: '开票', where: '开票记录' }
}

/** What is posted: the amount as the number that passed the check. */
export function postedBody(side: RegistrationSide, body: Row, amount: number): Row {
  return { ...body, [side.fields.amount]: amount }
}

/** A document read: a record, whatever else it holds. */
export const readRegistrationDocument = (data: unknown): Row | undefined =>
  isRecord(data) ? data : undefined

export const documentReadPath = (module: BusinessModule): string =>
  `${BUSINESS_MODULES[module].family}/get_detail`

/** Announced after a registration: the finance pages, then the document (no order event for a return). */
export const registrationEvents = (module: BusinessModule): string[] => [
  FINANCE_CHANGED,
  BUSINESS_MODULES[module].changedEvent,
]

/** Where a page alone on the stack goes after a registration. */
export const documentDetailUrl = (module: BusinessModule, id: string | 0): string =>
  `${BUSINESS_MODULES[module].detailRoute}?id=${encodeURIComponent(id)}`

export const BANK_DETAIL_PATH = '/finance/bank/get_detail'

/** The picture path of an account's reply; undefined when the reply holds none to read. */
export function readBankImage(data: unknown): string | undefined {
  if (!isRecord(data)) return undefined
  return textOf(data.bank_img)
}
