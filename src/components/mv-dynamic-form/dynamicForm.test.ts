/*
 * Checks, with plain data and no mounted component, the pure functions that turn a module's column
 * descriptions and a loaded record into a drawable, valid form. The cases follow a record's path:
 * columns are sorted and classified, options read, defaults filled, values validated, pictures
 * gathered and written back, and a newly chosen option recorded. Several functions change the
 * record, image list or option map passed to them, so those cases build fresh objects and assert
 * on them after the call. Product rules are passed in where a module's own behaviour matters, and
 * left out to pin the general behaviour.
 */
import { describe, expect, it } from 'vitest'
import { chosenOption } from '../add-select-item/addSelectItem'
import { productColumnRules } from '../mv-product-advanced-form/productForm'
import {
  addAlbumPaths,
  addDistinctImages,
  apiModuleOf,
  columnLabel,
  columnListOf,
  fieldKind,
  initAlbumValues,
  initDefaultValues,
  isShownColumn,
  optionLabelOf,
  optionsOf,
  pageTitleOf,
  placeholderOf,
  readOptions,
  recordOption,
  resolveSwitchChecked,
  switchDesc,
  switchOffValue,
  switchOnValue,
  syncAlbumFields,
  validateField,
  validateForm,
  type ColumnMap,
  type FormColumn,
  type FormRecord,
} from './dynamicForm'

/**
 * Builds a column that passes the editable check, since isShownColumn and validateForm skip a
 * column whose column_is_editable does not read as 1. The extras are spread last, so a case can
 * override any default, for example column_is_editable: 0.
 */
function col(key: string, type: string, extras: Partial<FormColumn> = {}): FormColumn {
  return {
    column_key: key,
    column_title: key.toUpperCase(),
    column_type: type,
    column_is_editable: 1,
    ...extras,
  }
}

describe('module and title', () => {
  // Surrounding blanks go before dots become slashes, and a path that already has slashes passes
  // unchanged. An absent module gives an empty path instead of throwing.
  it.each([
    ['product.product', 'product/product'],
    ['product/product', 'product/product'],
    ['sales.client', 'sales/client'],
    [' finance.income ', 'finance/income'],
    [undefined, ''],
  ])('%s requests %s', (module, path) => {
    expect(apiModuleOf(module)).toBe(path)
  })

  // Each source is tried with ||, so an empty text falls through just like a missing one. A null
  // config is replaced by an empty record before its settings are read.
  it.each([
    { title: '客户', config: { module_tile: 'A', module_title: 'B' }, result: '客户' },
    { title: '', config: { module_tile: 'A', module_title: 'B' }, result: 'A' },
    { title: '', config: { module_tile: '', module_title: 'B' }, result: 'B' },
    { title: '', config: {}, result: '信息' },
    { title: '', config: null, result: '信息' },
    // an object is no title, never "[object Object]"
    { title: { text: '客户' }, config: { module_tile: { a: 1 }, module_title: 'B' }, result: 'B' },
  ])('title $title over $config → $result', ({ title, config, result }) => {
    expect(pageTitleOf(title, config)).toBe(result)
  })
})

