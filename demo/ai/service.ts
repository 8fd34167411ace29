// The demo AI agent service under the AI prefix: its own `Token` check, sessions per staff
// member in the merchant's data, streamed answers from recorded replies, and confirmed actions
// run only from the proposal the service kept for that session.

import { resolveSession } from '../core/session'
import type { DemoRequest, DemoResponse, DemoState, MerchantState, Row, StaffAccount } from '../core/types'
import { clockNow } from '../core/clock'
import { firstValue, formatDateTime, isPlainObject, toNumber } from '../core/util'
import { makePdf } from '../endpoints/files'
import { defineIds, defineLineIds, newId, newLineId } from '../ledger/ids'
import { transcribeRecording } from './transcribe'
import { answerFor, execute, pieces, PDF_DIR, type AgentEvent, type CallAs, type Proposal } from './replies'

/**
 * Sessions and usage rows live in the merchant's own tables, so one merchant's chats and token
 * counts never mix with another's.
 */
export const AI_SESSION_TABLE = 'ai_sessions'
export const AI_USAGE_TABLE = 'ai_usage'
/** A session's messages are numbered within it. */
const AI_MESSAGE_IDS = 'ai_sessions/message'
export const TOKEN_LIMIT = 200000
/** Milliseconds between two streamed pieces. */
export const STREAM_GAP_MS = 40

/**
 * One chat of one staff member. At most one proposal waits in `pending`: each plain message
 * replaces or clears it, a successful confirmation clears it, and a refused one leaves it.
 */
interface StoredSession extends Row {
  /** Its number from the ledger's id source; `sessionId` is what the client holds. */
  session_no: number
  sessionId: string
  staffId: number
  title: string
  createdAt: string
  updatedAt: string
  messages: Row[]
  pending: Proposal | null
}

function json(status: number, body: unknown): DemoResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  }
}

/** The tokens a merchant's staff used so far. */
export function usedTokens(m: MerchantState): number {
  // A merchant without a usage table counts as 0, and reading does not create the table. Usage
  // rows name no staff member, so the sum is for the whole merchant.
  return (m.tables[AI_USAGE_TABLE] ?? []).reduce((n, r) => n + toNumber(r.tokens), 0)
}

function sessionsOf(m: MerchantState): StoredSession[] {
  // The list is put into the merchant's tables on first use, because `ask` pushes new sessions
  // onto what this returns.
  return (m.tables[AI_SESSION_TABLE] ??= []) as StoredSession[]
}

// Both id kinds are registered when the module loads, before `ask` draws a number. Messages are
// counted per `session_no`, so two sessions may hold the same message number.
defineIds(AI_SESSION_TABLE, 'session_no')
defineLineIds({
  kind: AI_MESSAGE_IDS,
  field: 'message_no',
  table: AI_SESSION_TABLE,
  list: 'messages',
  owner: 'session_no',
})

/** What the id source needs of a merchant's state. */
const idContext = (state: DemoState, m: MerchantState) => ({
  state,
  merchant: m,
  table: (name: string) => (m.tables[name] ??= []),
})

/** A message of the session, numbered after every message it ever held. */
function addMessage(
  state: DemoState,
  m: MerchantState,
  session: StoredSession,
  prefix: 'u' | 'a',
  fields: Row,
) {
  // The number is drawn while the list does not yet hold the new message. The prefix tells the
  // sides apart: number 7 becomes `u7` for a question and `a7` for an answer.
  const no = newLineId({ state, merchant: m }, AI_MESSAGE_IDS, session.session_no, session.messages)
  session.messages.push({ message_no: no, id: `${prefix}${no}`, ...fields })
}

interface Turn {
  events: AgentEvent[]
  /** The answer as /ai/chat gives it. */
  reply: Record<string, unknown>
}

/**
 * Runs one turn for both /ai/stream and /ai/chat: find or open the session, record the question,
 * run the kept proposal or look up an answer, then record usage and the answer. A refused
 * confirmation returns early, so it writes no usage row and no assistant message.
 */
