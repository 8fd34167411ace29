// The sales and client hubs: their presets for the business home frame and their figures.
import type { ModuleHubEntry } from '@/components/mv-business-home/businessHome'
import type { ModuleHubHost } from '@/pages/trade/hub/moduleHub'

/**
 * Routes used by the two presets below. A target that several entries open, such as the collection
 * list, is one constant, so a changed path moves its metric, workflow step and tile together; some
 * targets used once are written in place.
 */
const ORDERS = '/pages/sales/order/list'
const UNDONE = '/pages/sales/order/undone'
/**
 * The same page as UNDONE, narrowed by its query string. Both hubs use it: the sales hub for the
 * receivable metric and the collection step, the client hub for its debt metric, step, action and
 * module. A changed parameter therefore alters both hubs.
 */
const TO_COLLECT = '/pages/sales/order/undone?order_pay_status=0&type=pay'
/**
 * Narrowed like TO_COLLECT but on the stock status. The parameter and the type go in pairs,
 * order_stock_status with stock and order_pay_status with pay, so change them together.
 */
const TO_SHIP = '/pages/sales/order/undone?order_stock_status=0&type=stock'
const NEW_ORDER = '/pages/sales/order/edit'
const NEW_CLIENT = '/pages/public/form?module=sales.client'
const CLIENT_MAIN = '/pages/sales/client/main'
const CLIENTS = '/pages/sales/client/list'
const RANKING = '/pages/sales/client/top'
const GRADES = '/pages/sales/client/grade'
const SALES_REPORT = '/pages/report/saleReport'

/**
 * Keys belong to this preset's own figures. Here the money due is unpay_amount, while unpay is the
 * badge on the collection step; in CLIENT_HUB_PRESET unpay is itself a money metric. Entries
 * copied between the presets need their keys checked, because each preset is paired with a
 * different statsPath.
 */
export const SALES_HUB_PRESET: ModuleHubEntry = {
  eyebrow: 'SALES OPERATION',
  title: '销售经营',
  desc: '从客户、开单、收款到出库与售后协同',
  tone: 'blue',
  color: '#2876f5',
  metrics: [
    { key: 'total', label: '全部订单', format: 'number', url: ORDERS },
    { key: 'undone', label: '未完成订单', format: 'number', tone: 'danger', url: UNDONE },
    { key: 'amount', label: '累计销售额', format: 'money', url: ORDERS },
    { key: 'unpay_amount', label: '累计应收款', format: 'money', tone: 'danger', url: TO_COLLECT },
  ],
  workflow: [
    { title: '客户管理', desc: '客户与等级', icon: 'kehuguanli2', url: CLIENT_MAIN },
    { title: '销售开单', desc: '创建订单', icon: 'xiaoshoukaidan', url: NEW_ORDER },
    { title: '待收款', desc: '推进回款', icon: 'weifukuan', badgeKey: 'unpay', url: TO_COLLECT },
    { title: '待出库', desc: '安排发货', icon: 'weichuku', badgeKey: 'unstock', url: TO_SHIP },
    { title: '销售退货', desc: '售后协同', icon: 'tuihuochuli', url: '/pages/sales/refund/list' },
  ],
  actions: [
    { title: '销售开单', desc: '快速创建销售单', icon: 'xiaoshoukaidan', url: NEW_ORDER },
    { title: '预售开单', desc: '登记预售业务', icon: 'yushou', url: '/pages/sales/presale/add?type=add' },
    {
      title: '新增退单',
      desc: '处理销售退货',
      icon: 'xiaoshouhetong',
      url: '/pages/sales/refund/edit?type=add',
    },
    { title: '新增客户', desc: '建立客户档案', icon: 'xinzengkehu2', url: NEW_CLIENT },
  ],
  modules: [
    { title: '订单列表', desc: '查询全部销售单', icon: 'xiaoshoudingdan3', url: ORDERS },
    { title: '预售订单', desc: '管理预售履约', icon: 'yushou', url: '/pages/sales/presale/list' },
    { title: '客户中心', desc: '客户、等级与排行', icon: 'kehuguanli2', url: CLIENT_MAIN },
    { title: '利润分析', desc: '查看订单利润', icon: 'analysis', url: '/pages/sales/order/rate' },
  ],
  report: { title: '销售经营报表', desc: '销售趋势、回款、客户与商品贡献', icon: '销', url: SALES_REPORT },
}

