// The demo agent's recorded answers: no model, the reply is chosen by what the question asks
// and filled from the merchant's own data, as a stream of events.

import type { DemoState, MerchantState, Row } from '../core/types'
import { formatDate, formatDateTime, toNumber } from '../core/util'
import { STORE_MODULE } from '../core/session'
import { PRODUCT_MODULE } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'
import { stockEntries } from '../ledger/stock'

export interface AgentEvent {
  event: 'status' | 'message' | 'tool_call' | 'tool_result' | 'done' | 'error'
  data: Record<string, unknown>
}

export interface Proposal {
  tool: string
  arguments: Record<string, unknown>
}

export interface Answer {
  events: AgentEvent[]
  /** The text streamed in pieces. */
  text: string
  /** What the reply proposes; the service keeps it for the confirmation. */
  proposal?: Proposal
  /** Tokens the answer used. */
  tokens: number
}

export const AI_ORDER_TABLE = 'ai_purchase_orders'
export const PDF_DIR = 'ai/pdf/'

const rows = (m: MerchantState, name: string): Row[] => m.tables[name] ?? []

/** Text in pieces of a few characters, as a model streams it. */
export function pieces(text: string, size = 4): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

function warehouses(state: DemoState, m: MerchantState) {
  const entries = stockEntries({ state, merchant: m })
  return rows(m, STORE_MODULE).map((s) => {
    const held = entries.filter((e) => e.sto_id === toNumber(s.sto_id))
    return {
      sto_id: s.sto_id,
      sto_name: s.sto_name,
      sto_status: s.sto_status ?? 0,
      sto_is_default: s.sto_is_default ?? 0,
      stock_num: held.reduce((n, e) => n + e.stock_num, 0),
      prod_count: new Set(held.map((e) => e.prod_id)).size,
    }
  })
}

function customers(m: MerchantState) {
  return rows(m, CLIENT_MODULE)
    .slice(0, 10)
    .map((c) => ({
      client_id: c.client_id,
      client_name: c.client_name,
      client_contact: c.client_contact,
      client_contact_tel: c.client_contact_tel,
      client_amount: c.client_amount,
      client_unpay_amount: c.client_unpay_amount,
      client_orders: c.client_orders,
      client_status: c.client_status,
    }))
}

function salesOrders(m: MerchantState, today: Date) {
  return rows(m, CLIENT_MODULE)
    .slice(0, 5)
    .map((c, i) => {
      const amount =
        Math.round(toNumber(c.client_amount) / Math.max(1, toNumber(c.client_orders))) || 1200 + i * 310
      const day = new Date(today.getTime() - i * 86_400_000)
      return {
        order_id: 9001 + i,
        order_num: `XS${formatDate(day).replaceAll('-', '')}${String(i + 1).padStart(3, '0')}`,
        order_date: formatDate(day),
        client_name: c.client_name,
        order_amount: amount.toFixed(2),
        ticket_amount: (i % 2 ? amount : 0).toFixed(2),
        unpay_amount: (i % 2 ? 0 : amount).toFixed(2),
        stock_status: i % 3 ? '已出库' : '未出库',
        ticket_status: i % 2 ? '已收款' : '未收款',
      }
    })
}

function wrap(tool: string, args: Record<string, unknown>, result: Record<string, unknown>): AgentEvent[] {
  return [
    { event: 'status', data: { content: `正在调用工具 ${tool}...` } },
    { event: 'tool_call', data: { name: tool, arguments: JSON.stringify(args) } },
    { event: 'tool_result', data: { name: tool, success: true, message: 'ok', result } },
  ]
}

