// The soft keyboard, as the phone runtime's hideKeyboard does: a confirmed search field lets it
// go down. In a browser the keyboard belongs to the focused field, so blurring that field hides it.

import { defineCapability } from '../registry'

export interface Keyboard {
  hideKeyboard(): void
}

export function createBrowserKeyboard(): Keyboard {
  return {
    hideKeyboard() {
      const focused = document.activeElement
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur()
    },
  }
}

export const keyboardCapability = defineCapability<Keyboard>('keyboard', createBrowserKeyboard)

export const hideKeyboard = (): void => keyboardCapability.get().hideKeyboard()
