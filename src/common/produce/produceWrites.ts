// The production writes, and how each is read back when its reply got lost: by the record's
// detail (the status an action leads to, the fields an edit posted, a delete gone), and for a new
// BOM, a copied version or a new order by a list row that was not there before. Where that tells
// this write's effect apart, a refusal is read back too (it may answer a copy the network resent).
// A stock posting carries the service's own request number (`request_no`), so sending it again is
// its read-back.
// The matchers are plain; the reads post quietly through the production host.

import { strictDecimalOf } from '../format/money'
import type { Lookup, Write } from '../requests/postings'
import { goneFrom, createdRowLookup } from '../requests/readBacks'
import { holdsFields, sameText, storedMatch } from '../requests/sameData'
import {
  anyData,
  readRejection,
  readReply,
  textOf,
  type Row,
  type WireResult,
} from '../requests/replyReaders'
import { producePath, type ProduceHost, type ProduceResource } from './produceApi'
import type { bomDraftBody, orderDraftBody } from './produceBodies'
import { quantity } from './produceHelpers'
import { readBomDetail, readOrderDetail, readProducePage, readStockDetail } from './produceRecords'

const FOUND: Lookup<Row> = { found: true, value: {} }
const ABSENT: Lookup<Row> = { found: false }

/** Reads a production endpoint quietly: a read-back's refusal is not the user's to read. */
async function readQuietly<T>(
  host: ProduceHost,
  path: string,
  body: object,
  read: (data: unknown) => T | undefined,
): Promise<WireResult<T>> {
  try {
    return readReply(await host.post(producePath(path), body, { quiet: true }), read)
  } catch (error) {
    return readRejection(error)
  }
}

const DETAILS = {
  bom: {
    path: 'bom/get_detail',
    id: 'bom_id',
    read: (d: unknown) => readBomDetail(d).main as unknown as Row,
  },
  order: {
    path: 'order/get_detail',
    id: 'po_id',
    read: (d: unknown) => readOrderDetail(d).main as unknown as Row,
  },
  stock: {
    path: 'stock/get_detail',
    id: 'psd_id',
    read: (d: unknown) => readStockDetail(d).main as unknown as Row,
  },
} as const

/** The record's `main` as its detail gives it; undefined when the read failed or holds none. */
async function readMain(host: ProduceHost, resource: ProduceResource, id: number): Promise<Row | undefined> {
  const { path, id: field, read } = DETAILS[resource]
  const result = await readQuietly(host, path, { [field]: id }, anyData)
  if (!result.ok) return undefined
  const main = read(result.data)
  return strictDecimalOf(main[field]) ? main : undefined
}

// ---------------------------------------------------------------------------------------------
// What a read tells of a write (plain)

/**
 * An action that moves a record's status: found once the status is one it leads to, proven absent
 * while it is still the status the row showed, untold for any other.
 */
export function statusMoved(status: unknown, before: number, reached: readonly number[]): Lookup<Row> {
  const now = strictDecimalOf(status)
  if (now === undefined) return undefined
  if (reached.includes(now)) return FOUND
  return now === before ? ABSENT : undefined
}

type BomBody = ReturnType<typeof bomDraftBody>

/** An edited BOM: its head and every material line as posted, in any order. */
export function bomHeld(detail: unknown, body: BomBody): Lookup<Row> {
  const { main, items } = readBomDetail(detail)
  if (!main.bom_id) return undefined
  const head = holdsFields(main as unknown as Row, {
    bom_version: body.bom_version,
    base_qty: body.base_qty,
    bom_remark: body.bom_remark,
  })
  const lines =
    items.length === body.items.length &&
    body.items.every((posted) =>
      items.some(
        (held) =>
          held.material_prod_id === posted.material_prod_id &&
          held.material_qty === posted.material_qty &&
          held.loss_rate === posted.loss_rate &&
          held.default_sto_id === posted.default_sto_id &&
          held.item_remark.trim() === posted.item_remark,
      ),
    )
  return head && lines ? FOUND : ABSENT
}

type OrderBody = ReturnType<typeof orderDraftBody>

const orderFields = (body: OrderBody): Row => ({
  plan_qty: body.plan_qty,
  issue_sto_id: body.issue_sto_id,
  receipt_sto_id: body.receipt_sto_id,
  plan_start_date: body.plan_start_date,
  plan_end_date: body.plan_end_date,
  po_priority: body.po_priority,
  po_remark: body.po_remark,
})

// ---------------------------------------------------------------------------------------------
// The writes

/** A list row not there before: candidates by the list's keyword search, read to their end. */
function newRowIn(
  host: ProduceHost,
  listPath: string,
  keywords: string,
  idField: string,
  matches: (row: Row) => boolean,
) {
  return createdRowLookup({
    read: async () => {
      const body = { page: 1, pagesize: 50, filter: { keywords } }
      const result = await readQuietly(host, listPath, body, (d) => readProducePage(d))
      if (!result.ok) return undefined
      return { rows: result.data.rows, complete: result.data.total <= result.data.rows.length }
    },
    key: (row) => textOf(row[idField]),
    matches,
  })
}

