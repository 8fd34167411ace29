// Storing a label template: what the designer reads from a stored template, the save request,
// the default layout and the clipboard's JSON text.

import { sameData } from '@/common/requests/sameData'
import { isRecord, numberOf, textOf } from '@/common/requests/wire'
import {
  makeElement,
  positiveOrUndefined,
  readLayoutElements,
  readLayoutObject,
  sizeNumberText,
  type IdSource,
  type LabelElement,
  type LabelForm,
  type LabelSize,
  type LabelTemplatePayload,
} from './labelTemplate'

export const DETAIL_PATH = '/template/label/get_detail'
export const ADD_PATH = '/template/label/add_template'
export const SAVE_PATH = '/template/label/save_template'
export const PRODUCT_LIST_PATH = '/product/product/getList'
export const PRODUCT_LIST_ROUTE = '/pages/product/list'
export const HOME_ROUTE = '/pages/index/index'

export const DEFAULT_NAME = '价签-皮鞋'
export const NAME_MAX = 50

export interface DesignerForm extends LabelForm {
  tpl_dpi: number
}

export const initialForm = (): DesignerForm => ({
  tpl_id: 0,
  tpl_name: DEFAULT_NAME,
  tpl_remark: '',
  tpl_dpi: 203,
})

export const SIZE_OPTIONS: ReadonlyArray<{ label: string; width: number; height: number }> = [
  { label: '30 × 20 mm', width: 30, height: 20 },
  { label: '40 × 30 mm', width: 40, height: 30 },
  { label: '50 × 30 mm', width: 50, height: 30 },
  { label: '60 × 40 mm', width: 60, height: 40 },
  { label: '70 × 30 mm', width: 70, height: 30 },
  { label: '70 × 50 mm', width: 70, height: 50 },
]

