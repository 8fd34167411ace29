// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createAppDemoBackend } from '../app'
import { createDemoClient } from '../core/client'

// Replies are read field by field in the cases below.
interface Data {
  tpl_id: number
  tpl_width_mm: number
  tpl_config: string | { elements: unknown[] }
  source_tpl_id: number
  tpl_status: number
  list: Array<{ prod_sold_price: unknown }>
}
type Reply = { code: number; msg: string; data: Data }

function setup(mcode = 'MV10001', phone = '13800000001') {
  const backend = createAppDemoBackend()
  const client = createDemoClient(backend)
  const session = backend.signInAs(mcode, phone)
  if (!session) throw new Error('demo account missing')
  const post = async (path: string, body: object) =>
    (await client.post(path, body, { token: session.token, app: mcode })).body as Reply
  return { post }
}

const layout = (elements: object[]) => ({ version: '1.0', elements })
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
  it.each([
    ['MV10001', '13800000001', 101],
    ['MV10002', '13900000001', 201],
  ])('%s holds templates of every shape', async (mcode, phone, first) => {
    const { post } = setup(mcode, phone)
    const read = async (n: number) =>
      (await post('template/label/get_detail', { tpl_id: first + n - 1 })).data
    expect((await read(1)).tpl_width_mm).toBe(60)
    expect(typeof (await read(3)).tpl_config).toBe('string')
    expect((await read(4)).tpl_width_mm).toBe(0)
    expect((await read(6)).source_tpl_id).toBeGreaterThan(0)
    expect((await read(7)).tpl_status).toBe(1)
    expect((await read(8)).tpl_config).toMatchObject({ elements: [] })
    expect((await read(11)).tpl_id).toBe(first + 10)
  })

  it('adds, then saves over the same id, and reads back what was stored', async () => {
    const { post } = setup()
    const added = await post('template/label/add_template', save())
    expect(added.code).toBe(0)
    const id = added.data.tpl_id
    const again = await post('template/label/save_template', save({ tpl_id: id, tpl_name: '改名' }))
    expect([again.code, again.data.tpl_id]).toEqual([0, id])
    const stored = (await post('template/label/get_detail', { tpl_id: id })).data
    expect(stored).toMatchObject({ tpl_id: id, tpl_name: '改名', tpl_width_mm: 40 })
  })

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
    const { post } = setup()
    expect(await post('template/label/add_template', body)).toMatchObject({ code: 1, msg })
  })

  it("refuses to save over another merchant's template", async () => {
    const { post } = setup('MV10002', '13900000001')
    expect(await post('template/label/save_template', save({ tpl_id: 101 }))).toMatchObject({ code: 1 })
    expect(await post('template/label/get_detail', { tpl_id: 101 })).toMatchObject({ code: 1 })
  })

  it('gives the store keeper products without prices', async () => {
    const { post } = setup('MV10001', '13800000003')
    const list = (await post('product/product/getList', { page: 1, pagesize: 30, filter: { keywords: '' } }))
      .data.list
    expect(Number.isFinite(Number(list[0]?.prod_sold_price))).toBe(false)
  })
})