describe('the column list', () => {
  it('sorts by column_sort stably, an absent sort as 0, and fills keys from the map', () => {
    const list = columnListOf({
      b: { column_title: 'B', column_sort: 2 },
      a: { column_title: 'A', column_sort: 1 },
      c: { column_title: 'C', column_sort: 1 },
      z: { column_title: 'Z' },
      k: { column_key: 'own', column_title: 'K', column_sort: '3' },
    })
    // z has no sort and counts as 0, so it leads. a and c tie at 1 and keep their order in the
    // reply, b follows with 2, and the text '3' is read as a number. The last column shows its own
    // column_key, 'own', winning over its map key k.
    expect(list.map((c) => c.column_key)).toEqual(['z', 'a', 'c', 'b', 'own'])
  })

  it('takes a list reply with its own keys and does not touch the source', () => {
    const source = [
      { column_key: 'x', column_sort: 2 },
      { column_key: 'y', column_sort: 1 },
    ]
    expect(columnListOf(source).map((c) => c.column_key)).toEqual(['y', 'x'])
    // The sort runs on a new array of copied columns, so the reply keeps its order. Sorting the
    // source directly would put y here.
    expect(source[0]?.column_key).toBe('x')
  })

  // Several types share one control: money uses the number input, and radio and orm use the
  // select. A type missing from the table, such as pk or editor, becomes plain and not hidden, so
  // it is still drawn when editable.
  it.each([
    ['text', 'text'],
    ['password', 'password'],
    ['number', 'number'],
    ['money', 'number'],
    ['textarea', 'textarea'],
    ['date', 'date'],
    ['select', 'select'],
    ['radio', 'select'],
    ['orm', 'select'],
    ['switch', 'switch'],
    ['image', 'image'],
    ['album', 'album'],
    ['auto', 'auto'],
    ['txt', 'hidden'],
    ['hidden', 'hidden'],
    ['radio2', 'plain'],
    ['pk', 'plain'],
    ['editor', 'plain'],
    ['whatever', 'plain'],
  ])('type %s is drawn as %s', (type, kind) => {
    expect(fieldKind(col('f', type))).toBe(kind)
  })

  // A column must pass three checks: editable reads as 1 (number or text), its kind is not hidden,
  // and the module's rules do not claim it. The same image or prod_unit_trans column is therefore
  // drawn in a general form but left out under the product rules.
  it.each([
    { column: col('a', 'text'), product: false, shown: true },
    { column: col('a', 'text', { column_is_editable: 0 }), product: false, shown: false },
    { column: col('a', 'text', { column_is_editable: '1' }), product: false, shown: true },
    { column: col('a', 'hidden'), product: false, shown: false },
    { column: col('a', 'txt'), product: false, shown: false },
    { column: col('pic', 'image'), product: false, shown: true },
    { column: col('pic', 'image'), product: true, shown: false },
    { column: col('alb', 'album'), product: true, shown: false },
    { column: col('prod_is_combo', 'switch'), product: true, shown: false },
    { column: col('prod_unit_trans', 'text'), product: true, shown: false },
    { column: col('prod_unit_trans', 'text'), product: false, shown: true },
  ])(
    '$column.column_key ($column.column_type), product $product: shown $shown',
    ({ column, product, shown }) => {
      expect(isShownColumn(column, product ? productColumnRules : undefined)).toBe(shown)
    },
  )

  it('labels the product serial as the default barcode', () => {
    const serial = col('prod_serial', 'text', { column_title: '商品编码' })
    expect(columnLabel(serial, productColumnRules)).toBe('默认条码')
    // The placeholder takes its text from columnLabel, so a label replaced by the rules shows up
    // here too. Date and select placeholders use the column title directly.
    expect(placeholderOf(serial, productColumnRules, false)).toBe('请输入默认条码')
    expect(columnLabel(serial)).toBe('商品编码')
  })

  // The password hint depends on the mode: a stored record may leave the field blank, so editing
  // gets its own text, while a new record falls through to the ordinary prompt.
  it.each([
    { column: col('n', 'text', { column_title: '名称' }), edit: false, text: '请输入名称' },
    { column: col('p', 'password', { column_title: '密码' }), edit: true, text: '不修改请留空' },
    { column: col('p', 'password', { column_title: '密码' }), edit: false, text: '请输入密码' },
    { column: col('d', 'date', { column_title: '日期' }), edit: false, text: '请选择日期' },
    { column: col('s', 'select', { column_title: '分类' }), edit: false, text: '请选择分类' },
  ])('placeholder of $column.column_type (edit $edit): $text', ({ column, edit, text }) => {
    expect(placeholderOf(column, undefined, edit)).toBe(text)
  })
})

