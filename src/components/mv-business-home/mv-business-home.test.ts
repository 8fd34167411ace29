/*
 * Mounts the business home component on a fake platform and checks the figures it draws, the
 * requests it sends, the event it emits and the pages it opens. Each case hands mountHome a
 * configuration reply, while the preset and the stats stay fixed, so a difference in the title or
 * the workflow comes from that reply. The component is then read through its data-test marks. The
 * fake platform and the store are renewed before each case, and mountHome relies on that having
 * happened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, stackOf } from '@test/mount'
import MvBusinessHome from './mv-business-home.vue'
import type { ModuleHubEntry } from './businessHome'
import { nth } from '@test/find'

let fake: FakePlatform

/**
 * The entries differ on purpose: only "amount" has a page url, "orders" has no format, and a
 * fourth metric exceeds the three of the hero. The first workflow step carries an absolute web
 * address, which must not open.
 */
const PRESET: ModuleHubEntry = {
  title: '销售中心',
  metrics: [
    { key: 'amount', label: '销售额', format: 'money', url: '/pages/index/sales' },
    { key: 'rate', label: '回款率', format: 'percent', tone: 'success' },
    { key: 'orders', label: '订单数' },
    { key: 'debt', label: '应收', format: 'money', tone: 'danger', hint: '待回款' },
  ],
  workflow: [
    { title: '待出库', badgeKey: 'todo', url: 'https://example.com/pages/index/sales' },
    { title: '待回款', badgeKey: 'unpaid' },
    { title: '已完成', badgeKey: 'done' },
  ],
  report: { title: '销售报表', icon: '销' },
}

/**
 * Each figure drives one display case: -15000 / 10000 gives -1.50万, 123456789 / 100000000 gives
 * 1.23亿, and 12.34 rounds to 12.3%. As badges, 150 is capped, -2 is printed as it is and 0 draws
 * none.
 */
const STATS = { amount: -15000, rate: 12.34, orders: 7, debt: 123456789, todo: 150, unpaid: -2, done: 0 }

/**
 * The content goes in untouched, so a case can send JSON text, a ready object or broken text.
 */
const config = (content: unknown): FakeReply => ({
  data: { code: 0, msg: 'ok', data: { c_title: '模块首页配置', c_content: content } },
})

beforeEach(() => {
  fake = installFakePlatform()
  createAppStore()
})

/**
 * The reply has to be registered before mounting, since the component asks for its configuration
 * without further prompting; the flush lets that reply take effect before the assertions.
 */
async function mountHome(reply: FakeReply) {
  fake.http.on('weapp/modules/get_json_config', reply)
  const w = mount(MvBusinessHome, { props: { alias: 'sales', preset: PRESET, stats: STATS } })
  await flushPromises()
  return w
}

const values = (w: ReturnType<typeof mount>) => w.findAll('[data-test="metric-value"]').map((v) => v.text())

describe('the business home frame', () => {
  it('asks for MODULE_HOME_CONFIG once and overlays the entry of its alias, given as JSON text', async () => {
    const w = await mountHome(
      config(JSON.stringify({ modules: { sales: { title: '远程销售', workflow: [] } } })),
    )
    expect(fake.http.lastRequest()?.data).toEqual({ code: 'MODULE_HOME_CONFIG' })
    expect(w.get('[data-test="home-title"]').text()).toBe('远程销售')
    // An empty remote workflow replaces the three preset steps, whereas the metrics, absent from
    // the remote entry, stay at the preset's four.
    expect(w.find('[data-test="workflow"]').exists()).toBe(false)
    expect(values(w)).toHaveLength(4)

    await w.get('button[aria-label="刷新"]').trigger('click')
    // New stats arrive as a prop, so the changed third figure must show without a second
    // configuration request.
    await w.setProps({ stats: { ...STATS, orders: 8 } })
    await flushPromises()
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(values(w)[2]).toBe('8')
    expect(fake.http.requestsTo('weapp/modules/get_json_config')).toHaveLength(1)
  })

  it('shows the preset alone when the configuration is unusable', async () => {
    const w = await mountHome(config('{not json'))
    expect(w.get('[data-test="home-title"]').text()).toBe('销售中心')
    // Broken configuration text is passed over silently: no toast may appear.
    expect(fake.ui.toasts).toEqual([])
  })

  it('formats the figures, shows three of them in the hero and badges above 99 as 99+', async () => {
    const w = await mountHome(config({ modules: {} }))
    expect(values(w)).toEqual(['¥-1.50万', '12.3%', '7', '¥1.23亿'])
    expect(w.findAll('[data-test="metric-value"]')[3]?.classes()).toContain('is-danger')
    expect(w.get('[data-test="hero-metrics"]').findAll('button')).toHaveLength(3)
    expect(w.findAll('[data-test="flow-badge"]').map((b) => b.text())).toEqual(['99+', '-2'])
    expect(w.findAll('[data-test="metric-arrow"]')).toHaveLength(1)
    expect(w.find('[data-test="report-entry"]').exists()).toBe(false)
  })

  it('opens links of the page table and nothing else', async () => {
    const rt = await openStack(installTestRuntime(), ['/pages/index/index'])
    const w = await mountHome(config({ modules: {} }))
    // Step 0 leads to a web address and card 1 has no url, so after both clicks the stack still
    // holds just the starting page.
    await nth(w.findAll('[data-test="flow-step"]'), 0).trigger('click')
    await nth(w.findAll('[data-test="metric-card"]'), 1).trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
    await nth(w.findAll('[data-test="metric-card"]'), 0).trigger('click')
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/index/sales'])
  })
})
