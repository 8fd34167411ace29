// The business behind the seed: what each merchant did over its last 60 days, posted through the
// same endpoints the screens use, in the order it happened, with the clock at each posting's
// moment. Every figure the demo shows is the sum of documents a user can open, and every id,
// running balance and list reads in the order of the days.
//
// The history is a plan first: dated steps, each with the stock it moves. The opening stock (a
// 期初入库 document on the first day) is what the seed's stock less what the steps move, so the
// merchant ends the history holding exactly the stock its seed declares; the plan is checked to
// never take more out of a warehouse than it holds at that moment, nor to sell what is not there.

import type { HistoryRun } from '../core/backend'
import type { Row, SeedMerchant } from '../core/types'
import { formatDate, toNumber } from '../core/util'
import { minus, plus } from '../ledger/figures'
import {
  HISTORY_DAYS,
  bookOf,
  compact,
  dayBefore,
  heldIn,
  inTimeOrder,
  seenAt,
  keyOf,
  lines,
  type Book,
  type Effect,
  type Poster,
  type Step,
} from './plan'
import { tempRows } from '../endpoints/products'
import { productionSteps } from './production'
import { tradeSteps } from './trade'

export { HISTORY_DAYS }

// ---- quick stock documents ----

const IN_TYPES = ['bomin', 'bomback', 'sample_in'] as const
const OUT_TYPES = ['bomout', 'bomsold', 'sample_out'] as const

/** A line of a quick stock document; every fifth one in the product's larger unit where it has one. */
function stockLine(product: Row, stoId: number, qty: number, inBox: boolean): Row {
  const units = Array.isArray(product.unit_conversions) ? (product.unit_conversions as Row[]) : []
  const box = inBox ? units.find((u) => toNumber(u.conversion_rate) > 1) : undefined
  const rate = box ? toNumber(box.conversion_rate) : 1
  return {
    prod_id: toNumber(product.prod_id),
    sku_id: 0,
    sto_id: stoId,
    prod_num: qty * rate,
    business_unit: box ? String(box.unit_name) : String(product.prod_unit ?? ''),
    business_unit_rate: rate,
    business_unit_quantity: qty,
  }
}

/** 25 stock-ins and 25 stock-outs over the history, of two lines each, by every staff member. */
function stockDocuments(book: Book, today: Date): Step[] {
  const steps: Step[] = []
  for (const side of ['in', 'out'] as const) {
    for (let n = 1; n <= 25; n++) {
      // the last of each side is today's
      const days = n === 25 ? 0 : Math.round(((25 - n) * (HISTORY_DAYS - 4)) / 25) + 2
      const at = dayBefore(today, days, side === 'in' ? 10 : 15, (n * 7) % 60)
      const rows = [0, 1].map((k) => {
        // the n-th stock-out sends out what the n-th stock-in brought, so stock stays near the seed's
        const product = book.plain[(n * 2 + k) % book.plain.length]!
        const stores = heldIn(book, toNumber(product.prod_id))
        const stoId = stores[(n + k) % stores.length] ?? book.defaultStore
        return stockLine(product, stoId, 1 + ((n + k) % 4), k === 0 && n % 5 === 0)
      })
      const sign = side === 'in' ? 1 : -1
      const type = (side === 'in' ? IN_TYPES : OUT_TYPES)[n % 3]!
      const staff = book.staffIds[n % book.staffIds.length] ?? book.owner
      steps.push({
        at,
        staff,
        effects: rows.map((r) => ({
          prodId: toNumber(r.prod_id),
          skuId: 0,
          stoId: toNumber(r.sto_id),
          qty: sign * toNumber(r.prod_num),
        })),
        act: (api) =>
          api.post(`bom/stock_${side}/add_data`, {
            [`${side}_type`]: type,
            [`${side}_num`]: `${side === 'in' ? 'RK' : 'CK'}${compact(at)}${String(n).padStart(3, '0')}`,
            [`${side}_date`]: formatDate(at),
            [`${side}_remark`]: n % 4 === 0 ? '月度补货' : '',
            [`${side}_prods`]: lines(rows),
          }),
      })
    }
  }
  return steps
}

