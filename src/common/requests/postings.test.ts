import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFixtureBackend, tokenFor } from '@demo/core/fixture'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { createAppStore } from '@/common/store'
import { answerFromDemo } from '@test/demoHttp'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { readPosting, WriteGuard, type PostingSettled, type Write } from './postings'

const timeout = { errMsg: 'request:fail timeout' }
const needsId = (data: unknown) => (data as { last_id?: number } | undefined)?.last_id

describe('what one settled post says', () => {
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
    vi.useRealTimers()
  })

  const write = (extra: Partial<Write<unknown>> = {}): Write<unknown> => ({
    path: 'shop/item/add_data',
    body: { item_name: '梨' },
    ...extra,
  })
  const keys = () => fakes.http.requestsTo('shop/item/add_data').map((r) => r.header['x-request-id'])
  const texts = { action: '保存' }

  it('sends the body as it is with a request key, and a new key for the next intent', async () => {
    fakes.http.on('shop/item/add_data', { data: { code: 0, msg: '已保存', data: { last_id: 3 } } })
    const guard = new WriteGuard()
    expect(await guard.run(write({ done: needsId }), texts)).toEqual({
      status: 'done',
      value: 3,
      msg: '已保存',
      checked: false,
    })
    expect(fakes.http.lastRequest()?.data).toEqual({ item_name: '梨' })
    await guard.run(write(), texts)
    const [first, second] = keys()
    expect(first).toMatch(/^[0-9a-z]+-[0-9a-z]{28}$/)
    expect(second).not.toBe(first)
  })

  it('reads a lost reply back by sending the same key again, saying so while it checks', async () => {
    let checking: unknown
    fakes.http.on('shop/item/add_data', () => {
      checking = fakes.ui.loading?.title
      return { data: { code: 0, msg: '', data: { last_id: 4 } } }
    })
    // later routes go first
    fakes.http.fail('shop/item/add_data', 'timeout', { once: true })
    const outcome = await new WriteGuard().run(write({ done: needsId }), texts)
    expect(outcome).toMatchObject({ status: 'done', value: 4, checked: true })
    expect(checking).toBe('结果未确认，正在核对…')
    expect(new Set(keys()).size).toBe(1)
    expect(keys()).toHaveLength(2)
    expect(fakes.ui.loading).toBeNull()
  })

  it('stays unknown when the read-back cannot tell, and reads back before the next attempt sends anew', async () => {
    fakes.http.fail('shop/item/add_data', 'timeout')
    const busy = { value: false }
    const guard = new WriteGuard(busy)
    expect(await guard.run(write(), { action: '收款' })).toEqual({ status: 'unknown' })
    expect(fakes.ui.lastToast?.title).toBe('暂未确认收款结果，请稍后重试')
    expect([busy.value, guard.unsettled]).toEqual([false, true])
    const lookup = vi.fn(async () => ({ found: true as const, value: 'R1' }))
    expect(await guard.run(write({ lookup }), texts)).toMatchObject({ status: 'done', value: 'R1' })
    expect(keys()).toHaveLength(2)
    expect(lookup).toHaveBeenCalledTimes(1)
  })

  it.each([
    {
      case: 'a success without the id, the number found',
      reply: { data: { code: 0, msg: '', data: null } },
      found: [{ found: true, value: 8 }],
      outcome: { status: 'done', value: 8, checked: true },
      sent: 1,
    },
    {
      case: 'a time-out, nothing found, the same key applied',
      reply: undefined,
      found: [{ found: false }],
      outcome: { status: 'done', value: 5, checked: true },
      sent: 2,
    },
    {
      case: 'a time-out, the repeat refused for the number the first one stored',
      reply: undefined,
      refuse: true,
      found: [{ found: false }, { found: true, value: 6 }],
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
    const result = await guard.run(write({ done: needsId, lookup }), texts)
    expect(result).toMatchObject(outcome)
    expect(keys()).toHaveLength(sent)
  })

  it('keeps the input of a refusal to the screen and sends the next attempt with a new key', async () => {
    fakes.http.on('shop/item/add_data', { data: { code: 1, msg: '名称已存在' } })
    const guard = new WriteGuard()
    expect(await guard.run(write(), texts)).toEqual({ status: 'refused', msg: '名称已存在' })
    await guard.run(write(), texts)
    expect(new Set(keys()).size).toBe(2)
  })

  it('sends nothing while busy or when the source calls it off, and locks from the call on', async () => {
    vi.useFakeTimers()
    fakes.http.on('shop/item/add_data', { data: { code: 0, msg: '', data: {} } }, { delay: 100 })
    const busy = { value: false }
    const guard = new WriteGuard(busy)
    const first = guard.run(async () => write(), texts)
    expect(busy.value).toBe(true)
    expect(await guard.run(write(), texts)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    expect((await first)?.status).toBe('done')
    expect(await guard.run(() => undefined, texts)).toBeUndefined()
    expect([keys().length, busy.value]).toEqual([1, false])
  })

  it('keeps an unknown intent for its own scope only', async () => {
    fakes.http.fail('shop/item/add_data', 'timeout')
    const guard = new WriteGuard()
    guard.intent('sales:1')
    await guard.run(write(), texts)
    guard.intent('sales:1')
    expect(guard.unsettled).toBe(true)
    guard.intent('sales:2')
    expect(guard.unsettled).toBe(false)
    await guard.run(write(), texts)
    expect(new Set(keys()).size).toBe(2)
  })

  it.each(['cut', 'late'] as const)(
    'applies one record when the demo saves and the reply is %s',
    async (afterSave) => {
      vi.useFakeTimers()
      const { backend } = createFixtureBackend()
      answerFromDemo(fakes.http, backend)
      store.commit('$uStore', { name: 'vuex_token', value: tokenFor(backend) })
      store.commit('$uStore', { name: 'vuex_mcode', value: 'M1' })
      backend.faults.add({ path: 'shop/item/add_data', afterSave, delayMs: 70_000, times: 1 })
      const outcome = new WriteGuard().run(write(), texts)
      await vi.advanceTimersByTimeAsync(70_000)
      expect(await outcome).toMatchObject({ status: 'done', checked: true })
      expect(backend.state.merchants.M1!.tables['shop/item']).toHaveLength(21)
    },
  )
})
