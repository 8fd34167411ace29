// The quick stock documents listed by direction: "bom/stock_in|stock_out/getList" pages them
// newest first with the list's filters and the labels of status, type and creator (the seed's
// history books enough of them for the lists to page). List options "stock.instock|outstock".

import { registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { PRODUCT_MODULE } from '../modules/product'
import { defineListOptions } from './pickers'
import { BUSINESS_TYPES, SIDES, documentOrm, type Side } from './stockDocuments'
import { pageAsked, rowsOf } from '../core/paging'

/**
 * A document keeps its lines under "in_prods" or "out_prods", either as an array or as an object
 * keyed by line. Anything else gives an empty list, so callers can loop without a check of their
 * own.
 */
function linesOf(doc: Row, side: Side): Row[] {
  const lines = doc[`${side}_prods`]
  if (Array.isArray(lines)) return lines as Row[]
  return lines && typeof lines === 'object' ? (Object.values(lines) as Row[]) : []
}

/**
 * Joins each line with its product and warehouse for display. The line is spread after the product
 * fields, so a name stored on the line wins over the product's current one, while sto_name comes
 * last and is read from the warehouse table.
 */
function shownLines(ctx: EndpointContext, doc: Row, side: Side): Row[] {
  const products = ctx.table(PRODUCT_MODULE)
  const stores = ctx.table(STORE_MODULE)
  return linesOf(doc, side).map((line) => {
    const product = products.find((p) => toNumber(p.prod_id) === toNumber(line.prod_id)) ?? {}
    const store = stores.find((s) => toNumber(s.sto_id) === toNumber(line.sto_id))
    return {
      prod_name: product.prod_name ?? '',
      prod_pic: product.prod_pic ?? '',
      prod_unit: product.prod_unit ?? '',
      ...line,
      sto_name: store?.sto_name ?? '',
    }
  })
}

/**
 * Zero is not blank, so a status or type of 0 still filters.
 */
const blank = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Every filter that is set must pass. The keywords come last because they may need the product
 * join.
 */
function matches(ctx: EndpointContext, doc: Row, side: Side, filter: Row): boolean {
  for (const field of [`${side}_status`, `${side}_type`, 'creator'])
    if (!blank(filter[field]) && String(doc[field]) !== String(filter[field])) return false
  // The warehouse is looked for on the lines, so one line booked there is enough to list the whole
  // document.
  if (!blank(filter.sto_id) && !linesOf(doc, side).some((l) => String(l.sto_id) === String(filter.sto_id)))
    return false
  const dates = filter[`${side}_date`]
  if (Array.isArray(dates) && dates.length === 2) {
    // Dates are compared as text and both bounds are inclusive; an empty bound leaves that end
    // open.
    const date = String(doc[`${side}_date`])
    if ((dates[0] && date < String(dates[0])) || (dates[1] && date > String(dates[1]))) return false
  }
  const words = String(filter.keywords ?? '')
    .trim()
    .toLowerCase()
  if (!words) return true
  if (
    String(doc[`${side}_num`] ?? '')
      .toLowerCase()
      .includes(words)
  )
    return true
  // Reached when the document number did not match; one product name containing the words is
  // enough.
  return shownLines(ctx, doc, side).some((l) => String(l.prod_name).toLowerCase().includes(words))
}

for (const side of ['in', 'out'] as const) {
  registerEndpoint(`bom/stock_${side}/getList`, (ctx) => {
    const pk = `${side}_id`
    const filter = (ctx.body.filter && typeof ctx.body.filter === 'object' ? ctx.body.filter : {}) as Row
    const order = typeof ctx.body.order === 'string' && ctx.body.order ? ctx.body.order : pk
    const sign = ctx.body.order_by === 'asc' ? 1 : -1
    // The filter makes a new array, so sorting it leaves the stored table's order alone.
    const rows = ctx
      .table(SIDES[side].table)
      .filter((d) => matches(ctx, d, side, filter))
      .sort((a, b) => {
        const x = a[order]
        const y = b[order]
        const byKey =
          typeof x === 'number' && typeof y === 'number'
            ? x - y
            : String(x ?? '').localeCompare(String(y ?? ''))
        // Equal keys fall back to the id, and the sign turns both. With one date on ids 4 and 7,
        // descending order gives (4 - 7) * -1 = 3, so 7 comes first.
        return (byKey || toNumber(a[pk]) - toNumber(b[pk])) * sign
      })
    const type = (d: Row) => BUSINESS_TYPES[side].find((t) => t.value === d[`${side}_type`])?.label ?? ''
    // Paging comes before the join, so products are looked up for the shown rows only.
    const list = rowsOf(rows, pageAsked(ctx.body, 10)).map((d) => {
      // The raw lines are taken out of the head, since prods carries them in joined form.
      const { [`${side}_prods`]: _lines, ...head } = d
      return { ...head, [`${side}_type_name`]: type(d), prods: shownLines(ctx, d, side) }
    })
    return ctx.ok(
      {
        list,
        total: rows.length,
        orm: documentOrm(ctx, side),
      },
      '获取成功',
    )
  })

  // The filter keys are the field names that matches reads, so renaming one here would make its
  // filter do nothing.
  defineListOptions(`stock.${side === 'in' ? 'instock' : 'outstock'}`, (ctx) => ({
    filters: [
      {
        key: `${side}_type`,
        label: '业务类型',
        options: BUSINESS_TYPES[side].map((t) => ({ label: t.label, value: t.value })),
      },
      {
        key: 'sto_id',
        label: '仓库',
        options: ctx
          .table(STORE_MODULE)
          .map((s) => ({ label: String(s.sto_name), value: toNumber(s.sto_id) })),
      },
      {
        key: 'creator',
        label: '操作人',
        options: ctx.merchant.staff.map((s) => ({ label: s.nickname, value: s.admin_id })),
      },
    ],
    sorts: [
      { field: `${side}_id`, order: 'desc', label: '最新创建' },
      { field: `${side}_date`, order: 'desc', label: `${side === 'in' ? '入库' : '出库'}日期` },
    ],
    defaults: { order: `${side}_id`, order_by: 'desc', filter: {} },
  }))
}
