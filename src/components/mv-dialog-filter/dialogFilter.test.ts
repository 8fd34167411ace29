/*
 * Checks the filter sheet's rules as plain functions, with no component mounted and no request
 * sent. The first group follows a column description from a module's reply to the input kind,
 * hint, options and value key it ends up with. The second follows the values from their starting
 * state, through editing and display, to what a search or a reset hands back. The cases share only
 * constant fixtures, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  clearedValues,
  confirmedValues,
  dateRangeText,
  fieldText,
  filterOptions,
  initialValues,
  inputKind,
  pickedRange,
  pickedText,
  pickerChoices,
  placeholder,
  searchableColumns,
  shownText,
  textFieldType,
  toggledRadio,
  valueKey,
} from './dialogFilter'

describe('the fields a module offers', () => {
  it('keeps searchable columns (1 or "1") by sort, equal sorts in reply order, map keys as keys', () => {
    // The entries arrive as c, a, b. Column a has no column_sort and still comes first, and c
    // stays ahead of b because both have sort 2. The others drop out on '0', 0 and a missing flag.
    const columns = {
      c: { column_title: 'C', column_can_search: '1', column_sort: 2 },
      a: { column_title: 'A', column_can_search: 1 },
      b: { column_title: 'B', column_can_search: 1, column_sort: 2 },
      d: { column_title: 'D', column_can_search: '0' },
      e: { column_title: 'E', column_can_search: 0 },
      f: { column_title: 'F' },
    }
    expect(searchableColumns(columns).map((c) => c.column_key)).toEqual(['a', 'c', 'b'])
  })

  // radio2 is a picker while radio is not, and radio keeps the "请输入" hint because only date and
  // picker have wording of their own. A missing type falls back to text.
  it.each([
    ['textarea', 'textarea', '请输入备注'],
    ['number', 'number', '请输入备注'],
    ['money', 'number', '请输入备注'],
    ['date', 'date', '请选择备注范围'],
    ['select', 'picker', '请选择备注'],
    ['radio2', 'picker', '请选择备注'],
    ['orm', 'picker', '请选择备注'],
    ['radio', 'radio', '请输入备注'],
    ['text', 'text', '请输入备注'],
    [undefined, 'text', '请输入备注'],
  ])('a %s column gets a %s input with "%s"', (type, kind, hint) => {
    const column = { column_key: 'k', column_title: '备注', column_type: type }
    expect([inputKind(column), placeholder(column)]).toEqual([kind, hint])
  })

  it.each([
    ['textarea', 'textarea'],
    ['number', 'number'],
    ['text', 'text'],
    ['radio', 'text'],
  ] as const)('a typed %s field is a %s input', (kind, type) => {
    expect(textFieldType(kind)).toBe(type)
  })

  it('offers "不限" before a picker field\'s options, values as text', () => {
    // The value '0' must stay distinct from the '' of "不限", which is why option values are turned
    // into text rather than tested for truthiness.
    const column = { column_key: 'k', column_value_label: { 0: '正常', 1: '停用' } }
    expect(pickerChoices(column)).toEqual([
      { text: '不限', value: '' },
      { text: '正常', value: '0' },
      { text: '停用', value: '1' },
    ])
    expect(pickerChoices({ column_key: 'k' })).toEqual([{ text: '不限', value: '' }])
  })

  it('lets every date field write the one range key', () => {
    // The column key 'created' is not used at all, so a layout with several date fields still
    // holds a single range.
    expect(valueKey({ column_key: 'created', column_type: 'date' })).toBe('dateChoose')
    expect(valueKey({ column_key: 'name', column_type: 'text' })).toBe('name')
  })

  // Dropped entries do not shift the others: null at index 1 goes, and 乙 keeps position 2.
  // Likewise { text: '' } has no label and goes, while the last object, having neither id nor
  // value, takes its own index 3.
  it.each([
    [
      'a list, positions as values',
      ['甲', null, '<b>乙</b>'],
      [
        [0, '甲'],
        [2, '乙'],
      ],
    ],
    [
      'a map, keys as values',
      { x: '一', y: 2 },
      [
        ['x', '一'],
        ['y', '2'],
      ],
    ],
    [
      'objects: id, value, fallback; the first label field',
      [{ id: 5, label: 'L' }, { value: 'v', title: 'T' }, { text: '' }, { name: '', text: 'N' }],
      [
        [5, 'L'],
        ['v', 'T'],
        [3, 'N'],
      ],
    ],
  ])('options from %s', (_case, source, options) => {
    expect(
      filterOptions({ column_key: 'k', column_value_label: source }).map((o) => [o.value, o.label]),
    ).toEqual(options)
  })
})

describe('the values', () => {
  const layout = { columns: {}, form: { keep: 'x', status: 1 } }
  const columns = [{ column_key: 'status' }, { column_key: 'name' }]

  it('start empty for the form and the fields, then take the host filter, extra keys too', () => {
    const filter = { name: '张', scope: 'mine', list: ['a'] }
    const values = initialValues(layout, columns, filter)
    // Only the keys of the layout's form count, so 'x' and 1 come out empty. The host's filter is
    // spread last and wins for name.
    expect(values).toEqual({ keep: '', status: '', name: '张', scope: 'mine', list: ['a'] })
    expect(values.list).not.toBe(filter.list)
  })

  it('a search hands back only what is set, as copies', () => {
    const range = ['2025-01-01', '2025-01-31']
    const out = confirmedValues({ a: '', b: null, c: [], d: 0, dateChoose: range, e: '箱' })
    // The number 0 counts as set; '', null and the empty list do not.
    expect(out).toEqual({ d: 0, dateChoose: range, e: '箱' })
    expect(out.dateChoose).not.toBe(range)
  })

  it('a reset empties every form key and field', () => {
    expect(clearedValues(layout, columns)).toEqual({ keep: '', status: '', name: '' })
    expect(clearedValues(undefined, [])).toEqual({})
  })

  it('shows a range, a picked option and toggles a chip', () => {
    expect(dateRangeText(['2025-01-01', '2025-01-31'])).toBe('2025-01-01 至 2025-01-31')
    expect(dateRangeText(['2025-01-01'])).toBe('')
    const options = [{ value: 1, label: '启用' }]
    // The option holds the number 1 and the value is '1': they match because both are compared as
    // text.
    expect(pickedText(options, '1')).toBe('启用')
    expect(pickedText(options, '')).toBe('')
    expect(toggledRadio(options[0]!, 1)).toBe('')
    expect(toggledRadio(options[0]!, '')).toBe(1)
  })

  it.each([
    ['text', '箱', '箱'],
    ['a number', 0, '0'],
    ['a range', ['2025-01-01', '2025-01-31'], ''],
    ['an object', { a: 1 }, ''],
    ['nothing', undefined, ''],
  ])('an input shows %s as "%s"', (_case, value, text) => {
    expect(fieldText({ k: value }, 'k')).toBe(text)
  })

  it.each([
    [
      'a date field, the shared range',
      { column_key: 'created', column_type: 'date' },
      '2025-01-01 至 2025-01-31',
    ],
    [
      'a picker field, the option text',
      { column_key: 'state', column_type: 'select', column_value_label: ['正常', '停用'] },
      '停用',
    ],
    ['a typed field, its text', { column_key: 'name', column_type: 'text' }, '箱'],
    ['a field with no value', { column_key: 'other', column_type: 'number' }, ''],
  ])('shows for %s', (_case, column, text) => {
    // created: 'x' is there to be ignored, since a date field reads dateChoose. State 1 picks
    // position 1 of the list, '停用'.
    const values = { dateChoose: ['2025-01-01', '2025-01-31'], created: 'x', state: 1, name: '箱' }
    expect(shownText(column, values)).toBe(text)
  })

  it('takes a calendar range only with both ends, as dates in local time', () => {
    // Going through UTC would move 23:30 to the next day west of Greenwich, and midnight to the
    // day before east of it.
    expect(pickedRange([new Date(2025, 0, 1, 23, 30), new Date(2025, 0, 31)])).toEqual([
      '2025-01-01',
      '2025-01-31',
    ])
    expect(pickedRange([new Date(2025, 0, 1)])).toBeUndefined()
    expect(pickedRange([])).toBeUndefined()
  })
})
