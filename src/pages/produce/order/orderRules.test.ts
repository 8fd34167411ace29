/*
 * Checks the order rules as plain functions, with no page or network: first the list side
 * (progress, close kind, route filter, card), then the draft form from its starting state to the
 * save body. Dates come from a fixed clock and most form cases start from one valid draft, so a
 * failure points at the field the case changed. The last test takes a raw detail through reading,
 * filling and saving to show that nothing the edit needs is lost on the way.
 */
import { describe, expect, it } from 'vitest'
import { readOrderDetail } from '@/common/produce/produceRecords'
import { defaultListQuery } from '@/common/produce/produceList'
import {
  bomLabel,
  chooseBom,
  closeBody,
  isShortClose,
  newOrderForm,
  orderCardView,
  orderFormFromDetail,
  orderSaveBody,
  progressText,
  routeListQuery,
  shownBom,
  validateOrder,
  withDefaultStores,
  type OrderForm,
} from './orderRules'

/**
 * Months count from 0, so 11 is December and the day reads 2026-12-30.
 */
const NOW = new Date(2026, 11, 30, 9)
/**
 * A draft that passes every check: quantity and dates come from the new form, BOM and warehouses
 * are added here. Each case overrides only what it wants to break.
 */
const ready = (over: Partial<OrderForm> = {}): OrderForm => ({
  ...newOrderForm(NOW),
  bom_id: 4,
  issue_sto_id: 1,
  receipt_sto_id: 2,
  ...over,
})

describe('the order list', () => {
  // Values are held to 0-100 and rounded to one decimal, then a trailing zero goes: 12.04 becomes
  // 12.0 and shows as 12%. Missing or unreadable input counts as 0.
  it.each([
    [undefined, '0%'],
    [12.34, '12.3%'],
    ['12.35', '12.4%'],
    [12.04, '12%'],
    [130, '100%'],
    [-5, '0%'],
    ['abc', '0%'],
  ])('shows progress %s as %s', (value, text) => {
    expect(progressText(value)).toBe(text)
  })

  // The pair '9' and '10' matters because as texts '9' sorts after '10', which would turn a short
  // close into a full one.
  it.each([
    [
      'less finished than planned',
      { po_id: 3, finished_qty: '80', plan_qty: '100' },
      true,
      { po_id: 3, allow_short_close: 1, close_reason: '缺料' },
    ],
    [
      'all finished',
      { po_id: 3, finished_qty: 100, plan_qty: '100' },
      false,
      { po_id: 3, allow_short_close: 0, close_reason: '' },
    ],
    [
      'compared as numbers, not texts',
      { po_id: 3, finished_qty: '9', plan_qty: '10' },
      true,
      { po_id: 3, allow_short_close: 1, close_reason: '缺料' },
    ],
  ])('closes short when %s', (_case, row, short, body) => {
    expect(isShortClose(row)).toBe(short)
    expect(closeBody(row, short ? '缺料' : '')).toEqual(body)
  })

  // An empty status still sets po_status, while an absent one leaves the base query as it was; the
  // test is whether the key exists, not whether it holds a value.
  it.each([
    ['status 20', { status: '20' }, { po_status: '20' }],
    ['an empty status', { status: '' }, { po_status: '' }],
    ['no status', {}, {}],
    ['only a stock value', { stock: '10' }, {}],
  ])('starts the filter from %s', (_case, route, filter) => {
    expect(routeListQuery(route, defaultListQuery()).filter).toEqual(filter)
  })

  it('draws the card with plan dates, two-decimal figures and the held progress', () => {
    const view = orderCardView({
      po_no: 'PO1',
      plan_start_date: '2026-12-01',
      plan_qty: '100',
      finished_qty: 30,
      progress: 30,
      po_status: 20,
    })
    // A missing end date shows as "--" and does not hide the start date.
    expect(view).toMatchObject({ number: 'PO1', sub: '2026-12-01 至 --', tone: 'warning' })
    expect(view.figures.map((f) => f.value)).toEqual(['100.00', '30.00', '30%'])
  })
})

