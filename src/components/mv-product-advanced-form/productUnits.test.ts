/*
 * Exercises the editor's rules for units and SKU rows as plain functions, without a component. A
 * case usually loads a product record into an editor state with `loadEditor`, changes that state
 * through the functions or directly, then reads the state, the validation message or the payload.
 * Many of the functions also take the record and write product fields such as `prod_unit` or
 * `prod_has_sku` back to it, so cases check both objects. SKU rows are compared by identity where
 * it matters that a rebuild keeps the user's edits.
 */
import { describe, expect, it } from 'vitest'
import {
  addDimension,
  addUnit,
  buildPayload,
  changeDimensionValues,
  isGeneratedBarcode,
  loadEditor,
  MESSAGES,
  rebuildSkus,
  removeDimension,
  removeUnit,
  selectUnitFlag,
  skuKey,
  skuModeChanged,
  skuName,
  splitValues,
  syncBaseUnit,
  syncBaseUnitBarcode,
  unitModeChanged,
  validateEditor,
  type EditorState,
  type ProductRecord,
} from './productUnits'

/**
 * A stored unit with a rate of 1 and no flags, so loading has to hand the flags out unless
 * `extras` sets them.
 */
function unit(name: string, extras: Record<string, unknown> = {}) {
  return { unit_name: name, conversion_rate: 1, ...extras }
}

describe('generated unit barcodes', () => {
  // A generated code is BASE or UNIT in any letter case, followed by two groups of digits, and
  // nothing before or after. BASE_12 lacks a group, BASE_12_3x has a tail and XBASE_1_2 has a
  // head, so these count as real barcodes.
  it.each([
    ['BASE_12_3', true],
    ['base_1_22', true],
    ['UNIT_7_8', true],
    ['Unit_7_8', true],
    ['BASE_12', false],
    ['BASE_12_3x', false],
    ['XBASE_1_2', false],
    ['BOX_1_2', false],
    ['6901234567890', false],
  ])('%s is generated: %s', (code, generated) => {
    expect(isGeneratedBarcode(code)).toBe(generated)
  })

  it('reads a generated barcode as empty, so the base unit takes the product barcode', () => {
    const record: ProductRecord = {
      prod_serial: '6901',
      unit_conversions: [unit('瓶', { unit_barcode: 'base_12_3', is_base: 1 })],
    }
    // The stored code has the generated form and is dropped, which leaves the base unit without a
    // barcode, and the product's 6901 fills the gap.
    expect(loadEditor(record).units[0]?.unit_barcode).toBe('6901')
  })
})

