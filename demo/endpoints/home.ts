// The workbench: the module catalogue, the per-account layouts and the pending counts
// (`weapp/modules/*`; the JSON configurations are in pickers.ts), and the stock overview,
// warehouse labels and low-stock count of the stock-mode home. The home tab's document digest is
// documentDigest.ts, its day's figures dailyStats.ts.
//
// The counts are the ledger's documents as they stand: every count is what the lists behind it
// filter. An account without the right to see money (the warehouse keeper) gets every amount
// masked.

import { nowText } from '../core/clock'
import { defaultRegistry, registerEndpoint, type EndpointContext } from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { documentsIn, lowStock, openWork } from '../ledger/facts'
import { stockEntries } from '../ledger/stock'
import { PRODUCT_MODULE } from '../modules/product'
import { MESSAGE_TABLE } from './messages'
import { stockReportData } from './stockReport'

/** Per-account layouts: rows {admin_id, layout_type, m_ids}. */
export const LAYOUT_TABLE = 'weapp/module_layout'

// ---------------------------------------------------------------------------------------------
// Module catalogue

type EntryInput = [title: string, pinyin: string, icon: string, url: string, desc?: string, status?: number]

/**
 * type_id ties a group to its entries once they are flattened into ENTRIES, so it must be unique.
 * The order of the groups in CATALOG is both the order of the answer and the base of the entry
 * ids. A group without type_status is answered with 0.
 */
interface GroupInput {
  type_id: number
  type_alias: string
  type_name: string
  type_status?: number
  color: string
  entries: EntryInput[]
}

