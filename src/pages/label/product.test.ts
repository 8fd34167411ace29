/*
 * Mounts the label print page on a fake platform and drives it from choosing printer, template and
 * products to sending the job. `serve` registers the replies and must run before `open`, since the
 * page asks for printers and templates as it opens; `pickProducts` then fills the product step.
 * Requests, modals and toasts are read back from `fakes`. Time is faked, so a delayed reply stays
 * under way until a test advances the clock, which is how double taps and late replies are played
 * out.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, recordNavigation } from '@test/mount'
import PrintPage from './product.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})
afterEach(() => vi.useRealTimers())

/**
 * Only B has print type 1 and is marked under `p_is_default`. The first printer is marked but of
 * type 0, and A carries its mark under the key `p_is_detault`, which must not count.
 */
const PRINTERS = [
  { p_id: 1, p_name: '小票机', p_print_type: 0, p_status: 0, p_is_default: 1 },
  { p_id: 2, p_name: '标签机A', p_print_type: 1, p_status: 0, p_is_detault: 1 },
  { p_id: 3, p_name: '标签机B', p_print_type: 1, p_status: 0, p_is_default: 1, p_width: 40, p_height: 30 },
]
const products = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ prod_id: from + i, prod_name: `产品${from + i}` }))

/**
 * The tpl_id is served as text, while the job sent later must carry the number 101.
 */
function serve(
  templates: unknown[] = [{ tpl_id: '101', tpl_name: '价签', tpl_width_mm: 60, tpl_height_mm: 40 }],
) {
  fakes.http.on('system/printer/getList', ok({ list: PRINTERS }))
  fakes.http.on('template/label/getList', ok({ list: templates }))
  fakes.http.on('product/product/getList', ok({ list: products(3, 30), total: 3 }))
}

async function open() {
  const mounted = mountInPage(PrintPage, {}, '/pages/label/product')
  await flushPromises()
  return mounted
}

/**
 * Taps every product row on offer, so with the replies of `serve` the products 30, 31 and 32 are
 * chosen.
 */
async function pickProducts(w: Awaited<ReturnType<typeof open>>['wrapper']) {
  await w.get('[data-test="products-empty"]').trigger('click')
  await flushPromises()
  for (const row of w.findAll('[data-test="product-row"]')) await row.trigger('click')
  await w.get('[data-test="confirm-products"]').trigger('click')
}

