// The stocktake's writes, and how each is read back when its reply got lost, by what the
// `trans/stocktake/` reads tell: the header and participants by `get_detail`, saved counts by the
// lines holding exactly the counts posted, the product set by `product_candidates`, a new
// stocktake by a list row that was not there before, a delete by the detail saying it is gone.
// Where that tells this write's effect apart, a refusal is read back too: it may answer a copy the
// network resent. The matchers are plain; the read-backs post quietly.

import { strictDecimalOf } from '@/common/format/money'
import { readAllPages } from '@/common/requests/allPages'
import type { Lookup, Write, WriteTexts } from '@/common/requests/postings'
import { goneLookup, createdRowLookup } from '@/common/requests/readBacks'
import { holdsFields } from '@/common/requests/sameData'
import { failure, postRead, readListPage, textOf, type Row, type WireFailure } from '@/common/requests/wire'
import {
  CANDIDATE_PAGE_SIZE,
  DEFAULT_TITLE,
  LINE_PAGE_SIZE,
  STOCKTAKE_API,
  flagOn,
  idOf,
  lineFilter,
  readCandidatesReply,
  readDetailReply,
  type CountEntry,
  type FailureTexts,
  type StocktakeDetail,
} from './stocktakeRules'

const FOUND: Lookup<Row> = { found: true, value: {} }
const ABSENT: Lookup<Row> = { found: false }

// ---------------------------------------------------------------------------------------------
// What a read tells of a write (plain)

/** Saved counts: every line posted holds its count and note; a line not read cannot tell. */
export function countsHeld(lines: ReadonlyMap<number, Row>, items: readonly CountEntry[]): Lookup<Row> {
  let held = true
  for (const item of items) {
    const line = lines.get(item.sti_id)
    if (!line) return undefined
    held &&=
      flagOn(line.cnt_status) &&
      strictDecimalOf(line.cnt_qty) === item.cnt_qty &&
      textOf(line.cnt_note).trim() === item.cnt_note
  }
  return held ? FOUND : ABSENT
}

/** A confirmation: the status it leads to, or still counting; another status cannot tell. */
export function statusReached(main: Row, reached: number): Lookup<Row> {
  if (idOf(main.st_id) === 0) return undefined
  const status = strictDecimalOf(main.st_status) ?? 0
  if (status === reached) return FOUND
  return status === 0 ? ABSENT : undefined
}

/** The participants: exactly those posted, with the owner, who always takes part. */
export function usersHeld(detail: StocktakeDetail, userIds: readonly number[]): Lookup<Row> {
  const held = new Set(detail.users.map((u) => idOf(u.user_id)))
  const wanted = new Set([...userIds, idOf(detail.main.creator)].filter((id) => id > 0))
  return held.size === wanted.size && [...wanted].every((id) => held.has(id)) ? FOUND : ABSENT
}

const productKey = (p: Row) => `${idOf(p.prod_id)}:${idOf(p.sku_id)}`

/** The product set: exactly the products and SKUs posted. */
export function productSetHeld(rows: readonly Row[], items: readonly Row[]): Lookup<Row> {
  const held = new Set(rows.map(productKey))
  const wanted = new Set(items.map(productKey))
  return held.size === wanted.size && [...wanted].every((k) => held.has(k)) ? FOUND : ABSENT
}

/** A snapshot refresh: none of the lines named is flagged as moved any more. */
export function snapshotsHeld(lines: ReadonlyMap<number, Row>, ids: readonly number[]): Lookup<Row> {
  if (ids.some((id) => !lines.has(id))) return undefined
  return ids.some((id) => flagOn(lines.get(id)?.stock_changed)) ? ABSENT : FOUND
}

// ---------------------------------------------------------------------------------------------
// Reads

const quiet = { quiet: true }

async function readDetail(id: number, page: number, filter: Row): Promise<StocktakeDetail | undefined> {
  const body = { id, page, pagesize: LINE_PAGE_SIZE, filter }
  const read = await postRead(STOCKTAKE_API.detail, body, readDetailReply, quiet)
  return read.ok ? read.data : undefined
}

interface LinesRead {
  lines: Map<number, Row>
  /** Every page of the search was read. */
  complete: boolean
}