// prettier-ignore
const CATALOG: readonly GroupInput[] = [
  { type_id: 1, type_alias: 'product', type_name: '产品管理', color: '#2979ff', entries: [
    ['产品列表', 'chanpinliebiao', 'chanpin', '/pages/product/list', '全部产品与库存'],
    ['产品分类', 'chanpinfenlei', 'liebiao', '/pages/product/type'],
    ['产品品牌', 'chanpinpinpai', 'liebiao', '/pages/product/brand'],
    ['计量单位', 'jiliangdanwei', 'liebiao', '/pages/public/list?module=product.prod_unit'],
    ['库存预警', 'kucunyujing', 'yujing', '/pages/product/alert', '低于预警库存的产品'],
    ['串码追踪', 'chuanmazhuizong', 'liebiao', '/pages/product/serial/list'],
    ['产品组合', 'chanpinzuhe', 'chanpin', '/pages/product/combo/list'],
    ['热销产品', 'rexiaochanpin', 'tubiao', '/pages/product/top'],
    ['产品利润', 'chanpinlirun', 'tubiao', '/pages/product/rate'],
    ['产品回收站', 'chanpinhuishouzhan', 'shanchu', '/pages/product/trashList'],
    ['标签打印', 'biaoqiandayin', 'dayin', '/pages/label/product'],
    ['产品导入', 'chanpindaoru', 'tianjia', '/pages/import/index?type=product'],
  ] },
  { type_id: 2, type_alias: 'sales', type_name: '销售管理', color: '#f97316', entries: [
    ['销售开单', 'xiaoshoukaidan', 'xiaoshou', '/pages/sales/order/edit', '新建销售订单'],
    ['销售订单', 'xiaoshoudingdan', 'dingdan', '/pages/sales/order/list'],
    ['待出库', 'daichuku', 'fahuo', '/pages/sales/order/undone?type=stock&business=stock'],
    ['待收款', 'daishoukuan', 'shoukuan', '/pages/sales/order/undone?type=pay&business=pay'],
    ['预售订单', 'yushoudingdan', 'dingdan', '/pages/sales/presale/list'],
    ['销售退单', 'xiaoshoutuidan', 'dingdan', '/pages/sales/refund/list'],
    ['销售收款单', 'xiaoshoushoukuandan', 'shoukuan', '/pages/sales/order/payTicket'],
    ['销售开票单', 'xiaoshoukaipiaodan', 'fapiao', '/pages/sales/order/payInvoice'],
    ['应收账单', 'yingshouzhangdan', 'shoukuan', '/pages/sales/reconic'],
    ['销售利润', 'xiaoshoulirun', 'tubiao', '/pages/sales/order/rate'],
    ['销售报表', 'xiaoshoubaobiao', 'baobiao', '/pages/report/saleReport'],
    ['预售转单', 'yushouzhuandan', 'dingdan', '/pages/sales/presale/add', '', 1],
  ] },
  { type_id: 10, type_alias: 'client', type_name: '客户管理', color: '#f59e0b', entries: [
    ['客户管理', 'kehuguanli', 'kehu', '/pages/sales/client/list'],
    ['客户等级', 'kehudengji', 'kehu', '/pages/sales/client/grade'],
    ['客户排行', 'kehupaihang', 'tubiao', '/pages/sales/client/top'],
    ['客户导入', 'kehudaoru', 'tianjia', '/pages/import/index?type=client'],
  ] },
  { type_id: 3, type_alias: 'purchase', type_name: '采购管理', color: '#8b5cf6', entries: [
    ['采购开单', 'caigoukaidan', 'caigou', '/pages/purchase/order/edit', '新建采购订单'],
    ['采购订单', 'caigoudingdan', 'dingdan', '/pages/purchase/order/list'],
    ['待入库', 'dairuku', 'shouhuo', '/pages/purchase/order/undone?type=stock&business=stock'],
    ['待付款', 'daifukuan', 'fukuan', '/pages/purchase/order/undone?type=pay&business=pay'],
    ['采购退单', 'caigoutuidan', 'dingdan', '/pages/purchase/refund/list'],
    ['采购付款单', 'caigoufukuandan', 'fukuan', '/pages/purchase/order/payTicket'],
    ['采购开票单', 'caigoukaipiaodan', 'fapiao', '/pages/purchase/order/payInvoice'],
    ['应付账单', 'yingfuzhangdan', 'fukuan', '/pages/purchase/reconic'],
  ] },
  { type_id: 11, type_alias: 'supplier', type_name: '供应商管理', color: '#a855f7', entries: [
    ['供应商管理', 'gongyingshangguanli', 'gongyingshang', '/pages/purchase/supplier/list'],
    ['供应商排行', 'gongyingshangpaihang', 'tubiao', '/pages/purchase/supplier/top'],
    ['供应商导入', 'gongyingshangdaoru', 'tianjia', '/pages/import/index?type=supplier'],
  ] },
  { type_id: 9, type_alias: 'stock', type_name: '库存管理', color: '#10b981', entries: [
    ['扫码出入库', 'saomachuruku', 'saoma', '/pages/stock/scan?mode=in', '扫条码快速开单'],
    ['快速入库', 'kuaisuruku', 'shouhuo', '/pages/stock/bom/instock'],
    ['快速出库', 'kuaisuchuku', 'fahuo', '/pages/stock/bom/outstock'],
    ['库存调拨', 'kucundiaobo', 'diaobo', '/pages/stock/bom/transfer'],
    ['入库单', 'rukudan', 'dingdan', '/pages/stock/fastIn'],
    ['出库单', 'chukudan', 'dingdan', '/pages/stock/fastOut'],
    ['调拨单', 'diaobodan', 'dingdan', '/pages/stock/transLog'],
    ['库存盘点', 'kucunpandian', 'liebiao', '/pages/stock/take/list'],
    ['库存查询', 'kucunchaxun', 'chaxun', '/pages/stock/ProdSearch'],
    ['库存流水', 'kucunliushui', 'liebiao', '/pages/stock/stockLog'],
    ['仓库管理', 'cangkuguanli', 'cangku', '/pages/stock/store/list'],
    ['库存报表', 'kucunbaobiao', 'baobiao', '/pages/report/stockReport'],
    ['期初库存导入', 'qichukucundaoru', 'tianjia', '/pages/import/index?type=stock_init'],
  ] },
  { type_id: 12, type_alias: 'finance', type_name: '财务管理', color: '#eab308', entries: [
    ['银行账户', 'yinhangzhanghu', 'caiwu', '/pages/finance/bank'],
    ['资金流水', 'zijinliushui', 'liebiao', '/pages/finance/bankLog'],
    ['日常收入', 'richangshouru', 'shoukuan', '/pages/finance/income'],
    ['日常支出', 'richangzhichu', 'fukuan', '/pages/finance/outcome'],
    ['添加收款单', 'tianjiashoukuandan', 'shoukuan', '/pages/finance/ticket'],
    ['收款开票', 'shoukuankaipiao', 'fapiao', '/pages/finance/invoice'],
    ['收入类型', 'shourileixing', 'liebiao', '/pages/util/tagPage?module=intype'],
    ['支出类型', 'zhichuleixing', 'liebiao', '/pages/util/tagPage?module=outtype'],
    ['财务报表', 'caiwubaobiao', 'baobiao', '/pages/report/financeReport'],
  ] },
  { type_id: 13, type_alias: 'produce', type_name: '生产管理', color: '#0ea5e9', entries: [
    ['生产工单', 'shengchangongdan', 'dingdan', '/pages/produce/order/list'],
    ['生产BOM', 'shengchanbom', 'liebiao', '/pages/produce/bom/list'],
    ['生产出入库', 'shengchanchuruku', 'kucun', '/pages/produce/stock/list'],
  ] },
  { type_id: 14, type_alias: 'report', type_name: '统计报表', color: '#06b6d4', entries: [
    ['经营报表', 'jingyingbaobiao', 'baobiao', '/pages/report/main'],
    ['经营日报', 'jingyingribao', 'ribao', '/pages/report/dailyReport'],
    ['月度报表', 'yuedubaobiao', 'baobiao', '/pages/report/monthReport'],
    ['期间排行', 'qijianpaihang', 'tubiao', '/pages/report/ranking'],
    ['员工业绩', 'yuangongyeji', 'tubiao', '/pages/system/admin/top'],
  ] },
  { type_id: 15, type_alias: 'system', type_name: '系统设置', color: '#64748b', entries: [
    ['管理账号', 'guanlizhanghao', 'kehu', '/pages/system/admin/list'],
    ['角色管理', 'jueseguanli', 'shezhi', '/pages/system/role'],
    ['门店管理', 'mendianguanli', 'cangku', '/pages/system/shop'],
    ['打印机', 'dayinji', 'dayin', '/pages/system/printer'],
    ['订单打印', 'dingdandayin', 'dayin', '/pages/util/printer/orderList'],
    ['数据导入', 'shujudaoru', 'tianjia', '/pages/import/index'],
    ['数据导出', 'shujudaochu', 'fenxiang', '/pages/export/index'],
    ['模块设置', 'mokuaishezhi', 'shezhi', '/pages/system/design?mode=core'],
    ['添加模块', 'tianjiamokuai', 'tianjia', '/pages/system/module?id=2', '按分组添加应用页功能'],
  ] },
  { type_id: 16, type_alias: 'legacy', type_name: '旧版功能', type_status: 1, color: '#94a3b8', entries: [
    ['旧版报表', 'jiubanbaobiao', 'baobiao', '/pages/report/analytics/index'],
  ] },
]

