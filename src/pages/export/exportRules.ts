// The data export page's rules: kinds, the filter set and its fingerprint, the count gate, the
// texts the page derives and one reader per endpoint. No framework, no platform.

import { kindFromQuery, type DataModuleOption } from '@/common/files/dataKinds'
import { listOf, numberOf, recordOf, textOf } from '@/common/requests/replyReaders'

export const OPTIONS_PATH = 'utils/export/options'
export const COUNT_PATH = 'utils/export/count'
export const CREATE_PATH = 'utils/export/create'
/**
 * Serves both as the upper bound for the server's cap and as the cap when the server sends none.
 */
export const MAX_ROWS = 50000
export const DEFAULT_FILE_NAME = '数据导出.csv'

/**
 * The built-in kinds, also the list that moduleFromQuery matches against. The freeze covers the
 * array, not the objects in it.
 */
export const EXPORT_MODULES: readonly DataModuleOption[] = Object.freeze([
  { type: 'product', name: '产品数据', description: '产品资料、价格与库存' },
  { type: 'customer', name: '客户数据', description: '客户资料与应收金额' },
  { type: 'supplier', name: '供应商数据', description: '供应商资料与应付金额' },
  { type: 'stock', name: '库存数据', description: '按仓库导出库存明细' },
])

const ICONS: Record<string, string> = {
  product: 'chanpin',
  customer: 'kehuguanli1',
  supplier: 'gongyingshang',
  stock: 'kucun',
}
/**
 * A kind from the server that has no entry above gets the general icon.
 */
export const kindIcon = (type: string): string => ICONS[type] ?? 'shujubaobiao'

const PLACEHOLDERS: Record<string, string> = {
  product: '产品名称 / 规格 / 编码 / 条码',
  customer: '客户名称 / 联系人 / 电话',
  supplier: '供应商名称 / 联系人 / 电话',
  stock: '产品名称 / 规格 / 编码 / 仓库',
}
/** The keyword field's placeholder; undefined leaves the field's own. */
export const keywordPlaceholder = (type: string): string | undefined => PLACEHOLDERS[type]

/**
 * A type that matches no kind opens product: 'stock_init' and undefined both do.
 */
export const moduleFromQuery = (type: unknown): string => kindFromQuery(type, EXPORT_MODULES, 'product')

/** The filter fields, in the order of the request and of the fingerprint. */
export const FILTER_FIELDS = [
  'keywords',
  'status',
  'type_id',
  'client_level',
  'sto_id',
  'debt_status',
  'stock_status',
  'min_stock',
  'max_stock',
  'created_start',
  'created_end',
] as const
/**
 * Derived from the list above, so a field added there also joins the filter type, the empty set,
 * the request and the fingerprint.
 */
export type FilterField = (typeof FILTER_FIELDS)[number]
/** A field's value as held: the empty text when not set; a status is a number. */
export type FilterValue = string | number
export type ExportFilters = Record<FilterField, FilterValue>

/**
 * Gives every field the empty text, then sets the keywords, so a caller can start afresh and still
 * keep the search words.
 */
export function emptyFilters(keywords: FilterValue = ''): ExportFilters {
  const filters = Object.fromEntries(FILTER_FIELDS.map((f) => [f, ''])) as ExportFilters
  filters.keywords = keywords
  return filters
}

/** The set fields only, in the field order. */
export function exportFilters(filters: Partial<ExportFilters>): Partial<ExportFilters> {
  const out: Partial<ExportFilters> = {}
  // Walks FILTER_FIELDS instead of the object's own keys. Two sets with the same choices therefore
  // give the same JSON, whatever order their fields were assigned in.
  for (const field of FILTER_FIELDS) {
    const value = filters[field]
    // Compared value by value, because a plain truth test would lose status 0, which is the choice
    // "正常". For example, { keywords: '', status: 0 } becomes { status: 0 }.
    if (value !== '' && value !== undefined && value !== null) out[field] = value
  }
  return out
}

