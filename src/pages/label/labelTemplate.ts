// Label templates: the stored record, its layout payload and the elements of a layout. Every
// element on the designer's canvas is built by `makeElement`, whatever it was read from, so a
// layout from storage or the clipboard always has every property its readers expect.

import { roundHalfUp } from '@/common/format/money'
import { isRecord } from '@/common/requests/replyReaders'
import { deriveElementStyles } from './labelStyles'

/**
 * `brand` is listed here without an entry in `TYPE_DEFAULTS`, so it is filled like `text`. An
 * element's `type` is a plain string, so adding a name here changes nothing at run time.
 */
export type ElementType =
  | 'text'
  | 'multiText'
  | 'productName'
  | 'price'
  | 'spec'
  | 'serial'
  | 'brand'
  | 'date'
  | 'barcode'
  | 'qrcode'
  | 'image'
  | 'imageText'
  | 'table'
  | 'line'
  | 'arrow'
  | 'shape'

/**
 * Radii in display units. `shapeStyle` writes them in CSS order, tl tr br bl, which is not the
 * order of these fields, and shows a value below 0 as 0.
 */
export interface Corners {
  tl: number
  tr: number
  bl: number
  br: number
}

export interface LabelElement {
  id: string
  /** One of `ElementType`; a stored element of an unknown type keeps its own. */
  type: string
  /**
   * x, y, w and h share the unit of the label's size: `boxStyle` divides them by it, so the box is
   * placed in percentages and follows the canvas at any scale.
   */
  x: number
  y: number
  w: number
  h: number
  text: string
  field: string
  fieldLabel: string
  fieldFormat: string
  fieldRelation: string
  fieldPrefix: string
  inputMode: string
  increment: number
  /**
   * Shown at 2.7 display units for each unit here, but at least 18: 10 gives 27, while a barcode's
   * default 6 gives 16.2 and is raised to 18.
   */
  fontSize: number
  /**
   * Compared as text: the string '700' shows bold, and any other value, the number 700 included,
   * shows as 400.
   */
  fontWeight: string
  textColor: string
  align: string
  /**
   * `boxStyle` takes 0 for unset and shows it on layer 2; fractions are cut off.
   */
  zIndex: number
  rotate: number
  flipX: boolean
  flipY: boolean
  radius: Corners
  /**
   * The three style texts are derived. They go stale when another property or the label size
   * changes, until `withStyles` is run again.
   */
  styleText: string
  textStyleText: string
  shapeStyleText: string
  barcodeType?: string
  barWidth?: number
  barHeight?: number
  barPadding?: number
  textGap?: number
  showText?: boolean
  textPosition?: string
  barColor?: string
  barBg?: string
  bgTransparent?: boolean
  qrErrorLevel?: string
  qrPoint?: string
  qrPadding?: number
  qrColor?: string
  qrBg?: string
  qrEyeOuter?: string
  qrEyeInner?: string
  qrCorner?: string
  title?: string
  rows?: number
  cols?: number
  fillColor?: string
  borderColor?: string
  borderWidth?: number
  lineKind?: string
  arrowKind?: string
  lineWidth?: number
  lineColor?: string
  shapeKind?: string
  /**
   * Lets unknown properties of a stored element travel along, but a misspelt property name also
   * compiles, as `unknown`.
   */
  [key: string]: unknown
}

export interface LabelForm {
  tpl_id: number
  tpl_name: string
  tpl_remark: string
  [key: string]: unknown
}

export interface LabelTemplatePayload {
  version: string
  form: LabelForm
  size: { width: number; height: number; name: string }
  canvasScale: number
  safeMargin: number
  showGrid: boolean
  elements: LabelElement[]
}