/**
 * One function of the catalogue in its answered form. m_id is what the layouts store, and a
 * module_status other than 0 keeps the entry out of layoutRows, though catalog() and get_by_type
 * still answer it with its status.
 */
interface CatalogEntry extends Row {
  m_id: number
  type_id: number
  module_title: string
  module_desc: string
  module_icon: string
  module_icon_color: string
  module_url: string
  module_pinyin: string
  module_status: number
}

/**
 * Flattens the groups once at load and numbers the entries with one counter running across all
 * groups. The product group has 12 entries and takes 1 to 12, so 销售开单 gets 13 and 采购开单, after 12
 * sales and 4 client entries, gets 29. Stored layouts hold these numbers, so an entry inserted in
 * the middle shifts all later ids and makes a stored layout point at other functions. Adding at
 * the very end leaves the existing ids alone.
 */
const ENTRIES: readonly CatalogEntry[] = (() => {
  let id = 0
  return CATALOG.flatMap((g) =>
    g.entries.map(([title, pinyin, icon, url, desc = '', status = 0]) => ({
      m_id: ++id,
      type_id: g.type_id,
      module_title: title,
      module_desc: desc,
      module_icon: icon,
      module_icon_color: g.color,
      module_url: url,
      module_pinyin: pinyin,
      module_status: status,
    })),
  )
})()

