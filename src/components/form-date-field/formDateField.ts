/** The text the field shows for the form's value; the empty text means the placeholder. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value)
}

/**
 * Writes the date into the host's form object itself. The host binds the same object two-way,
 * so a key it did not have yet becomes one its view follows (its form is reactive).
 */
export function writeFormKey(form: Record<string, unknown>, key: string, value: string): void {
  form[key] = value
}
