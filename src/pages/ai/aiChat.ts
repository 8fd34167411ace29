// The assistant's sessions and messages as plain data: ids, titles, times, the confirm words,
// the quota and usage lines, the stream's effects on a message and the session list's upkeep.

import {
  firstOf,
  hasValue,
  isAbsoluteAddress,
  isObj,
  agentText,
  type AiChart,
  type AiInfoCard,
  type AiPdfDocument,
  type AiPending,
  type AiPendingAction,
  type AiTable,
  type Obj,
} from '@/components/ai-result-table/aiResultTypes'
import { replyCode } from '@/common/requests/replyReaders'
import {
  extractCharts,
  extractInfoCards,
  extractPdfDocuments,
  extractTables,
  interpretReply,
  normalizeBusinessData,
  type AiToolCall,
} from './aiReply'
import { extractPending, extractPendingFromToolCalls } from './aiPending'

export type AiUsage = Obj
export type AiTokenQuota = Obj

/**
 * One message of either side. `loading` and `streamingText` describe an answer still under way;
 * `finishedFields` and `failedFields` reset both. The array fields are required, and `newMessage`
 * fills them in as empty.
 */
export interface AiMessage {
  id: string
  role: 'user' | 'assistant'
  content: string
  time: string
  loading: boolean
  streamingText: string
  usage?: AiUsage
  tool_calls: AiToolCall[]
  businessData?: Obj
  pending?: AiPending
  tables: AiTable[]
  infoCards: AiInfoCard[]
  charts: AiChart[]
  pdfDocuments: AiPdfDocument[]
}

export interface AiSession {
  id: string
  title: string
  /**
   * Kept as text, possibly empty; `sessionTime` parses it only for display.
   */
  createdAt: string
  updatedAt: string
  messages: AiMessage[]
  /** Started or asked in on this phone since the page opened. */
  startedHere?: boolean
}

export const NEW_CHAT_TITLE = '新对话'
export const DEFAULT_HEADER_TITLE = 'Movra AI 助手'
export const THINKING_TEXT = 'AI 正在处理...'
export const CONFIRM_TEXT = '确认'
export const CONFIRMED_DESC = '已确认，系统正在执行该操作。'
export const CANCELLED_DESC = '已取消，该操作不会继续执行。'
export const STREAM_FAILED = '请求失败，请稍后重试。'
export const REQUEST_FAILED = '请求异常，请稍后重试。'
export const QUICK_PROMPTS = [
  '查看一下我的仓库',
  '分析一下我的客户',
  '查询一下我的订单',
  '采购100件库存杯子',
] as const

/**
 * Matched against the whole trimmed text, so `好的谢谢` is an ordinary question. A word added here
 * makes `planSend` attach the open action to any message consisting of just that word.
 */
export const AI_CONFIRM_WORDS: ReadonlySet<string> = new Set([
  '确认',
  '确定',
  '执行',
  '继续执行',
  '是',
  '是的',
  '对',
  '对的',
  '没错',
  '可以',
  '好',
  '好的',
])

/**
 * Expects `random` from 0 up to but not including 1 and gives exactly `digits` hexadecimal digits:
 * 0.5 with 4 digits is 32768, or `8000`. Small values are padded with zeros; the final slice keeps
 * the length fixed even if `random` were 1.
 */
const hex = (random: number, digits: number) =>
  Math.floor(random * 16 ** digits)
    .toString(16)
    .padStart(digits, '0')
    .slice(-digits)

export function makeSessionId(nowMs: number, random: number): string {
  return `m_ai_${nowMs}_${hex(random, 6)}`
}

/**
 * Messages made in the same millisecond differ only by the four random digits.
 */
export function makeMessageId(nowMs: number, random: number): string {
  return `${nowMs}_${hex(random, 4)}`
}

export function hhmm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

/**
 * The given fields are spread last, so they win over the defaults, even when a field is present
 * but undefined. Each call creates its own arrays, so messages do not share them.
 */
export function newMessage(fields: Partial<AiMessage> & Pick<AiMessage, 'id' | 'role'>): AiMessage {
  return {
    content: '',
    time: '',
    loading: false,
    streamingText: '',
    tool_calls: [],
    tables: [],
    infoCards: [],
    charts: [],
    pdfDocuments: [],
    ...fields,
  }
}

export function truncateTitle(text: unknown): string {
  const t = agentText(text).replace(/\s+/g, ' ').trim()
  if (!t) return NEW_CHAT_TITLE
  // Spreading splits by code point, so a cut cannot halve a surrogate pair such as an emoji.
  // Exactly 16 characters stay uncut.
  const chars = [...t]
  return chars.length > 16 ? chars.slice(0, 16).join('') + '...' : t
}

/**
 * An active session's title wins even when messages exist. Otherwise the first user message that
 * is not blank is used, with its own whitespace kept, unlike in `truncateTitle`.
 */
