/*
 * Covers how a scanned barcode becomes a line of the product selection and how the scan loop goes
 * on or stops. The first part feeds product records to `markScannedProduct` and merges the lines
 * with `mergeScannedProduct`, with no platform needed. The second part runs `scanCode` and
 * `searchBarcode` with a fake scanner, a fake lookup endpoint and a real store, where each result
 * leads to a question and its answer decides about another scan. Quantities are held twice, in the
 * chosen unit and in base units as `prod_num`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, recordNavigation } from '@test/mount'
import { scannerCapability } from '@/platform/scanner'
import { FakeScanner } from '@/platform/scanner/fake'
import { markScannedProduct, mergeScannedProduct, scanCode, searchBarcode } from './barcodeSelection'
import { buildSelectedProduct, lineKeyOf } from '../selectedProduct'
import { STORAGE_KEY, createAppStore, type AppStore } from '../store'

/**
 * One box holds 12 base units. The two units have barcodes of their own, so the code that was
 * scanned decides which unit a line is counted in.
 */
const BOX = { unit_name: '盒', conversion_rate: 12, unit_barcode: '6923811000117' }
const BASE = { unit_name: '个', conversion_rate: 1, is_base: 1, unit_barcode: '6923815000117' }
const TAPE = {
  prod_id: 11,
  prod_name: '钢卷尺',
  prod_unit: '个',
  prod_sold_price: '15.00',
  sku_id: 0,
  unit_conversions: [BASE, { ...BOX, is_base: 0 }],
}