describe('the order draft form', () => {
  it('starts both warehouses at the default store, else the first, else none', () => {
    const form = newOrderForm(NOW)
    // Store 8 is not marked as default, so it is taken for being the first in the list.
    withDefaultStores(form, [{ sto_id: 8, sto_name: '成品仓', sto_is_default: 0 }])
    expect([form.issue_sto_id, form.receipt_sto_id, form.plan_start_date]).toEqual([8, 8, '2026-12-30'])
    withDefaultStores(form, [])
    // With no store both ids become undefined. The BOM id is set here because its check runs
    // earlier and would otherwise answer first.
    expect(validateOrder({ ...form, bom_id: 1 })).toBe('请选择领料和入库仓库')
  })

  it('takes the BOM standard output only while the planned quantity is not above 0', () => {
    const form = ready({ plan_qty: 1 })
    // With no serial the code falls back to prod_code, and with no version the label is the number
    // alone, without a separator.
    const bom = shownBom({
      bom_id: 9,
      bom_no: 'BOM9',
      bom_version: '',
      base_qty: '50',
      prod_serial: '',
      prod_code: 'C9',
    })
    chooseBom(form, bom)
    // A quantity of 1 is above 0 and stays, although it is also the new form's starting value;
    // only the '0' set next gives way to the 50 of the BOM.
    expect(form.plan_qty).toBe(1)
    form.plan_qty = '0'
    chooseBom(form, bom)
    expect([form.bom_id, form.plan_qty, bomLabel(bom), bom.code]).toEqual([9, 50, 'BOM9', 'C9'])
  })

  // Each case breaks one rule and expects its text; equal start and end dates are allowed, so that
  // case expects undefined.
  it.each([
    ['no BOM', ready({ bom_id: 0 }), '请选择启用中的 BOM'],
    ['a planned quantity of 0', ready({ plan_qty: '0' }), '计划产量必须大于 0'],
    ['no start date', ready({ plan_start_date: '' }), '请选择计划日期'],
    [
      'a start one day after the end',
      ready({ plan_start_date: '2026-12-31', plan_end_date: '2026-12-30' }),
      '计划开始日期不能晚于结束日期',
    ],
    ['no receipt warehouse', ready({ receipt_sto_id: undefined }), '请选择领料和入库仓库'],
    ['equal dates', ready({ plan_start_date: '2026-12-30', plan_end_date: '2026-12-30' }), undefined],
  ])('%s', (_case, form, text) => {
    expect(validateOrder(form)).toBe(text)
  })

  it('sends an edit back with the ver and sources of its detail, figures as numbers', () => {
    const sources = [{ sales_order_id: 12, qty: '3' }]
    // The detail holds numbers as texts and has no dates, so this also covers the conversion and
    // the fallback to the day of NOW.
    const { form, bom } = orderFormFromDetail(
      readOrderDetail({
        main: {
          po_id: 5,
          ver: '2',
          bom_id: 4,
          bom_no: 'B4',
          bom_version: 'V1',
          plan_qty: '20',
          issue_sto_id: 0,
          receipt_sto_id: '2',
          po_priority: '1',
        },
        sources,
      }),
      NOW,
    )
    // The detail names no standard output, so the shown BOM falls back to 1.
    expect(bom).toMatchObject({ bom_id: 4, base_qty: 1 })
    const body = orderSaveBody(form)
    // Warehouse 0 means none: the form holds it as undefined and the body turns it back into 0.
    // The ver must go back as loaded, here the text '2' as the number 2.
    expect(body).toMatchObject({
      po_id: 5,
      ver: 2,
      plan_qty: 20,
      issue_sto_id: 0,
      receipt_sto_id: 2,
      po_priority: 1,
      plan_start_date: '2026-12-30',
    })
    // Sources pass through untouched, so the quantity inside stays the text '3'.
    expect(body.sources).toEqual(sources)
  })
})
