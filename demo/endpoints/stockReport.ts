// The stock analysis' reply: the current stock under a warehouse and category, the trend of the
// range from the ledger's days, the warehouses' values, the categories and the top products.

import type { EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { CATEGORY_MODULE, PRODUCT_MODULE } from '../modules/product'
import { stockEntries } from '../ledger/stock'
import { MASK, dailyFigures, lowStock, periodOf, viewerOf } from '../ledger/facts'
import { lineAmount, money, plus, sumMoney, times } from '../ledger/figures'
import { dailyRow } from './dailyStats'

/** The reply's lists beside the overview the home screens read; amounts hidden from the keeper. */
export function stockReportData(ctx: EndpointContext, storeId: string, typeId: string, range: unknown): Row {
  const hidden = viewerOf(ctx).noMoney
  // Sums and sorting work on plain numbers, and this is applied last, so masking never disturbs
  // the order of a list.
  const amount = (n: number) => (hidden ? MASK : money(n))
  const products = ctx.table(PRODUCT_MODULE)
  const byId = new Map(products.map((p) => [toNumber(p.prod_id), p]))
  // An entry whose product is no longer in the table is looked up without throwing.
  const price = (id: number) => toNumber(byId.get(id)?.prod_pur_price)
  const entries = stockEntries(ctx)
  // An empty type lets every product through, including one missing from the table.
  const inType = (id: number) => typeId === '' || String(byId.get(id)?.type_id) === typeId
  // The overview and top products use scoped; the warehouse ranking below goes back to entries.
  const scoped = entries.filter((e) => (storeId === '' || String(e.sto_id) === storeId) && inType(e.prod_id))

  const perProduct = new Map<number, number>()
  // Adds up a product's entries over warehouses and SKUs: 5 in one and 3 in another give 8.
  for (const e of scoped) perProduct.set(e.prod_id, plus(perProduct.get(e.prod_id) ?? 0, e.stock_num))
  // The low stock list is asked for without the filters, so the reply counts only those ids that
  // are also in perProduct.
  const alerts = new Set(lowStock(ctx).map((p) => p.prod_id))
  const value = sumMoney([...perProduct].map(([id, n]) => times(n, price(id))))

  // A range that gives no period leaves the trend empty while the current figures are still
  // filled.
  const period = periodOf(range)
  const days = period ? dailyFigures(ctx, period) : []

  // Only warehouses with status 0 are ranked, though stock in the others still counts in the
  // overview.
  const stores = ctx.table(STORE_MODULE).filter((s) => toNumber(s.sto_status) === 0)
  const warehouseRank = stores.map((s) => {
    // Reads the unfiltered entries, so choosing a category or warehouse leaves this list whole.
    // The amount includes negative stock, while sku counts distinct products with an entry above
    // zero.
    const held = entries.filter((e) => String(e.sto_id) === String(s.sto_id))
    return {
      sto_id: s.sto_id,
      name: s.sto_name,
      amount: amount(sumMoney(held.map((e) => times(e.stock_num, price(e.prod_id))))),
      sku: new Set(held.filter((e) => e.stock_num > 0).map((e) => e.prod_id)).size,
    }
  })

  // Counts products in the table, stocked or not and whatever the filters. Sorting before the cut
  // keeps the 20 largest.
  const categoryList = ctx
    .table(CATEGORY_MODULE)
    .map((t) => ({
      type_id: t.type_id,
      type_name: t.type_name,
      type_count: products.filter((p) => String(p.type_id) === String(t.type_id)).length,
    }))
    .sort((a, b) => b.type_count - a.type_count)
    .slice(0, 20)

  // Worth stays a number until the ten highest are chosen, so the keeper gets the same ranking
  // with the amounts masked.
  const productList = [...perProduct]
    .map(([id, n]) => ({ id, n, worth: lineAmount(n, price(id)) }))
    .sort((a, b) => b.worth - a.worth)
    .slice(0, 10)
    .map(({ id, n, worth }) => {
      // A product missing from the table still gets a row, with blank texts.
      const p = byId.get(id) ?? {}
      return {
        prod_id: id,
        prod_pic: p.prod_pic ?? '',
        prod_name: p.prod_name ?? '',
        prod_spec: p.prod_spec ?? '',
        stock: n,
        unit: p.prod_unit ?? '',
        amount: amount(worth),
      }
    })

  return {
    stockAmount: amount(value),
    alertSku: [...perProduct.keys()].filter((id) => alerts.has(id)).length,
    dailyList: days.map((d) => {
      // Only three fields of the daily row are passed on.
      const row = dailyRow(d, ctx)
      return { r_date: row.r_date, r_stock_amount: row.r_stock_amount, r_stock_alert: row.r_stock_alert }
    }),
    warehouseRank,
    categoryList,
    productList,
  }
}
