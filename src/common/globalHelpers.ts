// The global helpers no first screen draws with: `$mv` and the template filters (with the money
// module under them) and the global helper set (files, scanning, sharing). Start-up installs them
// once the first screen is up, beside the rest of the page table: a screen other than the first
// ones opens only once they are in.

import type { App } from 'vue'
import { installFormatting } from './format/filters'
import { installHelper } from './helper'

export function installGlobalHelpers(app: App): void {
  installFormatting(app)
  installHelper(app)
}
