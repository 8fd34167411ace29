/*
 * Pins how loosely typed server values become counts, figures, links and account keys. Each group
 * is mostly a table of raw input and expected result, weighted towards malformed input, which must
 * give an empty or null result rather than an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  badgesOf,
  documentMark,
  documentUrl,
  figureValue,
  readModuleBadges,
  workbenchAccountKey,
} from './workbenchRecords'

describe('pending-count replies', () => {
  // A list is no valid reply even when its first item has badges, and badges that are themselves a
  // list count as none.
  it.each([
    [[{ badges: { outstock: 1 } }], {}],
    [null, {}],
    ['x', {}],
    [{ badges: { outstock: 2 } }, { outstock: 2 }],
    [{ badges: [3] }, {}],
  ])('%o has the counts %o', (data, counts) => {
    expect(badgesOf(data)).toEqual(counts)
  })

  it('reads a list reply as an empty object', () => {
    expect(readModuleBadges([1, 2])).toEqual({})
  })
})

describe('figureValue', () => {
  // Zero is a real figure and stays 0; null stands for no figure, which covers blanks, masked
  // text, booleans and numbers that are not finite.
  it.each([
    [12, 12],
    ['12', 12],
    [' 3.5 ', 3.5],
    [0, 0],
    ['0', 0],
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['***', null],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
  ])('%o reads %o', (value, figure) => {
    expect(figureValue(value)).toBe(figure)
  })
})

describe('document kinds', () => {
  // The columns are module, id, mark and address. The mark depends on the module alone, so a bad
  // id loses the link but keeps the mark.
  it.each([
    ['sales', 5, '销', '/pages/sales/order/detail?id=5'],
    ['purchase', '12', '采', '/pages/purchase/order/detail?id=12'],
    ['instock', 7, '入', '/pages/stock/stockDetail?id=7&type=in'],
    ['outstock', 7, '出', '/pages/stock/stockDetail?id=7&type=out'],
    ['transfer', '31', '调', '/pages/stock/transfer/detail?id=31'],
    ['stocktake', 9, '盘', '/pages/stock/take/detail?id=9'],
    ['produce', 9, '单', ''],
    ['toString', 9, '单', ''],
    ['sales', '', '销', ''],
    ['sales', null, '销', ''],
    // a row without a positive id cannot be opened
    ['sales', 0, '销', ''],
    ['purchase', '0', '采', ''],
    ['instock', -4, '入', ''],
    ['outstock', 2.5, '出', ''],
    ['transfer', 'a&b', '调', ''],
  ])('%s %o: mark %s, opens %s', (module, id, mark, url) => {
    expect(documentMark(module)).toBe(mark)
    expect(documentUrl(module, id)).toBe(url)
  })
})

describe('workbenchAccountKey', () => {
  it('joins the session, the admin id and the merchant id without the token itself', () => {
    const key = workbenchAccountKey({
      vuex_token: 'secret-token',
      vuex_admin: { id: 7, mer_id: 10001 },
      sessionSerial: 3,
    })
    expect(key).toBe('s3:7:10001')
    expect(key).not.toContain('secret')
  })

  // An empty token also drops the serial, giving ":7:1", while a token without a serial counts as
  // session 0.
  it.each([
    [{ vuex_token: '', vuex_admin: { id: 7, mer_id: 1 }, sessionSerial: 3 }, ':7:1'],
    [{ vuex_token: 't', vuex_admin: {}, sessionSerial: 1 }, 's1::'],
    [{ vuex_token: 't', vuex_admin: null }, 's0::'],
  ])('leaves a missing part empty: %o → %s', (state, key) => {
    expect(workbenchAccountKey(state)).toBe(key)
  })

  it('changes with every new session of the same user', () => {
    const admin = { id: 7, mer_id: 1 }
    // Same user and merchant: only the serial sets the keys apart, as the token is not part of
    // them.
    expect(workbenchAccountKey({ vuex_token: 'a', vuex_admin: admin, sessionSerial: 1 })).not.toBe(
      workbenchAccountKey({ vuex_token: 'b', vuex_admin: admin, sessionSerial: 2 }),
    )
  })
})
