/*
 * Pins the rules of the attachment list as pure functions, following a record from the raw reply
 * to what a tap on it does. Records are normalized into rows, pages are read against the ids
 * already loaded and selected, and the selection feeds a batch delete whose reply is checked
 * against the ids sent. Small builders below keep the cases short, and none of the tests mounts a
 * component or sends a request.
 */
import { describe, expect, it } from 'vitest'
import {
  allSelected,
  attachmentCount,
  attachmentHasMore,
  attachmentListRequest,
  galleryOf,
  normalizeAttachment,
  readAttachmentPage,
  readBatchReply,
  reducedTotal,
  tapAction,
  toggleAll,
  toggleSelected,
  type AttachmentRecord,
} from './attachmentRules'

/**
 * Full http(s) addresses pass unchanged and other paths get a fixed host, so expected addresses
 * are predictable.
 */
const resolve = (path: string) => (/^https?:/.test(path) ? path : `https://static.test/${path}`)
const row = (record: AttachmentRecord, selected = false) => normalizeAttachment(record, resolve, selected)
/**
 * Consecutive ids: `ids(1, 3)` gives 1, 2, 3.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('normalizeAttachment', () => {
  // A leading dot and the letter case do not matter. Pictures keep the document kind and colour
  // and differ only by `isImage`; an empty type reads "FILE".
  it.each([
    ['.JPG', true, 'JPG', 'document', 'primary', '#2563eb'],
    ['svg', true, 'SVG', 'document', 'primary', '#2563eb'],
    ['pdf', false, 'PDF', 'pdf', 'danger', '#dc2626'],
    ['.XLSX', false, 'XLSX', 'sheet', 'success', '#059669'],
    ['csv', false, 'CSV', 'sheet', 'success', '#059669'],
    ['7z', false, '7Z', 'archive', 'warning', '#d97706'],
    ['docx', false, 'DOCX', 'document', 'primary', '#2563eb'],
    ['', false, 'FILE', 'document', 'primary', '#2563eb'],
  ])('type %j', (type, isImage, displayType, kind, tone, color) => {
    const made = row({ att_id: 1, att_file_type: type })
    expect([made.isImage, made.displayType, made.fileKind, made.fileTone, made.iconColor]).toEqual([
      isImage,
      displayType,
      kind,
      tone,
      color,
    ])
  })

  it('strips markup from name and size, and falls back where fields are empty', () => {
    const made = row({
      att_id: '7',
      att_name: '<b>合同</b>.pdf',
      att_length: '<span>12 KB</span>',
      att_file_path: 'up/a.pdf',
      att_create_time: '2025-04-01 08:00:00',
    })
    // The id arrives as text and must become a number, since selection and duplicate checks
    // compare ids as numbers. The time of day is dropped from the date.
    expect(made).toMatchObject({
      att_id: 7,
      displayName: '合同.pdf',
      displaySize: '12 KB',
      previewUrl: 'https://static.test/up/a.pdf',
      displayDate: '2025-04-01',
      selected: false,
      imageError: false,
    })
    // A record without an id gets 0, the value that reading a page later drops.
    expect(row({})).toMatchObject({
      att_id: 0,
      displayName: '未命名附件',
      displaySize: '—',
      previewUrl: '',
      displayDate: '日期未记录',
      moduleName: '其他附件',
    })
  })

  // A title sent with the record wins over the label known for its module, and an unknown module
  // gets the general label.
  it.each([
    [{ att_module_title: '<i>报价</i>', att_module: 'sale' }, '报价'],
    [{ att_module: 'scont' }, '销售合同'],
    [{ att_module: 'print_template' }, '打印模板'],
    [{ att_module: 'unknown' }, '其他附件'],
  ])('module label of %j', (fields, label) => {
    expect(row({ att_id: 1, ...fields }).moduleName).toBe(label)
  })
})

describe('pages', () => {
  // `loaded` holds the ids already in the list, which are left out of a new page; `kept` holds the
  // ids that come back selected.
  const ctx = (loaded: number[] = [], kept: number[] = []) => ({
    loaded: new Set(loaded),
    kept: new Set(kept),
    resolveUrl: resolve,
  })
  const records = (list: number[]) => list.map((id) => ({ att_id: id, att_name: `f${id}` }))

  it('asks newest first, 24 a page', () => {
    expect(attachmentListRequest(3)).toEqual({
      page: 3,
      pagesize: 24,
      order: 'att_id',
      order_by: 'descending',
    })
  })

  it('reads a list sent as an object, drops rows without a positive id, keeps the selection', () => {
    const page = readAttachmentPage(
      { list: { a: { att_id: 5 }, b: { att_id: 0 }, c: { att_name: 'x' }, d: { att_id: 4 } }, total: 9 },
      ctx([], [4]),
    )
    expect(page?.rows.map((r) => [r.att_id, r.selected])).toEqual([
      [5, false],
      [4, true],
    ])
    // Counts the records as sent, before b (id 0) and c (no id) were dropped. Paging relies on
    // this raw count.
    expect(page?.received).toBe(4)
  })

  // 30 is already loaded and the second 29 repeats within the reply, which leaves 29 and 28. A
  // repeated id would show the same attachment twice.
  it('leaves out ids already loaded and repeated within the reply', () => {
    const page = readAttachmentPage({ list: records([30, 29, 29, 28]) }, ctx([30]))
    expect(page?.rows.map((r) => r.att_id)).toEqual([29, 28])
  })

  // Numeric text is accepted, while negative or unreadable totals become undefined, meaning
  // unknown and not zero.
  it.each([
    [{ list: [] }, undefined],
    [{ list: [], total: 12 }, 12],
    [{ list: [], total: '12' }, 12],
    [{ list: [], total: -1 }, undefined],
    [{ list: [], total: 'many' }, undefined],
  ])('total of %j', (data, total) => {
    expect(readAttachmentPage(data, ctx())?.total).toBe(total)
  })

  // Undefined sets an unreadable reply apart from a valid page that merely has no rows.
  it('answers nothing for a reply without a record', () => {
    expect(readAttachmentPage(null, ctx())).toBeUndefined()
  })

  // Two things end the list: fewer than 24 records received, or as many rows held as the total.
  // With 48 held of 48 it ends although the last page was full.
  it.each([
    ['a short page ends', 23, undefined, 23, false],
    ['a full page without total goes on', 24, undefined, 24, true],
    ['a full page under the total goes on', 24, 50, 24, true],
    ['the total reached ends', 24, 48, 48, false],
    // two rows of a full page were dropped: still a full page
    ['dropped rows still count toward the 24', 24, undefined, 22, true],
  ])('%s', (_, received, total, held, more) => {
    expect(attachmentHasMore({ page: { rows: [], received, total }, held })).toBe(more)
  })

  // The dash stands until something has loaded. After that a total of 0 is shown as 0 and does not
  // fall back to the 3 rows held.
  it.each([
    [false, 10, 3, '—'],
    [true, 10, 3, '10'],
    [true, undefined, 3, '3'],
    [true, 0, 3, '0'],
  ])('count loaded=%s total=%s held=%s', (loaded, total, held, text) => {
    expect(attachmentCount(loaded, total, held)).toBe(text)
  })

  // The result stops at 0, so 2 less 5 gives 0, and an unknown total stays unknown.
  it.each([
    [5, 1, 4],
    [0, 1, 0],
    [2, 5, 0],
    [undefined, 1, undefined],
  ])('total %s less %s', (total, by, left) => {
    expect(reducedTotal(total, by)).toBe(left)
  })
})

describe('selection', () => {
  it('flips one and refuses the 101st', () => {
    expect(toggleSelected([1, 2], 2)).toEqual({ ok: true, ids: [1] })
    expect(toggleSelected([1], 3)).toEqual({ ok: true, ids: [1, 3] })
    // A refusal carries only the toast and no ids, so the caller keeps its selection.
    expect(toggleSelected(ids(1, 100), 101)).toEqual({ ok: false, toast: '单次最多选择100个附件' })
    // a selected one can still be cleared at the limit
    expect(toggleSelected(ids(1, 100), 50)).toMatchObject({ ok: true })
  })

  // With more than 100 rows, "all" means the first 100. Having exactly those selected therefore
  // counts as complete, and the next toggle clears them; otherwise 130 rows could never be cleared
  // this way.
  it.each([
    ['130 loaded: the first 100, with the toast', 130, [], ids(1, 100), '已选择前100个附件'],
    ['130 loaded, the first 100 selected: clears all', 130, ids(1, 100), [], undefined],
    ['3 loaded: all three, no toast', 3, [2], [1, 2, 3], undefined],
    ['3 loaded, all selected: clears', 3, [1, 2, 3], [], undefined],
  ])('%s', (_, count, selected, expected, toast) => {
    const change = toggleAll(ids(1, count), selected)
    expect(change).toEqual(toast ? { ok: true, ids: expected, toast } : { ok: true, ids: expected })
  })

  // An empty list would satisfy an "every row is selected" test, so it needs its own answer.
  it('counts nothing as all selected without rows', () => {
    expect(allSelected([], [])).toBe(false)
  })
})

describe('readBatchReply', () => {
  const names: Record<number, string> = { 4: '报价单.pdf', 5: '合同.xlsx' }
  // Gives undefined for ids outside the table, as for an attachment with no known name.
  const nameOf = (id: number) => names[id]

  // Id 4 has no name in the reply, so the row's name is used; id 9 has an empty name and no row,
  // so the id itself is shown. The text id '1' is counted as 1, and a failure without a message
  // gets the default one.
  it('three deleted and two failed: warning banner, failure names from the reply, the row, the id', () => {
    const outcome = readBatchReply(
      {
        deleted_ids: ['1', 2, 3],
        failed: [
          { att_id: 4, msg: '<b>该文件正被商品使用</b>' },
          { att_id: '9', name: '' },
        ],
      },
      '',
      [1, 2, 3, 4, 9],
      nameOf,
    )
    expect(outcome).toEqual({
      confirmed: true,
      deleted: [1, 2, 3],
      failures: [
        { name: '报价单.pdf', message: '该文件正被商品使用' },
        { name: '附件 9', message: '删除失败，请重试' },
      ],
      message: '已删除 3 个附件，2 个删除失败',
      warning: true,
    })
  })

  // Deleting nothing raises the warning even with an empty failure list. Id 77 was never sent, so
  // it does not add to the count and the message says 1.
  it.each([
    ['all deleted', { deleted_ids: [1, 2], failed: [] }, [1, 2], '已删除 2 个附件', false],
    ['none deleted', { deleted_ids: [], failed: [] }, [1], '已删除 0 个附件', true],
    ['ids not sent are not counted', { deleted_ids: [1, 77], failed: [] }, [1, 2], '已删除 1 个附件', false],
  ])('%s', (_, data, sent, message, warning) => {
    expect(readBatchReply(data, '', sent, nameOf)).toMatchObject({ confirmed: true, message, warning })
  })

  // The reply's name wins over the row's, which for id 5 would be a different one.
  it('keeps the reply name, stripped', () => {
    const outcome = readBatchReply(
      { deleted_ids: [], failed: [{ att_id: 5, name: '<i>旧合同</i>' }] },
      '',
      [5],
      nameOf,
    )
    expect(outcome).toMatchObject({ failures: [{ name: '旧合同' }] })
  })

  // Both lists must be real arrays before anything counts as deleted. Otherwise the outcome stays
  // unconfirmed, and the toast is the backend's message or, if that is empty, the request to
  // refresh and check.
  it.each([
    ['no data', null, '', '删除结果未确认，请刷新后核对'],
    ['no failed list', { deleted_ids: [1] }, '', '删除结果未确认，请刷新后核对'],
    ['a list as an object', { deleted_ids: { a: 1 }, failed: [] }, '稍后再试', '稍后再试'],
  ])('confirms nothing: %s', (_, data, msg, toast) => {
    expect(readBatchReply(data, msg, [1], nameOf)).toEqual({ confirmed: false, toast })
  })
})

describe('opening', () => {
  // A row that can be previewed by default; `extra` overrides single fields to break one condition
  // at a time.
  const picture = (id: number, extra: AttachmentRecord = {}) =>
    row({ att_id: id, att_file_type: 'png', att_file_path: `p${id}.png`, ...extra })

  it('opens the gallery of pictures that can show, from the tapped one', () => {
    const failed = { ...picture(2), imageError: true }
    const rows = [
      picture(1),
      failed,
      row({ att_id: 3, att_file_type: 'pdf', att_file_path: 'a.pdf' }),
      picture(4),
    ]
    // Picture 2 failed to load and row 3 is no picture, so neither is listed. The starting picture
    // is given by address, so the gaps cannot shift it as they would an index.
    expect(galleryOf(rows, rows[3]!)).toEqual({
      urls: ['https://static.test/p1.png', 'https://static.test/p4.png'],
      current: 'https://static.test/p4.png',
    })
  })

  // The batch mode is decided first and selects any row. Outside it, a preview needs a picture
  // that has an address and has not failed to load; everything else opens the details.
  it.each([
    ['a picture', picture(1), false, 'preview'],
    ['a failed picture', { ...picture(1), imageError: true }, false, 'details'],
    ['a picture without a path', picture(1, { att_file_path: '' }), false, 'details'],
    ['a file', row({ att_id: 1, att_file_type: 'zip', att_file_path: 'a.zip' }), false, 'details'],
    ['any row in the batch mode', picture(1), true, 'select'],
  ])('a tap on %s', (_, target, managing, action) => {
    expect(tapAction(target, managing)).toBe(action)
  })
})