describe('option lists', () => {
  // The value is the entry's id, else its value, else its key or position; the label is the first
  // non-empty name, label, text, title or value. The map { 1, 0 } lists '0' first because
  // JavaScript enumerates integer-like keys in ascending order. A null entry or one made of tags
  // alone is dropped, while a record with an empty name stays as '-'. A plain 0 is a real label.
  it.each([
    {
      source: { 1: '启用', 0: '停用' },
      options: [
        ['0', '停用'],
        ['1', '启用'],
      ],
    },
    {
      source: ['甲', '乙'],
      options: [
        [0, '甲'],
        [1, '乙'],
      ],
    },
    {
      source: [
        { id: 7, name: 'A' },
        { value: 'v', label: '<b>B</b>' },
      ],
      options: [
        [7, 'A'],
        ['v', 'B'],
      ],
    },
    {
      source: { x: { title: 'T' }, y: { text: '', value: 'Y' } },
      options: [
        ['x', 'T'],
        ['Y', 'Y'],
      ],
    },
    {
      source: { a: null, b: { name: '' }, c: '<i></i>', d: 0 },
      options: [
        ['b', '-'],
        ['d', '0'],
      ],
    },
    { source: 'nope', options: [] },
  ])('$source', ({ source, options }) => {
    // Values are compared with their type: map keys arrive as text ('0'), list positions as
    // numbers (0), and record ids as they were sent.
    expect(readOptions(source).map((o) => [o.value, o.label])).toEqual(options)
  })

  it('reads the own list when it has entries, else the orm entry of the field', () => {
    const orm = { type_id: { 3: { name: '饮料' } } }
    expect(optionsOf(col('type_id', 'select'), orm)).toEqual([{ value: '3', label: '饮料' }])
    // An empty own list does not count as a source, so the single option comes from the orm. The
    // next case shows that a filled own list replaces the orm entry and is not merged with it.
    expect(optionsOf(col('type_id', 'select', { column_value_label: [] }), orm)).toHaveLength(1)
    expect(optionsOf(col('type_id', 'select', { column_value_label: { 1: '自有' } }), orm)).toEqual([
      { value: '1', label: '自有' },
    ])
  })

  it('shows the label of the stored value compared as text', () => {
    const options = readOptions({ 1: '是', 2: '否' })
    expect(optionLabelOf(options, 1)).toBe('是')
    expect(optionLabelOf(options, '2')).toBe('否')
    // A value without an option gives undefined and not an empty text; switchDesc relies on that
    // to fall back to its general sentence.
    expect(optionLabelOf(options, 3)).toBeUndefined()
  })
})

describe('switch values', () => {
  const normalStopped = readOptions({ 1: '正常', 2: '停用' })

  // A known label decides first, then an option whose value reads as '1' or '0', then the bare
  // numbers 1 and 0. With 正常 and 停用 the off value is therefore '2', whereas A and B match no label
  // and are told apart by value.
  it.each([
    { options: normalStopped, on: '1', off: '2' },
    { options: [], on: 1, off: 0 },
    { options: readOptions({ 5: '显示', 9: '隐藏' }), on: '5', off: '9' },
    { options: readOptions({ 0: 'A', 1: 'B' }), on: '1', off: '0' },
  ])('on $on, off $off', ({ options, on, off }) => {
    expect(switchOnValue(options)).toBe(on)
    expect(switchOffValue(options)).toBe(off)
  })

  // The order of checks matters. A boolean is returned as it is, then the text is compared with
  // the options' on and off values, then with the known words in lower case, and what remains
  // counts as on if truthy. So '2' is off for 正常/停用 by its option value, and 'whatever' is on.
  it.each([
    [1, normalStopped, true],
    ['2', normalStopped, false],
    ['YES', [], true],
    ['True', [], true],
    ['off', [], false],
    ['', [], false],
    [null, [], false],
    ['关闭', [], false],
    ['whatever', [], true],
    [0, [], false],
    [true, normalStopped, true],
    [false, normalStopped, false],
  ])('stored %j is on: %s', (value, options, on) => {
    expect(resolveSwitchChecked(value, options)).toBe(on)
  })

  // A title containing 默认 wins even when both labels exist. The pair of labels needs an option for
  // both the on and the off value, so an empty list gives the general sentence.
  it.each([
    { title: '是否默认', options: normalStopped, desc: '开启后作为默认选项' },
    { title: '状态', options: normalStopped, desc: '正常 / 停用' },
    { title: '状态', options: [], desc: '开启后生效，关闭后不启用' },
  ])('$title: $desc', ({ title, options, desc }) => {
    expect(switchDesc(col('s', 'switch', { column_title: title }), options)).toBe(desc)
  })
})