describe('loading units', () => {
  it('makes one base unit from prod_unit and default_barcode when none is stored', () => {
    // Both barcodes are given to show which one wins: `default_barcode` comes before
    // `prod_serial`. The unit made here has `conversion_id` 0, as it has no stored row, and holds
    // all three flags because it stands alone.
    const record: ProductRecord = { prod_unit: '瓶', default_barcode: '111', prod_serial: '222' }
    const state = loadEditor(record)
    expect(state.units).toEqual([
      {
        conversion_id: 0,
        unit_name: '瓶',
        unit_barcode: '111',
        conversion_rate: 1,
        is_base: 1,
        is_purchase_default: 1,
        is_sales_default: 1,
        convert_status: 0,
      },
    ])
  })

  it('falls back to prod_serial for the barcode and reads ids, codes and rates by their aliases', () => {
    expect(loadEditor({ prod_unit: '个', prod_serial: '222' }).units[0]?.unit_barcode).toBe('222')
    const state = loadEditor({
      unit_conversions: [
        { convert_id: '5', unit_name: '瓶', unit_code: ' 690 ', conversion_rate: 0 },
        { conversion_id: 6, unit_name: '箱', unit_barcode: '691', conversion_rate: '12' },
      ],
    })
    // The id is found under `convert_id` and turned from text into a number, and the code is found
    // under `unit_code` and trimmed. The first unit becomes the base for want of a flag, so its
    // rate of 0 becomes 1.
    expect(state.units.map((u) => [u.conversion_id, u.unit_barcode, u.conversion_rate])).toEqual([
      [5, '690', 1],
      [6, '691', 12],
    ])
  })

  it('gives every missing flag to the first unit and names the product after the base unit', () => {
    const record: ProductRecord = {
      prod_unit: 'old',
      unit_conversions: [unit('瓶', { conversion_rate: 3 }), unit('箱', { is_sales_default: 1 })],
    }
    const state = loadEditor(record)
    // The second unit already holds the sales flag and keeps it; the first receives just the two
    // flags nobody holds.
    expect(state.units.map((u) => [u.is_base, u.is_purchase_default, u.is_sales_default])).toEqual([
      [1, 1, 0],
      [0, 0, 1],
    ])
    // Becoming the base overrides the stored rate of 3 with 1.
    expect(state.units[0]?.conversion_rate).toBe(1)
    // Loading also writes to the record it is given: the product unit changes from old to the name
    // of the base unit.
    expect(record.prod_unit).toBe('瓶')
  })

  it('reads a field of the wrong kind as none, never as "[object Object]" or a made-up figure', () => {
    const state = loadEditor({
      unit_conversions: [
        { unit_name: { zh: '瓶' }, unit_barcode: ['690'], conversion_rate: 'x', is_base: 1 },
      ],
      sku_config: { enabled: true, list: [{ spec_value_1: '红', sku_code: {}, sku_pur_price: 'abc' }] },
    })
    // An object or an array where text is expected reads as '', not as its string form. The base
    // unit's unreadable rate becomes 1, and the row's unreadable price below becomes 0.
    expect(state.units[0]).toMatchObject({ unit_name: '', unit_barcode: '', conversion_rate: 1 })
    expect(state.skuEnabled).toBe(true)
    expect(state.skuRows[0]).toMatchObject({ spec_value_1: '红', sku_code: '', sku_pur_price: 0 })
  })

  it('turns unit conversion on only for prod_unit_trans 1', () => {
    expect(loadEditor({ prod_unit_trans: '1' }).unitConversionEnabled).toBe(true)
    expect(loadEditor({ prod_unit_trans: 0 }).unitConversionEnabled).toBe(false)
  })
})

