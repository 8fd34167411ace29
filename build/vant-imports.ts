// Screens import kit parts by name from 'vant', whose index re-exports the whole kit. Tree-shaking
// drops what nothing uses, but the index still ties every part to every importer in the module
// graph, so the start-up chunk (build/start-chunk.ts) would take in the parts that only later
// screens use. In the build each named import goes straight to its component's own module.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])vant\2[ \t]*;?/g

/** Exported name → module of the kit's index ("vant/es/icon/index.mjs"), read from the package. */
export function vantExportMap(indexFile: string): Map<string, string> {
  const map = new Map<string, string>()
  const index = readFileSync(indexFile, 'utf8')
  for (const [, dir] of index.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
    const file = join(dirname(indexFile), dir!, 'index.mjs')
    for (const [, list] of readFileSync(file, 'utf8').matchAll(/export\s*\{([^}]*)\}/g))
      for (const spec of list!.split(',')) {
        const name = spec
          .trim()
          .split(/\s+as\s+/)
          .pop()
        if (name && name !== 'default' && !map.has(name)) map.set(name, `vant/es/${dir}/index.mjs`)
      }
  }
  return map
}

/**
 * Rewrites `import { A, B as C } from 'vant'` into imports from each part's module; a statement
 * naming anything the map does not know is left as it is.
 */
export function rewriteVantImports(code: string, exportsOf: ReadonlyMap<string, string>): string {
  return code.replace(IMPORT, (whole: string, list: string) => {
    const byModule = new Map<string, string[]>()
    for (const raw of list.split(',')) {
      const spec = raw.trim()
      if (!spec) continue
      if (/^type\s/.test(spec)) continue
      const name = spec.split(/\s+as\s+/)[0]!
      const from = exportsOf.get(name)
      if (!from) return whole
      byModule.set(from, [...(byModule.get(from) ?? []), spec])
    }
    if (byModule.size === 0) return whole
    return [...byModule].map(([from, specs]) => `import { ${specs.join(', ')} } from "${from}";`).join('\n')
  })
}

export function vantDirectImports(): Plugin {
  let exportsOf: Map<string, string> | undefined
  return {
    name: 'movra-vant-direct-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/from\s*["']vant["']/.test(code)) return null
      exportsOf ??= vantExportMap(createRequire(import.meta.url).resolve('vant/es/index.mjs'))
      const out = rewriteVantImports(code, exportsOf)
      return out === code ? null : { code: out, map: null }
    },
  }
}
