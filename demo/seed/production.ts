// The seed's production: three BOM versions, three production orders and their stock documents,
// posted through the production endpoints. The largest stocks of the merchant are the outputs
// and materials, so the issues and receipts fit in what the seed holds.

import type { Row } from '../core/types'
import { formatDate, toNumber } from '../core/util'
import { dayBefore, idOf, unposted, type Book, type Effect, type Poster, type Step } from './plan'

interface Held {
  product: Row
  prodId: number
  stoId: number
}

/** The plain products by the most they hold in one warehouse, with that warehouse. */
function byStock(book: Book): Held[] {
  return book.plain
    .map((product) => {
      const prodId = toNumber(product.prod_id)
      // Only stock without a SKU counts, and equal quantities go to the lower warehouse id, so the
      // same seed gives the same choice on each run.
      const best = [...book.target.values()]
        .filter((e) => e.prodId === prodId && e.skuId === 0)
        .sort((a, b) => b.qty - a.qty || a.stoId - b.stoId)[0]
      return { product, prodId, stoId: best?.stoId ?? book.defaultStore, qty: best?.qty ?? 0 }
    })
    .sort((a, b) => b.qty - a.qty || a.prodId - b.prodId)
}

interface Run {
  /**
   * The id the BOM gets from the order in which the setup step adds them, also the key into
   * `boms`.
   */
  bom: 1 | 3
  plan: number
  /**
   * Counted back from today, so a larger number is earlier: the order's days must exceed its
   * issue's and its receipt's.
   */
  days: number
  /** Materials issued (per material line) and finished goods received, with their days. */
  issue?: { days: number; qty: number[] }
  receipt?: { days: number; qty: number }
}

export function productionSteps(book: Book, today: Date): Step[] {
  const held = byStock(book)
  if (held.length < 5) return []
  // Five different products are needed, so a merchant with fewer plain ones gets no production at
  // all. The two held most become outputs, the next three materials.
  const [out1, out2, m1, m2, m3] = held as [Held, Held, Held, Held, Held]
  const item = (m: Held, qty: number, loss = 0) => ({
    material_prod_id: m.prodId,
    material_qty: qty,
    loss_rate: loss,
    default_sto_id: m.stoId,
    item_remark: '',
  })
  // Quantities go with the base_qty of 10 posted below: 4 per 10 over a plan of 50 is the 20 that
  // the second run issues. The setup step repeats these figures, so change both together.
  const boms: Record<1 | 3, { out: Held; lines: { m: Held; qty: number }[] }> = {
    1: {
      out: out1,
      lines: [
        { m: m1, qty: 20 },
        { m: m2, qty: 10 },
      ],
    },
    3: { out: out2, lines: [{ m: m3, qty: 4 }] },
  }
  // Ten days ahead of the earliest order, which is 40 days back, so the BOMs exist when an order
  // names them.
  const setupAt = dayBefore(today, 50, 9, 0)
  const setup: Step = {
    at: setupAt,
    staff: book.owner,
    effects: [],
    // The three adds must stay in this order, because the runs refer to the first and the third by
    // the ids 1 and 3; the draft between them takes 2.
    act: (api) => {
      const bom = (out: Held, version: string, items: Row[]) =>
        toNumber(
          api.post('produce/bom/add_data', {
            prod_id: out.prodId,
            bom_version: version,
            base_qty: 10,
            bom_remark: '',
            items,
          }).bom_id,
        )
      api.post('produce/bom/activate', { bom_id: bom(out1, 'V1.0', [item(m1, 20), item(m2, 10)]) })
      // the next version of the first, still a draft
      bom(out1, 'V2.0', [item(m1, 18, 1), item(m2, 10), item(m3, 5)])
      api.post('produce/bom/activate', { bom_id: bom(out2, 'V1.0', [item(m3, 4)]) })
    },
  }
  const runs: Run[] = [
    { bom: 1, plan: 100, days: 40, issue: { days: 39, qty: [120, 100] }, receipt: { days: 30, qty: 30 } },
    { bom: 3, plan: 50, days: 35, issue: { days: 34, qty: [20] }, receipt: { days: 25, qty: 50 } },
    { bom: 1, plan: 40, days: 5 },
  ]
  const steps = runs.flatMap((run, i): Step[] => {
    const { out, lines } = boms[run.bom]
    const at = dayBefore(today, run.days, 8, 40)
    // One holder per run, shared by its steps: the order's step fills the id when it is posted,
    // and the issue and receipt read it only when they run. idOf throws if it is still zero.
    const posted = unposted()
    const step = (when: Date, act: (api: Poster) => void, effects: Effect[] = []): Step => ({
      at: when,
      staff: book.owner,
      effects,
      act,
    })
    // The request number is distinct by merchant, run and document type, which suffices while a
    // run has at most one issue and one receipt.
    const post = (api: Poster, when: Date, type: number, items: Row[]) =>
      api.post('produce/stock/post', {
        po_id: idOf(posted, `production document ${type}`),
        doc_type: type,
        business_date: formatDate(when),
        request_no: `seed:${book.mcode}:${i + 1}:${type}`,
        doc_remark: type === 10 ? '首批领料' : '',
        scrap_qty: 0,
        items,
      })
    const own: Step[] = [
      step(at, (api) => {
        // The planned end is 20 days after the start but no later than today: a start 40 days back
        // ends 20 days back, one 5 days back ends today.
        posted.id = toNumber(
          api.post('produce/order/add_data', {
            // the BOMs are the setup's: the first and the third
            bom_id: run.bom,
            plan_qty: run.plan,
            plan_start_date: formatDate(at),
            plan_end_date: formatDate(dayBefore(today, Math.max(0, run.days - 20))),
            issue_sto_id: lines[0]!.m.stoId,
            receipt_sto_id: out.stoId,
            po_priority: 0,
            po_remark: '',
            sources: [],
          }).po_id,
        )
        api.post('produce/order/release', { po_id: posted.id })
      }),
    ]
    const issue = run.issue
    if (issue) {
      const when = dayBefore(today, issue.days, 9, 30)
      own.push(
        step(
          when,
          (api) => {
            // The order's material ids are known only once it is posted, so they are read back
            // here. Quantities, ids and BOM lines are paired by position, so the detail must list
            // materials in the BOM's line order.
            const poms = (
              api.post('produce/order/get_detail', { po_id: idOf(posted, 'an issue') }).materials as Row[]
            ).map((m) => toNumber(m.pom_id))
            post(
              api,
              when,
              10,
              issue.qty.map((qty, k) => ({ pom_id: poms[k], sto_id: lines[k]!.m.stoId, qty })),
            )
          },
          issue.qty.map((qty, k) => ({
            prodId: lines[k]!.m.prodId,
            skuId: 0,
            stoId: lines[k]!.m.stoId,
            qty: -qty,
          })),
        ),
      )
    }
    const receipt = run.receipt
    if (receipt) {
      const when = dayBefore(today, receipt.days, 16, 0)
      // The effect must equal the posted quantity, since the opening stock is worked out from
      // effects: 30 received here means 30 less in the opening.
      own.push(
        step(when, (api) => post(api, when, 30, [{ pom_id: 0, sto_id: out.stoId, qty: receipt.qty }]), [
          { prodId: out.prodId, skuId: 0, stoId: out.stoId, qty: receipt.qty },
        ]),
      )
    }
    return own
  })
  // Runs overlap in time (the second order falls between the first run's issue and receipt), so
  // this list is not chronological; the caller sorts it before posting.
  return [setup, ...steps]
}
