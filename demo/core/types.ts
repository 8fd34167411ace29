// Shapes shared by the demo backend's core, its modules and its seed.

import type { LedgerDb } from '../ledger/database'
import type { RecordStore } from '../ledger/records'
import type { KeptStore } from './kept'

export type Row = Record<string, unknown>

/** The reply envelope of the business and platform APIs. `code` is left out only by injected faults. */
export interface ApiReply {
  code?: number
  msg: string
  data: unknown
}

/** Field name → stored value → label entry, the object form the list and detail pages read. */
export type OrmMap = Record<string, Record<string, { name: string; [key: string]: unknown }>>

export type HeaderValue = string | string[] | undefined

export interface DemoRequest {
  method: string
  /** URL path without the query, e.g. "/demo-api/product/product/getList". */
  path: string
  query: Record<string, HeaderValue>
  headers: Record<string, HeaderValue>
  /** The parsed JSON body; anything that is not an object is read as {}. A multipart body gives its text fields. */
  body: unknown
  /** The file parts of a multipart body. */
  files?: DemoUploadFile[]
}

/** One file part of a multipart upload. */
export interface DemoUploadFile {
  field: string
  name: string
  type: string
  size: number
  bytes: Uint8Array
}

/** A file the static host serves, by its path after the static prefix. */
export interface StoredFile {
  type: string
  bytes: Uint8Array
}

/** The files endpoints wrote, by path: kept in the ledger with the rest of the state. */
export interface FileStore {
  get(path: string): StoredFile | undefined
  /** Writes the file at the path, in place of one that was there. */
  set(path: string, file: StoredFile): void
}

export interface DemoResponse {
  status: number
  headers: Record<string, string>
  body: string
  /** A binary body, sent instead of `body`. */
  bytes?: Uint8Array
  /** Sent as these pieces with a pause between them instead of at once; `body` is all of them. */
  stream?: { pieces: string[]; gapMs: number }
  /** No answer at all: the connection is closed. */
  drop?: boolean
  /**
   * The answer breaks off: its head is sent, then the connection is closed inside its body. A
   * browser never sends a request again on its own once an answer began, as it may after a
   * connection closed with no byte of one.
   */
  cut?: boolean
}

/** The company account as the seed describes it. */
export interface MerchantInfo {
  mer_id: number
  mer_code: string
  mer_name: string
  mer_is_sub: number
  /** Company profile entries by name, answered as `config` of the staff account. */
  profile: Record<string, string>
}

/** One staff account. The password exists here only as the digest the client sends. */
export interface StaffAccount {
  admin_id: number
  username: string
  nickname: string
  mobile: string
  email: string
  role_id: number
  role_name: string
  avatar: string
  status: number
  /** Warehouse the account starts in; the merchant's default warehouse when 0. */
  default_store: number
  admin_created: string
  password_digest: string
}

/** Everything one merchant starts with; modules pick their rows out of it. */
export interface SeedMerchant {
  merchant: MerchantInfo
  staff: StaffAccount[]
  /** Data that is no module of its own (for example stock per warehouse), kept as named tables. */
  tables: Record<string, Row[]>
  [part: string]: unknown
}

export interface MerchantState {
  code: string
  info: MerchantInfo
  staff: StaffAccount[]
  /**
   * Rows by module path, and the extra tables of the seed by their names: record tables of the
   * database, read once per request and written back when it commits.
   */
  tables: Record<string, Row[]>
}

export interface Session {
  token: string
  mcode: string
  staffId: number
  openedAt: number
}

/**
 * Everything the demo keeps, all of it in one database: a reset copies the seeded one, a kept
 * file holds it across restarts. Sessions are its `session` table (`core/session.ts`).
 */
export interface DemoState {
  /** The database every merchant's business is kept in. */
  db: LedgerDb
  records: RecordStore
  merchants: Record<string, MerchantState>
  /** What the service keeps beside the books (tickets, codes, previews, switches). */
  kept: KeptStore
  /** Files written by endpoints (generated documents, uploads), served by the static host. */
  files: FileStore
}

export type ApiKind = 'business' | 'platform' | 'ai'
