// Toasts, modals, loading indicators and action sheets over Vant. Texts from the server are shown
// as text only: nothing here turns on Vant's HTML rendering. The toast is the shell's (it must say
// what went wrong offline, before anything more could come); the dialog, its field and the action
// sheet come with their style sheets from `./laterParts` at their first use, not with the start.

import { createApp, h, nextTick as vueNextTick, ref } from 'vue'
import { closeToast, showLoadingToast, showToast as vantToast, type ToastType } from 'vant'
// The style sheets the toast entry would pull in, named one by one: the entries are modules inside
// node_modules, which test runs hand to Node, and Node cannot load CSS.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import { defineCapability } from '../registry'
import type { ModalHandle } from './modalLayer'
import { joinIdenticalModals, type OpenModal } from './modalGate'
import {
  modalDefaults,
  modalResult,
  toastDefaults,
  type ActionSheetOptions,
  type ActionSheetResult,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type ToastIcon,
  type ToastOptions,
  type UiFeedback,
} from './options'

export * from './options'

const TOAST_TYPE: Record<ToastIcon, ToastType> = {
  success: 'success',
  error: 'fail',
  fail: 'fail',
  loading: 'loading',
  none: 'text',
}

// A masked toast stops taps with a clear overlay of its own. The kit's click lock instead toggles
// a class on body whose `*` rule restyles the whole page each time a loading indicator comes or
// goes, which lands in the frame that should paint what the reply brought.
const maskOptions = (mask: boolean | undefined) =>
  mask ? { overlay: true, overlayClass: 'mv-toast-mask' } : { overlay: false }

/**
 * Holds the kit's dialog or sheet modal once it is drawn (the next tick), until `release`: its
 * opener gets the focus back when it closes.
 */
function holdWhenShown(
  kit: Parts,
  find: () => HTMLElement | null | undefined,
  keep?: () => Element | null,
): ModalHandle {
  let handle: ModalHandle | undefined
  let released = false
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  void vueNextTick(() => {
    const el = released ? null : find()
    if (el) handle = kit.holdModal(el, { keep: [keep?.()], opener })
  })
  return {
    release() {
      released = true
      handle?.release()
    },
  }
}

/**
 * Vant draws a toast as a focusable dialog; it is a status message: read out politely, never
 * focused, and no dialog that would want a name.
 */
