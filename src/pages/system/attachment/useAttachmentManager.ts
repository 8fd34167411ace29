// State and loads of the attachment library: the paged grid on the list engine, the batch mode's
// selection, and the deletes. A delete keeps the page busy from its question until its own reload
// has ended; nothing else loads, selects or deletes meanwhile, and after the page is left a late
// reply changes nothing.

import { computed, ref, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, stopPullDownRefresh } from '@/platform/runtime'
import { previewImage } from '@/platform/preview'
import { showModal, showToast } from '@/platform/ui'
import { post, type ApiReply } from '@/common/http/api'
import { copyText, getImage } from '@/common/helper'
import { readReply, readRejection } from '@/common/requests/replyReaders'
import { readAllPages } from '@/common/requests/allPages'
import { WriteGuard, type Lookup } from '@/common/requests/postings'
import { deleteTexts } from '@/common/requests/readBacks'
import { postRead, type Row } from '@/common/requests/wire'
import { usePagedList, type UsedPagedList } from '@/common/requests/usePagedList'
import {
  ATTACHMENT_BATCH_PATH,
  ATTACHMENT_DELETE_PATH,
  ATTACHMENT_LIST_PATH,
  ATTACHMENT_PAGE_SIZE,
  ATTACHMENT_TEXTS,
  BATCH_UNCONFIRMED,
  DELETE_COLOR,
  DELETE_FAILED,
  REFRESHED_TEXT,
  SELECTION_LIMIT,
  attachmentCount,
  attachmentHasMore,
  attachmentListRequest,
  readAttachmentIds,
  allSelected as everySelected,
  batchQuestion,
  deleteQuestion,
  galleryOf,
  readAttachmentPage,
  readBatchReply,
  reducedTotal,
  tapAction,
  toggleAll,
  toggleSelected,
  type AttachmentPage,
  type AttachmentRow,
  type DeletionFailure,
} from './attachmentRules'

const NO_IDS: ReadonlySet<number> = new Set()