export function currentTitle(active: AiSession | undefined, messages: readonly AiMessage[]): string {
  if (active) return active.title
  const first = messages.find((m) => m.role === 'user' && m.content.trim())
  if (!first) return DEFAULT_HEADER_TITLE
  const chars = [...first.content]
  return chars.length > 14 ? chars.slice(0, 14).join('') + '...' : first.content
}

/** A time text of the service or the phone as a Date; undefined when it does not parse. */
function parseTime(text: string): Date | undefined {
  // A date and time separated by a space is not the standard form, so the space becomes `T`.
  // Without an offset, `2026-03-07T09:05:00` is read as local time, which `hhmm` then prints
  // unchanged.
  const d = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text)
  return Number.isNaN(d.getTime()) ? undefined : d
}

/**
 * Prefers the update time over the creation time. Month and day are not padded, hours and minutes
 * are: `3-7 09:05`.
 */
export function sessionTime(session: Pick<AiSession, 'updatedAt' | 'createdAt'>): string {
  const text = session.updatedAt || session.createdAt
  if (!text) return '刚刚'
  const d = parseTime(text)
  if (!d) return text
  return `${d.getMonth() + 1}-${d.getDate()} ${hhmm(d)}`
}

export function isConfirmWord(text: string): boolean {
  return AI_CONFIRM_WORDS.has(text.trim())
}

/**
 * Ignores case, so `Confirmed` closes a card too. A missing status leaves it open.
 */
export function isFinalStatus(status: unknown): boolean {
  const s = agentText(status).toLowerCase()
  return s === 'confirmed' || s === 'cancelled'
}

/** The open action of the last assistant message, if it has one. */
export function latestPendingMessage(messages: readonly AiMessage[]): AiMessage | undefined {
  // Copied before reversing, because `reverse` works in place and the list belongs to the caller.
  // An older open card is not looked for once the last assistant message has none.
  const last = [...messages].reverse().find((m) => m.role === 'assistant')
  return last?.pending && !isFinalStatus(last.pending.status) ? last : undefined
}

export interface SendPlan {
  text: string
  pendingAction?: AiPendingAction
  /** The message whose card the send confirms. */
  confirms?: string
}

/** What a send carries, or undefined when there is nothing to send. */
export function planSend(
  given: { text?: unknown; pendingAction?: AiPendingAction } | undefined,
  inputText: string,
  messages: readonly AiMessage[],
): SendPlan | undefined {
  // A given text wins whenever it is a string, even an empty one; the input box counts only when
  // no text was given.
  const text = (typeof given?.text === 'string' ? given.text : inputText).trim()
  let pendingAction = given?.pendingAction
  let confirms: string | undefined
  // An action passed in explicitly is sent as it is, with `confirms` left unset. Only a typed
  // confirm word looks up the open card and records which message it belongs to.
  if (!pendingAction && isConfirmWord(text)) {
    const open = latestPendingMessage(messages)
    if (open?.pending) {
      pendingAction = open.pending.pendingAction
      confirms = open.id
    }
  }
  // Checked after the lookup, since an action alone is enough to send and then goes out with the
  // confirm text.
  if (!text && !pendingAction) return undefined
  return {
    text: text || CONFIRM_TEXT,
    ...(pendingAction ? { pendingAction } : {}),
    ...(confirms ? { confirms } : {}),
  }
}

/**
 * Returns a copy. Both statuses are final for `isFinalStatus`, so `latestPendingMessage` no longer
 * offers the card afterwards.
 */
export function markPending(p: AiPending, status: 'confirmed' | 'cancelled'): AiPending {
  return { ...p, status, desc: status === 'confirmed' ? CONFIRMED_DESC : CANCELLED_DESC }
}

// The stream's effects on a message.

function readArguments(v: unknown): unknown {
  if (typeof v === 'string') {
    try {
      return JSON.parse(v) as unknown
    } catch {
      // Text that is not valid JSON is kept as it stands, so the arguments are not lost.
      return v
    }
  }
  return v ?? {}
}

/**
 * Adds the call without a result; that is what marks it as open for `appendToolResult`. The given
 * list is left unchanged.
 */
export function appendToolCall(calls: readonly AiToolCall[], payload: unknown): AiToolCall[] {
  const p = isObj(payload) ? payload : {}
  return [...calls, { name: agentText(p.name), arguments: readArguments(p.arguments) }]
}

/**
 * Flattens a nested result into one object. A payload whose `result` is not an object is returned
 * whole, so `{ name: 'q', result: 'plain' }` stays as it is.
 */
