/*
 * Mounts the presale form on a page stack and follows it from loading to leaving after a save.
 * ready() opens the stack, mounts the form on top and lets its loading replies arrive; filled()
 * goes on to choose a client and a product by emitting the child components' events. Replies
 * needed for loading must be registered before ready(), those for saving before the submit tap.
 * The tests then read the posted body, the toasts and the stack, since a save is finished when the
 * form has made way for the list.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import MvBusinessSelector from '@/components/mv-business-selector/mv-business-selector.vue'
import TabProdTemp from '../components/TabProdTemp.vue'
import AddPage from './add.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime

const body = (r: FakeHttpRequest) => r.data as Record<string, unknown>
/**
 * The serial has 19 characters and so passes the limits of 5 to 30 unchanged. The defaults mix
 * keys that must not be posted (attr_channel, Custom_note, order_attrs) with keep_me, which must
 * be, so a filter that drops too much fails as well as one that drops too little.
 */
const OPTIONS = {
  order_types: [
    { value: 1, label: '定制预售' },
    { value: 2, label: '团购预售' },
  ],
  serial: 'PS20261230101500123',
  business_date: '2026-12-30',
  defaults: { order_type: 1, attr_channel: 'app', Custom_note: 'x', order_attrs: '{}', keep_me: 1 },
  limits: { order_num_min: 5, order_num: 30 },
}
/**
 * Two at '50' make 100, the base of the estimates below. The price is text, as a price may also be
 * words.
 */
const LINE = { prod_id: 4, prod_name: '礼盒', prod_unit: '个', prod_num: 2, prod_price: '50' }

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  // The normal options reply; a test that needs another registers the same path again before it
  // mounts.
  fakes.http.on('sales/presale/options', ok(OPTIONS))
})
// Restores the real clock even when a test fails halfway, so fake timers can't leak into the next
// one.
afterEach(() => vi.useRealTimers())

/**
 * The pages in below lie under the form, and they decide where it goes after a save: back to a
 * presale list beneath it, or replaced by one. The same url goes to the stack and to the mount so
 * that the two agree.
 */
async function ready(below: string[], url = '/pages/sales/presale/add') {
  await openStack(rt, [...below, url])
  const mounted = mountInPage(AddPage, {}, url)
  await flushPromises()
  return mounted
}

describe('presale form loading', () => {
  // A row without a record opens a new form, one with a record opens ?id=5. A refusal of the
  // options is shown with the form's own text and not the service's 无权限, while a refused record
  // shows the service's 已删除.
  it.each([
    ['options without categories', ok({ ...OPTIONS, order_types: [] }), undefined, '预售表单参数不完整'],
    ['options refused', { data: { code: 1, msg: '无权限', data: null } }, undefined, '预售表单参数不完整'],
    [
      'a record refused with its text',
      ok(OPTIONS),
      { data: { code: 1, msg: '已删除', data: null } },
      '已删除',
    ],
    ['a record without detail', ok(OPTIONS), ok({}), '预售订单加载失败'],
  ])('%s shows its text with a reload', async (_, options, record, text) => {
    fakes.http.on('sales/presale/options', options)
    if (record) fakes.http.on('sales/presale/get_detail_with_orm', record)
    const { wrapper } = await ready(
      ['/pages/index/index'],
      `/pages/sales/presale/add${record ? '?id=5' : ''}`,
    )
    expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).toContain('重新加载')
    // toBeDefined means the disabled attribute is present: a form that failed to load can't be
    // submitted.
    expect(wrapper.get('[data-test="presale-submit"]').attributes('disabled')).toBeDefined()
  })

  it('fails the whole edit load when the client cannot be loaded, and keeps the JSON texts of a loaded record', async () => {
    const record = {
      order_id: 5,
      order_num: 'PS20261201000000100',
      order_date: '2026-12-01',
      client_id: 3,
      order_type: 2,
      order_prods: JSON.stringify([LINE]),
      order_other_fees: '[{"fees_type":"1","fees_add_amount":"10","fees_sub_amount":0}]',
      order_images: '',
      ext_1: 'x',
    }
    fakes.http.on('sales/presale/get_detail_with_orm', ok({ detail: record }))
    // The record itself loads here, so the failure comes from client 3 alone, and it still blocks
    // the whole form.
    fakes.http.on('sales/client/get_detail', { data: { code: 1, msg: '', data: null } })
    const failed = await ready(['/pages/index/index'], '/pages/sales/presale/add?id=5')
    expect(failed.wrapper.text()).toContain('客户资料加载失败')

    fakes.http.on('sales/client/get_detail', ok({ detail: { client_id: 3, client_name: '丙' } }))
    fakes.http.on('sales/presale/edit_data', ok(null))
    const { wrapper } = await ready(['/pages/index/index'], '/pages/sales/presale/add?id=5')
    // 2 × 50 for the line, plus the fee's 10, minus its 0, gives 110.00.
    expect(wrapper.get('[data-test="presale-estimate"]').text()).toBe('¥110.00')
    await wrapper.get('[data-test="presale-submit"]').trigger('click')
    await flushPromises()
    const sent = body(fakes.http.requestsTo('sales/presale/edit_data')[0] as FakeHttpRequest)
    // keep_me is not in the record and comes from the options' defaults, while the record's
    // order_type 2 wins over the default 1. The empty image text is posted as an empty JSON list.
    expect(sent).toMatchObject({ order_id: 5, keep_me: 1, order_images: '[]', order_type: 2 })
    expect(JSON.parse(sent.order_other_fees as string)).toEqual([
      { fees_type: '1', fees_add_amount: '10', fees_sub_amount: 0 },
    ])
    // ext_1 comes from the record and the other three from the defaults, so both sources are
    // filtered on an edit.
    for (const key of ['ext_1', 'attr_channel', 'Custom_note', 'order_attrs'])
      expect(sent).not.toHaveProperty(key)
  })
})

