// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, serveDemoForTests } from './testServer'

/**
 * The tests count on fresh state: one of them renames the company, and the refusal cases after it
 * still expect the seeded name.
 */
const { backend, call } = serveDemoForTests()

const post = async (path: string, body: object) => json(await call(path, body))
/**
 * Reads the items back through the endpoint, so a test compares what a client would see after the
 * save.
 */
const systemItems = async () =>
  (await post('system/config/get_by_group', { group: 'system' })).data as {
    conf_name: string
    conf_val: string
  }[]

describe('the "system" group', () => {
  it('holds one item per control type, with a select of map options', async () => {
    // The first two items have an empty conf_column_type, so `||` falls through to their numeric
    // conf_type, giving 1 and 0.
    const items = (await post('system/config/get_by_group', { group: 'system' })).data
    expect(
      items.map((i: { conf_column_type: string; conf_type: number }) => i.conf_column_type || i.conf_type),
    ).toEqual([1, 0, 'switch', 'select', 'image'])
    expect(items[3].conf_options).toEqual({ 1: '现结', 2: '月结', x: '其他' })
  })

  it('saves the stock setting where the stock-out options and the sales editor read it', async () => {
    // Sends a number and reads text back below, since values are answered as strings. The option
    // "x" shows that keys need not be numeric.
    expect(
      (await post('system/config/update', { params: { allow_negative_stock: 1, default_settlement: 'x' } }))
        .code,
    ).toBe(0)
    const items = await systemItems()
    expect(items.find((i) => i.conf_name === 'allow_negative_stock')?.conf_val).toBe('1')
    expect(items.find((i) => i.conf_name === 'default_settlement')?.conf_val).toBe('x')
  })

  // In turn: an unknown name, a value outside the accepted ones, a key that is no option, and an
  // array where an object is needed.
  it.each([
    [{ params: { no_such_item: 1 } }],
    [{ params: { allow_negative_stock: 3 } }],
    [{ params: { default_settlement: '9' } }],
    [{ params: [] }],
  ])('refuses %j and changes nothing', async (body) => {
    const before = await systemItems()
    expect((await post('system/config/update', body)).code).toBe(1)
    expect(await systemItems()).toEqual(before)
  })

  it('changes nothing for an empty form', async () => {
    const before = await systemItems()
    // With no entries there is nothing to refuse and nothing to write, so the update still answers
    // success.
    expect((await post('system/config/update', { params: {} })).code).toBe(0)
    expect(await systemItems()).toEqual(before)
  })
})

describe('the "settings" group', () => {
  it('answers the same profile with no group and with "settings", and an edit reaches the account refresh', async () => {
    const plain = (await post('system/config/get_config_by_group', {})).data
    expect((await post('system/config/get_config_by_group', { group: 'settings' })).data).toEqual(plain)
    expect(plain.company_logo).toMatchObject({ conf_column_type: 'image', conf_val: '' })
    expect(
      (await post('system/config/edit_data_by_key', { company_name: '新鼎盛', company_logo: 'up/a.png' }))
        .code,
    ).toBe(0)
    // The edit is checked through a second route, the account refresh, which answers the company
    // name as a bare conf_val.
    const token = backend.signInAs('MV10001', '13800000001')?.token ?? ''
    const account = await json(await call('user/get_by_token', { token }, { token }))
    expect(account.data.config.company_name).toEqual({ conf_val: '新鼎盛' })
    expect((await post('system/config/get_config_by_group', {})).data.company_logo.conf_val).toBe('up/a.png')
  })

  // An unknown name, a blank company name and a value that is neither text nor number.
  it.each([[{ no_such: 'x' }], [{ company_name: '' }], [{ company_name: { x: 1 } }]])(
    'refuses %j',
    async (body) => {
      expect((await post('system/config/edit_data_by_key', body)).code).toBe(1)
      expect((await post('system/config/get_config_by_group', {})).data.company_name.conf_val).toBe(
        '杭州鼎盛商贸有限公司',
      )
    },
  )
})
