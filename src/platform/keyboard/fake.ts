// The keyboard for tests: counts how often a screen asked to hide it.

import type { Keyboard } from './index'

export class FakeKeyboard implements Keyboard {
  hidden = 0

  hideKeyboard(): void {
    this.hidden += 1
  }
}
