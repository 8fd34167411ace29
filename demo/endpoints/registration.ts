// What the registration pages and the order-linked stock page read: the header of a trade
// document by its family's `get_detail`, with the page texts of its module's configuration
// (`desciptions`, spelt as the service spells it; the sales returns have none), and the detail
// of a money account with its payment code. One purchase order holds a product in two SKUs,
// so a stock page for that product settles both lines.

import { extendModule, registerEndpoint, type ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
import { isPlainObject, money, toNumber } from '../core/util'
import { BANK_MODULE } from '../modules/finance'
import { PURCHASE_ORDER_MODULE } from './purchaseOrders'
import { seedReturns } from './salesRefunds'

interface Family {
  path: string
  title: string
  /** Laid out before the document is read, where the family needs it. */
  prepare?: (ctx: ModuleContext) => void
  desciptions?: { title: string; desc: string; invoice_title: string }
}

const FAMILIES: Family[] = [
  {
    path: 'sales/order',
    title: '销售订单',
    desciptions: { title: '登记收款', desc: '收', invoice_title: '登记开票' },
  },
  {
    path: PURCHASE_ORDER_MODULE,
    title: '采购订单',
    desciptions: { title: '登记付款', desc: '付', invoice_title: '登记收票' },
  },
  { path: 'srefund/srefund', title: '销售退货', prepare: seedReturns },
  {
    path: 'prefund/prefund',
    title: '采购退货',
    desciptions: { title: '登记退款', desc: '收', invoice_title: '登记收票' },
  },
]

const isPositiveId = (value: unknown) => /^\d+$/.test(String(value ?? '').trim()) && toNumber(value) > 0

for (const family of FAMILIES) {
  registerEndpoint(`${family.path}/get_detail`, (ctx) => {
    family.prepare?.(ctx)
    const id = ctx.body.id
    const doc = isPositiveId(id)
      ? ctx.table(family.path).find((d) => toNumber(d.order_id) === toNumber(id))
      : undefined
    if (!doc) return ctx.fail(1, '单据不存在或已被删除')
    const config: Row = { title: family.title, module_title: family.title }
    if (family.desciptions) config.desciptions = { ...family.desciptions }
    return ctx.ok({ ...doc, mv_sys_config: { config } }, '获取成功')
  })
}

registerEndpoint(`${BANK_MODULE}/get_detail`, (ctx) => {
  const bank = ctx.table(BANK_MODULE).find((b) => toNumber(b.bank_id) === toNumber(ctx.body.id))
  if (!isPositiveId(ctx.body.id) || !bank) return ctx.fail(1, '账户不存在或已被删除')
  return ctx.ok({ ...bank, bank_img: String(bank.bank_img ?? '') }, '获取成功')
})

/** The purchase order that holds one product in two SKUs, none of them received yet. */
export const TWO_SKU_ORDER_ID = 14

extendModule(PURCHASE_ORDER_MODULE, {
  rows: (rows, seed) => {
    const listed = (seed as unknown as Row).products
    const products = (Array.isArray(listed) ? listed : []).filter(isPlainObject)
    const product = products.find((p) => Array.isArray(p.sku_list) && p.sku_list.length >= 2)
    const at = rows.findIndex((o) => toNumber(o.order_id) === TWO_SKU_ORDER_ID)
    if (!product || at < 0) return rows
    const order = rows[at] as Row
    const lines = Array.isArray(order.prods) ? (order.prods as Row[]) : []
    const skus = (product.sku_list as Row[]).slice(0, 2)
    const added = skus.map((sku, i) => {
      const num = i === 0 ? 6 : 4
      const price = toNumber(sku.sku_pur_price, toNumber(product.prod_pur_price))
      return {
        p_id: lines.length + i + 1,
        prod_id: product.prod_id,
        sku_id: sku.sku_id,
        sku_name: sku.sku_name,
        prod_name: product.prod_name,
        prod_spec: product.prod_spec ?? '',
        prod_pic: product.prod_pic ?? '',
        prod_serial: product.prod_serial ?? '',
        prod_unit: product.prod_unit,
        business_unit: product.prod_unit,
        business_unit_rate: 1,
        business_unit_quantity: num,
        prod_num: num,
        prod_price: price,
        prod_pur_price: money(price),
        prod_amount: money(num * price),
        prod_outstock: 0,
        prod_leftstock: num,
      }
    })
    const extra = added.reduce((s, l) => s + toNumber(l.prod_amount), 0)
    const next = [...rows]
    next[at] = {
      ...order,
      prods: [...lines, ...added],
      prod_names: [order.prod_names, product.prod_name].filter(Boolean).join(' '),
      order_amount: money(toNumber(order.order_amount) + extra),
      order_total_amount: money(toNumber(order.order_total_amount) + extra),
      order_unpay_amount: money(toNumber(order.order_unpay_amount) + extra),
      ...(String(order.order_have_invoice) === '1'
        ? { order_unpay_invoice: money(toNumber(order.order_unpay_invoice) + extra) }
        : {}),
      order_stock_status: toNumber(order.order_stock_status) === 1 ? 2 : order.order_stock_status,
      order_pay_status: toNumber(order.order_pay_status) === 1 ? 2 : order.order_pay_status,
    }
    return next
  },
})
