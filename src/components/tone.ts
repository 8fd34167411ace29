// The semantic colours shared by the button and the tag. A type value outside the table is drawn
// as primary but keeps the kit's own plain look, so callers can tell the two apart.

export type Tone = 'primary' | 'success' | 'warning' | 'danger' | 'neutral'

export interface ToneColors {
  /** The semantic colour (solid backgrounds, icons, tag text). */
  color: string
  /** Text of the light button. */
  text: string
  /** Soft background of the light button and tag. */
  background: string
}

export const TONES: Readonly<Record<Tone, ToneColors>> = {
  primary: { color: '#2563EB', text: '#2563EB', background: '#EFF6FF' },
  success: { color: '#16A34A', text: '#16A34A', background: '#F0FDF4' },
  warning: { color: '#EA580C', text: '#EA580C', background: '#FFF7ED' },
  danger: { color: '#EF4444', text: '#EF4444', background: '#FEF2F2' },
  neutral: { color: '#64748B', text: '#475569', background: '#F1F5F9' },
}

const ALIASES: Readonly<Record<string, Tone>> = {
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  error: 'danger',
  neutral: 'neutral',
  info: 'neutral',
}

/** The tone a type value names, or undefined for a value outside the table. */
export function toneOf(type: unknown): Tone | undefined {
  return typeof type === 'string' && Object.hasOwn(ALIASES, type) ? ALIASES[type] : undefined
}

/** The tone a type value is drawn in: anything unknown is primary. */
export function drawnTone(type: unknown): Tone {
  return toneOf(type) ?? 'primary'
}