/** The lines of these ids, page after page of the search until all are seen. */
async function readLines(
  id: number,
  keyword: string,
  wanted: readonly number[],
): Promise<LinesRead | undefined> {
  const seen = (rows: readonly Row[]) => wanted.every((w) => rows.some((line) => idOf(line.sti_id) === w))
  const read = await readAllPages({
    read: (page, pagesize) =>
      postRead(
        STOCKTAKE_API.detail,
        { id, page, pagesize, filter: lineFilter(keyword, '') },
        (data) => {
          const detail = readDetailReply(data)
          return detail && { rows: detail.items, pages: detail.pages }
        },
        quiet,
      ),
    hasMore: ({ page, requested, rows }) => requested < page.pages && !seen(rows),
    pageSize: LINE_PAGE_SIZE,
  })
  if (read.status !== 'read') return undefined
  const lines = new Map<number, Row>()
  for (const line of read.rows) if (wanted.includes(idOf(line.sti_id))) lines.set(idOf(line.sti_id), line)
  return { lines, complete: read.pages >= read.last.pages }
}

export type ProductSetRead = { ok: true; rows: Row[] } | { ok: false; failure: WireFailure }

/** Every stored line of the stocktake as the picker takes it, page after page. */
export async function readProductSet(
  stId: number,
  options: { quiet?: boolean } = {},
): Promise<ProductSetRead> {
  const read = await readAllPages({
    read: (page, pagesize) =>
      postRead(
        STOCKTAKE_API.candidates,
        { st_id: stId, page, pagesize, filter: { selected: 1 } },
        readCandidatesReply,
        options,
      ),
    hasMore: ({ page, requested }) => requested < page.pages,
    pageSize: CANDIDATE_PAGE_SIZE,
  })
  if (read.status === 'read') return { ok: true, rows: read.rows }
  // without a page limit or a liveness test, a failed page is the only other end
  return { ok: false, failure: read.status === 'failed' ? read.failure : failure('empty') }
}

// ---------------------------------------------------------------------------------------------
// The writes

export type StocktakeWriteTexts = WriteTexts & FailureTexts

/** The guard's words and the refusal texts of each write. */
export const WRITE_TEXTS = {
  create: {
    action: '创建',
    applied: '创建',
    where: '盘点单列表',
    refused: '盘点单创建失败',
    failed: '盘点单创建失败',
  },
  header: {
    action: '保存',
    applied: '保存',
    where: '盘点单',
    refused: '盘点单保存失败',
    failed: '盘点单保存失败',
  },
  users: {
    action: '保存',
    applied: '保存',
    where: '盘点单',
    refused: '盘点员工保存失败',
    failed: '盘点员工保存失败',
  },
  products: {
    action: '保存',
    applied: '保存',
    where: '盘点单',
    refused: '盘点产品保存失败',
    failed: '盘点产品保存失败',
  },
  scanned: {
    action: '添加',
    applied: '添加',
    where: '盘点单',
    refused: '扫码产品添加失败',
    failed: '扫码产品添加失败',
  },
  removeLine: {
    action: '移除',
    applied: '移除',
    where: '盘点单',
    refused: '产品移除失败',
    failed: '产品移除失败',
  },
  counts: {
    action: '暂存',
    applied: '暂存',
    where: '盘点单',
    refused: '盘点数量暂存失败',
    failed: '盘点数量暂存失败',
  },
  snapshot: {
    action: '刷新',
    applied: '刷新',
    where: '盘点单',
    refused: '快照刷新失败',
    failed: '快照刷新失败',
  },
  confirm: {
    action: '盘点确认',
    applied: '完成',
    where: '盘点单',
    refused: '盘点确认失败',
    failed: '盘点确认失败',
  },
  delete: {
    action: '删除',
    applied: '删除',
    where: '盘点单列表',
    refused: '盘点单删除失败',
    failed: '盘点单删除失败',
  },
} satisfies Record<string, StocktakeWriteTexts>

export interface NewStocktake {
  st_title: string
  sto_id: number
  st_date: string
  st_remark: string
  user_ids: number[]
}

/**
 * A new stocktake: its number is the service's, so it is read back as a row of the list that was
 * not there before the write, of the same warehouse and date (and title, when one was given).
 */
