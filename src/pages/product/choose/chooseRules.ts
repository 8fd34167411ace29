// Rules of the two product-level choosers (the chooser page and the category picker): one entry
// per product matched by value, the tabs of a browsing mode, the tab filters, the selection
// merges and the texts of the chooser page.

import { textOf, type Row } from '@/common/requests/replyReaders'
import { figureText } from '../productValues'

export const CHOOSER_LIST_PATH = 'product/product/getList'
export const CATEGORY_LIST_PATH = 'product/type/getList'
export const WAREHOUSE_LIST_PATH = 'system/store/getList'
/** The service's page length: a shorter page is the last. */
export const CHOOSER_PAGE_LENGTH = 10
export const PRODUCT_FORM_URL = '/pages/public/form?module=product.product'

export const CHOSEN_TAB = '-1'
export const EMPTY_STOCK_TAB = '-2'

export type BrowseMode = 'type' | 'store'

export interface ModeTab {
  id: string
  name: string
}

export interface ChooserFilter {
  keywords: string
  type_id: string
  sto_id: string
  empty_stock: 0 | 1
}

/** Same product: ids compared as values, so 1 and "1" match; a row without an id matches none. */
export function sameProduct(a: Row, b: Row): boolean {
  const left = textOf(a.prod_id).trim()
  return left !== '' && left === textOf(b.prod_id).trim()
}

/** A quantity as a number: missing or no number is 0, below 0 is 0. */
export function quantityOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function chosenQuantity(chosen: readonly Row[], row: Row): number {
  const entry = chosen.find((e) => sameProduct(e, row))
  return entry ? quantityOf(entry.prod_num) : 0
}

/** The rows with the quantity the selection holds for each (0 when not chosen). */
export function withQuantities(rows: readonly Row[], chosen: readonly Row[]): Row[] {
  return rows.map((row) => ({ ...row, prod_num: chosenQuantity(chosen, row) }))
}

/**
 * The selection after a row's quantity changed: 0 removes its entry; an entry it had takes the
 * row over it (fields only the entry has stay); a new product is appended as a copy of the row.
 */
export function updateChosen(chosen: readonly Row[], row: Row): Row[] {
  const at = chosen.findIndex((e) => sameProduct(e, row))
  if (quantityOf(row.prod_num) <= 0) return at < 0 ? [...chosen] : chosen.filter((_, i) => i !== at)
  if (at < 0) return [...chosen, { ...row }]
  return chosen.map((entry, i) => (i === at ? { ...entry, ...row } : entry))
}

/** What a show takes from the shared selection: copies with numeric quantities above 0. */
export function takeOverSelection(slot: unknown): Row[] {
  if (!Array.isArray(slot)) return []
  return slot
    .filter((e): e is Row => typeof e === 'object' && e !== null)
    .map((e) => ({ ...e, prod_num: quantityOf(e.prod_num) }))
    .filter((e) => (e.prod_num as number) > 0)
}

/** The filter of a tab: "无库存" asks for products without stock in every category and warehouse. */
export function tabFilter(
  mode: BrowseMode,
  tab: string,
): Pick<ChooserFilter, 'type_id' | 'sto_id' | 'empty_stock'> {
  if (tab === EMPTY_STOCK_TAB) return { type_id: '', sto_id: '', empty_stock: 1 }
  const id = tab === CHOSEN_TAB ? '' : tab
  return mode === 'type'
    ? { type_id: id, sto_id: '', empty_stock: 0 }
    : { type_id: '', sto_id: id, empty_stock: 0 }
}

export function modeTabsPath(mode: BrowseMode): string {
  return mode === 'type' ? CATEGORY_LIST_PATH : WAREHOUSE_LIST_PATH
}

/** The tabs of a mode from its list reply `data` (a list, or an object of rows). */
export function readModeTabs(mode: BrowseMode, data: unknown): ModeTab[] {
  const list = typeof data === 'object' && data !== null ? (data as Row).list : undefined
  const rows = Array.isArray(list)
    ? list
    : typeof list === 'object' && list !== null
      ? Object.values(list)
      : []
  const [idKey, nameKey] = mode === 'type' ? ['type_id', 'type_name'] : ['sto_id', 'sto_name']
  return rows
    .filter((r): r is Row => typeof r === 'object' && r !== null)
    .map((r) => ({ id: textOf(r[idKey]), name: textOf(r[nameKey]) }))
    .filter((t) => t.id !== '')
}

/** Two decimals with a final ".00" dropped: 3 → "3", 2.5 → "2.50", 1.234 → "1.23". */
export function chooserQuantity(value: number): string {
  const text = (Number.isFinite(value) ? value : 0).toFixed(2)
  const plain = text.endsWith('.00') ? text.slice(0, -3) : text
  return plain === '-0' ? '0' : plain
}

/** The stock of a row: "—" when the server left it out, a masked text as it is. */
export function chooserStock(value: unknown): string {
  return figureText(value, chooserQuantity)
}

export interface NoteInput {
  mode: BrowseMode
  tab: string
  keywords: string
  tabs: readonly ModeTab[]
  chosenCount: number
}

/** The line that says what is listed: the first rule that holds. */
export function noteLine({ mode, tab, keywords, tabs, chosenCount }: NoteInput): string {
  if (tab === CHOSEN_TAB) return `共选择 ${chosenCount} 项产品`
  if (keywords.trim()) return `搜索：${keywords}`
  if (tab === EMPTY_STOCK_TAB) return '当前展示无库存产品'
  const named = tab ? tabs.find((t) => t.id === tab) : undefined
  if (named) return `${mode === 'type' ? '分类' : '仓库'}：${named.name}`
  return `全部${mode === 'type' ? '分类产品' : '仓库产品'}`
}
