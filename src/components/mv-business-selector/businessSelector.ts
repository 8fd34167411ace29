// Rules of the partner and warehouse selector: the kinds it knows (texts, list path, fields read
// from a row), which rows it offers, the chosen mark and what a row shows.

import { PICKER_PAGE_SIZE, pagingOf } from '../picker-paging/pickerPaging'
import { isRecord, listField, textOf } from '@/common/requests/replyReaders'

export interface SelectorKind {
  title: string
  short: string
  desc: string
  placeholder: string
  listPath: string
  idField: string
  nameField: string
  descField: string
  addressField: string
  first: SelectorFigure
  second: SelectorFigure
  pictureField: string
  defaultField: string
  /** Rows the kind offers; warehouses offer only enabled ones. */
  offers(row: Record<string, unknown>): boolean
}

/** One figure of a row; a phone of "0" stands for none, as the client detail reads it. */
interface SelectorFigure {
  label: string
  field: string
  zeroIsEmpty?: boolean
}

const ALL = () => true

export const SELECTOR_KINDS: Readonly<Record<string, SelectorKind>> = {
  'sales/client': {
    title: '客户',
    short: '客',
    desc: '销售订单会归属于当前选择的客户',
    placeholder: '搜索客户名称 / 联系人 / 电话',
    listPath: 'sales/client/getList',
    idField: 'client_id',
    nameField: 'client_name',
    descField: 'client_nickname',
    addressField: 'client_address',
    first: { label: '联系人', field: 'client_contact' },
    second: { label: '电话', field: 'client_contact_tel', zeroIsEmpty: true },
    pictureField: 'client_avatar',
    defaultField: '',
    offers: ALL,
  },
  'purchase/supplier': {
    title: '供应商',
    short: '供',
    desc: '采购订单会归属于当前选择的供应商',
    placeholder: '搜索供应商名称 / 联系人 / 电话',
    listPath: 'purchase/supplier/getList',
    idField: 'sup_id',
    nameField: 'sup_name',
    descField: 'sup_full_name',
    addressField: 'sup_address',
    first: { label: '联系人', field: 'sup_contact' },
    second: { label: '电话', field: 'sup_phone', zeroIsEmpty: true },
    pictureField: '',
    defaultField: '',
    offers: ALL,
  },
  'system/store': {
    title: '仓库',
    short: '仓',
    desc: '盘点单建立后不能更换盘点仓库',
    placeholder: '搜索仓库名称',
    listPath: 'system/store/getList',
    idField: 'sto_id',
    nameField: 'sto_name',
    descField: '',
    addressField: '',
    first: { label: '商品', field: 'sto_prod_num' },
    second: { label: '库存', field: 'sto_prod_count' },
    pictureField: 'sto_pic',
    defaultField: 'sto_is_default',
    offers: (row) =>
      row.sto_status !== undefined && row.sto_status !== null && String(row.sto_status) === '0',
  },
}

export const OTHER_KIND: SelectorKind = {
  title: '数据',
  short: '数',
  desc: '请选择数据',
  placeholder: '请输入关键词',
  listPath: '',
  idField: 'id',
  nameField: 'name',
  descField: '',
  addressField: '',
  first: { label: '联系人', field: '' },
  second: { label: '电话', field: '' },
  pictureField: '',
  defaultField: '',
  offers: ALL,
}

/** "sales.client" reads as "sales/client". */
export function normaliseModule(module: unknown): string {
  return typeof module === 'string' ? module.trim().replace(/\./g, '/') : ''
}

export function kindOf(module: unknown): SelectorKind {
  const key = normaliseModule(module)
  return Object.hasOwn(SELECTOR_KINDS, key) ? (SELECTOR_KINDS[key] as SelectorKind) : OTHER_KIND
}

/** `selectedId` as text when set (0 included); else the id of `value`; else "". */
export function selectedIdOf(selectedId: unknown, value: unknown, kind: SelectorKind): string {
  if (selectedId !== '' && selectedId !== null && selectedId !== undefined) return textOf(selectedId)
  if (isRecord(value)) return textOf(value[kind.idField])
  return ''
}

export function isChosenRow(row: Record<string, unknown>, chosenId: string, kind: SelectorKind): boolean {
  return chosenId !== '' && textOf(row[kind.idField]) === chosenId
}

export interface RowView {
  name: string
  mark: string
  description: string
  figures: { label: string; value: string }[]
  picture: string
}

/** What one row shows; the picture is the row's relative path (the caller resolves it). */
export function rowView(row: Record<string, unknown>, kind: SelectorKind): RowView {
  const name = textOf(row[kind.nameField]) || '--'
  let description: string
  if (kind.defaultField) {
    description = textOf(row[kind.defaultField]) === '1' ? '默认仓库' : '可用仓库'
  } else {
    description =
      (kind.descField && textOf(row[kind.descField])) ||
      (kind.addressField && textOf(row[kind.addressField])) ||
      `暂无${kind.title}信息`
  }
  const figure = (f: SelectorFigure) => {
    const text = f.field ? textOf(row[f.field]) : ''
    return { label: f.label, value: text && !(f.zeroIsEmpty && text === '0') ? text : '--' }
  }
  return {
    name,
    mark: Array.from(name)[0] ?? '-',
    description,
    figures: [figure(kind.first), figure(kind.second)],
    picture: kind.pictureField ? textOf(row[kind.pictureField]) : '',
  }
}

export interface SelectorPage {
  rows: Record<string, unknown>[]
  finished: boolean
}

export const SELECTOR_PAGE_SIZE = PICKER_PAGE_SIZE

/** The rows a list reply offers and whether the list has ended (counted before filtering). */
export function readSelectorPage(data: unknown, requestedPage: number, kind: SelectorKind): SelectorPage {
  const d = isRecord(data) ? data : {}
  const list = Array.isArray(d.list) ? d.list.filter(isRecord) : []
  return {
    rows: list.filter((row) => kind.offers(row)),
    finished: pagingOf(d, requestedPage, list.length).finished,
  }
}

/** A list reply's page for the selector; undefined when the reply carries no list at all. */
export function readSelectorReply(
  data: unknown,
  requestedPage: number,
  kind: SelectorKind,
): SelectorPage | undefined {
  return isRecord(data) && listField(data.list) ? readSelectorPage(data, requestedPage, kind) : undefined
}
