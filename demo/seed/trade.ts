// The trade of the seed's history: sales and purchase orders with their shipments and receipts of
// goods, receipts and payments, invoices and finishing, returns of both sides with their stock and
// refunds, and the day-to-day income and outcome entries. Each is planned whole, then posted a step
// at a time, each step at its moment, so the ids follow the dates as they do for a merchant who
// works day by day.

import type { Row } from '../core/types'
import { formatDate, toNumber } from '../core/util'
import { divide, money, times } from '../ledger/figures'
import {
  compact,
  dayBefore,
  headroomOf,
  heldIn,
  idOf,
  lines,
  unposted,
  type Book,
  type Effect,
  type Posted,
  type Poster,
  type Step,
} from './plan'

/** How many sales orders the journeys lean on (one for each of the first clients), and the long one after them. */
export const FIXED_SALES_ORDERS = 12
export const LARGE_ORDER_LINES = 75
/** The purchase orders the journeys lean on, and the long one after them. */
export const SEEDED_PURCHASE_ORDERS = 40
export const LONG_PURCHASE_ORDER_LINES = 61
export const LONG_REFUND_LINES = 65

// places in the plan (1-based, among its side's planned orders, newest purchase first)
const LARGE_ORDER = FIXED_SALES_ORDERS + 1
/** A finished purchase order of 70 lines, with a long return against it. */
const RETURNED_PURCHASE = 25
/** The purchase order that holds one product in two SKUs, none of them received yet. */
const TWO_SKU_PURCHASE = 14

// The ids merchant MV10001's orders get, numbered by their dates (demo/seed/seed.test.ts checks them).
/** The first of the fixed sales orders: shipped, paid, invoiced and finished, with two returns. */
export const RETURNED_SALES_ORDER_ID = 68
/** The 75-line sales order. */
export const LARGE_ORDER_ID = 45
/** The 61-line purchase order, nothing of it received. */
export const LONG_PURCHASE_ORDER_ID = 14
/** The finished 70-line purchase order with a long return. */
export const RETURNED_PURCHASE_ORDER_ID = 17
/** The purchase order holding one product in two SKUs. */
export const TWO_SKU_ORDER_ID = 28

/** An order line as the editors post it. */
function orderLine(product: Row, num: number, price: number, extra: Row = {}): Row {
  return {
    prod_id: toNumber(product.prod_id),
    sku_id: 0,
    prod_name: product.prod_name,
    prod_pic: product.prod_pic ?? '',
    prod_spec: product.prod_spec ?? '',
    prod_serial: product.prod_serial ?? '',
    prod_unit: product.prod_unit,
    business_unit: product.prod_unit,
    business_unit_rate: 1,
    business_unit_quantity: num,
    prod_num: num,
    prod_price: price,
    ...extra,
  }
}

/** The warehouse a product moves at: where the seed holds it in plenty, else the default one. */
const storeFor = (book: Book, prodId: number) => heldIn(book, prodId)[0] ?? book.defaultStore

interface Shipment {
  /** The order's line (its position) and how much of it moves, in base units. */
  line: number
  qty: number
  serials?: string[]
}

interface OrderPlan {
  side: 'sales' | 'purchase'
  at: Date
  staff: number
  party: number
  number: string
  body: Row
  lines: Row[]
  /** Stock movements: when, and of which lines. */
  moves: { at: Date; items: Shipment[] }[]
  /** Receipts or payments as shares of the total, and when; `again`: first booked twice, the second taken back. */
  pays: { at: Date; share: number; bank: number; again?: boolean }[]
  /** Invoices as shares of the total, and when. */
  invoices: { at: Date; share: number }[]
  finish?: Date
  /** A client first made for this order, and when it is removed again (its orders stay). */
  walkIn?: { client: Row; removed: Date }
}

const sidePaths = {
  sales: { family: 'sales/order', stock: 'trans/stock/sales_outstock', module: 'sales', sign: -1 },
  purchase: {
    family: 'purchase/purchase',
    stock: 'trans/stock/purchase_instock',
    module: 'purchase',
    sign: 1,
  },
} as const

/** What one movement of an order's goods moves. */
function moveEffects(book: Book, plan: OrderPlan, move: OrderPlan['moves'][number]): Effect[] {
  const sign = sidePaths[plan.side].sign
  return move.items.map((item) => {
    const line = plan.lines[item.line]!
    return {
      prodId: toNumber(line.prod_id),
      skuId: toNumber(line.sku_id),
      stoId: storeFor(book, toNumber(line.prod_id)),
      qty: sign * item.qty,
    }
  })
}

