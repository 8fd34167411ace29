// The designer's palette, the product fields an element can be bound to, and how a product's
// value reads on a label.

import { decimalOf, fixed } from '@/common/format/money'
import { optionLabel } from '@/common/format/format'
import { makeElement, type IdSource, type LabelElement, type LabelSize } from './labelTemplate'

/**
 * `field`, `format` and `relation` bind the element to a product value; `kind` selects the variant
 * of a line, arrow or shape and is not read for other types when the element is built.
 */
export interface PaletteEntry {
  label: string
  type: string
  icon: string
  field?: string
  format?: string
  relation?: string
  kind?: string
  rotate?: number
  flipX?: boolean
}

export interface PaletteGroup {
  title: string
  children: PaletteEntry[]
}

/**
 * `extra` is spread last, so it can add a turn or flip and would also win over the defaults.
 */
const line = (label: string, kind: string, extra: Partial<PaletteEntry> = {}): PaletteEntry => ({
  label,
  type: 'line',
  icon: 'minus',
  kind,
  ...extra,
})
const arrow = (label: string, kind: string, extra: Partial<PaletteEntry> = {}): PaletteEntry => ({
  label,
  type: 'arrow',
  icon: 'arrow',
  kind,
  ...extra,
})
const shape = (label: string, kind: string, icon = 'stop'): PaletteEntry => ({
  label,
  type: 'shape',
  icon,
  kind,
})

/**
 * Labels are unique within a group but not across groups: 条形码 appears under 基础 without a field,
 * for typed content, and under 字段 bound to `prod_serial`.
 */
export const COMPONENT_GROUPS: readonly PaletteGroup[] = [
  {
    title: '基础',
    children: [
      { label: '文本', type: 'text', icon: 'edit' },
      { label: '多行文本', type: 'multiText', icon: 'notes-o' },
      { label: '条形码', type: 'barcode', icon: 'bar-chart-o' },
      { label: '二维码', type: 'qrcode', icon: 'qr' },
      { label: '图片', type: 'image', icon: 'photo-o' },
      { label: '图文', type: 'imageText', icon: 'newspaper-o' },
      { label: '时间', type: 'date', icon: 'clock-o' },
      { label: '表格', type: 'table', icon: 'apps-o' },
    ],
  },
  {
    title: '字段',
    children: [
      { label: '产品名称', type: 'productName', icon: 'goods-collect-o', field: 'prod_name' },
      { label: '销售价格', type: 'price', icon: 'gold-coin-o', field: 'prod_sold_price', format: 'money' },
      { label: '采购价格', type: 'price', icon: 'balance-o', field: 'prod_pur_price', format: 'money' },
      { label: '规格型号', type: 'spec', icon: 'label-o', field: 'prod_spec' },
      { label: '产品单位', type: 'text', icon: 'bag-o', field: 'prod_unit' },
      { label: '产品条码', type: 'serial', icon: 'coupon-o', field: 'prod_serial' },
      { label: '条形码', type: 'barcode', icon: 'bar-chart-o', field: 'prod_serial' },
      { label: '当前库存', type: 'text', icon: 'logistics', field: 'prod_stock', format: 'number' },
      { label: '预警库存', type: 'text', icon: 'warning-o', field: 'prod_alert_stock', format: 'number' },
      { label: '品牌名称', type: 'brand', icon: 'diamond-o', field: 'prod_brand', relation: 'prod_brand' },
      { label: '产品分类', type: 'text', icon: 'cluster-o', field: 'type_id', relation: 'type_id' },
      { label: '建档时间', type: 'date', icon: 'calendar-o', field: 'prod_created', format: 'date' },
    ],
  },
  {
    title: '线条',
    children: [
      line('实线', 'solid'),
      line('虚线', 'dashed'),
      line('点线', 'dotted'),
      line('双线', 'double'),
      line('竖线', 'solid', { rotate: 90 }),
      line('斜线', 'solid', { rotate: 45 }),
    ],
  },
  {
    title: '箭头',
    children: [
      arrow('细箭头', 'arrow'),
      arrow('粗箭头', 'thick'),
      arrow('左箭头', 'arrow', { flipX: true }),
      arrow('圆点箭头', 'dot'),
      arrow('空心圆', 'circle'),
      arrow('方块箭头', 'square'),
      arrow('菱形箭头', 'diamond'),
    ],
  },
  {
    title: '形状',
    children: [
      shape('矩形', 'rect', 'stop'),
      shape('圆形', 'circle', 'circle'),
      shape('圆角矩形', 'round', 'stop-circle-o'),
      shape('实心块', 'solid', 'stop'),
      shape('三角形', 'triangle', 'play'),
      shape('菱形', 'diamond', 'diamond'),
      shape('五边形', 'pentagon', 'shield-o'),
      shape('六边形', 'hexagon', 'shield-o'),
      shape('星形', 'star', 'star'),
      shape('圆环', 'ring', 'circle'),
      shape('徽章', 'badge', 'medal-o'),
    ],
  },
]

