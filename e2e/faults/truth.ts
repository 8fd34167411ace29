// The fault journey's truth checks of a write: with the random faults paused, the demo applies the
// write and then loses its reply (late: held past the client's time-out; cut: the connection
// closed), and the journey compares what the screen said with what the demo did. It also types a
// table of hostile figures into a write's figure fields and compares what was posted with what the
// field showed.

import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { demoControl, type LoggedRequest } from '../demoSession'

/** How the reply of a forced write is lost. */
export type LostReply = 'late' | 'cut'

/**
 * How a truth check tries the write: its reply lost late or cut, or lost late and the save tapped
 * again with one figure changed (a new intent: the earlier one must be read back first, and the
 * screen may not call the changed one done unless the demo booked it).
 */
export type TruthMode = LostReply | 'changed'

/** How long a late reply is held: well past the journey build's 4 s time-out. */
export const LATE_REPLY_MS = 10_000

/** Typed into every figure field a write check names, in this order; a field skips what it takes. */
export const HOSTILE_FIGURES = [
  '1e2',
  '0x10',
  '12abc',
  ' 12 .5',
  '1/3',
  '-3',
  '1e20',
  '1084.999',
  '',
  '１２．５',
] as const

/** What a screen says: failure words, unless it says the outcome is not known yet. */
const FAILURE = /失败|网络异常|错误|未完成|请重新提交|请重新生成|已存在|超过|不能修改|不存在|已被删除/
const UNKNOWN = /^(暂未确认|结果未确认|上次.*结果未确认)/
/** The guard's words for an earlier body found applied, or a write found not applied: no success. */
const NOT_THIS_ONE = /本次未提交|^未查到本次/

/** Words that call the write just tapped done: an outcome that is neither a failure nor unknown. */
export function saysDone(text: string): boolean {
  return saysOutcome(text) && !saysFailure(text) && !saysUnknown(text) && !NOT_THIS_ONE.test(text)
}

export function saysFailure(text: string): boolean {
  return FAILURE.test(text) && !UNKNOWN.test(text)
}

export function saysUnknown(text: string): boolean {
  return UNKNOWN.test(text)
}

/** A question the save asked before it wrote ("确认入库", "确定删除…吗？"): no word of its outcome. */
const QUESTION = /^(确认|确定)|吗[？?]/

export function saysOutcome(text: string): boolean {
  return !QUESTION.test(text)
}

/** A figure as a screen may show it after a blur: plain digits, one optional point. */
const PLAIN = /^\d+(\.\d+)?$/

/**
 * Whether what was posted for a field is what it showed: a posted value must read as the number
 * the field shows, and the field must show a plain number. Nothing posted is always fine.
 */
export function postedAsShown(shown: string, posted: unknown): boolean {
  if (posted === undefined) return true
  const text = shown.trim()
  if (!PLAIN.test(text)) return false
  const n = typeof posted === 'number' ? posted : typeof posted === 'string' ? Number(posted.trim()) : NaN
  return Number.isFinite(n) && n === Number(text)
}

/** Records, in the page, every toast and dialog text as it appears. */
export async function watchSaid(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: string[] = []
    // texts on screen when the last words were taken: still showing, they are no new word
    let before = new Set<string>()
    const visible = (): Set<string> => {
      const texts = new Set<string>()
      // a loading indicator says nothing of the outcome
      for (const el of document.querySelectorAll('.van-toast:not(.van-toast--loading), .van-dialog')) {
        if (getComputedStyle(el).display === 'none') continue
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim()
        if (text) texts.add(text)
      }
      return texts
    }
    const look = () => {
      const now = visible()
      for (const text of now) if (!before.has(text) && !said.includes(text)) said.push(text)
      before = new Set([...before].filter((t) => now.has(t)))
    }
    Object.assign(window, {
      __mvSaid: said,
      __mvTakeSaid: () => {
        before = visible()
        return said.splice(0)
      },
    })
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    })
  })
}

/** The texts said since the last call. */
export async function takeSaid(page: Page): Promise<string[]> {
  return page
    .evaluate(() => (window as unknown as { __mvTakeSaid?: () => string[] }).__mvTakeSaid?.() ?? [])
    .catch(() => [])
}

/** The demo's log entries after `since`. */
export async function loggedSince(request: APIRequestContext, since: number): Promise<LoggedRequest[]> {
  return ((await demoControl(request, `requests?since=${since}`, undefined, 'GET')) as LoggedRequest[]) ?? []
}

/** The newest sequence number of the demo's log. */
export async function lastLogged(request: APIRequestContext): Promise<number> {
  const newest = (await demoControl(request, 'requests?tail=1', undefined, 'GET')) as LoggedRequest[] | null
  return newest?.at(-1)?.seq ?? 0
}

/**
 * The writes to `path` the demo applied (HTTP 200, code 0, not a request key's replay). A body
 * carrying the service's own request number (`request_no`) is applied once per number: the
 * service answers a repeat with the first posting, so repeats count once.
 */
export function appliedBodies(logged: readonly LoggedRequest[], path: string): Record<string, unknown>[] {
  const numbers = new Set<string>()
  return logged
    .filter((r) => r.path === path && r.answer?.status === 200 && r.answer.code === 0 && !r.answer.replayed)
    .map((r) => (r.body ?? {}) as Record<string, unknown>)
    .filter((body) => {
      const number = typeof body.request_no === 'string' ? body.request_no : ''
      if (!number) return true
      if (numbers.has(number)) return false
      numbers.add(number)
      return true
    })
}

/** How often the demo applied a write to `path`. */
export function appliedWrites(logged: readonly LoggedRequest[], path: string): number {
  return appliedBodies(logged, path).length
}

/** A plain figure other than the one a field shows, for a changed-body retry. */
export function otherFigure(shown: string): string {
  const n = Number(shown.trim())
  return Number.isFinite(n) && n >= 1 ? String(n - 1 >= 1 ? n - 1 : n + 1) : '2'
}

/** Pauses or resumes the demo's random faults; nothing when they are off. */
export async function pauseRandomFaults(request: APIRequestContext, paused: boolean): Promise<void> {
  await demoControl(request, 'faults/random', { paused }, 'PATCH').catch(() => undefined)
}

/** One write a save control sends, as a screen walk names it for its truth check. */
export interface WriteCheck {
  /** The endpoint path (after the API prefix, no leading "/") the save writes. */
  path: string
  /** Figure fields walked through the hostile table before the save. */
  figures?: FigureField[]
  /**
   * A delete: the rows of the list the record is the first of. Once the demo applied it, the
   * screen must show it gone (one row of its text fewer, or the page left), whatever the reply.
   */
  deletes?: Locator
}

export interface FigureField {
  field: Locator
  /** What the field posts, read from the posted body; undefined when the body carries none. */
  posted: (body: Record<string, unknown>) => unknown
  /**
   * Texts of the table the field takes as figures (a full-width "１２．５", an empty price that
   * passes as 0): not typed, as the save they would send ends the form before its truth check.
   */
  takes?: readonly string[]
}
