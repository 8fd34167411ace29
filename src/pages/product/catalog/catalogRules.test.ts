/*
 * Checks the rules shared by the category and brand lists, then those of the recycle bin.
 * `CATALOG_PAGES` supplies what differs between the two kinds, and the same functions turn a row
 * into its card, its actions, the request of a change and the opening of a form. Category rows
 * first pass through `flattenCategories`, whose parent names the category line shows. No request
 * is sent: the cases compare the paths, bodies and texts that would be used.
 */
import { describe, expect, it } from 'vitest'
import {
  CATALOG_PAGES,
  catalogActions,
  catalogRowView,
  categoryLine,
  deleteMutation,
  flattenCategories,
  formOpening,
  mutationFailure,
  statusMutation,
  trashMutation,
  trashRowView,
  type CatalogKind,
} from './catalogRules'

/**
 * Stands in for the image resolver. The added prefix shows whether a picture path went through it,
 * and a picture expected as "" shows that a missing one does not.
 */
const img = (p: string) => `https://static.test/${p}`
/**
 * Reduces each flattened row to its id and its line, so one comparison covers the order, the
 * dropped repeats and the parent names.
 */
const flat = (rows: object[], orm: Record<string, unknown> = {}) =>
  flattenCategories(rows as Record<string, unknown>[], orm).map((r) => [r.type_id, categoryLine(r)])

describe('flattenCategories', () => {
  it.each([
    [
      'a tree, depth first, children named after their parent',
      [
        {
          type_id: 1,
          type_name: '家电',
          children: [
            { type_id: 6, pid: 1, type_name: '厨电', children: [{ type_id: 9, pid: 6, name: '烤箱' }] },
          ],
        },
        { type_id: 2, type_name: '五金' },
      ],
      {},
      [
        [1, '一级分类'],
        [6, '上级 · 家电'],
        [9, '上级 · 厨电'],
        [2, '一级分类'],
      ],
    ],
    [
      'a flat list: the parent on the page',
      [
        { type_id: 1, type_name: '家电' },
        { type_id: 7, pid: '1', type_name: '生活电器' },
      ],
      {},
      [
        [1, '一级分类'],
        [7, '上级 · 家电'],
      ],
    ],
    [
      'a parent on another page: its lookup label, tags removed',
      [{ type_id: 7, pid: 5, type_name: '生活电器' }],
      { pid: { 5: { name: '<b>家电</b>' } } },
      [[7, '上级 · 家电']],
    ],
    ['no label either: "#" and the id', [{ type_id: 7, pid: 5 }], {}, [[7, '上级 · #5']]],
    [
      'a repeated id and a cycle are shown once',
      [
        {
          type_id: 1,
          type_name: 'A',
          children: [{ type_id: 2, pid: 1, type_name: 'B', children: [{ type_id: 1, type_name: 'A' }] }],
        },
        { type_id: 2, type_name: 'B' },
      ],
      {},
      [
        [1, '一级分类'],
        [2, '上级 · A'],
      ],
    ],
  ])('%s', (_, rows, orm, expected) => {
    // The text pid "1" finds the numeric id 1. A parent on the page gives its name, otherwise the
    // lookup label is used without its tags, and at last "#5". In the cycle case, 1 leads to 2 and
    // back to 1, which is skipped; the later top-level 2 is skipped too, so the first place found
    // keeps its line "上级 · A".
    expect(flat(rows, orm)).toEqual(expected)
  })

  it('drops the nested list from each copy and leaves the reply untouched', () => {
    const rows = [{ type_id: 1, children: [{ type_id: 2, pid: 1 }] }]
    const out = flattenCategories(rows, {})
    // Rows are flat copies: `children` is missing on the copy but must still be on the reply's own
    // row, so flattening the same reply again gives the same list.
    expect(out[0]).not.toHaveProperty('children')
    expect(rows[0]!.children).toHaveLength(1)
  })
})

