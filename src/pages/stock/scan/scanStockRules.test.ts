/*
 * Checks what the scan page decides around its document: request bodies, replies read strictly,
 * texts, picker and button state, and the queue that limits stock queries. Nearly all of it is
 * plain input against output in tables. The last test is the exception: it holds tasks open by
 * hand and lets them finish out of order to see when the waiting ones start.
 */
import { describe, expect, it } from 'vitest'
import { scanModeOf, type ScanLine } from './scanDocumentRules'
import {
  barcodeLookupBody,
  checkFailureText,
  limiter,
  nextImage,
  otherModeUrl,
  pickedStore,
  pickedType,
  readStrictStock,
  scanResultToast,
  selectionText,
  settingsAction,
  settingsMenu,
  stockQueryBody,
  submitClosed,
  submitQuestion,
  typedQuantity,
} from './scanStockRules'

const OUT = scanModeOf('out')
const IN = scanModeOf('in')

describe('the requests', () => {
  // prod_id goes out as it is, while sku_id becomes a number; an empty or absent one is sent as 0,
  // so the field is always there.
  it.each([
    [
      { prod_id: 3, sku_id: '7' },
      { prod_id: 3, sku_id: 7, sto_id: '2' },
    ],
    [
      { prod_id: 3, sku_id: '' },
      { prod_id: 3, sku_id: 0, sto_id: '2' },
    ],
    [{ prod_id: 3 }, { prod_id: 3, sku_id: 0, sto_id: '2' }],
  ])('the stock query of %o in warehouse 2 is %o', (line, body) => {
    // The cast lets a row give just the two fields the query reads from a line.
    expect(stockQueryBody(line as unknown as ScanLine, '2')).toEqual(body)
  })

  it.each([
    [OUT, '1', { barcode: 'B1', stock_mode: 'outstock', sto_id: '1' }],
    [IN, '', { barcode: 'B1', stock_mode: 'instock' }],
  ])('a lookup in %#: the warehouse only once chosen', (mode, sto, body) => {
    expect(barcodeLookupBody('B1', mode, sto)).toEqual(body)
  })

  // A stock of 0 is a real answer and must stay apart from undefined, which means the query
  // failed. A bare '5' fails too, because the reply has to be a record.
  it.each([
    [{ stock: 5 }, 5],
    [{ stock: '2.5' }, 2.5],
    [{ stock: 0 }, 0],
    [{ stock: null }, undefined],
    [{}, undefined],
    [{ stock: 'x' }, undefined],
    ['5', undefined],
  ])('the stock reply %o reads %s', (reply, stock) => {
    expect(readStrictStock(reply)).toBe(stock)
  })
})

describe('the texts', () => {
  it.each([
    [true, { title: '扫码成功：可乐 已添加', duration: 1800 }],
    [false, { title: '扫码失败：可乐 已添加', duration: 2400 }],
  ])('a scan result (ok %s)', (ok, toast) => {
    expect(scanResultToast('可乐 已添加', ok)).toEqual(toast)
  })

  // The first entry follows the scanner's state and the other two the mode; the address leads to
  // the opposite mode.
  it.each([
    [IN, true, ['关闭扫码', '切换为扫码出库', '入库记录'], '/pages/stock/scan?mode=out'],
    [OUT, false, ['开始扫码', '切换为扫码入库', '出库记录'], '/pages/stock/scan?mode=in'],
  ])('the settings sheet of %#, and the other mode', (mode, enabled, items, url) => {
    expect(settingsMenu(mode, enabled)).toEqual(items)
    expect(otherModeUrl(mode)).toBe(url)
  })

  // The positions must match the order of settingsMenu, as the tap is only an index. An index with
  // no entry, such as 3 or -1, gives undefined.
  it('a tap picks the entry at its place; a tap outside the sheet none', () => {
    expect([0, 1, 2, 3, -1].map(settingsAction)).toEqual([
      'toggleScanner',
      'switchMode',
      'records',
      undefined,
      undefined,
    ])
  })

  it('the product choice and the submit question count the products', () => {
    expect([selectionText(2), selectionText(0)]).toEqual(['已选择 2 种产品', '已清空所选产品'])
    expect(submitQuestion(OUT, 3)).toEqual({ title: '确认出库', content: '共 3 种商品，确认提交出库吗？' })
  })

  // An Error with an empty message falls through to the general text, as does a thrown value that
  // is no Error.
  it.each([
    [new Error('库存查询失败，请重试'), '库存查询失败，请重试'],
    [new Error(''), '核对失败，请重试'],
    ['boom', '核对失败，请重试'],
  ])('a failed check %o toasts %s', (err, text) => {
    expect(checkFailureText(err)).toBe(text)
  })
})

