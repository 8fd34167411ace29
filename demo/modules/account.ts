// The signed-in account as the app's account refresh reads it: the staff record with the lookup
// maps of its company.

import { registerEndpoint } from '../core/registry'
import { adminRecord, defaultStoreId, merchantRecord, STORE_MODULE } from '../core/session'
import { BANK_MODULE } from './finance'

registerEndpoint('user/get_by_token', (ctx) => {
  const byId = <T>(rows: Record<string, unknown>[], id: string, value: (row: Record<string, unknown>) => T) =>
    Object.fromEntries(rows.map((row) => [String(row[id]), value(row)]))
  return ctx.ok({
    ...adminRecord(ctx.merchant, ctx.staff),
    account: Object.fromEntries(ctx.merchant.staff.map((s) => [String(s.admin_id), s.nickname])),
    store: byId(ctx.table(STORE_MODULE), 'sto_id', (row) => row.sto_name),
    bank: byId(ctx.table(BANK_MODULE), 'bank_id', (row) => row),
    default_store: defaultStoreId(ctx.merchant, ctx.staff),
    fees_type: {},
    types: {},
    merchant: merchantRecord(ctx.merchant),
  })
})
