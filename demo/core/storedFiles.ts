// The files endpoints write (generated documents, uploads, templates), kept in the ledger's
// `stored_file` table and served by the static host at their path: written in the request's
// transaction, forgotten by a reset, kept in a database file across restarts.

import type { LedgerDb } from '../ledger/database'
import type { FileStore, StoredFile } from './types'

export function createFileStore(db: LedgerDb): FileStore {
  return {
    get(path) {
      const row = db.get<{ type: string; bytes: Uint8Array }>(
        'SELECT type, bytes FROM stored_file WHERE path = ?',
        [path],
      )
      return row ? { type: row.type, bytes: row.bytes } : undefined
    },
    set(path, file: StoredFile) {
      db.run(
        `INSERT INTO stored_file (path, type, bytes) VALUES (?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET type = excluded.type, bytes = excluded.bytes`,
        [path, file.type, file.bytes],
      )
    },
  }
}
