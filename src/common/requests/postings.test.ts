import { describe, expect, it, vi } from 'vitest'
import { postingMessage, readPosting, runPosting, type PostingSettled } from './postings'

const timeout = { errMsg: 'request:fail timeout' }

describe('what one settled post says', () => {
  it.each<[string, PostingSettled, string, string]>([
    ['code 0', { reply: { code: 0, msg: '入库成功', data: { in_id: 7 } } }, 'booked', '入库成功'],
    ['code "0" without data', { reply: { code: '0', msg: '' } }, 'booked', ''],
    ['a non-zero code', { reply: { code: 1, msg: '单号已存在' } }, 'refused', '单号已存在'],
    ['a privilege question or HTTP 403 (nothing)', { reply: undefined }, 'handled', ''],
    ['an envelope without code', { reply: { msg: '', data: '<html>' } }, 'unknown', ''],
    ['a time-out', { error: timeout }, 'unknown', ''],
    ['a dropped connection', { error: { errMsg: 'request:fail network error' } }, 'unknown', ''],
    ['HTTP 500', { error: { statusCode: 500, data: '' } }, 'unknown', ''],
    ['HTTP 502', { error: { statusCode: 502, data: {} } }, 'unknown', ''],
    ['HTTP 401', { error: { statusCode: 401, data: {} } }, 'handled', ''],
    ['a body 401', { error: { statusCode: 200, data: { code: 401, msg: 'x' } } }, 'handled', ''],
    ['HTTP 404', { error: { statusCode: 404, data: { msg: '接口不存在' } } }, 'unknown', ''],
    ['a thrown TypeError', { error: new TypeError('x') }, 'unknown', ''],
  ])('%s is %s', (_name, settled, kind, msg) => {
    expect(readPosting(settled)).toMatchObject({ kind, msg })
  })

  it('keeps the data of a booked reply', () => {
    expect(readPosting({ reply: { code: 0, msg: '', data: { in_id: 7 } } }).data).toEqual({ in_id: 7 })
  })
})

/** A posting whose sends and checks answer in turn from the scripts given. */
function scripted(sends: (() => unknown)[], checks: (boolean | undefined | Error)[]) {
  const send = vi.fn(async () => {
    const next = sends.shift()
    if (!next) throw new Error('sent more often than scripted')
    return next()
  })
  const check = vi.fn(async () => {
    const next = checks.shift()
    if (next instanceof Error) throw next
    return next
  })
  const onChecking = vi.fn()
  return { posting: { send, check, onChecking }, send, check, onChecking }
}

const answer = (reply: unknown) => () => reply
const fail = (error: unknown) => () => {
  throw error
}

describe('running a posting', () => {
  it.each([
    ['booked after a time-out', [fail(timeout)], [true], { status: 'booked', checked: true }],
    ['not booked after a time-out', [fail(timeout)], [false], { status: 'not-booked' }],
    ['unknown when the check cannot tell', [fail(timeout)], [undefined], { status: 'unknown' }],
    ['unknown when the check fails', [fail(timeout)], [new Error('offline')], { status: 'unknown' }],
    ['booked after no envelope', [answer({ msg: '' })], [true], { status: 'booked', checked: true }],
  ])('%s', async (_name, sends, checks, outcome) => {
    const run = scripted(sends, checks)
    expect(await runPosting(run.posting)).toMatchObject(outcome)
    expect(run.onChecking).toHaveBeenCalledTimes(1)
    expect(run.send).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'booked',
      answer({ code: 0, msg: '入库成功', data: { in_id: 3 } }),
      { status: 'booked', checked: false },
    ],
    ['refused', answer({ code: 1, msg: '仓库已停用' }), { status: 'refused', msg: '仓库已停用' }],
    ['left to the reply handling', fail({ statusCode: 401, data: {} }), { status: 'handled' }],
  ])('a known outcome (%s) reads nothing back', async (_name, send, outcome) => {
    const run = scripted([send], [])
    expect(await runPosting(run.posting)).toMatchObject(outcome)
    expect(run.check).not.toHaveBeenCalled()
    expect(run.onChecking).not.toHaveBeenCalled()
  })

  it('checks an unsettled number before sending it again and does not send when it was booked', async () => {
    const run = scripted([], [true])
    expect(await runPosting(run.posting, true)).toMatchObject({ status: 'booked', checked: true })
    expect(run.send).not.toHaveBeenCalled()
  })

  it('does not send an unsettled number again while the check cannot tell', async () => {
    const run = scripted([], [undefined])
    expect(await runPosting(run.posting, true)).toEqual({ status: 'unknown' })
    expect(run.send).not.toHaveBeenCalled()
  })

  it('sends an unsettled number that is not booked, and reads a refusal of it back', async () => {
    // the late first attempt landed between the check and the resend: the server refuses the number
    const run = scripted([answer({ code: 1, msg: '单号已存在，请刷新单号' })], [false, true])
    expect(await runPosting(run.posting, true)).toMatchObject({ status: 'booked', checked: true })
    expect(run.send).toHaveBeenCalledTimes(1)
    expect(run.check).toHaveBeenCalledTimes(2)

    const refused = scripted([answer({ code: 1, msg: '仓库已停用' })], [false, false])
    expect(await runPosting(refused.posting, true)).toEqual({ status: 'refused', msg: '仓库已停用' })
  })
})

describe('posting texts', () => {
  it.each([
    [{ status: 'booked', msg: '', data: {}, checked: true }, '入库成功'],
    [{ status: 'booked', msg: '已入库', data: {}, checked: false }, '已入库'],
    [{ status: 'refused', msg: '' }, '入库失败'],
    [{ status: 'not-booked' }, '入库未完成，请重新提交'],
    [{ status: 'unknown' }, '暂未确认入库结果，请稍后重新提交'],
    [{ status: 'handled' }, ''],
  ] as const)('%j reads %j', (outcome, text) => {
    expect(postingMessage(outcome, '入库')).toBe(text)
  })
})
