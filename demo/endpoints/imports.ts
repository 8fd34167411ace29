// Data import of the demo backend: the kinds and row limit, real template files, the preview of an
// uploaded CSV or XLSX (parsed here, never in the app) and the confirmation, which writes the rows
// the user kept into the merchant's clients, suppliers or products.

import { randomBytes } from 'node:crypto'
import ExcelJS from 'exceljs'
import { registerEndpoint } from '../core/registry'
import { newRecordId } from '../core/store'
import type { DemoUploadFile, Row } from '../core/types'
import { PRODUCT_MODULE } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { CLIENT_MODULE } from '../modules/sales'

export const IMPORT_OPTIONS_PATH = 'utils/import/options'
export const IMPORT_TEMPLATE_PATH = 'utils/import/template'
export const IMPORT_PREVIEW_PATH = 'utils/import/preview_file'
export const IMPORT_CONFIRM_PATH = 'utils/import/confirm'
/**
 * The options endpoint reports this limit and the preview enforces it after dropping blank lines,
 * so 2000 filled rows pass and 2001 are refused.
 */
export const IMPORT_MAX_ROWS = 2000

/**
 * A kind without `table` still has a template and a preview, but its confirmation is refused
 * because there is nowhere to write the rows.
 */
interface ImportKind {
  type: string
  name: string
  description: string
  /** Where confirmed rows go, the id field, and which heading fills which field. */
  table?: { path: string; idField: string; fields: Record<string, string>; defaults: Row }
}

/**
 * The key order of `fields` matters: it becomes the column order of the template, and the first
 * column of an upload is the one that may not be empty.
 */
const KINDS: ImportKind[] = [
  {
    type: 'customer',
    name: '客户数据',
    description: '客户资料与联系方式',
    table: {
      path: CLIENT_MODULE,
      idField: 'client_id',
      fields: {
        客户名称: 'client_name',
        联系人: 'client_contact',
        // the contact's phone, which the client list, its search and the export show
        电话: 'client_contact_tel',
        地址: 'client_address',
      },
      defaults: { client_status: 0 },
    },
  },
  {
    type: 'supplier',
    name: '供应商数据',
    description: '供应商资料与联系方式',
    table: {
      path: SUPPLIER_MODULE,
      idField: 'sup_id',
      fields: { 供应商名称: 'sup_name', 联系人: 'sup_contact', 电话: 'sup_phone', 地址: 'sup_address' },
      defaults: { sup_status: 0 },
    },
  },
  {
    type: 'product',
    name: '产品数据',
    description: '产品资料，可包含期初库存',
    table: {
      path: PRODUCT_MODULE,
      idField: 'prod_id',
      fields: {
        产品名称: 'prod_name',
        规格: 'prod_spec',
        编码: 'prod_serial',
        销售价: 'prod_sold_price',
        进货价: 'prod_pur_price',
      },
      defaults: { prod_status: 0, prod_from: 1, prod_is_combo: 0 },
    },
  },
  { type: 'instock', name: '入库数据', description: '按日期与备注生成入库单' },
  { type: 'stock_init', name: '库存初始化', description: '按仓库导入期初库存' },
  { type: 'outstock', name: '出库数据', description: '按日期与备注生成出库单' },
]

/**
 * The headings of the kinds without a `table`, keyed by `ImportKind.type`. A kind with neither
 * would get a template without headings.
 */
const STOCK_HEADINGS: Record<string, string[]> = {
  instock: ['日期', '产品名称', '仓库', '数量', '备注'],
  stock_init: ['产品名称', '仓库', '数量'],
  outstock: ['日期', '产品名称', '仓库', '数量', '备注'],
}

const kindOf = (type: string) => KINDS.find((k) => k.type === type)
const headingsOf = (kind: ImportKind): string[] =>
  kind.table ? Object.keys(kind.table.fields) : (STOCK_HEADINGS[kind.type] ?? [])

/** A parsed file waiting for its confirmation, kept with the rest of the demo's state by its token. */
interface HeldPreview {
  /**
   * Compared with the caller at confirmation, so a token works only for the merchant that uploaded
   * the file.
   */
  merchant: string
  /** The kind of import (`ImportKind.type`). */
  type: string
  /**
   * Trimmed headings by position: `labels[i]` names the values under `col_${i + 1}`.
   */
  labels: string[]
  /**
   * `id` is what the client sends back to drop a row; `line` is the row's place in the file and
   * appears in error messages.
   */
  rows: { id: number; line: number; values: Record<string, string> }[]
}

