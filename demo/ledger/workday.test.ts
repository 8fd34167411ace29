// @vitest-environment node
// A seeded random day of work through the business API (orders, shipments, receipts, purchases,
// returns, quick stock documents, transfers, a stocktake, production, incomes and expenses, parties
// removed after an order, with refusals and reversals among them), then every rule of the ledger
// and every screen that shows a figure of it: the same checks as the fault walk's end
// (`GET /__demo/invariants`). Over the day, no removed record's id is given again. One day runs on a
// database file and restarts the backend half-way, as `DEMO_DB` does.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createAppDemoBackend } from '../app'
import { demoSession } from '../endpoints/testServer'
import { formatDate, randomSource } from '../core/util'
import { watchIdsOverTime } from './invariants'

type Row = Record<string, unknown>
type Reply = { code: number; msg: string; data: Row & { list?: Row[] } }
/**
 * `skipped` means that nothing suitable was found to post on, so no posting was tried; `refused`
 * means that the backend answered with a code other than 0.
 */
type Outcome = 'done' | 'refused' | 'skipped'

/**
 * Missing values and text that is no number both become 0, so the comparisons and sums below never
 * meet NaN.
 */
const num = (v: unknown) => Number(v ?? 0) || 0

/**
 * Everything a day needs lives in this closure: the session, the random source, the number counter
 * and the loaded lists. Two days share nothing through it.
 */
