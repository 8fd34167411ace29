// The template filters and the plug-in that gives every screen `$mv` and the three filters.

import type { App } from 'vue'
import * as format from './format'
import { formatCompactNumber, formatDate, stripHtml } from './format'

/** Compact money figure for templates: 12345 → "1.23万". */
export const moneyFormat = (value: unknown): string => formatCompactNumber(value, 2)

/** Day for templates: "2000/01/05". */
export const dateFormat = (value: unknown): string => formatDate(value, '/')

/** Plain text of a server value for templates. */
export const stripTags = (value: unknown): string => stripHtml(value)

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
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $mv: FormatSet
    moneyFormat: typeof moneyFormat
    dateFormat: typeof dateFormat
    stripTags: typeof stripTags
  }
}
