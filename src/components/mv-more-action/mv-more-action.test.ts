/*
 * Drives the mounted more-action sheet through taps and prop changes, with a fake platform
 * recording requests, toasts and modals. Fake timers make the delay before onDone and the closing
 * transition exact. The cases cover request entries, then event and url entries, then opening and
 * closing, including actions handed in through openActions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { appStore, createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, stackOf } from '@test/mount'
import MvMoreAction from './mv-more-action.vue'
import type { MoreActionItem } from './moreAction'
import { nth } from '@test/find'

let fake: FakePlatform

const PRODUCT = { prod_id: 7, prod_name: '钢卷尺' }
const CLONE: MoreActionItem = {
  name: '复制产品',
  action: 'ajax',
  key: 'id',
  val: 'prod_id',
  url: 'product/product/clone_data',
}

beforeEach(() => {
  fake = installFakePlatform()
  createAppStore()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts the sheet already visible and waits for its display tick; a tap made before that tick is
 * ignored. The extra props come last, so a caller can override any of the defaults.
 */
async function opened(actionList: MoreActionItem[] | Record<string, MoreActionItem>, props: object = {}) {
  const w = mount(MvMoreAction, { props: { actionList, activeItem: PRODUCT, visible: true, ...props } })
  await flushPromises()
  return w
}

const items = (w: ReturnType<typeof mount>) => w.findAll('[data-test="more-action-item"]')

describe('request entries', () => {
  it('posts once for a double tap, shows the reply and emits onDone 1000 ms after success', async () => {
    // The handler hands its resolver out to the test, so the reply stays pending until answer is
    // called and both taps fall within the same request.
    let answer: (reply: FakeReply) => void = () => undefined
    fake.http.on('product/product/clone_data', () => new Promise<FakeReply>((r) => (answer = r)))
    const w = await opened([CLONE])
    await nth(items(w), 0).trigger('click')
    await nth(items(w), 0).trigger('click')
    expect(fake.http.requestsTo('product/product/clone_data')).toHaveLength(1)
    expect(fake.http.lastRequest()?.data).toEqual({ id: 7 })

    answer({ data: { code: 0, msg: '复制成功', data: { prod_id: 29 } } })
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('复制成功')
    // One millisecond short of DONE_DELAY_MS nothing may be emitted; the next step reaches exactly
    // 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.emitted('onDone')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('onDone')).toHaveLength(1)
    expect(w.find('[data-test="more-action"]').exists()).toBe(false)
  })

  it('stays open and emits nothing when the request fails, and may be tried again', async () => {
    // HTTP succeeds here, but code 1 in the reply marks the action as failed, and msg becomes the
    // toast.
    fake.http.on('product/product/clone_data', { data: { code: 1, msg: '产品不存在', data: null } })
    const w = await opened([CLONE])
    await nth(items(w), 0).trigger('click')
    await flushPromises()
    // Waits well past the 1000 ms delay, so a late onDone would be caught too.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.lastToast?.title).toBe('产品不存在')
    expect(w.emitted('onDone')).toBeUndefined()
    expect(w.find('[data-test="more-action"]').exists()).toBe(true)

    // a lost reply of a server-described action is never sent again on its own: nothing can read
    // it back, so it is said to be unknown and the next tap asks first
    fake.http.fail('product/product/clone_data')
    await nth(items(w), 0).trigger('click')
    await flushPromises()
    // One request from the refused attempt and one from the lost reply; a resend by the sheet
    // itself would make three.
    expect(fake.http.requestsTo('product/product/clone_data')).toHaveLength(2)
    expect(fake.ui.lastToast?.title).toBe('暂未确认复制产品结果，请稍后重试')
    expect(w.find('[data-test="more-action"]').exists()).toBe(true)
    // The answer is queued before the tap that raises the question. Declining must leave the count
    // at two.
    fake.ui.answerModal(false)
    await nth(items(w), 0).trigger('click')
    await flushPromises()
    expect(fake.ui.lastModal?.content).toBe('上次复制产品结果未确认，可能已经生效。仍要再次提交吗？')
    expect(fake.http.requestsTo('product/product/clone_data')).toHaveLength(2)
  })
})

