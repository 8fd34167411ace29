// @vitest-environment node
// Each way of taking a posting back leaves the ledger as it was before the posting: the stock of
// every product, SKU and warehouse, every account's balance and every document's paid and open
// amounts, and the rules of the ledger still hold.

import { beforeAll, describe, expect, it } from 'vitest'
import { SHOP, SHOP_STOCK } from '../core/fixture'
import { formatDate } from '../core/util'
import { shopSession, type DemoSession } from '../endpoints/testServer'

type Row = Record<string, unknown>
type Reply = { code: number; msg: string; data: Row }
type Post = (path: string, body?: Row) => Promise<Reply>

const today = formatDate(new Date())
const M = SHOP.mcode
const CUP = SHOP_STOCK.cup.prodId

let session: DemoSession
let backend: DemoSession['backend']
let post: Post

// One session serves all the cases, so each starts from whatever the earlier ones left behind.
// That is why the checks compare two snapshots instead of fixed figures.
beforeAll(() => {
  session = shopSession()
  backend = session.backend
  post = async (path, body = {}) => (await session.post(path, body)) as Reply
})

/** What a posting may move: stock, balances, what documents were paid. */
function ledger() {
  const { state } = backend
  // Rows at zero are left out because `changeStock` never deletes a row: a movement into an
  // untouched warehouse and its undoing leave a row at 0 where there was none, and that must count
  // as unchanged. The order is fixed since `toEqual` compares arrays position by position.
  const stock = state.db.all(
    `SELECT prod_id, sku_id, sto_id, qty FROM stock WHERE merchant = ? AND qty <> 0
     ORDER BY prod_id, sku_id, sto_id`,
    [M],
  )
  const tables = state.merchants[M]!.tables
  // `Number` puts a balance kept as text and one kept as a number on the same footing, so only a
  // change of value shows up.
  const balances = (tables['finance/bank'] ?? []).map((b) => [b.bank_id, Number(b.bank_amount)])
  const documents = ['sales/order', 'purchase/purchase'].flatMap((family) =>
    (tables[family] ?? []).map((d) => [family, d.order_id, d.order_pay_amount, d.order_unpay_amount]),
  )
  return { stock, balances, documents }
}

/**
 * Fails at once with the backend's own message when a step is refused, so a broken setup is not
 * mistaken for a broken undo.
 */
