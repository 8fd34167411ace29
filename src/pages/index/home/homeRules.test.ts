/*
 * Checks the pure rules of the sales home with tables of inputs and expected results. Many cases
 * sit where a rule changes branch: the limits of compact numbers, capped percentages, masked or
 * missing figures, incomplete rows and replies. Nothing is mounted or posted and no state is
 * shared, so the cases do not depend on their order. The format and workbench helpers are not
 * mocked, so a change in them can fail cases here too.
 */
import { describe, expect, it } from 'vitest'
import {
  attentionItems,
  companyNameOf,
  compareMetric,
  dailyMetrics,
  decorateDocument,
  displayDate,
  emptyDayFigures,
  failureText,
  metricNumber,
  readAmountVisible,
  readConfigReply,
  readDailyReply,
  readDayFigure,
  readHomeBadgesReply,
  readHomeLayoutReply,
  readLatestDocumentsReply,
  updateText,
  type DayFigure,
} from './homeRules'

describe('metricNumber', () => {
  // The compact form starts at the limit itself: 1,000,000 for a large figure, 100,000 otherwise,
  // so 999,999.5 as a large figure is still written out. The asterisk is looked for before the
  // number conversion, which is why '1*2' reads as masked and 'abc' as missing. Without money,
  // trailing zeros go: 12.5 becomes "12.50" and then "12.5".
  it.each([
    [undefined, false, false, '—'],
    [null, false, false, '—'],
    ['', false, false, '—'],
    ['abc', false, false, '—'],
    ['***', false, true, '***'],
    ['1*2', true, true, '***'],
    [999_999.5, true, true, '999,999.50'],
    [1_000_000, true, true, '100万'],
    [123_456_789, true, true, '1.2亿'],
    [100_000, false, true, '10万'],
    [99_999.99, false, true, '99,999.99'],
    [12, false, true, '12.00'],
    ['12', false, true, '12.00'],
    [12, false, false, '12'],
    [12.5, false, false, '12.5'],
    [1234.567, false, false, '1,234.57'],
    [-1234.5, false, true, '-1,234.50'],
    [0, false, true, '0.00'],
    [9999, false, false, '9,999'],
  ])('%o (large %s, money %s) reads %s', (value, large, money, text) => {
    expect(metricNumber(value, large, money)).toBe(text)
  })
})

describe('compareMetric', () => {
  // The percentage is capped from ten times yesterday on: 1100 against 100 differs by 1000,
  // exactly 100 × 10, so it already reads ">999%". With a zero yesterday there is nothing to
  // divide by, and today's amount is shown without its sign; the arrow and tone carry the
  // direction. Orders show the difference as a count, so a zero yesterday needs no special case
  // there.
  it.each<[string, DayFigure, DayFigure, string, string | undefined, string]>([
    ['r_sales', 120, 100, '+20.0%', 'up', 'is-up'],
    ['r_sales', 80, 100, '-20.0%', 'down', 'is-down'],
    ['r_sales', 100, 100, '0.0%', undefined, ''],
    ['r_sales', 1100, 100, '>999%', 'up', 'is-up'],
    ['r_sales', -1100, 100, '<-999%', 'down', 'is-down'],
    ['r_benifit', 50, -100, '+150.0%', 'up', 'is-up'],
    ['r_recieve_amount', 25_000, 0, '¥2.5万', 'up', 'is-up'],
    ['r_recieve_amount', -12.345, 0, '¥12.35', 'down', 'is-down'],
    ['r_sales', 0, 0, '0.0%', undefined, ''],
    ['r_sales', '***', 100, '—', undefined, ''],
    ['r_sales', 100, '***', '—', undefined, ''],
    ['r_sales', null, 100, '—', undefined, ''],
    ['r_orders', 5, 8, '3 单', 'down', 'is-down'],
    ['r_orders', 8, 8, '0 单', undefined, ''],
    ['r_orders', 15_000, 0, '1.5万 单', 'up', 'is-up'],
  ])('%s today %o against %o gives %s', (key, today, yesterday, text, arrow, tone) => {
    // The cast only satisfies the compiler; the real key still arrives, so the 'r_orders' rows
    // take the count branch.
    const c = compareMetric(key as 'r_sales', today, yesterday)
    expect([c.text, c.arrow, c.tone]).toEqual([text, arrow, tone])
  })

  it('divides by the amount of yesterday, not by its sign', () => {
    // (−50 − (−100)) / 100 = +50.0%, though both days are negative
    expect(compareMetric('r_sales', -50, -100).text).toBe('+50.0%')
  })
})