// ---- transfers ----

/**
 * 25 transfers between the merchant's warehouses: most received the next day, some cancelled by
 * the back office, the last days' still on their way, and the newest void.
 */
function transfers(book: Book, today: Date): Step[] {
  // between warehouses that both hold the product, so the seed's stock can end as it says
  const movable = book.plain.filter((p) => heldIn(book, toNumber(p.prod_id)).length > 1)
  if (!movable.length) return []
  const steps: Step[] = []
  for (let n = 1; n <= 25; n++) {
    const days = Math.round(((25 - n) * (HISTORY_DAYS - 6)) / 25) + 1
    const at = dayBefore(today, days, 11, (n * 11) % 60)
    const product = movable[(n * 3) % movable.length]!
    const prodId = toNumber(product.prod_id)
    const [first, second] = heldIn(book, prodId) as [number, number]
    const [from, to] = n % 2 ? [first, second] : [second, first]
    const qty = 1 + (n % 4)
    const serial = `T${compact(at)}${String(100 + n)}`
    const outcome = n === 25 ? 'void' : days <= 6 ? 'pending' : n % 4 === 2 ? 'cancelled' : 'received'
    const staff = book.staffIds[n % book.staffIds.length] ?? book.owner
    const out = { prodId, skuId: 0, stoId: from, qty: -qty }
    const into = { prodId, skuId: 0, stoId: to, qty }
    steps.push({
      at,
      staff,
      effects: outcome === 'received' ? [out, into] : outcome === 'pending' ? [out] : [],
      act: (api) => {
        const { last_id: id } = api.post('product/transfer/add_data', {
          trans_out_id: from,
          trans_in_id: to,
          trans_serial: serial,
          trans_date: formatDate(at),
          trans_remark: n % 5 === 0 ? '门店补货' : '',
          trans_prods: lines([
            {
              prod_id: prodId,
              sku_id: 0,
              prod_num: qty,
              prod_price: toNumber(product.prod_sold_price),
              business_unit: String(product.prod_unit ?? ''),
              business_unit_rate: 1,
              business_unit_quantity: qty,
            },
          ]),
        })
        if (outcome === 'received') api.post('product/transfer/confirm_transfer', { id })
        if (outcome === 'cancelled') api.post('product/transfer/cancel', { id, trans_status: 2 })
        if (outcome === 'void') api.post('product/transfer/cancel', { id, trans_status: 3 })
      },
    })
  }
  return steps
}

// ---- a stocktake ----

/** A count of three products of the default warehouse a month ago: one right, one up, one down. */
function stocktake(book: Book, today: Date): Step[] {
  const at = dayBefore(today, 30, 17, 30)
  const counted = book.plain
    .filter((p) => heldIn(book, toNumber(p.prod_id)).includes(book.defaultStore))
    .slice(0, 3)
  const diffs = [0, 1, -1]
  return [
    {
      at,
      staff: book.owner,
      effects: counted.map((p, i) => ({
        prodId: toNumber(p.prod_id),
        skuId: 0,
        stoId: book.defaultStore,
        qty: diffs[i]!,
      })),
      act: (api) => {
        const { st_id: id } = api.post('trans/stocktake/add_data', {
          st_title: '季度例行盘点',
          sto_id: book.defaultStore,
          st_date: formatDate(at),
          st_remark: '常规货架',
          user_ids: [],
        })
        api.post('trans/stocktake/save_products', {
          st_id: id,
          items: counted.map((p) => ({ prod_id: toNumber(p.prod_id), sku_id: 0 })),
        })
        const detail = api.post('trans/stocktake/get_detail', { id, page: 1, pagesize: 30 })
        const items = ((detail.items as Row).list as Row[]).map((line) => {
          const i = counted.findIndex((p) => toNumber(p.prod_id) === toNumber(line.prod_id))
          return {
            sti_id: line.sti_id,
            cnt_qty: plus(toNumber(line.book_qty), diffs[i]!),
            cnt_note: diffs[i] ? '货架复点' : '',
            ver: line.ver,
          }
        })
        api.post('trans/stocktake/save_counts', { st_id: id, items })
        api.post('trans/stocktake/confirm', { st_id: id })
      },
    },
  ]
}

