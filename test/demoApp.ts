// A screen test against the app's demo backend as the service is: it keeps no request keys, so a
// write sent twice is booked twice. The fake platform answers every request from the demo
// in-process, signed in as the first administrator of MV10001 with its warehouses and staff.
//
//   const demo = await signInToDemo()
//   demo.backend.faults.add({ path: 'bom/stock_out/add_data', afterSave: 'cut', times: 1 })
//   expect((await demo.call('bom/stock_out/getList', { page: 1 })).data.total).toBe(before + 1)

import { createAppDemoBackend } from '@demo/app'
import type { DemoBackend } from '@demo/core/backend'
import type { ReplyEnvelope } from '@demo/core/client'
import type { PageRuntime } from '@/platform/runtime'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { post } from '@/common/http/api'
import { refreshAccountInfo } from '@/common/session/accountSession'
import { createAppStore, type AppStore } from '@/common/store'
import { answerFromDemo } from './demoHttp'
import { installTestRuntime } from './mount'
import { installFakePlatform, type FakePlatform } from './platform'

export interface DemoApp {
  fake: FakePlatform
  store: AppStore
  rt: PageRuntime
  backend: DemoBackend
  /** Calls the demo as the app does, quietly (the reply's body). */
  call(path: string, body?: Record<string, unknown>): Promise<ReplyEnvelope>
  /** The titles of the toasts shown so far. */
  toasts(): string[]
}

export async function signInToDemo(): Promise<DemoApp> {
  const fake = installFakePlatform()
  const { store } = createAppStore()
  const rt = installTestRuntime()
  const backend = createAppDemoBackend({ requestKeys: false })
  answerFromDemo(fake.http, backend)
  installHttpInterceptor({ store, doLogin: () => undefined })
  const session = backend.signInAs('MV10001', '13800000001')
  if (!session) throw new Error('demo account missing')
  store.commit('$uStore', { name: 'vuex_token', value: session.token })
  store.commit('$uStore', { name: 'vuex_mcode', value: 'MV10001' })
  store.commit('$uStore', { name: 'vuex_is_login', value: true })
  await refreshAccountInfo(store)
  const call = async (path: string, body: Record<string, unknown> = {}) =>
    (await post(path, body, { quiet: true })) as unknown as ReplyEnvelope
  return { fake, store, rt, backend, call, toasts: () => fake.ui.toasts.map((t) => t.title) }
}
