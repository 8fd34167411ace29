/*
 * Drives the personalisation page through a harness that supplies the store, the storage and
 * recorded requests. Tab bar slots and the quick-action switch are kept in
 * `vuex_tabbar_preferences` under a key per account, while the home mode is read and saved by
 * requests. Cases pass any special starting state to `setUpTabPages` before mounting, then compare
 * what the page shows with what the store holds or what was sent.
 */
import { describe, expect, it } from 'vitest'
import { setUpTabPages, type TabPagesHarness } from '@test/tabPagesHarness'
import Personalize from './personalize.vue'

const URL = '/pages/util/settings/personalize'
/**
 * The part after the colon follows `vuex_admin.id`: a case below changes that id to 2 and the page
 * no longer uses this entry.
 */
const KEY = 'MV10001:1'

async function open(h: TabPagesHarness) {
  const mounted = h.mount(Personalize, URL)
  await h.settle()
  return mounted
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']

/**
 * The replace button's text begins with the module name, and the split drops whatever follows the
 * first space.
 */
const slotNames = (wrapper: Wrapper) =>
  [0, 1, 2].map((i) => wrapper.get(`[data-test="slot-${i}"] [data-test="slot-replace"]`).text().split(' ')[0])
const preview = (wrapper: Wrapper) => wrapper.get('[data-test="tabbar-preview"]').text()
/**
 * Undefined until a change has been saved for this account, which lets cases prove that nothing
 * was written.
 */
const stored = (h: TabPagesHarness) => h.store.vuex_tabbar_preferences[KEY]

/**
 * The first click opens the sheet of candidates for that slot, so it has to come before the pick.
 */
async function choose(wrapper: Wrapper, slot: number, module: string) {
  await wrapper.get(`[data-test="slot-${slot}"] [data-test="slot-replace"]`).trigger('click')
  await wrapper.get(`[data-test="candidate-${module}"]`).trigger('click')
}

describe('personalisation: tab bar slots', () => {
  it('swaps with the slot that holds the chosen module, else replaces, and closes the sheet', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    expect(slotNames(wrapper)).toEqual(['应用', '产品', '库存'])
    // 'dash' sits in slot 0, so choosing it for slot 1 sends 'product' the other way and no module
    // appears twice.
    await choose(wrapper, 1, 'dash')
    expect(slotNames(wrapper)).toEqual(['产品', '应用', '库存'])
    // 'finance' is in no slot, so only slot 1 changes and 'dash' leaves the bar.
    await choose(wrapper, 1, 'finance')
    expect(slotNames(wrapper)).toEqual(['产品', '财务', '库存'])
    expect(stored(h)).toEqual({ modules: ['product', 'finance', 'stock'], quickActionEnabled: true })
    // The two fixed entries, home and mine, frame the three slots; the anchors make sure nothing
    // else is shown.
    expect(preview(wrapper)).toMatch(/^首页固定产品财务库存我的固定$/)
    // The choice must also reach the persisted state, not just the store in memory.
    expect(h.storage.getStorageSync('mv_sass_jxc')).toMatchObject({
      vuex_tabbar_preferences: { [KEY]: { modules: ['product', 'finance', 'stock'] } },
    })
  })

  it('moves a slot left or right and does nothing at either end', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    // the moves at either end are disabled controls, not dimmed live ones
    expect(wrapper.get('[data-test="slot-0"] [data-test="slot-left"]').attributes()).toHaveProperty(
      'disabled',
    )
    expect(wrapper.get('[data-test="slot-2"] [data-test="slot-right"]').attributes()).toHaveProperty(
      'disabled',
    )
    expect(wrapper.get('[data-test="slot-1"] [data-test="slot-left"]').attributes()).not.toHaveProperty(
      'disabled',
    )
    await wrapper.get('[data-test="slot-0"] [data-test="slot-left"]').trigger('click')
    await wrapper.get('[data-test="slot-2"] [data-test="slot-right"]').trigger('click')
    // Still no entry at all: a click at either end doesn't even write the unchanged list.
    expect(stored(h)).toBeUndefined()
    // From dash, product, stock the first move gives product, dash, stock and the second gives
    // product, stock, dash.
    await wrapper.get('[data-test="slot-0"] [data-test="slot-right"]').trigger('click')
    await wrapper.get('[data-test="slot-2"] [data-test="slot-left"]').trigger('click')
    expect(slotNames(wrapper)).toEqual(['产品', '库存', '应用'])
  })

  it('restores apps, product and stock and keeps the quick-action choice', async () => {
    const h = setUpTabPages({
      vuex_tabbar_preferences: { [KEY]: { modules: ['sales'], quickActionEnabled: false } },
    })
    const { wrapper } = await open(h)
    // The single stored module keeps slot 0, and the defaults fill the rest in their order.
    expect(slotNames(wrapper)).toEqual(['销售', '应用', '产品'])
    await wrapper.get('[data-test="tabbar-reset"]').trigger('click')
    // `quickActionEnabled` stays false: the reset replaces the modules alone.
    expect(stored(h)).toEqual({ modules: ['dash', 'product', 'stock'], quickActionEnabled: false })
    expect(h.ui.lastToast?.title).toBe('已恢复默认导航')
  })

  it('shows three distinct modules for a short or repeated stored list, and writes under the new key', async () => {
    // stored under the older "<company id>:<staff id>" key, as a bare list
    const h = setUpTabPages({ vuex_tabbar_preferences: { '10001:1': ['finance', 'finance', 'nope'] } })
    const { wrapper } = await open(h)
    // The repeated 'finance' and the unknown 'nope' drop out, leaving one module, and 'dash' and
    // 'product' fill the free slots.
    expect(slotNames(wrapper)).toEqual(['财务', '应用', '产品'])
    await wrapper.get('[data-test="slot-0"] [data-test="slot-right"]').trigger('click')
    // The old entry stays as it was, and the moved list goes under the new key. A bare list says
    // nothing about the quick action, so that is written as true.
    expect(h.store.vuex_tabbar_preferences).toMatchObject({
      '10001:1': ['finance', 'finance', 'nope'],
      [KEY]: { modules: ['dash', 'finance', 'product'], quickActionEnabled: true },
    })
  })

  // Both states leave no account to store a choice under, and each has its own message.
  it.each([
    ['signed out', { vuex_is_login: false }, '请登录后设置底部导航'],
    [
      'the account not loaded',
      { vuex_admin: {}, vuex_merchant: {}, vuex_mcode: '' },
      '账号信息尚未加载，请返回个人中心刷新后重试',
    ],
  ])('refuses changes while %s and keeps the sheet open', async (_name, state, toast) => {
    const h = setUpTabPages(state)
    const { wrapper } = await open(h)
    await choose(wrapper, 0, 'sales')
    expect(h.ui.lastToast?.title).toBe(toast)
    expect(h.store.vuex_tabbar_preferences).toEqual({})
    // A refused pick leaves the sheet open, whereas a successful one closes it.
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
    expect(wrapper.get('[data-test="quick-action-switch"]').classes()).toContain('van-switch--disabled')
  })
})

