/*
 * Checks the plain-data functions behind the assistant's messages and sessions, with no page or
 * network involved. Time and randomness enter as arguments, so `ids` fixes both for the functions
 * that create ids or times. `open`, `assistant` and `user` build the messages that the send, title
 * and session cases share. The cases run from what a send carries, through titles, quota and usage
 * lines, to the effect of tool events on a message and the merging of the service's session list
 * with the phone's.
 */
import { describe, expect, it } from 'vitest'
import {
  appendToolCall,
  appendToolResult,
  avatarAddress,
  currentTitle,
  isFinalStatus,
  makeSessionId,
  mergeSessionLists,
  newMessage,
  normalizeSessionItem,
  planSend,
  quotaLine,
  readQuota,
  readSessionsReply,
  sessionTime,
  syncTokenQuota,
  truncateTitle,
  usageLine,
  type AiMessage,
  type AiSession,
} from './aiChat'
import { extractPending } from './aiPending'

/**
 * Months count from 0, so this is 7 March 2026, 09:05 local time.
 */
const ids = { now: () => new Date(2026, 2, 7, 9, 5), random: () => 0.5 }
const open = extractPending({ pending: { tool: 'create_purchase_order', payload: { total_num: 100 } } })!
/**
 * Leaving the status out gives a message without a card, while an empty string gives one with an
 * open card. The send cases rely on that difference.
 */
const assistant = (id: string, status?: string): AiMessage =>
  newMessage({ id, role: 'assistant', pending: status === undefined ? undefined : { ...open, status } })
const user = (id: string, content: string) => newMessage({ id, role: 'user', content })

describe('what a send carries', () => {
  it.each([
    [
      'a typed confirm word, trimmed',
      ' 好的 ',
      [assistant('a1', '')],
      { text: '好的', pendingAction: open.pendingAction, confirms: 'a1' },
    ],
    ['a status in capitals counts as final', '好的', [assistant('a1', 'Confirmed')], { text: '好的' }],
    [
      'only the last assistant message is looked at',
      '确认',
      [assistant('a1', ''), user('u', 'x'), assistant('a2')],
      { text: '确认' },
    ],
    ['a text that merely holds a confirm word', '好的谢谢', [assistant('a1', '')], { text: '好的谢谢' }],
    ['a cancel word is a plain question', '取消', [assistant('a1', '')], { text: '取消' }],
  ])('%s', (_, input, messages, expected) => {
    // In the third case the open card of `a1` is passed over, because `a2`, the last assistant
    // message, has none.
    expect(planSend(undefined, input, messages)).toEqual(expected)
  })

  it('sends "确认" for an action alone, and nothing without text or action', () => {
    // Empty input alone would send nothing; the given action makes it a send and the confirm text
    // is filled in.
    expect(planSend({ pendingAction: open.pendingAction }, '', [])).toEqual({
      text: '确认',
      pendingAction: open.pendingAction,
    })
    expect(planSend(undefined, '   ', [assistant('a1')])).toBeUndefined()
  })
})