/** What an order's plan moves, before it runs. */
const orderEffects = (book: Book, plan: OrderPlan): Effect[] =>
  plan.moves.flatMap((m) => moveEffects(book, plan, m))

/**
 * An order as its plan says, one step for each moment: the document, then its goods, money,
 * invoices and finishing, each when it happened.
 */
function orderSteps(book: Book, plan: OrderPlan, posted: Posted): Step[] {
  const paths = sidePaths[plan.side]
  const step = (at: Date, act: (api: Poster) => void, effects: Effect[] = []): Step => ({
    at,
    staff: plan.staff,
    effects,
    act,
  })
  // a sales order is taken only for what is held, unless it may be produced
  const needs =
    plan.side === 'sales' && String(plan.body.order_allow_produce) !== '1'
      ? plan.lines.map((l) => ({
          prodId: toNumber(l.prod_id),
          skuId: toNumber(l.sku_id),
          stoId: storeFor(book, toNumber(l.prod_id)),
          qty: toNumber(l.prod_num),
        }))
      : []
  let client = 0
  const id = () => idOf(posted, `${plan.number}'s later steps`)
  const steps: Step[] = [
    {
      ...step(plan.at, (api) => {
        client = plan.walkIn ? toNumber(api.post('sales/client/add_data', plan.walkIn.client).client_id) : 0
        const saved = api.post(`${paths.family}/add_data`, {
          ...plan.body,
          ...(client ? { client_id: client } : {}),
          order_prods: lines(plan.lines),
        })
        posted.id = toNumber(saved.last_id)
        posted.total = toNumber(saved.order_total_amount)
      }),
      needs,
    },
  ]
  for (const move of plan.moves)
    steps.push(
      step(
        move.at,
        (api) =>
          api.post(paths.stock, {
            module: paths.module,
            order_id: id(),
            stock_date: formatDate(move.at),
            stock_remark: '',
            prods: move.items.map((item) => {
              const line = plan.lines[item.line]!
              return {
                prod_id: line.prod_id,
                sku_id: toNumber(line.sku_id),
                prod_num: item.qty,
                sto_id: storeFor(book, toNumber(line.prod_id)),
                serials: (item.serials ?? []).map((s) => ({ serial_imei1: s })),
              }
            }),
          }),
        moveEffects(book, plan, move),
      ),
    )
  for (const pay of plan.pays)
    steps.push(
      step(pay.at, (api) => {
        const ticket = () =>
          api.post('finance/ticket/add_data', {
            ticket_module: plan.side,
            ticket_module_id: id(),
            ticket_pay_way: pay.bank,
            ticket_amount: money(times(posted.total, pay.again ? divide(pay.share, 2) : pay.share)),
            ticket_pay_date: formatDate(pay.at),
            ticket_remark: pay.share < 1 ? '部分款项' : '',
          })
        if (pay.again) {
          // half of it booked, then the other half twice: the second of those is taken back
          ticket()
          const extra = ticket()
          api.post('finance/ticket/delete_by_id', { id: extra.last_id })
        }
        ticket()
      }),
    )
  for (const invoice of plan.invoices)
    steps.push(
      step(invoice.at, (api) =>
        api.post('finance/invoice/add_data', {
          invoice_module: plan.side,
          invoice_module_id: id(),
          invoice_amount: money(times(posted.total, invoice.share)),
          invoice_date: formatDate(invoice.at),
          invoice_remark: invoice.share < 1 ? '首期开票' : '',
        }),
      ),
    )
  const finish = plan.finish
  if (finish) steps.push(step(finish, (api) => api.post(`${paths.family}/finish`, { ids: id() })))
  const walkIn = plan.walkIn
  if (walkIn) steps.push(step(walkIn.removed, (api) => api.post('sales/client/delete_by_id', { id: client })))
  return steps
}

/** The accounts money moves through: sales come in by cash or the wallet, purchases go out by bank. */
function accounts(book: Book) {
  const banks = ((book.seed.banks as Row[] | undefined) ?? []).map((b) => toNumber(b.bank_id))
  const [cash = 1, bank = cash, wallet = cash] = banks
  return { cash, bank, wallet }
}

const later = (at: Date, days: number, hour: number) =>
  new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, hour, (at.getMinutes() + 17) % 60)

/** The head of a plain sales order as the editor posts it. */
function salesBody(number: string, at: Date, client: Row, invoiced: boolean): Row {
  return {
    order_num: number,
    order_date: formatDate(at),
    client_id: client.client_id,
    order_have_invoice: invoiced ? '1' : '0',
    order_allow_produce: '0',
    order_sub_amount: '',
    order_remark: '',
    order_images: '[]',
    order_other_fees: '[]',
  }
}