export async function createWrite(fields: NewStocktake, storeName: string): Promise<Write<Row>> {
  const filter = { st_status: 0, date_start: fields.st_date, date_end: fields.st_date }
  const lookup = await createdRowLookup({
    read: async () => {
      const read = await postRead(STOCKTAKE_API.list, { page: 1, pagesize: 50, filter }, readListPage, quiet)
      if (!read.ok) return undefined
      return { rows: read.data.rows, complete: (read.data.total ?? 0) <= read.data.rows.length }
    },
    key: (row) => textOf(row.st_id),
    matches: (row) =>
      idOf(row.sto_id) === fields.sto_id &&
      textOf(row.st_date) === fields.st_date &&
      (!fields.st_title || textOf(row.st_title).trim() === fields.st_title),
  })
  return {
    path: STOCKTAKE_API.add,
    body: fields,
    // the workspace of the new stocktake opens by its id
    done: (data) => (idOf((data as Row | undefined)?.st_id) > 0 ? (data as Row) : undefined),
    lookup,
    // the row it made was not there before: a refusal of a resent copy is read back too
    refusalReadBack: lookup !== undefined,
    figures: [storeName, fields.st_date].filter(Boolean).join(' '),
  }
}

export function headerWrite(
  stId: number,
  fields: { st_title: string; st_date: string; st_remark: string },
): Write<Row> {
  // an empty title is named by the service
  const expected: Row = fields.st_title
    ? { ...fields }
    : { st_date: fields.st_date, st_remark: fields.st_remark }
  return {
    path: STOCKTAKE_API.edit,
    body: { st_id: stId, ...fields },
    lookup: async () => {
      const detail = await readDetail(stId, 1, {})
      if (!detail || idOf(detail.main.st_id) === 0) return undefined
      return holdsFields(detail.main, expected) ? FOUND : ABSENT
    },
    figures: `“${fields.st_title || DEFAULT_TITLE}”`,
  }
}

export function usersWrite(stId: number, userIds: number[]): Write<Row> {
  return {
    path: STOCKTAKE_API.saveUsers,
    body: { st_id: stId, user_ids: userIds },
    lookup: async () => {
      const detail = await readDetail(stId, 1, {})
      return detail ? usersHeld(detail, userIds) : undefined
    },
    figures: `${userIds.length} 名员工`,
  }
}

export function productsWrite(stId: number, items: { prod_id: number; sku_id: number }[]): Write<Row> {
  return {
    path: STOCKTAKE_API.saveProducts,
    body: { st_id: stId, items },
    lookup: async () => {
      const set = await readProductSet(stId, quiet)
      return set.ok ? productSetHeld(set.rows, items) : undefined
    },
    figures: `${items.length} 项产品`,
  }
}

/** A line removed: a search by its name, read to its end, no longer holds it. */
export function removeWrite(stId: number, line: Row): Write<Row> {
  const id = idOf(line.sti_id)
  return {
    path: STOCKTAKE_API.removeProducts,
    body: { st_id: stId, item_ids: [id] },
    lookup: async () => {
      const read = await readLines(stId, textOf(line.p_name), [id])
      if (!read) return undefined
      if (read.lines.has(id)) return ABSENT
      return read.complete ? FOUND : undefined
    },
    figures: `“${textOf(line.p_name)}”`,
  }
}

/** Counts saved: the lines, searched as the page showed them, hold exactly the counts posted. */
export function countsWrite(stId: number, items: CountEntry[], keyword: string): Write<Row> {
  const ids = items.map((i) => i.sti_id)
  return {
    path: STOCKTAKE_API.saveCounts,
    body: { st_id: stId, items },
    lookup: async () => {
      const read = await readLines(stId, keyword, ids)
      return read ? countsHeld(read.lines, items) : undefined
    },
    // a copy the network resent is refused for the versions the counts replaced
    refusalReadBack: true,
    figures: `${items.length} 项数量`,
  }
}

export function snapshotWrite(stId: number, ids: number[]): Write<Row> {
  return {
    path: STOCKTAKE_API.refreshSnapshot,
    body: { st_id: stId, item_ids: ids },
    lookup: async () => {
      const read = await readLines(stId, '', ids)
      return read ? snapshotsHeld(read.lines, ids) : undefined
    },
    figures: `${ids.length} 个产品`,
  }
}

export function confirmWrite(stId: number): Write<Row> {
  return {
    path: STOCKTAKE_API.confirm,
    body: { st_id: stId },
    lookup: async () => {
      const detail = await readDetail(stId, 1, {})
      return detail ? statusReached(detail.main, 1) : undefined
    },
    refusalReadBack: true,
  }
}

export function deleteWrite(stId: number): Write<Row> {
  return {
    path: STOCKTAKE_API.remove,
    body: { id: stId },
    lookup: () =>
      goneLookup(STOCKTAKE_API.detail, { id: stId, page: 1, pagesize: 1 }, (data) => {
        return idOf(readDetailReply(data)?.main.st_id) > 0
      }),
    refusalReadBack: true,
  }
}
