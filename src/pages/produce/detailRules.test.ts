/*
 * Feeds literal replies to the detail page's view functions, then runs useProduceDetail against a
 * host whose post is a mock. The view tests need no platform, as those functions only turn a reply
 * into text. The loading tests install a fake one to read the toasts, and count calls on the mock
 * to show when a request is or isn't sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import type { ProduceHost } from '@/common/produce/produceApi'
import {
  bomLines,
  detailHead,
  detailInfo,
  detailLogs,
  detailResource,
  isDetailLoaded,
  orderMaterials,
  stockLines,
} from './detailRules'
import { useProduceDetail } from './useProduceDetail'

/**
 * Mixes numbers with numeric strings and leaves out the end date, the store names and the product
 * code, so one record exercises both the number reading and the fallbacks.
 */
const order = {
  main: {
    po_id: '4',
    po_no: 'PO0004',
    bom_no: 'BOM0002',
    po_status: '20',
    status_name: '生产中',
    prod_name: '电机',
    prod_code: '',
    prod_serial: 'S-9',
    prod_unit: '台',
    plan_qty: 100,
    finished_qty: '120',
    progress: 120,
    plan_start_date: '2026-12-01',
  },
  materials: [
    { material_name: '铜线', required_qty: 10, net_issued_qty: '4', left_issue_qty: 6, available_qty: 3.5 },
  ],
}

describe('what the detail page shows', () => {
  it.each([
    ['order', 'order'],
    ['stock', 'stock'],
    ['produce', 'bom'],
    [undefined, 'bom'],
  ])('reads resource %j as %s', (value, resource) => {
    expect(detailResource(value)).toBe(resource)
  })

  // In the second row po_id is present and 0, which settles the answer: psd_id 3 is not looked at.
  // The third shows that an id sent as text counts too.
  it.each([
    [{ main: { bom_id: 5 } }, true],
    [{ main: { po_id: '0', psd_id: 3 } }, false],
    [{ main: { psd_id: '3' } }, true],
    [{ main: {} }, false],
    [{}, false],
  ])('counts %j as loaded: %s', (detail, loaded) => {
    expect(isDetailLoaded(detail)).toBe(loaded)
  })

  // The order carries both po_no and bom_no, and its own number must win. The stock record has its
  // product under order_prod_name, not prod_name.
  it('heads an order with its number, status tone and product code fallback', () => {
    expect(detailHead('order', order)).toEqual({
      number: 'PO0004',
      status: '生产中',
      tone: 'warning',
      product: { image: '', name: '电机', spec: '', code: 'S-9' },
    })
    expect(detailHead('stock', { main: { order_prod_name: '电机', doc_status: 2 } })).toMatchObject({
      number: '--',
      status: '--',
      tone: 'danger',
      product: { name: '电机' },
    })
  })

  // With 120 finished of 100 planned the progress reads 120.00%. A missing end date replaces only
  // its own half of the date range.
  it('shows an order progress above 100 unclamped and missing dates as "--"', () => {
    expect(detailInfo('order', order).map((c) => `${c.label}=${c.value}`)).toEqual([
      '计划产量=100.00 台',
      '已完工=120.00 台',
      '生产进度=120.00%',
      '计划日期=2026-12-01 至 --',
      '领料仓库=--',
      '入库仓库=--',
    ])
  })

  it('counts BOM lines and writes their figures with two decimals', () => {
    const bom = {
      main: { bom_id: 1, base_qty: 10, updated_at: '2026-12-02 10:30:00' },
      items: [
        { material_name: '铜线', material_qty: '2.5', material_unit: 'kg', loss_rate: 1, sto_name: '' },
      ],
    }
    // The record has no prod_unit, so the quantity keeps the space before the empty unit: '10.00
    // '.
    expect(detailInfo('bom', bom).map((c) => c.value)).toEqual([
      '--',
      '10.00 ',
      '1 项',
      '2026-12-02 10:30:00',
    ])
    expect(bomLines(bom)[0]?.notes).toEqual(['标准用量 2.50 kg', '损耗率 1.00%', '默认仓库：--'])
  })

  // The order material names no store and gets the default wording, while the stock line shows the
  // store it was given.
  it('writes material and stock lines', () => {
    expect(orderMaterials(order)[0]).toMatchObject({
      required: '10.00',
      issued: '4.00',
      left: '6.00',
      stock: '可用库存 3.50 · 默认仓库',
    })
    expect(stockLines({ items: [{ qty: 3, prod_unit: '台', sto_name: '主仓' }] })[0]?.notes).toEqual([
      '主仓',
      '3.00 台',
    ])
  })

  // An empty entry in the list still yields a line made of fallback texts, but a keyed object in
  // place of the list yields no lines.
  it.each([
    [
      { action_logs: [{ log_remark: '下达', admin_name: '周', log_created: '2026-12-09 09:00' }, {}] },
      ['下达|周 · 2026-12-09 09:00', '业务操作|系统用户 · --'],
    ],
    [{ action_logs: { a: { log_remark: 'x' } } }, []],
    [{}, []],
  ])('lists the action log of %j', (detail, entries) => {
    expect(detailLogs(detail).map((l) => `${l.remark}|${l.by}`)).toEqual(entries)
  })
})

describe('loading the detail', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  // Each host answers through a mock, so a test can count its calls and swap the answer for a
  // later load.
  function hostWith(answer: () => Promise<unknown>) {
    return { post: vi.fn(answer as () => Promise<never>) } satisfies ProduceHost
  }

  it('loads BOM 5 for an unknown resource, once while a load runs', async () => {
    // The promise settles only when release is called, which holds the first load open while the
    // second is tried. The id '5' from the route goes out as the number 5.
    let release: (v: unknown) => void = () => undefined
    const host = hostWith(() => new Promise((r) => (release = r)))
    const d = useProduceDetail(host)
    const opening = d.open({ resource: 'produce', id: '5' })
    void d.load()
    expect(host.post).toHaveBeenCalledTimes(1)
    expect(host.post).toHaveBeenCalledWith('produce/bom/get_detail', { bom_id: 5 })
    release({ code: 0, data: { main: { bom_id: 5 } } })
    await opening
    expect(d.loaded.value).toBe(true)
  })

  // Neither the opening nor a later reload may send a request, as there is no record to ask for.
  it('loads nothing for id 0, and the reload does nothing either', async () => {
    const host = hostWith(async () => ({ code: 0, data: {} }))
    const d = useProduceDetail(host)
    await d.open({ resource: 'order', id: '0' })
    await d.load()
    expect(host.post).not.toHaveBeenCalled()
  })

  // The first load succeeds and only the next call gets the failing answer, so loaded must stay
  // true from the first. The refusal shows its own text; the error has an empty message, so the
  // general load text stands in.
  it.each([
    [async () => ({ code: 1, msg: '生产工单不存在' }), '生产工单不存在'],
    [() => Promise.reject(new TypeError('')), '生产详情加载失败'],
  ])('keeps what it showed on a failure and toasts it (%#)', async (answer, text) => {
    const host = hostWith(async () => ({ code: 0, data: order }))
    const d = useProduceDetail(host)
    await d.open({ resource: 'order', id: '4' })
    host.post.mockImplementationOnce(answer as () => Promise<never>)
    await d.load()
    expect(d.loaded.value).toBe(true)
    expect(fake.ui.toasts.at(-1)?.title).toBe(text)
  })
})
