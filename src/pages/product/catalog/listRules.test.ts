/*
 * Pins the behaviour of the product list rules and of the filter sheet rules that work with them:
 * what each scope requests, when paging ends, how filters survive a change of scope, and what a
 * card shows. The functions are called directly on literal rows and queries, without a server or a
 * mounted page. The sheet cases go from a page's query to choices and from choices back to a scope
 * and query, so both directions are covered. The view-memo cases rest on object identity: they
 * pass the same row objects again and compare the results with `toBe`.
 */
import { describe, expect, it } from 'vitest'
import {
  choicesFromPage,
  filterResult,
  optionsFromReply,
  readFilterOptionsReply,
  resetResult,
} from '../lists/filterPopupRules'
import {
  PRODUCT_ACTIONS,
  defaultListQuery,
  PRODUCT_LIST_END_RULE,
  pictureLoading,
  productActiveFilterCount,
  productListRequest,
  productRowViewMemo,
  productRowViews,
  readListRoute,
  scopeQuery,
  withoutProduct,
  type ProductListQuery,
  type Scope,
} from './listRules'

/**
 * Starts from the default query, so a case states just what differs. `extra` is spread last and
 * would replace `filter` if it held one.
 */
const query = (
  filter: Record<string, unknown> = {},
  extra: Partial<ProductListQuery> = {},
): ProductListQuery => ({
  ...defaultListQuery(),
  filter,
  ...extra,
})

describe('the request of each scope', () => {
  // Chosen for its edge values: the stock filter 0 must survive as a real choice, the empty
  // `prod_from` must be dropped, and the sales sort must be replaced in the temp scope.
  const filtered = query(
    { type_id: 3, sto_id: 2, prod_stock: 0, prod_from: '' },
    { order: 'prod_total_outstock' },
  )

  // The today and alert rows differ from the first by one added flag each. Temp goes to its own
  // endpoint, loses the warehouse and stock filters, and sorts by prod_id in place of
  // prod_total_outstock.
  it.each<[Scope, string, Record<string, unknown>, string]>([
    [
      'all',
      'product/product/getList',
      { type_id: 3, sto_id: 2, prod_stock: 0, keywords: '壶' },
      'prod_total_outstock',
    ],
    [
      'today',
      'product/product/getList',
      { type_id: 3, sto_id: 2, prod_stock: 0, keywords: '壶', created_today: 1 },
      'prod_total_outstock',
    ],
    [
      'alert',
      'product/product/getList',
      { type_id: 3, sto_id: 2, prod_stock: 0, keywords: '壶', prod_is_alert: 1 },
      'prod_total_outstock',
    ],
    ['temp', 'product/product_temp/getList', { type_id: 3, keywords: '壶' }, 'prod_id'],
  ])('%s posts %s with %j sorted by %s', (scope, path, filter, order) => {
    // The blanks around the keyword are deliberate: the expected filters hold it trimmed.
    expect(productListRequest(scope, filtered, ' 壶 ', 2)).toEqual({
      path,
      body: { page: 2, pagesize: 10, order, order_by: 'desc', filter },
    })
  })

  it('sends no keywords when only blanks were typed', () => {
    // The blanks trim down to '', which is then removed from the filter, so the key is absent and
    // not sent empty.
    expect(productListRequest('all', query(), '   ', 1).body.filter).toEqual({})
  })
})

describe('paging end rule of the list page', () => {
  // Both conditions must hold for another page. The second row has a full page but all 28 rows are
  // held, the third has a short page of 9, and the fourth has no total, so the full page alone
  // decides.
  it.each([
    [10, 10, 28, true],
    [10, 28, 28, false],
    [9, 9, 28, false],
    [10, 10, undefined, true],
    [0, 0, 5, false],
  ])('a page of %d rows with %d held of total %s: more is %s', (rows, held, total, more) => {
    // Empty objects are enough, since these cases vary the number of rows and not their content.
    const page = { rows: Array.from({ length: rows }, () => ({})), total }
    expect(PRODUCT_LIST_END_RULE({ page, held, requested: 1, pageSize: 10 })).toBe(more)
  })
})

