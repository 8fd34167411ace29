// What the registration pages and the order-linked stock page read: the header of a trade
// document by its family's `get_detail`, with the page texts of its module's configuration
// (`desciptions`, spelt as the service spells it; the sales returns have none), and the detail
// of a money account with its payment code.

import { registerEndpoint } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { BANK_MODULE } from '../modules/finance'
import { PURCHASE_ORDER_MODULE } from './purchaseOrders'

interface Family {
  path: string
  title: string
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
  { path: 'srefund/srefund', title: '销售退货' },
  {
    path: 'prefund/prefund',
    title: '采购退货',
    desciptions: { title: '登记退款', desc: '收', invoice_title: '登记收票' },
  },
]

const isPositiveId = (value: unknown) => /^\d+$/.test(String(value ?? '').trim()) && toNumber(value) > 0

for (const family of FAMILIES) {
  registerEndpoint(`${family.path}/get_detail`, (ctx) => {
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
