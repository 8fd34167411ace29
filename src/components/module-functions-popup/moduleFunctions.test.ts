/*
 * Checks the pure catalogue functions by tables of inputs and expected results, with no component
 * or store involved. Urls go first through parsing and the entry-page test alone, then through the
 * whole grouping, where a small helper wraps a single url in a neutral group and reports the group
 * key it lands under. The later cases run a mixed catalogue to check skipping, uniqueness and
 * fallbacks, and end with the account key.
 */
import { describe, expect, it } from 'vitest'
import type { ModuleEntry, ModuleGroup } from '@/common/workbench/workbenchRecords'
import {
  buildModuleFunctionGroups,
  catalogAccountKey,
  isEntryPage,
  moduleFunctionTitles,
  parseModuleUrl,
} from './moduleFunctions'

/**
 * The title defaults to the url, which keeps an entry recognisable when a test does not care about
 * its name.
 */
const entry = (module_url: string, extra: Partial<ModuleEntry> = {}): ModuleEntry => ({
  module_title: module_url,
  module_icon: 'x',
  module_url,
  ...extra,
})
/**
 * Neither alias "misc" nor id 99 stands for a scope, so by default an entry is claimed by its url
 * alone.
 */
const group = (modules: ModuleEntry[], extra: Partial<ModuleGroup> = {}): ModuleGroup => ({
  type_id: 99,
  type_alias: 'misc',
  modules,
  ...extra,
})
/** Where one url lands: "groupKey" per scope, or nothing when the scope does not list it. */
function placement(url: string, scope: string, extra: Partial<ModuleGroup> = {}): string | undefined {
  // One url yields at most one group, because uniqueness is by url and each entry gets a single
  // key. An undefined result therefore means that the scope did not claim the url or that it is no
  // entry page.
  const groups = buildModuleFunctionGroups([group([entry(url)], extra)], scope)
  return groups.find((g) => g.items.length)?.key
}

describe('parseModuleUrl', () => {
  // The rows fix how odd queries are cut: text after a second "?" or a second "=" is dropped from
  // the query but stays in the url, and a key without "=" gets an empty value. A pair that cannot
  // be decoded keeps its raw text, and a missing url becomes "/".
  it.each([
    [' pages/stock/fastIn ', '/pages/stock/fastIn', '/pages/stock/fastIn', {}],
    ['/pages/a?x=1&y=2', '/pages/a?x=1&y=2', '/pages/a', { x: '1', y: '2' }],
    ['/pages/a?x=1?y=2', '/pages/a?x=1?y=2', '/pages/a', { x: '1' }],
    ['/pages/a?x=1=2&y', '/pages/a?x=1=2&y', '/pages/a', { x: '1', y: '' }],
    [
      '/pages/a?m=sales%2Forder&%E5%90%8D=%E5%80%BC',
      '/pages/a?m=sales%2Forder&%E5%90%8D=%E5%80%BC',
      '/pages/a',
      { m: 'sales/order', 名: '值' },
    ],
    [
      '/pages/a?bad=%E0%A4%A&k%ZZ=v',
      '/pages/a?bad=%E0%A4%A&k%ZZ=v',
      '/pages/a',
      { bad: '%E0%A4%A', 'k%ZZ': 'v' },
    ],
    [undefined, '/', '/', {}],
  ])('%o', (raw, url, path, query) => {
    const parsed = parseModuleUrl(raw)
    // The Map is turned into a plain object so that the rows can state the query as a literal.
    expect([parsed.url, parsed.path, Object.fromEntries(parsed.query)]).toEqual([url, path, query])
  })
})

describe('isEntryPage', () => {
  // Several rows sit on a boundary. "mainland" is listed although "main" and "main2" are not,
  // "DETAIL" is refused whatever its case, and id=0 or client_id=abc pass because neither is a
  // number above zero.
  it.each([
    ['/pages/sales/order/list', true],
    ['/pages/index/dash', false],
    ['/pages/login/index', false],
    ['/other/page', false],
    ['/pages/sales/order/detail', false],
    ['/pages/stock/stockDetail', false],
    ['/pages/stock/prodStockLog', false],
    ['/pages/sales/order/orderDetail', false],
    ['/pages/sales/order/DETAIL', false],
    ['/pages/util/choose/product', false],
    ['/pages/report/components/chart', false],
    ['/pages/sales/order/main', false],
    ['/pages/report/main2', false],
    ['/pages/report/mainland', true],
    ['/pages/sales/client/order', false],
    ['/pages/stock/outAndIn', false],
    ['/pages/stock/som/instock', false],
    ['/pages/produce/stock/action', false],
    ['/pages/sales/order/list?id=0', true],
    ['/pages/sales/order/list?id=5', false],
    ['/pages/sales/order/list?client_id=abc', true],
    ['/pages/public/form?mode=edit', false],
    ['/pages/public/list?type=choose', false],
    ['/pages/public/list?type=select', false],
  ])('%s: %s', (url, listed) => {
    expect(isEntryPage(parseModuleUrl(url))).toBe(listed)
  })
})

