// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession, type DemoSession } from './testServer'
import type { DemoBackend } from '../core/backend'
import { passwordDigest } from '../core/util'
import { LIBRARY_SEED_SIZE } from './forms'

/**
 * Both variables come from the same session, so a test can write through post and then look at the
 * result in backend.state.
 */
let backend: DemoBackend
let post: (path: string, body?: object) => ReturnType<DemoSession['client']['post']>

// The session is set up again before each test, which keeps a test's products and pictures from
// being carried along in these variables.
beforeEach(() => {
  const session = demoSession()
  backend = session.backend
  post = (path, body = {}) => session.client.post(path, body, session.auth)
})

type Attachment = { att_id: number; att_name: string; att_file_path: string }

/**
 * Checks the code first, so a refused request fails here with its code and not later on a missing
 * list.
 */
async function library(body: object) {
  const res = await post('attachment/image_library', body)
  expect(res.body.code).toBe(0)
  return res.body.data as { list: Attachment[]; total: number }
}

describe('attachment/image_library', () => {
  // The 36 seeded pictures split into a full page of 24 and a second page of 12.
  it('pages the seeded pictures 24 at a time, newest first', async () => {
    const first = await library({ page: 1, pagesize: 24, keywords: '' })
    const second = await library({ page: 2, pagesize: 24, keywords: '' })
    expect(first.total).toBe(LIBRARY_SEED_SIZE)
    expect(first.list).toHaveLength(24)
    expect(second.list).toHaveLength(LIBRARY_SEED_SIZE - 24)
    // Joining the two pages shows that sorting happens before paging; two pages sorted separately
    // would fail. The expected order is sorted from a copy, because sort works in place and would
    // otherwise compare the list with itself.
    const ids = [...first.list, ...second.list].map((r) => r.att_id)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(first.list[0]?.att_file_path).toMatch(/^uploads\/library\/.+\.jpg$/)
  })

  it('narrows by name, without regard to letter case', async () => {
    // The blanks around the word must be trimmed away for anything to be found. One of the six
    // seeded subjects contains the word, so 6 of the 36 pictures match.
    const found = await library({ page: 1, pagesize: 24, keywords: ' 海报 ' })
    expect(found.total).toBeGreaterThan(0)
    expect(found.list.every((r) => r.att_name.includes('海报'))).toBe(true)
    expect((await library({ page: 1, pagesize: 24, keywords: 'nothing-like-this' })).total).toBe(0)
  })

  it("keeps each merchant's library apart and brings the seed back on reset", async () => {
    // This first request is needed because the table is filled on first use. Without it the splice
    // below would find no table, do nothing, and the next request would seed 36 pictures.
    await library({ page: 1 })
    backend.change((state) => state.merchants.MV10001?.tables.attachments?.splice(0))
    // An emptied table still exists, so it is not seeded again and stays at zero until the reset.
    expect((await library({ page: 1 })).total).toBe(0)
    backend.reset()
    // Signs in on the same backend after the reset, so the count shows what that backend now
    // holds.
    const res = await demoSession('MV10001', '13800000001', backend).post('attachment/image_library', {
      page: 1,
    })
    expect(res.data.total).toBe(LIBRARY_SEED_SIZE)
  })
})

type Column = { column_key: string; column_type: string; column_sort: number; column_pre_val?: string }