export function normalizeToolResult(payload: unknown): Obj {
  if (!isObj(payload)) return {}
  if (!isObj(payload.result)) return payload
  // The nested fields are spread last and override these three. The outer `message` therefore
  // survives only if the nested result has no `message` key.
  return {
    success: payload.success,
    message: hasValue(payload.message) ? payload.message : agentText(payload.result.message),
    name: agentText(payload.name),
    ...payload.result,
  }
}

export function appendToolResult(calls: readonly AiToolCall[], payload: unknown): AiToolCall[] {
  const result = normalizeToolResult(payload)
  const name = isObj(payload) ? agentText(payload.name) : ''
  const next = [...calls]
  // Results are matched by name alone, searching from the end: of two open calls with one name,
  // the later is filled first. A call that already has a result is skipped.
  for (let i = next.length - 1; i >= 0; i--) {
    const call = next[i]!
    if (call.name === name && !call.result) {
      next[i] = { ...call, result }
      return next
    }
  }
  // A result without an open call still gets an entry, so its data is not dropped.
  return [...next, { name, arguments: {}, result }]
}

/** A finished answer's fields; the usage falls back to what the message had. */
export function finishedFields(message: AiMessage, reply: unknown, userText: string): Partial<AiMessage> {
  // The tool calls gathered during the stream and the content so far go in too, as the final reply
  // may be empty: `streamAnswer` finishes with `{}` when no terminal event came.
  const r = interpretReply(reply, message.tool_calls, message.content, userText)
  const usage = isObj(reply) && isObj(reply.usage) ? reply.usage : message.usage
  return {
    loading: false,
    streamingText: '',
    content: r.content,
    usage,
    businessData: r.businessData,
    pending: r.pending,
    tables: r.tables,
    infoCards: r.infoCards,
    charts: r.charts,
    pdfDocuments: r.pdfDocuments,
  }
}

/**
 * Replaces the content with the failure text, or with the default text when there is none.
 */
export function failedFields(text: unknown): Partial<AiMessage> {
  return { loading: false, streamingText: '', content: agentText(text) || REQUEST_FAILED }
}

// Quota and usage.

export function readQuota(reply: unknown): AiTokenQuota | undefined {
  // A failed request reaches this as undefined and gives undefined, as does any code other than 0.
  if (!isObj(reply) || replyCode(reply) !== 0) return undefined
  return isObj(reply.data) ? reply.data : {}
}

/** The quota to show after a record arrives: a skipped one without figures changes nothing. */
export function syncTokenQuota(current: AiTokenQuota | undefined, next: unknown): AiTokenQuota | undefined {
  if (!isObj(next)) return current
  if (next.skipped === true && !hasValue(next.max) && !hasValue(next.token) && !hasValue(next.used))
    return current
  return next
}

/**
 * Turns anything that is not a finite number into 0, so missing or odd figures cannot put `NaN` in
 * a line.
 */
const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function quotaLine(quota: AiTokenQuota | undefined, locale?: string): string {
  const q = quota ?? {}
  const used = n(firstOf(q, ['used', 'used_token', 'use']))
  const limit = n(firstOf(q, ['max', 'token', 'max_token', 'total']))
  // Nothing is shown when there is neither usage nor limit. With usage but no positive limit the
  // line says unlimited: 1500 gives `1,500 / 不限额` in an English locale.
  if (used <= 0 && limit <= 0) return ''
  const f = (v: number) => v.toLocaleString(locale)
  return `已使用Token：${f(used)} / ${limit <= 0 ? '不限额' : f(limit)}`
}

export function usageLine(usage: AiUsage | undefined): string {
  if (!isObj(usage)) return ''
  const total = n(firstOf(usage, ['total_tokens', 'total']))
  const prompt = n(firstOf(usage, ['prompt_tokens', 'input']))
  const completion = n(firstOf(usage, ['completion_tokens', 'output']))
  const hit = n(firstOf(usage, ['prompt_cache_hit_tokens', 'cacheHit', 'cached']))
  const miss = n(firstOf(usage, ['prompt_cache_miss_tokens', 'cacheMiss']))
  // Share of the input tokens served from the cache, as a whole percentage: 200 of 600 gives 33.
  // The guard avoids dividing by an input of 0.
  const rate = prompt > 0 ? Math.round((hit / prompt) * 100) : 0
  return `Token：总 ${total}，输入 ${prompt}，输出 ${completion}，缓存命中 ${hit}，缓存未命中 ${miss}，命中率 ${rate}%`
}

/**
 * Takes the first field that has a value. Absolute addresses pass through; other paths go to
 * `resolve`, so the caller decides on the base.
 */
export function avatarAddress(admin: unknown, resolve: (path: string) => string): string {
  if (!isObj(admin)) return ''
  const v = agentText(firstOf(admin, ['avatar', 'admin_avatar', 'head_img', 'headimgurl', 'photo']))
  if (!v) return ''
  return isAbsoluteAddress(v) ? v : resolve(v)
}

// Sessions from the service.

