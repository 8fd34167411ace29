/*
 * Drives the mounted selector through searching, choosing, paging, inline adding and failed loads.
 * Canned replies are registered on the fake platform before mounting, because the selector is
 * mounted visible and starts loading by itself. The cases then act on the page and check three
 * outlets: the rows drawn, the requests recorded and the events or toasts produced. Platform and
 * store are new for each case, so request counts and the last toast start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import MvBusinessSelector from './mv-business-selector.vue'
import { nth, present } from '@test/find'

let fake: FakePlatform

const client = (id: number, name: string) => ({ client_id: id, client_name: name, client_contact: '周' })
/**
 * The total defaults to the list's length, which makes a single complete page; `extra` is spread
 * last so that a case can announce more rows.
 */
const reply = (list: object[], extra: object = {}): FakeReply => ({
  data: { code: 0, msg: 'ok', data: { list, total: list.length, ...extra } },
})
const keywordsOf = (req: FakeHttpRequest) => (req.data as { filter: { keywords: string } }).filter.keywords
const names = (w: VueWrapper) => w.findAll('[data-test="selector-name"]').map((n) => n.text())

beforeEach(() => {
  fake = installFakePlatform()
  createAppStore()
})

// Runs even after a failed assertion, so the fake clock of the search case cannot stall the cases
// after it.
afterEach(() => {
  vi.useRealTimers()
})

function mountSelector(props: { module: string } & Record<string, unknown>) {
  return mount(MvBusinessSelector, { props: { visible: true, ...props } }) as VueWrapper
}

describe('searching', () => {
  it('sends a search typed while a page loads and drops the older reply', async () => {
    // The clock is replaced before mounting, so that timers the selector starts are under the
    // test's control.
    vi.useFakeTimers()
    // Holds the resolver of the first request's promise, which lets the test decide when the older
    // reply arrives. The empty function stands in until that request is made.
    let releaseFirst: (r: FakeReply) => void = () => undefined
    // The unfiltered request stays pending while the keyword search is answered at once, so the
    // replies come back in reverse order.
    fake.http.on('sales/client/getList', (req) =>
      keywordsOf(req) === ''
        ? new Promise<FakeReply>((r) => (releaseFirst = r))
        : reply([client(6, '萧山万家福超市')]),
    )
    const w = mountSelector({ module: 'sales.client' })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get('[data-test="selector-empty"]').text()).toContain('加载中...')

    await w.get('.mv-business-selector__search input').setValue('万家')
    // After 300 ms the typed search must have gone out, although the first load is still open.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(fake.http.requestsTo('sales/client/getList').map(keywordsOf)).toEqual(['', '万家'])
    expect(names(w)).toEqual(['萧山万家福超市'])

    // The older reply now brings two rows. They must not replace the search result, or the list
    // would no longer match the typed keywords.
    releaseFirst(reply([client(1, '杭州华联超市有限公司'), client(2, '余杭乐购便利店')]))
    await flushPromises()
    expect(names(w)).toEqual(['萧山万家福超市'])
  })
})

