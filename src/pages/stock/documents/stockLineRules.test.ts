/*
 * Checks the plain functions behind a product line of the stock forms, mostly with the tape
 * measure TAPE as the record. A raw record is normalised into a line with a chosen unit, a
 * quantity in that unit and `prod_num` in base units; quantity edits, unit changes, repairs and
 * scans then alter that line in place, and the posted fields are taken from it at the end. The
 * rule running through the cases is that prod_num is the business quantity times the unit's rate,
 * so 2 盒 of 12 are 24.
 */
import { describe, expect, it } from 'vitest'
import {
  applyBusinessQuantity,
  applyNegativeStockSetting,
  changeStockUnit,
  keptTypeValue,
  lookupFailureText,
  mergeScannedStockLine,
  negativeStockSetting,
  normalizeStockProduct,
  postedStockLine,
  readStockBusinessTypes,
  repairForNegativeStock,
  scanMergeMessage,
  stockNumber,
  stockProductKey,
  stockSerialProblem,
  stockUnitLabels,
  stockUnitOptions,
  type StockLine,
} from './stockLineRules'

// 钢卷尺: counted in 个, sold by the piece, bought by the box of 12
const TAPE = {
  prod_id: 11,
  prod_name: '钢卷尺',
  prod_unit: '个',
  prod_serial: 'P11',
  unit_conversions: [
    {
      conversion_id: 110,
      unit_name: '个',
      unit_barcode: ' 111 ',
      conversion_rate: 1,
      is_base: 1,
      is_sales_default: 1,
    },
    { conversion_id: 111, unit_name: '盒', unit_code: '112', conversion_rate: 12, is_purchase_default: 1 },
    { conversion_id: 112, unit_name: '箱', base_quantity: '0', convert_status: 1 },
  ],
}

describe('units of a product', () => {
  // 箱 is left out because its convert_status is 1. The barcode ' 111 ' loses its blanks, and 盒,
  // which has no unit_barcode, takes its unit_code 112.
  it('offers its active units with barcodes trimmed and rates read once', () => {
    expect(stockUnitOptions(TAPE).map((o) => [o.unit_name, o.unit_barcode, o.conversion_rate])).toEqual([
      ['个', '111', 1],
      ['盒', '112', 12],
    ])
  })

  // A product without conversions still gets its base unit, but one whose conversions are all
  // inactive gets no unit at all. A rate of 0 must become 1, as it would otherwise turn every
  // quantity into 0 base units.
  it.each([
    [
      'no conversions: its base unit alone',
      { prod_unit: '台', default_barcode: 'D1', prod_serial: 'S1' },
      [['台', 'D1', 1]],
    ],
    [
      'all inactive: none',
      { prod_unit: '台', unit_conversions: [{ unit_name: '箱', convert_status: 1 }] },
      [],
    ],
    [
      'rate 0, "abc" or missing counts as 1',
      {
        unit_conversions: [
          { unit_name: 'a', conversion_rate: 0 },
          { unit_name: 'b', conversion_rate: 'abc' },
          { unit_name: 'c' },
        ],
      },
      [
        ['a', '', 1],
        ['b', '', 1],
        ['c', '', 1],
      ],
    ],
  ])('%s', (_name, record, expected) => {
    expect(stockUnitOptions(record).map((o) => [o.unit_name, o.unit_barcode, o.conversion_rate])).toEqual(
      expected,
    )
  })

  it('labels the picker entries with full-width brackets and no blanks', () => {
    const line = normalizeStockProduct(TAPE, 'instock')
    // The base unit carries a mark instead of a rate; any other unit says how many base units it
    // holds.
    expect(stockUnitLabels(line)).toEqual(['个（基础）', '盒（1=12个）'])
  })
})

