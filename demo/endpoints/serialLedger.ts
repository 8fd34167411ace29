// The serial-number ledger over the serial table: every tracked unit of the merchant, or one
// product's, by warehouse, status and keyword, newest first, with the counts per status of what
// the product, warehouse and keyword leave (the status filter narrows only the rows).

import { registerEndpoint } from '../core/registry'
import type { Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { serialTable } from './products'
import { pageAsked, rowsOf } from '../core/paging'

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