// ---- presales ----

/** A presale of each temporary product, for the first clients, in the last fortnight. */
function presales(book: Book, today: Date): Step[] {
  const clients = (book.seed.clients as Row[] | undefined) ?? []
  return tempRows(book.seed)
    .slice(0, clients.length)
    .map((temp, i) => {
      const at = dayBefore(today, 14 - i, 10, 15)
      const number = `PS${compact(at)}101500${i + 1}`
      return {
        at,
        staff: book.owner,
        effects: [],
        act: (api) =>
          api.post('sales/presale/add_data', {
            order_num: number,
            order_date: formatDate(at),
            client_id: clients[i]!.client_id,
            order_type: (i % 3) + 1,
            order_sub_amount: i === 1 ? '10.00' : '',
            order_remark: i === 0 ? '年会礼品，需刻字' : '',
            order_prods: lines([
              {
                prod_id: temp.prod_id,
                prod_name: temp.prod_name,
                prod_pic: temp.prod_pic,
                prod_spec: temp.prod_spec,
                prod_unit: temp.prod_unit,
                prod_num: i + 2,
                prod_price: temp.prod_sold_price,
              },
            ]),
            order_other_fees: lines(i === 0 ? [{ fees_type: '1', fees_add_amount: '20.00' }] : []),
            order_images: '[]',
          }),
      }
    })
}

// ---- stock the seed holds at zero or below ----

/**
 * A product the seed holds at zero was sold out: a stock-out in the first days takes what the
 * opening gave it. One held below zero went out beyond its stock, which the merchant allowed for
 * that one document.
 */
function soldOutAndBelow(book: Book, today: Date): Step[] {
  const at = dayBefore(today, HISTORY_DAYS - 1, 16, 0)
  const zero = [...book.target.values()].filter((e) => e.qty === 0)
  const below = [...book.target.values()].filter((e) => e.qty < 0)
  const stockOut = (rows: Effect[], n: number, remark: string, qty: (e: Effect) => number) => (api: Poster) =>
    api.post('bom/stock_out/add_data', {
      out_type: 'bomsold',
      out_num: `CK${compact(at)}9${n}`,
      out_date: formatDate(at),
      out_remark: remark,
      out_prods: lines(
        rows.map((e) => ({ prod_id: e.prodId, sku_id: e.skuId, sto_id: e.stoId, prod_num: qty(e) })),
      ),
    })
  const steps: Step[] = []
  if (zero.length)
    steps.push({
      at,
      staff: book.owner,
      effects: zero.map((e) => ({ ...e, qty: -2 })),
      act: stockOut(zero, 1, '售完', () => 2),
    })
  if (below.length)
    steps.push({
      at,
      staff: book.owner,
      effects: below.map((e) => ({ ...e, qty: e.qty })),
      negative: true,
      act: stockOut(below, 2, '冷链门店先行出货', (e) => -e.qty),
    })
  return steps
}

// ---- the plan and its opening ----

/** The history's steps, in the order they are posted: the moment each happened. */
function planOf(book: Book, today: Date): Step[] {
  const start = dayBefore(today, HISTORY_DAYS)
  const others = [
    ...openingBalances(book, start),
    ...soldOutAndBelow(book, today),
    ...stockDocuments(book, today),
    ...transfers(book, today),
    ...stocktake(book, today),
    ...productionSteps(book, today),
    ...presales(book, today),
  ]
  return inTimeOrder([...others, ...tradeSteps(book, today, start, others)])
}

/** Each account's balance of the seed as its opening line on the first day. */
function openingBalances(book: Book, start: Date): Step[] {
  const at = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 8, 0)
  return ((book.seed.banks as Row[] | undefined) ?? []).map((bank) => ({
    at,
    staff: book.owner,
    effects: [],
    act: (api: Poster) => api.post('finance/bank/edit_data', { ...bank }),
  }))
}

