// The life both money entry dialogs (payment and invoice) share: shown while `visible`, the form
// set anew at each opening, the amount capped on every change and settled when left, one posting
// at a time through a write guard, and the close each dialog allows.
import { ref, watch, type Ref } from 'vue'
import { doneText, WriteGuard, type WriteSource, type WriteTexts } from '@/common/requests/postings'
import { runChecked } from '@/common/requests/readBacks'
import { showToast } from '@/platform/ui'

/** A refused cap names what the field falls back to. */
export type AmountCap<A> = { ok: true } | { ok: false; value: A; toast: string }

export interface SettleEntryEmit {
  (event: 'update:visible', visible: boolean): void
  (event: 'done'): void
}

export interface SettleEntry<A> {
  visible: () => boolean
  emit: SettleEntryEmit
  /** The amount field's value, read and written. */
  amount: { get: () => A; set: (value: A) => void }
  cap: () => AmountCap<A>
  /** What the field holds once left. */
  settle: (value: A) => A
  /** Sets the form for an opening; the guard is there to name the opening's intent. */
  open: (posting: WriteGuard) => void
  /** Whether a close may happen now; false keeps the sheet. */
  mayClose?: () => boolean
  /** Runs before the sheet hides. */
  onClose?: () => void
}

export interface EntryToasts {
  done: string
  /** The toast of a refusal, with the server's words first; none adds nothing to the reply handling's. */
  refused?: string
}

export function useSettleEntry<A>(entry: SettleEntry<A>) {
  const show = ref(false)
  const submitting = ref(false)
  // its request key is kept while the outcome is unknown, for the scope each dialog names
  const posting = new WriteGuard(submitting)

  watch(
    entry.visible,
    (visible) => {
      show.value = visible
      if (visible) entry.open(posting)
    },
    { immediate: true },
  )

  /** The cap after each change; a refusal puts the fallback in the field and says the limit. */
  function validateAmount(): boolean {
    const cap = entry.cap()
    if (cap.ok) return true
    entry.amount.set(cap.value)
    showToast({ title: cap.toast, icon: 'none', duration: 2000 })
    return false
  }

  function onAmount(text: string): void {
    entry.amount.set(text as A)
    validateAmount()
  }

  /** A typed amount that reads strictly is shown as it will be posted. */
  function onAmountBlur(): void {
    entry.amount.set(entry.settle(entry.amount.get()))
  }

  function close(): void {
    if (entry.mayClose && !entry.mayClose()) return
    entry.onClose?.()
    show.value = false
    entry.emit('update:visible', false)
  }

  async function post(write: WriteSource<unknown>, texts: WriteTexts, toasts: EntryToasts): Promise<void> {
    const { outcome, reload } = await runChecked(posting, write, texts)
    if (outcome?.status === 'done') {
      // an earlier amount was what the service booked: the guard's words, not the dialog's
      const icon = outcome.earlier ? 'none' : 'success'
      showToast({ title: doneText(outcome, toasts.done), icon, duration: outcome.earlier ? 3000 : 2000 })
      close()
      entry.emit('done')
      return
    }
    // after any read-back the document behind reloads what the service now holds, so a reopening
    // starts from its new figures
    if (reload) entry.emit('done')
    if (toasts.refused !== undefined && outcome?.status === 'refused')
      showToast({ title: outcome.msg || toasts.refused, icon: 'none' })
  }

  return {
    show,
    submitting: submitting as Readonly<Ref<boolean>>,
    posting,
    validateAmount,
    onAmount,
    onAmountBlur,
    close,
    post,
  }
}
