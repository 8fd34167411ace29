// The data import page's rules: kinds and their aliases, the replies of its four endpoints, the
// template address and the gates of its buttons. No framework, no platform.

import { KIND_ALIASES, kindFromQuery, type DataModuleOption } from '@/common/files/dataKinds'
import { isRecord, listOf, numberOf, recordOf, replyCode, textOf } from '@/common/requests/replyReaders'

export { downloadAddress, kindInList as moduleInList, type DataModuleOption } from '@/common/files/dataKinds'

export interface PreviewColumn {
  key: string
  label: string
}

/**
 * `id` and `line` are passed on exactly as the server sent them, hence `unknown`; `values` is an
 * empty record when the reply has none.
 */
export interface PreviewRow {
  id: unknown
  line: unknown
  values: Record<string, unknown>
}

/**
 * Missing parts arrive as empty text or empty lists, so readers need no undefined checks.
 * `message` is the exception: it falls back to a fixed text.
 */
export interface ImportPreview {
  token: string
  columns: PreviewColumn[]
  rows: PreviewRow[]
  errors: string[]
  message: string
}

export const OPTIONS_PATH = 'utils/import/options'
export const TEMPLATE_PATH = 'utils/import/template'
export const CONFIRM_PATH = 'utils/import/confirm'
/**
 * Ends in an open query parameter, so the caller has to append its value.
 */
export const PREVIEW_PATH = '/utils/import/preview_file?app='
export const DEFAULT_MAX_ROWS = 5000
export const APP_FILE_OPTIONS = Object.freeze({ extensions: ['csv', 'xls', 'xlsx'], maxSize: 20971520 })

/**
 * This list also decides which kinds a route query may open: a `type` not found here falls back to
 * "customer", so that entry has to stay.
 */
export const IMPORT_MODULES: readonly DataModuleOption[] = Object.freeze([
  { type: 'customer', name: '客户数据', description: '客户资料与联系方式' },
  { type: 'supplier', name: '供应商数据', description: '供应商资料与联系方式' },
  { type: 'product', name: '产品数据', description: '产品资料，可包含期初库存' },
  { type: 'instock', name: '入库数据', description: '按日期与备注生成入库单' },
  { type: 'stock_init', name: '库存初始化', description: '按仓库导入期初库存' },
  { type: 'outstock', name: '出库数据', description: '按日期与备注生成出库单' },
])

// the import's stock kind is the opening stock
const ALIASES: Record<string, string> = { ...KIND_ALIASES, stock: 'stock_init' }

/** The kind a route query opens with: aliases mapped, anything unlisted is "customer". */
export const moduleFromQuery = (type: unknown): string =>
  kindFromQuery(type, IMPORT_MODULES, 'customer', ALIASES)

/**
 * An entry without a type cannot be chosen and gives undefined, while one without a name is shown
 * by its type.
 */
function readModule(value: unknown): DataModuleOption | undefined {
  const row = recordOf(value)
  const type = textOf(row?.type)
  return row && type
    ? { type, name: textOf(row.name) || type, description: textOf(row.description) }
    : undefined
}

/**
 * `modules` is undefined when no usable entry remains, so a caller can tell "no list given" from a
 * real list and keep its own.
 */
export function readOptionsReply(data: unknown): { modules?: DataModuleOption[]; maxRows: number } {
  const row = recordOf(data)
  const modules = listOf(row?.modules)
    .map(readModule)
    .filter((m): m is DataModuleOption => m !== undefined)
  const max = numberOf(row?.max_rows)
  // Only a positive limit is accepted: "300" gives 300, while 0, empty text or a missing field
  // gives 5000.
  return { modules: modules.length ? modules : undefined, maxRows: max && max > 0 ? max : DEFAULT_MAX_ROWS }
}

export function readTemplateReply(data: unknown): { url: string; fileName: string } | undefined {
  const row = recordOf(data)
  const url = textOf(row?.download_url)
  return row && url ? { url, fileName: textOf(row.file_name) } : undefined
}