describe('the unit a new line starts in', () => {
  // The cases run down the order of precedence: scanned id, scanned name, the line's own unit, the
  // default of the direction, the base flag, the first unit, and last prod_unit. In the first case
  // id 111 wins although the scan's name 其他 fits no unit. The own-unit case uses stock-out, whose
  // default is 个, so 盒 can only come from the line.
  it.each([
    [
      'a scanned box by its conversion id',
      { matched_unit: { convert_id: 111, unit_name: '其他' } },
      'outstock',
      '盒',
    ],
    [
      'a scanned unit by name when its id is 0',
      { matched_unit: { conversion_id: 0, unit_name: '盒' } },
      'outstock',
      '盒',
    ],
    [
      'the line own unit when the scan names none',
      { matched_unit: { unit_name: '' }, business_unit: '盒' },
      'outstock',
      '盒',
    ],
    ['the purchase default on stock-in', {}, 'instock', '盒'],
    ['the sales default on stock-out', {}, 'outstock', '个'],
    [
      'the base unit when no default fits',
      {
        unit_conversions: [
          { unit_name: '盒', conversion_rate: 12 },
          { unit_name: '个', is_base: 1 },
        ],
      },
      'instock',
      '个',
    ],
    [
      'the first unit without any flag',
      { unit_conversions: [{ unit_name: '盒', conversion_rate: 12 }, { unit_name: '个' }] },
      'instock',
      '盒',
    ],
    [
      'the base unit name without any unit in use',
      { unit_conversions: [{ unit_name: '箱', convert_status: 1 }] },
      'instock',
      '个',
    ],
  ])('%s', (_name, extra, mode, unit) => {
    // `extra` is spread last, so a case with its own unit_conversions replaces the whole list of
    // TAPE.
    expect(normalizeStockProduct({ ...TAPE, ...extra }, mode).business_unit).toBe(unit)
  })
})

describe('normalising a line', () => {
  // Expected are the business quantity, then the base quantity. 2.5 盒 give 2.5 × 12 = 30 and the
  // 99 is ignored. With a quantity of 0, prod_num 3 is taken as a count of 盒, giving 36. The text
  // 'x' is not treated like 0: it gives 1 and does not fall back to prod_num 5.
  it.each([
    [
      'the business quantity wins over prod_num',
      { business_unit: '盒', business_unit_quantity: 2.5, prod_num: 99 },
      2.5,
      30,
    ],
    [
      'prod_num when the business quantity is 0',
      { business_unit: '盒', business_unit_quantity: 0, prod_num: 3 },
      3,
      36,
    ],
    ['1 without any quantity', { business_unit: '个' }, 1, 1],
    [
      '1 for quantities that are no number',
      { business_unit: '个', business_unit_quantity: 'x', prod_num: 'y' },
      1,
      1,
    ],
    [
      '1 for a business quantity that is no number, not prod_num',
      { business_unit: '盒', business_unit_quantity: 'x', prod_num: 5 },
      1,
      12,
    ],
    [
      '4 decimals of quantity × rate',
      { unit_conversions: [{ unit_name: 'p', conversion_rate: 0.3333 }], business_unit_quantity: 3 },
      3,
      0.9999,
    ],
  ])('%s', (_name, extra, quantity, base) => {
    const line = normalizeStockProduct({ ...TAPE, ...extra }, 'instock')
    expect([line.business_unit_quantity, line.prod_num]).toEqual([quantity, base])
  })

  it('takes spec, picture and code from the SKU and leaves the record as it was', () => {
    const record = {
      ...TAPE,
      sku_id: '7',
      sku_name: '黄',
      sku_image: 'sku.png',
      sku_code: 'C7',
      prod_pic: 'p.png',
      sto_id: 2,
    }
    // The SKU's picture and code win over p.png and P11, and the text id '7' becomes the number 7.
    const line = normalizeStockProduct(record, 'instock')
    expect(line).toMatchObject({
      sku_id: 7,
      prod_spec: '黄',
      prod_pic: 'sku.png',
      prod_serial: 'C7',
      sto_id: 2,
      serials: [],
    })
    // The line is a separate object: writing its unit into the caller's record would alter the
    // product it was picked from.
    expect(record).not.toHaveProperty('business_unit')
    // Even a record with nothing but an id yields all the fields, empty where nothing is known, so
    // later steps need not check for undefined.
    expect(normalizeStockProduct({ prod_id: 1 }, 'instock')).toMatchObject({
      sku_id: 0,
      sto_id: '',
      sto_name: '',
      business_unit: '',
      selected_unit_barcode: '',
    })
  })

  // The unit is part of the key, so the same product in 个 and in 盒 stays two lines. A missing SKU
  // counts as 0 and a missing product id leaves its part empty.
  it('keys a line by product, SKU and unit', () => {
    expect(stockProductKey({ prod_id: 11, business_unit: '盒' })).toBe('11:0:盒')
    expect(stockProductKey({ sku_id: '3', matched_unit: { unit_name: '箱' } })).toBe(':3:箱')
  })
})

