import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { HeaderValue, Row } from './types'

// The seed digests its accounts with the client's own function, so both sides agree by construction.
export { passwordDigest } from '../../src/common/session/passwordDigest'

/** Compares two digests without leaking through timing how much of them matched. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a.toLowerCase(), 'utf8')
  const y = Buffer.from(b.toLowerCase(), 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

export function randomToken(): string {
  return randomBytes(24).toString('hex')
}

/** "product/product/getList", whatever slashes the caller wrote around or inside it. */
export function normalizePath(path: string): string {
  return path.split('/').filter(Boolean).join('/')
}

export function isPlainObject(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function firstValue(value: HeaderValue): string {
  if (Array.isArray(value)) return value[0] ?? ''
  return value ?? ''
}

export function clone<T>(value: T): T {
  return structuredClone(value)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local yyyy-MM-dd HH:mm:ss, as the backend writes its time stamps. */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

export function formatDate(date: Date): string {
  return formatDateTime(date).slice(0, 10)
}

// money as the backend answers it (two decimals) is the ledger's figure rule, the client's own
export { money } from '../ledger/figures'

export function toNumber(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A small seeded random source: the same text gives the same numbers on every run. */
export function randomSource(seedText: string): () => number {
  let seed = [...seedText].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261) >>> 0
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0
    let t = seed
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
