// The core of every stored stock document's detail page (stock-in, stock-out, transfers): the
// numbered load (a failed reload keeps the document under the error), the PDF, the number copy and
// the confirmed delete that announces itself and goes back, else to the list (a delete whose reply
// was lost is read back by the detail: gone is done). Each detail configures it with its kind.
import { computed, reactive, toRef } from 'vue'
import {
  navigateBack,
  onPullDownRefresh,
  onUnload,
  redirectTo,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { copyText, previewPDF } from '@/common/helper'
import { WriteGuard } from '@/common/requests/postings'
import { StaleGuard } from '@/common/requests/requests'
import { postRead } from '@/common/requests/wire'
import type { LocalAction } from '@/components/mv-more-action/moreAction'
import { DELETE_FAILED, PDF_PATH, loadFailureText } from './stockDetailRules'
import { DELETE_TEXTS, documentDelete, type DeletableKind } from './documentDeletes'

export interface DetailKind extends DeletableKind {
  listPage: string
  pdfModule: string
  numberOf(form: Record<string, unknown>): string
  pdfName(number: string, id: number): string
  texts: { noId: string; notFound: string; loadFailed: string; refreshed: string }
  /** The toast after a delete, given the reply's message. */
  deletedText(message: string): string
  deleteQuestion: { title: string; content: string; confirmText: string }
  announceDeleted(id: number): void
}

export function useDocumentDetail<K extends DetailKind>(initial: K) {
  const state = reactive({
    id: 0,
    kind: initial,
    form: {} as Record<string, unknown>,
    lines: [] as Record<string, unknown>[],
    orm: {} as Record<string, unknown>,
    loading: false,
    deleting: false,
    hasData: false,
    errorMessage: '',
  })
  const guard = new StaleGuard({ key: () => '' })
  const blocked = computed(() => state.loading || state.deleting || state.errorMessage !== '')
  const number = computed(() => state.kind.numberOf(state.form))

  async function load(refresh = false): Promise<void> {
    const { texts } = state.kind
    if (state.id <= 0) {
      state.errorMessage = texts.noId
      stopPullDownRefresh()
      return
    }
    const ticket = guard.next()
    state.loading = true
    state.errorMessage = ''
    const outcome = await guard.settle(
      ticket,
      postRead(state.kind.detailPath, { id: state.id }, (data) => state.kind.read(data)),
    )
    if (outcome.stale) return
    const result = outcome.ok ? outcome.value : undefined
    if (result?.ok && result.data !== 'missing') {
      state.form = result.data.detail
      state.orm = result.data.orm
      state.lines = result.data.lines
      state.hasData = true
      if (refresh) showToast({ title: texts.refreshed, icon: 'none' })
    } else if (result?.ok) state.errorMessage = texts.notFound
    else
      state.errorMessage = loadFailureText(
        result?.reason ?? 'network',
        result?.message ?? '',
        texts.loadFailed,
      )
    state.loading = false
    stopPullDownRefresh()
  }

  function open(id: number): void {
    state.id = id
    void load()
  }

  function pdf(preview: boolean): void {
    if (blocked.value) return
    const name = state.kind.pdfName(number.value, state.id)
    void previewPDF(PDF_PATH, { id: state.id, module: state.kind.pdfModule }, name, preview ? 1 : undefined)
  }

  function copyNumber(): void {
    if (number.value) copyText(number.value)
  }

  // one delete of this document: an outcome still unknown is read back before it goes again
  const removing = new WriteGuard(toRef(state, 'deleting'))

  async function remove(): Promise<void> {
    if (state.deleting) return
    const answer = await showModal({
      ...state.kind.deleteQuestion,
      confirmColor: '#d92d20',
      showCancel: true,
    })
    if (!answer.confirm || state.deleting) return
    const { kind, id } = state
    removing.intent(String(id))
    const outcome = await removing.run(documentDelete(kind, id), DELETE_TEXTS)
    if (outcome?.status === 'done') {
      kind.announceDeleted(id)
      showToast({ title: kind.deletedText(outcome.msg), icon: 'success' })
      const back = await navigateBack()
      if (!back.ok) void redirectTo({ url: kind.listPage })
      return
    }
    if (outcome?.status === 'refused') showToast({ title: outcome.msg || DELETE_FAILED, icon: 'none' })
    // after a read-back that did not find it gone, the page shows the document as it stands
    if (outcome?.status === 'unknown' || outcome?.status === 'absent') void load()
  }

  function close(): void {
    guard.invalidate()
    stopPullDownRefresh()
  }

  /** The more sheet's entries; none while a load or delete runs or after a failed load. */
  function moreActions(): LocalAction[] {
    if (blocked.value) return []
    return [
      { name: '复制单号', icon: 'fuzhi', color: '#1d4ed8', run: copyNumber },
      { name: '删除单据', icon: 'shanchu', color: '#d92d20', run: () => void remove() },
    ]
  }

  onPullDownRefresh(() => void load(true))
  onUnload(close)

  return { state, number, blocked, load, open, pdf, copyNumber, remove, close, moreActions }
}