describe('titles and times', () => {
  it.each([
    ['', '新对话'],
    ['  查询\n  一下\t库存 ', '查询 一下 库存'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六...'],
  ])('truncateTitle(%j)', (text, expected) => {
    // The title of twenty characters keeps 16 before the dots. Runs of whitespace, line breaks
    // included, shrink to one space.
    expect(truncateTitle(text)).toBe(expected)
  })

  it('heads the page with the session, else the first question, else the assistant name', () => {
    expect(currentTitle(undefined, [])).toBe('Movra AI 助手')
    // The header cuts at 14 characters, two fewer than a session title, so these 15 lose the last
    // one.
    expect(currentTitle(undefined, [user('u', '一二三四五六七八九十一二三四五')])).toBe(
      '一二三四五六七八九十一二三四...',
    )
    expect(currentTitle({ title: '会话' } as AiSession, [])).toBe('会话')
  })

  it.each([
    [{ updatedAt: '', createdAt: '' }, '刚刚'],
    [{ updatedAt: '2026-03-07 09:05:00', createdAt: '' }, '3-7 09:05'],
    [{ updatedAt: '', createdAt: '昨天' }, '昨天'],
  ])('sessionTime(%j) is %s', (s, expected) => {
    // A text that does not parse as a date is shown as it came.
    expect(sessionTime(s)).toBe(expected)
  })

  it('makes local ids of the stated form', () => {
    // 0.5 * 16^6 is 8388608, which is 800000 in hexadecimal.
    expect(makeSessionId(1700000000000, 0.5)).toBe('m_ai_1700000000000_800000')
  })
})

describe('quota and usage lines', () => {
  it.each([
    [undefined, ''],
    [{ used: 0 }, ''],
    [{ used_token: 1500 }, '已使用Token：1,500 / 不限额'],
    [{ use: 2000, max_token: 100000 }, '已使用Token：2,000 / 100,000'],
  ])('quotaLine(%j)', (q, expected) => {
    // The locale is fixed so that the thousands separators do not depend on the machine.
    expect(quotaLine(q, 'en-US')).toBe(expected)
  })

  it.each([
    ['confirmed', true],
    ['CANCELLED', true],
    ['pending', false],
    [undefined, false],
  ])('a card in status %s is settled: %s', (status, expected) => {
    expect(isFinalStatus(status)).toBe(expected)
  })

  it.each([
    [{ code: 0, data: { used: 3 } }, { used: 3 }],
    [{ code: '0', data: { used: 3 } }, { used: 3 }],
    [{ code: 0 }, {}],
    [{ code: -1, data: { used: 3 } }, undefined],
    [{ data: { used: 3 } }, undefined],
    [undefined, undefined],
  ])('readQuota(%j)', (reply, expected) => {
    // Code 0 without data gives an empty record, while a missing or non-zero code gives undefined,
    // so a success without figures stays distinct from a refusal.
    expect(readQuota(reply)).toEqual(expected)
  })

  it('ignores a skipped record without figures and takes any other', () => {
    const shown = { used: 5 }
    // `toBe` demands the very same object back. A `used` of 0 counts as no figure here, while 9
    // counts as one.
    expect(syncTokenQuota(shown, { skipped: true, used: 0 })).toBe(shown)
    expect(syncTokenQuota(shown, { skipped: true, used: 9 })).toEqual({ skipped: true, used: 9 })
  })

  it.each([
    [
      { total: 10, input: 0, output: 10, cached: 3 },
      'Token：总 10，输入 0，输出 10，缓存命中 3，缓存未命中 0，命中率 0%',
    ],
    [
      {
        total_tokens: 900,
        prompt_tokens: 600,
        completion_tokens: 300,
        prompt_cache_hit_tokens: 200,
        cacheMiss: 400,
      },
      'Token：总 900，输入 600，输出 300，缓存命中 200，缓存未命中 400，命中率 33%',
    ],
  ])('usageLine(%j)', (u, expected) => {
    // With an input of 0 the rate is 0 instead of the result of a division by zero; in the second
    // case 200 / 600 rounds to 33.
    expect(usageLine(u)).toBe(expected)
  })

  it.each([
    [{ head_img: '//cdn/x.png' }, '//cdn/x.png'],
    [{ avatar: '', photo: 'me.png' }, 'static/me.png'],
    [{ avatar: 'data:image/png;base64,AA' }, 'data:image/png;base64,AA'],
    [{}, ''],
  ])('avatarAddress(%j)', (admin, expected) => {
    // An empty `avatar` is passed over in favour of `photo`, and that relative path is the one
    // that goes through the resolver.
    expect(avatarAddress(admin, (p) => `static/${p}`)).toBe(expected)
  })
})

describe('tool calls and results', () => {
  it('gives two results of one tool to the later open call first, and an unmatched result its own call', () => {
    let calls = appendToolCall([], { name: 'q', arguments: '{"a":1}' })
    calls = appendToolCall(calls, { name: 'q', arguments: 'not json' })
    // Both calls are still open and the search runs from the end, so this result lands on the
    // second call and the next one on the first.
    calls = appendToolResult(calls, { name: 'q', success: true, result: { n: 2 } })
    calls = appendToolResult(calls, { name: 'q', result: 'plain' })
    // The nested result is spread last, so its `inner` replaces the outer `m`.
    calls = appendToolResult(calls, { name: 'other', message: 'm', result: { message: 'inner', n: 3 } })
    expect(calls).toEqual([
      { name: 'q', arguments: { a: 1 }, result: { name: 'q', result: 'plain' } },
      { name: 'q', arguments: 'not json', result: { success: true, message: '', name: 'q', n: 2 } },
      { name: 'other', arguments: {}, result: { success: undefined, message: 'inner', name: 'other', n: 3 } },
    ])
  })
})

describe('sessions from the service', () => {
  it('reads the list from data or the reply itself', () => {
    expect(readSessionsReply({ data: { sessions: [1] } })).toEqual([1])
    expect(readSessionsReply({ sessions: [2] })).toEqual([2])
    expect(readSessionsReply({ data: [] })).toEqual([])
  })

  it('gives an item without id a local one and titles it by its first question; history shows every list', () => {
    const s = normalizeSessionItem(
      {
        business_data: { customers: [{ client_name: '甲' }] },
        messages: [
          { role: 'user', content: '' },
          { role: 'user', content: '  客户\n列表 ', time: 'bad' },
          { role: 'bot', reply: '好', pending: { tool: 'create_sales_order' } },
        ],
      },
      ids,
    )
    expect(s.id).toMatch(/^m_ai_\d+_[0-9a-f]{6}$/)
    expect(s.title).toBe('客户 列表')
    // A message without a time takes the clock's 09:05, while a time that does not parse becomes
    // empty. The role `bot` reads as assistant.
    expect(s.messages.map((m) => [m.role, m.content, m.time])).toEqual([
      ['user', '', '09:05'],
      ['user', '  客户\n列表 ', ''],
      ['assistant', '好', '09:05'],
    ])
    // The message has no business data of its own, so the customers of the session item supply its
    // table.
    expect(s.messages[2]!.tables.map((t) => t.title)).toEqual(['客户列表'])
    expect(s.messages[2]!.pending?.title).toBe('确认新增销售单')
  })

  it('keeps the sessions started here when the list arrives: unknown ones first, known ones as the phone has them', () => {
    const here = (id: string): AiSession => ({
      id,
      title: id,
      createdAt: '',
      updatedAt: '',
      messages: [user('u', 'q')],
      startedHere: true,
    })
    const server = (id: string): AiSession => ({
      id,
      title: `srv ${id}`,
      createdAt: '',
      updatedAt: '',
      messages: [],
    })
    // `old` is neither started here nor in the service's list, so it drops out. `s2` takes the
    // service's position but keeps the phone's title.
    const merged = mergeSessionLists([here('local'), here('s2'), server('old')], [server('s1'), server('s2')])
    expect(merged.map((s) => [s.id, s.title])).toEqual([
      ['local', 'local'],
      ['s1', 'srv s1'],
      ['s2', 's2'],
    ])
  })
})
