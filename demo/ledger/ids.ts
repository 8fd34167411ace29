// The one source of ids: every record, line, movement and flow line the demo makes takes its id
// from the ledger's `record_id` (the last id each kind handed out), so a removed record's id is
// never given again and nothing that named it names a new one. A kind is a module's table (its
// `idField`), or one declared with `defineIds` where its ids live elsewhere too: a product keeps
// its id in the recycle bin, a SKU's lives on its product, a material's on its production order.
//
//   defineIds('produce_order/material', 'pom_id', [{ table: 'produce_order', list: 'materials' }])
//   const pomId = newId(ctx, 'produce_order/material')

import { defaultRegistry, type ModuleContext } from '../core/registry'
import type { Row } from '../core/types'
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
