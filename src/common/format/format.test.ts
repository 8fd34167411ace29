/*
 * Tables of inputs and expected results for the shared formatting helpers, most of them about odd
 * input: each helper has to return a fixed result where a conversion fails or a value makes no
 * sense. The helpers are pure apart from the date functions called without a value, which read the
 * clock, and `debounce`, which uses timers; those tests run on fake timers that are put back after
 * each test. The date cases expect a local time eight hours ahead of UTC.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  compactObject,
  countActiveValues,
  debounce,
  formatCompactNumber,
  formatDate,
  formatDateTime,
  formatFileSize,
  formatMoney,
  isEmpty,
  mergeMaps,
  normalizePickerDate,
  optionLabel,
  optionList,
  padNumber,
  parseCompactNumber,
  resolveUrl,
  safeNumber,
  stripHtml,
} from './format'

// a value whose conversion to text or number throws
const throwingText = {
  // `Number(x)` and `String(x)` both call this method first, so a helper given this object gets
  // through only by catching the error.
  [Symbol.toPrimitive]() {
    throw new Error('no text')
  },
}

describe('isEmpty and safeNumber', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [0, false],
    [false, false],
    [{}, false],
    [' ', false],
    [[0], false],
  ])('isEmpty(%j) is %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })

  // Blank text, null and false convert to 0 in JavaScript, so they give 0 and not the fallback.
  // The fallback is 5 here to keep the two outcomes apart. Only a result that is not finite, or a
  // conversion that throws, as for a symbol, takes the fallback.
  it.each([
    ['', 5, 0],
    ['   ', 5, 0],
    [null, 5, 0],
    [false, 5, 0],
    ['12.5', 5, 12.5],
    ['abc', 5, 5],
    [Infinity, 5, 5],
    [-Infinity, 5, 5],
    [undefined, 5, 5],
    [Symbol('x'), 5, 5],
    [throwingText, 5, 5],
  ])('safeNumber(%s, %s) is %s', (value, fallback, out) => {
    expect(safeNumber(value, fallback)).toBe(out)
  })

  it('falls back to 0 by default', () => {
    expect(safeNumber('abc')).toBe(0)
  })
})

describe('formatMoney', () => {
  // 1.005 is slightly less than that in binary, and gives 1.01 because the rounding works on its
  // decimal text. -0.001 rounds to "-0.00" and then loses its sign. Decimals that are negative or
  // no number count as 0, and 1.9 is cut to 1, so 1.25 becomes "1.3".
  it.each([
    ['abc', undefined, '0.00'],
    [undefined, undefined, '0.00'],
    [1234567.891, undefined, '1234567.89'],
    ['12', undefined, '12.00'],
    [1.005, undefined, '1.01'],
    [-1.005, undefined, '-1.01'],
    [-0.001, undefined, '0.00'],
    [2.5, 0, '3'],
    [1.23456, 4, '1.2346'],
    [1.5, -1, '2'],
    [1.5, 'x', '2'],
    [1.25, 1.9, '1.3'],
    [1e21, 2, '1000000000000000000000.00'],
  ])('formatMoney(%s, %s) is %s', (value, digits, out) => {
    expect(formatMoney(value, digits)).toBe(out)
  })
})

describe('formatCompactNumber', () => {
  // 99999999 is below 亿 and so is divided by 10000; 9999.9999 then rounds up to 10000 and stays
  // "10000万" instead of moving to "1亿".
  it.each([
    [12345, undefined, '1.23万'],
    [-25000, undefined, '-2.5万'],
    [123456789, undefined, '1.23亿'],
    [100000000, undefined, '1亿'],
    [9999, undefined, '9999'],
    [99999999, undefined, '10000万'],
    [10000, undefined, '1万'],
    [12.345, undefined, '12.35'],
    [1.1, 0, '1'],
    [-0.001, undefined, '0'],
    ['abc', undefined, '0'],
    [15000, 3, '1.5万'],
    [1e30, 2, '10000000000000000000000亿'],
  ])('formatCompactNumber(%s, %s) is %s', (value, digits, out) => {
    expect(formatCompactNumber(value, digits)).toBe(out)
  })
})

describe('parseCompactNumber', () => {
  // Tags and commas go before the number is searched; with its comma, "2,300" would be read as 2.
  // The unit may stand anywhere in the text, which is why "约 3 亿元" works with a blank between
  // figure and unit.
  it.each([
    ['1.5万', 15000],
    ['<b>2,300</b>', 2300],
    ['-12.5千', -12500],
    ['约 3 亿元', 300000000],
    ['1.15万', 11500],
    ['金额 12.5 元', 12.5],
    [42, 42],
  ])('parseCompactNumber(%j) is %s', (value, out) => {
    expect(parseCompactNumber(value)).toBe(out)
  })

  it.each([['没有数字'], [''], [null], [undefined], [Infinity], [NaN], [{}]])(
    'gives the fallback for %j',
    (value) => {
      expect(parseCompactNumber(value, -1)).toBe(-1)
    },
  )

  it('falls back to NaN by default', () => {
    expect(parseCompactNumber('x')).toBeNaN()
  })
})

describe('texts', () => {
  it.each([
    ['<p>a<br/>b</p>', 'ab'],
    ['a < b', 'a < b'],
    [12, '12'],
    [0, '0'],
    [null, ''],
    [[], ''],
    [throwingText, ''],
  ])('stripHtml(%j) is %j', (value, out) => {
    expect(stripHtml(value)).toBe(out)
  })

  // The length is a minimum: 123 is not cut to two digits. It is capped at 100, since a text of
  // 1e12 characters could not be built.
  it.each([
    [5, undefined, '05'],
    [12, undefined, '12'],
    [123, 2, '123'],
    [7, 4, '0007'],
    [7, 1e12, '7'.padStart(100, '0')],
  ])('padNumber(%s, %s) is %s', (value, length, out) => {
    expect(padNumber(value, length)).toBe(out)
  })
})

describe('dates in local time', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // 16:00 UTC on 31 December is midnight of 1 January eight hours further east, so that case
  // passes only if the tests run in such a time zone.
  it.each([
    ['2000-01-05 08:03:09', undefined, '2000-01-05'],
    ['2000-01-05 08:03:09', '/', '2000/01/05'],
    // midnight in Shanghai is the previous day in UTC: read as local time it stays the 5th
    ['2000-01-05 00:30:00', undefined, '2000-01-05'],
    [new Date(2000, 0, 5, 23, 59), undefined, '2000-01-05'],
    [Date.UTC(1999, 11, 31, 16, 0, 0), undefined, '2000-01-01'],
    ['not a date', undefined, ''],
    [null, undefined, ''],
    [{}, undefined, ''],
    [Infinity, undefined, ''],
  ])('formatDate(%j, %j) is %j', (value, sep, out) => {
    expect(formatDate(value, sep)).toBe(out)
  })

  // Month, day and time parts are padded to two digits, but the year is not, as 987 shows. The
  // `Date` constructor counts months from 0, so its 1 is February.
  it.each([
    ['2000-01-05 08:03:09', undefined, undefined, '2000/01/05 08:03:09'],
    ['2000-01-05 08:03:09', '-', '.', '2000-01-05 08.03.09'],
    // a bare ISO day would be read as UTC midnight (08:00 here) without the "-" → "/" rule
    ['2000-01-05', undefined, undefined, '2000/01/05 00:00:00'],
    [new Date(987, 1, 3, 4, 5, 6), undefined, undefined, '987/02/03 04:05:06'],
    ['nope', undefined, undefined, ''],
  ])('formatDateTime(%j, %j, %j) is %j', (value, dateSep, timeSep, out) => {
    expect(formatDateTime(value, dateSep, timeSep)).toBe(out)
  })

  // Only a missing value means now; null gives an empty text in the table above. The chosen day is
  // 29 February of a leap year.
  it('uses now when no value is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 1, 29, 7, 8, 9))
    expect(formatDate()).toBe('2024-02-29')
    expect(formatDateTime()).toBe('2024/02/29 07:08:09')
  })

  // Picker months count from 1, unlike those of `Date`, so month 0 is refused. An object without a
  // day gives an empty text rather than a partial date, and a bare number is not taken as a date.
  it.each([
    [undefined, ''],
    ['', ''],
    ['2024-03-05 10:00:00', '2024-03-05'],
    [{ year: 2024, month: 3, day: 5 }, '2024-03-05'],
    [{ year: 2024, month: '11', day: '25' }, '2024-11-25'],
    [{ year: 2024, month: 0, day: 5 }, ''],
    [{ year: 2024, month: 3 }, ''],
    [20240305, ''],
  ])('normalizePickerDate(%j) is %j', (value, out) => {
    expect(normalizePickerDate(value)).toBe(out)
  })
})

describe('formatFileSize and resolveUrl', () => {
  // The unit changes at 1024, so 1023 stays in bytes. TB is the last unit: 3 × 1024^5 is divided
  // four times and shows as 3072 TB.
  it.each([
    [1536, undefined, '1.50 KB'],
    [1023, undefined, '1023.00 B'],
    [0, undefined, '0 B'],
    [-5, undefined, '0 B'],
    ['abc', undefined, '0 B'],
    [1048576, 0, '1 MB'],
    [1024 ** 5 * 3, 1, '3072.0 TB'],
  ])('formatFileSize(%s, %s) is %s', (bytes, digits, out) => {
    expect(formatFileSize(bytes, digits)).toBe(out)
  })

  // Base and path are joined by exactly one slash, however many the base ends with. A path with
  // its own scheme is returned untouched, whatever its letter case and also without "//", as with
  // `data:` and `blob:`. An empty path gives an empty text, not the base.
  it.each([
    ['https://cdn.example/', '/img/a.png', 'https://cdn.example/img/a.png'],
    ['https://cdn.example//', 'img/a.png', 'https://cdn.example/img/a.png'],
    ['https://cdn.example', 'HTTPS://other/a.png', 'HTTPS://other/a.png'],
    ['https://cdn.example', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['https://cdn.example', 'blob:abc', 'blob:abc'],
    ['https://cdn.example', 'wxfile://tmp/a', 'wxfile://tmp/a'],
    ['', '/img/a.png', 'img/a.png'],
    ['https://cdn.example/', '', ''],
    ['https://cdn.example/', undefined, ''],
  ])('resolveUrl(%j, %j) is %j', (base, path, out) => {
    expect(resolveUrl(base, path)).toBe(out)
  })
})

describe('objects', () => {
  const filter = { a: '', b: 0, c: [], d: '仓库' }

  it('compactObject drops empty values, keeps 0 unless told, and keeps the order', () => {
    expect(compactObject(filter)).toEqual({ b: 0, d: '仓库' })
    expect(Object.keys(compactObject({ z: 1, a: 2, m: null }))).toEqual(['z', 'a'])
    expect(compactObject(filter, { keepZero: false })).toEqual({ d: '仓库' })
    expect(compactObject(filter)).not.toBe(filter)
    expect(compactObject(null)).toEqual({})
  })

  // Only what `isEmpty` calls empty is left out, so 0, false and an empty object count as active.
  it('countActiveValues counts the non-empty properties', () => {
    expect(countActiveValues(filter)).toBe(2)
    expect(countActiveValues({ keywords: 'x', status: false, range: {} })).toBe(3)
    expect(countActiveValues(undefined)).toBe(0)
  })

  // Label 1 comes from the second map while label 0 survives from the first, so the merge works
  // inside each field. `merged.status` has to be a new object, or writing to it would change the
  // first input. A field that holds text instead of a map becomes an empty map.
  it('mergeMaps merges per field with the later page winning, leaving both inputs alone', () => {
    const a = { status: { 0: '草稿', 1: '完成' }, store: { 3: '主仓' } }
    const b = { status: { 1: '已完成' }, client: { 9: '张三' } }
    const merged = mergeMaps(a, b)
    expect(merged).toEqual({
      status: { 0: '草稿', 1: '已完成' },
      store: { 3: '主仓' },
      client: { 9: '张三' },
    })
    expect(a.status).toEqual({ 0: '草稿', 1: '完成' })
    expect(merged.status).not.toBe(a.status)
    expect(mergeMaps(undefined, { x: 'text' })).toEqual({ x: {} })
  })

  // `JSON.parse` makes "__proto__" an ordinary own property, but assigning to that name on a plain
  // object would replace its prototype and lose the key.
  it('mergeMaps keeps a "__proto__" field of a reply as data', () => {
    const merged = mergeMaps({}, JSON.parse('{"__proto__": {"polluted": 1}}'))
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
    expect(Object.keys(merged)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('options', () => {
  // A plain list item takes its position as its value, and skipped items still count: 乙 keeps 2,
  // not 1. In an object, an empty `name` gives way to `label`, and an entry without `id` or
  // `value` takes its key.
  it('optionList reads lists and objects, drops nothing-items and empty labels', () => {
    expect(optionList(['甲', null, '<b>乙</b>', ''])).toEqual([
      { value: 0, label: '甲' },
      { value: 2, label: '乙' },
    ])
    expect(
      optionList({
        a: { id: 7, name: '', label: '<i>标签</i>' },
        b: { value: 'v', text: '文本' },
        c: { title: '标题' },
        d: { other: 1 },
        e: 5,
      }),
    ).toEqual([
      { value: 7, label: '标签' },
      { value: 'v', label: '文本' },
      { value: 'c', label: '标题' },
      { value: 'e', label: '5' },
    ])
    expect(optionList('abc')).toEqual([])
  })

  // Values are compared as text, so "3" finds the id 3. Items with an id are found by that id and
  // not by position, which is why 0 finds nothing in the one-item list.
  it.each([
    [['现金', '银行'], 1, '银行'],
    [['现金', '银行'], '1', '银行'],
    [{ 1: '启用', 0: '停用' }, 1, '启用'],
    [
      [
        { id: 3, name: '<b>主仓</b>' },
        { id: 4, name: '副仓' },
      ],
      '3',
      '主仓',
    ],
    [[{ id: 3, name: '主仓' }], 0, '无'],
    [null, 1, '无'],
  ])('optionLabel(%j, %j) is %j', (source, value, out) => {
    expect(optionLabel(source, value, '无')).toBe(out)
  })
})

describe('debounce', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The second call comes at 200 ms and restarts the wait, so the run is due at 500 ms: nothing
  // has happened at 499, and one more millisecond triggers it.
  it('runs once with the last arguments after the wait, restarted by every call', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const search = debounce(fn, 300)
    search('a')
    vi.advanceTimersByTime(200)
    search('ab')
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('ab')
  })

  it('cancel drops the pending run and the wrapper stays usable', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const search = debounce(fn, 300)
    search('a')
    search.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    search('b')
    vi.advanceTimersByTime(300)
    expect(fn).toHaveBeenCalledWith('b')
  })
})
