// The demo backend the app's dev and preview servers mount: every module of demo/modules over the
// seed of demo/seed.

import { createDemoBackend, type DemoBackend } from './core/backend'
import { defaultRegistry } from './core/registry'
import './modules'
import { buildSeed } from './seed'
import { LEDGER_VERSION } from './ledger/database'
import { ledgerBreaches } from './ledger/invariants'
import { postHistory } from './seed/history'

// one seed for every backend of the process, so its database is built once and copied after; the
// history runs up to today, so a process that lives past midnight keeps the day it started with
const seed = () => buildSeed()
const history = postHistory
const snapshot = `app:${LEDGER_VERSION}:${new Date().toDateString()}`

/** The app's demo backend; with `file`, the business is kept in that database file across restarts. */
export function createAppDemoBackend(options: { file?: string; requestKeys?: boolean } = {}): DemoBackend {
  return createDemoBackend({
    registry: defaultRegistry,
    seed,
    history,
    invariants: ledgerBreaches,
    snapshot,
    file: options.file,
    requestKeys: options.requestKeys,
  })
}
