// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

type Module = { m_id: number; module_is_install: number }

describe('module install endpoints', () => {
  // The group read and the core layout are separate endpoints: adding writes the layout, and
  // module_is_install in the group read has to follow it.
  it('adds a function to the core layout and removes it again, as the group read shows', async () => {
    const post = signedInPost()
    const group = async () => (await post('weapp/modules/get_by_type', { id: 1 })).data.modules as Module[]
    // Needs a function that is not placed yet, since adding one already in the layout is refused,
    // as the second add below shows.
    const target = (await group()).find((m) => m.module_is_install !== 1)
    if (!target) throw new Error('every product function placed')
    expect((await post('weapp/modules/add_module', { module_id: target.m_id })).code).toBe(0)
    expect((await group()).find((m) => m.m_id === target.m_id)?.module_is_install).toBe(1)
    expect((await post('weapp/modules/add_module', { module_id: target.m_id })).code).not.toBe(0)
    expect((await post('weapp/modules/remove_module', { module_id: target.m_id })).code).toBe(0)
    expect((await group()).find((m) => m.m_id === target.m_id)?.module_is_install).toBe(0)
  })

  // 'abc' is no number and 99999 is a whole number outside the catalogue; adding and removing
  // share the same id check.
  it.each([[0], [-1], ['abc'], [99999]])('refuses the module id %j', async (id) => {
    const post = signedInPost()
    expect((await post('weapp/modules/add_module', { module_id: id })).code).not.toBe(0)
    expect((await post('weapp/modules/remove_module', { module_id: id })).code).not.toBe(0)
  })
})

describe('layout designer endpoints', () => {
  // Reads just the ids of a layout, in stored order.
  const layout = async (post: ReturnType<typeof signedInPost>, type: number) =>
    ((await post('weapp/modules/get_type_module', { type })).data as { m_id: number }[]).map((m) => m.m_id)

  it('stores a layout in the given order and restores the default', async () => {
    const post = signedInPost()
    const start = await layout(post, 3)
    // Ids are sent as text, as the endpoint accepts both text and numbers, but they are read back
    // as numbers.
    const turned = [...start].reverse().map(String)
    expect((await post('weapp/modules/sort_module', { type: 3, module_ids: turned, replace: 1 })).code).toBe(
      0,
    )
    expect(await layout(post, 3)).toEqual(turned.map(Number))
    // Resetting answers with the restored rows, so both the reply and a later read are compared
    // with the start.
    const reset = await post('weapp/modules/reset_module_layout', { type: 3 })
    expect(reset.data.map((m: { m_id: number }) => m.m_id)).toEqual(start)
    expect(await layout(post, 3)).toEqual(start)
  })

  // The leading zero is refused on the text, before it could turn into the valid id 1. Types 1 and
  // 3 hold at most 12 ids.
  it.each([
    ['an unknown id', 3, ['99999']],
    ['an id with a leading zero', 3, ['01']],
    ['a repeat', 1, ['1', '1']],
    ['13 for the quick panel', 1, Array.from({ length: 13 }, (_, i) => String(i + 1))],
    ['13 for the home functions', 3, Array.from({ length: 13 }, (_, i) => String(i + 1))],
  ])('refuses %s', async (_, type, ids) => {
    const post = signedInPost()
    const before = await layout(post, type)
    expect((await post('weapp/modules/sort_module', { type, module_ids: ids, replace: 1 })).code).not.toBe(0)
    // Every check runs before the save, so a refused layout leaves the stored one as it was.
    expect(await layout(post, type)).toEqual(before)
  })

  it('takes more than 12 for the core flows', async () => {
    const post = signedInPost()
    // Ids 1 to 13 all have to be in the catalogue for this to pass, which also shows that the two
    // 13-id refusals above come from the limit and not from an unknown id.
    const ids = Array.from({ length: 13 }, (_, i) => String(i + 1))
    expect((await post('weapp/modules/sort_module', { type: 2, module_ids: ids, replace: 1 })).code).toBe(0)
  })
})