export interface IdSource {
  now(): Date
  /**
   * Expected from 0 up to but not including 1, like `Math.random`.
   */
  random(): number
}

/**
 * Accepts the list under `data` or on the reply itself, the former first. Any other shape gives an
 * empty list.
 */
export function readSessionsReply(reply: unknown): unknown[] {
  if (!isObj(reply)) return []
  const data = isObj(reply.data) ? reply.data : {}
  if (Array.isArray(data.sessions)) return data.sessions
  return Array.isArray(reply.sessions) ? reply.sessions : []
}

/**
 * A message without a time gets the current one; a time that is present but does not parse gives
 * an empty text instead of a wrong clock time.
 */
function historyTime(item: Obj, ids: IdSource): string {
  const t = firstOf(item, ['createdAt', 'created_at', 'time'])
  if (t === undefined) return hhmm(ids.now())
  const d = parseTime(agentText(t))
  return d ? hhmm(d) : ''
}

export function normalizeHistoryMessages(list: unknown, sessionData: unknown, ids: IdSource): AiMessage[] {
  if (!Array.isArray(list)) return []
  return list.map((raw) => {
    const item = isObj(raw) ? raw : {}
    // Any role other than `user` counts as the assistant, so `bot` does too.
    const role = item.role === 'user' ? 'user' : 'assistant'
    const calls = (
      Array.isArray(item.toolCalls) ? item.toolCalls : Array.isArray(item.tool_calls) ? item.tool_calls : []
    )
      .filter(isObj)
      .map((c) => ({
        name: agentText(c.name),
        arguments: c.arguments ?? {},
        ...(isObj(c.result) ? { result: c.result } : {}),
      }))
    const base = newMessage({
      id: agentText(item.id) || makeMessageId(ids.now().getTime(), ids.random()),
      role,
      content: agentText(firstOf(item, ['content', 'reply'])),
      time: historyTime(item, ids),
      ...(isObj(item.usage) ? { usage: item.usage } : {}),
      tool_calls: calls,
    })
    // A question has no cards or tables to derive, so it stops here with the empty lists of
    // `newMessage`.
    if (role === 'user') return { ...base, businessData: {} }
    const own = firstOf(item, ['businessData', 'business_data'])
    // A message's own business data comes first, then the session's, then none, so answers without
    // their own data share the session's.
    const data = normalizeBusinessData(isObj(own) ? own : isObj(sessionData) ? sessionData : {}, calls)
    return {
      ...base,
      businessData: data,
      pending: extractPending(item) ?? extractPendingFromToolCalls(calls),
      // history tables: no user text and no action, so every list shows
      tables: extractTables(data, calls, '', undefined),
      infoCards: extractInfoCards(data, calls),
      charts: extractCharts(data, calls),
      pdfDocuments: extractPdfDocuments(data, calls),
    }
  })
}

/**
 * The messages are read before the title, which falls back to the first question that is not
 * blank. `startedHere` stays unset, so `mergeSessionLists` lets the service's next list replace
 * this session.
 */
export function normalizeSessionItem(raw: unknown, ids: IdSource): AiSession {
  const item = isObj(raw) ? raw : {}
  const messages = normalizeHistoryMessages(
    item.messages,
    firstOf(item, ['businessData', 'business_data']),
    ids,
  )
  const title = firstOf(item, ['title', 'name', 'topic'])
  const firstQuestion = messages.find((m) => m.role === 'user' && m.content.trim())
  return {
    id:
      agentText(firstOf(item, ['sessionId', 'session_id', 'id'])) ||
      makeSessionId(ids.now().getTime(), ids.random()),
    title: truncateTitle(hasValue(title) ? title : (firstQuestion?.content ?? '')),
    createdAt: agentText(firstOf(item, ['createdAt', 'created_at', 'time'])),
    updatedAt: agentText(
      firstOf(item, ['updatedAt', 'updated_at', 'lastMessageAt', 'last_message_at', 'time']),
    ),
    messages,
  }
}

/**
 * The service's list with the sessions started here kept: those the service does not know yet
 * stay first; one it knows keeps the phone's copy, which holds what was asked since.
 */
export function mergeSessionLists(current: readonly AiSession[], server: readonly AiSession[]): AiSession[] {
  // Sessions not started here are left out, so one that the service no longer lists disappears.
  const here = current.filter((s) => s.startedHere)
  const hereIds = new Set(here.map((s) => s.id))
  const serverIds = new Set(server.map((s) => s.id))
  // The service's order holds for the sessions it lists, even where the phone's copy is used. The
  // lookup cannot miss, because `hereIds` was built from the same `here` list.
  return [
    ...here.filter((s) => !serverIds.has(s.id)),
    ...server.map((s) => (hereIds.has(s.id) ? here.find((h) => h.id === s.id)! : s)),
  ]
}
