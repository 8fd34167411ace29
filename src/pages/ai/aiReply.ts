// What an agent reply and its tool calls turn into under an answer: business data, the answer
// text, cards, charts, PDFs, tables and a proposed action. Pure: inputs are copied, never changed.

import {
  firstOf,
  hasValue,
  isObj,
  textOf,
  type AiChart,
  type AiInfoCard,
  type AiPayloadRow,
  type AiPdfDocument,
  type AiPending,
  type AiPendingProduct,
  type AiTable,
  type AiTableColumn,
  type Obj,
} from '@/components/ai-result-table/aiResultTypes'
import { columnWidth, fieldLabel } from '@/components/ai-result-table/fieldLabels'

export interface AiToolCall {
  name: string
  arguments: unknown
  result?: Obj
}

export const AI_RESERVED_KEYS: ReadonlySet<string> = new Set([
  'ok',
  'reply',
  'answer',
  'content',
  'message',
  'usage',
  'tokenQuota',
  'sessionId',
  'session_id',
  'pending',
  'toolResults',
  'lastEntities',
  'pagination',
  'summary',
])

const MASTER_LISTS = new Set(['warehouses', 'customers', 'suppliers', 'products', 'stocks'])
const QUERY_WORDS = ['查', '看', '列表', '哪些', '多少', '分析', '统计', '完整', '所有', '信息', '数据']

/** List keys in the order examined: title and fixed columns. */
export const AI_LIST_TABLES: readonly [string, string, readonly string[] | null][] = [
  [
    'warehouses',
    '仓库列表',
    ['sto_id', 'sto_name', 'sto_status', 'sto_is_default', 'stock_num', 'prod_count', 'stock_amount'],
  ],
  [
    'customers',
    '客户列表',
    [
      'client_id',
      'client_name',
      'client_nickname',
      'client_contact',
      'client_contact_tel',
      'client_amount',
      'client_unpay_amount',
      'client_orders',
      'client_status',
    ],
  ],
  [
    'suppliers',
    '供应商列表',
    [
      'sup_id',
      'sup_name',
      'sup_full_name',
      'sup_contact',
      'sup_phone',
      'sup_amount',
      'sup_unpay_amount',
      'sup_orders',
      'sup_status',
    ],
  ],
  [
    'products',
    '商品列表',
    [
      'prod_id',
      'prod_pic',
      'prod_name',
      'type_name',
      'prod_spec',
      'prod_unit',
      'prod_barcode',
      'prod_price',
      'stock_num',
    ],
  ],
  [
    'stocks',
    '库存列表',
    ['prod_id', 'prod_pic', 'prod_name', 'sto_name', 'prod_spec', 'prod_unit', 'stock_num', 'stock_amount'],
  ],
  [
    'purchaseOrders',
    '采购订单',
    [
      'order_id',
      'order_num',
      'order_date',
      'sup_name',
      'order_amount',
      'ticket_amount',
      'unpay_amount',
      'stock_status',
      'ticket_status',
    ],
  ],
  [
    'salesOrders',
    '销售订单',
    [
      'order_id',
      'order_num',
      'order_date',
      'client_name',
      'order_amount',
      'ticket_amount',
      'unpay_amount',
      'stock_status',
      'ticket_status',
    ],
  ],
  ['prefundOrders', '采购退单', null],
  ['srefundOrders', '销售退单', null],
  ['quickInstockOrders', '快速入库单', null],
  ['quickOutstockOrders', '快速出库单', null],
  [
    'transferOrders',
    '库存调拨单',
    [
      'trans_id',
      'trans_serial',
      'trans_date',
      'from_sto_name',
      'to_sto_name',
      'trans_total_prod',
      'trans_out_prod',
      'trans_left_prod',
    ],
  ],
  ['bankAccounts', '银行账户', ['bank_id', 'bank_name', 'bank_money', 'bank_status']],
  ['bankLogs', '资金流水', ['log_id', 'bank_name', 'log_date', 'log_type', 'log_amount', 'log_remark']],
  ['stockAlerts', '库存预警', ['prod_id', 'prod_name', 'sto_name', 'stock_num', 'alert_num']],
  ['presaleOrders', '预售订单', null],
]

const PENDING_TITLES: Record<string, string> = {
  create_purchase_order: '确认新增采购单',
  create_sales_order: '确认新增销售单',
  purchase_instock: '确认采购入库',
  sales_outstock: '确认销售出库',
  purchase_pay: '确认采购付款',
  sales_receive: '确认销售收款',
  daily_income_create: '确认新增日常收入',
  daily_outcome_create: '确认新增日常支出',
  quick_instock: '确认快速入库',
  quick_outstock: '确认快速出库',
  stock_transfer: '确认库存调拨',
  stock_transfer_instock: '确认调拨入库',
  print_document: '生成PDF',
}

