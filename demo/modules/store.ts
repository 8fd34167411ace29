// Warehouses, with their product count, quantity and value taken from the stock table.

import { registerEndpoint, registerModule, seedRows } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import { toNumber } from '../core/util'
import { columns, labels, now, REQUIRED, SEARCHABLE, STATUS_LABELS } from './helpers'
import { PRODUCT_MODULE } from './product'
import { stockEntries, sumStock } from '../ledger/stock'
import { money, sumMoney, times } from '../ledger/figures'

// Warehouse rows hold no stock figures of their own; the view works them out from the stock
// entries and the products' purchase prices.
registerModule({
  path: STORE_MODULE,
  idField: 'sto_id',
  title: '仓库',
  rows: (seed) => seedRows(seed, 'stores'),
  searchFields: ['sto_name', 'sto_address', 'sto_contact'],
  statusField: 'sto_status',
  orm: { sto_status: STATUS_LABELS, sto_is_default: labels({ 1: '是', 0: '否' }) },
  view: (row, ctx) => {
    // Entries at 0 are dropped so that a product that has run out is not counted in
    // `sto_prod_num`.
    const entries = stockEntries(ctx).filter((e) => e.sto_id === toNumber(row.sto_id) && e.stock_num !== 0)
    // Prices are gathered once into a map, which saves searching the product table for each entry.
    const prices = new Map(
      ctx.table(PRODUCT_MODULE).map((p) => [toNumber(p.prod_id), toNumber(p.prod_pur_price)]),
    )
    // 3 pieces at 10 and 2 at 4.5 make 39. SKUs are valued at their product's price, and stock
    // whose product is not in the table counts as 0.
    const value = sumMoney(entries.map((e) => times(e.stock_num, prices.get(e.prod_id) ?? 0)))
    return {
      ...row,
      sto_prod_num: new Set(entries.map((e) => e.prod_id)).size,
      sto_prod_count: sumStock(entries),
      sto_sto_value: money(value),
    }
  },
  columns: columns([
    ['sto_name', '仓库名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['sto_contact', '负责人', 'text'],
    ['sto_phone', '联系电话', 'text'],
    ['sto_address', '仓库地址', 'textarea'],
    ['sto_pic', '仓库图片', 'image'],
    ['sto_is_default', '默认仓库', 'switch'],
    ['sto_status', '状态', 'switch'],
    ['sto_remark', '备注', 'textarea'],
  ]),
  defaults: () => ({
    sto_name: '',
    sto_contact: '',
    sto_phone: '',
    sto_address: '',
    sto_pic: '',
    sto_is_default: 0,
    sto_status: 0,
    sto_remark: '',
    sto_created: now(),
  }),
  // Both names are trimmed for the comparison, and the row's own id is skipped so that it does not
  // clash with itself.
  validate: (row, ctx) => {
    const name = String(row.sto_name ?? '').trim()
    const clash = ctx
      .table(STORE_MODULE)
      .some((s) => String(s.sto_name).trim() === name && String(s.sto_id) !== String(row.sto_id))
    return clash ? '仓库名称已存在' : undefined
  },
  // One default warehouse per merchant.
  saved: (row, ctx) => {
    if (toNumber(row.sto_is_default) !== 1) return
    // Compares objects, not ids, so `row` has to be the one held in the table; a copy would have
    // its own flag cleared here.
    for (const s of ctx.table(STORE_MODULE)) if (s !== row) s.sto_is_default = 0
  },
  // Negative stock blocks the deletion too, since the test is for anything but 0.
  canDelete: (row, ctx) => {
    if (toNumber(row.sto_is_default) === 1) return '默认仓库不能删除'
    const held = stockEntries(ctx).some((e) => e.sto_id === toNumber(row.sto_id) && e.stock_num !== 0)
    return held ? '仓库中还有库存，不能删除' : undefined
  },
})

// Both checks come before the loop, so a refused request leaves the present default in place.
registerEndpoint('system/store/set_default', (ctx) => {
  const stores = ctx.table(STORE_MODULE)
  const chosen = stores.find((s) => String(s.sto_id) === String(ctx.body.sto_id ?? ctx.body.id))
  if (!chosen) return ctx.fail(1, '仓库不存在')
  if (toNumber(chosen.sto_status) !== 0) return ctx.fail(1, '已禁用的仓库不能设为默认')
  // Sets and clears the flags in one pass, which leaves exactly one default.
  for (const s of stores) s.sto_is_default = s === chosen ? 1 : 0
  return ctx.ok(null, '已设为默认仓库')
})