// ---- the sales orders the journeys lean on ----

function fixedSales(book: Book, today: Date): OrderPlan[] {
  const clients = (book.seed.clients as Row[] | undefined) ?? []
  const { cash, wallet } = accounts(book)
  const plain = book.products.length ? allPlain(book) : []
  if (clients.length < 7 || plain.length < 2) return []
  const plans: OrderPlan[] = []
  for (let i = 0; i < FIXED_SALES_ORDERS && i < clients.length; i++) {
    const client = clients[i]!
    const at = dayBefore(today, 11 + i, 9, 30)
    const orderLines = plain
      .slice(i, i + 2)
      .map((p, j) =>
        orderLine(p, j + 2, toNumber(p.prod_sold_price), i === 1 && j === 0 ? { sku_serial_enabled: 1 } : {}),
      )
    const invoiced = i % 2 === 0
    plans.push({
      side: 'sales',
      at,
      staff: book.owner,
      party: toNumber(client.client_id),
      number: `S${compact(at)}0930${100 + i}`,
      lines: orderLines,
      body: salesBody(`S${compact(at)}0930${100 + i}`, at, client, invoiced),
      // the first is shipped, collected, invoiced and finished; every third is collected
      moves:
        i === 0
          ? [
              {
                at: later(at, 0, 14),
                items: orderLines.map((l, k) => ({ line: k, qty: toNumber(l.prod_num) })),
              },
            ]
          : [],
      pays: i % 3 === 0 ? [{ at: later(at, 1, 10), share: 1, bank: i % 2 ? wallet : cash }] : [],
      invoices:
        i === 0
          ? [{ at: later(at, 2, 15), share: 1 }]
          : i === 4
            ? [{ at: later(at, 1, 15), share: 0.5 }]
            : [],
      ...(i === 0 ? { finish: later(at, 3, 18) } : {}),
    })
  }
  // a long order of the seventh client: 75 lines, the first 31 of them shipped a week later (a
  // return takes them back); the orders of the days between took the stock they found
  const client = clients[6]!
  const at = dayBefore(today, 21, 9, 30)
  const longLines = Array.from({ length: LARGE_ORDER_LINES }, (_, j) => {
    const p = plain[j % plain.length]!
    return orderLine(p, 1, toNumber(p.prod_sold_price), { prod_remark: `第 ${j + 1} 行` })
  })
  plans.push({
    side: 'sales',
    at,
    staff: book.owner,
    party: toNumber(client.client_id),
    number: `S${compact(at)}0930200`,
    lines: longLines,
    body: {
      order_num: `S${compact(at)}0930200`,
      order_date: formatDate(at),
      client_id: client.client_id,
      order_have_invoice: '1',
      order_allow_produce: '1',
      order_sub_amount: '0.00',
      order_remark: '门店开业备货，分批送货',
      order_images: '["demo/orders/shelf.jpg"]',
      order_other_fees: JSON.stringify([
        { fees_type: '1', type_name: '运费', fees_add_amount: 30, fees_sub_amount: 0 },
      ]),
    },
    moves: [{ at: later(at, 7, 14), items: longLines.slice(0, 31).map((_, k) => ({ line: k, qty: 1 })) }],
    pays: [],
    invoices: [],
  })
  return plans
}

/** Every product without specs, in id order (the fixed orders take their lines from these). */
function allPlain(book: Book): Row[] {
  return ((book.seed.products as Row[] | undefined) ?? []).filter(
    (p) => !(Array.isArray(p.sku_list) && p.sku_list.length),
  )
}

// ---- the purchase orders the journeys lean on ----

/** The stage of the i-th order: stock, pay and invoice progress, finished or not. */
function stageOf(i: number) {
  const finished = i % 6 === 0
  const stock = finished ? 1 : [0, 2, 1, 0, 1][i % 5]!
  const pay = finished ? 1 : [0, 0, 2, 1, 1][i % 4]!
  return { finished, stock, pay }
}

/** How many base units the product's larger unit holds (1 without one). */
function boxRate(product: Row): number {
  const units = Array.isArray(product.unit_conversions) ? (product.unit_conversions as Row[]) : []
  return toNumber(units.find((u) => toNumber(u.conversion_rate) > 1)?.conversion_rate, 1)
}

/** The name of the product's larger unit (its base unit without one). */
function boxUnit(product: Row): string {
  const units = Array.isArray(product.unit_conversions) ? (product.unit_conversions as Row[]) : []
  return String(units.find((u) => toNumber(u.conversion_rate) > 1)?.unit_name ?? product.prod_unit ?? '')
}