export interface LabelTemplate {
  tpl_id: number
  tpl_name?: string
  tpl_remark?: string
  tpl_width_mm?: number | string
  tpl_height_mm?: number | string
  tpl_width?: number | string
  tpl_height?: number | string
  tpl_dpi?: number
  tpl_preview?: string
  tpl_status?: number
  source_tpl_id?: number
  /**
   * Either the layout itself or its JSON text; `readLayoutObject` accepts both.
   */
  tpl_config?: LabelTemplatePayload | string
  created?: string
  tpl_created?: string
  tpl_category?: string
  tpl_type?: string
  tpl_description?: string
  tpl_is_recommended?: number
}

/** The clock and the dice the ids are made from; screens pass the real ones, tests fixed ones. */
export interface IdSource {
  now: () => number
  random: () => number
}

/**
 * `boxStyle` takes a side that is 0 or no number as 1, so it does not divide by zero.
 */
export interface LabelSize {
  width: number
  height: number
}

export const BARCODE_FORMATS: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'CODE 128（通用）', value: 'CODE128' },
  { label: 'CODE 128A', value: 'CODE128A' },
  { label: 'CODE 128B', value: 'CODE128B' },
  { label: 'CODE 128C', value: 'CODE128C' },
  { label: 'GS1-128', value: 'GS1_128' },
  { label: 'EAN-13', value: 'EAN13' },
  { label: 'EAN-8', value: 'EAN8' },
  { label: 'UPC-A', value: 'UPCA' },
  { label: 'UPC-E', value: 'UPCE' },
  { label: 'ITF-14', value: 'ITF14' },
  { label: 'ITF', value: 'ITF' },
  { label: 'CODE 39', value: 'CODE39' },
  { label: 'MSI', value: 'MSI' },
  { label: 'Codabar', value: 'CODABAR' },
  { label: 'ISBN-13', value: 'ISBN13' },
]

/**
 * The omitted properties are worked out for each element by `makeElement`, so they have no common
 * default.
 */
const COMMON: Omit<
  LabelElement,
  'id' | 'type' | 'radius' | 'styleText' | 'textStyleText' | 'shapeStyleText'
> = {
  x: 4,
  y: 4,
  w: 28,
  h: 7,
  text: '',
  field: '',
  fieldLabel: '',
  fieldFormat: '',
  fieldRelation: '',
  fieldPrefix: '',
  inputMode: 'manual',
  increment: 0,
  fontSize: 10,
  fontWeight: '400',
  textColor: '#000000',
  align: 'left',
  zIndex: 2,
  rotate: 0,
  flipX: false,
  flipY: false,
}

/**
 * Shared by `text` and by every type without an entry in `TYPE_DEFAULTS`.
 */
const TEXT_DEFAULTS = { w: 30, h: 7, text: '自定义文字' }

/**
 * Spread over `COMMON`, so an entry lists just what differs: a price replaces the width 28 with 25
 * but keeps x, y and zIndex.
 */
const TYPE_DEFAULTS: Record<string, Record<string, unknown>> = {
  text: TEXT_DEFAULTS,
  multiText: { w: 34, h: 14, text: '第一行文本\n第二行文本', fontSize: 9 },
  productName: { w: 46, h: 7, text: '快雪时晴主人杯', fontSize: 12, fontWeight: '700' },
  price: { w: 25, h: 8, text: '\u00a5199.00', fontSize: 15, fontWeight: '700', textColor: '#E74C3C' },
  spec: { w: 38, h: 6, text: '规格：120ml', fontSize: 8 },
  serial: { w: 34, h: 6, text: 'NO.5553434', fontSize: 8 },
  date: { w: 24, h: 6, text: '2026-06-23', fontSize: 8 },
  barcode: {
    w: 48,
    h: 12,
    text: '5553434',
    align: 'center',
    barcodeType: 'CODE128',
    barWidth: 3,
    barHeight: 70,
    barPadding: 0,
    textGap: 2,
    fontSize: 6,
    showText: true,
    textPosition: 'bottom',
    barColor: '#000000',
    barBg: '#ffffff',
    bgTransparent: true,
  },
  qrcode: {
    w: 16,
    h: 16,
    text: '5553434',
    align: 'center',
    qrPadding: 1,
    qrColor: '#000000',
    qrBg: '#ffffff',
    qrErrorLevel: 'Q',
  },
  image: { w: 14, h: 12, text: '图片', fillColor: '#F5F5F5', borderColor: '#909399', borderWidth: 1 },
  imageText: {
    w: 36,
    h: 14,
    title: '图文标题',
    text: '图文说明内容',
    fillColor: '#F8FAFC',
    borderColor: '#D9E2EF',
    borderWidth: 1,
  },
  table: { w: 30, h: 15, text: '表格', rows: 3, cols: 3 },
  line: { w: 30, h: 3, lineWidth: 2, lineKind: 'solid', lineColor: '#303133' },
  arrow: { w: 30, h: 5, lineWidth: 2, arrowKind: 'arrow', lineColor: '#303133' },
  shape: {
    w: 24,
    h: 14,
    shapeKind: 'rect',
    fillColor: 'rgba(255,255,255,0)',
    borderColor: '#303133',
    borderWidth: 1,
  },
}