describe('the daily card', () => {
  // Sales differ by 499,999.5, which is 99.9999% of 500,000 and rounds to "+100.0%". Sales stay
  // written out just below the large limit, while receipts of 100,000 are already at the smaller
  // one and turn compact.
  const today = { r_sales: 999_999.5, r_recieve_amount: 100_000, r_benifit: '***' as const, r_orders: 12 }
  const yesterday = { r_sales: 500_000, r_recieve_amount: 100_000, r_benifit: 10, r_orders: 12 }

  it('shows every figure and its comparison while amounts show', () => {
    expect(
      dailyMetrics(today, yesterday, true).map((m) => [m.label, m.value, m.unit, m.compare.text]),
    ).toEqual([
      ['今日销售额', '999,999.50', '', '+100.0%'],
      ['今日收款', '10万', '', '0.0%'],
      ['今日毛利', '***', '', '—'],
      ['销售订单', '12', '单', '0 单'],
    ])
  })

  // Hiding is decided before the figure is read, so the masked profit shows the dots as well and
  // not its "***".
  it('hides the three money figures, never the order count', () => {
    expect(dailyMetrics(today, yesterday, false).map((m) => [m.value, m.compare.text])).toEqual([
      ['••••', '已隐藏'],
      ['••••', '已隐藏'],
      ['••••', '已隐藏'],
      ['12', '0 单'],
    ])
  })

  it('reads a missing day as missing figures', () => {
    expect(dailyMetrics(emptyDayFigures(), emptyDayFigures(), true).map((m) => m.value)).toEqual([
      '—',
      '—',
      '—',
      '—',
    ])
  })
})

describe('readDayFigure', () => {
  // A figure comes out as a number, the mask or null, never as NaN or an empty string;
  // compareMetric relies on that when it tests for the number type. One asterisk anywhere is
  // enough for the mask.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['***', '***'],
    ['1,2*', '***'],
    ['', null],
    [' ', null],
    [null, null],
    [undefined, null],
    ['x', null],
    [Number.NaN, null],
    [true, null],
  ])('%o is %o', (value, figure) => {
    expect(readDayFigure(value)).toBe(figure)
  })
})

describe('attentionItems', () => {
  // Counts turn compact from 10,000, earlier than the 100,000 of metricNumber alone: 12,345 reads
  // "1.2万" here, not "12,345". A missing count counts as 0 for that limit but still shows the
  // dash, so it cannot be mistaken for a real zero.
  it.each([
    [9999, '9,999'],
    [10_000, '1万'],
    [12_345, '1.2万'],
    ['12', '12'],
    [null, '—'],
    ['', '—'],
  ])('a count of %o shows %s', (count, text) => {
    expect(attentionItems({ outstock: count })[0]?.displayCount).toBe(text)
  })

  it('opens each tile on its to-do list and warns about stock only when there is an alert', () => {
    const items = attentionItems({ outstock: 1, instock: 2, alert: 3, unrecieve: 4 })
    // Only the stock tile sets `warning`; the others leave it undefined, which the test folds into
    // false.
    expect(items.map((i) => [i.name, i.unit, i.url, i.warning ?? false])).toEqual([
      ['待出库', '单', '/pages/sales/order/undone?type=stock&business=stock', false],
      ['待入库', '单', '/pages/purchase/order/undone?type=stock&business=stock', false],
      ['库存预警', '种', '/pages/product/alert', true],
      ['待收款', '单', '/pages/sales/order/undone?type=pay&business=pay', false],
    ])
    expect(attentionItems({ alert: 0 })[2]?.warning).toBe(false)
  })
})

