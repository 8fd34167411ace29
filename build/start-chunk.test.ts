import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { startChunks } from './start-chunk'

// importer lists of a small graph: main → store → storage; main ⇢ (dynamic) home → button;
// home → store; login → button, form; form ↔ rules (a cycle); a lazy chart only from form
const IMPORTERS: Record<string, string[]> = {
  '/src/main.ts': ['/index.html'],
  '/src/store.ts': ['/src/main.ts', '/src/home.vue'],
  '/src/storage.ts': ['/src/store.ts'],
  '/src/home.vue': [],
  '/src/button.vue': ['/src/home.vue', '/src/login.vue'],
  '/src/login.vue': [],
  '/src/form.vue': ['/src/login.vue', '/src/rules.ts'],
  '/src/rules.ts': ['/src/form.vue'],
  '/src/pages/util/chart.vue': [],
  '/src/cycle-a.ts': ['/src/cycle-b.ts'],
  '/src/cycle-b.ts': ['/src/cycle-a.ts'],
}
const ctx = {
  getModuleInfo: (id: string) =>
    id === '/index.html'
      ? { importers: [], isEntry: true }
      : { importers: IMPORTERS[id] ?? [], isEntry: false },
} as unknown as Rolldown.ChunkingContext

const name = startChunks(
  [
    [(id) => id === '/src/main.ts', 'app'],
    [(id) => id === '/src/home.vue', 'home'],
    [(id) => id === '/src/login.vue', 'pkg_login'],
  ],
  (id) => (id.includes('/pages/util/') ? 'pkg_util' : null),
)

describe('startChunks', () => {
  it.each([
    ['/src/main.ts', 'app'],
    ['/src/storage.ts', 'app'],
    // the shell wins over the home tab that also imports it
    ['/src/store.ts', 'app'],
    ['/src/home.vue', 'home'],
    ['/src/button.vue', 'home'],
    ['/src/login.vue', 'pkg_login'],
    ['/src/rules.ts', 'pkg_login'],
    ['/src/form.vue', 'pkg_login'],
    ['/src/pages/util/chart.vue', 'pkg_util'],
    ['/src/cycle-a.ts', null],
    ['/index.html', null],
  ])('puts %s into %s', (id, chunk) => {
    expect(name(id, ctx)).toBe(chunk)
  })
})

describe('startChunks with a chunk shared by two start pages', () => {
  const withShared = startChunks(
    [
      [(id) => id === '/src/main.ts', 'app'],
      [(id) => id === '/src/home.vue', 'home'],
      [(id) => id === '/src/login.vue', 'pkg_login'],
    ],
    () => null,
    {
      name: 'start_shared',
      between: [(id) => id === '/src/home.vue', (id) => id === '/src/login.vue' || id === '/src/rules.ts'],
    },
  )

  it.each([
    // both pages import it: neither page's chunk holds it
    ['/src/button.vue', 'start_shared'],
    // the shell reaches it too, so it stays in the shell
    ['/src/store.ts', 'app'],
    ['/src/home.vue', 'home'],
    ['/src/form.vue', 'pkg_login'],
    ['/src/cycle-a.ts', null],
  ])('puts %s into %s', (id, chunk) => {
    expect(withShared(id, ctx)).toBe(chunk)
  })
})
