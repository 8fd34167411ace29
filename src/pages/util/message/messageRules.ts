// The message centre's rules: what the list asks, how a page is read, the labels a card shows and
// what an approve or delete tells the user.

import { listOrmLabel } from '@/components/module-config/moduleConfig'
import { stripHtml } from '@/common/format/format'
import { listOf, numberOf, recordOf, textOf, type Row, type WireResult } from '@/common/requests/replyReaders'

export const MESSAGE_API = {
  list: 'system/message/getList',
  approve: 'system/message/approve',
  remove: 'system/message/delete_by_id',
} as const

/** The service's page length; never sent, only used to tell the last page. */
export const MESSAGE_PAGE_SIZE = 10
export const MESSAGE_SEARCH_DELAY_MS = 450

export const MESSAGE_TEXTS = {
  listFailed: '获取消息失败',
  network: '网络异常，请稍后重试',
  actionFailed: '操作失败',
  actionDone: '操作完成',
} as const

export interface MessageRecord extends Row {
  m_id?: unknown
  m_title?: unknown
  m_content?: unknown
  m_from_id?: unknown
  m_action_status?: unknown
}

export interface MessagePage {
  rows: MessageRecord[]
  orm: Row
  total: number
  undone: number
}

/** The list request: pending first, the account's own messages, the service's page length. */
export function messageListBody(page: number, keywords: string): Row {
  return { page, order: 'm_action_status', order_by: 'ascending', debug: 1, my: 1, keywords }
}

/** One page of `getList`; rows from a list or an object's members, anything else none. */
export function readMessagePage(data: unknown): MessagePage {
  const record = recordOf(data) ?? {}
  return {
    rows: listOf<MessageRecord>(record.list),
    orm: recordOf(record.orm) ?? {},
    total: numberOf(record.total) ?? 0,
    undone: numberOf(record.undone) ?? 0,
  }
}

/** Fewer rows than a full page is the last page. */
export const messagesMayContinue = ({ page }: { page: MessagePage }): boolean =>
  page.rows.length >= MESSAGE_PAGE_SIZE

/** Pending is a loose equality with 0: 0 and "0" both count. */
export function isPending(row: MessageRecord): boolean {
  const status = row.m_action_status
  // loose on purpose: the service sends the status as number or text
  return (typeof status === 'number' || typeof status === 'string') && status == 0
}

/** The label of a stored value: "--" without a map for the field, "-" without an entry. */
export function ormData(orm: unknown, field: string, value: unknown): string {
  return listOrmLabel(orm, field, value)
}

/** The label without tags and non-breaking-space entities; "--" when nothing is left. */
export function plainOrmData(orm: unknown, field: string, value: unknown): string {
  const text = stripHtml(ormData(orm, field, value))
    .replace(/&nbsp;/g, ' ')
    .trim()
  return text || '--'
}

export function messageTitle(row: MessageRecord): string {
  return textOf(row.m_title) || '系统消息'
}

export function messageBody(row: MessageRecord): string {
  return textOf(row.m_content) || '暂无消息内容'
}

export function messageId(row: MessageRecord): number | string {
  return numberOf(row.m_id) ?? textOf(row.m_id)
}

/** What a failed list load still has to toast; undefined where the reply handling spoke already. */
export function listFailureToast(failure: { reason: string; message: string }): string | undefined {
  if (failure.reason === 'network' || failure.reason === 'timeout') return MESSAGE_TEXTS.network
  if (failure.reason === 'refused') return failure.message ? undefined : MESSAGE_TEXTS.listFailed
  if (failure.reason === 'empty') return MESSAGE_TEXTS.listFailed
  return undefined
}

export interface ActionOutcome {
  /** The toast; undefined where the reply handling showed the refusal already. */
  toast: string | undefined
  reload: boolean
}

/**
 * An approve or delete: a success says its message (or "操作完成") and reloads; no reply, or a
 * refusal without a message, says "操作失败"; a transport failure the network text.
 */
export function actionOutcome(result: WireResult<unknown>): ActionOutcome {
  if (result.ok) return { toast: result.message || MESSAGE_TEXTS.actionDone, reload: true }
  if (result.reason === 'network' || result.reason === 'timeout') {
    return { toast: MESSAGE_TEXTS.network, reload: false }
  }
  // the reply handling toasted the refusal's message, or told of the lost session or server fault
  const spoken =
    (result.reason === 'refused' && result.message !== '') ||
    result.reason === 'unauthorized' ||
    result.reason === 'server'
  return { toast: spoken ? undefined : MESSAGE_TEXTS.actionFailed, reload: false }
}
