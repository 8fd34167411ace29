/*
 * Mounts the two settings group pages on a fake platform and checks their loads, saves and going
 * back by the requests, toasts and navigation it records. One table entry per page holds what that
 * page requests, receives and posts, and the shared cases run over both entries. The load reply
 * has to be registered before `open`, since the page sends its load while opening. The last two
 * cases each take one page and follow a single control, a select and a picture, from the reply to
 * the saved body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import type { FakeReply } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import ConfigPage from './config.vue'
import ProfilePage from './index.vue'
import { ok } from '@test/replies'

/**
 * Reassigned before every case: counts such as `toHaveLength(1)` hold only if no request from an
 * earlier case is still recorded.
 */
let fake: FakePlatform

// What differs between the two pages is data: the same cases run on both.
const PAGES = [
  {
    name: 'business parameters',
    component: ConfigPage,
    url: '/pages/util/settings/config',
    load: ['system/config/get_by_group', { group: 'system' }],
    save: 'system/config/update',
    items: [
      { conf_name: 'allow_negative_stock', conf_desc: '允许负库存', conf_type: 1, conf_val: '1' },
      { conf_name: 'order_prefix', conf_desc: '单号前缀', conf_val: 'S' },
    ],
    edited: { params: { allow_negative_stock: 0, order_prefix: 'S' } },
    emptySave: { params: {} },
    loadFailed: '配置加载失败',
    loading: '配置加载中...',
    note: '保存后配置会立即生效，请确认业务规则无误后再提交。',
  },
  {
    name: 'company profile',
    component: ProfilePage,
    url: '/pages/util/settings/index',
    load: ['system/config/get_config_by_group', {}],
    save: 'system/config/edit_data_by_key',
    items: {
      company_name: {
        conf_name: 'company_name',
        conf_desc: '企业名称',
        conf_column_type: 'input',
        conf_val: '旧名',
      },
      company_code: { conf_desc: '企业编号', conf_type: 1, conf_val: '1' },
    },
    edited: { company_name: '新名', company_code: '1' },
    emptySave: {},
    loadFailed: '资料加载失败',
    loading: '资料加载中...',
    note: '请确认资料内容和图片展示无误，保存后将用于系统相关页面展示。',
  },
] as const

beforeEach(() => {
  fake = installFakePlatform()
  createAppStore()
})

// Runs even when a case fails halfway, so a fake clock set in one case can't leak into the next,
// where real timers would then never fire.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The page is opened above the index page, and navigation is recorded only once that stack stands,
 * so cases can compare it with an empty list. The flush lets an already registered load reply
 * reach the form; a reply that a case holds back leaves the page loading.
 */
async function open(p: (typeof PAGES)[number]) {
  const rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index', p.url])
  const navigation = recordNavigation(rt)
  const { wrapper, page } = mountInPage(p.component, { attachTo: document.body }, p.url)
  await flushPromises()
  return { wrapper: wrapper as VueWrapper, navigation, page }
}

/**
 * Makes the one change that turns `items` into `edited`. On the business page the unchecked radio
 * takes `allow_negative_stock` from 1 to 0. On the profile page only the name changes, and
 * `company_code` stays the text '1' despite its `conf_type` of 1, because that page picks controls
 * by column type alone.
 */
async function edit(wrapper: VueWrapper, p: (typeof PAGES)[number]) {
  if (p.save === 'system/config/update') {
    await wrapper.get('[role="radio"][aria-checked="false"]').trigger('click')
  } else {
    await wrapper.get('[data-test="cfg-item-company_name"] input').setValue('新名')
  }
}

/** A group's items holding the values a save posted (`params` or the fields themselves). */
function holding(items: unknown, edited: Record<string, unknown>) {
  // The business page posts its form under `params`, the profile page posts the fields themselves.
  const values = (edited.params ?? edited) as Record<string, unknown>
  // A deep copy, because `PAGES` is shared by all cases and writing into its items would change
  // the later ones.
  const copy = JSON.parse(JSON.stringify(items)) as Record<string, { conf_name?: string; conf_val: unknown }>
  for (const [key, item] of Object.entries(copy)) {
    // Same fallback as `readGroupItems`: `company_code` has no `conf_name`, so its map key is the
    // form key.
    const name = item.conf_name ?? key
    // Values go back as text, as in the first reply: a posted 0 becomes '0', which `numericValue`
    // turns into 0 again when the form is rebuilt, so the comparison with the posted body still
    // matches.
    if (name in values) item.conf_val = String(values[name])
  }
  return copy
}

