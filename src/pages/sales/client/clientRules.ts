// The client side of the party list and detail: its list settings, scopes, texts and routes.
import type { Row } from '@/common/requests/wire'
import type { PartyDetailSide } from '@/pages/trade/party/partyDetail'
import { partyScopes, prefixedFields, type PartySide } from '@/pages/trade/party/partyRules'
import { SALES_LIST_SIDE } from '@/pages/trade/tradeListFrame'

/**
 * Heard by the client lists and the detail. The address page sends it with the `client_id` after a
 * save or a delete, and the grade list names it as a further event for its own changes.
 */
export const CLIENT_CHANGED = 'sales:client:changed'
/**
 * Client rows carry order figures such as `client_amount`, so the client lists and the detail
 * listen for order changes too.
 */
export const SALES_ORDER_CHANGED = 'sales:order:changed'

/** A client as the backend lists and details it; any field may be missing. */
export interface ClientRecord extends Row {
  /**
   * Ids, codes and amounts may be a number or a text, so a strict comparison of 5 with '5' fails;
   * convert before comparing.
   */
  client_id?: number | string
  client_name?: string
  client_nickname?: string
  client_type?: number | string
  client_level?: number | string
  client_from?: number | string
  client_gender?: number | string
  client_status?: number | string
  client_creator?: number | string
  client_created?: string
  client_updated?: string
  client_contact?: string
  /**
   * `CLIENT_PARTY` names this field as the client's phone, while the order and statement pages
   * name `client_phone`.
   */
  client_contact_tel?: string
  client_phone?: string
  client_email?: string
  client_address?: string
  /**
   * A nested record, unlike the plain text in `client_address`; the two cannot stand in for each
   * other.
   */
  address?: Row
  client_avatar?: string
  client_remark?: string
  client_bank_name?: string
  client_bank_no?: string
  client_tax_no?: string
  client_zipcode?: string
  client_orders?: number | string
  client_amount?: number | string
  client_unpay_amount?: number | string
  /**
   * The ranking and the detail use this exact spelling as the key, so it cannot be changed here
   * alone.
   */
  client_total_benifit?: number | string
  client_total_cost?: number | string
  client_total_rate?: number | string
}

/**
 * The detail, order, statement and ranking settings all hold this object as their `party`, so a
 * changed field name, word or route reaches each of them. The starting sort, `client_created`, is
 * written in `defaultOrder`, `listQuery` and `filterSheet`, and the three have to agree.
 */
export const CLIENT_PARTY: PartySide = {
  chooseKey: 'client',
  word: '客户',
  fields: prefixedFields('client_', { phone: 'client_contact_tel', level: 'client_level' }),
  list: {
    listModule: 'sales/client',
    changeEvent: CLIENT_CHANGED,
    relatedChangeEvents: [SALES_ORDER_CHANGED],
    listQuery: { order: 'client_created', order_by: 'desc', filter: {} },
    defaultOrder: 'client_created',
    side: SALES_LIST_SIDE,
  },
  scopes: partyScopes('客户', '欠款客户'),
  statusTexts: ['已禁用', '欠款客户', '成交客户', '潜在客户'],
  texts: {
    searchPlaceholder: '搜索客户名称、电话、昵称',
    amountLabel: '累计销售',
    unpayLabel: '待收金额',
  },
  filterSheet: {
    module: 'sales.client',
    defaultOrder: 'client_created',
    keywordPlaceholder: '客户名称 / 电话 / 昵称',
    optionColumns: { client_from: 5, client_gender: 4 },
  },
  formModule: 'sales/client',
  importType: 'customer',
  routes: {
    list: '/pages/sales/client/list',
    detail: '/pages/sales/client/detail',
    orders: '/pages/sales/client/order',
    newOrder: '/pages/sales/order/edit',
  },
  newOrder: { name: '销售开单', icon: 'xiaoshoudingdan', color: '#E74C3C' },
}

/**
 * The profile and the recent orders have separate paths, so one can fail while the other is drawn.
 * In `basic`, the key of a cell picks how it is read: `text` takes a list of columns, `labelOf` a
 * coded column, `date` a time column, and `source` names no column at all. `invoice` appears
 * twice: under `fields` it maps the columns, below it holds the title and whether the block is
 * always shown.
 */
export const CLIENT_DETAIL: PartyDetailSide = {
  party: CLIENT_PARTY,
  detailPath: 'sales/client/get_detail_with_orm',
  ordersPath: 'sales/order/getList',
  orderRoute: '/pages/sales/order/detail',
  heardEvents: [SALES_ORDER_CHANGED, CLIENT_CHANGED],
  fields: {
    nickname: 'client_nickname',
    type: 'client_type',
    creator: 'client_creator',
    email: 'client_email',
    address: 'client_address',
    remark: 'client_remark',
    invoice: {
      bank: 'client_bank_name',
      account: 'client_bank_no',
      tax: 'client_tax_no',
      zipcode: 'client_zipcode',
    },
  },
  basic: [
    [
      { label: '客户简称', text: ['client_nickname'] },
      { label: '客户类型', labelOf: 'client_type' },
      { label: '创建日期', date: 'client_created' },
    ],
    [
      { label: '来源渠道', source: true },
      { label: '性别', labelOf: 'client_gender' },
      { label: '最近更新', date: 'client_updated' },
    ],
  ],
  overview: { sourceTag: 'neutral', ordersWord: '已成交', ordersTag: 'primary', secondFact: 'level' },
  figures: { average: '平均客单价', last: { label: '累计利润', field: 'client_total_benifit' } },
  invoice: { title: '开票资料', alwaysShown: false },
  guardsActions: false,
  copyNameColor: '#7182a2',
  sourceFallback: { 0: '后台添加', 1: '微信注册' },
  texts: {
    title: '客户详情',
    badId: '客户参数错误',
    notFound: '客户不存在或无法查看',
    loadFailed: '客户资料加载失败',
    loading: '正在加载客户资料…',
    refreshed: '客户资料已刷新',
    noPhone: '该客户未填写联系电话',
    callFeature: '联系客户',
    callPurpose: '用于在您点击客户电话后发起呼叫，不会读取或上传通话记录。',
    contactCaption: '客户联系人',
    orderFallback: '销售订单',
    noOrders: '暂无销售订单',
  },
}
