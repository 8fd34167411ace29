/*
 * Mounts the personal centre page in a tab-page harness and checks its account data, menu, WeChat
 * binding and logout. Each test builds its own harness `h`, which holds the store, the fake HTTP,
 * sign-in and UI, and the recorded navigation. Replies and store changes that the first load
 * should see must come before `open`, because opening the page already requests the account and
 * the menu. Paths a test does not answer itself use the harness's own replies.
 */
import { describe, expect, it } from 'vitest'
import My from './my.vue'
import { setUpTabPages, type TabPagesHarness } from '@test/tabPagesHarness'

const MY = '/pages/index/my'
const MENU = 'weapp/modules/get_json_config'

async function open(h: TabPagesHarness) {
  const mounted = h.mount(My, MY)
  await h.settle()
  return mounted
}

/** The one menu entry with this title; fails when there is none or more than one. */
function entry(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], title: string) {
  // An entry can be drawn as a row or as a grid cell, so either title class is accepted.
  const matches = wrapper
    .findAll('[data-test="my-entry"]')
    .filter((e) => e.get('.my-row__title, .my-grid__title').text() === title)
  expect(matches, `entry ${title}`).toHaveLength(1)
  // The length check has already ruled out a missing element, and the cast tells the compiler so.
  return matches[0] as (typeof matches)[number]
}

describe('personal centre: account and menu', () => {
  it('shows the account, loads the menu once and refreshes the account from the second show on', async () => {
    const h = setUpTabPages()
    // The nickname is emptied both here and in the reply, because the refreshed account would
    // otherwise bring one back. Without it the name falls back to the mobile number, masked to its
    // first three and last four digits: 13812341234 becomes `138 **** 1234`.
    h.store.commit('$uStore', { name: 'vuex_admin.nickname', value: '' })
    h.answer('user/get_by_token', {
      code: 0,
      msg: '',
      data: {
        ...h.store.vuex_admin,
        nickname: '',
        mobile: '13812341234',
        merchant: h.store.vuex_merchant,
        config: { company_name: { conf_val: '杭州鼎盛商贸有限公司' } },
      },
    })
    const { wrapper, page } = await open(h)
    expect(wrapper.get('[data-test="my-name"]').text()).toBe('138 **** 1234')
    expect(wrapper.get('[data-test="my-phone"]').text()).toBe('138 **** 1234')
    expect(wrapper.get('[data-test="my-company"]').text()).toBe('杭州鼎盛商贸有限公司')
    expect(wrapper.findAll('[data-test="my-section"]').map((s) => s.find('h2').text())).toEqual([
      '账号与安全',
      '常用服务',
      '关于',
    ])
    expect(wrapper.text()).not.toContain('分享小程序')
    expect([h.sent('user/get_by_token').length, h.sent(MENU).length]).toEqual([1, 1])

    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    // Opening sends one request of each kind. Showing the page again adds an account request,
    // while the menu that was already loaded is kept.
    expect([h.sent('user/get_by_token').length, h.sent(MENU).length]).toEqual([2, 1])
  })

  it('keeps the last good menu when a later load cannot be used, and says which it is', async () => {
    const h = setUpTabPages()
    // Text that cannot be parsed as JSON counts as a failed load. No earlier menu exists at this
    // point, so the message speaks of loading rather than updating.
    h.answer(MENU, { code: 0, msg: '', data: { c_content: '{not json' } })
    const { wrapper, page } = await open(h)
    expect(wrapper.get('[data-test="my-menu-error"]').text()).toContain('功能入口加载失败，请重试')

    // a reply without c_content whose data holds the sections is the content itself
    h.answer(MENU, {
      code: 0,
      msg: '',
      data: { sections: [{ title: '服务', items: [{ title: '消息', url: 'pages/util/message' }] }] },
    })
    await wrapper.get('[data-test="my-menu-error"] button').trigger('click')
    await h.settle()
    expect(wrapper.find('[data-test="my-menu-error"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="my-section"]')).toHaveLength(1)

    // An empty section list is treated as unusable even though the reply reports success. The
    // section from the earlier load stays on screen, and the message says it is the previous
    // content.
    h.answer(MENU, { code: 0, msg: '', data: { c_content: { sections: [] } } })
    page.emit('pullDownRefresh')
    await h.settle()
    expect(wrapper.get('[data-test="my-menu-error"]').text()).toContain('功能入口更新失败，当前为上次内容')
    expect(wrapper.findAll('[data-test="my-section"]')).toHaveLength(1)
    expect(h.ui.lastToast?.title).toBe('部分内容未更新，请重试')
  })

  // The route without a leading slash gets one before navigation. The foreign address ends in the
  // same path, so it must be refused for its host, and the navigation count staying at 1 shows
  // that nothing was opened.
  it('opens an entry route given without "/" and refuses one outside the app', async () => {
    const h = setUpTabPages()
    h.answer(MENU, {
      code: 0,
      msg: '',
      data: {
        sections: [
          {
            items: [
              { title: '消息', url: 'pages/util/message' },
              { title: '外链', url: 'https://example.com/pages/util/message' },
            ],
          },
        ],
      },
    })
    const { wrapper } = await open(h)
    await entry(wrapper, '消息').trigger('click')
    expect(h.navigation().at(-1)).toEqual({ method: 'navigateTo', url: '/pages/util/message' })
    await entry(wrapper, '外链').trigger('click')
    expect(h.ui.lastToast?.title).toBe('该入口暂不可用，请刷新后重试')
    expect(h.navigation()).toHaveLength(1)
    await wrapper.get('[data-test="my-personalize"]').trigger('click')
    expect(h.navigation().at(-1)).toEqual({ method: 'navigateTo', url: '/pages/util/settings/personalize' })
  })

  it('shows a failed account refresh with a retry that says when it worked', async () => {
    const h = setUpTabPages()
    // Fails just once, so the retry gets the harness's normal account reply.
    h.http.on('user/get_by_token', { data: { code: 1, msg: '账号已停用', data: null } }, { once: true })
    const { wrapper } = await open(h)
    expect(wrapper.get('[data-test="my-account-error"]').text()).toContain('账号已停用')
    await wrapper.get('[data-test="my-account-error"] button').trigger('click')
    await h.settle()
    expect(wrapper.find('[data-test="my-account-error"]').exists()).toBe(false)
    expect(h.ui.lastToast).toMatchObject({ title: '账号信息已更新', icon: 'success' })
  })

  it('does nothing on a pull-down while signed out', async () => {
    const h = setUpTabPages()
    const { page } = await open(h)
    // The token is cleared after opening, so the page is already mounted when the sign-in goes
    // away. The request count is taken afterwards and leaves out what the first load sent.
    h.store.commit('$uStore', { name: 'vuex_token', value: '' })
    const before = h.http.requests.length
    page.emit('pullDownRefresh')
    await h.settle()
    expect(h.http.requests.length).toBe(before)
    expect(h.ui.toasts).toEqual([])
  })
})

