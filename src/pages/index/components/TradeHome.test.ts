/*
 * Runs one set of behaviour checks against both the sales and the purchase home page. The rule
 * table entry for each side supplies the endpoint, figure fields, labels, route and events, so a
 * test body holds no side-specific values. Each test sets up its own harness, mounts the page,
 * lets the first load settle and then drives it through held replies, forced failures, page events
 * or store commits. Assertions read rendered text, recorded requests, toasts and navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/http/fake'
import { $emit } from '@/platform/events'
import { setUpTabPages } from '@test/tabPagesHarness'
import { TRADE_SIDES } from '../trade/tradeHomeRules'
import Purchase from '../purchase.vue'
import Sales from '../sales.vue'

const DAILY = 'report/report/get_daily_stat'

describe.each(['sales', 'purchase'] as const)('the %s home', (name) => {
  const side = TRADE_SIDES[name]
  const mountHome = (h: ReturnType<typeof setUpTabPages>) =>
    h.mount(name === 'sales' ? Sales : Purchase, `/pages/index/${name}`)

  it('drops a second refresh while one runs, then shows the side figures and opens the filtered list', async () => {
    const h = setUpTabPages()
    const stop = vi.spyOn(h.rt, 'stopPullDownRefresh')
    const daily = h.hold(DAILY)
    const list = h.hold(side.listEndpoint)
    const { wrapper, page } = mountHome(h)
    await h.settle()
    expect(daily.requests.map((r) => r.data)).toEqual([{ type: 'day' }])
    // Both pending counts come from the same list endpoint and differ only in the filter. A page
    // size of 1 is asked for, as the page shows a count here and not the rows.
    expect(list.requests.map((r) => r.data)).toEqual([
      { page: 1, pagesize: 1, filter: { unstock: 1 } },
      { page: 1, pagesize: 1, filter: { unpay: 1 } },
    ])
    expect(wrapper.get('[data-test="trade-loading"]').classes()).not.toContain('is-idle')

    page.emit('pullDownRefresh')
    await h.settle()
    // The request count stays at 1 because the first load is still held, yet the pull-down spinner
    // must be stopped once even for the dropped refresh.
    expect(daily.requests).toHaveLength(1)
    expect(stop).toHaveBeenCalledTimes(1)
    expect(h.ui.toasts).toHaveLength(0)

    // Only the first figure's field is in the reply: 1234.5 must read ¥1234.50, while the absent
    // second field must read as a dash and not as zero.
    await daily.release({ data: { code: 0, msg: '', data: { [side.figures[0]!.field]: 1234.5 } } })
    await list.release()
    expect(wrapper.get(`[data-test="figure-${side.figures[0]!.field}"]`).text()).toBe('¥1234.50')
    expect(wrapper.get(`[data-test="figure-${side.figures[1]!.field}"]`).text()).toBe('—')
    expect(wrapper.get('[data-test="trade-loading"]').classes()).toContain('is-idle')
    expect(wrapper.get('[data-test="pending-stock"]').text()).toMatch(/\d+单/)
    expect(h.ui.toasts).toHaveLength(0)

    await wrapper.get('[data-test="pending-stock"]').trigger('click')
    expect(h.navigation().at(-1)).toEqual({ method: 'navigateTo', url: `${side.listRoute}?business=stock` })
  })

  it('names every failed section, keeps the last figures and toasts a forced refresh', async () => {
    const h = setUpTabPages()
    const { wrapper, page } = mountHome(h)
    await h.settle()
    const before = wrapper.get('[data-test="pending-pay"]').text()
    expect(before).toMatch(/\d/)

    h.http.fail(DAILY)
    // Failing this one endpoint breaks both pending sections, so with the daily figures three
    // names are expected in the failure line.
    h.http.fail(side.listEndpoint)
    page.emit('pullDownRefresh')
    await h.settle()
    const names = `${side.overviewTitle}、${side.pending[0]!.label}、${side.pending[1]!.label}暂未更新`
    expect(wrapper.get('[data-test="trade-failure"]').text()).toContain(names)
    expect(wrapper.get('[data-test="pending-pay"]').text()).toBe(before)
    expect(h.ui.lastToast?.title).toBe('部分数据未能更新')
  })

  it('drops replies of the previous account, empties the search and loads for the new one', async () => {
    const h = setUpTabPages()
    const answers: ((reply: FakeReply) => void)[] = []
    // Replies are resolved by hand, so that the old account's answer can arrive after the new
    // account's request has gone out.
    h.http.on(DAILY, () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    const day = (amount: number): FakeReply => ({
      data: { code: 0, msg: '', data: { [side.figures[0]!.field]: amount } },
    })
    // The wrapper is declared below this closure, so it may be called only after mounting.
    const figure = () => wrapper.get(`[data-test="figure-${side.figures[0]!.field}"]`).text()
    const { wrapper, page } = mountHome(h)
    await h.settle()
    await wrapper.get('[data-test="tab-search-input"]').setValue('S2026')
    h.store.commit('$uStore', {
      name: 'vuex_admin',
      value: { ...(h.store.$state.vuex_admin as object), id: 99 },
    })
    await h.settle()
    expect(answers).toHaveLength(2)
    expect((wrapper.get('[data-test="tab-search-input"]').element as HTMLInputElement).value).toBe('')
    // The late 999 belongs to the previous account: it must neither show nor end the loading state
    // that the second request still owns.
    answers[0]!(day(999))
    await h.settle()
    expect(figure()).toBe('—')
    expect(wrapper.get('[data-test="trade-loading"]').classes()).not.toContain('is-idle')
    answers[1]!(day(7))
    await h.settle()
    expect(figure()).toBe('¥7.00')

    // a change event marks the page; the next show refreshes once
    $emit(side.events[0]!)
    // Two events while the page is visible send nothing. Hiding and showing it then adds a single
    // request, taking the count from 2 to 3.
    $emit(side.events[1]!)
    await h.settle()
    expect(answers).toHaveLength(2)
    page.setVisible(false)
    page.setVisible(true)
    await h.settle()
    expect(answers).toHaveLength(3)
  })
})
