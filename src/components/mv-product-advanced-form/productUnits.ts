// The rules of a product's units and SKUs: reading them from the product record, keeping the base
// unit in step with the product, building the SKU rows from its variant dimensions, checking before
// a save and the payload that goes back. The record is the form's own object and is changed in place.

import { isRecord, numberOf, textOf } from '@/common/requests/replyReaders'

export type ProductRecord = Record<string, unknown>

/** One unit of a product as saved in `unit_conversions`. */
export interface UnitConversion {
  conversion_id: number
  unit_name: string
  unit_barcode: string
  conversion_rate: number
  is_base: number
  is_purchase_default: number
  is_sales_default: number
  convert_status: number
  convert_sort: number
}

/** A unit as edited: the rate is what the input holds (text while typing). */
export interface EditUnit extends Omit<UnitConversion, 'convert_sort' | 'conversion_rate'> {
  conversion_rate: number | string
}

/** One SKU as saved in `sku_config.list`. */
export interface SkuRow {
  sku_id: number
  spec_value_1: string
  spec_value_2: string
  sku_image: string
  sku_code: string
  sku_barcode: string
  sku_barcode_image: string
  sku_qrcode_image: string
  sku_pur_price: number
  sku_sold_price: number
  sku_serial_enabled: number
  sku_status: number
  sku_sort: number
}

/** A SKU as edited: yes/no switches in place of the saved flags, prices as typed. */
export interface EditSkuRow extends Omit<
  SkuRow,
  'sku_serial_enabled' | 'sku_status' | 'sku_sort' | 'sku_pur_price' | 'sku_sold_price'
> {
  sku_pur_price: number | string
  sku_sold_price: number | string
  serial_enabled: boolean
  enabled: boolean
}

export interface SkuConfig {
  enabled: number
  spec_names: string[]
  list: SkuRow[]
}

export interface Dimension {
  name: string
  values: string[]
  /** The value text as typed, shown unchanged. */
  valueText: string
}

export interface EditorState {
  units: EditUnit[]
  unitConversionEnabled: boolean
  skuEnabled: boolean
  dimensions: Dimension[]
  skuRows: EditSkuRow[]
}

export interface ProductPayload {
  prod_unit_trans: number
  unit_conversions: UnitConversion[]
  sku_config: SkuConfig
}

export const MAX_UNITS = 3
export const MAX_DIMENSIONS = 2

export const UNIT_FLAGS = ['is_base', 'is_purchase_default', 'is_sales_default'] as const
export type UnitFlag = (typeof UNIT_FLAGS)[number]

export const MESSAGES = {
  tooManyUnits: '单个产品最多设置3个计量单位',
  unitIncomplete: '请完整填写计量单位',
  unitNameRepeated: '计量单位名称不能重复',
  unitBarcodeRepeated: '单位条码不能重复',
  rateNotPositive: '单位换算比例必须大于 0',
  firstSpecName: '请填写第一规格名称',
  firstSpecValues: '请填写第一规格值',
  secondSpecIncomplete: '请完整填写第二规格',
  noSkuRows: '请生成至少一个 SKU 组合',
  pricesFilled: '已填充产品价格',
} as const

// Barcodes the backend makes up for units that have none; they are no barcode of the goods.
const GENERATED_BARCODE = /^(BASE|UNIT)_\d+_\d+$/i

export function isGeneratedBarcode(value: string): boolean {
  return GENERATED_BARCODE.test(value)
}

/** A number or flag field (true is 1); `fallback` when it reads as none. */
function num(value: unknown, fallback = 0): number {
  return typeof value === 'boolean' ? Number(value) : (numberOf(value) ?? fallback)
}

/** A rate of the form: 1 when missing, 0 or unreadable. */
function rateOf(value: unknown): number {
  const n = num(value, 1)
  return n === 0 ? 1 : n
}

/** Trimmed texts without empties and repeats (letter case counts), in order of first appearance. */
export function distinctValues(values: readonly unknown[]): string[] {
  const out: string[] = []
  for (const value of values) {
    const t = textOf(value).trim()
    if (t && !out.includes(t)) out.push(t)
  }
  return out
}

/** The values of a typed value text: split at ",", "，" and line breaks. */
export function splitValues(valueText: string): string[] {
  return distinctValues(valueText.split(/[,，\r\n]/))
}