/** Entries drawn as a small picture of themselves (the kit has no line, arrow or shape icons). */
const DRAWN_TYPES = new Set(['line', 'arrow', 'shape'])

/**
 * What a palette entry shows above its label: a line, arrow or shape entry its own drawing
 * (`drawing`: the type, the kind and any turn or flip), any other entry its kit icon.
 */
export function paletteGlyph(entry: PaletteEntry): { drawing: string } | { icon: string } {
  if (!DRAWN_TYPES.has(entry.type)) return { icon: entry.icon }
  // A rotation takes precedence over a flip, and 0 counts as none. The vertical line yields
  // `line-solid-90`, the left arrow `arrow-arrow-flip`.
  const turn = entry.rotate ? `-${entry.rotate}` : entry.flipX ? '-flip' : ''
  return { drawing: `${entry.type}-${entry.kind ?? ''}${turn}` }
}

/**
 * Finished texts that bypass `formatBusinessValue`, so currency signs and prefixes must already be
 * in them.
 */
const SAMPLES: Record<string, string> = {
  prod_name: '进口皮鞋',
  prod_sold_price: '\uffe5588.00',
  prod_pur_price: '\uffe5399.00',
  prod_spec: '规格：默认规格',
  prod_unit: '双',
  prod_serial: '1234567890',
  prod_stock: '100',
  prod_alert_stock: '10',
  prod_brand: '品牌名称',
  type_id: '产品分类',
  prod_created: '2026-06-23',
}

/**
 * An unknown field shows the given label, or a dash when that is empty.
 */
export function getBusinessSample(field: string, label = ''): string {
  return SAMPLES[field] ?? (label || '-')
}

/** Lookup maps of the product list reply: field name, stored value, label. */
export type ProductOrm = Record<string, unknown>

/** The label of a stored value in one lookup map; empty when the map or the entry is missing. */
export function getRelationValue(orm: ProductOrm, map: string, value: unknown): string {
  return optionLabel(orm[map], value, '')
}

interface Formatting {
  fieldRelation?: unknown
  fieldFormat?: unknown
}

/**
 * The order of the checks matters: empty values give a dash before any formatting, and a relation
 * wins over a format. The number 0 is not empty and is formatted.
 */
export function formatBusinessValue(value: unknown, el: Formatting, orm: ProductOrm): string {
  if (value === undefined || value === null || value === '') return '-'
  const text = String(value)
  // The lookup returns an empty string for a missing label, so `||` falls back to the stored
  // value: 77 without an entry reads "77".
  if (typeof el.fieldRelation === 'string' && el.fieldRelation)
    return getRelationValue(orm, el.fieldRelation, value) || text
  if (el.fieldFormat === 'money') {
    // A value that is no number is printed as zero money, so "*" reads 0.00 after the currency
    // sign.
    const n = decimalOf(value)
    return `\uffe5${fixed(n ?? 0, 2)}`
  }
  if (el.fieldFormat === 'number') {
    // Going through a number drops trailing zeros, "100.50" to "100.5"; text that is no number is
    // shown unchanged.
    const n = decimalOf(value)
    return n === undefined ? text : String(n)
  }
  // Pure text cutting without time zone conversion: 2026-06-23T10:20:30.000Z becomes 2026-06-23
  // 10:20:30, and a bare date passes through unchanged.
  if (el.fieldFormat === 'date') return text.replace('T', ' ').slice(0, 19)
  return text
}

/**
 * Prefixes by element type, used when the element has no `fieldPrefix` of its own.
 */
const IMPLIED_PREFIX: Record<string, string> = { spec: '规格：', brand: '品牌：' }

