// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSession } from '../endpoints/testServer'

/**
 * Gives a test its own demo session and helpers bound to its token. `stream` is built on `call`,
 * which hands requests straight to the backend without a network.
 */
function setup(mcode = 'MV10001', phone = '13800000001') {
  const { backend, client, token, breaches } = demoSession(mcode, phone)
  const call = async (
    method: string,
    path: string,
    body: object = {},
    query: Record<string, string> = {},
  ) => {
    const res = await backend.handle({
      method,
      path: `/demo-ai/${path}`,
      query,
      headers: { Token: token },
      body,
    })
    // Only a JSON reply is parsed; an event stream keeps its text in `body`, with `json`
    // undefined.
    return { ...res, json: res.headers['content-type']?.includes('json') ? JSON.parse(res.body) : undefined }
  }
  /** The events of a streamed answer, parsed from its frames. */
  const stream = async (body: object) => {
    const res = await call('POST', 'ai/stream', body)
    // The pieces joined must equal the whole body, so parsing the body below also covers what a
    // client reading piece by piece receives.
    expect(res.stream?.pieces.join('')).toBe(res.body)
    const events: { event: string; data: Record<string, unknown> }[] = []
    let event = ''
    // An event line sets the name and the data line after it completes the frame; the slices cut
    // off the prefixes "event: " (7 characters) and "data: " (6).
    for (const line of res.body.split('\n')) {
      if (line.startsWith('event: ')) event = line.slice(7)
      else if (line.startsWith('data: ')) events.push({ event, data: JSON.parse(line.slice(6)) })
    }
    return events
  }
  return { backend, client, token, breaches, call, stream, mcode }
}