/**
 * Starting radius for the four corners; a type not listed starts at 0.
 */
const TYPE_RADIUS: Record<string, number> = { imageText: 8 }

const TEXT_TYPES = new Set(['text', 'multiText', 'productName', 'price', 'spec', 'brand', 'date', 'serial'])
const SHAPE_TYPES = new Set(['shape', 'image', 'imageText'])

export const isTextElement = (el: { type?: unknown } | undefined | null): boolean =>
  !!el && TEXT_TYPES.has(String(el.type))
/**
 * Wider than `isTextElement`: barcodes and QR codes carry a `text` that can be changed, though
 * they are not text elements.
 */
export const canEditText = (el: { type?: unknown } | undefined | null): boolean =>
  !!el && (isTextElement(el) || el.type === 'barcode' || el.type === 'qrcode')
export const canSetShape = (el: { type?: unknown } | undefined | null): boolean =>
  !!el && SHAPE_TYPES.has(String(el.type))

/**
 * 0.123 gives the ending 123. The remainder keeps the ending within 0 to 999 even if the source
 * returns exactly 1.
 */
export const newElementId = (ids: IdSource): string =>
  `el_${ids.now()}_${Math.floor(ids.random() * 1000) % 1000}`

/**
 * Undefined means "not given" and leaves the type's own radius in place, whereas null or text that
 * is no number counts as a given 0.
 */
