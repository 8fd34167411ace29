// UI feedback for tests: records every call in order, answers modals and action sheets from a
// queue the test fills (cancel when it is empty) and shows what is on screen.

import {
  modalDefaults,
  modalResult,
  toastDefaults,
  type ActionSheetOptions,
  type ActionSheetResult,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type ResolvedModalOptions,
  type ToastOptions,
  type UiFeedback,
} from './options'

export type UiCall =
  | { type: 'showToast'; options: Required<ToastOptions> }
  | { type: 'hideToast' }
  | { type: 'showModal'; options: ResolvedModalOptions; result: ModalResult }
  | { type: 'showLoading'; options: Required<LoadingOptions> }
  | { type: 'hideLoading' }
  | { type: 'showActionSheet'; options: ActionSheetOptions; result: ActionSheetResult }

export type ModalAnswer = boolean | { confirm: boolean; content?: string }
export type ActionSheetAnswer = number | 'cancel'

export class FakeUi implements UiFeedback {
  /** Every call, oldest first, with the defaults filled in. */
  readonly calls: UiCall[] = []
  private modalAnswers: ModalAnswer[] = []
  private sheetAnswers: ActionSheetAnswer[] = []
  private holding = false
  private held: (() => void)[] = []
  private shown:
    | { kind: 'toast'; options: Required<ToastOptions> }
    | { kind: 'loading'; options: Required<LoadingOptions> }
    | null = null

  /** Queues the answer of the next modal: true confirms; with content for an editable one. */
  answerModal(...answers: ModalAnswer[]): this {
    this.modalAnswers.push(...answers)
    return this
  }

  /** Keeps every modal shown from now on open (unanswered) until `closeModals()`. */
  holdModals(): this {
    this.holding = true
    return this
  }

  /** Answers the modals kept open, oldest first, from the queue, and stops keeping them open. */
  closeModals(): void {
    this.holding = false
    for (const answer of this.held.splice(0)) answer()
  }

  /** How many modals are open now (kept open by `holdModals()`). */
  get openModals(): number {
    return this.held.length
  }

  /** Queues the answer of the next action sheet: the tapped index, or 'cancel'. */
  answerActionSheet(...answers: ActionSheetAnswer[]): this {
    this.sheetAnswers.push(...answers)
    return this
  }

  get toasts(): Required<ToastOptions>[] {
    return this.calls.flatMap((c) => (c.type === 'showToast' ? [c.options] : []))
  }

  get lastToast(): Required<ToastOptions> | undefined {
    return this.toasts.at(-1)
  }

  get modals(): ResolvedModalOptions[] {
    return this.calls.flatMap((c) => (c.type === 'showModal' ? [c.options] : []))
  }

  get lastModal(): ResolvedModalOptions | undefined {
    return this.modals.at(-1)
  }

  get actionSheets(): ActionSheetOptions[] {
    return this.calls.flatMap((c) => (c.type === 'showActionSheet' ? [c.options] : []))
  }

  /** The loading indicator now on screen, if any. */
  get loading(): Required<LoadingOptions> | null {
    return this.shown?.kind === 'loading' ? this.shown.options : null
  }

  /** The toast last shown and not hidden since (durations are not timed). */
  get visibleToast(): Required<ToastOptions> | null {
    return this.shown?.kind === 'toast' ? this.shown.options : null
  }

  /** Forgets the calls, the queued answers and what is on screen. */
  clear(): void {
    this.calls.length = 0
    this.modalAnswers = []
    this.sheetAnswers = []
    this.held = []
    this.holding = false
    this.shown = null
  }

  showToast(options: ToastOptions): void {
    const o = toastDefaults(options)
    this.shown = { kind: 'toast', options: o }
    this.calls.push({ type: 'showToast', options: o })
  }

  hideToast(): void {
    if (this.shown?.kind === 'toast') this.shown = null
    this.calls.push({ type: 'hideToast' })
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    const o = modalDefaults(options)
    const answerNow = (): ModalResult => {
      const answer = this.modalAnswers.shift() ?? false
      const a = typeof answer === 'boolean' ? { confirm: answer } : answer
      return modalResult(a.confirm, o, a.content)
    }
    if (!this.holding) {
      const result = answerNow()
      this.calls.push({ type: 'showModal', options: o, result })
      return Promise.resolve(result)
    }
    // the recorded result is filled in when the modal is answered
    const call: UiCall = { type: 'showModal', options: o, result: { confirm: false, cancel: true } }
    this.calls.push(call)
    return new Promise((resolve) => {
      this.held.push(() => {
        call.result = answerNow()
        resolve(call.result)
      })
    })
  }

  showLoading(options: LoadingOptions): void {
    const o = { title: options.title, mask: options.mask ?? false }
    this.shown = { kind: 'loading', options: o }
    this.calls.push({ type: 'showLoading', options: o })
  }

  hideLoading(): void {
    if (this.shown?.kind === 'loading') this.shown = null
    this.calls.push({ type: 'hideLoading' })
  }

  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
    const answer = this.sheetAnswers.shift() ?? 'cancel'
    if (answer !== 'cancel' && !(answer >= 0 && answer < options.itemList.length)) {
      throw new Error(`answerActionSheet(${answer}) is outside the ${options.itemList.length} items`)
    }
    const result: ActionSheetResult = answer === 'cancel' ? { cancel: true } : { tapIndex: answer }
    this.calls.push({
      type: 'showActionSheet',
      options: { ...options, itemList: [...options.itemList] },
      result,
    })
    return Promise.resolve(result)
  }

  nextTick(): Promise<void> {
    return Promise.resolve()
  }
}
