// On a phone network every request costs a round trip, and a browser opens only a few
// connections per host: the dozens of small shared chunks that splitting by use made out of the
// shell and the first screens were fetched in waves. What a start-up root imports statically is
// needed together, so it goes into one chunk per root; what is loaded on demand keeps its own.
import type { Rolldown } from 'vite'

type ChunkingContext = Rolldown.ChunkingContext

type Reached = (id: string, ctx: ChunkingContext) => boolean

/** Whether a module is reached from a module `root` accepts through static imports only. */
export function staticallyReachedFrom(root: (id: string) => boolean): Reached {
  const known = new Map<string, boolean>()
  function walk(id: string, ctx: ChunkingContext, path: Set<string>): boolean {
    const done = known.get(id)
    if (done !== undefined) return done
    if (root(id)) return true
    if (path.has(id)) return false
    path.add(id)
    const yes = (ctx.getModuleInfo(id)?.importers ?? []).some((by) => walk(by, ctx, path))
    path.delete(id)
    // a "no" found inside a cycle may still turn into a "yes" by another way in
    if (yes || path.size === 0) known.set(id, yes)
    return yes
  }
  return (id, ctx) => walk(id, ctx, new Set())
}

/**
 * Modules that every root in `between` reaches statically, and the first root of the list (the
 * shell) does not, go to the chunk `name`.
 */
export interface SharedStartChunk {
  name: string
  between: readonly ((id: string) => boolean)[]
}

/**
 * A chunk name function over roots in order of precedence: a module goes to the chunk of the
 * first root that reaches it statically; `fallback` names the others (null: split by use).
 * With `shared`, what two start pages both import comes in its own chunk, so neither page's
 * chunk pulls in the other's.
 */
export function startChunks(
  roots: readonly (readonly [root: (id: string) => boolean, name: string])[],
  fallback: (id: string) => string | null,
  shared?: SharedStartChunk,
) {
  const tests = roots.map(([root, name]) => [staticallyReachedFrom(root), name] as const)
  const sharedBy = shared?.between.map(staticallyReachedFrom) ?? []
  return (id: string, ctx: ChunkingContext): string | null => {
    // an entry stays the facade of its own chunk
    if (ctx.getModuleInfo(id)?.isEntry) return null
    const first = tests.find(([reached]) => reached(id, ctx))
    if (shared && first !== tests[0] && sharedBy.every((reached) => reached(id, ctx))) return shared.name
    return first ? first[1] : fallback(id)
  }
}
