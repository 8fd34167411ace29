/*
 * Checks the rules that turn a module's configuration and one row into what the list shows,
 * without mounting a page. `card` runs `cardView` on a shared row and context, and each case
 * changes only the block, the context or the fields it is about. Later groups cover single cells,
 * the actions with their routes, and the reading and paging of replies. The empty texts matter
 * throughout: "--", "-", an empty string and undefined each stand for a different case.
 */
import { describe, expect, it } from 'vitest'
import type { ListBlock } from '@/components/module-config/moduleConfig'
import {
  addRoute,
  cardView,
  cellView,
  filterSheetTitle,
  listTitle,
  moduleListHasMore,
  readModuleListReply,
  recordActions,
  searchTip,
} from './listRules'

/**
 * The keys are text while the row holds numbers, so status 0 must find the entry "0" and must not
 * be taken for a missing value.
 */
const orm = {
  client_status: { '0': { name: '正常' } },
  client_level: { '2': { name: '<b>VIP</b>' } },
}
const row = {
  client_id: 7,
  client_name: '鼎盛五金',
  client_status: 0,
  client_level: 2,
  client_created: '2025-03-01',
  client_creator: 1,
  client_tel: '13800000000',
  client_remark: '<i>常客</i>',
  client_rate: '35.5',
  client_addr: '<b>杭州</b>',
}
/**
 * Knows staff id 1 only; another id gives "--", as the creator test expects.
 */
const ctx = { orm, choose: false, staffName: (id: unknown) => (id === 1 ? '张三' : '--') }
/**
 * Merges `over` into the context and uses the shared row unless a case brings its own, so a test
 * states only what differs.
 */
const card = (block: ListBlock, over: Partial<typeof ctx> = {}, data: Record<string, unknown> = row) =>
  cardView(block, data, { ...ctx, ...over })

describe('the card head', () => {
  // Only the number 1 hides the area, not the text "1". A missing title is displayed as "--" but
  // copies an empty string, so the placeholder does not end up on the clipboard. A configured
  // created line without a value reads "--", while one that is not configured stays undefined.
  it.each([
    ['hide 1 hides the title area', { top: { hide: 1, left: 'client_name' } }, undefined],
    [
      'hide "1" does not',
      { top: { hide: '1', left: 'client_name' } },
      { marker: '', title: '鼎盛五金', copy: '鼎盛五金', created: undefined },
    ],
    [
      'an empty title is "--" and copies nothing',
      { top: { left: 'nothing', left_marker: { marker: '客户' } }, buttom: { created: { key: 'none' } } },
      { marker: '客户', title: '--', copy: '', created: '--' },
    ],
    [
      'the created line shows the raw value',
      { top: { left: 'client_name' }, buttom: { created: { key: 'client_created' } } },
      { marker: '', title: '鼎盛五金', copy: '鼎盛五金', created: '2025-03-01' },
    ],
    ['nothing configured, no title area', {}, undefined],
  ])('%s', (_case, block, head) => {
    expect(card(block as ListBlock).head).toEqual(head)
  })

  // `rich` keeps the markup of the label and `orm` gives it as plain text. Status 9 has no entry
  // in an existing map and reads "-", which differs from the "--" that a cell without a map shows
  // further down.
  it.each([
    [
      'rich: the orm label as markup',
      { key: 'client_level', rich: 1 },
      { rich: true, text: '<b>VIP</b>' },
      {},
    ],
    ['orm: the orm label as text', { key: 'client_status', orm: 1 }, { rich: false, text: '正常' }, {}],
    [
      'orm without a map entry',
      { key: 'client_status', orm: 1 },
      { rich: false, text: '-' },
      { client_status: 9 },
    ],
    ['otherwise the raw value', { key: 'client_tel' }, { rich: false, text: '13800000000' }, {}],
  ] as [string, object, object, Record<string, unknown>][])(
    'the right value, %s',
    (_case, right, shown, data) => {
      expect(card({ top: { right } }, {}, { ...row, ...data }).right).toEqual(shown)
    },
  )

  // What counts is that a right value is configured, not that it has content: key `x` is absent
  // from the row, yet the creator line appears. Id 5 is unknown, so it reads "--".
  it('names the creator only beside a right value', () => {
    const buttom = { creator: { key: 'client_creator' } }
    expect(card({ buttom, top: { right: { key: 'client_tel' } } }).creator).toBe('张三')
    expect(card({ buttom }).creator).toBeUndefined()
    expect(card({ buttom, top: { right: { key: 'x' } } }, {}, { ...row, client_creator: 5 }).creator).toBe(
      '--',
    )
  })

  // The button depends on truthiness and not on known names, so even `print` brings it up. Further
  // actions count only as a list, not as an object, and choose mode switches the button off
  // whatever is configured.
  it.each([
    ['a truthy action', { actions: { edit: 1 } }, false, true],
    ['only an unknown action', { actions: { print: true } }, false, true],
    ['only falsy actions', { actions: { edit: 0, remove: '' } }, false, false],
    ['a list of more actions', { more_actions: [{ name: 'x' }] }, false, true],
    ['more actions as an object', { more_actions: { a: { name: 'x' } } }, false, false],
    ['choose mode', { actions: { edit: 1 } }, true, false],
  ])('the more button with %s: %j', (_case, block, choose, more) => {
    expect(card(block as ListBlock, { choose }).more).toBe(more)
  })
})