/** A purchase line of a product: base units, or (where it has one) its larger unit. */
function purchaseLine(product: Row, units: number, inBox: boolean): Row {
  const boxes = Array.isArray(product.unit_conversions) ? (product.unit_conversions as Row[]) : []
  const box = inBox ? boxes.find((u) => toNumber(u.conversion_rate) > 1) : undefined
  const rate = box ? toNumber(box.conversion_rate) : 1
  return orderLine(product, units * rate, toNumber(product.prod_pur_price), {
    prod_pur_price: product.prod_pur_price,
    business_unit: box ? String(box.unit_name) : product.prod_unit,
    business_unit_rate: rate,
    business_unit_quantity: units,
  })
}

function fixedPurchases(
  book: Book,
  today: Date,
  room: Map<number, number>,
  headroom: ReturnType<typeof headroomOf>,
): OrderPlan[] {
  const suppliers = (book.seed.suppliers as Row[] | undefined) ?? []
  const trading = new Set(((book.seed.tradingSuppliers as number[] | undefined) ?? []).map(Number))
  const from = trading.size ? suppliers.filter((s) => trading.has(toNumber(s.sup_id))) : suppliers
  const products = book.plain
  const { bank } = accounts(book)
  if (!from.length || !products.length) return []
  const staff = book.staffIds
  // each product comes in a few times over the history: a line takes at most a quarter of its room
  const share = new Map([...room].map(([id, left]) => [id, Math.max(0, Math.floor(left / 4))]))
  const plans: OrderPlan[] = []
  for (let i = 0; i < SEEDED_PURCHASE_ORDERS; i++) {
    const supplier = from[i % from.length]!
    const { finished, stock, pay } = stageOf(i)
    const at = dayBefore(today, 3 + i, 9, 10 + (i % 50))
    const arrives = later(at, 1, 11)
    const count = i + 1 === RETURNED_PURCHASE ? 70 : 1 + (i % 3)
    const orderLines: Row[] = []
    const items: Shipment[] = []
    for (let j = 0; j < count; j++) {
      const p = products[(i * 2 + j) % products.length]!
      const id = toNumber(p.prod_id)
      const inBox = j === 1 && count <= 3 && boxRate(p) <= (share.get(id) ?? 0)
      const rate = inBox ? boxRate(p) : 1
      // a line worth a few hundred to a few thousand yuan (the long order one of each); a line
      // that comes in takes no more than its seed's stock leaves room for
      const wanted =
        count > 3
          ? 1
          : Math.max(1, Math.round((300 + ((i + j) % 5) * 600) / (toNumber(p.prod_pur_price) * rate)))
      const receivedPart = stock === 1 ? 1 : stock === 2 && j === 0 ? 0.5 : 0
      const limit = count > 3 ? (room.get(id) ?? 0) : Math.min(share.get(id) ?? 0, room.get(id) ?? 0)
      const fits = receivedPart ? Math.floor(limit / (rate * receivedPart)) : wanted
      const units = Math.max(1, Math.min(wanted, fits))
      const line = purchaseLine(p, units, inBox)
      const num = toNumber(line.prod_num)
      const due = Math.min(Math.ceil(num * receivedPart), Math.max(0, room.get(id) ?? 0))
      room.set(id, (room.get(id) ?? 0) - due)
      // of it, what arrived: no more than the warehouse held before, or the goods sold before it
      // would have come from what arrived later
      const where = { prodId: id, skuId: 0, stoId: storeFor(book, id) }
      const received = Math.min(due, Math.max(0, headroom.at(where, arrives)))
      orderLines.push(line)
      if (received > 0) {
        items.push({ line: orderLines.length - 1, qty: received })
        headroom.add({ ...where, qty: received }, arrives)
      }
    }
    if (i + 1 === TWO_SKU_PURCHASE) orderLines.push(...twoSkuLines(book))
    const fully =
      items.length === orderLines.length &&
      items.every((it) => it.qty === toNumber(orderLines[it.line]!.prod_num))
    const invoiced = i % 2 === 0
    const number = `P${compact(at)}1000${String(100 + i)}`
    plans.push({
      side: 'purchase',
      at,
      staff: staff[i % staff.length] ?? book.owner,
      party: toNumber(supplier.sup_id),
      number,
      lines: orderLines,
      body: {
        order_num: number,
        order_date: formatDate(at),
        sup_id: supplier.sup_id,
        order_have_invoice: invoiced ? '1' : '0',
        order_remark: i % 5 === 0 ? '月度备货' : '',
        order_other_fees: JSON.stringify(
          i % 4 === 1
            ? [{ fees_type: '1', fees_add_amount: 20, fees_sub_amount: 0, fees_module_type: 1 }]
            : [],
        ),
      },
      moves: items.length ? [{ at: arrives, items }] : [],
      pays:
        pay === 1
          ? [{ at: later(at, 2, 10), share: 1, bank }]
          : pay === 2
            ? [{ at: later(at, 2, 10), share: 0.5, bank }]
            : [],
      invoices:
        invoiced && finished
          ? [{ at: later(at, 2, 16), share: 1 }]
          : invoiced && i % 3 === 0
            ? [{ at: later(at, 2, 16), share: 1 / 3 }]
            : [],
      ...(finished && fully ? { finish: later(at, 3, 18) } : {}),
    })
  }
  // a long order of the first supplier: 61 lines, every second in a larger unit, nothing received
  const at = dayBefore(today, 30, 10, 0)
  const multi = products.filter((p) =>
    (Array.isArray(p.unit_conversions) ? (p.unit_conversions as Row[]) : []).some(
      (u) => toNumber(u.conversion_rate) > 1,
    ),
  )
  const longLines = Array.from({ length: LONG_PURCHASE_ORDER_LINES }, (_, j) => {
    const p = j % 2 && multi.length ? multi[(j >> 1) % multi.length]! : products[j % products.length]!
    return purchaseLine(p, 1 + (j % 5), j % 2 === 1)
  })
  const number = `P${compact(at)}1000300`
  plans.push({
    side: 'purchase',
    at,
    staff: book.owner,
    party: toNumber(from[0]!.sup_id),
    number,
    lines: longLines,
    body: {
      order_num: number,
      order_date: formatDate(at),
      sup_id: from[0]!.sup_id,
      order_have_invoice: '1',
      order_remark: '年终备货，分批到货',
      order_other_fees: '[]',
    },
    moves: [],
    pays: [],
    invoices: [],
  })
  return plans
}