export function answerFor(state: DemoState, m: MerchantState, question: string, today: Date): Answer {
  if (/仓库|库存(?!杯)/.test(question) && !/采购/.test(question)) {
    const list = warehouses(state, m)
    const total = list.reduce((n, w) => n + w.stock_num, 0)
    return {
      events: wrap('list_warehouses', {}, { warehouses: list }),
      text: `你共有 ${list.length} 个仓库，合计库存 ${total} 件。\n其中「${list[0]?.sto_name ?? ''}」是默认仓库，详情见下表。`,
      tokens: 820,
    }
  }
  if (/客户/.test(question)) {
    const list = customers(m)
    const top = [...list].sort((a, b) => toNumber(b.client_amount) - toNumber(a.client_amount)).slice(0, 5)
    const unpaid = list.reduce((n, c) => n + toNumber(c.client_unpay_amount), 0)
    return {
      events: wrap(
        'list_customers',
        { limit: 10 },
        {
          customers: list,
          infoCards: [
            { title: '客户数', value: list.length, suffix: '家' },
            { title: '应收欠款', value: unpaid.toFixed(2), prefix: '¥' },
          ],
          charts: [
            {
              title: '累计销售前五的客户',
              xAxis: top.map((c) => c.client_name),
              series: [{ name: '累计销售', data: top.map((c) => toNumber(c.client_amount)) }],
            },
          ],
        },
      ),
      text: `共找到 ${list.length} 位客户，应收欠款合计 ¥${unpaid.toFixed(2)}。累计销售最高的是「${top[0]?.client_name ?? ''}」。`,
      tokens: 1460,
    }
  }
  if (/订单|销售|报表/.test(question)) {
    const orders = salesOrders(m, today)
    const first = orders[0]
    const total = orders.reduce((n, o) => n + toNumber(o.order_amount), 0)
    return {
      events: wrap(
        'list_sales_orders',
        { days: 7 },
        {
          salesOrders: orders,
          charts: [
            {
              title: '近五日销售额',
              xAxis: orders.map((o) => o.order_date).reverse(),
              series: [{ name: '销售额', data: orders.map((o) => toNumber(o.order_amount)).reverse() }],
            },
          ],
          pdf: first
            ? {
                title: `销售订单 ${first.order_num}`,
                file: `${PDF_DIR}${first.order_num}.pdf`,
                module: 'sales',
                order_num: first.order_num,
                id: first.order_id,
              }
            : undefined,
        },
      ),
      text: `最近 ${orders.length} 张销售订单合计 ¥${total.toFixed(2)}，最新一张已生成 PDF。`,
      tokens: 1730,
    }
  }
  const purchase = /采购\s*(\d+)\s*[件个箱]?(.*)/.exec(question)
  if (purchase) {
    const qty = Number(purchase[1])
    const wanted = (purchase[2] ?? '').replace(/库存/g, '').trim()
    const products = rows(m, PRODUCT_MODULE)
    const hint = wanted.replace(/子$/, '')
    const product =
      products.find((p) => hint && String(p.prod_name).includes(hint)) ??
      products.find((p) => hint && String(p.prod_name).includes(hint[0]!)) ??
      products[0]
    const supplier = rows(m, SUPPLIER_MODULE)[0]
    const price = toNumber(product?.prod_pur_price)
    const args = {
      sup_id: supplier?.sup_id ?? 0,
      sup_name: supplier?.sup_name ?? '',
      prods: [
        {
          prod_id: product?.prod_id,
          prod_name: product?.prod_name,
          prod_spec: product?.prod_spec,
          prod_unit: product?.prod_unit,
          prod_price: price.toFixed(2),
          prod_num: qty,
        },
      ],
      total_num: qty,
      total_amount: (price * qty).toFixed(2),
    }
    return {
      events: wrap(
        'find_product',
        { keyword: wanted },
        {
          products: product
            ? [
                {
                  prod_id: product.prod_id,
                  prod_name: product.prod_name,
                  prod_spec: product.prod_spec,
                  prod_unit: product.prod_unit,
                  prod_price: product.prod_sold_price,
                },
              ]
            : [],
        },
      ),
      text: `已为你准备采购单：向「${args.sup_name}」采购「${product?.prod_name ?? ''}」${qty}${product?.prod_unit ?? '件'}，合计 ¥${args.total_amount}。请确认后执行。`,
      proposal: { tool: 'create_purchase_order', arguments: args },
      tokens: 1210,
    }
  }
  return {
    events: [{ event: 'status', data: { content: 'AI 正在思考...' } }],
    text: '我可以帮你查询仓库与库存、分析客户、查看销售订单并生成 PDF，或新建采购单。请告诉我你想做什么。',
    tokens: 380,
  }
}

/** Runs a kept proposal: the order is created from what the service proposed, nothing else. */
export function execute(m: MerchantState, proposal: Proposal, now: Date): Record<string, unknown> {
  const table = (m.tables[AI_ORDER_TABLE] ??= [])
  const args = proposal.arguments
  const order = {
    order_id: 7001 + table.length,
    order_num: `CG${formatDate(now).replaceAll('-', '')}${String(table.length + 1).padStart(3, '0')}`,
    order_date: formatDate(now),
    sup_name: args.sup_name,
    order_amount: args.total_amount,
    ticket_amount: '0.00',
    unpay_amount: args.total_amount,
    stock_status: '未入库',
    ticket_status: '未付款',
    created_at: formatDateTime(now),
  }
  table.push(order)
  return order
}
