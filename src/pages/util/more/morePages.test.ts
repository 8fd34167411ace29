/*
 * Mounts the more page and the profile page against a faked platform and backend, drives them by
 * clicks and typing, and checks the requests, toasts and navigation that result. Each page loads
 * its data as it opens, so openMore and openProfile register the reply before mounting and flush
 * promises before handing the page over. Replies for a later action are registered before the
 * click that triggers it. Navigation is recorded only from the point where a test calls
 * recordNavigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import type { FakePlatform } from '@test/platform'
import { usePageTestbed } from '@test/pageTestbed'
import { mountInPage, recordNavigation } from '@test/mount'
import { appStore } from '@/common/store'
import MvUploadCard from '@/components/mv-upload-card/mv-upload-card.vue'
import MorePage from './index.vue'
import Profile from './profile.vue'

let fake: FakePlatform
const bed = usePageTestbed()
// The token and login flag are the baseline for the logout cases: 'tok' still in the store means
// that the session was left alone.
beforeEach(() => {
  fake = bed.fake
  appStore().commit('$uStore', { name: 'vuex_token', value: 'tok' })
  appStore().commit('$uStore', { name: 'vuex_is_login', value: true })
})

/**
 * The params are a map of blocks here. The second entry has no type and its url lacks the leading
 * slash, which the navigation expected below does have.
 */
const BLOCKS = {
  a: {
    title: '工具',
    grid: [
      { name: '我的', url: '/pages/index/my', type: 'switch' },
      { name: '帮助', url: 'pages/util/help/index?x=1' },
    ],
  },
}

async function openMore() {
  fake.http.on('weapp/config/get_by_block', { data: { code: 0, msg: '', data: { params: BLOCKS } } })
  const mounted = mountInPage(MorePage, { attachTo: document.body }, '/pages/util/more/index')
  await flushPromises()
  return mounted.wrapper
}