const PENDING_FIELD_GROUPS: [string, string[]][] = [
  ['仓库ID', ['sto_id']],
  ['仓库', ['sto_name']],
  ['调出仓库ID', ['from_sto_id']],
  ['调入仓库ID', ['to_sto_id']],
  ['调出仓库', ['from_sto_name']],
  ['调入仓库', ['to_sto_name']],
  ['客户ID', ['client_id']],
  ['客户', ['client_name']],
  ['供应商ID', ['sup_id']],
  ['供应商', ['sup_name']],
  ['商品ID', ['prod_id']],
  ['商品', ['prod_name']],
  ['订单ID', ['order_id']],
  ['订单编号', ['order_num']],
  ['金额', ['amount', 'ticket_amount']],
  ['收付款日期', ['ticket_pay_date']],
  ['账户ID', ['ticket_pay_way', 'bank_id']],
  ['备注', ['ticket_remark', 'remark']],
  ['账户', ['bank_name']],
  ['日期', ['date', 'order_date']],
  ['出入库日期', ['stock_date']],
  ['总数量', ['total_num']],
  ['总金额', ['total_amount']],
  ['商品种类', ['prod_count']],
  ['整仓调拨', ['transfer_all']],
]
const PENDING_FIELD_LABELS = new Map(
  PENDING_FIELD_GROUPS.flatMap(([label, keys]) => keys.map((k) => [k, label])),
)

const KEY_ALIASES: Record<string, string> = {
  typeid: 'type_id',
  ticketremark: 'ticket_remark',
  ticketpayway: 'ticket_pay_way',
  ticketpaydate: 'ticket_pay_date',
  transferall: 'transfer_all',
  fromstoname: 'from_sto_name',
  tostoname: 'to_sto_name',
  fromstoid: 'from_sto_id',
  tostoid: 'to_sto_id',
}

const PDF_KINDS: Record<string, string> = {
  purchase: '采购订单',
  sales: '销售订单',
  prefund: '采购退单',
  srefund: '销售退单',
  instock: '入库单',
  outstock: '出库单',
  transfer: '调拨单',
}

export const DEFAULT_PENDING_DESC = 'AI 已生成待执行操作，请确认后继续。'
export const DEFAULT_ANSWER = '已完成处理。'

function sources(data: Obj, calls: readonly AiToolCall[]): Obj[] {
  return [data, ...calls.map((c) => c.result ?? {})]
}

export function normalizeBusinessData(reply: unknown, calls: readonly AiToolCall[]): Obj {
  const out: Obj = {}
  const copy = (src: unknown) => {
    if (!isObj(src)) return
    for (const [k, v] of Object.entries(src))
      if (v !== undefined && v !== null && !AI_RESERVED_KEYS.has(k)) out[k] = v
  }
  copy(reply ?? {})
  for (const c of calls) copy(c.result)
  return out
}

export function getAnswer(reply: unknown, streamed: string): string {
  const text = streamed.trim()
  if (text) return text
  if (isObj(reply)) {
    const json = isObj(reply.json) ? reply.json : {}
    for (const v of [reply.reply, reply.answer, reply.content, reply.summary, json.answer, json.content])
      if (hasValue(v) && String(v)) return String(v)
  }
  return DEFAULT_ANSWER
}

