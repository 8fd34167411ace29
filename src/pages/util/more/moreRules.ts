// The more page's blocks and the personal profile's form rules.

import { isRecord, listOf, numberOf, textOf, type Row } from '@/common/requests/replyReaders'
import { MENU_LISTS, readEntry, type FunctionEntry } from '../menus/menuList'

export interface MoreBlock {
  title: string
  grid: FunctionEntry[]
}

/** `data.params` of the block reply: a list of blocks or a map whose values are blocks. */
export function readMoreBlocks(data: unknown): MoreBlock[] | undefined {
  if (!isRecord(data)) return undefined
  const params = data.params
  const rows: unknown[] = Array.isArray(params) ? params : isRecord(params) ? Object.values(params) : []
  return rows.filter(isRecord).map((row) => ({
    title: textOf(row.title),
    grid: listOf(row.grid).map((entry) => readEntry(entry, MENU_LISTS.more)),
  }))
}

export const MORE_SHEET = ['换账号登录', '退出登录'] as const
export const CHANGE_ACCOUNT_URL = '/pages/login/index?type=change'

export interface ProfileForm {
  id: number
  avatar: string
  nickname: string
  mobile: string
  email: string
  password: string
}

export const MOBILE_MAX = 11

export function emptyProfile(): ProfileForm {
  return { id: 0, avatar: '', nickname: '', mobile: '', email: '', password: '' }
}

/** The account of `user/get_info`; the password is never part of it. */
export function readProfileInfo(data: unknown): Omit<ProfileForm, 'password'> | undefined {
  if (!isRecord(data)) return undefined
  return {
    id: numberOf(data.id) ?? 0,
    avatar: textOf(data.avatar),
    nickname: textOf(data.nickname),
    mobile: textOf(data.mobile).slice(0, MOBILE_MAX),
    email: textOf(data.email),
  }
}

export type ProfileField = 'mobile' | 'email'
export type ProfileErrors = Partial<Record<ProfileField, string>>

const REQUIRED: Record<ProfileField, string> = { mobile: '请填写电话号码', email: '请输入电子邮箱' }

/** Only mobile and e-mail are required; neither format is checked, nickname and password not at all. */
export function fieldError(field: ProfileField, form: Pick<ProfileForm, ProfileField>): string {
  return form[field] === '' ? REQUIRED[field] : ''
}

export function profileErrors(form: ProfileForm): ProfileErrors {
  const errors: ProfileErrors = {}
  for (const field of ['mobile', 'email'] as const) {
    const error = fieldError(field, form)
    if (error) errors[field] = error
  }
  return errors
}

/** The avatar the upload tile reported: its `path`, or the value itself when it is text. */
export function chosenAvatar(result: unknown): string {
  const first: unknown = Array.isArray(result) ? result[0] : result
  if (typeof first === 'string') return first
  return isRecord(first) ? textOf((first as Row).path) : ''
}
