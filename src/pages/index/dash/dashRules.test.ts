/*
 * Checks the rules that turn server data into what the apps tab shows: counts, colours, cards,
 * search matches, recent functions, routes and status texts. One small catalogue and one set of
 * badges feed most of the tests, and `catalogueItems` turns them into the display items that the
 * pending grid, the search and the recent list build on. The expected values therefore depend on
 * the order of the catalogue's groups and on the badge numbers, so a change to either fixture
 * reaches many tests.
 */
import { describe, expect, it } from 'vitest'
import type { ModuleGroup } from '@/common/workbench/workbenchRecords'
import {
  catalogueItems,
  coreFlowCards,
  dashRoute,
  defaultDashBadges,
  flowGroupEntries,
  groupToneColor,
  isFlowSectionEnabled,
  keptGroupId,
  mergeDashBadges,
  modulePendingCount,
  pendingItems,
  readCoreFlowConfig,
  recentItems,
  recordRecent,
  refreshFailureText,
  searchResults,
  syncText,
  type DisplayItem,
  type RecentRecord,
} from './dashRules'

/**
 * `payinvoice` is text while the others are numbers, as replies may mix the two. An invoice
 * function adds it to `saleinvoice`: '2' and 5 must give 7, not '25'.
 */
const badges = {
  ...defaultDashBadges(),
  alert: 3,
  payinvoice: '2',
  saleinvoice: 5,
  unrecieve: 7,
  unpay: 11,
  outstock: 13,
  instock: 17,
}

describe('modulePendingCount', () => {
  // Title and route, query included, are both searched, ignoring case, and the rows of the rule
  // are tried in a fixed order. In the last case both stock keywords occur as whole words;
  // stock-out is tried first, so the count is 13 and not 17.
  it.each([
    ['库存预警', '/pages/product/alert', 3],
    // the first matching row decides, though the route names stock-out too
    ['库存预警', '/pages/stock/outstock', 3],
    ['采购发票', '/pages/purchase/order/payInvoice', 7],
    ['Invoice list', '', 7],
    ['待收款', '/pages/sales/order/undone?type=pay', 7],
    ['客户', '/pages/x?receive=1', 7],
    ['待付款', '', 11],
    ['应付', '/pages/purchase/order/undone?business=unpay', 11],
    ['快速出库', '', 13],
    ['单据', '/pages/stock/bom/STOCK_OUT', 13],
    ['待入库', '', 17],
    ['单据', '/pages/stock/instock', 17],
    ['销售订单', '/pages/sales/order/list', 0],
    // Latin keywords name whole words or "_"-joined runs of them, never a longer word
    ['期初库存导入', '/pages/import/index?type=stock_init', 0],
    ['单据', 'pages/stock_in', 17],
    ['单据', '/pages/order/stock_in', 17],
    ['单据', '/pages/bom/stock_in_list?x=1', 17],
    ['单据', '/pages/bom/fast_stock_in', 17],
    ['单据', '/pages/bom/stock_inner', 0],
    ['单据', '/pages/stock/instocks', 0],
    ['单据', '/pages/report/alerts', 0],
    ['单据', '/pages/x?business=unpaid', 0],
    ['单据', '/pages/bom/stock_out/stock_in', 13],
  ])('%s %s → %d', (title, url, expected) => {
    expect(modulePendingCount({ module_title: title, module_url: url }, badges)).toBe(expected)
  })

  it('reads a missing or unusable badge as 0, also inside a sum', () => {
    // An unusable value must not spoil the sum: the invoice count is 0 + 4 = 4 rather than NaN.
    const partial = { ...defaultDashBadges(), payinvoice: '', saleinvoice: 4, alert: 'x' }
    expect(modulePendingCount({ module_title: '发票' }, partial)).toBe(4)
    expect(modulePendingCount({ module_title: '预警' }, partial)).toBe(0)
  })
})

describe('badges', () => {
  it('merges the reply over the all-missing set; a list or a missing object adds nothing', () => {
    // Counts that the reply leaves out stay null, not 0, so the grid can show them as unknown.
    expect(mergeDashBadges({ badges: { alert: 2 } })).toMatchObject({
      alert: 2,
      outstock: null,
      message: null,
    })
    // A list is ignored as a whole, even when its entries carry a known badge name.
    expect(mergeDashBadges([{ alert: 2 }])).toEqual(defaultDashBadges())
    expect(mergeDashBadges(null)).toEqual(defaultDashBadges())
  })
})

