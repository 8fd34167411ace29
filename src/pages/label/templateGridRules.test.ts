import { describe, expect, it } from 'vitest'
import {
  accumulateSizes,
  categoryValue,
  firstSeenSizes,
  imageAddress,
  MARKET,
  MY_TEMPLATES,
  readCategories,
  readGridPage,
  sizeChipText,
  timeText,
  typeName,
  type GridKind,
  type GridRow,
} from './templateGridRules'

const kinds = { mine: MY_TEMPLATES, market: MARKET } as Record<string, GridKind<GridRow>>

describe('display rows of both grids', () => {
  it.each([
    // kind, row, name, size, dpi
    [
      'mine',
      { tpl_id: '7', tpl_name: '价签', tpl_width_mm: 60, tpl_height_mm: 40, tpl_dpi: 300 },
      '价签',
      '60x40',
      300,
    ],
    ['mine', { tpl_width: '62.5', tpl_height: 40 }, '未命名模版', '62.5x40', 203],
    ['mine', { tpl_width_mm: 40.25, tpl_height_mm: 30 }, '未命名模版', '40.3x30', 203],
    ['mine', { tpl_width_mm: 0, tpl_height_mm: 30, tpl_name: '' }, '未命名模版', '', 203],
    ['mine', { tpl_height_mm: 30 }, '未命名模版', '', 203],
    ['market', { tpl_name: '吊牌', tpl_width_mm: 62.5, tpl_height_mm: 40 }, '吊牌', '62.5x40', 203],
    ['market', { tpl_width: 40.25, tpl_height: 30 }, '未命名模板', '40.25x30', 203],
    ['market', {}, '未命名模板', '60x40', 203],
    ['market', { tpl_width_mm: '', tpl_width: 50, tpl_dpi: '300' }, '未命名模板', '50x40', 300],
  ])('%s %j', (kind, row, name, size, dpi) => {
    const card = kinds[kind]!.toRow(row)
    expect({ name: card.name, size: card.size, dpi: card.dpi }).toEqual({ name, size, dpi })
  })

  it('reads my template ids, source and status as numbers, and the market type and description in order', () => {
    expect(MY_TEMPLATES.toRow({ tpl_id: '12', source_tpl_id: '9001', tpl_status: '1' })).toMatchObject({
      tpl_id: 12,
      source_tpl_id: 9001,
      tpl_status: 1,
      cover: '',
    })
    expect(MY_TEMPLATES.toRow({})).toMatchObject({ tpl_id: 0, source_tpl_id: 0, tpl_status: 0 })
    expect(MARKET.toRow({ tpl_type: 'shoe', tpl_remark: '备注', tpl_is_recommended: '1' })).toMatchObject({
      type: 'shoe',
      desc: '备注',
      recommended: true,
    })
    expect(MARKET.toRow({ tpl_category: '7', tpl_type: 'shoe', tpl_description: '说明' })).toMatchObject({
      type: '7',
      desc: '说明',
      recommended: false,
    })
    expect(MARKET.toRow({})).toMatchObject({ type: 'custom', desc: '暂无模板说明' })
  })

  it('counts the rows of a reply without a total, and refuses a reply without a list', () => {
    expect(readGridPage(MY_TEMPLATES, { list: [{}, {}], total: 0 })?.total).toBe(2)
    expect(readGridPage(MY_TEMPLATES, { list: [{}], total: '30' })?.total).toBe(30)
    expect(readGridPage(MARKET, { total: 3 })).toBeUndefined()
  })
})

describe('size chips', () => {
  const rows = (...sizes: string[]) => sizes.map((size) => ({ size }) as GridRow)

  it('collects my sizes across loads, by width then height as numbers, never dropping one', () => {
    const first = accumulateSizes([], rows('60x40', '40x30', '40x20', ''))
    expect(first.map(sizeChipText)).toEqual(['40 x 20 mm', '40 x 30 mm', '60 x 40 mm'])
    expect(accumulateSizes(first, rows('100x150', '62.5x40', '40x30'))).toEqual([
      '40x20',
      '40x30',
      '60x40',
      '62.5x40',
      '100x150',
    ])
    expect(kinds.mine!.sizeOptions(['40x30'], rows('70x50'))).toEqual(['40x30'])
    expect(kinds.mine!.sizeOptions([], rows('70x50', '', '30x20', '70x50'))).toEqual(['70x50', '30x20'])
  })

  it('takes the market sizes from the loaded rows, first seen first', () => {
    expect(firstSeenSizes(rows('60x40', '40x30', '60x40', '40x20'))).toEqual(['60x40', '40x30', '40x20'])
    expect(kinds.market!.collectSizes(['60x40'], rows('40x30'))).toEqual([])
    expect(kinds.market!.sizeOptions([], rows('40x30'))).toEqual(['40x30'])
  })
})

describe('texts and addresses', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['//uploads/a.png', 'host/uploads/a.png'],
    ['uploads/a.png', 'host/uploads/a.png'],
    ['', ''],
  ])('cover %s', (path, address) => {
    expect(imageAddress(path, (p) => `host/${p}`)).toBe(address)
  })

  it.each([
    [{ updated: '2026-06-01T09:30:45', created: '2025-01-01' }, '2026-06-01 09:30'],
    [{ created: '2026-06-01 09:30:45' }, '2026-06-01 09:30'],
    [{ updated: '', created: '' }, '暂无更新时间'],
  ])('time %j', (row, text) => {
    expect(timeText(row)).toBe(text)
  })
})

describe('market categories', () => {
  const cats = readCategories(true, [
    { cat_id: 1, cat_name: '价签', tpl_category: 'price' },
    { cat_id: 2, cat_name: '吊牌', cat_code: '', cat_slug: 'tag' },
    { cat_id: 7, cat_name: '食品' },
  ])

  it('puts "全部模板" first and takes the first non-empty value key, else the id', () => {
    expect(cats.map((c) => [c.name, c.value, c.color])).toEqual([
      ['全部模板', 'all', '#2d8ac8'],
      ['价签', 'price', '#2d8ac8'],
      ['吊牌', 'tag', '#2d8ac8'],
      ['食品', '7', '#2d8ac8'],
    ])
    expect(categoryValue({ cat_id: 3, cat_module: 'm', cat_type: 't' })).toBe('t')
    expect(readCategories(false, [{ cat_id: 1 }])).toEqual([])
    expect(readCategories(true, { list: [] })).toHaveLength(1)
  })

  it.each([
    [7, '食品'],
    ['7', '食品'],
    ['tag', '吊牌'],
    ['1', '价签'],
    ['shoe', 'shoe'],
    ['', '未分类'],
  ])('names the type %j', (value, name) => {
    expect(typeName(cats, value)).toBe(name)
  })
})
