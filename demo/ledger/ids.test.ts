// @vitest-environment node
// Ids come from one source: a record made after the newest of its kind was removed gets an id of
// its own, never the removed one's (whose movements, lines and links would otherwise pass to it).

import { describe, expect, it } from 'vitest'
import { formatDate } from '../core/util'
import { signedInPost } from '../endpoints/testServer'

type Row = Record<string, unknown>
type Post = ReturnType<typeof signedInPost>
/**
 * `n` only keeps the names or numbers of two records apart, and some makers ignore it. The remover
 * gets nothing but the id, so a kind that goes with its parent has to find that parent first.
 */
interface Kind {
  /** Makes the n-th record of the kind and answers its id. */
  make: (post: Post, n: number) => Promise<number>
  /** Removes it again. */
  remove: (post: Post, id: number) => Promise<{ code?: number }>
}

const today = formatDate(new Date())
/**
 * Unwraps a reply and throws the backend's message on any code but 0, so a refused setup call
 * fails where it happened and not later as an id that is NaN.
 */
const data = async (reply: ReturnType<Post>): Promise<Row> => {
  const r = await reply
  if (r.code !== 0) throw new Error(r.msg)
  return r.data as Row
}
const line = { prod_id: 1, sku_id: 0, sto_id: 1, prod_num: 1 }

/**
 * The number carries `n` (`RK-ID-1`, `RK-ID-2`), which lets the stock movement case find its
 * document's movement by keyword.
 */
const stockIn = (post: Post, n: number) =>
  data(
    post('bom/stock_in/add_data', {
      in_type: 'bomin',
      in_num: `RK-ID-${n}`,
      in_date: today,
      in_prods: JSON.stringify([line]),
    }),
  )
/**
 * Answers the whole row, since one caller needs `in_id` and another compares `in_number`.
 */
const income = (post: Post) =>
  data(post('finance/income/add_data', { in_type: 1, in_amount: '10.00', in_date: today, bank_id: 1 }))
const bomBody = (n: number) => ({
  prod_id: 1,
  bom_version: `V-ID-${n}`,
  base_qty: 1,
  items: [{ material_prod_id: 2, material_qty: 1, loss_rate: 0, default_sto_id: 1 }],
})
/**
 * Rests on bill of materials 1 being in the backend from the start. Two calls on the same day post
 * the same body, so only the ids tell the orders apart.
 */
const productionOrder = (post: Post) =>
  data(
    post('produce/order/add_data', {
      bom_id: 1,
      plan_qty: 2,
      plan_start_date: today,
      plan_end_date: today,
      issue_sto_id: 1,
      receipt_sto_id: 1,
      po_priority: 0,
      po_remark: '',
      sources: [],
    }),
  )
/** A stocktake of the first warehouse, made once per backend. */
const stocktakes = new WeakMap<Post, Promise<number>>()
const stocktake = (post: Post) => {
  // The promise is stored before it settles, so calls that overlap share one request. The key is
  // the `post` function: a test with its own `post` gets its own stocktake, and the entry can be
  // collected once that function is unreachable.
  if (!stocktakes.has(post))
    stocktakes.set(
      post,
      data(post('trans/stocktake/add_data', { sto_id: 1, st_date: today, user_ids: [] })).then((d) =>
        Number(d.st_id),
      ),
    )
  return stocktakes.get(post)!
}
/** The product the SKU cases add their SKUs to, made once per backend. */
const skuProducts = new WeakMap<Post, Promise<number>>()
/**
 * Both SKUs of a case have to land on the same product: on a fresh product the second id would not
 * show what happens after a removal there.
 */
const skuProduct = (post: Post) => {
  if (!skuProducts.has(post))
    skuProducts.set(
      post,
      data(post('product/product/add_data', { prod_name: '规格测试', type_id: 3 })).then((d) =>
        Number(d.prod_id),
      ),
    )
  return skuProducts.get(post)!
}

/**
 * The keys end up in the test titles through `it.each`, so each reads as the subject of "made
 * after the newest was removed".
 */
