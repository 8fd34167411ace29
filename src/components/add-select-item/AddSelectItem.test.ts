/*
 * Covers the quick-add popup on two levels: its text and body helpers on plain data, then the
 * mounted component through listing, choosing, adding and closing. Before each test the hooks
 * install a new fake platform and store and turn on fake timers. A test registers its replies
 * first and calls `open` afterwards, because the popup requests its list as soon as it is mounted
 * visible. Results are then read from the recorded requests, the last toast, the emitted events
 * and the rendered rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import AddSelectItem from './AddSelectItem.vue'
import { addBody, quickAddTexts, rowName } from './addSelectItem'

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform()
  createAppStore()
  // With fake timers on, the `setTimeout` inside the frame stub is the faked one, so a frame
  // passes only when a test moves the timers.
  vi.useFakeTimers()
  // the slide-in waits for the next frame
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0))
})
// Restoring the real timers does not undo a stubbed global, so the frame stub needs its own reset.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Both keys differ from the defaults `type_name` and `type_id`, so reading or posting `brand_name`
 * proves that the configured key is used.
 */
const CONFIG = {
  title: '品牌',
  desc: '产品品牌',
  api: {
    list: 'product/prod_brand/getList',
    query: { page: 1, pagesize: 100 },
    add: 'product/prod_brand/add_data',
  },
  name_key: 'brand_name',
  id_key: 'brand_id',
}

/**
 * The outer `data` is the HTTP body and the inner one its payload. These tests use code 0 for
 * success and 1 for a refusal.
 */
function reply(data: unknown, code = 0, msg = '') {
  return { data: { code, msg, data } }
}

/**
 * The flush settles the first listing; running the pending timers then lets the stubbed frame of
 * the slide-in pass. Tests start from a popup that is fully open.
 */
async function open(config: Record<string, unknown> = CONFIG) {
  const wrapper = mount(AddSelectItem, { props: { visible: true, config } })
  await flushPromises()
  await vi.runOnlyPendingTimersAsync()
  return wrapper
}

/**
 * Searches again on each call, so the result reflects the latest render and not the rows found
 * earlier.
 */
const rows = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="quick-add-row"]')

describe('the texts', () => {
  it('speak of the configured noun', () => {
    expect(quickAddTexts(CONFIG)).toEqual({
      heading: '选择/添加品牌',
      description: '选择已有品牌，或快速新增产品品牌',
      inputLabel: '品牌名称',
      placeholder: '请输入品牌名称',
      rowHint: '点击选择该品牌',
      empty: '暂无品牌',
    })
  })

  // An empty config falls back to `type_name`, even when the row also has a `name`. A blank name
  // gives undefined instead of a body with an empty name.
  it('without name_key read and post type_name', () => {
    expect(rowName({ type_name: '饮料', name: 'x' }, {})).toBe('饮料')
    expect(addBody('  新品 ', {})).toEqual({ type_name: '新品' })
    expect(addBody('   ', {})).toBeUndefined()
  })
})

