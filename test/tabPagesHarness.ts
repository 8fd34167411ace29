// Test kit of the apps tab, the personal centre and the personalisation page: the sign-in kit
// with a demo session already signed in, replies that a test holds back and lets
// go, and the mount of a screen inside its page.

import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { mountInPage, recordNavigation } from './mount'
import type { StateKey } from '@/common/store'
import { setUpSignIn, type SignInHarness } from './signInHarness'

export interface TabPagesHarness extends SignInHarness {
  navigation: ReturnType<typeof recordNavigation>
  mount(component: Component, url: string): ReturnType<typeof mountInPage>
  /** Holds the next replies of an endpoint until `release()`; the demo answers them then. */
  hold(endpoint: string): { release(reply?: FakeReply): Promise<void>; requests: FakeHttpRequest[] }
  /** Answers an endpoint with this envelope from now on. */
  answer(endpoint: string, body: object): void
  settle(): Promise<void>
}

// taken before any test fakes the timers, so that settling still lets the replies in
const realSetTimeout = globalThis.setTimeout

export const DEMO_MCODE = 'MV10001'
export const DEMO_PHONE = '13800000001'

/** A signed-in demo account (staff 1 of MV10001), its session written as a sign-in writes it. */
export function setUpTabPages(extra: Partial<Record<StateKey, unknown>> = {}): TabPagesHarness {
  const h = setUpSignIn()
  const session = h.backend.signInAs(DEMO_MCODE, DEMO_PHONE)
  if (!session) throw new Error('demo account missing')
  const values: Partial<Record<StateKey, unknown>> = {
    vuex_token: session.token,
    vuex_mcode: DEMO_MCODE,
    vuex_is_login: true,
    vuex_admin: session.info,
    vuex_merchant: session.merchant,
    vuex_default_store: session.default_store,
    ...extra,
  }
  for (const [name, value] of Object.entries(values))
    h.store.commit('$uStore', { name: name as StateKey, value })
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => realSetTimeout(resolve, 0))
    await flushPromises()
  }
  const demoAnswer = async (req: FakeHttpRequest): Promise<FakeReply> => {
    const res = await h.backend.handle({
      method: req.method,
      path: req.path,
      query: req.query,
      headers: req.header,
      body: req.data,
    })
    return { statusCode: res.status, data: res.body, header: res.headers }
  }
  return {
    ...h,
    navigation: recordNavigation(h.rt),
    settle,
    mount: (component, url) => mountInPage(component, { global: { plugins: [h.pinia] } }, url),
    hold(endpoint) {
      const waiting: { req: FakeHttpRequest; resolve: (r: FakeReply) => void }[] = []
      const requests: FakeHttpRequest[] = []
      h.http.on(
        endpoint,
        (req) =>
          new Promise<FakeReply>((resolve) => {
            requests.push(req)
            waiting.push({ req, resolve })
          }),
      )
      return {
        requests,
        async release(reply) {
          for (const { req, resolve } of waiting.splice(0)) resolve(reply ?? (await demoAnswer(req)))
          await settle()
        },
      }
    },
    answer(endpoint, body) {
      h.http.on(endpoint, { data: body })
    },
  }
}