function distinct<T>(items: T[], key: (item: T) => string = (i) => JSON.stringify(i)): T[] {
  const seen = new Set<string>()
  return items.filter((i) => {
    const k = key(i)
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

function collectLists(data: Obj, calls: readonly AiToolCall[], key: string): unknown[] {
  return sources(data, calls).flatMap((s) => (Array.isArray(s[key]) ? (s[key] as unknown[]) : []))
}

export function extractInfoCards(data: Obj, calls: readonly AiToolCall[]): AiInfoCard[] {
  return distinct(collectLists(data, calls, 'infoCards')).slice(0, 8) as AiInfoCard[]
}

export function extractCharts(data: Obj, calls: readonly AiToolCall[]): AiChart[] {
  return distinct(collectLists(data, calls, 'charts')).slice(0, 6) as AiChart[]
}

const PDF_ADDRESS_KEYS = ['pdf_path', 'pdfPath', 'file', 'url', 'fileUrl', 'fileURL', 'pdf_url']

export function normalizePdf(o: unknown): AiPdfDocument | undefined {
  if (!isObj(o)) return undefined
  const file = textOf(firstOf(o, PDF_ADDRESS_KEYS))
  if (!/\.pdf(\?|$)/i.test(file)) return undefined
  const kind = textOf(firstOf(o, ['module', 'moduleName', 'type']))
  return {
    title: hasValue(o.title) ? String(o.title) : 'PDF 文件已生成',
    file,
    moduleName: kind ? (PDF_KINDS[kind] ?? kind) : '',
    orderNo: textOf(firstOf(o, ['order_num', 'orderNo', 'serial'])),
    id: hasValue(o.id) ? o.id : hasValue(o.order_id) ? o.order_id : '',
  }
}

export function extractPdfDocuments(data: Obj, calls: readonly AiToolCall[]): AiPdfDocument[] {
  const found: AiPdfDocument[] = []
  for (const s of sources(data, calls)) {
    for (const k of ['pdf', 'pdfDocument', 'printResult', 'print_result', 'document']) {
      const doc = s[k] !== undefined ? normalizePdf(s[k]) : undefined
      if (doc) found.push(doc)
    }
    const own = normalizePdf(s)
    if (own) found.push(own)
  }
  return distinct(found)
}

function derivedColumns(row: unknown): AiTableColumn[] {
  return isObj(row)
    ? Object.keys(row)
        .slice(0, 10)
        .map((prop) => ({ prop, label: fieldLabel(prop), width: columnWidth(prop) }))
    : []
}

export function normalizeTable(o: unknown, defaultTitle?: string): AiTable {
  const fallback = defaultTitle || '数据列表'
  if (!isObj(o)) return { title: fallback, rows: [], columns: [] }
  const rows = Array.isArray(o.rows) ? (o.rows as Obj[]) : []
  const given = Array.isArray(o.columns) ? (o.columns as unknown[]) : []
  let columns: AiTableColumn[]
  if (!given.length && rows.length) columns = derivedColumns(rows[0])
  else
    columns = given.flatMap((c) => {
      if (!isObj(c)) return []
      const prop = textOf(firstOf(c, ['prop', 'key', 'name']))
      if (!prop) return []
      const width = Number(firstOf(c, ['width', 'minWidth'])) || columnWidth(prop)
      return [{ prop, label: fieldLabel(prop, firstOf(c, ['label', 'title'])), width }]
    })
  return { title: hasValue(o.title) ? String(o.title) : fallback, rows, columns }
}

export function shouldShowListTable(key: string, userText: string, pending: AiPending | undefined): boolean {
  if (!MASTER_LISTS.has(key) || !pending) return true
  return QUERY_WORDS.some((w) => userText.includes(w))
}

export function makeListTable(key: string, rows: Obj[]): AiTable {
  const entry = AI_LIST_TABLES.find(([k]) => k === key)
  const first = isObj(rows[0]) ? rows[0] : {}
  const candidates = entry?.[2] ?? Object.keys(first).slice(0, 10)
  const columns = candidates
    .filter((k) => Object.hasOwn(first, k))
    .map((prop) => ({ prop, label: fieldLabel(prop), width: columnWidth(prop) }))
  return normalizeTable({ title: entry?.[1] ?? key, rows, columns })
}

export function extractTables(
  data: Obj,
  calls: readonly AiToolCall[],
  userText: string,
  pending: AiPending | undefined,
): AiTable[] {
  const tables: AiTable[] = []
  for (const s of sources(data, calls)) {
    if (Array.isArray(s.tables))
      s.tables.forEach((t, i) =>
        tables.push(normalizeTable(t, isObj(t) && hasValue(t.title) ? String(t.title) : `数据列表 ${i + 1}`)),
      )
    if (Array.isArray(s.table_rows))
      tables.push(
        normalizeTable({
          title: hasValue(s.table_title) ? s.table_title : '数据列表',
          rows: s.table_rows,
          columns: s.table_columns,
        }),
      )
    for (const [key] of AI_LIST_TABLES) {
      const list = s[key]
      if (Array.isArray(list) && list.length && shouldShowListTable(key, userText, pending))
        tables.push(makeListTable(key, list as Obj[]))
    }
  }
  return distinct(tables, (t) => `${t.title}:${JSON.stringify(t.rows.slice(0, 2))}`).filter(
    (t) => t.rows.length,
  )
}

export function normalizeBusinessKey(key: string): string {
  const n = key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/[\s-]+/g, '_')
    .toLowerCase()
  return KEY_ALIASES[n] ?? KEY_ALIASES[n.replaceAll('_', '')] ?? n
}

export function pendingFieldLabel(key: string): string {
  return PENDING_FIELD_LABELS.get(key) ?? fieldLabel(key)
}

export function pendingTitle(tool: string): string {
  return PENDING_TITLES[tool] ?? '确认执行操作'
}

export function formatPendingProducts(list: readonly unknown[]): AiPendingProduct[] {
  return list.map((raw, position) => {
    const item = isObj(raw) ? raw : {}
    const id = textOf(firstOf(item, ['prod_id', 'id']))
    const spec = [item.prod_spec, item.prod_unit].map(textOf).filter(Boolean).join('，')
    return {
      key: `${id}_${position}`,
      index: position + 1,
      id,
      name: textOf(firstOf(item, ['prod_name', 'name'])) || (id ? `商品 ${id}` : '商品'),
      spec,
      store: textOf(firstOf(item, ['sto_name', 'store_name'])),
      price: textOf(firstOf(item, ['prod_price', 'price'])),
      amount: firstOf(item, ['prod_num', 'stock_amount', 'num', 'amount']) ?? 0,
    }
  })
}

const ZERO_HIDDEN = new Set(['type_id', 'client_id', 'sup_id'])
const NO_ROW = new Set(['confirm', 'module', 'items'])

export function pendingPayloadRows(payload: unknown): AiPayloadRow[] {
  if (!isObj(payload)) return []
  const rows: AiPayloadRow[] = []
  for (const [key, value] of Object.entries(payload)) {
    const n = normalizeBusinessKey(key)
    if (NO_ROW.has(n)) continue
    if (Array.isArray(value)) {
      if (n !== 'prods') continue
      const items =
        Array.isArray(payload.items) && payload.items.length ? (payload.items as unknown[]) : value
      rows.push({
        label: '商品明细',
        type: 'products',
        products: formatPendingProducts(items),
        value: `${items.length} 个商品`,
      })
      continue
    }
    if (isObj(value)) continue
    if (ZERO_HIDDEN.has(n) && (value === '' || value === null || value === undefined || Number(value) === 0))
      continue
    rows.push({ label: pendingFieldLabel(n), value: textOf(value) })
  }
  return rows.filter((r) => r.value !== '')
}

function parseProposal(v: unknown): Obj | undefined {
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return isObj(v) ? v : undefined
}

export function extractPending(source: unknown): AiPending | undefined {
  if (!isObj(source)) return undefined
  const context = isObj(source.context) ? source.context : {}
  const json = isObj(source.json) ? source.json : {}
  const raw = firstOf(source, ['pending']) ?? firstOf(context, ['pending']) ?? firstOf(json, ['pending'])
  const p = parseProposal(raw)
  if (!p) return undefined
  const tool = textOf(firstOf(p, ['tool', 'action', 'name']))
  const found = firstOf(p, ['payload', 'arguments', 'data'])
  const payload = isObj(found) ? found : {}
  return {
    tool,
    title: hasValue(p.title) ? String(p.title) : pendingTitle(tool),
    desc: hasValue(p.desc) ? String(p.desc) : DEFAULT_PENDING_DESC,
    status: textOf(firstOf(p, ['status', 'confirmStatus'])),
    payload,
    payloadRows: pendingPayloadRows(payload),
    pendingAction: { tool, arguments: payload },
  }
}

export function extractPendingFromToolCalls(calls: readonly AiToolCall[]): AiPending | undefined {
  for (let i = calls.length - 1; i >= 0; i--) {
    const call = calls[i]!
    const r = call.result ?? {}
    const entities = isObj(r.lastEntities) ? r.lastEntities : {}
    const action = hasValue(r.pendingAction) ? r.pendingAction : entities.pendingAction
    if (hasValue(action)) return extractPending({ pending: action })
    if (hasValue(r.needConfirm) || hasValue(r.need_confirm))
      return extractPending({
        pending: {
          tool: firstOf(r, ['tool']) ?? (call.name || ''),
          arguments: firstOf(r, ['arguments']) ?? (hasValue(call.arguments) ? call.arguments : {}),
        },
      })
  }
  return undefined
}

export interface InterpretedReply {
  content: string
  businessData: Obj
  pending: AiPending | undefined
  tables: AiTable[]
  infoCards: AiInfoCard[]
  charts: AiChart[]
  pdfDocuments: AiPdfDocument[]
}

/** Everything a finished answer shows, in the order the rules need (the tables after the action). */
export function interpretReply(
  reply: unknown,
  calls: readonly AiToolCall[],
  streamed: string,
  userText: string,
  businessData = normalizeBusinessData(reply, calls),
): InterpretedReply {
  const pending = extractPending(reply) ?? extractPendingFromToolCalls(calls)
  return {
    content: getAnswer(reply, streamed),
    businessData,
    pending,
    tables: extractTables(businessData, calls, userText, pending),
    infoCards: extractInfoCards(businessData, calls),
    charts: extractCharts(businessData, calls),
    pdfDocuments: extractPdfDocuments(businessData, calls),
  }
}
