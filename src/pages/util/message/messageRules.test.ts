/*
 * Checks the message centre's pure rules by calling them directly with literal data, with no page
 * mounted and no request sent. The label cases share the ORM map below. The others build their
 * rows, pages or failures inline, so cases do not depend on each other or on order. The expected
 * texts are the literal user-facing strings, so a change of wording in the rules has to be made
 * here too.
 */
import { describe, expect, it } from 'vitest'
import { failure } from '@/common/requests/replyReaders'
import {
  actionOutcome,
  isPending,
  listFailureToast,
  messageBody,
  messageListBody,
  messagesMayContinue,
  messageTitle,
  ormData,
  plainOrmData,
  readMessagePage,
} from './messageRules'

/**
 * Keyed by field, then by stored value. Value 5 has no sender entry, which the "-" cases rely on.
 */
const ORM = {
  m_from_id: { 7: { name: '<b>张三</b>&nbsp;(销售员)' }, 8: { name: '' }, 9: { name: '<i></i>&nbsp;' } },
  m_action_status: { 0: { name: '<span style="color:#EA580C">待处理</span>' }, 1: { name: '已通过' } },
}

describe('message labels', () => {
  // The text '0' finds the entry under the number 0 because object keys are strings. An empty name
  // stays empty here; only plainOrmData turns it into "--".
  it.each([
    ['a known status', 'm_action_status', 1, '已通过'],
    ['markup kept for rich text', 'm_action_status', '0', '<span style="color:#EA580C">待处理</span>'],
    ['an entry without a name', 'm_from_id', 8, ''],
    ['a value without an entry', 'm_from_id', 5, '-'],
    ['a field without a map', 'm_title', 1, '--'],
  ])('ormData: %s', (_case, field, value, label) => {
    expect(ormData(ORM, field, value)).toBe(label)
  })

  // For value 9 the entity becomes a space, trimming removes it, and the empty text falls back to
  // "--". The "-" of a missing entry is not empty, so it passes through.
  it.each([
    ['tags removed and &nbsp; a space, trimmed', 7, '张三 (销售员)'],
    ['nothing left after stripping', 9, '--'],
    ['an empty name', 8, '--'],
    ['no entry', 5, '-'],
  ])('plainOrmData: %s', (_case, value, label) => {
    expect(plainOrmData(ORM, 'm_from_id', value)).toBe(label)
  })

  it('plainOrmData without a sender map', () => {
    expect(plainOrmData({}, 'm_from_id', 7)).toBe('--')
  })

  // The rule tests the type before its loose comparison, so a value such as false, which also
  // loosely equals 0, is not pending.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['2', false],
    [undefined, false],
    [null, false],
  ])('status %j pending: %s', (status, pending) => {
    expect(isPending({ m_action_status: status })).toBe(pending)
  })

  it.each([
    [{ m_title: '', m_content: '' }, '系统消息', '暂无消息内容'],
    [{ m_title: '权限申请', m_content: '申请[销售单]权限' }, '权限申请', '申请[销售单]权限'],
  ])('title and body fall back', (row, title, body) => {
    expect([messageTitle(row), messageBody(row)]).toEqual([title, body])
  })
})

describe('reading the message list', () => {
  it('asks pending first, the own messages, without a page size', () => {
    expect(messageListBody(3, '权限')).toEqual({
      page: 3,
      order: 'm_action_status',
      order_by: 'ascending',
      debug: 1,
      my: 1,
      keywords: '权限',
    })
  })

  // Member order is insertion order for names like these, so b comes before a and the ids read 5,
  // 3.
  it.each([
    ['a list', { list: [{ m_id: 1 }, { m_id: 2 }] }, [1, 2]],
    [
      'an object in member order, non-objects dropped',
      { list: { b: { m_id: 5 }, a: { m_id: 3 }, c: 'x', d: 4 } },
      [5, 3],
    ],
    ['anything else', { list: 'none' }, []],
    ['no data', null, []],
  ])('rows from %s', (_case, data, ids) => {
    expect(readMessagePage(data).rows.map((r) => r.m_id)).toEqual(ids)
  })

  it('reads the counts as numbers, 0 when missing', () => {
    expect(readMessagePage({ list: [], total: '25', undone: 3, orm: ORM })).toMatchObject({
      total: 25,
      undone: 3,
      orm: ORM,
    })
    expect(readMessagePage({ list: [] })).toMatchObject({ total: 0, undone: 0, orm: {} })
  })

  // Only the row count decides: total is 0 in these pages, yet 10 rows still allow another page.
  it.each([
    [9, false],
    [10, true],
    [0, false],
  ])('a page of %i rows may continue: %s', (count, more) => {
    const rows = Array.from({ length: count }, (_, i) => ({ m_id: i }))
    expect(messagesMayContinue({ page: { rows, orm: {}, total: 0, undone: 0 } })).toBe(more)
  })

  it.each([
    ['network', '', '网络异常，请稍后重试'],
    ['timeout', '', '网络异常，请稍后重试'],
    ['refused', '', '获取消息失败'],
    ['refused', '没有权限', undefined],
    ['empty', '', '获取消息失败'],
    ['handled', '', undefined],
    ['unauthorized', '', undefined],
  ])('a failed load (%s %j) toasts %j', (reason, message, toast) => {
    expect(listFailureToast({ reason, message })).toBe(toast)
  })
})

describe('approve and delete outcomes', () => {
  // Unlike a failed list load, a 'handled' failure does toast here. Only a success reloads the
  // list.
  it.each([
    ['a success with its message', { ok: true, data: null, message: '已同意' } as const, '已同意', true],
    ['a success without one', { ok: true, data: null, message: '' } as const, '操作完成', true],
    ['no reply', failure('handled'), '操作失败', false],
    ['a refusal without a message', failure('refused', '', 1), '操作失败', false],
    ['a refusal the reply handling toasted', failure('refused', '消息已处理', 1), undefined, false],
    ['a transport failure', failure('network'), '网络异常，请稍后重试', false],
    ['a lost session', failure('unauthorized', '', 401), undefined, false],
  ])('%s', (_case, result, toast, reload) => {
    expect(actionOutcome(result)).toEqual({ toast, reload })
  })
})