describe('unit flags and the base unit', () => {
  // The base unit's barcode is set to the product's serial, so by default it counts as the
  // product's barcode and not as one of the unit's own. Cases that need an own barcode overwrite
  // it after loading.
  function twoUnits(serial = '6901'): { state: EditorState; record: ProductRecord } {
    const record: ProductRecord = {
      prod_unit: '瓶',
      prod_serial: serial,
      prod_unit_trans: 1,
      unit_conversions: [
        unit('瓶', { is_base: 1, is_purchase_default: 1, is_sales_default: 1, unit_barcode: serial }),
        unit('箱', { conversion_rate: 12 }),
      ],
    }
    return { state: loadEditor(record), record }
  }

  it('moving the base flag carries prod_serial, the rate of 1 and the product unit', () => {
    const { state, record } = twoUnits()
    selectUnitFlag(state.units, 1, 'is_base', record)
    const [bottle, box] = state.units
    // The new base takes the product barcode 6901 from the former one, which is left empty, so the
    // code is not held twice. Its rate of 12 is replaced by 1, since a base unit is measured
    // against itself.
    expect(box).toMatchObject({ is_base: 1, conversion_rate: 1, unit_barcode: '6901' })
    expect(bottle).toMatchObject({ is_base: 0, conversion_rate: 1, unit_barcode: '' })
    expect(record.prod_unit).toBe('箱')
  })

  it('a barcode of its own stays on the former base and the new base keeps its own', () => {
    const { state, record } = twoUnits()
    // OWN-1 differs from the product's 6901, so it belongs to the unit and does not move along
    // with the base flag.
    state.units[0]!.unit_barcode = 'OWN-1'
    state.units[1]!.unit_barcode = 'OWN-2'
    selectUnitFlag(state.units, 1, 'is_base', record)
    expect(state.units.map((u) => u.unit_barcode)).toEqual(['OWN-1', 'OWN-2'])
  })

  it.each(['is_purchase_default', 'is_sales_default'] as const)(
    '%s is held by one unit at a time',
    (flag) => {
      const { state, record } = twoUnits()
      selectUnitFlag(state.units, 1, flag, record)
      expect(state.units.map((u) => u[flag])).toEqual([0, 1])
      // Moving a default flag leaves the base flag where it was, and so the product unit stays 瓶
      // as well.
      expect(state.units.map((u) => u.is_base)).toEqual([1, 0])
      expect(record.prod_unit).toBe('瓶')
    },
  )

  it('removing the purchase default passes it to the first unit; the base and the last unit stay', () => {
    const { state, record } = twoUnits()
    addUnit(state.units)
    state.units[2]!.unit_name = '件'
    selectUnitFlag(state.units, 2, 'is_purchase_default', record)
    // Unit 0 is refused because it is the base. Unit 2 can go, and the purchase flag it held falls
    // to unit 0. Removing unit 1 then leaves a single unit, which cannot be removed.
    expect(removeUnit(state.units, 0, record)).toBe(false)
    expect(removeUnit(state.units, 2, record)).toBe(true)
    expect(state.units[0]?.is_purchase_default).toBe(1)
    expect(removeUnit(state.units, 1, record)).toBe(true)
    expect(removeUnit(state.units, 0, record)).toBe(false)
    expect(state.units).toHaveLength(1)
  })

  it('refuses a fourth unit', () => {
    const { state } = twoUnits()
    // `addUnit` answers undefined when it has added a unit and a message when it refuses. Two
    // units become three on the first call; the second call changes nothing.
    expect(addUnit(state.units)).toBeUndefined()
    expect(addUnit(state.units)).toBe(MESSAGES.tooManyUnits)
    expect(state.units).toHaveLength(3)
  })

  // The base unit follows the product barcode while its own is empty or equals the previous
  // product barcode, compared without surrounding spaces. MINE matches neither condition and
  // stays. The last row shows that the new code is trimmed as well.
  it.each([
    { own: '', previous: undefined, next: '777', result: '777' },
    { own: '6901', previous: '6901', next: '777', result: '777' },
    { own: 'MINE', previous: '6901', next: '777', result: 'MINE' },
    { own: ' 6901 ', previous: ' 6901', next: ' 777 ', result: '777' },
  ])('base barcode "$own" after the product barcode $previous → $next: $result', (c) => {
    const { state } = twoUnits()
    state.units[0]!.unit_barcode = c.own
    syncBaseUnitBarcode(state.units, c.next, c.previous)
    expect(state.units[0]?.unit_barcode).toBe(c.result)
  })

  it('the product unit renames the base unit', () => {
    const { state } = twoUnits()
    syncBaseUnit(state.units, ' 罐 ')
    expect(state.units.map((u) => u.unit_name)).toEqual(['罐', '箱'])
  })

  it('switching unit conversion writes prod_unit_trans and makes a unit when there is none', () => {
    const record: ProductRecord = { prod_unit: '个', prod_serial: 'S1' }
    const state = loadEditor(record)
    // Loading has already made a unit out of `prod_unit`, so the list is emptied in place to reach
    // the state in which switching on has to make one.
    state.units.splice(0)
    unitModeChanged(state, true, record)
    expect(record.prod_unit_trans).toBe(1)
    expect(state.units).toHaveLength(1)
    expect(state.units[0]).toMatchObject({ unit_name: '个', unit_barcode: 'S1', is_base: 1 })
    unitModeChanged(state, false, record)
    expect(record.prod_unit_trans).toBe(0)
    // Switching off clears the flag on the record but not the list, so the units are still there
    // when the mode is switched on again.
    expect(state.units).toHaveLength(1)
  })
})

