/*
 * Drives the agent client against a fake platform and checks what it sends and what reaches the
 * answer sink. `ask` runs one question through `askAgent` and returns the recorded sink calls as
 * ordered name and value pairs, so an expectation pins down their order and number as well as
 * their content. A new fake is installed before each test, and replies are registered on it before
 * the question goes out. The first group covers the streamed path; the second switches streaming
 * off and covers the one-shot answer, the token check and the transcription.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { agentRequest, askAgent, transcribe, type AnswerSink } from './aiAgent'
import { RECORDED } from '@test/aiStream'

let fake: FakePlatform
const token = () => 'tok-1'

function recordingSink() {
  const calls: [string, unknown][] = []
  const sink: AnswerSink = {
    status: (t) => calls.push(['status', t]),
    appendText: (t) => calls.push(['text', t]),
    toolCall: (p) => calls.push(['toolCall', p]),
    toolResult: (p) => calls.push(['toolResult', p]),
    finish: (r) => calls.push(['finish', r]),
    fail: (t) => calls.push(['fail', t]),
  }
  return { sink, calls }
}

/**
 * A failed request shows up as a `fail` entry in the list, since both answer paths catch request
 * errors and report them to the sink instead of rejecting.
 */
const ask = (body = { message: '查看一下我的仓库', sessionId: 'm_ai_1_abcdef' }) => {
  const r = recordingSink()
  return askAgent(token, body, r.sink).then(() => r.calls)
}

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the streamed answer', () => {
  const bytes = new TextEncoder().encode(RECORDED)
  const EXPECTED = [
    ['status', '正在查询仓库…'],
    ['text', '你共有 '],
    ['text', '3 个仓库'],
    ['toolCall', { name: 'list_warehouses', arguments: '{"limit":5}' }],
    ['finish', { sessionId: 's1', reply: '好的✓' }],
  ]

  it('posts the question with the Token header only, to the service address', async () => {
    fake.http.on('ai/stream', { chunks: [RECORDED] })
    await ask({
      message: '确认',
      sessionId: 's1',
      pendingAction: { tool: 't', arguments: { a: 1 } },
    } as never)
    const sent = fake.http.lastRequest()!
    expect(sent.url).toMatch(/\/ai\/stream$/)
    expect(sent.method).toBe('POST')
    expect(sent.header).toMatchObject({ token: 'tok-1', 'content-type': 'application/json' })
    expect(sent.header.env).toBeUndefined()
    expect(sent.data).toEqual({
      message: '确认',
      sessionId: 's1',
      pendingAction: { tool: 't', arguments: { a: 1 } },
    })
  })

  it('reads the same events wherever a byte boundary falls, multi-byte characters included', async () => {
    // Both ends are included, so the first and last rounds also send an empty chunk. A Chinese
    // character takes three bytes in UTF-8, so a cut can leave half of one in the first chunk.
    for (let i = 0; i <= bytes.length; i++) {
      fake.http.clear()
      fake.http.on('ai/stream', { chunks: [bytes.slice(0, i), bytes.slice(i)] })
      expect(await ask()).toEqual(EXPECTED)
    }
  })

  it.each([
    [
      'a later error event',
      'event: done\ndata: {"a":1}\nevent: error\ndata: {"message":"late"}\n',
      [['finish', { a: 1 }]],
    ],
    ['a second done', 'event: done\ndata: {"a":1}\ndata: {"a":2}\n', [['finish', { a: 1 }]]],
    [
      'an error first',
      'event: error\ndata: {"message":""}\nevent: done\ndata: {}\n',
      [['fail', '请求失败，请稍后重试。']],
    ],
    [
      'no terminal event',
      'event: message\ndata: {"content":"部分"}',
      [
        ['text', '部分'],
        ['finish', {}],
      ],
    ],
  ])('settles once: %s', async (_, body, expected) => {
    // The body without a terminal event also lacks a final newline, so its last line is complete
    // only once the stream ends, before the empty `finish`.
    fake.http.on('ai/stream', { chunks: [body] })
    expect(await ask()).toEqual(expected)
  })

  it('fails with the status and never falls back to the one-shot answer', async () => {
    fake.http.on('ai/stream', { statusCode: 500, data: 'oops' })
    fake.http.on('ai/chat', { data: { reply: 'x' } })
    expect(await ask()).toEqual([['fail', 'AI服务请求失败：500']])
    expect(fake.http.requestsTo('ai/chat')).toHaveLength(0)
  })

  it('fails with the default text when the service cannot be reached', async () => {
    fake.http.fail('ai/stream')
    expect(await ask()).toEqual([['fail', '请求异常，请稍后重试。']])
  })
})

describe('the one-shot answer and the other requests', () => {
  beforeEach(() => {
    // With streaming off, `askAgent` goes through `chatAnswer`, which posts to `/ai/chat`.
    fake.http.streamSupported = false
  })

  it.each([
    ['wrapped in data', { data: { reply: '好', sessionId: 's9' } }],
    ['bare', { reply: '好', sessionId: 's9' }],
  ])('takes a %s reply as the same answer', async (_, data) => {
    // `chatAnswer` unwraps `data` only when it is an object with at least one key; a bare reply is
    // passed on whole.
    fake.http.on('ai/chat', { data })
    expect(await ask()).toEqual([['finish', { reply: '好', sessionId: 's9' }]])
  })

  it.each([
    ['a refusal', () => fake.http.on('ai/chat', { statusCode: 502, data: {} }), 'AI服务请求失败：502'],
    ['a transport failure', () => fake.http.fail('ai/chat'), '请求异常，请稍后重试。'],
  ])('fails the message on %s', async (_, arrange, text) => {
    // The table is built before `beforeEach` has installed a fake, so each set-up is held in a
    // function and run here.
    arrange()
    // A 502 brings its own text in the `AgentError`; a transport failure has an empty message and
    // falls back to the default text.
    expect(await ask()).toEqual([['fail', text]])
  })

  it('sends nothing without a session token', async () => {
    await expect(agentRequest(() => '', '/ai/sessions?limit=20')).rejects.toThrow('TOKEN失效')
    expect(fake.http.requests).toHaveLength(0)
  })

  it('asks for a transcription of the upload and trims the text', async () => {
    fake.http.on('ai/transcribe', { data: { data: { content: '  查一下库存 ' } } })
    expect(await transcribe(token, 'https://static.example/a.wav')).toBe('查一下库存')
    // No format was passed, so `wav` is filled in.
    expect(fake.http.lastRequest()!.data).toEqual({
      audioUrl: 'https://static.example/a.wav',
      format: 'wav',
      sampleRate: 16000,
    })
  })
})
