/*
 * Mounts the stock tab against scripted replies and follows its loads through what the page shows.
 * The first test chooses a warehouse, removes it from the labels and holds the overview requests
 * to see what the refresh waits for. The second lets the document digest fail after a good load.
 * Both call settle after each step that starts requests, since the texts change when the replies
 * are in.
 */
import { describe, expect, it } from 'vitest'
import { setUpTabPages } from '@test/tabPagesHarness'
import StockTab from './stock.vue'
import MvOptionPicker from '@/components/mv-option-picker/mv-option-picker.vue'
import { pickOption } from '@test/pickers'
import { ok } from '@test/replies'

const LABEL = 'system/store/get_label'
const OVERVIEW = 'report/report/get_report_stock'

describe('the stock tab', () => {
  it('reloads the overview for a chosen warehouse, and falls back to all when it vanishes, waiting for that load', async () => {
    const h = setUpTabPages()
    // Whole-number keys are listed in ascending order whatever the literal says, so 1 comes before
    // 3 and the picker's index 2 is warehouse 3.
    h.answer(LABEL, { code: 0, msg: '', data: { value: { 3: '门店仓', 1: '总仓' } } })
    h.http.on(OVERVIEW, (req) => {
      const id = (req.data as { sto_id: string }).sto_id
      return ok({ overview: { skuCount: id ? 5 : 28, activeSku: id ? 'n/a' : 20 } })
    })
    const { wrapper, page } = h.mount(StockTab, '/pages/index/stock')
    await h.settle()
    const picker = wrapper.getComponent(MvOptionPicker)
    expect(picker.props('labels')).toEqual(['全部仓库', '总仓', '门店仓'])
    expect(wrapper.get('[data-test="stock-warehouse"]').text()).toBe('全部仓库')
    const tiles = () => wrapper.get('[data-test="stock-inventory"]').text()
    expect(tiles()).toContain('28种')

    await pickOption(wrapper, '[data-test="stock-warehouse"]', 2)
    await h.settle()
    expect(h.http.requestsTo(OVERVIEW).at(-1)?.data).toMatchObject({ sto_id: '3' })
    expect(tiles()).toContain('5种')
    expect(tiles()).toContain('—种')
    expect(wrapper.text()).toContain('所选仓库 · 按商品统计')

    // the warehouse goes; the refresh ends only after the overview of all warehouses is in
    h.answer(LABEL, { code: 0, msg: '', data: { value: { 1: '总仓' } } })
    const overview = h.hold(OVERVIEW)
    page.emit('pullDownRefresh')
    await h.settle()
    // The refresh first asks for warehouse 3, still chosen then; once the labels come without it,
    // a second overview request goes out with an empty sto_id.
    expect(overview.requests.map((r) => (r.data as { sto_id: string }).sto_id)).toEqual(['3', ''])
    expect(wrapper.get('[data-test="stock-refresh"]').text()).toContain('更新中…')
    expect(h.ui.toasts).toHaveLength(0)
    await overview.release()
    expect(wrapper.get('[data-test="stock-refresh"]').text()).toMatch(/更新于 \d\d:\d\d/)
    expect(tiles()).toContain('28种')
    expect(wrapper.get('[data-test="stock-warehouse"]').text()).toBe('全部仓库')
    expect(picker.props('labels')).toEqual(['全部仓库', '总仓'])
    expect(h.ui.lastToast?.title).toBe('库存数据已刷新')
  })

  it('keeps the last digest when it fails, and names the failed parts', async () => {
    const h = setUpTabPages()
    const { wrapper } = h.mount(StockTab, '/pages/index/stock')
    await h.settle()
    const before = wrapper.get('[data-test="stock-metric-pending"]').text()
    // A real count is needed here: had the tile read "—单" from the start, finding it unchanged
    // later would prove nothing about the kept digest.
    expect(before).toMatch(/^\d+单/)
    h.http.fail('report/report/documents')
    await wrapper.get('[data-test="stock-refresh"]').trigger('click')
    await h.settle()
    expect(wrapper.get('[data-test="stock-metric-pending"]').text()).toBe(before)
    expect(wrapper.text()).toContain('部分指标更新失败，点击重试')
    expect(wrapper.text()).toContain('单据更新失败，点击重试')
    expect(h.ui.lastToast?.title).toBe('部分数据更新失败，请重试')
  })
})