function ask(state: DemoState, m: MerchantState, staff: StaffAccount, body: Row, call: CallAs): Turn {
  const now = clockNow()
  const message = String(body.message ?? '').trim()
  const asked = String(body.sessionId ?? '')
  const sessions = sessionsOf(m)
  // Both the id and the staff member must match. An unknown id, or one belonging to a colleague,
  // opens a new session instead of giving an error.
  let session = sessions.find((s) => s.sessionId === asked && s.staffId === staff.admin_id)
  if (!session) {
    const no = newId(idContext(state, m), AI_SESSION_TABLE)
    session = {
      session_no: no,
      sessionId: `s_${m.code}_${no}_${Date.now().toString(36)}`,
      staffId: staff.admin_id,
      title: message.slice(0, 30),
      createdAt: formatDateTime(now),
      updatedAt: formatDateTime(now),
      messages: [],
      pending: null,
    }
    sessions.push(session)
  }
  // Recorded before the branches below, so the question is in the session even when the
  // confirmation is refused; the reply is still HTTP 200, which counts as applied.
  addMessage(state, m, session, 'u', { role: 'user', content: message, createdAt: formatDateTime(now) })

  let events: AgentEvent[]
  let text: string
  let tokens: number
  let data: Record<string, unknown> = {}
  let pending: Proposal | undefined
  // A plain object in `pendingAction` makes this turn a confirmation; with anything else the
  // message is answered as a question.
  if (isPlainObject(body.pendingAction)) {
    // Only the proposal kept for this session runs; the arguments the client sent back are not used.
    const kept = session.pending
    const asks = String((body.pendingAction as Row).tool ?? '')
    // The client's tool name only has to agree with the kept proposal. A missing name reads as an
    // empty string and is compared like any other.
    if (!kept || kept.tool !== asks) {
      return {
        events: [{ event: 'error', data: { message: '没有待确认的操作，请重新发起。' } }],
        reply: { ok: false, message: '没有待确认的操作，请重新发起。' },
      }
    }
    const done = execute(m, kept, now, call)
    if ('refused' in done) {
      // the proposal stays: the user may confirm again once what refused it is mended
      return {
        events: [{ event: 'error', data: { message: done.refused } }],
        reply: { ok: false, message: done.refused },
      }
    }
    // Cleared only after the order went through. Confirming a second time then finds nothing kept
    // and is refused, so one proposal cannot create two orders.
    session.pending = null
    const { order } = done
    events = [
      { event: 'status', data: { content: '正在执行 create_purchase_order...' } },
      { event: 'tool_call', data: { name: 'create_purchase_order', arguments: kept.arguments } },
      {
        event: 'tool_result',
        data: {
          name: 'create_purchase_order',
          success: true,
          message: '创建成功',
          result: { purchaseOrders: [order] },
        },
      },
    ]
    text = `采购单 ${String(order.order_num)} 已创建，合计 ¥${String(order.order_amount)}，等待入库。`
    tokens = 640
  } else {
    const answer = answerFor(state, m, message)
    events = answer.events
    text = answer.text
    tokens = answer.tokens
    pending = answer.proposal
    // An answer without a proposal clears the older one, so only the latest answer can be
    // confirmed.
    session.pending = pending ?? null
    // A tool result may name a PDF under `PDF_DIR`. The file is made now and stored under that
    // same name, so it exists by the time the client receives the event.
    for (const e of events) {
      const pdf = e.event === 'tool_result' ? (e.data.result as Row | undefined)?.pdf : undefined
      if (isPlainObject(pdf) && typeof pdf.file === 'string' && pdf.file.startsWith(PDF_DIR))
        state.files.set(pdf.file, {
          type: 'application/pdf',
          bytes: makePdf([`Movra ${String(pdf.order_num ?? '')}`, `merchant ${m.code}`]),
        })
    }
  }
  // A session opened with an empty message has no title yet and takes it from the first later
  // message with text.
  if (!session.title) session.title = message.slice(0, 30)

  ;(m.tables[AI_USAGE_TABLE] ??= []).push({ tokens, at: formatDateTime(now) })
  // The second part of each split is a subtraction, so rounding never breaks the totals. For 640
  // tokens: prompt 448, completion 192, cache hit 224, cache miss 224.
  const prompt = Math.round(tokens * 0.7)
  const usage = {
    total_tokens: tokens,
    prompt_tokens: prompt,
    completion_tokens: tokens - prompt,
    prompt_cache_hit_tokens: Math.round(prompt * 0.5),
    prompt_cache_miss_tokens: prompt - Math.round(prompt * 0.5),
  }
  const results = events.filter((e) => e.event === 'tool_result').map((e) => e.data)
  // Results are merged in event order, so a later result wins where two share a key.
  for (const r of results) if (isPlainObject(r.result)) data = { ...data, ...(r.result as Row) }
  // Built after this turn's usage row was pushed, so `used` already includes it.
  const done = {
    sessionId: session.sessionId,
    usage,
    tokenQuota: { used: usedTokens(m), max: TOKEN_LIMIT },
    ...(pending ? { pending } : {}),
  }
  // Each tool call is paired with its result by name, so the names in both events must be equal.
  addMessage(state, m, session, 'a', {
    role: 'assistant',
    content: text,
    createdAt: formatDateTime(now),
    usage,
    toolCalls: events
      .filter((e) => e.event === 'tool_call')
      .map((e) => ({
        name: e.data.name,
        arguments: e.data.arguments,
        result: results.find((r) => r.name === e.data.name)?.result,
      })),
    ...(pending ? { pending } : {}),
  })
  session.updatedAt = formatDateTime(now)
  // The stream sends tool events first, then the text in pieces, and `done` last. In the chat
  // reply the tool results are spread last and win over equal keys.
  return {
    events: [
      ...events,
      ...pieces(text).map((content): AgentEvent => ({ event: 'message', data: { content } })),
      { event: 'done', data: done },
    ],
    reply: { ...done, reply: text, ...data },
  }
}