/** The choices a count belongs to, as one text. */
export const filterFingerprint = (type: string, filters: Partial<ExportFilters>): string =>
  JSON.stringify({ type, filter: exportFilters(filters) })

export interface Choice {
  label: string
  value: FilterValue
}
export interface Entity {
  id: FilterValue
  name: string
}

/**
 * The empty value is the "all" entry; exportFilters drops it, so choosing it sends no status at
 * all.
 */
export const STATUS_CHOICES: readonly Choice[] = [
  { label: '全部状态', value: '' },
  { label: '正常', value: 0 },
  { label: '禁用', value: 1 },
]
export const DEBT_CHOICES: readonly Choice[] = [
  { label: '全部往来余额', value: '' },
  { label: '存在余额', value: 'yes' },
  { label: '无余额', value: 'no' },
]
const STOCK_CHOICES: readonly Choice[] = [
  { label: '全部库存状态', value: '' },
  { label: '有库存', value: 'positive' },
  { label: '零库存', value: 'zero' },
  { label: '负库存', value: 'negative' },
]
/**
 * The product list is a new array on each call, which leaves the shared STOCK_CHOICES unchanged
 * for the other kinds.
 */
export const stockChoices = (type: string): readonly Choice[] =>
  type === 'product' ? [...STOCK_CHOICES, { label: '低于预警值', value: 'alert' }] : STOCK_CHOICES

/** The selector beside "数据状态" for a kind. */
export type SideSelector = 'type_id' | 'client_level' | 'sto_id' | 'debt_status'
/**
 * Suppliers, and any kind not named here, get the balance selector.
 */
export function sideSelector(type: string): SideSelector {
  if (type === 'product') return 'type_id'
  if (type === 'customer') return 'client_level'
  if (type === 'stock') return 'sto_id'
  return 'debt_status'
}
export const SELECTOR_TITLES: Record<SideSelector | 'status' | 'stock_status', string> = {
  status: '数据状态',
  type_id: '产品分类',
  client_level: '客户等级',
  sto_id: '所属仓库',
  debt_status: '往来余额',
  stock_status: '库存状态',
}
export const ALL_TEXTS: Record<SideSelector | 'status' | 'stock_status', string> = {
  status: '全部状态',
  type_id: '全部分类',
  client_level: '全部等级',
  sto_id: '全部仓库',
  debt_status: '全部往来余额',
  stock_status: '全部库存状态',
}
export const showsStockFilters = (type: string): boolean => type === 'product' || type === 'stock'
export const showsDates = (type: string): boolean => type !== 'stock'

/** A choice's label, compared as text; undefined when none matches. */
export const choiceLabel = (choices: readonly Choice[], value: FilterValue): string | undefined =>
  choices.find((c) => String(c.value) === String(value))?.label
/**
 * Ids are compared as text because a chosen value may be '3' where the server's list holds 3.
 */
export const entityName = (entities: readonly Entity[], id: FilterValue): string | undefined =>
  entities.find((e) => String(e.id) === String(id))?.name

export interface ExportLists {
  productTypes: Entity[]
  clientGrades: Entity[]
  stores: Entity[]
}

/** What a selector shows: the chosen label or name, else its "all" text (placeholder tone). */
export function selectorText(
  field: SideSelector | 'status' | 'stock_status',
  type: string,
  value: FilterValue,
  lists: ExportLists,
): { text: string; placeholder: boolean } {
  // The empty value skips the lookup. STATUS_CHOICES has an entry for '', so looking it up would
  // return "全部状态" as a real choice and lose the placeholder tone.
  const found = value === '' ? undefined : labelOf(field, type, value, lists)
  return found === undefined
    ? { text: ALL_TEXTS[field], placeholder: true }
    : { text: found, placeholder: false }
}

/**
 * Status, balance and stock labels come from the fixed choices, the other three from the server's
 * lists. The type matters just for stock_status: 'alert' has a label for product and none
 * elsewhere, so selectorText falls back to the "all" text there.
 */
