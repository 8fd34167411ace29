// The product line that travels between choosers, scanners and edit screens (`SelectedProduct`),
// and the rules every builder of such a line shares: its identity (product, SKU and unit name),
// which unit it is counted in, and its quantity in base units. Quantities go through the money
// module so a line of 0.1 × 3 never carries a float tail.

import { QUANTITY_DECIMALS, decimalOf as numberOrNone, divide, times } from './format/money'
import { isRecord, listOf, textOf } from './requests/replyReaders'

export type Flag = 0 | 1

/** One unit of a product (at most three; the base unit has rate 1). */
export interface UnitConversion {
  unit_name?: string
  conversion_rate?: number | string
  base_quantity?: number | string
  is_base?: number | string
  is_purchase_default?: number | string
  is_sales_default?: number | string
  /** 0 (or missing) = the unit is in use. */
  convert_status?: number | string
  unit_barcode?: string
  [field: string]: unknown
}

/** The serial numbers of one unit of a serial-tracked line. */
export interface SerialEntry {
  serial_imei1: string
  serial_imei2: string
  serial_sn: string
}

/** One chosen product line. Further product fields travel along as the backend returned them. */
export interface SelectedProduct {
  prod_id: number | string
  sku_id: number
  sku_name: string
  sku_code: string
  sku_barcode: string
  sku_image: string
  sku_serial_enabled: number
  sku_list: Record<string, unknown>[]
  prod_has_sku: number
  prod_is_combo: number
  combo_id: number
  combo_available_stock: number
  prod_name?: unknown
  prod_spec?: unknown
  prod_pic?: unknown
  prod_album?: unknown
  prod_serial?: unknown
  prod_remark?: unknown
  prod_unit: string
  prod_unit_trans: number
  prod_stock: number
  stock_num: number
  prod_sold_price: number
  prod_pur_price: number
  unit_conversions: UnitConversion[]
  business_unit: string
  business_unit_rate: number
  business_unit_quantity: number
  prod_num: number
  prod_price: number
  prod_tax: number
  sto_id: number | string
  sto_name: string
  serials?: SerialEntry[]
  [field: string]: unknown
}

/** A product row or line as read: any record. */
export type ProductLike = Record<string, unknown>

/** Which default flag picks a line's unit. */
export type UnitFlag = 'is_purchase_default' | 'is_sales_default' | 'is_base'

