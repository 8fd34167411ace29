/*
 * Feeds the pure rules of the documents centre with loose reply values and checks the texts,
 * numbers and links that come out. Tables cover the single-value readers, where numbers, numeric
 * text, masks and missing values must stay apart. One shared summary then runs through
 * mergeSummary into the totals and sections, and the last group reads rows, pages and whole
 * replies. No page is mounted and nothing is requested.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeText,
  countText,
  documentRowView,
  fulfilmentSections,
  hasMoreOf,
  mergeSummary,
  moneyText,
  pendingTotal,
  progressOf,
  readDocumentsPage,
  readDocumentsReply,
  todayFigures,
  updateLine,
} from './documentsRules'

describe('documents centre texts', () => {
  // 1234.6 is rounded to 1235 before grouping, and '1,234' loses its comma before it is read. Zero
  // is a real count, while an empty text is a missing one.
  it.each([
    [1234.6, '1,235'],
    ['1,234', '1,234'],
    [0, '0'],
    [undefined, '—'],
    ['', '—'],
    ['abc', '—'],
  ])('count %j reads %s', (value, expected) => {
    expect(countText(value)).toBe(expected)
  })

  // Any text holding '*' counts as masked and gives three stars whatever its own length; that test
  // comes before the value is read as a number.
  it.each([
    [1234.5, '¥1,234.50'],
    ['12,345.6', '¥12,345.60'],
    ['**', '***'],
    [null, '—'],
    [0, '¥0.00'],
  ])('money %j reads %s', (value, expected) => {
    expect(moneyText(value)).toBe(expected)
  })

  // 5 of 4 would be 125 %, so the bar stops at 100 while the text keeps the real figures. A step
  // given as text is refused, but a stepTotal given as text is accepted.
  it.each([
    [{ step: 1, stepTotal: 2 }, '1/2 已完成', 50],
    [{ step: 5, stepTotal: 4 }, '5/4 已完成', 100],
    [{ step: 3, stepTotal: 0 }, '进度未提供', undefined],
    [{ step: '1', stepTotal: 2 }, '进度未提供', undefined],
    [{ stepTotal: 2 }, '进度未提供', undefined],
    [{ step: 1, stepTotal: '4' }, '1/4 已完成', 25],
  ])('progress of %j', (row, text, percent) => {
    expect(progressOf(row)).toEqual(percent === undefined ? { text } : { text, percent })
  })

  // Apart from the boolean true, a value counts when it reads as the number 1, so the word 'true'
  // does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [0, false],
    [undefined, false],
  ])('hasMore %j counts as %s', (value, expected) => {
    expect(hasMoreOf(value)).toBe(expected)
  })

  it.each([
    [0, ''],
    [-3, ''],
    [5, '5'],
    [100, '99+'],
    [undefined, ''],
  ])('badge %j reads %j', (value, expected) => {
    expect(badgeText(value)).toBe(expected)
  })

  // Loading wins over an error and an error over the time, so an old time is never shown as
  // current after a failed load.
  it.each([
    [true, '', '10:00', '正在同步业务数据…'],
    [false, '失败', '10:00', '数据待更新'],
    [false, '', '10:00', '更新于 10:00'],
    [false, '', '', '等待加载'],
  ])('update line (loading %s, error %j, at %j)', (loading, error, at, expected) => {
    expect(updateLine(loading, error, at)).toBe(expected)
  })
})

/**
 * Counts come both as numbers and as text, and one amount carries a separator, so the sums below
 * also cover the reading of text figures.
 */
const full = {
  sales: { total: 9, today: 2, processing: 3, pending_stock: 1, pending_pay: '2', pending_amount: '1,200' },
  purchase: { total: 4, today: 0, processing: 1, pending_stock: 0, pending_pay: 1, pending_amount: 0 },
  stock: { today_in: 3, today_out: 4, pending_transfer: 2, running_stocktake: 1 },
}

