// The attachment library's rules: rows made from the records, the page end, the selection limit,
// what a batch delete reply confirms and the texts the page shows. Plain functions: the picture
// address resolver comes in as an argument.

import { stripHtml } from '@/common/format/format'
import { isRecord, numberOf, textOf } from '@/common/requests/replyReaders'

export const ATTACHMENT_LIST_PATH = 'attachment/get_list'
export const ATTACHMENT_DELETE_PATH = 'attachment/delete_by_id'
export const ATTACHMENT_BATCH_PATH = 'attachment/delete_batch'
export const ATTACHMENT_PAGE_SIZE = 24
export const SELECTION_LIMIT = 100

export const ATTACHMENT_TEXTS = {
  failed: '附件列表加载失败',
  network: '附件列表加载失败，请重试',
}
export const REFRESHED_TEXT = '附件已刷新'
export const LIMIT_TEXT = '单次最多选择100个附件'
export const FIRST_HUNDRED_TEXT = '已选择前100个附件'
export const DELETE_FAILED = '附件删除失败'
export const BATCH_UNCONFIRMED = '删除结果未确认，请刷新后核对'
export const DELETE_COLOR = '#EF4444'

export const IMAGE_FILE_TYPES: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg']

export const ATTACHMENT_MODULE_LABELS: Readonly<Record<string, string>> = {
  product_temp: '临时商品',
  settings: '系统设置',
  sale: '销售订单',
  sales: '销售订单',
  purchase: '采购订单',
  scont: '销售合同',
  cont: '采购合同',
  print_template: '打印模板',
  product: '商品资料',
  client: '客户资料',
  supplier: '供应商资料',
  shop: '门店资料',
}

export type FileKind = 'pdf' | 'sheet' | 'archive' | 'document'
export type FileTone = 'danger' | 'success' | 'warning' | 'primary'

const KIND_OF: Readonly<Record<string, FileKind>> = {
  pdf: 'pdf',
  xls: 'sheet',
  xlsx: 'sheet',
  csv: 'sheet',
  zip: 'archive',
  rar: 'archive',
  '7z': 'archive',
}
const KIND_LOOK: Readonly<Record<FileKind, { tone: FileTone; color: string }>> = {
  pdf: { tone: 'danger', color: '#dc2626' },
  sheet: { tone: 'success', color: '#059669' },
  archive: { tone: 'warning', color: '#d97706' },
  document: { tone: 'primary', color: '#2563eb' },
}

export interface AttachmentRecord {
  att_id?: unknown
  att_name?: unknown
  att_file_path?: unknown
  att_file_type?: unknown
  att_length?: unknown
  att_module?: unknown
  att_module_title?: unknown
  att_create_time?: unknown
  [field: string]: unknown
}

export interface AttachmentRow extends AttachmentRecord {
  att_id: number
  isImage: boolean
  previewUrl: string
  displayType: string
  displayName: string
  displaySize: string
  moduleName: string
  displayDate: string
  fileKind: FileKind
  fileTone: FileTone
  iconColor: string
  selected: boolean
  imageError: boolean
}

/** The record's id as a number; 0 when it has none. */
export function attachmentId(record: AttachmentRecord): number {
  const id = numberOf(record.att_id)
  return id !== undefined && Number.isFinite(id) ? id : 0
}

const strippedText = (value: unknown) => stripHtml(textOf(value)).trim()

