/*
 * Checks how agent replies and tool results become the answer text, business data, tables, cards,
 * charts, PDFs and the action to confirm. Inputs are small literal replies, with tool calls built
 * by one helper, and the functions are called directly without mocks. Many cases pass the same
 * data through both the reply and a tool result, since merging and removing duplicates is where
 * the two sources meet. Labels and key spellings are tested here as well, because tables and
 * payload rows depend on them.
 */
import { describe, expect, it } from 'vitest'
import {
  extractCharts,
  extractInfoCards,
  extractPdfDocuments,
  extractTables,
  getAnswer,
  normalizeBusinessData,
  normalizePdf,
  type AiToolCall,
} from './aiReply'
import {
  extractPending,
  extractPendingFromToolCalls,
  normalizeBusinessKey,
  pendingPayloadRows,
} from './aiPending'
import { fieldLabel } from '@/components/ai-result-table/fieldLabels'

/**
 * Leaves the `result` member out altogether when none is given, so the code's handling of calls
 * without a result is exercised.
 */
const call = (name: string, result?: Record<string, unknown>, args: unknown = {}): AiToolCall => ({
  name,
  arguments: args,
  ...(result ? { result } : {}),
})
/**
 * The table cases only need some proposed action to be present; its content plays no part in them.
 */
const pending = extractPending({ pending: { tool: 'create_sales_order', payload: {} } })

describe('business data and the answer text', () => {
  it('drops the reserved keys and lets later tool results overwrite the reply', () => {
    const reply = {
      ok: true,
      reply: 'r',
      message: 'm',
      usage: {},
      toolResults: [],
      lastEntities: {},
      pagination: {},
      summary: 's',
      total: 1,
      nothing: null,
    }
    // `total` goes from 1 to 2 because tool results are copied after the reply. The null member is
    // skipped, `pending` is dropped from the tool result too, and the call without a result adds
    // nothing.
    const data = normalizeBusinessData(reply, [call('a', { total: 2, pending: {}, extra: 'x' }), call('b')])
    expect(data).toEqual({ total: 2, extra: 'x' })
  })

  // Each row puts a preferred source beside a lesser one, so a change of order in `getAnswer`
  // shows up. White space alone counts as no streamed text.
  it.each([
    ['streamed text wins, trimmed', { reply: 'r' }, '  流式 ', '流式'],
    ['reply before answer', { answer: 'a', reply: 'r' }, '', 'r'],
    ['summary when the others are empty', { reply: '', content: '', summary: 's' }, '', 's'],
    ['the answer inside json', { json: { content: 'jc', answer: 'ja' } }, '', 'ja'],
    ['nothing at all', {}, '   ', '已完成处理。'],
    ['no object', undefined, '', '已完成处理。'],
  ])('%s', (_, reply, streamed, expected) => {
    expect(getAnswer(reply, streamed)).toBe(expected)
  })
})

describe('tables', () => {
  const customers = [{ client_id: 1, client_name: '甲', mobile: '1' }]
  const orders = [{ order_id: 5, order_num: 'XS1', order_date: '2026-01-02' }]

  // "确认" contains none of the query words, while the second text contains 列表. Orders are not among
  // the master lists, so the action never hides them.
  it.each([
    ['确认', false],
    ['给我客户列表', true],
  ])('a customer list answering "%s" with an action shows: %s (orders always)', (text, shown) => {
    const titles = extractTables({ customers, salesOrders: orders }, [], text, pending).map((t) => t.title)
    expect(titles.includes('客户列表')).toBe(shown)
    expect(titles).toContain('销售订单')
  })

  it('keeps only the fixed columns a row has, else the first ten keys of the first row', () => {
    // `mobile` is not a fixed customer column and is left out, as are fixed columns the row lacks.
    const [fixed] = extractTables({ customers }, [], '', undefined)
    expect(fixed!.columns).toEqual([
      { prop: 'client_id', label: 'ID', width: 180 },
      { prop: 'client_name', label: '客户名称', width: 260 },
    ])
    // None of k0 to k10 is a fixed customer column, so the column list comes out empty and the
    // table falls back to the row's own keys; k10 is the eleventh and is cut.
    const row = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`k${i}`, i]))
    const [loose] = extractTables({ customers: [row] }, [], '', undefined)
    expect(loose!.columns.map((c) => c.prop)).toEqual(Object.keys(row).slice(0, 10))
  })

  it('shows one table for a list the reply and a tool result both carry, and none without rows', () => {
    const products = [{ prod_id: 1, prod_name: '杯' }]
    // The merge copies `products` into the data while the call still carries it, so the list is
    // met twice and must be reduced to one table.
    const data = normalizeBusinessData({ products }, [call('list', { products })])
    const tables = extractTables(data, [call('list', { products })], '', undefined)
    expect(tables.map((t) => t.title)).toEqual(['商品列表'])
    expect(extractTables({ tables: [{ rows: [] }] }, [], '', undefined)).toEqual([])
  })

  it('titles untitled entries by position and reads table_rows with their columns', () => {
    // 'junk' takes the third position but has no rows, so it disappears. The column without a key
    // is dropped, and the known field name replaces the label "Warehouse".
    const tables = extractTables(
      {
        tables: [{ rows: [{ a: 1 }] }, { title: '自定', rows: [{ b: 2 }] }, 'junk'],
        table_rows: [{ sto_name: '仓' }],
        table_columns: [{ key: 'sto_name', title: 'Warehouse' }, { label: '无字段' }],
      },
      [],
      '',
      undefined,
    )
    expect(tables.map((t) => t.title)).toEqual(['数据列表 1', '自定', '数据列表'])
    expect(tables[2]!.columns).toEqual([{ prop: 'sto_name', label: '仓库名称', width: 260 }])
  })
})

