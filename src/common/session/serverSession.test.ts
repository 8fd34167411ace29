// The phone's session as the demo keeps it: the launch's account refresh against the demo backend
// in-process, through the business reply handling.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createAppDemoBackend } from '@demo/app'
import type { DemoBackend } from '@demo/core/backend'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { answerFromDemo } from '@test/demoHttp'
import { refreshAccountInfo } from './accountSession'
import { LOGOUT_PATH } from './logout'
import { installHttpInterceptor, UNAUTHORISED_MSG } from '../http/http.interceptor'
import { createAppStore, setterOf, type AppStore } from '../store'

let dir = ''
let file = ''
let fake: FakePlatform
let store: AppStore
let doLogin: Mock<() => void>
let uninstall: () => void

// Each test gets its own directory and database file, so sessions kept by one demo cannot reach
// another test.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'phone-session-'))
  file = join(dir, 'ledger.db')
  fake = installFakePlatform()
  store = createAppStore().store
  doLogin = vi.fn()
  uninstall = installHttpInterceptor({ store, doLogin })
})

afterEach(() => {
  uninstall()
  rmSync(dir, { recursive: true, force: true })
})

/** The phone signed in to MV10001 on a demo kept in the file; its token. */
function signInOn(backend: DemoBackend): string {
  // Points the phone's requests at this backend; a later call with another backend takes over from
  // it.
  answerFromDemo(fake.http, backend)
  const session = backend.signInAs('MV10001', '13800000001')
  // Stops here when the demo has no such account, rather than letting it show up later as a
  // refused session.
  if (!session) throw new Error('demo account missing')
  const setState = setterOf(store)
  // The token goes straight into the store, so no login request runs before the refresh under
  // test.
  setState('vuex_token', session.token)
  setState('vuex_mcode', 'MV10001')
  setState('vuex_is_login', true)
  return session.token
}

describe('the session the demo keeps', () => {
  it('keeps the phone signed in when the demo starts again on its database file', async () => {
    const token = signInOn(createAppDemoBackend({ file }))
    // The second backend opens the same file and now answers the phone, while the store still
    // holds the token the first one issued. The refresh can succeed only if the session was kept
    // in that file.
    answerFromDemo(fake.http, createAppDemoBackend({ file }))

    const result = await refreshAccountInfo(store)
    expect(result).toMatchObject({ ok: true, data: { mer_code: 'MV10001' } })
    expect([store.vuex_token, store.vuex_is_login]).toEqual([token, true])
    expect(fake.ui.toasts).toEqual([])
    expect(doLogin).not.toHaveBeenCalled()
  })

  it.each([
    ['the demo is reset', (backend: DemoBackend) => backend.reset()],
    ['the demo starts again without its file', () => answerFromDemo(fake.http, createAppDemoBackend())],
    [
      'the session is signed out',
      async (backend: DemoBackend, token: string) => {
        // The logout is handed directly to the backend, not sent through the phone, so the store
        // still believes it is signed in when the refresh runs.
        await backend.handle({
          method: 'POST',
          path: `/demo-api/${LOGOUT_PATH}`,
          query: { app: 'MV10001' },
          headers: { token },
          body: {},
        })
      },
    ],
  ])('says why it signs out when %s', async (_name, end) => {
    const backend = createAppDemoBackend({ file })
    const token = signInOn(backend)
    // Awaited because the sign-out is asynchronous; the session must have ended before the refresh
    // asks for the account.
    await end(backend, token)

    const result = await refreshAccountInfo(store)
    expect(result).toMatchObject({ ok: false, unauthorized: true })
    // Compares the whole list of toasts, so a second message for the same refusal would fail as
    // surely as none.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([UNAUTHORISED_MSG])
    expect([store.vuex_token, store.vuex_is_login]).toEqual(['', false])
    expect(doLogin).toHaveBeenCalledOnce()
  })
})