describe('the card body', () => {
  // A kind is picked by its truthy flag, so `rich: 0` leaves the choice to `orm`. `rich` shows the
  // orm label and `richtext` the row's own value. With two flags set, `rich` beats `dial` although
  // `dial` is written first.
  it.each([
    ['rich', { title: '等级', rich: 1 }, 'client_level', 'rich', '<b>VIP</b>'],
    ['richtext', { richtext: 1 }, 'client_addr', 'richtext', '<b>杭州</b>'],
    ['orm', { orm: 1, rich: 0 }, 'client_status', 'orm', '正常'],
    ['orm without a map', { orm: 1 }, 'client_name', 'orm', '--'],
    ['progress', { progress: 1 }, 'client_rate', 'progress', '35.5'],
    ['dial', { dial: 1 }, 'client_tel', 'dial', '13800000000'],
    ['text with marker, tags removed', { marker: '地址：' }, 'client_addr', 'text', '地址：杭州'],
    ['the first truthy kind decides', { dial: 1, rich: 1 }, 'client_level', 'rich', '<b>VIP</b>'],
  ])('a %s cell', (_case, item, key, kind, text) => {
    const cell = cellView(key, item, row, orm)
    expect([cell.kind, cell.text]).toEqual([kind, text])
  })

  // The percentage is held between 0 and 100: 150 fills 100 and -3 fills 0. Text that is no number
  // gives 0 rather than NaN, which would be useless as a width.
  it.each([
    ['35.5', 35.5],
    ['150', 100],
    ['-3', 0],
    ['abc', 0],
  ])('a progress of %s fills %i%%', (value, percent) => {
    expect(cellView('p', { progress: 1 }, { p: value }, {}).percent).toBe(percent)
  })

  // The id is joined with "&" because the address already has a query. An address that is not a
  // page of the app gives no link at all, the same result as a cell without one.
  it('a cell link opens a page of the app with the value as id, and nothing else', () => {
    const link = (url: string) => cellView('client_id', { link: { url } }, row, orm).link
    expect(link('/pages/public/detail?module=sales.client')).toBe(
      '/pages/public/detail?module=sales.client&id=7',
    )
    expect(link('javascript:alert(1)')).toBeUndefined()
    expect(cellView('client_id', {}, row, orm).link).toBeUndefined()
  })

  it('keeps the grid in key order and shows tags, tip, attachment, strip and product panel', () => {
    const view = card(
      {
        tags: ['client_level', 'client_status'],
        tip: { key: 'client_remark' },
        items: { client_tel: { title: '电话' }, client_name: { title: '名称' } },
        attach: { key: 'pic', height: '200rpx' },
      },
      {},
      {
        ...row,
        pic: 'a.png',
        prods: [{ prod_pic: 'x.png' }, { prod_pic: 'y.png' }],
        prod: { prod_id: 3, prod_name: '扳手', prod_pur_price: '', prod_sold_price: 12 },
      },
    )
    // The order follows `items` in the configuration; the row itself has the name before the phone
    // number.
    expect(view.items.map((c) => c.key)).toEqual(['client_tel', 'client_name'])
    expect(view.tags).toEqual(['<b>VIP</b>', '正常'])
    expect(view.tip).toBe('<i>常客</i>')
    expect(view.attach).toEqual({ path: 'a.png', height: '200rpx' })
    expect(view.pictures).toEqual(['x.png', 'y.png'])
    // Each gap has its own filler: missing texts become "--", a missing picture an empty string,
    // and the empty purchase price "0". The sale price 12 comes out as text.
    expect(view.product).toEqual({
      id: 3,
      name: '扳手',
      spec: '--',
      serial: '--',
      pic: '',
      purchase: '0',
      sale: '12',
    })
    // The shared row has no `pic`, so a configured attachment without a value is left out instead
    // of showing an empty frame.
    expect(card({ attach: { key: 'pic' } }).attach).toBeUndefined()
  })
})

