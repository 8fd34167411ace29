// State and flow of the assistant page: sessions and their messages in memory only, one question
// at a time, each answer written into the message it was asked for (by session and message id,
// never by position), the quota and the session list.

import { computed, reactive } from 'vue'
import { showToast } from '@/platform/ui'
import { doLogin } from '@/common/navigation/reuse'
import { getImage } from '@/common/helper'
import { useAppState } from '@/common/store'
import type { AiPendingAction } from '@/components/ai-result-table/aiResultTypes'
import { askAgent, fetchSessions, fetchTokenQuota, type AnswerSink } from './aiAgent'
import {
  CANCELLED_DESC,
  appendToolCall,
  appendToolResult,
  avatarAddress,
  currentTitle,
  failedFields,
  finishedFields,
  hhmm,
  isFinalStatus,
  makeMessageId,
  makeSessionId,
  markPending,
  mergeSessionLists,
  newMessage,
  NEW_CHAT_TITLE,
  THINKING_TEXT,
  normalizeSessionItem,
  planSend,
  quotaLine,
  readSessionsReply,
  syncTokenQuota,
  truncateTitle,
  type AiMessage,
  type AiSession,
  type AiTokenQuota,
} from './aiChat'
import { isObj, agentText } from '@/components/ai-result-table/aiResultTypes'

/**
 * The clock and the random source feed the ids and times, so fixed functions make them repeatable.
 */
export interface AiChatDeps {
  now?: () => Date
  random?: () => number
  /** Scrolls the chat to its newest line. */
  scroll?: () => void
}