describe('buildModuleFunctionGroups: scopes and groups', () => {
  // Each row names a url, the scope asked for and the expected group key. The same url may appear
  // under several scopes with different keys: the to-do page with type=pay is "finance" in sales
  // but "sales" in documents, where the path's area decides.
  it.each([
    // import pages without a type belong to the four trading scopes, always as tools
    ['/pages/import/index', 'product', 'tools'],
    ['/pages/import/index', 'sales', 'tools'],
    ['/pages/import/index', 'purchase', 'tools'],
    ['/pages/import/index', 'stock', 'tools'],
    ['/pages/import/index', 'finance', undefined],
    ['/pages/import/index?type=client', 'sales', 'tools'],
    ['/pages/import/index?type=client', 'product', undefined],
    ['/pages/export/index?type=stock_init', 'stock', 'tools'],
    ['/pages/import/index?type=other', 'product', undefined],
    // a to-do centre is claimed by several scopes
    ['/pages/sales/order/undone?type=pay', 'sales', 'finance'],
    ['/pages/sales/order/undone?type=pay', 'finance', 'finance'],
    ['/pages/sales/order/undone?type=stock', 'stock', 'operations'],
    ['/pages/sales/order/undone?type=pay', 'documents', 'sales'],
    ['/pages/purchase/order/undone?business=stock', 'stock', 'operations'],
    // area paths and their groups
    ['/pages/product/type', 'product', 'records'],
    ['/pages/label/product', 'product', 'labels'],
    ['/pages/public/list?module=product/prod_unit', 'product', 'records'],
    ['/pages/product/top', 'product', 'tools'],
    ['/pages/sales/client/list', 'sales', 'records'],
    ['/pages/public/list?module=purchase.supplier', 'purchase', 'records'],
    ['/pages/sales/reconic', 'finance', 'finance'],
    ['/pages/stock/scan', 'stock', 'operations'],
    ['/pages/stock/bom/instock', 'stock', 'operations'],
    ['/pages/stock/fastIn', 'stock', 'business'],
    ['/pages/stock/fastIn', 'documents', 'stock'],
    ['/pages/stock/store/list', 'stock', 'records'],
    ['/pages/product/alert', 'stock', 'records'],
    ['/pages/report/stockReport', 'stock', 'tools'],
    ['/pages/report/saleReport', 'sales', 'tools'],
    ['/pages/util/tagPage?module=intype', 'finance', 'records'],
    ['/pages/util/tagPage?module=instock_type', 'stock', 'records'],
    ['/pages/finance/ticket', 'finance', 'finance'],
    ['/pages/finance/bank', 'finance', 'business'],
    ['/pages/finance/bankLog', 'documents', 'finance'],
    ['/pages/produce/order/list', 'documents', 'produce'],
    ['/pages/util/printer/orderList', 'documents', 'tools'],
    ['/pages/system/admin/list', 'product', undefined],
  ])('%s in scope %s: group %s', (url, scope, key) => {
    expect(placement(url, scope)).toBe(key)
  })

  // The page lies outside the areas, so only the surrounding group can claim it. Id "12" as text
  // works like a number, id 7 stands for nothing, and status 1 switches the group off while "0"
  // and null leave it on.
  it.each([
    [{ type_alias: 'client' }, 'sales', 'business'],
    [{ type_alias: 'supplier' }, 'purchase', 'business'],
    [{ type_alias: 'finance' }, 'finance', 'business'],
    [{ type_id: '12' }, 'finance', 'business'],
    [{ type_id: 9 }, 'stock', 'records'],
    [{ type_id: 7 }, 'stock', undefined],
    [{ type_id: 9, type_status: '0' }, 'stock', 'records'],
    [{ type_id: 9, type_status: null }, 'stock', 'records'],
    [{ type_id: 9, type_status: 1 }, 'stock', undefined],
  ])('a page outside the areas in group %o counts for %s', (own, scope, key) => {
    // Alias and id are blanked first, so each row's own fields are the only source of a scope.
    expect(placement('/pages/system/shop', scope, { type_alias: '', type_id: '', ...own })).toBe(key)
  })
})