function announceToasts(): void {
  void vueNextTick(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

const shownDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

type Parts = Awaited<ReturnType<typeof laterPartsModule>>
const laterPartsModule = () => import('./laterParts')
let parts: Parts | undefined
let partsComing: Promise<Parts> | undefined

/** The kit's parts; fetched once, again after a failed fetch (offline). */
function laterParts(): Promise<Parts> {
  if (parts) return Promise.resolve(parts)
  partsComing ??= laterPartsModule().then(
    (p) => (parts = p),
    (err: unknown) => {
      partsComing = undefined
      throw err
    },
  )
  return partsComing
}

/** Fetches the dialog and sheet parts ahead of their first use (start-up asks once the first screen is up). */
export function prefetchUiParts(): Promise<void> {
  return laterParts().then(
    () => undefined,
    () => undefined,
  )
}

async function openModal(options: ModalOptions): Promise<ModalResult> {
  const o = modalDefaults(options)
  const text = ref(o.content)
  let kit: Parts
  try {
    kit = await laterParts()
  } catch {
    return modalResult(false, o)
  }
  const Field = o.editable ? kit.Field : undefined
  const message = Field
    ? () =>
        h(Field, {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          placeholder: o.placeholderText,
          border: true,
          class: 'mv-modal-field',
        })
    : o.content
  return new Promise<ModalResult>((resolve) => {
    let held: ModalHandle | undefined
    const settle = (result: ModalResult) => {
      held?.release()
      resolve(result)
    }
    try {
      kit
        .showDialog({
          title: o.title,
          message,
          allowHtml: false,
          showCancelButton: o.showCancel,
          confirmButtonText: o.confirmText,
          cancelButtonText: o.cancelText,
          confirmButtonColor: o.confirmColor,
          cancelButtonColor: o.cancelColor,
        })
        .then(
          () => settle(modalResult(true, o, text.value)),
          () => settle(modalResult(false, o)),
        )
      held = holdWhenShown(kit, shownDialog)
    } catch {
      settle(modalResult(false, o))
    }
  })
}

async function openActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult> {
  let kit: Parts
  try {
    kit = await laterParts()
  } catch {
    return { cancel: true }
  }
  const { ActionSheet } = kit
  return new Promise<ActionSheetResult>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let settled = false
    const finish = (result: ActionSheetResult) => {
      // answered only once the sheet is drawn, after `held` below is set
      held.release()
      if (!settled) {
        settled = true
        resolve(result)
      }
      show.value = false
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
          cancelText: '取消',
          // a sheet without a title still needs names: the panel's and its overlay's (a close control)
          overlayProps: { 'aria-label': '关闭' } as Record<string, string>,
          onSelect: (_action: unknown, index: number) => finish({ tapIndex: index }),
          onCancel: () => finish({ cancel: true }),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish({ cancel: true })
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
    // Opened after mounting, so the sheet slides in.
    show.value = true
    const held = holdWhenShown(
      kit,
      () => {
        const panel = host.querySelector<HTMLElement>('.van-action-sheet')
        if (panel && !panel.hasAttribute('aria-label')) panel.setAttribute('aria-label', '操作选项')
        return panel
      },
      () => host.querySelector('.van-overlay'),
    )
  })
}

export function createVantUi(): UiFeedback {
  // Vant has one toast; a loading indicator and a toast replace each other, and each hide call
  // closes only its own kind, so hideLoading after a toast leaves the toast in place.
  let shown: 'toast' | 'loading' | null = null
  // Vant has one dialog too: a second showDialog would take over the first and leave its promise
  // unsettled, so modals wait for each other.
  let modals: Promise<unknown> = Promise.resolve()

  return {
    showToast(options) {
      const o = toastDefaults(options)
      shown = 'toast'
      vantToast({
        message: o.title,
        type: TOAST_TYPE[o.icon],
        // a message without an icon shows low on the screen, where it leaves the form it answers
        // (a refused sign-in, a missing field) and the button below it in sight
        position: o.icon === 'none' ? 'bottom' : 'middle',
        duration: o.duration,
        ...maskOptions(o.mask),
      })
      announceToasts()
    },
    hideToast() {
      if (shown === 'toast') {
        closeToast()
        shown = null
      }
    },
    showModal(options) {
      const next = modals.then(() => openModal(options))
      modals = next
      return next
    },
    showLoading(o: LoadingOptions) {
      shown = 'loading'
      showLoadingToast({ message: o.title, duration: 0, ...maskOptions(o.mask) })
      announceToasts()
    },
    hideLoading() {
      if (shown === 'loading') {
        closeToast()
        shown = null
      }
    },
    showActionSheet: openActionSheet,
    nextTick: () => vueNextTick(),
  }
}

export const uiCapability = defineCapability<UiFeedback>('ui', createVantUi)

export const showToast = (o: ToastOptions): void => uiCapability.get().showToast(o)
export const hideToast = (): void => uiCapability.get().hideToast()
// Per implementation, so a fake installed by a test starts with no modal open.
const gates = new WeakMap<UiFeedback, OpenModal>()
export const showModal = (o: ModalOptions): Promise<ModalResult> => {
  const ui = uiCapability.get()
  let gate = gates.get(ui)
  if (!gate) {
    gate = joinIdenticalModals((options) => ui.showModal(options))
    gates.set(ui, gate)
  }
  return gate(o)
}
export const showLoading = (o: LoadingOptions): void => uiCapability.get().showLoading(o)
export const hideLoading = (): void => uiCapability.get().hideLoading()
export const showActionSheet = (o: ActionSheetOptions): Promise<ActionSheetResult> =>
  uiCapability.get().showActionSheet(o)
export const nextTick = (): Promise<void> => uiCapability.get().nextTick()
