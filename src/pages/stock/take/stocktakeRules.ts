// The rules the three stocktake pages share: records as they arrive, quantity texts, the state of a
// line being counted (prefill, dirty, pending), what unsaved counts block, the save payload and the
// readers of the `trans/stocktake/` replies. No framework here: pages pass in what they need.

import { minus, fixed, QUANTITY_DECIMALS, readQuantity } from '@/common/format/money'
import {
  isRecord,
  listOf,
  numberOf,
  readListPage,
  recordOf,
  textOf,
  totalOf,
  type Row,
  type WireFailure,
} from '@/common/requests/replyReaders'

export const STOCKTAKE_API = {
  options: 'trans/stocktake/options',
  list: 'trans/stocktake/getList',
  detail: 'trans/stocktake/get_detail',
  add: 'trans/stocktake/add_data',
  edit: 'trans/stocktake/edit_data',
  saveUsers: 'trans/stocktake/save_users',
  candidates: 'trans/stocktake/product_candidates',
  saveProducts: 'trans/stocktake/save_products',
  removeProducts: 'trans/stocktake/remove_products',
  saveCounts: 'trans/stocktake/save_counts',
  confirm: 'trans/stocktake/confirm',
  refreshSnapshot: 'trans/stocktake/refresh_snapshot',
  remove: 'trans/stocktake/delete_by_id',
  barcode: 'product/product/get_by_barcode',
  pdf: '/template/invoice/pdf',
} as const

export const STOCKTAKE_CHANGED = 'stocktake:changed'
export const STOCKTAKE_DELETED = 'stocktake:deleted'

export const LIST_ROUTE = '/pages/stock/take/list'
export const WORKSPACE_ROUTE = '/pages/stock/take/add'
export const RESULT_ROUTE = '/pages/stock/take/detail'

export const LINE_PAGE_SIZE = 30
export const LIST_PAGE_SIZE = 15
export const CANDIDATE_PAGE_SIZE = 100
export const DEFAULT_TITLE = '库存盘点'

export const UNSAVED_TEXT = '请先暂存当前盘点数量'
export const SCAN_UNSAVED_TEXT = '请先暂存手动修改的实盘数量'
export const NOTHING_TO_SAVE_TEXT = '没有需要暂存的数据'
export const BAD_COUNT_TEXT = '实盘数量必须是大于等于0的数字'

export type Tone = 'warning' | 'success' | 'muted' | 'primary' | 'danger' | 'none'

/** A flag of the backend: 1 and "1" grant, anything else refuses. */
export const flagOn = (value: unknown): boolean => numberOf(value) === 1

/** An id as a number, 0 when it is none. */
export const idOf = (value: unknown): number => numberOf(value) ?? 0

// ---------------------------------------------------------------------------------------------
// Texts

/** A quantity: whole numbers without decimals, others with exactly two; nothing reads "0". */
export function qtyText(value: unknown): string {
  const n = numberOf(value)
  if (n === undefined) return '0'
  return Number.isInteger(n) ? String(n === 0 ? 0 : n) : fixed(n, 2)
}

/** A difference: "--" for none, "+" above zero. */
export function diffText(diff: number | null | undefined): string {
  if (diff === null || diff === undefined || !Number.isFinite(diff)) return '--'
  return (diff > 0 ? '+' : '') + qtyText(diff)
}

export function diffTone(diff: number | null | undefined): Tone {
  if (diff === null || diff === undefined || !Number.isFinite(diff) || diff === 0) return 'none'
  return diff > 0 ? 'primary' : 'danger'
}

export interface StatusView {
  name: string
  tone: Tone
}

const STATUSES: Record<number, StatusView> = {
  0: { name: '盘点中', tone: 'warning' },
  1: { name: '已完成', tone: 'success' },
  2: { name: '已作废', tone: 'muted' },
}

/** The status label; another value reads as counting, or on the list as unknown. */
export function statusView(status: unknown, unknownName = '盘点中'): StatusView {
  const n = numberOf(status)
  return (n !== undefined && STATUSES[n]) || { name: unknownName, tone: 'warning' }
}

/** Completion in whole percent within 0 to 100. */
export function progressOf(value: unknown): number {
  const n = numberOf(value) ?? 0
  return Math.min(100, Math.max(0, Math.round(n)))
}

/** Month-day hours:minutes of a "yyyy-MM-dd HH:mm:ss" text; "--" when empty. */
export function shortTime(value: unknown): string {
  const text = textOf(value)
  return text ? text.slice(5, 16) : '--'
}

export const titleOf = (main: Row): string => textOf(main.st_title) || DEFAULT_TITLE

