/*
 * Mounts the whole assistant page on a fake platform and checks what the user sees against what
 * was sent. A question typed by `ask` goes to the fake `ai/stream`, `answer` picks the scripted
 * events by the request body, and the tests read the bubbles, cards and request bodies. `fake`,
 * `rt` and `chatPage` are shared: `beforeEach` renews the platform and its default replies, and
 * `mountChat` sets the other two, so handlers for requests made on opening must be registered
 * before it is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { STORAGE_KEY, createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import AiPage from './index.vue'

let fake: FakePlatform
let rt: PageRuntime
/**
 * Kept apart from the wrapper so that a test can destroy the page itself, as leaving it would.
 */
let chatPage: ReturnType<typeof mountInPage>['page']

/**
 * One server-sent event: the blank line at the end closes it, so several frames can be joined or
 * sent as separate chunks.
 */
const frame = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`
/**
 * The service names the action's data `payload`; the confirming request must send the same object
 * back as `arguments`.
 */
const PROPOSAL = { tool: 'create_purchase_order', payload: { sup_name: '甲', total_num: 100 } }

/** What the fake service answers: a proposal for a purchase, a table and a chart otherwise. */
function answer(req: FakeHttpRequest): FakeReply {
  const body = req.data as { message: string; sessionId: string; pendingAction?: unknown }
  // Tested first because a confirming request says only "确认" or "好的", which lacks "采购" and would
  // otherwise get the warehouse answer below.
  if (body.pendingAction)
    return { chunks: [frame('message', { content: '采购单已创建' }), frame('done', { sessionId: 'srv-1' })] }
  if (body.message.includes('采购'))
    return {
      chunks: [
        frame('message', { content: '请确认' }),
        frame('done', { sessionId: 'srv-1', pending: PROPOSAL }),
      ],
    }
  // The default also serves a confirm word typed when no card is open, since that request carries
  // no `pendingAction`.
  return {
    chunks: [
      frame('status', { content: '正在查询' }),
      frame('tool_call', { name: 'list_warehouses', arguments: {} }),
      frame('tool_result', {
        name: 'list_warehouses',
        success: true,
        result: { warehouses: [{ sto_id: 1, sto_name: '总仓' }] },
      }),
      frame('message', { content: '你有 1 个仓库' }),
      frame('done', {
        sessionId: 'srv-1',
        usage: { total: 10, input: 8, output: 2 },
        tokenQuota: { used: 1500 },
        charts: [{ title: '库存', xAxis: ['总仓'], series: [{ name: '件', data: [3] }] }],
      }),
    ],
  }
}

/**
 * One flush is not enough for a reply that passes through several promises and timers, so six
 * rounds of both are run. It needs real timers, as the zero timeout must fire by itself.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * An empty token stands for a signed-out user. The storage is filled before the store is created,
 * because the store is given the token in no other way here.
 */
async function mountChat(token = 'tok-1') {
  fake.storage.setStorageSync(STORAGE_KEY, {
    vuex_token: token,
    vuex_mcode: 'MV10001',
    vuex_admin: { id: 1 },
  })
  const created = createAppStore()
  rt = await openStack(installTestRuntime(), ['/pages/index/index', '/pages/ai/index'])
  const { wrapper, page } = mountInPage(AiPage, { global: { plugins: [created.pinia] } }, '/pages/ai/index')
  chatPage = page
  await settle()
  return wrapper as VueWrapper
}

async function ask(w: VueWrapper, text: string) {
  await w.get('[data-test="ai-input"]').setValue(text)
  await w.get('[data-test="ai-send"]').trigger('click')
  await settle()
}

/**
 * The bodies in the order sent, so index 0 is the first question and index 1 the one after it,
 * such as a confirmation.
 */
const streams = () => fake.http.requestsTo('ai/stream').map((r) => r.data as Record<string, unknown>)
const bubbles = (w: VueWrapper) => w.findAll('[data-test="ai-bubble"]').map((b) => b.text())

beforeEach(() => {
  fake = installFakePlatform()
  fake.http.on('admin/admin/get_my_token', { data: { code: 0, msg: 'ok', data: { used: 0 } } })
  fake.http.on('ai/sessions', { data: { data: { sessions: [] } } })
  fake.http.on('ai/stream', answer)
})

describe('asking the assistant', () => {
  it('streams an answer with its table, chart rows, usage and quota, then adopts the session id', async () => {
    const w = await mountChat()
    expect(w.get('[data-test="ai-title"]').text()).toBe('新对话')
    await ask(w, '查看一下我的仓库')
    expect(bubbles(w)).toEqual(['查看一下我的仓库', '你有 1 个仓库'])
    expect(w.get('[data-test="ai-table"]').text()).toContain('总仓')
    const rows = w.findAll('[data-test="ai-chart-row"]')
    expect(rows.map((r) => [r.get('.ai-chart__label').text(), r.get('.ai-chart__values').text()])).toEqual([
      ['总仓', '件 3'],
    ])
    expect(w.text()).toContain('Token：总 10，输入 8，输出 2，缓存命中 0，缓存未命中 0，命中率 0%')
    // The expected number is formatted with `toLocaleString` too, so the test holds whatever digit
    // grouping the machine uses. The 1500 comes from the `done` event and replaces the 0 of the
    // quota request.
    expect(w.get('[data-test="ai-quota"]').text()).toBe(`已使用Token：${(1500).toLocaleString()} / 不限额`)
    expect(w.get('[data-test="ai-title"]').text()).toBe('查看一下我的仓库')
    await ask(w, '再看一次')
    // The first question goes out under the id made on the phone. The `done` event then names
    // "srv-1", and the second question must use it, or the service would see an unrelated
    // conversation.
    expect(streams().map((b) => b.sessionId)).toEqual([expect.stringMatching(/^m_ai_/), 'srv-1'])
  })

  it('shows a failure in the bubble and lets the user ask again', async () => {
    const w = await mountChat()
    // Replaces the stream reply for one request, so the failure belongs to this question alone.
    fake.http.on('ai/stream', { statusCode: 503, data: '' }, { once: true })
    await ask(w, '查看一下我的仓库')
    expect(bubbles(w)).toEqual(['查看一下我的仓库', 'AI服务请求失败：503'])
    // "在线" instead of "思考中" shows that the loading state was released, without which the next
    // question would be refused.
    expect(w.get('[data-test="ai-status"]').text()).toBe('在线')
  })

  it('without a session token tells the user to sign in and sends nothing', async () => {
    const w = await mountChat('')
    await ask(w, '查看一下我的仓库')
    expect(fake.ui.lastToast?.title).toBe('请先登录')
    expect(streams()).toHaveLength(0)
    expect(stackOf(rt).at(-1)).toBe('/pages/login/index')
  })

  it('keeps an answer with the session it was asked in when the user starts a new chat', async () => {
    let release!: (r: FakeReply) => void
    // The reply is a promise the test resolves later through `release`, which keeps the question
    // open while the user moves on.
    fake.http.on('ai/stream', () => new Promise<FakeReply>((r) => (release = r)), { once: true })
    const w = await mountChat()
    await ask(w, '第一个问题')
    expect(w.get('[data-test="ai-status"]').text()).toBe('思考中')
    await w.get('.ai-head__new').trigger('click')
    await settle()
    // This `done` names no session id, so the session keeps its own and only the message lookup is
    // tested.
    release({ chunks: [frame('message', { content: '第一个回答' }), frame('done', {})] })
    await settle()
    // The new chat is the active one and must stay empty although the answer has just arrived.
    expect(bubbles(w)).toEqual([])
    await w.get('.ai-head__menu').trigger('click')
    const items = w.findAll('.ai-drawer__item')
    // The new chat was put first, so the session of the first question is the second item.
    await items[1]!.trigger('click')
    expect(bubbles(w)).toEqual(['第一个问题', '第一个回答'])
  })

  it('keeps a session started here when the session list arrives later', async () => {
    let release!: (r: FakeReply) => void
    // Registered before mounting, because the page asks for the list as it opens. The list then
    // arrives only after a question has been asked and answered.
    fake.http.on('ai/sessions', () => new Promise<FakeReply>((r) => (release = r)), { once: true })
    const w = await mountChat()
    await ask(w, '查看一下我的仓库')
    release({ data: { data: { sessions: [{ sessionId: 'old', title: '旧会话', messages: [] }] } } })
    await settle()
    expect(bubbles(w)).toEqual(['查看一下我的仓库', '你有 1 个仓库'])
    await w.get('.ai-head__menu').trigger('click')
    // The session started here comes first and stays active, and the service's old one is added
    // after it.
    expect(w.findAll('.ai-drawer__item span').map((s) => s.text())).toEqual(['查看一下我的仓库', '旧会话'])
  })
})

describe('proposed actions', () => {
  async function proposed() {
    const w = await mountChat()
    await ask(w, '采购100件库存杯子')
    expect(w.get('[data-test="ai-pending-status"]').text()).toBe('待确认')
    return w
  }
  const buttons = (w: VueWrapper) => w.findAll('[data-test="ai-pending"] button').map((b) => b.text())

  // The card is checked before `settle`, so the mark cannot depend on the reply: it removes the
  // buttons at once and leaves no second tap possible.
  it('confirms once by the button: marked before the reply, the action sent with "确认"', async () => {
    const w = await proposed()
    await w.get('[data-test="ai-pending"] .ai-pending__btn--primary').trigger('click')
    expect(w.get('[data-test="ai-pending-status"]').text()).toBe('已确认')
    expect(buttons(w)).toEqual([])
    await settle()
    expect(streams()[1]).toEqual({
      message: '确认',
      sessionId: 'srv-1',
      pendingAction: { tool: 'create_purchase_order', arguments: PROPOSAL.payload },
    })
    // The card is already final, so the same word typed again is an ordinary message and must not
    // repeat the purchase.
    await ask(w, '确认')
    expect(streams()[2]).not.toHaveProperty('pendingAction')
  })

  it('confirms once by a typed confirm word, which marks the card like the button', async () => {
    const w = await proposed()
    await ask(w, ' 好的 ')
    expect(streams()[1]).toMatchObject({ message: '好的', pendingAction: { tool: 'create_purchase_order' } })
    // Exactly one status is expected: the existing card was marked and no second card appeared.
    expect(w.findAll('[data-test="ai-pending-status"]').map((s) => s.text())).toEqual(['已确认'])
    await ask(w, '好的')
    expect(streams()[2]).not.toHaveProperty('pendingAction')
  })

  it('cancels locally: two messages, nothing sent, and no open action left', async () => {
    const w = await proposed()
    // The second button cancels. The count of stream requests stays at 1, the question that
    // brought the proposal.
    await w.findAll('[data-test="ai-pending"] button')[1]!.trigger('click')
    await settle()
    expect(w.get('[data-test="ai-pending-status"]').text()).toBe('已取消')
    expect(bubbles(w).slice(-2)).toEqual(['取消', '已取消，该操作不会继续执行。'])
    expect(streams()).toHaveLength(1)
    await ask(w, '确认')
    expect(streams()[1]).not.toHaveProperty('pendingAction')
  })
})

describe('voice input on the page', () => {
  it('the button reads 语音, 停止 while recording with the overlay, and the second tap stops', async () => {
    const w = await mountChat()
    const button = () => w.get('[data-test="ai-voice"]')
    expect(button().text()).toBe('语音')
    expect(w.find('[data-test="ai-voice-overlay"]').exists()).toBe(false)
    // The answer is prepared before the tap, because the tap itself opens the dialog about the
    // microphone.
    fake.ui.answerModal(true)
    await button().trigger('click')
    await settle()
    expect(fake.ui.lastModal?.title).toBe('麦克风权限使用说明')
    expect(fake.audioRecorder.starts).toHaveLength(1)
    // Starting was only requested so far; the label changes when the recorder reports its start.
    fake.audioRecorder.emitStart()
    await settle()
    expect(button().text()).toBe('停止')
    expect(w.get('[data-test="ai-voice-overlay"]').text()).toContain('正在录音')
    expect(w.get('[data-test="ai-voice-overlay"]').text()).toContain('再点一次结束录音')
    await button().trigger('click')
    expect(fake.audioRecorder.stops).toBe(1)
  })

  it('leaving the page while recording stops it, and its file is neither uploaded nor sent', async () => {
    const w = await mountChat()
    fake.ui.answerModal(true)
    await w.get('[data-test="ai-voice"]').trigger('click')
    await settle()
    fake.audioRecorder.emitStart()
    // The stop event comes after the page is gone, as a real recorder reports it late. No toast
    // may appear either, though so short a recording would otherwise be told as too short.
    chatPage.destroy()
    expect(fake.audioRecorder.stops).toBe(1)
    fake.audioRecorder.emitStop({ tempFilePath: '_doc/voice/voice_1.wav' })
    await settle()
    expect(fake.http.requestsTo('system/config/uploadFile')).toHaveLength(0)
    expect(fake.ui.toasts).toHaveLength(0)
  })
})
