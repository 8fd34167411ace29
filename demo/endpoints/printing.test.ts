// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildEscpos } from '../../src/common/printing/escpos'
import { PRINT_LOG_TABLE } from './printing'
import { demoSession } from './testServer'

/**
 * Binds one session to the print endpoint, so a test hands over just the body. The backend comes
 * back too, because the log check reads the stored table and not the reply.
 */
function setup(mcode: string, phone: string) {
  const { backend, post: call } = demoSession(mcode, phone)
  const post = (body: object) => call('template/invoice/print_tip', body)
  return { backend, post }
}

describe('template/invoice/print_tip', () => {
  it.each([
    ['MV10001', '13800000001'],
    ['MV10002', '13900000001'],
  ])('answers a printable command list for %s and logs the job', async (mcode, phone) => {
    const { backend, post } = setup(mcode, phone)
    // `tpl_id` 0 is a valid request: the reply names template 1 through `tplId || 1`, while the
    // log row keeps the 0 that was sent.
    const reply = await post({ module: 'sales', id: 2, tpl_id: 0, print_type: 'bluetooth' })
    expect(reply.code).toBe(0)
    const data = reply.data as { commands: { type: string }[]; tpl: object; data: object }
    // `arrayContaining` ignores order and extra entries, so a layout may add or move commands as
    // long as these six kinds remain.
    expect(data.commands.map((c) => c.type)).toEqual(
      expect.arrayContaining(['text', 'line', 'table', 'amount_row', 'barcode', 'qrcode']),
    )
    // Runs the commands through the app's own encoder, so a type it cannot turn into bytes does
    // not pass on its name alone.
    expect(buildEscpos(data.commands, { paperWidth: 58 }).length).toBeGreaterThan(100)
    expect(data.tpl).toMatchObject({ tpl_name: '默认小票模板' })
    // `toEqual` on an array with one entry also fixes the count: one answered job leaves exactly
    // one log row.
    expect(backend.state.merchants[mcode]?.tables[PRINT_LOG_TABLE]).toEqual([
      expect.objectContaining({ module: 'sales', id: 2, print_type: 'bluetooth' }),
    ])
  })

  // The three bodies fail at different checks: id 99 finds no document, `nothing` is not a known
  // kind, and the last has a printable document but no `print_type`, which becomes an empty string
  // and matches neither way of printing. The document check runs first, so the last case needs a
  // valid id to reach its message.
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
    // Sales document 1 can be printed, so this refusal comes from the printer lookup. The `data`
    // beside the message is part of the contract here, as it carries the action and the page to
    // open.
    expect(await post({ module: 'sales', id: 1, print_type: 'cloud' })).toMatchObject({
      code: 1,
      data: { action: 'printer_setup_required', setting_page: '/pages/system/printer' },
    })
  })
})

describe('cloud print jobs and the printer catalogue', () => {
  // Leaves the path open, since these tests change printers and print within the same session, and
  // a later call must see what an earlier one changed.
  function setupAll(mcode: string, phone: string) {
    const { backend, post: call } = demoSession(mcode, phone)
    return { backend, call }
  }
  // Carries no `tpl_id`: the cloud branch answers before the template is read.
  const CLOUD = { module: 'sales', id: 1, print_type: 'cloud' }

  it.each([
    ['MV10001', '13800000001'],
    ['MV10002', '13900000001'],
  ])('%s lists eight printers with every default key and an HTML status label', async (mcode, phone) => {
    const { call } = setupAll(mcode, phone)
    // A page of 10 holds all eight printers, so the checks on `list` below cover the whole
    // catalogue.
    const reply = await call('system/printer/getList', { page: 1, pagesize: 10, filter: { keywords: '' } })
    const data = reply.data as {
      list: Record<string, unknown>[]
      total: number
      orm: Record<string, Record<string, { name: string }>>
    }
    expect(data.total).toBe(8)
    // Collects the keys over all rows, so a key passes when at least one printer has it. The three
    // names are matched literally, including `p_is_detault`.
    const keys = new Set(data.list.flatMap((p) => Object.keys(p)))
    expect([...keys]).toEqual(expect.arrayContaining(['p_is_default', 'p_is_detault', 'p_is_default_bool']))
    // Set equality works both ways: 0, 1 and 2 must each occur, and no other print type may.
    expect(new Set(data.list.map((p) => p.p_print_type))).toEqual(new Set([0, 1, 2]))
    // At least one printer must have a brand id that the `orm` lookup does not know, so that
    // readers of the list meet this case. Brand 0 is left out of the search.
    expect(data.list.some((p) => !data.orm.p_brand_id?.[String(p.p_brand_id)] && p.p_brand_id !== 0)).toBe(
      true,
    )
    expect(data.orm.p_status?.['0']?.name).toMatch(/<span/)
  })

  it('takes a cloud job only once an enabled default receipt printer exists', async () => {
    const { backend, call } = setupAll('MV10001', '13800000001')
    expect(await call('template/invoice/print_tip', CLOUD)).toMatchObject({
      code: 1,
      data: { action: 'printer_setup_required' },
    })
    // a default label printer takes no receipts
    await call('system/printer/set_status', { p_id: 2, p_status: 0 })
    // Printer 2 was just given `p_status` 0, the enabled state, and the job is still refused, so
    // being enabled and default is not enough.
    expect((await call('template/invoice/print_tip', CLOUD)).code).toBe(1)
    // enabling the default receipt printer is enough
    await call('system/printer/set_status', { p_id: 1, p_status: 0 })
    expect(await call('template/invoice/print_tip', CLOUD)).toMatchObject({
      code: 0,
      msg: '',
      data: { p_id: 1 },
    })
    // Three cloud jobs were sent, but the first two were refused before anything was pushed, so a
    // single row remains.
    expect(backend.state.merchants.MV10001?.tables[PRINT_LOG_TABLE]).toEqual([
      expect.objectContaining({ module: 'sales', id: 1, print_type: 'cloud', p_id: 1 }),
    ])
  })

  it('adds a default printer through the form that then takes the job, and refuses to delete a default', async () => {
    const { call } = setupAll('MV10002', '13900000001')
    // The form sends neither a status nor a print type, yet the cloud job that follows must be
    // accepted.
    const added = await call('system/printer/add_data', { p_name: '新前台', p_sn: 'SN-1', p_is_default: 1 })
    expect(added.code).toBe(0)
    expect((await call('template/invoice/print_tip', CLOUD)).code).toBe(0)
    // Printer 1 still counts as a default after another default was added, so the delete is
    // refused until that is cleared.
    const refused = await call('system/printer/delete_by_id', { id: 1, p_id: 1 })
    expect(refused).toMatchObject({ code: 1, msg: '默认打印机不能删除，请先取消默认' })
    expect((await call('system/printer/delete_by_id', { id: 3, p_id: 3 })).code).toBe(0)
  })

  it('makes the order picture a PNG on the static host', async () => {
    const { backend, call } = setupAll('MV10001', '13800000001')
    const reply = await call('template/invoice/image', { id: 2, module: 'sales' })
    const file = (reply.data as { file: string }).file
    expect(file).toMatch(/\.png$/)
    // The reply's file name is also the key under which the bytes are stored.
    const stored = backend.state.files.get(file)
    expect(stored?.type).toBe('image/png')
    // These are the eight signature bytes that open any PNG, so the content is checked as well as
    // the declared type. With no stored file the fallback gives an empty array, and the comparison
    // fails instead of throwing.
    expect([...(stored?.bytes.slice(0, 8) ?? [])]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
    expect((await call('template/invoice/image', { module: 'sales' })).code).toBe(1)
  })
})
