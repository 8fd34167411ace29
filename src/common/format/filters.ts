// The template filters and the plug-in that gives every screen `$mv` and the three filters, with
// the one member of the global helper set that needs the money module (`formatFileSize`).
// Start-up installs them once the first screen is up; every other screen opens after that.

import type { App } from 'vue'
import * as format from './format'
import { formatCompactNumber, formatDate, formatFileSize as formatSize } from './format'
import { stripTags } from './plain'

export { stripTags }

/** Compact money figure for templates: 12345 → "1.23万". */
export const moneyFormat = (value: unknown): string => formatCompactNumber(value, 2)

/** Day for templates: "2000/01/05". */
export const dateFormat = (value: unknown): string => formatDate(value, '/')

/** The helper set's file size: two decimals ("1.50 KB"). */
export const formatFileSize = (size: unknown): string => formatSize(size, 2)

export type FormatSet = typeof format

/** The whole helper set as screens reach it (`$mv.formatMoney(...)`). */
export const mv: FormatSet = Object.freeze({ ...format })

/** Puts `$mv` and the filters on every component; start-up calls it once. */
export function installFormatting(app: App): void {
  const props = app.config.globalProperties
  props.$mv = mv
  props.moneyFormat = moneyFormat
  props.dateFormat = dateFormat
  props.stripTags = stripTags
  props.formatFileSize = formatFileSize
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $mv: FormatSet
    moneyFormat: typeof moneyFormat
    dateFormat: typeof dateFormat
    stripTags: typeof stripTags
    formatFileSize: typeof formatFileSize
  }
}