describe('scopes and filters', () => {
  it('keeps only the category when entering temp, and shows every type again when leaving it', () => {
    const before = query(
      { type_id: 6, sto_id: 1, prod_is_alert: 1 },
      { order: 'prod_stock', order_by: 'asc' },
    )
    // Entering temp drops the warehouse and stock-state filters but keeps the sort.
    const temp = scopeQuery('all', 'temp', before)
    expect(temp).toEqual({
      order: 'prod_stock',
      order_by: 'asc',
      product_type: 'temp',
      filter: { type_id: 6 },
    })
    // The dropped filters do not come back on leaving temp. The alert condition is not in the
    // query either, because `productListRequest` adds it from the scope.
    expect(scopeQuery('temp', 'alert', temp)).toEqual({ ...temp, product_type: 'all' })
    // Without a category the key is still present as '', a value that the count and the request
    // treat as not set.
    expect(scopeQuery('all', 'temp', query()).filter).toEqual({ type_id: '' })
    // `toBe` asks for the very same object: a move between two scopes other than temp must not
    // copy the query.
    expect(scopeQuery('all', 'today', before)).toBe(before)
  })

  // A stock-state filter of 0 counts, as 0 is a choice while '', null and [] are not. The alert
  // scope and its matching filter count once together. Temp with a category and a keyword gives 1
  // + 1 + 1 = 3, and its warehouse filter is ignored.
  it.each<[string, Scope, Record<string, unknown>, Partial<ProductListQuery>, string, number]>([
    ['nothing', 'all', {}, {}, '', 0],
    ['keywords only', 'all', {}, {}, ' 壶 ', 1],
    ['blank keywords', 'all', {}, {}, '  ', 0],
    ['the alert scope with a stock-state filter', 'alert', { prod_is_alert: 1 }, {}, '', 1],
    ['a stock-state filter alone', 'all', { prod_is_alert: 0 }, {}, '', 1],
    ['the today scope', 'today', {}, {}, '', 1],
    ['normal products', 'all', {}, { product_type: 'normal' }, '', 1],
    [
      'every other filter',
      'all',
      { type_id: 3, sto_id: 2, prod_status: 0, prod_stock: 1, prod_from: 0 },
      {},
      '',
      5,
    ],
    ['empty values', 'all', { type_id: '', sto_id: null, prod_from: [] }, {}, '', 0],
    ['temp with a category', 'temp', { type_id: 3, sto_id: 2 }, {}, '壶', 3],
    ['temp without a category', 'temp', { type_id: '' }, {}, '', 1],
  ])('count for %s', (_name, scope, filter, extra, keywords, count) => {
    expect(productActiveFilterCount(scope, query(filter, extra), keywords)).toBe(count)
  })

  // The first route decodes to a trailing blank that is then trimmed. '%E0%A4%A' is a malformed
  // escape on which decodeURIComponent throws, so the raw text is kept. Ids of '0', '-2' and 'abc'
  // all read as 0, meaning no category.
  it.each([
    [
      { type_id: '6', keywords: '%E7%94%B5%E6%B0%B4%E5%A3%B6%20', mode: 'add' },
      { typeId: 6, keywords: '电水壶', openForm: true },
    ],
    [
      { type_id: '0', keywords: '%E0%A4%A' },
      { typeId: 0, keywords: '%E0%A4%A', openForm: false },
    ],
    [{ type_id: '-2' }, { typeId: 0, keywords: '', openForm: false }],
    [{ type_id: 'abc' }, { typeId: 0, keywords: '', openForm: false }],
  ])('reads the route %j', (route, read) => {
    expect(readListRoute(route)).toEqual(read)
  })

  it('drops a deleted product and says whether one went', () => {
    // Product 2 appears once per SKU; deleting it must take both rows, since the match is on
    // prod_id alone.
    const rows = [{ prod_id: 1 }, { prod_id: 2, sku_id: 21 }, { prod_id: 2, sku_id: 22 }]
    expect(withoutProduct(rows, 2)).toEqual({ rows: [{ prod_id: 1 }], removed: true })
    expect(withoutProduct(rows, 9).removed).toBe(false)
  })
})

