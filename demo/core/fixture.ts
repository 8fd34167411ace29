// A small backend for the core's own tests: one module, a few endpoints, two merchants.

import { createDemoBackend, type DemoBackend } from './backend'
import { createDemoClient, type DemoClient } from './client'
import { createRegistry, seedRows } from './registry'
import type { SeedMerchant, StaffAccount } from './types'
import { passwordDigest } from './util'

function staff(id: number, mobile: string): StaffAccount {
  return {
    admin_id: id,
    username: `user${id}`,
    nickname: `员工${id}`,
    mobile,
    email: '',
    role_id: 1,
    role_name: '管理员',
    avatar: '',
    status: 0,
    default_store: 0,
    admin_created: '2025-01-01 08:00:00',
    password_digest: passwordDigest(`pw-${mobile}`),
  }
}

const NAMES = ['Apple', '香蕉', 'apricot', '梨', 'Banana', '葡萄', '橙子', '芒果', '草莓', '樱桃']

function fixtureSeed(): SeedMerchant[] {
  return [
    {
      merchant: {
        mer_id: 1,
        mer_code: 'M1',
        mer_name: '一号商户',
        mer_is_sub: 0,
        profile: { company_name: '一号商户' },
      },
      staff: [staff(1, '13000000001'), staff(2, '13000000002')],
      tables: { notes: [{ note: 'kept' }] },
      // 20 items: prices 1..20, every third one disabled, created one day apart.
      items: Array.from({ length: 20 }, (_, i) => ({
        item_id: i + 1,
        item_name: `${NAMES[i % NAMES.length]}${i + 1}`,
        item_code: `C${String(i + 1).padStart(3, '0')}`,
        item_price: String(i + 1),
        item_status: i % 3 === 0 ? 1 : 0,
        item_note: i === 4 ? 'hidden-word' : '',
        item_created: `2025-01-${String(i + 1).padStart(2, '0')} 10:00:00`,
      })),
    },
    {
      merchant: { mer_id: 2, mer_code: 'M2', mer_name: '二号商户', mer_is_sub: 0, profile: {} },
      staff: [staff(1, '13000000011')],
      tables: {},
      items: [
        {
          item_id: 1,
          item_name: '二号的货',
          item_code: 'X1',
          item_price: '9',
          item_status: 0,
          item_created: '',
        },
      ],
    },
  ]
}

export function createFixtureBackend(
  file?: string,
  options: { requestKeys?: boolean } = {},
): { backend: DemoBackend; client: DemoClient } {
  const registry = createRegistry()
  registry.registerModule({
    path: 'shop/item',
    idField: 'item_id',
    title: '货品',
    rows: (seed) => seedRows(seed, 'items'),
    searchFields: ['item_name', 'item_code'],
    statusField: 'item_status',
    dateField: 'item_created',
    orm: { item_status: { 0: { name: '正常' }, 1: { name: '禁用' } } },
    filters: { max_price: (row, value) => Number(row.item_price) <= Number(value) },
    columns: [
      {
        column_key: 'item_name',
        column_title: '名称',
        column_type: 'text',
        column_is_editable: 1,
        column_is_required: 1,
        column_can_search: 1,
      },
      { column_key: 'item_price', column_title: '价格', column_type: 'money', column_is_editable: 1 },
    ],
    defaults: () => ({ item_name: '', item_price: '0', item_status: 0 }),
    canDelete: (row) => (row.item_code === 'C002' ? '该货品不能删除' : undefined),
  })
  registry.registerEndpoint('shop/item/boom', () => {
    throw new Error('boom')
  })
  registry.registerEndpoint('shop/echo', (ctx) => ctx.ok({ body: ctx.body, staff: ctx.staff.admin_id }))
  // renames the first item, then ends as `then` says: a refusal, a failure or done
  registry.registerEndpoint('shop/item/rename', async (ctx) => {
    const first = ctx.table('shop/item')[0]
    if (first) first.item_name = String(ctx.body.name ?? '')
    ctx.table('notes').push({ note: 'renamed' })
    await Promise.resolve()
    if (ctx.body.then === 'throw') throw new Error('cut off')
    return ctx.body.then === 'refuse' ? ctx.fail(1, '不能改名') : ctx.ok(null, '已改名')
  })
  registry.registerEndpoint(
    'util/ping',
    (ctx) => ctx.ok({ merchant: ctx.merchant?.code ?? null, staff: ctx.staff?.admin_id ?? null }),
    { public: true },
  )
  registry.registerEndpoint('api/hello', (ctx) => ctx.ok({ hello: ctx.body.name ?? '' }), { platform: true })
  const backend = createDemoBackend({ registry, seed: fixtureSeed, file, requestKeys: options.requestKeys })
  return { backend, client: createDemoClient(backend) }
}

/** A signed-in token of staff 1 of M1 (or of the given merchant and phone). */
export function tokenFor(backend: DemoBackend, mcode = 'M1', phone = '13000000001'): string {
  const reply = backend.signInAs(mcode, phone)
  if (!reply) throw new Error(`no fixture account ${mcode}/${phone}`)
  return reply.token
}