function workday(seed: string, file?: string) {
  // Each call builds a new backend. With `file` it opens on that database file, which is how `run`
  // restarts half-way.
  const open = () => demoSession('MV10001', '13800000001', createAppDemoBackend({ file }))
  let session = open()
  // Reads `session` at the time of the call, so after a restart the same helper talks to the new
  // backend.
  const post = async (path: string, body: Row = {}) => (await session.post(path, body)) as Reply
  // All choices draw from this one source in sequence. Adding, removing or reordering a draw
  // anywhere shifts every later choice, and the seed then gives a different day.
  const random = randomSource(seed)
  // An empty list gives undefined, which callers either treat as a reason to skip or rule out with
  // `!`. A draw is used up in either case.
  const pick = <T>(list: T[]): T | undefined => list[Math.floor(random() * list.length)]
  // Both ends are included: `int(1, 3)` adds 0, 1 or 2 to 1.
  const int = (from: number, to: number) => from + Math.floor(random() * (to - from + 1))
  const now = new Date()
  const today = formatDate(now)
  /** A day of the last week: most postings are today's. */
  const someDay = () =>
    random() < 0.6
      ? today
      : formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - int(1, 6)))
  // One counter runs across all prefixes, so no two documents of a day share a number: with the
  // seed "ledger" a sale may get SLEDGER0001 and the purchase after it PLEDGER0002.
  let serial = 0
  const number = (prefix: string) => `${prefix}${seed.toUpperCase()}${String(++serial).padStart(4, '0')}`
  const outcome = (reply: Reply): Outcome => (reply.code === 0 ? 'done' : 'refused')
  // Asks for the first 100 rows unless `body` says otherwise, so on longer lists the choice is
  // among those. A reply without a list counts as empty.
  const list = async (path: string, body: Row = {}) =>
    (await post(path, { page: 1, pagesize: 100, ...body })).data.list ?? []

  let products: Row[] = []
  let clients: Row[] = []
  let suppliers: Row[] = []
  let banks: Row[] = []
  const stores = [1, 2, 3]

  async function load() {
    // Keeps products without specs and with status 0. The postings below rely on this when they
    // send `sku_id: 0` for a picked product.
    products = (await list('product/product/getList', { filter: {} })).filter(
      (p) => num(p.prod_has_sku) === 0 && num(p.prod_status) === 0,
    )
    clients = await list('sales/client/getList', { filter: {} })
    suppliers = await list('purchase/supplier/getList', { filter: {} })
    banks = await list('finance/bank/getList', { filter: {} })
  }

  /** Where a product is held (warehouse and quantity), most first. */
  async function heldOf(prodId: unknown) {
    const rows = ((await post('product/product/get_prod_stock', { prod_id: prodId })).data.list ??
      []) as Row[]
    // Only the product's own row counts, not those of its SKUs. Sorting by quantity makes the
    // first entry the fullest warehouse, which the outgoing actions use as their source; the list
    // is empty when no such row exists.
    return rows
      .filter((r) => num(r.sku_id) === 0)
      .map((r) => ({ sto: num(r.sto_id), qty: num(r.stock_num) }))
      .sort((a, b) => b.qty - a.qty)
  }

  // Draws one to three products and drops repeats, so an order may have fewer lines than were
  // drawn: A, B, A becomes A, B. The list of products must not be empty.
  const lines = () =>
    Array.from({ length: int(1, 3) }, () => pick(products)!)
      .filter((p, i, all) => all.findIndex((q) => q.prod_id === p.prod_id) === i)
      .map((p) => ({
        prod_id: p.prod_id,
        sku_id: 0,
        prod_name: p.prod_name,
        prod_unit: p.prod_unit,
        // now and then more than any warehouse holds: the order is refused
        prod_num: random() < 0.1 ? 100000 : int(1, 4),
        prod_price: num(p.prod_sold_price),
      }))

  const openOrder = async (family: string, filter: Row) => pick(await list(`${family}/getList`, { filter }))

  /** Moves an open order's goods (some of them), from or into a warehouse that fits. */
  async function move(family: string, path: string, module: string, outbound: boolean): Promise<Outcome> {
    const order = await openOrder(family, { unstock: 1 })
    if (!order) return 'skipped'
    const prods = []
    for (const l of (order.prods as Row[]) ?? []) {
      const left = num(l.prod_leftstock)
      // Lines with nothing left to move are passed over, and so are about three in ten of the
      // others, which leaves orders partly moved for a later action to continue.
      if (!(left > 0) || random() < 0.3) continue
      const held = await heldOf(l.prod_id)
      // Now and then one more than is left is asked for, to provoke a refusal. Otherwise the
      // quantity stays within the rest: with 3 left and a draw of 4 it is 3, while the excessive
      // variant asks for 4.
      const qty = random() < 0.08 ? left + 1 : Math.min(left, int(1, 4))
      // Outgoing goods leave the fullest warehouse, though even that one may hold less than `qty`;
      // incoming goods go to a random one. Warehouse 1 stands in when the product has no stock
      // row.
      prods.push({
        prod_id: l.prod_id,
        sku_id: num(l.sku_id),
        prod_num: qty,
        sto_id: (outbound ? held[0]?.sto : pick(stores)) ?? 1,
        serials: [],
      })
    }
    if (!prods.length) return 'skipped'
    return outcome(
      await post(path, { module, order_id: order.order_id, stock_date: someDay(), stock_remark: '', prods }),
    )
  }

  /** Money in or out on an open document: part of what it owes, now and then more than that. */
  async function settle(family: string, kind: string): Promise<Outcome> {
    const order = await openOrder(family, { unpay: 1 })
    if (!order) return 'skipped'
    const open = num(order.order_unpay_amount)
    // With 120 open this pays 120, 48 or, one time in ten, 170, which is more than is owed. The
    // lower bound of 0.01 matters for tiny rests: 40% of 0.01 rounds to 0, and a payment of
    // nothing would be sent.
    const amount =
      random() < 0.1 ? open + 50 : Math.max(0.01, Math.round(open * (random() < 0.5 ? 1 : 0.4) * 100) / 100)
    return outcome(
      await post('finance/ticket/add_data', {
        ticket_module: kind,
        ticket_module_id: order.order_id,
        ticket_pay_way: pick(banks)?.bank_id,
        ticket_amount: amount.toFixed(2),
        ticket_pay_date: someDay(),
        ticket_remark: '',
      }),
    )
  }

  // The weights are relative and add up to 64, so a sale comes up about once in 8 postings and a
  // stocktake about once in 64. A new action makes all the others rarer and changes the day a seed
  // produces.
  const ACTIONS: Record<string, { weight: number; run: () => Promise<Outcome> }> = {
    sale: {
      weight: 8,
      run: async () =>
        outcome(
          await post('sales/order/add_data', {
            order_num: number('S'),
            order_date: someDay(),
            client_id: pick(clients)?.client_id,
            order_prods: JSON.stringify(lines()),
          }),
        ),
    },
    ship: { weight: 8, run: () => move('sales/order', 'trans/stock/sales_outstock', 'sales', true) },
    receive: { weight: 7, run: () => settle('sales/order', 'sales') },
    purchase: {
      weight: 5,
      // `prod_num` is replaced by 2 to 12, so the oversized quantity that `lines` sometimes draws
      // never reaches a purchase. Purchases also bring in more per line than a sale normally
      // takes, which keeps goods available to ship.
      run: async () =>
        outcome(
          await post('purchase/purchase/add_data', {
            order_num: number('P'),
            order_date: someDay(),
            sup_id: pick(suppliers)?.sup_id,
            order_prods: JSON.stringify(lines().map((l) => ({ ...l, prod_num: int(2, 12) }))),
          }),
        ),
    },
    goodsIn: {
      weight: 5,
      run: () => move('purchase/purchase', 'trans/stock/purchase_instock', 'purchase', false),
    },
    pay: { weight: 4, run: () => settle('purchase/purchase', 'purchase') },
    takeBackReceipt: {
      weight: 2,
      run: async () => {
        const ticket = pick(await list('finance/ticket/get_recieve_ticket', { filter: {} }))
        return ticket
          ? outcome(await post('finance/ticket/delete_by_id', { id: ticket.ticket_id }))
          : 'skipped'
      },
    },
    undoShipment: {
      weight: 2,
      run: async () => {
        // Searches by the prefix of this day's own sales numbers, so movements that were there
        // before the day started are not picked for undoing.
        const moved = pick(
          ((
            await post('trans/stock/get_stock_log', {
              page: 1,
              pagesize: 100,
              keywords: 'S' + seed.toUpperCase(),
            })
          ).data.list ?? []) as Row[],
        )
        return moved ? outcome(await post('trans/stock/delete_by_id', { id: moved.stock_id })) : 'skipped'
      },
    },
    invoice: {
      weight: 2,
      run: async () => {
        // an order that asks for an invoice, with some of it not invoiced yet
        const order = pick(
          (await list('sales/order/getList', { filter: {} })).filter(
            (o) => String(o.order_have_invoice) === '1' && num(o.order_unpay_invoice) > 0,
          ),
        )
        if (!order) return 'skipped'
        // Invoices either all that is still open or half of it, so an order can be invoiced in
        // several steps.
        return outcome(
          await post('finance/invoice/add_data', {
            invoice_module: 'sales',
            invoice_module_id: order.order_id,
            invoice_amount: (num(order.order_unpay_invoice) * (random() < 0.5 ? 1 : 0.5)).toFixed(2),
            invoice_date: today,
          }),
        )
      },
    },
    finishOrDrop: {
      weight: 2,
      run: async () => {
        const order = await openOrder('sales/order', {})
        if (!order) return 'skipped'
        // a posted order cannot go: the refusal keeps it
        return random() < 0.5
          ? outcome(await post('sales/order/finish', { ids: order.order_id }))
          : outcome(await post('sales/order/delete_by_id', { id: order.order_id }))
      },
    },
    salesReturn: {
      weight: 2,
      run: async () => {
        const order = pick(await list('sales/order/getList', { filter: {} }))
        // Only a line that has already been shipped can be returned. When no order was picked the
        // list is empty and the action is skipped.
        const line = ((order?.prods as Row[]) ?? []).find((l) => num(l.prod_outstock) > 0)
        if (!order || !line) return 'skipped'
        // The return refers to the order line by its `p_id`, whereas the receipt of the goods
        // below names the product by `prod_id`; the two ids are not interchangeable.
        const saved = await post('srefund/srefund/add_data', {
          origin_order_id: order.order_id,
          order_num: number('SR'),
          order_date: today,
          order_remark: '',
          order_prods: JSON.stringify([{ origin_prod_id: line.p_id, prod_num: 1, prod_remark: '' }]),
        })
        if (saved.code !== 0) return 'refused'
        // The reply is not looked at: the action counts as done once the return document exists,
        // whether or not its goods could be taken in.
        await post('trans/stock/srefund_instock', {
          module: 'sales',
          order_id: saved.data.last_id,
          stock_date: today,
          prods: [{ prod_id: line.prod_id, sku_id: 0, prod_num: 1, sto_id: pick(stores), serials: [] }],
        })
        return 'done'
      },
    },
    quickIn: {
      weight: 3,
      run: async () => {
        const p = pick(products)!
        return outcome(
          await post('bom/stock_in/add_data', {
            in_type: 'bomin',
            in_num: number('RK'),
            in_date: someDay(),
            in_prods: JSON.stringify([
              { prod_id: p.prod_id, sku_id: 0, sto_id: pick(stores), prod_num: int(1, 10) },
            ]),
          }),
        )
      },
    },
    quickOut: {
      weight: 3,
      run: async () => {
        const p = pick(products)!
        const held = await heldOf(p.prod_id)
        // Apart from the deliberate excess, the quantity is 1 to 3 and no more than the fullest
        // warehouse holds: 8 held gives 3, 2 held gives 2. With nothing held it is still 1, so a
        // request without stock behind it occurs too.
        const qty = random() < 0.15 ? 100000 : Math.max(1, Math.min(3, held[0]?.qty ?? 1))
        return outcome(
          await post('bom/stock_out/add_data', {
            out_type: 'bomout',
            out_num: number('CK'),
            out_date: someDay(),
            out_prods: JSON.stringify([
              { prod_id: p.prod_id, sku_id: 0, sto_id: held[0]?.sto ?? 1, prod_num: qty },
            ]),
          }),
        )
      },
    },
    dropStockIn: {
      weight: 1,
      run: async () => {
        // Any stock-in document may be drawn, including one whose goods have moved on since, so
        // the backend's reply decides how the attempt is counted.
        const doc = pick(await list('bom/stock_in/getList', { filter: {} }))
        return doc ? outcome(await post('bom/stock_in/delete_by_id', { id: doc.in_id })) : 'skipped'
      },
    },
    transfer: {
      weight: 3,
      run: async () => {
        const p = pick(products)!
        const [from] = await heldOf(p.prod_id)
        if (!from) return 'skipped'
        // The first warehouse other than the source: from 1 the goods go to 2, from 2 or 3 they go
        // to 1.
        const to = stores.find((s) => s !== from.sto)!
        const made = await post('product/transfer/add_data', {
          trans_out_id: from.sto,
          trans_in_id: to,
          trans_serial: number('T'),
          trans_date: someDay(),
          trans_prods: JSON.stringify([
            { prod_id: p.prod_id, sku_id: 0, prod_num: random() < 0.1 ? 100000 : 1 },
          ]),
        })
        if (made.code !== 0) return 'refused'
        const id = made.data.last_id
        // One draw settles the transfer's fate: half are confirmed, a fifth cancelled, a tenth
        // deleted, and the remaining fifth stay pending, so the final checks also meet unfinished
        // transfers.
        const next = random()
        if (next < 0.5) await post('product/transfer/confirm_transfer', { id })
        else if (next < 0.7) await post('product/transfer/cancel', { id, trans_status: 2 })
        else if (next < 0.8) await post('product/transfer/delete_by_id', { id })
        return 'done'
      },
    },
    stocktake: {
      weight: 1,
      run: async () => {
        const sto = pick(stores)!
        const made = await post('trans/stocktake/add_data', {
          st_title: '',
          sto_id: sto,
          st_date: today,
          st_remark: '',
          user_ids: [],
        })
        if (made.code !== 0) return 'refused'
        const id = made.data.st_id
        // The two picks are independent, so the same product can be sent twice in one request.
        const counted = Array.from({ length: 2 }, () => pick(products)!)
        await post('trans/stocktake/save_products', {
          st_id: id,
          items: counted.map((p) => ({ prod_id: p.prod_id, sku_id: 0 })),
        })
        // The lines are read back because the counts need what the backend assigned to them: the
        // line id, the book quantity and `ver`, which is returned unchanged with each count.
        const items = ((
          (await post('trans/stocktake/get_detail', { id, page: 1, pagesize: 30 })).data.items as Row
        )?.list ?? []) as Row[]
        // Counts differ from the books by up to 2 either way but never fall below 0: a book
        // quantity of 1 with a draw of -2 is counted as 0. Gains, losses and exact matches can all
        // occur.
        await post('trans/stocktake/save_counts', {
          st_id: id,
          items: items.map((l) => ({
            sti_id: l.sti_id,
            cnt_qty: Math.max(0, num(l.book_qty) + int(-2, 2)),
            cnt_note: '',
            ver: l.ver,
          })),
        })
        return outcome(await post('trans/stocktake/confirm', { st_id: id }))
      },
    },
    production: {
      weight: 2,
      run: async () => {
        // The steps build on each other: the order is created, then released, and only then are
        // its materials read for the posting that issues them.
        const made = await post('produce/order/add_data', {
          bom_id: 1,
          plan_qty: int(2, 6),
          plan_start_date: today,
          plan_end_date: today,
          issue_sto_id: 1,
          receipt_sto_id: 1,
          po_priority: 0,
          po_remark: '',
          sources: [],
        })
        if (made.code !== 0) return 'refused'
        const po = made.data.po_id
        await post('produce/order/release', { po_id: po })
        const detail = (await post('produce/order/get_detail', { po_id: po })).data
        const materials = (detail.materials as Row[]) ?? []
        // Issues everything still open for each material, from that material's default warehouse.
        const issued = await post('produce/stock/post', {
          po_id: po,
          doc_type: 10,
          business_date: today,
          request_no: number('I'),
          doc_remark: '',
          scrap_qty: 0,
          items: materials.map((m) => ({
            pom_id: m.pom_id,
            sto_id: m.default_sto_id,
            qty: num(m.left_issue_qty),
          })),
        })
        // Takes in one piece of the 2 to 6 planned, so the order is not completed here. This is
        // tried even if the issue was refused.
        const received = await post('produce/stock/post', {
          po_id: po,
          doc_type: 30,
          business_date: today,
          request_no: number('R'),
          doc_remark: '',
          scrap_qty: 0,
          items: [{ pom_id: 0, sto_id: 1, qty: 1 }],
        })
        // The reversal needs the id of the accepted receipt. The draw comes first in the
        // condition, so it is used up even when the receipt was refused.
        if (random() < 0.4 && received.code === 0)
          await post('produce/stock/reverse', {
            psd_id: received.data.psd_id,
            business_date: today,
            request_no: number('V'),
            reason: '录错',
          })
        // The issue alone decides the outcome; the replies to the receipt and its reversal do not
        // enter into it.
        return issued.code === 0 ? 'done' : 'refused'
      },
    },
    walkIn: {
      weight: 2,
      // a party made for one order and removed again: what it owes is still owed
      run: async () => {
        const sales = random() < 0.5
        const party = sales
          ? await post('sales/client/add_data', { client_name: number('散客'), client_status: 0 })
          : await post('purchase/supplier/add_data', { sup_name: number('临时供应商'), sup_status: 0 })
        if (party.code !== 0) return 'refused'
        const order = sales
          ? await post('sales/order/add_data', {
              order_num: number('S'),
              order_date: someDay(),
              client_id: party.data.client_id,
              order_prods: JSON.stringify(lines()),
            })
          : await post('purchase/purchase/add_data', {
              order_num: number('P'),
              order_date: someDay(),
              sup_id: party.data.sup_id,
              order_prods: JSON.stringify(lines().map((l) => ({ ...l, prod_num: int(2, 12) }))),
            })
        // The party is removed even when its order was refused, so no unused one is left behind.
        // The action counts as done only if both the order and the removal were accepted.
        const removed = sales
          ? await post('sales/client/delete_by_id', { id: party.data.client_id })
          : await post('purchase/supplier/delete_by_id', { id: party.data.sup_id })
        return order.code === 0 ? outcome(removed) : 'refused'
      },
    },
    cash: {
      weight: 2,
      run: async () => {
        const side = random() < 0.5 ? 'in' : 'out'
        // `side` also builds the field names, so the same body serves both endpoints: `in_amount`
        // for an income, `out_amount` for an expense. One in ten amounts is 0; the others run from
        // 10.50 to 500.50.
        const saved = await post(`finance/${side === 'in' ? 'income' : 'outcome'}/add_data`, {
          [`${side}_type`]: 1,
          [`${side}_amount`]: random() < 0.1 ? '0' : (int(10, 500) + 0.5).toFixed(2),
          [`${side}_date`]: someDay(),
          bank_id: pick(banks)?.bank_id,
          client_id: 0,
          sup_id: 0,
        })
        // About three in ten accepted entries are deleted again straight away, yet they still
        // count as done, since the outcome is that of the saving.
        if (saved.code === 0 && random() < 0.3)
          await post(`finance/${side === 'in' ? 'income' : 'outcome'}/delete_by_id`, {
            id: saved.data[`${side}_id`],
          })
        return outcome(saved)
      },
    },
  }

  const names = Object.keys(ACTIONS)
  const weights = names.map((n) => ACTIONS[n]!.weight)
  const totalWeight = weights.reduce((a, b) => a + b, 0)
  // Walks down the weights until the drawn value falls below zero. A draw of 10 leaves 2 after
  // `sale` and -6 after `ship`, so `ship` is chosen. The fallback after the loop covers a rounding
  // rest that never gets below zero.
  const chooseAction = () => {
    let at = random() * totalWeight
    for (const [i, n] of names.entries()) if ((at -= weights[i]!) < 0) return n
    return names[0]!
  }

  return {
    /** Runs the postings; with a database file the backend restarts on it after `restartAfter`. */
    async run(postings: number, restartAfter = Infinity) {
      await load()
      const tally: Record<string, Record<Outcome, number>> = {}
      // One watcher is kept for the whole run, restart included, so an id given out before the
      // restart and used again after it can still be noticed.
      const watch = watchIdsOverTime(['MV10001'])
      const returned = watch(session.backend.state)
      for (let i = 0; i < postings; i++) {
        // The default of Infinity never equals `i`, so a day without `restartAfter` runs through
        // on one backend.
        if (i === restartAfter) {
          // The session is replaced before the lists are loaded again, so what the later postings
          // pick from comes out of the reopened database.
          session = open()
          await load()
        }
        const name = chooseAction()
        const result = await ACTIONS[name]!.run()
        tally[name] ??= { done: 0, refused: 0, skipped: 0 }
        tally[name][result]++
        // Looks after every single posting, because a record removed and its id reused between two
        // distant looks would go unseen. The state is fetched anew each time, since a restart
        // swaps the backend.
        returned.push(...watch(session.backend.state))
      }
      return { tally, returned }
    },
    breaches: () => session.breaches(),
  }
}