describe('spec values and SKU rows', () => {
  // Starts with SKUs switched on and the first dimension named. The mode has to be switched on
  // before the name is set, because that is what makes sure there is a first dimension to name.
  // The prices are text, as a form holds them.
  function multiSpec(record: ProductRecord = { prod_pur_price: '8.5', prod_sold_price: '12' }) {
    const state = loadEditor(record)
    skuModeChanged(state, true, record)
    state.dimensions[0]!.name = '颜色'
    return { state, record }
  }

  // Values are separated by either kind of comma or by line breaks, then trimmed, with empty ones
  // dropped. A repeated value keeps its first place, and letter case counts, so Red and red are
  // two values.
  it.each([
    ['红色,蓝色', ['红色', '蓝色']],
    ['红色，蓝色\n红色\r\n绿色', ['红色', '蓝色', '绿色']],
    [' 红色 ,, ,蓝色 ', ['红色', '蓝色']],
    ['Red,red', ['Red', 'red']],
    ['', []],
  ])('"%s" splits into %j', (valueText, values) => {
    expect(splitValues(valueText)).toEqual(values)
  })

  it('keeps the typed text and builds rows first value by first value', () => {
    const { state, record } = multiSpec()
    changeDimensionValues(state, 0, '红色，蓝色\n红色', record)
    addDimension(state, record)
    changeDimensionValues(state, 1, 'S,M,L', record)
    // The text stays as typed, repeated value included, while the rows come from the cleaned list.
    // Writing the cleaned list back would change the field while the user is still typing in it.
    expect(state.dimensions[0]?.valueText).toBe('红色，蓝色\n红色')
    expect(state.skuRows.map((r) => [r.spec_value_1, r.spec_value_2])).toEqual([
      ['红色', 'S'],
      ['红色', 'M'],
      ['红色', 'L'],
      ['蓝色', 'S'],
      ['蓝色', 'M'],
      ['蓝色', 'L'],
    ])
    // A new row starts from the product's prices, turned from text into numbers. Its `sku_id` of 0
    // shows that it does not come from a stored row.
    expect(state.skuRows[0]).toMatchObject({
      sku_id: 0,
      sku_pur_price: 8.5,
      sku_sold_price: 12,
      enabled: true,
    })
  })

  it('keeps the rows that remain as they are, drops renamed values and starts typed-again ones fresh', () => {
    const { state, record } = multiSpec()
    changeDimensionValues(state, 0, '红色,蓝色', record)
    const [red, blue] = state.skuRows
    red!.sku_code = 'R-1'
    blue!.sku_pur_price = 99
    changeDimensionValues(state, 0, '红色', record)
    // Dropping 蓝色 removes its row and leaves the red one as it is.
    expect(state.skuRows).toEqual([red])
    changeDimensionValues(state, 0, '红色,蓝色', record)
    // `toBe` asks for the very same object: a rebuild reuses a row whose values are still present,
    // so the code typed into it survives.
    expect(state.skuRows[0]).toBe(red)
    expect(state.skuRows[0]?.sku_code).toBe('R-1')
    // The blue row was forgotten when its value was removed, so it comes back with the product's
    // 8.5 and not the 99 typed earlier.
    expect(state.skuRows[1]).not.toBe(blue)
    expect(state.skuRows[1]?.sku_pur_price).toBe(8.5)
    // Renaming a value counts as removing one and adding another. 红 therefore gets a new row,
    // while 蓝色 remains.
    changeDimensionValues(state, 0, '红,蓝色', record)
    expect(state.skuRows.map((r) => r.spec_value_1)).toEqual(['红', '蓝色'])
  })

  it('a second dimension without values leaves the rows on the first alone; removing it rebuilds', () => {
    const { state, record } = multiSpec()
    changeDimensionValues(state, 0, 'A,B', record)
    addDimension(state, record)
    state.dimensions[1]!.name = '尺码'
    // A row's key is its two values with a line break between them, the second being empty here. A
    // line break separates typed values, so it cannot be part of one, and two different pairs
    // cannot give the same key.
    expect(state.skuRows.map(skuKey)).toEqual(['A\n', 'B\n'])
    // The rows exist, but a second dimension with a name and no values is unfinished, and saving
    // is refused until it is completed or removed.
    expect(validateEditor(state)).toBe(MESSAGES.secondSpecIncomplete)
    changeDimensionValues(state, 1, 'X', record)
    expect(state.skuRows.map(skuKey)).toEqual(['A\nX', 'B\nX'])
    removeDimension(state, record)
    expect(state.dimensions).toHaveLength(1)
    expect(state.skuRows.map(skuKey)).toEqual(['A\n', 'B\n'])
  })

  it('turning multi-spec on zeroes the initial stock; off keeps the rows out of the rebuild', () => {
    const record: ProductRecord = { prod_init_stock: 5 }
    const state = loadEditor(record)
    skuModeChanged(state, true, record)
    expect(record).toMatchObject({ prod_has_sku: 1, prod_init_stock: 0 })
    changeDimensionValues(state, 0, 'A', record)
    skuModeChanged(state, false, record)
    expect(record.prod_has_sku).toBe(0)
    // With multi-spec off the rebuild answers the very array it was given. The rows stay as they
    // were, so switching the mode off loses none of them.
    expect(rebuildSkus(state, record)).toBe(state.skuRows)
    state.dimensions[0]!.name = '颜色'
    // The payload says the mode is off through `enabled: 0` but still carries the dimension names
    // and the rows.
    expect(buildPayload(state, record).sku_config).toMatchObject({ enabled: 0, spec_names: ['颜色'] })
    expect(buildPayload(state, record).sku_config.list).toHaveLength(1)
  })

  it('loads dimensions from stored rows and their names from sku_config or the product', () => {
    const rows = [
      { sku_id: 3, spec_value_1: '红', spec_value_2: '大', sku_status: 1, sku_serial_enabled: 1 },
      { sku_id: 4, spec_value_1: '红', spec_value_2: '小', serial_enabled: '1' },
      { sku_id: 5, spec_value_1: '蓝', spec_value_2: '大' },
    ]
    // The dimensions are not stored as such. Their values are gathered from the rows, each once
    // and in order of first appearance: 红, 红, 蓝 gives 红,蓝.
    const a = loadEditor({ sku_config: { enabled: 1, spec_names: ['颜色', '尺寸'], list: rows } })
    expect(a.dimensions.map((d) => [d.name, d.valueText])).toEqual([
      ['颜色', '红,蓝'],
      ['尺寸', '大,小'],
    ])
    // `sku_status` runs the other way round from `enabled`: 1 means the row is off, and a row
    // without a status is on. The serial flag is read from either of its two keys, and as text
    // too.
    expect(a.skuRows.map((r) => [r.sku_id, r.enabled, r.serial_enabled])).toEqual([
      [3, false, true],
      [4, true, true],
      [5, true, false],
    ])
    // Without a `sku_config`, the rows come from `sku_list` and the names from the product's own
    // fields. The second dimension exists because a row has a second value, even though no name
    // was stored for it.
    const b = loadEditor({ prod_has_sku: '1', prod_spec_name_1: '颜色', sku_list: rows.slice(0, 1) })
    expect(b.skuEnabled).toBe(true)
    expect(b.dimensions.map((d) => d.name)).toEqual(['颜色', ''])
    // When both are present, `sku_config.enabled` decides over `prod_has_sku`.
    const c = loadEditor({ prod_has_sku: 1, sku_config: { enabled: 0 } })
    expect(c.skuEnabled).toBe(false)
  })

  it('rebuilds on load when multi-spec is on without rows', () => {
    const record: ProductRecord = { prod_has_sku: 1 }
    const state = loadEditor(record)
    // There are no values to combine, so the rebuild yields no rows. Validation then asks for the
    // first dimension's name before its values.
    expect(state.skuRows).toEqual([])
    expect(validateEditor(state)).toBe(MESSAGES.firstSpecName)
  })

  it('names a row by its dimensions', () => {
    const { state, record } = multiSpec()
    changeDimensionValues(state, 0, '红', record)
    expect(skuName(state.skuRows[0]!, state.dimensions)).toBe('颜色：红')
    addDimension(state, record)
    changeDimensionValues(state, 1, 'L', record)
    // A dimension without a name still needs a label: the second falls back to 规格2 and, as the
    // next step shows, the first to 规格.
    expect(skuName(state.skuRows[0]!, state.dimensions)).toBe('颜色：红 / 规格2：L')
    state.dimensions[0]!.name = ''
    expect(skuName(state.skuRows[0]!, state.dimensions)).toBe('规格：红 / 规格2：L')
  })

  it('keeps 20 × 20 rows by key: one changed value rebuilds without replacing the others', () => {
    const { state, record } = multiSpec()
    const values = Array.from({ length: 20 }, (_, i) => `v${i}`)
    changeDimensionValues(state, 0, values.join(','), record)
    addDimension(state, record)
    state.dimensions[1]!.name = '尺码'
    changeDimensionValues(state, 1, values.join(','), record)
    expect(state.skuRows).toHaveLength(400)
    const before = [...state.skuRows]
    changeDimensionValues(state, 1, [...values.slice(0, 19), 'v19x'].join(','), record)
    const kept = state.skuRows.filter((row, i) => row === before[i])
    // The new v19x replaces one row under each of the 20 first values, so 400 − 20 = 380 rows are
    // the same objects. The changed value is the last of its list, so the kept rows also keep
    // their indexes.
    expect(kept).toHaveLength(380)
    // 400 different keys among 400 rows show that the rebuild left no combination twice.
    expect(new Set(state.skuRows.map(skuKey)).size).toBe(400)
  })
})

