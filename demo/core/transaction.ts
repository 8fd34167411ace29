// One request, one transaction of the ledger: a reply that applied (code 0) commits it, a refusal
// or a failure rolls it back, so nothing is ever half written. Requests run one after another, so
// a transaction is never shared. The work of a request spans the database transaction, the
// merchants' record tables (read once, written back on commit) and the kept state.

import type { LedgerDb } from '../ledger/database'
import type { KeepReply } from './requestKeys'
import type { ApiReply, DemoResponse, DemoState } from './types'

const JSON_TYPE = 'application/json; charset=utf-8'

export function envelope(code: number, msg: string, data: unknown = null): ApiReply {
  return { code, msg, data }
}

export function json(status: number, body: unknown): DemoResponse {
  return { status, headers: { 'content-type': JSON_TYPE }, body: JSON.stringify(body) }
}

/**
 * A reply and whether it applied what it asked (the transaction commits only then); a reply that
 * applied nothing is a refusal unless the handler `failed`.
 */
export interface Answer {
  response: DemoResponse
  applied: boolean
  failed?: boolean
}

/** How many rows the database has changed since it was opened. */
function changes(db: LedgerDb): number {
  return Number(db.get<{ n: number }>('SELECT total_changes() AS n')?.n ?? 0)
}

/** A rule of the schema that refused a write, in the words a user reads; undefined for other errors. */
export function constraintRefusal(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : ''
  if (!text.includes('constraint failed')) return undefined
  for (const [marker, words] of CONSTRAINT_WORDS) if (text.includes(marker)) return words
  return '数据已存在，请检查后重试'
}

/** Words for the schema's rules, by the column their failure names. */
const CONSTRAINT_WORDS: [string, string][] = [
  ['document_number', '单据编号已存在，请刷新编号后重试'],
  ['unit_barcode', '条码已被其他产品使用'],
]

/** Starts the work of a request. */
export function beginWork(state: DemoState): void {
  state.db.begin()
  state.records.open()
  state.kept.open()
}

/** Writes the request's changes and commits them. */
export function commitWork(state: DemoState): void {
  state.records.flush()
  state.db.commit()
  state.records.close(false)
  state.kept.close(false)
}

/** Rolls the request back; after a refusal (not a failure) its kept state is written again. */
export function rollBackWork(state: DemoState, refused: boolean): void {
  if (state.db.inTransaction) state.db.rollback()
  state.records.close(true)
  state.kept.close(refused)
}

/** Runs `change` as one piece of work outside any request: committed when it returns. */
export function inWork<T>(state: DemoState, change: () => T): T {
  beginWork(state)
  try {
    const result = change()
    commitWork(state)
    return result
  } catch (error) {
    rollBackWork(state, false)
    throw error
  }
}

/** Runs the checks in a piece of work that is rolled back: looking changes nothing. */
export function lookWithin<T>(state: DemoState, look: () => T): T {
  beginWork(state)
  try {
    return look()
  } finally {
    rollBackWork(state, false)
  }
}

/** A queue that runs what it is given one after another, whatever fails. */
export function createQueue(): <T>(run: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve()
  return <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(run, run)
    queue = next.catch(() => undefined)
    return next
  }
}

/**
 * Runs one request in a transaction: committed when it applied, rolled back otherwise. `keep`
 * writes the reply of a keyed write into the same transaction; `saved` runs after a commit that
 * changed anything (a kept database file is written then).
 */
export async function transaction(
  state: DemoState,
  run: () => Promise<Answer>,
  saved: (db: LedgerDb) => void,
  keep?: KeepReply,
): Promise<DemoResponse> {
  const { db } = state
  const before = changes(db)
  beginWork(state)
  try {
    const { response, applied, failed } = await run()
    if (!applied) {
      rollBackWork(state, !failed)
    } else {
      keep?.(response)
      commitWork(state)
    }
    if (changes(db) !== before) saved(db)
    return response
  } catch (error) {
    rollBackWork(state, false)
    const refused = constraintRefusal(error)
    if (refused) return json(200, envelope(1, refused))
    console.error('[demo] request failed', error)
    return json(500, envelope(500, '服务器内部错误'))
  }
}
