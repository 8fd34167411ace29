/*
 * Checks how a write's effect is judged from what the service holds afterwards, first on plain
 * rows and then through a fake service. The row tests feed lists straight to the comparison and
 * expect one of three answers: found, proven absent, or undefined when the data cannot tell. The
 * service tests set a reply for a path, run the read-back against it and compare the lookup or the
 * rows. The last group runs a whole guarded write and checks both its outcome and whether the
 * screen is told to reload.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import { installFakePlatform } from '@test/platform'
import { failed, ok, refused } from '@test/replies'
import { WriteGuard } from './postings'
import { everyRow, goneLookup, newRowsLookup, runChecked } from './readBacks'
import { sameFigure, sameRows, type RowMatch } from './sameData'
import type { Row } from './replyReaders'

const id = (row: Row) => String(row.id)
/** A receipt of 100 into account 1 is ours; a masked amount could be. */
const receipt = (row: Row): RowMatch => (row.account !== 1 ? 'no' : sameFigure(row.amount, 100))

describe('the rows a write added', () => {
  // The columns are the rows read after the write, the ids known before it, and the lookup
  // expected. An undefined list of ids stands for a read that failed, which differs from an empty
  // one: with [] each row is new, with undefined none can be called new.
  it.each<[string, Row[] | undefined, string[] | undefined, ReturnType<typeof newRowsLookup>]>([
    [
      'a new row with its figures',
      [{ id: 9, account: 1, amount: '100.00' }],
      [],
      { found: true, value: { id: 9, account: 1, amount: '100.00' } },
    ],
    ['only the same figures booked before', [{ id: 4, account: 1, amount: 100 }], ['4'], { found: false }],
    ['a new row of other figures', [{ id: 9, account: 2, amount: 100 }], [], { found: false }],
    ['a new row with its amount masked', [{ id: 9, account: 1, amount: '***' }], [], undefined],
    ['the list unread', undefined, [], undefined],
    // without the ids of before, a row of its figures may be an earlier one
    ['no ids of before, a row of its figures', [{ id: 4, account: 1, amount: 100 }], undefined, undefined],
    [
      'no ids of before, no row of its figures',
      [{ id: 4, account: 2, amount: 5 }],
      undefined,
      { found: false },
    ],
  ])('%s', (_, rows, before, expected) => {
    // The `&&` passes undefined through, while an empty array is truthy and becomes an empty set,
    // so the two cases stay apart.
    expect(newRowsLookup(rows, before && new Set(before), id, [receipt])).toEqual(expected)
  })

  it('needs a new row of its own for each thing it made: one of two found cannot tell', () => {
    const line =
      (product: number) =>
      (row: Row): RowMatch =>
        row.product === product ? 'yes' : 'no'
    const both = [line(1), line(2)]
    // Row 8 meets the first line and nothing meets the second. That is neither all found nor none
    // found, so the answer is undefined; calling it absent could get the same write sent twice.
    expect(newRowsLookup([{ id: 8, product: 1 }], new Set(), id, both)).toBeUndefined()
    // Only `found` is checked here; the value would be the row taken for the first expected line,
    // id 8.
    expect(
      newRowsLookup(
        [
          { id: 8, product: 1 },
          { id: 9, product: 2 },
        ],
        new Set(),
        id,
        both,
      )?.found,
    ).toBe(true)
    // one row does not stand for two lines of the same product
    expect(newRowsLookup([{ id: 8, product: 1 }], new Set(), id, [line(1), line(1)])).toBeUndefined()
  })
})

describe('stored rows against posted ones', () => {
  // Says how each field is compared, as an id or as a figure; `as const` keeps these words as
  // literal types instead of plain strings.
  const fields = { prod_id: 'id', prod_num: 'figure', prod_price: 'figure' } as const
  // The order of rows does not count, and "1.50" equals 1.5. A masked price gives "maybe" because
  // it neither confirms nor contradicts the posted 5, while a differing figure or an extra row
  // settles it as "no".
  it.each<[string, Row[], Row[], RowMatch]>([
    [
      'the same in another order',
      [
        { prod_id: '2', prod_num: '1.50', prod_price: 3 },
        { prod_id: 1, prod_num: 1, prod_price: 0 },
      ],
      [
        { prod_id: 1, prod_num: 1, prod_price: 0 },
        { prod_id: 2, prod_num: 1.5, prod_price: '3' },
      ],
      'yes',
    ],
    [
      'a quantity changed',
      [{ prod_id: 1, prod_num: 2, prod_price: 5 }],
      [{ prod_id: 1, prod_num: 3, prod_price: 5 }],
      'no',
    ],
    [
      'a line more',
      [{ prod_id: 1, prod_num: 2, prod_price: 5 }],
      [
        { prod_id: 1, prod_num: 2, prod_price: 5 },
        { prod_id: 1, prod_num: 2, prod_price: 5 },
      ],
      'no',
    ],
    [
      'a masked price',
      [{ prod_id: 1, prod_num: 2, prod_price: '**' }],
      [{ prod_id: 1, prod_num: 2, prod_price: 5 }],
      'maybe',
    ],
    // a stored figure in hex is no number the form posted
    [
      'a figure that only reads loosely',
      [{ prod_id: 1, prod_num: '0x2', prod_price: 5 }],
      [{ prod_id: 1, prod_num: 2, prod_price: 5 }],
      'no',
    ],
  ])('%s: %s', (_, stored, posted, expected) => {
    expect(sameRows(stored, posted, fields)).toBe(expected)
  })
})

