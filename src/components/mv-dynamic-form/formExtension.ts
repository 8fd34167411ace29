// How a module plugs its own parts into the generic record form. The form looks the module up in
// the table of extensions.ts and otherwise knows nothing of it:
// - `rules` change how columns are drawn (plain data, see ColumnRules);
// - `load` runs after the layout of a new record, before the form is ready; what it answers is
//   handed to the parts as `data`;
// - `validate` may stop a save with a message (the form toasts it), `payload` makes the last
//   changes to the record before it is posted;
// - `head`, `inline` (inside the fields, after the field `inlineAfter` names) and `foot` are drawn
//   with the props of `ExtensionPartProps`; a part that takes part in saving registers itself with
//   `useFormExtensionPart`, with the same `validate` and `payload` and a `prepare` that runs first.

import { inject, onBeforeUnmount, provide, type Component } from 'vue'
import type { ColumnRules, FormColumn, FormOption, FormRecord } from './dynamicForm'

export type ExtensionData = Record<string, unknown>

export interface ExtensionContext {
  form: FormRecord
  currentId: number
  data: ExtensionData
}

export interface FormExtension {
  rules: ColumnRules
  load?(ctx: ExtensionContext): Promise<ExtensionData>
  validate?(ctx: ExtensionContext): string
  payload?(form: FormRecord): void
  head?: Component
  inline?: Component
  inlineAfter?(columns: readonly FormColumn[]): string
  foot?: Component
}

/** What every drawn part of an extension gets. */
export interface ExtensionPartProps {
  form: FormRecord
  columns: readonly FormColumn[]
  currentId: number
  saving: boolean
  data: ExtensionData
  images: string[]
  pictureErrors: string[]
}

export interface FormExtensionPart {
  prepare?(): void
  /** False stops the save; the part shows its own message. */
  validate?(): boolean
  payload?(form: FormRecord): void
  ready?(form: FormRecord): void
}

/** What the form offers the parts drawn inside it. */
export interface FormExtensionHost {
  register(part: FormExtensionPart): () => void
  /** Sets one field of the record. */
  setField(key: string, value: unknown): void
  /** The form's option picker: `choose` gets the value of the option picked. */
  openPicker(options: readonly FormOption[], current: unknown, choose: (value: unknown) => void): void
  addImages(added: unknown): void
  removeImage(index: number): void
  reorderImages(paths: string[]): void
}

const HOST_KEY = Symbol('mvDynamicFormExtensionHost')

export function provideExtensionHost(host: FormExtensionHost): void {
  provide(HOST_KEY, host)
}

export function injectExtensionHost(): FormExtensionHost | undefined {
  return inject<FormExtensionHost | undefined>(HOST_KEY, undefined)
}

/** Registers a part with the form it is drawn in, for as long as it is mounted. */
export function useFormExtensionPart(part: FormExtensionPart): void {
  const unregister = injectExtensionHost()?.register(part)
  if (unregister) onBeforeUnmount(unregister)
}