/**
 * A given name is kept whole, extension included; the .csv ending belongs only to the built name.
 */
export function templateFileName(given: string, moduleName: string): string {
  return given || moduleName + '模板.csv'
}

/**
 * Test `ok` first: `preview` exists only on success and `message` only on failure.
 */
export type PreviewOutcome = { ok: true; preview: ImportPreview } | { ok: false; message: string }

/** The preview upload's body, whatever the HTTP status. */
export function readPreviewBody(body: unknown): PreviewOutcome {
  // Text is parsed, while a body that is already an object goes straight to the checks below.
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return { ok: false, message: '预览结果解析失败' }
    }
  }
  // The record check comes first because valid JSON can still be an array or a number, as with
  // "[1]". A refusal shows the server's message if it has one.
  if (!isRecord(reply) || replyCode(reply) !== 0) {
    return { ok: false, message: (isRecord(reply) && textOf(reply.msg)) || '文件解析失败' }
  }
  // A successful reply without `data` is not an error; the optional reads below turn it into an
  // empty preview.
  const data = recordOf(reply.data)
  const validation = recordOf(data?.validation)
  return {
    ok: true,
    preview: {
      token: textOf(data?.preview_token),
      columns: listOf(data?.columns).map((c) => ({ key: textOf(c.key), label: textOf(c.label) })),
      rows: listOf(data?.rows).map((r) => ({ id: r.id, line: r.line, values: recordOf(r.values) ?? {} })),
      errors: textList(validation?.errors),
      message: textOf(validation?.msg) || '数据校验通过',
    },
  }
}

/**
 * Anything but an array gives an empty list. As a `const` it exists only once the module has
 * loaded, which is enough because the functions using it run later.
 */
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : [])

/** The errors a refused confirmation shows. */
export function confirmErrors(reply: unknown): string[] {
  // The detailed errors come first, then the reply's message, then a fixed text, so the result has
  // at least one line even for an undefined reply.
  const row = recordOf(reply)
  const errors = textList(recordOf(row?.data)?.errors)
  if (errors.length) return errors
  return [textOf(row?.msg) || '导入失败，请检查数据后重试']
}

/** A cell as shown: the empty text as "-", a missing value as nothing. */
export function cellText(value: unknown): string {
  // The exact comparison keeps 0 out of this branch, so a zero cell shows "0" and not a dash.
  if (value === '') return '-'
  return value === undefined || value === null ? '' : textOf(value)
}

export interface ImportFlags {
  fileSelecting: boolean
  previewLoading: boolean
  importing: boolean
  hasPreview: boolean
  rowsLeft: number
}

/**
 * `confirmGate` relies on this for all three activities, so a new kind of work added here blocks
 * confirming as well.
 */
export const isBusy = (f: ImportFlags): boolean => f.fileSelecting || f.previewLoading || f.importing

/** What a confirm tap may do: say there is no preview, do nothing, or go on. */
export function confirmGate(f: ImportFlags): 'no-preview' | 'blocked' | 'go' {
  // The missing preview is tested before the busy flags: a tap during the first file's parsing,
  // with no preview yet, gives "no-preview", not "blocked".
  if (!f.hasPreview) return 'no-preview'
  if (isBusy(f) || f.rowsLeft === 0) return 'blocked'
  return 'go'
}

/**
 * `importing` is left out here, so a running import does not disable the button; `confirmGate` is
 * what stops a second tap then.
 */
export const confirmDisabled = (f: ImportFlags): boolean =>
  !f.hasPreview || f.rowsLeft === 0 || f.previewLoading || f.fileSelecting

export const confirmLabel = (rowsLeft: number): string =>
  rowsLeft > 0 ? `确认导入 ${rowsLeft} 行` : '确认导入'

/** The inert row's second line while busy. */
export function busyLine(f: ImportFlags): string {
  // Parsing is named ahead of importing if both flags are set. The last text covers file selection
  // and is also what an idle state returns.
  if (f.previewLoading) return '正在解析文件…'
  if (f.importing) return '正在导入…'
  return '正在读取…'
}
