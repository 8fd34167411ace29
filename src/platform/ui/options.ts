// The UI feedback calls and their defaults, kept apart from Vant so the fake can share them.

export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** 'none' (text only) when absent. */
  icon?: ToastIcon
  /** Milliseconds, 1500 when absent. */
  duration?: number
  /** Blocks touches while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** True when absent. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** Shows a text field, filled with `content`; its text comes back in `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The field's text, for an editable modal. */
  content?: string
}

export interface LoadingOptions {
  title: string
  /** Blocks touches while the indicator shows. */
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export type ActionSheetResult = { tapIndex: number } | { cancel: true }

export interface UiFeedback {
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Never rejects: a modal that cannot be shown counts as cancelled. */
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
  nextTick(): Promise<void>
}

export const TOAST_DURATION = 1500

export function toastDefaults(o: ToastOptions): Required<ToastOptions> {
  return {
    title: o.title,
    icon: o.icon ?? 'none',
    duration: o.duration ?? TOAST_DURATION,
    mask: o.mask ?? false,
  }
}

export type ResolvedModalOptions = Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> &
  Pick<ModalOptions, 'confirmColor' | 'cancelColor'>

export function modalDefaults(o: ModalOptions): ResolvedModalOptions {
  return {
    title: o.title ?? '',
    content: o.content ?? '',
    showCancel: o.showCancel ?? true,
    confirmText: o.confirmText ?? '确定',
    cancelText: o.cancelText ?? '取消',
    confirmColor: o.confirmColor,
    cancelColor: o.cancelColor,
    editable: o.editable ?? false,
    placeholderText: o.placeholderText ?? '',
  }
}

export function modalResult(confirm: boolean, o: ResolvedModalOptions, content?: string): ModalResult {
  const result: ModalResult = { confirm, cancel: !confirm }
  if (o.editable) result.content = confirm ? (content ?? o.content) : ''
  return result
}
