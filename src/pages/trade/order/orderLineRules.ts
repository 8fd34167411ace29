// The line of a trade order while it is entered (`OrderEditLine`): its SKU and the price a SKU
// choice sets, the units it can be entered in, the base quantity, the stock it can draw on and
// the sales stock limit, and how a scanned product becomes a new line or one more unit. One set
// of rules for the sales and the purchase editor; `ORDER_SIDES` holds everything that differs.
// Functions named "apply…", "change…", "prepare…", "setup…" and "merge…" change the line (or
// list) they are given in place, so a line keeps its identity on screen.

import { setLineUnit } from '@/common/editor/editorLines'
import { decimalOf, divide, times } from '@/common/format/money'
import { isRecord, textOf, trimmedText, type Row } from '@/common/requests/replyReaders'
import {
  baseQuantity,
  orderProductKey,
  perUnit,
  usableRate,
  type SerialEntry,
} from '@/common/selectedProduct'
import { negativeStockSetting, pickedIndex, stockNumber } from '@/pages/stock/documents/stockLineRules'

export type OrderSideKey = 'sales' | 'purchase'

/** What differs between the sales and the purchase editor. */
export interface OrderSide {
  key: OrderSideKey
  /** Only sales lines are held to the stock. */
  limitsStock: boolean
  /**
   * Sales enters a quantity in a number box held between its minimum and maximum; purchase in a
   * plain field that stores what is typed, so an emptied or zero quantity stops the save.
   */
  boundedQuantity: boolean
  defaultUnitFlag: 'is_sales_default' | 'is_purchase_default'
  skuPriceField: 'sku_sold_price' | 'sku_pur_price'
  /** Price fields a product new to the order takes, first present wins; sales applies the discount. */
  scanPriceFields: readonly string[]
  /** The price a stored line falls back to when it carries none. */
  storedPriceField: 'prod_sold_price' | 'prod_pur_price'
  discounted: boolean
}

export const ORDER_SIDES: Readonly<Record<OrderSideKey, OrderSide>> = Object.freeze({
  sales: {
    key: 'sales',
    limitsStock: true,
    boundedQuantity: true,
    defaultUnitFlag: 'is_sales_default',
    skuPriceField: 'sku_sold_price',
    scanPriceFields: ['prod_sold_price', 'prod_price'],
    storedPriceField: 'prod_sold_price',
    discounted: true,
  },
  purchase: {
    key: 'purchase',
    limitsStock: false,
    boundedQuantity: false,
    defaultUnitFlag: 'is_purchase_default',
    skuPriceField: 'sku_pur_price',
    scanPriceFields: ['prod_pur_price', 'prod_price'],
    storedPriceField: 'prod_pur_price',
    discounted: false,
  },
})

/** The number box's cap of a sales line that may go beyond its stock. */
export const ORDER_QUANTITY_CAP = 9999
export const SKU_TAKEN = '该商品规格已在订单明细中'

/** One line of an order being edited; every other field it came with travels along. */
export interface OrderEditLine {
  prod_id?: number | string
  sku_id?: number
  prod_name?: string
  prod_unit?: string
  prod_price?: number | string
  prod_num?: number
  business_unit?: string
  business_unit_rate?: number
  /** A number, or the text typed into a purchase line's field ("" once emptied). */
  business_unit_quantity?: number | string
  selected_unit_barcode?: string
  serials?: SerialEntry[]
  [field: string]: unknown
}

/** One unit a line can be entered in. */
export interface OrderUnitOption {
  unit_name: string
  conversion_rate: number
  unit_barcode: string
  is_base: 0 | 1
  is_purchase_default: 0 | 1
  is_sales_default: 0 | 1
}