describe('AddSelectItem', () => {
  it('lists on opening, hands a tapped row back and closes itself after the slide', async () => {
    platform.http.on('product/prod_brand/getList', reply({ list: [{ brand_id: 3, brand_name: '鼎盛' }] }))
    const wrapper = await open()
    expect(platform.http.requestsTo('product/prod_brand/getList').map((r) => r.data)).toEqual([
      { page: 1, pagesize: 100 },
    ])
    // `text()` joins the name, the hint and the button label without gaps: "鼎盛", "点击选择该品牌", "选择".
    expect(rows(wrapper).map((r) => r.text())).toEqual(['鼎盛点击选择该品牌选择'])
    await rows(wrapper)[0]!.trigger('click')
    expect(wrapper.emitted('onChoose')).toEqual([[{ brand_id: 3, brand_name: '鼎盛' }]])
    // The choice is emitted at once, but `update:visible` must wait for the 280 ms slide, so it is
    // checked on both sides of the timer step.
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    vi.advanceTimersByTime(280)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    await flushPromises()
    // The `visible` prop is still true here, so the popup disappears through its own state and not
    // because a parent hid it.
    expect(wrapper.find('[data-test="add-select-item"]').exists()).toBe(false)
  })

  it('a blank name asks for one; a good add empties the input and lists again without choosing', async () => {
    platform.http.on('product/prod_brand/getList', reply({ list: [] }))
    platform.http.on('product/prod_brand/add_data', reply({ brand_id: 4 }, 0, '添加成功'))
    const wrapper = await open()
    const input = wrapper.get('[data-test="quick-add-name"]')
    // Spaces alone count as blank: the toast appears and no add request leaves.
    await input.setValue('   ')
    await wrapper.get('[data-test="quick-add-submit"]').trigger('click')
    expect(platform.ui.lastToast?.title).toBe('请输入名称')
    expect(platform.http.requestsTo('add_data')).toHaveLength(0)
    await input.setValue(' 新品牌 ')
    // Enter submits just as the button does, and the posted name has lost its outer spaces.
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(platform.http.requestsTo('add_data').map((r) => r.data)).toEqual([{ brand_name: '新品牌' }])
    expect(platform.ui.lastToast?.title).toBe('添加成功')
    expect((input.element as HTMLInputElement).value).toBe('')
    // One listing comes from opening and the second from the successful add.
    expect(platform.http.requestsTo('getList')).toHaveLength(2)
    expect(wrapper.emitted('onChoose')).toBeUndefined()
  })

  it('a refused add shows its message and keeps the name; a refused list keeps the rows', async () => {
    // later routes win: the first listing answers once, the next ones fail
    platform.http.on('product/prod_brand/getList', reply(null, 1, ''))
    platform.http.on('product/prod_brand/getList', reply({ list: [{ brand_id: 1, brand_name: 'A' }] }), {
      once: true,
    })
    platform.http.on('product/prod_brand/add_data', reply(null, 1, '品牌已存在'))
    const wrapper = await open()
    await wrapper.get('[data-test="quick-add-name"]').setValue('A')
    await wrapper.get('[data-test="quick-add-submit"]').trigger('click')
    await flushPromises()
    expect(platform.ui.lastToast?.title).toBe('品牌已存在')
    expect((wrapper.get('[data-test="quick-add-name"]').element as HTMLInputElement).value).toBe('A')
    await wrapper.setProps({ visible: false })
    // Lets the closing slide finish before the popup is shown again, which triggers a new listing.
    vi.advanceTimersByTime(280)
    await wrapper.setProps({ visible: true })
    await flushPromises()
    // The refused listing carries an empty message, so the popup's own text is shown.
    expect(platform.ui.lastToast?.title).toBe('加载失败')
    expect(rows(wrapper)).toHaveLength(1)
    expect((wrapper.get('[data-test="quick-add-name"]').element as HTMLInputElement).value).toBe('A')
  })

  // A timeout leaves open whether the server stored the name. The opening list is empty, the add
  // times out, and the next list contains "新品牌", so the input is emptied and the new row shown
  // after a single add request.
  it('reads an add whose reply was lost back by the list: the name there is added, never sent again', async () => {
    platform.http.on('product/prod_brand/getList', reply({ list: [{ brand_id: 9, brand_name: '新品牌' }] }))
    platform.http.on('product/prod_brand/getList', reply({ list: [] }), { once: true })
    platform.http.fail('product/prod_brand/add_data', 'timeout')
    const wrapper = await open()
    await wrapper.get('[data-test="quick-add-name"]').setValue('新品牌')
    await wrapper.get('[data-test="quick-add-submit"]').trigger('click')
    await flushPromises()
    expect(platform.http.requestsTo('add_data')).toHaveLength(1)
    expect((wrapper.get('[data-test="quick-add-name"]').element as HTMLInputElement).value).toBe('')
    expect(rows(wrapper)).toHaveLength(1)
  })

  it('keeps the rows when a later listing succeeds without its list', async () => {
    // This reply has code 0 but no payload. It must be handled as a failed load, or the rows
    // already shown would be replaced by nothing.
    platform.http.on('product/prod_brand/getList', reply(null))
    platform.http.on('product/prod_brand/getList', reply({ list: [{ brand_id: 1, brand_name: 'A' }] }), {
      once: true,
    })
    const wrapper = await open()
    await wrapper.setProps({ visible: false })
    vi.advanceTimersByTime(280)
    await wrapper.setProps({ visible: true })
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(1)
    expect(platform.ui.lastToast?.title).toBe('加载失败')
  })

  it('one add at a time', async () => {
    platform.http.on('product/prod_brand/getList', reply({ list: [] }))
    // Starts as a no-op because the real function exists only once the add route has been called.
    let release: () => void = () => undefined
    platform.http.on('product/prod_brand/add_data', () => new Promise((r) => (release = () => r(reply({})))))
    const wrapper = await open()
    await wrapper.get('[data-test="quick-add-name"]').setValue('B')
    await wrapper.get('[data-test="quick-add-submit"]').trigger('click')
    // Lets the request reach its route, so that `release` is set and the button shows the busy
    // text before the second tap.
    await flushPromises()
    expect(wrapper.get('[data-test="quick-add-submit"]').text()).toBe('添加中')
    // The first add is still unanswered, so this tap must not send another.
    await wrapper.get('[data-test="quick-add-submit"]').trigger('click')
    release()
    await flushPromises()
    expect(platform.http.requestsTo('add_data')).toHaveLength(1)
  })
})
