// A product's stock as the stock screens read it: per warehouse (and SKU), its log and the whole
// stock ledger (one product's, a day's, or all with the ledger's filters), one movement with its
// serial numbers, and the stock documents a product was booked on. Every row is a movement of the
// ledger (demo/ledger/stock.ts), so the log always adds up to the stock.

import { registerEndpoint } from '../core/registry'
import { pageAsked, rowsOf } from '../core/paging'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { ledgerRow, movesOf } from '../ledger/stock'
import { labelsOf, staffLabels } from '../modules/helpers'
import { PRODUCT_MODULE, productOf, stockByWarehouse } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'

registerEndpoint('product/product/get_prod_stock', (ctx) => {
  const row = productOf(ctx, ctx.body.prod_id)
  if (!row) return ctx.fail(1, '产品不存在或已被删除')
  return ctx.ok({ list: stockByWarehouse(ctx, row) }, '获取成功')
})

/** The fields of a movement a keyword of the ledger is looked for in. */
const LEDGER_SEARCH = [
  'stock_module_number',
  'prod_name',
  'prod_serial',
  'sku_name',
  'sku_barcode',
  'serial_text',
]

function newest(a: Row, b: Row): number {
  return (
    String(b.stock_date ?? '').localeCompare(String(a.stock_date ?? '')) ||
    toNumber(b.stock_id) - toNumber(a.stock_id)
  )
}

// One product's log (prod_id, stock_type, a day) and the whole ledger (its filters at the top
// level of the body: prod_id, sto_id, type_id, stock_type, keywords and dateChoose).
registerEndpoint('trans/stock/get_stock_log', (ctx) => {
  const type = String(ctx.body.stock_type ?? '')
  const range = Array.isArray(ctx.body.dateChoose)
    ? ctx.body.dateChoose.map((d) => String(d ?? '').slice(0, 10))
    : []
  const [start = '', end = ''] = range
  const keywords = typeof ctx.body.keywords === 'string' ? ctx.body.keywords.trim().toLowerCase() : ''
  const wanted = (field: string) => (toNumber(ctx.body[field]) > 0 ? toNumber(ctx.body[field]) : undefined)
  const typeId = wanted('type_id')
  const rows = movesOf(ctx, { prodId: wanted('prod_id'), stoId: wanted('sto_id') })
    .filter((m) => type !== '1' || m.qty > 0)
    .filter((m) => type !== '2' || m.qty < 0)
    .filter((m) => {
      const day = m.move_date.slice(0, 10)
      return (!start || day >= start) && (!end || day <= end)
    })
    .map((m) => ledgerRow(ctx, m))
    .filter((r) => typeId === undefined || toNumber(r.type_id) === typeId)
    .filter(
      (r) =>
        !keywords ||
        LEDGER_SEARCH.some((f) =>
          String(r[f] ?? '')
            .toLowerCase()
            .includes(keywords),
        ),
    )
    .sort(newest)
  return ctx.ok({ list: rowsOf(rows, pageAsked(ctx.body, 10)), total: rows.length }, '获取成功')
})

registerEndpoint('trans/stock/get_detail_with_orm', (ctx) => {
  const id = toNumber(ctx.body.id)
  const found = id > 0 ? movesOf(ctx, { moveId: id })[0] : undefined
  if (!found) return ctx.fail(1, '库存流水不存在或已被删除')
  const detail = ledgerRow(ctx, found)
  const serials = String(detail.serial_text ?? '')
    .split(/[,，\s]+/)
    .filter(Boolean)
    .map((code) => ({ serial_imei1: code, serial_imei2: '', serial_sn: '' }))
  return ctx.ok(
    {
      detail: { ...detail, serial_list: serials, created: detail.created ?? detail.stock_date },
      orm: {
        prod_id: labelsOf(ctx.table(PRODUCT_MODULE), 'prod_id', 'prod_name'),
        sto_id: labelsOf(ctx.table(STORE_MODULE), 'sto_id', 'sto_name'),
        creator: staffLabels(ctx),
        client_id: labelsOf(ctx.table(CLIENT_MODULE), 'client_id', 'client_name'),
        sup_id: labelsOf(ctx.table(SUPPLIER_MODULE), 'sup_id', 'sup_name'),
        stock_module: { sales: '销售出库', purchase: '采购入库', srefund: '销售退货', init: '期初入库' },
      },
    },
    '获取成功',
  )
})

/** The stock documents a product was booked on, newest first. */
registerEndpoint('product/product/get_related_stock', (ctx) => {
  const prodId = toNumber(ctx.body.id)
  const stockList = movesOf(ctx, { prodId: prodId > 0 ? prodId : -1 })
    .filter((m) => m.module_id > 0)
    .map((m) => ledgerRow(ctx, m))
    .sort(newest)
    .map((r) => ({
      stock_from: r.stock_from,
      stock_module: r.stock_module,
      stock_module_id: r.stock_module_id,
      stock_module_number: r.stock_module_number,
      stock_module_name: r.stock_module_name,
    }))
  return ctx.ok({ stockList }, '获取成功')
})
