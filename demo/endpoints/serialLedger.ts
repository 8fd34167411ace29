// The serial-number ledger over the serial table: every tracked unit of the merchant, or one
// product's, by warehouse, status and keyword, newest first, with the counts per status of what
// the product, warehouse and keyword leave (the status filter narrows only the rows). The table is
// filled on first use from the seed's units; the product detail shows a product's most recent.

import { pageAsked, rowsOf } from '../core/paging'
import { extendModule, registerEndpoint, type ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { storeName } from '../modules/helpers'
import { PRODUCT_MODULE, productOf } from '../modules/product'
import { moreSerials } from '../seed/serials'

export const SERIAL_TABLE = 'product/prod_serial'

/** Serial numbers of the first merchant's cordless vacuum cleaner (two in stock, one sold, one void), then the ledger's further units. */
function seedSerials(ctx: ModuleContext): Row[] {
  const vacuum = ctx.merchant.code === 'MV10001' ? vacuumSerials(ctx) : []
  const more = moreSerials(
    ctx.merchant.code,
    vacuum.length + 1,
    (id) => productOf(ctx, id),
    (id) => storeName(ctx, id),
  )
  return [...vacuum, ...more]
}

function vacuumSerials(ctx: ModuleContext): Row[] {
  const vacuum = productOf(ctx, 6)
  if (!vacuum) return []
  const units: [string, number, string, string][] = [
    ['SN-XCQ-2025030801', 0, 'bomin', ''],
    ['SN-XCQ-2025030802', 0, 'bomin', ''],
    ['SN-XCQ-2025030803', 1, 'bomin', 'sales'],
    ['SN-XCQ-2025030804', 2, 'bomin', 'bomsold'],
  ]
  return units.map(([sn, status, inModule, outModule], i) => ({
    serial_id: i + 1,
    serial_imei1: `8612340${String(5001 + i)}`,
    serial_imei2: i === 0 ? `8612340${String(6001 + i)}` : '',
    serial_sn: sn,
    serial_status: status,
    serial_remark: '',
    sto_id: 1,
    sto_name: storeName(ctx, 1),
    in_module: inModule,
    in_module_id: 0,
    out_module: outModule,
    out_module_id: 0,
    prod_id: 6,
    prod_name: vacuum.prod_name,
    prod_serial: vacuum.prod_serial,
    prod_pic: vacuum.prod_pic,
    sku_name: '',
    sku_code: '',
    sku_image: '',
    created: '2025-03-08 11:00:00',
    updated: status === 0 ? '2025-03-08 11:00:00' : '2025-04-12 15:20:00',
  }))
}

export function serialTable(ctx: ModuleContext): Row[] {
  ctx.merchant.tables[SERIAL_TABLE] ??= seedSerials(ctx)
  return ctx.table(SERIAL_TABLE)
}

const RECENT_SERIALS = 5

extendModule(PRODUCT_MODULE, {
  detail(row, ctx) {
    const serials = serialTable(ctx).filter((s) => String(s.prod_id) === String(row.prod_id))
    return {
      serial_info: {
        enabled: serials.length ? 1 : 0,
        summary: {
          total: serials.length,
          in_stock: serials.filter((s) => toNumber(s.serial_status) === 0).length,
        },
        list: [...serials]
          .sort((a, b) => toNumber(b.serial_id) - toNumber(a.serial_id))
          .slice(0, RECENT_SERIALS),
      },
    }
  },
})

const SEARCHED = [
  'serial_imei1',
  'serial_imei2',
  'serial_sn',
  'prod_name',
  'prod_serial',
  'sku_name',
  'sku_code',
]

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

registerEndpoint('product/prod_serial/getList', (ctx) => {
  const filter: Row = isPlainObject(ctx.body.filter) ? ctx.body.filter : {}
  const prodId = given(ctx.body.prod_id) ? ctx.body.prod_id : filter.prod_id
  const words = String(filter.keywords ?? '')
    .trim()
    .toLowerCase()
  const scoped = serialTable(ctx)
    .filter((s) => !given(prodId) || String(s.prod_id) === String(prodId))
    .filter((s) => !given(filter.sto_id) || String(s.sto_id) === String(filter.sto_id))
    .filter(
      (s) =>
        !words ||
        SEARCHED.some((f) =>
          String(s[f] ?? '')
            .toLowerCase()
            .includes(words),
        ),
    )
  const rows = scoped
    .filter(
      (s) => !given(filter.serial_status) || toNumber(s.serial_status) === toNumber(filter.serial_status, -1),
    )
    .sort((a, b) => toNumber(b.serial_id) - toNumber(a.serial_id))
  const count = (status: number) => scoped.filter((s) => toNumber(s.serial_status) === status).length
  return ctx.ok(
    {
      list: rowsOf(rows, pageAsked(ctx.body, 20)),
      total: rows.length,
      orm: {},
      summary: { total: scoped.length, in_stock: count(0), out_stock: count(1), voided: count(2) },
    },
    '获取成功',
  )
})