describe('record actions', () => {
  // Has no edit page on purpose, so that the edit entry must find another route.
  const config = {
    primary_key: 'client_id',
    pages: {
      add: '/pages/public/form?module=sales.client',
      detail: '/pages/public/detail?module=sales.client',
    },
  }

  // The block lists `remove` first, but the entries come out in a fixed order with the delete
  // last. For `view`, only the names in `params` matter: the values "ignored" and 0 are not used,
  // and each name is filled from the row, percent-encoded.
  it('offers the entries in their order with their routes', () => {
    const block: ListBlock = {
      actions: {
        remove: 1,
        edit: 1,
        detail: 1,
        view: {
          url: '/pages/public/list?module=sales.order',
          params: { client_id: 'ignored', client_name: 0 },
        },
      },
      more_actions: [{ name: '复制' }],
    }
    expect(recordActions(block, config, row).map((a) => [a.name, a.url])).toEqual([
      [
        '查看明细',
        '/pages/public/list?module=sales.order&client_id=7&client_name=%E9%BC%8E%E7%9B%9B%E4%BA%94%E9%87%91',
      ],
      ['查看详情', '/pages/public/detail?module=sales.client&id=7'],
      // no edit page: the add page, with the id and "edit"
      ['编辑资料', '/pages/public/form?module=sales.client&id=7&type=edit'],
      ['更多功能', undefined],
      ['删除资料', undefined],
    ])
  })

  it('offers nothing for unknown actions and opens no route outside the app', () => {
    expect(recordActions({ actions: { print: 1 } }, config, row)).toEqual([])
    const unsafe = recordActions(
      { actions: { detail: 1 } },
      { pages: { detail: 'https://evil.example' } },
      row,
    )
    // The entry itself stays, only without a route, so a caller must expect an action whose `url`
    // is undefined.
    expect(unsafe.map((a) => a.url)).toEqual([undefined])
  })

  // Without a configuration each text has a general wording. With one, the sheet title is built
  // from the module title, 客户 giving 客户筛选.
  it('names the page from the configuration', () => {
    expect([listTitle(undefined), searchTip(undefined), filterSheetTitle(undefined)]).toEqual([
      '数据列表',
      '输入关键词搜索',
      '数据筛选',
    ])
    const named = { title: '客户', search_tip: '搜客户' }
    expect([listTitle(named), searchTip(named), filterSheetTitle(named)]).toEqual([
      '客户',
      '搜客户',
      '客户筛选',
    ])
    // The add route marks itself with `type=add`, where the edit entry above used the same page
    // with an id and `type=edit`.
    expect(addRoute(config)).toBe('/pages/public/form?module=sales.client&type=add')
    expect(addRoute({})).toBeUndefined()
  })
})

describe('the list reply and its paging', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

  // More rows are expected only after a full page of 10, and then only while fewer rows are held
  // than the total, or no total is known. With 10 new rows, 20 held and a total of 20 the paging
  // stops; 9 rows stop it even when 30 are promised.
  it.each([
    ['9 rows of 30', 9, 30, 9, false],
    ['10 rows reaching a total of 10', 10, 10, 10, false],
    ['10 rows without a total', 10, undefined, 10, true],
    ['10 rows of 30', 10, 30, 10, true],
    ['a second page reaching the total', 10, 20, 20, false],
  ])('%s: more %j', (_case, count, total, held, more) => {
    const page = { rows: rows(count), total, orm: {}, config: undefined, block: undefined }
    expect(moduleListHasMore({ page, requested: 1, held, pageSize: 10 })).toBe(more)
  })

  // A total sent as the text "12" becomes a number, since paging compares it with a count. The
  // settings lie one level down, under `config.config` and `config.block`.
  it('reads rows, total, lookups and the configuration when present', () => {
    const reply = {
      code: 0,
      msg: '',
      data: {
        list: [{ id: 1 }],
        total: '12',
        orm: { a: {} },
        config: { config: { title: '客户' }, block: { tags: [] } },
      },
    }
    expect(readModuleListReply(reply)).toMatchObject({
      ok: true,
      data: { rows: [{ id: 1 }], total: 12, orm: { a: {} }, config: { title: '客户' }, block: { tags: [] } },
    })
    // Empty data is still a success. The total stays undefined instead of turning into 0, because
    // paging treats an unknown total differently from one already reached.
    const bare = readModuleListReply({ code: 0, msg: '', data: {} })
    expect(bare).toMatchObject({
      ok: true,
      data: { rows: [], total: undefined, config: undefined, block: undefined },
    })
    expect(readModuleListReply({ code: 1, msg: '无权限', data: null })).toMatchObject({
      ok: false,
      message: '无权限',
    })
  })
})