export function useAiChat(deps: AiChatDeps = {}) {
  const now = deps.now ?? (() => new Date())
  const random = deps.random ?? Math.random
  const ids = { now, random }
  const { state: store } = useAppState()
  // A function rather than a value, so each request reads the token of that moment. Anything but a
  // string counts as signed out.
  const token = () => (typeof store.vuex_token === 'string' ? store.vuex_token : '')

  // `activeSessionId` may be empty or name no listed session; `activeSession` is then undefined
  // and the chat shows no messages. `loading` is the lock that allows one question at a time
  // across all sessions.
  const state = reactive({
    activeSessionId: '',
    sessions: [] as AiSession[],
    sessionPanelVisible: false,
    inputText: '',
    loading: false,
    tokenQuota: undefined as AiTokenQuota | undefined,
    userAvatarError: false,
  })

  const activeSession = computed(() => state.sessions.find((s) => s.id === state.activeSessionId))
  const messages = computed<AiMessage[]>(() => activeSession.value?.messages ?? [])
  const title = computed(() => currentTitle(activeSession.value, messages.value))
  const quota = computed(() => quotaLine(state.tokenQuota))
  const avatar = computed(() => (state.userAvatarError ? '' : avatarAddress(store.vuex_admin, getImage)))

  const iso = () => now().toISOString()
  const scroll = () => deps.scroll?.()

  function newMessageId() {
    return makeMessageId(now().getTime(), random())
  }

  // An index of 0 changes nothing, a higher one moves the session to the front, and -1 inserts it
  // without removing anything.
  function toTop(session: AiSession) {
    const i = state.sessions.indexOf(session)
    if (i > 0) state.sessions.splice(i, 1)
    if (i !== 0) state.sessions.unshift(session)
  }

  function sessionOf(id: string): AiSession | undefined {
    return state.sessions.find((s) => s.id === id)
  }

  /** A session started on the phone, put first and made the active one. */
  function startSession(id: string, title: string): AiSession {
    const at = iso()
    state.sessions.unshift({ id, title, createdAt: at, updatedAt: at, messages: [], startedHere: true })
    state.activeSessionId = id
    // Read back from the state, not returned as the literal above, because only the reactive
    // object makes later changes show on the page.
    return state.sessions[0]!
  }

  function newChat() {
    startSession(makeSessionId(now().getTime(), random()), NEW_CHAT_TITLE)
    state.inputText = ''
    state.sessionPanelVisible = false
    scroll()
  }

  // Allowed while an answer is running, since the sink holds its own session and does not look at
  // the active one.
  function switchSession(id: string) {
    if (!sessionOf(id)) return
    state.activeSessionId = id
    state.inputText = ''
    state.sessionPanelVisible = false
    scroll()
  }

  /** The session the next question is asked in, created when the chat has none yet. */
  function touchSession(text: string): AiSession {
    let session = activeSession.value
    if (!session) {
      // An active id without a session behind it is reused, so the id already chosen stays valid;
      // otherwise a new one is made.
      session = startSession(
        state.activeSessionId || makeSessionId(now().getTime(), random()),
        truncateTitle(text),
      )
    } else {
      // The first question names the session; a title that is already set stays as it is.
      if (!session.title || session.title === NEW_CHAT_TITLE) session.title = truncateTitle(text)
      session.updatedAt = iso()
      session.startedHere = true
      toTop(session)
    }
    return session
  }

  // `fields` is spread last, so a caller may override the id or time. The message is read back
  // from the array to hand out the reactive object, whose id the sink then uses.
  function addMessage(session: AiSession, fields: Partial<AiMessage> & Pick<AiMessage, 'role'>): AiMessage {
    session.messages.push(newMessage({ id: newMessageId(), time: hhmm(now()), ...fields }))
    session.updatedAt = iso()
    scroll()
    return session.messages[session.messages.length - 1]!
  }

  // A message that is no longer in the session is skipped silently, so a late event cannot fail or
  // write elsewhere.
  function updateMessage(session: AiSession, messageId: string, changes: Partial<AiMessage>) {
    const message = session.messages.find((m) => m.id === messageId)
    if (!message) return
    Object.assign(message, changes)
    session.updatedAt = iso()
    scroll()
  }

  /** Adopts the service's id for the session a reply was asked in. */
  function syncSessionId(session: AiSession, reply: unknown) {
    if (!isObj(reply)) return
    const next = agentText(reply.sessionId) || agentText(reply.session_id)
    if (!next || next === session.id) return
    // Must be read before the id changes below, or the active session would no longer be
    // recognised and the chat would go blank.
    const wasActive = state.activeSessionId === session.id
    const other = sessionOf(next)
    // When the list already holds a session under the service's id, that entry takes over these
    // messages and this one is removed, so two entries never share the id. Both objects then hold
    // the same message list, which keeps lookups through the old one working.
    if (other && other !== session) {
      other.messages = session.messages
      other.updatedAt = iso()
      other.startedHere = true
      state.sessions.splice(state.sessions.indexOf(session), 1)
    } else session.id = next
    if (wasActive) state.activeSessionId = next
  }

  async function loadTokenQuota() {
    const q = await fetchTokenQuota(token)
    if (q) state.tokenQuota = syncTokenQuota(state.tokenQuota, q)
  }

  // Ties an answer to a session object and a message id. The session's id may change and the user
  // may switch chats meanwhile; each event still finds its message, or does nothing if it is gone.
  function sinkFor(session: AiSession, messageId: string, userText: string): AnswerSink {
    const message = () => session.messages.find((m) => m.id === messageId)
    const end = () => {
      state.loading = false
      scroll()
    }
    return {
      status: (text) => {
        const m = message()
        // Progress text is shown only until the first piece of the answer; `appendText` then
        // clears it, and a later status is ignored.
        if (m && !m.content) updateMessage(session, messageId, { streamingText: text })
      },
      appendText: (text) => {
        const m = message()
        if (m) updateMessage(session, messageId, { content: m.content + text, streamingText: '' })
      },
      toolCall: (payload) => {
        const m = message()
        if (m) updateMessage(session, messageId, { tool_calls: appendToolCall(m.tool_calls, payload) })
      },
      toolResult: (payload) => {
        const m = message()
        if (m) updateMessage(session, messageId, { tool_calls: appendToolResult(m.tool_calls, payload) })
      },
      finish: (reply) => {
        // The message is completed before the session id is synced. Whatever throws in between,
        // `finally` releases `loading`, as otherwise no further question could be sent.
        try {
          const m = message()
          if (m) updateMessage(session, messageId, finishedFields(m, reply, userText))
          const q = isObj(reply) ? reply.tokenQuota : undefined
          if (isObj(q)) state.tokenQuota = syncTokenQuota(state.tokenQuota, q)
          syncSessionId(session, reply)
          // A reply without a quota leaves the shown one out of date, so it is fetched in the
          // background without delaying the end of the answer.
          if (!isObj(q)) void loadTokenQuota()
        } finally {
          end()
        }
      },
      fail: (text) => {
        updateMessage(session, messageId, failedFields(text))
        end()
        void loadTokenQuota()
      },
    }
  }

  async function sendMessage(options?: { text?: unknown; pendingAction?: AiPendingAction } | Event) {
    if (state.loading) return
    // Bound directly to a button, this gets the click event as its argument; that is ignored and
    // the input text is used.
    const given = options && !(options instanceof Event) ? options : undefined
    const plan = planSend(given, state.inputText, messages.value)
    if (!plan) return
    // Checked after the plan, so an empty input asks nobody to sign in, and before the input is
    // cleared, so the typed text survives the trip to the login page.
    if (!token()) {
      showToast({ title: '请先登录' })
      void doLogin()
      return
    }
    const session = touchSession(plan.text)
    addMessage(session, { role: 'user', content: plan.text })
    state.inputText = ''
    // Set before anything is awaited, so a second tap right after the first already meets the
    // lock.
    state.loading = true
    // A typed confirm word confirms the card like its button, so the action is never sent twice.
    if (plan.confirms) confirmCard(session, plan.confirms)
    // The placeholder has to exist before the request starts, since the sink finds it by its id.
    const placeholder = addMessage(session, {
      role: 'assistant',
      loading: true,
      streamingText: THINKING_TEXT,
    })
    // The id is read after `touchSession`, which may have just created the session.
    // `pendingAction` is left out entirely when there is none, not sent as undefined.
    const request = {
      message: plan.text,
      sessionId: session.id,
      ...(plan.pendingAction ? { pendingAction: plan.pendingAction } : {}),
    }
    await askAgent(token, request, sinkFor(session, placeholder.id, plan.text))
  }

  function confirmCard(session: AiSession, messageId: string) {
    const m = session.messages.find((x) => x.id === messageId)
    if (m?.pending) updateMessage(session, messageId, { pending: markPending(m.pending, 'confirmed') })
  }

  function confirmPending(messageId: string) {
    const session = activeSession.value
    const m = session?.messages.find((x) => x.id === messageId)
    // `loading` must be tested here as well: `sendMessage` would turn back silently, leaving a
    // card marked as confirmed with nothing sent.
    if (!session || !m?.pending || state.loading || isFinalStatus(m.pending.status)) return
    // Taken first, because `confirmCard` replaces the card's `pending` object.
    const action = m.pending.pendingAction
    confirmCard(session, messageId)
    void sendMessage({ text: '确认', pendingAction: action })
  }

  // Purely local: the card is closed and both sides of the exchange are written here, without a
  // request and without taking the lock.
  function cancelPending(messageId: string) {
    const session = activeSession.value
    const m = session?.messages.find((x) => x.id === messageId)
    if (!session || !m?.pending || state.loading || isFinalStatus(m.pending.status)) return
    updateMessage(session, messageId, { pending: markPending(m.pending, 'cancelled') })
    addMessage(session, { role: 'user', content: '取消' })
    addMessage(session, { role: 'assistant', content: CANCELLED_DESC })
  }

  async function loadLatestSession() {
    if (!token()) {
      newChat()
      return
    }
    // A failed request counts as an empty list, so the page still opens with the local sessions or
    // a new chat.
    const reply = await fetchSessions(token).catch(() => undefined)
    const server = reply ? readSessionsReply(reply).map((item) => normalizeSessionItem(item, ids)) : []
    // `state.sessions` is read after the wait, so a session started while the list was loading
    // takes part in the merge.
    const merged = mergeSessionLists(state.sessions, server)
    if (!merged.length) {
      newChat()
      return
    }
    state.sessions = merged
    // The current session stays active if it survived the merge, otherwise the first one is taken;
    // the list is not empty at this point.
    const active = sessionOf(state.activeSessionId) ?? state.sessions[0]!
    state.activeSessionId = active.id
    scroll()
  }

  function openSessionPanel() {
    state.sessionPanelVisible = true
    if (!state.sessions.length && token()) void loadLatestSession()
  }

  function closeSessionPanel() {
    state.sessionPanelVisible = false
  }

  function usePrompt(text: string) {
    // The text is put in the input first, so it remains there if `sendMessage` turns back because
    // a question is running or the user is signed out.
    state.inputText = text
    void sendMessage({ text })
  }

  return {
    state,
    token,
    messages,
    activeSession,
    title,
    quota,
    avatar,
    sendMessage,
    confirmPending,
    cancelPending,
    newChat,
    switchSession,
    openSessionPanel,
    closeSessionPanel,
    usePrompt,
    loadTokenQuota,
    loadLatestSession,
  }
}

export type AiChat = ReturnType<typeof useAiChat>