describe('row views of the twins', () => {
  it.each<[CatalogKind, Record<string, unknown>, boolean, object]>([
    [
      'category',
      { type_id: 3, type_name: '日用', type_status: 0, type_icon: 'a.png', parentName: '' },
      false,
      {
        picture: 'https://static.test/a.png',
        name: '日用',
        tag: { text: '正常', type: 'success' },
        line: '一级分类',
        child: false,
        figures: [
          { label: '商品数', value: '0' },
          { label: '排序', value: '0' },
          { label: '首页展示', value: '隐藏' },
        ],
      },
    ],
    [
      'category',
      {
        type_id: 6,
        name: '厨电',
        pid: 1,
        type_status: 1,
        type_count: 4,
        type_sort: 2,
        type_index_show: 1,
        type_icon: 'b.png',
        parentName: '家电',
      },
      true,
      {
        picture: '',
        fallbackIcon: 'apps-o',
        name: '厨电',
        tag: { text: '禁用', type: 'warning' },
        line: '上级 · 家电',
        child: true,
        figures: [
          { label: '商品数', value: '4' },
          { label: '排序', value: '2' },
          { label: '首页展示', value: '显示' },
        ],
      },
    ],
    [
      'brand',
      { brand_id: 1, brand_name: '嘉禾', brand_status: 0, brand_desc: '<p><strong>小家电</strong></p>' },
      false,
      { picture: '', fallbackText: '嘉', name: '嘉禾', line: '小家电', figures: [], child: false },
    ],
    [
      'brand',
      { brand_id: 2, brand_status: 1, brand_desc: '<p></p>' },
      false,
      {
        fallbackText: '品',
        name: '未命名品牌',
        line: '暂无品牌简介',
        tag: { text: '禁用', type: 'warning' },
      },
    ],
    ['category', { type_id: 4, parentName: '' }, false, { name: '未命名分类' }],
  ])('%s %o', (kind, row, failed, expected) => {
    // `toMatchObject` compares just the keys listed, so a short expectation says nothing about the
    // rest. A failed picture gives "" although `type_icon` is "b.png", which brings up the
    // fallback icon. Brands fall back to the first character of their name, and a description of
    // empty tags counts as no text.
    expect(catalogRowView(kind, row, failed, img)).toMatchObject(expected)
  })
})

describe('row actions and changes', () => {
  it.each([
    [
      { brand_status: 0 },
      '禁用品牌',
      { brand_id: 5, brand_status: 1 },
      '确定禁用品牌「博文」吗？',
      '禁用成功',
    ],
    [
      { brand_status: 1 },
      '启用品牌',
      { brand_id: 5, brand_status: 0 },
      '确定启用品牌「博文」吗？',
      '启用成功',
    ],
    [
      { brand_status: '2' },
      '启用品牌',
      { brand_id: 5, brand_status: 0 },
      '确定启用品牌「博文」吗？',
      '启用成功',
    ],
  ])('brand status %o', (status, label, body, question, success) => {
    const row = { brand_id: 5, brand_name: '博文', ...status }
    // The third action follows the status: 0 offers to disable, while 1 and the text "2" both
    // offer to enable. Other entries and their order stay the same.
    expect(catalogActions('brand', row).map((a) => a.name)).toEqual([
      '查看详情',
      '编辑品牌',
      label,
      '删除品牌',
    ])
    // The body carries the status to be set, not the present one: 0 sends 1, and "2" sends 0.
    // Label, question and success text have to follow the same choice, or the user would confirm
    // the opposite of what is sent.
    expect(statusMutation(row)).toMatchObject({
      path: 'product/prod_brand/set_status',
      body,
      question,
      success,
    })
  })

  it.each<[CatalogKind, Record<string, unknown>, object]>([
    [
      'category',
      { type_id: 7, name: '生活电器' },
      {
        path: 'product/type/delete_by_id',
        body: { id: 7, type_id: 7 },
        question: '确定删除分类「生活电器」吗？',
        success: '分类已删除',
      },
    ],
    [
      'brand',
      { brand_id: 2, brand_name: '匠工' },
      {
        path: 'product/prod_brand/delete_by_id',
        body: { id: 2, brand_id: 2 },
        question: '确定删除品牌「匠工」吗？',
        success: '已删除',
      },
    ],
  ])('%s delete posts both id keys', (kind, row, expected) => {
    // The id is posted twice, as `id` and under the key of its kind, so category 7 sends `id` 7
    // and `type_id` 7. The name in the question comes from `name` when the category has no
    // `type_name`.
    expect(deleteMutation(CATALOG_PAGES[kind], row)).toMatchObject(expected)
  })

  it.each<[CatalogKind, string, string]>([
    ['category', '分类下还有产品，不能删除', '分类下还有产品，不能删除'],
    ['category', '', '删除失败'],
    ['brand', '', '操作失败'],
  ])('%s refusal %j reads %s', (kind, msg, text) => {
    // The server's own reason wins, since it tells the user what blocks the delete. Only an empty
    // message falls back, and each kind has its own text for that.
    expect(mutationFailure(CATALOG_PAGES[kind], msg)).toBe(text)
  })

  it.each([
    ['add', undefined, { formId: 0, formRow: { pid: 0 } }],
    ['addChild', { type_id: 3, type_name: '日用' }, { formId: 0, formRow: { pid: 3, parent_name: '日用' } }],
    ['edit', { type_id: 3, type_name: '日用' }, { formId: 3, formRow: { type_id: 3, type_name: '日用' } }],
  ] as const)('the category form opens for %s', (event, row, expected) => {
    // `formId` 0 means a new record. For `addChild` the chosen row becomes the parent, so id 3
    // moves to `pid` and `formId` stays 0; passing 3 there would open the parent itself for
    // editing.
    expect(formOpening(CATALOG_PAGES.category, event, row)).toEqual(expected)
  })

  it('the brand form opens without an initial record', () => {
    // Brands get no starting record even for an edit: the form is given the id 4 alone.
    expect(formOpening(CATALOG_PAGES.brand, 'add')).toEqual({ formId: 0, formRow: undefined })
    expect(formOpening(CATALOG_PAGES.brand, 'edit', { brand_id: 4 })).toEqual({
      formId: 4,
      formRow: undefined,
    })
  })
})

