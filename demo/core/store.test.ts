// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFixtureBackend, tokenFor } from './fixture'

/**
 * Sends the generic record actions of one module, shop/item, to a fixture backend and checks the
 * replies. setup builds a backend for the calling test, signs in to merchant M1 and returns two
 * shortcuts: list posts getList and gives the whole envelope, ids reduces it to the item ids in
 * reply order, so an expected array checks sorting as well as membership. The expectations rest on
 * the fixture's 20 items, ids 1 to 20.
 */
function setup() {
  const { backend, client } = createFixtureBackend()
  const auth = { token: tokenFor(backend), app: 'M1' }
  const list = async (body: object) => (await client.post('shop/item/getList', body, auth)).body
  const ids = async (body: object) => (await list(body)).data.list.map((r: { item_id: number }) => r.item_id)
  return { backend, client, auth, list, ids }
}

describe('getList', () => {
  it('pages 15 rows by default and reports total and pages', async () => {
    const { list } = setup()
    const first = await list({})
    // 20 rows at 15 a page give ceil(20 / 15) = 2 pages; the second holds the remaining five, ids
    // 5 to 1, since the default order is newest first.
    expect(first).toMatchObject({ code: 0, data: { total: 20, pages: 2 } })
    expect(first.data.list).toHaveLength(15)
    expect(first.data.orm).toEqual({ item_status: { 0: { name: '正常' }, 1: { name: '禁用' } } })

    const second = await list({ page: 2 })
    expect(second.data.list.map((r: { item_id: number }) => r.item_id)).toEqual([5, 4, 3, 2, 1])
    expect((await list({ page: 3 })).data.list).toEqual([])
    expect((await list({ page: 1, pagesize: 6 })).data.pages).toBe(4)
  })

  it.each([
    { body: {}, first: [20, 19, 18], why: 'the id, newest first, by default' },
    { body: { order: 'item_price', order_by: 'asc' }, first: [1, 2, 3], why: 'numeric texts as numbers' },
    { body: { order: 'item_price', order_by: 'ascending' }, first: [1, 2, 3], why: '"ascending"' },
    { body: { order: 'item_price', order_by: 'descending' }, first: [20, 19, 18], why: '"descending"' },
    { body: { order: 'item_price', order_by: '' }, first: [20, 19, 18], why: 'the default direction for ""' },
    { body: { order: 'item_code', order_by: 'asc' }, first: [1, 2, 3], why: 'texts' },
  ])('sorts by $why', async ({ body, first }) => {
    const { ids } = setup()
    // Text order would put "10" before "2"; toNumber in compareValues keeps numeric texts in
    // number order, while codes such as C001 fall through to text comparison.
    expect((await ids({ ...body, pagesize: 3 })).slice(0, 3)).toEqual(first)
  })

  it('matches keywords case-insensitively against the search fields only', async () => {
    const { ids } = setup()
    // "Apple1", "apricot3", "Apple11", "apricot13" by name; nothing by the unsearched note field.
    expect(await ids({ filter: { keywords: ' AP ' }, order: 'item_id', order_by: 'asc' })).toEqual([
      1, 3, 11, 13,
    ])
    expect(await ids({ filter: { keywords: 'c020' } })).toEqual([20])
    expect(await ids({ filter: { keywords: 'hidden-word' } })).toEqual([])
  })

  it('filters by field equality compared as text, skipping empty values and keys the rows lack', async () => {
    const { ids } = setup()
    // The disabled items are every third id from 1: seven of the 20, which leaves the 13 expected
    // for status 0 below.
    const disabled = [19, 16, 13, 10, 7, 4, 1]
    expect(await ids({ filter: { item_status: '1' } })).toEqual(disabled)
    // scope is no field of the rows and an empty item_code counts as not given, so the status
    // alone narrows the list.
    expect(await ids({ filter: { item_status: 1, scope: 'whatever', item_code: '' } })).toEqual(disabled)
    // 0 is a real filter value; were it taken for empty, no row would be filtered out.
    expect((await ids({ filter: { item_status: 0 }, pagesize: 50 })).length).toBe(13)
    expect(await ids({ filter: { item_code: ['C001', 'C004', 'C999'] } })).toEqual([4, 1])
    expect(await ids({ filter: { item_status: 1, keywords: '樱桃' } })).toEqual([10])
  })

  it('applies the custom filters and the date range of dateChoose', async () => {
    const { ids } = setup()
    // max_price is answered by a filter function of the module, which is looked up before the
    // row's own fields.
    expect(await ids({ filter: { max_price: '3' } })).toEqual([3, 2, 1])
    // Both ends of the range are included: the 5th to the 7th gives three items.
    expect(await ids({ dateChoose: ['2025-01-05', '2025-01-07'] })).toEqual([7, 6, 5])
    // An empty range narrows nothing; 15 is the full default page, not the total.
    expect((await ids({ dateChoose: [] })).length).toBe(15)
  })

  it('answers the module configuration the generic pages read', async () => {
    const { list } = setup()
    const { config } = (await list({})).data
    expect(config.config).toMatchObject({
      title: '货品',
      primary_key: 'item_id',
      pages: { detail: '/pages/public/detail?module=shop.item', edit: '/pages/public/form?module=shop.item' },
      api: { delete: 'shop/item/delete_by_id' },
    })
    expect(config.block).toMatchObject({
      top: { left: 'item_name' },
      actions: { detail: 1, edit: 1, remove: 1 },
    })
  })
})

