// The screens of the main roads (product list and detail, order lists, editors and details, the
// quick stock documents, the stocktake) open dozens of times a day on a phone network, where each
// file is a round trip on one of few connections. Split by use, one of them came in thirty files
// whose pieces, merged into neighbours, pulled in code of other screens. Here each kind of road
// screen gets one chunk of the code only that kind reaches; what two kinds reach is the roads' kit,
// and the kit parts of node_modules they reach one vendor chunk, so a road screen is a few files
// fetched at once.
import type { Rolldown } from 'vite'
import { staticallyReachedFrom } from './start-chunk'

type ChunkingContext = Rolldown.ChunkingContext

/** A kind of road screen: its chunk's name and the screens' source paths (their ends). */
export interface RoadKind {
  name: string
  screens: readonly string[]
}

/**
 * A chunk name function for what road screens reach statically: the kind's chunk when one kind
 * reaches a module, `shared.app` when several do, `shared.vendor` for node_modules code; null for
 * modules no road screen reaches.
 */
export function roadChunks(kinds: readonly RoadKind[], shared: { app: string; vendor: string }) {
  const reached = kinds.map((kind) => ({
    name: kind.name,
    by: kind.screens.map((screen) => staticallyReachedFrom((id) => id.endsWith(screen))),
  }))
  return (id: string, ctx: ChunkingContext): string | null => {
    if (ctx.getModuleInfo(id)?.isEntry) return null
    const kindsOf = reached.filter((kind) => kind.by.some((from) => from(id, ctx)))
    if (!kindsOf.length) return null
    if (id.includes('/node_modules/')) return shared.vendor
    return kindsOf.length === 1 ? kindsOf[0]!.name : shared.app
  }
}