export function readUnit(raw: Record<string, unknown>): EditUnit {
  const barcode = textOf(raw.unit_barcode ?? raw.unit_code).trim()
  return {
    conversion_id: num(raw.conversion_id ?? raw.convert_id),
    unit_name: textOf(raw.unit_name),
    unit_barcode: isGeneratedBarcode(barcode) ? '' : barcode,
    conversion_rate: rateOf(raw.conversion_rate),
    is_base: num(raw.is_base),
    is_purchase_default: num(raw.is_purchase_default),
    is_sales_default: num(raw.is_sales_default),
    convert_status: num(raw.convert_status),
  }
}

export function readSku(raw: Record<string, unknown>): EditSkuRow {
  return {
    sku_id: num(raw.sku_id),
    spec_value_1: textOf(raw.spec_value_1),
    spec_value_2: textOf(raw.spec_value_2),
    sku_image: textOf(raw.sku_image),
    sku_code: textOf(raw.sku_code),
    sku_barcode: textOf(raw.sku_barcode),
    sku_barcode_image: textOf(raw.sku_barcode_image),
    sku_qrcode_image: textOf(raw.sku_qrcode_image),
    sku_pur_price: num(raw.sku_pur_price),
    sku_sold_price: num(raw.sku_sold_price),
    serial_enabled: num(raw.sku_serial_enabled ?? raw.serial_enabled) === 1,
    enabled: num(raw.sku_status) === 0,
  }
}

/** The unit a product starts with when none is stored: named after `prod_unit`, all flags. */
function firstUnit(record: ProductRecord, barcode: string): EditUnit {
  return {
    conversion_id: 0,
    unit_name: textOf(record.prod_unit),
    unit_barcode: barcode,
    conversion_rate: 1,
    is_base: 1,
    is_purchase_default: 1,
    is_sales_default: 1,
    convert_status: 0,
  }
}

export function emptyUnit(): EditUnit {
  return {
    conversion_id: 0,
    unit_name: '',
    unit_barcode: '',
    conversion_rate: 1,
    is_base: 0,
    is_purchase_default: 0,
    is_sales_default: 0,
    convert_status: 0,
  }
}

/** The unit flagged as base, else the first; -1 without units. */
export function baseUnitIndex(units: readonly EditUnit[]): number {
  if (!units.length) return -1
  const at = units.findIndex((u) => num(u.is_base) === 1)
  return at >= 0 ? at : 0
}

/** Every flag on exactly the units that carry it, the first unit taking any that nobody has. */
export function ensureUnitFlags(units: EditUnit[], record: ProductRecord): void {
  if (!units.length) return
  const first = units[0] as EditUnit
  for (const flag of UNIT_FLAGS) {
    if (!units.some((u) => num(u[flag]) === 1)) first[flag] = 1
  }
  const base = units[baseUnitIndex(units)] as EditUnit
  base.conversion_rate = 1
  if (base.unit_name) record.prod_unit = base.unit_name
  const serial = textOf(record.prod_serial).trim()
  if (!textOf(base.unit_barcode).trim() && serial) base.unit_barcode = serial
}

/**
 * The base unit takes the product's barcode while its own is empty or still the product's former
 * barcode; a barcode the user gave it stays.
 */
export function syncBaseUnitBarcode(units: EditUnit[], barcode: unknown, previous?: unknown): void {
  const base = units[baseUnitIndex(units)]
  if (!base) return
  const next = textOf(barcode).trim()
  const own = textOf(base.unit_barcode).trim()
  if (!own || own === textOf(previous).trim()) base.unit_barcode = next
}

/** The product's unit name, typed in the product fields, renames the base unit. */
export function syncBaseUnit(units: EditUnit[], prodUnit: unknown): void {
  const base = units[baseUnitIndex(units)]
  if (!base) return
  const name = textOf(prodUnit).trim()
  // compared trimmed, so a blank typed inside the base unit's own name is not taken away
  if (textOf(base.unit_name).trim() !== name) base.unit_name = name
}

/** Sets a flag on one unit and clears it on the others; the base flag carries the product barcode. */
export function selectUnitFlag(
  units: EditUnit[],
  index: number,
  flag: UnitFlag,
  record: ProductRecord,
): void {
  const unit = units[index]
  if (!unit) return
  const formerBase = flag === 'is_base' ? units[baseUnitIndex(units)] : undefined
  units.forEach((u, i) => (u[flag] = i === index ? 1 : 0))
  if (flag !== 'is_base') return
  const serial = textOf(record.prod_serial).trim()
  if (formerBase && formerBase !== unit && serial && textOf(formerBase.unit_barcode).trim() === serial) {
    formerBase.unit_barcode = ''
  }
  unit.conversion_rate = 1
  record.prod_unit = unit.unit_name
  syncBaseUnitBarcode(units, record.prod_serial)
}

