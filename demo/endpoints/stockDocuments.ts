// One quick stock document read back and deleted: "bom/stock_in|stock_out/get_detail_with_orm"
// {id} answers the document with its lines named from the catalogue and the labels of its coded
// fields; "delete_by_id" {id} reverses its stock (a stock-in whose goods have left is refused)
// and drops its ledger entries, so the ledger still adds up to the stock.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { labelsOf, staffLabels } from '../modules/helpers'
import { PRODUCT_MODULE } from '../modules/product'
import { heldStock, movesOf, undoMoves } from '../ledger/stock'
import { BUSINESS_TYPES, SIDES, type Side } from './products'

const STATUS_LABELS = { 0: { name: '已完成' } }

function documentOf(ctx: EndpointContext, side: Side): Row | undefined {
  const id = toNumber(ctx.body.id)
  return ctx.table(SIDES[side].table).find((d) => toNumber(d[`${side}_id`]) === id)
}

function linesOf(doc: Row, side: Side): Row[] {
  const lines = doc[`${side}_prods`]
  return Array.isArray(lines) ? (lines as Row[]) : []
}

function shownLine(ctx: EndpointContext, line: Row, creator: unknown): Row {
  const product = ctx.table(PRODUCT_MODULE).find((p) => toNumber(p.prod_id) === toNumber(line.prod_id)) ?? {}
  const skus = Array.isArray(product.sku_list) ? (product.sku_list as Row[]) : []
  const sku = skus.find((s) => toNumber(s.sku_id) === toNumber(line.sku_id))
  const store = ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === toNumber(line.sto_id))
  return {
    prod_name: product.prod_name ?? '',
    prod_spec: product.prod_spec ?? '',
    prod_pic: product.prod_pic ?? '',
    prod_unit: product.prod_unit ?? '',
    prod_serial: product.prod_serial ?? '',
    sku_name: sku?.sku_name ?? '',
    sku_code: sku?.sku_code ?? '',
    sku_barcode: sku?.sku_barcode ?? '',
    ...line,
    sto_name: store?.sto_name ?? '',
    stock_amount: line.prod_num,
    creator: line.creator ?? creator,
    serial_text: Array.isArray(line.serials)
      ? (line.serials as Row[]).map((s) => s.serial_imei1).join('、')
      : '',
  }
}

/** The labels of a stock document's coded fields: type, status, creator, warehouse. */
export function documentOrm(ctx: EndpointContext, side: Side): Row {
  return {
    [`${side}_type`]: Object.fromEntries(BUSINESS_TYPES[side].map((t) => [t.value, { name: t.label }])),
    [`${side}_status`]: STATUS_LABELS,
    creator: staffLabels(ctx),
    sto_id: labelsOf(ctx.table(STORE_MODULE), 'sto_id', 'sto_name'),
  }
}

for (const side of ['in', 'out'] as const) {
  registerEndpoint(`bom/stock_${side}/get_detail_with_orm`, (ctx) => {
    const doc = documentOf(ctx, side)
    if (!doc) return ctx.fail(1, '数据不存在或已被删除')
    const type = BUSINESS_TYPES[side].find((t) => t.value === doc[`${side}_type`])
    return ctx.ok(
      {
        detail: {
          ...doc,
          [`${side}_type_name`]: type?.label ?? '',
          prods: linesOf(doc, side).map((l) => shownLine(ctx, l, doc.creator)),
        },
        orm: documentOrm(ctx, side),
      },
      '获取成功',
    )
  })

  registerEndpoint(`bom/stock_${side}/delete_by_id`, (ctx) => {
    const doc = documentOf(ctx, side)
    if (!doc) return ctx.fail(1, '数据不存在或已被删除')
    const moves = movesOf(ctx, { from: SIDES[side].from, moduleId: toNumber(doc[`${side}_id`]) })
    if (side === 'in') {
      // the goods it brought in must still be there to be taken back
      const wanted = new Map<string, number>()
      for (const m of moves) {
        const key = `${m.prod_id}:${m.sku_id}:${m.sto_id}`
        wanted.set(key, (wanted.get(key) ?? 0) + m.qty)
      }
      for (const [key, qty] of wanted) {
        const [prodId, skuId, stoId] = key.split(':').map(Number) as [number, number, number]
        if (heldStock(ctx, prodId, skuId, stoId) < qty) return ctx.fail(1, '入库商品已出库，无法删除该入库单')
      }
    }
    undoMoves(ctx, moves)
    const docs = ctx.table(SIDES[side].table)
    docs.splice(docs.indexOf(doc), 1)
    return ctx.ok(null, '删除成功')
  })
}
