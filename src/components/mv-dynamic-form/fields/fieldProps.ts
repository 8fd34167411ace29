// The one set of props every field component of the record form takes, so the form draws any kind
// through the same `<component :is>`; each field uses the members its kind needs.

import type { FieldView, FormOption } from '../dynamicForm'

/** What a field asks of the form; the form owns the record and its pickers. */
export interface FieldActions {
  /** Typed text: stored, and the error dropped once the value is no longer empty. */
  input(field: FieldView, value: string): void
  /** A chosen value: stored and validated at once. */
  change(field: FieldView, value: unknown): void
  validate(field: FieldView): void
  pick(field: FieldView): void
  pickDate(field: FieldView): void
  quickAdd(field: FieldView): void
  generate(field: FieldView): void
  scan(field: FieldView): void
  upload(field: FieldView, result: unknown): void
  addAlbum(paths: string[]): void
  removeAlbum(index: number): void
}

export interface FieldProps {
  field: FieldView
  value: unknown
  error?: string
  options?: FormOption[]
  quickAdd?: boolean
  images?: string[]
  actions: FieldActions
}

/** What every field passes to its Vant field: label, "*", error and the key tests find it by. */
export function fieldAttrs(props: FieldProps): Record<string, unknown> {
  return {
    label: props.field.label,
    required: props.field.required,
    errorMessage: props.error,
    error: Boolean(props.error),
    'data-field': props.field.key,
  }
}

/** A field's value as the input shows it: whatever it holds, as it prints; none is "". */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