function labelOf(
  field: SideSelector | 'status' | 'stock_status',
  type: string,
  value: FilterValue,
  lists: ExportLists,
): string | undefined {
  switch (field) {
    case 'status':
      return choiceLabel(STATUS_CHOICES, value)
    case 'debt_status':
      return choiceLabel(DEBT_CHOICES, value)
    case 'stock_status':
      return choiceLabel(stockChoices(type), value)
    case 'type_id':
      return entityName(lists.productTypes, value)
    case 'client_level':
      return entityName(lists.clientGrades, value)
    case 'sto_id':
      return entityName(lists.stores, value)
  }
}

const NO_FILTER = '未设置查询条件，将导出当前模块的全部可见数据。'

/** The filters in words, in a fixed order. */
export function filterSummary(type: string, f: ExportFilters, lists: ExportLists): string {
  // An id that no list knows still gives a text, so a set filter is never silently missing:
  // type_id 99 reads "分类：全部分类".
  const text = (field: SideSelector | 'status' | 'stock_status') =>
    selectorText(field, type, f[field], lists).text
  const pieces: string[] = []
  // The tests are against the empty text, not for truth, so status 0 is written as "状态：正常".
  // Keywords, stock limits and dates go in as typed, without a lookup.
  if (f.keywords !== '') pieces.push('关键词：' + f.keywords)
  if (f.status !== '') pieces.push('状态：' + text('status'))
  // These four fields are tied to their kinds; a client_level left in a product's filters is not
  // written.
  if (type === 'product' && f.type_id !== '') pieces.push('分类：' + text('type_id'))
  if (type === 'customer' && f.client_level !== '') pieces.push('等级：' + text('client_level'))
  if (type === 'stock' && f.sto_id !== '') pieces.push('仓库：' + text('sto_id'))
  if ((type === 'customer' || type === 'supplier') && f.debt_status !== '')
    pieces.push('往来：' + text('debt_status'))
  if (f.stock_status !== '') pieces.push('库存：' + text('stock_status'))
  if (f.min_stock !== '') pieces.push('最小库存：' + f.min_stock)
  if (f.max_stock !== '') pieces.push('最大库存：' + f.max_stock)
  if (f.created_start !== '') pieces.push('开始：' + f.created_start)
  if (f.created_end !== '') pieces.push('结束：' + f.created_end)
  return pieces.length ? pieces.join('；') : NO_FILTER
}

/** The cap from the server: 1 to 50,000; missing, 0 or no number is 50,000. */
export function clampMaxRows(value: unknown): number {
  const n = numberOf(value)
  // Zero is treated as "no cap given" before the clamp, which would otherwise turn it into 1. So 0
  // gives 50000, -5 gives 1, 80000 gives 50000 and '300' gives 300.
  if (n === undefined || n === 0) return MAX_ROWS
  return Math.min(MAX_ROWS, Math.max(1, n))
}

/**
 * Both values are kept as the server sent them, number, text or flag; the functions below convert
 * them where they use them.
 */
export interface CountResult {
  count: unknown
  can_export: unknown
}

/**
 * countedFingerprint belongs to the moment the count was asked for, fingerprint to the choices as
 * they stand now. Changing any set filter makes the two differ and closes the gate.
 */
export interface GateState {
  result: CountResult | undefined
  countedFingerprint: string
  fingerprint: string
  maxRows: number
}

/**
 * Listed by value, so 'true' or any other truthy text is refused.
 */
const allowedFlag = (v: unknown): boolean => v === true || v === 1 || v === '1'

/** Whether "生成 CSV" may run: a count taken with exactly these choices, within the cap, allowed. */
export function canExport(s: GateState): boolean {
  if (!s.result || !allowedFlag(s.result.can_export)) return false
  // A missing count turns into NaN, and both comparisons below are false for NaN, so it needs no
  // check of its own. With a cap of 100, a count of '100' passes and 101 does not.
  const count = Number(s.result.count)
  return count >= 1 && count <= s.maxRows && s.countedFingerprint === s.fingerprint
}

/**
 * The undefined test is needed because Number(undefined) is NaN, which differs from 0 and would
 * pass as a count. The text '0' is converted and counts as none.
 */