const PREVIEWS = 'import preview'

/** Cells of one CSV line: commas outside double quotes, "" inside them. */
export function csvCells(line: string): string[] {
  const cells: string[] = []
  let cell = ''
  // Tracks whether the scan is inside quotes, where commas are plain text: `a,"b ""c"", d"` gives
  // the two cells `a` and `b "c", d`.
  let quoted = false
  for (let i = 0; i < line.length; i++) {
    const ch = line[i]
    if (quoted) {
      // The doubled quote has to be tested before the single one, and `i++` skips its second half;
      // otherwise the pair would close and reopen the cell and the quote would be lost.
      if (ch === '"' && line[i + 1] === '"') {
        cell += '"'
        i++
      } else if (ch === '"') quoted = false
      else cell += ch
    } else if (ch === '"') quoted = true
    else if (ch === ',') {
      cells.push(cell)
      cell = ''
    } else cell += ch
  }
  // No comma follows the last cell, so it is added here. An empty line therefore gives one empty
  // cell, which the preview drops as blank.
  cells.push(cell)
  return cells.map((c) => c.trim())
}

function csvLines(bytes: Uint8Array): string[][] {
  const text = new TextDecoder().decode(bytes).replace(/^\uFEFF/, '')
  return text.split(/\r?\n/).map(csvCells)
}

function cellValue(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return ''
  // This test must come before the object branch: a Date is an object too and would end there as
  // an empty text. The day is taken in UTC.
  if (value instanceof Date) return value.toISOString().slice(0, 10)
  if (typeof value === 'object') {
    if ('text' in value && typeof value.text === 'string') return value.text
    // A formula cell contributes its stored result, not its expression, and an empty text when it
    // has none.
    if ('result' in value) return String(value.result ?? '')
    if ('richText' in value) return value.richText.map((r) => r.text).join('')
    return ''
  }
  return String(value).trim()
}

async function xlsxLines(bytes: Uint8Array): Promise<string[][]> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer)
  // Only the first sheet is read. A workbook without sheets gives no lines, which the preview
  // refuses as a file without headings.
  const sheet = book.worksheets[0]
  const lines: string[][] = []
  sheet?.eachRow({ includeEmpty: true }, (row, n) => {
    const cells: string[] = []
    for (let c = 1; c <= row.cellCount; c++) cells.push(cellValue(row.getCell(c).value))
    // Placing cells by sheet row number, which starts at 1, keeps array positions equal to file
    // positions; the line numbers in the error messages depend on that.
    lines[n - 1] = cells
  })
  // `Array.from` visits holes as undefined, so skipped rows become empty lists; `lines.map` would
  // leave the holes in place.
  return Array.from(lines, (l) => l ?? [])
}

/** The lines of an uploaded spreadsheet; undefined for a file it cannot read. */
export async function spreadsheetLines(file: DemoUploadFile): Promise<string[][] | undefined> {
  if (/\.csv$/i.test(file.name)) return csvLines(file.bytes)
  // An unreadable workbook ends as undefined, just like an unknown extension, so the preview
  // answers both with one message instead of throwing.
  if (/\.xlsx$/i.test(file.name)) return xlsxLines(file.bytes).catch(() => undefined)
  return undefined
}

registerEndpoint(IMPORT_OPTIONS_PATH, (ctx) =>
  ctx.ok({
    modules: KINDS.map(({ type, name, description }) => ({ type, name, description })),
    max_rows: IMPORT_MAX_ROWS,
  }),
)

registerEndpoint(IMPORT_TEMPLATE_PATH, (ctx) => {
  const kind = kindOf(String(ctx.body.type ?? ''))
  if (!kind) return ctx.fail(1, '不支持的导入内容')
  const path = `files/templates/${ctx.merchant.code}/${kind.type}.csv`
  // The path holds the merchant and the kind, so asking again overwrites the same file. The
  // leading byte order mark lets Excel recognise the Chinese headings as UTF-8.
  ctx.state.files.set(path, {
    type: 'text/csv',
    bytes: new TextEncoder().encode('\uFEFF' + headingsOf(kind).join(',') + '\n'),
  })
  const host = String(ctx.headers.host ?? '')
  return ctx.ok({
    download_url: host ? `http://${host}/demo-static/${path}` : `/${path}`,
    file_name: `${kind.name}模板.csv`,
  })
})