describe('event and url entries', () => {
  it('puts the record into vuex_selectProduct before the host hears the event', async () => {
    const seen: unknown[] = []
    const w = mount(MvMoreAction, {
      props: {
        actionList: [{ name: '编辑', action: 'event', event: 'edit', store: true }],
        activeItem: PRODUCT,
        visible: true,
        // Reads the store inside the listener, at the moment of the event. Checking it after the
        // tap would not show whether the record was stored first.
        onAction: () => seen.push(appStore().vuex_selectProduct),
      },
    })
    await flushPromises()
    await nth(items(w), 0).trigger('click')
    // The outer list is the one event heard, the inner one the stored value, which holds the
    // record in a list.
    expect(seen).toEqual([[PRODUCT]])
    expect(w.emitted('action')?.[0]?.[0]).toMatchObject({ event: 'edit' })
  })

  it('opens routes of the page table only', async () => {
    const rt = await openStack(installTestRuntime(), ['/pages/index/index'])
    const w = await opened([
      { name: '外部', action: 'url', url: 'https://example.com/pages/product/list' },
      { name: '串码追踪', action: 'url', key: 'prod_id', val: 'prod_id', url: '/pages/product/serial/list' },
    ])
    // The address contains a path that exists in the app, but its foreign host must keep it from
    // opening, so the stack stays as it was.
    await nth(items(w), 0).trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
    // Closes and reopens the sheet before the second entry is tried; 300 ms outlasts the 280 ms
    // transition.
    await w.setProps({ visible: false })
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ visible: true })
    await flushPromises()
    await nth(items(w), 1).trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/product/serial/list?prod_id=7'])
  })
})

describe('opening and closing', () => {
  it('ignores a tap in the display tick right after opening', async () => {
    let tick: () => void = () => undefined
    // Replaces the platform's tick with a promise the test resolves by hand, which holds the sheet
    // in the moment between being shown and accepting taps.
    fake.ui.nextTick = () => new Promise<void>((r) => (tick = r))
    const w = mount(MvMoreAction, {
      props: { actionList: [{ name: '编辑', action: 'event' }], activeItem: PRODUCT, visible: false },
    })
    await w.setProps({ visible: true })
    // The entry is already drawn, so this tap lands on it and has to be dropped by the sheet.
    await nth(items(w), 0).trigger('click')
    expect(w.emitted('action')).toBeUndefined()
    tick()
    await flushPromises()
    await nth(items(w), 0).trigger('click')
    expect(w.emitted('action')).toHaveLength(1)
  })

  // A close by mask tap must tell the host through update:visible once the transition ends. A
  // close that came from the host's own prop must not be echoed back.
  it('reports its own closing 280 ms later, but not a close by the host', async () => {
    const w = await opened([])
    expect(w.text()).toContain('暂无可用操作')
    await w.get('[data-test="more-action-mask"]').trigger('click')
    await vi.advanceTimersByTimeAsync(279)
    expect(w.emitted('update:visible')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('update:visible')).toEqual([[false]])

    const hosted = await opened([])
    await hosted.setProps({ visible: false })
    await vi.advanceTimersByTimeAsync(300)
    expect(hosted.find('[data-test="more-action"]').exists()).toBe(false)
    expect(hosted.emitted('update:visible')).toBeUndefined()
  })

  it('shows local actions given to openActions, also at the next opening, and runs their callback', async () => {
    const run = vi.fn()
    const w = mount(MvMoreAction, { props: { actionList: [{ name: '数据项' }], activeItem: PRODUCT } })
    ;(w.vm as unknown as { openActions(list: unknown[]): void }).openActions([{ name: '打印', run }])
    await flushPromises()
    // An exact one-entry list: the local action replaces the entry from the actionList prop
    // instead of joining it.
    expect(items(w).map((i) => i.text())).toEqual([expect.stringContaining('打印')])
    await nth(items(w), 0).trigger('click')
    expect(run).toHaveBeenCalledOnce()
    // Running a local action leaves the selected record in the store untouched.
    expect(appStore().vuex_selectProduct).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    // Reopening through the prop, without calling openActions again, still has to show the local
    // list.
    await w.setProps({ visible: true })
    await flushPromises()
    expect(items(w).map((i) => i.text())).toEqual([expect.stringContaining('打印')])
  })
})
