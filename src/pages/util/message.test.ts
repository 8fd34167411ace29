/*
 * Mounts the message centre against a fake platform and follows its list and its two actions,
 * approving and deleting, from click to request, toast and reload. The list replies are registered
 * before the page opens, because opening sends the first request; bodies and titles then read back
 * what was asked and what is shown. The clock is advanced by hand, so the search delay, slow
 * replies and the reload after an action happen at chosen moments. A confirming modal answer is
 * set before the click that asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply, FakeHttpRequest } from '@/platform/http/fake'
import type { FakePlatform } from '@test/platform'
import { usePageTestbed } from '@test/pageTestbed'
import { mountInPage } from '@test/mount'
import MessageCentre from './message.vue'
import { ok } from '@test/replies'

const LIST = 'system/message/getList'
const APPROVE = 'system/message/approve'
let fake: FakePlatform

/**
 * Lookup tables as the reply sends them: a row's m_from_id 3 reads 王五. The name of status 0
 * carries markup, while the card is expected to show its text alone.
 */
const ORM = {
  m_from_id: { 3: { name: '王五' } },
  m_action_status: { 0: { name: '<span style="color:#ea580c">待处理</span>' }, 1: { name: '已通过' } },
}
/**
 * Ids run up from the given start, so rows(11, 2) gives 11 and 12; status defaults to 1, handled,
 * and 0 is pending.
 */
const rows = (from: number, count: number, status = 1) =>
  Array.from({ length: count }, (_, i) => ({
    m_id: from + i,
    m_title: `消息${from + i}`,
    m_content: '',
    m_from_id: 3,
    m_action_status: status,
  }))

const bed = usePageTestbed()
beforeEach(() => {
  fake = bed.fake
})

async function open() {
  const mounted = mountInPage(MessageCentre, { attachTo: document.body }, '/pages/util/message')
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return mounted
}

const bodies = () => fake.http.requestsTo(LIST).map((r: FakeHttpRequest) => r.data as Record<string, unknown>)
const titles = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.findAll('.msg-card__title').map((t) => t.text())