describe('the line a scan makes', () => {
  // The unit is looked for in this order: the matched unit, the base unit of the product,
  // `prod_unit`, then ''. The rate comes from `conversion_rate`, or from `base_quantity` when
  // there is none, and ends as 1 if it is zero or no number. A new line has quantity 1, so
  // `prod_num` equals the rate.
  it.each([
    ['the matched unit', { ...TAPE, matched_unit: BOX }, '盒', 12],
    ['the base unit without a match', TAPE, '个', 1],
    ['prod_unit without units', { prod_id: 1, prod_unit: '瓶' }, '瓶', 1],
    ['nothing at all', { prod_id: 1 }, '', 1],
    [
      'base_quantity when there is no rate',
      { prod_id: 1, matched_unit: { unit_name: '箱', base_quantity: '24' } },
      '箱',
      24,
    ],
    ['rate 0 as 1', { prod_id: 1, matched_unit: { unit_name: '箱', conversion_rate: 0 } }, '箱', 1],
    [
      'a rate that is no number as 1',
      { prod_id: 1, matched_unit: { unit_name: '箱', conversion_rate: 'x' } },
      '箱',
      1,
    ],
    [
      'prod_unit for a unit without a name',
      { prod_id: 1, prod_unit: '件', matched_unit: { conversion_rate: 6 } },
      '件',
      6,
    ],
  ])('is counted in %s', (_name, product, unit, rate) => {
    expect(markScannedProduct(product)).toMatchObject({
      business_unit: unit,
      business_unit_rate: rate,
      business_unit_quantity: 1,
      prod_num: rate,
    })
  })

  it('merges the same product, SKU and unit into one line and keeps other units apart', () => {
    const box = markScannedProduct({ ...TAPE, matched_unit: BOX })
    let list = mergeScannedProduct([], box)
    // The id as text '11' must match the number 11, or the second box would open a line of its
    // own. Two boxes then give 2 × 12 = 24 base units, while the single piece stays on a separate
    // line.
    list = mergeScannedProduct(list, { ...box, prod_id: '11' })
    list = mergeScannedProduct(list, markScannedProduct(TAPE))
    expect(list.map((l) => [l.business_unit, l.business_unit_quantity, l.prod_num, l.prod_price])).toEqual([
      ['盒', 2, 24, '15.00'],
      ['个', 1, 1, '15.00'],
    ])
  })

  // A row without `sku_id` joins the line with SKU 0, because both mean the product has no variant
  // chosen; a different SKU or product makes a second line.
  it.each([
    ['another SKU', { sku_id: 2 }, 2],
    ['a missing SKU as 0', { sku_id: undefined }, 1],
    ['another product', { prod_id: 12 }, 2],
  ])('tells %s apart', (_name, change, lines) => {
    const first = markScannedProduct(TAPE)
    expect(mergeScannedProduct(mergeScannedProduct([], first), { ...first, ...change })).toHaveLength(lines)
  })

  // Lines from the picker and from a scan have to share one key. Three picked boxes plus one
  // scanned make 4, so `prod_num` is 4 × 12 = 48; half a piece plus one makes 1.5 at rate 1.
  it.each([
    ['a box chosen in the picker', { ...TAPE, prod_id: '11', business_unit: '盒' }, 3, '盒', 4, 48],
    ['a unit chosen in the picker as the base', TAPE, 0.5, '个', 1.5, 1.5],
  ])('counts a scan on %s as the same line', (_name, row, quantity, unit, total, base) => {
    const picked = buildSelectedProduct(row, quantity, 'is_sales_default')
    const scanned = markScannedProduct(unit === '盒' ? { ...TAPE, matched_unit: BOX } : TAPE)
    const list = mergeScannedProduct([picked], scanned)
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ business_unit: unit, business_unit_quantity: total, prod_num: base })
    // The merged line must keep the key of the picked one, or later scans and the picker would no
    // longer find it.
    expect(lineKeyOf(list[0] ?? {}, 'is_sales_default')).toBe(lineKeyOf(picked, 'is_sales_default'))
  })

  // In the first case 2 + 1 = 3 and 3 × 0.33333 = 0.99999, which rounds to 1 at four decimals. In
  // the second the kept line has no quantity, which counts as 0, and its rate 'x' counts as 1, so
  // one scan gives 1 and 1.
  it('rounds the quantity in base units to four decimals and mends a bad rate', () => {
    const kept = [
      { prod_id: 5, sku_id: 0, business_unit: 'kg', business_unit_rate: 0.33333, business_unit_quantity: 2 },
    ]
    expect(mergeScannedProduct(kept, { prod_id: 5, business_unit: 'kg' })[0]?.prod_num).toBe(1)
    const bad = [{ prod_id: 5, business_unit: 'kg', business_unit_rate: 'x' }]
    expect(mergeScannedProduct(bad, { prod_id: 5, business_unit: 'kg' })[0]).toMatchObject({
      business_unit_quantity: 1,
      prod_num: 1,
    })
  })
})

