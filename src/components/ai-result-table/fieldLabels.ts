// Column headings of the assistant's tables: a fixed map of the service's field keys, else a
// readable form of the key or the label the service sent.

const LABEL_GROUPS: [string, string[]][] = [
  [
    'ID',
    [
      'id',
      'client_id',
      'sup_id',
      'sto_id',
      'prod_id',
      'order_id',
      'bank_id',
      'log_id',
      'trans_id',
      'in_id',
      'out_id',
    ],
  ],
  ['单号', ['order_num']],
  ['编号', ['trans_serial', 'in_num', 'out_num']],
  ['客户名称', ['client_name']],
  ['简称', ['client_nickname']],
  ['联系人', ['client_contact', 'sup_contact']],
  ['联系电话', ['client_contact_tel', 'sup_phone']],
  ['累计销售', ['client_amount']],
  ['欠款', ['client_unpay_amount']],
  ['订单数', ['client_orders', 'sup_orders']],
  ['状态', ['client_status', 'sup_status', 'sto_status', 'bank_status']],
  ['供应商名称', ['sup_name']],
  ['全称', ['sup_full_name']],
  ['累计采购', ['sup_amount']],
  ['未付金额', ['sup_unpay_amount']],
  ['仓库名称', ['sto_name']],
  ['默认', ['sto_is_default']],
  ['库存金额', ['stock_amount']],
  ['商品数', ['prod_count']],
  ['图片', ['prod_pic']],
  ['商品名称', ['prod_name']],
  ['分类', ['type_name']],
  ['规格', ['prod_spec']],
  ['单位', ['prod_unit']],
  ['编码/条码', ['prod_barcode']],
  ['售价', ['prod_price']],
  ['库存数量', ['stock_num', 'sto_num']],
  ['日期', ['order_date', 'log_date']],
  ['总金额', ['order_amount', 'order_total_amount', 'total_amount']],
  ['已收/付', ['ticket_amount', 'order_pay_amount', 'pay_amount']],
  ['未收/付', ['unpay_amount', 'order_unpay_amount']],
  ['总数量', ['order_total_num', 'total_num', 'trans_total_prod']],
  ['商品种类', ['order_prod_count']],
  ['出入库状态', ['stock_status']],
  ['收付款状态', ['ticket_status']],
  ['账户名称', ['bank_name']],
  ['余额', ['bank_money']],
  ['类型', ['log_type']],
  ['金额', ['log_amount']],
  ['备注', ['log_remark']],
  ['调出仓库', ['from_sto_name']],
  ['调入仓库', ['to_sto_name']],
  ['调拨日期', ['trans_date']],
  ['已调拨', ['trans_out_prod']],
  ['剩余', ['trans_left_prod']],
]

/**
 * Field key to heading. fieldLabel takes the map as a parameter, so the same lookup serves the
 * full map and the shorter one.
 */
export type LabelMap = ReadonlyMap<string, string>

/** The full map, as the reply's own tables are headed. */
export const AI_FIELD_LABELS: LabelMap = new Map(
  LABEL_GROUPS.flatMap(([label, keys]) => keys.map((k) => [k, label])),
)

/**
 * Keys taken out of the full map for TABLE_FIELD_LABELS. With that map such a key falls through to
 * readable(), so bank_name is headed "bank name" there and not 账户名称, unless the service sent a
 * usable label.
 */
const NOT_IN_TABLE_MAP = new Set([
  'bank_id',
  'log_id',
  'trans_serial',
  'in_num',
  'out_num',
  'client_status',
  'sup_status',
  'stock_amount',
  'prod_count',
  'type_name',
  'sto_num',
  'bank_name',
  'bank_money',
  'bank_status',
  'log_date',
  'log_type',
  'log_amount',
  'log_remark',
  'from_sto_name',
  'to_sto_name',
  'trans_date',
  'trans_total_prod',
  'trans_out_prod',
  'trans_left_prod',
])

/** The shorter map the result table heads a table with when it derives the headings itself. */
export const TABLE_FIELD_LABELS: LabelMap = new Map(
  [...AI_FIELD_LABELS].filter(([k]) => !NOT_IN_TABLE_MAP.has(k)),
)

/**
 * A label of this shape is taken for a field key and not for a heading, so "sto name" is shown as
 * sent while "sto_name" is looked up or made readable.
 */
const IDENTIFIER = /^[A-Za-z][A-Za-z0-9_]*$/

/**
 * True when both words occur without overlapping, in either order: amount_total passes for total
 * and amount just as total_amount does.
 */
function inOrder(text: string, a: string, b: string): boolean {
  const i = text.indexOf(a)
  const j = text.indexOf(b)
  return (i >= 0 && text.indexOf(b, i + a.length) >= 0) || (j >= 0 && text.indexOf(a, j + b.length) >= 0)
}

function readable(text: string): string {
  const low = text.toLowerCase()
  if (inOrder(low, 'total', 'amount')) return '总金额'
  // Has to come before the pay test, because unpay contains pay: order_unpay_amount would
  // otherwise read 已收/付.
  if (inOrder(low, 'unpay', 'amount')) return '未收/付'
  if (inOrder(low, 'pay', 'amount')) return '已收/付'
  if (inOrder(low, 'total', 'num')) return '总数量'
  return text.replaceAll('_', ' ')
}

/**
 * The first hit wins: the map by key, the map by label (which may itself be a key), a label that
 * does not look like a key, then readable(). With key x and label sto_name the result is 仓库名称;
 * with neither given it is an empty string.
 */
export function fieldLabel(key: unknown, label?: unknown, map: LabelMap = AI_FIELD_LABELS): string {
  const k = String(key ?? '').trim()
  const l = String(label ?? '').trim()
  const known = map.get(k) ?? map.get(l)
  if (known) return known
  if (l && !IDENTIFIER.test(l)) return l
  return readable(l || k)
}

/** Column width in rpx by what the key holds. */
export function columnWidth(key: unknown): number {
  // The order of the tests decides keys that match twice: image_name gets 150, not 260.
  const k = String(key ?? '').toLowerCase()
  if (k.includes('pic') || k.includes('image')) return 150
  if (k.includes('name') || k.includes('remark')) return 260
  if (k.includes('date') || k.includes('time')) return 210
  return 180
}