const hasCount = (r: CountResult | undefined): boolean =>
  r !== undefined && r.count !== undefined && r.count !== null && Number(r.count) !== 0

export function countHint(counting: boolean, result: CountResult | undefined, allowed: boolean): string {
  // Comes first, so an earlier result does not show through while a new count is running.
  if (counting) return '正在按当前条件查询'
  if (!result) return '请先查询数量，再生成 CSV 文件'
  if (!hasCount(result)) return '没有匹配数据，请调整条件后重新查询'
  return allowed ? '数量已确认，可以生成 CSV 文件' : '数量超过上限，请缩小查询范围'
}

export type CountTone = 'neutral' | 'success' | 'danger'
/**
 * A count of 0 is not allowed by the gate, so it shows as danger; neutral means that no count
 * exists.
 */
export const countTone = (result: CountResult | undefined, allowed: boolean): CountTone =>
  !result ? 'neutral' : allowed ? 'success' : 'danger'

export function countValue(counting: boolean, result: CountResult | undefined): string {
  if (counting) return '…'
  // A result whose count is null or undefined reads "0 条"; the dash stands for no result at all.
  return result ? textOf(result.count ?? 0) + ' 条' : '—'
}

/** The toast after an accepted count, if any. */
export function countToast(result: CountResult | undefined, allowed: boolean): string | undefined {
  // A missing result gets the same toast as a count of 0.
  if (!hasCount(result)) return '当前条件下没有可导出的数据'
  return allowed ? undefined : '数量超过上限，请增加查询条件'
}

/** A date picked in the picker, written yyyy-MM-dd. */
export function dateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  // Uses the local calendar day. getMonth counts from 0, so 5 January 2026 gives 0 + 1, padded to
  // 01, and the text 2026-01-05.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * Numeric ids stay numbers, so they go back to the server and into the fingerprint unquoted; other
 * ids are read as text.
 */
const readEntities = (value: unknown): Entity[] =>
  listOf(value).map((e) => ({ id: typeof e.id === 'number' ? e.id : textOf(e.id), name: textOf(e.name) }))

function readModule(value: unknown): DataModuleOption | undefined {
  const row = recordOf(value)
  // The type is what requests send, so a row without one is dropped by the caller's filter. A
  // missing name falls back to the type.
  const type = textOf(row?.type)
  return row && type
    ? { type, name: textOf(row.name) || type, description: textOf(row.description) }
    : undefined
}

export interface ExportOptions extends ExportLists {
  /**
   * Already clamped to 1 to 50,000 by the reader.
   */
  maxRows: number
  modules?: DataModuleOption[]
}

/**
 * Missing parts do not fail: with null as data, the three lists are empty, the cap is 50,000 and
 * modules is undefined, which tells the caller to keep the built-in kinds.
 */
export function readOptionsReply(data: unknown): ExportOptions {
  const row = recordOf(data)
  const filters = recordOf(row?.filters)
  const modules = listOf(row?.modules)
    .map(readModule)
    .filter((m): m is DataModuleOption => m !== undefined)
  return {
    productTypes: readEntities(filters?.product_types),
    clientGrades: readEntities(filters?.client_grades),
    stores: readEntities(filters?.stores),
    maxRows: clampMaxRows(row?.max_rows),
    modules: modules.length ? modules : undefined,
  }
}

/** The count reply's data; missing data counts as no count at all. */
export function readCountReply(data: unknown): CountResult | undefined {
  const row = recordOf(data)
  // Copies the two known fields without judging them; canExport decides later whether they open
  // the gate.
  return row ? { count: row.count, can_export: row.can_export } : undefined
}

/**
 * A reply without an address gives the empty url, which the caller has to check before
 * downloading; a missing name takes the default one.
 */
export function readCreateReply(data: unknown): { url: string; fileName: string } {
  const row = recordOf(data)
  return { url: textOf(row?.download_url), fileName: textOf(row?.file_name) || DEFAULT_FILE_NAME }
}
