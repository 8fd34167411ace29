/*
 * Mounts the filter sheet on a fake platform and drives it as a host page would, with canned field
 * replies, prop changes, clicks and a fake clock. A test registers its replies first; `opened`
 * then mounts the sheet, lets the reply land and passes the opening delay. Events are read from
 * the shared `log` where their order matters and from `w.emitted` where one payload is enough.
 * Closing takes 280 ms of fake time, so a test that needs the sheet gone must advance the clock
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import type { FakeReply } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import MvDialogFilter from './mv-dialog-filter.vue'

let fake: FakePlatform

/**
 * The search flag appears as 1, as "1" and as 0, so this one reply covers both accepted forms and
 * a field that must stay out.
 */
const FIELDS = {
  code: 0,
  msg: '',
  data: {
    columns: {
      unit_name: { column_title: '单位名称', column_type: 'text', column_can_search: 1, column_sort: 1 },
      created: { column_title: '创建时间', column_type: 'date', column_can_search: '1', column_sort: 2 },
      status: {
        column_title: '状态',
        column_type: 'radio',
        column_can_search: 1,
        column_sort: 3,
        column_value_label: { '0': '正常', '1': '停用' },
      },
      hidden: { column_title: '隐藏', column_can_search: 0 },
    },
    form: { unit_name: '', status: '' },
  },
}

