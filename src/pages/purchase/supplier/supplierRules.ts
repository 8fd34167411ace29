// The supplier side of the party list and detail: its list settings, scopes, texts and routes.
import type { Row } from '@/common/requests/wire'
import type { PartyDetailSide } from '@/pages/trade/party/partyDetail'
import { partyScopes, prefixedFields, type PartySide } from '@/pages/trade/party/partyRules'
import { purchaseListOptions } from '../common/purchaseListMixin'

/**
 * The hub's add form emits this after a save. Sender and listeners meet through the string alone,
 * so use the constant on both sides.
 */
export const SUPPLIER_CHANGED = 'purchase:supplier:changed'
export const PURCHASE_ORDER_CHANGED = 'purchase:order:changed'
/**
 * The detail, ranking, statement and hub settings name this event; the plain supplier list names
 * just the order event.
 */
export const PURCHASE_REFUND_CHANGED = 'purchase:refund:changed'

/** A supplier as the backend lists it; any field may be missing. */
export interface SupplierRecord extends Row {
  /**
   * Number or numeric text, so compare ids with sameSupplier and not with ===, which would tell 7
   * from '7'.
   */
  sup_id?: number | string
  sup_name?: string
  sup_contact?: string
  sup_phone?: string
  sup_avatar?: string
  /**
   * 1 is disabled and 0 is normal, as number or as text.
   */
  sup_status?: number | string
  /**
   * Key into the source options; a value without an entry there shows no source on the card.
   */
  sup_from?: number | string
  sup_orders?: number | string
  /**
   * Can arrive masked as '***', so it must not be assumed to be numeric.
   */
  sup_amount?: number | string
  /**
   * Any amount above 0 makes an enabled supplier an owed one; '0.01' is enough.
   */
  sup_unpay_amount?: number | string
}

/**
 * Base settings that the detail, statement and ranking all embed, so a changed route or field name
 * reaches each of them. The list starts with the highest sup_id, and the filter sheet repeats that
 * column as its default. statusTexts has no keys, so its order carries the meaning: disabled,
 * owed, traded, never bought. The wording for owed suppliers is also passed to partyScopes; keep
 * the two alike so that tab and label agree.
 */
export const SUPPLIER_PARTY: PartySide = {
  chooseKey: 'supplier',
  word: '供应商',
  fields: prefixedFields('sup_', { phone: 'sup_phone' }),
  list: purchaseListOptions({
    listModule: 'purchase/supplier',
    changeEvent: SUPPLIER_CHANGED,
    relatedChangeEvents: [PURCHASE_ORDER_CHANGED],
    listQuery: { order: 'sup_id', order_by: 'desc', filter: {} },
  }),
  scopes: partyScopes('供应商', '待付供应商'),
  statusTexts: ['已禁用', '待付供应商', '已合作', '未采购'],
  texts: {
    searchPlaceholder: '搜索供应商名称、电话、联系人',
    amountLabel: '累计采购',
    unpayLabel: '待付金额',
  },
  filterSheet: {
    module: 'purchase.supplier',
    defaultOrder: 'sup_id',
    keywordPlaceholder: '供应商名称 / 联系人 / 电话 / 来源ID',
    optionColumns: { sup_from: 5 },
  },
  formModule: 'purchase/supplier',
  importType: 'supplier',
  routes: {
    list: '/pages/purchase/supplier/list',
    detail: '/pages/purchase/supplier/detail',
    orders: '/pages/purchase/supplier/order',
    newOrder: '/pages/purchase/order/edit',
  },
  newOrder: { name: '采购开单', icon: 'caigou', color: '#1D6FFF' },
}

/**
 * Builds on SUPPLIER_PARTY and adds what a single supplier's page needs. The supplier and its
 * orders come from two separate paths. Order and return changes are heard besides the supplier's
 * own, because the page shows orders and trade figures next to the profile. In basic, the inner
 * arrays are groups, and an entry names one kind of source: text columns, a date column or the
 * source channel.
 */
export const SUPPLIER_DETAIL: PartyDetailSide = {
  party: SUPPLIER_PARTY,
  detailPath: 'purchase/supplier/get_detail_with_orm',
  ordersPath: 'purchase/purchase/getList',
  orderRoute: '/pages/purchase/order/detail',
  heardEvents: [PURCHASE_ORDER_CHANGED, PURCHASE_REFUND_CHANGED, SUPPLIER_CHANGED],
  fields: {
    creator: 'sup_creator',
    email: 'sup_email',
    address: 'sup_address',
    deliveryAddress: 'sup_delivery_address',
    remark: 'sup_remark',
    invoice: { bank: 'sup_bank_name', account: 'sup_bank_no', tax: 'sup_tax_no', zipcode: 'sup_zipcode' },
  },
  basic: [
    [
      { label: '供应商全称', text: ['sup_full_name', 'sup_name'] },
      { label: '企业法人', text: ['sup_lp'] },
      { label: '创建日期', date: 'sup_created' },
    ],
    [
      { label: '来源渠道', source: true },
      { label: '委托代理', text: ['sup_agent'] },
      { label: '来源 ID', text: ['sup_from_id'] },
    ],
  ],
  overview: { sourceTag: 'primary', ordersWord: '已采购', ordersTag: 'neutral', secondFact: 'trade' },
  icons: { creator: 'user-o', latest: 'calendar-o', dial: 'phone-o', edit: 'edit', newOrder: 'plus' },
  figures: { average: '平均采购额', last: { label: '期初金额', field: 'sup_init_amount' } },
  orderStatusFallback: ['已完成', '进行中'],
  invoice: { title: '银行与开票资料', alwaysShown: true },
  guardsActions: true,
  copyNameColor: '#64748B',
  systemBar: { frontColor: '#000000', backgroundColor: '#f7f9fb' },
  sourceFallback: {},
  texts: {
    title: '供应商详情',
    badId: '供应商参数错误',
    notFound: '供应商不存在或无法查看',
    loadFailed: '供应商资料加载失败',
    loading: '正在加载供应商资料…',
    refreshed: '供应商资料已刷新',
    noPhone: '该供应商未填写联系电话',
    callFeature: '联系供应商',
    callPurpose: '用于在您点击供应商电话后发起呼叫，不会读取或上传通话记录。',
    contactCaption: '供应商联系人',
    orderFallback: '采购订单',
    noOrders: '暂无采购订单',
  },
}