function cornerValue(value: unknown): number | undefined {
  if (value === undefined) return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Starts from the type's radius and replaces the corners that were given: an `imageText` with `{
 * tl: 5 }` gets 5, 8, 8, 8. The result is a new object, so it is not shared with the stored one.
 */
function buildRadius(type: string, given: unknown): Corners {
  const own = TYPE_RADIUS[type] ?? 0
  const radius: Corners = { tl: own, tr: own, bl: own, br: own }
  if (isRecord(given)) {
    for (const corner of ['tl', 'tr', 'bl', 'br'] as const) {
      const n = cornerValue(given[corner])
      if (n !== undefined) radius[corner] = n
    }
  }
  return radius
}

/**
 * A new element of `type` with every property filled: common defaults, then the type's own, then
 * the overrides unchanged (a stored element keeps its id, geometry and unknown properties).
 */
export function makeElement(
  type: string,
  overrides: Record<string, unknown>,
  ids: IdSource,
  size: LabelSize,
): LabelElement {
  const own = TYPE_DEFAULTS[type] ?? TEXT_DEFAULTS
  // Later spreads win, so a stored id replaces the fresh one. An override that is undefined is
  // dropped by the JSON copy and leaves the default standing; a null is kept and replaces it.
  const element = {
    ...COMMON,
    id: newElementId(ids),
    type,
    ...structuredCopy(own),
    ...structuredCopy(overrides),
  } as LabelElement
  // Must come before the styles are made, since `shapeStyle` reads the corners. It takes the type
  // after merging, because the overrides may carry their own.
  element.radius = buildRadius(String(element.type), overrides.radius)
  return withStyles(element, size)
}

/** The element with its three derived style texts made afresh. */
export function withStyles(element: LabelElement, size: LabelSize): LabelElement {
  // Changes the element passed in and returns that same object; a caller that needs the earlier
  // state copies it first.
  const styles = deriveElementStyles(element, size)
  element.styleText = styles.styleText
  element.textStyleText = styles.textStyleText
  element.shapeStyleText = styles.shapeStyleText
  return element
}

/**
 * A deep copy by way of JSON: undefined properties vanish, NaN becomes null, and a null or
 * undefined value gives an empty object.
 */
function structuredCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? {})) as T
}

/** A size as the designer writes it: whole numbers plainly, else one decimal (40.25 → 40.3). */
export function sizeNumberText(value: number): string {
  const rounded = roundHalfUp(value, 1)
  if (!Number.isFinite(rounded)) return '0'
  // Tested after rounding, so 40.04 becomes 40 and is written without a decimal.
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1)
}

export const sizeName = (size: LabelSize): string =>
  `${sizeNumberText(size.width)} × ${sizeNumberText(size.height)}`

/** A layout as stored: an object, or its JSON text; anything else (or broken text) is empty. */
export function readLayoutObject(config: unknown): Record<string, unknown> {
  if (typeof config === 'string') {
    try {
      const parsed: unknown = JSON.parse(config)
      // Valid JSON need not be an object: the text `42` parses, yet is read as empty.
      return isRecord(parsed) ? parsed : {}
    } catch {
      return {}
    }
  }
  // An object is handed back itself, not copied; `makeElement` copies the elements later.
  return isRecord(config) ? config : {}
}

/** The elements of a stored or imported layout, each through `makeElement`, in list order. */
export function readLayoutElements(
  layout: Record<string, unknown>,
  ids: IdSource,
  size: LabelSize,
): LabelElement[] {
  const list = layout.elements
  if (!Array.isArray(list)) return []
  // Read once, so the ids made for one list share a time and the index alone tells them apart; a
  // random ending could repeat.
  const now = ids.now()
  return list.map((entry, index) => {
    // An entry that is no object becomes a default text element instead of being dropped, so the
    // list keeps its length.
    const given = isRecord(entry) ? entry : {}
    const type = typeof given.type === 'string' && given.type ? given.type : 'text'
    const id = typeof given.id === 'string' && given.id ? given.id : `el_${now}_${index}`
    // `type` and `id` come after the spread so the checked values win: a numeric or empty stored
    // id is replaced by the made one.
    return makeElement(type, { ...given, type, id }, ids, size)
  })
}

/** A number read the ordinary way; undefined for one that is absent, zero or no number. */
export function positiveOrUndefined(value: unknown): number | undefined {
  // A number below zero passes, so '-5' gives -5; a caller that needs one above 0 checks that
  // itself.
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

export interface PayloadState {
  form: { tpl_id?: unknown; tpl_name?: unknown; tpl_remark?: unknown; [key: string]: unknown }
  size: LabelSize
  safeMargin: unknown
  showGrid: unknown
  elements: LabelElement[]
}

/** The layout of the designer's state, detached from it (later edits do not reach it). */
export function getTemplatePayload(state: PayloadState): LabelTemplatePayload {
  // Text such as '101' becomes 101, and an absent id becomes 0. Just three form fields are
  // written, so others, such as `tpl_dpi`, do not reach the payload.
  const id = Number(state.form.tpl_id)
  const margin = Number(state.safeMargin)
  return {
    version: '1.0',
    form: {
      tpl_id: Number.isFinite(id) ? id : 0,
      tpl_name: String(state.form.tpl_name ?? ''),
      tpl_remark: typeof state.form.tpl_remark === 'string' ? state.form.tpl_remark : '',
    },
    size: { width: state.size.width, height: state.size.height, name: sizeName(state.size) },
    canvasScale: 8,
    safeMargin: Number.isFinite(margin) ? margin : 0,
    showGrid: Boolean(state.showGrid),
    elements: structuredCopy(state.elements),
  }
}
