// The one logout: ask the backend to end the session, and only when it agrees forget the token
// and relaunch the login hub, so back cannot uncover a signed-out page. Callers say what a refusal
// or a failure means on their page.

import { anyData, postRead, type WireFailure } from '../requests/wire'
import { doLogin } from '../navigation/reuse'
import { setState } from '../store'

export const LOGOUT_PATH = 'user/logout'

/** Forgets the signed-in session; the account and merchant records stay until the next login. */
export function clearLoginState(): void {
  setState('vuex_token', '')
  setState('vuex_is_login', false)
  setState('vuex_account', {})
}

/** Never rejects: ok after the hub was relaunched, else the failure (the session kept). */
export async function logoutSession(): Promise<{ ok: true } | WireFailure> {
  const result = await postRead(LOGOUT_PATH, {}, anyData)
  if (!result.ok) return result
  clearLoginState()
  void doLogin()
  return { ok: true }
}