describe('defaults of a loaded record', () => {
  const ctx = (isEdit: boolean, orm: unknown = {}) => ({
    isEdit,
    orm,
    today: () => '2024-05-09',
    makeSerial: (prefix?: string) => `${prefix ?? 'S'}20240509103000123`,
  })

  it('fills every column of the map, shown or not', () => {
    const columns: ColumnMap = {
      name: { column_type: 'text', column_is_editable: 0 },
      secret: { column_type: 'txt' },
      no: { column_type: 'auto', column_pre_val: 'KH' },
      no2: { column_type: 'auto', column_pre_val: '' },
      kept: { column_type: 'auto' },
      day: { column_type: 'date' },
      pwd: { column_type: 'password' },
      status: { column_type: 'switch', column_value_label: { 1: '正常', 2: '停用' } },
      plain: { column_type: 'switch' },
    }
    // The record is changed in place. Missing or null fields become '' first, then the kind
    // decides: day gets today's date, kept holds on to its number, and the stored password is
    // blanked because this is an edit. An empty status is read as an off word and becomes the off
    // value '2', while 'yes' without options becomes 1.
    const form: FormRecord = { kept: 'X1', pwd: 'hash', status: '', plain: 'yes', day: null }
    initDefaultValues(columns, form, ctx(true))
    expect(form).toEqual({
      name: '',
      secret: '',
      no: 'KH20240509103000123',
      no2: 'S20240509103000123',
      kept: 'X1',
      day: '2024-05-09',
      pwd: '',
      status: '2',
      plain: 1,
    })
  })

  // Blanking the password belongs to editing alone; on a new record it would wipe what was typed.
  // A date is filled only when it is empty.
  it('keeps the password of a new record and a set date', () => {
    const form: FormRecord = { pwd: 'typed', day: '2020-01-01' }
    initDefaultValues({ pwd: { column_type: 'password' }, day: { column_type: 'date' } }, form, ctx(false))
    expect(form).toEqual({ pwd: 'typed', day: '2020-01-01' })
  })

  it('resolves a switch against its orm options', () => {
    const form: FormRecord = { s: 'on' }
    initDefaultValues(
      { s: { column_type: 'switch' } },
      form,
      ctx(false, { s: { 3: { name: '启用' }, 4: { name: '禁用' } } }),
    )
    // The stored 'on' matches neither '3' nor '4', so the list of on words decides, and the result
    // is saved as the value of the 启用 option.
    expect(form.s).toBe('3')
  })
})

