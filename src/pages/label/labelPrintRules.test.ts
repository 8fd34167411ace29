/*
 * Checks the rules behind label printing with plain rows and no mocks, from choosing a printer to
 * reading the reply. Rows mix numbers with numeric strings and missing keys, so the cases pin down
 * how loose values are coerced and which fallback applies. State passes by value: a stage made
 * from the selection goes through toggles, each returning a new map, and is then confirmed against
 * that same selection. Copies are brought into range again when the job is built.
 */
import { describe, expect, it } from 'vitest'
import {
  canPrint,
  clampCopies,
  confirmStaged,
  defaultPrinter,
  paperText,
  printJob,
  readPrintReply,
  refreshPrinter,
  stageOf,
  stepCopies,
  templateSizeText,
  toggleStaged,
  totalCopies,
  usablePrinters,
  type PrintProduct,
} from './labelPrintRules'

/**
 * The cast lets copies hold strings or NaN, which the declared number type would refuse.
 */
const product = (id: number, copies: unknown = 1) =>
  ({ prod_id: id, prod_name: `P${id}`, copies }) as PrintProduct

describe('printers', () => {
  // Only rows 2, 4 and the last pass: '1' and '0' count as numbers, a missing status is not 0, and
  // a missing id becomes 0.
  const rows = [
    { p_id: '1', p_print_type: 0, p_status: 0, p_is_default: 1 },
    { p_id: '2', p_print_type: '1', p_status: '0', p_is_detault: 1 },
    { p_id: 3, p_print_type: 1, p_status: 1, p_is_default: 1 },
    { p_id: 4, p_print_type: 1, p_status: 0, p_is_default: '1' },
    { p_id: 5, p_print_type: 1 },
    { p_print_type: 1, p_status: 0 },
  ]

  it('offers enabled label printers with numeric ids, and picks the one marked under p_is_default', () => {
    const usable = usablePrinters(rows)
    expect(usable.map((p) => p.p_id)).toEqual([2, 4, 0])
    expect(defaultPrinter(usable)?.p_id).toBe(4)
    // the catalogue's other default keys do not count here
    expect(defaultPrinter(usable.filter((p) => p.p_id !== 4))?.p_id).toBe(2)
    expect(defaultPrinter([])).toBeUndefined()
  })

  // Matching is by p_id alone, and the fresh row is returned whole, so the old name does not
  // survive.
  it('swaps a chosen printer for its fresh row, or clears it when it is gone', () => {
    const fresh = usablePrinters([{ p_id: 2, p_print_type: 1, p_status: 0, p_name: '新名字' }])
    expect(refreshPrinter({ p_id: 2, p_name: '旧名字' }, fresh)?.p_name).toBe('新名字')
    expect(refreshPrinter({ p_id: 4 }, fresh)).toBeUndefined()
    expect(refreshPrinter(undefined, fresh)).toBeUndefined()
  })

  // Width decides: a height without a width still reads as unset.
  it.each([
    [{ p_width: 40, p_height: 30 }, '40 × 30 mm'],
    [{ p_width: '58', p_height: 0 }, '58 mm'],
    [{ p_width: 0, p_height: 30 }, '未设置纸张'],
    [{}, '未设置纸张'],
  ])('paper %j', (row, text) => {
    expect(paperText(row)).toBe(text)
  })

  // An empty string counts as absent, so the lookup moves on to tpl_width and finds 30.
  it.each([
    [{ tpl_width_mm: 60, tpl_height_mm: 40 }, '60 × 40'],
    [{ tpl_width: '62.5', tpl_height: 40 }, '62.5 × 40'],
    [{ tpl_width_mm: '', tpl_width: 30 }, '30 × 0'],
  ])('template size %j', (row, text) => {
    expect(templateSizeText(row)).toBe(text)
  })
})