describe('reading back through the service', () => {
  // The reply's type is taken from the fake's own `on` method, so the table accepts whatever that
  // method accepts.
  it.each<
    [
      string,
      Parameters<ReturnType<typeof installFakePlatform>['http']['on']>[1],
      ReturnType<typeof newRowsLookup>,
    ]
  >([
    ['the detail still holds it', ok({ detail: { order_id: 5 } }), { found: false }],
    ['the detail comes back empty', ok({ detail: {} }), { found: true, value: {} }],
    ['a refusal saying it does not exist', refused('数据不存在或已被删除'), { found: true, value: {} }],
    ['another refusal', refused('无权查看'), undefined],
    ['a server error', failed(502), undefined],
  ])('a delete read back when %s', async (_, reply, expected) => {
    const fakes = installFakePlatform()
    createAppStore()
    fakes.http.on('sales/order/get_detail_with_orm', reply)
    // The request names the record by `id` but the detail carries it as `order_id`. An empty
    // detail makes this false, which the lookup reads as deleted.
    const holds = (data: unknown) => (data as { detail?: Row }).detail?.order_id === 5
    expect(await goneLookup('sales/order/get_detail_with_orm', { id: 5 }, holds)).toEqual(expected)
  })

  it('reads a list whole, page by page, and gives up on a failed page or past its last page', async () => {
    const fakes = installFakePlatform()
    createAppStore()
    const rows = Array.from({ length: 5 }, (_, i) => ({ id: i + 1 }))
    // Cuts the page out of the five rows as a server would: page 3 of size 2 is slice(4, 6), which
    // leaves only row 5.
    fakes.http.on('finance/ticket/getList', (req) => {
      const { page, pagesize } = req.data as { page: number; pagesize: number }
      return ok({ list: rows.slice((page - 1) * pagesize, page * pagesize), total: rows.length })
    })
    const body = (page: number, pagesize: number) => ({ page, pagesize })
    expect(await everyRow('finance/ticket/getList', body, { pageSize: 2, maxPages: 5 })).toEqual(rows)
    // Two pages of two cover rows 1 to 4 of 5. The answer is undefined and not those four, since a
    // caller would take the missing row for one that does not exist.
    expect(await everyRow('finance/ticket/getList', body, { pageSize: 2, maxPages: 2 })).toBeUndefined()
    // The failure answers one request only, which is the first page of the next read; one failed
    // page is enough to give up the whole list.
    fakes.http.on('finance/ticket/getList', failed(500), { once: true })
    expect(await everyRow('finance/ticket/getList', body, { pageSize: 2, maxPages: 5 })).toBeUndefined()
  })
})

describe('whether a screen reloads after a write', () => {
  // `found` is undefined when the service answers at once and no read-back is needed; otherwise
  // the reply is lost and `found` is what the lookup reports.
  it.each<[string, boolean | undefined, string, boolean]>([
    ['applied at once', undefined, 'done', false],
    ['refused at once', undefined, 'refused', false],
    // a read-back that found it: the screen's own done path reloads
    ['lost, then found', true, 'done', false],
    ['lost, then proven absent', false, 'absent', true],
  ])('%s', async (_, found, status, reload) => {
    const fakes = installFakePlatform()
    createAppStore()
    if (found === undefined) fakes.http.on('x/add_data', status === 'done' ? ok({}) : refused('不行'))
    else fakes.http.fail('x/add_data')
    // With `found` undefined this would answer absent, so a "done" in the first case can only come
    // from the reply itself.
    const lookup = async () => (found ? { found: true as const, value: {} } : { found: false as const })
    const result = await runChecked(
      new WriteGuard(),
      { path: 'x/add_data', body: {}, lookup },
      { action: '保存' },
    )
    // Reload needs both a read-back and an outcome other than done, so the plain refusal does not
    // reload although it is not done either.
    expect([result.outcome?.status, result.reload]).toEqual([status, reload])
  })
})