describe('quantity changes', () => {
  // Anything that is not a positive number becomes 1, while fractions stay: 2.5 盒 give 30 base
  // units.
  it.each([
    [0, 1],
    ['', 1],
    ['abc', 1],
    [-2, 1],
    [2.5, 2.5],
  ])('a business quantity of %j becomes %j', (quantity, expected) => {
    const line = normalizeStockProduct({ ...TAPE, business_unit: '盒' }, 'instock')
    // Written straight into the line, which leaves prod_num stale until applyBusinessQuantity
    // corrects both fields; the cast lets text through as an input could deliver it.
    line.business_unit_quantity = quantity as number
    applyBusinessQuantity(line)
    expect([line.business_unit_quantity, line.prod_num]).toEqual([expected, expected * 12])
  })

  it('changes the unit and keeps the business quantity: 3 个 becomes 3 盒', () => {
    const line = normalizeStockProduct({ ...TAPE, business_unit: '个', business_unit_quantity: 3 }, 'instock')
    // The choice comes as a picker event holding an index into the unit options, where 1 is 盒. The
    // count 3 is kept and not converted, so the base quantity goes from 3 to 36.
    expect(changeStockUnit(line, { detail: { value: 1 } })).toBe(true)
    expect(line).toMatchObject({
      business_unit: '盒',
      business_unit_rate: 12,
      selected_unit_barcode: '112',
      business_unit_quantity: 3,
      prod_num: 36,
    })
    // A bare index works as well; one past the end returns false and leaves the line as it was.
    expect(changeStockUnit(line, 5)).toBe(false)
    expect(line.business_unit).toBe('盒')
  })
})