/** The message when no unit may be added, else the unit is appended. */
export function addUnit(units: EditUnit[]): string | undefined {
  if (units.length >= MAX_UNITS) return MESSAGES.tooManyUnits
  units.push(emptyUnit())
  return undefined
}

/** Removes a unit that is neither the last nor the base; false when refused. */
export function removeUnit(units: EditUnit[], index: number, record: ProductRecord): boolean {
  if (units.length <= 1 || index === baseUnitIndex(units) || !units[index]) return false
  units.splice(index, 1)
  ensureUnitFlags(units, record)
  return true
}

function dimensionOf(name: unknown, values: string[]): Dimension {
  return { name: textOf(name), values, valueText: values.join(',') }
}

export function emptyDimension(): Dimension {
  return { name: '', values: [], valueText: '' }
}

export function loadEditor(record: ProductRecord): EditorState {
  const stored = Array.isArray(record.unit_conversions) ? record.unit_conversions.filter(isRecord) : []
  const units = stored.length
    ? stored.map(readUnit)
    : [firstUnit(record, textOf(record.default_barcode || record.prod_serial))]
  ensureUnitFlags(units, record)

  const config = isRecord(record.sku_config) ? record.sku_config : {}
  const rawRows = Array.isArray(config.list)
    ? config.list
    : Array.isArray(record.sku_list)
      ? record.sku_list
      : []
  const rows = rawRows.filter(isRecord)
  const names = Array.isArray(config.spec_names)
    ? config.spec_names
    : [record.prod_spec_name_1 ?? '', record.prod_spec_name_2 ?? '']
  const skuEnabled = num(config.enabled !== undefined ? config.enabled : record.prod_has_sku) === 1
  record.prod_has_sku = skuEnabled ? 1 : 0

  const dimensions = [dimensionOf(names[0], distinctValues(rows.map((r) => r.spec_value_1)))]
  const secondValues = distinctValues(rows.map((r) => r.spec_value_2))
  if (textOf(names[1]).trim() !== '' || secondValues.length)
    dimensions.push(dimensionOf(names[1], secondValues))

  const state: EditorState = {
    units,
    unitConversionEnabled: num(record.prod_unit_trans) === 1,
    skuEnabled,
    dimensions,
    skuRows: rows.map(readSku),
  }
  if (skuEnabled && !state.skuRows.length) state.skuRows = rebuildSkus(state, record)
  return state
}

export function unitModeChanged(state: EditorState, on: boolean, record: ProductRecord): void {
  state.unitConversionEnabled = on
  record.prod_unit_trans = on ? 1 : 0
  if (!state.units.length) state.units.push(firstUnit(record, textOf(record.prod_serial)))
  ensureUnitFlags(state.units, record)
}

export function skuModeChanged(state: EditorState, on: boolean, record: ProductRecord): void {
  state.skuEnabled = on
  record.prod_has_sku = on ? 1 : 0
  if (!on) return
  // stock of a multi-spec product is kept per SKU, so the product's own initial stock goes
  record.prod_init_stock = 0
  state.skuRows = rebuildSkus(state, record)
}

export function addDimension(state: EditorState, record: ProductRecord): void {
  if (state.dimensions.length !== 1) return
  state.dimensions.push(emptyDimension())
  state.skuRows = rebuildSkus(state, record)
}

export function removeDimension(state: EditorState, record: ProductRecord): void {
  if (state.dimensions.length < MAX_DIMENSIONS) return
  state.dimensions.splice(1)
  state.skuRows = rebuildSkus(state, record)
}

export function changeDimensionValues(
  state: EditorState,
  index: number,
  valueText: string,
  record: ProductRecord,
): void {
  const dimension = state.dimensions[index]
  if (!dimension) return
  dimension.valueText = valueText
  dimension.values = splitValues(valueText)
  state.skuRows = rebuildSkus(state, record)
}

/** The key a SKU row is filed under: its two values. */
export function skuKey(row: { spec_value_1: string; spec_value_2: string }): string {
  return `${row.spec_value_1}\n${row.spec_value_2}`
}

export function newSkuRow(first: string, second: string, record: ProductRecord): EditSkuRow {
  return {
    sku_id: 0,
    spec_value_1: first,
    spec_value_2: second,
    sku_image: '',
    sku_code: '',
    sku_barcode: '',
    sku_barcode_image: '',
    sku_qrcode_image: '',
    sku_pur_price: num(record.prod_pur_price),
    sku_sold_price: num(record.prod_sold_price),
    serial_enabled: false,
    enabled: true,
  }
}