/**
 * Lets the default layouts name functions by title instead of by a position-dependent id. The
 * match is exact and the first hit wins, so titles must stay unique. It throws on a miss, but only
 * when defaultLayout runs: a title renamed in CATALOG and not in the layout lists fails at the
 * request, not at load.
 */
function entryByTitle(title: string): CatalogEntry {
  const found = ENTRIES.find((e) => e.module_title === title)
  if (!found) throw new Error(`no catalogue entry ${title}`)
  return found
}

/**
 * Copies each entry, so a caller that changes a row does not alter the shared ENTRIES. The caller
 * chooses the entries, which lets catalog() pass a filtered list and get_by_type the full group.
 */
function groupRow(g: GroupInput, entries: readonly CatalogEntry[]): Row {
  return {
    type_id: g.type_id,
    type_alias: g.type_alias,
    type_name: g.type_name,
    type_status: g.type_status ?? 0,
    modules: entries.map((e) => ({ ...e })),
  }
}

/** The catalogue, or the groups with the entries whose title or pinyin holds the keywords. */
export function catalog(keywords = ''): Row[] {
  // Keywords of spaces only become empty and count as no search. The pinyin is written in lower
  // case in CATALOG, so only the title needs lowering below: "BOM" and "bom" both find 生产BOM.
  const words = keywords.trim().toLowerCase()
  return CATALOG.flatMap((g) => {
    // With "kucun" this keeps 库存预警 from the product group and six entries of the stock group,
    // among them 库存查询, so two groups are answered. The icon name is not searched, which is why
    // 生产出入库 with its kucun icon stays out.
    const entries = ENTRIES.filter(
      (e) =>
        e.type_id === g.type_id &&
        (!words || e.module_title.toLowerCase().includes(words) || e.module_pinyin.includes(words)),
    )
    // flatMap drops a group when it gets an empty array. That happens only during a search;
    // without keywords each group is answered, even if it had no entries.
    return words && entries.length === 0 ? [] : [groupRow(g, entries)]
  })
}

// ---------------------------------------------------------------------------------------------
// Per-account layouts (1 quick panel, 2 apps core flows, 3 home common functions)

const OWNER_LAYOUTS: Record<number, string[]> = {
  1: ['销售开单', '采购开单', '快速入库', '快速出库', '库存查询', '添加收款单'],
  2: [
    ...['销售开单', '销售订单', '待出库', '待收款', '客户管理'],
    ...['采购开单', '采购订单', '待入库', '待付款', '供应商管理'],
    ...['快速入库', '快速出库', '库存调拨', '库存盘点', '库存查询'],
    ...['资金流水', '日常收入', '日常支出', '应收账单'],
  ],
  3: ['销售开单', '采购开单', '快速入库', '快速出库', '产品列表', '客户管理', '库存查询', '经营日报'],
}
/**
 * Holds only functions of the stock group plus 库存预警, so the keeper's start pages lead to no sales,
 * purchase or finance screen. The keys are the same layout types as in OWNER_LAYOUTS, and the
 * titles must exist in CATALOG.
 */
const KEEPER_LAYOUTS: Record<number, string[]> = {
  1: ['快速入库', '快速出库', '库存调拨', '扫码出入库'],
  2: ['快速入库', '快速出库', '库存调拨', '库存盘点', '库存查询', '库存流水', '仓库管理'],
  3: ['快速入库', '快速出库', '库存调拨', '库存盘点', '库存查询', '扫码出入库', '仓库管理', '库存预警'],
}

/** Whether the staff member is a warehouse keeper (sees no money). */
export function isKeeper(ctx: EndpointContext): boolean {
  // Role 3 alone counts as keeper. Any other role, a salesperson included, gets the owner layouts
  // from defaultLayout.
  return ctx.staff.role_id === 3
}