const KINDS: Record<string, Kind> = {
  'a quick stock-in': {
    make: async (post, n) => Number((await stockIn(post, n)).in_id),
    remove: (post, id) => post('bom/stock_in/delete_by_id', { id }),
  },
  'a quick stock-out': {
    make: async (post, n) =>
      Number(
        (
          await data(
            post('bom/stock_out/add_data', {
              out_type: 'bomsold',
              out_num: `CK-ID-${n}`,
              out_date: today,
              out_prods: JSON.stringify([line]),
            }),
          )
        ).out_id,
      ),
    remove: (post, id) => post('bom/stock_out/delete_by_id', { id }),
  },
  'a stock movement': {
    make: async (post, n) => {
      // The document has to be posted first, as its posting is what writes the movement searched
      // for below.
      await stockIn(post, n)
      const log = await data(
        post('trans/stock/get_stock_log', { keywords: `RK-ID-${n}`, page: 1, pagesize: 5 }),
      )
      // An empty list gives `Number(undefined)`, which is NaN and fails the test's check for an id
      // above 0 instead of slipping through.
      return Number((log.list as Row[])[0]?.stock_id)
    },
    // the movement goes with its document
    remove: async (post, id) => {
      // `id` is the movement's, while the delete call wants the document's, so the detail is read
      // for `stock_module_id`.
      const entry = await data(post('trans/stock/get_detail_with_orm', { id }))
      return post('bom/stock_in/delete_by_id', { id: (entry.detail as Row).stock_module_id })
    },
  },
  'a transfer': {
    // The new id comes back as `last_id` here and for a sales order, where other endpoints name it
    // after their id field.
    make: async (post, n) =>
      Number(
        (
          await data(
            post('product/transfer/add_data', {
              trans_out_id: 1,
              trans_in_id: 2,
              trans_serial: `T-ID-${n}`,
              trans_date: today,
              trans_prods: JSON.stringify([{ prod_id: 1, sku_id: 0, prod_num: 1 }]),
            }),
          )
        ).last_id,
      ),
    remove: (post, id) => post('product/transfer/delete_by_id', { id }),
  },
  'a stocktake': {
    make: async (post) =>
      Number(
        (await data(post('trans/stocktake/add_data', { sto_id: 2, st_date: today, user_ids: [] }))).st_id,
      ),
    remove: (post, id) => post('trans/stocktake/delete_by_id', { id }),
  },
  'a stocktake line': {
    // The line's id is read back from the detail. On the second run the first line is already gone
    // from the shared stocktake, so entry 0 is again the line just saved.
    make: async (post) => {
      const id = await stocktake(post)
      await data(post('trans/stocktake/save_products', { st_id: id, items: [{ prod_id: 1, sku_id: 0 }] }))
      const detail = await data(post('trans/stocktake/get_detail', { id, page: 1, pagesize: 30 }))
      return Number(((detail.items as Row).list as Row[])[0]?.sti_id)
    },
    // Asks for the cached stocktake, so this is the very one the line was saved on and no new one
    // is made.
    remove: async (post, id) =>
      post('trans/stocktake/remove_products', { st_id: await stocktake(post), item_ids: [id] }),
  },
  'a bill of materials': {
    make: async (post, n) => Number((await data(post('produce/bom/add_data', bomBody(n)))).bom_id),
    remove: (post, id) => post('produce/bom/delete_by_id', { bom_id: id }),
  },
  'a production order': {
    make: async (post) => Number((await productionOrder(post)).po_id),
    remove: (post, id) => post('produce/order/delete_by_id', { po_id: id }),
  },
  'a production order’s material line': {
    // The order brings its material lines with it, and their ids are read from its detail.
    make: async (post) => {
      const po = (await productionOrder(post)).po_id
      const detail = await data(post('produce/order/get_detail', { po_id: po }))
      return Number((detail.materials as Row[])[0]?.pom_id)
    },
    // Only the `pom_id` is known, so the orders are opened one after another until one holds it.
    // Deleting that order takes its material lines along.
    remove: async (post, id) => {
      const orders = (await data(post('produce/order/getList', { page: 1, pagesize: 100, filter: {} })))
        .list as Row[]
      for (const o of orders) {
        const detail = await data(post('produce/order/get_detail', { po_id: o.po_id }))
        if ((detail.materials as Row[]).some((m) => Number(m.pom_id) === id))
          return post('produce/order/delete_by_id', { po_id: o.po_id })
      }
      // A code other than 0 fails the test's check on the removal when no order holds the line.
      return { code: 1 }
    },
  },
  'a product’s SKU': {
    make: async (post, n) => {
      const prodId = await skuProduct(post)
      const saved = await data(
        post('product/product/edit_data', {
          prod_id: prodId,
          prod_has_sku: 1,
          sku_config: { enabled: 1, spec_names: ['颜色'], list: [{ sku_id: 0, spec_value_1: `色${n}` }] },
        }),
      )
      // The product is saved with a list of one SKU, so the first entry of the reply is the one
      // just made.
      return Number((saved.sku_list as Row[])[0]?.sku_id)
    },
    // saving the product without the SKU removes it
    remove: async (post) =>
      post('product/product/edit_data', {
        prod_id: await skuProduct(post),
        prod_has_sku: 1,
        sku_config: { enabled: 1, spec_names: ['颜色'], list: [] },
      }),
  },
  'an account flow line': {
    make: async (post) => {
      const entry = Number((await income(post)).in_id)
      const flow = await data(post('finance/bank_log/getList', { page: 1, pagesize: 100, filter: {} }))
      // Both conditions are needed: ids are numbered per kind, so a flow line of another module
      // may carry the same `log_module_id` as this income entry.
      const own = (flow.list as Row[]).find(
        (l) => l.log_module === 'income' && Number(l.log_module_id) === entry,
      )
      return Number(own?.log_id)
    },
    remove: async (post, id) => {
      const flow = await data(post('finance/bank_log/getList', { page: 1, pagesize: 100, filter: {} }))
      // Goes back from the flow line to the income entry behind it, since the line is removed by
      // deleting that entry. The line has to be among the first 100 listed.
      const own = (flow.list as Row[]).find((l) => Number(l.log_id) === id)
      return post('finance/income/delete_by_id', { id: own?.log_module_id })
    },
  },
  'a label template': {
    make: async (post, n) =>
      Number(
        (
          await data(
            post('template/label/add_template', {
              tpl_name: `价签${n}`,
              tpl_width_mm: 40,
              tpl_height_mm: 30,
              tpl_config: { version: '1.0', elements: [{ type: 'text', text: '价签' }] },
            }),
          )
        ).tpl_id,
      ),
    remove: (post, id) => post('template/label/delete_template', { tpl_id: id }),
  },
  'a sales order': {
    make: async (post, n) =>
      Number(
        (
          await data(
            post('sales/order/add_data', {
              order_num: `S-ID-${n}`,
              order_date: today,
              client_id: 1,
              order_prods: JSON.stringify([{ prod_id: 1, sku_id: 0, prod_num: 1, prod_price: 1 }]),
            }),
          )
        ).last_id,
      ),
    remove: (post, id) => post('sales/order/delete_by_id', { id }),
  },
}