/** Two SKUs of the first product with specs, 6 and 4 of them. */
function twoSkuLines(book: Book): Row[] {
  const product = book.products.find((p) => Array.isArray(p.sku_list) && p.sku_list.length >= 2)
  if (!product) return []
  return (product.sku_list as Row[]).slice(0, 2).map((sku, i) => {
    const num = i === 0 ? 6 : 4
    return orderLine(product, num, toNumber(sku.sku_pur_price, toNumber(product.prod_pur_price)), {
      sku_id: sku.sku_id,
      sku_name: sku.sku_name,
      prod_pur_price: money(toNumber(sku.sku_pur_price, toNumber(product.prod_pur_price))),
    })
  })
}

// ---- the rest of the 60 days' sales ----

function moreSales(book: Book, today: Date): OrderPlan[] {
  const clients = ((book.seed.clients as Row[] | undefined) ?? []).filter(
    (c) => toNumber(c.client_status) === 0,
  )
  const products = book.plain
  const { cash, wallet } = accounts(book)
  const seller = book.staffIds[1] ?? book.owner
  const random = book.random
  if (!clients.length || !products.length) return []
  const plans: OrderPlan[] = []
  for (let days = 58; days >= 0; days--) {
    if (days % 7 === 3) continue
    const count = days === 0 ? 3 : 1 + (days % 3 === 0 ? 1 : 0)
    for (let n = 0; n < count; n++) {
      const at = dayBefore(today, days, 9 + n * 3, Math.floor(random() * 50))
      const client = clients[Math.floor(random() * clients.length)]!
      const picked = new Set<number>()
      const orderLines: Row[] = []
      for (let k = 0; k < 1 + Math.floor(random() * 3); k++) {
        const p = products[Math.floor(random() * products.length)]!
        if (picked.has(toNumber(p.prod_id))) continue
        picked.add(toNumber(p.prod_id))
        orderLines.push(orderLine(p, 2 + Math.floor(random() * 7), toNumber(p.prod_sold_price)))
      }
      // one order of the week sells a product by the piece and by the box
      const boxed = days === 2 && n === 0 ? products.find((p) => boxRate(p) > 1) : undefined
      if (boxed) {
        if (!picked.has(toNumber(boxed.prod_id)))
          orderLines.push(orderLine(boxed, 1, toNumber(boxed.prod_sold_price)))
        orderLines.push(
          orderLine(boxed, boxRate(boxed), toNumber(boxed.prod_sold_price), {
            business_unit: boxUnit(boxed),
            business_unit_rate: boxRate(boxed),
            business_unit_quantity: 1,
          }),
        )
      }
      // one of the week is a walk-in client's, whose record was removed the day after
      const walkIn =
        days === 4 && n === 0
          ? {
              client: { client_name: '路过散客', client_contact: '王先生', client_status: 0 },
              removed: later(at, 1, 10),
            }
          : undefined
      const invoiced = random() < 0.25
      const shipped = days >= 2 || (days === 1 && n === 0) || (days === 0 && n === 0)
      const roll = random()
      const share =
        days >= 7
          ? roll < 0.8
            ? 1
            : roll < 0.9
              ? 0.5
              : 0
          : days >= 2
            ? roll < 0.5
              ? 1
              : roll < 0.75
                ? 0.5
                : 0
            : n === 0
              ? 1
              : 0
      const number = `S${compact(at)}${String(at.getHours()).padStart(2, '0')}${String(at.getMinutes()).padStart(2, '0')}${300 + n}`
      plans.push({
        side: 'sales',
        at,
        // yesterday's sales are the salesperson's
        staff: random() < 0.6 || days === 1 ? seller : book.owner,
        party: toNumber(client.client_id),
        number,
        lines: orderLines,
        body: salesBody(number, at, client, invoiced),
        moves: shipped
          ? [
              {
                at: later(at, 0, Math.min(17, at.getHours() + 2)),
                items: orderLines.map((l, k) => ({ line: k, qty: toNumber(l.prod_num) })),
              },
            ]
          : [],
        pays:
          share > 0
            ? [
                {
                  at: later(at, days > 0 ? 1 : 0, 16),
                  share,
                  bank: n % 2 ? wallet : cash,
                  // one receipt of the month was booked twice and the extra one taken back
                  again: days === 20 && n === 0,
                },
              ]
            : [],
        invoices: invoiced && share === 1 && days >= 3 ? [{ at: later(at, 2, 11), share: 1 }] : [],
        ...(walkIn ? { walkIn } : {}),
        ...(shipped && share === 1 && days >= 10 && random() < 0.5 ? { finish: later(at, 3, 18) } : {}),
      })
    }
  }
  return plans
}

