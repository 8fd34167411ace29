// The seeded database and the kept one. The seed's records and history are built once per process
// into database bytes that every reset copies; with a database file, the business (and every
// other piece of state, all of it in the same database) is read from it at start and written to
// it after each change.

import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { isCurrent, openDatabase, type LedgerDb } from '../ledger/database'
import { createRecordStore } from '../ledger/records'
import { atTime } from './clock'
import { staffContext, runSignedIn } from './context'
import { createKeptStore } from './kept'
import type { DemoRegistry } from './registry'
import { createFileStore } from './storedFiles'
import { inWork } from './transaction'
import type { DemoState, Row, SeedMerchant } from './types'
import { normalizePath } from './util'

/** What the seed's history posts with. */
export interface HistoryRun {
  readonly state: DemoState
  /**
   * Posts through an endpoint as the staff member would, in a transaction of its own, with the
   * clock at `at`; answers the reply's data. A refusal stops the seed: its history must hold.
   */
  post(mcode: string, staffId: number, path: string, body: Row, at: Date): unknown
}

export type History = (run: HistoryRun, seeds: SeedMerchant[]) => void

export function stateOf(db: LedgerDb): DemoState {
  const records = createRecordStore(db)
  return {
    db,
    records,
    merchants: records.merchants,
    kept: createKeptStore(db),
    files: createFileStore(db),
  }
}

/** The seeded database of a seed and registry, built once per process and copied by every reset. */
const snapshots = new WeakMap<() => SeedMerchant[], WeakMap<DemoRegistry, Uint8Array>>()
/** The named ones, kept where a module reloaded for another test file finds them. */
const named: Map<string, Uint8Array> = ((
  globalThis as { __demoSnapshots?: Map<string, Uint8Array> }
).__demoSnapshots ??= new Map())

/**
 * Posts the seed's history. It runs as one piece of work over one reading of the record tables (a
 * refused posting stops the seed, so nothing is ever rolled back), which keeps the build quick;
 * each posting runs the endpoint's own handler.
 */
function runHistory(db: LedgerDb, registry: DemoRegistry, seeds: SeedMerchant[], history: History): void {
  const state = stateOf(db)
  inWork(state, () =>
    history(
      {
        state,
        post(mcode, staffId, path, body, at) {
          const ctx = staffContext(registry, state, mcode, staffId, body)
          if (!ctx) throw new Error(`the seed's history posts as an unknown account ${mcode}/${staffId}`)
          const endpoint = normalizePath(path)
          const reply = atTime(at, () => runSignedIn(registry, endpoint, ctx))
          if (!reply || reply instanceof Promise || 'raw' in reply)
            throw new Error(
              `the seed's history posts only through endpoints that answer at once: ${endpoint}`,
            )
          if (reply.code !== 0) throw new Error(`the seed's history was refused at ${endpoint}: ${reply.msg}`)
          return reply.data
        },
      },
      seeds,
    ),
  )
}

export function seededBytes(
  seed: () => SeedMerchant[],
  registry: DemoRegistry,
  history?: History,
  name?: string,
): Uint8Array {
  const byRegistry = snapshots.get(seed) ?? new WeakMap<DemoRegistry, Uint8Array>()
  snapshots.set(seed, byRegistry)
  const kept = (name ? named.get(name) : undefined) ?? byRegistry.get(registry)
  if (kept) return kept
  const db = openDatabase()
  const state = stateOf(db)
  const seeds = seed()
  inWork(state, () => {
    for (const merchant of seeds) {
      const tables: Record<string, Row[]> = { ...merchant.tables }
      for (const def of registry.modules.values()) tables[def.path] = def.rows(merchant)
      state.records.addMerchant(merchant.merchant, merchant.staff, tables)
    }
  })
  if (history) runHistory(db, registry, seeds, history)
  const bytes = db.bytes()
  db.close()
  byRegistry.set(registry, bytes)
  if (name) named.set(name, bytes)
  return bytes
}

/** Where the state lives: in memory only, or also in a database file kept across restarts. */
export interface LedgerHome {
  /** The file's database when there is one of this version, else a copy of the seeded one. */
  open(seeded: () => Uint8Array): LedgerDb
  /** A copy of the seeded database, written to the file in place of what it held. */
  reseed(seeded: () => Uint8Array): LedgerDb
  /** Writes the database to the file (nothing without one). */
  save(db: LedgerDb): void
}

export function ledgerHome(file: string | undefined): LedgerHome {
  function save(db: LedgerDb): void {
    if (!file) return
    const next = `${file}.tmp`
    writeFileSync(next, db.bytes())
    renameSync(next, file)
  }
  function reseed(seeded: () => Uint8Array): LedgerDb {
    const db = openDatabase(seeded())
    save(db)
    return db
  }
  return {
    open(seeded) {
      if (file && existsSync(file)) {
        const db = openDatabase(readFileSync(file))
        if (isCurrent(db)) return db
        db.close()
        console.warn(`[demo] ${file} holds another version of the ledger; starting from the seed`)
      }
      return reseed(seeded)
    },
    reseed,
    save,
  }
}