/** The template id of the designer's query: `id`, else `tpl_id`; 0 for a new template. */
export function templateIdOf(query: Record<string, unknown>): number {
  const raw = query.id ?? query.tpl_id
  const n = Number(raw)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export const designerTitle = (name: string, size: LabelSize): string =>
  `${name}（${sizeNumberText(size.width)}*${sizeNumberText(size.height)}）`

export const DEFAULT_SIZE: LabelSize = { width: 40, height: 30 }
export const DEFAULT_MARGIN = 1

/** The four elements of a new label. */
export function defaultElements(ids: IdSource): LabelElement[] {
  const size = DEFAULT_SIZE
  const at = (x: number, y: number, w: number, h: number) => ({ x, y, w, h })
  return [
    makeElement(
      'productName',
      {
        field: 'prod_name',
        fieldLabel: '产品名称',
        fieldPrefix: '品名：',
        text: '品名：进口皮鞋',
        ...at(5, 3, 30, 5),
        fontSize: 10,
      },
      ids,
      size,
    ),
    makeElement(
      'spec',
      {
        field: 'prod_spec',
        fieldLabel: '材质',
        fieldPrefix: '材质：',
        text: '材质：头层牛皮',
        ...at(5, 8, 30, 5),
        fontSize: 10,
      },
      ids,
      size,
    ),
    makeElement(
      'barcode',
      { fieldLabel: '条形码', text: '1234567890', ...at(5, 13, 30, 9), inputMode: 'manual' },
      ids,
      size,
    ),
    makeElement(
      'price',
      {
        field: 'prod_sold_price',
        fieldLabel: '销售价格',
        fieldFormat: 'money',
        fieldPrefix: '全国统一价：',
        text: '全国统一价：588.00元',
        ...at(5, 23, 30, 5),
        fontSize: 10,
      },
      ids,
      size,
    ),
  ]
}

export interface LoadedTemplate {
  form: DesignerForm
  size: LabelSize
  safeMargin: number
  showGrid: boolean
  elements: LabelElement[]
}

/** The safe margin of a layout; one below 0 (an imported text may hold anything) is 0. */
function marginOf(layout: Record<string, unknown>, fallback: number): number {
  if (!('safeMargin' in layout)) return fallback
  const n = Number(layout.safeMargin ?? 0)
  return Number.isFinite(n) ? Math.max(0, n) : fallback
}

const sizeField = (layout: Record<string, unknown>, key: 'width' | 'height') =>
  positiveOrUndefined(isRecord(layout.size) ? layout.size[key] : undefined)

/** A stored template as the designer opens it (elements empty: the caller applies the default). */
export function readTemplateDetail(data: unknown, id: number, ids: IdSource): LoadedTemplate | undefined {
  if (!isRecord(data)) return undefined
  const layout = readLayoutObject(data.tpl_config)
  const layoutForm = isRecord(layout.form) ? layout.form : {}
  const size = {
    width: positiveOrUndefined(data.tpl_width_mm) ?? sizeField(layout, 'width') ?? 60,
    height: positiveOrUndefined(data.tpl_height_mm) ?? sizeField(layout, 'height') ?? 40,
  }
  return {
    form: {
      tpl_id: numberOf(data.tpl_id) || id,
      tpl_name: textOf(data.tpl_name) || '商品标签',
      tpl_remark: textOf(layoutForm.tpl_remark),
      tpl_dpi: numberOf(data.tpl_dpi) || 203,
    },
    size,
    safeMargin: marginOf(layout, DEFAULT_MARGIN),
    showGrid: layout.showGrid !== false,
    elements: readLayoutElements(layout, ids, size),
  }
}

export interface SaveRequest {
  path: string
  body: {
    tpl_id: number
    tpl_name: string
    tpl_width_mm: number
    tpl_height_mm: number
    tpl_dpi: number
    tpl_preview: string
    tpl_config: LabelTemplatePayload
  }
}

export function saveRequest(form: DesignerForm, size: LabelSize, payload: LabelTemplatePayload): SaveRequest {
  const id = Number(form.tpl_id) || 0
  return {
    path: id > 0 ? SAVE_PATH : ADD_PATH,
    body: {
      tpl_id: id > 0 ? id : 0,
      tpl_name: String(form.tpl_name ?? '').trim(),
      tpl_width_mm: size.width,
      tpl_height_mm: size.height,
      tpl_dpi: Number(form.tpl_dpi) || 203,
      tpl_preview: '',
      tpl_config: payload,
    },
  }
}

/**
 * Whether a stored template is what a save posted: its name, size, dpi and layout (a layout the
 * service keeps as text is read first).
 */
export function holdsSave(stored: Record<string, unknown>, body: SaveRequest['body']): boolean {
  const layout = typeof stored.tpl_config === 'string' ? parsedLayout(stored.tpl_config) : stored.tpl_config
  return (
    String(stored.tpl_name ?? '') === body.tpl_name &&
    Number(stored.tpl_width_mm) === body.tpl_width_mm &&
    Number(stored.tpl_height_mm) === body.tpl_height_mm &&
    Number(stored.tpl_dpi) === body.tpl_dpi &&
    sameData(layout, body.tpl_config)
  )
}

function parsedLayout(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The stored id of a save reply, when it names one. */
export function readSavedId(data: unknown): number | undefined {
  const id = isRecord(data) ? Number(data.tpl_id) : Number.NaN
  return Number.isFinite(id) && id > 0 ? id : undefined
}

// Keys of a layout in the order the clipboard text writes them, so the text of a layout read back
// is the text it was read from.
const PAYLOAD_KEYS = ['version', 'form', 'size', 'canvasScale', 'safeMargin', 'showGrid', 'elements']
const ELEMENT_KEYS = [
  'id',
  'type',
  'x',
  'y',
  'w',
  'h',
  'text',
  'field',
  'fieldLabel',
  'fieldFormat',
  'fieldRelation',
  'fieldPrefix',
]

function ordered(value: Record<string, unknown>, first: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of first) if (key in value) out[key] = value[key]
  for (const key of Object.keys(value).sort()) if (!(key in out)) out[key] = value[key]
  return out
}

/** The layout as compact JSON text in a fixed key order. */
export function layoutJson(payload: LabelTemplatePayload): string {
  const top = ordered(payload as unknown as Record<string, unknown>, PAYLOAD_KEYS)
  top.elements = payload.elements.map((el) => ordered(el, ELEMENT_KEYS))
  return JSON.stringify(top)
}

export type ImportRead = { ok: true; payload: Record<string, unknown> } | { ok: false; message: string }

export function readImportText(text: string): ImportRead {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false, message: '剪贴板中不是有效的模板 JSON' }
  }
  if (!isRecord(value) || !Array.isArray(value.elements)) return { ok: false, message: '模板内容无效' }
  return { ok: true, payload: value }
}

/** The designer's state after an import: the payload's form keys over the current form. */
export function importedTemplate(
  payload: Record<string, unknown>,
  current: LoadedTemplate,
  ids: IdSource,
): LoadedTemplate {
  const form = { ...current.form, ...(isRecord(payload.form) ? payload.form : {}) } as DesignerForm
  const size = {
    width: sizeField(payload, 'width') ?? current.size.width,
    height: sizeField(payload, 'height') ?? current.size.height,
  }
  return {
    form,
    size,
    safeMargin: marginOf(payload, current.safeMargin),
    showGrid: payload.showGrid !== false,
    elements: readLayoutElements(payload, ids, size),
  }
}
