// Test kit of the sign-in tests: the fake platform, a store, the business reply handling, a page
// runtime and the demo backend answering in-process behind the fake HTTP client.

import { createAppDemoBackend } from '@demo/app'
import type { DemoBackend } from '@demo/core/backend'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { createAppStore, type AppStore, type StateName } from '@/common/store'
import { nativeStoreCapability } from '@/platform/nativeStore'
import { FakeNativeStore } from '@/platform/nativeStore/fake'
import { providerAuthCapability } from '@/platform/providerAuth'
import { FakeProviderAuth } from '@/platform/providerAuth/fake'
import type { PageRuntime } from '@/platform/runtime'
import type { Pinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from './platform'
import { answerFromDemo } from './demoHttp'
import { installTestRuntime } from './mount'

export interface SignInHarness extends FakePlatform {
  store: AppStore
  pinia: Pinia
  rt: PageRuntime
  backend: DemoBackend
  auth: FakeProviderAuth
  /** The names the generic setter wrote, in order. */
  writes: StateName[]
  /** Requests whose path ends with the endpoint (business or platform). */
  sent(endpoint: string): { query: Record<string, string>; data: Record<string, unknown> }[]
  top(): string | undefined
}

export function setUpSignIn(persisted: Record<string, unknown> = {}): SignInHarness {
  const fakes = installFakePlatform()
  fakes.storage.setStorageSync('mv_sass_jxc', persisted)
  nativeStoreCapability.install(new FakeNativeStore())
  const auth = new FakeProviderAuth()
  providerAuthCapability.install(auth)
  const { pinia, store } = createAppStore()
  const rt = installTestRuntime()
  const backend = createAppDemoBackend()
  answerFromDemo(fakes.http, backend)
  installHttpInterceptor({ store, doLogin: () => undefined })
  const writes: StateName[] = []
  store.$onAction(({ name, args }) => {
    if (name === 'commit' && args[0] === '$uStore') writes.push((args[1] as { name: StateName }).name)
  })
  return {
    ...fakes,
    store,
    pinia,
    rt,
    backend,
    auth,
    writes,
    sent: (endpoint) =>
      fakes.http
        .requestsTo(endpoint)
        .map((r) => ({ query: r.query, data: (r.data ?? {}) as Record<string, unknown> })),
    top: () => rt.getCurrentPages().at(-1)?.route,
  }
}