/**
 * The group ids mix numbers and text, and one route lacks its leading slash, so matching has to
 * work across both forms. Only one function has a pinyin and only one a description, which lets
 * the search tests tell which field matched.
 */
const catalogue: ModuleGroup[] = [
  {
    type_id: 2,
    type_alias: 'sales',
    type_name: '销售管理',
    modules: [
      {
        m_id: 1,
        module_title: '销售订单',
        module_url: '/pages/sales/order/list',
        module_pinyin: 'xiaoshoudingdan',
      },
      { m_id: 2, module_title: '待出库', module_url: 'pages/sales/order/undone?type=stock&business=stock' },
    ],
  },
  {
    type_id: '3',
    type_alias: 'purchase',
    type_name: '采购管理',
    modules: [
      { m_id: 3, module_title: '采购订单', module_url: '/pages/purchase/order/list', module_desc: '进货' },
    ],
  },
  { type_id: 4, type_alias: 'stock', type_name: '库存管理', modules: [] },
  { type_id: 5, type_alias: 'finance', type_name: '财务管理', modules: [] },
  { type_id: 6, type_alias: 'report', type_name: '报表', modules: [] },
]

describe('flow configuration', () => {
  // The section is shown unless it is switched off explicitly. Text in `c_content` is not parsed,
  // so the `enabled` 0 inside it is never seen, the configuration reads as {} and the section
  // stays visible.
  it.each([
    ['an object', { section: { enabled: 1 }, groups: [] }, true],
    ['a list', [{ type_id: 2 }], true],
    ['a switched-off section', { section: { enabled: 0 } }, false],
    ['a section switched off with false', { section: { enabled: false } }, false],
    ['JSON text, not parsed', { c_content: '{"section":{"enabled":0}}' }, true],
  ])('%s: section shown %s', (_name, data, shown) => {
    const config = readCoreFlowConfig(data)
    expect(isFlowSectionEnabled(config)).toBe(shown)
  })

  it('takes c_content when there is one and counts anything but an object or list as {}', () => {
    expect(readCoreFlowConfig({ c_content: [{ type_id: 1 }] })).toEqual([{ type_id: 1 }])
    expect(readCoreFlowConfig({ c_content: '[]' })).toEqual({})
    expect(readCoreFlowConfig('text')).toEqual({})
    // Without `c_content`, the data itself is taken as the configuration.
    expect(readCoreFlowConfig({ groups: [] })).toEqual({ groups: [] })
  })

  it('tones a group by its first enabled entry (id or alias), else by its position', () => {
    // The first entry for sales is disabled and must be passed over in favour of the later one,
    // which matches by its trimmed alias. The entry with id 0 and no alias must match no group, or
    // its purple would colour groups that have no entry.
    const entries = flowGroupEntries({
      groups: [
        { type_id: 2, tone: 'purple', enabled: 0 },
        {},
        { type_alias: ' sales ', tone: 'green' },
        { type_id: '3', tone: 'orange' },
        { type_id: 0, type_alias: '', tone: 'purple' },
        { type_alias: 'report', tone: 'pink' },
      ],
    })
    // The gap skips the finance group. The cast tells the compiler that all five groups exist,
    // which it cannot know for a plain array.
    const [sales, purchase, stock, , report] = catalogue as [
      ModuleGroup,
      ModuleGroup,
      ModuleGroup,
      ModuleGroup,
      ModuleGroup,
    ]
    // By position, sales would be blue and purchase green, so green and orange here can only come
    // from their entries.
    expect(groupToneColor(sales, 0, entries)).toBe('#0b9c70')
    expect(groupToneColor(purchase, 1, entries)).toBe('#e78319')
    // no entry: the cycle blue, green, orange, purple by position
    expect(groupToneColor(stock, 2, entries)).toBe('#e78319')
    // The cycle has four colours: position 7 leaves 3 after division by 4, the fourth colour,
    // purple. A position of -1, as a failed index lookup gives, takes the first.
    expect(groupToneColor(stock, 7, entries)).toBe('#7250e8')
    expect(groupToneColor(stock, -1, entries)).toBe('#276ef1')
    // a tone outside the four names falls back to the cycle
    expect(groupToneColor(report, 4, entries)).toBe('#276ef1')
  })
})

