// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFixtureBackend, tokenFor } from './fixture'

/**
 * The fixture seeds M1 with 20 items and M2 with 1, which is where the totals below come from: 21
 * means one write was applied.
 */
function setup(options: { requestKeys?: boolean } = {}) {
  const { backend, client } = createFixtureBackend(undefined, options)
  const auth = (mcode = 'M1', phone = '13000000001') => ({
    token: tokenFor(backend, mcode, phone),
    app: mcode,
  })
  // Made once for the backend's current database. A session is a row in that database, so this
  // token stops working after a reset.
  const m1 = auth()
  const add = (name: string, key?: string, who = m1) =>
    client.post(
      'shop/item/add_data',
      { item_name: name, item_price: '5' },
      {
        ...who,
        headers: key ? { 'X-Request-Id': key } : {},
      },
    )
  // Counts the rows in the backend's own state, so a write applied twice shows even when both
  // replies look alike.
  const items = (mcode = 'M1') => backend.state.merchants[mcode]!.tables['shop/item']!.length
  // Asserts that the control call was accepted; otherwise a rejected fault would leave the test
  // running against an undisturbed endpoint.
  const fault = async (spec: object) =>
    expect((await client.control('POST', 'faults', { path: 'shop/item/add_data', ...spec })).body.code).toBe(
      0,
    )
  return { backend, client, auth, add, items, fault }
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('request keys', () => {
  it('applies a write once per merchant and key and answers a repeat with the first reply', async () => {
    const { add, items, auth } = setup()
    const first = await add('苹果', 'k-1')
    expect(first.body.code).toBe(0)
    const again = await add('苹果', 'k-1')
    expect(again.body).toEqual(first.body)
    expect(items()).toBe(21)
    // a new key is a new write, and another merchant's key is its own
    expect((await add('苹果', 'k-2')).body.code).toBe(0)
    expect((await add('苹果', 'k-1', auth('M2', '13000000011'))).body.code).toBe(0)
    // M1 goes from 21 to 22 with `k-2`. M2 goes from 1 to 2 although `k-1` is already kept for M1,
    // because the lookup matches merchant and key together.
    expect([items(), items('M2')]).toEqual([22, 2])
    // without a key every request is applied
    await add('梨')
    await add('梨')
    expect(items()).toBe(24)
  })

  it('keeps no refusal: the same key applies once the input is mended', async () => {
    const { add, items } = setup()
    // The non-zero code makes `isApplied` false, so the keeper inserts no row and the next request
    // with this key finds nothing stored.
    expect((await add('', 'k-1')).body.code).not.toBe(0)
    expect((await add('香蕉', 'k-1')).body.code).toBe(0)
    expect(items()).toBe(21)
  })

  it('stores a write whose reply was cut after the save, so the same key reads its outcome', async () => {
    const { backend, add, items, fault } = setup()
    await fault({ afterSave: 'cut', times: 1 })
    // Calling `handle` directly gives access to the `drop` flag on the reply.
    const cut = await backend.handle({
      method: 'POST',
      path: '/demo-api/shop/item/add_data',
      query: { app: 'M1' },
      headers: { token: tokenFor(backend), 'x-request-id': 'k-cut' },
      body: { item_name: '梨' },
    })
    expect(cut.drop).toBe(true)
    expect(items()).toBe(21)
    // `isApplied` rejects a dropped response, so a replay here shows that the reply was kept
    // without the `drop` flag. Had it not been kept, this request would add a second 梨 and make
    // 22.
    const read = await add('梨', 'k-cut')
    expect(read.body).toMatchObject({ code: 0, data: { item_name: '梨' } })
    expect(items()).toBe(21)
    // The log lists the oldest entry first: the cut request is skipped and the repeat is checked.
    const [, logged] = backend.log.list().filter((e) => e.path === 'shop/item/add_data')
    expect(logged).toMatchObject({
      headers: { 'x-request-id': 'k-cut' },
      answer: { status: 200, code: 0, replayed: true },
    })
  })

  it('answers a late-applied write at once to a repeat while the first reply is still held', async () => {
    vi.useFakeTimers()
    const { add, items, fault } = setup()
    await fault({ afterSave: 'late', delayMs: 10_000, times: 1 })
    let late: unknown
    // Not awaited, because the reply is held until the fake clock moves.
    void add('橙子', 'k-late').then((r) => (late = r.body))
    // 100 ms lets the write commit but stays well short of the 10,000 ms hold.
    await vi.advanceTimersByTimeAsync(100)
    expect(items()).toBe(21)
    expect(late).toBeUndefined()
    // Nothing moves the clock while this is awaited, so a repeat that waited for the held reply
    // would hang. `run` looks for a stored reply before it looks at running requests.
    const repeat = await add('橙子', 'k-late')
    expect(repeat.body.code).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(late).toEqual(repeat.body)
    expect(items()).toBe(21)
  })

  it('applies a repeat that overtakes a first request still waiting to run, and not the first', async () => {
    vi.useFakeTimers()
    const { add, items, fault } = setup()
    // Without `afterSave` the delay comes before the write. `times: 1` spends the fault on the
    // first request, so the repeat is not delayed.
    await fault({ delayMs: 10_000, times: 1 })
    let slow: unknown
    void add('芒果', 'k-slow').then((r) => (slow = r.body))
    const repeat = await add('芒果', 'k-slow')
    expect(items()).toBe(21)
    await vi.advanceTimersByTimeAsync(10_000)
    // When the delay ends, the first request finds the key already stored and gets the repeat's
    // reply, leaving the count at 21.
    expect(slow).toEqual(repeat.body)
    expect(items()).toBe(21)
  })

  it('ignores the key when turned off, as the real service does: a repeat is applied again', async () => {
    const { backend, add, items } = setup({ requestKeys: false })
    expect((await add('苹果', 'k-1')).body.code).toBe(0)
    expect((await add('苹果', 'k-1')).body.code).toBe(0)
    expect(items()).toBe(22)
    expect(backend.requestKeys.size).toBe(0)
  })

  it('forgets every key on a reset', async () => {
    const { backend, client, add, items } = setup()
    await add('樱桃', 'k-1')
    await client.control('POST', 'reset')
    expect(backend.requestKeys.size).toBe(0)
    // The reset removed the session row as well, so a new token is needed.
    await add('樱桃', 'k-1', { token: tokenFor(backend), app: 'M1' })
    // Back to 20 seeded items plus this write. 22 would mean the first 樱桃 survived the reset, and
    // 20 that its old reply was replayed.
    expect(items()).toBe(21)
  })
})
