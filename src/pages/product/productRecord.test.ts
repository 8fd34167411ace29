/*
 * Pins the exact texts, pages and values that product screens get from productRecord and
 * productValues. Nearly every case is a table row of input and expected result, run as its own
 * test whose title is filled from the row in order. The tests share no state and need no mocks,
 * since the functions under test take plain values and return plain values. The value formatters
 * come first, then the reading of a record, then document links and the change event.
 */
import { describe, expect, it } from 'vitest'
import {
  brandText,
  canEditPrice,
  categoryText,
  listCodeText,
  lowStockCodeText,
  movementLabel,
  orderDocumentLabel,
  orderDocumentPage,
  productAlbum,
  productUnits,
  readProductChange,
  rowPicture,
  rowSpecText,
  serialMovementLabel,
  serialStatusText,
  stockDocumentLabel,
  stockDocumentPage,
} from './productRecord'
import { compactQuantity, productMoney, productQuantity, signedQuantity } from './productValues'

describe('value texts', () => {
  // Zero is a real amount, while empty, null and tag-only values become a dash. A masked price
  // stays readable text with its tags removed, and large amounts get no thousands separators.
  it.each([
    [0, '¥0.00'],
    ['12.5', '¥12.50'],
    [1234567.891, '¥1234567.89'],
    [-3.456, '¥-3.46'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['***', '***'],
    ['<b>¥**</b>', '¥**'],
    ['<i></i>', '—'],
  ])('productMoney(%j) is %j', (value, text) => {
    expect(productMoney(value)).toBe(text)
  })

  // At most four decimals are kept and trailing zeros go. -0.00001 rounds to zero and must then
  // lose its sign as well.
  it.each([
    [1.23456, '1.2346'],
    [2, '2'],
    ['3.50', '3.5'],
    [-0.00001, '0'],
    [-2.5, '-2.5'],
    [0, '0'],
    [undefined, '—'],
    ['', '—'],
    ['***', '***'],
  ])('productQuantity(%j) is %j', (value, text) => {
    expect(productQuantity(value)).toBe(text)
  })

  // 12500 / 10000 gives 1.25万 and 123456789 / 100000000 rounds to 1.2346亿; 9999.5 is still below
  // 10000, so it stays unscaled.
  it.each([
    [12500, '1.25万'],
    [123456789, '1.2346亿'],
    [9999.5, '9999.5'],
    [null, '—'],
  ])('compact quantity %j is %j', (value, text) => {
    expect(compactQuantity(value)).toBe(text)
  })

  // The sign comes from the direction alone, so an incoming -2 reads +2 and an outgoing 0 still
  // gets a sign. The minus here is the character U+2212, not the ASCII hyphen that productQuantity
  // prints.
  it.each([
    [true, 5, '+5'],
    [false, 3, '−3'],
    [false, 0, '−0'],
    [true, -2, '+2'],
    [true, 12500, '+1.25万'],
  ])('a movement in=%s of %d reads %s', (incoming, amount, text) => {
    expect(signedQuantity(incoming, amount)).toBe(text)
  })
})

describe('reading a product record', () => {
  it('gives a record without units its base unit with both default marks', () => {
    expect(productUnits({ prod_unit: '台', prod_serial: '690001', unit_conversions: [] })).toEqual([
      {
        unit_name: '台',
        unit_barcode: '690001',
        conversion_rate: 1,
        is_base: 1,
        is_purchase_default: 1,
        is_sales_default: 1,
      },
    ])
    // Existing units come back as they are: no base unit is put in front and no default marks are
    // filled in.
    const units = [{ unit_name: '盒', conversion_rate: 12 }]
    expect(productUnits({ unit_conversions: units })).toEqual(units)
  })

  // The limit counts the main picture too: '1' plus '2' to '5' makes five, so '6' and '7' are
  // dropped. An album that fails to parse, or parses to something other than a list, adds nothing
  // but must not lose the main picture.
  it.each([
    [
      'main picture first, album after',
      { prod_pic: 'a.jpg', prod_album: '["a.jpg","b.jpg"]' },
      ['a.jpg', 'b.jpg'],
    ],
    [
      'at most five',
      { prod_pic: '1', prod_album: ['2', '3', '4', '5', '6', '7'] },
      ['1', '2', '3', '4', '5'],
    ],
    ['an album that is no JSON', { prod_pic: 'a.jpg', prod_album: 'a.jpg,b.jpg' }, ['a.jpg']],
    [
      'entries that are no pictures',
      { prod_pic: '', prod_album: [null, 3, '', 'c.jpg', 'c.jpg'] },
      ['c.jpg'],
    ],
    ['JSON that is no list', { prod_pic: 'a.jpg', prod_album: '{"0":"b.jpg"}' }, ['a.jpg']],
  ])('album: %s', (_name, record, pictures) => {
    expect(productAlbum(record)).toEqual(pictures)
  })

  it.each([
    [{ sku_image: 's.jpg', prod_pic: 'p.jpg' }, 's.jpg', '无规格'],
    [{ sku_name: '白色', prod_spec: '34cm', prod_pic: 'p.jpg' }, 'p.jpg', '白色'],
    [{ prod_spec: '34cm' }, '', '34cm'],
  ])('row %j shows picture %j and spec %j', (row, picture, spec) => {
    expect(rowPicture(row)).toBe(picture)
    expect(rowSpecText(row)).toBe(spec)
  })

  it.each([
    [{ sku_barcode: 'B', sku_code: 'C', prod_serial: 'S' }, 'B'],
    [{ sku_code: 'C', prod_serial: 'S' }, 'C'],
    [{ prod_serial: 'S' }, 'S'],
    [{}, '—'],
  ])('list code of %j is %s', (row, code) => {
    expect(listCodeText(row)).toBe(code)
  })

  it('puts the default barcode before the product code on the low-stock list', () => {
    expect(lowStockCodeText({ default_barcode: 'D', prod_serial: 'S' })).toBe('D')
  })

  // The map key 3 and the entry's own id 7 differ on purpose, so a match by key cannot pass for a
  // match by id.
  it('matches lookup labels by their own id, as text, with tags removed', () => {
    const orm = {
      type_id: { 3: { id: 7, name: '<b>厨房</b>电器' } },
      prod_brand: { 2: '匠工' },
    }
    expect(categoryText({ type_id: '7' }, orm, '未设置')).toBe('厨房电器')
    expect(categoryText({ type_id: 3 }, orm, '未分类')).toBe('未分类')
    // A type_name on the row wins even though the lookup also has a label for 7.
    expect(categoryText({ type_id: 7, type_name: '回收站分类' }, orm, '未设置')).toBe('回收站分类')
    // A plain text label carries no id of its own, so here the map key is what matches.
    expect(brandText({ prod_brand: 2 }, orm, '')).toBe('匠工')
    expect(brandText({ prod_brand: '' }, orm, '未设置')).toBe('未设置')
  })

  it.each([
    [0, true],
    ['12.50', true],
    ['***', false],
    ['', false],
    [undefined, false],
  ])('a price of %j is editable: %s', (price, editable) => {
    expect(canEditPrice(price)).toBe(editable)
  })

  // Only the detail screen reports an unknown status; the ledger shows every value other than 1
  // and 2 as in stock.
  it.each([
    [0, '在库', '在库'],
    [1, '已出库', '已出库'],
    ['2', '已作废', '已作废'],
    [7, '未知状态', '在库'],
  ])('serial status %j reads %s on the detail and %s on the ledger', (status, detail, ledger) => {
    expect(serialStatusText(status, 'detail')).toBe(detail)
    expect(serialStatusText(status, 'ledger')).toBe(ledger)
  })

  // A stock-out code takes precedence over the stock-in code. combout is in the table but with an
  // empty movement label, so it gets the same side label as an unlisted code.
  it.each([
    [{ in_module: 'purchase', out_module: 'sales' }, '销售出库'],
    [{ in_module: 'bomin', out_module: '' }, '成品入库'],
    [{ in_module: '', out_module: '' }, '库存初始化'],
    [{ in_module: 'mystery' }, '其他入库'],
    [{ out_module: 'mystery' }, '其他出库'],
    [{ out_module: 'combout' }, '其他出库'],
  ])('a serial moved %j shows %s', (serial, label) => {
    expect(serialMovementLabel(serial)).toBe(label)
  })

  it('labels movements by code and side', () => {
    expect(movementLabel('stocktake_out', 'out')).toBe('盘亏出库')
    // '__proto__' is not an own key of the code table, so it counts as unlisted and gets the label
    // of its side.
    expect(movementLabel('__proto__', 'in')).toBe('其他入库')
  })
})

describe('document pages of related documents', () => {
  // transfer and init do have pages in the table, yet they are not order codes, so no order link
  // is built for them.
  it.each([
    [{ prod_module: 'sales', prod_module_id: 8 }, '/pages/sales/order/detail?id=8'],
    [{ prod_module: 'prefund', prod_module_id: '4' }, '/pages/purchase/refund/detail?id=4'],
    [{ prod_module: 'transfer', prod_module_id: 5 }, undefined],
    [{ prod_module: 'sales', prod_module_id: 0 }, undefined],
    [{ prod_module: 'init', prod_module_id: 2 }, undefined],
  ])('order %j opens %s', (row, page) => {
    expect(orderDocumentPage(row)).toBe(page)
  })

  // stock_from decides before the module: 20 opens the stock-out page even for init, whose own
  // page is type=in. Without it the module's page is used, and the id is joined with & or ?
  // depending on whether that page already has a query. bomin has no page, and an id of 0 gives no
  // link whatever the side.
  it.each([
    [{ stock_from: 20, stock_module: 'init', stock_module_id: 3 }, '/pages/stock/stockDetail?type=out&id=3'],
    [
      { stock_from: 10, stock_module: 'bomsold', stock_module_id: 3 },
      '/pages/stock/stockDetail?type=in&id=3',
    ],
    [{ stock_module: 'init', stock_module_id: 6 }, '/pages/stock/stockDetail?type=in&id=6'],
    [{ stock_module: 'bomout', stock_module_id: 6 }, '/pages/stock/stockDetail?id=6'],
    [{ stock_module: 'transfer', stock_module_id: 2 }, '/pages/stock/transfer/detail?id=2'],
    [{ stock_module: 'bomin', stock_module_id: 2 }, undefined],
    [{ stock_from: 10, stock_module: 'bomin', stock_module_id: 0 }, undefined],
  ])('stock document %j opens %s', (row, page) => {
    expect(stockDocumentPage(row)).toBe(page)
  })

  // bomin and stocktake_in are listed codes with an empty document label, which falls back just as
  // a missing entry would.
  it('falls back to the generic document labels', () => {
    expect(orderDocumentLabel('purchase')).toBe('采购订单')
    expect(orderDocumentLabel('bomin')).toBe('业务订单')
    expect(stockDocumentLabel('bomback')).toBe('退回入库')
    expect(stockDocumentLabel('stocktake_in')).toBe('库存单据')
  })
})

describe('the change event', () => {
  // Ids are turned into positive integers, with 0 standing for none, so a listener can compare
  // numbers even when the event carried text.
  it.each([
    [
      { id: 5, type: 'deleted' },
      { id: 5, type: 'deleted' },
    ],
    [
      { id: '7', type: 'updated' },
      { id: 7, type: 'updated' },
    ],
    [{ type: 'updated' }, { id: 0, type: 'updated' }],
    [undefined, { id: 0, type: '' }],
  ])('reads %j as %j', (payload, change) => {
    expect(readProductChange(payload)).toEqual(change)
  })
})
