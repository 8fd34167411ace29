// The message centre of the demo: 25 messages per staff account (system notices and requests,
// pending and handled), searched and paged by 10 with pending ones first. A privilege request
// that follows a refused (-403) request lands here as a pending message for the administrators;
// approving it marks it handled.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row, StaffAccount } from '../core/types'
import { formatDateTime, isPlainObject, toNumber } from '../core/util'
import { defineIds, newId } from '../ledger/ids'
import { pageAsked, rowsOf } from '../core/paging'

export const MESSAGE_TABLE = 'system/message'
defineIds(MESSAGE_TABLE, 'm_id')
/**
 * A marker table that gets one row when the messages are seeded. Testing the message table itself
 * for emptiness would bring the seeds back once the last message was deleted.
 */
const SEEDED = 'system/message#seeded'
const PAGE_SIZE = 10
const PER_ACCOUNT = 25
const ADMIN_ROLE = 1

/**
 * Keyed by m_action_status. The names are HTML, so the client has to render them as markup.
 */
const STATUS_LABELS = {
  0: { name: '<span style="color:#b93c0b;font-weight:600">待处理</span>' },
  1: { name: '<span style="color:#137a3a">已通过</span>' },
}

/**
 * Picked by i % 5 for i = 0, 3, 6, 9…, which gives entries 0, 3, 1, 4, 2 in turn; the blank entry
 * is thus each account's second notice.
 */
const NOTICES = [
  ['系统升级通知', '系统将于本周六 23:00 至 24:00 升级，期间暂停开单，请提前安排业务。'],
  ['库存预警', '有 3 个产品的库存低于预警值，请及时补货。'],
  ['对账提醒', '本月客户对账单已生成，请在月底前完成核对。'],
  ['', ''],
  ['新功能上线', '盘点单支持按仓库分批盘点，欢迎体验。'],
]
const REQUESTS = ['销售单', '采购单', '库存调拨', '客户资料', '财务收款']

/**
 * The way into the table for listing, approving, deleting and adding, so whichever comes first
 * seeds it. The rows are pushed into the array that ctx.table returns, and later calls rely on
 * getting that same array.
 */
function messages(ctx: EndpointContext): Row[] {
  const rows = ctx.table(MESSAGE_TABLE)
  const seeded = ctx.table(SEEDED)
  if (seeded.length === 0) {
    seeded.push({ at: Date.now() })
    rows.push(...seedMessages(ctx.merchant.staff))
  }
  return rows
}

/** 25 messages a staff member: notices from the system and requests of colleagues. */
export function seedMessages(staff: StaffAccount[]): Row[] {
  const rows: Row[] = []
  const start = new Date('2026-12-01T09:00:00+08:00').getTime()
  for (const receiver of staff) {
    const colleagues = staff.filter((s) => s.admin_id !== receiver.admin_id)
    for (let i = 0; i < PER_ACCOUNT; i++) {
      // Counts on across receivers, so ids are unique in the whole table: the first account gets 1
      // to 25, the second 26 to 50. The creation time follows the id, one hour apart.
      const id = rows.length + 1
      const created = formatDateTime(new Date(start + id * 3_600_000))
      // i = 0, 3, … 24 gives 9 notices and leaves 16 requests. A merchant with a single staff
      // member has no colleagues to ask, so all 25 become notices.
      if (i % 3 === 0 || colleagues.length === 0) {
        const [title, content] = NOTICES[i % NOTICES.length]!
        rows.push({
          m_id: id,
          m_to_id: receiver.admin_id,
          m_from_id: 0,
          m_title: title,
          m_content: content,
          m_action_status: 1,
          m_created: created,
        })
      } else {
        const from = colleagues[i % colleagues.length]!
        const name = REQUESTS[i % REQUESTS.length]!
        // With every third row a notice, i < 8 leaves i = 1, 2, 4, 5 and 7 pending: five requests
        // per account.
        rows.push({
          m_id: id,
          m_to_id: receiver.admin_id,
          m_from_id: from.admin_id,
          m_title: '权限申请',
          m_content: `${from.nickname}申请[${name}]权限`,
          m_params: { name },
          // the first few requests are still waiting
          m_action_status: i < 8 ? 0 : 1,
          m_created: created,
        })
      }
    }
  }
  return rows
}