/**
 * The trade count and the sales amount both open the ranking, not the client list, and the debt
 * figure opens the order list of unpaid orders. No workflow step carries a badgeKey, unlike the
 * sales preset.
 */
export const CLIENT_HUB_PRESET: ModuleHubEntry = {
  eyebrow: 'CLIENT OPERATION',
  title: '客户经营',
  desc: '客户档案、分层、交易与欠款集中管理',
  tone: 'orange',
  color: '#ed7a1b',
  metrics: [
    { key: 'total', label: '全部客户', format: 'number', url: CLIENTS },
    { key: 'trade', label: '成交客户', format: 'number', url: RANKING },
    { key: 'amount', label: '累计销售', format: 'money', url: RANKING },
    { key: 'unpay', label: '累计欠款', format: 'money', tone: 'danger', url: TO_COLLECT },
  ],
  workflow: [
    { title: '录入客户', desc: '建立档案', icon: 'xinzengkehu2', url: NEW_CLIENT },
    { title: '客户分层', desc: '维护等级', icon: 'kehudengji', url: GRADES },
    { title: '销售开单', desc: '发起交易', icon: 'xiaoshoukaidan', url: NEW_ORDER },
    { title: '跟进回款', desc: '处理欠款', icon: 'weifukuan', url: TO_COLLECT },
    { title: '客户排行', desc: '识别重点', icon: 'xingzhuang-x', url: RANKING },
  ],
  actions: [
    { title: '新增客户', desc: '建立客户档案', icon: 'xinzengkehu2', url: NEW_CLIENT },
    { title: '客户列表', desc: '查询客户资料', icon: 'kehuguanli2', url: CLIENTS },
    { title: '销售开单', desc: '为客户创建订单', icon: 'xiaoshoukaidan', url: NEW_ORDER },
    { title: '待收款', desc: '集中跟进欠款', icon: 'weifukuan', url: TO_COLLECT },
  ],
  modules: [
    { title: '客户等级', desc: '客户分层规则', icon: 'kehudengji', url: GRADES },
    { title: '客户排行', desc: '销售贡献排行', icon: 'xingzhuang-x', url: RANKING },
    { title: '销售订单', desc: '查询客户交易', icon: 'xiaoshoudingdan3', url: ORDERS },
    { title: '回款管理', desc: '查看客户欠款', icon: 'yishoukuan', url: TO_COLLECT },
  ],
  report: { title: '客户与销售报表', desc: '客户贡献、趋势、回款与排行', icon: '客', url: SALES_REPORT },
}

/**
 * One tuple serves both hubs, so an event added here is heard by both. The const assertion keeps
 * the names as literal types and makes the tuple read-only, which matters because the two hosts
 * hold the same array.
 */
const HEARD = ['sales:order:changed', 'sales:client:changed', 'sales:refund:changed'] as const

/**
 * Ties the sales preset to its figures: the metric keys and the unpay and unstock badge keys go
 * with this statsPath.
 */
export const SALES_HUB: ModuleHubHost = {
  alias: 'sales',
  preset: SALES_HUB_PRESET,
  statsPath: 'sales/order/count_order_status',
  heardEvents: HEARD,
}

/**
 * Differs from SALES_HUB in alias, preset and statsPath but hears the same events, so an order or
 * refund change concerns the client figures too.
 */
export const CLIENT_HUB: ModuleHubHost = {
  alias: 'client',
  preset: CLIENT_HUB_PRESET,
  statsPath: 'sales/client/count_client_status',
  heardEvents: HEARD,
}
