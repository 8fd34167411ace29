/*
 * Mounts the filter popup on a fake platform and checks what it requests, which chips it marks and
 * what it emits to its host. Each test registers the reply for the options endpoint before it
 * opens the sheet, because the opening is what sends the request. Chips are then found by section
 * and text, clicked, and the outcome read from the emitted "apply" and "update:visible" events.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import ContactFilterPopup from './ContactFilterPopup.vue'
import { present } from '@test/find'

let fake: FakePlatform

/**
 * The default order and direction match no offered sort, since client_created is offered only with
 * desc. A reset can therefore show which part comes from where: the order from the prop, "asc" and
 * the status 0 from here.
 */
const OPTIONS = {
  filters: [
    {
      key: 'client_level',
      label: '客户等级',
      options: [
        { label: '普通客户', value: 1 },
        { label: '金牌客户', value: 3 },
      ],
    },
    { key: 'client_status', label: '状态', options: [{ label: '正常', value: 0 }] },
  ],
  sorts: [
    { field: 'client_created', order: 'desc', label: '最新添加' },
    { field: 'client_name', order: 'asc', label: '名称排序' },
  ],
  defaults: { order: 'client_created', order_by: 'asc', filter: { client_status: 0 } },
}

// A new fake for each test keeps registered replies and recorded requests from carrying over; the
// request counts below depend on that.
beforeEach(() => {
  fake = installFakePlatform()
  createAppStore()
})

/**
 * The given props are spread last, so a test can override the module or default order. Without
 * `visible` the sheet stays closed until open() is called.
 */
function mountSheet(props: Record<string, unknown> = {}) {
  return mount(ContactFilterPopup, {
    props: { module: 'sales.client', defaultOrder: 'client_id', ...props },
  }) as VueWrapper
}

/**
 * Setting the prop waits for one render only; flushing the promises lets the options reply arrive
 * and be drawn before the test looks at chips.
 */
async function open(w: VueWrapper) {
  await w.setProps({ visible: true })
  await flushPromises()
}

/**
 * Matches the whole button text and throws when nothing fits, so a missing chip fails with its
 * label instead of as an undefined wrapper.
 */
const chip = (w: VueWrapper, section: string, text: string) => {
  const found = w
    .get(`[data-test="${section}"]`)
    .findAll('button')
    .find((b) => b.text() === text)
  if (!found) throw new Error(`no chip ${text}`)
  return found
}
/**
 * May return undefined, which is why callers pass the result through present() before clicking.
 */
const footer = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