describe('personalisation: quick-action switch', () => {
  it('switches the button off for this account only', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    await wrapper.get('[data-test="quick-action-switch"]').trigger('click')
    expect(stored(h)).toEqual({ modules: ['dash', 'product', 'stock'], quickActionEnabled: false })
    // Staff id 2 has no stored entry, so the switch shows the default, on, although id 1 has just
    // turned it off.
    h.store.commit('$uStore', { name: 'vuex_admin', value: { ...h.store.vuex_admin, id: 2 } })
    await h.settle()
    expect(wrapper.get('[data-test="quick-action-switch"]').attributes('aria-checked')).toBe('true')
  })
})

describe('personalisation: home mode', () => {
  const option = (wrapper: Wrapper, mode: string) => wrapper.get(`[data-test="home-mode-${mode}"]`)

  it('reloads the preference on opening, sends nothing for the chosen mode and saves the other', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    expect(h.sent('user/get_home_preference')).toHaveLength(1)
    expect(option(wrapper, 'sales').attributes('aria-checked')).toBe('true')
    await option(wrapper, 'sales').trigger('click')
    await h.settle()
    // 'sales' is already the chosen mode, so the click has nothing to save.
    expect(h.sent('user/save_home_preference')).toEqual([])

    await option(wrapper, 'stock').trigger('click')
    await h.settle()
    expect(h.sent('user/save_home_preference').map((r) => r.data)).toEqual([{ home_mode: 'stock' }])
    expect(h.store.vuex_home_mode).toBe('stock')
    expect(option(wrapper, 'stock').attributes('aria-checked')).toBe('true')
    expect(h.ui.lastToast?.title).toBe('已保存为库存首页')
  })

  it('cannot be chosen while the preference loads', async () => {
    const h = setUpTabPages()
    // Held before the page opens, so that `open` returns with the preference still loading.
    const load = h.hold('user/get_home_preference')
    const { wrapper } = await open(h)
    expect(wrapper.get('[data-test="home-mode-hint"]').text()).toBe('读取中…')
    expect(option(wrapper, 'stock').attributes('disabled')).toBeDefined()
    await load.release()
    expect(wrapper.get('[data-test="home-mode-hint"]').text()).toBe('账号同步')
    expect(option(wrapper, 'stock').attributes('disabled')).toBeUndefined()
  })

  it('keeps the former mode after a failed save and sends the same mode again on "重试"', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    // Refuses the first save only; the retry is then accepted.
    h.http.on(
      'user/save_home_preference',
      { data: { code: 1, msg: '保存太频繁', data: null } },
      { once: true },
    )
    await option(wrapper, 'stock').trigger('click')
    await h.settle()
    expect(wrapper.get('[data-test="home-mode-error"]').text()).toContain('保存太频繁')
    // The choice moves only once a save has succeeded, so 'sales' stays checked beside the error.
    expect(option(wrapper, 'sales').attributes('aria-checked')).toBe('true')

    await wrapper.get('[data-test="home-mode-error"] button').trigger('click')
    await h.settle()
    // The retry has to remember 'stock' by itself, since the page still shows 'sales' as chosen.
    expect(h.sent('user/save_home_preference').map((r) => r.data)).toEqual([
      { home_mode: 'stock' },
      { home_mode: 'stock' },
    ])
    expect(option(wrapper, 'stock').attributes('aria-checked')).toBe('true')
    expect(wrapper.find('[data-test="home-mode-error"]').exists()).toBe(false)
  })
})
