/*
 * Checks how reads sent at launch are held, matched and handed over, using a fake post that
 * records its calls and settles without a network. The reads sit in one module-level list that all
 * the tests share, so whatever a test leaves there is dropped after it. Session, path and body
 * must all match for a read to be taken, and the refusal cases change one of the three at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '../http/api'
import { dropLaunchReads, sendLaunchReads, takeLaunchRead } from './launchReads'

const reply = (data: unknown): ApiReply => ({ code: 0, msg: '', data })

function poster() {
  const sent: [string, object][] = []
  const post = vi.fn((path: string, data: object) => {
    sent.push([path, data])
    // A path containing "fail" rejects, and any other resolves with the path itself as its data.
    return path.includes('fail') ? Promise.reject(new Error('offline')) : Promise.resolve(reply(path))
  })
  return { post, sent }
}

afterEach(() => dropLaunchReads())

describe('reads sent at launch for the first screen', () => {
  it('are sent at once in order, and each is taken once by the same read of the same session', async () => {
    const { post, sent } = poster()
    sendLaunchReads(
      's1',
      [
        { path: 'report/report/get_daily_stat', body: { type: 'day' } },
        { path: 'report/report/get_daily_stat', body: { type: 'lastday' } },
      ],
      post,
    )
    expect(sent).toEqual([
      ['report/report/get_daily_stat', { type: 'day' }],
      ['report/report/get_daily_stat', { type: 'lastday' }],
    ])
    const lastday = takeLaunchRead('s1', 'report/report/get_daily_stat', { type: 'lastday' })
    await expect(lastday).resolves.toEqual(reply('report/report/get_daily_stat'))
    expect(takeLaunchRead('s1', 'report/report/get_daily_stat', { type: 'lastday' })).toBeUndefined()
    // Leading slashes are stripped from the key, so this finds the read sent without one. It is
    // still held because taking "lastday" removed only that entry.
    expect(takeLaunchRead('s1', '/report/report/get_daily_stat', { type: 'day' })).toBeDefined()
  })

  it.each([
    ['another session', 's2', 'a/b', {}],
    ['another body', 's1', 'a/b', { page: 2 }],
    ['another path', 's1', 'a/c', {}],
  ])('are not taken by a read of %s', (_what, session, path, body) => {
    const { post } = poster()
    sendLaunchReads('s1', [{ path: 'a/b', body: {} }], post)
    expect(takeLaunchRead(session, path, body)).toBeUndefined()
  })

  it('hand a failure to the taker, are dropped once the start has settled, and need a session', async () => {
    const { post } = poster()
    sendLaunchReads(
      's1',
      [
        { path: 'fail/x', body: {} },
        { path: 'a/b', body: {} },
      ],
      post,
    )
    await expect(takeLaunchRead('s1', 'fail/x', {})).rejects.toThrow('offline')
    dropLaunchReads()
    expect(takeLaunchRead('s1', 'a/b', {})).toBeUndefined()
    sendLaunchReads('', [{ path: 'a/b', body: {} }], post)
    // Both calls come from the first send; an empty session returns before post is reached.
    expect(post).toHaveBeenCalledTimes(2)
  })
})
