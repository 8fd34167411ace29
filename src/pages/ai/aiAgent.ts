// The client of the AI agent service: its own base address and `Token` header (none of the
// business API's headers), the streamed answer, the one-shot answer, the sessions, the
// transcription and, on the business API, the token quota.

import { post } from '@/common/http/api'
import { aiBaseUrl, NETWORK_TIMEOUT } from '@/common/http/config'
import { canStream, request, requestStream, type HttpHeaders } from '@/platform/http'
import { isObj, agentText, type AiPendingAction, type Obj } from '@/components/ai-result-table/aiResultTypes'
import { SseLineReader } from './aiStream'
import { readQuota, REQUEST_FAILED, STREAM_FAILED, THINKING_TEXT, type AiTokenQuota } from './aiChat'

export const NO_TOKEN_TEXT = 'TOKEN失效'
export const HTTP_FAILED_PREFIX = 'AI服务请求失败：'

export interface AiChatRequest {
  message: string
  sessionId: string
  pendingAction?: AiPendingAction
}

/** Where a streamed or one-shot answer lands; the page ties it to one message of one session. */
export interface AnswerSink {
  status(text: string): void
  appendText(text: string): void
  toolCall(payload: unknown): void
  toolResult(payload: unknown): void
  finish(reply: unknown): void
  fail(text: string): void
}

/** A refusal of the service; `message` is empty for a transport failure, which has no text. */
export class AgentError extends Error {}

export interface AgentOptions {
  method?: 'GET' | 'POST'
  headers?: HttpHeaders
  body?: object
}

export type TokenSource = () => string

function agentUrl(path: string): string {
  return aiBaseUrl + path
}

function headersFor(token: string, extra: HttpHeaders | undefined, withBody: boolean): HttpHeaders {
  return { Token: token, ...extra, ...(withBody ? { 'Content-Type': 'application/json' } : {}) }
}

export async function agentRequest(
  token: TokenSource,
  path: string,
  options: AgentOptions = {},
): Promise<Obj> {
  const t = token()
  if (!t) throw new AgentError(NO_TOKEN_TEXT)
  const withBody = options.body !== undefined
  const res = await request({
    url: agentUrl(path),
    method: options.method ?? 'GET',
    header: headersFor(t, options.headers, withBody),
    ...(withBody ? { data: options.body } : {}),
    timeout: NETWORK_TIMEOUT,
    dataType: 'json',
  }).catch(() => {
    throw new AgentError('')
  })
  if (res.statusCode < 200 || res.statusCode > 299) throw new AgentError(HTTP_FAILED_PREFIX + res.statusCode)
  if (res.data === undefined || res.data === null || res.data === '') return {}
  return isObj(res.data) ? res.data : { data: res.data }
}

export function canUseStream(): boolean {
  return canStream()
}

/** The effect of one event; true for the terminal ones. */
export function handleStreamEvent(event: string, payload: unknown, sink: AnswerSink): boolean {
  const p = isObj(payload) ? payload : {}
  switch (event) {
    case 'status':
      sink.status(agentText(p.content) || agentText(p.message) || THINKING_TEXT)
      return false
    case 'message': {
      const text = agentText(p.content) || agentText(p.text)
      if (text) sink.appendText(text)
      return false
    }
    case 'tool_call':
      sink.toolCall(payload)
      return false
    case 'tool_result':
      sink.toolResult(payload)
      return false
    case 'done':
      sink.finish(payload)
      return true
    case 'error':
      sink.fail(agentText(p.message) || STREAM_FAILED)
      return true
    default:
      return false
  }
}

/**
 * Streams one answer into the sink. The first terminal event settles it: later events and a
 * later read failure change nothing. A stream that ends without one finishes from what came.
 */
export async function streamAnswer(token: TokenSource, body: AiChatRequest, sink: AnswerSink): Promise<void> {
  let settled = false
  const reader = new SseLineReader((event, payload) => {
    if (settled) return false
    // settled before the handler runs, so a handler that throws still ends the answer
    if (event === 'done' || event === 'error') settled = true
    return handleStreamEvent(event, payload, sink)
  })
  try {
    const res = await requestStream({
      url: agentUrl('/ai/stream'),
      method: 'POST',
      header: { 'Content-Type': 'application/json', Token: token() },
      data: body,
      onChunk: (text) => reader.push(text),
    })
    if (!res.streamed) {
      if (!settled) sink.fail(HTTP_FAILED_PREFIX + res.statusCode)
      return
    }
    reader.end()
    if (!settled) sink.finish({})
  } catch {
    if (!settled) sink.fail(REQUEST_FAILED)
  } finally {
    settled = true
  }
}

export async function chatAnswer(token: TokenSource, body: AiChatRequest, sink: AnswerSink): Promise<void> {
  try {
    const reply = await agentRequest(token, '/ai/chat', { method: 'POST', body })
    sink.finish(isObj(reply.data) && Object.keys(reply.data).length ? reply.data : reply)
  } catch (err) {
    sink.fail((err instanceof AgentError && err.message) || REQUEST_FAILED)
  }
}

export function askAgent(token: TokenSource, body: AiChatRequest, sink: AnswerSink): Promise<void> {
  return canUseStream() ? streamAnswer(token, body, sink) : chatAnswer(token, body, sink)
}

export async function fetchSessions(token: TokenSource): Promise<Obj> {
  return agentRequest(token, '/ai/sessions?limit=20')
}

export const AUDIO_FORMATS = ['wav', 'mp3', 'aac', 'amr', 'pcm', 'mp4'] as const
export type AudioFormat = (typeof AUDIO_FORMATS)[number]

/** The recognised text of an uploaded recording. */
export async function transcribe(
  token: TokenSource,
  audioUrl: string,
  format?: AudioFormat,
): Promise<string> {
  const reply = await agentRequest(token, '/ai/transcribe', {
    method: 'POST',
    body: { audioUrl, format: format ?? 'wav', sampleRate: 16000 },
  })
  const data = isObj(reply.data) ? reply.data : reply
  return (agentText(data.text) || agentText(data.content)).trim()
}

/** The account's token quota; undefined without a token, on a refusal or a failure. */
export async function fetchTokenQuota(token: TokenSource): Promise<AiTokenQuota | undefined> {
  if (!token()) return undefined
  const reply = await post('admin/admin/get_my_token', {}).catch(() => undefined)
  return readQuota(reply)
}