describe('validation', () => {
  // Missing values, blank text and an empty list fail a required field, but 0 is a valid answer.
  // This differs from the defaults, where 0 in an auto or date field counts as empty and is
  // replaced.
  it.each([
    { value: '', message: '名称不能为空' },
    { value: '   ', message: '名称不能为空' },
    { value: null, message: '名称不能为空' },
    { value: [], message: '名称不能为空' },
    { value: 0, message: '' },
    { value: 'x', message: '' },
  ])('required "名称" holding $value: "$message"', ({ value, message }) => {
    expect(
      validateField(col('n', 'text', { column_title: '名称', column_is_required: 1 }), value, false),
    ).toBe(message)
  })

  // Figures are read strictly, so hexadecimal, exponents and trailing letters are refused, while
  // full-width digits are accepted. Money takes no sign and two decimals at most; a plain number
  // may be negative. An empty figure passes because the column is not required.
  it.each([
    { type: 'money', value: '12.50', message: '' },
    { type: 'money', value: '１２', message: '' },
    { type: 'money', value: '0x10', message: '售价格式不正确' },
    { type: 'money', value: '1e2', message: '售价格式不正确' },
    { type: 'money', value: '-3', message: '售价格式不正确' },
    { type: 'money', value: '12.345', message: '售价格式不正确' },
    { type: 'money', value: '1000000000', message: '售价不能超过999999999.99' },
    { type: 'number', value: '-3', message: '' },
    { type: 'number', value: '12abc', message: '售价格式不正确' },
    { type: 'money', value: '', message: '' },
  ])('a $type field holding "$value": "$message"', ({ type, value, message }) => {
    expect(validateField(col('p', type, { column_title: '售价' }), value, false)).toBe(message)
  })

  it('names an untitled field "必填项" and never faults the password of a stored record', () => {
    expect(validateField(col('n', 'text', { column_title: '', column_is_required: 1 }), '', false)).toBe(
      '必填项不能为空',
    )
    const pwd = col('p', 'password', { column_title: '密码', column_is_required: 1 })
    // The edit check comes before the required check, in step with initDefaultValues, which blanks
    // the password when a stored record is loaded. Without that order every edit would demand a
    // new password.
    expect(validateField(pwd, '', true)).toBe('')
    expect(validateField(pwd, '', false)).toBe('密码不能为空')
  })

  it('checks every editable column in order and reports the first message', () => {
    const columns = [
      col('a', 'text', { column_title: 'A', column_is_required: 1 }),
      col('b', 'text', { column_title: 'B', column_is_required: 1, column_is_editable: 0 }),
      col('pic', 'image', { column_title: '主图', column_is_required: 1 }),
      col('c', 'text', { column_title: 'C', column_is_required: 1 }),
    ]
    // b is required and empty but not editable, so it is skipped. The picture column is checked
    // like the others, and its message is kept by key while first stays with a.
    expect(validateForm(columns, { a: '', b: '', pic: '', c: 'ok' }, false)).toEqual({
      errors: { a: 'A不能为空', pic: '主图不能为空' },
      first: 'A不能为空',
    })
  })
})

describe('pictures', () => {
  const productColumns: ColumnMap = {
    prod_pic: { column_type: 'image' },
    prod_album: { column_type: 'album' },
  }

  it('drops the default product picture, repeats and empties, cover first, five at most', () => {
    const form: FormRecord = {
      prod_pic: '/images/default.jpeg',
      prod_album: JSON.stringify([
        'a.jpg',
        'images/default.jpeg',
        'b.jpg',
        'a.jpg',
        '',
        { path: 'c.jpg' },
        'd.jpg',
      ]),
    }
    // Both spellings of the default picture are skipped by the product binding, the second a.jpg
    // is a repeat, and '' has no path, which leaves four. The record itself is untouched until
    // syncAlbumFields runs.
    const images = initAlbumValues(productColumns, form, productColumnRules.album)
    expect(images).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
    syncAlbumFields(productColumns, form, images!, productColumnRules.album)
    // The cover is rewritten from the first remaining picture, so the default path is replaced by
    // a.jpg, and the album field is stored as JSON text.
    expect(form.prod_pic).toBe('a.jpg')
    expect(form.prod_album).toBe('["a.jpg","b.jpg","c.jpg","d.jpg"]')
  })

  // An album may be an array or JSON text holding one. Text that fails to parse, a parsed object
  // or a number counts as no pictures, and the cover is still returned.
  it.each([
    { album: 'not json', images: ['cover.jpg'] },
    { album: '{"a":1}', images: ['cover.jpg'] },
    { album: ['x.jpg'], images: ['cover.jpg', 'x.jpg'] },
    { album: 7, images: ['cover.jpg'] },
  ])('album value $album reads as $images', ({ album, images }) => {
    expect(
      initAlbumValues(productColumns, { prod_pic: 'cover.jpg', prod_album: album }, productColumnRules.album),
    ).toEqual(images)
  })

  // Without a binding nothing is skipped, so the default picture stays in the list, and logo
  // supplies the cover but is never written back. With no album column either, the result is
  // undefined, which callers can tell from an empty album.
  it('outside the product module uses the first album and image columns, and writes only albums', () => {
    const columns: ColumnMap = { logo: { column_type: 'image' }, photos: { column_type: 'album' } }
    const form: FormRecord = { logo: 'logo.png', photos: '["p1.png","images/default.jpeg"]' }
    const images = initAlbumValues(columns, form)
    expect(images).toEqual(['logo.png', 'p1.png', 'images/default.jpeg'])
    syncAlbumFields(columns, form, ['p1.png'])
    expect(form).toEqual({ logo: 'logo.png', photos: '["p1.png"]' })
    expect(initAlbumValues({ logo: { column_type: 'image' } }, form)).toBeUndefined()
  })

  // The first call takes a and b, passes over the repeated a and the empty path, and is full at e,
  // so f is refused. The second starts with one picture and accepts another a, reaching five at d
  // and refusing e.
  it('the product album takes six pictures as five and no repeat; an album column takes repeats', () => {
    const images: string[] = []
    addDistinctImages(images, [{ aid: 1, path: 'a' }, { path: 'b' }, 'a', 'c', { path: '' }, 'd', 'e', 'f'])
    expect(images).toEqual(['a', 'b', 'c', 'd', 'e'])
    const album: string[] = ['a']
    addAlbumPaths(album, ['a', '', 'b', 'c', 'd', 'e'])
    expect(album).toEqual(['a', 'a', 'b', 'c', 'd'])
  })
})

