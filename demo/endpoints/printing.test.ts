// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildEscpos } from '../../src/common/printing/escpos'
import { createAppDemoBackend } from '../app'
import { createDemoClient } from '../core/client'
import { PRINT_LOG_TABLE } from './printing'

function setup(mcode: string, phone: string) {
  const backend = createAppDemoBackend()
  const client = createDemoClient(backend)
  const session = backend.signInAs(mcode, phone)
  if (!session) throw new Error('demo account missing')
  const post = async (body: object) =>
    (await client.post('template/invoice/print_tip', body, { token: session.token, app: mcode })).body
  return { backend, post }
}

describe('template/invoice/print_tip', () => {
  it.each([
    ['MV10001', '13800000001'],
    ['MV10002', '13900000001'],
  ])('answers a printable command list for %s and logs the job', async (mcode, phone) => {
    const { backend, post } = setup(mcode, phone)
    const reply = await post({ module: 'sales', id: 2, tpl_id: 0, print_type: 'bluetooth' })
    expect(reply.code).toBe(0)
    const data = reply.data as { commands: { type: string }[]; tpl: object; data: object }
    expect(data.commands.map((c) => c.type)).toEqual(
      expect.arrayContaining(['text', 'line', 'table', 'amount_row', 'barcode', 'qrcode']),
    )
    expect(buildEscpos(data.commands, { paperWidth: 58 }).length).toBeGreaterThan(100)
    expect(data.tpl).toMatchObject({ tpl_name: '默认小票模板' })
    expect(backend.state.merchants[mcode]?.tables[PRINT_LOG_TABLE]).toEqual([
      expect.objectContaining({ module: 'sales', id: 2, print_type: 'bluetooth' }),
    ])
  })

  it.each([
    [{ module: 'sales', id: 99, print_type: 'bluetooth' }, '单据不存在或已被删除'],
    [{ module: 'nothing', id: 1, print_type: 'bluetooth' }, '单据不存在或已被删除'],
    [{ module: 'sales', id: 1 }, '不支持的打印方式'],
  ])('refuses %j with a message', async (body, msg) => {
    const { post } = setup('MV10001', '13800000001')
    expect(await post(body)).toMatchObject({ code: 1, msg })
  })

  it('refuses a cloud job without a default cloud printer, naming the settings page', async () => {
    const { post } = setup('MV10001', '13800000001')
    expect(await post({ module: 'sales', id: 1, print_type: 'cloud' })).toMatchObject({
      code: 1,
      data: { action: 'printer_setup_required', setting_page: '/pages/system/printer' },
    })
  })
})
