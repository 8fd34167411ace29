// What a form shell (the dialog form, the generic form page) offers the components inside it under
// the provide key "mvDialogForm": a popup opened from within the form hides the shell's footer.

import { inject, provide } from 'vue'

export const DIALOG_FORM_KEY = 'mvDialogForm'

export interface DialogFormHost {
  setChildPopupVisible(open: unknown): void
}

export function provideDialogFormHost(host: DialogFormHost): void {
  provide(DIALOG_FORM_KEY, host)
}

/** The enclosing form shell, or undefined outside one. */
export function injectDialogFormHost(): DialogFormHost | undefined {
  const host = inject<DialogFormHost | undefined>(DIALOG_FORM_KEY, undefined)
  return host && typeof host.setChildPopupVisible === 'function' ? host : undefined
}
