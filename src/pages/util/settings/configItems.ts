// Configuration items of a settings group (business parameters, company profile): reading a group
// reply, the control an item asks for, select choices, the form, and the two pages that edit a
// group, which differ only in the data below. No framework, no platform.

import { isRecord, textOf, type Row } from '@/common/requests/replyReaders'

export interface ConfigItem {
  conf_name?: string
  conf_desc?: string
  conf_val?: unknown
  conf_column_type?: string
  conf_type?: unknown
  conf_options?: unknown
}

/** An item with the key the form holds it under. */
export interface FormItem {
  key: string
  item: ConfigItem
}

export interface ConfigOption {
  label: string
  value: string | number
}

export type ColumnType = 'input' | 'image' | 'radio' | 'switch' | 'select' | string
export type FormValue = unknown
export type ConfigForm = Record<string, FormValue>

/**
 * A group reply's items: a list as it comes, or a map's values in key order. The form key is the
 * item's `conf_name`, else its map key (its position in a list).
 */
export function readGroupItems(data: unknown): FormItem[] {
  const entries: [string, unknown][] = Array.isArray(data)
    ? data.map((v, i) => [String(i), v])
    : isRecord(data)
      ? Object.entries(data)
      : []
  return entries
    .filter((e): e is [string, Row] => isRecord(e[1]))
    .map(([key, item]) => ({ key: textOf(item.conf_name) || key, item: item as ConfigItem }))
}

/** The control of an item: its `conf_column_type` when set, else by `conf_type`. */
export function getColumnType(item: ConfigItem): ColumnType {
  const given = textOf(item.conf_column_type)
  if (given) return given
  const code = item.conf_type === '' || item.conf_type === null ? NaN : Number(item.conf_type)
  if (code === 1) return 'radio'
  if (code === 2) return 'switch'
  return 'input'
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

/** The choices of a select item. Numeric map keys and list positions are numbers. */
export function normalizeOptions(options: unknown): ConfigOption[] {
  if (Array.isArray(options)) {
    return options.map((el, i): ConfigOption => {
      if (!isRecord(el)) return { label: textOf(el), value: i }
      const label = [el.label, el.name, el.text, el.value, el.id].find(isSet)
      const value = el.value !== undefined ? el.value : el.id
      return { label: textOf(label), value: typeof value === 'number' ? value : textOf(value) }
    })
  }
  if (!isRecord(options)) return []
  return Object.entries(options).map(([key, label]) => ({
    label: textOf(label),
    value: /^-?\d+$/.test(key) ? Number(key) : key,
  }))
}

/** The position of the choice whose value, as text, is the form value; else 0. */
export function getOptionIndex(options: readonly ConfigOption[], value: FormValue): number {
  return Math.max(0, findOption(options, value))
}

/** The matching choice's label, else "". */
export function getOptionLabel(options: readonly ConfigOption[], value: FormValue): string {
  return options[findOption(options, value)]?.label ?? ''
}

const findOption = (options: readonly ConfigOption[], value: FormValue): number =>
  options.findIndex((o) => String(o.value) === String(value ?? ''))

/** A radio or switch value as a number; absent or empty is 0. */
export function numericValue(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export type ControlKind = 'input' | 'radio' | 'switch' | 'select' | 'image'

export interface ConfigPage {
  title: string
  description: string
  cardTitle: string
  cardLine: string
  loadingText: string
  emptyText: string
  note: string
  placeholder: string
  loadPath: string
  loadBody: Row
  loadFailed: string
  savePath: string
  saveBody: (form: ConfigForm) => Row
  /** The control an item gets on this page. */
  control: (item: ConfigItem) => ControlKind
  /** The form's starting value of an item. */
  initial: (item: ConfigItem, control: ControlKind) => FormValue
  /** The attachment module of new pictures. */
  uploadType: string
}

export const CONFIG_PAGES = {
  system: {
    title: '业务设置',
    description: '调整业务参数后，保存即可生效',
    cardTitle: '业务参数',
    cardLine: '修改后将影响系统业务处理方式',
    loadingText: '配置加载中...',
    emptyText: '暂无可配置项目',
    note: '保存后配置会立即生效，请确认业务规则无误后再提交。',
    placeholder: '请输入配置值',
    loadPath: 'system/config/get_by_group',
    loadBody: { group: 'system' },
    loadFailed: '配置加载失败',
    savePath: 'system/config/update',
    saveBody: (form) => ({ params: form }),
    control: (item) => {
      const type = getColumnType(item)
      return type === 'radio' || type === 'switch' || type === 'select' ? type : 'input'
    },
    initial: (item, control) =>
      control === 'radio' || control === 'switch' ? numericValue(item.conf_val) : item.conf_val,
    uploadType: '',
  },
  settings: {
    title: '企业资料',
    description: '维护企业名称、图片和基础信息',
    cardTitle: '基础资料',
    cardLine: '图片和文字资料保存后立即生效',
    loadingText: '资料加载中...',
    emptyText: '暂无可设置资料',
    note: '请确认资料内容和图片展示无误，保存后将用于系统相关页面展示。',
    placeholder: '请输入资料内容',
    loadPath: 'system/config/get_config_by_group',
    loadBody: {},
    loadFailed: '资料加载失败',
    savePath: 'system/config/edit_data_by_key',
    saveBody: (form) => ({ ...form }),
    // this page reads the column type alone
    control: (item) => (textOf(item.conf_column_type) === 'image' ? 'image' : 'input'),
    initial: (item) => item.conf_val,
    uploadType: 'settings',
  },
} satisfies Record<string, ConfigPage>

export type ConfigPageName = keyof typeof CONFIG_PAGES

/** The form of a page's items, one entry per item. */
export function buildForm(page: ConfigPage, items: readonly FormItem[]): ConfigForm {
  return Object.fromEntries(items.map(({ key, item }) => [key, page.initial(item, page.control(item))]))
}

export const SAVE_FAILED = '修改失败'
export const NETWORK_FAILED = '网络异常，请稍后再试'
