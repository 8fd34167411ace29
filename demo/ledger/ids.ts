// The one source of ids: every record, line, movement and flow line the demo makes takes its id
// from the ledger's `record_id` (the last id each kind handed out), so a removed record's id is
// never given again and nothing that named it names a new one. A kind is a module's table (its
// `idField`), or one declared with `defineIds` where its ids live elsewhere too: a product keeps
// its id in the recycle bin, a SKU's lives on its product, a material's on its production order.
// The lines of a trade document are numbered within their document (`defineLineIds`): 1, 2, 3 on
// a new one, and an edit's new line after every line the document ever had. A company's id is the
// service's own (`newMerchantId`), numbered under no merchant.
//
//   defineIds('produce_order/material', 'pom_id', [{ table: 'produce_order', list: 'materials' }])
//   const pomId = newId(ctx, 'produce_order/material')

import { defaultRegistry, type ModuleContext } from '../core/registry'
import type { DemoState, Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { takeRecordId } from './database'

/** Where ids of a kind are held: the rows of a table, or the entries of a list on each of them. */
export interface IdPlace {
  table: string
  list?: string
}

export interface IdKind {
  kind: string
  field: string
  places: readonly IdPlace[]
}

type IdContext = Pick<ModuleContext, 'state' | 'merchant' | 'table'>

const DECLARED = new Map<string, IdKind>()

/** Declares a kind whose ids are not (only) the rows of the table of its name. */
export function defineIds(kind: string, field: string, places: IdPlace[] = [{ table: kind }]): void {
  if (DECLARED.has(kind)) throw new Error(`demo id kind declared twice: ${kind}`)
  DECLARED.set(kind, { kind, field, places })
}

function kindOf(kind: string, field?: string): IdKind {
  const declared = DECLARED.get(kind)
  if (declared) return declared
  const idField = field ?? defaultRegistry.modules.get(kind)?.idField
  if (!idField) throw new Error(`demo id kind unknown: ${kind}`)
  return { kind, field: idField, places: [{ table: kind }] }
}

/** Every id of a kind the merchant holds now, with how often each is held. */
export function heldIds(ctx: Pick<ModuleContext, 'table'>, kind: IdKind): number[] {
  const ids: number[] = []
  for (const place of kind.places)
    for (const row of ctx.table(place.table)) {
      const entries = place.list ? row[place.list] : [row]
      if (!Array.isArray(entries)) continue
      for (const entry of entries as unknown[])
        if (isPlainObject(entry) && toNumber((entry as Row)[kind.field]) > 0)
          ids.push(toNumber((entry as Row)[kind.field]))
    }
  return ids
}

/** A new id of the kind: above every id it holds and every id it ever handed out. */
export function newId(ctx: IdContext, kind: string, field?: string): number {
  const known = kindOf(kind, field)
  const highest = heldIds(ctx, known).reduce((max, id) => Math.max(max, id), 0)
  return takeRecordId(ctx.state.db, ctx.merchant.code, known.kind, highest)
}

/** Lines numbered within their record: the entries of `list` on each row of `table`. */
export interface LineIdKind {
  kind: string
  field: string
  table: string
  list: string
  /** The record's own id field. */
  owner: string
}

const LINE_KINDS = new Map<string, LineIdKind>()

export function defineLineIds(kind: LineIdKind): void {
  if (LINE_KINDS.has(kind.kind)) throw new Error(`demo line id kind declared twice: ${kind.kind}`)
  LINE_KINDS.set(kind.kind, kind)
}

/** Where the record_id of one record's lines is kept. */
export const lineIdSource = (kind: LineIdKind, owner: unknown) => `${kind.kind}#${toNumber(owner)}`

/** The ids a record's lines hold now. */
export function lineIdsOf(kind: LineIdKind, record: Row): number[] {
  const lines = record[kind.list]
  return Array.isArray(lines)
    ? (lines as unknown[])
        .filter(isPlainObject)
        .map((l) => toNumber((l as Row)[kind.field]))
        .filter((id) => id > 0)
    : []
}

/**
 * A new id for a line of the record: above the ids its lines hold (`held`, the stored ones) and
 * every id a line of that record ever had.
 */
export function newLineId(
  ctx: Pick<ModuleContext, 'state' | 'merchant'>,
  kind: string,
  owner: unknown,
  held: Row[],
): number {
  const known = LINE_KINDS.get(kind)
  if (!known) throw new Error(`demo line id kind unknown: ${kind}`)
  const highest = held.reduce((max, l) => Math.max(max, toNumber(l[known.field])), 0)
  return takeRecordId(ctx.state.db, ctx.merchant.code, lineIdSource(known, owner), highest)
}

export const lineIdKinds = (): LineIdKind[] => [...LINE_KINDS.values()]

/**
 * Every kind the ledger hands out ids for: the declared ones, and each module's table that is no
 * place of a declared kind (the recycle bin's products are the products' ids).
 */
export function idKinds(): IdKind[] {
  const declared = [...DECLARED.values()]
  const placed = new Set(declared.flatMap((k) => k.places.filter((p) => !p.list).map((p) => p.table)))
  const modules = [...defaultRegistry.modules.values()]
    .filter((def) => !DECLARED.has(def.path) && !placed.has(def.path))
    .map((def): IdKind => ({ kind: def.path, field: def.idField, places: [{ table: def.path }] }))
  return [...declared, ...modules]
}

/** The service's own records (a company) are numbered under no merchant, once over the service. */
export const SERVICE_IDS = ''

/** The company ids the service holds now. */
export const merchantIds = (state: Pick<DemoState, 'merchants'>): number[] =>
  Object.values(state.merchants).map((m) => toNumber(m.info.mer_id))

/** A new company's id: above every company's and every id the service ever handed out. */
export function newMerchantId(state: Pick<DemoState, 'db' | 'merchants'>): number {
  const highest = merchantIds(state).reduce((max, id) => Math.max(max, id), 0)
  return takeRecordId(state.db, SERVICE_IDS, 'merchant', highest)
}
