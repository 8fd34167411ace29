// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from './backend'
import { createRegistry, type DemoRegistry, type ModuleContext, type ModuleDefinition } from './registry'
import type { Row, SeedMerchant } from './types'

/**
 * An empty context is enough because the hooks defined in these tests never read it; one that does
 * needs real fields here.
 */
const ctx = {} as ModuleContext
const seed = { merchant: { mer_code: 'M1' } } as unknown as SeedMerchant

function itemModule(): ModuleDefinition {
  return {
    path: 'shop/item',
    idField: 'item_id',
    rows: () => [{ item_id: 1 }],
    view: (row) => ({ ...row, viewed: ['module'] }),
    validate: (row) => (row.name === '' ? '名称不能为空' : undefined),
    detail: () => ({ from: 'module', kept: 1 }),
  }
}

/**
 * Each hook leaves a trace in its result, so the tests can tell which layers ran and in what
 * order.
 */
function extendTwice(registry: DemoRegistry): void {
  registry.extendModule('shop/item', {
    rows: (rows) => [...rows, { item_id: 2 }],
    view: (row) => ({ ...row, viewed: [...(row.viewed as string[]), 'first'] }),
    validate: (row) => (row.price === 'x' ? '价格无效' : undefined),
    detail: () => ({ from: 'first' }),
  })
  // The extra slashes are deliberate: the path is normalized, so these hooks join the same list as
  // those above.
  registry.extendModule('/shop/item/', {
    view: (row) => ({ ...row, viewed: [...(row.viewed as string[]), 'second'] }),
  })
}

describe.each([
  ['module first', (r: DemoRegistry) => (r.registerModule(itemModule()), extendTwice(r))],
  ['extensions first', (r: DemoRegistry) => (extendTwice(r), r.registerModule(itemModule()))],
])('extendModule, %s', (_order, fill) => {
  function composed(): ModuleDefinition {
    const registry = createRegistry()
    fill(registry)
    createDemoBackend({ registry })
    // Composing starts from the registered definition. Were it to build on the earlier result,
    // `viewed` would list 'first' and 'second' twice and item 2 would appear twice.
    createDemoBackend({ registry }) // a second backend over the same registry composes anew
    return registry.modules.get('shop/item')!
  }

  it('lays the hooks over the module in the order they were added', () => {
    const def = composed()
    expect(def.view!({ item_id: 1 }, ctx).viewed).toEqual(['module', 'first', 'second'])
    expect(def.rows(seed).map((r: Row) => r.item_id)).toEqual([1, 2])
    // Detail fields are merged key by key: the extension replaces `from`, and `kept` survives from
    // the module.
    expect(def.detail!({}, ctx)).toEqual({ from: 'first', kept: 1 })
  })

  // The first row breaks both rules and gets the extension's message; the second passes the price
  // check, which returns undefined, and so falls through to the module's name check.
  it.each([
    [{ name: '', price: 'x' }, '价格无效'],
    [{ name: '', price: '1' }, '名称不能为空'],
    [{ name: 'a', price: '1' }, undefined],
  ])('checks %o with the extension first, then the module', (row, refusal) => {
    expect(composed().validate!(row, ctx, true)).toBe(refusal)
  })
})

describe('compose', () => {
  it('refuses an extension of a module nobody registered', () => {
    const registry = createRegistry()
    registry.extendModule('shop/nothing', { view: (row) => row })
    // The error comes when the backend is built, not from `extendModule`, since the module may
    // still be registered after its extension.
    expect(() => createDemoBackend({ registry })).toThrow('shop/nothing')
  })

  it('leaves a module without extensions as registered', () => {
    const registry = createRegistry()
    registry.registerModule(itemModule())
    registry.compose()
    expect(registry.modules.get('shop/item')!.view!({ item_id: 1 }, ctx)).toEqual({
      item_id: 1,
      viewed: ['module'],
    })
  })
})