describe('personal centre: WeChat binding', () => {
  it('binds with the code of the WeChat sign-in and refreshes the account afterwards', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    // the button is named by what it shows, the state included
    expect(entry(wrapper, '微信绑定').attributes('aria-label')).toBeUndefined()
    expect(entry(wrapper, '微信绑定').text()).toMatch(/微信绑定\s*未绑定/)
    // The code has to be supplied before the click, since the click starts the WeChat sign-in.
    h.auth.answerWeixin('wx-code-1')
    await entry(wrapper, '微信绑定').trigger('click')
    await h.settle()
    expect(h.sent('user/bind_wechat').map((r) => r.data)).toEqual([{ code: 'wx-code-1' }])
    expect(h.ui.lastToast?.title).toBe('绑定成功')
    // One request comes from opening the page and the second from the refresh after binding, which
    // fetches the new binding state.
    expect(h.sent('user/get_by_token')).toHaveLength(2)
    // Expects one loading indicator that is shown and then closed, with other UI calls filtered
    // out.
    expect(
      h.ui.calls.filter((c) => c.type === 'showLoading' || c.type === 'hideLoading').map((c) => c.type),
    ).toEqual(['showLoading', 'hideLoading'])
  })

  it.each([
    ['the sign-in fails', () => -8, '未能获取微信登录信息'],
    ['the sign-in gives no code', () => '', '未获取到微信授权信息，请在微信小程序中重试'],
  ])('sends nothing when %s', async (_name, answer, toast) => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    // The first case supplies a number, which makes the sign-in fail. The second succeeds with an
    // empty code, which must be caught before it is sent to the server.
    h.auth.answerWeixin(answer())
    await entry(wrapper, '微信绑定').trigger('click')
    await h.settle()
    expect(h.sent('user/bind_wechat')).toEqual([])
    expect(h.ui.lastToast?.title).toBe(toast)
    // The loading indicator must be closed on these early exits too, or it would stay over the
    // page.
    expect(h.ui.loading).toBeNull()
  })

  it('says plainly that a platform without WeChat cannot bind, and asks WeChat nothing', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    // Support is checked before anything else happens: no sign-in call, no loading indicator and
    // no request follow the click.
    h.auth.weixinPresent = false
    await entry(wrapper, '微信绑定').trigger('click')
    await h.settle()
    expect(h.ui.lastToast?.title).toBe('当前环境不支持微信绑定')
    expect(h.auth.calls).toEqual([])
    expect(h.ui.calls.filter((c) => c.type === 'showLoading')).toEqual([])
    expect(h.sent('user/bind_wechat')).toEqual([])
  })

  it('does not start when the account is bound already, and shows the bound state', async () => {
    const h = setUpTabPages()
    // Set before the reply is built, because the reply copies `vuex_admin`. In the other order the
    // refresh on opening would return an account without the id and show it as unbound.
    h.store.commit('$uStore', { name: 'vuex_admin.openid', value: 'wx-open-id' })
    h.answer('user/get_by_token', {
      code: 0,
      msg: '',
      data: { ...h.store.vuex_admin, merchant: h.store.vuex_merchant },
    })
    const { wrapper } = await open(h)
    expect(entry(wrapper, '微信绑定').attributes('aria-label')).toBeUndefined()
    expect(entry(wrapper, '微信绑定').text()).toMatch(/微信绑定\s*已绑定/)
    await entry(wrapper, '微信绑定').trigger('click')
    expect(h.auth.calls).toEqual([])
    expect(h.ui.lastToast?.title).toBe('当前账号已绑定微信')
  })
})

