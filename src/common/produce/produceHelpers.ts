// What every production screen shares: the failure text, the idempotency key of a posting, the
// two-decimal quantity, the status tone, the confirm and reason dialogs, and today's date.

import { showModal } from '@/platform/ui'
import { formatDate, safeNumber } from '../format/format'
import { fixed } from '../format/money'
import { isRecord, textOf } from '../requests/replyReaders'

export const PRODUCE_ACTION_FAILED = '生产业务操作失败'

/** The error's `message`, else its `msg`, else the fallback, else PRODUCE_ACTION_FAILED. */
export function getErrorMessage(error: unknown, fallback = ''): string {
  if (isRecord(error) || error instanceof Error) {
    const e = error as { message?: unknown; msg?: unknown }
    const text = textOf(e.message) || textOf(e.msg)
    if (text) return text
  }
  return fallback || PRODUCE_ACTION_FAILED
}

export const REQUEST_NO_LENGTH = 64

/**
 * The idempotency key of a production posting or reversal:
 * "produce:<action>:<id>:<ms>:<tail>", the tail being at most 8 base-36 digits of a random
 * fraction, all cut to 64 characters. A retry of the same posting sends the same key.
 */
export function makeRequestNo(
  action: unknown,
  id: unknown,
  now: number = Date.now(),
  random: () => number = Math.random,
): string {
  const name = textOf(action) || 'action'
  const n = Number(id)
  const idPart = Number.isFinite(n) && textOf(id).trim() !== '' ? n : 0
  const tail = (random().toString(36).split('.')[1] ?? '').slice(0, 8)
  return ['produce', name, idPart, now, tail].join(':').slice(0, REQUEST_NO_LENGTH)
}

/** Every production quantity: exactly two decimals; what is not numeric counts as 0. */
export function quantity(value: unknown): string {
  return fixed(safeNumber(value), 2)
}

/** A percentage with two decimals, as the backend computed it (not held in 0-100). */
export function percentText(value: unknown): string {
  return `${quantity(value)}%`
}

export type StatusTone = 'neutral' | 'primary' | 'success' | 'warning' | 'danger'

const STATUS_TONES: Record<string, Record<number, StatusTone>> = {
  bom: { 0: 'neutral', 1: 'success', 2: 'warning' },
  order: { 0: 'neutral', 10: 'primary', 20: 'warning', 30: 'success', 40: 'neutral', 90: 'danger' },
  stock: { 0: 'warning', 1: 'success', 2: 'danger' },
}

/** The tag tone of a status value ("20" and 20 alike); anything outside the table is neutral. */
export function statusType(kind: unknown, status: unknown): StatusTone {
  const table = STATUS_TONES[textOf(kind)]
  const value = textOf(status).trim() === '' ? NaN : Number(status)
  return (table && Object.hasOwn(table, value) ? table[value] : undefined) ?? 'neutral'
}

export const CONFIRM_COLOR = '#276EF1'
export const DANGER_CONFIRM_COLOR = '#EF4444'

export interface ConfirmOverrides {
  confirmText?: string
  confirmColor?: string
  cancelText?: string
}

/** True when the user confirms; false on cancel or when no dialog could be shown. */
export async function showConfirm(
  title: string,
  content: string,
  overrides: ConfirmOverrides = {},
): Promise<boolean> {
  const result = await showModal({
    title,
    content,
    confirmText: '确认',
    confirmColor: CONFIRM_COLOR,
    ...overrides,
  })
  return result.confirm === true
}

/** The trimmed text on confirm; "" on cancel, so a caller ends the action on an empty reason. */
export async function showPrompt(title: string, placeholder = '请输入原因'): Promise<string> {
  const result = await showModal({ title, editable: true, placeholderText: placeholder, confirmText: '确认' })
  return result.confirm ? textOf(result.content).trim() : ''
}

/** Today as yyyy-MM-dd in local time. */
export function today(now: Date = new Date()): string {
  return formatDate(now)
}
