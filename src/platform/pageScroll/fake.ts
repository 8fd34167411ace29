// Page scrolling for tests: records every call.

import type { PageScroll, PageScrollOptions } from './index'

export class FakePageScroll implements PageScroll {
  readonly calls: PageScrollOptions[] = []

  pageScrollTo(options: PageScrollOptions): void {
    this.calls.push({ ...options })
  }
}
