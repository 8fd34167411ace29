import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The shared analysis styles reach a screen only through an import: the dev server loads each
// screen's own chunk, so a screen that leans on another one's import is drawn unstyled there.
const sources = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true })
const styles = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'analysis.css'), 'utf8')
const shared = new Set([...styles.matchAll(/^\.([a-z][\w-]*)/gm)].map((m) => m[1]!))

function sharedClassesIn(source: string): string[] {
  const template = source.slice(source.indexOf('<template>'))
  const used = [...template.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1]!.split(/\s+/))
  return [...new Set(used.filter((name) => shared.has(name)))]
}

describe('the analysis styles', () => {
  const users = Object.entries(sources).filter(([, source]) => sharedClassesIn(source).length > 0)

  it('are drawn by several report screens and cards', () => {
    expect(users.map(([path]) => path)).toEqual(
      expect.arrayContaining(['../monthReport.vue', '../dailyReport.vue', './RankRows.vue']),
    )
  })

  it.each(users.map(([path, source]) => [path, source]))('%s imports them itself', (_path, source) => {
    expect(source).toMatch(/import ['"](\.\.?\/)+(analysis\/)?analysis\.css['"]/)
  })
})