/** What the opening must hold so that, after the plan, the merchant holds its seed's stock. */
function openingOf(book: Book, plan: Step[]): Effect[] {
  const net = new Map<string, Effect>()
  for (const step of plan)
    for (const e of step.effects) {
      const key = keyOf(e)
      const was = net.get(key)
      net.set(key, { ...e, qty: plus(was?.qty ?? 0, e.qty) })
    }
  const opening: Effect[] = []
  for (const key of new Set([...book.target.keys(), ...net.keys()])) {
    const target = book.target.get(key)
    const moved = net.get(key)
    const base = (target ?? moved)!
    const qty = minus(target?.qty ?? 0, moved?.qty ?? 0)
    if (qty < 0 && !plan.some((s) => s.negative && s.effects.some((e) => keyOf(e) === key)))
      throw new Error(`the history of ${book.mcode} moves more of ${key} in than its seed holds`)
    if (qty > 0) opening.push({ ...base, qty })
  }
  return opening
}

/**
 * Checks that no step, in the order they are posted, takes more out of a warehouse than it holds
 * or finds less there than it needs.
 */
function checkPlan(book: Book, opening: Effect[], plan: Step[]): void {
  const held = new Map(opening.map((e) => [keyOf(e), e.qty]))
  for (const step of plan) {
    for (const e of step.needs ?? [])
      if ((held.get(keyOf(e)) ?? 0) < e.qty && !step.negative)
        throw new Error(
          `the history of ${book.mcode} needs ${e.qty} of ${keyOf(e)} on ${formatDate(step.at)}`,
        )
    for (const e of step.effects) {
      const after = plus(held.get(keyOf(e)) ?? 0, e.qty)
      if (after < 0 && !step.negative)
        throw new Error(`the history of ${book.mcode} takes ${keyOf(e)} below zero on ${formatDate(step.at)}`)
      held.set(keyOf(e), after)
    }
  }
}

/** The opening stock: one 期初入库 document on the first day of the history. */
function openingStep(book: Book, opening: Effect[], today: Date): Step {
  const at = dayBefore(today, HISTORY_DAYS, 8, 30)
  return {
    at,
    staff: book.owner,
    effects: opening,
    act: (api) =>
      api.post('bom/stock_in/add_data', {
        in_type: 'init',
        in_num: `QC${compact(at)}001`,
        in_date: formatDate(at),
        in_remark: '期初库存',
        in_prods: lines(
          opening.map((e) => ({ prod_id: e.prodId, sku_id: e.skuId, sto_id: e.stoId, prod_num: e.qty })),
        ),
      }),
  }
}

function runStep(run: HistoryRun, book: Book, step: Step, now: Date): void {
  const poster: Poster = {
    post: (path, body) =>
      (run.post(book.mcode, step.staff, path, body, seenAt(step.at, now)) as Row | null) ?? {},
  }
  const negative = (allow: 0 | 1) =>
    run.post(
      book.mcode,
      book.owner,
      'system/config/update',
      { params: { allow_negative_stock: allow } },
      seenAt(step.at, now),
    )
  if (step.negative) negative(1)
  step.act(poster)
  if (step.negative) negative(0)
}

/** Posts every merchant's history; `today` is its last day. */
export function postHistory(run: HistoryRun, seeds: SeedMerchant[], today = new Date()): void {
  for (const seed of seeds) {
    const book = bookOf(seed)
    const plan = planOf(book, today)
    const opening = openingOf(book, plan)
    checkPlan(book, opening, plan)
    for (const step of inTimeOrder([openingStep(book, opening, today), ...plan]))
      runStep(run, book, step, today)
  }
}

/**
 * Posts only each merchant's opening: its accounts' balances and its stock on the first day (a
 * small fixture's history, which its tests go on from).
 */
export function postOpenings(run: HistoryRun, seeds: SeedMerchant[], today = new Date()): void {
  for (const seed of seeds) {
    const book = bookOf(seed)
    const plan = openingBalances(book, dayBefore(today, HISTORY_DAYS))
    for (const step of inTimeOrder([openingStep(book, openingOf(book, plan), today), ...plan]))
      runStep(run, book, step, today)
  }
}
