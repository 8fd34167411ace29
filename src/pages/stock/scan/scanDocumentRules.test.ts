/*
 * Checks the scan document rules directly, with no page or requests: plain records go in, and the
 * tests read both the returned value and what was written into the form or line. A document's own
 * path is followed in order: mode, options applied to a form, the stock clamp, merging scans,
 * validation and the posted body, with line pictures last. Several rules change their argument in
 * place, so forms and lines are built anew where a test lets them be written, while the two modes,
 * the warehouse and the product are shared.
 */
import { describe, expect, it } from 'vitest'
import {
  applyScanOptions,
  clampScanLine,
  emptyForm,
  imageValues,
  isSafeImageUrl,
  mergeMessage,
  mergeScanProduct,
  optionsFailureText,
  productImageCandidates,
  scanModeOf,
  scanPostBody,
  scanSubmitProblem,
  type ScanLine,
} from './scanDocumentRules'

const OUT = scanModeOf('out')
const IN = scanModeOf('in')
const store = { sto_id: '1', sto_name: '总仓', sto_is_default: 1 }
/**
 * Two units of one product: the base bottle at rate 1 and a box at rate 12, so one box must count
 * as 12 in prod_num.
 */
const cola = {
  prod_id: 3,
  prod_name: '可乐',
  prod_unit: '瓶',
  unit_conversions: [
    { unit_name: '瓶', conversion_rate: 1, is_base: 1, unit_barcode: 'B1' },
    { unit_name: '箱', conversion_rate: 12, unit_barcode: 'B12' },
  ],
}
/**
 * Same prod_id as cola; only the matched unit differs, which is what has to keep its scans off the
 * bottle line.
 */
const boxScan = { ...cola, matched_unit: { unit_name: '箱', conversion_rate: 12 } }

/**
 * bomout comes first, so it is the expected fallback when a reply names no default type.
 */
const types = [
  { value: 'bomout', label: '部门领取' },
  { value: 'sample_out', label: '样品出库' },
]
/**
 * Fixed replacements for today and the number maker. The number echoes its prefix, so FCKNEW also
 * proves that the stock-out prefix was handed over.
 */
const fresh = { today: '2025-06-02', serial: (p: string) => `${p}NEW` }

describe('the mode', () => {
  // The match is exact: upper-case OUT opens stock-in just as a missing mode does.
  it.each([
    ['out', 'out', '出库', '/pages/stock/fastOut'],
    ['in', 'in', '入库', '/pages/stock/fastIn'],
    [undefined, 'in', '入库', '/pages/stock/fastIn'],
    ['OUT', 'in', '入库', '/pages/stock/fastIn'],
  ])('%s opens %s', (query, key, word, records) => {
    expect(scanModeOf(query)).toMatchObject({ key, word, recordsPage: records })
  })
})

describe('applying the options', () => {
  // Each row gives the form's starting fields, the reply, the fields expected in the form, and the
  // id of the warehouse answered. The second row has the form's warehouse as text '2' and the
  // reply's as the number 2; they meet because readStores turns ids into text, so the default
  // warehouse 1 does not win.
  it.each<
    [string, Partial<ReturnType<typeof emptyForm>>, Record<string, unknown>, Record<string, unknown>, string]
  >([
    [
      'first load takes number, date and the default type and warehouse',
      {},
      {
        serial: 'FCK1',
        business_date: '2025-06-01',
        business_types: types,
        default_business_type: 'sample_out',
        stores: [
          { sto_id: 2, sto_name: 'B' },
          { sto_id: 1, sto_name: 'A', sto_is_default: 1 },
        ],
      },
      { serial: 'FCK1', business_date: '2025-06-01', business_type: 'sample_out' },
      '1',
    ],
    [
      'a later load keeps number, date, a still offered type and warehouse (compared as text)',
      { serial: 'FCK1', business_date: '2025-05-01', business_type: 'bomout', sto_id: '2' },
      {
        serial: 'FCK9',
        business_date: '2025-06-09',
        business_types: types,
        default_business_type: 'sample_out',
        stores: [{ sto_id: 1, sto_is_default: 1 }, { sto_id: 2 }],
      },
      { serial: 'FCK1', business_date: '2025-05-01', business_type: 'bomout' },
      '2',
    ],
    [
      'no number or date in the reply: a new number with the prefix and today',
      {},
      { business_types: types, stores: [] },
      { serial: 'FCKNEW', business_date: '2025-06-02', business_type: 'bomout' },
      '',
    ],
    [
      'a type no longer offered falls back to the first',
      { serial: 'X', business_type: 'gone' },
      { business_types: types, stores: [{ sto_id: 5 }] },
      { business_type: 'bomout' },
      '5',
    ],
  ])('%s', (_name, start, data, expected, storeId) => {
    // A new form for each row, since applyScanOptions writes number, date and type into the one it
    // gets.
    const form = { ...emptyForm('2025-06-02'), ...start }
    const applied = applyScanOptions(form, data, OUT, fresh)
    expect(form).toMatchObject(expected)
    // The warehouse is read from the result because the form's sto_id is left alone; an empty text
    // here means the reply offered none.
    expect(applied.store?.sto_id ?? '').toBe(storeId)
  })
})