describe('buildModuleFunctionGroups: the catalogue walk', () => {
  // Mixes usable entries with the kinds the walk must pass over: a null group, an inactive group,
  // an inactive entry, a null entry, and a url repeated both inside its group and in a later one.
  const catalog: unknown[] = [
    null,
    group([entry('/pages/stock/fastIn', { module_title: '入库单' })], { type_status: 1 }),
    group([
      entry('/pages/stock/fastOut', { module_title: '出库单', module_icon: '' }),
      entry('pages/stock/transLog', { module_title: '', module_icon: 'diaobo' }),
      entry('/pages/stock/fastOut', { module_title: '出库单（重复）' }),
      entry('/pages/stock/fastOut?type=x', { module_title: '出库单 X' }),
      entry('/pages/stock/take/list', { module_title: '盘点', module_status: 1 }),
      null as unknown as ModuleEntry,
    ]),
    group([entry('/pages/stock/fastOut', { module_title: '另一组的出库单' })], { type_status: '0' }),
  ]

  it('skips inactive groups and entries, lists each url once, and fills in name and icon', () => {
    // Three items remain. The first fastOut wins over both repeats, while the one with ?type=x
    // counts as another url. The empty title and the empty icon get their defaults, and the url
    // without a leading slash gains one.
    const groups = buildModuleFunctionGroups(catalog, 'stock')
    expect(groups).toEqual([
      {
        key: 'business',
        name: '库存单据',
        items: [
          { name: '出库单', icon: 'grid', prefix: 'uicon', url: '/pages/stock/fastOut' },
          { name: '未命名功能', icon: 'diaobo', prefix: 'custom-icon', url: '/pages/stock/transLog' },
          { name: '出库单 X', icon: 'x', prefix: 'custom-icon', url: '/pages/stock/fastOut?type=x' },
        ],
      },
    ])
  })

  it('puts a group key outside the table into "其他功能" at the end', () => {
    const groups = buildModuleFunctionGroups(
      [group([entry('/pages/stock/scan'), entry('/pages/export/index?type=stock')])],
      'stock',
    )
    expect(groups.map((g) => [g.key, g.name])).toEqual([
      ['operations', '快捷库存作业'],
      ['tools', '报表与数据工具'],
    ])
  })

  // The first two inputs are not lists; the other two pair a valid list with an unknown scope.
  // "toString" is there because each object inherits that name, so a lookup not limited to own
  // keys would accept it.
  it.each([
    [null, 'stock'],
    ['x', 'stock'],
    [[group([entry('/pages/stock/fastIn')])], 'everything'],
    [[group([entry('/pages/stock/fastIn')])], 'toString'],
  ])('%o in scope %s gives no groups', (input, scope) => {
    expect(buildModuleFunctionGroups(input, scope)).toEqual([])
  })

  it('titles the six scopes', () => {
    expect(moduleFunctionTitles).toEqual({
      product: '产品',
      sales: '销售',
      purchase: '采购',
      stock: '库存',
      finance: '财务',
      documents: '单据',
    })
  })
})

describe('catalogAccountKey', () => {
  // The rows trace the parts of the key: serial 4 with admin 1 and merchant 2 gives s4:1:2, and a
  // token without a serial gives s0. In the third row admin_id stands in for a missing id. The
  // last is signed in but has no parts, giving "::", which differs from the empty key of a
  // signed-out user.
  it.each([
    [{ vuex_is_login: false, vuex_token: 't', vuex_admin: { id: 1, mer_id: 2 } }, ''],
    [{ vuex_is_login: true, vuex_token: 't', vuex_admin: { id: 1, mer_id: 2 }, sessionSerial: 4 }, 's4:1:2'],
    [
      { vuex_is_login: true, vuex_token: 't', vuex_admin: { admin_id: 3 }, vuex_merchant: { mer_id: 9 } },
      's0:3:9',
    ],
    [{ vuex_is_login: true, vuex_token: '', vuex_admin: {} }, '::'],
  ])('%o → %s', (state, key) => {
    expect(catalogAccountKey(state)).toBe(key)
  })
})