describe('the pickers and the submit button', () => {
  const stores = [
    { sto_id: '1', sto_name: '总仓', sto_is_default: 1 },
    { sto_id: '2', sto_name: '门店仓', sto_is_default: 0 },
  ]
  // The number 2 finds '2' because ids are compared as text. An unknown id gives index 0 with an
  // empty name: the picker needs a valid position, and the empty name shows that nothing is
  // chosen.
  it.each([
    [2, { index: 1, name: '门店仓' }],
    ['1', { index: 0, name: '总仓' }],
    ['9', { index: 0, name: '' }],
    ['', { index: 0, name: '' }],
  ])('warehouse %o shows %o', (id, picked) => {
    expect(pickedStore(stores, id)).toEqual(picked)
  })

  it('a type no longer offered shows no name', () => {
    const types = [{ type_id: 1, value: 'bomout', label: '部门领取', text: '部门领取', is_system: 0 }]
    expect(pickedType(types, 'bomout')).toEqual({ index: 0, name: '部门领取' })
    expect(pickedType(types, 'gone')).toEqual({ index: 0, name: '' })
  })

  // An open button; each row below changes one field, so each condition is shown to close it
  // alone.
  const open = { busy: false, optionsLoaded: true, lineCount: 1, storeName: '总仓', typeName: '部门领取' }
  it.each([
    [{}, false],
    [{ busy: true }, true],
    [{ optionsLoaded: false }, true],
    [{ lineCount: 0 }, true],
    [{ storeName: '' }, true],
    [{ typeName: '' }, true],
  ])('with %o the button is closed: %s', (change, closed) => {
    expect(submitClosed({ ...open, ...change })).toBe(closed)
  })
})

describe('a line', () => {
  // Text that does not read as a quantity gives 0 instead of its leading digits, so '3x' is not 3.
  it.each([
    ['3', 3],
    ['2.5', 2.5],
    ['', 0],
    ['3x', 0],
    ['-1', 0],
  ])('a typed quantity %o is %s', (text, quantity) => {
    expect(typedQuantity(text)).toBe(quantity)
  })

  // Indexes count from 0: after index 2 of 3 pictures, 2 + 1 is not below 3, so none is left.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, undefined],
    [0, 0, undefined],
  ])('after picture %s of %s fails the next is %s', (index, candidates, next) => {
    expect(nextImage(index, candidates)).toBe(next)
  })
})

describe('the stock queries', () => {
  it('run at most the limit at once, the rest in call order', async () => {
    const run = limiter(2)
    const started: number[] = []
    // Filled as tasks start, so release[n] ends task n only while they start in call order.
    const release: (() => void)[] = []
    const tasks = [0, 1, 2, 3].map((n) =>
      run(() => {
        started.push(n)
        return new Promise<number>((resolve) => release.push(() => resolve(n)))
      }),
    )
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    // Task 1 ends before task 0, which shows that any freed slot, not just the oldest, lets the
    // next waiting call in.
    release[1]!()
    // The limiter wakes the next waiting call in its finally block, before this promise settles,
    // so task 2 can be looked for right after.
    await tasks[1]
    await Promise.resolve()
    expect(started).toEqual([0, 1, 2])
    release[0]!()
    await tasks[0]
    await Promise.resolve()
    expect(started).toEqual([0, 1, 2, 3])
    release[2]!()
    release[3]!()
    // Each call resolves with its own task's value, whatever order the tasks finished in.
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3])
  })
})