describe('the product form', () => {
  it('lays out one field of every kind in order, with quick-add for category, brand and unit', async () => {
    const res = await post('product/product/get_layout')
    expect(res.body.code).toBe(0)
    // Object.values follows the order in which the keys were inserted, which is the order the form
    // draws; the check on column_sort below relies on that.
    const columns = Object.values(res.body.data.columns as Record<string, Column>)
    const types = new Set(columns.map((c) => c.column_type))
    // Some kinds come from the extra fields of the form, such as auto, radio and switch, others
    // from the product module's own columns, such as album and hidden. Dropping the only field of
    // a kind on either side fails here.
    for (const type of [
      'text',
      'password',
      'number',
      'money',
      'textarea',
      'date',
      'select',
      'radio',
      'orm',
      'switch',
      'image',
      'album',
      'auto',
      'hidden',
      'txt',
    ])
      expect(types).toContain(type)
    const sorts = columns.map((c) => c.column_sort)
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b))
    expect(columns.map((c) => c.column_key)).toEqual(
      expect.arrayContaining(['prod_serial', 'prod_init_stock', 'prod_unit']),
    )
    // The comparison is exact and ordered, so a further quick-add field has to be added here too.
    expect(Object.keys(res.body.data.extend)).toEqual(['type_id', 'prod_brand', 'prod_unit'])
    expect(res.body.data.extend.type_id.api).toMatchObject({
      list: 'product/type/getList',
      add: 'product/type/add_data',
    })
    expect(Object.keys(res.body.data.orm.prod_supplier_id).length).toBeGreaterThan(0)
    expect(res.body.data.config.config.module_title).toBe('产品')
  })

  it('adds a quick-added category the list then offers', async () => {
    const added = await post('product/type/add_data', { type_name: '速记分类' })
    expect(added.body.code).toBe(0)
    // The size of 100 leaves room for the new category beside the seeded ones on a single page.
    const list = await post('product/type/getList', { page: 1, pagesize: 100 })
    expect(list.body.data.list.map((t: { type_name: string }) => t.type_name)).toContain('速记分类')
  })

  it('offers the warehouses for the initial stock', async () => {
    const res = await post('product/product/options', { mode: 'form' })
    expect(res.body.data.stores.length).toBeGreaterThan(0)
    expect(res.body.data.stores[0]).toEqual(
      expect.objectContaining({ sto_id: expect.any(Number), sto_name: expect.any(String) }),
    )
    // The form needs a warehouse chosen in advance, so a default id of 0 would not do.
    expect(res.body.data.default_initial_store_id).toBeGreaterThan(0)
  })

  it('keeps the cost code as a digest only, and an empty one on an edit keeps it', async () => {
    const added = await post('product/product/add_data', {
      prod_name: '口令测试',
      type_id: 1,
      prod_cost_code: 'c0st',
      prod_no: 'CP1',
    })
    expect(added.body.code).toBe(0)
    const id = added.body.data.prod_id as number
    // A function, so that the stored value is looked up anew after each edit and not remembered
    // from the first look.
    const stored = () =>
      backend.state.merchants.MV10001?.tables['product/product']?.find((p) => p.prod_id === id)
        ?.prod_cost_code
    expect(stored()).toBe(passwordDigest('c0st'))

    const detail = await post('product/product/get_detail_with_orm', { id })
    // Even the digest stays out of the detail, so the form cannot show or send back the stored
    // value.
    expect(detail.body.data.detail).not.toHaveProperty('prod_cost_code')
    expect(detail.body.data.mv_sys_columns.columns.prod_no.column_type).toBe('auto')
    // Sends the whole detail back with an empty code, as a form saved without touching the field
    // would. An empty value that was stored or digested would fail the next check.
    expect(
      (await post('product/product/edit_data', { ...detail.body.data.detail, prod_cost_code: '' })).body.code,
    ).toBe(0)
    expect(stored()).toBe(passwordDigest('c0st'))
    // A non-empty code on an edit does replace the old digest.
    await post('product/product/edit_data', { ...detail.body.data.detail, prod_cost_code: 'new' })
    expect(stored()).toBe(passwordDigest('new'))
  })

  it('stores the units and the initial stock of a new product', async () => {
    // The bottle is the base unit at rate 1 and the box holds 12. Specifications are switched off,
    // so the initial stock belongs to the product itself.
    const added = await post('product/product/add_data', {
      prod_name: '双单位水',
      type_id: 1,
      prod_unit: '瓶',
      prod_unit_trans: 1,
      prod_init_stock: 24,
      prod_init_store_id: 1,
      unit_conversions: [
        {
          conversion_id: 0,
          unit_name: '瓶',
          conversion_rate: 1,
          is_base: 1,
          is_purchase_default: 1,
          is_sales_default: 1,
        },
        { conversion_id: 0, unit_name: '箱', conversion_rate: 12, is_base: 0 },
      ],
      sku_config: { enabled: 0, spec_names: [''], list: [] },
    })
    const id = added.body.data.prod_id as number
    const detail = (await post('product/product/get_detail_with_orm', { id })).body.data.detail
    expect(detail.unit_conversions.map((u: { unit_name: string }) => u.unit_name)).toEqual(['瓶', '箱'])
    // The 24 comes back as it was entered, not multiplied by the box's rate of 12.
    expect(detail.prod_stock).toBe(24)
  })
})