describe('the more page', () => {
  it('says its functions are loading until the blocks answer, then shows them and the fixed cards', async () => {
    // Holding the resolve function keeps the request open, so the loading state can be inspected.
    // It is assigned only when the page sends its request, hence the flush before answer is
    // called.
    let answer!: (reply: FakeReply) => void
    fake.http.on('weapp/config/get_by_block', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = mountInPage(MorePage, { attachTo: document.body }, '/pages/util/more/index')
    await flushPromises()
    expect(wrapper.get('[data-test="more-loading"]').text()).toBe('功能加载中...')
    expect(wrapper.find('[data-test="more-logout"]').exists()).toBe(false)
    answer({ data: { code: 0, msg: '', data: { params: BLOCKS } } })
    await flushPromises()
    expect(wrapper.find('[data-test="more-loading"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="menu-entry"]')).toHaveLength(2)
    expect(wrapper.find('[data-test="more-logout"]').exists()).toBe(true)
  })

  it('switches to a tab for a switch entry and pushes the others with their query', async () => {
    const wrapper = await openMore()
    // Comparing the whole list also proves that one opening asks for the blocks once.
    expect(fake.http.requestsTo('weapp/config/get_by_block').map((r) => r.data)).toEqual([
      { module: 'more_block_config' },
    ])
    const calls = recordNavigation(bed.rt)
    const entries = wrapper.findAll('[data-test="menu-entry"]')
    await entries[0]!.trigger('click')
    await entries[1]!.trigger('click')
    await flushPromises()
    expect(calls()).toEqual([
      { method: 'switchTab', url: '/pages/index/my' },
      { method: 'navigateTo', url: '/pages/util/help/index?x=1' },
    ])
  })

  it('"换账号登录" opens the hub for a change and clears nothing', async () => {
    const wrapper = await openMore()
    const calls = recordNavigation(bed.rt)
    // The answer is an index into the sheet's items and has to be set before the click that opens
    // it. Index 0 returns before the logout call, so the token stays until the next login replaces
    // it.
    fake.ui.answerActionSheet(0)
    await wrapper.get('[data-test="more-logout"]').trigger('click')
    await flushPromises()
    expect(calls()).toEqual([{ method: 'navigateTo', url: '/pages/login/index?type=change' }])
    expect(fake.http.requestsTo('user/logout')).toEqual([])
    expect(appStore().vuex_token).toBe('tok')
  })

  // The last column says whether the user ends up signed out. Only an agreed logout clears the
  // store and relaunches the login page; a refusal or a transport failure leaves token, flag and
  // page as they were.
  it.each([
    ['agreed', () => fake.http.on('user/logout', { data: { code: 0, msg: '', data: null } }), true],
    ['refused', () => fake.http.on('user/logout', { data: { code: 1, msg: '请稍后', data: null } }), false],
    ['failed', () => fake.http.fail('user/logout'), false],
  ])('a logout the backend %s', async (_, answer, out) => {
    const wrapper = await openMore()
    answer()
    const calls = recordNavigation(bed.rt)
    fake.ui.answerActionSheet(1)
    await wrapper.get('[data-test="more-logout"]').trigger('click')
    await flushPromises()
    // The order of the items matters: the page treats index 0 as changing accounts and any other
    // tap as logging out.
    expect(fake.ui.actionSheets.at(-1)?.itemList).toEqual(['换账号登录', '退出登录'])
    expect(appStore().vuex_token).toBe(out ? '' : 'tok')
    expect(appStore().vuex_is_login).toBe(!out)
    expect(calls()).toEqual(out ? [{ method: 'reLaunch', url: '/pages/login/index' }] : [])
  })
})

const INFO = { id: 5, avatar: 'a.png', nickname: '王五', mobile: '13800000005', email: 'w@x.cn' }

/**
 * The account is loaded into the form before the helper returns, so a test's typing is not
 * overwritten by the load. The field helper looks its input up again at each call.
 */
async function openProfile() {
  fake.http.on('user/get_info', { data: { code: 0, msg: '', data: INFO } })
  const { wrapper } = mountInPage(Profile, { attachTo: document.body }, '/pages/util/more/profile')
  await flushPromises()
  const field = (name: string) => wrapper.get(`[data-test="profile-${name}"] input`)
  return { wrapper, field, submit: () => wrapper.get('[data-test="profile-submit"]').trigger('click') }
}

describe('the profile page', () => {
  it('sends the whole form with the new avatar and password, empties the password and goes back', async () => {
    fake.http.on('admin/admin/edit_data', { data: { code: 0, msg: '', data: null } })
    const page = await openProfile()
    // Stands in for a finished upload: the form takes the path of the reported result and ignores
    // its aid.
    page.wrapper.getComponent(MvUploadCard).vm.$emit('onDone', { aid: 3, path: '/up/new.png' })
    await page.field('nickname').setValue('')
    await page.field('password').setValue('s3cret')
    const calls = recordNavigation(bed.rt)
    await page.submit()
    await flushPromises()
    // The untouched id, mobile and email go along because the form is saved whole. The emptied
    // nickname is sent as it is, since only mobile and e-mail are required.
    expect(fake.http.requestsTo('admin/admin/edit_data').map((r) => r.data)).toEqual([
      { ...INFO, avatar: '/up/new.png', nickname: '', password: 's3cret' },
    ])
    expect(fake.ui.lastToast).toMatchObject({ title: '修改成功', icon: 'success', duration: 2000 })
    expect((page.field('password').element as HTMLInputElement).value).toBe('')
    // Matches the page's delay before going back, which leaves the success toast readable on the
    // form.
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls()).toEqual([{ method: 'navigateBack' }])
  })

  it('stops an empty mobile under the field and as a toast, and cuts a long one at 11', async () => {
    const page = await openProfile()
    await page.field('mobile').setValue('1380000000599')
    // The 13 typed characters are cut to the first 11, so 1380000000599 becomes 13800000005.
    expect((page.field('mobile').element as HTMLInputElement).value).toBe('13800000005')
    await page.field('mobile').setValue('')
    await page.submit()
    await flushPromises()
    // Validation returns before the write starts, so nothing reaches the backend.
    expect(fake.http.requestsTo('admin/admin/edit_data')).toEqual([])
    expect(page.wrapper.get('[data-test="profile-mobile"]').text()).toContain('请填写电话号码')
    expect(fake.ui.lastToast?.title).toBe('请填写电话号码')
  })

  it('reads a save whose reply was lost back by the account info holding the changed phone', async () => {
    const page = await openProfile()
    fake.http.fail('admin/admin/edit_data', 'timeout')
    await page.field('mobile').setValue('13900000009')
    // Replaced only after the page has loaded: the form's baseline keeps the old phone, and the
    // read-back finds the new one. That difference is what proves the save was applied.
    fake.http.on('user/get_info', { data: { code: 0, msg: '', data: { ...INFO, mobile: '13900000009' } } })
    await page.submit()
    await flushPromises()
    // The lost reply is settled by reading, not by sending the save a second time.
    expect(fake.http.requestsTo('admin/admin/edit_data')).toHaveLength(1)
    expect(fake.ui.lastToast?.title).toBe('修改成功')
  })

  // The refusal carries no message, so the page's own text is shown.
  it.each([
    [
      'refused',
      () => fake.http.on('admin/admin/edit_data', { data: { code: 1, msg: '', data: null } }),
      '修改失败',
    ],
    // a new password alone the account's info never shows: nothing can tell, so it is said unknown
    ['failed', () => fake.http.fail('admin/admin/edit_data'), '暂未确认修改结果，请稍后重试'],
  ])('a %s save keeps the form, the typed password included', async (_, answer, text) => {
    const page = await openProfile()
    answer()
    await page.field('password').setValue('s3cret')
    await page.submit()
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe(text)
    expect(fake.ui.loading).toBeNull()
    // The password is emptied only after a save known to be done, so the user can submit again
    // without retyping it.
    expect((page.field('password').element as HTMLInputElement).value).toBe('s3cret')
  })
})
