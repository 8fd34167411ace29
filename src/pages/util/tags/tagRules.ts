// The dictionary editor: the four dictionaries it keeps, the request bodies, the list reply and
// the texts a reply turns into.

import {
  listField,
  readReply,
  recordOf,
  textOf,
  totalOf,
  type Row,
  type WireResult,
} from '@/common/requests/replyReaders'
import type { ApiReply } from '@/common/http/api'

export interface TagDictionary {
  /** The noun of every text of the page. */
  title: string
  /** Key field of an entry. */
  pk: string
  /** Name field of an entry, also the one field an add sends. */
  key_name: string
  api: { list: string; add: string; delete: string }
  /** Shown under "当前模块". */
  short: string
}

export type TagModule = 'unit' | 'intype' | 'outtype' | 'fees'

function dictionary(
  title: string,
  module: string,
  pk: string,
  keyName: string,
  short: string,
): TagDictionary {
  return {
    title,
    pk,
    key_name: keyName,
    api: { list: `/${module}/getList`, add: `/${module}/add_data`, delete: `/${module}/delete_by_id` },
    short,
  }
}

export const TAG_DICTIONARIES: Readonly<Record<TagModule, TagDictionary>> = {
  unit: dictionary('产品单位', 'product/prod_unit', 'unit_id', 'unit_name', '单位'),
  intype: dictionary('收入类型', 'finance/intype', 'type_id', 'type_name', '收入'),
  outtype: dictionary('支出类型', 'finance/outtype', 'type_id', 'type_name', '支出'),
  fees: dictionary('杂费分类', 'system/fees_type', 'type_id', 'type_name', '杂费'),
}

export const DEFAULT_TAG_MODULE: TagModule = 'unit'
export const TAG_PAGE_SIZE = 100
export const TAG_RELOAD_DELAY_MS = 500
export const TAG_NETWORK_FAILED = '网络异常'
export const TAG_LIST_FAILED = '获取列表失败'
export const TAG_DONE = '操作完成'
export const TAG_SAVE_FAILED = '保存失败'
export const TAG_DELETE_FAILED = '删除失败'

/** The query's `module` when it names a dictionary; anything else is the product units. */
export function tagModuleOf(value: unknown): TagModule {
  const key = textOf(value)
  return Object.hasOwn(TAG_DICTIONARIES, key) ? (key as TagModule) : DEFAULT_TAG_MODULE
}

export const pageTitle = (dict: TagDictionary): string => `${dict.title}管理`

/** At most one page of entries, in the backend's default order. */
export const tagListBody = (): Row => ({ pagesize: TAG_PAGE_SIZE })

/** The add body: the trimmed name under the dictionary's name field; undefined for a blank name. */
export function tagAddBody(dict: TagDictionary, text: string): Row | undefined {
  const name = text.trim()
  return name ? { [dict.key_name]: name } : undefined
}

export interface TagList {
  entries: Row[]
  total: number
}

export function readTagListReply(reply: ApiReply<unknown> | undefined | null): WireResult<TagList> {
  return readReply(reply, (data) => {
    const body = recordOf(data) ?? {}
    const entries = listField(body.list) ?? []
    return { entries, total: totalOf(body.total) ?? entries.length }
  })
}

/**
 * What an add or delete the service answered tells the user: the reply's own message, else the
 * page's text. An unknown outcome is the write guard's to say.
 */
export function outcomeText(result: { done: boolean; message: string }, refusedText: string): string {
  return result.message || (result.done ? TAG_DONE : refusedText)
}

export interface TagRow {
  key: string
  name: string
  /** " ID：" line with the creation time when there is one. */
  meta: string
  deletable: boolean
}

export function tagRow(dict: TagDictionary, entry: Row): TagRow {
  const key = textOf(entry[dict.pk])
  const created = textOf(entry.created) || textOf(entry.type_created)
  return {
    key,
    name: textOf(entry[dict.key_name]) || '未命名',
    meta: ` ID：${key || '-'}${created ? ` · ${created}` : ''}`,
    deletable: key !== '',
  }
}

export const deleteQuestion = (dict: TagDictionary): string => `确定要删除该${dict.title}吗？`
