// Test kit of the settlement dialogs: the fake platform with the business reply handling, a
// page runtime, and the demo's small shop answering in-process behind the fake HTTP client,
// signed in as its owner with its money accounts, warehouses and staff, and two open sales orders.
// The demo ignores request keys, as the service does: a lost reply is only ever read back.

import type { DemoBackend } from '@demo/core/backend'
import type { ReplyEnvelope } from '@demo/core/client'
import { SHOP, SHOP_STOCK, shopSalesOrder } from '@demo/core/fixture'
import { createShopBackend, demoSession } from '@demo/endpoints/testServer'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { post } from '@/common/http/api'
import { refreshAccountInfo } from '@/common/session/accountSession'
import { createAppStore, type AppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from './platform'
import { answerFromDemo } from './demoHttp'
import { installTestRuntime } from './mount'

export interface SettlementHarness extends FakePlatform {
  store: AppStore
  backend: DemoBackend
  /** Calls the demo as the app does (the reply's body). */
  call(path: string, body: Record<string, unknown>): Promise<ReplyEnvelope>
  /** The open orders: five cups not paid for; two cups and three tissues, to be invoiced. */
  orders: { unpaid: number; invoiced: number }
}

export async function setUpSettlement(): Promise<SettlementHarness> {
  const fakes = installFakePlatform()
  const { store } = createAppStore()
  installTestRuntime()
  const backend = createShopBackend({ requestKeys: false })
  const owner = demoSession(SHOP.mcode, SHOP.owner, backend)
  const { cup, tissues } = SHOP_STOCK
  const order = async (number: string, lines: { prodId: number; qty: number }[], over = {}) =>
    Number(
      (await owner.data('sales/order/add_data', shopSalesOrder(number, '2026-12-29', lines, over))).last_id,
    )
  const orders = {
    unpaid: await order('S1', [{ prodId: cup.prodId, qty: 5 }]),
    invoiced: await order(
      'S2',
      [
        { prodId: cup.prodId, qty: 2 },
        { prodId: tissues.prodId, qty: 3 },
      ],
      { order_have_invoice: '1' },
    ),
  }
  answerFromDemo(fakes.http, backend)
  installHttpInterceptor({ store, doLogin: () => undefined })
  store.commit('$uStore', { name: 'vuex_token', value: owner.token })
  store.commit('$uStore', { name: 'vuex_mcode', value: SHOP.mcode })
  store.commit('$uStore', { name: 'vuex_is_login', value: true })
  // the money accounts, warehouses and staff names, as after a sign-in
  await refreshAccountInfo(store)
  const call = async (path: string, body: Record<string, unknown>) =>
    (await post(path, body)) as unknown as ReplyEnvelope
  return { ...fakes, store, backend, call, orders }
}