describe('defaults and reset', () => {
  it('resets at once to defaultOrder with the backend direction and filter, and empty keywords', async () => {
    fake.http.on('utils/list_options/options', { data: { code: 0, msg: 'ok', data: OPTIONS } })
    const w = mountSheet({
      keywords: '华联',
      query: { order: 'client_name', order_by: 'asc', filter: { client_level: 3 } },
    })
    await open(w)
    expect(fake.http.lastRequest()?.data).toEqual({ module: 'sales.client', mode: 'list' })
    // The marks follow the host's query, level 3 and client_name with asc, although the backend
    // defaults name client_created.
    expect(chip(w, 'filter-client_level', '金牌客户').classes()).toContain('is-marked')
    expect(chip(w, 'filter-sorts', '名称排序').classes()).toContain('is-marked')

    // One click applies without a confirmation: the keyword and level 3 are gone, client_id
    // replaces client_created, and asc with status 0 stays from the backend.
    await present(footer(w, '重置'), 'the 重置 button').trigger('click')
    expect(w.emitted('apply')).toEqual([
      [{ keywords: '', query: { order: 'client_id', order_by: 'asc', filter: { client_status: 0 } } }],
    ])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('applies trimmed keywords and chosen chips, keeping a 0 and dropping 全部', async () => {
    fake.http.on('utils/list_options/options', { data: { code: 0, msg: 'ok', data: OPTIONS } })
    const w = mountSheet({ query: { filter: { client_level: 1 } } })
    await open(w)
    await w.get('[data-test="filter-keyword"] input').setValue('  鼎盛 ')
    // 全部 is not among the options of the reply. Choosing it removes the level 1 that came from the
    // host, while the status 0 chosen next counts as a real value and is kept.
    await chip(w, 'filter-client_level', '全部').trigger('click')
    await chip(w, 'filter-client_status', '正常').trigger('click')
    await chip(w, 'filter-sorts', '最新添加').trigger('click')
    await w.get('[data-test="filter-confirm"]').trigger('click')
    expect(w.emitted('apply')?.[0]?.[0]).toEqual({
      keywords: '鼎盛',
      query: { order: 'client_created', order_by: 'desc', filter: { client_status: 0 } },
    })
  })

  it('with the sorts hidden offers none and applies the order it was given', async () => {
    fake.http.on('utils/list_options/options', { data: { code: 0, msg: 'ok', data: OPTIONS } })
    // client_id is not one of the offered sorts, so its arrival in the applied query shows that
    // the host's order passes through unchanged.
    const w = mountSheet({ hideSorts: true, query: { order: 'client_id', order_by: 'desc', filter: {} } })
    await open(w)
    expect(w.find('[data-test="filter-sorts"]').exists()).toBe(false)
    await chip(w, 'filter-client_level', '金牌客户').trigger('click')
    await w.get('[data-test="filter-confirm"]').trigger('click')
    expect(w.emitted('apply')?.[0]?.[0]).toMatchObject({
      query: { order: 'client_id', order_by: 'desc', filter: { client_level: 3 } },
    })
  })

  it('takes the pending choices again at each opening, not when the options arrive', async () => {
    fake.http.on('utils/list_options/options', { data: { code: 0, msg: 'ok', data: OPTIONS } })
    const w = mountSheet({ query: {} })
    await open(w)
    await chip(w, 'filter-client_level', '金牌客户').trigger('click')
    await w.get('[aria-label="关闭筛选"]').trigger('click')
    // The host owns `visible`, so the test has to set it to false itself before the sheet can be
    // opened a second time.
    await w.setProps({ visible: false })
    await open(w)
    // The unconfirmed choice is dropped, as the second opening reads the empty query again. The
    // options are still requested only once for both openings.
    expect(chip(w, 'filter-client_level', '全部').classes()).toContain('is-marked')
    expect(fake.http.requestsTo('utils/list_options/options')).toHaveLength(1)
    expect(w.emitted('apply')).toBeUndefined()
  })
})

describe('loading the options', () => {
  it('neither shows nor loads when opened and closed within one display tick', async () => {
    fake.http.on('utils/list_options/options', { data: { code: 0, msg: 'ok', data: OPTIONS } })
    // Holding the resolver keeps the display tick pending until both prop changes are done, so the
    // sheet is already closed when the tick finally comes.
    let tick: () => void = () => undefined
    fake.ui.nextTick = () => new Promise<void>((r) => (tick = r))
    const w = mountSheet()
    await w.setProps({ visible: true })
    await w.setProps({ visible: false })
    tick()
    await flushPromises()
    expect(fake.http.requests).toHaveLength(0)
    expect(w.find('[data-test="filter-sheet"]').exists()).toBe(false)
  })

  it('counts a success without its options as a failed load and loads them on retry', async () => {
    fake.http.on('utils/list_options/options', { data: { code: 0, msg: '获取成功', data: null } })
    const w = mountSheet()
    await open(w)
    expect(w.get('[data-test="filter-error"]').text()).toBe('筛选选项加载失败')
    // Registering the path again replaces the reply, so the retry receives proper options and the
    // error disappears.
    fake.http.on('utils/list_options/options', { data: { code: 0, msg: 'ok', data: OPTIONS } })
    await w.get('.contact-filter-popup__error button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="filter-error"]').exists()).toBe(false)
  })

  it('shows a failure with retry, and still resets without options', async () => {
    fake.http.on('utils/list_options/options', { data: { code: 1, msg: '', data: null } })
    const w = mountSheet()
    await open(w)
    expect(w.get('[data-test="filter-error"]').text()).toBe('筛选选项加载失败')

    // The first failure has an empty message and shows the fixed text; this one fails in
    // transport, and its own message has to appear.
    fake.http.fail('utils/list_options/options', 'timeout')
    await present(footer(w, '重试'), 'the 重试 button').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="filter-error"]').text()).toContain('timeout')

    await present(footer(w, '重置'), 'the 重置 button').trigger('click')
    // With no backend defaults loaded, the reset falls back to the prop's order, the direction
    // desc and an empty filter.
    expect(w.emitted('apply')?.[0]?.[0]).toEqual({
      keywords: '',
      query: { order: 'client_id', order_by: 'desc', filter: {} },
    })
  })
})
