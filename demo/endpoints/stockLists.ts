// The quick stock documents listed by direction: "bom/stock_in|stock_out/getList" pages them
// newest first with the list's filters and the labels of status, type and creator; each merchant
// starts with a history of documents so the lists page. List options "stock.instock|outstock".

import { extendModule, registerEndpoint, seedRows, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row, SeedMerchant } from '../core/types'
import { toNumber } from '../core/util'
import { PRODUCT_MODULE } from '../modules/product'
import { defineListOptions } from './pickers'
import { documentOrm } from './stockDocuments'
import { BUSINESS_TYPES, SIDES, type Side } from './products'

const SEEDED = 25

/** The i-th entry, wrapping round (the list is not empty). */
const at = <T>(list: T[], i: number): T => list[i % list.length] as T

function day(offset: number): string {
  const d = new Date(Date.UTC(2026, 11, 28) - offset * 86_400_000)
  return d.toISOString().slice(0, 10)
}

/** A history of documents: a box-unit line, lines by other staff, one without a number. */
function seededDocuments(seed: SeedMerchant, side: Side): Row[] {
  const products = seedRows(seed, 'products')
  const stores = seedRows(seed, 'stores')
  const staff = seed.staff
  if (!products.length || !stores.length || !staff.length) return []
  const types = BUSINESS_TYPES[side]
  return Array.from({ length: SEEDED }, (_, i) => {
    const n = i + 1
    const product = at(products, i)
    const other = at(products, i + 1)
    const store = at(stores, i)
    const creator = at(staff, i).admin_id
    const box = i % 5 === 0
    const lines: Row[] = [
      {
        prod_id: toNumber(product.prod_id),
        sku_id: 0,
        sto_id: toNumber(store.sto_id),
        prod_num: box ? 24 : n + 2,
        stock_amount: box ? 24 : n + 1,
        business_unit: box ? '箱' : String(product.prod_unit ?? ''),
        business_unit_rate: box ? 12 : 1,
        business_unit_quantity: box ? 2 : n + 2,
      },
      {
        prod_id: toNumber(other.prod_id),
        sku_id: 0,
        sto_id: toNumber(at(stores, i + 1).sto_id),
        prod_num: 1,
        creator: at(staff, i + 1).admin_id,
      },
    ]
    return {
      [`${side}_id`]: n,
      [`${side}_num`]:
        i === 3
          ? ''
          : `${side === 'in' ? 'RK' : 'CK'}${day(SEEDED - n).replace(/-/g, '')}${String(n).padStart(3, '0')}`,
      [`${side}_type`]: at(types, i).value,
      [`${side}_date`]: day(SEEDED - n),
      [`${side}_remark`]: i % 4 === 0 ? '月度补货' : '',
      [`${side}_status`]: 0,
      [`${side}_prods`]: i === 7 ? Object.fromEntries(lines.map((l, k) => [String(k), l])) : lines,
      creator,
      created: `${day(SEEDED - n)} 09:${String(n).padStart(2, '0')}:00`,
    }
  })
}

function linesOf(doc: Row, side: Side): Row[] {
  const lines = doc[`${side}_prods`]
  if (Array.isArray(lines)) return lines as Row[]
  return lines && typeof lines === 'object' ? (Object.values(lines) as Row[]) : []
}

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

const blank = (v: unknown) => v === undefined || v === null || v === ''

function matches(ctx: EndpointContext, doc: Row, side: Side, filter: Row): boolean {
  for (const field of [`${side}_status`, `${side}_type`, 'creator'])
    if (!blank(filter[field]) && String(doc[field]) !== String(filter[field])) return false
  if (!blank(filter.sto_id) && !linesOf(doc, side).some((l) => String(l.sto_id) === String(filter.sto_id)))
    return false
  const dates = filter[`${side}_date`]
  if (Array.isArray(dates) && dates.length === 2) {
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
  return shownLines(ctx, doc, side).some((l) => String(l.prod_name).toLowerCase().includes(words))
}

for (const side of ['in', 'out'] as const) {
  extendModule(SIDES[side].table, { rows: (rows, seed) => [...rows, ...seededDocuments(seed, side)] })

  registerEndpoint(`bom/stock_${side}/getList`, (ctx) => {
    const pk = `${side}_id`
    const filter = (ctx.body.filter && typeof ctx.body.filter === 'object' ? ctx.body.filter : {}) as Row
    const order = typeof ctx.body.order === 'string' && ctx.body.order ? ctx.body.order : pk
    const sign = ctx.body.order_by === 'asc' ? 1 : -1
    const page = Math.max(1, Math.trunc(toNumber(ctx.body.page, 1)))
    const size = Math.min(100, Math.max(1, Math.trunc(toNumber(ctx.body.pagesize, 10))))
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
        return (byKey || toNumber(a[pk]) - toNumber(b[pk])) * sign
      })
    const type = (d: Row) => BUSINESS_TYPES[side].find((t) => t.value === d[`${side}_type`])?.label ?? ''
    const list = rows.slice((page - 1) * size, page * size).map((d) => {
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
