// What a cloud printer card decides beyond a field's text: which printer is a default one (the
// backend has written the flag under three names over time), the tone of its kind and its badge.
// The demo backend applies the same default rule, so this module imports nothing.

type Row = Record<string, unknown>

const given = (value: unknown): boolean => value !== undefined && value !== null

/** `p_is_default` when given, else `p_is_detault`, else `p_is_default_bool`; 1 means default. */
export function isDefaultPrinter(row: Row): boolean {
  if (given(row.p_is_default)) return Number(row.p_is_default) === 1
  if (given(row.p_is_detault)) return Number(row.p_is_detault) === 1
  return row.p_is_default_bool === true
}

/** Enabled: `p_status` numerically 0. */
export const isEnabledPrinter = (row: Row): boolean =>
  given(row.p_status) && row.p_status !== '' && Number(row.p_status) === 0

/** A label printer takes label jobs only, never a document's receipt. */
export const isLabelPrinter = (row: Row): boolean => Number(row.p_print_type) === 1

const KIND_TONES: Record<string, string> = { 0: 'success', 1: 'primary', 2: 'warning' }

/** The tag tone of the printer's kind. */
export function printerKindTone(type: unknown): string {
  const key = typeof type === 'number' || typeof type === 'string' ? String(type).trim() : ''
  return (key !== '' && KIND_TONES[String(Number(key))]) || 'neutral'
}

/** The brand's initial, or "印" without a brand (none, 0, or a label of "-"). */
export function printerBadge(brandId: unknown, brandLabel: string): string {
  const noBrand = !given(brandId) || brandId === '' || Number(brandId) === 0
  const first = [...brandLabel.trim()][0]
  return noBrand || !first || brandLabel.trim() === '-' ? '印' : first
}