describe('checking before a save', () => {
  // Unit conversion is switched on here because the unit checks are skipped without it.
  function withUnits(units: Record<string, unknown>[]): EditorState {
    return loadEditor({ prod_unit_trans: 1, unit_conversions: units })
  }

  // Names are compared after trimming, barcodes after trimming and without regard to letter case,
  // so abc and ABC clash. Units without barcodes do not count as repeating one another. The rate
  // of -2 is on the second unit, as the base's rate is set to 1 on loading.
  it.each([
    { units: [unit('瓶'), unit(' ')], message: MESSAGES.unitIncomplete },
    { units: [unit('瓶'), unit(' 瓶 ')], message: MESSAGES.unitNameRepeated },
    {
      units: [unit('瓶', { unit_barcode: 'abc' }), unit('箱', { unit_barcode: ' ABC ' })],
      message: MESSAGES.unitBarcodeRepeated,
    },
    { units: [unit('瓶'), unit('箱'), unit('件')], message: undefined },
    { units: [unit('瓶'), unit('箱', { conversion_rate: -2 })], message: MESSAGES.rateNotPositive },
  ])('$units.length units → $message', ({ units, message }) => {
    expect(validateEditor(withUnits(units))).toBe(message)
  })

  it('reads a rate as typed: empty or not a number is not above 0; units without barcodes are fine', () => {
    const state = withUnits([unit('瓶'), unit('箱', { conversion_rate: 12 })])
    // The rate is set after loading, as an input would leave it: raw text that may be empty or
    // unreadable. The text '6' passes, so validation itself reads the number out of it.
    state.units[1]!.conversion_rate = ''
    expect(validateEditor(state)).toBe(MESSAGES.rateNotPositive)
    state.units[1]!.conversion_rate = 'x'
    expect(validateEditor(state)).toBe(MESSAGES.rateNotPositive)
    state.units[1]!.conversion_rate = '6'
    expect(validateEditor(state)).toBeUndefined()
  })

  it('more than three units is refused once they are on the list', () => {
    const state = withUnits([unit('a'), unit('b'), unit('c')])
    // `addUnit` would refuse a fourth unit, so it is pushed straight onto the list. It gets a name
    // of its own, which keeps the repeated name from being the reason for the refusal.
    state.units.push({ ...state.units[2]!, unit_name: 'd' })
    expect(validateEditor(state)).toBe(MESSAGES.tooManyUnits)
  })

  it('checks units only while unit conversion is on', () => {
    // The two equal names would be refused as repeated if the mode were on, so passing shows that
    // the check was skipped.
    const state = withUnits([unit('瓶'), unit('瓶')])
    state.unitConversionEnabled = false
    expect(validateEditor(state)).toBeUndefined()
  })

  // The first dimension needs a name and then at least one value. A second one is optional, but
  // once added it has to be complete, and a name made of spaces counts as missing.
  it.each([
    { name: '', values: 'a', second: undefined, message: MESSAGES.firstSpecName },
    { name: '颜色', values: '', second: undefined, message: MESSAGES.firstSpecValues },
    { name: '颜色', values: 'a', second: { name: ' ', values: 'x' }, message: MESSAGES.secondSpecIncomplete },
    { name: '颜色', values: 'a', second: { name: '码', values: 'x' }, message: undefined },
  ])('multi-spec "$name"/"$values" → $message', ({ name, values, second, message }) => {
    const record: ProductRecord = {}
    const state = loadEditor(record)
    // Switching the mode on has to come first, since the lines below write to a first dimension
    // that must already exist.
    skuModeChanged(state, true, record)
    state.dimensions[0]!.name = name
    changeDimensionValues(state, 0, values, record)
    if (second) {
      addDimension(state, record)
      state.dimensions[1]!.name = second.name
      changeDimensionValues(state, 1, second.values, record)
    }
    expect(validateEditor(state)).toBe(message)
  })
})

