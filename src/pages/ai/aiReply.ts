// What an agent reply and its tool calls turn into under an answer: business data, the answer
// text, cards, charts, PDFs and tables (the proposed action is `aiPending`). Pure: inputs are copied, never changed.

import {
  firstOf,
  hasValue,
  isObj,
  agentText,
  type AiChart,
  type AiInfoCard,
  type AiPdfDocument,
  type AiPending,
  type AiTable,
  type AiTableColumn,
  type Obj,
} from '@/components/ai-result-table/aiResultTypes'
import { columnWidth, fieldLabel } from '@/components/ai-result-table/fieldLabels'
import { extractPending, extractPendingFromToolCalls } from './aiPending'

/**
 * `result` may be absent, so readers in this module treat a missing one as an empty object.
 */
export interface AiToolCall {
  name: string
  arguments: unknown
  result?: Obj
}

/**
 * Members that belong to the reply itself rather than to its business data. Names are matched
 * exactly, in the reply and in tool results alike, which is why both `sessionId` and `session_id`
 * are listed.
 */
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

/**
 * Lists that `shouldShowListTable` may hide while an action waits for confirmation; other lists
 * are not affected.
 */
const MASTER_LISTS = new Set(['warehouses', 'customers', 'suppliers', 'products', 'stocks'])
/**
 * Matched as substrings of the user's text; one hit is enough.
 */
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

/**
 * Document kinds with a known name; `normalizePdf` shows any other kind unchanged.
 */
const PDF_KINDS: Record<string, string> = {
  purchase: '采购订单',
  sales: '销售订单',
  prefund: '采购退单',
  srefund: '销售退单',
  instock: '入库单',
  outstock: '出库单',
  transfer: '调拨单',
}

export const DEFAULT_ANSWER = '已完成处理。'

/**
 * The reply's data comes first, then one object per call in call order. The order matters, since
 * `distinct` keeps the first of equal entries.
 */
function sources(data: Obj, calls: readonly AiToolCall[]): Obj[] {
  return [data, ...calls.map((c) => c.result ?? {})]
}

/**
 * Merges the top level only: a later tool result replaces a whole member, lists included, rather
 * than joining them. Nested values are shared with the input, so callers must not change them in
 * place.
 */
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

/**
 * Streamed text wins because it is what the user has already seen arrive; the reply's members are
 * tried only when it is blank.
 */
export function getAnswer(reply: unknown, streamed: string): string {
  const text = streamed.trim()
  if (text) return text
  if (isObj(reply)) {
    const json = isObj(reply.json) ? reply.json : {}
    // The order is the preference. An empty text is passed over, so `{ reply: '', summary: 's' }`
    // gives "s", and the nested `json` members come last.
    for (const v of [reply.reply, reply.answer, reply.content, reply.summary, json.answer, json.content])
      if (hasValue(v) && String(v)) return String(v)
  }
  return DEFAULT_ANSWER
}

/**
 * Keeps the first of each group and the order of the rest. The default key is the JSON text, so
 * equal objects whose members are in a different order count as different.
 */
