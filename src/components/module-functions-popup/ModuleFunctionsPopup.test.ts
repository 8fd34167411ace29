/*
 * Mounts the popup component over a fake platform and checks what it requests, shows and emits.
 * Each test registers replies for the catalogue request, mounts through a helper that writes the
 * sign-in to storage, and then reads the rendered list, the recorded requests or the page stack.
 * The fake platform is renewed before each test, while the store and the page runtime are set by
 * the mount helper, so they can be used only after it has run. Open and closed are driven from
 * outside: a test has to pass the new value back in after the popup asks to close.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { STORAGE_KEY, createAppStore, setterOf, type AppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, stackOf } from '@test/mount'
import ModuleFunctionsPopup from './ModuleFunctionsPopup.vue'
import { nth } from '@test/find'
import { ok } from '@test/replies'

const CATALOG_PATH = 'weapp/modules/get_module'
/**
 * The three urls cover different cases: one with a leading slash, one without, and one inside the
 * stock area that is no page of the app. The last is still listed, because listing goes by the
 * path's form; only a tap shows that it does not open.
 */
const CATALOG = [
  {
    type_id: 9,
    type_alias: 'stock',
    modules: [
      { module_title: '快速入库', module_icon: 'shouhuo', module_url: '/pages/stock/bom/instock' },
      { module_title: '入库单', module_icon: '', module_url: 'pages/stock/fastIn' },
      { module_title: '外部链接', module_icon: '', module_url: '/pages/stock/nowhere' },
    ],
  },
]

let fake: FakePlatform
let store: AppStore
let rt: PageRuntime

/**
 * Registers one reply that stays pending until the returned function is called. The resolver is
 * assigned only when the request arrives, so the returned function looks it up at call time and
 * must not be called before the popup has asked.
 */
function held() {
  let send!: (reply: FakeReply) => void
  fake.http.on(CATALOG_PATH, () => new Promise<FakeReply>((resolve) => (send = resolve)), { once: true })
  return (reply: FakeReply) => send(reply)
}

async function mountPopup(props: { value?: boolean; scope: string }, token = 'tok-1') {
  // Storage is filled before the store is created so that the store can start from this sign-in;
  // an empty token stands for a signed-out user.
  fake.storage.setStorageSync(STORAGE_KEY, {
    vuex_token: token,
    vuex_mcode: 'MV10001',
    vuex_admin: { id: 1, mer_id: 10001 },
  })
  const created = createAppStore()
  store = created.store
  rt = await openStack(installTestRuntime(), ['/pages/index/index'])
  const w = mount(ModuleFunctionsPopup, { props, global: { plugins: [created.pinia] } })
  await flushPromises()
  return w
}

const body = (w: ReturnType<typeof mount>) => w.get('.mf-popup__body')
const itemNames = (w: ReturnType<typeof mount>) => w.findAll('.mf-popup__item-name').map((n) => n.text())

beforeEach(() => {
  fake = installFakePlatform()
})

