// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSession } from '../endpoints/testServer'
import { createRegistry } from '../core/registry'

describe('configured module pages', () => {
  // One demoSession serves the posting tests of this block. `post` signs in through `as` on each
  // call, yet the unit test below still sees its deletion in a later call, so changes outlive a
  // single sign-in.
  const { as } = demoSession()
  const post = (mcode: string, phone: string, path: string, body: object = {}) =>
    as(mcode, phone).post(path, body)

  it.each([
    ['MV10001', '13800000001'],
    ['MV10002', '13900000001'],
  ])('lays the client cards out with every cell kind for %s', async (mcode, phone) => {
    const reply = await post(mcode, phone, 'sales/client/getList', { page: 1 })
    const block = reply.data.config.block
    // `find` returns the first listed key that is truthy on the item, and an item with none of
    // them counts as text: client_contact has just a title and a marker, so it gives 'text'.
    const kinds = Object.values(block.items as Record<string, Record<string, unknown>>).map(
      (item) => ['rich', 'richtext', 'orm', 'progress', 'dial', 'link'].find((k) => item[k]) ?? 'text',
    )
    // Sets ignore order and repeats. The client layout uses each kind once, so changing or
    // dropping one of its items makes this fail.
    expect(new Set(kinds)).toEqual(new Set(['rich', 'richtext', 'orm', 'progress', 'dial', 'link', 'text']))
    expect(block.actions).toMatchObject({ detail: 1, edit: 1, remove: 1 })
    // the defaults under the layout stay: the form and detail pages of the module
    expect(reply.data.config.config).toMatchObject({
      primary_key: 'client_id',
      pages: { add: '/pages/public/form?module=sales.client' },
    })
    expect(reply.data.list.length).toBeGreaterThanOrEqual(10)
  })

  it('gives the units their record actions and delete endpoint, which deletes', async () => {
    const list = await post('MV10001', '13800000001', 'product/prod_unit/getList', { page: 1, pagesize: 15 })
    expect(list.data.config.block.actions).toEqual({ detail: 1, edit: 1, remove: 1 })
    // The delete path is taken from the configuration the list answered, so the call below proves
    // that the configured path itself works.
    const remove = list.data.config.config.pages.remove as string
    expect(remove).toBe('product/prod_unit/delete_by_id')
    const unit = list.data.list.at(-1) as { unit_id: number }
    expect((await post('MV10001', '13800000001', remove, { id: unit.unit_id })).code).toBe(0)
    const after = await post('MV10001', '13800000001', 'product/prod_unit/getList', { page: 1, pagesize: 15 })
    expect(after.data.total).toBe(list.data.total - 1)
  })

  it("lays a configuration hook over the module's own layout", () => {
    // A registry of its own keeps these hooks away from the demo's modules.
    const registry = createRegistry()
    registry.registerModule({
      path: 'a/b',
      idField: 'id',
      rows: () => [],
      config: { block: { tags: ['x'] } },
    })
    registry.extendModule('a/b', { config: { block: { items: {} } } })
    // This hook names no items, yet the first hook's `items` must survive it, so objects merge key
    // by key. The empty `tags` must replace ['x'], so arrays are taken whole.
    registry.extendModule('a/b', { config: { config: { title: 'B' }, block: { tags: [] } } })
    registry.compose()
    expect(registry.modules.get('a/b')?.config).toEqual({
      config: { title: 'B' },
      block: { tags: [], items: {} },
    })
  })
})
