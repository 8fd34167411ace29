// Test kit of the settlement dialogs: the fake platform with the business reply handling, a
// page runtime, and the demo backend answering in-process behind the fake HTTP client, signed
// in as the first administrator of MV10001 with its money accounts, warehouses and staff. The
// demo ignores request keys, as the service does: a lost reply is only ever read back.

import { createAppDemoBackend } from '@demo/app'
import type { DemoBackend } from '@demo/core/backend'
import type { ReplyEnvelope } from '@demo/core/client'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { post } from '@/common/http/api'
import { refreshAccountInfo } from '@/common/session/accountSession'
import { createAppStore, type AppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { answerFromDemo } from '@test/demoHttp'
import { installTestRuntime } from '@test/mount'

export interface SettlementHarness extends FakePlatform {
  store: AppStore
  backend: DemoBackend
  /** Calls the demo as the app does (the reply's body). */
  call(path: string, body: Record<string, unknown>): Promise<ReplyEnvelope>
}

export async function setUpSettlement(): Promise<SettlementHarness> {
  const fakes = installFakePlatform()
  const { store } = createAppStore()
  installTestRuntime()
  const backend = createAppDemoBackend({ requestKeys: false })
  answerFromDemo(fakes.http, backend)
  installHttpInterceptor({ store, doLogin: () => undefined })
  const session = backend.signInAs('MV10001', '13800000001')
  if (!session) throw new Error('demo account missing')
  store.commit('$uStore', { name: 'vuex_token', value: session.token })
  store.commit('$uStore', { name: 'vuex_mcode', value: 'MV10001' })
  store.commit('$uStore', { name: 'vuex_is_login', value: true })
  // the money accounts, warehouses and staff names, as after a sign-in
  await refreshAccountInfo(store)
  const call = async (path: string, body: Record<string, unknown>) =>
    (await post(path, body)) as unknown as ReplyEnvelope
  return { ...fakes, store, backend, call }
}
