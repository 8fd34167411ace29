// The scan page's submit: the operation rules and outbound stock read again, the document checked
// and confirmed, one post, then the choice to go on or see the records.
import { toRef } from 'vue'
import { $emit } from '@/platform/events'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { formatDate } from '@/common/format/format'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { postRead, recordOf } from '@/common/requests/wire'
import { stockDocumentTexts, stockDocumentWrite } from '@/common/stock/stockDocuments'
import { STOCK_DOCUMENT_CHANGED } from '../bom/stockDocumentRules'
import type { InlineScanner } from './inlineScanner'
import {
  applyScanOptions,
  emptyForm,
  scanPostBody,
  scanSubmitProblem,
  type ScanLine,
} from './scanDocumentRules'
import {
  checkFailureText,
  continueQuestion,
  doneFallback,
  sendingText,
  submitQuestion,
} from './scanStockRules'
import type { ScanPage } from './scanPageState'

const toast = (title: string) => showToast({ title, icon: 'none' })

export interface ScanSubmitDeps {
  scanner: InlineScanner
  submitDisabled: { readonly value: boolean }
  applyNegative: (data: unknown) => void
  fetchStock: (line: ScanLine) => Promise<boolean>
  loadPageOptions: () => Promise<boolean>
  openRecords: () => void
}

export function useScanSubmit(page: ScanPage, deps: ScanSubmitDeps) {
  const { s, form, lines } = page
  const { scanner } = deps

  async function refreshOperationRules(): Promise<boolean> {
    const result = await postRead(page.mode.optionsPath, { mode: 'form' }, (d) => recordOf(d) ?? {})
    if (!result.ok) return false
    deps.applyNegative(result.data)
    // The fresh options are applied to a copy, with the form's own date and serial handed in, so
    // the check before a submit does not overwrite what the user entered. Only the types are taken
    // over from the result.
    const kept = { ...form }
    const applied = applyScanOptions(kept, result.data, page.mode, {
      today: form.business_date,
      serial: () => form.serial,
    })
    s.types = applied.types
    return true
  }

  async function ensureOutboundStocks(): Promise<boolean> {
    if (!s.isOutMode) return true
    // Only lines without a loaded stock are asked; the others keep their figure. With none to ask,
    // `every` on the empty list is true and the submit goes on. One failed query is enough to stop
    // it.
    const results = await Promise.all(lines.filter((l) => !l.stock_loaded).map((l) => deps.fetchStock(l)))
    return results.every(Boolean)
  }

  // one posting intent: an outcome still unknown is read back by its number before the next goes out
  const posting = new WriteGuard(toRef(s, 'submitting'))

  async function submitStock(): Promise<void> {
    const mode = page.mode
    const outcome = await posting.run(
      () => stockDocumentWrite(mode.key, mode.addPath, scanPostBody(mode, form, lines), form.serial),
      { ...stockDocumentTexts(mode.key), sending: sendingText(mode) },
    )
    if (s.scanUnloaded || !outcome) return
    if (outcome.status === 'done') {
      $emit(STOCK_DOCUMENT_CHANGED, { type: mode.key })
      // Not awaited, so the submit counts as finished while the question is still open.
      void promptContinueOperation(doneText(outcome, doneFallback(mode, outcome.msg)))
      return
    }
    // a refusal was toasted by the reply handling, an unknown outcome by the guard: the lines stay
    scanner.resumeInlineScanner()
  }

  async function promptContinueOperation(title: string): Promise<void> {
    const answer = await showModal({
      title,
      content: continueQuestion(page.mode),
      confirmText: '继续操作',
      cancelText: '查看记录',
      showCancel: true,
    })
    // The user may have left while the question was open; then neither the form is reset nor the
    // records opened.
    if (s.scanUnloaded) return
    if (answer.confirm) await resetOperationForm()
    else deps.openRecords()
  }

  async function resetOperationForm(): Promise<void> {
    lines.splice(0, lines.length)
    s.manualBarcode = ''
    s.lastScanMessage = ''
    // Written into the same reactive object, which the page and its computed values hold. The
    // warehouse and type are filled again by loadPageOptions, so the scanner resumes only after
    // that.
    Object.assign(form, emptyForm(formatDate()))
    await deps.loadPageOptions()
    scanner.resumeInlineScanner()
  }

  async function confirmSubmit(): Promise<void> {
    if (deps.submitDisabled.value) return
    // This closes submitDisabled at once, so a second tap ends at the check above.
    s.preparingSubmit = true
    scanner.closeInlineScanner()
    showLoading({ title: '正在核对库存', mask: true })
    // Tells `finally` whether the loading was already hidden to make room for the question.
    let asked = false
    // This local name hides the guard above within confirmSubmit; it holds the running submit and
    // stays undefined when the user declines.
    let posting: Promise<void> | undefined
    try {
      if (!(await refreshOperationRules())) throw new Error('库存规则加载失败，请重试')
      // Checked after each wait, since the page can be left during any of them.
      if (s.scanUnloaded) return
      if (!(await ensureOutboundStocks())) throw new Error('库存查询失败，请重试')
      if (s.scanUnloaded) return
      // Judged only now, because the negative stock setting, the types and the missing stocks have
      // just been brought up to date.
      const problem = scanSubmitProblem({
        mode: page.mode,
        form,
        lines,
        types: s.types,
        optionsLoaded: s.optionsLoaded,
        allowNegative: s.allowNegativeStock,
      })
      if (problem) {
        toast(problem)
        return
      }
      hideLoading()
      asked = true
      const answer = await showModal({ ...submitQuestion(page.mode, lines.length), showCancel: true })
      if (s.scanUnloaded) return
      // Not awaited here, so `finally` can clear preparingSubmit while the post runs; the await at
      // the end keeps the caller waiting for it.
      if (answer.confirm) posting = submitStock()
    } catch (err) {
      if (!s.scanUnloaded) toast(checkFailureText(err))
    } finally {
      if (!asked) hideLoading()
      s.preparingSubmit = false
      // With a post under way the scanner stays closed, and submitStock or the form reset resumes
      // it. A problem, an error or a declined question resumes it here.
      if (!s.scanUnloaded && !posting && !s.submitting) scanner.resumeInlineScanner()
    }
    await posting
  }

  return { confirmSubmit }
}