describe('record actions', () => {
  it('answers the detail with its columns and configuration, and a missing record as a failure', async () => {
    const { client, auth } = setup()
    // The id arrives as text and still finds the numeric item_id 4, because ids are compared as
    // text.
    const res = await client.post('shop/item/get_detail_with_orm', { id: '4' }, auth)
    expect(res.body.code).toBe(0)
    expect(res.body.data.detail).toMatchObject({ item_id: 4, item_code: 'C004' })
    expect(res.body.data.orm.item_status[1].name).toBe('禁用')
    expect(Object.keys(res.body.data.mv_sys_columns.columns)).toEqual(['item_name', 'item_price'])
    expect(res.body.data.mv_sys_config.config.primary_key).toBe('item_id')

    expect((await client.post('shop/item/get_detail_with_orm', { id: 99 }, auth)).body).toMatchObject({
      code: 1,
      msg: '数据不存在或已被删除',
    })
  })

  it('answers the form layout and the searchable fields', async () => {
    const { client, auth } = setup()
    const layout = (await client.post('shop/item/get_layout', {}, auth)).body.data
    expect(layout.form).toEqual({ item_name: '', item_price: '0', item_status: 0 })
    expect(layout.columns.item_name.column_is_required).toBe(1)
    expect(layout.config.config.title).toBe('货品')
    const fields = (await client.post('shop/item/get_list_fields', {}, auth)).body.data
    expect(Object.keys(fields.columns)).toEqual(['item_name'])
    expect(fields.form).toEqual({ item_name: '' })
  })

  it('adds, edits, sets the status of and deletes a record', async () => {
    const { client, auth } = setup()
    // Both ids in the body are dropped: the record gets the next id, 21, and its status 0 comes
    // from the module's defaults.
    const added = await client.post(
      'shop/item/add_data',
      { item_id: 5, id: 7, item_name: '新货', item_price: '8' },
      auth,
    )
    expect(added.body).toMatchObject({ code: 0, data: { item_id: 21, item_name: '新货', item_status: 0 } })
    expect(added.body.data).not.toHaveProperty('id')

    const edited = await client.post('shop/item/edit_data', { ...added.body.data, item_price: '9.5' }, auth)
    expect(edited.body).toMatchObject({
      code: 0,
      data: { item_id: 21, item_name: '新货', item_price: '9.5' },
    })
    // The id in the body names the record; it is never changed by an edit.
    await client.post('shop/item/edit_data', { id: 21, item_id: 21, item_note: 'n' }, auth)
    // The second edit sent no price, so 9.5 must survive: an edit merges the body over the stored
    // row.
    const detail = (await client.post('shop/item/get_detail_with_orm', { id: 21 }, auth)).body.data.detail
    expect(detail).toMatchObject({ item_id: 21, item_price: '9.5', item_note: 'n' })

    // toBe is strict, so this also proves that the text '1' was stored as the number 1.
    expect(
      (await client.post('shop/item/set_status', { item_id: 21, item_status: '1' }, auth)).body.data
        .item_status,
    ).toBe(1)
    expect(
      (await client.post('shop/item/set_status', { id: 21, status: 0 }, auth)).body.data.item_status,
    ).toBe(0)

    expect((await client.post('shop/item/delete_by_id', { id: 21 }, auth)).body).toMatchObject({
      code: 0,
      msg: '删除成功',
    })
    expect((await client.post('shop/item/get_detail_with_orm', { id: 21 }, auth)).body.code).toBe(1)
    expect((await client.post('shop/item/getList', {}, auth)).body.data.total).toBe(20)
  })

  it('never gives the id of a removed record again, across a refused add but not a reset', async () => {
    const { backend, client, auth } = setup()
    const add = async (item_name: string) =>
      (await client.post('shop/item/add_data', { item_name }, auth)).body
    expect((await add('甲')).data.item_id).toBe(21)
    await client.post('shop/item/delete_by_id', { id: 21 }, auth)
    await client.post('shop/item/delete_by_id', { id: 20 }, auth)
    // The blank name is refused after an id was asked for, yet the next add gets 22, so a refused
    // add uses none up. That it is not 20 shows that ids are not derived from the highest row
    // left.
    expect((await add(' ')).code).toBe(1)
    expect((await add('乙')).data.item_id).toBe(22)
    backend.reset()
    // The reset forgets the ids handed out, so counting resumes after the fixture's 20. The token
    // is taken anew from the reset backend.
    expect(
      (await client.post('shop/item/add_data', { item_name: '丙' }, { ...auth, token: tokenFor(backend) }))
        .body.data.item_id,
    ).toBe(21)
  })

  it.each([
    ['add_data', { item_name: '  ' }, '名称不能为空'],
    ['edit_data', { item_id: 1, item_name: '' }, '名称不能为空'],
    ['edit_data', { item_name: 'x' }, '缺少数据编号'],
    ['edit_data', { item_id: 404, item_name: 'x' }, '数据不存在或已被删除'],
    ['delete_by_id', { id: 404 }, '数据不存在或已被删除'],
    ['delete_by_id', {}, '数据不存在或已被删除'],
    ['delete_by_id', { id: 2 }, '该货品不能删除'],
    ['set_status', { item_id: 1 }, '缺少状态值'],
    ['set_status', { item_id: 404, item_status: 1 }, '数据不存在或已被删除'],
  ])('%s %j fails with "%s" and changes nothing', async (action, body, msg) => {
    const { backend, client, auth } = setup()
    // The actions change the table in place, so the comparison needs a deep copy taken beforehand;
    // a plain reference would change along with it and match whatever happened.
    const before = structuredClone(backend.state.merchants.M1?.tables['shop/item'])
    expect((await client.post(`shop/item/${action}`, body, auth)).body).toMatchObject({ code: 1, msg })
    expect(backend.state.merchants.M1?.tables['shop/item']).toEqual(before)
  })

  it('answers options as {} when the module defines none', async () => {
    const { client, auth } = setup()
    expect((await client.post('shop/item/options', {}, auth)).body).toMatchObject({ code: 0, data: {} })
  })
})
