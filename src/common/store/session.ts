// The keys that tie the home preference to one account and one session, computed from state.

import { emptyHomePreference, type StoreState } from './state'
import type { HomeMode } from './types'

export { emptyHomePreference }

/** The parts of the state the keys are made of; a store's state or a plain object. */
export type SessionState = Pick<StoreState, 'vuex_mcode' | 'vuex_admin' | 'vuex_token' | 'vuex_is_login'> &
  Partial<Pick<StoreState, 'sessionSerial'>>

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** "<merchant code>:<staff id>", or "" when either is missing. */
export function homePreferenceAccountKey(state: SessionState): string {
  const code = typeof state.vuex_mcode === 'string' ? state.vuex_mcode.trim() : ''
  const admin = state.vuex_admin
  const staff = idText(admin?.id) || idText(admin?.admin_id)
  return code && staff ? `${code}:${staff}` : ''
}

/**
 * The account key and the session serial, or "" while signed out. The serial moves on with every
 * token change, so the key changes exactly when a token-based key would, without carrying the
 * token into `vuex_home_preference`, which any screen reads.
 */
export function homePreferenceSessionKey(state: SessionState): string {
  if (state.vuex_is_login !== true) return ''
  if (typeof state.vuex_token !== 'string' || state.vuex_token === '') return ''
  const account = homePreferenceAccountKey(state)
  return account ? `${account}:s${state.sessionSerial ?? 0}` : ''
}

export function normalizeHomeMode(mode: unknown): HomeMode {
  return mode === 'stock' ? 'stock' : 'sales'
}
