// The scan workbench over the shared selection: each item shown in its business unit, and the
// edits written back onto the selection as it is now, so a product a scan merged meanwhile stays.

import { divide } from '@/common/format/money'
import { baseQuantity, decimalOf, lineKey, usableRate } from '@/common/selectedProduct'
import { isRecord, textOf } from '@/common/requests/replyReaders'

type Row = Record<string, unknown>

export interface ScanTile {
  name: string
  icon: string
  url: string
}

export const SCAN_TILES: readonly ScanTile[] = Object.freeze([
  { name: '快速入库', icon: 'ruku', url: '/pages/stock/bom/instock' },
  { name: '快速出库', icon: 'chuku', url: '/pages/stock/bom/outstock' },
  // the editors take the selection only when told so by their query
  { name: '销售开单', icon: 'dingdan', url: '/pages/sales/order/edit?source=scan' },
  { name: '采购订单', icon: 'caigouxuqiu', url: '/pages/purchase/order/edit?source=stock_alert' },
])

export const CHOOSE_PAGE = '/pages/product/choose'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const round4 = (n: number) => baseQuantity(n, 1)

function unitOf(item: Row): Row {
  if (isRecord(item.matched_unit)) return item.matched_unit
  const units = Array.isArray(item.unit_conversions) ? item.unit_conversions.filter(isRecord) : []
  const named = present(item.business_unit)
    ? units.find((u) => textOf(u.unit_name) === textOf(item.business_unit))
    : undefined
  return (
    named ??
    units.find((u) => decimalOf(u.is_base) === 1) ?? { unit_name: item.prod_unit, conversion_rate: 1 }
  )
}

/** One selected item in its business unit, on a copy. */
export function normalizeScanProduct(item: Row): Row {
  const unit = unitOf(item)
  const raw = present(unit.conversion_rate)
    ? unit.conversion_rate
    : present(unit.base_quantity)
      ? unit.base_quantity
      : item.business_unit_rate
  const rate = usableRate(raw)
  const own = decimalOf(item.business_unit_quantity)
  // unrounded: a third of a box times its rate gives back the one piece, not 0.9999
  const fromBase = divide(present(item.prod_num) ? decimalOf(item.prod_num) : 1, rate)
  const quantity = own !== 0 ? own : Number.isFinite(fromBase) && fromBase !== 0 ? fromBase : 1
  return {
    ...item,
    business_unit: textOf(unit.unit_name) || textOf(item.prod_unit),
    business_unit_rate: rate,
    business_unit_quantity: quantity,
    prod_num: round4(quantity * rate),
    selected_unit_barcode:
      textOf(unit.unit_barcode) || textOf(unit.unit_code) || textOf(item.matched_unit_barcode),
  }
}

export function scanProductKey(item: Row): string {
  return lineKey(item.prod_id, item.sku_id, textOf(item.business_unit) || textOf(item.prod_unit))
}

/** The page's list from the selection. */
export function workbenchList(slot: unknown): Row[] {
  return (Array.isArray(slot) ? slot.filter(isRecord) : []).map(normalizeScanProduct)
}

/** The selection after an edit: every item recomputed, the edited one at its new quantity. */
export function writeBackQuantity(slot: unknown, key: string, quantity: number): Row[] {
  return workbenchList(slot).map((item) => {
    const q = scanProductKey(item) === key ? quantity : decimalOf(item.business_unit_quantity)
    return {
      ...item,
      business_unit_quantity: q,
      prod_num: baseQuantity(q, usableRate(item.business_unit_rate)),
    }
  })
}

/** The selection without the removed item. */
export function removeFromSelection(slot: unknown, key: string): Row[] {
  return writeBackQuantity(slot, '', 0).filter((item) => scanProductKey(item) !== key)
}

/** The barcode shown on an item. */
export function workbenchBarcode(item: Row): string {
  return (
    textOf(item.selected_unit_barcode) ||
    textOf(item.matched_unit_barcode) ||
    textOf(item.default_barcode) ||
    textOf(item.prod_serial) ||
    '-'
  )
}