describe('decorateDocument', () => {
  // The rows cover the fallbacks. A name sent with the row wins over the built-in one, as in the
  // third row; an unknown module gets the general name and no route. Sales and purchase show the
  // partner, other modules the store. A tone other than success or muted, or none at all, is
  // pending. Without an update time the plain date is shown whole.
  it.each([
    [
      {
        id: 5,
        module: 'sales',
        partner: '华联超市',
        updatedAt: '2025-06-01 09:05:33',
        statusTone: 'success',
      },
      ['销', '销售单', 'is-done', true, '华联超市', '06-01 09:05', '/pages/sales/order/detail?id=5'],
    ],
    [
      { id: 'a b', module: 'outstock', storeName: '', date: '2025-06-01', statusTone: 'muted' },
      [
        '出',
        '出库单',
        'is-muted',
        false,
        '未指定仓库',
        '2025-06-01',
        // a row without a positive id cannot be opened
        '',
      ],
    ],
    [
      { id: 7, module: 'purchase', moduleName: '采购订单', statusTone: 'danger' },
      ['采', '采购订单', 'is-pending', true, '未关联往来单位', '', '/pages/purchase/order/detail?id=7'],
    ],
    [
      { id: 8, module: 'produce', storeName: '总仓' },
      ['单', '业务单据', 'is-pending', false, '总仓', '', ''],
    ],
  ])('%o', (row, [shortName, moduleName, statusClass, isMoney, partnerText, timeText, url]) => {
    const d = decorateDocument(row)
    expect([d.shortName, d.moduleName, d.statusClass, d.isMoney, d.partnerText, d.timeText, d.url]).toEqual([
      shortName,
      moduleName,
      statusClass,
      isMoney,
      partnerText,
      timeText,
      url,
    ])
  })
})

describe('texts of the page', () => {
  // An empty day splits into one part that converts to 0, and a zero or absent part gives an empty
  // text instead of an invalid date.
  it.each([
    ['2025-06-01', '6月1日 · 星期日'],
    ['2025-12-24', '12月24日 · 星期三'],
    ['', ''],
  ])('%s is shown as %s', (day, text) => {
    expect(displayDate(day)).toBe(text)
  })

  // The order of the checks matters: loading hides an error, and an error hides the last time even
  // when one is known.
  it.each([
    [true, '最近业务更新失败', '09:30', '正在更新…'],
    [false, '最近业务更新失败', '09:30', '部分数据待更新'],
    [false, '', '09:30', '更新于 09:30'],
    [false, '', '', '尚未更新'],
  ])('loading %s, error %s, last %s: %s', (loading, error, last, text) => {
    expect(updateText(loading, error, last)).toBe(text)
  })

  it('lists the failed sections in the order given', () => {
    expect(failureText(['最近业务', '待办'])).toBe('最近业务、待办更新失败')
    expect(failureText([])).toBe('')
  })

  it.each([
    [{ company_name: { conf_name: 'company_name', conf_val: '鼎盛商贸' } }, '鼎盛商贸'],
    [{ company_name: { conf_val: '' } }, '我的企业'],
    [{}, '我的企业'],
    [null, '我的企业'],
  ])('company of %o is %s', (config, name) => {
    expect(companyNameOf(config)).toBe(name)
  })

  // Only the boolean false hides amounts; the text 'false' and the number 0 do not.
  it.each([
    ['', true],
    [true, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('a stored %o shows amounts: %s', (stored, visible) => {
    expect(readAmountVisible(stored)).toBe(visible)
  })
})

describe('reply readers', () => {
  // Kept in one table so that every reader listed is run against both null and undefined.
  const readers = {
    readDailyReply,
    readHomeLayoutReply,
    readLatestDocumentsReply,
    readConfigReply,
    readHomeBadgesReply,
  }
  it.each(Object.keys(readers) as (keyof typeof readers)[])(
    '%s counts a success without data as no answer',
    (reader) => {
      expect(readers[reader](null)).toBeUndefined()
      expect(readers[reader](undefined)).toBeUndefined()
    },
  )

  it('reads data of another kind as the empty form, and cuts the layout and the documents', () => {
    expect(readDailyReply('x')).toEqual(emptyDayFigures())
    expect(readHomeLayoutReply({ list: [] })).toEqual([])
    // Fourteen modules come in and the first test of the limit expects twelve to remain.
    const layout = Array.from({ length: 14 }, (_, i) => ({ name: `f${i}` }))
    expect(readHomeLayoutReply(layout)).toHaveLength(12)
    expect(readLatestDocumentsReply({ latest: 'none' })).toEqual([])
    // Documents are cut to three before non-records are filtered out, so both row 4 and the stray
    // 'x' fall to the cut.
    const rows = [1, 2, 3, 4].map((id) => ({ id, module: 'sales' }))
    expect(readLatestDocumentsReply({ latest: [...rows, 'x'] })?.map((r) => r.id)).toEqual([1, 2, 3])
    expect(readConfigReply([])).toEqual({})
    // The reply's counts are laid over the five defaults: absent ones stay null, and a key outside
    // the five is kept.
    expect(readHomeBadgesReply({ badges: { alert: 2, extra: 1 } })).toEqual({
      outstock: null,
      instock: null,
      alert: 2,
      unrecieve: null,
      message: null,
      extra: 1,
    })
  })
})