describe('business types and the negative-stock setting', () => {
  // The second type uses `code` and `name` in place of `value` and `label`, and both spellings
  // must be read. The last two entries each lack one half and are dropped.
  const data = {
    business_types: [
      { type_id: 1, value: 'bomin', label: '成品入库' },
      { code: 'back', name: '内部退回', is_system: 1 },
      { value: '', label: '无值' },
      { value: 'x', label: '' },
    ],
    default_business_type: 'back',
  }

  it('reads the types in order, without entries lacking a value or label', () => {
    expect(readStockBusinessTypes(data)).toEqual([
      { type_id: 1, value: 'bomin', label: '成品入库', text: '成品入库', is_system: 0 },
      { type_id: 0, value: 'back', label: '内部退回', text: '内部退回', is_system: 1 },
    ])
    expect(readStockBusinessTypes({})).toEqual([])
  })

  // A default counts only when it is among the offered types: 'none' is not, so the first type is
  // taken.
  it.each([
    ['an offered type stays', 'bomin', data, 'bomin'],
    ['else the default', 'gone', data, 'back'],
    ['else the first', 'gone', { ...data, default_business_type: 'none' }, 'bomin'],
    ['empty without types', 'bomin', {}, ''],
  ])('%s', (_name, current, reply, kept) => {
    expect(keptTypeValue(current, readStockBusinessTypes(reply), reply)).toBe(kept)
  })

  // Undefined means the reply does not mention the setting, which differs from a refusal; a field
  // that is present but null counts as false.
  it.each([
    [{ allow_negative_stock: 1 }, true],
    [{ allow_negative_stock: '1' }, true],
    [{ allow_negative_stock: 0 }, false],
    [{ allow_negative_stock: null }, false],
    [{}, undefined],
    [null, undefined],
  ])('%j says %j', (reply, allowed) => {
    expect(negativeStockSetting(reply)).toBe(allowed)
  })

  it('repairs the lines only once a reply allows negative stock', () => {
    // Builds a new line on each call, set to 0 after normalising, because normalising would itself
    // raise the quantity to 1.
    const cut = () => ({
      ...normalizeStockProduct({ ...TAPE, business_unit: '盒' }, 'outstock'),
      business_unit_quantity: 0,
      prod_num: 0,
    })
    const lines = [cut()]
    expect(applyNegativeStockSetting(lines, { allow_negative_stock: 0 })).toBe(false)
    expect(applyNegativeStockSetting(lines, {})).toBeUndefined()
    // Neither the refusal nor the silent reply may touch the line; only the third reply brings it
    // back to 1 盒, which is 12.
    expect(lines[0]?.prod_num).toBe(0)
    expect(applyNegativeStockSetting(lines, { allow_negative_stock: '1' })).toBe(true)
    expect([lines[0]?.business_unit_quantity, lines[0]?.prod_num]).toEqual([1, 12])
  })

  // When the base figure survived, the quantity is worked back from it: 30 / 12 = 2.5. Only with
  // both at 0 does the line start again at 1.
  it.each([
    ['a line cut to 0 comes back at 1', { business_unit_quantity: 0, prod_num: 0 }, 1, 12],
    ['a quantity lost keeps its base figure', { business_unit_quantity: 0, prod_num: 30 }, 2.5, 30],
    ['a good line keeps its quantity', { business_unit_quantity: 2, prod_num: 24 }, 2, 24],
  ])('repair: %s', (_name, quantities, quantity, base) => {
    const line = {
      ...normalizeStockProduct({ ...TAPE, business_unit: '盒' }, 'outstock'),
      ...quantities,
      error: true,
    }
    // Works on the line itself and clears its error mark, also when the quantities were already
    // good.
    repairForNegativeStock(line)
    expect([line.business_unit_quantity, line.prod_num, line.error]).toEqual([quantity, base, false])
  })
})

describe('scans', () => {
  it('adds a box to its line, starts another line for the piece, and reports the quantity', () => {
    const lines: StockLine[] = []
    // The box is matched by its conversion id, so it joins the line keyed 11:0:盒; the piece
    // scanned later, with id 110, has the key 11:0:个 and gets its own line.
    const box = { ...TAPE, matched_unit: { convert_id: 111, unit_name: '盒' } }
    mergeScannedStockLine(lines, box, 'instock')
    const again = mergeScannedStockLine(lines, box, 'instock')
    expect(again.index).toBe(0)
    expect(lines[0]).toMatchObject({ business_unit: '盒', business_unit_quantity: 2, prod_num: 24 })
    mergeScannedStockLine(lines, { ...TAPE, matched_unit: { convert_id: 110 } }, 'instock')
    expect(lines.map((l) => [l.business_unit, l.prod_num])).toEqual([
      ['盒', 24],
      ['个', 1],
    ])
    // The message counts in the scanned unit, 2盒, not in the 24 base units. Without a name it says
    // 产品, and without a unit just the number.
    expect(scanMergeMessage(again.line)).toBe('钢卷尺 已加入，当前数量 2盒')
    expect(scanMergeMessage({ ...again.line, prod_name: '', business_unit: '' })).toBe(
      '产品 已加入，当前数量 2',
    )
  })
})