describe('saving a presale', () => {
  async function filled(below: string[]) {
    const mounted = await ready(below)
    const { wrapper } = mounted
    wrapper.getComponent(MvBusinessSelector).vm.$emit('select', { client_id: 1, client_name: '甲' })
    // A copy of the line is handed over, so nothing the form does to it can reach the LINE other
    // tests share.
    wrapper.getComponent(TabProdTemp).vm.$emit('update:product', [{ ...LINE }])
    await flushPromises()
    return mounted
  }

  it('checks first, posts once however often it is tapped, and leaves for the list below a second later', async () => {
    fakes.http.on('sales/presale/add_data', ok({ last_id: 9 }))
    const heard: string[] = []
    fakes.events.$on('sales:presale:changed', () => heard.push('changed'))
    const { wrapper } = await ready(['/pages/index/index', '/pages/sales/presale/list'])
    const submit = wrapper.get('[data-test="presale-submit"]')
    // Client and product are both missing here, yet the toast names the client: the checks run in
    // a fixed order and stop at the first failure. The following steps repair one fault at a time
    // to reach the next check.
    await submit.trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('请选择客户!')
    wrapper.getComponent(MvBusinessSelector).vm.$emit('select', { client_id: 1, client_name: '甲' })
    await flushPromises()
    await submit.trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('请选择或添加产品!')
    wrapper.getComponent(TabProdTemp).vm.$emit('update:product', [{ ...LINE }])
    // Three characters, below the minimum of 5 from the options.
    await wrapper.get('[data-test="presale-num"]').setValue('PS1')
    await submit.trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('订单编号长度应为5到30个字符')
    expect(wrapper.text()).toContain('订单编号长度应为5到30个字符')
    await wrapper.get('[data-test="presale-num"]').setValue('PS20261230101500123')
    // An amount that is no number turns the estimate into a dash and also stops the submit.
    await wrapper.get('[data-test="presale-sub-amount"]').setValue('abc')
    expect(wrapper.get('[data-test="presale-estimate"]').text()).toBe('—')
    await submit.trigger('click')
    expect(fakes.ui.lastToast?.title).toBe('优惠金额格式不正确')
    await wrapper.get('[data-test="presale-sub-amount"]').setValue('10')
    // Four submits so far and no post: each was stopped by a check.
    expect(fakes.http.requestsTo('sales/presale/add_data')).toHaveLength(0)

    // The clock must be faked before the submit that succeeds, because the delay before leaving
    // has to start on the fake clock. The second tap follows without a flush in between, to catch
    // a double tap.
    vi.useFakeTimers()
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('sales/presale/add_data')).toHaveLength(1)
    const sent = body(fakes.http.requestsTo('sales/presale/add_data')[0] as FakeHttpRequest)
    expect(sent).toMatchObject({
      order_num: 'PS20261230101500123',
      order_date: '2026-12-30',
      client_id: 1,
      keep_me: 1,
    })
    // The pattern ignores case, so it covers Custom_note as well as attr_channel.
    expect(Object.keys(sent).filter((k) => /^(attr_|custom_)/i.test(k))).toEqual([])
    expect(heard).toEqual(['changed'])
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(stackOf(rt).at(-1)).toBe('/pages/sales/presale/add')
    // At 999 ms the presale is saved but the form is still on screen. The button has to stay
    // disabled through this gap, or the tap would post the same presale again.
    await submit.trigger('click')
    expect(submit.attributes('disabled')).toBeDefined()
    // The last millisecond completes the second, and the form is popped to reveal the list that
    // was already beneath it.
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/sales/presale/list'])
    expect(fakes.http.requestsTo('sales/presale/add_data')).toHaveLength(1)
  })

  it('saves a line priced in words, which the estimate shows as it stands', async () => {
    fakes.http.on('sales/presale/add_data', ok({ last_id: 9 }))
    const { wrapper } = await filled(['/pages/index/index'])
    wrapper.getComponent(TabProdTemp).vm.$emit('update:product', [{ ...LINE, prod_price: '面议' }])
    await flushPromises()
    // A price in words can't be multiplied, so the estimate repeats it, and the posted line keeps
    // it as typed. Unlike a malformed discount, it does not block the save.
    expect(wrapper.get('[data-test="presale-estimate"]').text()).toBe('面议')
    await wrapper.get('[data-test="presale-submit"]').trigger('click')
    await flushPromises()
    const sent = fakes.http.requestsTo('sales/presale/add_data').map(body)
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0]!.order_prods as string)).toEqual([{ ...LINE, prod_price: '面议' }])
  })

  it('replaces itself with the list when opened from elsewhere', async () => {
    fakes.http.on('sales/presale/add_data', ok(null))
    vi.useFakeTimers()
    const { wrapper } = await filled(['/pages/sales/order/main'])
    await wrapper.get('[data-test="presale-submit"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // No presale list lies beneath, so the list takes the form's place and the order page under it
    // stays.
    expect(stackOf(rt)).toEqual(['/pages/sales/order/main', '/pages/sales/presale/list'])
  })

  const lost = () => Promise.reject(new Error('offline'))
  // The last two columns are the posts after two submits and the distinct x-request-id values
  // among them. A refusal ends the attempt, so the next post gets a new id (2 and 2). After a lost
  // reply the repeat carries the same id (2 and 1), which marks both posts as one intent.
  it.each([
    // a refusal keeps nothing of its intent
    ['a refusal', { data: { code: 1, msg: '编号已存在', data: null } }, [], '编号已存在', 2, 2],
    ['a refusal without text', { data: { code: 1, msg: '', data: null } }, [], '保存失败', 2, 2],
    // a lost reply is looked up by the presale's number: not there, it is said and sent again
    ['no reply, and the list has no presale of its number', lost, [], '未查到本次保存，请重试', 2, 1],
    // there, it is saved and never sent again
    ['no reply, and the list holds it', lost, [{ order_id: 31 }], '操作成功', 1, 1],
  ])('after %s it toasts and can save again', async (_, reply, listed, toast, sends, keys) => {
    fakes.http.on('sales/presale/add_data', reply as never)
    const { wrapper } = await filled(['/pages/index/index'])
    // The rows take the serial the form was given, since the look-up after a lost reply goes by
    // that number.
    const rows = listed.map((r) => ({ ...r, order_num: OPTIONS.serial }))
    fakes.http.on('sales/presale/getList', ok({ list: rows, total: rows.length }))
    await wrapper.get('[data-test="presale-remark"]').setValue('周五交付')
    await wrapper.get('[data-test="presale-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.toasts.map((t) => t.title)).toContain(toast)
    expect(wrapper.get<HTMLTextAreaElement>('[data-test="presale-remark"]').element.value).toBe('周五交付')
    // On the real clock the flush doesn't wait out the second before leaving, so after a found
    // save the form is still there and this tap must send nothing.
    await wrapper.get('[data-test="presale-submit"]').trigger('click')
    await flushPromises()
    const sent = fakes.http.requestsTo('sales/presale/add_data')
    expect([sent.length, new Set(sent.map((r) => r.header['x-request-id'])).size]).toEqual([sends, keys])
  })
})
