// The record tables of the merchants, as the modules and endpoints use them: `merchant.tables[name]`
// is an array of rows that a handler reads and changes in place. Within one request a table is
// read from the database once; when the request's transaction commits, what changed (rows added,
// changed, removed or moved) is written back, and a rollback forgets it. Outside a request (a test
// looking at the data) every read is a fresh copy and nothing is written.

import type { MerchantInfo, MerchantState, Row, StaffAccount } from '../core/types'
import type { LedgerDb } from './database'
import { barcodesOf, numberOf } from './keys'

interface KnownRow {
  rid: number
  json: string
  pos: number
}

interface LoadedTable {
  rows: Row[]
  known: Map<Row, KnownRow>
  /** The table was in the database when it was loaded. */
  existed: boolean
}

interface MerchantText {
  info: string
  staff: string
}

export interface RecordStore {
  /** The merchants by code, each with its tables. */
  readonly merchants: Record<string, MerchantState>
  /** Adds a merchant with the tables it starts with (inside a request, written with the rest). */
  addMerchant(info: MerchantInfo, staff: StaffAccount[], tables?: Record<string, Row[]>): MerchantState
  /** Starts the work of a request. */
  open(): void
  /** Writes the request's changes (the caller holds the transaction). */
  flush(): void
  /** Ends the work of a request; after a rollback the merchants' records are read again. */
  close(rolledBack: boolean): void
  /**
   * A figure worked out once per request (outside one, every time); `forget` drops it when a write
   * of the request changes what it was made from.
   */
  memo<T>(key: string, make: () => T): T
  forget(key: string): void
}

const key = (merchant: string, tbl: string) => `${merchant}\u0000${tbl}`