export const countedText = (main: Row): string =>
  `已盘 ${numberOf(main.counted_num) ?? 0} / ${numberOf(main.item_num) ?? 0} 项`

// ---------------------------------------------------------------------------------------------
// Rights

export interface StocktakeRights {
  canEditBasic: boolean
  canEditUsers: boolean
  canEditProducts: boolean
  canCount: boolean
  canConfirm: boolean
  canDelete: boolean
}

/** While creating there is no record yet: the header and participants are editable, nothing else. */
export function rightsOf(main: Row, creating: boolean): StocktakeRights {
  return {
    canEditBasic: creating || flagOn(main.can_edit_basic),
    canEditUsers: creating || flagOn(main.can_edit_products),
    canEditProducts: !creating && flagOn(main.can_edit_products),
    canCount: !creating && flagOn(main.can_count),
    canConfirm: !creating && flagOn(main.can_confirm),
    canDelete: !creating && flagOn(main.can_delete),
  }
}

export function workspaceTitle(creating: boolean, main: Row): string {
  if (creating) return '新建盘点单'
  return numberOf(main.st_status) === 1 ? '编辑盘点单' : DEFAULT_TITLE
}

/** A list row or result page opens the workspace when its holder may edit the header or count. */
export const opensWorkspace = (row: Row): boolean => flagOn(row.can_edit_basic) || flagOn(row.can_count)

export const workspaceLabel = (row: Row): string => (numberOf(row.st_status) === 0 ? '继续盘点' : '编辑信息')

// ---------------------------------------------------------------------------------------------
// Lines being counted

export interface StocktakeItem extends Row {
  _countQty: string
  _countNote: string
  _autoFilled: boolean
  _dirty: boolean
  _stockClass: Tone
  _diffClass: Tone
}

const isNone = (value: unknown): boolean => value === null || value === undefined

export const hasCount = (item: Row): boolean => !isNone(item.cnt_qty)

/** What the count input starts with: the count, else the stock now, else the book quantity. */
export function prefillText(item: Row): string {
  const taken = hasCount(item) ? item.cnt_qty : !isNone(item.current_qty) ? item.current_qty : item.book_qty
  const text = textOf(taken)
  return text === '' || numberOf(text) === 0 ? '0' : text
}

/** A typed count as the save reads it: a plain number of at least 0 ("0x10", "1e2" are none, "１２" is 12). */
export const readCount = (text: string) =>
  readQuantity(text, { decimals: QUANTITY_DECIMALS, allowZero: true })

/**
 * The difference the line shows: the backend's while the input is empty, else count − book; NaN
 * ("--") for a count the save would refuse.
 */
export function lineDiff(line: Pick<StocktakeItem, '_countQty'> & Row): number | null {
  const text = line._countQty.trim()
  if (text === '') return numberOf(line.live_diff_qty) ?? null
  const count = readCount(text)
  if (!count.ok) return Number.NaN
  return minus(count.value, numberOf(line.book_qty) ?? 0)
}

export function normalizeItem(item: Row, canCount: boolean): StocktakeItem {
  const line: StocktakeItem = {
    ...item,
    _countQty: prefillText(item),
    _countNote: textOf(item.cnt_note),
    _autoFilled: !hasCount(item) && canCount,
    _dirty: false,
    _stockClass: flagOn(item.stock_changed) ? 'danger' : 'none',
    _diffClass: 'none',
  }
  line._diffClass = diffTone(lineDiff(line))
  return line
}

/** After an input in the count or note: dirty, with the tone of the new difference. */
export function markDirty(line: StocktakeItem): void {
  line._dirty = true
  line._diffClass = diffTone(lineDiff(line))
}

export const hasDirtyCounts = (lines: readonly StocktakeItem[]): boolean => lines.some((l) => l._dirty)
export const hasPendingCounts = (lines: readonly StocktakeItem[]): boolean =>
  lines.some((l) => l._dirty || l._autoFilled)

export type GuardedAction = 'search' | 'tab' | 'page' | 'scan' | 'confirm' | 'reloading'

/** The toast that stops an action while counts are unsaved, or undefined when it may run. */
export function blockedText(action: GuardedAction, lines: readonly StocktakeItem[]): string | undefined {
  if (action === 'confirm') return hasPendingCounts(lines) ? UNSAVED_TEXT : undefined
  if (!hasDirtyCounts(lines)) return undefined
  return action === 'scan' ? SCAN_UNSAVED_TEXT : UNSAVED_TEXT
}

export interface CountEntry {
  sti_id: number
  cnt_qty: number
  cnt_note: string
  ver: number
}

export type CountsToSave = { ok: true; items: CountEntry[] } | { ok: false; text: string }

