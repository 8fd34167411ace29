// The action an agent proposes and the user confirms: where a reply or its tool calls carry it,
// its title, description and payload, and the payload's rows as the confirm card lists them.
// Pure: inputs are copied, never changed.

import {
  firstOf,
  hasValue,
  isObj,
  agentText,
  type AiPayloadRow,
  type AiPending,
  type AiPendingProduct,
  type Obj,
} from '@/components/ai-result-table/aiResultTypes'
import { fieldLabel } from '@/components/ai-result-table/fieldLabels'
import type { AiToolCall } from './aiReply'

/**
 * Keyed by the tool name an agent sends; a tool without an entry gets the general title in
 * `pendingTitle`.
 */
const PENDING_TITLES: Record<string, string> = {
  create_purchase_order: '确认新增采购单',
  create_sales_order: '确认新增销售单',
  purchase_instock: '确认采购入库',
  sales_outstock: '确认销售出库',
  purchase_pay: '确认采购付款',
  sales_receive: '确认销售收款',
  daily_income_create: '确认新增日常收入',
  daily_outcome_create: '确认新增日常支出',
  quick_instock: '确认快速入库',
  quick_outstock: '确认快速出库',
  stock_transfer: '确认库存调拨',
  stock_transfer_instock: '确认调拨入库',
  print_document: '生成PDF',
}

/**
 * Labels with the keys that share them. Keys must be in the normalised snake_case form, because
 * `pendingPayloadRows` looks them up only after `normalizeBusinessKey`.
 */
const PENDING_FIELD_GROUPS: [string, string[]][] = [
  ['仓库ID', ['sto_id']],
  ['仓库', ['sto_name']],
  ['调出仓库ID', ['from_sto_id']],
  ['调入仓库ID', ['to_sto_id']],
  ['调出仓库', ['from_sto_name']],
  ['调入仓库', ['to_sto_name']],
  ['客户ID', ['client_id']],
  ['客户', ['client_name']],
  ['供应商ID', ['sup_id']],
  ['供应商', ['sup_name']],
  ['商品ID', ['prod_id']],
  ['商品', ['prod_name']],
  ['订单ID', ['order_id']],
  ['订单编号', ['order_num']],
  ['金额', ['amount', 'ticket_amount']],
  ['收付款日期', ['ticket_pay_date']],
  ['账户ID', ['ticket_pay_way', 'bank_id']],
  ['备注', ['ticket_remark', 'remark']],
  ['账户', ['bank_name']],
  ['日期', ['date', 'order_date']],
  ['出入库日期', ['stock_date']],
  ['总数量', ['total_num']],
  ['总金额', ['total_amount']],
  ['商品种类', ['prod_count']],
  ['整仓调拨', ['transfer_all']],
]
/**
 * Turns the groups round into key to label, so `amount` and `ticket_amount` both give 金额. A key
 * listed under two labels would keep the later one.
 */
const PENDING_FIELD_LABELS = new Map(
  PENDING_FIELD_GROUPS.flatMap(([label, keys]) => keys.map((k) => [k, label])),
)

/**
 * Repairs keys whose word breaks were lost, which no case or separator rule can restore.
 */
const KEY_ALIASES: Record<string, string> = {
  typeid: 'type_id',
  ticketremark: 'ticket_remark',
  ticketpayway: 'ticket_pay_way',
  ticketpaydate: 'ticket_pay_date',
  transferall: 'transfer_all',
  fromstoname: 'from_sto_name',
  tostoname: 'to_sto_name',
  fromstoid: 'from_sto_id',
  tostoid: 'to_sto_id',
}

export const DEFAULT_PENDING_DESC = 'AI 已生成待执行操作，请确认后继续。'

export function normalizeBusinessKey(key: string): string {
  // A break goes in before each capital that follows a lower-case letter or digit, so this must
  // run before the lower-casing: `fromStoId` becomes `from_Sto_Id`, then `from_sto_id`.
  const n = key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/[\s-]+/g, '_')
    .toLowerCase()
  // The second lookup ignores underscores, so a half-split `from_stoid` is found as `fromstoid`
  // too. A key without an alias stays as rewritten.
  return KEY_ALIASES[n] ?? KEY_ALIASES[n.replaceAll('_', '')] ?? n
}

export function pendingFieldLabel(key: string): string {
  return PENDING_FIELD_LABELS.get(key) ?? fieldLabel(key)
}

export function pendingTitle(tool: string): string {
  return PENDING_TITLES[tool] ?? '确认执行操作'
}

