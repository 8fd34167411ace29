/*
 * Pins the exact phrase match behind data cleaning and the fallback texts of failed deletions and
 * logouts, as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { failure } from '@/common/requests/replyReaders'
import { logoutFailureText, phraseMatches, removeFailureText } from './accountRules'

describe('the cleaning phrase', () => {
  it.each([
    ['确认删除', true],
    [' 确认删除 ', true],
    ['\u3000确认删除\u3000', true],
    ['\t确认删除\n', true],
    ['确认 删除', false],
    ['确认\u3000删除', false],
    ['确认删除了', false],
    ['确定删除', false],
    ['', false],
  ])('%j matches: %s', (typed, ok) => {
    expect(phraseMatches(typed)).toBe(ok)
  })
})

// An empty refusal message counts as none, so both functions fall to their fixed text; the logout
// text asks for a retry after network and server failures but not after a refusal.
describe('failure texts', () => {
  it.each([
    [failure('refused', '账号有未完成单据'), '账号有未完成单据', '账号有未完成单据'],
    [failure('refused', ''), '注销失败，请稍后重试', '退出登录失败'],
    [failure('handled'), '注销失败，请稍后重试', '退出登录失败'],
    [failure('network'), '注销失败，请稍后重试', '退出登录失败，请稍后重试'],
    [failure('server'), '注销失败，请稍后重试', '退出登录失败，请稍后重试'],
  ])('%j', (f, removal, logout) => {
    expect(removeFailureText(f)).toBe(removal)
    expect(logoutFailureText(f)).toBe(logout)
  })
})
