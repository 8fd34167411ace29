// The demo agent's recorded answers: no model, the reply is chosen by what the question asks
// and filled from the merchant's own data, as a stream of events.

import type { ApiReply, DemoState, MerchantState, Row } from '../core/types'
import type { ModuleContext } from '../core/registry'
import { formatDate, formatDateTime, toNumber } from '../core/util'
import { STORE_MODULE } from '../core/session'
import { PRODUCT_MODULE } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'
import { TRADE } from '../ledger/documents'
import { lineAmount, money, sumMoney, sumQuantity } from '../ledger/figures'
import { stockEntries } from '../ledger/stock'
import { clientFigures } from '../endpoints/clients'

/**
 * One frame of an answer's stream. What `data` holds depends on `event`; for the tool events built
 * here, `wrap` decides it.
 */
export interface AgentEvent {
  event: 'status' | 'message' | 'tool_call' | 'tool_result' | 'done' | 'error'
  data: Record<string, unknown>
}

/**
 * An action put to the user but not yet done. `answerFor` fills it and `execute` later reads the
 * same `arguments`, so the field names of the two must stay in step.
 */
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

export const PDF_DIR = 'ai/pdf/'

/**
 * A table the merchant does not have counts as empty, so the answers below need no check of their
 * own.
 */
const rows = (m: MerchantState, name: string): Row[] => m.tables[name] ?? []