export function formatPendingProducts(list: readonly unknown[]): AiPendingProduct[] {
  // An entry that is no object still gives a line, so the numbering and the count on the card
  // match the list.
  return list.map((raw, position) => {
    const item = isObj(raw) ? raw : {}
    const id = agentText(firstOf(item, ['prod_id', 'id']))
    const spec = [item.prod_spec, item.prod_unit].map(agentText).filter(Boolean).join('，')
    // The position is part of the key because the same product may occur twice: id 7 at positions
    // 0 and 2 gives `7_0` and `7_2`.
    return {
      key: `${id}_${position}`,
      index: position + 1,
      id,
      name: agentText(firstOf(item, ['prod_name', 'name'])) || (id ? `商品 ${id}` : '商品'),
      spec,
      store: agentText(firstOf(item, ['sto_name', 'store_name'])),
      price: agentText(firstOf(item, ['prod_price', 'price'])),
      amount: firstOf(item, ['prod_num', 'stock_amount', 'num', 'amount']) ?? 0,
    }
  })
}

/**
 * For these ids a zero or empty value means no row; zeros under other keys are not dropped by this
 * test.
 */
const ZERO_HIDDEN = new Set(['type_id', 'client_id', 'sup_id'])
/**
 * `items` gets no row of its own: it is read only together with `prods`.
 */
const NO_ROW = new Set(['confirm', 'module', 'items'])

export function pendingPayloadRows(payload: unknown): AiPayloadRow[] {
  if (!isObj(payload)) return []
  const rows: AiPayloadRow[] = []
  for (const [key, value] of Object.entries(payload)) {
    const n = normalizeBusinessKey(key)
    if (NO_ROW.has(n)) continue
    if (Array.isArray(value)) {
      if (n !== 'prods') continue
      // A non-empty `items` replaces `prods` as the product list, and the count in `value` is
      // taken from whichever was chosen.
      const items =
        Array.isArray(payload.items) && payload.items.length ? (payload.items as unknown[]) : value
      rows.push({
        label: '商品明细',
        type: 'products',
        products: formatPendingProducts(items),
        value: `${items.length} 个商品`,
      })
      continue
    }
    if (isObj(value)) continue
    // `Number` also catches zeros sent as text, such as "0".
    if (ZERO_HIDDEN.has(n) && (value === '' || value === null || value === undefined || Number(value) === 0))
      continue
    rows.push({ label: pendingFieldLabel(n), value: agentText(value) })
  }
  return rows.filter((r) => r.value !== '')
}

/**
 * Accepts an object or its JSON text. Broken JSON, or JSON that holds no object, counts as no
 * proposal.
 */
function parseProposal(v: unknown): Obj | undefined {
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return isObj(v) ? v : undefined
}

export function extractPending(source: unknown): AiPending | undefined {
  if (!isObj(source)) return undefined
  const context = isObj(source.context) ? source.context : {}
  const json = isObj(source.json) ? source.json : {}
  // The reply's own member comes before those in `context` and `json`; the first one found is
  // used, even if it then cannot be parsed.
  const raw = firstOf(source, ['pending']) ?? firstOf(context, ['pending']) ?? firstOf(json, ['pending'])
  const p = parseProposal(raw)
  if (!p) return undefined
  const tool = agentText(firstOf(p, ['tool', 'action', 'name']))
  const found = firstOf(p, ['payload', 'arguments', 'data'])
  const payload = isObj(found) ? found : {}
  // `payload` and `pendingAction.arguments` are the same object, so what the card shows and what
  // is sent on confirming stay in step.
  return {
    tool,
    title: hasValue(p.title) ? String(p.title) : pendingTitle(tool),
    desc: hasValue(p.desc) ? String(p.desc) : DEFAULT_PENDING_DESC,
    status: agentText(firstOf(p, ['status', 'confirmStatus'])),
    payload,
    payloadRows: pendingPayloadRows(payload),
    pendingAction: { tool, arguments: payload },
  }
}

/**
 * Walks backwards so that the latest call with a proposal decides; earlier calls are then not
 * looked at.
 */
export function extractPendingFromToolCalls(calls: readonly AiToolCall[]): AiPending | undefined {
  for (let i = calls.length - 1; i >= 0; i--) {
    const call = calls[i]!
    const r = call.result ?? {}
    const entities = isObj(r.lastEntities) ? r.lastEntities : {}
    const action = hasValue(r.pendingAction) ? r.pendingAction : entities.pendingAction
    if (hasValue(action)) return extractPending({ pending: action })
    // A result that only asks for confirmation is made into a proposal, with the call's own name
    // and arguments filling in what the result leaves out.
    if (hasValue(r.needConfirm) || hasValue(r.need_confirm))
      return extractPending({
        pending: {
          tool: firstOf(r, ['tool']) ?? (call.name || ''),
          arguments: firstOf(r, ['arguments']) ?? (hasValue(call.arguments) ? call.arguments : {}),
        },
      })
  }
  return undefined
}
