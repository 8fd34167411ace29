import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { roadChunks } from './road-chunks'

// importers of a small graph: two list screens share a card; the editor has a line card of its
// own and shares the rules with the list; a kit part (with its node_modules piece) serves all;
// a report screen off the roads uses the kit part too
const IMPORTERS: Record<string, string[]> = {
  '/src/pages/sales/order/list.vue': [],
  '/src/pages/purchase/order/list.vue': [],
  '/src/pages/sales/order/edit.vue': [],
  '/src/pages/report/main.vue': [],
  '/src/pages/sales/order/OrderListCard.vue': [
    '/src/pages/sales/order/list.vue',
    '/src/pages/purchase/order/list.vue',
  ],
  '/src/pages/sales/order/OrderLineCard.vue': ['/src/pages/sales/order/edit.vue'],
  '/src/pages/sales/order/rules.ts': [
    '/src/pages/sales/order/OrderListCard.vue',
    '/src/pages/sales/order/OrderLineCard.vue',
  ],
  '/src/components/list-navbar/ListNavbar.vue': [
    '/src/pages/sales/order/list.vue',
    '/src/pages/sales/order/edit.vue',
    '/src/pages/report/main.vue',
  ],
  '/node_modules/vant/es/field/Field.mjs': ['/src/components/list-navbar/ListNavbar.vue'],
  '/src/pages/report/chart.ts': ['/src/pages/report/main.vue'],
  '/index.html': [],
}
const ctx = {
  getModuleInfo: (id: string) => ({ importers: IMPORTERS[id] ?? [], isEntry: id === '/index.html' }),
} as unknown as Rolldown.ChunkingContext

const name = roadChunks(
  [
    { name: 'road~list', screens: ['/src/pages/sales/order/list.vue', '/src/pages/purchase/order/list.vue'] },
    { name: 'road~edit', screens: ['/src/pages/sales/order/edit.vue'] },
  ],
  { app: 'road~kit', vendor: 'road~vendor' },
)

describe('roadChunks', () => {
  it.each([
    // a screen, and what only its kind reaches, go with the kind: both lists in one chunk
    ['/src/pages/sales/order/list.vue', 'road~list'],
    ['/src/pages/purchase/order/list.vue', 'road~list'],
    ['/src/pages/sales/order/OrderListCard.vue', 'road~list'],
    ['/src/pages/sales/order/edit.vue', 'road~edit'],
    ['/src/pages/sales/order/OrderLineCard.vue', 'road~edit'],
    // what two kinds reach is the roads' kit, whoever else uses it too
    ['/src/pages/sales/order/rules.ts', 'road~kit'],
    ['/src/components/list-navbar/ListNavbar.vue', 'road~kit'],
    // node_modules code the roads reach is one vendor chunk
    ['/node_modules/vant/es/field/Field.mjs', 'road~vendor'],
    // off the roads: left to the other groups
    ['/src/pages/report/main.vue', null],
    ['/src/pages/report/chart.ts', null],
    ['/index.html', null],
  ])('puts %s into %s', (id, chunk) => {
    expect(name(id, ctx)).toBe(chunk)
  })
})