describe('staging and copies', () => {
  it('keeps earlier picks in their order, then new ones by ascending id; a re-ticked one restarts at 1 copy', () => {
    const selected = [product(30, 4), product(10, 2), product(20, 3)]
    let stage = stageOf(selected)
    // The result must be reassigned, since toggling copies the map. Here 40 and 5 are added and 10
    // is removed.
    for (const row of [product(40), product(5), product(10)]) stage = toggleStaged(stage, row)
    // 10 was unticked: tick it again
    stage = toggleStaged(stage, { prod_id: 10, prod_name: 'P10' })
    const confirmed = confirmStaged(selected, stage)
    // The re-ticked 10 now sits last in the map, yet it returns to second place because kept
    // products follow the order of the selection. Only 5 and 40 are sorted.
    expect(confirmed.map((p) => p.prod_id)).toEqual([30, 10, 20, 5, 40])
    expect(confirmed.map((p) => p.copies)).toEqual([4, 1, 3, 1, 1])
    // an untick drops a product
    expect(
      confirmStaged(selected, toggleStaged(stageOf(selected), product(20))).map((p) => p.prod_id),
    ).toEqual([30, 10])
  })

  // Flooring comes before the limits, so 2.7 gives 2; an empty string converts to 0 and ends as 1.
  it.each([
    [150, 99],
    [0, 1],
    ['', 1],
    ['abc', 1],
    [-3, 1],
    ['7', 7],
    [2.7, 2],
    [99, 99],
  ])('copies typed %j become %j', (typed, copies) => {
    expect(clampCopies(typed)).toBe(copies)
  })

  it.each([
    [1, -1, 1],
    [99, 1, 99],
    [undefined, 1, 2],
    [5, -1, 4],
  ] as const)('stepping %j by %j gives %j', (from, by, to) => {
    expect(stepCopies(from, by)).toBe(to)
  })

  it('counts each product at least once and prints only with printer, template and products', () => {
    // 0, NaN and 'x' each fall back to 1, so the sum is 3 + 1 + 1 + 1 = 6.
    expect(totalCopies([product(1, 3), product(2, 0), product(3, Number.NaN), product(4, 'x')])).toBe(6)
    expect(totalCopies([])).toBe(0)
    const printer = { p_id: 2 }
    const template = { tpl_id: 101 }
    const products = [product(1)]
    expect(canPrint({ printer, template, products })).toBe(true)
    expect(canPrint({ printer: undefined, template, products })).toBe(false)
    expect(canPrint({ printer, template: undefined, products })).toBe(false)
    expect(canPrint({ printer, template, products: [] })).toBe(false)
    // Products keep the order given, not id order; '120' is cut to 99 and 0 is raised to 1.
    expect(printJob(printer, template, [product(7, '120'), product(3, 0)])).toEqual({
      tpl_id: 101,
      printer_id: 2,
      products: [
        { prod_id: 7, copies: 99 },
        { prod_id: 3, copies: 1 },
      ],
    })
  })
})

describe('the print reply', () => {
  // Code 0 is tested first, then the setup action, and other records count as failed. An empty msg
  // gives way to the built-in text.
  it.each([
    [
      { code: 0, data: { total: 12, batch_count: 2 } },
      { kind: 'sent', total: 12, batches: 2 },
    ],
    [
      { code: 0, data: {} },
      { kind: 'sent', total: 5, batches: 1 },
    ],
    [
      { code: 0, data: { total: 0, batch_count: '3' } },
      { kind: 'sent', total: 5, batches: 3 },
    ],
    [
      { code: 1, msg: '', data: { action: 'printer_setup_required' } },
      { kind: 'setup', text: '没有可用的标签云打印机', page: undefined },
    ],
    [
      {
        code: 1,
        msg: '去添加',
        data: { action: 'printer_setup_required', setting_page: '/pages/system/printer' },
      },
      { kind: 'setup', text: '去添加', page: '/pages/system/printer' },
    ],
    [
      { code: 1, msg: '模板已停用' },
      { kind: 'failed', text: '模板已停用' },
    ],
    [{ code: 500 }, { kind: 'failed', text: '标签打印失败' }],
    [undefined, { kind: 'none' }],
  ])('%j', (reply, outcome) => {
    // The 5 is the local total, used when the reply's total is missing or 0; a missing batch count
    // becomes 1.
    expect(readPrintReply(reply, 5)).toEqual(outcome)
  })
})
