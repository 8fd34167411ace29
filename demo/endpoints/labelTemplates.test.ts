// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSession, type DemoSession } from './testServer'

/**
 * The smallest layout a save accepts: the checks read nothing but `elements`.
 */
const layout = (elements: object[]) => ({ version: '1.0', elements })
/**
 * A body that passes the save checks. `over` is spread last, so a test changes just the field it
 * is about and a refusal has a single cause.
 */
const save = (over: object = {}) => ({
  tpl_id: 0,
  tpl_name: ' 新价签 ',
  tpl_width_mm: 40,
  tpl_height_mm: 30,
  tpl_dpi: 203,
  tpl_preview: '',
  tpl_config: layout([{ type: 'barcode', text: '4006381333931', barcodeType: 'EAN13' }]),
  ...over,
})

describe('label templates', () => {
  // The third value is the merchant's first template id. `read(n)` asks for `first + n - 1`, so
  // `read(7)` means 107 for one merchant and 207 for the other.
  it.each([
    ['MV10001', '13800000001', 101],
    ['MV10002', '13900000001', 201],
  ])('%s holds templates of every shape', async (mcode, phone, first) => {
    const { post } = demoSession(mcode, phone)
    const read = async (n: number) =>
      (await post('template/label/get_detail', { tpl_id: first + n - 1 })).data
    expect((await read(1)).tpl_width_mm).toBe(60)
    // The third template keeps its layout as JSON text, and the detail reply hands it on unparsed;
    // readers have to accept both forms.
    expect(typeof (await read(3)).tpl_config).toBe('string')
    // The recorded width stays 0 although the layout itself says 50 × 30.
    expect((await read(4)).tpl_width_mm).toBe(0)
    expect((await read(6)).source_tpl_id).toBeGreaterThan(0)
    expect((await read(7)).tpl_status).toBe(1)
    expect((await read(8)).tpl_config).toMatchObject({ elements: [] })
    expect((await read(11)).tpl_id).toBe(first + 10)
  })

  it('adds, then saves over the same id, and reads back what was stored', async () => {
    const { post } = demoSession()
    const added = await post('template/label/add_template', save())
    expect(added.code).toBe(0)
    const id = added.data.tpl_id
    // Saving under the id just issued must replace that template and answer with the same id, not
    // create another.
    const again = await post('template/label/save_template', save({ tpl_id: id, tpl_name: '改名' }))
    expect([again.code, again.data.tpl_id]).toEqual([0, id])
    const stored = (await post('template/label/get_detail', { tpl_id: id })).data
    expect(stored).toMatchObject({ tpl_id: id, tpl_name: '改名', tpl_width_mm: 40 })
  })

  // The cases follow the order of the checks: empty name, 51 characters where 50 are allowed, no
  // elements, text that is not JSON, and a wrong check digit. For 400638133393 the weighted sum is
  // 20 + 3 × 23 = 89, so the last digit has to be 1, not 2.
  it.each([
    [save({ tpl_name: '   ' }), '请输入模板名称'],
    [save({ tpl_name: '名'.repeat(51) }), '模板名称不能超过50个字'],
    [save({ tpl_config: layout([]) }), '请添加标签内容'],
    [save({ tpl_config: '{broken' }), '请添加标签内容'],
    [
      save({ tpl_config: layout([{ type: 'barcode', text: '4006381333932', barcodeType: 'EAN13' }]) }),
      'EAN-13校验位应为1',
    ],
  ])('refuses %#', async (body, msg) => {
    const { post } = demoSession()
    expect(await post('template/label/add_template', body)).toMatchObject({ code: 1, msg })
  })

  it("refuses to save over another merchant's template", async () => {
    const { post } = demoSession('MV10002', '13900000001')
    // Template 101 belongs to MV10001. Each merchant has its own table, so here the id is simply
    // not found, for saving and for reading alike.
    expect(await post('template/label/save_template', save({ tpl_id: 101 }))).toMatchObject({ code: 1 })
    expect(await post('template/label/get_detail', { tpl_id: 101 })).toMatchObject({ code: 1 })
  })

  it('gives the store keeper products without prices', async () => {
    const { post } = demoSession('MV10001', '13800000003')
    const list = (await post('product/product/getList', { page: 1, pagesize: 30, filter: { keywords: '' } }))
      .data.list
    // A missing or masked price turns into NaN and passes, whereas null or an empty text would
    // turn into 0 and fail.
    expect(Number.isFinite(Number(list[0]?.prod_sold_price))).toBe(false)
  })
})