describe('the filter sheet', () => {
  it('copies the page: the alert scope sets the stock state, temp the product type, the sort by field', () => {
    const page = query({ type_id: 6, sto_id: 2 }, { order: 'prod_stock', order_by: 'asc' })
    // The stock state 1 comes from the scope, as the page's filter does not hold it. Keys the page
    // has not set are filled with '', and the product type reads 'all' although the query names
    // none.
    expect(choicesFromPage(page, '壶', 'alert')).toEqual({
      keyword: '壶',
      filter: { prod_is_alert: 1, type_id: 6, sto_id: 2, prod_status: '', prod_stock: '', prod_from: '' },
      productType: 'all',
      sort: 'stockAsc',
    })
    // A sort by prod_name matches none of the sheet's choices here, so it shows as 'default'.
    expect(choicesFromPage(query({}, { order: 'prod_name' }), '', 'temp')).toMatchObject({
      productType: 'temp',
      sort: 'default',
    })
  })

  // The order of precedence: the temp type beats the stock state, and the stock state beats the
  // scope the sheet was opened on. The today scope survives when nothing else is chosen, whereas
  // alert and temp fall back to all once their own choice is cleared.
  it.each<[string, Record<string, unknown>, 'all' | 'normal' | 'temp', Scope, Scope]>([
    ['temp type', { prod_is_alert: 1 }, 'temp', 'all', 'temp'],
    ['stock state 1 as text', { prod_is_alert: '1' }, 'all', 'today', 'alert'],
    ['normal type', {}, 'normal', 'today', 'all'],
    ['nothing, opened on today', {}, 'all', 'today', 'today'],
    ['nothing, opened on alert', { prod_is_alert: '' }, 'all', 'alert', 'all'],
    ['nothing, opened on temp', {}, 'all', 'temp', 'all'],
  ])('applies %s as scope %s→%s', (_name, filter, productType, openedOn, scope) => {
    // Choices are built anew for each case, so the in-place write to `filter` below does not leak
    // into the next one.
    const choices = { ...choicesFromPage(query(), '', 'all'), productType }
    Object.assign(choices.filter, filter)
    expect(filterResult(choices, openedOn).scope).toBe(scope)
  })

  it('sends only chosen filters, trimmed keywords and the chosen sort', () => {
    const choices = choicesFromPage(query({ type_id: 6, prod_stock: 0 }), '  壶 ', 'all')
    choices.sort = 'sales'
    // The stock filter 0 stays while the keys left at '' disappear, and the 'sales' choice turns
    // into prod_total_outstock, descending.
    expect(filterResult(choices, 'all')).toEqual({
      keywords: '壶',
      scope: 'all',
      query: {
        order: 'prod_total_outstock',
        order_by: 'desc',
        filter: { type_id: 6, prod_stock: 0 },
        product_type: 'all',
      },
    })
  })

  it('resets to the whole list', () => {
    // The product type is spelled out as 'all' here, while `defaultListQuery` leaves it unset.
    expect(resetResult()).toEqual({
      keywords: '',
      scope: 'all',
      query: { order: 'prod_id', order_by: 'desc', filter: {}, product_type: 'all' },
    })
  })

  it('takes the options of its six keys from the list options', () => {
    const options = optionsFromReply({
      filters: [
        { key: 'sto_id', label: '仓库', options: [{ label: '余杭总仓', value: 1 }] },
        { key: 'other', label: '别的', options: [{ label: 'x', value: 1 }] },
      ],
    })
    expect(options.sto_id).toEqual([{ label: '余杭总仓', value: 1 }])
    // A known key that the reply does not mention gets an empty list and not undefined; the
    // unknown key 'other' is left out, which keeps the count at six.
    expect(options.type_id).toEqual([])
    expect(Object.keys(options)).toHaveLength(6)
  })

  it.each([
    ['no data', null, false],
    ['data without filters', {}, false],
    ['filters that are no list', { filters: {} }, false],
    ['an empty list of filters', { filters: [] }, true],
  ])('a list-options reply with %s is %s', (_name, data, read) => {
    // An empty list of filters is a valid reply, while a missing or malformed one gives undefined,
    // so a caller can tell "no options" from "not read".
    expect(readFilterOptionsReply(data) !== undefined).toBe(read)
  })
})