const ok = (reply: Reply) => {
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/**
 * Orders 2 cups at 60, a line of 120. The receipt case pays 70 of that and the purchase case the
 * full 120, so both a part payment and a complete one get undone.
 */
async function newOrder(family: 'sales/order' | 'purchase/purchase', number: string) {
  const party = family === 'sales/order' ? { client_id: 1 } : { sup_id: 2 }
  const made = ok(
    await post(`${family}/add_data`, {
      order_num: number,
      order_date: today,
      ...party,
      order_prods: JSON.stringify([{ prod_id: CUP, sku_id: 0, prod_num: 2, prod_price: 60 }]),
    }),
  )
  return Number(made.last_id ?? made.order_id)
}

// the ledger as the posting found it: taken by the case once what it posts against is there
let before: ReturnType<typeof ledger> | undefined
/**
 * The order a case posts against stays after the undo, and its row is part of `documents`. Cases
 * that create one call this afterwards to replace the test's first snapshot; without it the final
 * comparison would fail on the extra order.
 */
const settled = () => {
  before = ledger()
}

/**
 * Each case works in two stages: the outer function posts and answers a second one that takes the
 * posting back. The test can then look at the ledger between the two.
 */
const CASES: [string, () => Promise<() => Promise<unknown>>][] = [
  [
    'a daily expense, deleted',
    async () => {
      const saved = ok(
        await post('finance/outcome/add_data', {
          out_type: 1,
          out_amount: '88.50',
          out_date: today,
          bank_id: 1,
        }),
      )
      return () => post('finance/outcome/delete_by_id', { id: saved.out_id })
    },
  ],
  [
    'a daily income, deleted',
    async () => {
      const saved = ok(
        await post('finance/income/add_data', { in_type: 1, in_amount: '35.00', in_date: today, bank_id: 2 }),
      )
      return () => post('finance/income/delete_by_id', { id: saved.in_id })
    },
  ],
  [
    'a receipt on an order, deleted',
    async () => {
      const id = await newOrder('sales/order', 'S-UNDO-RECEIPT')
      settled()
      const ticket = ok(
        await post('finance/ticket/add_data', {
          ticket_module: 'sales',
          ticket_module_id: id,
          ticket_pay_way: 1,
          ticket_amount: '70.00',
          ticket_pay_date: today,
        }),
      )
      return () => post('finance/ticket/delete_by_id', { id: ticket.last_id ?? ticket.ticket_id })
    },
  ],
  [
    'a shipment of an order, its stock entry deleted',
    async () => {
      const id = await newOrder('sales/order', 'S-UNDO-SHIP')
      settled()
      ok(
        await post('trans/stock/sales_outstock', {
          module: 'sales',
          order_id: id,
          stock_date: today,
          stock_remark: '',
          prods: [{ prod_id: CUP, sku_id: 0, prod_num: 2, sto_id: 1, serials: [] }],
        }),
      )
      // The shipment's own reply is not used for the id; the movement is looked up in the stock
      // log by the order number. Exactly one must match, or `moved[0]` could be another entry than
      // the one to undo.
      const moved = (
        await post('trans/stock/get_stock_log', { page: 1, pagesize: 5, keywords: 'S-UNDO-SHIP' })
      ).data.list as Row[]
      expect(moved).toHaveLength(1)
      return () => post('trans/stock/delete_by_id', { id: moved[0]!.stock_id })
    },
  ],
  [
    'a purchase received and paid, taken back in turn',
    async () => {
      const id = await newOrder('purchase/purchase', 'P-UNDO')
      settled()
      ok(
        await post('trans/stock/purchase_instock', {
          module: 'purchase',
          order_id: id,
          stock_date: today,
          stock_remark: '',
          prods: [{ prod_id: CUP, sku_id: 0, prod_num: 2, sto_id: 2, serials: [] }],
        }),
      )
      const paid = ok(
        await post('finance/ticket/add_data', {
          ticket_module: 'purchase',
          ticket_module_id: id,
          ticket_pay_way: 1,
          ticket_amount: '120.00',
          ticket_pay_date: today,
        }),
      )
      const moved = (await post('trans/stock/get_stock_log', { page: 1, pagesize: 5, keywords: 'P-UNDO' }))
        .data.list as Row[]
      // Two postings are undone here, the payment first and then the goods. The test checks just
      // the reply it is handed, so the first deletion is checked by `ok` on the spot.
      return async () => {
        ok(await post('finance/ticket/delete_by_id', { id: paid.last_id ?? paid.ticket_id }))
        return post('trans/stock/delete_by_id', { id: moved[0]!.stock_id })
      }
    },
  ],
  [
    'a quick stock-out of a product with specs, deleted',
    async () => {
      // No SKU is named although the product has specs, the situation `takenFrom` handles by
      // splitting: with SKUs holding 5 and 10, a quantity of 12 becomes 5 and 7. The snapshot is
      // per SKU, so a total given back to the wrong SKU would still fail.
      const saved = ok(
        await post('bom/stock_out/add_data', {
          out_type: 'bomout',
          out_num: 'CK-UNDO',
          out_date: today,
          out_prods: JSON.stringify([
            { prod_id: SHOP_STOCK.shirt.prodId, sku_id: 0, sto_id: 1, prod_num: 12 },
          ]),
        }),
      )
      return () => post('bom/stock_out/delete_by_id', { id: saved.last_id ?? saved.out_id })
    },
  ],
  [
    'a quick stock-in, deleted',
    async () => {
      const saved = ok(
        await post('bom/stock_in/add_data', {
          in_type: 'bomin',
          in_num: 'RK-UNDO',
          in_date: today,
          in_prods: JSON.stringify([{ prod_id: SHOP_STOCK.water.prodId, sku_id: 0, sto_id: 1, prod_num: 4 }]),
        }),
      )
      return () => post('bom/stock_in/delete_by_id', { id: saved.last_id ?? saved.in_id })
    },
  ],
  [
    'a pending transfer, deleted',
    async () => {
      // The transfer is never confirmed, yet the test demands a changed ledger after it, so adding
      // it must already have an effect that the deletion reverses.
      const made = ok(
        await post('product/transfer/add_data', {
          trans_out_id: 1,
          trans_in_id: 2,
          trans_serial: 'T-UNDO',
          trans_date: today,
          trans_prods: JSON.stringify([{ prod_id: CUP, sku_id: 0, prod_num: 3 }]),
        }),
      )
      return () => post('product/transfer/delete_by_id', { id: made.last_id })
    },
  ],
]

describe('taking a posting back', () => {
  it.each(CASES)('%s leaves the ledger as it was', async (_name, posting) => {
    // The default starting point, for cases that need no order; `settled` overwrites it during
    // `posting()`. `before` must therefore be read after that call, not before it.
    before = ledger()
    const undo = await posting()
    const was = before
    // Guards against an empty success: if the posting had moved nothing, the comparison after the
    // undo would pass without proving anything.
    expect(ledger()).not.toEqual(was)
    expect((await undo()) as Reply).toMatchObject({ code: 0 })
    expect(ledger()).toEqual(was)
  })

  // Has to come after the cases, because it examines the shared session with all their postings
  // and undoings in it.
  it('leaves every rule of the ledger and every screen true', async () => {
    expect(await session.breaches()).toEqual([])
  }, 60_000)
})
