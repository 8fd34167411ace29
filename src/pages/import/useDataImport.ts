// State and actions of the data import page: kinds, the chosen or shared file, the preview upload,
// row pruning and the confirmation.

import { doneText, WriteGuard } from '@/common/requests/postings'
import { StaleGuard } from '@/common/requests/requests'
import { computed, reactive, ref } from 'vue'
import {
  openWechatForImport,
  removeAppTempFile,
  takePendingAppImportFile,
  uploadImportFile,
  type SharedImportFile,
} from '@/common/files/appFileService'
import { SHARED_IMPORT_EVENT } from '@/common/appLifecycle'
import { baseUrl } from '@/common/http/config'
import { downloadImportTemplate, sessionHeaders } from './importTemplate'
import { formatFileSize } from '@/common/format/format'
import { isRecord, postRead, textOf } from '@/common/requests/wire'
import { appStore } from '@/common/store'
import { $off, $on } from '@/platform/events'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import {
  CONFIRM_PATH,
  confirmErrors,
  confirmGate,
  DEFAULT_MAX_ROWS,
  IMPORT_MODULES,
  isBusy,
  moduleFromQuery,
  moduleInList,
  OPTIONS_PATH,
  PREVIEW_PATH,
  readOptionsReply,
  readPreviewBody,
  type DataModuleOption,
  type ImportFlags,
  type PreviewColumn,
  type PreviewRow,
} from './importRules'

export const FILE_SOURCE_HINT = '可选择系统文件；微信聊天文件请使用下方专用入口'

/**
 * An empty object means no file is held; `path` is the field that decides. `sizeText` is derived
 * in holdFile, and `source` is set just for shared files.
 */
export interface UploadFile {
  name?: string
  path?: string
  size?: number
  sizeText?: string
  source?: 'wechat'
}

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })

export function useDataImport() {
  const activeModule = ref('customer')
  const moduleOptions = ref<DataModuleOption[]>([...IMPORT_MODULES])
  const maxRows = ref(DEFAULT_MAX_ROWS)
  const optionsError = ref('')
  const fileSourceHint = ref('')
  const uploadFile = ref<UploadFile>({})
  const fileSelecting = ref(false)
  const previewLoading = ref(false)
  const importing = ref(false)
  const preview = reactive({
    token: '',
    columns: [] as PreviewColumn[],
    rows: [] as PreviewRow[],
    deletedRowIds: [] as unknown[],
    errors: [] as string[],
    message: '',
  })
  // Each preview upload and each change of file takes a new ticket; a reply applies only under
  // the ticket it was sent with, so a confirmation never carries another file's rows.
  const fileTurns = new StaleGuard({ key: () => '' })

  // One snapshot of the page's state for the rules in importRules. A preview counts as present by
  // its token, not by its rows, so pruning the last row still leaves a preview with rowsLeft 0.
  const flags = computed<ImportFlags>(() => ({
    fileSelecting: fileSelecting.value,
    previewLoading: previewLoading.value,
    importing: importing.value,
    hasPreview: preview.token !== '',
    rowsLeft: preview.rows.length,
  }))
  const busy = computed(() => isBusy(flags.value))
  // Falls back to the first kind when the active one isn't listed, and is undefined for an empty
  // list, which is why downloadTemplate supplies an empty name.
  const currentModule = computed(
    () => moduleOptions.value.find((m) => m.type === activeModule.value) ?? moduleOptions.value[0],
  )

  // Does nothing during an import, because a refusal or an unknown outcome must find the rows and
  // token still there.
  function clearPreview() {
    if (importing.value) return
    preview.token = ''
    preview.message = ''
    preview.columns = []
    preview.rows = []
    preview.deletedRowIds = []
    preview.errors = []
  }

  // Makes `file` the held one and drops what belonged to the former. Invalidating the ticket makes
  // a preview reply still under way stale. The former copy is not deleted here, so callers do that
  // first, while its path is still known. A file without a path is stored as no file.
  function holdFile(file: UploadFile) {
    fileTurns.invalidate()
    fileSelecting.value = false
    uploadFile.value = file.path ? { ...file, sizeText: formatFileSize(file.size ?? 0) } : {}
    clearPreview()
  }

  // Refuses while an upload or import uses the file. The success path of doConfirmImport therefore
  // needs `importing` to be false again before it calls this.
  function clearFile() {
    if (previewLoading.value || importing.value) return
    removeAppTempFile(uploadFile.value.path)
    holdFile({})
  }

  // On failure the kinds and the row limit stay as they were, so the page remains usable and shows
  // the error beside them.
  async function loadOptions() {
    optionsError.value = ''
    const result = await postRead(OPTIONS_PATH, {}, readOptionsReply)
    if (!result.ok) {
      // Just a refusal brings a message meant for the user; other failures, or an empty message,
      // get the default text.
      optionsError.value = (result.reason === 'refused' && result.message) || '导入选项加载失败'
      return
    }
    if (result.data.modules) {
      // The active kind is checked against the new list at once. With supplier active and a list
      // of product alone, it becomes product, so what is shown and what is sent agree.
      moduleOptions.value = result.data.modules
      activeModule.value = moduleInList(activeModule.value, result.data.modules)
    }
    maxRows.value = result.data.maxRows
  }

  // The held file was chosen, and perhaps parsed, under the former kind, so a change drops file
  // and preview together.
  function changeModule(type: string) {
    if (busy.value || type === activeModule.value) return
    activeModule.value = type
    clearFile()
  }

  async function downloadTemplate() {
    if (busy.value) return
    await downloadImportTemplate(activeModule.value, currentModule.value?.name ?? '')
  }

  // The payload's fields are unknown, so a size that isn't a finite number becomes 0 instead of
  // reaching formatFileSize as NaN.
  function onAppFileSelected(file: { name?: unknown; path?: unknown; size?: unknown }) {
    removeAppTempFile(uploadFile.value.path)
    const size = Number(file.size)
    holdFile({ name: textOf(file.name), path: textOf(file.path), size: Number.isFinite(size) ? size : 0 })
  }

  function onAppFileState(payload: { loading?: boolean }) {
    fileSelecting.value = payload.loading === true
  }

  // Ends the selecting state as well, or `busy` would stay set; the file held before is kept.
  function onAppFileError(payload: { message?: string }) {
    fileSelecting.value = false
    toast(payload.message || '文件选择失败')
  }

  // Serves both the event and the file waiting in storage. Payloads without a path are ignored.
  // For a WeChat file the pending entry is taken as well, so a file that came by event isn't
  // applied a second time from storage.
  function applySharedAppFile(file: unknown) {
    if (!isRecord(file) || !textOf(file.path)) return
    const shared = file as unknown as SharedImportFile
    if (shared.source === 'wechat') takePendingAppImportFile()
    // The same path can arrive twice; deleting it then would remove the very file about to be
    // held.
    if (uploadFile.value.path && uploadFile.value.path !== shared.path)
      removeAppTempFile(uploadFile.value.path)
    holdFile({
      name: textOf(shared.name),
      path: shared.path,
      size: Number(shared.size) || 0,
      source: shared.source,
    })
    toast('已接收微信文件，请解析并预览')
  }

  function loadPendingSharedFile() {
    const file = takePendingAppImportFile()
    if (file) applySharedAppFile(file)
  }

  // The hint is raised 450 ms before WeChat is opened, so it is on screen before the app switches.
  function showWechatImportGuide() {
    if (busy.value) return
    toast('请在微信打开文件，再选择“用其他应用打开”', 1800)
    setTimeout(() => {
      openWechatForImport().catch((err: unknown) =>
        toast((err instanceof Error && err.message) || '无法打开微信'),
      )
    }, 450)
  }

  // Uploads the held file and turns the reply into the preview. Selecting, uploading and importing
  // exclude one another through `busy`, but a shared file can still arrive during the upload,
  // which the ticket covers.
  async function uploadPreview() {
    const path = uploadFile.value.path
    if (!path) return toast('请先选择导入文件')
    if (busy.value) return
    const turn = fileTurns.next()
    previewLoading.value = true
    showLoading({ title: '解析文件', mask: true })
    const store = appStore()
    let body: string
    try {
      const reply = await uploadImportFile({
        url: baseUrl + PREVIEW_PATH + encodeURIComponent(textOf(store.vuex_mcode)),
        file: { path },
        name: 'file',
        header: sessionHeaders(),
        formData: { type: activeModule.value, module: activeModule.value },
      })
      // Just the body is kept. The HTTP status isn't looked at, so a message inside an error reply
      // still reaches the user.
      body = reply.data
    } catch {
      previewLoading.value = false
      hideLoading()
      return toast('文件上传失败')
    }
    // Both end before the ticket is compared; otherwise a dropped reply would leave the page
    // loading.
    previewLoading.value = false
    hideLoading()
    if (!fileTurns.isCurrent(turn)) return
    const outcome = readPreviewBody(body)
    // Returns before any preview field is written, so a failed re-parse keeps the earlier rows and
    // deletions.
    if (!outcome.ok) return toast(outcome.message)
    preview.token = outcome.preview.token
    preview.columns = outcome.preview.columns
    preview.rows = outcome.preview.rows
    // Deleted ids refer to rows of the former token and must not be sent with the new one.
    preview.deletedRowIds = []
    preview.errors = outcome.preview.errors
    preview.message = outcome.preview.message
    toast('文件解析完成')
  }

  // The id is recorded before the row leaves the list, in the order of removal. An index past the
  // end is ignored.
  function removePreviewRow(index: number) {
    if (busy.value) return
    const row = preview.rows[index]
    if (!row) return
    preview.deletedRowIds.push(row.id)
    preview.rows.splice(index, 1)
  }

  // Checks the gate, asks the user, and leaves a second check to doConfirmImport, since the state
  // can change while the modal is open.
  async function confirmImport() {
    const gate = confirmGate(flags.value)
    if (gate === 'no-preview') return toast('请先解析并预览数据')
    if (gate === 'blocked') return
    const answer = await showModal({
      title: '确认导入',
      content: `确认导入当前保留的 ${preview.rows.length} 行数据吗？`,
      showCancel: true,
    })
    if (answer.confirm) await doConfirmImport()
  }

  // an import whose outcome is unknown stays with its preview: nothing the service answers tells
  // whether its rows went in, so the next confirmation asks first, naming where to look
  const importWrite = new WriteGuard(importing)

  async function doConfirmImport() {
    // A shared file that arrived during the modal has cleared the token, so the gate no longer
    // says go and nothing is sent.
    if (confirmGate(flags.value) !== 'go') return
    importWrite.intent(textOf(preview.token))
    // The ids are copied so the body doesn't share the reactive array. `where` names the list the
    // user is told to look in when the outcome stays unknown.
    const outcome = await importWrite.run(
      {
        path: CONFIRM_PATH,
        body: { preview_token: preview.token, deleted_row_ids: [...preview.deletedRowIds] },
      },
      { action: '导入', applied: '导入', where: '资料列表', sending: '正在导入' },
    )
    if (outcome?.status === 'done') {
      toast(doneText(outcome, outcome.msg || '导入成功'))
      clearFile()
      return
    }
    // Any outcome other than done or refused leaves the preview untouched for another attempt.
    if (outcome?.status === 'refused')
      preview.errors = confirmErrors({ msg: outcome.msg, data: outcome.data })
  }

  // The route's kind is set before the options load, because their reply checks it against the
  // server's list. Listening starts before storage is read, so a file is picked up whether it came
  // before or after the page opened.
  function load(query: Record<string, unknown> | undefined) {
    activeModule.value = moduleFromQuery(query?.type)
    fileSourceHint.value = FILE_SOURCE_HINT
    void loadOptions()
    $on(SHARED_IMPORT_EVENT, applySharedAppFile)
    loadPendingSharedFile()
  }

  // $off needs the same function that $on was given. The held copy is deleted because nothing on
  // the page refers to it afterwards.
  function unload() {
    $off(SHARED_IMPORT_EVENT, applySharedAppFile)
    removeAppTempFile(uploadFile.value.path)
  }

  return {
    activeModule,
    moduleOptions,
    maxRows,
    optionsError,
    fileSourceHint,
    uploadFile,
    fileSelecting,
    previewLoading,
    importing,
    preview,
    flags,
    busy,
    currentModule,
    load,
    unload,
    loadOptions,
    loadPendingSharedFile,
    changeModule,
    downloadTemplate,
    onAppFileSelected,
    onAppFileState,
    onAppFileError,
    applySharedAppFile,
    showWechatImportGuide,
    uploadPreview,
    removePreviewRow,
    confirmImport,
    clearFile,
    clearPreview,
  }
}

export type DataImport = ReturnType<typeof useDataImport>
