// What the app file picker decides: which names and sizes it takes, and the name its copy gets.

export interface AppFilePickerOptions {
  extensions?: readonly string[]
  maxSize?: number | string
}

export interface PickerLimits {
  extensions: string[]
  maxSize: number
}

export const DEFAULT_PICKER_EXTENSIONS: readonly string[] = Object.freeze(['csv', 'xls', 'xlsx'])
export const DEFAULT_PICKER_MAX_SIZE = 20971520
export const PICKER_FALLBACK_NAME = 'import.csv'
const MB = 1048576

export const PICKER_ERRORS = Object.freeze({
  noService: 'App 文件服务尚未就绪',
  documents: '无法访问 App 文件系统',
  directory: '无法访问 App 文件目录',
  create: '无法保存 App 导入文件',
  writer: '无法创建 App 导入文件',
  read: '所选文件读取失败',
  write: '所选文件保存失败',
})

/** The options in force: the defaults stand in for a missing list and a missing or zero limit. */
export function pickerLimits(options: AppFilePickerOptions | null | undefined): PickerLimits {
  const given = options?.extensions
  const extensions = Array.isArray(given) && given.length ? given.map(String) : [...DEFAULT_PICKER_EXTENSIONS]
  const size = Number(options?.maxSize)
  return { extensions, maxSize: Number.isFinite(size) && size > 0 ? size : DEFAULT_PICKER_MAX_SIZE }
}

/** The input's accept list: ".csv,.xls,.xlsx". */
export function acceptList(extensions: readonly string[]): string {
  return extensions.map((e) => '.' + e).join(',')
}

/**
 * Why a chosen file is refused, or undefined when it is taken. The extension is tested before the
 * size; a size equal to the limit passes.
 */
export function refusalOf(name: string, size: number, limits: PickerLimits): string | undefined {
  const lower = name.toLowerCase()
  const known = limits.extensions
    .map((e) => e.replace(/[^a-z0-9]/gi, '').toLowerCase())
    .some((e) => e !== '' && lower.endsWith('.' + e))
  if (!known) return `请选择 ${limits.extensions.map((e) => e.toUpperCase()).join('、')} 文件`
  if (size > limits.maxSize) return `文件大小不能超过 ${Math.floor(limits.maxSize / MB)}MB`
  return undefined
}

/** The copy's name: the chosen name made safe, after the time in milliseconds. */
export function storedFileName(name: string, nowMs: number): string {
  const safe = (name || PICKER_FALLBACK_NAME).replace(/[\\/:*?"<>|]/g, '_').replace(/^\.+/, '')
  return `${nowMs}_${safe || PICKER_FALLBACK_NAME}`
}
