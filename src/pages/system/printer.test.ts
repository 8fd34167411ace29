/*
 * Mounts the printer page on a fake platform and checks what it draws and what it sends. Each test
 * registers its replies first, then calls `open`, which waits for the first list request, and
 * afterwards reads the cards, the recorded requests, the modals and the toasts. Replies must
 * therefore be in place before `open`, and the modal answer before the click that raises the
 * question. The recorded list requests also serve as proof that a reload did or did not happen.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import ListSearch from '@/components/list-search/ListSearch.vue'
import MvRichText from '@/components/mv-rich-text/mv-rich-text.vue'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import PrinterPage from './printer.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform

// A new fake platform, store and runtime per test keep replies, recorded requests and toasts from
// leaking into the next one.
beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
})
// Restored here rather than at the end of a test, so that a failed assertion cannot leave fake
// timers running for the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * Label tables keyed by the raw column value. They have gaps on purpose for the fallbacks: brand
 * 37 and print type 5 have no entry, and `p_pages` is empty. In `p_status` 0 is the enabled state
 * and 1 the disabled one.
 */
const ORM = {
  p_print_type: { 0: { name: '小票机' }, 1: { name: '标签机' } },
  p_status: { 0: { name: '<span style="color:#137a3a">启用</span>' }, 1: { name: '禁用' } },
  p_brand_id: { 2: { name: '芯烨云' } },
  p_width: { 58: { name: '58mm' } },
  p_pages: {},
}

/**
 * `extra` is spread last, so a test can override any default column, or add one such as
 * `p_is_default`.
 */
const printer = (id: number, extra: Record<string, unknown> = {}) => ({
  p_id: id,
  p_name: `打印机${id}`,
  p_sn: `SN${id}`,
  p_print_type: 0,
  p_status: 0,
  p_brand_id: 2,
  p_width: 58,
  p_pages: 1,
  created: '2026-12-01 10:00:00',
  ...extra,
})

const listRequests = () =>
  fakes.http.requestsTo('system/printer/getList').map((r) => r.data as Record<string, unknown>)

async function open() {
  const mounted = mountInPage(PrinterPage, {}, '/pages/system/printer')
  await flushPromises()
  return mounted
}

