// The two template grids (my templates and the public market) are one engine; what differs
// between them is the data below: endpoint, display rows, name fallback, size text, where the
// size chips come from, the search delay and the texts. Plain rules, no framework.

import { isRecord, listField, numberOf, textOf, totalOf, type Row } from '@/common/requests/replyReaders'
import { sizeNumberText } from './labelTemplate'

export const GRID_PAGE_SIZE = 8
export const DESIGN_ROUTE = '/pages/label/design'
export const MARKET_ROUTE = '/pages/label/market'
export const MY_TEMPLATES_ROUTE = '/pages/label/template'
export const ALL_TYPES = 'all'
const DEFAULT_DPI = 203
const DEFAULT_COLOR = '#2d8ac8'

/** One card of either grid: the reply's row with the fields the cards read. */
export interface GridRow extends Row {
  tpl_id: unknown
  name: string
  cover: string
  width: number
  height: number
  /** "WxH", or "" where the size is unknown. */
  size: string
  dpi: number
}

export interface MyTemplateRow extends GridRow {
  tpl_id: number
  source_tpl_id: number
  tpl_status: number
}

export interface MarketRow extends GridRow {
  type: string
  desc: string
  recommended: boolean
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

function firstPresent(row: Row, keys: readonly string[]): unknown {
  for (const key of keys) if (present(row[key])) return row[key]
  return undefined
}

const numberOr = (value: unknown, fallback: number): number => numberOf(value) ?? fallback

const WIDTH_KEYS = ['tpl_width_mm', 'tpl_width'] as const
const HEIGHT_KEYS = ['tpl_height_mm', 'tpl_height'] as const

export function myTemplateRow(row: Row): MyTemplateRow {
  const width = numberOr(firstPresent(row, WIDTH_KEYS), 0)
  const height = numberOr(firstPresent(row, HEIGHT_KEYS), 0)
  return {
    ...row,
    tpl_id: numberOr(row.tpl_id, 0),
    source_tpl_id: numberOr(row.source_tpl_id, 0),
    tpl_status: numberOr(row.tpl_status, 0),
    name: textOf(row.tpl_name) || '未命名模版',
    cover: textOf(row.tpl_preview),
    width,
    height,
    size: width > 0 && height > 0 ? `${sizeNumberText(width)}x${sizeNumberText(height)}` : '',
    dpi: numberOr(row.tpl_dpi, DEFAULT_DPI),
  }
}

export function marketRow(row: Row): MarketRow {
  const width = numberOr(firstPresent(row, WIDTH_KEYS), 60)
  const height = numberOr(firstPresent(row, HEIGHT_KEYS), 40)
  return {
    ...row,
    tpl_id: row.tpl_id,
    name: textOf(row.tpl_name) || '未命名模板',
    type: textOf(firstPresent(row, ['tpl_category', 'tpl_type'])) || 'custom',
    desc: textOf(firstPresent(row, ['tpl_description', 'tpl_remark'])) || '暂无模板说明',
    cover: textOf(row.tpl_preview),
    width,
    height,
    size: `${String(width)}x${String(height)}`,
    dpi: numberOr(row.tpl_dpi, DEFAULT_DPI),
    recommended: Number(row.tpl_is_recommended) === 1,
  }
}

/** A cover or product picture: a full address as it is, a path through the static host. */
export function imageAddress(path: string, getImage: (path: string) => string): string {
  if (!path) return ''
  return path.startsWith('http') ? path : getImage(path.replace(/^\/+/, ''))
}

/** "60x40" as a chip reads it: "60 x 40 mm". */
export const sizeChipText = (size: string): string => `${size.replace('x', ' x ')} mm`

function sizeParts(size: string): [number, number] {
  const [w = '', h = ''] = size.split('x')
  return [Number(w), Number(h)]
}

/** The sizes seen so far joined with those of new rows, without repeats, by width then height. */
export function accumulateSizes(known: readonly string[], rows: readonly GridRow[]): string[] {
  const all = [...new Set([...known, ...rows.map((r) => r.size).filter(Boolean)])]
  return all.sort((a, b) => {
    const [aw, ah] = sizeParts(a)
    const [bw, bh] = sizeParts(b)
    return aw - bw || ah - bh
  })
}

/** The distinct sizes of the rows, first seen first. */
export const firstSeenSizes = (rows: readonly GridRow[]): string[] => [
  ...new Set(rows.map((r) => r.size).filter(Boolean)),
]

/** The card's time: updated, else created, as "yyyy-MM-dd HH:mm". */
export function timeText(row: Row): string {
  const value = textOf(row.updated) || textOf(row.created)
  return value ? value.replace('T', ' ').slice(0, 16) : '暂无更新时间'
}

export interface GridPage<R extends GridRow> {
  rows: R[]
  total: number
}

export interface GridQuery {
  keywords: string
  size: string
  type: string
}

export interface GridKind<R extends GridRow> {
  endpoint: string
  toRow(row: Row): R
  body(page: number, query: GridQuery): Row
  /** The sizes kept across loads after a page came (those never drop out while the page is open). */
  collectSizes(known: readonly string[], page: readonly R[]): string[]
  /** The chips: from the sizes kept, or the rows loaded so far. */
  sizeOptions(known: readonly string[], loaded: readonly R[]): string[]
  searchDelay: number
  /** The keyword a typed text becomes. */
  keywordOf(text: string): string
  failedText: string
}

export const MY_TEMPLATES: GridKind<MyTemplateRow> = {
  endpoint: 'template/label/getList',
  toRow: myTemplateRow,
  body: (page, q) => ({ page, pagesize: GRID_PAGE_SIZE, filter: { keywords: q.keywords, size: q.size } }),
  collectSizes: accumulateSizes,
  sizeOptions: (known, loaded) => (known.length ? [...known] : firstSeenSizes(loaded)),
  searchDelay: 350,
  keywordOf: (text) => text.trim(),
  failedText: '用户模版加载失败',
}

export const MARKET: GridKind<MarketRow> = {
  endpoint: 'template/label/get_public_list',
  toRow: marketRow,
  body: (page, q) => ({
    page,
    pagesize: GRID_PAGE_SIZE,
    filter: { type: q.type, keywords: q.keywords, size: q.size },
  }),
  collectSizes: () => [],
  sizeOptions: (_known, loaded) => firstSeenSizes(loaded),
  searchDelay: 400,
  keywordOf: (text) => text,
  failedText: '标签模板加载失败',
}

/** A grid page from a reply's `data`; a total of 0 or none counts this reply's rows. */
export function readGridPage<R extends GridRow>(kind: GridKind<R>, data: unknown): GridPage<R> | undefined {
  if (!isRecord(data)) return undefined
  const list = listField(data.list)
  if (!list) return undefined
  const rows = list.map((row) => kind.toRow(row))
  return { rows, total: totalOf(data.total) || rows.length }
}

// Categories of the market

export interface MarketCategory {
  name: string
  value: string
  color: string
  raw: Row
}

const VALUE_KEYS = [
  'tpl_category',
  'cat_code',
  'cat_key',
  'cat_value',
  'cat_type',
  'cat_slug',
  'cat_module',
] as const

/** The first non-empty of the value keys, else `cat_id`. */
export function categoryValue(cat: Row): string {
  return textOf(firstPresent(cat, VALUE_KEYS)) || textOf(cat.cat_id)
}

export const ALL_CATEGORY: MarketCategory = {
  name: '全部模板',
  value: ALL_TYPES,
  color: DEFAULT_COLOR,
  raw: {},
}

/** The reply of `get_category`: the built-in one first; none at all for a refusal. */
export function readCategories(ok: boolean, data: unknown): MarketCategory[] {
  if (!ok) return []
  const list = Array.isArray(data) ? data.filter(isRecord) : []
  return [
    ALL_CATEGORY,
    ...list.map((cat) => ({
      name: textOf(cat.cat_name),
      value: categoryValue(cat),
      color: textOf(cat.cat_color) || DEFAULT_COLOR,
      raw: cat,
    })),
  ]
}

/** The name of the category a template's type names; the value itself, or "未分类". */
export function typeName(categories: readonly MarketCategory[], value: unknown): string {
  const text = textOf(value)
  const keys = [...VALUE_KEYS, 'cat_id']
  // a key left empty carries no value
  const hit = categories.find((c) => keys.some((k) => present(c.raw[k]) && textOf(c.raw[k]) === text))
  return hit ? hit.name : text || '未分类'
}

/** The designer on a template. */
export const designRoute = (id: unknown): string => `${DESIGN_ROUTE}?id=${String(numberOr(id, 0))}`
