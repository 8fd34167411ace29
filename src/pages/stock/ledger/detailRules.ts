// One stock movement in detail: its route id, the reader of its reply, the labels from `orm`, the
// quantity texts and the link to the document behind it.

import { optionLabel, safeNumber, stripHtml } from '@/common/format/format'
import { fixed, trimZeros } from '@/common/format/money'
import { isRecord, textOf, type Row } from '@/common/requests/replyReaders'
import { ledgerDirection, ledgerQuantity } from '@/common/stockLedger'

/**
 * The route id goes through `detailRouteId` before it is sent here. A reply that arrives but names
 * no movement is not a failure as such: `hasEntry` tells the page whether there is anything to
 * show.
 */
export const DETAIL_PATH = 'trans/stock/get_detail_with_orm'
export const DETAIL_ROUTE_ERROR = '缺少有效的库存流水 ID，请从库存流水列表进入'
export const DETAIL_FAILED = '获取流水详情失败'
export const DETAIL_NETWORK = '网络异常，请重试'
export const DETAIL_REFRESHED = '流水已刷新'
export const DETAIL_TITLE = '库存流水详情'
/** The outbound sign of the detail: the typographic minus. */
export const MINUS = '\u2212'

/** The route id: an integer above 0 written in digits, else 0. */
export function detailRouteId(value: unknown): number {
  // Other types are refused before Number() sees them, because it would turn true into 1 and ['7']
  // into 7.
  if (typeof value !== 'string' && typeof value !== 'number') return 0
  const n = Number(value)
  // '12' gives 12, while '3abc' is NaN and '1.5' and '-3' fail the later tests, so they give 0.
  // The safe-integer test refuses ids too large for a number to hold exactly, which could
  // otherwise point at a neighbouring movement.
  return String(value).trim() !== '' && Number.isSafeInteger(n) && n > 0 ? n : 0
}

export interface EntryDetail {
  detail: Row
  orm: Row
}

/**
 * Only data that is not a record makes the read fail. A record with a missing or malformed
 * `detail` or `orm` passes with an empty record in its place, so later code can index both without
 * null checks.
 */
export function readEntryDetail(data: unknown): EntryDetail | undefined {
  if (!isRecord(data)) return undefined
  return { detail: isRecord(data.detail) ? data.detail : {}, orm: isRecord(data.orm) ? data.orm : {} }
}

/** Whether the reply named a movement at all. */
export function hasEntry(detail: Row): boolean {
  return safeNumber(detail.stock_id) > 0
}

/** The label of a stored value in the reply's `orm`, "--" when there is none. */
export function plainOrmData(orm: Row, field: string, value: unknown): string {
  // The fallback comes after stripping and trimming, so a label made only of tags or blanks also
  // ends as "--".
  return stripHtml(optionLabel(orm[field], value)).trim() || '--'
}

const four = (n: number) => trimZeros(fixed(n, 4))

/** The page of the document behind the movement, where its business has one. */
export function orderTarget(detail: Row): string {
  const id = Number(detail.stock_module_id)
  // Written as a negation so that NaN is caught along with 0 and negatives; `id <= 0` would let a
  // missing id through as NaN.
  if (!(id > 0)) return ''
  const inbound = ledgerDirection(detail) === 'in'
  const from = Number(detail.stock_from)
  // Direction and `stock_from` must agree, and this pair is tested before the module. An inbound
  // movement with `stock_from` 10, module 'sales' and id 5 opens stockDetail with type=in, not the
  // sales order; the same row going out falls through to the switch.
  if (inbound && from === 10) return `/pages/stock/stockDetail?id=${id}&type=in`
  if (!inbound && from === 20) return `/pages/stock/stockDetail?id=${id}&type=out`
  switch (detail.stock_module) {
    case 'sales':
      return `/pages/sales/order/detail?id=${id}`
    case 'purchase':
      return `/pages/purchase/order/detail?id=${id}`
    case 'transfer':
      return `/pages/stock/transfer/detail?id=${id}`
    default:
      // The empty string means there is no page to open; `open` in useLedgerEntry ignores it.
      return ''
  }
}

export interface SerialLine {
  label: string
  value: string
}