describe('labels and keys', () => {
  // A given label may itself be a field name, as `client_name` is, and is then translated; a
  // Chinese label stays. An unknown key is shown with spaces for underscores.
  it.each([
    ['order_total_amount', undefined, '总金额'],
    ['amount_total_x', undefined, '总金额'],
    ['my_unpay_amount', undefined, '未收/付'],
    ['x_pay_amount', undefined, '已收/付'],
    ['sum_total_num', undefined, '总数量'],
    ['alert_num', undefined, 'alert num'],
    ['x', '中文标题', '中文标题'],
    ['x', 'client_name', '客户名称'],
    ['x', 'Total_Amount2', '总金额'],
  ])('fieldLabel(%s, %s) is %s', (key, label, expected) => {
    expect(fieldLabel(key, label)).toBe(expected)
  })

  // Only `fromstoid` needs the alias table; the other spellings are reached by splitting at
  // capitals and replacing hyphens.
  it.each(['from_sto_id', 'fromStoId', 'from-sto-id', 'fromstoid', 'FromStoId'])(
    '%s normalises to from_sto_id',
    (k) => {
      expect(normalizeBusinessKey(k)).toBe('from_sto_id')
    },
  )
})

describe('cards, charts and PDFs', () => {
  it('keeps eight distinct cards and counts identical charts once', () => {
    // Ten cards come in; the repeated c0 is removed, nine are left, and the limit of eight cuts
    // c8.
    const cards = Array.from({ length: 9 }, (_, i) => ({ title: `c${i}`, value: i }))
    expect(extractInfoCards({ infoCards: cards }, [call('t', { infoCards: [cards[0]] })])).toEqual(
      cards.slice(0, 8),
    )
    // The copy is a different object with equal content, so this holds only if charts are compared
    // by value.
    const chart = { title: 'x', xAxis: ['a'], series: [] }
    expect(extractCharts({ charts: [chart] }, [call('t', { charts: [{ ...chart }] })])).toHaveLength(1)
  })

  // After `.pdf` only the end or a question mark may follow, in upper or lower case.
  it.each([
    ['a/b.PDF?sig=1', true],
    ['https://h/x.pdf', true],
    ['x.pdf#page=2', false],
    ['x.pdfs', false],
  ])('%s is a PDF: %s', (file, isPdf) => {
    expect(normalizePdf({ file }) !== undefined).toBe(isPdf)
  })

  it('finds documents in the named members and in the source itself, once each', () => {
    // The same document arrives under `pdf` and `printResult` and is kept once. The second comes
    // from the result's own `url`, and its unknown type is shown as it stands.
    const pdf = { pdf_path: 'o/1.pdf', module: 'sales', order_num: 'XS1', id: 3 }
    const docs = extractPdfDocuments({ pdf }, [
      call('print', { printResult: pdf, url: 'o/2.pdf', type: 'odd' }),
    ])
    expect(docs).toEqual([
      { title: 'PDF 文件已生成', file: 'o/1.pdf', moduleName: '销售订单', orderNo: 'XS1', id: 3 },
      { title: 'PDF 文件已生成', file: 'o/2.pdf', moduleName: 'odd', orderNo: '', id: '' },
    ])
  })
})

describe('proposed actions', () => {
  it('reads a proposal given as JSON text inside context, with its defaults', () => {
    // `action` and `data` stand in for `tool` and `payload`, and title and description come from
    // the defaults.
    const p = extractPending({ context: { pending: '{"action":"purchase_pay","data":{"amount":5}}' } })
    expect(p).toMatchObject({
      tool: 'purchase_pay',
      title: '确认采购付款',
      desc: 'AI 已生成待执行操作，请确认后继续。',
      status: '',
      payloadRows: [{ label: '金额', value: '5' }],
      pendingAction: { tool: 'purchase_pay', arguments: { amount: 5 } },
    })
    expect(extractPending({ pending: 'not json' })).toBeUndefined()
  })

  it('takes a needConfirm result without tool from its call, and a later pendingAction wins', () => {
    const needs = call('quick_instock', { needConfirm: true }, { sto_id: 2 })
    expect(extractPendingFromToolCalls([needs])?.pendingAction).toEqual({
      tool: 'quick_instock',
      arguments: { sto_id: 2 },
    })
    // Put after the first call, so the backward search meets it first.
    const later = call('x', { lastEntities: { pendingAction: { tool: 'stock_transfer', arguments: {} } } })
    expect(extractPendingFromToolCalls([needs, later])?.title).toBe('确认库存调拨')
  })

  it('turns a payload into rows: zero ids, empty texts, objects and item lists give none', () => {
    // The empty `items` leaves `prods` in use. The second product has only an id, which gives the
    // name "商品 8" and the amount 0.
    const rows = pendingPayloadRows({
      typeId: 0,
      clientId: 12,
      remark: '',
      prods: [{ prod_id: 7, prod_name: '杯', prod_spec: '500ml', prod_unit: '个', prod_num: 3 }, { id: 8 }],
      items: [],
      extra: { a: 1 },
      module: 'sales',
    })
    expect(rows).toEqual([
      { label: '客户ID', value: '12' },
      {
        label: '商品明细',
        type: 'products',
        value: '2 个商品',
        products: [
          { key: '7_0', index: 1, id: '7', name: '杯', spec: '500ml，个', store: '', price: '', amount: 3 },
          { key: '8_1', index: 2, id: '8', name: '商品 8', spec: '', store: '', price: '', amount: 0 },
        ],
      },
    ])
  })
})