describe('the payload', () => {
  it('writes units and rows in order, trimmed, with positions and saved flags', () => {
    const record: ProductRecord = { prod_unit_trans: 1, prod_serial: '', prod_sold_price: '' }
    // Loading writes to the record it is given, so it gets a spread copy, and `record` itself does
    // not take on the name of the base unit.
    const state = loadEditor({
      ...record,
      unit_conversions: [
        unit(' 瓶 ', { conversion_id: 9, is_base: 1, unit_barcode: ' 1 ' }),
        unit('箱', { conversion_rate: '12', convert_status: 1 }),
      ],
    })
    skuModeChanged(state, true, record)
    state.dimensions[0]!.name = ' 颜色 '
    changeDimensionValues(state, 0, '红,蓝', record)
    state.skuRows[0]!.sku_code = ' C1 '
    state.skuRows[1]!.enabled = false
    state.skuRows[1]!.serial_enabled = true
    state.skuRows[1]!.sku_sold_price = '12.5'
    const payload = buildPayload(state, record)
    expect(payload.prod_unit_trans).toBe(1)
    // `convert_sort` is the position in the list, starting at 0. The second unit's
    // `convert_status` of 1 goes back as it was loaded, and its rate leaves as the number 12
    // though it came as text.
    expect(payload.unit_conversions).toEqual([
      {
        conversion_id: 9,
        unit_name: '瓶',
        unit_barcode: '1',
        conversion_rate: 1,
        is_base: 1,
        is_purchase_default: 1,
        is_sales_default: 1,
        convert_status: 0,
        convert_sort: 0,
      },
      {
        conversion_id: 0,
        unit_name: '箱',
        unit_barcode: '',
        conversion_rate: 12,
        is_base: 0,
        is_purchase_default: 0,
        is_sales_default: 0,
        convert_status: 1,
        convert_sort: 1,
      },
    ])
    expect(payload.sku_config.spec_names).toEqual(['颜色'])
    // `enabled` turns back into its opposite: the first row is on and gets `sku_status` 0, the
    // second is off and gets 1. The last figure in each is the row's position.
    expect(
      payload.sku_config.list.map((r) => [r.sku_code, r.sku_status, r.sku_serial_enabled, r.sku_sort]),
    ).toEqual([
      ['C1', 0, 0, 0],
      ['', 1, 1, 1],
    ])
    expect(payload.sku_config.list[1]?.sku_sold_price).toBe(12.5)
  })

  it('lists the units also while unit conversion is off', () => {
    // No `prod_unit_trans` is given, so the mode is off, yet the unit made from `prod_unit` is
    // still sent with the product.
    const state = loadEditor({ prod_unit: '个' })
    expect(buildPayload(state, {})).toMatchObject({
      prod_unit_trans: 0,
      unit_conversions: [{ unit_name: '个' }],
    })
  })
})