export function useAttachmentManager() {
  const managing = ref(false)
  const deleting = ref(false)
  const batchDeleting = ref(false)
  const deletingId = ref(0)
  const detailsVisible = ref(false)
  const activeFile = shallowRef<AttachmentRow | null>(null)
  const operationMessage = ref('')
  const operationFailed = ref(false)
  const deletionFailures = shallowRef<DeletionFailure[]>([])
  const failuresExpanded = ref(false)
  let unloaded = false
  let kept: ReadonlySet<number> = NO_IDS

  let loadedIds = (): ReadonlySet<number> => NO_IDS
  const list: UsedPagedList<AttachmentRow, AttachmentPage> = usePagedList<
    AttachmentRow,
    ApiReply | undefined,
    AttachmentPage
  >({
    request: (page) => post(ATTACHMENT_LIST_PATH, attachmentListRequest(page)),
    read: (reply, page) =>
      readReply(reply, (data) =>
        readAttachmentPage(data, {
          loaded: page === 1 ? NO_IDS : loadedIds(),
          kept,
          resolveUrl: getImage,
        }),
      ),
    rejected: readRejection,
    hasMore: attachmentHasMore,
    pageSize: ATTACHMENT_PAGE_SIZE,
    texts: ATTACHMENT_TEXTS,
    pageHooks: false,
  })
  const state = list.state
  loadedIds = () => new Set(state.rows.map((r) => r.att_id))

  const busy = computed(() => deleting.value)
  const selectedIds = computed(() => state.rows.filter((r) => r.selected).map((r) => r.att_id))
  const rowIds = computed(() => state.rows.map((r) => r.att_id))
  const allSelected = computed(() => everySelected(rowIds.value, selectedIds.value))
  const countText = computed(() => attachmentCount(state.loaded, state.total, state.rows.length))
  const loadStatus = list.loadStatus
  /** Whether the standing failure is of a next page (retried by the bottom and the button). */
  const failedAppend = computed(() => state.error !== '' && state.failedPage > 1)

  /** The rows with each one's selection set from `ids`; unchanged rows keep their object. */
  function select(ids: readonly number[]): void {
    const set = new Set(ids)
    state.rows = state.rows.map((r) =>
      r.selected === set.has(r.att_id) ? r : { ...r, selected: set.has(r.att_id) },
    )
  }

  /** Whether a reply was applied. */
  async function loadList(append = false, force = false): Promise<boolean> {
    if (unloaded || state.loading || (busy.value && !force)) return false
    if (append && (state.error ? !failedAppend.value : !state.hasMore)) return false
    kept = managing.value ? new Set(selectedIds.value) : NO_IDS
    const outcome = append ? await (state.error ? list.retry() : list.loadMore()) : await list.reload()
    return outcome.status === 'applied'
  }

  /** The failed page again ("重新加载"). */
  const reloadFailed = () => loadList(failedAppend.value)

  function refresh(): void {
    if (busy.value) {
      stopPullDownRefresh()
      return
    }
    void loadList(false)
      .then((applied) => {
        if (applied && !unloaded) showToast({ title: REFRESHED_TEXT, icon: 'success' })
      })
      .finally(() => stopPullDownRefresh())
  }

  const idle = () => !unloaded && !busy.value && !state.loading

  function toggleManage(): void {
    if (!idle()) return
    managing.value = !managing.value
    select([])
  }

  function toggleSelection(row: AttachmentRow): void {
    if (!managing.value || !idle()) return
    const change = toggleSelected(selectedIds.value, row.att_id)
    if (!change.ok) showToast({ title: change.toast, icon: 'none' })
    else select(change.ids)
  }

  function toggleSelectAll(): void {
    if (!managing.value || !idle() || state.rows.length === 0) return
    const change = toggleAll(rowIds.value, selectedIds.value)
    if (!change.ok) return
    select(change.ids)
    if (change.toast) showToast({ title: change.toast, icon: 'none' })
  }

  function showDetails(row: AttachmentRow): void {
    activeFile.value = row
    detailsVisible.value = true
  }

  function copyFileLink(row: AttachmentRow | null): void {
    if (row?.previewUrl) copyText(row.previewUrl)
  }

  function openAttachment(row: AttachmentRow): void {
    if (busy.value) return
    const action = tapAction(row, managing.value)
    if (action === 'select') toggleSelection(row)
    else if (action === 'preview') previewImage(galleryOf(state.rows, row))
    else showDetails(row)
  }

  function imageFailed(row: AttachmentRow): void {
    state.rows = state.rows.map((r) => (r.att_id === row.att_id ? { ...r, imageError: true } : r))
  }

  function removeRows(ids: readonly number[]): void {
    const gone = new Set(ids)
    const before = state.rows.length
    state.rows = state.rows.filter((r) => !gone.has(r.att_id))
    state.total = reducedTotal(state.total, before - state.rows.length)
  }

  function clearResult(): void {
    operationMessage.value = ''
    deletionFailures.value = []
  }

  const ask = (title: string, content: string) =>
    showModal({ title, content, confirmText: '删除', confirmColor: DELETE_COLOR, showCancel: true }).then(
      (r) => r.confirm === true,
    )

  // an attachment further down than this is not looked for
  const GONE_PAGES = 10

  // One delete at a time, the lock up from the question on: a second tap meanwhile asks nothing
  // and sends nothing. A delete whose outcome is unknown is read back before the next is sent.
  const deletes = new WriteGuard()

  function confirmDelete(row: AttachmentRow): void {
    if (!(row.att_id > 0) || !idle()) return
    // the page stays busy through the delete and the reload after it
    deleting.value = true
    void (async () => {
      try {
        const outcome = await deletes.run(
          async () => {
            if (!(await ask('删除附件', deleteQuestion(row))) || unloaded) return undefined
            deletingId.value = row.att_id
            clearResult()
            return {
              path: ATTACHMENT_DELETE_PATH,
              body: { id: row.att_id, att_id: row.att_id },
              lookup: () => attachmentGone(row.att_id),
            }
          },
          deleteTexts(() => void (unloaded || loadList(false, true))),
        )
        if (unloaded || !outcome) return
        if (outcome.status === 'refused') showToast({ title: outcome.msg || DELETE_FAILED, icon: 'none' })
        if (outcome.status !== 'done') return
        operationFailed.value = false
        operationMessage.value = outcome.earlier ?? '已删除 1 个附件'
        removeRows([row.att_id])
        await loadList(false, true)
      } finally {
        deletingId.value = 0
        deleting.value = false
      }
    })()
  }

  /**
   * Whether an attachment is gone, by the list: it has no search, but it is ordered by id from
   * the newest, so its pages are read until they pass the id.
   */
  async function attachmentGone(id: number): Promise<Lookup<Row>> {
    const read = await readAllPages({
      read: (page) =>
        postRead(
          ATTACHMENT_LIST_PATH,
          attachmentListRequest(page),
          (data) => {
            const ids = readAttachmentIds(data)
            return ids && { rows: ids }
          },
          { quiet: true },
        ),
      // an empty page, or one that reaches the id or passes it, ends the walk
      hasMore: ({ page }) => page.rows.length > 0 && page.rows.every((other) => other > id),
      pageSize: ATTACHMENT_PAGE_SIZE,
      maxPages: GONE_PAGES,
    })
    if (read.status !== 'read') return undefined
    return read.rows.includes(id) ? { found: false } : { found: true, value: {} }
  }

  // a batch has no read-back: which of its ids went only its reply tells, so a lost one asks
  // before it is sent again, and the list shows what the service holds
  const batches = new WriteGuard()

  function confirmBatchDelete(): void {
    const ids = [...selectedIds.value]
    if (ids.length === 0 || ids.length > SELECTION_LIMIT || !idle()) return
    deleting.value = true
    void (async () => {
      try {
        const outcome = await batches.run(
          async () => {
            if (!(await ask('批量删除附件', batchQuestion(ids.length))) || unloaded) return undefined
            batchDeleting.value = true
            clearResult()
            failuresExpanded.value = false
            return { path: ATTACHMENT_BATCH_PATH, body: { ids } }
          },
          { ...deleteTexts(() => void (unloaded || loadList(false, true))), where: '附件列表' },
        )
        if (unloaded || !outcome) return
        if (outcome.status === 'refused') showToast({ title: outcome.msg || BATCH_UNCONFIRMED, icon: 'none' })
        if (outcome.status !== 'done') return
        const names = new Map(state.rows.map((r) => [r.att_id, r.displayName]))
        const read = readBatchReply(outcome.value, outcome.msg, ids, (id) => names.get(id))
        if (!read.confirmed) {
          showToast({ title: read.toast, icon: 'none' })
          return
        }
        operationFailed.value = read.warning
        operationMessage.value = read.message
        deletionFailures.value = read.failures
        if (read.deleted.length === 0) return
        removeRows(read.deleted)
        await loadList(false, true)
      } finally {
        batchDeleting.value = false
        deleting.value = false
      }
    })()
  }

  onLoad(() => {
    unloaded = false
    void loadList(false)
  })
  onReachBottom(() => void loadList(true))
  onPullDownRefresh(refresh)
  onUnload(() => {
    unloaded = true
    list.dispose()
    stopPullDownRefresh()
  })

  return {
    state,
    managing,
    busy,
    batchDeleting,
    deletingId,
    detailsVisible,
    activeFile,
    operationMessage,
    operationFailed,
    deletionFailures,
    failuresExpanded,
    selectedIds,
    allSelected,
    countText,
    loadStatus,
    loadList,
    reloadFailed,
    toggleManage,
    toggleSelection,
    toggleSelectAll,
    openAttachment,
    showDetails,
    copyFileLink,
    imageFailed,
    clearResult,
    confirmDelete,
    confirmBatchDelete,
  }
}