describe('the demo AI service', () => {
  it('refuses requests without a valid Token', async () => {
    const { backend } = setup()
    // Goes past the `call` helper, which would send the session's valid token.
    const res = await backend.handle({
      method: 'GET',
      path: '/demo-ai/ai/sessions',
      query: {},
      headers: { token: 'nope' },
      body: {},
    })
    expect(res.status).toBe(401)
  })

  it('streams a customer answer from the merchant data: tool call and result, text pieces, then done', async () => {
    const { stream } = setup()
    // 客户 in the message selects the customer answer. The session id sent is one the service does
    // not know, so the last event must carry an id of the service's own making.
    const events = await stream({ message: '分析一下我的客户', sessionId: 'm_ai_1_abcdef' })
    const names = events.map((e) => e.event)
    expect(names.slice(0, 3)).toEqual(['status', 'tool_call', 'tool_result'])
    expect(names.at(-1)).toBe('done')
    expect(names.filter((n) => n === 'message').length).toBeGreaterThan(3)
    // The third event is the tool result, as the order checked above establishes.
    const result = events[2]!.data.result as Record<string, unknown[]>
    expect(result.customers!.length).toBeGreaterThan(0)
    expect(result.charts).toHaveLength(1)
    expect(events.at(-1)!.data).toMatchObject({
      sessionId: expect.stringMatching(/^s_MV10001_/),
      usage: { total_tokens: expect.any(Number) },
    })
  })

  it('runs a confirmed purchase only from the proposal it kept, whatever arguments come back', async () => {
    const { stream, client, token, mcode } = setup()
    // Looks orders up through the ordinary purchase list, so the checks rest on what was saved and
    // not on what the AI service says about it.
    const find = async (keywords: string) =>
      (
        await client.post(
          'purchase/purchase/getList',
          { page: 1, filter: { keywords } },
          { token, app: mcode },
        )
      ).body.data.list as { order_num: string; order_total_amount: string; sup_name: string }[]
    // The question is read as 100 pieces of a product matching 杯; the closing event then carries
    // the proposal under `pending`.
    const asked = await stream({ message: '采购100件库存杯子', sessionId: 'm_ai_1_abcdef' })
    const done = asked.at(-1)!.data as {
      sessionId: string
      pending: { tool: string; arguments: { total_amount: string } }
    }
    expect(done.pending.tool).toBe('create_purchase_order')
    // Arguments that differ from the kept proposal in total and supplier. Had they been used, the
    // order found below would show 0.01 or 别人.
    const tampered = { tool: 'create_purchase_order', arguments: { total_amount: '0.01', sup_name: '别人' } }
    const confirmed = await stream({ message: '确认', sessionId: done.sessionId, pendingAction: tampered })
    expect(confirmed.map((e) => e.event)).toContain('done')
    const result = confirmed.find((e) => e.event === 'tool_result')!.data.result as {
      purchaseOrders: { order_num: string }[]
    }
    const number = result.purchaseOrders[0]!.order_num
    const text = confirmed
      .filter((e) => e.event === 'message')
      .map((e) => e.data.content)
      .join('')
    expect(text).toContain(number)
    // the answer's number opens the order the purchase list holds, at the proposal's total
    const listed = await find(number)
    expect(listed).toHaveLength(1)
    expect(listed[0]!.order_total_amount).toBe(done.pending.arguments.total_amount)
    expect(listed[0]!.sup_name).not.toBe('别人')
    // The first confirmation used the proposal up, so the same request now yields a lone error
    // event.
    const again = await stream({ message: '确认', sessionId: done.sessionId, pendingAction: tampered })
    expect(again.map((e) => e.event)).toEqual(['error'])
    // CG begins every number `execute` makes, so this search would also find a second order saved
    // under the next free number.
    expect(await find('CG')).toHaveLength(1)
  })

  it("lists the staff member's sessions with their history and counts the tokens in the quota", async () => {
    const { stream, call, client, token, mcode } = setup()
    await stream({ message: '查看一下我的仓库', sessionId: 'm_ai_1_abcdef' })
    const list = (await call('GET', 'ai/sessions', {}, { limit: '20' })).json.data.sessions
    expect(list).toHaveLength(1)
    // One question leaves two stored messages, the user's and the answer, in that order.
    expect(list[0].messages.map((m: { role: string }) => m.role)).toEqual(['user', 'assistant'])
    // The quota is read through the ordinary admin endpoint, which shows that tokens spent in the
    // AI service reach the merchant's own count.
    const quota = await client.post('admin/admin/get_my_token', {}, { token, app: mcode })
    expect(quota.body.data).toMatchObject({ used: expect.any(Number), max: 200000 })
    expect(quota.body.data.used).toBeGreaterThan(0)
  })

  it('numbers sessions and their messages from the ledger’s id source', async () => {
    const { backend, breaches, stream, call } = setup()
    const done = (events: { event: string; data: Record<string, unknown> }[]) =>
      events.at(-1)!.data.sessionId as string
    // An unknown id such as "new" opens a session, and sending back the id returned continues it.
    // The third question, under another unknown id, opens the second session.
    const first = done(await stream({ message: '查看一下我的仓库', sessionId: 'new' }))
    await stream({ message: '分析一下我的客户', sessionId: first })
    const second = done(await stream({ message: '查看一下我的仓库', sessionId: 'another' }))
    expect([first, second]).toEqual([
      expect.stringMatching(/^s_MV10001_1_/),
      expect.stringMatching(/^s_MV10001_2_/),
    ])
    const sessions = (await call('GET', 'ai/sessions')).json.data.sessions as {
      sessionId: string
      messages: { id: string }[]
    }[]
    const own = sessions.find((s) => s.sessionId === first)!
    // One counter runs through both roles within a session, and the letter tells them apart: u for
    // the user, a for the assistant. Two questions with their answers therefore give 1 to 4.
    expect(own.messages.map((m) => m.id)).toEqual(['u1', 'a2', 'u3', 'a4'])
    // The number behind the id stays in storage and must not appear in the reply.
    expect(own.messages[0]).not.toHaveProperty('message_no')
    // a session put in under a number held is named by the id rule
    const idBreaches = async () =>
      ((await breaches()) as { rule: string; detail: string }[]).filter(
        (b) => b.rule === 'an id is handed out once',
      )
    // The rule must hold before the change, so that the breach found afterwards can come only from
    // the row added.
    expect(await idBreaches()).toEqual([])
    backend.change((state) => {
      const stored = state.merchants.MV10001!.tables.ai_sessions!
      // The copy gets a different `sessionId` but keeps the other fields of the first row, its
      // number among them, so number 1 is held twice although the two names differ.
      stored.push({ ...stored[0]!, sessionId: 's_MV10001_1_copy' })
    })
    expect(await idBreaches()).toEqual([
      expect.objectContaining({ detail: expect.stringMatching(/^ai_sessions: 1 held twice/) }),
    ])
  })

  it('offers an order PDF that the static host serves', async () => {
    const { stream, client } = setup()
    // 订单 selects the sales answer, whose result names a PDF for the latest order; the file path is
    // then fetched below the static host's prefix.
    const events = await stream({ message: '查询一下我的订单', sessionId: 'x' })
    const pdf = (events[2]!.data.result as { pdf: { file: string } }).pdf
    const served = await client.raw('GET', `/demo-static/${pdf.file}`)
    expect(served.status).toBe(200)
    expect(served.headers['content-type']).toContain('pdf')
  })
})

