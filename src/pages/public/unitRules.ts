// The product unit list: its request, reply, paging end, texts and row lines.

import type { EndRule } from '@/common/requests/pagedList'
import { optionLabel } from '@/common/format/format'
import { textOf, type Row } from '@/common/requests/replyReaders'
import type { ModulePage } from './listRules'

export const UNIT_LIST_PATH = 'product/prod_unit/getList'
export const UNIT_DETAIL_PATH = 'product/prod_unit/get_detail_with_orm'
export const UNIT_PAGE_SIZE = 15
export const UNIT_LOAD_FAILED = '单位加载失败'
export const UNIT_DELETE_FAILED = '删除失败'
export const UNIT_DELETED = '单位已删除'
export const UNITS_REFRESHED = '单位列表已刷新'

/** The unit list reads the generic list reply; a reply without `total` counts as 0. */
export { readModuleListReply as readUnitListReply } from './listRules'

/** More while the reply brought rows and fewer than its total are held. */
export const unitListHasMore: EndRule<ModulePage> = ({ page, held }) =>
  page.rows.length > 0 && held < (page.total ?? 0)

export function unitListBody(page: number, filter: Row, dateChoose: unknown[]): Row {
  return { page, pagesize: UNIT_PAGE_SIZE, filter, dateChoose }
}

export const unitTitle = (choose: boolean): string => (choose ? '选择单位' : '产品单位')

export function unitBadge(name: unknown): string {
  return textOf(name).slice(0, 2) || '单位'
}

/** The creator line: the staff label from the reply's lookup, else the account id. */
export function creatorName(orm: Row, id: unknown): string {
  const text = textOf(id)
  if (!text) return ''
  return optionLabel(orm.creator, text) || `账号 ${text}`
}

export const deleteQuestion = (name: unknown): string => `确定删除单位「${textOf(name)}」吗？`

/** Whether a row offers its more button: any of the three actions the unit list reads. */
export function unitOffersActions(actions: Row | undefined): boolean {
  return Boolean(actions && (actions.detail || actions.edit || actions.remove))
}

export interface UnitAction {
  kind: 'detail' | 'edit' | 'remove'
  name: string
  icon: string
  color: string
}

export function unitActions(actions: Row | undefined): UnitAction[] {
  const out: UnitAction[] = []
  if (actions?.detail) out.push({ kind: 'detail', name: '查看详情', icon: 'dingdan', color: '#1D6FFF' })
  if (actions?.edit) out.push({ kind: 'edit', name: '编辑单位', icon: 'xiugai1', color: '#1D6FFF' })
  if (actions?.remove) out.push({ kind: 'remove', name: '删除单位', icon: 'shanchu', color: '#E74C3C' })
  return out
}