describe('quick-added options', () => {
  it('a field with its own map offers the old label under 1 and the new name under 7', () => {
    const columns: ColumnMap = { brand: { column_type: 'select', column_value_label: { 1: '自有' } } }
    const orm: Record<string, unknown> = {}
    const row = { type_id: 7, type_name: '新品牌' }
    const option = chosenOption(row, {})
    expect(option).toEqual({ id: 7, name: '新品牌' })
    recordOption(columns, orm, 'brand', option!)
    // This copy has to be made after recordOption, which replaces the column's option map with a
    // new object; an earlier copy would still hold the old list. The old key stays the text '1',
    // while the new option keeps its numeric id 7.
    const column = { ...columns.brand, column_key: 'brand' }
    expect(optionsOf(column, orm)).toEqual([
      { value: '1', label: '自有' },
      { value: 7, label: '新品牌' },
    ])
  })

  it('a field that reads the orm keeps every orm option beside the new one', () => {
    const columns: ColumnMap = { type_id: { column_type: 'select', column_value_label: [] } }
    const orm: Record<string, unknown> = { type_id: { 1: { name: '饮料' }, 2: { name: '零食' } } }
    recordOption(columns, orm, 'type_id', { id: 9, name: '酒水' })
    const column = { ...columns.type_id, column_key: 'type_id' }
    // The new entry is stored under the key '9', so it comes after '1' and '2' in the enumeration
    // of integer-like keys. The empty own list stays empty, which keeps the orm as the field's
    // source.
    expect(optionsOf(column, orm).map((o) => o.label)).toEqual(['饮料', '零食', '酒水'])
    expect(optionLabelOf(optionsOf(column, orm), 9)).toBe('酒水')
  })

  // A missing orm entry is normalized to an empty map before the option is added, so the first
  // option needs no special case.
  it('a field with no options at all gets its first one in the orm', () => {
    const columns: ColumnMap = { unit: { column_type: 'select' } }
    const orm: Record<string, unknown> = {}
    recordOption(columns, orm, 'unit', { id: 'box', name: 'box' })
    expect(optionsOf({ ...columns.unit, column_key: 'unit' }, orm)).toEqual([{ value: 'box', label: 'box' }])
  })

  // The configured key names apply when given, with type_id and type_name as the defaults and
  // general fields such as id, label and value as the fallback. A row without a usable id gives no
  // option. The name may still be a number, as with 6; recordOption turns it into text when it
  // stores the entry.
  it.each([
    { row: { type_id: 3, type_name: 'A' }, config: {}, option: { id: 3, name: 'A' } },
    {
      row: { brand_id: 4, brand_name: 'B' },
      config: { id_key: 'brand_id', name_key: 'brand_name' },
      option: { id: 4, name: 'B' },
    },
    { row: { id: 5, label: 'C' }, config: {}, option: { id: 5, name: 'C' } },
    { row: { value: 6 }, config: {}, option: { id: 6, name: 6 } },
    { row: { type_id: '', type_name: 'D' }, config: {}, option: undefined },
    { row: { type_name: 'E' }, config: {}, option: undefined },
  ])('row $row gives $option', ({ row, config, option }) => {
    expect(chosenOption(row, config)).toEqual(option)
  })
})