/** The dirty and prefilled lines of the page, in page order, with the versions they came with. */
export function countsToSave(lines: readonly StocktakeItem[]): CountsToSave {
  const taken = lines.filter((l) => l._dirty || l._autoFilled)
  if (taken.length === 0) return { ok: false, text: NOTHING_TO_SAVE_TEXT }
  const items: CountEntry[] = []
  for (const line of taken) {
    const read = readCount(line._countQty)
    if (!read.ok) return { ok: false, text: BAD_COUNT_TEXT }
    const qty = read.value
    items.push({
      sti_id: idOf(line.sti_id),
      cnt_qty: qty,
      cnt_note: line._countNote.trim(),
      ver: numberOf(line.ver) ?? 0,
    })
  }
  return { ok: true, items }
}

export interface TypedCount {
  qty: string
  note: string
}

/** What the user typed on the lines not saved yet, by line. */
export function typedCounts(lines: readonly StocktakeItem[]): Map<number, TypedCount> {
  return new Map(
    lines.filter((l) => l._dirty).map((l) => [idOf(l.sti_id), { qty: l._countQty, note: l._countNote }]),
  )
}

/**
 * Puts typed counts back on the lines of a reload: a count or note that differs from what the line
 * now holds stays typed and unsaved, so the next save sends it with the line's new version.
 */
export function keepTyped(lines: StocktakeItem[], typed: ReadonlyMap<number, TypedCount>): void {
  for (const line of lines) {
    const kept = typed.get(idOf(line.sti_id))
    if (!kept || (kept.qty === line._countQty && kept.note === line._countNote)) continue
    line._countQty = kept.qty
    line._countNote = kept.note
    markDirty(line)
  }
}

/** The line-load filter: the keyword and the tab, each only when set. */
export function lineFilter(keyword: string, countStatus: '' | 0 | 1): Row {
  const filter: Row = {}
  const keywords = keyword.trim()
  if (keywords) filter.keywords = keywords
  if (countStatus !== '') filter.cnt_status = countStatus
  return filter
}

export const COUNT_TABS: readonly { name: string; value: '' | 0 | 1 }[] = [
  { name: '全部', value: '' },
  { name: '未盘', value: 0 },
  { name: '已盘', value: 1 },
]

// ---------------------------------------------------------------------------------------------
// Result of a line (result page)

export interface LineResult {
  diffText: string
  diffClass: Tone
  resultName: string
  resultClass: 'wait' | 'gain' | 'loss' | 'match'
}

export function lineResult(item: Row): LineResult {
  const count = numberOf(item.cnt_qty)
  if (!flagOn(item.cnt_status) || count === undefined)
    return { diffText: '--', diffClass: 'none', resultName: '未盘', resultClass: 'wait' }
  const diff = minus(count, numberOf(item.book_qty) ?? 0)
  if (diff > 0)
    return { diffText: diffText(diff), diffClass: 'primary', resultName: '盘盈', resultClass: 'gain' }
  if (diff < 0)
    return { diffText: diffText(diff), diffClass: 'danger', resultName: '盘亏', resultClass: 'loss' }
  return { diffText: '0', diffClass: 'none', resultName: '相符', resultClass: 'match' }
}

export const specText = (item: Row, none: string): string =>
  textOf(item.sku_name) || textOf(item.p_spec) || none

// ---------------------------------------------------------------------------------------------
// Participants and products

export interface StaffOption extends Row {
  id: number
}

export const staffName = (user: Row, fallback = '员工'): string =>
  textOf(user.nickname) || textOf(user.username) || fallback

export function selectedUserNames(users: readonly Row[], ids: readonly number[]): string {
  const names = users.filter((u) => ids.includes(idOf(u.id))).map((u) => staffName(u, ''))
  return names.filter(Boolean).join('、') || '仅盘点负责人'
}

/** The product set as `save_products` takes it: every product or SKU, SKU 0 for none. */
export function productSelection(list: readonly Row[]): { prod_id: number; sku_id: number }[] {
  return list.map((p) => ({ prod_id: idOf(p.prod_id), sku_id: idOf(p.sku_id) }))
}

/** A stored line as the picker takes it: chosen, its snapshot as the stock. */
export const candidateAsSelected = (row: Row): Row => ({
  ...row,
  prod_num: 1,
  prod_stock: numberOf(row.book_qty) ?? 0,
})

export const sameProduct = (a: Row, b: Row): boolean =>
  idOf(a.prod_id) === idOf(b.prod_id) && idOf(a.sku_id) === idOf(b.sku_id)

/** What the search bar shows to bring a scanned product's line on screen. */
export const scanKeyword = (product: Row): string =>
  textOf(product.sku_code) || textOf(product.prod_serial) || textOf(product.prod_name)

