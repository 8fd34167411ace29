/*
 * Checks that the stream reader yields the same events however the text is cut into chunks, and
 * that a bad line or a failing handler does not stop it. A recorded stream goes through the full
 * reader, while the line function is called directly where the starting event name or the returned
 * state matters.
 */
import { describe, expect, it } from 'vitest'
import { RECORDED } from '@test/aiStream'
import { consumeSseLines, SseLineReader } from './aiStream'

type Seen = [string, unknown]

/**
 * `end` is called after the last chunk because a final line without a newline stays in the buffer
 * until then.
 */
function readAll(chunks: string[]): Seen[] {
  const seen: Seen[] = []
  const reader = new SseLineReader((event, payload) => {
    seen.push([event, payload])
    return event === 'done' || event === 'error'
  })
  for (const c of chunks) reader.push(c)
  reader.end()
  return seen
}

const EXPECTED: Seen[] = [
  ['status', { content: '正在查询仓库…' }],
  ['message', { content: '你共有 ' }],
  ['message', { text: '3 个仓库' }],
  ['tool_call', { name: 'list_warehouses', arguments: '{"limit":5}' }],
  ['done', { sessionId: 's1', reply: '好的✓' }],
]

describe('the streamed reply framing', () => {
  it('reads the recorded stream whole: names carry, every data line is a payload, junk is skipped', () => {
    expect(readAll([RECORDED])).toEqual(EXPECTED)
  })

  it('gives the same events wherever the chunks split, into two or three pieces', () => {
    // Spreading splits by code point, so no cut falls inside a surrogate pair.
    const chars = [...RECORDED]
    // Both ends are included, so empty chunks are covered too.
    for (let i = 0; i <= chars.length; i++) {
      expect(readAll([chars.slice(0, i).join(''), chars.slice(i).join('')])).toEqual(EXPECTED)
      // The middle piece is at most seven characters, short enough to cut a prefix such as "event:
      // " apart.
      const j = Math.min(chars.length, i + 7)
      expect(
        readAll([chars.slice(0, i).join(''), chars.slice(i, j).join(''), chars.slice(j).join('')]),
      ).toEqual(EXPECTED)
    }
  })

  it('skips a line whose handler throws and goes on with the next one', () => {
    const seen: string[] = []
    const result = consumeSseLines(
      ['event: message', 'data: {"content":"a"}', 'data: {"content":"b"}', 'event: done', 'data: {}'],
      '',
      (event, payload) => {
        const text = (payload as { content?: string }).content
        // The second data line has no event line of its own, so it also shows that the name
        // survives the failure.
        if (text === 'a') throw new Error('broken handler')
        seen.push(text ?? event)
        return event === 'done'
      },
    )
    expect(seen).toEqual(['b', 'done'])
    expect(result).toEqual({ event: 'done', done: true })
  })

  it('keeps the event name of the lines before and reports no end without a terminal event', () => {
    const calls: string[] = []
    const result = consumeSseLines(['', 'data: {"x":1}'], 'message', (event) => {
      calls.push(event)
      return false
    })
    expect(calls).toEqual(['message'])
    expect(result).toEqual({ event: 'message', done: false })
  })

  it('takes nothing from a tail of white space at the end', () => {
    // The tail holds only blanks and a carriage return, which `end` discards.
    const seen = readAll(['event: message\ndata: {"content":"x"}\n', '  \r'])
    expect(seen).toEqual([['message', { content: 'x' }]])
  })
})