/** The text of an element bound to a product field, for one product (an empty record for none). */
export function getBusinessFieldText(
  el: LabelElement | undefined,
  product: Record<string, unknown> | undefined,
  orm: ProductOrm,
): string {
  if (!el) return ''
  // Unbound elements keep their typed text; clearing `field` is therefore enough to detach an
  // element from the product.
  if (!el.field) return el.text
  const value = formatBusinessValue((product ?? {})[el.field], el, orm)
  // Codes get the bare value, since a prefix would become part of their content.
  if (el.type === 'barcode' || el.type === 'qrcode') return value
  if (el.fieldPrefix) return el.fieldPrefix + value
  return (IMPLIED_PREFIX[el.type] ?? '') + value
}

/**
 * Kinds that start out filled black. The others, `rect`, `circle` and `round`, keep the fill and
 * outline that `makeElement` gives them.
 */
const FILLED_SHAPES = new Set([
  'solid',
  'triangle',
  'diamond',
  'pentagon',
  'hexagon',
  'star',
  'ring',
  'badge',
])

export interface PaletteContext {
  size: LabelSize
  /**
   * The base for the new element's layer, count + 2. `copyElement` numbers its copies from the
   * list length in the same way.
   */
  count: number
  /** The current preview product, when products have arrived. */
  product?: Record<string, unknown>
  orm: ProductOrm
  ids: IdSource
}

/** The element a palette entry adds, placed in the middle of the label (before the boundary rule). */
export function paletteElement(entry: PaletteEntry, ctx: PaletteContext): LabelElement {
  const { width: W, height: H } = ctx.size
  // The position assumes a box of 28 × 8 mm: a 40 × 30 label gives x 6 and y 11. On labels too
  // small for that the start is held at 1. Barcodes and QR codes are placed again further down.
  const overrides: Record<string, unknown> = {
    field: entry.field ?? '',
    fieldLabel: entry.label,
    fieldFormat: entry.format ?? '',
    fieldRelation: entry.relation ?? '',
    rotate: entry.rotate ?? 0,
    flipX: entry.flipX ?? false,
    x: Math.max(1, (W - 28) / 2),
    y: Math.max(1, (H - 8) / 2),
    zIndex: ctx.count + 2,
  }
  if (entry.type === 'shape' && entry.kind) {
    overrides.shapeKind = entry.kind
    if (FILLED_SHAPES.has(entry.kind)) {
      overrides.fillColor = '#000000'
      // A solid block is all fill, so it gets no outline; the other filled kinds get a width of 1.
      overrides.borderWidth = entry.kind === 'solid' ? 0 : 1
    }
  }
  if (entry.type === 'line' && entry.kind) overrides.lineKind = entry.kind
  if (entry.type === 'arrow' && entry.kind) overrides.arrowKind = entry.kind
  const el = makeElement(entry.type, overrides, ctx.ids, ctx.size)
  // The text is set after `makeElement` because `getBusinessFieldText` reads the type, prefix and
  // format from the finished element.
  if (entry.field) {
    el.text = ctx.product
      ? getBusinessFieldText(el, ctx.product, ctx.orm)
      : getBusinessSample(entry.field, entry.label)
    // Marks the bound barcode as product-driven, the same mode value `setInputMode` uses.
    if (entry.type === 'barcode') el.inputMode = 'field'
  }
  if (el.type === 'barcode') {
    // Leaves 2 mm on either side up to a width of 48: a 40 mm label gives 36 at x 2, a 60 mm label
    // gives 48 at x 6.
    el.w = Math.min(48, W - 4)
    el.x = Math.max(2, (W - el.w) / 2)
  }
  // Centred by its real size, as the 28 × 8 assumption above does not fit a QR code.
  if (el.type === 'qrcode') {
    el.x = Math.max(2, (W - el.w) / 2)
    el.y = Math.max(2, (H - el.h) / 2)
  }
  return el
}

/** Barcode content mode: typed, or read from the product's code. */
export function setInputMode(el: LabelElement, mode: 'manual' | 'field'): void {
  el.inputMode = mode
  // The mode, the bound field and its label change together, because the text is resolved from
  // `field` and not from `inputMode`.
  if (mode === 'field') {
    el.field = 'prod_serial'
    el.fieldLabel = '产品条码'
    // The placeholder fills only an empty text, so typed content survives switching there and
    // back.
    if (!el.text) el.text = '1234567890'
  } else {
    el.field = ''
    el.fieldLabel = '条形码'
  }
}

/**
 * A missing or non-numeric value counts as 0, so the first step up gives 1 and a step down from 0
 * stays at 0.
 */
export const incrementStep = (current: unknown, delta: 1 | -1): number =>
  Math.max(0, (Number(current) || 0) + delta)