/** Text in pieces of a few characters, as a model streams it. */
export function pieces(text: string, size = 4): string[] {
  // Spreading splits by code point, so a character stored as two UTF-16 units is not cut in half.
  // Ten characters at size 4 give pieces of 4, 4 and 2; empty text gives none. `size` must be
  // above zero, or the loop would not advance.
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

/**
 * Joins the stock entries to the merchant's stores. The entries are computed once and filtered for
 * each store; `prod_count` goes through a Set, so two entries of one product in a store count as
 * one product.
 */
function warehouses(state: DemoState, m: MerchantState) {
  const entries = stockEntries({ state, merchant: m })
  return rows(m, STORE_MODULE).map((s) => {
    // The comparison is strict, so the store's id is turned into a number first; an id kept as
    // text would match no entry.
    const held = entries.filter((e) => e.sto_id === toNumber(s.sto_id))
    return {
      sto_id: s.sto_id,
      sto_name: s.sto_name,
      sto_status: s.sto_status ?? 0,
      sto_is_default: s.sto_is_default ?? 0,
      stock_num: sumQuantity(held.map((e) => e.stock_num)),
      prod_count: new Set(held.map((e) => e.prod_id)).size,
    }
  })
}

/**
 * Takes the first ten clients in table order, not the ten largest; the ranking by sales happens
 * later, in `answerFor`, among these ten.
 */
function customers(m: MerchantState) {
  // `clientFigures` is written for an endpoint's context, but only `table` is supplied here and
  // the cast hides the rest. If it comes to read anything else from the context, this object must
  // grow with it.
  const look = { table: (name: string) => rows(m, name) } as unknown as ModuleContext
  return rows(m, CLIENT_MODULE)
    .slice(0, 10)
    .map((c) => {
      const figures = clientFigures(look, c.client_id)
      return {
        client_id: c.client_id,
        client_name: c.client_name,
        client_contact: c.client_contact,
        client_contact_tel: c.client_contact_tel,
        client_amount: figures.client_amount,
        client_unpay_amount: figures.client_unpay_amount,
        client_orders: figures.client_orders,
        client_status: c.client_status,
      }
    })
}

/**
 * Words indexed by the order's status code: 0 for nothing yet, 1 for done, 2 for partly.
 * `salesOrders` falls back to the first word for a code outside the list.
 */
const PROGRESS = { stock: ['未出库', '已出库', '部分出库'], pay: ['未收款', '已收款', '部分收款'] }

/** The five latest sales orders, as their list and detail show them. */
function salesOrders(m: MerchantState) {
  // The rows are copied because sort works in place and would reorder the merchant's own table.
  // Dates compare as text, newest first, and the higher id breaks a tie: of orders 7 and 9 on one
  // day, 9 comes first.
  return [...rows(m, TRADE.sales.family)]
    .sort(
      (a, b) =>
        String(b.order_date ?? '').localeCompare(String(a.order_date ?? '')) ||
        toNumber(b.order_id) - toNumber(a.order_id),
    )
    .slice(0, 5)
    .map((o) => ({
      order_id: toNumber(o.order_id),
      order_num: String(o.order_num ?? ''),
      order_date: String(o.order_date ?? '').slice(0, 10),
      client_name: o.client_name,
      order_amount: money(toNumber(o.order_total_amount)),
      ticket_amount: money(toNumber(o.order_pay_amount)),
      unpay_amount: money(toNumber(o.order_unpay_amount)),
      stock_status: PROGRESS.stock[toNumber(o.order_stock_status)] ?? PROGRESS.stock[0],
      ticket_status: PROGRESS.pay[toNumber(o.order_pay_status)] ?? PROGRESS.pay[0],
    }))
}

/**
 * The events sent ahead of an answer's text, in the order a tool run would produce them. The
 * arguments travel as JSON text, while the result stays an object.
 */
function wrap(tool: string, args: Record<string, unknown>, result: Record<string, unknown>): AgentEvent[] {
  return [
    { event: 'status', data: { content: `正在调用工具 ${tool}...` } },
    { event: 'tool_call', data: { name: tool, arguments: JSON.stringify(args) } },
    { event: 'tool_result', data: { name: tool, success: true, message: 'ok', result } },
  ]
}

/**
 * The branches are tried in order and the first match wins, so a question naming both 客户 and 订单
 * gets the customer answer. Nothing is written to the state here; a purchase is only proposed.
 */
export function answerFor(state: DemoState, m: MerchantState, question: string): Answer {
  // 库存 followed by 杯 is read as part of a product's name, and any mention of 采购 rules this branch
  // out, so "采购100件库存杯子" passes on to the purchase branch.
  if (/仓库|库存(?!杯)/.test(question) && !/采购/.test(question)) {
    const list = warehouses(state, m)
    const total = sumQuantity(list.map((w) => w.stock_num))
    return {
      events: wrap('list_warehouses', {}, { warehouses: list }),
      text: `你共有 ${list.length} 个仓库，合计库存 ${total} 件。\n其中「${list[0]?.sto_name ?? ''}」是默认仓库，详情见下表。`,
      tokens: 820,
    }
  }
  if (/客户/.test(question)) {
    const list = customers(m)
    // Sorted on a copy, so the customers in the result keep their table order while the chart and
    // the closing sentence use the ranking.
    const top = [...list].sort((a, b) => toNumber(b.client_amount) - toNumber(a.client_amount)).slice(0, 5)
    const unpaid = money(sumMoney(list.map((c) => toNumber(c.client_unpay_amount))))
    return {
      events: wrap(
        'list_customers',
        { limit: 10 },
        {
          customers: list,
          infoCards: [
            { title: '客户数', value: list.length, suffix: '家' },
            { title: '应收欠款', value: unpaid, prefix: '¥' },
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
      text: `共找到 ${list.length} 位客户，应收欠款合计 ¥${unpaid}。累计销售最高的是「${top[0]?.client_name ?? ''}」。`,
      tokens: 1460,
    }
  }
  if (/订单|销售|报表/.test(question)) {
    const orders = salesOrders(m)
    const first = orders[0]
    const total = money(sumMoney(orders.map((o) => toNumber(o.order_amount))))
    // The orders run newest first, so both chart lists are reversed to read from oldest to newest.
    // They must be reversed together, or amounts would stand under the wrong dates. With no
    // orders, `pdf` stays undefined.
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
      text: `最近 ${orders.length} 张销售订单合计 ¥${total}，最新一张已生成 PDF。`,
      tokens: 1730,
    }
  }
  // A number right after 采购 is required. "采购100件库存杯子" gives 100 and "库存杯子", the unit 件 being
  // skipped; without digits the question falls through to the general reply.
  const purchase = /采购\s*(\d+)\s*[件个箱]?(.*)/.exec(question)
  if (purchase) {
    const qty = Number(purchase[1])
    // Continuing the example, "库存杯子" becomes "杯子", and the hint below drops the ending 子 to leave
    // "杯", which matches more product names.
    const wanted = (purchase[2] ?? '').replace(/库存/g, '').trim()
    const products = rows(m, PRODUCT_MODULE)
    const hint = wanted.replace(/子$/, '')
    // Tries the whole hint, then its first character, then settles for the first product. An empty
    // hint skips both searches, since every name includes the empty string.
    const product =
      products.find((p) => hint && String(p.prod_name).includes(hint)) ??
      products.find((p) => hint && String(p.prod_name).includes(hint[0]!)) ??
      products[0]
    const supplier = rows(m, SUPPLIER_MODULE)[0]
    const price = toNumber(product?.prod_pur_price)
    // These arguments serve twice: the reply shows them for confirmation, and `execute` builds the
    // order from them. The price is the product's purchase price, unlike the sale price shown in
    // the lookup result below.
    const args = {
      sup_id: supplier?.sup_id ?? 0,
      sup_name: supplier?.sup_name ?? '',
      prods: [
        {
          prod_id: product?.prod_id,
          prod_name: product?.prod_name,
          prod_spec: product?.prod_spec,
          prod_unit: product?.prod_unit,
          prod_price: money(price),
          prod_num: qty,
        },
      ],
      total_num: qty,
      total_amount: money(lineAmount(qty, price)),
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
  // Reached when no branch matched: no tool events and no proposal, so there is nothing to
  // confirm.
  return {
    events: [{ event: 'status', data: { content: 'AI 正在思考...' } }],
    text: '我可以帮你查询仓库与库存、分析客户、查看销售订单并生成 PDF，或新建采购单。请告诉我你想做什么。',
    tokens: 380,
  }
}

/** Runs another endpoint as the staff member who confirmed, inside the request's transaction. */
export type CallAs = (path: string, body: Row) => ApiReply

/**
 * Runs a kept proposal: the purchase order is saved through the purchase editor's own endpoint,
 * from what the service proposed and nothing else; answers the order as its list shows it, or the
 * refusal's words.
 */
export function execute(
  m: MerchantState,
  proposal: Proposal,
  now: Date,
  call: CallAs,
): { order: Record<string, unknown> } | { refused: string } {
  const args = proposal.arguments
  const day = formatDate(now)
  // Numbers already used, as text, so the loop below can step past them. On 2030-01-02 the first
  // try is CG20300102001, then CG20300102002 if that is taken; padding sets only a minimum width.
  const taken = new Set(rows(m, TRADE.purchase.family).map((o) => String(o.order_num)))
  let n = 1
  const number = () => `CG${day.replaceAll('-', '')}${String(n).padStart(3, '0')}`
  while (taken.has(number())) n++
  // Each line is bought in the product's own unit at a rate of 1, so the business quantity equals
  // `prod_num`. Arguments without a list of products give no lines.
  const lines = (Array.isArray(args.prods) ? (args.prods as Row[]) : []).map((l) => ({
    prod_id: toNumber(l.prod_id),
    sku_id: 0,
    prod_name: l.prod_name,
    prod_spec: l.prod_spec,
    prod_unit: l.prod_unit,
    business_unit: l.prod_unit,
    business_unit_rate: 1,
    business_unit_quantity: toNumber(l.prod_num),
    prod_num: toNumber(l.prod_num),
    prod_price: toNumber(l.prod_price),
    prod_pur_price: toNumber(l.prod_price),
  }))
  // The proposal's totals are not sent along; the amounts answered below come from the saved
  // order. Lines and fees go as JSON text.
  const reply = call('purchase/purchase/add_data', {
    order_num: number(),
    order_date: day,
    sup_id: args.sup_id,
    order_have_invoice: '0',
    order_remark: 'AI 助手创建',
    order_prods: JSON.stringify(lines),
    order_other_fees: '[]',
  })
  const saved = reply.data as Row | null
  // A non-zero code and a reply without data both count as refusals, so the fields below are read
  // only from a saved row.
  if (reply.code !== 0 || !saved) return { refused: reply.msg || '采购单未能创建' }
  return {
    order: {
      order_id: toNumber(saved.order_id),
      order_num: saved.order_num,
      order_date: saved.order_date,
      sup_name: saved.sup_name,
      order_amount: saved.order_total_amount,
      ticket_amount: saved.order_pay_amount ?? '0.00',
      unpay_amount: saved.order_unpay_amount ?? saved.order_total_amount,
      stock_status: '未入库',
      ticket_status: '未付款',
      created_at: formatDateTime(now),
    },
  }
}
