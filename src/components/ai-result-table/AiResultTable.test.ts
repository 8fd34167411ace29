/*
 * Mounts the result table and the chart panel on fake platform services. The table tests cover
 * which pictures are drawn, how text from a reply is shown, and what the copy button puts on the
 * clipboard; the panel test follows the link to the report page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { previewCapability } from '@/platform/preview'
import { FakePreviewer } from '@/platform/preview/fake'
import { getImage } from '@/common/helper'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, stackOf } from '@test/mount'
import AiChartPanel from '../ai-chart-panel/AiChartPanel.vue'
import AiResultTable from './AiResultTable.vue'

let fake: FakePlatform
let previews: FakePreviewer

beforeEach(() => {
  fake = installFakePlatform()
  previews = new FakePreviewer()
  previewCapability.install(previews)
})

/**
 * The first row has a relative picture path and a name containing markup, the second a picture on
 * another host. The two status values cover both labels.
 */
const table = {
  title: '商品列表',
  rows: [
    { prod_pic: 'images/1.png', prod_name: '<b>杯</b>', sto_status: 0 },
    { prod_pic: 'https://tracker.example/p.png', prod_name: '壶', sto_status: 1 },
  ],
  columns: [
    { prop: 'prod_pic', label: '图片', width: 150 },
    { prop: 'prod_name', label: '商品名称', width: 260 },
    { prop: 'sto_status', label: '状态', width: 180 },
  ],
}

describe('the result table', () => {
  it('draws pictures of our static host only, agent text as text, and previews a tapped picture', async () => {
    const w = mount(AiResultTable, { props: { tables: [table], imageResolver: getImage } })
    const pics = w.findAll('img.ai-table__pic')
    // Two rows but one image: the address on the other host stays visible as text, so drawing the
    // table doesn't load anything from there.
    expect(pics.map((p) => p.attributes('src'))).toEqual([getImage('images/1.png')])
    expect(w.text()).toContain('https://tracker.example/p.png')
    // The name's tags must appear as characters and not become an element.
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('<b>杯</b>')
    await pics[0]!.trigger('click')
    expect(previews.shown.map((p) => p.urls)).toEqual([[getImage('images/1.png')]])
  })

  it('copies the table as tab-separated text', async () => {
    const w = mount(AiResultTable, { props: { tables: [table] } })
    await w.get('.ai-table__copy').trigger('click')
    await flushPromises()
    // The header row comes first. Picture cells are copied as their plain path, while status codes
    // are copied as their labels: 0 as "启用" and 1 as "停用".
    expect(fake.system.clipboard).toBe(
      '图片\t商品名称\t状态\nimages/1.png\t<b>杯</b>\t启用\nhttps://tracker.example/p.png\t壶\t停用',
    )
    expect(fake.ui.lastToast).toMatchObject({ title: '已复制', icon: 'success' })
  })
})

describe('the chart panel', () => {
  it('links to the report centre without a query', async () => {
    // The link navigates, so a page stack has to exist before the panel is tapped; its last entry
    // is then the page reached.
    const rt = await openStack(installTestRuntime(), ['/pages/index/index'])
    // An empty title and no series bring up both fallback texts.
    const w = mount(AiChartPanel, { props: { charts: [{ title: '', series: [] }] } })
    expect(w.text()).toContain('分析数据')
    expect(w.text()).toContain('暂无分析数据')
    await w.get('.ai-chart__link').trigger('click')
    await flushPromises()
    expect(stackOf(rt).at(-1)).toBe('/pages/report/main')
  })
})
