// Quick-add of a select field: what the popup lists and posts, and how the chosen row becomes the
// field's value and a new option of the field.

/** The quick-add configuration of one select field (the `extend` map of a module's layout). */
export interface ExtendConfig {
  title?: string
  desc?: string
  api?: { list?: string; query?: Record<string, unknown>; add?: string }
  name_key?: string
  id_key?: string
}

export type Row = Record<string, unknown>

export const DEFAULT_NAME_KEY = 'type_name'
export const DEFAULT_ID_KEY = 'type_id'

export function nameKeyOf(config: ExtendConfig | undefined): string {
  return config?.name_key || DEFAULT_NAME_KEY
}

export function idKeyOf(config: ExtendConfig | undefined): string {
  return config?.id_key || DEFAULT_ID_KEY
}

export interface QuickAddTexts {
  heading: string
  description: string
  inputLabel: string
  placeholder: string
  rowHint: string
  empty: string
}

export function quickAddTexts(config: ExtendConfig | undefined): QuickAddTexts {
  const title = config?.title ?? ''
  return {
    heading: `选择/添加${title}`,
    description: `选择已有${title}，或快速新增${config?.desc ?? ''}`,
    inputLabel: `${title}名称`,
    placeholder: `请输入${title}名称`,
    rowHint: `点击选择该${title}`,
    empty: `暂无${title}`,
  }
}

/** The shown name of a listed row: its member under the name key. */
export function rowName(row: Row, config: ExtendConfig | undefined): string {
  const value = row[nameKeyOf(config)]
  return value === undefined || value === null ? '' : String(value)
}

/** The body of the add request: the trimmed name under the name key; undefined for a blank name. */
export function addBody(name: string, config: ExtendConfig | undefined): Row | undefined {
  const trimmed = name.trim()
  return trimmed ? { [nameKeyOf(config)]: trimmed } : undefined
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** The option a chosen row stands for, or undefined when it carries no usable id. */
export function chosenOption(
  row: Row,
  config: ExtendConfig | undefined,
): { id: unknown; name: unknown } | undefined {
  const idKey = idKeyOf(config)
  const nameKey = nameKeyOf(config)
  const id = [row[idKey], row.id, row.value].find(present)
  if (!present(id) || id === '') return undefined
  const name = [row[nameKey], row.name, row.label, row.text].find(present)
  return { id, name: present(name) ? name : id }
}