describe('template lists, market and label print jobs', () => {
  // A loose reply type for the endpoints of this block, whose rows are read as plain records.
  type Loose = {
    code: number
    msg: string
    data: Record<string, unknown> & { list: Record<string, unknown>[] }
  }
  const loose = async (post: DemoSession['post'], path: string, body: object) =>
    (await post(path, body)) as unknown as Loose
  const names = (reply: Loose) => reply.data.list.map((t) => t.tpl_name)

  it('lists my templates by keyword, size and status, and copies and deletes only my own', async () => {
    const { post } = demoSession()
    const list = (filter: object) => loose(post, 'template/label/getList', { page: 1, pagesize: 500, filter })
    expect((await list({})).data.total).toBe(11)
    // Only template 102 is recorded as 40 × 30; the other one 40 wide is 60 high.
    expect(names(await list({ size: '40x30' }))).toEqual(['小号价签 40×30'])
    expect(names(await list({ keywords: '停用' }))).toEqual(['已停用的标签'])
    expect((await list({ status: 0 })).data.list.every((t) => t.tpl_status === 0)).toBe(true)

    const cloned = await loose(post, 'template/label/clone_template', { tpl_id: 102 })
    expect(cloned.code).toBe(0)
    // The copy's name is the source's with a suffix, so the keyword finds both, and their order
    // checks the newest-first sort.
    expect(names(await list({ keywords: '小号价签' }))).toEqual(['小号价签 40×30-副本', '小号价签 40×30'])
    expect((await loose(post, 'template/label/delete_template', { tpl_id: 102 })).code).toBe(0)
    // Eleven seeded templates, plus one copy, minus one deleted, make eleven again.
    expect((await list({})).data.total).toBe(11)

    const other = demoSession('MV10002', '13900000001').post
    expect((await loose(other, 'template/label/clone_template', { tpl_id: 101 })).code).toBe(1)
    expect((await loose(other, 'template/label/delete_template', { tpl_id: 101 })).code).toBe(1)
  })

  it('offers categories under different value keys and public templates filtered by them', async () => {
    const { post } = demoSession()
    const cats = (await post('template/label/get_category', {})) as unknown as {
      data: Record<string, unknown>[]
    }
    // At least one category must carry no value key of its own, so that a client has to fall back
    // on `cat_id`.
    expect(
      cats.data.some((c) => Object.keys(c).every((k) => ['cat_id', 'cat_name', 'cat_color'].includes(k))),
    ).toBe(true)
    const pub = (filter: object, page = 1) =>
      loose(post, 'template/label/get_public_list', { page, pagesize: 8, filter })
    const all = await pub({ type: 'all', keywords: '', size: '' })
    // `total` counts the matches over all pages: 22 templates in pages of 8 give 8, 8 and 6.
    expect([all.data.total, all.data.list.length]).toEqual([22, 8])
    expect((await pub({ type: 'all' }, 3)).data.list).toHaveLength(6)
    expect((await pub({ type: '7' })).data.list.every((t) => t.tpl_category === '7')).toBe(true)
    // a template without a size counts as 60 x 40
    expect(names(await pub({ keywords: '无尺寸', size: '60x40' }))).toEqual(['无尺寸记录的模板'])
  })

  it('applies a public template as my copy, which the designer reads', async () => {
    const { post } = demoSession()
    const applied = await loose(post, 'template/label/apply_template', { tpl_id: 9006 })
    const id = applied.data.tpl_id
    expect(applied.code).toBe(0)
    const copy = await post('template/label/get_detail', { tpl_id: id })
    // Public ids are 9001 plus the entry's number, so 9006 is entry 5, the upright clothing tag of
    // 40 × 60.
    expect(copy.data).toMatchObject({ source_tpl_id: 9006, tpl_width_mm: 40 })
    expect(copy.data.tpl_config).toMatchObject({ elements: expect.any(Array) })
    // Public ids run from 9002 to 9023, so 1 names no market template.
    expect((await loose(post, 'template/label/apply_template', { tpl_id: 1 })).code).toBe(1)
  })

  it('prints only with an enabled label printer, an enabled template and 1 to 99 copies of existing products', async () => {
    const { post } = demoSession()
    // The default job is valid; each refusal below replaces one of its fields.
    const job = (over: object = {}) =>
      loose(post, 'template/label/print_products', {
        tpl_id: 101,
        printer_id: 2,
        products: [
          { prod_id: 1, copies: 3 },
          { prod_id: 2, copies: 20 },
        ],
        ...over,
      })
    // 3 + 20 = 23 labels at 20 per task need two tasks.
    expect(await job()).toMatchObject({ code: 0, data: { total: 23, batch_count: 2 } })
    // In the printer cases another label printer is still usable, so the reply asks for a
    // different choice. Template 201 belongs to the other merchant, and copies given as text are
    // refused even when they read as a valid number.
    const refusals: Array<[object, string]> = [
      [{ printer_id: 1 }, '所选标签打印机不可用，请重新选择'],
      [{ printer_id: 5 }, '所选标签打印机不可用，请重新选择'],
      [{ tpl_id: 107 }, '标签模板已停用'],
      [{ tpl_id: 201 }, '标签模板不存在或已被删除'],
      [{ products: [] }, '请选择打印产品'],
      [{ products: [{ prod_id: 99999, copies: 1 }] }, '产品不存在或已被删除'],
      [{ products: [{ prod_id: 1, copies: 100 }] }, '打印份数应为1到99的整数'],
      [{ products: [{ prod_id: 1, copies: 1.5 }] }, '打印份数应为1到99的整数'],
      [{ products: [{ prod_id: 1, copies: '2' }] }, '打印份数应为1到99的整数'],
    ]
    for (const [over, msg] of refusals) expect(await job(over)).toMatchObject({ code: 1, msg })

    // With printers 2 and 8 disabled no usable label printer is left, and the same job now gets
    // the setup hint. This has to come after the refusals, which need a working printer.
    await post('system/printer/set_status', { p_id: 2, p_status: 1 })
    await post('system/printer/set_status', { p_id: 8, p_status: 1 })
    expect(await job()).toMatchObject({
      code: 1,
      data: { action: 'printer_setup_required', setting_page: '/pages/system/printer' },
    })
  })
})