/**
 * One row per combination of values, in order. A row whose pair still occurs is taken over as the
 * same object, so what was entered in it stays and the list can be re-keyed without redrawing it;
 * rows of pairs that are gone drop out. Returns the current rows while multi-spec is off.
 */
export function rebuildSkus(state: EditorState, record: ProductRecord): EditSkuRow[] {
  if (!state.skuEnabled) return state.skuRows
  const firsts = state.dimensions[0]?.values ?? []
  const second = state.dimensions[1]
  const seconds = second && second.values.length ? second.values : ['']
  const filed = new Map(state.skuRows.map((row) => [skuKey(row), row]))
  const rows: EditSkuRow[] = []
  for (const a of firsts) {
    for (const b of seconds) {
      rows.push(filed.get(skuKey({ spec_value_1: a, spec_value_2: b })) ?? newSkuRow(a, b, record))
    }
  }
  return rows
}

export function fillPrices(rows: EditSkuRow[], record: ProductRecord): void {
  for (const row of rows) {
    row.sku_pur_price = num(record.prod_pur_price)
    row.sku_sold_price = num(record.prod_sold_price)
  }
}

/** "颜色：红色 / 容量：128G" */
export function skuName(row: EditSkuRow, dimensions: readonly Dimension[]): string {
  const first = `${dimensions[0]?.name || '规格'}：${row.spec_value_1}`
  if (!row.spec_value_2) return first
  return `${first} / ${dimensions[1]?.name || '规格2'}：${row.spec_value_2}`
}

/** The first problem that keeps the data from being saved, or undefined. */
export function validateEditor(state: EditorState): string | undefined {
  if (state.unitConversionEnabled) {
    const units = state.units
    if (!units.length || units.some((u) => !textOf(u.unit_name).trim())) return MESSAGES.unitIncomplete
    if (units.length > MAX_UNITS) return MESSAGES.tooManyUnits
    const names = units.map((u) => textOf(u.unit_name).trim())
    if (new Set(names).size !== names.length) return MESSAGES.unitNameRepeated
    const barcodes = units.map((u) => textOf(u.unit_barcode).trim().toLowerCase()).filter(Boolean)
    if (new Set(barcodes).size !== barcodes.length) return MESSAGES.unitBarcodeRepeated
    if (units.some((u) => !(num(u.conversion_rate) > 0))) return MESSAGES.rateNotPositive
  }
  if (state.skuEnabled) {
    const [first, second] = state.dimensions
    if (!first || !first.name.trim()) return MESSAGES.firstSpecName
    if (!first.values.length) return MESSAGES.firstSpecValues
    if (second && (!second.name.trim() || !second.values.length)) return MESSAGES.secondSpecIncomplete
    if (!state.skuRows.length) return MESSAGES.noSkuRows
  }
  return undefined
}

export function buildPayload(state: EditorState, record: ProductRecord): ProductPayload {
  ensureUnitFlags(state.units, record)
  return {
    prod_unit_trans: state.unitConversionEnabled ? 1 : 0,
    unit_conversions: state.units.map((u, i) => ({
      conversion_id: num(u.conversion_id),
      unit_name: textOf(u.unit_name).trim(),
      unit_barcode: textOf(u.unit_barcode).trim(),
      conversion_rate: rateOf(u.conversion_rate),
      is_base: num(u.is_base),
      is_purchase_default: num(u.is_purchase_default),
      is_sales_default: num(u.is_sales_default),
      convert_status: num(u.convert_status),
      convert_sort: i,
    })),
    sku_config: {
      enabled: state.skuEnabled ? 1 : 0,
      spec_names: state.dimensions.map((d) => d.name.trim()),
      list: state.skuRows.map((row, i) => ({
        sku_id: num(row.sku_id),
        spec_value_1: row.spec_value_1,
        spec_value_2: row.spec_value_2,
        sku_image: textOf(row.sku_image),
        sku_code: textOf(row.sku_code).trim(),
        sku_barcode: textOf(row.sku_barcode).trim(),
        sku_barcode_image: textOf(row.sku_barcode_image),
        sku_qrcode_image: textOf(row.sku_qrcode_image),
        sku_pur_price: num(row.sku_pur_price),
        sku_sold_price: num(row.sku_sold_price),
        sku_serial_enabled: row.serial_enabled ? 1 : 0,
        sku_status: row.enabled ? 0 : 1,
        sku_sort: i,
      })),
    },
  }
}
