/*
 * Mounts the account deletion and data cleaning pages on a fake platform and checks what they
 * send, show and leave behind. Each test first scripts the replies and the answer to the question,
 * then opens the page through a helper, taps, and flushes promises or advances timers before it
 * asserts. The tests share the fake and the store, and the hook below sets the login again before
 * each one. Both pages must send one request however often they are tapped, and become usable
 * again after a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@test/platform'
import { usePageTestbed } from '@test/pageTestbed'
import { mountInPage, recordNavigation } from '@test/mount'
import { appStore } from '@/common/store'
import Zhuxiao from '../zhuxiao.vue'
import CleanData from '../cleanData.vue'
import { ok, refused } from '@test/replies'

/**
 * Assigned in beforeEach, so it is still undefined while the it.each tables are built. That is why
 * their rows hold arrow functions, which read it only when the test runs.
 */
let fake: FakePlatform
const bed = usePageTestbed()
beforeEach(() => {
  fake = bed.fake
  // A known token makes a logout visible: it ends as '' after a successful one and remains 'tok'
  // when the deletion or logout fails.
  appStore().commit('$uStore', { name: 'vuex_token', value: 'tok' })
  appStore().commit('$uStore', { name: 'vuex_is_login', value: true })
})

const done = (msg = '') => ok(null, msg)

async function openRemoval() {
  const { wrapper } = mountInPage(Zhuxiao, { attachTo: document.body }, '/pages/util/zhuxiao')
  await flushPromises()
  // Looked up afresh on each call, so the assertions read the button as it is after the latest
  // render.
  const button = () => wrapper.get('[data-test="remove-submit"]')
  return { wrapper, button, tap: () => button().trigger('click') }
}

describe('the account deletion', () => {
  it('asks once for a double tap, then deletes and logs out 1,000 ms later', async () => {
    fake.http.on('user/remove_account', done())
    fake.http.on('user/logout', done())
    fake.ui.answerModal(true)
    const page = await openRemoval()
    const calls = recordNavigation(bed.rt)
    await page.tap()
    // The second tap comes before the promises are flushed, so it falls into the handling of the
    // first; the single request below shows that it was ignored.
    await page.tap()
    await flushPromises()
    expect(fake.ui.lastModal).toMatchObject({ title: '操作提示', content: '再次提示，您确定要注销账号吗？' })
    expect(fake.http.requestsTo('user/remove_account')).toHaveLength(1)
    expect(fake.ui.lastToast?.title).toBe('账号注销成功')
    expect(page.button().attributes('disabled')).toBeDefined()
    // 999 ms must bring no logout and 1 ms more must bring it, which pins the delay at 1,000 ms
    // from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.http.requestsTo('user/logout')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(appStore().vuex_token).toBe('')
    expect(calls()).toEqual([{ method: 'reLaunch', url: '/pages/login/index' }])
  })

  it('runs only once confirmed: the button stays as it was while the question is open', async () => {
    fake.http.on('user/remove_account', refused('有未结单据'))
    // Holds the question open so the state between tap and answer can be examined. The button must
    // show neither disabled nor loading there, although a second tap already has no effect.
    fake.ui.holdModals()
    const page = await openRemoval()
    await page.tap()
    await page.tap()
    await flushPromises()
    expect(fake.ui.openModals).toBe(1)
    expect(page.button().attributes('disabled')).toBeUndefined()
    expect(page.button().classes()).not.toContain('van-button--loading')
    // The answer is set before the held question is closed, so closing delivers a confirmation.
    fake.ui.answerModal(true)
    fake.ui.closeModals()
    await flushPromises()
    expect(fake.http.requestsTo('user/remove_account')).toHaveLength(1)
  })

  it('reads a removal whose reply was lost back: a session the service no longer knows went with it', async () => {
    fake.http.fail('user/remove_account', 'timeout')
    // The 401 on the account read is the evidence: the timeout left the deletion's outcome open,
    // and a session that is no longer accepted is taken as a completed deletion. The request
    // itself is not sent a second time.
    fake.http.on('user/get_info', { statusCode: 401, data: { code: 401, msg: '' } })
    fake.http.on('user/logout', done())
    fake.ui.answerModal(true)
    const page = await openRemoval()
    await page.tap()
    await flushPromises()
    expect(fake.http.requestsTo('user/remove_account')).toHaveLength(1)
    expect(fake.ui.toasts.map((t) => t.title)).toContain('账号注销成功')
  })

  it('sends nothing when the question is cancelled', async () => {
    fake.ui.answerModal(false)
    const page = await openRemoval()
    await page.tap()
    await flushPromises()
    expect(fake.http.requestsTo('user/remove_account')).toEqual([])
    expect(page.button().attributes('disabled')).toBeUndefined()
  })

  // The last column is the expected number of logout requests: 0 where the deletion was not
  // established, 1 where it succeeded and the logout itself went wrong.
  it.each([
    ['a refused deletion', () => fake.http.on('user/remove_account', refused('有未结单据')), '有未结单据', 0],
    // it may have gone through: read back by the account's info, said unknown when that cannot tell
    ['a failed deletion', () => fake.http.fail('user/remove_account'), '暂未确认注销结果，请稍后重试', 0],
    [
      'a refused logout',
      () => fake.http.on('user/remove_account', done()).on('user/logout', refused()),
      '退出登录失败',
      1,
    ],
    [
      'a failed logout',
      () => fake.http.on('user/remove_account', done()).fail('user/logout'),
      '退出登录失败，请稍后重试',
      1,
    ],
  ])('%s toasts, enables the button again and keeps the token', async (_, answer, text, logouts) => {
    answer()
    fake.ui.answerModal(true)
    const page = await openRemoval()
    await page.tap()
    await flushPromises()
    // Lets the logout delay run out. The rows with 1 need it to reach the logout, and the rows
    // with 0 show that none follows late.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(fake.http.requestsTo('user/logout')).toHaveLength(logouts)
    expect(fake.ui.lastToast?.title).toBe(text)
    expect(fake.ui.loading).toBeNull()
    expect(page.button().attributes('disabled')).toBeUndefined()
    expect(appStore().vuex_token).toBe('tok')
  })
})