/** A pending message for every administrator of the merchant, from the staff member asking. */
export function addPrivilegeMessage(ctx: EndpointContext, params: unknown): void {
  // Seeds first, so that the seed rows, numbered from 1, are already in the table when a new id is
  // asked for.
  const rows = messages(ctx)
  // Anything but an object with a text name ends as an empty name, which the message shows as 未知.
  const name = isPlainObject(params) && typeof params.name === 'string' ? params.name.trim() : ''
  // Each administrator gets a separate row with its own status, so approving one copy leaves the
  // others pending. Without an administrator nothing is added.
  for (const admin of ctx.merchant.staff.filter((s) => s.role_id === ADMIN_ROLE)) {
    rows.push({
      m_id: newId(ctx, MESSAGE_TABLE),
      m_to_id: admin.admin_id,
      m_from_id: ctx.staff.admin_id,
      m_title: '权限申请',
      m_content: `${ctx.staff.nickname}申请[${name || '未知'}]权限`,
      m_params: isPlainObject(params) ? { ...params } : null,
      m_action_status: 0,
      m_created: formatDateTime(new Date()),
    })
  }
}

/**
 * Maps m_from_id to a label: 0 is the system, other keys are staff ids. Like the status labels,
 * these names contain HTML.
 */
function senderLabels(ctx: EndpointContext): Record<string, { name: string }> {
  const map: Record<string, { name: string }> = { 0: { name: '系统通知' } }
  for (const s of ctx.merchant.staff)
    map[s.admin_id] = { name: `${s.nickname}&nbsp;<small>(${s.role_name})</small>` }
  return map
}

const own = (ctx: EndpointContext, rows: Row[]) => rows.filter((r) => r.m_to_id === ctx.staff.admin_id)

registerEndpoint('system/message/getList', (ctx) => {
  const all = messages(ctx)
  const mine = toNumber(ctx.body.my) === 1 ? own(ctx, all) : all
  const words = String(ctx.body.keywords ?? '').trim()
  const found = words
    ? mine.filter((r) => String(r.m_title).includes(words) || String(r.m_content).includes(words))
    : mine
  // Sorts a copy, because without a filter `found` can be the stored table itself and sorting
  // would reorder it. Pending rows come first, then the newest id.
  const sorted = [...found].sort(
    (a, b) =>
      toNumber(a.m_action_status) - toNumber(b.m_action_status) || toNumber(b.m_id) - toNumber(a.m_id),
  )
  // the phone sends no page size: the service's own
  const asked = pageAsked({ page: ctx.body.page }, PAGE_SIZE)
  // Drops m_params from the reply; the parameters of a request stay in the table.
  const list = rowsOf(sorted, asked).map(({ m_params: _p, ...row }) => row)
  // total counts the rows that match the keywords and drives the paging, while undone counts
  // pending rows before the keyword filter, so searching does not change it.
  return ctx.ok({
    list,
    orm: { m_from_id: senderLabels(ctx), m_action_status: STATUS_LABELS },
    total: found.length,
    undone: mine.filter((r) => toNumber(r.m_action_status) === 0).length,
    page: asked.page,
  })
})

/**
 * Returns the stored row itself, not a copy, which lets approving write to it and deleting find it
 * by identity. Another account's message gives undefined, the same as an unknown id.
 */
function ownMessage(ctx: EndpointContext): Row | undefined {
  const id = toNumber(ctx.body.id)
  return own(ctx, messages(ctx)).find((r) => toNumber(r.m_id) === id)
}

registerEndpoint('system/message/approve', (ctx) => {
  const row = ownMessage(ctx)
  if (!row) return ctx.fail(1, '消息不存在或已删除')
  // Seeded notices have status 1 from the start, so they end here as well as requests already
  // approved.
  if (toNumber(row.m_action_status) !== 0) return ctx.fail(1, '该申请已处理')
  row.m_action_status = 1
  return ctx.ok(null, '已同意申请')
})

registerEndpoint('system/message/delete_by_id', (ctx) => {
  const row = ownMessage(ctx)
  if (!row) return ctx.fail(1, '消息不存在或已删除')
  const rows = ctx.table(MESSAGE_TABLE)
  // Removes in place so the stored array itself shrinks. indexOf finds the row because it came
  // from this same table, unseen by any copying.
  rows.splice(rows.indexOf(row), 1)
  return ctx.ok(null, '删除成功')
})
