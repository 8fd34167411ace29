// The attachment manager over the library table of the record forms: newest first, deleted one by
// one or up to a hundred at once. A file a product still uses is refused with its reason.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { newId } from '../ledger/ids'
import { ATTACHMENT_TABLE, attachmentTable } from './forms'
import { pageAsked, rowsOf } from '../core/paging'

export const ATTACHMENT_LIST = 'attachment/get_list'
export const ATTACHMENT_DELETE = 'attachment/delete_by_id'
export const ATTACHMENT_BATCH = 'attachment/delete_batch'
export const IN_USE_MSG = '该文件正被商品资料使用，无法删除'
/**
 * Name of a one-row marker table; a row in it means the business files were already added.
 */
const FILES_SEEDED = 'attachments:files'

/**
 * Type, name and size go into the library exactly as written here, with their dots, capitals and
 * markup; only the file path gets a normalised extension.
 */
interface SeedFile {
  name: string
  type: string
  size: string
  module: string
  title?: string
  /**
   * Makes the row refuse deletion and gives it a non-zero att_module_id.
   */
  inUse?: boolean
}

// Oldest first; the last ones are the newest of the library.
const FILES: SeedFile[] = [
  { name: '2024年度采购合同.pdf', type: 'pdf', size: '1.2 MB', module: 'cont' },
  { name: '供应商报价表.xlsx', type: '.xlsx', size: '86.4 KB', module: 'purchase' },
  { name: '门店陈列指引.docx', type: 'docx', size: '412.0 KB', module: 'shop' },
  { name: '销售合同-华东区.pdf', type: 'PDF', size: '956.3 KB', module: 'scont' },
  { name: '客户名单导出.csv', type: 'csv', size: '24.1 KB', module: 'client' },
  { name: '出库单打印模板.zip', type: 'zip', size: '2.4 MB', module: 'print_template' },
  { name: '<b>重要</b>付款凭证.jpg', type: 'jpg', size: '<span>318.2 KB</span>', module: 'sale' },
  { name: '系统备份.7z', type: '7z', size: '8.8 MB', module: 'settings' },
  { name: '供应商资质.rar', type: 'rar', size: '3.1 MB', module: 'supplier' },
  { name: '临时商品照片.png', type: 'png', size: '205.7 KB', module: 'product_temp' },
  { name: '销售订单附件.pdf', type: 'pdf', size: '640.0 KB', module: 'sales' },
  { name: '月度库存盘点.xls', type: 'xls', size: '132.9 KB', module: 'stock', title: '<i>库存盘点</i>' },
  { name: '商品规格书.pdf', type: 'pdf', size: '1.8 MB', module: 'product', inUse: true },
  { name: '产品包装图.webp', type: 'webp', size: '96.5 KB', module: 'product' },
  { name: '价格表-零售.xlsx', type: 'xlsx', size: '54.0 KB', module: 'product' },
  { name: '门店照片.gif', type: 'gif', size: '744.2 KB', module: 'shop' },
  { name: '商品主图-保温杯.png', type: 'png', size: '288.0 KB', module: 'product', inUse: true },
  { name: '采购订单附件.pdf', type: 'pdf', size: '320.6 KB', module: 'purchase' },
  { name: '<script>x</script>客户签收单.jpg', type: '.JPG', size: '190.4 KB', module: 'sale' },
  { name: '打印模板-小票.zip', type: 'zip', size: '1.1 MB', module: 'print_template' },
  { name: '商品条码清单.csv', type: 'csv', size: '18.7 KB', module: 'product' },
  { name: '商品详情图.jpg', type: 'jpg', size: '402.3 KB', module: 'product', inUse: true },
  { name: '发货通知.pdf', type: 'pdf', size: '210.0 KB', module: 'sales' },
  { name: '商品主图-收纳盒.png', type: 'png', size: '266.1 KB', module: 'product', inUse: true },
]