/** Whether the id is a function of the catalogue. */
export function isCatalogueId(id: number): boolean {
  // Looks at the id only, not at module_status. An id can therefore pass here and still be missing
  // from layoutRows because its entry is switched off.
  return ENTRIES.some((e) => e.m_id === id)
}

/** The layout an account starts with (and a reset restores). */
export function defaultLayout(ctx: EndpointContext, type: number): number[] {
  // A type without a list gives an empty layout instead of an error. For a keeper, type 1 resolves
  // to the ids 41, 42, 43 and 40, in the order of the titles.
  const titles = (isKeeper(ctx) ? KEEPER_LAYOUTS : OWNER_LAYOUTS)[type] ?? []
  return titles.map((t) => entryByTitle(t).m_id)
}

/** The function ids of one layout of the signed-in account, in its order. */
export function layoutModuleIds(ctx: EndpointContext, type: number): number[] {
  // A stored row wins over the default even when its list is empty, so an account that removed all
  // its functions keeps an empty layout. The default is worked out on each read and not stored, so
  // accounts that never saved follow changes to the lists above. Ids are turned into numbers
  // because the lookups in the catalogue compare numbers.
  const row = ctx
    .table(LAYOUT_TABLE)
    .find((r) => toNumber(r.admin_id) === ctx.staff.admin_id && toNumber(r.layout_type) === type)
  return Array.isArray(row?.m_ids)
    ? (row.m_ids as unknown[]).map((id) => toNumber(id))
    : defaultLayout(ctx, type)
}

/** Stores one layout of the signed-in account. */
export function saveLayoutModuleIds(ctx: EndpointContext, type: number, ids: number[]): void {
  const table = ctx.table(LAYOUT_TABLE)
  // Must match a row by the same two fields as layoutModuleIds. If the two differed, a save could
  // append a second row for the same account and type, and the read, which takes the first match,
  // would go on answering the old one.
  const row = table.find(
    (r) => toNumber(r.admin_id) === ctx.staff.admin_id && toNumber(r.layout_type) === type,
  )
  // Stores a copy, so later changes to the caller's array do not reach the table. The ids are kept
  // as given, unchecked and in order; layoutRows skips those it cannot resolve.
  if (row) row.m_ids = [...ids]
  else table.push({ admin_id: ctx.staff.admin_id, layout_type: type, m_ids: [...ids] })
}

/**
 * Turns a catalogue entry into the shorter field names of a layout row and adds the name of its
 * group. The status is left out because layoutRows lets through only entries with status 0.
 */
function layoutModule(entry: CatalogEntry): Row {
  const group = CATALOG.find((g) => g.type_id === entry.type_id)
  return {
    m_id: entry.m_id,
    name: entry.module_title,
    desc: entry.module_desc,
    icon: entry.module_icon,
    color: entry.module_icon_color,
    url: entry.module_url,
    type_id: entry.type_id,
    type_name: group?.type_name ?? '',
  }
}

// ---------------------------------------------------------------------------------------------
// Stock

function activeStores(ctx: EndpointContext): Row[] {
  // Status 0 means active. The warehouse count, the labels and the check of a requested warehouse
  // all go through here, so they agree on which warehouses exist.
  return ctx.table(STORE_MODULE).filter((s) => toNumber(s.sto_status) === 0)
}

/**
 * An empty storeId or typeId means no restriction. The numbers come from the stock entries as they
 * stand, so the report's date range has no influence on them.
 */
