// The files a screen's first opening fetches, read from the build's chunk graph: the chunk that
// holds the screen's module, the chunks it imports statically (what the loader preloads) and
// their stylesheets, less what the signed-in start has loaded already.
import type { Plugin } from 'vite'

interface ChunkOut {
  type: 'chunk'
  fileName: string
  name: string
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface ScreenFiles {
  /** JS and CSS files beyond the start, in load order. */
  files: string[]
  /** Those of them whose chunk holds only code of node_modules (the kit, Vue's helpers). */
  vendor: string[]
}

type Bundle = Record<string, { type: string }>

function chunksOf(bundle: Bundle): ChunkOut[] {
  return Object.values(bundle).filter((out): out is ChunkOut => out.type === 'chunk')
}

/** The chunk files and stylesheets `start` needs, itself included. */
function closure(bundle: Bundle, start: readonly string[]): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return
    seen.add(fileName)
    const chunk = bundle[fileName] as ChunkOut | undefined
    if (!chunk || chunk.type !== 'chunk') return
    out.push(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!out.includes(css)) out.push(css)
    chunk.imports.forEach(visit)
  }
  start.forEach(visit)
  return out
}

/**
 * What each screen of `screens` (source paths under src/, "pages/sales/order/edit.vue") fetches
 * on its first opening after a signed-in start (the entry and the chunks named in `startChunks`).
 */
export function screenFilesOf(
  bundle: Bundle,
  screens: readonly string[],
  startChunks: readonly string[],
): Record<string, ScreenFiles> {
  const chunks = chunksOf(bundle)
  const start = new Set(
    closure(
      bundle,
      chunks.filter((c) => c.isEntry || startChunks.includes(c.name)).map((c) => c.fileName),
    ),
  )
  const vendorChunks = new Set(
    chunks
      .filter((c) => c.moduleIds.length && c.moduleIds.every((id) => id.includes('/node_modules/')))
      .map((c) => c.fileName),
  )
  const cssOfVendor = new Set(
    chunks
      .filter((c) => vendorChunks.has(c.fileName))
      .flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
  )
  const out: Record<string, ScreenFiles> = {}
  for (const screen of screens) {
    const holder = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/src/${screen}`)))
    if (!holder) continue
    const files = closure(bundle, [holder.fileName]).filter((f) => !start.has(f))
    out[screen] = { files, vendor: files.filter((f) => vendorChunks.has(f) || cssOfVendor.has(f)) }
  }
  return out
}

/** A build plugin that hands the screens' files to `report` once the bundle is written. */
export function screenFiles(
  screens: readonly string[],
  startChunks: readonly string[],
  report: (files: Record<string, ScreenFiles>) => void,
): Plugin {
  return {
    name: 'bench-screen-files',
    apply: 'build',
    writeBundle(_options, bundle) {
      report(screenFilesOf(bundle as Bundle, screens, startChunks))
    },
  }
}
