// What the stock query screens read: the warehouse list (its rows as an object when asked without
// paging), one warehouse, the hub's figures (the value hidden from the store keeper), the product
// list with the stock screens' filters and the unit whose barcode matched, one product, and the
// list options of the stock query.

import { defaultRegistry, registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import { listRows } from '../core/store'
import type { Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { PRODUCT_MODULE } from '../modules/product'
import { stockEntries } from '../ledger/stock'
import { isKeeper } from './home'
import { defineListOptions } from './pickers'
import { money, sumMoney, times } from '../ledger/figures'

function moduleOf(path: string) {
  const def = defaultRegistry.modules.get(path)
  if (!def) throw new Error(`demo module missing: ${path}`)
  return def
}

function viewed(ctx: EndpointContext, path: string, row: Row): Row {
  const def = moduleOf(path)
  return def.view ? def.view(row, ctx) : { ...row }
}

registerEndpoint(`${STORE_MODULE}/getList`, (ctx) => {
  const data = listRows(moduleOf(STORE_MODULE), ctx, ctx.body)
  // asked with an empty body (the stock query's warehouse names), the rows come keyed by id
  if (Object.keys(ctx.body).length === 0) {
    const keyed: Row = {}
    for (const row of data.list) keyed[`s${String(row.sto_id)}`] = row
    return ctx.ok({ ...data, list: keyed }, '获取成功')
  }
  return ctx.ok(data, '获取成功')
})

registerEndpoint(`${STORE_MODULE}/get_detail`, (ctx) => {
  const row = ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === toNumber(ctx.body.id))
  return row ? ctx.ok(viewed(ctx, STORE_MODULE, row), '获取成功') : ctx.fail(1, '仓库不存在')
})

registerEndpoint(`${STORE_MODULE}/count_store_status`, (ctx) => {
  const held = stockEntries(ctx).filter((e) => e.stock_num !== 0)
  const prices = new Map(
    ctx.table(PRODUCT_MODULE).map((p) => [toNumber(p.prod_id), toNumber(p.prod_pur_price)]),
  )
  const value = sumMoney(held.map((e) => times(e.stock_num, prices.get(e.prod_id) ?? 0)))
  return ctx.ok(
    {
      total: ctx.table(STORE_MODULE).length,
      total_prod: new Set(held.map((e) => `${e.sto_id}:${e.prod_id}:${e.sku_id}`)).size,
      total_value: isKeeper(ctx) ? '***' : money(value),
    },
    '获取成功',
  )
})

/** The unit of a product whose barcode is exactly the keywords. */
function unitByBarcode(product: Row, code: string): Row | undefined {
  const units = Array.isArray(product.unit_conversions) ? (product.unit_conversions as Row[]) : []
  return units.find((u) => isPlainObject(u) && String(u.unit_barcode ?? '') === code)
}

const SORTS: Record<string, { order: string; order_by: string }> = {
  stock_asc: { order: 'prod_stock', order_by: 'asc' },
  prod_desc: { order: 'prod_id', order_by: 'desc' },
}

registerEndpoint(`${PRODUCT_MODULE}/getList`, (ctx) => {
  const def = moduleOf(PRODUCT_MODULE)
  const filter: Row = isPlainObject(ctx.body.filter) ? { ...ctx.body.filter } : {}
  const body: Row = { ...ctx.body }
  const sort = SORTS[String(filter.sort ?? '')]
  if (sort && !body.order) Object.assign(body, sort)
  const onlyStocked = String(filter.stock ?? '') === '1'
  // the choosers' "无库存" tab; they send no page size and page by the service's 10
  if (String(filter.empty_stock ?? '') === '1') filter.prod_stock = 0
  if (body.pagesize === undefined) body.pagesize = 10
  delete filter.sort
  delete filter.stock
  delete filter.empty_stock

  // a unit barcode names its product; the row then says which unit matched
  const code = String(filter.keywords ?? '').trim()
  const matched = new Map<number, Row>()
  if (code) {
    for (const product of ctx.table(PRODUCT_MODULE)) {
      const unit = unitByBarcode(product, code)
      if (unit && toNumber(unit.is_base) !== 1) matched.set(toNumber(product.prod_id), unit)
    }
  }
  if (matched.size) {
    filter.keywords = ''
    filter.prod_id = [...matched.keys()]
  }
  if (onlyStocked) filter.prod_stock = 1
  const data = listRows(def, ctx, { ...body, filter })
  const list = data.list.map((row) => {
    const unit = matched.get(toNumber(row.prod_id))
    if (!unit) return row
    return {
      ...row,
      matched_unit: {
        unit_name: unit.unit_name,
        conversion_rate: unit.conversion_rate,
        unit_barcode: unit.unit_barcode,
        unit_code: unit.unit_code ?? '',
      },
      matched_unit_barcode: code,
    }
  })
  return ctx.ok({ ...data, list }, '获取成功')
})

registerEndpoint(`${PRODUCT_MODULE}/get_detail`, (ctx) => {
  const row = ctx.table(PRODUCT_MODULE).find((p) => toNumber(p.prod_id) === toNumber(ctx.body.id))
  return row ? ctx.ok(viewed(ctx, PRODUCT_MODULE, row), '获取成功') : ctx.fail(1, '产品不存在或已删除')
})

defineListOptions('stock.query', (ctx) => ({
  filters: [
    {
      key: 'sto_id',
      label: '仓库',
      options: ctx.table(STORE_MODULE).map((s) => ({ label: String(s.sto_name), value: String(s.sto_id) })),
    },
    {
      key: 'sort',
      label: '排序',
      options: [
        { label: '库存从多到少', value: '' },
        { label: '库存从少到多', value: 'stock_asc' },
        { label: '最新产品', value: 'prod_desc' },
      ],
    },
  ],
  sorts: [],
  defaults: { order: 'prod_id', order_by: 'desc', filter: {} },
}))
