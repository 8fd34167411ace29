// Signed-in sessions and the account records a sign-in answers. A session is a row of the
// ledger's `session` table, written in the request's transaction like the books, so a kept
// database file keeps the phone signed in across a restart and a reset signs everyone out.

import type { DemoState, MerchantState, Row, Session, StaffAccount } from './types'
import { randomToken, sameDigest, toNumber } from './util'

/** Module path of the warehouses, whose default one a session starts in. */
export const STORE_MODULE = 'system/store'

export function openSession(state: DemoState, mcode: string, staffId: number): Session {
  const session: Session = { token: randomToken(), mcode, staffId, openedAt: Date.now() }
  state.db.run('INSERT INTO session (token, merchant, staff_id, opened_at) VALUES (?, ?, ?, ?)', [
    session.token,
    mcode,
    staffId,
    session.openedAt,
  ])
  return session
}

export function closeSession(state: DemoState, token: string): void {
  state.db.run('DELETE FROM session WHERE token = ?', [token])
}

/** Ends every session of a staff account (an account that is removed). */
export function closeSessionsOf(state: DemoState, mcode: string, staffId: number): void {
  state.db.run('DELETE FROM session WHERE merchant = ? AND staff_id = ?', [mcode, staffId])
}

/** The session of a token with its merchant and staff member, when all of them still exist. */
export function resolveSession(
  state: DemoState,
  token: string,
): { session: Session; merchant: MerchantState; staff: StaffAccount } | undefined {
  const row = token
    ? state.db.get<{ merchant: string; staff_id: number; opened_at: number }>(
        'SELECT merchant, staff_id, opened_at FROM session WHERE token = ?',
        [token],
      )
    : undefined
  if (!row) return undefined
  const session: Session = { token, mcode: row.merchant, staffId: row.staff_id, openedAt: row.opened_at }
  const merchant = state.merchants[session.mcode]
  const staff = merchant?.staff.find((s) => s.admin_id === session.staffId)
  return merchant && staff ? { session, merchant, staff } : undefined
}

/** The staff account a phone number signs in as, across all merchants. */
export function findStaffByPhone(
  state: DemoState,
  phone: string,
): { merchant: MerchantState; staff: StaffAccount } | undefined {
  for (const merchant of Object.values(state.merchants)) {
    const staff = merchant.staff.find((s) => s.mobile === phone)
    if (staff) return { merchant, staff }
  }
  return undefined
}

export function checkPassword(staff: StaffAccount, digest: unknown): boolean {
  return typeof digest === 'string' && digest !== '' && sameDigest(staff.password_digest, digest)
}

export function merchantRecord(merchant: MerchantState): Row {
  const { mer_id, mer_code, mer_name, mer_is_sub } = merchant.info
  return { mer_id, mer_code, mer_name, mer_is_sub }
}

/** The staff account as the client keeps it: never with its password digest. */
export function adminRecord(merchant: MerchantState, staff: StaffAccount): Row {
  const { password_digest: _digest, ...account } = staff
  return {
    ...account,
    id: staff.admin_id,
    mer_id: merchant.info.mer_id,
    mer_code: merchant.info.mer_code,
    default_store: defaultStoreId(merchant, staff),
    openid: '',
    config: Object.fromEntries(Object.entries(merchant.info.profile).map(([k, v]) => [k, { conf_val: v }])),
  }
}

/** The staff member's own warehouse, else the merchant's default one, else "". */
export function defaultStoreId(merchant: MerchantState, staff: StaffAccount): number | '' {
  const stores = merchant.tables[STORE_MODULE] ?? []
  const own = staff.default_store && stores.find((s) => toNumber(s.sto_id) === staff.default_store)
  const chosen = own || stores.find((s) => toNumber(s.sto_is_default) === 1)
  return chosen ? toNumber(chosen.sto_id) : ''
}

export interface LoginReply {
  token: string
  info: Row
  merchant: Row
  default_store: number | ''
}

/** Opens a session for the staff member and answers it as a sign-in does. */
export function signIn(state: DemoState, merchant: MerchantState, staff: StaffAccount): LoginReply {
  const session = openSession(state, merchant.code, staff.admin_id)
  return {
    token: session.token,
    info: adminRecord(merchant, staff),
    merchant: merchantRecord(merchant),
    default_store: defaultStoreId(merchant, staff),
  }
}