/**
 * Everything is ready to print. Ids are 0 when there is none, and `image`, `businessLine`,
 * `number` and `source` may be empty, so the page has to test them; the other texts carry a
 * placeholder.
 */
export interface EntryView {
  inbound: boolean
  direction: string
  title: string
  business: string
  image: string
  prodId: number
  name: string
  spec: string
  code: string
  quantity: string
  unit: string
  businessLine: string
  warehouse: string
  date: string
  operator: string
  created: string
  remark: string
  number: string
  source: string
  clientId: number
  client: string
  supId: number
  supplier: string
  /**
   * One inner list per serial. The IMEI1 line stays even when blank, so no inner list is empty,
   * while blank IMEI2 and SN lines are dropped: a serial with only an SN gives two lines, IMEI1
   * and SN.
   */
  serials: SerialLine[][]
}

function positive(value: unknown): number {
  const n = safeNumber(value)
  return n > 0 ? n : 0
}

/**
 * Has to cope with empty records, since useLedgerEntry starts with them before the first reply.
 */
export function entryView(detail: Row, orm: Row): EntryView {
  const direction = ledgerDirection(detail)
  // Any direction other than 'in' is shown as outbound, in the label as well as in the sign.
  const inbound = direction === 'in'
  const unit = textOf(detail.prod_unit)
  const businessUnit = textOf(detail.business_unit)
  const businessQuantity = safeNumber(detail.business_unit_quantity)
  const rate = safeNumber(detail.business_unit_rate, 1)
  // The line appears only where it adds something to the main quantity. The same unit at rate 1 is
  // hidden, the same unit at rate 2 is shown, and a business quantity of 0 hides it whatever the
  // unit.
  const showBusiness = businessUnit !== '' && businessQuantity > 0 && (businessUnit !== unit || rate !== 1)
  // The rate is read again without the fallback of 1, so a missing rate gives no bracket instead
  // of claiming a 1 to 1 conversion.
  const bracket =
    safeNumber(detail.business_unit_rate) > 0 && unit ? `（1 ${businessUnit} = ${four(rate)} ${unit}）` : ''
  // Entries that are not records are dropped here, so reading the serial fields below cannot throw
  // on a null entry.
  const serialList = Array.isArray(detail.serial_list) ? detail.serial_list.filter(isRecord) : []
  const label = inbound ? '入库' : '出库'
  return {
    inbound,
    direction: label,
    title: `${label}流水详情`,
    business:
      stripHtml(detail.stock_module_name).trim() || plainOrmData(orm, 'stock_module', detail.stock_module),
    image: textOf(detail.sku_image) || textOf(detail.prod_pic),
    prodId: positive(detail.prod_id),
    name: textOf(detail.prod_name) || plainOrmData(orm, 'prod_id', detail.prod_id),
    spec: textOf(detail.sku_name) || textOf(detail.prod_spec) || '无规格',
    code: textOf(detail.sku_barcode) || textOf(detail.sku_code) || textOf(detail.prod_serial) || '--',
    quantity: (inbound ? '+' : MINUS) + four(ledgerQuantity(detail, direction)),
    unit: unit || '基础数量',
    businessLine: showBusiness ? `业务数量 ${four(businessQuantity)} ${businessUnit}${bracket}` : '',
    warehouse: plainOrmData(orm, 'sto_id', detail.sto_id),
    date: textOf(detail.stock_date) || '--',
    operator: plainOrmData(orm, 'creator', detail.creator),
    created: textOf(detail.created) || '--',
    remark: textOf(detail.stock_remark) || '无',
    number: textOf(detail.stock_module_number),
    source: orderTarget(detail),
    clientId: positive(detail.client_id),
    client: plainOrmData(orm, 'client_id', detail.client_id),
    supId: positive(detail.sup_id),
    supplier: plainOrmData(orm, 'sup_id', detail.sup_id),
    serials: serialList.map((s) =>
      [
        { label: 'IMEI1', value: textOf(s.serial_imei1) },
        { label: 'IMEI2', value: textOf(s.serial_imei2) },
        { label: 'SN', value: textOf(s.serial_sn) },
      ].filter((line, i) => i === 0 || line.value !== ''),
    ),
  }
}