beforeEach(() => {
  fake = installFakePlatform()
  createAppStore()
  // The fake clock has to be in place before the mount, because a sheet mounted visible starts its
  // opening timer straight away.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** The sheet's events in the order it sent them. */
let log: [string, unknown][]

const EVENTS = ['update:filter', 'reset', 'confirm', 'search', 'update:visible', 'close']

async function opened(props: Record<string, unknown> = {}) {
  log = []
  // Builds Vue's listener props, such as 'onUpdate:filter' from 'update:filter'. They all push to
  // one log, which keeps the order across different events; `emitted` groups them by name and
  // loses it.
  const listeners = Object.fromEntries(
    EVENTS.map((name) => [
      `on${name[0]?.toUpperCase()}${name.slice(1)}`,
      (value: unknown) => log.push([name, value]),
    ]),
  )
  // The caller's props are spread last, so they can replace the defaults. The module is written
  // with a dot here, while the request goes to product/prod_unit.
  const w = mount(MvDialogFilter, {
    props: { visible: true, module: 'product.prod_unit', title: '单位筛选', ...listeners, ...props },
    attachTo: document.body,
  })
  // The order matters: the 30 ms timer is set only after a promise resolves, so advancing the
  // clock first could miss it.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(30)
  return w
}

describe('the filter sheet', () => {
  it('offers the searchable fields and sends update, confirm and search with the values set', async () => {
    fake.http.on('product/prod_unit/get_list_fields', { data: FIELDS })
    const w = await opened({ filter: { scope: 'mine' } })
    expect(fake.http.lastRequest()?.data).toEqual({})
    expect(w.findAll('[data-field]').map((f) => f.attributes('data-field'))).toEqual([
      'unit_name',
      'created',
      'status',
    ])
    expect(w.get('[data-field="created"] input').attributes('placeholder')).toBe('请选择创建时间范围')

    await w.get('[data-field="unit_name"] input').setValue('箱')
    await w.get('[data-field="status"] button').trigger('click')
    await w.get('[data-test="dialog-filter-search"]').trigger('click')
    // The untouched date field is missing because empty values are dropped. scope belongs to no
    // field, yet comes back because the host's filter is kept whole. Status is the text '0', the
    // key in the label map.
    const values = { unit_name: '箱', status: '0', scope: 'mine' }
    // then the sheet closes itself, 280 ms later
    await vi.advanceTimersByTimeAsync(279)
    // Still rendered at 279 ms, and gone one millisecond later.
    expect(w.find('[data-test="dialog-filter"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual([
      ['update:filter', values],
      ['confirm', values],
      ['search', values],
      ['update:visible', false],
      ['close', undefined],
    ])
    expect(w.find('[data-test="dialog-filter"]').exists()).toBe(false)
    w.unmount()
  })

  it('resets to an empty filter with "已重置", even when nothing was set', async () => {
    fake.http.on('product/prod_unit/get_list_fields', { data: FIELDS })
    const w = await opened({ filter: { unit_name: '桶' } })
    expect((w.get('[data-field="unit_name"] input').element as HTMLInputElement).value).toBe('桶')
    await w.get('[data-test="dialog-filter-reset"]').trigger('click')
    // The payloads are {} and not { unit_name: '' }: the fields are emptied on screen, but the
    // host receives a filter without keys. No closing events show up yet, because the 280 ms have
    // not passed.
    expect(log).toEqual([
      ['update:filter', {}],
      ['reset', {}],
      ['confirm', {}],
      ['search', {}],
    ])
    expect(fake.ui.lastToast?.title).toBe('已重置')
    w.unmount()
  })

  it('tapping the chosen chip clears it, and an empty search sends {}', async () => {
    fake.http.on('product/prod_unit/get_list_fields', { data: FIELDS })
    const w = await opened()
    const chip = w.get('[data-field="status"] button')
    await chip.trigger('click')
    expect(chip.attributes('aria-pressed')).toBe('true')
    await chip.trigger('click')
    expect(chip.attributes('aria-pressed')).toBe('false')
    await w.get('[data-test="dialog-filter-search"]').trigger('click')
    // The second tap leaves status as '', which the search then drops.
    expect(w.emitted('confirm')).toEqual([[{}]])
    w.unmount()
  })

  it('asks for the fields once per module while they have searchable columns', async () => {
    fake.http.on('product/prod_unit/get_list_fields', { data: FIELDS })
    fake.http.on('sales/client/get_list_fields', {
      data: { code: 0, msg: '', data: { columns: {}, form: {} } },
    })
    const w = await opened()
    await w.setProps({ visible: false })
    await vi.advanceTimersByTimeAsync(280)
    // closed by its host: only close
    expect(log).toEqual([['close', undefined]])
    await w.setProps({ visible: true })
    await flushPromises()
    // The layout from the first opening is still held for this module and has columns, so
    // reopening sends nothing.
    expect(fake.http.requestsTo('product/prod_unit/get_list_fields')).toHaveLength(1)

    // a layout without searchable columns is asked again at each opening
    await w.setProps({ module: 'sales/client' })
    // Changing the module while the sheet is visible loads the new layout without a reopening.
    // That is the first of the two requests counted below; the reopening makes the second.
    await flushPromises()
    expect(w.get('[data-test="dialog-filter-empty"]').text()).toContain('暂无可用筛选项')
    await w.setProps({ visible: false })
    await vi.advanceTimersByTimeAsync(280)
    await w.setProps({ visible: true })
    await flushPromises()
    expect(fake.http.requestsTo('sales/client/get_list_fields')).toHaveLength(2)
    w.unmount()
  })

  it.each([
    ['a failed request', (f: FakePlatform) => f.http.fail('product/prod_unit/get_list_fields')],
    [
      'a refusal without a message',
      (f: FakePlatform) =>
        f.http.on('product/prod_unit/get_list_fields', { data: { code: 1, msg: '', data: null } }),
    ],
  ])(
    '%s leaves the empty state with "筛选项加载失败", and search confirms the host values',
    async (_case, arrange) => {
      arrange(fake)
      const w = await opened({ filter: { scope: 'mine' } })
      expect(fake.ui.lastToast?.title).toBe('筛选项加载失败')
      expect(w.find('[data-test="dialog-filter-empty"]').exists()).toBe(true)
      await w.get('[data-test="dialog-filter-search"]').trigger('click')
      // The host's filter is merged in when the sheet opens, before the load has an outcome, so a
      // failed load does not lose it.
      expect(w.emitted('confirm')).toEqual([[{ scope: 'mine' }]])
      w.unmount()
    },
  )

  it('ignores a search while the fields load, and drops the reply of a module it left', async () => {
    // The reply is held back: `answer` becomes the promise's resolver once the request is made, so
    // the test decides when it arrives.
    let answer: (reply: FakeReply) => void = () => undefined
    fake.http.on('product/prod_unit/get_list_fields', () => new Promise((r) => (answer = r)))
    fake.http.on('sales/client/get_list_fields', { data: FIELDS })
    const w = await opened()
    expect(w.text()).toContain('筛选项加载中...')
    await w.get('[data-test="dialog-filter-search"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.setProps({ module: 'sales.client' })
    await flushPromises()
    // The first module's reply arrives after the second module's layout is in place. If it were
    // accepted, the field `late` would replace unit_name.
    answer({ data: { code: 0, msg: '', data: { columns: { late: { column_can_search: 1 } }, form: {} } } })
    await flushPromises()
    expect(w.find('[data-field="late"]').exists()).toBe(false)
    expect(w.find('[data-field="unit_name"]').exists()).toBe(true)
    w.unmount()
  })
})