describe('the scan loop', () => {
  let p: FakePlatform
  let scanner: FakeScanner
  let store: AppStore

  // The camera is already granted, so no purpose dialog appears and every modal counted below
  // comes from the loop itself. The session is stored before the store is created.
  beforeEach(() => {
    p = installFakePlatform()
    p.permissions.android = false
    p.permissions.setStates({ camera: 'granted' })
    p.storage.setStorageSync(STORAGE_KEY, { vuex_token: 't', vuex_mcode: 'MV10001' })
    store = createAppStore().store
    scanner = new FakeScanner()
    scannerCapability.install(scanner)
    // Only the box barcode is known; any other code gets a refusal with code 1, which is how the
    // loop learns that a barcode does not exist.
    p.http.on('product/product/get_by_barcode', (req) => {
      const code = (req.data as { barcode: string }).barcode
      if (code === BOX.unit_barcode)
        return { data: { code: 0, msg: 'ok', data: { product: { ...TAPE, matched_unit: BOX } } } }
      return { data: { code: 1, msg: '条码不存在', data: null } }
    })
  })

  // Gives an unwanted extra scan or toast one turn of the event loop to show itself before a test
  // asserts that there was none.
  const settled = () => new Promise((r) => setTimeout(r, 0))

  it('adds the scanned box to the selection, asks to go on and scans again on confirm', async () => {
    scanner.answerPlugin({ result: BOX.unit_barcode }, { result: BOX.unit_barcode })
    // The two answers are used in order: the first confirms and starts the second scan, the other
    // declines and ends the loop. Without the decline there would be no defined end.
    p.ui.answerModal(true, false)
    scanCode('')
    await vi.waitFor(() => expect(p.ui.modals).toHaveLength(2))
    expect(p.http.lastRequest()?.data).toEqual({ barcode: BOX.unit_barcode })
    expect(p.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['扫码成功', `钢卷尺 [条码:${BOX.unit_barcode}] 数量+1 ,是否继续扫码?`],
      ['扫码成功', `钢卷尺 [条码:${BOX.unit_barcode}] 数量+1 ,是否继续扫码?`],
    ])
    // Both scans land on one line, so two boxes give 24 base units, and the price stays the text
    // the server sent.
    expect(store.vuex_selectProduct).toMatchObject([
      { prod_id: 11, business_unit: '盒', business_unit_quantity: 2, prod_num: 24, prod_price: '15.00' },
    ])
    await settled()
    expect(scanner.pluginCalls).toHaveLength(2)
  })

  // An unknown code does not end the loop. It asks the same kind of question and leaves the
  // selection empty.
  it('asks whether to go on after an unknown code and scans again only on confirm', async () => {
    scanner.answerPlugin({ result: '123' }, { result: '456' })
    p.ui.answerModal(true, false)
    scanCode('')
    await vi.waitFor(() => expect(p.ui.modals).toHaveLength(2))
    expect(p.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '条码:123不存在,是否继续扫码?', true],
      ['提示', '条码:456不存在,是否继续扫码?', true],
    ])
    await settled()
    expect(scanner.pluginCalls).toHaveLength(2)
    expect(store.vuex_selectProduct).toEqual([])
  })

  // `searchBarcode` is called directly, so no scanner answer is needed. The question gets no
  // queued answer, which counts as stopping, and in 'fastIn' mode stopping leads to the stock
  // page.
  it('opens the stock scan page when the user stops a "fastIn" loop', async () => {
    const rt = installTestRuntime()
    const navigations = recordNavigation(rt)
    await searchBarcode(BOX.unit_barcode, 'fastIn')
    expect(navigations()).toEqual([{ method: 'navigateTo', url: '/pages/stock/scan?mode=in' }])
  })

  // The two errors differ in their text: "cancel" in `errMsg` means the user chose to stop and
  // stays silent, while any other failure is shown as a toast.
  it.each([
    ['a cancelled scan', { errCode: 9081003, errMsg: 'scanBarcode:fail cancel' }, []],
    [
      'a camera failure',
      { errCode: 9081002, errMsg: 'scanBarcode:fail NotAllowedError' },
      ['扫码失败，请重试'],
    ],
  ])('after %s shows %j', async (_name, error, toasts) => {
    scanner.answerPlugin(error)
    scanCode('')
    await vi.waitFor(() => expect(scanner.pluginCalls).toHaveLength(1))
    await settled()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // With 'prompt' the purpose dialog comes back, and leaving it unanswered refuses it. The
  // resulting error also contains "cancel", so it is silent as well.
  it('shows nothing when the purpose is refused', async () => {
    p.permissions.setStates({ camera: 'prompt' })
    scanCode('')
    await vi.waitFor(() => expect(p.ui.modals).toHaveLength(1))
    await settled()
    expect(p.ui.toasts).toEqual([])
    expect(scanner.pluginCalls).toEqual([])
  })

  // A transport failure says nothing about the barcode, so the question used for an unknown code
  // must not appear, and the selection stays as it was.
  it('ends silently when the lookup fails in transport', async () => {
    p.http.fail('product/product/get_by_barcode')
    await searchBarcode('1', '')
    expect(p.ui.modals).toEqual([])
    expect(store.vuex_selectProduct).toEqual([])
  })
})
