/*
 * Tests the rules behind the business home screen as plain functions, without mounting anything.
 * The first groups cover how an entry is put together from defaults, preset and remote data, and
 * how the remote part is found in a configuration reply. The rest cover how raw figures turn into
 * text, including values that are missing, unreadable or on a rounding edge.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, figureOf, formatMetric, metricText, remoteEntryOf, resolveHome } from './businessHome'

/**
 * Leaves out eyebrow, desc, tone and modules so the defaults show through, and holds exactly one
 * metric, step and action so the tests can tell a kept list (1) from an emptied one (0).
 */
const PRESET = {
  title: '销售中心',
  color: '#16a34a',
  metrics: [{ key: 'amount', label: '销售额', format: 'money' }],
  workflow: [{ title: '开单', url: '/pages/sales/order/add' }],
  actions: [{ title: '新建订单', icon: 'tianjia', url: '/pages/sales/order/add' }],
  report: { title: '销售报表', url: '/pages/report/index' },
}

describe('the resolved entry', () => {
  it('fills what the preset lacks from the defaults', () => {
    expect(resolveHome(PRESET, undefined)).toMatchObject({
      eyebrow: 'BUSINESS CENTER',
      title: '销售中心',
      desc: '关键数据、流程和操作集中处理',
      tone: 'blue',
      color: '#16a34a',
      modules: [],
    })
  })

  it.each([
    ['a remote title keeps every list of the preset', { title: '远程标题' }, '远程标题', 1, 1],
    ['remote metrics as an empty list show none', { metrics: [] }, '销售中心', 0, 1],
    ['remote metrics null show none', { metrics: null }, '销售中心', 0, 1],
    ['a remote list that is no list counts as empty', { workflow: 'x' }, '销售中心', 1, 0],
  ])('%s', (_name, remote, title, metrics, steps) => {
    const home = resolveHome(PRESET, remote)
    // Presence decides, not value: a remote null or non-list still replaces the preset's list and
    // then reads as empty. Only a field the remote entry lacks keeps the preset's value.
    expect([home.title, home.metrics.length, home.workflow.length, home.actions.length]).toEqual([
      title,
      metrics,
      steps,
      1,
    ])
  })

  it('drops a report that is not an object', () => {
    // The remote text replaces the preset's report before the type check, so the result is null
    // and not the preset's report.
    expect(resolveHome(PRESET, { report: 'x' }).report).toBeNull()
  })
})

describe('reading MODULE_HOME_CONFIG', () => {
  const modules = { modules: { sales: { title: '远程销售' }, stock: { title: '远程库存' } } }

  it.each([
    ['the envelope with an object', { c_title: 't', c_content: modules }, '远程销售'],
    ['the envelope with JSON text', { c_content: JSON.stringify(modules) }, '远程销售'],
    ['the bare content', modules, '远程销售'],
    ['text that is not JSON', { c_content: '{modules:' }, undefined],
    ['a null content', { c_content: null, modules }, undefined],
    ['no entry for the alias', { c_content: { modules: { stock: {} } } }, undefined],
    ['no data', undefined, undefined],
  ])('%s', (_name, data, title) => {
    // In the null case the envelope's content field wins even though a usable `modules` sits
    // beside it, so no title is found.
    expect(remoteEntryOf(data, 'sales')?.title).toBe(title)
  })
})

describe('figures and badges', () => {
  it.each([
    [1234.5, 'money', '¥1234.50'],
    [-15000, 'money', '¥-1.50万'],
    [99999.99, 'money', '¥10.00万'],
    [123456789, 'money', '¥1.23亿'],
    [0, 'money', '¥0.00'],
    [12.34, 'percent', '12.3%'],
    [12.35, 'percent', '12.4%'],
    [-12.35, 'percent', '-12.3%'],
    [40, 'percent', '40%'],
    [0, 'percent', '0%'],
    [12.345, undefined, '12.345'],
    [7, 'count', '7'],
  ])('%d as %s shows %s', (value, format, shown) => {
    // Rounding can carry into a new digit: 99999.99 is 9.999999万 and shows as 10.00万. Percent
    // halves go towards the larger value, so 12.35 gives 12.4 but -12.35 gives -12.3.
    expect(formatMetric(value, format)).toBe(shown)
  })

  it.each([
    [{ n: '12' }, 12],
    [{ n: 'abc' }, 0],
    [{ n: null }, 0],
    [{ n: Infinity }, 0],
    [{}, 0],
  ])('stats %o give the figure %d', (stats, figure) => {
    expect(figureOf(stats, 'n')).toBe(figure)
  })

  it.each([
    [150, '99+'],
    [99, '99'],
    [1, '1'],
    [-3, '-3'],
    [0, undefined],
  ])('a count of %d shows the badge %s', (count, text) => {
    // Only exactly 0 hides the badge, so a negative count still shows, and the cap starts above
    // 99.
    expect(badgeText(count)).toBe(text)
  })
})

describe('a figure missing from the host', () => {
  it.each([
    ['missing, read as a dash', {}, 'dash', undefined, '—'],
    ['missing, read as zero', {}, 'zero', undefined, '0'],
    ['missing money, read as zero', {}, 'zero', 'money', '¥0.00'],
    ['unreadable, read as zero', { n: 'abc' }, 'zero', undefined, '0'],
    ['present, either way', { n: 4 }, 'zero', undefined, '4'],
  ] as const)('%s', (_case, stats, missing, format, text) => {
    // The last argument matters only when no number can be read; the zero then passes through the
    // metric's format, which is why missing money reads ¥0.00 and not 0.
    expect(metricText(stats, { key: 'n', format }, 'raw', missing)).toBe(text)
  })
})
