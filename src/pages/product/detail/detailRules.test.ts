/*
 * Pins the product detail's pure rules with input tables, calling them directly with plain
 * objects, so no page, request or mock is involved. Loosely typed service data goes in: numbers as
 * text, nulls, masked prices, missing lists. The reply readers are checked for telling an unusable
 * reply (undefined) from a valid but empty one, and the view builders for fallbacks, order and
 * duplicates. Failure wording and typed prices close the chain, covering what a user reads after a
 * request and what may be sent in one.
 */
import { describe, expect, it } from 'vitest'
import {
  detailView,
  failureText,
  parsePrice,
  readDetailReply,
  readRelatedOrdersReply,
  readRelatedStocksReply,
  relatedOrders,
  relatedStocks,
  unitRateText,
} from './detailRules'
import type { ProductRecord } from '../productRecord'

describe('what the detail reads', () => {
  it.each([
    [{ prod_status: 1 }, ['已下架']],
    [{ prod_status: 0, prod_has_sku: '1', prod_is_combo: 1 }, ['销售中', '多规格', '组合产品']],
    [{ prod_is_alert: 1, prod_stock: -3 }, ['销售中', '库存预警']],
    [{ prod_stock: '-0.5' }, ['销售中', '负库存']],
  ])('tags of %j', (detail, tags) => {
    // Order matters: the sale status comes first, and a missing status reads as on sale. The alert
    // tag suppresses the negative one, so stock -3 with an alert gives only 库存预警, while '-0.5'
    // without one gives 负库存.
    expect(detailView(detail, {}).tags.map((t) => t.text)).toEqual(tags)
  })

  it.each([
    [{ prod_pur_price: '58.00', prod_sold_price: '89.00' }, true, true],
    [{ prod_pur_price: '***', prod_sold_price: '89.00' }, false, true],
    [{ prod_pur_price: '***', prod_sold_price: '***' }, false, false],
    // a sale price not set yet can be given its first value; a purchase price only when shown
    [{ prod_pur_price: 0 }, true, true],
    [{ prod_pur_price: '', prod_sold_price: '' }, false, true],
    [{ prod_pur_price: null, prod_sold_price: null }, false, true],
    [{ prod_pur_price: '12', prod_sold_price: '<i>***</i>' }, true, false],
  ])('prices %j: purchase editable %s, sales editable %s', (detail: object, purchase, sales) => {
    // wire records may carry null where the type says nothing
    expect(detailView(detail as ProductRecord, {})).toMatchObject({
      canEditPurchasePrice: purchase,
      canEditSalesPrice: sales,
    })
  })

  it('counts warehouses once however many SKU rows they hold and reads missing lists as empty', () => {
    const view = detailView(
      {
        prod_unit: '条',
        prod_serial: '690',
        prod_stock_info: [
          { sto_id: 1, sku_name: '白色' },
          { sto_id: 1, sku_name: '天蓝' },
          { sto_id: 2, sku_name: '白色' },
        ],
        serial_info: { summary: { total: 2, in_stock: 1 } },
        type_id: 3,
      },
      {},
    )
    // Three rows with warehouse ids 1, 1 and 2 make a count of 2. Serial tracking has no `enabled`
    // flag here; the summary total of 2 alone turns it on. Type 3 has no entry in the empty orm,
    // so its name falls back.
    expect(view).toMatchObject({
      warehouseCount: 2,
      skuList: [],
      serialList: [],
      serialEnabled: true,
      categoryName: '未设置',
      brandName: '未设置',
    })
    // A product without a unit list still gets exactly one unit line, built from its own unit and
    // serial.
    expect(view.unitConversionList).toEqual([
      expect.objectContaining({ unit_name: '条', unit_barcode: '690' }),
    ])
    expect(detailView({ serial_info: { enabled: 0, summary: { total: 0 } } }, {}).serialEnabled).toBe(false)
  })

  it.each([
    [{ conversion_rate: 12 }, '12'],
    [{ conversion_rate: 0 }, '1'],
    [{}, '1'],
  ])('unit rate of %j is %s', (unit, text) => {
    expect(unitRateText(unit)).toBe(text)
  })

  it.each([
    [{ detail: { prod_id: 3 }, orm: { type_id: {} } }, true],
    [{ detail: { prod_id: 0 } }, false],
    [{ detail: {} }, false],
    [{ list: [] }, false],
    [null, false],
  ])('a reply %j counts: %s', (data, counts) => {
    // Only acceptance is compared: the id must be above 0, so both 0 and a missing one reject the
    // reply.
    expect(readDetailReply(data) !== undefined).toBe(counts)
  })
})