export function normalizeAttachment(
  record: AttachmentRecord,
  resolveUrl: (path: string) => string,
  selected = false,
): AttachmentRow {
  const type = textOf(record.att_file_type).trim().replace(/^\./, '').toLowerCase()
  const path = textOf(record.att_file_path).trim()
  const kind = KIND_OF[type] ?? 'document'
  const created = textOf(record.att_create_time).trim()
  return {
    ...record,
    att_id: attachmentId(record),
    isImage: IMAGE_FILE_TYPES.includes(type),
    previewUrl: path ? resolveUrl(path) : '',
    displayType: type ? type.toUpperCase() : 'FILE',
    displayName: strippedText(record.att_name) || '未命名附件',
    displaySize: strippedText(record.att_length) || '—',
    moduleName:
      strippedText(record.att_module_title) ||
      ATTACHMENT_MODULE_LABELS[textOf(record.att_module).trim()] ||
      '其他附件',
    displayDate: created ? created.slice(0, 10) : '日期未记录',
    fileKind: kind,
    fileTone: KIND_LOOK[kind].tone,
    iconColor: KIND_LOOK[kind].color,
    selected,
    imageError: false,
  }
}

export const attachmentListRequest = (page: number) => ({
  page,
  pagesize: ATTACHMENT_PAGE_SIZE,
  order: 'att_id',
  order_by: 'descending',
})

export interface AttachmentPage {
  rows: AttachmentRow[]
  /** The reply's total, only as a finite number not below 0. */
  total?: number
  /** Records the reply held before any was dropped: what ends the list. */
  received: number
}

export interface PageContext {
  /** Ids already loaded: an append leaves them out. */
  loaded: ReadonlySet<number>
  /** Ids that stay selected. */
  kept: ReadonlySet<number>
  resolveUrl: (path: string) => string
}

/** The `data` of a list reply; undefined when it is no record. */
export function readAttachmentPage(data: unknown, context: PageContext): AttachmentPage | undefined {
  if (!isRecord(data)) return undefined
  const raw = data.list
  const records: unknown[] = Array.isArray(raw) ? raw : isRecord(raw) ? Object.values(raw) : []
  const rows: AttachmentRow[] = []
  const seen = new Set(context.loaded)
  for (const record of records) {
    if (!isRecord(record)) continue
    const id = attachmentId(record)
    if (!(id > 0) || seen.has(id)) continue
    seen.add(id)
    rows.push(normalizeAttachment(record, context.resolveUrl, context.kept.has(id)))
  }
  const total = numberOf(data.total)
  return {
    rows,
    total: total !== undefined && Number.isFinite(total) && total >= 0 ? total : undefined,
    received: records.length,
  }
}

/** The ids of a list reply's records, in its order; undefined when it is no record. */
export function readAttachmentIds(data: unknown): number[] | undefined {
  if (!isRecord(data)) return undefined
  const raw = data.list
  const records: unknown[] = Array.isArray(raw) ? raw : isRecord(raw) ? Object.values(raw) : []
  return records.filter(isRecord).map(attachmentId)
}

/** Another page follows a full reply while the rows held are under the total it gave. */
export function attachmentHasMore(info: { page: AttachmentPage; held: number }): boolean {
  if (info.page.received < ATTACHMENT_PAGE_SIZE) return false
  return info.page.total === undefined || info.held < info.page.total
}

/** The count in the title: the total once a first reply came, else the rows held. */
export function attachmentCount(loaded: boolean, total: number | undefined, held: number): string {
  if (!loaded) return '—'
  return String(total ?? held)
}

export function reducedTotal(total: number | undefined, by: number): number | undefined {
  return total === undefined ? undefined : Math.max(0, total - by)
}

// ---- selection ----

export type SelectionChange = { ok: true; ids: number[]; toast?: string } | { ok: false; toast: string }

/** Flips one id; a 101st is refused. */
export function toggleSelected(selected: readonly number[], id: number): SelectionChange {
  if (selected.includes(id)) return { ok: true, ids: selected.filter((x) => x !== id) }
  if (selected.length >= SELECTION_LIMIT) return { ok: false, toast: LIMIT_TEXT }
  return { ok: true, ids: [...selected, id] }
}

/** Whether there are rows and the first hundred are all selected. */
export function allSelected(rowIds: readonly number[], selected: readonly number[]): boolean {
  if (rowIds.length === 0) return false
  const set = new Set(selected)
  return rowIds.slice(0, SELECTION_LIMIT).every((id) => set.has(id))
}