describe('ids of the demo', () => {
  it.each(Object.entries(KINDS))(
    'are never given again: %s made after the newest was removed',
    async (_name, kind) => {
      const post = signedInPost()
      const first = await kind.make(post, 1)
      expect(first).toBeGreaterThan(0)
      // The removal must succeed for the test to mean anything: with the first record still held,
      // a larger second id would prove nothing.
      expect((await kind.remove(post, first)).code).toBe(0)
      const second = await kind.make(post, 2)
      // Strictly greater is the point. If the first id was 8, numbering by highest held plus one
      // would give 8 again once it is removed, while a source that remembers 8 gives a higher one.
      expect(second).toBeGreaterThan(first)
    },
  )

  // A number counted from the entries present would repeat here, because after the removal the
  // count is back to what it was before the first entry.
  it('number an income entry by its own id, so a removed entry’s number is not given again', async () => {
    const post = signedInPost()
    const first = await income(post)
    await post('finance/income/delete_by_id', { id: first.in_id })
    const second = await income(post)
    expect(second.in_number).not.toBe(first.in_number)
  })

  // Say there are 3 stocktakes and numbers follow the count: `a` gets 4 and the next gets 5. With
  // `a` removed 4 are left, so `c` would get 5 too and clash with the one still there. Removing
  // the older of the two is what brings this out.
  it('number a stocktake by its own id, so one made after another was removed takes a free number', async () => {
    const post = signedInPost()
    const made = async () =>
      data(post('trans/stocktake/add_data', { sto_id: 1, st_date: today, user_ids: [] }))
    const a = await made()
    await made()
    await post('trans/stocktake/delete_by_id', { id: a.st_id })
    const c = await made()
    const numbers = (
      (await data(post('trans/stocktake/getList', { page: 1, pagesize: 50 }))).list as Row[]
    ).map((s) => s.st_no)
    // A set drops duplicates, so equal sizes mean that no two listed stocktakes share a number.
    expect(new Set(numbers).size).toBe(numbers.length)
    // Makes sure the newest stocktake is among those listed, as the check for duplicates would
    // otherwise pass without it.
    expect(numbers).toContain(
      ((await data(post('trans/stocktake/get_detail', { id: c.st_id, page: 1, pagesize: 1 }))).main as Row)
        .st_no,
    )
  })
})