describe('the message centre', () => {
  it('shows pending messages with their counts and keeps the counts of the first page', async () => {
    // Page 2 sends a different total, undone count and sender name; of these only the name may
    // show.
    fake.http.on(LIST, (req) =>
      (req.data as { page: number }).page === 1
        ? ok({ list: rows(1, 10, 0), orm: ORM, total: 12, undone: 4 })
        : ok({ list: rows(11, 2), orm: { m_from_id: { 3: { name: '王五(新)' } } }, total: 99, undone: 0 }),
    )
    const { wrapper, page } = await open()
    expect(bodies()[0]).toEqual({
      page: 1,
      order: 'm_action_status',
      order_by: 'ascending',
      debug: 1,
      my: 1,
      keywords: '',
    })
    expect(wrapper.get('[data-test="message-undone"]').text()).toBe('待处理 4')
    expect(wrapper.get('.list-navbar__count').text()).toBe('（12）')
    expect(wrapper.findAll('[data-test="message-check"]')).toHaveLength(10)
    expect(wrapper.get('.msg-card__status').text()).toBe('待处理')

    page.emit('reachBottom')
    await flushPromises()
    expect(titles(wrapper)).toHaveLength(12)
    expect(wrapper.get('[data-test="message-undone"]').text()).toBe('待处理 4')
    expect(wrapper.get('.list-navbar__count').text()).toBe('（12）')
    expect(wrapper.findAll('.msg-card__from').at(-1)?.text()).toBe('来自：王五(新)')
    expect(wrapper.findAll('[data-test="message-done"]')).toHaveLength(2)
    // All 12 rows are in, so this reach must send no third request.
    page.emit('reachBottom')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
  })

  it('marks a pending message with an orange bell and a handled one with a green check', async () => {
    fake.http.on(LIST, ok({ list: [...rows(1, 1, 0), ...rows(2, 1)], orm: ORM, total: 2, undone: 1 }))
    const { wrapper } = await open()
    const icons = wrapper.findAll('[data-test="message-state-icon"]')
    // The style may hold the colour as hex or as rgb, so either form matches.
    expect(icons.map((i) => [i.classes().find((c) => /^van-icon-/.test(c)), i.attributes('style')])).toEqual([
      ['van-icon-bell', expect.stringMatching(/color: (#EA580C|rgb\(234, 88, 12\))/i)],
      ['van-icon-checked', expect.stringMatching(/color: (#059669|rgb\(5, 150, 105\))/i)],
    ])
  })

  it('a search typed during a load ends on the newest keywords', async () => {
    // The first request leaves at 0 ms and '权' at 450, after 450 ms without typing; '权限' follows
    // at 900. With replies taking 1000 ms all three overlap, and the list must end on the last
    // one.
    fake.http.on(
      LIST,
      (req) => {
        const { keywords } = req.data as { keywords: string }
        return ok({ list: [{ ...rows(1, 1)[0], m_title: `结果:${keywords}` }], orm: ORM, total: 1 })
      },
      { delay: 1000 },
    )
    const { wrapper } = await open()
    await wrapper.get('[data-test="message-keyword"] input').setValue('权')
    await vi.advanceTimersByTimeAsync(449)
    expect(bodies()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await wrapper.get('[data-test="message-keyword"] input').setValue('权限')
    await vi.advanceTimersByTimeAsync(450)
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(bodies().map((b) => b.keywords)).toEqual(['', '权', '权限'])
    expect(titles(wrapper)).toEqual(['结果:权限'])
    expect(wrapper.find('[data-test="list-empty"]').exists()).toBe(false)
    expect(fake.ui.loading).toBeNull()
  })

  it('asks a failed further page again instead of skipping it', async () => {
    // Page 2 fails once with 502 and succeeds from then on.
    let failNext = true
    fake.http.on(LIST, (req) => {
      const pageNo = (req.data as { page: number }).page
      if (pageNo === 2 && failNext) {
        failNext = false
        return { statusCode: 502, data: '' }
      }
      // Page 1 gives ids 10 to 19 and page 2 gives 20 to 22, so no id repeats and the rows add up
      // to the total of 13.
      return ok({ list: rows(pageNo * 10, pageNo === 1 ? 10 : 3), orm: ORM, total: 13 })
    })
    const { wrapper, page } = await open()
    page.emit('reachBottom')
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('网络异常，请稍后重试')
    expect(titles(wrapper)).toHaveLength(10)
    page.emit('reachBottom')
    await flushPromises()
    // The failure did not advance the page number: 2 is asked twice and 3 not at all.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
    expect(titles(wrapper)).toHaveLength(13)
  })

  // The last column is the number of list requests once 600 ms have passed after the click: a
  // failure leaves the opening one alone, a success adds a reload.
  it.each([
    ['no reply', { statusCode: 403, data: { code: 403, msg: '' } }, '操作失败', 1],
    ['a refusal without a message', { data: { code: 1, msg: '' } }, '操作失败', 1],
    ['a success', ok(null, ''), '操作完成', 2],
  ])('an approve with %s says %s', async (_case, reply, text, lists) => {
    fake.http.on(LIST, ok({ list: rows(1, 1, 0), orm: ORM, total: 1, undone: 1 }))
    fake.http.on(APPROVE, reply as FakeReply)
    const { wrapper } = await open()
    fake.ui.answerModal(true)
    await wrapper.get('[data-test="message-check"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals[0]).toMatchObject({
      title: '同意申请',
      content: '确定同意当前申请吗？',
      confirmText: '确认同意',
    })
    expect(fake.http.requestsTo(APPROVE)[0]?.data).toEqual({ id: 1 })
    expect(fake.ui.toasts.map((t) => t.title)).toContain(text)
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain(text === '操作失败' ? '操作完成' : '操作失败')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(fake.http.requestsTo(LIST)).toHaveLength(lists)
    // The list handler still answers with the pending row, so the button is there after a reload
    // too.
    expect(wrapper.find('[data-test="message-check"]').exists()).toBe(true)
  })

  // A timeout does not say whether the action took effect, so the page looks the message up: here
  // an approve counts as done when the status reads 1, a delete when the row is gone.
  it.each([
    { action: 'approve', list: [{ m_id: 1, m_title: '消息1', m_action_status: 1 }], said: '操作完成' },
    {
      action: 'approve',
      list: [{ m_id: 1, m_title: '消息1', m_action_status: 0 }],
      said: '未查到本次同意申请，请重试',
    },
    { action: 'delete', list: [], said: '操作完成' },
  ])('reads an $action whose reply was lost back by the list: $said', async ({ action, list, said }) => {
    // Only the opening load gets this row; the handler registered after opening answers the
    // lookup.
    fake.http.on(LIST, ok({ list: rows(1, 1, 0), orm: ORM, total: 1, undone: 1 }), { once: true })
    const path = action === 'approve' ? APPROVE : 'system/message/delete_by_id'
    fake.http.fail(path, 'timeout')
    const { wrapper } = await open()
    fake.http.on(LIST, ok({ list, orm: ORM, total: list.length, undone: 0 }))
    fake.ui.answerModal(true)
    await wrapper
      .get(action === 'approve' ? '[data-test="message-check"]' : '[data-test="message-remove"]')
      .trigger('click')
    await flushPromises()
    // The action itself must not be sent again while its outcome is unknown.
    expect(fake.http.requestsTo(path)).toHaveLength(1)
    // searched by its title
    expect(bodies().some((b) => b.keywords === '消息1')).toBe(true)
    expect(fake.ui.lastToast?.title).toBe(said)
  })

  it('deletes a message once after its question, and a cancelled question sends nothing', async () => {
    fake.http.on(LIST, ok({ list: rows(1, 2, 0), orm: ORM, total: 2, undone: 2 }))
    fake.http.on('system/message/delete_by_id', ok(null, '删除成功'))
    const { wrapper } = await open()
    // No answer was set for this question, which here counts as a cancel.
    await wrapper.get('[data-test="message-remove"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('system/message/delete_by_id')).toHaveLength(0)
    fake.ui.answerModal(true)
    const remove = wrapper.get('[data-test="message-remove"]')
    // Two clicks without flushing promises in between must still end in one delete.
    await remove.trigger('click')
    await remove.trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '删除消息', confirmText: '确认删除' })
    expect(fake.http.requestsTo('system/message/delete_by_id').map((r) => r.data)).toEqual([{ id: 1 }])
    expect(fake.ui.lastToast?.title).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    // The opening load and the one after the delete; the cancelled question caused none.
    expect(fake.http.requestsTo(LIST)).toHaveLength(2)
  })
})