/** Select-all: the first hundred, or nothing the second time. */
export function toggleAll(rowIds: readonly number[], selected: readonly number[]): SelectionChange {
  if (allSelected(rowIds, selected)) return { ok: true, ids: [] }
  const ids = rowIds.slice(0, SELECTION_LIMIT)
  return rowIds.length > SELECTION_LIMIT ? { ok: true, ids, toast: FIRST_HUNDRED_TEXT } : { ok: true, ids }
}

/** The selected ids in list order. */
export function orderedSelection(rowIds: readonly number[], selected: readonly number[]): number[] {
  const set = new Set(selected)
  return rowIds.filter((id) => set.has(id))
}

// ---- deletes ----

export interface DeletionFailure {
  name: string
  message: string
}

export type BatchOutcome =
  | { confirmed: false; toast: string }
  | {
      confirmed: true
      deleted: number[]
      failures: DeletionFailure[]
      message: string
      warning: boolean
    }

export function batchMessage(deleted: number, failed: number): string {
  return `已删除 ${deleted} 个附件` + (failed > 0 ? `，${failed} 个删除失败` : '')
}

/** What a batch reply confirms: only a `data` with both lists counts. */
export function readBatchReply(
  data: unknown,
  replyMsg: string,
  sent: readonly number[],
  nameOf: (id: number) => string | undefined,
): BatchOutcome {
  if (!isRecord(data) || !Array.isArray(data.deleted_ids) || !Array.isArray(data.failed)) {
    return { confirmed: false, toast: replyMsg || BATCH_UNCONFIRMED }
  }
  const sentSet = new Set(sent)
  const deleted: number[] = []
  for (const value of data.deleted_ids) {
    const id = numberOf(value)
    if (id !== undefined && sentSet.has(id) && !deleted.includes(id)) deleted.push(id)
  }
  const failures = data.failed.map((entry): DeletionFailure => {
    const item = isRecord(entry) ? entry : {}
    const id = numberOf(item.att_id)
    const name =
      strippedText(item.name) || (id !== undefined ? nameOf(id) : undefined) || `附件 ${textOf(item.att_id)}`
    return { name, message: strippedText(item.msg) || '删除失败，请重试' }
  })
  return {
    confirmed: true,
    deleted,
    failures,
    message: batchMessage(deleted.length, failures.length),
    warning: failures.length > 0 || deleted.length === 0,
  }
}

export const deleteQuestion = (row: AttachmentRow) =>
  `确定删除“${row.displayName}”吗？删除后无法恢复，关联业务将无法再访问该文件。`

export const batchQuestion = (count: number) =>
  `确定删除已选择的 ${count} 个附件吗？删除后无法恢复，关联业务将无法再访问这些文件。`

// ---- opening ----

export const canPreview = (row: AttachmentRow) => row.isImage && row.previewUrl !== '' && !row.imageError

/** What a tap on a card does. */
export function tapAction(row: AttachmentRow, managing: boolean): 'select' | 'preview' | 'details' {
  if (managing) return 'select'
  return canPreview(row) ? 'preview' : 'details'
}

/** The gallery: every loaded picture that can show, in list order, from the tapped one. */
export function galleryOf(
  rows: readonly AttachmentRow[],
  tapped: AttachmentRow,
): { urls: string[]; current: string } {
  return { urls: rows.filter(canPreview).map((r) => r.previewUrl), current: tapped.previewUrl }
}

export type AttachmentActionKey = 'details' | 'copy' | 'delete'

export function attachmentActions(row: AttachmentRow) {
  const entries: { key: AttachmentActionKey; name: string; icon: string; color: string }[] = [
    { key: 'details', name: '附件信息', icon: 'dingdan', color: '#2563eb' },
  ]
  if (row.previewUrl) entries.push({ key: 'copy', name: '复制链接', icon: 'fuzhi', color: '#2563eb' })
  entries.push({ key: 'delete', name: '删除附件', icon: 'shanchu', color: '#ef4444' })
  return entries
}
