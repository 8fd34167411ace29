/*
 * Checks the stocktake rules as plain functions, mostly by tables of input and expected result,
 * with no page or platform involved. The inputs are deliberately uneven, with numbers as text,
 * nulls, empty strings and missing fields, because the rules have to turn such replies into fixed
 * shapes and texts. Lines for the counting tests are built through normalizeItem, so their pending
 * flags are the ones a loaded page would have.
 */
import { describe, expect, it } from 'vitest'
import {
  BAD_COUNT_TEXT,
  NOTHING_TO_SAVE_TEXT,
  SCAN_UNSAVED_TEXT,
  UNSAVED_TEXT,
  blockedText,
  countsToSave,
  diffText,
  listDepth,
  listFilter,
  lineResult,
  markDirty,
  normalizeItem,
  pdfAddress,
  prefillText,
  progressOf,
  qtyText,
  readDetailReply,
  readResultReply,
  readStocktakeList,
  rightsOf,
  routeStatus,
  selectedUserNames,
  shortTime,
  statusView,
  stocktakePdfName,
  workspaceTitle,
  type GuardedAction,
  type StocktakeItem,
} from './stocktakeRules'

describe('quantity texts', () => {
  // Whole numbers show no decimals, others show two, so 0.1 + 0.2 reads 0.30 in spite of its
  // floating-point tail. What cannot be read as a number becomes 0.
  it.each([
    [12, '12'],
    [-3, '-3'],
    [1.5, '1.50'],
    ['2.345', '2.35'],
    [0.1 + 0.2, '0.30'],
    [null, '0'],
    ['', '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('qty of %j is %s', (value, text) => expect(qtyText(value)).toBe(text))

  // Here a missing value is a dash and not 0, because 0 means that count and book agree. Gains
  // carry a plus sign, zero carries none.
  it.each([
    [2, '+2'],
    [-2, '-2'],
    [0, '0'],
    [1.5, '+1.50'],
    [null, '--'],
    [Number.NaN, '--'],
  ])('difference %j reads %s', (diff, text) => expect(diffText(diff)).toBe(text))

  // The difference is count minus book: 2.5 - 1 = +1.50 and 4 - 6 = -2. A line counts as counted
  // only with status 1 and a quantity; if either is missing it reads as waiting, even with a 3 in
  // cnt_qty.
  it.each([
    [{ cnt_status: 1, cnt_qty: 2.5, book_qty: 1 }, '+1.50', '盘盈', 'gain'],
    [{ cnt_status: '1', cnt_qty: 4, book_qty: 6 }, '-2', '盘亏', 'loss'],
    [{ cnt_status: 1, cnt_qty: 6, book_qty: 6 }, '0', '相符', 'match'],
    [{ cnt_status: 1, cnt_qty: null, book_qty: 6 }, '--', '未盘', 'wait'],
    [{ cnt_status: 0, cnt_qty: 3, book_qty: 6 }, '--', '未盘', 'wait'],
  ])('line %j: %s %s', (item, diff, name, cls) =>
    expect(lineResult(item)).toMatchObject({ diffText: diff, resultName: name, resultClass: cls }),
  )
})

describe('statuses, progress and titles', () => {
  // An unknown status such as 7 reads as running unless the caller passes a name for it; the tone
  // stays the same in both cases.
  it.each([
    [0, undefined, '盘点中', 'warning'],
    ['1', undefined, '已完成', 'success'],
    [2, undefined, '已作废', 'muted'],
    [7, undefined, '盘点中', 'warning'],
    [7, '未知状态', '未知状态', 'warning'],
  ])('status %j (unknown as %s) is %s', (status, unknown, name, tone) =>
    expect(statusView(status, unknown)).toEqual({ name, tone }),
  )

  // Rounded and kept within 0 to 100: 49.6 shows 50, 120 shows 100 and -5 shows 0.
  it.each([
    [49.6, 50],
    [120, 100],
    [-5, 0],
    ['33.3', 33],
    [undefined, 0],
  ])('progress %j shows %d', (value, shown) => expect(progressOf(value)).toBe(shown))

  it.each([
    [true, {}, '新建盘点单'],
    [false, { st_status: 1 }, '编辑盘点单'],
    [false, { st_status: '0' }, '库存盘点'],
    [false, {}, '库存盘点'],
  ])('creating %s with %j is titled %s', (creating, main, title) =>
    expect(workspaceTitle(creating, main)).toBe(title),
  )

  // While creating, the flags of the record are ignored: can_count is 1 here and canCount is still
  // false, since there are no lines yet.
  it('gives the creation form the header and participants only', () => {
    expect(rightsOf({ can_count: 1, can_delete: 1 }, true)).toEqual({
      canEditBasic: true,
      canEditUsers: true,
      canEditProducts: false,
      canCount: false,
      canConfirm: false,
      canDelete: false,
    })
    // Participants can be edited although can_edit_basic is missing, so the two rights are not
    // tied together.
    expect(rightsOf({ can_edit_products: '1', can_count: 1 }, false)).toMatchObject({
      canEditBasic: false,
      canEditUsers: true,
      canEditProducts: true,
      canCount: true,
    })
  })

  it.each([
    ['2026-12-30 09:05:33', '12-30 09:05'],
    ['', '--'],
  ])('short time of %j is %s', (value, text) => expect(shortTime(value)).toBe(text))
})

describe('a line being counted', () => {
  // The order is saved count, stock now, book quantity, and only null or missing moves on to the
  // next. An empty string or 0 stops the search, so current_qty '' gives "0" and not the book's
  // 10.
  it.each([
    ['a count', { cnt_qty: 7, current_qty: 8, book_qty: 10 }, '7'],
    ['the stock now', { cnt_qty: null, current_qty: 8, book_qty: 10 }, '8'],
    ['the book quantity without stock now', { current_qty: null, book_qty: 10 }, '10'],
    ['"0" for an empty value', { current_qty: '', book_qty: 10 }, '0'],
    ['"0" for zero', { current_qty: 0, book_qty: 10 }, '0'],
  ])('prefills %s', (_, item, text) => expect(prefillText(item)).toBe(text))

  // A line is pending only if it has no count and the user may count; a viewer sees the same 8
  // without being asked to save it. The tone compares with the book: 8 against 10 is danger, 12
  // against 10 is primary.
  it.each([
    ['uncounted, may count', { cnt_qty: null, book_qty: 10, current_qty: 8 }, true, true, '8', 'danger'],
    ['uncounted, may not count', { book_qty: 10, current_qty: 8 }, false, false, '8', 'danger'],
    ['counted', { cnt_qty: 12, book_qty: 10, cnt_status: 1 }, true, false, '12', 'primary'],
  ])('arrives %s', (_, item, canCount, pending, qty, tone) => {
    const line = normalizeItem(item, canCount)
    expect(line).toMatchObject({ _autoFilled: pending, _dirty: false, _countQty: qty, _diffClass: tone })
  })

  // The line starts level, 5 against 5. With the input emptied there is nothing to subtract, so
  // live_diff_qty (-1) decides and gives danger; typing 9 makes it 9 - 5 = 4, a gain.
  it('shows the backend difference while the input is empty and follows every input', () => {
    const line = normalizeItem({ cnt_qty: 5, book_qty: 5, live_diff_qty: -1 }, true)
    expect(line._diffClass).toBe('none')
    line._countQty = ''
    markDirty(line)
    expect([line._dirty, line._diffClass]).toEqual([true, 'danger'])
    line._countQty = '9'
    markDirty(line)
    expect(line._diffClass).toBe('primary')
  })
})

/**
 * A saved line with nothing pending. The extra fields go on after normalizing, so a test can set
 * _dirty or the typed text directly.
 */
const counted = (extra: Partial<StocktakeItem> = {}): StocktakeItem => ({
  ...normalizeItem({ sti_id: 1, cnt_qty: 3, book_qty: 3, ver: 4, cnt_status: 1 }, true),
  ...extra,
})
/**
 * A line pending from its prefill alone: its input holds 6, from current_qty.
 */
const prefilled = (): StocktakeItem => normalizeItem({ sti_id: 2, book_qty: 5, current_qty: 6, ver: 2 }, true)

describe('unsaved counts', () => {
  const clean = [counted()]
  const pending = [counted(), prefilled()]
  const dirty = [counted({ _dirty: true })]
  // Prefilled counts block the confirmation alone, because a new load can fill them in again.
  // Typed counts would be lost, so they block every action, scanning with its own text. The Record
  // type demands an entry for each guarded action, so a new one has to be decided in all three
  // rows.
  it.each<[string, StocktakeItem[], Record<GuardedAction, string | undefined>]>([
    [
      'clean',
      clean,
      {
        search: undefined,
        tab: undefined,
        page: undefined,
        scan: undefined,
        confirm: undefined,
        reloading: undefined,
      },
    ],
    [
      'prefilled only',
      pending,
      {
        search: undefined,
        tab: undefined,
        page: undefined,
        scan: undefined,
        confirm: UNSAVED_TEXT,
        reloading: undefined,
      },
    ],
    [
      'typed',
      dirty,
      {
        search: UNSAVED_TEXT,
        tab: UNSAVED_TEXT,
        page: UNSAVED_TEXT,
        scan: SCAN_UNSAVED_TEXT,
        confirm: UNSAVED_TEXT,
        reloading: UNSAVED_TEXT,
      },
    ],
  ])('a page %s blocks', (_, lines, expected) => {
    for (const [action, text] of Object.entries(expected))
      expect(blockedText(action as GuardedAction, lines), action).toBe(text)
  })

  it('saves typed and prefilled lines in page order with the versions they came with', () => {
    const typed = counted({ sti_id: '1', _countQty: ' 2.5 ', _countNote: ' 破损 ', _dirty: true })
    expect(countsToSave([typed, counted({ sti_id: 9 }), prefilled()])).toEqual({
      ok: true,
      items: [
        { sti_id: 1, cnt_qty: 2.5, cnt_note: '破损', ver: 4 },
        { sti_id: 2, cnt_qty: 6, cnt_note: '', ver: 2 },
      ],
    })
  })

  // An empty input is refused and not saved as 0, and '1,5' is refused and not read as 1.5 or cut
  // to 1.
  it.each([
    ['nothing pending', [counted()], NOTHING_TO_SAVE_TEXT],
    ['an empty count', [counted({ _countQty: '', _dirty: true })], BAD_COUNT_TEXT],
    ['a negative count', [counted({ _countQty: '-1', _dirty: true })], BAD_COUNT_TEXT],
    ['a count that is no number', [counted({ _countQty: '1,5', _dirty: true })], BAD_COUNT_TEXT],
  ])('refuses to save %s', (_, lines, text) => expect(countsToSave(lines)).toEqual({ ok: false, text }))
})

describe('list requests', () => {
  // Status 0 is kept although it is falsy, while an empty string or an empty range is dropped. A
  // range of one day sends that day as both start and end.
  it.each([
    [{ st_status: 0 }, ' PD ', { st_status: 0, keywords: 'PD' }],
    [{ st_date: ['2026-12-01', '2026-12-01'] }, '', { date_start: '2026-12-01', date_end: '2026-12-01' }],
    [{ st_date: [], creator: '' }, '', {}],
  ])('filters %j with %j as %j', (filters, keywords, sent) =>
    expect(listFilter(filters, keywords)).toEqual(sent),
  )

  // The empty string needs care: Number('') is 0, which would wrongly preset the running status.
  it.each([
    ['0', 0],
    [1, 1],
    ['5', undefined],
    ['', undefined],
  ])('route status %j presets %j', (value, status) => expect(routeStatus(value)).toBe(status))

  // Key order means the order in the reply, not the alphabet: b comes before a, so row 2 stays
  // first.
  it('reads an object of rows in key order and a total that is no number as 0', () => {
    expect(readStocktakeList({ list: { b: { st_id: 2 }, a: { st_id: 1 } }, total: 'x' })).toMatchObject({
      rows: [{ st_id: 2 }, { st_id: 1 }],
      total: 0,
    })
  })
})

describe('detail replies', () => {
  // A missing header becomes an empty object for the workspace, but the result page has nothing to
  // show without one, so its reader returns undefined. A null reply is rejected by the workspace
  // reader too.
  it('reads the workspace detail without a header, but not the result page', () => {
    const data = { items: { list: [{ sti_id: 1 }], total: '1', pages: 1 } }
    expect(readDetailReply(data)).toMatchObject({ main: {}, users: [], total: 1, pages: 1 })
    expect(readResultReply(data)).toBeUndefined()
    expect(readDetailReply(null)).toBeUndefined()
  })

  // Chosen as 3, 2 but named as li、陈, in staff order. User 2 has no nickname, so the username is
  // used; an empty choice names the owner alone.
  it('names the chosen participants in the order of the staff list', () => {
    const users = [
      { id: 1, nickname: '王敏' },
      { id: 2, username: 'li' },
      { id: 3, nickname: '陈' },
    ]
    expect(selectedUserNames(users, [3, 2])).toBe('li、陈')
    expect(selectedUserNames(users, [])).toBe('仅盘点负责人')
  })
})

describe('PDF and the way back', () => {
  // The function passed in builds the static address, so the rule needs no host of its own. The
  // scheme is recognised in capitals too, and such an address stays unchanged.
  it.each([
    ['HTTPS://cdn.example.com/a.pdf', 'HTTPS://cdn.example.com/a.pdf'],
    ['files/pdf/a.pdf', 'static:files/pdf/a.pdf'],
  ])('downloads %s from %s', (file, url) => expect(pdfAddress(file, (p) => `static:${p}`)).toBe(url))

  // Without a number the file gets a general name, so it is never called "undefined".
  it.each([
    [{ st_no: 'PD1' }, 'PD1.pdf'],
    [{}, '库存盘点单.pdf'],
  ])('names the file of %j %s', (main, name) => expect(stocktakePdfName(main)).toBe(name))

  // The result is the number of pages to go back: with the list at the bottom of three it is 2. It
  // is 0 both when no list lies below and when the list is already on top.
  it.each([
    [['pages/stock/take/list', 'pages/stock/take/detail', 'pages/stock/take/add'], 2],
    [['pages/index/index', 'pages/stock/take/add'], 0],
    [['pages/stock/take/list'], 0],
  ])('from %j the list lies %d pages down', (routes, depth) => expect(listDepth(routes)).toBe(depth))
})
