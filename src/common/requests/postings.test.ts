/*
 * Pins what a write may do when its reply is lost: it must not be reported as failed, nor blindly
 * sent again, as the server may have applied it. The first block sorts one settled post into done,
 * refused, handled or unknown. The others run a `WriteGuard` against a fake platform and count the
 * sends and their request keys: an intent still open keeps its key, a settled one gives way to a
 * new key. Between two sends stands a read-back, by a `lookup` or by the same body again, or a
 * question to the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFixtureBackend, tokenFor } from '@demo/core/fixture'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { createAppStore } from '@/common/store'
import { answerFromDemo } from '@test/demoHttp'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { postRead, recordOf, type Row } from './wire'
import {
  readPosting,
  writeSignature,
  WriteGuard,
  type Lookup,
  type PostingSettled,
  type Write,
} from './postings'

/**
 * The shape in which a timed-out request rejects. The request may have reached the server, so it
 * reads as unknown and not as a failure.
 */
const timeout = { errMsg: 'request:fail timeout' }
/**
 * Used as a write's `done`: it picks the new id out of the reply, and undefined means the success
 * does not prove what was stored.
 */
const needsId = (data: unknown) => (data as { last_id?: number } | undefined)?.last_id

describe('what one settled post says', () => {
  // Only a reply with a code decides between done and refused. A 401, as HTTP status or in the
  // body, and an undefined reply count as handled. Everything that leaves open whether the write
  // was applied is unknown, HTTP 500 and 502 included, since a server can fail after it has stored
  // the record.
  it.each<[string, PostingSettled, string, string]>([
    ['code 0', { reply: { code: 0, msg: '入库成功', data: { in_id: 7 } } }, 'done', '入库成功'],
    ['code "0" without data', { reply: { code: '0', msg: '' } }, 'done', ''],
    ['a non-zero code', { reply: { code: 1, msg: '单号已存在' } }, 'refused', '单号已存在'],
    ['a privilege question or HTTP 403 (nothing)', { reply: undefined }, 'handled', ''],
    ['an envelope without code', { reply: { msg: '', data: '<html>' } }, 'unknown', ''],
    ['a time-out', { error: timeout }, 'unknown', ''],
    ['a dropped connection', { error: { errMsg: 'request:fail network error' } }, 'unknown', ''],
    ['HTTP 500', { error: { statusCode: 500, data: '' } }, 'unknown', ''],
    ['HTTP 502', { error: { statusCode: 502, data: {} } }, 'unknown', ''],
    ['HTTP 401', { error: { statusCode: 401, data: {} } }, 'handled', ''],
    ['a body 401', { error: { statusCode: 200, data: { code: 401, msg: 'x' } } }, 'handled', ''],
    ['a thrown TypeError', { error: new TypeError('x') }, 'unknown', ''],
  ])('%s is %s', (_name, settled, kind, msg) => {
    expect(readPosting(settled)).toMatchObject({ kind, msg })
  })

  it('is unknown when a success lacks what done needs, and done with what it read otherwise', () => {
    // The code is 0 and the message says saved, yet without data there is no id to go on with, so
    // the write still has to be checked.
    expect(readPosting({ reply: { code: 0, msg: '保存成功', data: null } }, needsId).kind).toBe('unknown')
    expect(readPosting({ reply: { code: 0, msg: '', data: { last_id: 9 } } }, needsId)).toEqual({
      kind: 'done',
      msg: '',
      value: 9,
    })
  })
})

