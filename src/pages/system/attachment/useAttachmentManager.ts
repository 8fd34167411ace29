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
import { readReply, readRejection, replyMessage, isReplyOk } from '@/common/requests/replyReaders'
import { runAction } from '@/common/requests/requests'
import { usePagedList, type UsedPagedList } from '@/common/requests/usePagedList'
import {
  ATTACHMENT_BATCH_PATH,
  ATTACHMENT_DELETE_PATH,
  ATTACHMENT_LIST_PATH,
  ATTACHMENT_PAGE_SIZE,
  ATTACHMENT_TEXTS,
  BATCH_FAILED,
  BATCH_UNCONFIRMED,
  DELETE_COLOR,
  DELETE_FAILED,
  REFRESHED_TEXT,
  SELECTION_LIMIT,
  attachmentCount,
  attachmentHasMore,
  attachmentListRequest,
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

  const unlessLeft = (text: string) => () => (unloaded ? undefined : text)

  const ask = (title: string, content: string) =>
    showModal({ title, content, confirmText: '删除', confirmColor: DELETE_COLOR, showCancel: true }).then(
      (r) => r.confirm === true,
    )

  // The flag is up from the question on: a second tap meanwhile asks nothing and sends nothing.
  function confirmDelete(row: AttachmentRow): void {
    if (!(row.att_id > 0) || !idle()) return
    void runAction({
      busy: deleting,
      failText: unlessLeft(DELETE_FAILED),
      send: async () => {
        if (!(await ask('删除附件', deleteQuestion(row))) || unloaded) return
        deletingId.value = row.att_id
        clearResult()
        try {
          const reply = await post(ATTACHMENT_DELETE_PATH, { id: row.att_id, att_id: row.att_id })
          if (unloaded) return
          if (!isReplyOk(reply)) {
            showToast({ title: replyMessage(reply) || DELETE_FAILED, icon: 'none' })
            return
          }
          operationFailed.value = false
          operationMessage.value = '已删除 1 个附件'
          removeRows([row.att_id])
          await loadList(false, true)
        } finally {
          deletingId.value = 0
        }
      },
    })
  }

  function confirmBatchDelete(): void {
    const ids = [...selectedIds.value]
    if (ids.length === 0 || ids.length > SELECTION_LIMIT || !idle()) return
    void runAction({
      busy: deleting,
      failText: unlessLeft(BATCH_FAILED),
      send: async () => {
        if (!(await ask('批量删除附件', batchQuestion(ids.length))) || unloaded) return
        batchDeleting.value = true
        clearResult()
        failuresExpanded.value = false
        try {
          const reply = await post(ATTACHMENT_BATCH_PATH, { ids })
          if (unloaded) return
          const names = new Map(state.rows.map((r) => [r.att_id, r.displayName]))
          const outcome = isReplyOk(reply)
            ? readBatchReply(reply.data, replyMessage(reply), ids, (id) => names.get(id))
            : ({ confirmed: false, toast: replyMessage(reply) || BATCH_UNCONFIRMED } as const)
          if (!outcome.confirmed) {
            showToast({ title: outcome.toast, icon: 'none' })
            return
          }
          operationFailed.value = outcome.warning
          operationMessage.value = outcome.message
          deletionFailures.value = outcome.failures
          if (outcome.deleted.length === 0) return
          removeRows(outcome.deleted)
          await loadList(false, true)
        } finally {
          batchDeleting.value = false
        }
      },
    })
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