describe('choosing', () => {
  it('emits the five choice events with one copy of the row, then hides', async () => {
    const row = client(3, '滨江百家惠超市')
    fake.http.on('sales/client/getList', reply([client(1, '杭州华联超市有限公司'), row]))
    // An empty selectedId counts as unset, so the mark comes from the value's client_id 1 and
    // falls on the first row.
    const w = mountSelector({ module: 'sales/client', selectedId: '', value: { client_id: 1 } })
    await flushPromises()
    expect(w.findAll('[data-test="selector-row"]')[0]?.text()).toContain('已选择')

    await nth(w.findAll('[data-test="selector-row"]'), 1).trigger('click')
    // The keys of emitted() keep the order in which each event first fired, so they show the
    // sequence; the filter leaves out other recorded events.
    const order = Object.keys(w.emitted()).filter((e) =>
      ['input', 'update:value', 'update:selectedId', 'change', 'select', 'update:visible'].includes(e),
    )
    expect(order).toEqual([
      'input',
      'update:value',
      'update:selectedId',
      'change',
      'select',
      'update:visible',
    ])
    const picked = w.emitted('select')?.[0]?.[0]
    expect(picked).toEqual(row)
    // Equal in content but a different object, so listeners do not receive the reply's own row.
    expect(picked).not.toBe(row)
    // The id is emitted as the number the row holds, not as the text used for comparing.
    expect(w.emitted('update:selectedId')?.[0]).toEqual([3])
    expect(w.emitted('update:visible')?.[0]).toEqual([false])
  })

  it('offers enabled warehouses only and keeps paging after a filtered page', async () => {
    // The first warehouse has status 1 and is withheld, so ten rows received become nine names.
    const page1 = Array.from({ length: 10 }, (_, i) => ({
      sto_id: i + 1,
      sto_name: `仓${i + 1}`,
      sto_status: i === 0 ? 1 : 0,
    }))
    // Both pages report 11 rows in total. With ten received the list is unfinished, and the
    // load-more button has to remain although nine names are drawn.
    fake.http.on('system/store/getList', (req) =>
      (req.data as { page: number }).page === 1
        ? reply(page1, { total: 11 })
        : reply([{ sto_id: 11, sto_name: '仓11', sto_status: 0, sto_is_default: 1 }], { total: 11 }),
    )
    const w = mountSelector({ module: 'system/store', allowAdd: false })
    await flushPromises()
    expect(names(w)).toHaveLength(9)
    expect(w.text()).not.toContain('添加仓库')
    await w.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(names(w).at(-1)).toBe('仓11')
    expect(w.findAll('[data-test="selector-row"]').at(-1)?.text()).toContain('默认仓库')
  })

  it('adds inline through the dialog form, then lists again without keywords and chooses nothing', async () => {
    fake.http.on('sales/client/getList', reply([client(1, '杭州华联超市有限公司')]))
    // An empty layout is enough for the form, because the test emits its success event itself
    // instead of filling in and submitting fields.
    fake.http.on('sales/client/get_layout', { data: { code: 0, msg: 'ok', data: { columns: {}, form: {} } } })
    const w = mountSelector({ module: 'sales.client' })
    await flushPromises()
    // Leaves a keyword in the search box, so the last list request can show that adding clears it.
    await w.get('.mv-business-selector__search input').setValue('华联')
    await present(
      w.findAll('button').find((b) => b.text() === '添加客户'),
      'the 添加客户 button',
    ).trigger('click')
    expect(w.get('[data-test="business-selector-title"]').text()).toBe('添加客户')
    const form = w.findComponent({ name: 'MvDialogForm' })
    // The dotted module reaches the form in its slash spelling, and formId 0 goes with a new
    // record.
    expect(form.props()).toMatchObject({
      module: 'sales/client',
      formId: 0,
      embedded: true,
      submitText: '确认添加',
    })

    form.vm.$emit('success', { client_id: 13 })
    await flushPromises()
    expect(w.get('[data-test="business-selector-title"]').text()).toBe('选择客户')
    expect(fake.http.requestsTo('sales/client/getList').map(keywordsOf).at(-1)).toBe('')
    expect(w.emitted('added')).toEqual([[{ client_id: 13 }]])
    // The new client is announced through "added" alone; the user still has to pick a row.
    expect(w.emitted('select')).toBeUndefined()
  })

  it('tells that a module cannot be chosen from, and shows the reply message of a failed page', async () => {
    // No reply is registered, as this module has no list path: the selector must refuse with a
    // toast before any request is made.
    mountSelector({ module: 'finance/bank' })
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('当前模块暂不支持选择')
    expect(fake.http.requests).toHaveLength(0)

    // The failed reply has an empty message, so the toast falls back to a text built from the
    // kind's title.
    fake.http.on('purchase/supplier/getList', { data: { code: 1, msg: '', data: null } })
    mountSelector({ module: 'purchase.supplier' })
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('获取供应商失败')
  })
})

describe('failed pages', () => {
  // Both replies carry code 0 but no list. They must not be read as an empty page, which would end
  // the list and hide the failure.
  it.each([
    ['a success without its list', { data: { code: 0, msg: '获取成功', data: null } }],
    ['a success with data but no list', { data: { code: 0, msg: '获取成功', data: { total: 0 } } }],
  ])('counts %s as a failed load: the rows stay and the failure is told', async (_name, failed) => {
    // Ten rows of 20 make page 1 full and unfinished, which keeps the load-more button available
    // for the failing second page.
    const first = Array.from({ length: 10 }, (_, i) => client(i + 1, `客户${i + 1}`))
    fake.http.on('sales/client/getList', (req) =>
      (req.data as { page: number }).page === 1 ? reply(first, { total: 20 }) : failed,
    )
    const w = mountSelector({ module: 'sales.client' })
    await flushPromises()
    await w.get('[data-test="load-more"] button').trigger('click')
    await flushPromises()
    expect(names(w)).toHaveLength(10)
    expect(fake.ui.lastToast?.title).toBe('获取客户失败')
    // A failed page does not end the list, so the closing text must stay away.
    expect(w.text()).not.toContain('没有更多了')
  })
})