describe('a write guard', () => {
  let fakes: FakePlatform
  let store: ReturnType<typeof createAppStore>['store']
  beforeEach(() => {
    fakes = installFakePlatform()
    store = createAppStore().store
    installHttpInterceptor({ store, doLogin: vi.fn() })
  })
  afterEach(() => {
    // Restored here and not at the end of a test, so that a failing test with fake timers does not
    // stop the clock for the next ones.
    vi.useRealTimers()
  })

  const write = (extra: Partial<Write<unknown>> = {}): Write<unknown> => ({
    path: 'shop/item/add_data',
    body: { item_name: '梨' },
    ...extra,
  })
  // One key per send, repeats included: the length counts the sends, the size of a Set over it
  // counts the intents.
  const keys = () => fakes.http.requestsTo('shop/item/add_data').map((r) => r.header['x-request-id'])
  const texts = { action: '保存' }

  it('sends the body as it is with a request key, and a new key for the next intent', async () => {
    fakes.http.on('shop/item/add_data', { data: { code: 0, msg: '已保存', data: { last_id: 3 } } })
    const guard = new WriteGuard()
    // `checked` is false because the reply itself told the outcome; it is true where a read-back
    // had to.
    expect(await guard.run(write({ done: needsId }), texts)).toEqual({
      status: 'done',
      value: 3,
      msg: '已保存',
      checked: false,
    })
    // The key travels in the header only, so the service gets the body exactly as the caller built
    // it.
    expect(fakes.http.lastRequest()?.data).toEqual({ item_name: '梨' })
    // The same path and body again: the first run settled as done, so this counts as a new intent
    // and not as a repeat.
    await guard.run(write(), texts)
    const [first, second] = keys()
    expect(first).toMatch(/^[0-9a-z]+-[0-9a-z]{28}$/)
    expect(second).not.toBe(first)
  })

  it('reads a lost reply back through its lookup, saying so while it checks, and sends nothing again', async () => {
    let checking: unknown
    // Every send would time out, so the expected done with value 4 can come from the lookup alone.
    fakes.http.fail('shop/item/add_data', 'timeout')
    const lookup = vi.fn(async () => {
      // The notice has to be caught from inside the lookup, as it is gone again once the run has
      // ended.
      checking = fakes.ui.loading?.title
      return { found: true as const, value: 4 }
    })
    const onChecked = vi.fn()
    const outcome = await new WriteGuard().run(write({ done: needsId, lookup }), { ...texts, onChecked })
    expect(outcome).toMatchObject({ status: 'done', value: 4, checked: true })
    expect(checking).toBe('结果未确认，正在核对…')
    expect(keys()).toHaveLength(1)
    expect([fakes.ui.loading, onChecked.mock.calls.length]).toEqual([null, 1])
  })

  it('without a lookup says the outcome is unknown, and the next tap asks before it sends again', async () => {
    // later routes go first
    fakes.http.on('shop/item/add_data', { data: { code: 0, msg: '', data: {} } })
    // Added after the success route, so it answers the first send; being `once`, it then leaves
    // the field to the success.
    fakes.http.fail('shop/item/add_data', 'timeout', { once: true })
    const busy = { value: false }
    const guard = new WriteGuard(busy)
    const pay = { action: '收款', applied: '入账', where: '收款记录' }
    expect(await guard.run(write(), pay)).toEqual({ status: 'unknown' })
    expect(fakes.ui.lastToast?.title).toBe('暂未确认收款结果，请先在收款记录中核对')
    // The lock is released, so the user can tap again, but the intent stays open and makes the
    // next tap ask first.
    expect([busy.value, guard.unsettled]).toEqual([false, true])
    // a no sends nothing and keeps asking
    fakes.ui.answerModal(false)
    // Undefined means that nothing was sent in this run; it is no outcome of the write.
    expect(await guard.run(write(), pay)).toBeUndefined()
    expect(fakes.ui.modals.at(-1)?.content).toBe(
      '上次收款结果未确认，可能已经入账。请先在收款记录中核对；仍要再次提交吗？',
    )
    expect([keys().length, guard.unsettled]).toEqual([1, true])
    // a yes sends the same body under the same key
    fakes.ui.answerModal(true)
    expect(await guard.run(write(), pay)).toMatchObject({ status: 'done', checked: false })
    expect(keys()).toHaveLength(2)
    // Two sends under one key: a service that keeps request keys can recognise the second as the
    // same write.
    expect(new Set(keys()).size).toBe(1)
    expect(guard.unsettled).toBe(false)
  })

  it('says a write the read-back proved absent, and sends it only after reading back once more', async () => {
    fakes.http.on('shop/item/add_data', { data: { code: 0, msg: '', data: { last_id: 5 } } })
    fakes.http.fail('shop/item/add_data', 'timeout', { once: true })
    // Read in order, one entry per lookup: the first after the time-out, the second at the next
    // tap before anything is sent. Once the list is used up, `shift` gives undefined, which stands
    // for a lookup that could not tell.
    const found: Lookup<number>[] = [{ found: false }, { found: false }]
    const lookup = vi.fn(async () => found.shift())
    const guard = new WriteGuard()
    expect(await guard.run(write({ done: needsId, lookup }), texts)).toEqual({ status: 'absent' })
    expect(fakes.ui.lastToast?.title).toBe('未查到本次保存，请重试')
    // A proven absence does not make the guard send again by itself; that waits for the user's
    // next tap.
    expect(keys()).toHaveLength(1)
    expect(await guard.run(write({ done: needsId, lookup }), texts)).toMatchObject({
      status: 'done',
      value: 5,
    })
    expect(lookup).toHaveBeenCalledTimes(2)
    expect(keys()).toHaveLength(2)
    // Absent still leaves the intent open, so the repeat goes out under the first key.
    expect(new Set(keys()).size).toBe(1)
  })

  it("reads back a write whose body carries the service's own request number by sending that body again", async () => {
    fakes.http.on('shop/item/add_data', { data: { code: 0, msg: '已入库', data: {} } })
    fakes.http.fail('shop/item/add_data', 'timeout', { once: true })
    // No lookup is given: `idempotent` lets the guard use the body itself as the read-back. The
    // first send times out, the second with the same R-1 gets code 0, hence done and checked.
    const numbered = write({ body: { request_no: 'R-1' }, idempotent: true })
    expect(await new WriteGuard().run(numbered, texts)).toMatchObject({ status: 'done', checked: true })
    expect(fakes.http.requestsTo('shop/item/add_data').map((r) => r.data)).toEqual([
      { request_no: 'R-1' },
      { request_no: 'R-1' },
    ])
  })

  it('finds a write applied late by the read-back before the next tap sends it again', async () => {
    fakes.http.fail('shop/item/add_data', 'timeout', { once: true })
    // The first read-back comes too early and misses the record, the second finds it. Without that
    // second look the next tap would store the record twice.
    const found: Lookup<number>[] = [{ found: false }, { found: true, value: 7 }]
    const lookup = vi.fn(async () => found.shift())
    const guard = new WriteGuard()
    await guard.run(write({ lookup }), texts)
    expect(await guard.run(write({ lookup }), texts)).toMatchObject({
      status: 'done',
      value: 7,
      checked: true,
    })
    expect(keys()).toHaveLength(1)
  })

  describe('a changed body after an unknown outcome', () => {
    // The amount is in the body, so another amount is another write; `figures` is how that write
    // is named to the user in a message.
    const pay = (amount: string, lookup?: () => Promise<Lookup<string>>): Write<string> => ({
      path: 'shop/item/add_data',
      body: { amount },
      figures: `¥${amount}`,
      lookup,
    })
    const payTexts = { action: '收款', applied: '入账', where: '收款记录' }

    // `earlier` is what the first write's lookup answers at the second tap. `sent` counts the
    // posts of both taps: 1 means the new amount never left.
    it.each<{ case: string; earlier: Lookup<string>; answer?: boolean; sent: number; outcome: object }>([
      {
        case: 'the earlier one applied: said with its figures, the new one not sent',
        earlier: { found: true, value: 'T1' },
        sent: 1,
        outcome: { status: 'done', value: 'T1', earlier: '上次收款 ¥100.00 已入账，本次未提交' },
      },
      {
        case: 'the earlier one absent: the new one goes under a new key',
        earlier: { found: false },
        sent: 2,
        outcome: { status: 'done', checked: false },
      },
      {
        case: 'the earlier one untold, the user says yes: a new key',
        earlier: undefined,
        answer: true,
        sent: 2,
        outcome: { status: 'done', checked: false },
      },
    ])('$case', async ({ earlier, answer, sent, outcome }) => {
      fakes.http.on('shop/item/add_data', { data: { code: 0, msg: '', data: {} } })
      fakes.http.fail('shop/item/add_data', 'timeout', { once: true })
      const guard = new WriteGuard()
      // The first entry leaves the time-out unknown; the second is used up when the tap with the
      // changed amount reads the earlier write back.
      const lookups: Lookup<string>[] = [undefined, earlier]
      const lookup = vi.fn(async () => lookups.shift())
      expect(await guard.run(pay('100.00', lookup), payTexts)).toEqual({ status: 'unknown' })
      // Only the untold case leads to a question, so only there an answer is laid ready.
      if (answer !== undefined) fakes.ui.answerModal(answer)
      const second = await guard.run(
        pay(
          '200.00',
          vi.fn(async () => ({ found: false as const })),
        ),
        payTexts,
      )
      expect(second).toMatchObject(outcome)
      expect(keys()).toHaveLength(sent)
      // A changed body must not go under the old key, or a service that keeps keys could take it
      // for the earlier write.
      if (sent === 2) expect(new Set(keys()).size).toBe(2)
      expect(fakes.http.requestsTo('shop/item/add_data').map((r) => r.data)).toEqual(
        [{ amount: '100.00' }, { amount: '200.00' }].slice(0, sent),
      )
      if (earlier?.found) expect(fakes.ui.lastToast?.title).toBe('上次收款 ¥100.00 已入账，本次未提交')
      // Each of the three ways settles the earlier intent, so the next tap is free of questions.
      expect(guard.unsettled).toBe(false)
    })

    it.each([
      {
        case: 'applied: said with its figures, the new one not sent',
        again: { data: { code: 0, msg: '已过账', data: {} } },
        sent: [1, 1, 1],
        outcome: { status: 'done', earlier: '上次领料 1 项 已过账，本次未提交' },
      },
      {
        case: 'refused: it was not applied, and the new one goes',
        again: { data: { code: 1, msg: '超过可领数量', data: null } },
        sent: [1, 1, 1, 2],
        outcome: { status: 'done', checked: false },
      },
    ])(
      "reads an earlier body carrying the service's request number back by sending it again: $case",
      async ({ again, sent, outcome }) => {
        // Routes added later answer first. The first two sends use up the two time-outs, the third
        // meets `again`, and a fourth, if there is one, gets this plain success.
        fakes.http.on('shop/item/add_data', { data: { code: 0, msg: '', data: {} } })
        fakes.http.on('shop/item/add_data', again, { once: true })
        fakes.http.fail('shop/item/add_data', 'timeout', { once: true })
        fakes.http.fail('shop/item/add_data', 'timeout', { once: true })
        const guard = new WriteGuard()
        // Both bodies carry the number R-1 and differ in `qty`, so the quantities show which body
        // each send held.
        const post = (qty: number): Write<unknown> => ({
          path: 'shop/item/add_data',
          body: { request_no: 'R-1', qty },
          idempotent: true,
          figures: `${qty} 项`,
        })
        const texts = { action: '领料', applied: '过账' }
        // The first attempt and its read-back by the same body both time out, which leaves the
        // outcome unknown after two sends.
        expect(await guard.run(post(1), texts)).toEqual({ status: 'unknown' })
        expect(await guard.run(post(2), texts)).toMatchObject(outcome)
        // the first attempt, its read-back by the same body, then the earlier body read back once more
        expect(
          fakes.http.requestsTo('shop/item/add_data').map((r) => (r.data as { qty: number }).qty),
        ).toEqual(sent)
        // the read-back is quiet: a refusal of the earlier body is not the user's to read
        expect(fakes.ui.toasts.map((t) => t.title)).not.toContain('超过可领数量')
      },
    )

    it('is the same intent when only the order of the body keys differs', () => {
      // A leading slash in the path does not count, and the keys are put in order inside nested
      // objects and arrays too. If key order mattered, an unchanged form could pass for a new
      // write and lose its key.
      expect(writeSignature({ path: '/a/b', body: { x: 1, y: [1, { b: 2, a: 1 }] } })).toBe(
        writeSignature({ path: 'a/b', body: { y: [1, { a: 1, b: 2 }], x: 1 } }),
      )
      expect(writeSignature({ path: 'a/b', body: { x: 1 } })).not.toBe(
        writeSignature({ path: 'a/b', body: { x: 2 } }),
      )
      // a form with a file is told apart by identity
      const form = new FormData()
      expect(writeSignature({ path: 'a', body: form })).toBe(writeSignature({ path: 'a', body: form }))
      expect(writeSignature({ path: 'a', body: form })).not.toBe(
        writeSignature({ path: 'a', body: new FormData() }),
      )
    })
  })

  // A code 0 without the id and a refusal of a repeat both leave the question whether the document
  // is stored, and the lookup answers it. In the second case the time-out reads back absent, the
  // next tap looks again and finds nothing, the repeat is refused, and the third lookup finds 6:
  // two sends, done.
  it.each([
    {
      case: 'a success without the id, the number found',
      reply: { data: { code: 0, msg: '', data: null } },
      found: [{ found: true, value: 8 }],
      outcome: { status: 'done', value: 8, checked: true },
      sent: 1,
    },
    {
      case: 'a time-out, then the next tap finds nothing and the repeat is refused for the number the first one stored',
      reply: undefined,
      refuse: true,
      found: [{ found: false }, { found: false }, { found: true, value: 6 }],
      outcome: { status: 'done', value: 6, checked: true },
      sent: 2,
    },
  ])('looks the document up by its number: $case', async ({ reply, refuse, found, outcome, sent }) => {
    fakes.http.on('shop/item/add_data', {
      data: refuse ? { code: 1, msg: '单号已存在' } : { code: 0, msg: '', data: { last_id: 5 } },
    })
    if (reply) fakes.http.on('shop/item/add_data', reply, { once: true })
    else fakes.http.fail('shop/item/add_data', 'timeout', { once: true })
    const lookup = vi.fn().mockImplementation(async () => found.shift())
    const guard = new WriteGuard()
    let result = await guard.run(write({ done: needsId, lookup }), texts)
    // Only the second case ends its first run as absent and needs another tap; the first is done
    // after one run.
    if (result?.status === 'absent') result = await guard.run(write({ done: needsId, lookup }), texts)
    expect(result).toMatchObject(outcome)
    expect(keys()).toHaveLength(sent)
  })

  it.each([
    {
      case: 'found: the copy the network resent was refused, the write itself applied',
      found: { found: true, value: 4 },
      outcome: { status: 'done', value: 4, checked: true },
    },
    {
      case: 'proven absent: the refusal stands',
      found: { found: false },
      outcome: { status: 'refused', msg: '单号已存在' },
    },
  ])(
    'reads a first refusal back where the write says a copy may have been resent: $case',
    async ({ found, outcome }) => {
      // The refusal is the same in both cases; only the lookup's answer decides whether it stands.
      fakes.http.on('shop/item/add_data', { data: { code: 1, msg: '单号已存在' } })
      const lookup = vi.fn(async () => found as Lookup<number>)
      // `refusalReadBack` marks a write whose first refusal may be about its own resent copy: the
      // first copy stored the number and the second was refused for it.
      expect(await new WriteGuard().run(write({ lookup, refusalReadBack: true }), texts)).toMatchObject(
        outcome,
      )
      expect([keys().length, lookup.mock.calls.length]).toEqual([1, 1])
      // sent quietly, the refusal is said only where it stands, once
      expect(fakes.ui.toasts.map((t) => t.title)).toEqual(found.found ? [] : ['单号已存在'])
      // without the mark a first refusal is the server's word, read back by nothing
      lookup.mockClear()
      expect(await new WriteGuard().run(write({ lookup }), texts)).toMatchObject({ status: 'refused' })
      expect(lookup).not.toHaveBeenCalled()
    },
  )

  it('keeps the input of a refusal to the screen and sends the next attempt with a new key', async () => {
    fakes.http.on('shop/item/add_data', { data: { code: 1, msg: '名称已存在' } })
    const guard = new WriteGuard()
    expect(await guard.run(write(), texts)).toEqual({ status: 'refused', msg: '名称已存在' })
    await guard.run(write(), texts)
    // A refusal settles the intent, as nothing was applied. The next attempt gets a new key even
    // with an unchanged body, so it is judged afresh.
    expect(new Set(keys()).size).toBe(2)
  })

  it('sends nothing while busy or when the source calls it off, and locks from the call on', async () => {
    vi.useFakeTimers()
    fakes.http.on('shop/item/add_data', { data: { code: 0, msg: '', data: {} } }, { delay: 100 })
    const busy = { value: false }
    const guard = new WriteGuard(busy)
    // The write may also come from an async function, for example one that first asks the user
    // something.
    const first = guard.run(async () => write(), texts)
    // Checked without an await: the lock is set in the call itself, so a second tap cannot slip in
    // while the source is still being worked out.
    expect(busy.value).toBe(true)
    expect(await guard.run(write(), texts)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    expect((await first)?.status).toBe('done')
    // A source that gives undefined calls the write off; the lock has to be released on this way
    // out too.
    expect(await guard.run(() => undefined, texts)).toBeUndefined()
    expect([keys().length, busy.value]).toEqual([1, false])
  })

  it('keeps an unknown intent for its own scope: another scope sends anew, coming back reads back first', async () => {
    // Every send times out, so both scopes end with an unknown outcome of their own.
    fakes.http.fail('shop/item/add_data', 'timeout')
    const guard = new WriteGuard()
    guard.intent('sales:1')
    await guard.run(write(), texts)
    guard.intent('sales:2')
    expect(guard.unsettled).toBe(false)
    await guard.run(write(), texts)
    // The same body under two keys: the scope is part of what makes an intent, so equal input for
    // another document is not a repeat.
    expect(new Set(keys()).size).toBe(2)
    guard.intent('sales:1')
    expect(guard.unsettled).toBe(true)
    fakes.ui.answerModal(false)
    expect(await guard.run(write(), texts)).toBeUndefined()
    // The unknown write of the first scope was kept while the second was in use, so coming back
    // asks again, and the no leaves it at two sends.
    expect(keys()).toHaveLength(2)
  })

  it.each(['cut', 'late'] as const)(
    'applies one record when a demo that keeps no request keys saves and the reply is %s',
    async (afterSave) => {
      vi.useFakeTimers()
      // The backend does not recognise repeats by their key here, so a blind second send would
      // store a second record; only the read-back prevents it.
      const { backend } = createFixtureBackend(undefined, { requestKeys: false })
      answerFromDemo(fakes.http, backend)
      store.commit('$uStore', { name: 'vuex_token', value: tokenFor(backend) })
      store.commit('$uStore', { name: 'vuex_mcode', value: 'M1' })
      // The fault strikes after the record is stored and hits one request only, so the write
      // exists although its sender gets no timely answer.
      backend.faults.add({ path: 'shop/item/add_data', afterSave, delayMs: 70_000, times: 1 })
      const named = { path: 'shop/item/add_data', body: { item_name: '雪梨' } }
      // Three answers that must stay apart: found, proven absent, and undefined when the read
      // itself failed. Calling a failed read absent would invite a second send of a write that may
      // be stored.
      const lookup = async (): Promise<Lookup<Row>> => {
        const read = await postRead(
          'shop/item/getList',
          { page: 1, pagesize: 10, filter: { keywords: '雪梨' } },
          (data) => recordOf(data)?.list,
          { quiet: true },
        )
        if (!read.ok) return undefined
        // The keyword filter may return other rows as well, so the name is compared in full before
        // a row counts as this write.
        const row = (read.data as Row[]).find((r) => r.item_name === '雪梨')
        return row ? { found: true, value: row } : { found: false }
      }
      const guard = new WriteGuard()
      const outcome = guard.run({ ...named, lookup }, texts)
      // Moves the clock by the whole delay of the fault, so the lost reply and the read-back after
      // it run without real waiting.
      await vi.advanceTimersByTimeAsync(70_000)
      expect(await outcome).toMatchObject({ status: 'done', checked: true, value: { item_name: '雪梨' } })
      // a second tap is a new intent, and the one record stays one
      expect(backend.state.merchants.M1!.tables['shop/item']).toHaveLength(21)
      expect(fakes.http.requestsTo('shop/item/add_data')).toHaveLength(1)
    },
  )

  it('reads back quietly: a refusal of the read-back is not toasted to the user', async () => {
    fakes.http.on('shop/item/get_detail_with_orm', { data: { code: 1, msg: '数据不存在或已被删除' } })
    // Of the two equal reads only this one is quiet, so the toast expected after the second shows
    // that the flag alone silences a refusal; the caller still gets it in the result.
    const read = await postRead('shop/item/get_detail_with_orm', { id: 1 }, recordOf, { quiet: true })
    expect(read).toMatchObject({ ok: false, reason: 'refused' })
    expect(fakes.ui.toasts).toEqual([])
    await postRead('shop/item/get_detail_with_orm', { id: 1 }, recordOf)
    expect(fakes.ui.lastToast?.title).toBe('数据不存在或已被删除')
  })
})
