// The demo's database: SQLite compiled to WebAssembly (sql.js), inside the demo process, with no
// server and nothing native to build. A database lives in memory; its bytes are what a reset
// copies and what `DEMO_DB` writes to its file. Statements are prepared once per text and kept.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import initSqlJs, { type BindParams, type Database, type SqlValue, type Statement } from 'sql.js'

const require = createRequire(import.meta.url)
const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'))
const SQL = await initSqlJs({ wasmBinary: new Uint8Array(wasm).buffer })

/** The tables of the ledger, applied to every new database. */
export const SCHEMA = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'schema.sql'), 'utf8')

/** Raised whenever the schema or the seed changes what a kept database file holds. */
export const LEDGER_VERSION = '5'

export type SqlRow = Record<string, SqlValue>

export interface LedgerDb {
  /** Every row of a query, as objects keyed by column name. */
  all<T = SqlRow>(sql: string, params?: BindParams): T[]
  /** The first row of a query, or undefined. */
  get<T = SqlRow>(sql: string, params?: BindParams): T | undefined
  /** Runs a statement that answers no rows; gives the rowid of an insert. */
  run(sql: string, params?: BindParams): number
  begin(): void
  commit(): void
  rollback(): void
  readonly inTransaction: boolean
  /** The whole database as bytes (an SQLite file). */
  bytes(): Uint8Array
  close(): void
}

/** Whether a database (a kept file) holds this version of the ledger. */
export function isCurrent(db: LedgerDb): boolean {
  try {
    return db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'version'")?.value === LEDGER_VERSION
  } catch {
    return false
  }
}

/**
 * The next id of a ledger table's lines (movements, flow lines), from the same source as the
 * records': a reversed movement's id is never given to the next one.
 */
export function nextNumber(
  db: LedgerDb,
  table: 'stock_move' | 'money_flow',
  column: string,
  merchant: string,
) {
  const row = db.get<{ id: number | null }>(`SELECT MAX(${column}) AS id FROM ${table} WHERE merchant = ?`, [
    merchant,
  ])
  return takeRecordId(db, merchant, table, Number(row?.id ?? 0))
}

/**
 * The next id of a record table: above every id it holds (`highest`) and every id it ever handed
 * out, so the id of a removed row is never given again.
 */
export function takeRecordId(db: LedgerDb, merchant: string, tbl: string, highest: number): number {
  const row = db.get<{ last: number }>('SELECT last FROM record_id WHERE merchant = ? AND tbl = ?', [
    merchant,
    tbl,
  ])
  const id = Math.max(highest, Number(row?.last ?? 0)) + 1
  db.run(
    `INSERT INTO record_id (merchant, tbl, last) VALUES (?, ?, ?)
     ON CONFLICT (merchant, tbl) DO UPDATE SET last = excluded.last`,
    [merchant, tbl, id],
  )
  return id
}

/** A database from the bytes of an earlier one, or a new one with the schema. */
export function openDatabase(bytes?: Uint8Array): LedgerDb {
  const db: Database = bytes ? new SQL.Database(bytes) : new SQL.Database()
  if (!bytes) {
    db.exec(SCHEMA)
    db.run("INSERT INTO meta (key, value) VALUES ('version', ?)", [LEDGER_VERSION])
  }
  db.exec('PRAGMA foreign_keys = ON')
  const statements = new Map<string, Statement>()
  let open = false

  function prepared(sql: string, params?: BindParams): Statement {
    let statement = statements.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      statements.set(sql, statement)
    }
    if (params !== undefined) statement.bind(params)
    return statement
  }

  return {
    all<T>(sql: string, params?: BindParams): T[] {
      const statement = prepared(sql, params)
      const rows: T[] = []
      try {
        while (statement.step()) rows.push(statement.getAsObject() as T)
      } finally {
        statement.reset()
      }
      return rows
    },
    get<T>(sql: string, params?: BindParams): T | undefined {
      const statement = prepared(sql, params)
      try {
        return statement.step() ? (statement.getAsObject() as T) : undefined
      } finally {
        statement.reset()
      }
    },
    run(sql: string, params?: BindParams): number {
      const statement = prepared(sql, params)
      try {
        statement.step()
      } finally {
        statement.reset()
      }
      const last = prepared('SELECT last_insert_rowid()')
      try {
        last.step()
        return Number(last.get()[0] ?? 0)
      } finally {
        last.reset()
      }
    },
    begin() {
      db.exec('BEGIN')
      open = true
    },
    commit() {
      open = false
      db.exec('COMMIT')
    },
    rollback() {
      open = false
      db.exec('ROLLBACK')
    },
    get inTransaction() {
      return open
    },
    bytes: () => db.export(),
    close() {
      for (const statement of statements.values()) statement.free()
      statements.clear()
      db.close()
    },
  }
}