/** What the rules read of the host editor. */
export interface OrderLineContext {
  side: OrderSide
  /** "edit" settles a line without a unit on its base unit. */
  type: 'add' | 'edit'
  /** The system allows negative stock. */
  allowNegative: boolean
  /** The order's own `order_allow_produce`. */
  allowProduce?: unknown
  /** The client's discount in per cent (sales). */
  discount?: unknown
  defaultStore?: unknown
  storeMap?: Record<string, unknown>
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''
const bit = (value: unknown): 0 | 1 => (decimalOf(value) === 1 ? 1 : 0)
const numberOr0 = (value: unknown) => decimalOf(value) ?? 0
const firstPresent = (row: Row, fields: readonly string[]) => {
  for (const field of fields) if (present(row[field])) return row[field]
  return undefined
}

export { orderProductKey }

/** The product key and the unit: two lines of one SKU in different units are two lines. */
export function orderLineKey(line: Row): string {
  const matched = isRecord(line.matched_unit) ? line.matched_unit : undefined
  return `${orderProductKey(line)}:${textOf(line.business_unit) || textOf(matched?.unit_name)}`
}

/** The SKUs a line can be switched to: the active rows of its list, in order. */
export function orderSkuOptions(line: Row): Row[] {
  const list = Array.isArray(line.sku_list) ? line.sku_list.filter(isRecord) : []
  return list.filter((sku) => numberOr0(sku.sku_status) === 0)
}

export function orderHasSku(line: Row): boolean {
  return bit(line.prod_has_sku) === 1 || numberOr0(line.sku_id) > 0 || orderSkuOptions(line).length > 0
}

export function orderSkuIndex(line: Row): number {
  const id = numberOr0(line.sku_id)
  return Math.max(
    0,
    orderSkuOptions(line).findIndex((sku) => numberOr0(sku.sku_id) === id),
  )
}

function baseUnitOption(line: Row): OrderUnitOption {
  return {
    unit_name: trimmedText(line.prod_unit) || '件',
    conversion_rate: 1,
    unit_barcode: trimmedText(line.default_barcode) || trimmedText(line.prod_serial),
    is_base: 1,
    is_purchase_default: 0,
    is_sales_default: 0,
  }
}

/** The units a line can be entered in; a single-unit product, or one without active units, has its base unit. */
export function orderUnitOptions(line: Row): OrderUnitOption[] {
  if (bit(line.prod_unit_trans) !== 1) return [baseUnitOption(line)]
  const rows = Array.isArray(line.unit_conversions) ? line.unit_conversions.filter(isRecord) : []
  const options = rows
    .filter((u) => numberOr0(u.convert_status) === 0)
    .map((u) => ({
      unit_name: trimmedText(u.unit_name),
      conversion_rate: usableRate(numberOr0(u.conversion_rate) !== 0 ? u.conversion_rate : u.base_quantity),
      unit_barcode: trimmedText(present(u.unit_barcode) ? u.unit_barcode : u.unit_code),
      is_base: bit(u.is_base),
      is_purchase_default: bit(u.is_purchase_default),
      is_sales_default: bit(u.is_sales_default),
    }))
    .filter((u) => u.unit_name !== '')
  return options.length > 0 ? options : [baseUnitOption(line)]
}

export function orderUnitIndex(line: Row): number {
  const name = textOf(line.business_unit)
  return Math.max(
    0,
    orderUnitOptions(line).findIndex((u) => u.unit_name === name),
  )
}

/** A quantity as shown: at most 4 decimals, no trailing zeros, "0" for what is no number. */
export const orderQuantityText = stockNumber

/** Stock a line can draw on, in base units: a combo's sellable quantity, else its stock. */
export function orderAvailableStock(line: Row): number {
  if (bit(line.prod_is_combo) === 1) return numberOr0(line.combo_available_stock)
  const stock = numberOr0(line.stock_num)
  return stock !== 0 ? stock : numberOr0(line.prod_stock)
}

/** Whether lines are held to their stock: sales, unless the system or the order allows more. */
export function orderStockLimitOn(ctx: OrderLineContext): boolean {
  return ctx.side.limitsStock && !ctx.allowNegative && textOf(ctx.allowProduce) !== '1'
}

/** The largest business quantity of a line under the sales limit; never below 0. */
export function maxOrderBusinessQuantity(line: Row, limitOn: boolean): number {
  if (!limitOn) return ORDER_QUANTITY_CAP
  return Math.max(0, perUnit(orderAvailableStock(line), line.business_unit_rate))
}

export function minOrderBusinessQuantity(max: number): number {
  return max > 0 ? 0.01 : 0
}

/** Where a line's "+" stops: none on a purchase line, 9999 beyond the stock, else the stock. */
export function orderQuantityMax(line: Row, side: OrderSide, canExceedStock: boolean): number {
  if (!side.boundedQuantity) return Infinity
  return canExceedStock ? ORDER_QUANTITY_CAP : maxOrderBusinessQuantity(line, true)
}

/**
 * What a typed quantity is cut to at once. A sales line held to its stock keeps what is typed,
 * for the editor cuts it to the stock with its toast; beyond the stock the box stops at 9999.
 */
export function typedQuantityCap(side: OrderSide, canExceedStock: boolean): number {
  return side.boundedQuantity && canExceedStock ? ORDER_QUANTITY_CAP : Infinity
}

/** The client's discount as a usable per cent: 0, absent or no number count as 100. */
export function discountRate(discount: unknown): number {
  const n = decimalOf(discount)
  return n === undefined || n === 0 ? 100 : n
}

/** price × discount ÷ 100, exactly (19.9 at 90 is 17.91). */
export function discountedPrice(price: unknown, discount: unknown): number {
  const n = divide(times(numberOr0(price), discountRate(discount)), 100, 10)
  return Number.isFinite(n) ? n : 0
}

/** The list price of a product for the side, discounted for sales. */
export function sidePrice(row: Row, ctx: OrderLineContext): number {
  const price = numberOr0(firstPresent(row, ctx.side.scanPriceFields))
  return ctx.side.discounted ? discountedPrice(price, ctx.discount) : price
}

/** Copies a SKU into the line; with `resetPrice` the price becomes the SKU's list price for the side. */
export function applyOrderSku(line: OrderEditLine, sku: Row, side: OrderSide, resetPrice: boolean): void {
  const stock = numberOr0(present(sku.sku_stock) ? sku.sku_stock : sku.stock_num)
  line.sku_id = numberOr0(sku.sku_id)
  line.sku_name = textOf(sku.sku_name)
  line.sku_code = textOf(sku.sku_code)
  line.sku_barcode = textOf(sku.sku_barcode)
  line.sku_image = textOf(sku.sku_image)
  line.sku_serial_enabled = numberOr0(sku.sku_serial_enabled)
  line.prod_spec = textOf(sku.sku_name) || textOf(line.prod_spec)
  line.prod_stock = stock
  line.stock_num = stock
  if (resetPrice) line.prod_price = numberOr0(sku[side.skuPriceField])
  if (Array.isArray(line.serials) && line.serials.length > 0) line.serials = []
}

function findUnit(options: OrderUnitOption[], name: string): OrderUnitOption | undefined {
  return name ? options.find((o) => o.unit_name === name) : undefined
}

/** Chooses the line's unit and its starting quantity; `prod_num` follows. */
export function setupOrderUnit(line: OrderEditLine, ctx: OrderLineContext, reset: boolean): void {
  const options = orderUnitOptions(line)
  const matched = isRecord(line.matched_unit) ? line.matched_unit : undefined
  const own = textOf(line.business_unit)
  const option =
    findUnit(options, matched ? textOf(matched.unit_name) : own) ??
    (reset ? undefined : findUnit(options, own)) ??
    (ctx.type === 'edit' && !own ? options.find((o) => o.is_base === 1) : undefined) ??
    options.find((o) => o[ctx.side.defaultUnitFlag] === 1) ??
    options.find((o) => o.is_base === 1) ??
    options[0]
  const rate = usableRate(option?.conversion_rate)
  line.business_unit_rate = rate
  const limitOn = orderStockLimitOn(ctx)
  let quantity = numberOr0(line.business_unit_quantity)
  if (quantity <= 0) {
    if (reset) {
      const cap = ctx.side.limitsStock ? maxOrderBusinessQuantity(line, limitOn) : ORDER_QUANTITY_CAP
      quantity = cap > 0 ? Math.min(1, cap) : 0
    } else {
      quantity = perUnit(line.prod_num, rate)
    }
  }
  if (quantity <= 0 && !limitOn) quantity = 1
  line.business_unit_quantity = baseQuantity(quantity, 1)
  setLineUnit(line, { name: option?.unit_name ?? '', rate, barcode: option?.unit_barcode ?? '' })
}

/** Settles the SKU and the unit of a line that enters the order; answers the same line. */
export function prepareOrderLine(
  line: OrderEditLine,
  ctx: OrderLineContext,
  resetUnit: boolean,
): OrderEditLine {
  const options = orderSkuOptions(line)
  if (orderHasSku(line) && options.length > 0) {
    const id = numberOr0(line.sku_id)
    const sku = options.find((s) => numberOr0(s.sku_id) === id) ?? options[0]
    if (sku) applyOrderSku(line, sku, ctx.side, id === 0)
  }
  setupOrderUnit(line, ctx, resetUnit)
  return line
}

/**
 * The SKU picked in a line's picker: refused (`SKU_TAKEN`) when another line holds that product
 * and SKU in any unit; else applied at its list price, keeping the unit where it still exists.
 */
export function changeOrderSku(
  lines: readonly OrderEditLine[],
  line: OrderEditLine,
  picked: unknown,
  ctx: OrderLineContext,
): 'none' | 'taken' | 'changed' {
  const sku = orderSkuOptions(line)[pickedIndex(picked)]
  if (!sku) return 'none'
  const key = orderProductKey({ prod_id: line.prod_id, sku_id: sku.sku_id })
  if (lines.some((other) => other !== line && orderProductKey(other) === key)) return 'taken'
  applyOrderSku(line, sku, ctx.side, true)
  setupOrderUnit(line, ctx, false)
  return 'changed'
}

/** The unit picked in a line's picker; the business quantity stays, the base quantity follows. */
export function changeOrderUnit(line: OrderEditLine, picked: unknown): boolean {
  const option = orderUnitOptions(line)[pickedIndex(picked)]
  if (!option) return false
  setLineUnit(line, { name: option.unit_name, rate: option.conversion_rate, barcode: option.unit_barcode })
  return true
}

/** The system setting of a "system/config/get_by_group" reply; undefined when it has no such row. */
export function readNegativeStockConfig(data: unknown): boolean | undefined {
  const rows = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : []
  const row = rows.find((r) => isRecord(r) && r.conf_name === 'allow_negative_stock')
  return isRecord(row) ? decimalOf(row.conf_val) === 1 : undefined
}

/** What a barcode reply says about negative stock (undefined when it says nothing). */
export const barcodeNegativeStock = negativeStockSetting

export type ScanMerge = { ok: true; line: OrderEditLine; index: number } | { ok: false; message: string }

/** A scanned product into the lines: one unit more on the line with its key, else a new line at the end. */
export function mergeScannedOrderLine(
  lines: OrderEditLine[],
  product: Row,
  ctx: OrderLineContext,
): ScanMerge {
  const limitOn = orderStockLimitOn(ctx)
  const key = orderLineKey(product)
  const index = lines.findIndex((l) => orderLineKey(l) === key)
  const found = lines[index]
  if (found) {
    const quantity = numberOr0(found.business_unit_quantity) + 1
    const num = baseQuantity(quantity, found.business_unit_rate)
    const stock = orderAvailableStock(found)
    if (limitOn && num > stock) {
      return {
        ok: false,
        message: `${textOf(found.prod_name) || '该产品'} 库存不足，当前可用 ${orderQuantityText(stock)}`,
      }
    }
    found.business_unit_quantity = quantity
    found.prod_num = num
    return { ok: true, line: found, index }
  }
  const stock = orderAvailableStock(product)
  if (limitOn && stock <= 0)
    return { ok: false, message: `${textOf(product.prod_name) || '该产品'} 当前库存不足` }
  const storeId = present(product.sto_id) ? product.sto_id : present(ctx.defaultStore) ? ctx.defaultStore : ''
  const line: OrderEditLine = {
    ...product,
    sku_id: numberOr0(product.sku_id),
    sku_name: textOf(product.sku_name),
    sku_code: textOf(product.sku_code),
    sku_barcode: textOf(product.sku_barcode),
    sku_image: textOf(product.sku_image),
    sku_serial_enabled: numberOr0(product.sku_serial_enabled),
    prod_stock: stock,
    stock_num: numberOr0(product.stock_num),
    prod_num: 1,
    prod_tax: numberOr0(product.prod_tax),
    sto_id: storeId,
    sto_name: textOf(product.sto_name) || textOf(ctx.storeMap?.[textOf(storeId)]),
    prod_price: sidePrice(product, ctx),
  }
  prepareOrderLine(line, ctx, true)
  lines.push(line)
  return { ok: true, line, index: lines.length - 1 }
}

/** "钢卷尺 已加入，当前数量 2盒". */
export function orderScanMessage(line: OrderEditLine): string {
  const unit = textOf(line.business_unit) || textOf(line.prod_unit)
  return `${textOf(line.prod_name) || '产品'} 已加入，当前数量 ${orderQuantityText(line.business_unit_quantity)}${unit}`
}

/**
 * The lines after the chooser's confirmation (or a hand-over), in its order: a line it kept (same
 * product, SKU and unit) keeps its price, also 0 or empty, and its tax and settles its quantity;
 * a product new to the order starts at the side's list price.
 */
export function linesFromSelection(
  selection: readonly Row[],
  before: readonly OrderEditLine[],
  ctx: OrderLineContext,
): OrderEditLine[] {
  const earlier = new Map(before.map((line) => [orderLineKey(line), line]))
  return selection.map((row) => {
    const old = earlier.get(orderLineKey(row))
    const num = decimalOf(present(row.prod_num) ? row.prod_num : old?.prod_num) ?? 1
    const kept = old !== undefined && old.prod_price !== undefined && old.prod_price !== null
    const line: OrderEditLine = {
      ...row,
      prod_num: num,
      prod_price: kept ? old.prod_price : sidePrice(row, ctx),
      prod_tax: old?.prod_tax ?? row.prod_tax ?? 0,
      prod_stock: orderAvailableStock(row),
    }
    return prepareOrderLine(line, ctx, !textOf(old?.business_unit))
  })
}

/** A stored line of the order as a line to edit (its unit, quantity and price kept). */
export function storedLine(row: Row, ctx: OrderLineContext): OrderEditLine {
  const fallback = row[ctx.side.storedPriceField]
  const price = present(row.prod_price) ? row.prod_price : present(fallback) ? fallback : 0
  const line: OrderEditLine = {
    ...row,
    prod_num: decimalOf(row.prod_num) ?? 0,
    prod_stock: orderAvailableStock(row),
    prod_price: price as number | string,
  }
  return prepareOrderLine(line, ctx, false)
}
