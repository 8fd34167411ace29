// What the three production lists share: the card every row is drawn as, and the action lists a
// row's permission flags allow. Plain functions; the pages bind each action key to its run.

import { numberOf, textOf, type Row } from '@/common/requests/replyReaders'
import { statusType, type StatusTone } from '@/common/produce/produceHelpers'

export interface CardFigure {
  label: string
  value: string
}

export interface ProduceCardView {
  number: string
  sub: string
  status: string
  tone: StatusTone
  product: { image: string; name: string; spec: string; code: string }
  figures: CardFigure[]
}

export const BLUE = '#2563EB'
export const RED = '#EF4444'

export interface ActionSpec<K extends string = string> {
  key: K
  name: string
  icon: string
  color: string
  /** The permission flag that offers it; none: always offered. */
  flag?: string
}

/** A flag allows only when it reads as the number 1 ("1" too). */
export const allowed = (row: Row, flag: string): boolean => numberOf(row[flag]) === 1

/** The entries of `specs` the row's flags offer, in table order. */
export function offeredActions<K extends string>(specs: readonly ActionSpec<K>[], row: Row): ActionSpec<K>[] {
  return specs.filter((spec) => spec.flag === undefined || allowed(row, spec.flag))
}

/** The sheet entries of a row: each offered action bound to its run. */
export function rowActions<K extends string>(
  specs: readonly ActionSpec<K>[],
  row: Row,
  runs: Record<K, (row: Row) => void>,
): { name: string; icon: string; color: string; run: () => void }[] {
  return offeredActions(specs, row).map((a) => ({
    name: a.name,
    icon: a.icon,
    color: a.color,
    run: () => runs[a.key](row),
  }))
}

/** An id the form holds only while it is above 0. */
export const positiveOrNone = (v: number): number | undefined => (v > 0 ? v : undefined)

/** The head's number and the status tag: "--" for a missing text, the tone by status value. */
export function cardHead(number: unknown, status: unknown, kind: string, value: unknown) {
  return {
    number: textOf(number) || '--',
    status: textOf(status) || '--',
    tone: statusType(kind, value),
  }
}

export const orDash = (value: unknown): string => textOf(value) || '--'

/** The detail page of a record. */
export const detailUrl = (resource: 'bom' | 'order' | 'stock', id: unknown): string =>
  `/pages/produce/detail?resource=${resource}&id=${numberOf(id) ?? 0}`