// ---- returns ----

interface ReturnPlan {
  side: 'srefund' | 'prefund'
  at: Date
  staff: number
  origin: number
  /** Origin line positions (1-based `p_id`) and quantities. */
  lines: { p: number; qty: number }[]
  remark: string
  /** What of it moves, when: origin line positions and quantities. */
  moves?: { at: Date; items: { p: number; qty: number }[] }
  refundShare?: number
  finish?: Date
}

/** A return as its plan says: the document, its goods, its refund and its finishing, each when it happened. */
function returnSteps(book: Book, plan: ReturnPlan, origin: OrderPlan, originPosted: Posted): Step[] {
  const family = plan.side === 'srefund' ? 'srefund/srefund' : 'prefund/prefund'
  const number = `${plan.side === 'srefund' ? 'SR' : 'PR'}${compact(plan.at)}1000${String(100 + plan.origin)}${plan.lines.length}`
  const posted = unposted()
  const id = () => idOf(posted, `${number}'s later steps`)
  const step = (at: Date, act: (api: Poster) => void, effects: Effect[] = []): Step => ({
    at,
    staff: plan.staff,
    effects,
    act,
  })
  const steps: Step[] = [
    step(plan.at, (api) => {
      const saved = api.post(`${family}/add_data`, {
        origin_order_id: idOf(originPosted, number),
        order_num: number,
        order_date: formatDate(plan.at),
        order_remark: plan.remark,
        order_prods: lines(
          plan.lines.map((l) => ({ origin_prod_id: l.p, prod_num: l.qty, prod_remark: '' })),
        ),
      })
      posted.id = toNumber(saved.last_id)
    }),
  ]
  const moves = plan.moves
  if (moves)
    steps.push(
      step(
        moves.at,
        (api) =>
          api.post(plan.side === 'srefund' ? 'trans/stock/srefund_instock' : 'trans/stock/prefund_outstock', {
            module: plan.side === 'srefund' ? 'sales' : 'prefund',
            order_id: id(),
            stock_date: formatDate(moves.at),
            stock_remark: '',
            prods: moves.items.map((item) => {
              const line = origin.lines[item.p - 1]!
              return {
                prod_id: line.prod_id,
                sku_id: toNumber(line.sku_id),
                prod_num: item.qty,
                sto_id: storeFor(book, toNumber(line.prod_id)),
                serials: [],
              }
            }),
          }),
        returnEffects(book, plan, origin),
      ),
    )
  const refundShare = plan.refundShare
  if (refundShare)
    steps.push(
      step(plan.at, (api) => {
        const detail = api.post(`${family}/get_detail_with_orm`, { id: id() })
        const total = toNumber((detail.detail as Row).order_total_amount)
        const { cash, bank } = accounts(book)
        api.post('finance/ticket/add_data', {
          ticket_module: plan.side,
          ticket_module_id: id(),
          ticket_pay_way: plan.side === 'srefund' ? cash : bank,
          ticket_amount: money(times(total, refundShare)),
          ticket_pay_date: formatDate(plan.at),
          ticket_remark: plan.side === 'srefund' ? '退货退款' : '供应商退回货款',
        })
      }),
    )
  const finish = plan.finish
  if (finish) steps.push(step(finish, (api) => api.post(`${family}/finish`, { ids: id() })))
  return steps
}