describe('cards and actions', () => {
  // The category name carries markup on purpose: the card must show 厨房电器 without the tags.
  const orm = { type_id: { 6: { name: '<i>厨房电器</i>' } }, prod_brand: { 1: { name: '嘉禾' } } }

  it('work out what a card shows', () => {
    const [card] = productRowViews(
      [
        {
          prod_id: 3,
          prod_name: '触控电磁炉',
          prod_pic: 'images/p3.jpg',
          prod_serial: '692',
          type_id: 6,
          prod_brand: 1,
          prod_stock: 3,
          prod_alert_stock: 5,
          prod_is_alert: 1,
          prod_pur_price: '***',
          prod_sold_price: '229.00',
          prod_remark: ' <p>配汤锅</p> ',
        },
      ],
      orm,
      'all',
      (p) => `https://static/${p}`,
    )
    // The masked price '***' must pass through as it is, without a currency sign, while '229.00'
    // gets one. The key ends in 0 because the row has no SKU.
    expect(card).toMatchObject({
      key: '3-0',
      name: '触控电磁炉',
      picture: 'https://static/images/p3.jpg',
      badge: { text: '预警', tone: 'warning' },
      spec: '无规格',
      code: '692',
      category: '厨房电器',
      second: '嘉禾',
      stock: '3',
      stockAlert: true,
      alertStock: '5',
      purchasePrice: '***',
      salesPrice: '¥229.00',
      remark: '配汤锅',
      interactive: true,
    })
  })

  // Off sale wins over the stock alert in the first row, and the temp scope wins over off sale in
  // the third. In the second the unit takes the place of the missing brand.
  it.each<[Record<string, unknown>, Scope, string, string, string]>([
    [{ prod_id: 1, prod_status: 1, prod_is_alert: 1 }, 'all', '下架', '未分类', ''],
    [{ prod_id: 1, prod_unit: '台' }, 'all', '正常', '未分类', '台'],
    [{ prod_id: 1, prod_status: '1' }, 'temp', '临时商品', '未分类', ''],
  ])('a row %j in %s: badge %s, tags %s and %j', (row, scope, badge, category, second) => {
    const [card] = productRowViews([row], {}, scope, (p) => p)
    expect(card).toMatchObject({ badge: { text: badge }, category, second, interactive: scope !== 'temp' })
  })

  it('keys rows that repeat apart', () => {
    const keys = productRowViews(
      [{ prod_id: 1 }, { prod_id: 1 }, { prod_id: 1, sku_id: 2 }],
      {},
      'all',
      (p) => p,
    ).map((c) => c.key)
    // The repeat gets '#2' to keep list keys unique, while the row with SKU 2 already differs as
    // '1-2' and needs no suffix.
    expect(keys).toEqual(['1-0', '1-0#2', '1-2'])
  })

  describe('kept from one page to the next', () => {
    const image = (p: string) => `https://static/${p}`
    const page1 = [
      { prod_id: 1, type_id: 6 },
      { prod_id: 2, type_id: 9 },
    ]
    const page2 = [{ prod_id: 3, type_id: 6 }]

    it('reuses the views of rows that show the same, and makes the new rows only', () => {
      const views = productRowViewMemo()
      const first = views(page1, orm, 'all', image)
      // The arrays and the lookup object are new but the row objects are the same. Reuse must
      // depend on the row and the labels it shows, not on the identity of `orm`.
      const second = views([...page1, ...page2], { ...orm }, 'all', image)
      expect(second[0]).toBe(first[0])
      expect(second[1]).toBe(first[1])
      expect(second[2]).toMatchObject({ key: '3-0', category: '厨房电器' })
      // a later category list naming what an earlier row lacked redraws that row
      const named = views(
        [...page1, ...page2],
        { ...orm, type_id: { ...orm.type_id, 9: { name: '灶具' } } },
        'all',
        image,
      )
      expect(named[0]).toBe(first[0])
      // Type 9 had no name before, so this row read 未分类; the new label changes what it shows and
      // forces a new view, while its neighbour keeps the old one.
      expect(named[1]).not.toBe(first[1])
      expect(named[1]).toMatchObject({ category: '灶具' })
    })

    // Scope and image function are compared by identity, and a change in either discards the kept
    // views. That is why `image` is one shared constant in this group: a fresh arrow function per
    // call would defeat the reuse.
    it.each<[string, Scope, (p: string) => string]>([
      ['another scope', 'alert', image],
      ['another picture host', 'all', (p) => `https://cdn/${p}`],
    ])('makes every view again for %s', (_name, scope, host) => {
      const views = productRowViewMemo()
      const first = views(page1, orm, 'all', image)
      const again = views(page1, orm, scope, host)
      expect(again[0]).not.toBe(first[0])
      // The rebuilt view must equal what the version without a memo gives, so remembering changes
      // identity but not content.
      expect(again[0]).toEqual(productRowViews(page1, orm, scope, host)[0])
    })

    it('keys a row again when a repeat comes before it', () => {
      const views = productRowViewMemo()
      // The same object is passed in both calls, so a kept view exists for it. An equal row placed
      // ahead takes '1-0', and the kept view must be given up because its key no longer fits.
      const row = { prod_id: 1 }
      const [alone] = views([row], {}, 'all', image)
      const [repeat, moved] = views([{ prod_id: 1 }, row], {}, 'all', image)
      expect(alone!.key).toBe('1-0')
      expect([repeat!.key, moved!.key]).toEqual(['1-0', '1-0#2'])
    })
  })

  it('hands the row over only to the stock documents, which take it from the selection', () => {
    const stored = PRODUCT_ACTIONS.filter((a) => a.store).map((a) => a.name)
    expect(stored).toEqual(['快速入库', '快速出库'])
    // Compares the full list in order, so adding, renaming or moving an action means updating this
    // too.
    expect(PRODUCT_ACTIONS.map((a) => a.name)).toEqual([
      '编辑产品',
      '库存明细',
      '串码追踪',
      '快速入库',
      '快速出库',
      '销售开单',
      '采购产品',
      '回收产品',
      '复制产品',
      '删除产品',
    ])
  })
})

describe('pictureLoading', () => {
  // The rows 5 and 6 mark the boundary: indexes start at 0, so 0 to 5 are the six rows loaded at
  // once.
  it.each([
    [0, 'eager'],
    [5, 'eager'],
    [6, 'lazy'],
    [40, 'lazy'],
  ])('row %i loads its picture %s', (index, hint) => {
    expect(pictureLoading(index)).toBe(hint)
  })
})