function distinct<T>(items: T[], key: (item: T) => string = (i) => JSON.stringify(i)): T[] {
  const seen = new Set<string>()
  return items.filter((i) => {
    const k = key(i)
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

/**
 * A member that is not an array is ignored, so one malformed source does not affect the others.
 */
function collectLists(data: Obj, calls: readonly AiToolCall[], key: string): unknown[] {
  return sources(data, calls).flatMap((s) => (Array.isArray(s[key]) ? (s[key] as unknown[]) : []))
}

export function extractInfoCards(data: Obj, calls: readonly AiToolCall[]): AiInfoCard[] {
  // Duplicates go before the cut, so repeats do not use up the eight places.
  return distinct(collectLists(data, calls, 'infoCards')).slice(0, 8) as AiInfoCard[]
}

export function extractCharts(data: Obj, calls: readonly AiToolCall[]): AiChart[] {
  // Same order of steps as for the cards, with a limit of six.
  return distinct(collectLists(data, calls, 'charts')).slice(0, 6) as AiChart[]
}

const PDF_ADDRESS_KEYS = ['pdf_path', 'pdfPath', 'file', 'url', 'fileUrl', 'fileURL', 'pdf_url']

/**
 * Gives undefined for whatever has no PDF address, which lets `extractPdfDocuments` try it on any
 * object, even a whole tool result.
 */
export function normalizePdf(o: unknown): AiPdfDocument | undefined {
  if (!isObj(o)) return undefined
  const file = agentText(firstOf(o, PDF_ADDRESS_KEYS))
  // Accepts `.pdf` in any case at the end or before a query, as in `a/b.PDF?sig=1`; `x.pdfs` and
  // `x.pdf#page=2` do not match.
  if (!/\.pdf(\?|$)/i.test(file)) return undefined
  const kind = agentText(firstOf(o, ['module', 'moduleName', 'type']))
  return {
    title: hasValue(o.title) ? String(o.title) : 'PDF 文件已生成',
    file,
    moduleName: kind ? (PDF_KINDS[kind] ?? kind) : '',
    orderNo: agentText(firstOf(o, ['order_num', 'orderNo', 'serial'])),
    id: hasValue(o.id) ? o.id : hasValue(o.order_id) ? o.order_id : '',
  }
}

/**
 * Looks in the named members of each source first, then at the source itself, since a print tool
 * may return the document's fields directly as its result.
 */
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
  // The data repeats what the tool results hold, so the same document is often found twice.
  return distinct(found)
}

/**
 * Only the first row is read: a key that first appears in a later row gets no column.
 */
function derivedColumns(row: unknown): AiTableColumn[] {
  return isObj(row)
    ? Object.keys(row)
        .slice(0, 10)
        .map((prop) => ({ prop, label: fieldLabel(prop), width: columnWidth(prop) }))
    : []
}

export function normalizeTable(o: unknown, defaultTitle?: string): AiTable {
  // With `||` an empty default title falls back as well.
  const fallback = defaultTitle || '数据列表'
  if (!isObj(o)) return { title: fallback, rows: [], columns: [] }
  const rows = Array.isArray(o.rows) ? (o.rows as Obj[]) : []
  const given = Array.isArray(o.columns) ? (o.columns as unknown[]) : []
  let columns: AiTableColumn[]
  // Columns are derived only when none were given. If columns were given but none names a field,
  // the list stays empty.
  if (!given.length && rows.length) columns = derivedColumns(rows[0])
  else
    columns = given.flatMap((c) => {
      if (!isObj(c)) return []
      const prop = agentText(firstOf(c, ['prop', 'key', 'name']))
      if (!prop) return []
      // A missing, zero or non-numeric width turns into NaN or 0, both falsy, so the field's usual
      // width is used.
      const width = Number(firstOf(c, ['width', 'minWidth'])) || columnWidth(prop)
      return [{ prop, label: fieldLabel(prop, firstOf(c, ['label', 'title'])), width }]
    })
  return { title: hasValue(o.title) ? String(o.title) : fallback, rows, columns }
}

/**
 * Without a proposed action each list is shown. With one, a master list is likely just the agent's
 * lookup, so it needs a query word: "确认" hides the customers, "给我客户列表" shows them.
 */
export function shouldShowListTable(key: string, userText: string, pending: AiPending | undefined): boolean {
  if (!MASTER_LISTS.has(key) || !pending) return true
  return QUERY_WORDS.some((w) => userText.includes(w))
}

export function makeListTable(key: string, rows: Obj[]): AiTable {
  const entry = AI_LIST_TABLES.find(([k]) => k === key)
  const first = isObj(rows[0]) ? rows[0] : {}
  // Lists without fixed columns, and keys not in `AI_LIST_TABLES`, use the first ten keys of the
  // first row.
  const candidates = entry?.[2] ?? Object.keys(first).slice(0, 10)
  // Fixed columns the first row lacks are left out, keeping the table's own order for the others.
  const columns = candidates
    .filter((k) => Object.hasOwn(first, k))
    .map((prop) => ({ prop, label: fieldLabel(prop), width: columnWidth(prop) }))
  // Passing through `normalizeTable` matters when the filter leaves nothing: the columns are then
  // derived from the first row.
  return normalizeTable({ title: entry?.[1] ?? key, rows, columns })
}

/**
 * Takes each source in turn: its ready-made `tables`, then `table_rows`, then the known lists in
 * the order of `AI_LIST_TABLES`.
 */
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
  // Tables with the same title and the same first two rows count as one, and the first is kept.
  // This removes lists that are both in the merged data and in a tool result, without serialising
  // long lists in full.
  return distinct(tables, (t) => `${t.title}:${JSON.stringify(t.rows.slice(0, 2))}`).filter(
    (t) => t.rows.length,
  )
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
  // Reads the raw reply, since `pending` is reserved and no longer in `businessData`. It must come
  // before the tables, whose selection depends on it; tool calls are searched only if the reply
  // proposes nothing.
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