function returnEffects(book: Book, plan: ReturnPlan, origin: OrderPlan): Effect[] {
  const sign = plan.side === 'srefund' ? 1 : -1
  return (plan.moves?.items ?? []).map((item) => {
    const line = origin.lines[item.p - 1]!
    return {
      prodId: toNumber(line.prod_id),
      skuId: toNumber(line.sku_id),
      stoId: storeFor(book, toNumber(line.prod_id)),
      qty: sign * item.qty,
    }
  })
}

/** Sales returns on the first order and the long one; purchase returns on received orders. */
function returns(book: Book, today: Date, sales: OrderPlan[], purchases: OrderPlan[]): ReturnPlan[] {
  const plans: ReturnPlan[] = []
  const first = sales[0]
  const long = sales[LARGE_ORDER - 1]
  /**
   * Two returns on one origin: its first line whole with one of the second (open), then one more
   * of the second taken back, refunded and finished the next day.
   */
  const wholeAndPart = (
    side: ReturnPlan['side'],
    origin: number,
    whole: number,
    hour: number,
    remark: string,
  ) => {
    plans.push({
      side,
      at: dayBefore(today, 9, hour),
      staff: book.owner,
      origin,
      lines: [
        { p: 1, qty: whole },
        { p: 2, qty: 1 },
      ],
      remark,
    })
    const at = dayBefore(today, 8, hour)
    plans.push({
      side,
      at,
      staff: book.owner,
      origin,
      lines: [{ p: 2, qty: 1 }],
      remark: '',
      moves: { at, items: [{ p: 2, qty: 1 }] },
      refundShare: 1,
      finish: later(at, 0, 17),
    })
  }
  if (first && first.lines.length >= 2)
    wholeAndPart('srefund', 1, toNumber(first.lines[0]!.prod_num), 10, '包装破损')
  if (long) {
    const items = Array.from({ length: 31 }, (_, k) => ({ p: k + 1, qty: 1 }))
    plans.push({
      side: 'srefund',
      at: dayBefore(today, 7, 10),
      staff: book.owner,
      origin: LARGE_ORDER,
      lines: items,
      remark: '整批退回，已部分退款',
      refundShare: 0.5,
    })
  }
  // the received, open orders of two lines or more: the first gets an open and a finished return, the next a partly sent one
  const received = (p: OrderPlan, line: number) =>
    p.moves.flatMap((m) => m.items).find((item) => item.line === line)?.qty ?? 0
  const open = purchases
    .map((p, i) => ({ p, id: i + 1 }))
    .filter(
      ({ p, id }) =>
        id <= SEEDED_PURCHASE_ORDERS &&
        !p.finish &&
        p.moves.every((m) => m.at.getTime() < dayBefore(today, 9, 11).getTime()) &&
        p.lines.length >= 2 &&
        received(p, 0) >= 2 &&
        received(p, 1) >= 2,
    )
  const [a, b] = open
  if (a) wholeAndPart('prefund', a.id, received(a.p, 0), 11, '质量问题退回')
  if (b) {
    const at = dayBefore(today, 7, 11)
    plans.push({
      side: 'prefund',
      at,
      staff: book.owner,
      origin: b.id,
      lines: [
        { p: 1, qty: 2 },
        { p: 2, qty: 2 },
      ],
      remark: '规格不符',
      moves: { at, items: [{ p: 1, qty: 2 }] },
    })
  }
  const returned = purchases[RETURNED_PURCHASE - 1]
  if (returned && returned.moves[0]?.items.length === returned.lines.length) {
    const items = Array.from({ length: LONG_REFUND_LINES }, (_, k) => ({ p: k + 1, qty: 1 }))
    plans.push({
      side: 'prefund',
      at: dayBefore(today, 6, 11),
      staff: book.owner,
      origin: RETURNED_PURCHASE,
      lines: items,
      remark: '整批退回，货款部分退回',
      refundShare: 0.5,
    })
  }
  return plans
}

// ---- day-to-day income and outcome ----

