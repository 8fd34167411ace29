/*
 * Checks the built-in guide both as data and as the view made from it. The view is built once and
 * flattened, and the tests look up entries there by stage and line. Routes and icons are also run
 * through the app's own route guard and icon lookup, so a mistyped name in the list fails here.
 */
import { describe, expect, it } from 'vitest'
import { appIcon } from '@/components/app-icons/appIcons'
import { safeAppRoute } from '@/common/navigation/routeGuard'
import { guideFigures, guideList, guideView } from './guideList'

const view = guideView(guideList)
/**
 * Line numbers restart in every stage, so the stage number is copied onto the entry; "4. 完成订单"
 * exists in both stage 4 and stage 5.
 */
const entries = view.flatMap((stage) => stage.entries.map((entry) => ({ stage: stage.number, ...entry })))

describe('the quick-start guide', () => {
  it('counts six stages, eighteen entries and the fixed two support entries', () => {
    expect(guideFigures(guideList)).toEqual({ stages: 6, entries: 18, support: '2', badge: '18项' })
    expect(view.map((s) => `${s.number} ${s.title}`)).toEqual([
      '1 基础数据完善',
      '2 产品入库操作',
      '3 产品出库操作',
      '4 采购订单操作',
      '5 销售订单操作',
      '6 客服/技术支持',
    ])
  })

  it.each([
    [1, '1. 产品分类添加/修改', '/pages/product/type', '#1677ff', '#eef5ff'],
    [1, '2. 添加/修改仓库', '/pages/stock/store/list', '#16a34a', '#f0fdf4'],
    [2, '1. 快速入库', '/pages/stock/fastIn', '#16a34a', '#f0fdf4'],
    [3, '3. 库存调拨', '/pages/stock/transLog', '#8b5cf6', '#f5f3ff'],
    [4, '1. 采购付款', '/pages/purchase/order/undone?type=pay', '#ef4444', '#fff1f2'],
    [4, '3. 采购开票', '/pages/purchase/order/payInvoice', '#1677ff', '#eef5ff'],
    [4, '4. 完成订单', '/pages/purchase/order/list', '#64748b', '#f8fafc'],
    [5, '2. 销售出库', '/pages/sales/order/undone?type=stock', '#16a34a', '#f0fdf4'],
    [5, '3. 销售开票', '/pages/sales/order/payInvoice', '#1677ff', '#eef5ff'],
    [5, '4. 完成订单', '/pages/sales/order/list', '#64748b', '#f8fafc'],
    [6, '1. 客服企业微信添加', '/pages/util/pages?code=ADD_SUPPORT_WECHAT', '#1677ff', '#eef5ff'],
    [6, '2. 帮助中心', '/pages/util/help/index', '#1677ff', '#eef5ff'],
  ])('stage %i: %s opens %s in %s on %s', (stage, line, url, color, bg) => {
    expect(entries.find((e) => e.stage === stage && e.line === line)).toMatchObject({ url, color, bg })
  })

  it('opens only routes of the page table, query kept', () => {
    // Comparing the guard's result with the route itself also catches a dropped query. Mapping to
    // the routes makes a failure print the offending ones.
    expect(entries.filter((e) => safeAppRoute(e.url) !== e.url).map((e) => e.url)).toEqual([])
  })

  it('draws every icon with an icon of the kit, not the fallback', () => {
    // An unknown name is taken to draw the same icon as `undefined`, so equality with that marks a
    // missing icon.
    expect(entries.filter((e) => appIcon(e.icon) === appIcon(undefined)).map((e) => e.icon)).toEqual([])
  })

  it('fills the default colours and the empty description', () => {
    const [stage] = guideView([
      { title: 'T', desc: '', items: [{ title: 'A', desc: '', url: '/x', icon: 'y' }] },
    ])
    expect(stage?.entries[0]).toMatchObject({
      line: '1. A',
      desc: '点击进入',
      color: '#1677ff',
      bg: '#eef5ff',
    })
  })
})
