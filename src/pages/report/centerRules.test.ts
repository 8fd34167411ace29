/*
 * Pins down the report centre's pure rules with tables of input and expected text: money and count
 * figures, the reply reader, failure texts and topic links. The cases sit at the edges, such as
 * rounding, masked values, missing dates and routes that take no period.
 */
import { describe, expect, it } from 'vitest'
import { failure } from '@/common/requests/replyReaders'
import {
  centerFailureText,
  centerRoute,
  compactMoney,
  numberText,
  pendingWarns,
  periodText,
  readCenterData,
} from './centerRules'

describe('centre figures', () => {
  // The 万 choice looks at the unrounded number: 9999.995 is below 10,000, so it reads '10000.00'
  // without the unit, while 123456 / 10000 = 12.3456 gives '12.35万'. 1.005 must round as a
  // decimal, since plain toFixed(2) would give '1.00'.
  it.each<[unknown, string]>([
    [10000, '1.00万'],
    [123456, '12.35万'],
    [-25000, '-2.50万'],
    [150_000_000, '15000.00万'],
    [9999.995, '10000.00'],
    [9999.99, '9999.99'],
    [1.005, '1.01'],
    ['***', '*'],
    ['12*', '*'],
    [null, '—'],
    ['', '—'],
    ['1,200', '—'],
    ['abc', '—'],
    [-0.001, '0.00'],
  ])('compactMoney(%j) is %s', (value, text) => {
    expect(compactMoney(value)).toBe(text)
  })

  // A masked or missing count must not warn, and neither does 0.
  it.each<[unknown, string, boolean]>([
    [1234567, '1,234,567', true],
    [0, '0', false],
    [3, '3', true],
    ['*', '*', false],
    [undefined, '—', false],
    [2.0005, '2.001', true],
  ])('numberText(%j) is %s, warning %s', (value, text, warns) => {
    expect(numberText(value)).toBe(text)
    expect(pendingWarns(value)).toBe(warns)
  })
})

describe('centre reply and routes', () => {
  it('reads the reply, a missing period stays empty', () => {
    expect(readCenterData({ summary: { sales: 5 }, detailSelfOnly: '1' })).toEqual({
      dateChoose: [],
      summary: { sales: 5 },
      pending: {},
      detailSelfOnly: true,
    })
    expect(readCenterData(null)).toBeUndefined()
    expect(periodText([])).toBe('正在读取期间')
    expect(periodText(['2026-03-01', '2026-03-30'])).toBe('2026-03-01 至 2026-03-30')
  })

  // A refusal shows its own message, but a server failure gives the transport text even when it
  // carries one.
  it.each([
    [failure('refused', '无权查看'), '无权查看'],
    [failure('empty', ''), '报表中心加载失败'],
    [failure('handled'), '报表中心加载失败'],
    [failure('network'), '报表加载失败，请重试'],
    [failure('server', '网络请求出错'), '报表加载失败，请重试'],
  ])('a %j failure reads %s', (f, text) => {
    expect(centerFailureText(f)).toBe(text)
  })

  // The period is appended when both dates exist and the route is a topic analysis; dailyReport
  // keeps its plain path.
  it.each([
    [
      '/pages/report/saleReport',
      ['2026-03-01', '2026-03-30'],
      '/pages/report/saleReport?date_start=2026-03-01&date_end=2026-03-30',
    ],
    ['/pages/report/saleReport', [], '/pages/report/saleReport'],
    ['/pages/report/dailyReport', ['2026-03-01', '2026-03-30'], '/pages/report/dailyReport'],
  ])('%s on %j opens %s', (route, dates, url) => {
    expect(centerRoute(route, dates)).toBe(url)
  })
})