describe('the recycle bin', () => {
  it.each([
    [
      {
        prod_id: 1,
        prod_name: '水壶',
        prod_spec: '1.5L',
        prod_serial: 'S1',
        prod_code: 'C1',
        prod_stock: 2.5,
        prod_unit: '台',
        prod_sold_price: 59,
        type_name: '厨电',
        deleted: '2026-11-20 15:30:00',
        prod_pic: 'p.png',
      },
      {},
      {
        name: '水壶',
        line: '1.5L · S1',
        notes: ['厨电', '删除时间 2026-11-20'],
        picture: 'https://static.test/p.png',
        figures: [
          { label: '库存', value: '2.5 台' },
          { label: '售价', value: '¥59.00' },
        ],
      },
    ],
    [
      { prod_id: 2, prod_code: 'C2', type_id: 4 },
      { type_id: { 4: { name: '<i>粮油</i>' } } },
      { name: '未命名产品', line: '无规格 · C2', notes: ['粮油'], picture: '' },
    ],
    [
      { prod_id: 3 },
      {},
      { line: '无规格 · 无编码', notes: ['未分类'], tag: { text: '已回收', type: 'neutral' } },
    ],
  ])('%o', (row, orm, expected) => {
    // The serial "S1" is preferred to the code "C1", and "C2" appears only where no serial exists.
    // The category name comes from the row, then from the lookup without its tags, then from a
    // fixed text. Arrays must match in full length, so the single note of the second row also
    // proves that a missing `deleted` adds no empty date line.
    expect(trashRowView(row, orm, false, img)).toMatchObject(expected)
  })

  it.each([
    [
      'restore',
      {
        path: 'product/product/trash_prod/0',
        body: { ids: 8 },
        success: '产品已恢复',
        question: '确定将「旧水壶」恢复到产品列表吗？',
        change: { id: 8, type: 'restored' },
      },
    ],
    [
      'purge',
      {
        path: 'product/product/delete_by_id',
        body: { id: 8 },
        success: '已彻底删除',
        question: '彻底删除后无法恢复，确定删除「旧水壶」吗？',
        change: { id: 8, type: 'deleted' },
      },
    ],
  ] as const)('%s', (event, expected) => {
    // The two requests name the id differently: restoring posts `ids`, purging posts `id`.
    // `change` carries the id and what happened to it, 8 with "restored" or "deleted", and only
    // the purge question warns that there is no way back.
    expect(trashMutation(event, { prod_id: 8, prod_name: '旧水壶' })).toMatchObject(expected)
  })
})
