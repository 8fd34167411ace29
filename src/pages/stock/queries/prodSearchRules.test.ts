/*
 * Checks the stock query's rules and the hub's figures as plain functions, from raw rows and route
 * values to the exact text shown. The query cases follow a row through unit conversion, rounding
 * and warehouse naming into its card. The hub cases look metrics up in the real preset, so
 * changing a metric there can change these results. Many rows pin how missing, hidden or unusable
 * values read, since those must not turn into a false zero.
 */
import { describe, expect, it } from 'vitest'
import { metricText } from '@/components/mv-business-home/businessHome'
import { STOCK_HUB_PRESET, cardProductId, cardQuantity, readCardProductReply } from '../hubRules'
import {
  matchedStock,
  priceText,
  routeKeywords,
  stockQueryCard,
  stockQueryOrder,
  stockQueryRequest,
  stockScopeLine,
} from './prodSearchRules'

describe('stock query', () => {
  // Only 'prod_desc' changes the sorted column and only 'stock_asc' the direction, so an empty or
  // absent sort lands on the highest stock first.
  it.each([
    ['stock_asc', 'prod_stock', 'asc'],
    ['prod_desc', 'prod_id', 'desc'],
    ['', 'prod_stock', 'desc'],
    [undefined, 'prod_stock', 'desc'],
  ])('sort %o sends %s %s', (sort, order, orderBy) => {
    expect(stockQueryOrder(sort)).toEqual({ order, order_by: orderBy })
  })

  it('sends a copy of the filter with keywords and warehouse as text', () => {
    expect(stockQueryRequest({ keywords: '', sto_id: '', sort: 'stock_asc', type_id: 3 }, 2)).toEqual({
      page: 2,
      pagesize: 10,
      order: 'prod_stock',
      order_by: 'asc',
      filter: { keywords: '', sto_id: '', sort: 'stock_asc', type_id: 3 },
    })
  })

  // '%of' is no valid escape, so `decodeURIComponent` throws on '50%off' and the raw text must
  // come back instead of the error.
  it.each([
    ['%E8%83%B6%E5%B8%83', '胶布'],
    ['50%off', '50%off'],
    [undefined, ''],
  ])('route keywords %o read %s', (raw, text) => {
    expect(routeKeywords(raw)).toBe(text)
  })

  // With 12 to the box, 30 base units read as 30 / 12 = 2.5 and the base line repeats the 30. A
  // rate of 0 or 'x' counts as 1: the number stays 30 under the matched unit's name, and the base
  // line stays empty because nothing was converted.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a box of 12',
      { prod_stock: 30, prod_unit: '个', matched_unit: { unit_name: '盒', conversion_rate: 12 } },
      '2.5',
      '盒',
      '基础库存 30 个',
    ],
    [
      'a rate of 0',
      { prod_stock: 30, prod_unit: '个', matched_unit: { unit_name: '盒', conversion_rate: 0 } },
      '30',
      '盒',
      '',
    ],
    [
      'a rate that is text',
      { prod_stock: 30, matched_unit: { unit_name: '盒', conversion_rate: 'x' } },
      '30',
      '盒',
      '',
    ],
    ['no matched unit', { prod_stock: 25000, prod_unit: '个' }, '2.5万', '个', ''],
    ['a stock of 8.25', { prod_stock: 8.25, prod_unit: '个' }, '8.25', '个', ''],
    ['more than four decimals', { prod_stock: 1.234567 }, '1.2346', '', ''],
    [
      'a third of a box',
      { prod_stock: 1, prod_unit: '个', matched_unit: { unit_name: '盒', conversion_rate: 3 } },
      '0.3333',
      '盒',
      '基础库存 1 个',
    ],
  ])('%s', (_name, row, stock, unit, base) => {
    const card = stockQueryCard(row, [], 0)
    expect([card.stock, card.unit, card.base]).toEqual([stock, unit, base])
  })

  // Plain floating-point division gives 0.3 / 0.1 = 2.9999999999999996, so `toBe(3)` passes only
  // with decimal division.
  it('divides exactly before the text rounds', () => {
    expect(matchedStock({ prod_stock: 0.3, matched_unit: { conversion_rate: 0.1 } }).quantity).toBe(3)
  })

  // Asterisks collapse to one, so the length of a hidden price does not show; absent prices get a
  // dash instead of 0.00.
  it.each<[unknown, string]>([
    ['*', '*'],
    ['***', '*'],
    [' ** ', '*'],
    [null, '—'],
    ['', '—'],
    [undefined, '—'],
    [12, '12.00'],
    ['3.456', '3.46'],
  ])('the price %o reads %s', (value, text) => {
    expect(priceText(value)).toBe(text)
  })

  it('names the row warehouse, the scope line and "当前仓库" when the list failed', () => {
    const stores = [{ sto_id: 2, sto_name: '城西仓' }]
    // The row's '2' is text and the list's 2 a number, yet they must match. An id the list lacks
    // falls back to the all-warehouse text.
    expect(stockQueryCard({ sto_id: '2' }, stores, 0).store).toBe('城西仓')
    expect(stockQueryCard({ sto_id: 5 }, stores, 0).store).toBe('全仓汇总')
    expect(stockScopeLine('2', stores)).toBe('城西仓有库存的商品 · 数量为全仓汇总')
    expect(stockScopeLine('2', [])).toBe('当前仓库有库存的商品 · 数量为全仓汇总')
    expect(stockScopeLine('', stores)).toBe('')
  })
})

describe('stock hub figures', () => {
  // A key the preset lacks yields an empty metric here instead of throwing on the lookup.
  const metric = (key: string) => STOCK_HUB_PRESET.metrics?.find((m) => m.key === key) ?? {}
  it.each<[Record<string, unknown>, string, string]>([
    [{ total_value: 200_000_000 }, 'total_value', '¥2.00亿'],
    [{ total_value: 5000 }, 'total_value', '¥5000.00'],
    [{ total_value: '***' }, 'total_value', '¥*'],
    [{}, 'total_value', '—'],
    [{}, 'total_prod', '—'],
    [{ total: '3' }, 'total', '3'],
    [{ total: 'abc' }, 'total', '—'],
  ])('%o shows %s as %s', (stats, key, text) => {
    expect(metricText(stats, metric(key), 'star')).toBe(text)
  })

  // Without the third argument the asterisks pass through unchanged and without the currency sign.
  it('shows a hidden figure as sent unless the host asks for stars', () => {
    expect(metricText({ total_value: '***' }, metric('total_value'))).toBe('***')
  })
})

describe('product stock card', () => {
  it.each<[unknown, number]>([
    ['7', 7],
    [7, 7],
    ['0', 0],
    ['x', 0],
    ['1.5', 0],
    [undefined, 0],
  ])('id %o is %d', (raw, id) => {
    expect(cardProductId(raw)).toBe(id)
  })

  it.each<[unknown, string]>([
    [undefined, '—'],
    [null, '—'],
    [12000, '1.2万'],
    [0, '0'],
  ])('the figure %o reads %s', (value, text) => {
    expect(cardQuantity(value)).toBe(text)
  })

  // A reply with code 0 is still a failure when its data has no `prod_id`, so success is judged by
  // the product and not by the code alone.
  it('reads a product without prod_id as gone', () => {
    const read = readCardProductReply({ code: 0, msg: '获取成功', data: { prod_name: 'x' } })
    expect(read.ok ? '' : read.message).toBe('产品不存在或已删除')
    expect(readCardProductReply({ code: 0, msg: '', data: { prod_id: 3 } }).ok).toBe(true)
  })
})