describe('display items and the pending grid', () => {
  // The empty configuration has no entries, so the colours follow the groups' positions: blue for
  // sales, green for purchase.
  const all = catalogueItems(catalogue, {}, badges)

  it('dress each entry with its group, a colour and a description', () => {
    // A function without a description of its own gets one made from its group's name.
    expect(all.map((i) => [i.module_title, i.group_name, i.icon_color, i.display_desc])).toEqual([
      ['销售订单', '销售管理', '#276ef1', '销售管理相关业务'],
      ['待出库', '销售管理', '#276ef1', '销售管理相关业务'],
      ['采购订单', '采购管理', '#0b9c70', '进货'],
    ])
    expect(all[1]?.pending_count).toBe(13)
  })

  it('take the catalogue entry of the same page, with the fixed title and route, and read counts', () => {
    // Covers the ways a count is read: above 999 the text is capped while `count` keeps 1200, the
    // text '0' is a real zero, and null becomes a dash with a null count.
    const items = pendingItems(all, { ...badges, outstock: 1200, instock: '0', unrecieve: '', unpay: null })
    expect(items.map((i) => [i.module_title, i.displayCount, i.count])).toEqual([
      ['待出库', '999+', 1200],
      ['待入库', '0', 0],
      ['待收款', '—', null],
      ['待付款', '—', null],
    ])
    // The id proves that the catalogue entry was found although its route has no leading slash;
    // the route handed on is the fixed one, which has it.
    expect(items[0]).toMatchObject({
      m_id: 2,
      module_url: '/pages/sales/order/undone?type=stock&business=stock',
    })
    // no catalogue entry of that page: an item with only the fixed title and route
    expect(items[1]?.m_id).toBeUndefined()
    // A negative count is shown as 0, and a count sent as text is capped like a number.
    expect(
      pendingItems(all, { ...badges, outstock: -4, instock: '1200' }).map((i) => i.displayCount),
    ).toEqual(['0', '999+', '7', '11'])
  })

  it('build one flow card per catalogue group from the core layout, in layout order', () => {
    // The ids 3 and '3' both belong to the purchase group, whose own id is text. Type 99 has no
    // group in the catalogue, so its function appears on no card.
    const layout = [
      { m_id: 9, name: '采购退单', url: '/pages/purchase/refund/list', type_id: 3 },
      { m_id: 8, name: '快速入库', url: '/pages/stock/bom/instock', type_id: '3' },
      { m_id: 7, name: '孤儿', url: '/pages/x', type_id: 99 },
    ]
    // The last argument selects one category by its id as text; '' means all of them, and groups
    // without core functions keep an empty card.
    const cards = coreFlowCards(catalogue, layout, badges, '')
    expect(cards.map((c) => [c.type_name, c.functions.map((f) => f.module_title)])).toEqual([
      ['销售管理', []],
      ['采购管理', ['采购退单', '快速入库']],
      ['库存管理', []],
      ['财务管理', []],
      ['报表', []],
    ])
    expect(cards[1]?.functions[1]?.pending_count).toBe(17)
    expect(coreFlowCards(catalogue, layout, badges, '3').map((c) => c.type_name)).toEqual(['采购管理'])
  })

  it('keeps a category only while the catalogue still has it', () => {
    expect(keptGroupId(catalogue, '3')).toBe('3')
    expect(keptGroupId(catalogue, '42')).toBe('')
  })
})

describe('search', () => {
  const all = catalogueItems(catalogue, {}, badges)
  // Has no `m_id`, unlike the catalogue's own entry of the same title, so a result shows which
  // source it came from.
  const remote: DisplayItem[] = [{ module_title: '采购订单', group_name: '采购管理' }]

  it('filters the catalogue by title, description, pinyin and group, ignoring case', () => {
    // After the typed keyword come the server's results and the keyword they answer. This hit
    // comes from the pinyin, as the title holds no Latin letters.
    expect(searchResults('XIAOSHOU', [], '', all).map((i) => i.module_title)).toEqual(['销售订单'])
    expect(searchResults('进货', [], '', all).map((i) => i.module_title)).toEqual(['采购订单'])
    expect(searchResults('销售管理', [], '', all)).toHaveLength(2)
  })

  it('uses the server results only for the very keyword they answer, still filtered', () => {
    expect(searchResults('采购', remote, '采购', all)).toEqual(remote)
    // The server answered '采购', not '采购订', so its results are set aside although they would match;
    // id 3 is the catalogue's entry.
    expect(searchResults('采购订', remote, '采购', all).map((i) => i.m_id)).toEqual([3])
    // The keyword is the right one but the returned item does not match it. The list stays empty
    // rather than falling back to the two sales functions of the catalogue.
    expect(searchResults('销售', remote, '销售', all)).toEqual([])
  })
})

