// Scan after scan into the shared product selection `vuex_selectProduct`: a camera scan, the
// barcode lookup, one business unit more on the matching line (or a new line), and the question
// whether to scan on. Each pass waits for the user's answer before the next scan starts.

import { navigateTo } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { post, replyCode } from '../http/api'
import { isCancellation } from '../files/fileErrors'
import { showMessage } from '../helper'
import { decimalOf, lineKey, unitRate, withQuantity, type UnitConversion } from '../selectedProduct'
import { appStore, setterOf } from '../store'
import { isRecord, recordOf, type Row } from '../requests/replyReaders'

export const BARCODE_LOOKUP_PATH = '/product/product/get_by_barcode'

/** The product of a barcode reply, with the reply's data for its negative-stock field. */
export function readBarcodeReply(data: unknown): { product: Row; data: Row } | undefined {
  const product = isRecord(data) ? recordOf(data.product) : undefined
  return product && isRecord(data) ? { product, data } : undefined
}
export const STOCK_SCAN_IN_URL = '/pages/stock/scan?mode=in'
export const SCAN_FAILED_MSG = '扫码失败，请重试'

export type ScannedLine = Record<string, unknown>

/** The product of a barcode reply, counted as one unit of the unit its barcode names. */
export function markScannedProduct(product: Record<string, unknown>): ScannedLine {
  const units = Array.isArray(product.unit_conversions) ? product.unit_conversions.filter(isRecord) : []
  const unit = (isRecord(product.matched_unit) ? product.matched_unit : undefined) ??
    units.find((u) => Number(u.is_base) === 1) ?? { unit_name: product.prod_unit ?? '', conversion_rate: 1 }
  const rate = unitRate(unit as UnitConversion)
  return {
    ...product,
    business_unit: String(unit.unit_name || product.prod_unit || ''),
    business_unit_rate: rate,
    business_unit_quantity: 1,
    prod_num: rate,
  }
}

const unitText = (line: ScannedLine) => String(line.business_unit || line.prod_unit || '')
const keyOf = (line: ScannedLine) => lineKey(line.prod_id, line.sku_id, unitText(line))

/** The list with the scanned line merged in: one unit more on its line, or appended. */
export function mergeScannedProduct(list: unknown, line: ScannedLine): ScannedLine[] {
  const lines = Array.isArray(list) ? list.filter(isRecord) : []
  // the ids come as numbers from one screen and as texts from another: the key holds both alike
  const key = keyOf(line)
  const at = lines.findIndex((l) => keyOf(l) === key)
  if (at < 0) return [...lines, { ...line, prod_price: line.prod_sold_price }]
  const found = lines[at] as ScannedLine
  const merged = withQuantity(found, decimalOf(found.business_unit_quantity) + 1)
  return lines.map((l, i) => (i === at ? merged : l))
}

/** Scans one barcode and looks it up; `context` travels with the loop ("fastIn" from quick stock-in). */
export function scanCode(context = ''): void {
  const failed = (err: unknown) => {
    if (!isCancellation(err)) showToast({ title: SCAN_FAILED_MSG, icon: 'none' })
  }
  // the scanner (camera, decoder, permission notices) is fetched on the first scan
  void import('./barcodeScanner').then(
    ({ $scanBarcode }) =>
      $scanBarcode({
        onlyFromCamera: true,
        success: (res) => void searchBarcode(res.result, context),
        fail: failed,
      }),
    failed,
  )
}

/** Looks one code up and merges the product into `vuex_selectProduct`, then asks to scan on. */
export async function searchBarcode(code: string, context = ''): Promise<void> {
  let reply
  try {
    reply = await post<{ product?: unknown }>(BARCODE_LOOKUP_PATH, { barcode: code })
  } catch {
    // the API client has told the user already
    return
  }
  if (!reply) return
  if (replyCode(reply) !== 0) {
    showMessage(`条码:${code}不存在,是否继续扫码?`, () => scanCode(context))
    return
  }
  const product = reply.data?.product
  if (!isRecord(product)) return
  const store = appStore()
  const list = mergeScannedProduct(store.vuex_selectProduct, markScannedProduct(product))
  setterOf(store)('vuex_selectProduct', list)
  const answer = await showModal({
    title: '扫码成功',
    content: `${String(product.prod_name ?? '')} [条码:${code}] 数量+1 ,是否继续扫码?`,
    showCancel: true,
  })
  if (answer.confirm) scanCode(context)
  else if (context === 'fastIn') void navigateTo({ url: STOCK_SCAN_IN_URL })
}