// a row that does not carry the id is matched by the rest: the row was not there before
const sameOrMissing = (held: unknown, id: number) => held === undefined || storedMatch(held, id) === 'yes'

/** A BOM draft saved: an edit by its detail, a new one by a row of its product and version. */
export async function bomSave(host: ProduceHost, body: BomBody, editing: boolean): Promise<Write> {
  const write: Write = {
    path: producePath(editing ? 'bom/edit_data' : 'bom/add_data'),
    body,
    via: host.post,
    figures: body.bom_version.trim(),
  }
  if (editing) {
    write.lookup = async () => {
      const result = await readQuietly(host, 'bom/get_detail', { bom_id: body.bom_id }, anyData)
      return result.ok ? bomHeld(result.data, body) : undefined
    }
    return write
  }
  write.lookup = await newRowIn(host, 'bom/getList', body.bom_version.trim(), 'bom_id', (row) => {
    return sameOrMissing(row.prod_id, body.prod_id) && sameText(row.bom_version, body.bom_version)
  })
  // the row it made was not there before: a refusal of a resent copy is read back too
  write.refusalReadBack = write.lookup !== undefined
  return write
}

/** A production order draft saved: an edit by its detail, a new one by a row of its BOM and plan. */
export async function orderSave(
  host: ProduceHost,
  body: OrderBody,
  editing: boolean,
  bomNo: string,
): Promise<Write> {
  const write: Write = {
    path: producePath(editing ? 'order/edit_data' : 'order/add_data'),
    body,
    via: host.post,
    figures: `计划产量 ${quantity(body.plan_qty)}`,
  }
  const expected = orderFields(body)
  if (editing) {
    write.lookup = async () => {
      const main = await readMain(host, 'order', body.po_id)
      return main ? (holdsFields(main, expected) ? FOUND : ABSENT) : undefined
    }
    return write
  }
  const plan = {
    plan_qty: body.plan_qty,
    plan_start_date: body.plan_start_date,
    plan_end_date: body.plan_end_date,
  }
  write.lookup = await newRowIn(host, 'order/getList', bomNo, 'po_id', (row) => {
    return sameOrMissing(row.bom_id, body.bom_id) && holdsFields(row, plan)
  })
  write.refusalReadBack = write.lookup !== undefined
  return write
}

/** A status action on one record (activate, disable, release, close, void) from a list row. */
export function statusAction(
  host: ProduceHost,
  resource: ProduceResource,
  id: number,
  write: { path: string; body: object },
  before: number,
  reached: readonly number[],
): Write {
  return {
    path: producePath(write.path),
    body: write.body,
    via: host.post,
    lookup: async () => {
      const main = await readMain(host, resource, id)
      return main
        ? statusMoved(main[resource === 'bom' ? 'bom_status' : 'po_status'], before, reached)
        : undefined
    },
    // a copy the network resent is refused in the status the action led to
    refusalReadBack: true,
  }
}

/** A delete, done once the detail says the record is gone. */
export function produceDelete(host: ProduceHost, resource: 'bom' | 'order', id: number): Write {
  const { path, id: field, read } = DETAILS[resource]
  return {
    path: producePath(`${resource}/delete_by_id`),
    body: { [field]: id },
    via: host.post,
    lookup: async () =>
      goneFrom(
        await readQuietly(host, path, { [field]: id }, (d) => Boolean(strictDecimalOf(read(d)[field]))),
      ),
    refusalReadBack: true,
  }
}

/** A copied BOM version: a new row of the same product under the new version name. */
export async function bomCopy(
  host: ProduceHost,
  body: { bom_version: string },
  prodId: number,
): Promise<Write> {
  const lookup = await newRowIn(host, 'bom/getList', body.bom_version, 'bom_id', (row) => {
    return sameOrMissing(row.prod_id, prodId) && sameText(row.bom_version, body.bom_version)
  })
  return {
    path: producePath('bom/copy_version'),
    body,
    via: host.post,
    figures: body.bom_version,
    lookup,
    refusalReadBack: lookup !== undefined,
  }
}

/** A stock posting: its `request_no` is the service's own key, so the same body is its read-back. */
export function stockPosting(host: ProduceHost, body: { items: unknown[] }): Write {
  return {
    path: producePath('stock/post'),
    body,
    via: host.post,
    idempotent: true,
    figures: `${body.items.length} 项`,
  }
}

/** A reversal, done once the document reads reversed (status 2). */
export function stockReversal(host: ProduceHost, psdId: number, body: object): Write {
  return {
    path: producePath('stock/reverse'),
    body,
    via: host.post,
    lookup: async () => {
      const main = await readMain(host, 'stock', psdId)
      return main ? statusMoved(main.doc_status, 1, [2]) : undefined
    },
    // a copy the network resent is refused as already reversed ("该单据已冲销")
    refusalReadBack: true,
  }
}