describe('the related-documents replies', () => {
  it.each([
    [{ orderList: [{ prod_module: 'sales', prod_module_id: 5, prod_module_no: 'S1' }] }, ['S1']],
    [{ orderList: [] }, []],
    [{ orderList: null }, undefined],
    [{ stockList: [] }, undefined],
    [null, undefined],
  ])('orders of %j: %j', (data, numbers) => {
    // The optional chaining lets undefined through, which keeps an unreadable reply distinct from
    // an empty list.
    expect(readRelatedOrdersReply(data)?.map((o) => o.number)).toEqual(numbers)
  })

  it.each([
    [
      {
        stockList: [
          { stock_from: 20, stock_module: 'bomout', stock_module_id: 3, stock_module_number: 'FCK1' },
        ],
      },
      ['FCK1'],
    ],
    [{ stockList: [] }, []],
    [{ stockList: {} }, undefined],
    [{ orderList: [] }, undefined],
    ['', undefined],
  ])('stock documents of %j: %j', (data, numbers) => {
    expect(readRelatedStocksReply(data)?.map((d) => d.number)).toEqual(numbers)
  })
})

describe('related documents', () => {
  it('keeps each order once, in reply order, with its document label', () => {
    const orders = relatedOrders([
      { prod_module: 'sales', prod_module_id: 5, prod_module_no: 'S1' },
      { prod_module: 'sales', prod_module_id: 5, prod_module_no: 'S1 again' },
      { prod_module: 'purchase', prod_module_id: 5 },
      { prod_module: 'mystery', prod_module_id: 1, prod_module_no: 'M1' },
    ])
    // The key is module plus id: the second sales:5 is dropped and the first number stays, while
    // purchase:5 is another document despite the equal id.
    expect(orders.map((o) => [o.number, o.label])).toEqual([
      ['S1', '销售订单'],
      ['业务单据', '采购订单'],
      ['M1', '业务订单'],
    ])
  })

  it('keeps rows that differ only in their side and labels them by name, code or fallback', () => {
    const docs = relatedStocks([
      { stock_from: 10, stock_module: 'bomin', stock_module_id: 2, stock_module_name: '<b>成品入库</b>' },
      { stock_from: 10, stock_module: 'bomin', stock_module_id: 2, stock_module_name: 'again' },
      { stock_from: 20, stock_module: 'bomin', stock_module_id: 2, stock_module_number: 'FCK1' },
      { stock_from: 20, stock_module: 'bomout', stock_module_id: 3 },
    ])
    // The keys are 10:bomin:2 twice, then 20:bomin:2 and 20:bomout:3, so three rows remain. 库存单据
    // serves as both the number fallback and the label for bomin, hence its appearance in either
    // position.
    expect(docs.map((d) => [d.number, d.label])).toEqual([
      ['库存单据', '成品入库'],
      ['FCK1', '库存单据'],
      ['库存单据', '快速出库'],
    ])
  })
})

describe('the text of a failure', () => {
  const texts = { refused: '删除失败', error: '删除失败，请稍后再试' }
  it.each([
    ['refused', '产品已有单据', '产品已有单据'],
    ['refused', '', '删除失败'],
    // a success without its data: its success message says nothing about the failure
    ['empty', '操作成功', '删除失败'],
    ['handled', '', '删除失败'],
    ['network', '', '删除失败，请稍后再试'],
    ['timeout', '', '删除失败，请稍后再试'],
    ['server', '服务器错误', '删除失败，请稍后再试'],
    ['unauthorized', '', '删除失败，请稍后再试'],
  ] as const)('%s with message %j reads %s', (reason, message, text) => {
    // Only a refusal may show its own message; the server row proves that other messages are
    // ignored.
    expect(failureText({ ok: false, reason, message, shown: false }, texts)).toBe(text)
  })
})

describe('the typed price', () => {
  it.each([
    [' 12.5 ', 12.5],
    ['0', 0],
    ['-1', undefined],
    ['abc', undefined],
    ['', undefined],
    ['0x10', undefined],
    ['1e2', undefined],
    ['12.345', undefined],
    ['１２．５', 12.5],
  ])('%j reads %s', (text, price) => {
    // Plain Number() would turn '' into 0, '0x10' into 16 and '1e2' into 100, so these rows guard
    // the strict reading. Zero itself is a valid price.
    expect(parsePrice(text)).toBe(price)
  })
})