describe('a day of work', () => {
  it.each(['ledger', 'tuesday'])(
    'keeps every rule and every screen true after a random day seeded %s',
    async (seed) => {
      const day = workday(seed)
      const { tally, returned } = await day.run(300)
      // every kind of posting happened, and the day held refusals
      for (const [name, t] of Object.entries(tally))
        expect(t.done, `${name} ${JSON.stringify(t)}`).toBeGreaterThan(0)
      // At least six refusals are required, so the rules are shown to hold after rejected postings
      // as well as accepted ones.
      expect(Object.values(tally).reduce((n, t) => n + t.refused, 0)).toBeGreaterThan(5)
      expect(await day.breaches()).toEqual([])
      expect(returned).toEqual([])
    },
    60_000,
  )

  it('keeps them across a restart on its database file in the middle of the day', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-day-'))
    try {
      const day = workday('restart', join(dir, 'ledger.db'))
      const { tally, returned } = await day.run(200, 100)
      // The restart comes after 100 postings, so more than 100 done means that some succeeded on
      // the reopened database too.
      expect(Object.values(tally).reduce((n, t) => n + t.done, 0)).toBeGreaterThan(100)
      expect(await day.breaches()).toEqual([])
      expect(returned).toEqual([])
    } finally {
      // Runs even when a check fails, so no database file is left in the temporary folder.
      rmSync(dir, { recursive: true, force: true })
    }
  }, 60_000)
})