function stockOverview(ctx: EndpointContext, storeId: string, typeId = ''): Row {
  // Stock entries carry no type in this filter, so it is looked up by product. Types are held as
  // text to compare with the text from the request. A stock entry whose product is not in the
  // table counts without a type filter and drops out with one.
  const types = new Map(ctx.table(PRODUCT_MODULE).map((p) => [toNumber(p.prod_id), String(p.type_id)]))
  const inScope = stockEntries(ctx).filter(
    (e) =>
      (storeId === '' || String(e.sto_id) === storeId) && (typeId === '' || types.get(e.prod_id) === typeId),
  )
  // Adds up each product over the warehouses in scope before counting. A product with 5 in one
  // warehouse and 0 in another is one product with 5: it counts once in skuCount and once in
  // activeSku. With only the second warehouse in scope it still counts in skuCount, but not in
  // activeSku.
  const perProduct = new Map<number, number>()
  for (const e of inScope) perProduct.set(e.prod_id, (perProduct.get(e.prod_id) ?? 0) + e.stock_num)
  return {
    skuCount: perProduct.size,
    activeSku: [...perProduct.values()].filter((n) => n > 0).length,
    warehouseCount: storeId === '' ? activeStores(ctx).length : 1,
  }
}

// ---------------------------------------------------------------------------------------------
// Endpoints

/**
 * Registers an endpoint unless an area that owns the path has registered it first (the
 * settings, stock alert and warehouse screens serve these themselves once they are built).
 */
function registerUnlessServed(
  path: string,
  handler: (ctx: EndpointContext) => ReturnType<EndpointContext['ok']>,
) {
  // The check runs once, while the modules load, and sees only what is registered by then. The
  // area that owns a path therefore has to load before this file for its handler to be found here.
  if (!defaultRegistry.endpoints.has(path)) registerEndpoint(path, handler)
}

// Keywords that are not text are treated like missing ones and give the whole catalogue.
registerEndpoint('weapp/modules/get_module', (ctx) =>
  ctx.ok(catalog(typeof ctx.body.keywords === 'string' ? ctx.body.keywords : ''), '获取成功'),
)

/** The rows of one stored layout as the layout read answers them. */
export function layoutRows(ctx: EndpointContext, type: number): Row[] {
  // Walks the stored ids and not the catalogue, which keeps the account's own order. Ids without
  // an entry and entries that are switched off drop out silently, so the answer can be shorter
  // than the stored list, which itself stays unchanged.
  const byId = new Map(ENTRIES.map((e) => [e.m_id, e]))
  return layoutModuleIds(ctx, type)
    .map((id) => byId.get(id))
    .filter((e): e is CatalogEntry => e !== undefined && e.module_status === 0)
    .map(layoutModule)
}

registerEndpoint('weapp/modules/get_type_module', (ctx) => {
  const type = toNumber(ctx.body.type)
  // The type is converted first, so "3" works like 3. Without this refusal an unknown type would
  // look like an empty layout, because defaultLayout answers an empty list for it.
  if (![1, 2, 3].includes(type)) return ctx.fail(1, '模块类型不正确')
  return ctx.ok(layoutRows(ctx, type), '获取成功')
})

registerEndpoint('weapp/modules/get_by_type', (ctx) => {
  const group = CATALOG.find((g) => g.type_id === toNumber(ctx.body.id))
  if (!group) return ctx.fail(1, '模块分类不存在')
  // Installed means present in layout 2, the apps page; a function that is only on the quick panel
  // or the home page is answered with 0. For an owner who has saved nothing, group 2 comes back
  // with 5 of its 12 entries marked 1.
  const installed = new Set(layoutModuleIds(ctx, 2))
  const entries = ENTRIES.filter((e) => e.type_id === group.type_id)
  const row = groupRow(group, entries)
  // Replaces the list with extended copies, so the install mark of one account does not end up in
  // the shared catalogue. Switched-off entries stay in, with their module_status.
  row.modules = (row.modules as CatalogEntry[]).map((e) => ({
    ...e,
    module_is_install: installed.has(e.m_id) ? 1 : 0,
  }))
  return ctx.ok(row, '获取成功')
})