async function openCleaning() {
  const { wrapper } = mountInPage(CleanData, { attachTo: document.body }, '/pages/util/cleanData')
  await flushPromises()
  const input = () => wrapper.get('[data-test="clean-phrase"]')
  const button = () => wrapper.get('[data-test="clean-submit"]')
  return { wrapper, input, button, tap: () => button().trigger('click') }
}

describe('the data cleaning', () => {
  it('opens only for the phrase, asks, cleans once and empties the field', async () => {
    // The 100 ms delay keeps the request under way until the timers are advanced, after both taps.
    fake.http.on('system/config/initData', done('业务数据已清理'), { delay: 100 })
    fake.ui.answerModal(true)
    const page = await openCleaning()
    // A space inside the phrase does not match, whereas the next value passes: the full-width
    // space in front and the plain one behind are ignored.
    await page.input().setValue('确认 删除')
    expect(page.button().attributes('disabled')).toBeDefined()
    await page.input().setValue('\u3000确认删除 ')
    expect(page.button().attributes('disabled')).toBeUndefined()
    expect(page.wrapper.find('[data-test="clean-ok"]').exists()).toBe(true)
    await page.tap()
    await page.tap()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(fake.ui.lastModal?.content).toBe('再次提醒,执行此操作后,您的数据将被清理,您确定要初始化吗?')
    expect(fake.http.requestsTo('system/config/initData')).toHaveLength(1)
    expect(fake.ui.lastToast?.title).toBe('业务数据已清理')
    // Emptying the field also locks the button again, so another cleaning needs the phrase typed
    // anew.
    expect((page.input().element as HTMLInputElement).value).toBe('')
    expect(page.button().attributes('disabled')).toBeDefined()
  })

  it('runs only once confirmed: the button stays as it was while the question is open', async () => {
    fake.http.on('system/config/initData', done('业务数据已清理'))
    fake.ui.holdModals()
    const page = await openCleaning()
    await page.input().setValue('确认删除')
    await page.tap()
    await page.tap()
    await flushPromises()
    expect(fake.ui.openModals).toBe(1)
    expect(page.button().attributes('disabled')).toBeUndefined()
    expect(page.button().classes()).not.toContain('van-button--loading')
    fake.ui.answerModal(true)
    fake.ui.closeModals()
    await flushPromises()
    expect(fake.http.requestsTo('system/config/initData')).toHaveLength(1)
  })

  // The third column counts the requests sent and the fourth is the expected toast; undefined
  // skips the toast check, since a cancelled question has no reply to show.
  it.each([
    ['cancelled', () => fake.ui.answerModal(false), 0, undefined],
    [
      'refused',
      () =>
        fake.ui.answerModal(true) &&
        fake.http.on('system/config/initData', refused('仅管理员可以清理业务数据')),
      1,
      '仅管理员可以清理业务数据',
    ],
  ])('a %s cleaning keeps the phrase and the button', async (_, answer, sent, text) => {
    answer()
    const page = await openCleaning()
    await page.input().setValue('确认删除')
    await page.tap()
    await flushPromises()
    expect(fake.http.requestsTo('system/config/initData')).toHaveLength(sent)
    if (text) expect(fake.ui.lastToast?.title).toBe(text)
    // The phrase survives, so the user can try again without typing it a second time.
    expect((page.input().element as HTMLInputElement).value).toBe('确认删除')
    expect(page.button().attributes('disabled')).toBeUndefined()
  })
})
