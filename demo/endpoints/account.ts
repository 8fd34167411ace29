// The signed-in account: the account refresh (the staff record with its company and the lookup
// maps) and the account's home mode, which the server keeps per staff member.

import { UNAUTHORISED_MSG } from '../core/backend'
import { registerEndpoint, type EndpointContext } from '../core/registry'
import { adminRecord, defaultStoreId, merchantRecord, STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { firstValue, toNumber } from '../core/util'
import { BANK_MODULE } from '../modules/finance'
import { CATEGORY_MODULE } from '../modules/product'

/** The fee categories (the "杂费分类" dictionary). */
export const FEE_TYPE_MODULE = 'system/fees_type'
/** Home mode per staff member: rows {admin_id, home_mode}. */
export const HOME_PREFERENCE_TABLE = 'user/home_preference'

export const DEMO_FEE_TYPES: readonly Row[] = Object.freeze([
  { type_id: 1, type_name: '运费' },
  { type_id: 2, type_name: '装卸费' },
  { type_id: 3, type_name: '包装费' },
  { type_id: 4, type_name: '保险费' },
])

const HOME_MODES = new Set(['sales', 'stock'])

function byId(rows: Row[], id: string, value: (row: Row) => unknown): Record<string, unknown> {
  return Object.fromEntries(rows.map((row) => [String(row[id]), value(row)]))
}

/** The fee categories, the demo's own until a dictionary of the merchant holds them. */
function feeTypes(ctx: EndpointContext): Row[] {
  // seeded on first use only: a merchant that deleted every category keeps none
  if (ctx.merchant.tables[FEE_TYPE_MODULE] === undefined)
    ctx.merchant.tables[FEE_TYPE_MODULE] = DEMO_FEE_TYPES.map((t) => ({ ...t }))
  return ctx.table(FEE_TYPE_MODULE)
}

/** The account refresh's reply: the staff record, the lookup maps and the company. */
export function accountReply(ctx: EndpointContext): Row {
  return {
    ...adminRecord(ctx.merchant, ctx.staff),
    account: Object.fromEntries(ctx.merchant.staff.map((s) => [String(s.admin_id), s.nickname])),
    store: byId(ctx.table(STORE_MODULE), 'sto_id', (row) => row.sto_name),
    bank: byId(ctx.table(BANK_MODULE), 'bank_id', (row) => ({ ...row })),
    default_store: defaultStoreId(ctx.merchant, ctx.staff),
    fees_type: byId(feeTypes(ctx), 'type_id', (row) => row.type_name),
    types: byId(ctx.table(CATEGORY_MODULE), 'type_id', (row) => row.type_name),
    merchant: merchantRecord(ctx.merchant),
  }
}

registerEndpoint('user/get_by_token', (ctx) => {
  // the body names the session it asks about; it must be the one the header signs in with
  if (String(ctx.body.token ?? '') !== firstValue(ctx.headers.token)) return ctx.fail(401, UNAUTHORISED_MSG)
  return ctx.ok(accountReply(ctx), '获取成功')
})

function preferenceRow(ctx: EndpointContext): Row | undefined {
  return ctx.table(HOME_PREFERENCE_TABLE).find((row) => toNumber(row.admin_id) === ctx.staff.admin_id)
}

registerEndpoint('user/get_home_preference', (ctx) => {
  const mode = preferenceRow(ctx)?.home_mode
  return ctx.ok({ home_mode: mode === 'stock' ? 'stock' : 'sales' }, '获取成功')
})

registerEndpoint('user/save_home_preference', (ctx) => {
  const mode = ctx.body.home_mode
  if (typeof mode !== 'string' || !HOME_MODES.has(mode)) return ctx.fail(1, '首页模式只能是销售或库存')
  const row = preferenceRow(ctx)
  if (row) row.home_mode = mode
  else ctx.table(HOME_PREFERENCE_TABLE).push({ admin_id: ctx.staff.admin_id, home_mode: mode })
  return ctx.ok({ home_mode: mode }, '保存成功')
})