export interface LineUnit {
  name: string
  rate: number
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A decimal figure of a row; missing or not a number gives 0. */
export function decimalOf(value: unknown): number {
  return numberOrNone(value) ?? 0
}

/** A rate as a usable multiplier: zero, missing or not a number count as 1. */
export function usableRate(value: unknown): number {
  const n = decimalOf(value)
  return n === 0 ? 1 : n
}

/** Base units per unit: `conversion_rate`, else `base_quantity`, else 1; zero counts as 1. */
export function unitRate(unit: UnitConversion | undefined): number {
  if (!unit) return 1
  if (present(unit.conversion_rate)) return usableRate(unit.conversion_rate)
  if (present(unit.base_quantity)) return usableRate(unit.base_quantity)
  return 1
}

/** The units in use: those whose `convert_status` is 0 (missing counts as 0). */
export function activeUnits(units: unknown): UnitConversion[] {
  if (!Array.isArray(units)) return []
  return units.filter((u): u is UnitConversion => isRecord(u) && decimalOf(u.convert_status) === 0)
}

const flagged = (unit: UnitConversion, flag: UnitFlag) => decimalOf(unit[flag]) === 1

/**
 * The unit a row or line is counted in. A line keeps its own `business_unit` when that is one of
 * the product's units in use, or when the product lists none; otherwise the first unit flagged
 * for the mode, then the base unit, then the first unit.
 */
export function chooseLineUnit(row: ProductLike, flag: UnitFlag): LineUnit {
  const units = activeUnits(row.unit_conversions)
  const own = textOf(row.business_unit)
  if (units.length === 0) {
    return {
      name: own || textOf(row.prod_unit),
      rate: present(row.business_unit_rate) ? usableRate(row.business_unit_rate) : 1,
    }
  }
  const unit =
    (own ? units.find((u) => textOf(u.unit_name) === own) : undefined) ??
    units.find((u) => flagged(u, flag)) ??
    units.find((u) => flagged(u, 'is_base')) ??
    units[0]
  return { name: textOf(unit?.unit_name) || textOf(row.prod_unit), rate: unitRate(unit) }
}

/** A SKU id as a number; 0 (no spec) when missing. */
export function skuIdOf(value: unknown): number {
  return decimalOf(value)
}

/** "prod_id:sku_id": one product and SKU, whatever its unit (the order lines and their settlement). */
export function orderProductKey(line: Record<string, unknown>): string {
  return `${textOf(line.prod_id)}:${numberOrNone(line.sku_id) ?? 0}`
}

/** The identity of a line: product, SKU and unit name joined by ":". */
export function lineKey(prodId: unknown, skuId: unknown, unitName: string): string {
  return `${textOf(prodId)}:${skuIdOf(skuId)}:${unitName}`
}

/** The key of a row or line under the unit rule. */
export function lineKeyOf(row: ProductLike, flag: UnitFlag): string {
  return lineKey(row.prod_id, row.sku_id, chooseLineUnit(row, flag).name)
}

/** quantity × rate, rounded to 4 decimals (half away from zero). */
export function baseQuantity(quantity: unknown, rate: unknown): number {
  const n = times(decimalOf(quantity), usableRate(rate), QUANTITY_DECIMALS)
  return Number.isFinite(n) ? n : 0
}

/** value ÷ rate, rounded to 4 decimals: a cap in base units expressed in the line's unit. */
export function perUnit(value: unknown, rate: unknown): number {
  const n = divide(decimalOf(value), usableRate(rate), QUANTITY_DECIMALS)
  return Number.isFinite(n) ? n : 0
}

/** A line's quantity in its unit: `business_unit_quantity` when present, else prod_num ÷ rate. */
export function lineQuantity(line: ProductLike): number {
  if (present(line.business_unit_quantity)) return decimalOf(line.business_unit_quantity)
  return perUnit(line.prod_num, line.business_unit_rate)
}

/** The proposed line price: `prod_price`, else `prod_sold_price`, else `prod_vip_price`, else 0. */
export function proposedPrice(row: ProductLike): number {
  for (const field of ['prod_price', 'prod_sold_price', 'prod_vip_price']) {
    if (present(row[field])) return decimalOf(row[field])
  }
  return 0
}

/**
 * A line from a product entry (a normalised row) and a quantity in the line's unit. The entry's
 * other fields travel along.
 */
export function buildSelectedProduct(entry: ProductLike, quantity: number, flag: UnitFlag): SelectedProduct {
  const unit = chooseLineUnit(entry, flag)
  return {
    ...entry,
    prod_id: (entry.prod_id as number | string | undefined) ?? '',
    sku_id: skuIdOf(entry.sku_id),
    sku_name: textOf(entry.sku_name),
    sku_code: textOf(entry.sku_code),
    sku_barcode: textOf(entry.sku_barcode),
    sku_image: textOf(entry.sku_image),
    sku_serial_enabled: decimalOf(entry.sku_serial_enabled) === 1 ? 1 : 0,
    sku_list: listOf(entry.sku_list),
    prod_has_sku: decimalOf(entry.prod_has_sku) === 1 ? 1 : 0,
    prod_is_combo: decimalOf(entry.prod_is_combo) === 1 ? 1 : 0,
    combo_id: decimalOf(entry.combo_id),
    combo_available_stock: decimalOf(entry.combo_available_stock),
    prod_unit: textOf(entry.prod_unit),
    prod_unit_trans: decimalOf(entry.prod_unit_trans),
    prod_stock: decimalOf(entry.prod_stock),
    stock_num: decimalOf(entry.stock_num),
    prod_sold_price: decimalOf(entry.prod_sold_price),
    prod_pur_price: decimalOf(entry.prod_pur_price),
    unit_conversions: listOf(entry.unit_conversions) as UnitConversion[],
    business_unit: unit.name,
    business_unit_rate: unit.rate,
    business_unit_quantity: quantity,
    prod_num: baseQuantity(quantity, unit.rate),
    prod_price: proposedPrice(entry),
    prod_tax: 0,
    sto_id: (entry.sto_id as number | string | undefined) ?? '',
    sto_name: textOf(entry.sto_name),
  }
}

/** A line with a new quantity: `business_unit_quantity` and `prod_num` follow it. */
export function withQuantity<T extends ProductLike>(line: T, quantity: number): T {
  return {
    ...line,
    business_unit_quantity: quantity,
    prod_num: baseQuantity(quantity, line.business_unit_rate),
  }
}