/**
 * Builds a stock-out line the way a scan does, then lays the patch over it. Nothing is recomputed
 * after the patch, so a row that needs prod_num and business_unit_quantity to agree must give
 * both.
 */
const lineOf = (patch: Partial<ScanLine>): ScanLine => {
  const lines: ScanLine[] = []
  mergeScanProduct(lines, cola, OUT, store)
  return Object.assign(lines[0] as ScanLine, patch)
}

describe('a failed options load', () => {
  // Only a refusal that carries words shows them; with an empty message it falls back to the
  // general text. Network, timeout and server failures add the request to try again, the others do
  // not.
  it.each([
    { reason: 'refused', message: '无权查看仓库', mode: OUT, text: '无权查看仓库' },
    { reason: 'refused', message: '', mode: OUT, text: '出库信息加载失败' },
    { reason: 'handled', message: '', mode: IN, text: '入库信息加载失败' },
    { reason: 'empty', message: '', mode: IN, text: '入库信息加载失败' },
    { reason: 'network', message: '', mode: IN, text: '入库信息加载失败，请重试' },
    { reason: 'timeout', message: '', mode: OUT, text: '出库信息加载失败，请重试' },
    { reason: 'server', message: '', mode: OUT, text: '出库信息加载失败，请重试' },
  ] as const)('$reason with "$message" says $text', ({ reason, message, mode, text }) => {
    expect(optionsFailureText(mode, { reason, message })).toBe(text)
  })
})

describe('the stock clamp', () => {
  // Columns after the patch: whether negative stock is allowed, whether a cut is expected, then
  // prod_num and the unit quantity afterwards. For the boxes, 3 × 12 = 36 exceeds 30, so prod_num
  // becomes 30 and the quantity 30 / 12 = 2.5, a fraction of a box.
  it.each<[string, Partial<ScanLine>, boolean, boolean, [number, number]]>([
    [
      'within stock',
      { prod_num: 3, business_unit_quantity: 3, prod_stock: 3, stock_loaded: true },
      false,
      false,
      [3, 3],
    ],
    [
      'above stock',
      { prod_num: 4, business_unit_quantity: 4, prod_stock: 3, stock_loaded: true },
      false,
      true,
      [3, 3],
    ],
    [
      'a box of 12 against 30 pieces',
      { prod_num: 36, business_unit_quantity: 3, business_unit_rate: 12, prod_stock: 30, stock_loaded: true },
      false,
      true,
      [30, 2.5],
    ],
    [
      'stock below 0 gives 0',
      { prod_num: 1, business_unit_quantity: 1, prod_stock: -2, stock_loaded: true },
      false,
      true,
      [0, 0],
    ],
    [
      'negative stock allowed',
      { prod_num: 9, business_unit_quantity: 9, prod_stock: 1, stock_loaded: true },
      true,
      false,
      [9, 9],
    ],
    [
      'stock not loaded yet',
      { prod_num: 9, business_unit_quantity: 9, prod_stock: 1, stock_loaded: false },
      false,
      false,
      [9, 9],
    ],
  ])('%s', (_name, patch, allowNegative, cut, [num, qty]) => {
    // The line starts with error set, so the rows without a cut also prove that the clamp clears
    // an old mark.
    const line = lineOf({ error: true, ...patch })
    expect(clampScanLine(line, OUT, allowNegative)).toBe(cut)
    expect([line.prod_num, line.business_unit_quantity]).toEqual([num, qty])
    expect(line.error).toBe(cut)
  })

  // 9 against a loaded stock of 1 would be cut on stock-out; here the mode alone ends the clamp
  // before any comparison.
  it('never clamps on stock-in', () => {
    const line = lineOf({ prod_num: 9, prod_stock: 1, stock_loaded: true })
    expect(clampScanLine(line, IN, false)).toBe(false)
  })
})

describe('merging scans', () => {
  it('the same key adds one; a unit barcode makes its own line', () => {
    const lines: ScanLine[] = []
    const first = mergeScanProduct(lines, cola, IN, store)
    const again = mergeScanProduct(lines, cola, IN, store)
    // The box has another key, so it is appended with quantity 1 and prod_num 1 × 12 = 12, and the
    // bottle line stays at 2.
    const box = mergeScanProduct(lines, boxScan, IN, store)
    expect([mergeMessage(first), mergeMessage(again), mergeMessage(box)]).toEqual([
      '可乐 已添加',
      '可乐 数量已加 1',
      '可乐 已添加',
    ])
    expect(lines.map((l) => [l.business_unit, l.business_unit_quantity, l.prod_num, l.stock_loaded])).toEqual(
      [
        ['瓶', 2, 2, true],
        ['箱', 1, 12, true],
      ],
    )
    expect(lines[0]?.sto_id).toBe('1')
  })

  // With no warehouse chosen the line still gets an empty sto_id rather than undefined, and a
  // product without a name is called 商品 in the message.
  it('a stock-out line starts with its stock unknown', () => {
    const lines: ScanLine[] = []
    mergeScanProduct(lines, { prod_id: 8 }, OUT, undefined)
    expect(lines[0]).toMatchObject({ stock_loaded: false, sto_id: '' })
    expect(mergeMessage({ kind: 'added', line: lines[0] as ScanLine })).toBe('商品 已添加')
  })
})

