// One modal per distinct message: while a message modal (no cancel button) is open or waiting its
// turn, a call with the same options joins it, so a burst of identical failures is shown once.
// Questions are not joined: each caller's own action hangs on its answer (the reply handling
// keeps its privilege question to one per privilege itself).

import { modalDefaults, type ModalOptions, type ModalResult } from './options'

export type OpenModal = (options: ModalOptions) => Promise<ModalResult>

export function modalKey(options: ModalOptions): string | undefined {
  const o = modalDefaults(options)
  if (o.editable || o.showCancel) return undefined
  return JSON.stringify([o.title, o.content, o.confirmText, o.confirmColor ?? ''])
}

export function joinIdenticalModals(open: OpenModal): OpenModal {
  const pending = new Map<string, Promise<ModalResult>>()
  return (options) => {
    const key = modalKey(options)
    if (key === undefined) return open(options)
    const joined = pending.get(key)
    if (joined) return joined
    const shown = open(options).finally(() => pending.delete(key))
    pending.set(key, shown)
    return shown
  }
}
