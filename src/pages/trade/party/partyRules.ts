// The party lists and details, clients and suppliers alike. What differs between the two is data in
// their `PartySide`: field names, scopes, texts, routes, the new-order action and the list frame's
// settings. Plain functions; the list page and the detail page run a side.
import { decimalOf } from '@/common/format/money'
import { textOf, type Row } from '@/common/requests/replyReaders'
import { cellMoney, cellText, ormText, type TradeListOptions } from '../tradeListFrame'

export type PartyScope = 'all' | 'normal' | 'debt' | 'disabled'

export type Tone = 'warning' | 'success' | 'primary'

export interface PartyStatus {
  text: string
  type: Tone
}

/** A party's fields on the wire. */
export interface PartyFields {
  id: string
  name: string
  contact: string
  phone: string
  avatar: string
  status: string
  debt: string
  from: string
  /** The grade label on the card; absent on a side without grades. */
  level?: string
  orders: string
  amount: string
  unpay: string
}

export interface MoreActionLook {
  name: string
  icon: string
  color: string
}

export interface PartySide {
  /** The key of `vuex_choose` the party is handed over in. */
  chooseKey: 'client' | 'supplier'
  /** "客户", "供应商": the word of titles, actions and the delete confirmation. */
  word: string
  fields: PartyFields
  /** The list frame's settings. */
  list: TradeListOptions
  scopes: ReadonlyArray<{ key: PartyScope; label: string }>
  /** Status class texts, in the order disabled, owing, traded, not traded. */
  statusTexts: readonly [string, string, string, string]
  /** The texts that are not the word in a fixed phrase ("选择…", "未命名…", …). */
  texts: { searchPlaceholder: string; amountLabel: string; unpayLabel: string }
  filterSheet: {
    module: string
    defaultOrder: string
    keywordPlaceholder: string
    optionColumns: Record<string, number>
  }
  formModule: string
  importType: string
  routes: { list: string; detail: string; orders: string; newOrder: string }
  newOrder: MoreActionLook
}

/** The fields of a side whose names are its prefix and the common stem. */
export function prefixedFields(prefix: string, own: { phone: string; level?: string }): PartyFields {
  const f = (stem: string) => `${prefix}${stem}`
  return {
    id: f('id'),
    name: f('name'),
    contact: f('contact'),
    avatar: f('avatar'),
    status: f('status'),
    debt: f('debt'),
    from: f('from'),
    orders: f('orders'),
    amount: f('amount'),
    unpay: f('unpay_amount'),
    ...own,
  }
}

/** The four scope tabs: 全部…, 正常…, the owing scope, 禁用…. */
export function partyScopes(word: string, owing: string): PartySide['scopes'] {
  return [
    { key: 'all', label: `全部${word}` },
    { key: 'normal', label: `正常${word}` },
    { key: 'debt', label: owing },
    { key: 'disabled', label: `禁用${word}` },
  ]
}

export const unnamed = (side: PartySide) => `未命名${side.word}`

const above0 = (value: unknown) => (decimalOf(value) ?? 0) > 0

function scopeKeys(side: PartySide, scope: PartyScope): Row {
  const { status, debt } = side.fields
  if (scope === 'normal') return { [status]: 0 }
  if (scope === 'debt') return { [debt]: 1 }
  if (scope === 'disabled') return { [status]: 1 }
  return {}
}

/** The filter after a scope tab: other keys kept, the status and debt keys replaced. */
export function scopeFilter(filter: Row, scope: PartyScope, side: PartySide): Row {
  const { [side.fields.status]: _status, [side.fields.debt]: _debt, ...rest } = filter
  return { ...rest, ...scopeKeys(side, scope) }
}

/** The highlighted tab, read in the order debt, normal, disabled (values as text). */
export function activeScope(filter: Row, side: PartySide): PartyScope {
  if (textOf(filter[side.fields.debt]) === '1') return 'debt'
  const status = textOf(filter[side.fields.status])
  if (status === '0') return 'normal'
  if (status === '1') return 'disabled'
  return 'all'
}

/** The status class; the first rule that holds wins. */
export function partyStatus(row: Row, side: PartySide): PartyStatus {
  const f = side.fields
  const [disabled, owing, traded, none] = side.statusTexts
  if (textOf(row[f.status]) === '1') return { text: disabled, type: 'warning' }
  if (above0(row[f.unpay])) return { text: owing, type: 'warning' }
  if (above0(row[f.orders]) || above0(row[f.amount])) return { text: traded, type: 'success' }
  return { text: none, type: 'primary' }
}

export interface PartyCardView {
  name: string
  initial: string
  disabled: boolean
  contact: string
  phone: string
  /** The number a tap on the phone calls; "" for none. */
  dial: string
  grade: string
  source: string
  traded: boolean
  orders: string
  amount: string
  unpay: string
  owes: boolean
}

const label = (orm: Row, field: string | undefined, value: unknown) => {
  if (!field) return ''
  const text = ormText(orm, field, value)
  return text === '—' ? '' : text
}

export function partyCardView(row: Row, orm: Row, side: PartySide): PartyCardView {
  const f = side.fields
  const name = textOf(row[f.name]).trim()
  const phone = textOf(row[f.phone]).trim()
  return {
    name: name ? cellText(name) : unnamed(side),
    initial: Array.from(cellText(name || side.word[0]))[0] ?? side.word[0]!,
    disabled: textOf(row[f.status]) === '1',
    contact: textOf(row[f.contact]).trim() || '未填联系人',
    phone: phone || '未填电话',
    dial: phone,
    grade: label(orm, f.level, f.level ? row[f.level] : undefined),
    source: label(orm, f.from, row[f.from]),
    traded: above0(row[f.orders]),
    orders: textOf(row[f.orders]).trim() || '0',
    amount: cellMoney(row[f.amount]),
    unpay: cellMoney(row[f.unpay]),
    owes: above0(row[f.unpay]),
  }
}

/** The choose mark: a numeric text equals the same number. */
export function sameParty(a: unknown, b: unknown): boolean {
  const x = decimalOf(a)
  return x !== undefined && x !== 0 && x === decimalOf(b)
}

/** `vuex_choose` with the party set under the side's key; every other key kept. */
export function choiceWith(slot: unknown, side: PartySide, row: Row): Row {
  const kept = slot && typeof slot === 'object' && !Array.isArray(slot) ? (slot as Row) : {}
  return { ...kept, [side.chooseKey]: row }
}
