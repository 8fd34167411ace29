// Account deletion and data cleaning: the confirmation phrase and the texts of each outcome.

import type { WireFailure } from '@/common/requests/replyReaders'

export const CLEAN_PHRASE = '确认删除'

/** The typed phrase, outer white space (the ideographic space too) removed, must be exact. */
export function phraseMatches(typed: string): boolean {
  return typed.trim() === CLEAN_PHRASE
}

export const REMOVE_QUESTION = '再次提示，您确定要注销账号吗？'
export const CLEAN_QUESTION = '再次提醒,执行此操作后,您的数据将被清理,您确定要初始化吗?'
export const PHRASE_MISSING = '请输入 确认删除 '
export const LOGOUT_DELAY_MS = 1000

/** What a failed deletion says: the server's message of a refusal, else the page's own text. */
export function removeFailureText(failure: WireFailure): string {
  return (failure.reason === 'refused' && failure.message) || '注销失败，请稍后重试'
}

/** A logout that got an answer (or none at all) differs from one whose request failed. */
export function logoutFailureText(failure: WireFailure): string {
  if (failure.reason === 'refused') return failure.message || '退出登录失败'
  if (failure.reason === 'handled') return '退出登录失败'
  return '退出登录失败，请稍后重试'
}
