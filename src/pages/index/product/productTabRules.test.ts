/*
 * Checks the product tab's plain rules on literal values: reading a count, wording figures and
 * status, recognising product changes and building the search address. An unreadable total has to
 * come out as undefined and not 0, because undefined is what makes a section count as failed.
 */
import { describe, expect, it } from 'vitest'
import {
  alertNote,
  isProductModule,
  productCountText,
  productFailureLine,
  productSearchUrl,
  readSectionTotal,
  updatedText,
} from './productTabRules'

describe('product tab rules', () => {
  // Null, true and '' would turn into 0 or 1 under Number(), so they are ruled out by type or
  // value before converting; 'many' converts to NaN and fails the finite test.
  it.each([
    [{ total: 12 }, 12],
    [{ total: '0' }, 0],
    [{ total: '12345' }, 12345],
    [{ total: '' }, undefined],
    [{ total: 'many' }, undefined],
    [{ total: null }, undefined],
    [{ total: true }, undefined],
    [{ total: Number.POSITIVE_INFINITY }, undefined],
    [{ list: [] }, undefined],
    [null, undefined],
  ])('reads a section total from %j as %j', (data, total) => {
    expect(readSectionTotal(data)).toBe(total)
  })

  it('shows counts, notes and the status line', () => {
    expect([null, 0, 12_345].map(productCountText)).toEqual(['—', '0', '1.23万'])
    expect([null, 0, 3].map(alertNote)).toEqual(['待获取预警状态', '暂无预警产品', '及时安排采购补货'])
    expect(productFailureLine(['产品数量', '预警数量'])).toBe('产品数量、预警数量更新失败，点击重试')
    expect(productFailureLine([])).toBe('')
    expect([updatedText('09:30', true), updatedText('', true), updatedText('', false)]).toEqual([
      '更新于 09:30',
      '正在读取…',
      '尚未更新',
    ])
  })

  // The whole name must match after dots become slashes: 'product.product.x' turns into
  // 'product/product/x' and is refused.
  it.each([
    [{ module: 'product.product', id: 1 }, true],
    [{ module: 'product/product' }, true],
    [{ module: 'product/prod_unit' }, false],
    [{ module: 'product.product.x' }, false],
    [undefined, false],
  ])('counts %j as a product change: %s', (payload, counts) => {
    expect(isProductModule(payload)).toBe(counts)
  })

  it('searches the product list with the trimmed, encoded text', () => {
    expect(productSearchUrl('  ')).toBe('/pages/product/list?keywords=')
    // Only the outer spaces go. The inner one becomes %20 and "&" becomes %26, so the text cannot
    // begin a second query parameter.
    expect(productSearchUrl(' 69 01&x ')).toBe('/pages/product/list?keywords=69%2001%26x')
  })
})