describe('documents centre summary', () => {
  it('adds the six pending figures, and shows "—" when any is missing', () => {
    // 1 + 2 for sales, 0 + 1 for purchase and 2 + 1 for stock make 7.
    expect(pendingTotal(mergeSummary(full))).toBe(7)
    // A single null among the six makes the whole sum undefined; counting it as 0 would show a
    // total that looks complete but is too low.
    const missing = mergeSummary({ ...full, stock: { ...full.stock, running_stocktake: null } })
    expect(countText(pendingTotal(missing))).toBe('—')
    expect(countText(pendingTotal(mergeSummary(undefined)))).toBe('—')
  })

  it('sums stock movements of today only when both are known', () => {
    // The third figure is 3 in plus 4 out, hence 7.
    expect(todayFigures(mergeSummary(full)).map((f) => f.value)).toEqual(['2', '0', '7', '1'])
    expect(todayFigures(mergeSummary({ stock: { today_in: 3 } }))[2]?.value).toBe('—')
  })

  // Processing stands at 3 for sales and still gets no warning, because that step is built as not
  // pending.
  it('marks pending steps above 0 in the warning tone, never the processing one', () => {
    const [sales, purchase] = fulfilmentSections(mergeSummary(full))
    expect(sales?.steps.map((s) => [s.label, s.value, s.warn])).toEqual([
      ['处理中', '3', false],
      ['待出库', '1', true],
      ['待收款', '2', true],
    ])
    expect(sales?.money).toEqual({
      label: '待回款金额',
      value: '¥1,200.00',
      url: '/pages/sales/order/undone?type=pay&business=pay',
    })
    // The pending stock of purchase is 0, so even a pending step stays without the warning tone.
    expect(purchase?.steps[1]).toMatchObject({ label: '待入库', warn: false })
    expect(purchase?.allText).toBe('全部 4 单')
  })
})

describe('documents centre rows and replies', () => {
  // An id of 0, a non-numeric id, a missing id and an unknown module each give '', which the
  // page's open function treats as nowhere to go.
  it.each([
    [{ id: 5, module: 'sales' }, '/pages/sales/order/detail?id=5'],
    [{ id: '7', module: 'instock' }, '/pages/stock/stockDetail?id=7&type=in'],
    [{ id: 0, module: 'sales' }, ''],
    [{ id: 'x', module: 'sales' }, ''],
    [{ module: 'sales' }, ''],
    [{ id: 3, module: 'produce' }, ''],
  ])('row %j opens %j', (row, url) => {
    expect(documentRowView(row).url).toBe(url)
  })

  it('falls back through the row texts', () => {
    expect(documentRowView({ module: 'produce' })).toMatchObject({
      mark: '单',
      title: '未记录编号',
      status: '状态未提供',
      tone: 'muted',
      partner: '—',
      meta: '— · —',
    })
    // Without a number the module name becomes the title, while the store name goes before the
    // module name as partner. 'info' is not in the set of known tones and falls back to 'muted'.
    expect(documentRowView({ moduleName: '调拨单', storeName: '一号仓', statusTone: 'info' })).toMatchObject({
      title: '调拨单',
      partner: '一号仓',
      tone: 'muted',
    })
  })

  it('reads a page with its pagination and the HH:mm of the reply', () => {
    // A `latest` that is not a list reads as no rows instead of failing the page, and characters
    // 11 to 15 of the time text give 09:30.
    const page = readDocumentsPage({
      summary: { sales: { total: 1 } },
      latest: 'nope',
      pagination: { page: 2, total: '25', hasMore: '1' },
      updatedAt: '2026-03-01 09:30:12',
    })
    expect(page).toMatchObject({ rows: [], total: 25, page: 2, more: true, updatedAt: '09:30' })
    expect(page?.summary).toEqual({ sales: { total: 1 }, purchase: {}, stock: {} })
  })

  it.each([
    ['a refusal', { code: 1, msg: '无权查看' }, { ok: false, reason: 'refused', message: '无权查看' }],
    ['a success without data', { code: 0, msg: '', data: null }, { ok: false, reason: 'empty' }],
  ])('reads %s as a failure', (_, reply, expected) => {
    expect(readDocumentsReply(reply)).toMatchObject(expected)
  })
})