describe('the cloud printer catalogue', () => {
  it('draws a card from the row and its labels', async () => {
    // Row 2 is the sparse one, with empty name, number and date and an unlabelled brand. Row 3 has
    // brand 0, an unlabelled type and the key `p_is_detault` instead of `p_is_default`; it is
    // still expected to read as a default printer.
    fakes.http.on(
      'system/printer/getList',
      ok({
        list: [
          printer(1, { p_is_default: 1 }),
          printer(2, { p_name: '', p_sn: '', p_print_type: 1, p_brand_id: 37, p_pages: 2, created: '' }),
          printer(3, { p_brand_id: 0, p_print_type: 5, p_is_detault: 1 }),
        ],
        total: 3,
        orm: ORM,
      }),
    )
    const { wrapper } = await open()
    const cards = wrapper.findAll('[data-test="catalog-card"]')
    const texts = (test: string) => cards.map((c) => c.get(`[data-test="${test}"]`).text())
    // Only the part before the first whitespace is compared, so other text inside the name element
    // does not matter.
    expect(texts('catalog-name').map((t) => t.split(/\s+/)[0])).toEqual([
      '打印机1',
      '未命名打印机',
      '打印机3',
    ])
    // Type 5 has no label in `ORM`, so the raw value is shown.
    expect(texts('printer-kind')).toEqual(['小票机', '标签机', '5'])
    // The badge is the first character of the brand text: '芯' from 芯烨云, '3' from the unlabelled
    // 37, and '印' when the brand is 0.
    expect(texts('printer-badge')).toEqual(['芯', '3', '印'])
    expect(texts('printer-default')).toEqual(['默认', '非默认', '默认'])
    expect(cards[1]?.text()).toContain('SN：-')
    expect(cards[1]?.text()).toContain('品牌：37')
    expect(cards[1]?.text()).toContain('份数：2')
    expect(cards[1]?.text()).toContain('添加时间：-')
    expect(cards[0]?.text()).toContain('纸宽：58mm')
    // the status label goes to the sanitising view as the backend wrote it
    expect(cards[0]?.getComponent(MvRichText).props('html')).toBe(ORM.p_status[0].name)
  })

  it('counts enabled and default printers over the loaded rows, the total from the reply', async () => {
    fakes.http.on('system/printer/getList', (request) => {
      const page = Number((request.data as { page: number }).page)
      // Even positions are enabled and the first row of a page is the default. Page 1 gives 5
      // enabled and 1 default, page 2 adds 1 and 1, so the panel must move from 5 to 6 enabled and
      // end at 2 defaults, while the total stays at the reply's 12.
      const rows = Array.from({ length: page === 1 ? 10 : 2 }, (_, i) =>
        printer((page - 1) * 10 + i + 1, { p_status: i % 2, p_is_default: i === 0 ? 1 : 0 }),
      )
      return ok({ list: rows, total: 12, orm: ORM })
    })
    const { wrapper, page } = await open()
    const panel = () => wrapper.get('[data-test="catalog-frame"]').text()
    expect(wrapper.get('[data-test="catalog-total"]').text()).toBe('12')
    // Either order of number and label is accepted, so the test does not depend on how the panel
    // lays them out.
    expect(panel()).toMatch(/已加载启用\s*5|5\s*已加载启用/)
    // The page event and the button both ask for more before anything is flushed; the expected
    // pages 1 and 2 show that page 2 is requested once.
    page.emit('reachBottom')
    await wrapper.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(listRequests().map((b) => b.page)).toEqual([1, 2])
    expect(wrapper.get('[data-test="catalog-total"]').text()).toBe('12')
    expect(panel()).toMatch(/已加载启用\s*6|6\s*已加载启用/)
    expect(panel()).toMatch(/已加载默认\s*2|2\s*已加载默认/)
  })

  it('sends the search trimmed and drops the reply of a search that was overtaken', async () => {
    vi.useFakeTimers()
    // Serves the first load alone; the searches below are answered by the delayed handler
    // registered after it.
    fakes.http.on('system/printer/getList', ok({ list: [printer(1)], total: 1, orm: ORM }), { once: true })
    const { wrapper } = await open()
    // the older search answers last
    fakes.http.on('system/printer/getList', (request) => {
      const keywords = (request.data as { filter: { keywords: string } }).filter.keywords
      const reply = ok({ list: [printer(7, { p_name: keywords })], total: 1, orm: ORM })
      // '后' is sent first but takes 800 ms, '前台' takes 100 ms. The reply echoes its keyword as the
      // printer name, which tells whose rows are on screen.
      return new Promise((resolve) => setTimeout(() => resolve(reply), keywords === '后' ? 800 : 100))
    })
    const search = wrapper.getComponent(ListSearch)
    search.vm.$emit('update:value', ' 后 ')
    search.vm.$emit('search', ' 后 ')
    search.vm.$emit('update:value', ' 前台 ')
    search.vm.$emit('search', ' 前台 ')
    // After 300 ms the newer search has answered and the older has not.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(
      listRequests()
        .slice(1)
        .map((b) => b.filter),
    ).toEqual([{ keywords: '后' }, { keywords: '前台' }])
    const names = wrapper.findAll('[data-test="catalog-name"]').map((n) => n.text().split(/\s+/)[0])
    expect(names).toEqual(['前台'])
    // This passes the 800 ms mark, so the older reply has arrived by now and must have changed
    // nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.findAll('[data-test="catalog-name"]').map((n) => n.text().split(/\s+/)[0])).toEqual([
      '前台',
    ])
  })

  it('deletes by both keys, asking about a nameless printer with nothing between the marks', async () => {
    fakes.http.on('system/printer/getList', ok({ list: [printer(4, { p_name: '' })], total: 1, orm: ORM }))
    fakes.http.on('system/printer/delete_by_id', ok(null))
    fakes.ui.answerModal(true)
    const { wrapper } = await open()
    await wrapper.get('[data-test="catalog-more"]').trigger('click')
    await flushPromises()
    const entry = wrapper.findAll('[data-test="more-action-item"]').find((i) => i.text().includes('删除资料'))
    await entry!.trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal).toMatchObject({
      title: '删除确认',
      content: '确定删除打印机「」吗？',
      confirmText: '删除',
    })
    expect(fakes.http.requestsTo('system/printer/delete_by_id')[0]?.data).toEqual({ id: 4, p_id: 4 })
    // The first load plus the reload that follows the delete.
    expect(listRequests()).toHaveLength(2)
  })

  it('enables a disabled printer with the new status', async () => {
    fakes.http.on('system/printer/getList', ok({ list: [printer(5, { p_status: 1 })], total: 1, orm: ORM }))
    fakes.http.on('system/printer/set_status', ok(null))
    fakes.ui.answerModal(true)
    const { wrapper } = await open()
    await wrapper.get('[data-test="catalog-more"]').trigger('click')
    await flushPromises()
    const entry = wrapper.findAll('[data-test="more-action-item"]').find((i) => i.text().includes('启用'))
    await entry!.trigger('click')
    await flushPromises()
    expect(fakes.ui.lastModal?.content).toBe('确定要启用打印机「打印机5」吗？')
    // The row has status 1, so the entry offers 启用 and sends the opposite value, 0. Unlike the
    // delete, this request carries `p_id` without `id`.
    expect(fakes.http.requestsTo('system/printer/set_status')[0]?.data).toEqual({ p_id: 5, p_status: 0 })
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('启用成功')
  })

  it('shows "暂无打印机" without "重置条件" for an empty catalogue', async () => {
    fakes.http.on('system/printer/getList', ok({ list: [], total: 0, orm: {} }))
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="list-empty"]').text()).toContain('暂无打印机')
    expect(wrapper.text()).not.toContain('重置条件')
  })
})