/** type id, amount, days after the history's first day, remark, client, supplier */
const INCOMES: [number, number, number, string, number, number][] = [
  [2, 126.4, 1, '活期存款利息', 0, 0],
  [3, 3200, 3, '临街门面转租租金', 0, 0],
  [4, 1850, 6, '供应商季度返利', 0, 3],
  [5, 260, 9, '废旧纸箱变卖', 0, 0],
  [3, 3200, 33, '临街门面转租租金', 0, 0],
  [1, 980, 12, '样品零售收入', 2, 0],
  [2, 131.75, 31, '活期存款利息', 0, 0],
  [4, 2400, 40, '年度促销返利', 0, 6],
  [5, 75, 44, '<b>押金</b>退回', 1, 0],
]
const OUTCOMES: [number, number, number, string, number, number][] = [
  [1, 6800, 1, '仓库房租', 0, 0],
  [2, 1236.8, 5, '办公室水电费', 0, 0],
  [3, 24500, 10, '十一月工资', 0, 0],
  [4, 358, 12, '打印纸与硒鼓', 0, 0],
  [5, 1260, 15, '拜访客户差旅', 3, 0],
  [6, 486.5, 18, '快递月结', 0, 0],
  [1, 6800, 31, '仓库房租', 0, 0],
  [2, 1189.3, 36, '办公室水电费', 0, 0],
  [6, 512, 47, '快递月结', 0, 2],
  [4, 96, 49, '', 0, 0],
]

function cashEntries(book: Book, start: Date): Step[] {
  const banks = ((book.seed.banks as Row[] | undefined) ?? []).map((b) => toNumber(b.bank_id))
  const { bank } = accounts(book)
  const clients = (book.seed.clients as Row[] | undefined) ?? []
  const suppliers = (book.seed.suppliers as Row[] | undefined) ?? []
  const entry = (
    side: 'in' | 'out',
    i: number,
    [type, amount, offset, remark, client, supplier]: (typeof INCOMES)[number],
  ): Step => {
    const at = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, 10, 0)
    return {
      at,
      staff: book.owner,
      effects: [],
      act: (api) =>
        api.post(`finance/${side === 'in' ? 'income' : 'outcome'}/add_data`, {
          [`${side}_type`]: type,
          [`${side}_amount`]: money(amount),
          [`${side}_date`]: formatDate(at),
          [`${side}_remark`]: remark,
          // income comes into every account by turn; what goes out is paid from the bank
          bank_id: side === 'in' ? (banks[i % banks.length] ?? bank) : bank,
          client_id: client ? (clients[client - 1]?.client_id ?? 0) : 0,
          sup_id: supplier ? (suppliers[supplier - 1]?.sup_id ?? 0) : 0,
        }),
    }
  }
  return [...INCOMES.map((e, i) => entry('in', i, e)), ...OUTCOMES.map((e, i) => entry('out', i, e))]
}

// ---- the trade as steps ----

/** The trade's steps, each at its moment: the orders, their returns and the day-to-day entries. */
export function tradeSteps(book: Book, today: Date, start: Date, others: Step[]): Step[] {
  const sales = fixedSales(book, today)
  const more = moreSales(book, today)
  // room for received goods per product: half of what the seed holds of it in its warehouse and
  // what the sales of the history send out of it, so its stock can end as the seed says
  const room = new Map<number, number>()
  for (const p of book.plain) {
    const id = toNumber(p.prod_id)
    room.set(id, Math.floor(toNumber(book.target.get(`${id}:0:${storeFor(book, id)}`)?.qty) * 0.6))
  }
  for (const plan of [...sales, ...more])
    for (const e of orderEffects(book, plan))
      if (room.has(e.prodId) && e.stoId === storeFor(book, e.prodId))
        room.set(e.prodId, room.get(e.prodId)! - e.qty)
  const posted = new Map<OrderPlan, Posted>()
  const stepsOf = (plans: OrderPlan[]) =>
    plans.flatMap((plan) => {
      const own = unposted()
      posted.set(plan, own)
      return orderSteps(book, plan, own)
    })
  const selling = stepsOf([...sales, ...more])
  const purchases = fixedPurchases(book, today, room, headroomOf(book, [...others, ...selling]))
  const steps = [...selling, ...stepsOf(purchases)]
  for (const plan of returns(book, today, sales, purchases)) {
    const origin = plan.side === 'srefund' ? sales[plan.origin - 1]! : purchases[plan.origin - 1]!
    steps.push(...returnSteps(book, plan, origin, posted.get(origin)!))
  }
  return [...steps, ...cashEntries(book, start)]
}
