// Rules of the business home frame: the module entry resolved from the defaults, the host's preset
// and the remote configuration, and how its figures and badges read.

import { compactNumber, roundHalfCeilingText } from '@/common/format/money'
import { jsonConfigContent, parseJsonContent } from '@/common/format/jsonConfig'
import { isRecord } from '@/common/requests/replyReaders'

export const MODULE_HOME_CONFIG = 'MODULE_HOME_CONFIG'

export interface HomeMetric {
  key?: string
  label?: string
  format?: string
  tone?: string
  hint?: string
  url?: string
}

export interface HomeFlowStep {
  title?: string
  desc?: string
  icon?: string
  badgeKey?: string
  url?: string
}

export interface HomeTile {
  title?: string
  desc?: string
  icon?: string
  color?: string
  url?: string
}

export interface HomeReport {
  title?: string
  desc?: string
  icon?: string
  url?: string
}

/** A module entry: the preset a host passes, and each entry of the remote `modules`. */
export interface ModuleHubEntry {
  eyebrow?: string
  title?: string
  desc?: string
  tone?: string
  color?: string
  metrics?: HomeMetric[] | null
  workflow?: HomeFlowStep[] | null
  actions?: HomeTile[] | null
  modules?: HomeTile[] | null
  report?: HomeReport | null
  [field: string]: unknown
}

/** The content of "MODULE_HOME_CONFIG". */
export interface ModuleHubConfig {
  modules: Record<string, ModuleHubEntry>
}

export interface ResolvedHome {
  eyebrow: string
  title: string
  desc: string
  tone: string
  color: string
  metrics: HomeMetric[]
  workflow: HomeFlowStep[]
  actions: HomeTile[]
  modules: HomeTile[]
  report: HomeReport | null
}

export const HOME_DEFAULTS: ResolvedHome = {
  eyebrow: 'BUSINESS CENTER',
  title: '业务中心',
  desc: '关键数据、流程和操作集中处理',
  tone: 'blue',
  color: '#276ef1',
  metrics: [],
  workflow: [],
  actions: [],
  modules: [],
  report: null,
}

const LISTS = ['metrics', 'workflow', 'actions', 'modules'] as const

/**
 * Defaults, then the preset, then the remote entry, field by field: a field the remote entry
 * carries replaces the preset's whole field, whatever its value.
 */
export function resolveHome(preset: unknown, remote: unknown): ResolvedHome {
  const merged: Record<string, unknown> = {
    ...HOME_DEFAULTS,
    ...(isRecord(preset) ? preset : {}),
    ...(isRecord(remote) ? remote : {}),
  }
  for (const key of LISTS) {
    const list = merged[key]
    merged[key] = Array.isArray(list) ? list.filter(isRecord) : []
  }
  if (!isRecord(merged.report)) merged.report = null
  return merged as unknown as ResolvedHome
}

/** The remote entry of an alias from a configuration reply's data; undefined when there is none. */
export function remoteEntryOf(data: unknown, alias: string): ModuleHubEntry | undefined {
  const content = parseJsonContent(jsonConfigContent(data))
  if (!isRecord(content) || !isRecord(content.modules)) return undefined
  const modules = content.modules
  if (!Object.hasOwn(modules, alias)) return undefined
  const entry = modules[alias]
  return isRecord(entry) ? (entry as ModuleHubEntry) : undefined
}

/** A figure of `stats`: anything that is not a finite number counts as 0. */
export function figureOf(stats: unknown, key: unknown): number {
  if (!isRecord(stats) || typeof key !== 'string' || !Object.hasOwn(stats, key)) return 0
  const v = stats[key]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

function money(v: number): string {
  return `¥${compactNumber(v, { digits: 2, trim: false })}`
}

/** One decimal, a half rounding upwards (towards the larger value), no trailing zero. */
function percent(v: number): string {
  return `${roundHalfCeilingText(v, 1)}%`
}

/** A metric's figure in its format: "money", "percent" or a plain number. */
export function formatMetric(value: number, format: unknown): string {
  const v = Number.isFinite(value) ? value : 0
  if (format === 'money') return money(v)
  if (format === 'percent') return percent(v)
  return String(v)
}

/** How a hidden figure (a text holding "*") reads: as sent, or "*" ("¥*" for an amount). */
export type MaskedFigure = 'raw' | 'star'

/** How a figure missing from the host's figures reads: "—", or 0 where the host asks for it. */
export type MissingFigure = 'dash' | 'zero'

/**
 * A metric's text from the figures: a number in the metric's format, a hidden one as the host
 * shows hidden figures, and "—" for a missing or unreadable one (never a made-up 0), unless the
 * host's figures are counts that start at 0 (`missing` "zero").
 */
export function metricText(
  stats: unknown,
  metric: HomeMetric,
  masked: MaskedFigure = 'raw',
  missing: MissingFigure = 'dash',
): string {
  const key = metric.key
  const v = isRecord(stats) && typeof key === 'string' && Object.hasOwn(stats, key) ? stats[key] : undefined
  if (typeof v === 'string' && v.includes('*')) {
    if (masked === 'raw') return v
    return metric.format === 'money' ? '¥*' : '*'
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  if (Number.isFinite(n)) return formatMetric(n, metric.format)
  return missing === 'zero' ? formatMetric(0, metric.format) : '—'
}

/** The text of a step's badge; undefined when no badge shows. */
export function badgeText(count: number): string | undefined {
  if (count === 0) return undefined
  return count > 99 ? '99+' : String(count)
}

export function metricToneClass(tone: unknown): string {
  return tone === 'danger' ? 'is-danger' : tone === 'success' ? 'is-success' : ''
}
