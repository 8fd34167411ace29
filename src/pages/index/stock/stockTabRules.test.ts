/*
 * Checks the stock tab's plain rules on small hand-made digests and document rows, with no page or
 * request involved. The cases follow the data from raw counts to a total, tile tones and display
 * texts, and from the digest's latest rows to today's list, its captions and its routes. Much of
 * the weight lies on bad input: a figure that can't be read has to end as null or "—", and a row
 * without a usable id as an empty route.
 */
import { describe, expect, it } from 'vitest'
import type { DocumentRow } from '@/common/workbench/workbenchRecords'
import {
  documentPartner,
  documentTime,
  pendingTotal,
  recentStockDocuments,
  stockDocumentRoute,
  stockMetrics,
  stockTabNumber,
  stockUpdateLine,
  todayDocuments,
} from './stockTabRules'

/**
 * Builds the parts of a digest that hold the four pending counts; the arguments are unknown so a
 * case can pass text, blanks or undefined.
 */
const counts = (purchase: unknown, sales: unknown, transfer: unknown, take: unknown) => ({
  purchase: { pending_stock: purchase },
  sales: { pending_stock: sales },
  stock: { pending_transfer: transfer, running_stocktake: take },
})

describe('stock tab rules', () => {
  it.each([
    [null, null],
    [counts(1, '2', 3, 4), 10],
    [counts(0, 0, 0, 0), 0],
    [counts(1, 2, 3, undefined), null],
    [counts(1, 2, '', 4), null],
    [counts(1, 'x', 3, 4), null],
  ])('sums the pending counts of %j to %j', (summary, total) => {
    // Numeric text counts, so 1, '2', 3 and 4 give 10, while one blank or unreadable count turns
    // the total into null instead of a smaller sum.
    expect(pendingTotal(summary)).toBe(total)
  })

  it('reads a missing or non-numeric figure as "—", never 0', () => {
    expect([undefined, null, '', 'abc', '*', 0, '12', 12_345].map(stockTabNumber)).toEqual([
      '—',
      '—',
      '—',
      '—',
      '—',
      '0',
      '12',
      '1.23万',
    ])
  })

  it('tones the pending and alert tiles only above 0 and folds the caption', () => {
    const [, , pending, alert] = stockMetrics(counts(0, 0, 0, 0), 0, false)
    expect([pending!.tone, alert!.tone, pending!.caption]).toEqual(['', '', '展开待办'])
    const [, , pending2, alert2] = stockMetrics(counts(0, 1, 0, 0), 3, true)
    expect([pending2!.tone, alert2!.tone, pending2!.caption]).toEqual(['pending', 'alert', '收起待办'])
    expect(stockMetrics(null, null, false).map((m) => stockTabNumber(m.value))).toEqual(['—', '—', '—', '—'])
  })

  it("lists today's documents of the six kinds by the digest's date", () => {
    const latest: unknown[] = [
      { id: 1, module: 'instock', updatedAt: '2026-03-02 09:05:00' },
      { id: 2, module: 'produce', updatedAt: '2026-03-02 09:06:00' },
      { id: 3, module: 'sales', updatedAt: '2026-03-01 23:59:00' },
      'junk',
      { id: 4, module: 'transfer', updatedAt: '2026-03-02 10:00:00' },
      ...[5, 6, 7, 8].map((id) => ({ id, module: 'outstock', updatedAt: '2026-03-02 11:00:00' })),
    ]
    const recent = recentStockDocuments(latest)
    // The junk row and the produce row are filtered out before the cut to five, so 7 and 8 fall
    // off the end. The date is applied after the cut: dropping 3 leaves four rows and does not
    // bring 7 back.
    expect(recent.map((d) => d.id)).toEqual([1, 3, 4, 5, 6])
    expect(todayDocuments(recent, '2026-03-02').map((d) => d.id)).toEqual([1, 4, 5, 6])
    expect(todayDocuments(recent, '2026-03-01').map((d) => d.id)).toEqual([3])
  })

  it.each<[DocumentRow, string, string, string]>([
    [
      { id: 7, module: 'sales', partner: '华联', updatedAt: '2026-03-02 09:05:00' },
      '客户：华联',
      '09:05',
      '/pages/sales/order/detail?id=7',
    ],
    [{ id: 8, module: 'purchase', partner: '' }, '', '—', '/pages/purchase/order/detail?id=8'],
    [
      { id: 9, module: 'instock', storeName: '总仓', partner: '甲' },
      '仓库：总仓',
      '—',
      '/pages/stock/stockDetail?id=9&type=in',
    ],
    [{ id: '12', module: 'stocktake', partner: '乙' }, '乙', '—', '/pages/stock/take/detail?id=12'],
    // a row without a positive id cannot be opened
    [{ id: 'a b', module: 'stocktake', partner: '乙' }, '乙', '—', ''],
    [{ id: 0, module: 'sales', partner: '丙' }, '客户：丙', '—', ''],
    [{ id: 1, module: 'produce' }, '', '—', ''],
  ])('describes %j', (doc, partner, time, route) => {
    expect([documentPartner(doc), documentTime(doc), stockDocumentRoute(doc)]).toEqual([partner, time, route])
  })

  it('reads the refresh line', () => {
    expect(stockUpdateLine(true, true, '')).toBe('更新中…')
    // An error wins over a time that is present.
    expect(stockUpdateLine(false, true, '2026-03-02 09:05:10')).toBe('部分更新失败')
    expect(stockUpdateLine(false, false, '2026-03-02 09:05:10')).toBe('更新于 09:05')
    expect(stockUpdateLine(false, false, '')).toBe('点击刷新')
  })
})
