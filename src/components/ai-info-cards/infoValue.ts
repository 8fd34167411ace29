// Texts of one metric card.

import { hasValue, agentText, type Obj } from '../ai-result-table/aiResultTypes'

/**
 * Turns the loose fields of a metric card into display strings. `infoCardView` picks a fallback
 * for a missing title or description and sends the value through `formatInfoValue`. Numbers of 16
 * or more characters stay text, since a double can't hold every such integer exactly.
 */
export function formatInfoValue(value: unknown, locale?: string): string {
  if (value === undefined || value === null || value === '') return '-'
  const text = agentText(value)
  const num = Number(value)
  if (typeof value !== 'object' && Number.isFinite(num) && text.length < 16)
    return num.toLocaleString(locale, { maximumFractionDigits: 3 })
  return text
}

export interface InfoCardView {
  title: string
  prefix: string
  value: string
  suffix: string
  desc: string
}

export function infoCardView(card: Obj, locale?: string): InfoCardView {
  return {
    title: agentText(hasValue(card.title) ? card.title : hasValue(card.label) ? card.label : '指标'),
    prefix: agentText(card.prefix),
    value: formatInfoValue(card.value, locale),
    suffix: agentText(card.suffix),
    desc: agentText(hasValue(card.desc) ? card.desc : card.remark),
  }
}