function frame(events: AgentEvent[]): string[] {
  // The blank line ends a server-sent event. JSON escapes line breaks inside strings, so the data
  // stays on one line.
  return events.map((e) => `event: ${e.event}\ndata: ${JSON.stringify(e.data)}\n\n`)
}

/**
 * Answers a request of the AI service. `callAs` runs a business endpoint as the signed-in staff
 * member (a confirmed proposal posts through the screen's own path).
 */
export function handleAi(
  state: DemoState,
  req: DemoRequest,
  endpoint: string,
  callAs: (merchant: MerchantState, staff: StaffAccount) => CallAs,
  staticPrefix = '/demo-static',
): DemoResponse {
  // The session is checked before the endpoint, so an unknown path without a valid token gets 401,
  // not 404.
  const signedIn = resolveSession(state, firstValue(req.headers.token))
  if (!signedIn) return json(401, { ok: false, message: 'TOKEN失效' })
  const { merchant, staff } = signedIn
  const body = isPlainObject(req.body) ? req.body : {}
  const method = req.method.toUpperCase()
  switch (endpoint) {
    case 'ai/sessions': {
      if (method !== 'GET') return json(405, { ok: false, message: '请求方式错误' })
      // A limit that is missing or zero becomes 20, and 200 becomes 50.
      const limit = Math.min(50, toNumber(firstValue(req.query.limit)) || 20)
      // `filter` makes a new array, so sorting does not reorder the stored sessions. `message_no`
      // is internal and is dropped from each message.
      const list = sessionsOf(merchant)
        .filter((s) => s.staffId === staff.admin_id)
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
        .slice(0, limit)
        .map((s) => ({
          sessionId: s.sessionId,
          title: s.title,
          createdAt: s.createdAt,
          updatedAt: s.updatedAt,
          messages: s.messages.map(({ message_no: _no, ...shown }) => shown),
        }))
      return json(200, { ok: true, data: { sessions: list } })
    }
    case 'ai/stream': {
      if (method !== 'POST') return json(405, { ok: false, message: '请求方式错误' })
      // The whole turn is finished before the first piece goes out; `body` holds the same frames
      // joined, and `stream` only adds the pacing.
      const parts = frame(ask(state, merchant, staff, body, callAs(merchant, staff)).events)
      return {
        status: 200,
        headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' },
        body: parts.join(''),
        stream: { pieces: parts, gapMs: STREAM_GAP_MS },
      }
    }
    case 'ai/chat':
      if (method !== 'POST') return json(405, { ok: false, message: '请求方式错误' })
      // The outer `ok` stays true for a refused confirmation; the refusal is the `ok: false`
      // inside `data`.
      return json(200, { ok: true, data: ask(state, merchant, staff, body, callAs(merchant, staff)).reply })
    case 'ai/transcribe': {
      if (method !== 'POST') return json(405, { ok: false, message: '请求方式错误' })
      // The recording's address must be on this same host, so the request's own host header is
      // passed on.
      const host = firstValue(req.headers.host) || 'localhost'
      const heard = transcribeRecording(body.audioUrl, host, staticPrefix, state.files)
      return heard.ok
        ? json(200, { ok: true, data: { text: heard.text } })
        : json(heard.status, { ok: false, message: heard.message })
    }
    default:
      return json(404, { ok: false, message: '接口不存在' })
  }
}