describe.each(PAGES)('the $name page', (p) => {
  it('shows its "温馨提示" note while the items load, under the loading line', async () => {
    // The placeholder only gives the variable a value for the compiler; the real resolver is
    // assigned when the page's load request arrives.
    let release: (reply: FakeReply) => void = () => undefined
    fake.http.on(p.load[0], () => new Promise<FakeReply>((resolve) => (release = resolve)))
    const { wrapper } = await open(p)
    expect(wrapper.get('.cfg-state').text()).toBe(p.loading)
    expect(wrapper.get('[data-test="cfg-note"]').text()).toBe(`温馨提示${p.note}`)
    release(ok(p.items))
    await flushPromises()
    expect(wrapper.find('.cfg-state').exists()).toBe(false)
    expect(wrapper.get('[data-test="cfg-note"]').text()).toBe(`温馨提示${p.note}`)
  })

  it('loads its group once, sends every item on save, and goes back 1,500 ms after "修改成功"', async () => {
    // Set before the save, so that the delayed back is scheduled on the clock this case steps by
    // hand.
    vi.useFakeTimers()
    fake.http.on(p.load[0], ok(p.items))
    fake.http.on(p.save, ok(null))
    const { wrapper, navigation } = await open(p)
    expect(fake.http.requestsTo(p.load[0]).map((r) => r.data)).toEqual([p.load[1]])
    expect(wrapper.get('[data-test="cfg-count"]').text()).toBe('2项')
    await edit(wrapper, p)
    const save = wrapper.get('[data-test="cfg-save"]')
    await save.trigger('click')
    // This click comes while the first save is still running and must not post again: the list
    // below holds a single body.
    await save.trigger('click')
    expect(fake.ui.loading?.title).toBe('保存中...')
    await flushPromises()
    expect(fake.http.requestsTo(p.save).map((r) => r.data)).toEqual([p.edited])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success', duration: 2000 })
    // After a successful save `submit` returns at once because `saved` is set, so this third click
    // adds no request during the wait.
    await wrapper.get('[data-test="cfg-save"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(p.save)).toHaveLength(1)
    // Stepping 1,499 ms and then 1 ms pins `BACK_DELAY_MS` from both sides: nothing has moved just
    // before it, and exactly one back happens on it.
    vi.advanceTimersByTime(1499)
    expect(navigation()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigation()).toEqual([{ method: 'navigateBack' }])
  })

  it('does not go back once the user has left the page after the save', async () => {
    vi.useFakeTimers()
    fake.http.on(p.load[0], ok(p.items))
    fake.http.on(p.save, ok(null))
    const { wrapper, navigation, page } = await open(p)
    await wrapper.get('[data-test="cfg-save"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('修改成功')
    // Hiding the page stands for the user moving on. The pending back must be cancelled then, as
    // `leave` does by clearing the timer; 3,000 ms is well past the 1,500 ms delay, so a surviving
    // timer would show up.
    page.setVisible(false)
    vi.advanceTimersByTime(3000)
    expect(navigation()).toEqual([])
  })

  it.each([
    { case: 'the group holds the edit: done', holds: true, said: '修改成功' },
    { case: 'the group holds the old values: not saved', holds: false, said: '未查到本次保存，请重试' },
  ])('reads a save whose reply was lost back by its group: $case', async ({ holds, said }) => {
    // Answers the opening load only. The reply registered after the edit is the one the read-back
    // gets.
    fake.http.on(p.load[0], ok(p.items), { once: true })
    // A timeout leaves the outcome unknown, so `submit` falls back on its `lookup`: it reads the
    // group again, rebuilds the body from the items and compares it with the one it posted.
    fake.http.fail(p.save, 'timeout')
    const { wrapper } = await open(p)
    await edit(wrapper, p)
    // the group as the service answers it after the lost save
    fake.http.on(p.load[0], ok(holds ? holding(p.items, p.edited) : p.items))
    await wrapper.get('[data-test="cfg-save"]').trigger('click')
    await flushPromises()
    // The outcome is settled by reading alone; the save itself is not posted a second time.
    expect(fake.http.requestsTo(p.save)).toHaveLength(1)
    expect(fake.ui.toasts.at(-1)?.title).toBe(said)
  })

  it('keeps the edits after a refused save, which says why', async () => {
    fake.http.on(p.load[0], ok(p.items))
    // The empty message makes `submit` fall back on `SAVE_FAILED`.
    fake.http.on(p.save, { data: { code: 1, msg: '' } })
    const { wrapper, navigation } = await open(p)
    await edit(wrapper, p)
    await wrapper.get('[data-test="cfg-save"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('修改失败')
    fake.http.on(p.save, ok(null))
    await wrapper.get('[data-test="cfg-save"]').trigger('click')
    await flushPromises()
    // Equal bodies show that the refusal neither reset the form nor blocked the next save.
    expect(fake.http.requestsTo(p.save).map((r) => r.data)).toEqual([p.edited, p.edited])
    // The second save succeeded, but its back is 1,500 ms away on the real clock, so nothing has
    // moved yet.
    expect(navigation()).toEqual([])
  })

  it.each([
    ['refused without a message', { data: { code: 1, msg: '' } }, p.loadFailed],
    ['failed in transport', undefined, '网络异常，请稍后再试'],
  ])('after a load %s stays empty and saves the empty form', async (_case, reply, text) => {
    // A row without a reply stands for a request that never got an answer. That gives the network
    // text, while a refusal with an empty message gives the page's own `loadFailed`.
    if (reply) fake.http.on(p.load[0], reply)
    else fake.http.fail(p.load[0], 'offline')
    fake.http.on(p.save, { data: { code: 1, msg: '无可保存项目' } })
    const { wrapper } = await open(p)
    expect(fake.ui.toasts.at(-1)?.title).toBe(text)
    expect(wrapper.get('[data-test="cfg-count"]').text()).toBe('0项')
    await wrapper.get('[data-test="cfg-save"]').trigger('click')
    await flushPromises()
    // With no items the form is `{}`, which `saveBody` turns into `{ params: {} }` on the business
    // page and `{}` on the profile page.
    expect(fake.http.requestsTo(p.save).map((r) => r.data)).toEqual([p.emptySave])
  })
})

describe('the controls', () => {
  // The value '9' matches neither key of `conf_options`, so `getOptionLabel` gives "" and the
  // field shows its prompt. `normalizeOptions` turns the keys '1' and '2' into numbers, which is
  // why the save carries 2 and not '2'.
  it('shows "请选择仓库" for a select value without a choice and stores the picked choice as a number', async () => {
    fake.http.on(
      'system/config/get_by_group',
      ok([
        {
          conf_name: 'store',
          conf_desc: '默认仓库',
          conf_column_type: 'select',
          conf_val: '9',
          conf_options: { 1: '主仓', 2: '分仓' },
        },
      ]),
    )
    fake.http.on('system/config/update', ok(null))
    const { wrapper } = await open(PAGES[0])
    const field = wrapper.get('.cfg-select')
    expect(field.text()).toBe('请选择仓库')
    await field.trigger('click')
    await flushPromises()
    // Entry 1 of the column is the second choice, '分仓' with value 2; the case clicks it and then
    // confirms.
    const sheet = document.querySelector('.van-picker')!
    ;(sheet.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click()
    await flushPromises()
    ;(sheet.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.get('.cfg-select').text()).toBe('分仓')
    await wrapper.get('[data-test="cfg-save"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('system/config/update')[0]?.data).toEqual({ params: { store: 2 } })
    // `open` attached the page to `document.body`, and this case searches the whole document, so
    // the page is taken out again.
    wrapper.unmount()
  })

  it('shows a chosen picture at once and saves its path under the item', async () => {
    fake.http.on(
      'system/config/get_config_by_group',
      ok({
        company_logo: {
          conf_name: 'company_logo',
          conf_desc: '企业图片',
          conf_column_type: 'image',
          conf_val: '',
        },
      }),
    )
    fake.http.on('system/config/edit_data_by_key', ok(null))
    // the attachment library is the upload tile's business; here it reports one picture
    const Tile = defineComponent({
      props: { type: { type: String, default: '' } },
      emits: ['done'],
      // The stub shows the `type` it was given as an attribute, so the case can check which
      // attachment module the page asks for.
      setup:
        (props, { emit }) =>
        () =>
          h('button', {
            'data-test': 'tile',
            'data-type': props.type,
            onClick: () => emit('done', { aid: 4, path: 'up/logo.png' }),
          }),
    })
    // Mounted by hand because `open` has no parameter for stubs.
    const rt = installTestRuntime()
    await openStack(rt, ['/pages/index/index', '/pages/util/settings/index'])
    const { wrapper } = mountInPage(
      ProfilePage,
      { global: { stubs: { MvUploadCard: Tile } } },
      '/pages/util/settings/index',
    )
    await flushPromises()
    expect(wrapper.find('.cfg-thumb').exists()).toBe(false)
    expect(wrapper.get('[data-test="tile"]').attributes('data-type')).toBe('settings')
    await wrapper.get('[data-test="tile"]').trigger('click')
    expect(wrapper.get('.cfg-thumb img').attributes('src')).toContain('up/logo.png')
    await wrapper.get('[data-test="cfg-save"]').trigger('click')
    await flushPromises()
    // Only the path is stored under the item's key; the `aid` the tile reports is not sent.
    expect(fake.http.requestsTo('system/config/edit_data_by_key')[0]?.data).toEqual({
      company_logo: 'up/logo.png',
    })
  })
})