describe('recent functions', () => {
  const all = catalogueItems(catalogue, {}, badges)
  // The defaults differ from every catalogue entry, so a title or description taken from the
  // catalogue stands out.
  const record = (over: Partial<RecentRecord>): RecentRecord => ({
    m_id: 0,
    module_title: '旧名',
    module_desc: '',
    module_icon: 'grid',
    module_icon_color: '#111111',
    icon_color: '#111111',
    module_url: '/pages/x',
    display_desc: '最近使用',
    ...over,
  })

  it('keeps one record per route, newest first, four at most', () => {
    let list: RecentRecord[] = []
    // After the second '/a' the list is '/a', '/b'; it then grows at the front until '/e' makes
    // five, and '/b', the oldest, drops out.
    for (const url of ['/a', '/b', '/a', '/c', '/d', '/e']) list = recordRecent(list, { module_url: url })
    expect(list.map((r) => r.module_url)).toEqual(['/e', '/d', '/c', '/a'])
    // A function that brings only a route still gives a complete record, filled with these
    // fallback values.
    expect(list[0]).toMatchObject({
      m_id: 0,
      module_title: '未命名功能',
      module_icon: 'grid',
      icon_color: '#276ef1',
    })
  })

  it('shows a record dressed as its catalogue entry, by id or by route, with its own route', () => {
    // The first record matches by id 3 although its route has an extra query. The second has the
    // default id 0 and must match by route, despite a leading space and a missing slash; both
    // routes are handed on exactly as stored.
    const byId = record({ m_id: 3, module_url: 'pages/purchase/order/list?from=recent', icon_color: '' })
    const byRoute = record({ module_url: ' pages/sales/order/list' })
    const shown = recentItems([byId, byRoute], all, true, badges)
    expect(shown.map((i) => [i.module_title, i.module_url, i.display_desc])).toEqual([
      ['采购订单', 'pages/purchase/order/list?from=recent', '进货'],
      ['销售订单', ' pages/sales/order/list', '销售管理相关业务'],
    ])
  })

  it('hides a record whose function left the catalogue once the catalogue is in, not before', () => {
    const gone = record({ m_id: 77, module_url: '/pages/gone' })
    // The third argument says whether the catalogue is in. Until then a missing entry proves
    // nothing, so the record is shown with its own stored title.
    expect(recentItems([gone], all, true, badges)).toEqual([])
    expect(recentItems([gone], [], false, badges).map((i) => i.module_title)).toEqual(['旧名'])
  })
})

describe('routes and texts', () => {
  // Only the app's tab pages are switched to, and they lose their query. `/pages/index/product`
  // lies in the same folder but is no tab, so it is pushed with its query intact.
  it.each([
    ['pages/index/my?tab=1', { kind: 'switch', url: '/pages/index/my' }],
    ['/pages/index/dash', { kind: 'switch', url: '/pages/index/dash' }],
    ['pages/sales/order/list', { kind: 'push', url: '/pages/sales/order/list' }],
    ['/pages/index/product?type=1', { kind: 'push', url: '/pages/index/product?type=1' }],
    ['  ', { kind: 'none' }],
  ])('%s opens as %j', (url, route) => {
    expect(dashRoute(url)).toEqual(route)
  })

  it('says how the last refresh went only once one succeeded', () => {
    // The arguments are the running flag, the failure text and the time of the last success.
    // Without a time nothing is said, even during a refresh; after that, running goes before
    // failure and failure before the time.
    expect(syncText(true, '', '')).toBe('')
    expect(syncText(true, 'x', '09:05')).toBe('同步中…')
    expect(syncText(false, 'x', '09:05')).toBe('部分内容待更新')
    expect(syncText(false, '', '09:05')).toBe('更新于 09:05')
    expect(refreshFailureText(2)).toBe('2 项应用数据暂未加载，点击可重新获取')
  })
})
