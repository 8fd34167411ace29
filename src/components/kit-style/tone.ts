// The semantic colours shared by the button and the tag, as tokens of the palette (each keeps its
// contrast with white and on its own tint). A type value outside the table is drawn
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
  primary: { color: 'var(--mv-primary)', text: 'var(--mv-primary)', background: 'var(--mv-primary-tint)' },
  success: { color: 'var(--mv-success)', text: 'var(--mv-success)', background: 'var(--mv-success-tint)' },
  warning: { color: 'var(--mv-warning)', text: 'var(--mv-warning)', background: 'var(--mv-warning-tint)' },
  danger: { color: 'var(--mv-danger)', text: 'var(--mv-danger)', background: 'var(--mv-danger-tint)' },
  neutral: {
    color: 'var(--mv-text-secondary)',
    text: 'var(--mv-text-regular)',
    background: 'var(--mv-surface-muted)',
  },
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