// ---------------------------------------------------------------------------------------------
// List

/** The list filter: keyword trimmed, the date range split, empty values left out (0 stays). */
export function listFilter(filters: Row, keywords: string): Row {
  const filter: Row = { ...filters, keywords: keywords.trim() }
  if (Array.isArray(filters.st_date)) {
    filter.date_start = textOf(filters.st_date[0])
    filter.date_end = textOf(filters.st_date[1])
  }
  delete filter.st_date
  return Object.fromEntries(
    Object.entries(filter).filter(
      ([, v]) => !(v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)),
    ),
  )
}

/** The route's status preset: "0" or "1" only. */
export function routeStatus(value: unknown): 0 | 1 | undefined {
  const n = numberOf(value)
  return n === 0 || n === 1 ? n : undefined
}

/** An `orm` label with its tags stripped; "--" when there is none. */
export function ormName(orm: Row, field: string, value: unknown): string {
  const labels = recordOf(orm[field])
  const entry = labels ? labels[textOf(value)] : undefined
  const raw = isRecord(entry) ? entry.name : entry
  const text = textOf(raw)
    .replace(/<[^>]*>/g, '')
    .trim()
  return text || '--'
}

// ---------------------------------------------------------------------------------------------
// Readers

export interface StocktakeDetail {
  main: Row
  users: Row[]
  items: Row[]
  total: number
  pages: number
}

/** `get_detail`: a reply without `data` fails; missing parts read empty. */
export function readDetailReply(data: unknown): StocktakeDetail | undefined {
  if (!isRecord(data)) return undefined
  const items = recordOf(data.items) ?? {}
  return {
    main: recordOf(data.main) ?? {},
    users: listOf(data.users),
    items: listOf(items.list),
    total: totalOf(items.total) ?? 0,
    pages: totalOf(items.pages) ?? 0,
  }
}

/** The result page needs the header itself. */
export const readResultReply = (data: unknown): StocktakeDetail | undefined => {
  const detail = readDetailReply(data)
  return detail && idOf(detail.main.st_id) > 0 ? detail : undefined
}

export interface StocktakeOptions {
  users: StaffOption[]
  stores: Row[]
}

export function readOptionsReply(data: unknown): StocktakeOptions | undefined {
  if (!isRecord(data)) return undefined
  return {
    users: listOf(data.users).map((u) => ({ ...u, id: idOf(u.id) })),
    stores: listOf(data.stores),
  }
}

/** The warehouse preset: the default one, else the first. */
export const defaultStore = (stores: readonly Row[]): Row | undefined =>
  stores.find((s) => flagOn(s.sto_is_default)) ?? stores[0]

export interface CandidatePage {
  rows: Row[]
  pages: number
}

export function readCandidatesReply(data: unknown): CandidatePage | undefined {
  if (!isRecord(data)) return undefined
  return { rows: listOf(data.list).map(candidateAsSelected), pages: totalOf(data.pages) ?? 0 }
}

export const readStocktakeList = (data: unknown) => {
  const page = readListPage(data)
  // the list's total is 0 when it is no number
  return page && { ...page, total: page.total ?? 0 }
}

/** The lines a refused `confirm` names as out of date. */
export function conflictsOf(data: unknown): number[] {
  return isRecord(data) ? listOf(data.conflicts).map((c) => idOf(c.sti_id)) : []
}

// ---------------------------------------------------------------------------------------------
// PDF and the way back

const WEB_ADDRESS = /^https?:\/\//i

/** A full web address stays; a path is on the static host. */
export const pdfAddress = (file: string, onStaticHost: (path: string) => string): string =>
  WEB_ADDRESS.test(file) ? file : onStaticHost(file)

export const stocktakePdfName = (main: Row): string => `${textOf(main.st_no) || '库存盘点单'}.pdf`

/** How many pages below the top the nearest list lies; 0 when none is on the stack. */
export function listDepth(routes: readonly string[]): number {
  for (let d = 1; d < routes.length; d++) if (routes[routes.length - 1 - d] === LIST_ROUTE.slice(1)) return d
  return 0
}

export interface FailureTexts {
  /** A refused reply without a message, or a success without what the page reads. */
  refused: string
  /** No reply at all. */
  failed: string
}

/** The text of a failed request: the reply's message where there was one, else the page's own. */
export function failureText(failure: WireFailure, texts: FailureTexts): string {
  switch (failure.reason) {
    case 'refused':
    case 'empty':
      return failure.message || texts.refused
    case 'handled':
      return texts.refused
    default:
      return texts.failed
  }
}