describe('transcription', () => {
  // a 16 kHz mono 16-bit WAV of the given samples, as the app's recorder writes it
  function wav(samples: number[], rate = 16000, channels = 1): Uint8Array {
    // A 44-byte header, then two bytes a sample, with every number little-endian. The size at
    // offset 4 leaves out the first 8 bytes: two samples make a 48-byte file, 40 at offset 4 and 4
    // at offset 40.
    const bytes = new Uint8Array(44 + samples.length * 2)
    const v = new DataView(bytes.buffer)
    bytes.set(new TextEncoder().encode('RIFF'), 0)
    v.setUint32(4, 36 + samples.length * 2, true)
    bytes.set(new TextEncoder().encode('WAVEfmt '), 8)
    v.setUint32(16, 16, true)
    v.setUint16(20, 1, true)
    v.setUint16(22, channels, true)
    v.setUint32(24, rate, true)
    // Bytes a second: 16000 samples of 2 bytes on one channel make 32000.
    v.setUint32(28, rate * channels * 2, true)
    v.setUint16(32, channels * 2, true)
    v.setUint16(34, 16, true)
    bytes.set(new TextEncoder().encode('data'), 36)
    v.setUint32(40, samples.length * 2, true)
    samples.forEach((s, i) => v.setInt16(44 + i * 2, s, true))
    return bytes
  }

  // Silence is a success with empty text, not an error: samples within 40 of zero give no words,
  // while those in the thousands do.
  it.each([
    [
      'a recording with sound',
      wav([0, 8000, -9000, 100]),
      '/demo-static/uploads/v1.wav',
      200,
      { text: '查看一下我的仓库' },
    ],
    ['silence', wav([0, 12, -40, 0]), '/demo-static/uploads/v1.wav', 200, { text: '' }],
    ['stereo', wav([0, 8000], 16000, 2), '/demo-static/uploads/v1.wav', 400, undefined],
    ['44.1 kHz', wav([0, 8000], 44100), '/demo-static/uploads/v1.wav', 400, undefined],
    ['another host', wav([0, 8000]), 'https://elsewhere.example/demo-static/uploads/v1.wav', 400, undefined],
    ['outside the static host', wav([0, 8000]), '/demo-api/uploads/v1.wav', 400, undefined],
    ['a missing file', wav([0, 8000]), '/demo-static/uploads/none.wav', 400, undefined],
  ])('%s', async (_, bytes, audioUrl, status, data) => {
    const { backend, call } = setup()
    // Each row stores its bytes under the same name, so the rows with another address fail for the
    // address alone. The request below claims 16000 Hz in each case, so the 44.1 kHz row can be
    // refused only from the file's own header.
    backend.state.files.set('uploads/v1.wav', { type: 'audio/wav', bytes })
    const res = await call('POST', 'ai/transcribe', { audioUrl, format: 'wav', sampleRate: 16000 })
    expect(res.status).toBe(status)
    // Refused rows carry no expected data, so for them the status alone is checked.
    if (data) expect(res.json.data).toEqual(data)
  })
})