describe('ModuleFunctionsPopup', () => {
  it('loads the catalogue when it opens and shows the scope grouped', async () => {
    fake.http.on(CATALOG_PATH, ok(CATALOG))
    const w = await mountPopup({ value: false, scope: 'stock' })
    expect(fake.http.requestsTo(CATALOG_PATH)).toEqual([])
    await w.setProps({ value: true })
    await flushPromises()
    expect(w.get('.mf-popup__title').text()).toBe('库存全部功能')
    // The names follow the group rules: the bom page falls under quick operations, fastIn under
    // documents, and the unknown stock page under the stock default. The tools group has no entry
    // and is therefore not shown.
    expect(w.findAll('.mf-popup__group-name').map((n) => n.text())).toEqual([
      '快捷库存作业',
      '库存单据',
      '查询与管理',
    ])
    expect(itemNames(w)).toEqual(['快速入库', '入库单', '外部链接'])
    expect(fake.http.requestsTo(CATALOG_PATH)[0]?.data).toEqual({})
  })

  it('loads at mount when created open, and asks again on every opening', async () => {
    // Registered without the once option, so the same reply also serves the second opening.
    fake.http.on(CATALOG_PATH, ok(CATALOG))
    const w = await mountPopup({ value: true, scope: 'stock' })
    expect(fake.http.requestsTo(CATALOG_PATH)).toHaveLength(1)
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await flushPromises()
    expect(fake.http.requestsTo(CATALOG_PATH)).toHaveLength(2)
  })

  it('sends nothing for a signed-out user and says why', async () => {
    const w = await mountPopup({ value: true, scope: 'stock' }, '')
    expect(fake.http.requestsTo(CATALOG_PATH)).toEqual([])
    expect(body(w).text()).toContain('登录后查看当前账号的功能')
  })

  // Three different failures must end in the same message: a non-zero code, a code-0 reply whose
  // data is an object, and an HTTP error.
  it.each([
    ['a failing code', { data: { code: 1, msg: '无权限', data: [] } }],
    ['a data that is not a list', ok({ list: [] })],
    ['a server error', { statusCode: 500, data: '' }],
  ])('after %s offers "重新加载", which loads again', async (_name, reply) => {
    fake.http.on(CATALOG_PATH, reply as FakeReply, { once: true })
    const w = await mountPopup({ value: true, scope: 'stock' })
    expect(body(w).text()).toContain('功能加载失败，请重试')
    // The working reply is registered only after the failure has been shown, so the three items
    // can come only from the retry.
    fake.http.on(CATALOG_PATH, ok(CATALOG))
    await w.get('[data-test="module-functions-error"] button').trigger('click')
    await flushPromises()
    expect(itemNames(w)).toHaveLength(3)
  })

  it('drops a reply that comes after it closed', async () => {
    const send = held()
    const w = await mountPopup({ value: true, scope: 'stock' })
    expect(w.find('[data-test="module-functions-loading"]').exists()).toBe(true)
    await w.get('.mf-popup__close').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('update:value')).toEqual([[false]])
    await w.setProps({ value: false })
    expect(w.find('[data-test="module-functions-loading"]').exists()).toBe(false)
    // The reply arrives after closing, so the list must stay empty.
    send(ok(CATALOG))
    await flushPromises()
    expect(itemNames(w)).toEqual([])
    fake.http.on(CATALOG_PATH, { data: { code: 1, msg: 'x', data: null } })
    await w.setProps({ value: true })
    await flushPromises()
    expect(fake.http.requestsTo(CATALOG_PATH)).toHaveLength(2)
  })

  it('empties the list and loads the new account when the sign-in changes while open', async () => {
    fake.http.on(CATALOG_PATH, ok(CATALOG), { once: true })
    const w = await mountPopup({ value: true, scope: 'stock' })
    expect(itemNames(w)).toHaveLength(3)
    // Has to be registered before the token changes, because the change itself triggers the
    // request that this reply is for.
    const send = held()
    setterOf(store)('vuex_token', 'tok-2')
    await flushPromises()
    expect(itemNames(w)).toEqual([])
    // One module instead of three, so the final list can only be the new account's. The check
    // before the spread narrows an indexed value that may be undefined.
    send(ok([CATALOG[0] && { ...CATALOG[0], modules: CATALOG[0].modules.slice(0, 1) }]))
    await flushPromises()
    expect(itemNames(w)).toEqual(['快速入库'])
  })

  it('closes and opens a tapped function, only when it is a page of the app', async () => {
    fake.http.on(CATALOG_PATH, ok(CATALOG))
    const w = await mountPopup({ value: true, scope: 'stock' })
    const items = w.findAll('.mf-popup__item')
    // Index 2 is the url that is no page of the app; the stack stays as it was.
    await nth(items, 2).trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
    // the host takes the close over, then opens it again
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await flushPromises()
    await nth(w.findAll('.mf-popup__item'), 1).trigger('click')
    await flushPromises()
    // Emitted events add up over the whole test, one per tap, so the tap that opened nothing
    // closed the popup as well.
    expect(w.emitted('input')).toEqual([[false], [false]])
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/stock/fastIn'])
  })

  it('shows a scope outside the table with the bare title and always empty', async () => {
    fake.http.on(CATALOG_PATH, ok(CATALOG))
    const w = await mountPopup({ value: true, scope: 'produce' })
    expect(w.get('.mf-popup__title').text()).toBe('全部功能')
    expect(body(w).text()).toBe('暂无已启用的功能')
  })
})