export function createRecordStore(db: LedgerDb): RecordStore {
  const merchants: Record<string, MerchantState> = {}
  const written = new Map<string, MerchantText>()
  // what a flush wrote of the accounts, taken as written once the transaction commits
  let pending = new Map<string, MerchantText>()
  let work: Map<string, LoadedTable> | undefined
  const memos = new Map<string, unknown>()

  function load(merchant: string, tbl: string, track: boolean): LoadedTable | undefined {
    const existed = db.get('SELECT 1 FROM record_table WHERE merchant = ? AND tbl = ?', [merchant, tbl])
    if (!existed) return undefined
    const found = db.all<{ rid: number; data: string; pos: number }>(
      'SELECT rid, data, pos FROM record WHERE merchant = ? AND tbl = ? ORDER BY pos',
      [merchant, tbl],
    )
    const known = new Map<Row, KnownRow>()
    const rows = found.map((r) => {
      const row = JSON.parse(r.data) as Row
      if (track) known.set(row, { rid: r.rid, json: r.data, pos: r.pos })
      return row
    })
    return { rows, known, existed: true }
  }

  function table(merchant: string, tbl: string): Row[] | undefined {
    if (!work) return load(merchant, tbl, false)?.rows
    const k = key(merchant, tbl)
    let loaded = work.get(k)
    if (!loaded) {
      const found = load(merchant, tbl, true)
      if (!found) return undefined
      work.set(k, found)
      loaded = found
    }
    return loaded.rows
  }

  function replace(merchant: string, tbl: string, rows: Row[]): void {
    if (!work) throw new Error('the demo data changes only inside a request')
    const k = key(merchant, tbl)
    const loaded = work.get(k) ?? load(merchant, tbl, true) ?? { rows, known: new Map(), existed: false }
    loaded.rows = rows
    work.set(k, loaded)
  }

  function names(merchant: string): string[] {
    const stored = db
      .all<{ tbl: string }>('SELECT tbl FROM record_table WHERE merchant = ? ORDER BY tbl', [merchant])
      .map((r) => r.tbl)
    const added = work
      ? [...work.keys()].filter((k) => k.startsWith(`${merchant}\u0000`)).map((k) => k.split('\u0000')[1]!)
      : []
    return [...new Set([...stored, ...added])]
  }

  function tablesOf(code: string): Record<string, Row[]> {
    const descriptor = (value: Row[]): PropertyDescriptor => ({
      value,
      enumerable: true,
      configurable: true,
      writable: true,
    })
    return new Proxy({} as Record<string, Row[]>, {
      get: (_, name) => (typeof name === 'string' ? table(code, name) : undefined),
      set: (_, name, rows) => {
        replace(code, String(name), Array.isArray(rows) ? (rows as Row[]) : [])
        return true
      },
      has: (_, name) => typeof name === 'string' && table(code, name) !== undefined,
      ownKeys: () => names(code),
      getOwnPropertyDescriptor: (_, name) => {
        const rows = typeof name === 'string' ? table(code, name) : undefined
        return rows ? descriptor(rows) : undefined
      },
    })
  }

  function merchantOf(info: MerchantInfo, staff: StaffAccount[]): MerchantState {
    return { code: info.mer_code, info, staff, tables: tablesOf(info.mer_code) }
  }

  // the merchants already in the database
  for (const m of db.all<{ code: string; info: string; staff: string }>(
    'SELECT code, info, staff FROM merchant ORDER BY pos',
  )) {
    merchants[m.code] = merchantOf(JSON.parse(m.info) as MerchantInfo, JSON.parse(m.staff) as StaffAccount[])
    written.set(m.code, { info: m.info, staff: m.staff })
  }

  function writeMerchants(): void {
    let pos = written.size
    pending = new Map()
    for (const m of Object.values(merchants)) {
      const text = { info: JSON.stringify(m.info), staff: JSON.stringify(m.staff) }
      const before = written.get(m.code)
      if (!before)
        db.run('INSERT INTO merchant (code, pos, info, staff) VALUES (?, ?, ?, ?)', [
          m.code,
          pos++,
          text.info,
          text.staff,
        ])
      else if (before.info !== text.info || before.staff !== text.staff)
        db.run('UPDATE merchant SET info = ?, staff = ? WHERE code = ?', [text.info, text.staff, m.code])
      else continue
      pending.set(m.code, text)
    }
  }

  /** The row's number and barcodes, written anew with it (the schema refuses one already taken). */
  function writeKeys(merchant: string, tbl: string, rid: number, row: Row | undefined): void {
    db.run('DELETE FROM document_number WHERE rid = ?', [rid])
    db.run('DELETE FROM unit_barcode WHERE rid = ?', [rid])
    if (!row) return
    const number = numberOf(tbl, row)
    if (number)
      db.run('INSERT INTO document_number (merchant, kind, number, rid) VALUES (?, ?, ?, ?)', [
        merchant,
        tbl,
        number,
        rid,
      ])
    for (const code of barcodesOf(tbl, row))
      db.run('INSERT INTO unit_barcode (merchant, barcode, rid) VALUES (?, ?, ?)', [merchant, code, rid])
  }

  function writeTable(merchant: string, tbl: string, loaded: LoadedTable): void {
    if (!loaded.existed) {
      db.run('INSERT INTO record_table (merchant, tbl) VALUES (?, ?)', [merchant, tbl])
      loaded.existed = true
    }
    const kept = new Set<number>()
    loaded.rows.forEach((row, pos) => {
      const json = JSON.stringify(row)
      const before = loaded.known.get(row)
      if (before && !kept.has(before.rid)) {
        kept.add(before.rid)
        if (before.json !== json || before.pos !== pos) {
          db.run('UPDATE record SET data = ?, pos = ? WHERE rid = ?', [json, pos, before.rid])
          if (before.json !== json) writeKeys(merchant, tbl, before.rid, row)
          before.json = json
          before.pos = pos
        }
        return
      }
      const rid = db.run('INSERT INTO record (merchant, tbl, pos, data) VALUES (?, ?, ?, ?)', [
        merchant,
        tbl,
        pos,
        json,
      ])
      writeKeys(merchant, tbl, rid, row)
      kept.add(rid)
      // a row object put twice into a table is stored twice; the copy is its own row from now on
      if (!before) loaded.known.set(row, { rid, json, pos })
    })
    for (const [row, before] of loaded.known) {
      if (kept.has(before.rid)) continue
      writeKeys(merchant, tbl, before.rid, undefined)
      db.run('DELETE FROM record WHERE rid = ?', [before.rid])
      loaded.known.delete(row)
    }
  }

  return {
    merchants,
    memo<T>(k: string, make: () => T): T {
      if (!work) return make()
      if (!memos.has(k)) memos.set(k, make())
      return memos.get(k) as T
    },
    forget(k) {
      memos.delete(k)
    },
    addMerchant(info, staff, tables = {}) {
      const merchant = merchantOf(info, staff)
      merchants[info.mer_code] = merchant
      for (const [tbl, rows] of Object.entries(tables)) replace(info.mer_code, tbl, rows)
      return merchant
    },
    open() {
      work = new Map()
      memos.clear()
    },
    flush() {
      writeMerchants()
      for (const [k, loaded] of work ?? []) {
        const [m, tbl] = k.split('\u0000') as [string, string]
        writeTable(m, tbl, loaded)
      }
    },
    close(rolledBack) {
      work = undefined
      memos.clear()
      const flushed = pending
      pending = new Map()
      if (!rolledBack) {
        for (const [code, text] of flushed) written.set(code, text)
        return
      }
      // what a refused request changed in the accounts is read back as it was
      for (const m of Object.values(merchants)) {
        const before = written.get(m.code)
        if (!before) {
          delete merchants[m.code]
          continue
        }
        if (JSON.stringify(m.info) !== before.info) m.info = JSON.parse(before.info) as MerchantInfo
        if (JSON.stringify(m.staff) !== before.staff) m.staff = JSON.parse(before.staff) as StaffAccount[]
      }
    },
  }
}
