// @vitest-environment node
// The rules of ids and product figures name the breach a hand-numbered record or an invented
// figure makes.

import { describe, expect, it } from 'vitest'
import type { Row } from '../core/types'
import { formatDate } from '../core/util'
import { demoSession } from '../endpoints/testServer'
import { newMerchantId } from './ids'
import { productBreaches, watchIdsOverTime } from './invariants'

const today = formatDate(new Date())

/** MV10001's owner, with the breaches of the id rule and stock-ins posted or put in by hand. */
function stockInDesk() {
  const session = demoSession()
  const { backend, post } = session
  // Keeps to the one rule under test, so a planted record that also breaks another rule does not
  // disturb the exact lists expected below.
  const breaches = async () =>
    ((await session.breaches()) as { rule: string; detail: string }[]).filter(
      (b) => b.rule === 'an id is handed out once',
    )
  const stockIn = async (n: number) =>
    (
      await post('bom/stock_in/add_data', {
        in_type: 'bomin',
        in_num: `RK-INV-${n}`,
        in_date: today,
        in_prods: JSON.stringify([{ prod_id: 1, sku_id: 0, sto_id: 1, prod_num: 1 }]),
      })
    ).data.in_id as number
  /** Puts a stock-in document into the table as a hand-numbering endpoint would. */
  const plantStockIn = (id: number) =>
    backend.change((state) => {
      // Pushes the row without drawing an id, so the last id in `record_id` stays where it was.
      // With no product lines and no movement written, the row's own id is all that is added.
      state.merchants.MV10001!.tables['bom/stock_in']!.push({
        in_id: id,
        in_num: `RK-HAND-${id}`,
        in_prods: [],
      })
    })
  // The session is spread first so that the filtered `breaches` replaces the session's own.
  return { ...session, breaches, stockIn, plantStockIn }
}

describe('the rule that an id is handed out once', () => {
  it('holds after the seed and a day of writes', async () => {
    const { breaches, stockIn } = stockInDesk()
    await stockIn(1)
    expect(await breaches()).toEqual([])
  })

  // The ids are given as functions because the last one is known only after a posting. With 7 as
  // the last, planting 8 is above it, and planting 7 is held twice but not above.
  it.each([
    ['a record numbered past the source', (last: number) => last + 1, 'above the last id handed out'],
    ['a second record under an id held', (last: number) => last, 'held twice'],
  ])('names %s', async (_name, idOf, words) => {
    const { breaches, stockIn, plantStockIn } = stockInDesk()
    // A real posting gives the kind a last id in `record_id`; without one the check has nothing to
    // compare with and reports no id as above it.
    const last = await stockIn(1)
    plantStockIn(idOf(last))
    // The list must hold exactly one breach, so each case also shows that the other half of the
    // rule stays quiet.
    expect(await breaches()).toEqual([
      expect.objectContaining({
        detail: expect.stringMatching(new RegExp(`^bom/stock_in: ${idOf(last)} .*${words}`)),
      }),
    ])
  })
})

describe('the rule that a company’s id is handed out once', () => {
  it.each([
    ['a company numbered past the source', (last: number) => last + 1, 'above the last id handed out'],
    ['a second company under an id held', () => 10001, 'held twice'],
  ])('names %s', async (_name, idOf, words) => {
    const { backend, breaches } = stockInDesk()
    let last = 0
    // Draws a company id without adding a company, so 10003 is handed out but held by none.
    backend.change((state) => {
      last = newMerchantId(state)
    })
    expect(last).toBe(10003)
    // A gap between the highest id held and the last one handed out is no breach.
    expect(await breaches()).toEqual([])
    backend.change((state) => {
      // Renumbers the second company: 10004 lies above the last id 10003, and 10001 is the id the
      // first company already has.
      state.merchants.MV10002!.info.mer_id = idOf(last)
    })
    expect(await breaches()).toEqual([
      expect.objectContaining({
        detail: expect.stringMatching(new RegExp(`^merchant: ${idOf(last)} .*${words}`)),
      }),
    ])
  })
})

describe('the watch over a run of postings', () => {
  it('names a removed record’s id given again, once', async () => {
    const { backend, post, stockIn, plantStockIn } = stockInDesk()
    const watch = watchIdsOverTime(['MV10001'])
    const id = await stockIn(1)
    // The first call only records what is held; nothing can have come back yet.
    expect(watch(backend.state)).toEqual([])
    expect((await post('bom/stock_in/delete_by_id', { id })).code).toBe(0)
    // The watch notices a removal only when called while the id is absent. This call moves the id
    // from seen to gone.
    expect(watch(backend.state)).toEqual([])
    // a new stock-in takes an id of its own; one numbered highest + 1 would take the removed one's
    await stockIn(2)
    expect(watch(backend.state)).toEqual([])
    plantStockIn(id)
    expect(watch(backend.state)).toEqual([expect.objectContaining({ detail: `bom/stock_in ${id}` })])
    // Reporting an id takes it off the gone list, so the same return is not named again on the
    // next call.
    expect(watch(backend.state)).toEqual([])
  })
})

describe('the rule that a product shows what its postings say', () => {
  /** The breaches of the first merchant's product list as served, with one row changed. */
  async function breachesShowing(pick: (list: Row[]) => unknown, change: Row) {
    // The list is fetched for real and one row altered, while the postings come from the untouched
    // state. Any breach therefore stems from the altered row.
    const { backend, post } = stockInDesk()
    const list = (await post('product/product/getList', { page: 1, pagesize: 500, filter: {} })).data
      .list as Row[]
    const prodId = pick(list)
    const shown = list.map((p) => (p.prod_id === prodId ? { ...p, ...change } : p))
    return productBreaches({
      state: backend.state,
      // Stands in for the product list call: the first merchant gets the altered list, the others
      // an empty one, which leaves them nothing to compare.
      ask: (mcode) => ({ code: 0, msg: '', data: { list: mcode === 'MV10001' ? shown : [] } }),
    }).map((b) => b.detail)
  }
  const tapeMeasure = () => 11
  // Looks the product up in the served list, where a null average marks one without purchases.
  const neverBought = (list: Row[]) => list.find((p) => p.prod_avg_pur === null)?.prod_id

  it('holds for the list as served', async () => {
    // No product has id 0, so the list passes through unaltered.
    expect(await breachesShowing(() => 0, {})).toEqual([])
  })

  // Figures are compared strictly, with undefined read as null: a missing `prod_sold` differs from
  // any number, even 0, and `'0.00'` differs from the null expected where nothing was bought.
  it.each([
    // the seed's constant: purchase price × 1.02 against purchases at ¥6.80
    [
      'the average purchase price the seed invented',
      tapeMeasure,
      { prod_avg_pur: '6.94' },
      /^product 11 prod_avg_pur: shows 6\.94, its postings 6\.80$/,
    ],
    [
      'no quantity sold',
      tapeMeasure,
      { prod_sold: undefined },
      /^product 11 prod_sold: shows undefined, its postings \d+$/,
    ],
    [
      'an average of a product never bought',
      neverBought,
      { prod_avg_pur: '0.00' },
      /^product \d+ prod_avg_pur: shows 0\.00, its postings null$/,
    ],
    [
      'a stock total of its own',
      tapeMeasure,
      { prod_total_instock: 1 },
      /^product 11 prod_total_instock: shows 1, its postings \d+$/,
    ],
  ])('names %s', async (_name, pick, change, detail) => {
    expect(await breachesShowing(pick, change)).toEqual([expect.stringMatching(detail)])
  })
})