registerEndpoint('weapp/modules/load_module_badge', (ctx) => {
  const work = openWork(ctx)
  // Counted once and used for both the badge and the list entry, so the two show the same number.
  const alert = lowStock(ctx).length
  // Goods are pending as long as order_stock_status is anything but 1. The home tests hold
  // outstock equal to the document digest and alert equal to the total of the low-stock list, so a
  // change to one rule has to be made on both sides. The message count is narrowed here to those
  // addressed to the signed-in account with m_action_status 0.
  const badges = {
    outstock: documentsIn(ctx, 'sales').filter((d) => toNumber(d.order_stock_status) !== 1).length,
    instock: documentsIn(ctx, 'purchase').filter((d) => toNumber(d.order_stock_status) !== 1).length,
    unrecieve: work.salesPay,
    unpay: work.purchasePay,
    alert,
    payinvoice: work.purchaseInvoice,
    saleinvoice: work.salesInvoice,
    message: ctx
      .table(MESSAGE_TABLE)
      .filter((m) => toNumber(m.m_to_id) === ctx.staff.admin_id && toNumber(m.m_action_status) === 0).length,
  }
  // Sales returns follow the same rule as orders, but their count appears only in the list and has
  // no key in badges.
  const returning = documentsIn(ctx, 'srefund').filter((d) => toNumber(d.order_stock_status) !== 1).length
  // The counts are taken from badges instead of being worked out again, which keeps both halves of
  // the answer in step. A reader of the list must cope with a null entry, a count given as text
  // and an entry without url.
  const list = [
    {
      name: '销售待出库',
      icon: 'fahuo',
      color: '#f97316',
      count: badges.outstock,
      url: '/pages/sales/order/undone?type=stock&business=stock',
    },
    {
      name: '采购待入库',
      icon: 'shouhuo',
      color: '#8b5cf6',
      count: badges.instock,
      url: '/pages/purchase/order/undone?type=stock&business=stock',
    },
    {
      name: '待收款',
      icon: 'shoukuan',
      color: '#10b981',
      count: badges.unrecieve,
      url: '/pages/sales/order/undone?type=pay&business=pay',
    },
    {
      name: '待付款',
      icon: 'fukuan',
      color: '#eab308',
      count: badges.unpay,
      url: '/pages/purchase/order/undone?type=pay&business=pay',
    },
    { name: '库存预警', icon: 'yujing', color: '#ef4444', count: alert, url: '/pages/product/alert' },
    // entries as a company's configuration sends them: a count as text, a broken row, a business
    // without a page of its own
    {
      name: '待开票',
      icon: 'fapiao',
      color: '#0ea5e9',
      count: String(badges.saleinvoice),
      url: '/pages/sales/order/list',
    },
    {
      name: '退货待入库',
      icon: 'tuihuo',
      color: '#64748b',
      count: returning,
      url: '/pages/sales/refund/list',
    },
    null,
    { name: '合同续签', icon: '', color: '', count: 0 },
  ]
  return ctx.ok({ badges, list, updated_at: nowText() }, '获取成功')
})

registerEndpoint('report/report/get_report_stock', (ctx) => {
  // Missing and null both become the empty text that stands for all warehouses, and a number such
  // as 3 becomes "3", the form that the comparisons here and in stockOverview use.
  const storeId = ctx.body.sto_id === undefined || ctx.body.sto_id === null ? '' : String(ctx.body.sto_id)
  // Refuses an unknown or inactive warehouse before any figure is worked out. stockOverview relies
  // on this when it answers a warehouseCount of 1 without looking the warehouse up.
  if (storeId !== '' && !activeStores(ctx).some((s) => String(s.sto_id) === storeId))
    return ctx.fail(1, '仓库不存在')
  const typeId = ctx.body.type_id === undefined || ctx.body.type_id === null ? '' : String(ctx.body.type_id)
  // The amount and the alert count move into the overview, and whatever else the report data holds
  // is answered beside it. The type id is not checked beforehand: one that no product has leads to
  // an overview with 0 products.
  const { stockAmount, alertSku, ...lists } = stockReportData(ctx, storeId, typeId, ctx.body.dateChoose)
  const overview = { ...stockOverview(ctx, storeId, typeId), stockAmount, alertSku }
  return ctx.ok({ overview, ...lists }, '获取成功')
})

// Keyed by warehouse id as text, with active warehouses only, so an inactive one has no label
// here.
registerUnlessServed('system/store/get_label', (ctx) =>
  ctx.ok(
    { value: Object.fromEntries(activeStores(ctx).map((s) => [String(s.sto_id), s.sto_name])) },
    '获取成功',
  ),
)