describe('a lookup that found nothing', () => {
  // The first four reasons mean the question got no usable answer, so the text must not claim that
  // the product does not exist. The other three read as an unknown barcode.
  it.each([
    ['network', '商品查询失败，请检查网络后重试'],
    ['timeout', '商品查询失败，请检查网络后重试'],
    ['unauthorized', '商品查询失败，请检查网络后重试'],
    ['server', '商品查询失败，请检查网络后重试'],
    ['handled', '未找到该条码对应的产品'],
    ['refused', '未找到该条码对应的产品'],
    ['empty', '未找到该条码对应的产品'],
  ] as const)('%s says %s', (reason, text) => {
    expect(lookupFailureText(reason)).toBe(text)
  })
})

describe('serial numbers before submit', () => {
  // Quantity and serials are set after normalising, so a case can hold a mismatch or a fraction
  // exactly as given.
  const serialLine = (prod_num: number, serials: { serial_imei1: string }[]) =>
    ({
      ...normalizeStockProduct(
        { prod_id: 6, prod_name: '吸尘器', sku_name: '标准款', sku_serial_enabled: 1 },
        'instock',
      ),
      prod_num,
      serials,
    }) as StockLine
  const row = (imei: string) => ({ serial_imei1: imei, serial_imei2: '', serial_sn: '' })

  // A main serial of blanks counts as missing. The check for whole numbers comes before the count:
  // 2.5 units with no rows report the fraction, under the product name, while the count message
  // uses the SKU name.
  it.each([
    ['three filled rows pass', serialLine(3, [row('a'), row('b'), row('c')]), undefined],
    ['two rows for three units', serialLine(3, [row('a'), row('b')]), '请完整录入 标准款 的 3 个主串码'],
    ['a blank main serial', serialLine(2, [row('a'), row(' ')]), '请完整录入 标准款 的 2 个主串码'],
    ['a fractional quantity first', serialLine(2.5, []), '吸尘器 串码数量必须为整数'],
  ])('%s', (_name, line, problem) => {
    // The tape line in front holds 12 pieces and no serials but has no serial flag, so it must be
    // passed over without a complaint.
    expect(stockSerialProblem([normalizeStockProduct(TAPE, 'instock'), line])).toBe(problem)
  })
})

describe('texts and the posted line', () => {
  // At most four decimals, rounded, without trailing zeros: 1.23456 becomes 1.2346 and 10 stays
  // 10. Empty, unreadable or missing values read as 0.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1.23456, '1.2346'],
    [-2.5, '-2.5'],
    [10, '10'],
    ['', '0'],
    ['abc', '0'],
    [undefined, '0'],
  ])('stockNumber(%j) is %s', (value, text) => {
    expect(stockNumber(value)).toBe(text)
  })

  it('posts the line fields in order, serials cleaned', () => {
    const line = normalizeStockProduct(
      {
        ...TAPE,
        business_unit: '盒',
        business_unit_quantity: 2,
        sto_id: '1',
        serials: [{ serial_imei1: 'A', extra: 1 }],
      },
      'instock',
    )
    const posted = postedStockLine(line)
    // The order is checked on its own because toEqual ignores the order of keys.
    expect(Object.keys(posted)).toEqual([
      'prod_id',
      'sku_id',
      'prod_num',
      'sto_id',
      'business_unit',
      'business_unit_rate',
      'business_unit_quantity',
      'serials',
    ])
    // The base quantity is 2 × 12 = 24 and the warehouse id stays the text it was. The serial row
    // loses its `extra` field and gets the two missing ones as empty text.
    expect(posted).toEqual({
      prod_id: 11,
      sku_id: 0,
      prod_num: 24,
      sto_id: '1',
      business_unit: '盒',
      business_unit_rate: 12,
      business_unit_quantity: 2,
      serials: [{ serial_imei1: 'A', serial_imei2: '', serial_sn: '' }],
    })
  })
})
