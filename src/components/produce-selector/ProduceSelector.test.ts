/*
 * Drives the candidate sheet through a fake host that records each request and answers from a
 * function the test supplies. The tests cover the first request of each kind, choosing a row,
 * paging at the bottom of the list, the delayed keyword search and the toast of a failed load.
 * Most assertions read the recorded requests, so they pin what is asked and how often as well as
 * what is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import type { ProduceHost } from '@/common/produce/produceApi'
import ProduceSelector from './ProduceSelector.vue'

let fake: FakePlatform

interface Sent {
  path: string
  body: { page: number; pagesize: number; filter: { keywords: string } }
}

/**
 * The answer function gets the request itself, so a reply can depend on the page asked for. The
 * request is recorded before the answer runs, so a rejected one is still counted.
 */
function hostWith(answer: (sent: Sent) => unknown) {
  const sent: Sent[] = []
  const host: ProduceHost = {
    post: vi.fn(async (path: string, body: object) => {
      const s = { path, body: body as Sent['body'] }
      sent.push(s)
      return answer(s) as never
    }),
  }
  return { host, sent }
}

const bomRow = (id: number) => ({
  bom_id: id,
  bom_no: `BOM-${id}`,
  bom_version: 'V1.0',
  base_qty: '10',
  prod_name: `电机 ${id}`,
  prod_spec: '',
  prod_serial: '',
  prod_code: `C${id}`,
})

// A new fake platform for each test keeps the toasts of one test out of the next one's list.
beforeEach(() => {
  fake = installFakePlatform()
})
// The search test switches to fake timers; restoring them here, not at its end, also covers a
// failed assertion, which would otherwise leave the later tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

function mountSelector(host: ProduceHost, props: Record<string, unknown> = {}) {
  return mount(ProduceSelector, { props: { visible: true, host, ...props } }) as VueWrapper
}

/**
 * Fires the scroll event without setting a position, then waits for the request it starts, so that
 * two calls in a row ask for two pages one after the other.
 */
async function reachBottom(w: VueWrapper) {
  const list = w.get('[data-test="produce-selector-list"]')
  await list.trigger('scroll')
  await flushPromises()
}

describe.each([
  ['bom', '选择启用 BOM', 'produce/order/bom_candidates', '产品 / BOM 编号 / 版本'],
  ['product', '选择产品', 'produce/bom/product_candidates', '产品名称 / 规格 / 编码'],
  ['other', '选择产品', 'produce/bom/product_candidates', '产品名称 / 规格 / 编码'],
])('the selector of kind %s', (kind, title, path, placeholder) => {
  it('asks its candidates 20 a page with its texts', async () => {
    const { host, sent } = hostWith(() => ({ code: 0, data: { list: [] } }))
    const w = mountSelector(host, { kind })
    await flushPromises()
    expect(w.get('.produce-selector__title').text()).toBe(title)
    expect(w.get('input').attributes('placeholder')).toBe(placeholder)
    // Exactly one request is expected after opening, so a second load started by mounting would
    // fail here too.
    expect(sent).toEqual([{ path, body: { page: 1, pagesize: 20, filter: { keywords: '' } } }])
    expect(w.get('[data-test="produce-selector-empty"]').text()).toBe('没有可选数据')
  })
})

describe('choosing a candidate', () => {
  it('shows a BOM row with its code fallback and extra line, and emits a copy before closing', async () => {
    const row = bomRow(1)
    const { host } = hostWith(() => ({ code: 0, data: { list: [row] } }))
    const w = mountSelector(host, { kind: 'bom' })
    await flushPromises()
    expect(w.get('.produce-product-card__detail').text()).toBe('无规格 · C1')
    expect(w.get('.produce-selector__extra').text()).toBe('BOM-1 · V1.0 · 标准产量 10')
    await w.get('[data-test="produce-selector-row"]').trigger('click')
    const chosen = w.emitted('select')?.[0]?.[0] as Record<string, unknown>
    expect(chosen).toEqual(row)
    // Changing the emitted row must leave the sheet's own row alone; the name drawn below stays
    // '电机 1' only if a copy was handed out.
    chosen.prod_name = '改过'
    expect(w.get('.produce-product-card__name').text()).toBe('电机 1')
    expect(w.emitted('update:visible')).toEqual([[false]])
  })
})

describe('paging and searching', () => {
  it('asks one more page at each reach of the bottom while the reply gives no pages', async () => {
    // A total of 1 with one row per page would end the list at page 1 if a page count were worked
    // out from it. Three requests show that total is ignored.
    const { host, sent } = hostWith((s) => ({ code: 0, data: { list: [bomRow(s.body.page)], total: 1 } }))
    const w = mountSelector(host, { kind: 'bom' })
    await flushPromises()
    await reachBottom(w)
    await reachBottom(w)
    expect(sent.map((s) => s.body.page)).toEqual([1, 2, 3])
    expect(w.findAll('[data-test="produce-selector-row"]')).toHaveLength(3)
  })

  it('stops at the last page the reply names', async () => {
    // With pages at 2, page 1 leaves more to load (1 is below 2) and page 2 ends the list, so the
    // second reach of the bottom sends nothing.
    const { host, sent } = hostWith((s) => ({ code: 0, data: { list: [bomRow(s.body.page)], pages: 2 } }))
    const w = mountSelector(host)
    await flushPromises()
    await reachBottom(w)
    await reachBottom(w)
    expect(sent.map((s) => s.body.page)).toEqual([1, 2])
    expect(w.get('[data-test="produce-selector-status"]').text()).toBe('没有更多了')
  })

  it('searches once typing paused 350 ms and keeps the keywords for the next opening', async () => {
    vi.useFakeTimers()
    const { host, sent } = hostWith(() => ({ code: 0, data: { list: [] } }))
    const w = mountSelector(host)
    await vi.advanceTimersByTimeAsync(0)
    const input = w.get('input')
    // No time passes between the three inputs, so the wait runs from the last one: nothing new is
    // sent at 349 ms, and a single search goes out at 350.
    for (const text of ['电', '电机', ' 电机 ']) await input.setValue(text)
    await vi.advanceTimersByTimeAsync(349)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The first entry is the load at opening; '电' alone was never sent, and the spaces around the
    // last input were trimmed for the request.
    expect(sent.map((s) => s.body.filter.keywords)).toEqual(['', '电机'])
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.at(-1)?.body).toEqual({ page: 1, pagesize: 20, filter: { keywords: '电机' } })
    // The field keeps the text as typed, spaces included, while the request above carries the
    // trimmed form.
    expect((w.get('input').element as HTMLInputElement).value).toBe(' 电机 ')
  })

  it.each([
    [{ code: 1, msg: 'BOM 服务繁忙' }, 'BOM 服务繁忙'],
    ['reject', '候选数据加载失败'],
  ])('toasts a failed load (%j)', async (reply, text) => {
    // A reply with a non-zero code is toasted in the server's own words; a rejected request has
    // none to give, so the sheet's general failure text is shown. Comparing the whole toast list
    // also rules out a second toast.
    const { host } = hostWith(() => (reply === 'reject' ? Promise.reject(new TypeError('')) : reply))
    mountSelector(host)
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([text])
  })
})