describe('personal centre: logout', () => {
  it('clears only the token, the login flag and the account map and relaunches the login hub', async () => {
    const h = setUpTabPages({ vuex_account: { remembered: true } })
    const { wrapper } = await open(h)
    // Taken before logging out, to check afterwards that the account details are still in the
    // store.
    const admin = h.store.vuex_admin
    // The answer to the confirmation must be ready before the click that opens it.
    h.ui.answerModal(true)
    await wrapper.get('[data-test="my-logout"]').trigger('click')
    await h.settle()
    expect(h.ui.lastModal).toMatchObject({
      title: '退出登录',
      content: '确定退出当前账号吗？',
      confirmText: '退出',
    })
    expect(h.sent('user/logout').map((r) => r.data)).toEqual([{}])
    expect(h.store.$state).toMatchObject({ vuex_token: '', vuex_is_login: false, vuex_account: {} })
    expect(h.store.vuex_admin).toEqual(admin)
    // The signed-out state must reach storage as well, otherwise the old token would be read back
    // at the next start.
    expect(h.storage.getStorageSync('mv_sass_jxc')).toMatchObject({ vuex_token: '', vuex_is_login: false })
    expect(h.navigation().at(-1)).toEqual({ method: 'reLaunch', url: '/pages/login/index' })
  })

  // A refusal shows the server's text if there is one and a general text if it is empty. A
  // transport failure has its own message. In each case the local sign-in is kept, so it is
  // cleared after the server agrees and not before.
  it.each([
    ['a refusal without a text', () => ({ data: { code: 1, msg: '', data: null } }), '退出失败'],
    ['a refusal with a text', () => ({ data: { code: 1, msg: '请先结束盘点', data: null } }), '请先结束盘点'],
    ['a transport failure', 'fail' as const, '网络异常，请稍后重试'],
  ])('stays signed in after %s', async (_name, reply, toast) => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    if (reply === 'fail') h.http.fail('user/logout')
    else h.http.on('user/logout', reply())
    h.ui.answerModal(true)
    await wrapper.get('[data-test="my-logout"]').trigger('click')
    await h.settle()
    expect(h.ui.lastToast?.title).toBe(toast)
    expect(h.store.vuex_is_login).toBe(true)
    expect(h.store.vuex_token).not.toBe('')
  })

  it('sends nothing when the question is cancelled', async () => {
    const h = setUpTabPages()
    const { wrapper } = await open(h)
    // Cancelling has to stop the flow before the logout request goes out.
    h.ui.answerModal(false)
    await wrapper.get('[data-test="my-logout"]').trigger('click')
    await h.settle()
    expect(h.sent('user/logout')).toEqual([])
  })
})