describe('the label print page', () => {
  it('picks the printer marked under p_is_default and a lone template, and sends the job once', async () => {
    serve()
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="step-printer"]').text()).toContain('标签机B')
    expect(wrapper.get('[data-test="step-printer"]').text()).toContain('40 × 30 mm')
    // The served template names no DPI, so the 203 is supplied by the page.
    expect(wrapper.get('[data-test="step-template"]').text()).toContain('60 × 40 mm · 203 DPI')
    await pickProducts(wrapper)
    expect(wrapper.get('[data-test="print-counts"]').text()).toBe('3 个产品 / 3 张标签')

    // The delay keeps the first job under way while the button is tapped again below; without it
    // the second tap would meet a finished job.
    fakes.http.on('template/label/print_products', ok({}), { delay: 100 })
    // One answer for the question before printing, one for the notice after it.
    fakes.ui.answerModal(true, true)
    await wrapper.get('[data-test="start-print"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-test="start-print"]').trigger('click')
    expect(wrapper.get('[data-test="start-print"]').text()).toBe('提交中...')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(fakes.http.requestsTo('print_products').map((r) => r.data)).toEqual([
      {
        tpl_id: 101,
        printer_id: 3,
        products: [30, 31, 32].map((prod_id) => ({ prod_id, copies: 1 })),
      },
    ])
    expect(fakes.ui.modals.map((m) => m.title)).toEqual(['确认打印', '打印任务已提交'])
    // The reply was empty, so these counts cannot come from it: 3 products at 1 copy each make 3
    // labels.
    expect(fakes.ui.lastModal?.content).toBe('已提交 3 张标签，共 1 个打印任务。')
  })

  it('says a job whose reply was lost may be queued, and the next tap asks before sending another', async () => {
    serve()
    const { wrapper } = await open()
    await pickProducts(wrapper)
    fakes.http.on('template/label/print_products', ok({ total: 3, batch_count: 1 }))
    // The one-time failure takes the first job, and the standing reply would accept a second, so a
    // job sent without asking would show in the request count.
    fakes.http.fail('template/label/print_products', 'timeout', { once: true })
    fakes.ui.answerModal(true)
    await wrapper.get('[data-test="start-print"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe('暂未确认打印结果，请先在标签打印机中核对')
    expect(fakes.ui.modals.map((m) => m.title)).toEqual(['确认打印'])
    // the job may be queued: a yes to the print, a no to sending it again, and nothing goes out
    fakes.ui.answerModal(true, false)
    await wrapper.get('[data-test="start-print"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal?.content).toBe(
      '上次打印结果未确认，可能已经提交打印任务。请先在标签打印机中核对；仍要再次提交吗？',
    )
    // Still the first job alone, because the second question was answered with no.
    expect(fakes.http.requestsTo('print_products')).toHaveLength(1)
    // Declining must also release the button, or no further job could be started.
    expect(wrapper.get('[data-test="start-print"]').text()).not.toBe('提交中...')
  })

  // A path inside the app is opened with its query; a full web address or a missing page leads to
  // the app's own printer page.
  it.each([
    ['/pages/system/printer?from=label', '/pages/system/printer?from=label'],
    ['https://elsewhere.example.com/setup', '/pages/system/printer'],
    [undefined, '/pages/system/printer'],
  ])('opens the setting page %s of a refusal only when it is ours', async (settingPage, opened) => {
    serve()
    const calls = recordNavigation(rt)
    const { wrapper } = await open()
    await pickProducts(wrapper)
    // The refusal comes with an empty message, so the text expected in the modal is the page's
    // own.
    fakes.http.on('template/label/print_products', {
      data: { code: 1, msg: '', data: { action: 'printer_setup_required', setting_page: settingPage } },
    })
    fakes.ui.answerModal(true, true)
    await wrapper.get('[data-test="start-print"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal).toMatchObject({
      title: '打印机未配置',
      content: '没有可用的标签云打印机',
      confirmText: '去设置',
    })
    expect(calls().map((c) => c.url)).toEqual([opened])
  })

  // No template and two templates both leave the step unchosen; a single one is picked without a
  // tap.
  it.each([
    [[], '选择标签模板'],
    [[{ tpl_id: 1, tpl_name: '唯一' }], '唯一'],
    [
      [
        { tpl_id: 1, tpl_name: '甲' },
        { tpl_id: 2, tpl_name: '乙' },
      ],
      '选择标签模板',
    ],
  ])('picks a template on opening only when it is the only one (%#)', async (templates, shown) => {
    serve(templates)
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="step-template"]').text()).toContain(shown)
  })

  it('confirming the template search picks the sole match of a text, never of an empty search', async () => {
    serve([
      { tpl_id: 1, tpl_name: '甲' },
      { tpl_id: 2, tpl_name: '乙' },
    ])
    const { wrapper } = await open()
    await wrapper.get('[data-test="step-template"]').trigger('click')
    await flushPromises()
    // From here the reply holds one row whatever is searched, so only the empty field can keep the
    // first Enter from picking it.
    fakes.http.on('template/label/getList', ok({ list: [{ tpl_id: 1, tpl_name: '甲' }] }))
    const field = wrapper.get('[data-test="template-popup"] input[type="search"]')
    await field.trigger('keypress', { keyCode: 13, key: 'Enter' })
    await flushPromises()
    expect(wrapper.get('[data-test="step-template"]').text()).toContain('选择标签模板')
    await field.setValue('甲')
    await field.trigger('keypress', { keyCode: 13, key: 'Enter' })
    await flushPromises()
    expect(wrapper.get('[data-test="step-template"]').text()).toContain('甲')
    expect(fakes.http.requestsTo('template/label/getList').at(-1)?.data).toMatchObject({
      filter: { keywords: '甲', status: 0 },
    })
  })

  it('applies only the newest printer reply, and clears a chosen printer that is gone', async () => {
    serve([])
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="step-template"]').text()).toContain('选择标签模板')
    // a slow reply still listing B, then a quick one without it
    fakes.http.on('system/printer/getList', ok({ list: PRINTERS }), { once: true, delay: 1000 })
    await wrapper.get('[data-test="step-printer"]').trigger('click')
    fakes.http.on('system/printer/getList', ok({ list: PRINTERS.slice(0, 2) }), { once: true })
    await wrapper.get('[data-test="print-refresh"]').trigger('click')
    // Lets the slow reply arrive last. If it were applied, B would be back in the list.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // the refresh picks again: B is gone, A is the first usable one
    expect(wrapper.get('[data-test="step-printer"]').text()).toContain('标签机A')
    // Two printers were served, but the first is of type 0, so A is the single row.
    expect(wrapper.findAll('[data-test="printer-row"]').map((r) => r.text())).toHaveLength(1)
  })
})
