/*
 * Exercises the pure functions behind the module install page with plain objects, so nothing is
 * mounted or requested. The cases run from a group's counts and percentage, through the query id
 * and the card texts, to the toasts. Toast inputs are either literal successes or results built by
 * `failure`, and an expected undefined means that no toast is raised.
 */
import { describe, expect, it } from 'vitest'
import { failure } from '@/common/requests/replyReaders'
import {
  actionToast,
  groupIdOf,
  groupView,
  loadFailureToast,
  moduleCardView,
  removeQuestion,
} from './moduleInstallRules'

/**
 * Flags the first `placed` entries and leaves the rest at 0: `modules(3, 7)` yields three entries
 * with 1 and four with 0.
 */
const modules = (placed: number, of: number) =>
  Array.from({ length: of }, (_, i) => ({ m_id: i + 1, module_is_install: i < placed ? 1 : 0 }))

describe('module install rules', () => {
  it.each([
    [3, 7, 43],
    [1, 8, 13], // 12.5 goes up
    [0, 0, 0],
    [2, 2, 100],
  ])('%i of %i placed is %i %', (placed, of, progress) => {
    expect(groupView({ modules: modules(placed, of) })).toMatchObject({ count: of, placed, progress })
  })

  it('counts only a state read as 1 as placed, and names a group without a name "默认"', () => {
    // The string '1' counts because the flag is read as a number first; 2 and a missing flag do
    // not, hence 1 of 3. Below, a `modules` value that is no array reads as an empty list.
    const view = groupView({ modules: [{ module_is_install: '1' as never }, { module_is_install: 2 }, {}] })
    expect(view).toMatchObject({ name: '默认', placed: 1, count: 3 })
    expect(groupView({ type_name: '销售管理', modules: 'x' as never })).toMatchObject({
      name: '销售管理',
      count: 0,
    })
  })

  it.each([
    [{}, 0],
    [{ id: '5' }, 5],
    [{ id: 'abc' }, 0],
  ])('the query %j names group %i', (query, id) => {
    expect(groupIdOf(query)).toBe(id)
  })

  it('reads a card with its fallbacks', () => {
    expect(moduleCardView({})).toMatchObject({
      tag: '未添加',
      title: '未命名模块',
      desc: '暂无模块说明',
      idText: 'ID -',
      action: '添加',
      color: '#2563eb',
    })
    expect(moduleCardView({ m_id: 7, module_is_install: 1 })).toMatchObject({
      tag: '已添加',
      idText: 'ID 7',
      action: '移除',
    })
    expect(removeQuestion({ module_title: '' })).toBe('确定要从应用页移除「该模块」吗？')
  })

  it.each([
    ['a success with a message', { ok: true, data: null, message: '添加成功' } as const, '添加成功'],
    ['a success without one', { ok: true, data: null, message: '' } as const, '操作完成'],
    ['a refusal with a message (shown by the reply handling)', failure('refused', '已添加', 1), undefined],
    ['a refusal without a message', failure('refused', '', 1), '操作失败'],
    ['a lost connection', failure('network'), '网络异常'],
    ['a time-out', failure('timeout'), '网络异常'],
  ])('an add or remove ending in %s toasts %j', (_, result, toast) => {
    expect(actionToast(result)).toBe(toast)
  })

  it.each([
    [failure('refused', '', 1), '加载失败'],
    [failure('refused', '分类不存在', 1), undefined],
    [failure('network'), '网络异常'],
  ])('a failed load toasts %j', (result, toast) => {
    expect(loadFailureToast(result)).toBe(toast)
  })
})
