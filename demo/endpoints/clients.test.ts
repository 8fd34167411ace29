/*
 * Posts to the demo's client endpoints as merchant MV10001 and checks what comes back. A fresh
 * signed-in caller is bound before each test, and the tests reach the data only through it. The
 * seeded list and the order figures are read as they stand, while the address test is one ordered
 * run on a single client, where each step needs the one before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInPost } from './testServer'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
let call: (path: string, body?: object) => Promise<any>

beforeEach(() => {
  call = signedInPost('MV10001')
})

describe('demo clients', () => {
  it('seeds forty clients with every kind a client page meets', async () => {
    const { list, total } = (await call('sales/client/getList', { page: 1, pagesize: 100 })).data
    // Twelve clients from the base seed plus the 28 Hangzhou names make 40, so adding a name there
    // changes this number.
    expect(total).toBe(40)
    const rows = list as Record<string, unknown>[]
    expect(rows.some((c) => c.client_status === 1)).toBe(true)
    expect(rows.some((c) => Number(c.client_unpay_amount) > 0)).toBe(true)
    expect(rows.some((c) => c.client_orders === 0)).toBe(true)
    expect(rows.some((c) => c.client_contact_tel === '0')).toBe(true)
    expect(rows.some((c) => c.client_avatar)).toBe(true)
    expect(rows.some((c) => c.client_tax_no)).toBe(true)
  })

  it('figures agree with the sales orders', async () => {
    const orders = (await call('sales/order/getList', { page: 1, pagesize: 100 })).data.list as Record<
      string,
      unknown
    >[]
    const first = orders[0]!
    // The expected figures are added up from this one page, so they hold while the merchant has at
    // most 100 orders.
    const mine = orders.filter((o) => o.client_id === first.client_id)
    const detail = (await call('sales/client/get_detail_with_orm', { id: first.client_id })).data.detail
    expect(detail.client_orders).toBe(mine.length)
    const unpaid = mine.reduce((s, o) => s + Number(o.order_unpay_amount), 0)
    expect(Number(detail.client_unpay_amount)).toBeCloseTo(unpaid, 2)
    const debtors = (
      await call('sales/client/getList', { page: 1, pagesize: 100, filter: { client_debt: 1 } })
    ).data.list as Record<string, unknown>[]
    expect(debtors.every((c) => Number(c.client_unpay_amount) > 0)).toBe(true)
  })

  it('keeps one delivery address per client: refuses an incomplete one, saves, embeds and deletes', async () => {
    const id = 7
    const place = { title: '店门口', address: '文三路 90 号', latitude: 30.28, longitude: 120.13 }
    // The place is complete here, so the blank contact alone causes the refusal.
    const refused = await call('client/address/save_address', {
      client_id: id,
      ...place,
      userName: '',
      userPhone: '',
    })
    expect(refused.code).toBe(1)
    const missing = await call('client/address/save_address', {
      client_id: id,
      userName: '顾敏',
      userPhone: '139',
    })
    // The place is checked before the contact, which is why this message comes back.
    expect(missing).toMatchObject({ code: 1, msg: '请选择收货地址' })
    const saved = await call('client/address/save_address', {
      client_id: id,
      ...place,
      detailAddress: '2 楼',
      userName: '顾敏',
      userPhone: '13957100107',
      extra_field: 'kept',
    })
    expect(saved.code).toBe(0)
    const loaded = (await call('client/address/get_by_client', { client_id: id })).data
    expect(loaded).toMatchObject({ ...place, detailAddress: '2 楼', extra_field: 'kept', client_id: id })
    const detail = (await call('sales/client/get_detail_with_orm', { id })).data.detail
    expect(detail.address).toMatchObject({ address: '文三路 90 号', detailAddress: '2 楼' })
    expect((await call('client/address/delete_address', { client_id: id })).code).toBe(0)
    expect((await call('client/address/get_by_client', { client_id: id })).data).toBeNull()
    // The first delete removed the row and seeding does not run twice, so a second delete finds
    // nothing.
    expect((await call('client/address/delete_address', { client_id: id })).code).toBe(1)
  })
})