describe('validation, in its order', () => {
  // Passes every form check, so each row below fails only through what its patch changes.
  const form = { ...emptyForm('2025-06-02'), sto_id: '1', serial: 'FCK1', business_type: 'bomout' }
  // A function, so each case gets its own line: validation may set error on a line it finds beyond
  // stock.
  const good = () => lineOf({ prod_num: 2, prod_stock: 5, stock_loaded: true })
  // Rows follow the order of the checks, since only the first problem is told. The quantity 0 row
  // also has stock 0: 0 is not above 0, so the quantity check alone can catch it.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['all good', {}, undefined],
    ['options not loaded', { optionsLoaded: false }, '请先加载作业信息'],
    ['no warehouse', { form: { ...form, sto_id: '' } }, '请选择仓库'],
    ['a type switched off', { types: [types[1]] }, '请重新选择启用的业务类型'],
    ['no date', { form: { ...form, business_date: '' } }, '请选择出库日期'],
    ['no lines', { lines: [] }, '请先添加产品'],
    ['quantity 0', { lines: [lineOf({ prod_num: 0, prod_stock: 0, stock_loaded: true })] }, '请检查可乐数量'],
    ['stock unknown', { lines: [lineOf({ prod_num: 1, stock_loaded: false })] }, '可乐库存查询失败'],
    ['beyond stock', { lines: [lineOf({ prod_num: 9, prod_stock: 5, stock_loaded: true })] }, '可乐库存不足'],
    [
      'beyond stock, negative allowed',
      { allowNegative: true, lines: [lineOf({ prod_num: 9, prod_stock: 5, stock_loaded: true })] },
      undefined,
    ],
  ])('%s', (_name, patch, problem) => {
    // The patch is spread last so that it replaces the valid defaults.
    const input = {
      mode: OUT,
      form,
      lines: [good()],
      types,
      optionsLoaded: true,
      allowNegative: false,
      ...patch,
    }
    expect(scanSubmitProblem(input as Parameters<typeof scanSubmitProblem>[0])).toBe(problem)
  })

  it('posts the form warehouse on every line, the remark trimmed, fields in order', () => {
    // The line carries warehouse 9 while the form has 1, which shows that the form's warehouse
    // replaces the line's own in the body.
    const line = lineOf({
      prod_num: 24,
      business_unit: '箱',
      business_unit_rate: 12,
      business_unit_quantity: 2,
      sto_id: '9',
    })
    const body = scanPostBody(OUT, { ...form, remark: '  急  ' }, [line])
    // Comparing the key list as an array pins the order of the fields, which comparing the objects
    // would not.
    expect(Object.keys(body)).toEqual(['out_num', 'out_date', 'out_type', 'out_remark', 'out_prods'])
    expect(body.out_remark).toBe('急')
    // The lines travel as one JSON text inside the body, so they are parsed before comparing.
    expect(JSON.parse(body.out_prods as string)).toEqual([
      {
        prod_id: 3,
        sku_id: 0,
        prod_num: 24,
        sto_id: '1',
        business_unit: '箱',
        business_unit_rate: 12,
        business_unit_quantity: 2,
        serials: [],
      },
    ])
  })
})

describe('line images', () => {
  // prod_pic matches the default picture whatever its case, so it is held back until the end. The
  // album's d.png gains https: for its leading slashes, and the second a.png drops out as a
  // repeat.
  it('orders the candidates and puts the default picture last', () => {
    expect(
      productImageCandidates({
        sku_image: '["a.png", {"url": "b.png"}]',
        prod_pic: '/images/DEFAULT.JPG',
        prod_album: [{ att_file_path: 'c.png' }, '//cdn/d.png', 'a.png'],
      }),
    ).toEqual(['a.png', 'b.png', 'c.png', 'https://cdn/d.png', '/images/DEFAULT.JPG'])
    // Without a closing bracket the text is never parsed as JSON and comes back whole.
    expect(imageValues('[not json')).toEqual(['[not json'])
  })

  // The leading scheme decides, and data: passes only when followed by image/, so the HTML row is
  // turned down.
  it.each([
    ['https://x/a.png', true],
    ['http://x/a.png', true],
    ['blob:http://x/1', true],
    ['data:image/png;base64,AA', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
  ])('%s may render: %s', (url, ok) => {
    expect(isSafeImageUrl(url)).toBe(ok)
  })
})