registerEndpoint(
  IMPORT_PREVIEW_PATH,
  async (ctx) => {
    const file = ctx.files.find((f) => f.field === 'file') ?? ctx.files[0]
    if (!file || !file.size) return ctx.fail(1, '请选择导入文件')
    const kind = kindOf(String(ctx.body.type ?? ctx.body.module ?? ''))
    if (!kind) return ctx.fail(1, '请选择导入内容')
    const lines = await spreadsheetLines(file)
    if (!lines) return ctx.fail(1, '演示环境只解析 CSV 与 XLSX 文件')
    const [head = [], ...body] = lines
    const labels = head.map((l) => l.trim())
    if (!labels.some(Boolean)) return ctx.fail(1, '文件没有表头')
    const columns = labels.map((label, i) => ({ key: `col_${i + 1}`, label }))
    const rows = body
      .map((cells, i) => ({ line: i + 2, cells }))
      .filter((r) => r.cells.some((c) => c !== ''))
      .map((r, i) => ({
        id: i + 1,
        line: r.line,
        values: Object.fromEntries(columns.map((c, j) => [c.key, r.cells[j] ?? ''])),
      }))
    if (rows.length > IMPORT_MAX_ROWS) return ctx.fail(1, `单次最多导入 ${IMPORT_MAX_ROWS} 行`)
    // Rows without a first value are reported but do not stop the preview, since the user may
    // still delete them before confirming.
    const errors = rows
      .filter((r) => !r.values.col_1)
      .map((r) => `第 ${r.line} 行：${labels[0] || '第一列'}不能为空`)
    const token = randomBytes(8).toString('hex')
    ctx.state.kept.put(PREVIEWS, token, {
      merchant: ctx.merchant.code,
      type: kind.type,
      labels,
      rows,
    } satisfies HeldPreview)
    return ctx.ok({ preview_token: token, columns, rows, validation: { errors, msg: '数据校验通过' } })
  },
  { upload: true },
)

registerEndpoint(IMPORT_CONFIRM_PATH, (ctx) => {
  const token = String(ctx.body.preview_token ?? '')
  const held = ctx.state.kept.get<HeldPreview>(PREVIEWS, token)
  const kind = held && kindOf(held.type)
  if (!held || !kind || held.merchant !== ctx.merchant.code) return ctx.fail(1, '预览已失效，请重新解析文件')
  // Ids are compared as text, so 3 and "3" both drop row 3. Anything but an array drops nothing.
  const deleted = new Set(
    (Array.isArray(ctx.body.deleted_row_ids) ? ctx.body.deleted_row_ids : []).map(String),
  )
  const kept = held.rows.filter((r) => !deleted.has(String(r.id)))
  if (!kept.length) return ctx.fail(1, '没有可导入的数据')
  const table = kind.table
  if (!table) return ctx.fail(1, '导入失败', { errors: [`演示环境暂不导入${kind.name}`] })
  // The check runs again on the rows that remain. One failing row refuses the whole import before
  // any record is written.
  const errors = kept
    .filter((r) => !r.values.col_1)
    .map((r) => `第 ${r.line} 行：${held.labels[0] || '第一列'}不能为空`)
  if (errors.length) return ctx.fail(1, '导入失败', { errors })
  const rows = ctx.table(table.path)
  for (const r of kept) {
    const record: Row = { ...table.defaults, [table.idField]: newRecordId(ctx, table.path, table.idField) }
    // Columns are matched by heading, not by position, so their order in the file is free: 电话 in
    // the third column of a client file puts `col_3` into `client_contact_tel`. Unknown headings
    // are ignored.
    held.labels.forEach((label, i) => {
      const field = table.fields[label]
      if (field) record[field] = r.values[`col_${i + 1}`] ?? ''
    })
    rows.push(record)
  }
  // The token is used up only on success, so after a refusal the same preview can be confirmed
  // again with more rows deleted.
  ctx.state.kept.remove(PREVIEWS, token)
  return ctx.ok(null, `成功导入 ${kept.length} 行`)
})
