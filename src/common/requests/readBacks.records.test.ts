// The read-backs of single records: a delete by its detail, an edit by the fields it holds, a
// create by a row that was not there before.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { failed, ok, refused } from '@test/replies'
import type { FakeReply } from '@/platform/http/fake'
import { goneLookup, createdRowLookup, saysGone, type RowsRead } from './readBacks'
import { holdsFields } from './sameData'
import { isRecord, textOf } from './replyReaders'

/**
 * Assigned again before each test, so the replies a case sets up and the toasts it checks belong
 * to its own fake platform.
 */
let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakePlatform()
  installHttpInterceptor({ store: createAppStore().store, doLogin: vi.fn() })
})

describe('a delete read back by its detail', () => {
  // The record counts as held only with an id under `detail`: `{ detail: { id: 4 } }` reads as "4"
  // and holds it, while `{ detail: {} }` and null do not.
  const holds = (data: unknown) => isRecord(data) && isRecord(data.detail) && textOf(data.detail.id) !== ''

  // `lookup` is the answer expected of the read-back: found means the delete took effect, not
  // found means the record is still there, and undefined means the read proves neither, so the
  // outcome must stay open.
  it.each<{ case: string; reply: FakeReply | 'timeout'; lookup: unknown }>([
    { case: 'refused as not existing', reply: refused('数据不存在或已被删除'), lookup: { found: true } },
    { case: 'refused as deleted', reply: refused('BOM 不存在或已删除'), lookup: { found: true } },
    { case: 'a detail without the record', reply: ok({ detail: {} }), lookup: { found: true } },
    { case: 'a success without data', reply: ok(null), lookup: { found: true } },
    { case: 'the record still there', reply: ok({ detail: { id: 4 } }), lookup: { found: false } },
    { case: 'refused for another reason', reply: refused('没有查看权限'), lookup: undefined },
    { case: 'an HTTP error', reply: failed(502), lookup: undefined },
    { case: 'a time-out', reply: 'timeout', lookup: undefined },
  ])('$case', async ({ reply, lookup }) => {
    // A time-out is no reply, so it is set up as a failing request instead of an answer for the
    // path.
    if (reply === 'timeout') fakes.http.fail('x/detail', 'timeout')
    else fakes.http.on('x/detail', reply)
    const read = await goneLookup('x/detail', { id: 4 }, holds)
    if (lookup === undefined) expect(read).toBeUndefined()
    else expect(read).toMatchObject(lookup as object)
    // the read-back's refusal is not the user's to read
    expect(fakes.ui.toasts).toEqual([])
  })

  // The last two messages contain 删除 too, but without 已 or 已被 right before it, so a refusal to
  // delete is not taken for a record that is gone.
  it.each([
    ['数据不存在或已被删除', true],
    ['盘点单不存在', true],
    ['生产工单不存在或已删除', true],
    ['调拨单已入库，不能删除', false],
    ['没有删除权限', false],
  ])('"%s" says gone: %s', (message, gone) => {
    expect(saysGone({ ok: false, reason: 'refused', message, shown: true })).toBe(gone)
  })
})

describe('a record holding what was posted', () => {
  // Texts compare trimmed and figures by value, so "12.50" holds 12.5, yet "0x10" does not hold 16
  // although Number() would read it so. A missing field passes for an empty text but not for a 0.
  it.each([
    [{ st_title: ' 月末 ', sto_id: '2' }, { st_title: '月末', sto_id: 2 }, true],
    [{ plan_qty: '12.50' }, { plan_qty: 12.5 }, true],
    [{ plan_qty: '0x10' }, { plan_qty: 16 }, false],
    [{ plan_qty: 12 }, { plan_qty: 12.5 }, false],
    [{}, { po_remark: '' }, true],
    [{}, { sto_id: 0 }, false],
  ])('%j holds %j: %s', (record, expected, held) => {
    expect(holdsFields(record, expected)).toBe(held)
  })
})

describe('a create read back as a row that was not there before', () => {
  // Each call takes the next answer off the list: the first is the read before the write, the
  // second the read after it.
  const reads = (answers: (RowsRead | undefined)[]) => vi.fn(async () => answers.shift())
  const row = (id: number, title = '月末') => ({ id, title })
  const search = (read: () => Promise<RowsRead | undefined>) => ({
    read,
    key: (r: Record<string, unknown>) => textOf(r.id),
    matches: (r: Record<string, unknown>) => r.title === '月末',
  })

  // Row 2 is there before the write in each case and has the matching title, so only its known id
  // keeps it from being taken for the created row. Absence is proven only by a complete second
  // list.
  it.each<{ case: string; after: RowsRead | undefined; lookup: unknown }>([
    {
      case: 'a new matching row is found',
      after: { rows: [row(2), row(9)], complete: true },
      lookup: { found: true, value: row(9) },
    },
    {
      case: 'a new row that does not match is not it',
      after: { rows: [row(2), row(9, '季度')], complete: true },
      lookup: { found: false },
    },
    {
      case: 'the old row alone proves nothing was made',
      after: { rows: [row(2)], complete: true },
      lookup: { found: false },
    },
    { case: 'a list cut short cannot tell', after: { rows: [row(2)], complete: false }, lookup: undefined },
    { case: 'a failed read cannot tell', after: undefined, lookup: undefined },
  ])('$case', async ({ after, lookup }) => {
    // The first read happens here and the second when `find` is called. The first list is
    // complete, so a lookup is sure to come back.
    const find = await createdRowLookup(search(reads([{ rows: [row(2)], complete: true }, after])))
    expect(await find!()).toEqual(lookup)
  })

  // Without the whole list of before, an old row could pass for a new one, so the write gets no
  // lookup at all.
  it.each([
    ['failed', undefined],
    ['was cut short', { rows: [row(2)], complete: false }],
  ])('gives no lookup when the read before the write %s', async (_, before) => {
    expect(await createdRowLookup(search(reads([before])))).toBeUndefined()
  })
})