/** The library with the business files added once per merchant. */
function library(ctx: EndpointContext): Row[] {
  const table = attachmentTable(ctx)
  const marker = ctx.table(FILES_SEEDED)
  // The marker decides, not the size of the library: the table may already hold uploads, and files
  // deleted later must not come back on the next request.
  if (marker.length > 0) return table
  marker.push({ seeded: true })
  FILES.forEach((file, i) => {
    // added after the first uploads, perhaps: from the same source as theirs
    const id = newId(ctx, ATTACHMENT_TABLE)
    // The remainder keeps the day between 01 and 27, valid in any month. The first file gets
    // 2025-04-01 09:00:00 and the 24th, with i = 23, gets 2025-04-24 09:23:00.
    const day = String(1 + (i % 27)).padStart(2, '0')
    table.push({
      att_id: id,
      att_name: file.name,
      att_file_path: `uploads/files/file-${id}.${file.type.replace(/^\./, '').toLowerCase()}`,
      att_file_type: file.type,
      att_length: file.size,
      att_module: file.module,
      ...(file.title ? { att_module_title: file.title } : {}),
      att_module_id: file.inUse ? 10 + i : 0,
      att_in_use: file.inUse === true,
      att_create_time: `2025-04-${day} 09:${String(i).padStart(2, '0')}:00`,
    })
  })
  // records the backend lost the id of: never listed by the client
  table.push(
    {
      att_id: 0,
      att_name: '丢失编号的附件.pdf',
      att_file_type: 'pdf',
      att_create_time: '2025-04-28 10:00:00',
    },
    { att_name: '未编号文件.docx', att_file_type: 'docx', att_create_time: '' },
  )
  // This is the stored table itself, so a splice by the delete endpoints is a lasting deletion;
  // callers that reorder rows must copy it first.
  return table
}

/**
 * Rows without the flag count as free, so only an explicit true blocks deletion.
 */
const inUse = (row: Row) => row.att_in_use === true

/**
 * Does not look at the in-use flag, so callers check it first. An id that isn't found leaves the
 * table as it was.
 */
function remove(table: Row[], id: number): void {
  const at = table.findIndex((r) => toNumber(r.att_id) === id)
  if (at >= 0) table.splice(at, 1)
}

registerEndpoint(ATTACHMENT_LIST, (ctx) => {
  // Any value other than the exact word ascending, including none, gives newest first.
  const asc = String(ctx.body.order_by ?? '') === 'ascending'
  // Sorting works in place, hence the copy. With ids 5 and 9 the default order computes -1 * (5 -
  // 9) = 4, which puts 9 first.
  const rows = [...library(ctx)].sort((a, b) => (asc ? 1 : -1) * (toNumber(a.att_id) - toNumber(b.att_id)))
  // The total leaves out the records without a usable id, although they are still among the rows
  // being paged.
  const listed = rows.filter((r) => toNumber(r.att_id) > 0).length
  return ctx.ok({ list: rowsOf(rows, pageAsked(ctx.body, 24)), total: listed }, '获取成功')
})

registerEndpoint(ATTACHMENT_DELETE, (ctx) => {
  // att_id wins whenever it is present, even as 0; id is read only when att_id is null or
  // undefined. Fractions are cut, so 12.7 means 12.
  const id = Math.trunc(toNumber(ctx.body.att_id ?? ctx.body.id))
  const table = library(ctx)
  // The guard keeps an id of 0 from matching the record that was stored with att_id 0.
  const row = id > 0 ? table.find((r) => toNumber(r.att_id) === id) : undefined
  if (!row) return ctx.fail(1, '附件不存在或已删除')
  if (inUse(row)) return ctx.fail(1, IN_USE_MSG)
  remove(table, id)
  return ctx.ok(null, '删除成功')
})

registerEndpoint(ATTACHMENT_BATCH, (ctx) => {
  const ids = ctx.body.ids
  // The limit applies to the list as sent, before duplicates collapse, so 101 copies of one id are
  // refused.
  if (!Array.isArray(ids) || ids.length < 1 || ids.length > 100) return ctx.fail(1, '请选择1到100个附件')
  // One bad entry refuses the whole request before anything is deleted. Numeric strings are
  // refused too, unlike in the single delete, which converts its id.
  if (!ids.every((v) => typeof v === 'number' && Number.isInteger(v) && v > 0)) {
    return ctx.fail(1, '附件编号无效')
  }
  const table = library(ctx)
  const deleted: number[] = []
  const failed: Row[] = []
  // Without the set, a repeated id would be deleted the first time and then reported as missing
  // the second time.
  for (const id of new Set(ids as number[])) {
    const row = table.find((r) => toNumber(r.att_id) === id)
    // Each id gets its own outcome, and a failure neither stops the loop nor restores files
    // already deleted.
    if (!row) failed.push({ att_id: id, name: '', msg: '附件不存在或已删除' })
    else if (inUse(row)) failed.push({ att_id: id, name: row.att_name, msg: IN_USE_MSG })
    else {
      remove(table, id)
      deleted.push(id)
    }
  }
  // Answers success even when every id failed, so the caller has to read the failed list.
  return ctx.ok({ deleted_ids: deleted, failed }, '操作完成')
})
