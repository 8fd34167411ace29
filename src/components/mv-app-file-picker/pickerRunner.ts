// The working half of the app file picker: opens the chooser, tests the file and copies it into
// the app's "imports" folder, reporting in the order state → selected / error.

import type { FilesPlatform } from '@/platform/files'
import {
  acceptList,
  pickerLimits,
  PICKER_ERRORS,
  refusalOf,
  storedFileName,
  type AppFilePickerOptions,
} from './appFilePicker'

export interface PickedFile {
  name: string
  path: string
  size: number
}

export interface PickerHost {
  emitSelected(file: PickedFile): void
  emitPickerError(message: string): void
  emitPickerState(loading: boolean): void
}

/**
 * Marks a failure whose message is already meant for the user. chooseFile passes that message on
 * and reports any other error with the general write message.
 */
class CopyFailure extends Error {}

/**
 * Takes a function rather than a promise, so an error thrown before a promise exists is also
 * turned into this step's message.
 */
async function step<T>(run: () => Promise<T>, message: string): Promise<T> {
  try {
    return await run()
  } catch {
    throw new CopyFailure(message)
  }
}

/**
 * The platform is asked for at each use rather than kept, and the clock can be replaced to make
 * stored names predictable.
 */
export function createPickerRunner(files: () => FilesPlatform, host: PickerHost, now = () => Date.now()) {
  let currentOptions: AppFilePickerOptions = {}
  let reading = false

  // Runs strictly in sequence, since most steps need the handle returned by the one before; the
  // first failure stops the chain and its message names the step.
  async function persistSelectedFile(file: { name: string; read(): Promise<Blob> }): Promise<string> {
    const fs = files().fileSystem
    if (!fs) throw new CopyFailure(PICKER_ERRORS.noService)
    const docs = await step(() => fs.documentsDirectory(), PICKER_ERRORS.documents)
    const dir = await step(() => fs.getDirectory(docs, 'imports', { create: true }), PICKER_ERRORS.directory)
    const copy = await step(() => fs.createFile(dir, storedFileName(file.name, now())), PICKER_ERRORS.create)
    const writer = await step(() => fs.createWriter(copy), PICKER_ERRORS.writer)
    const bytes = await step(() => file.read(), PICKER_ERRORS.read)
    await step(() => writer.write(bytes), PICKER_ERRORS.write)
    return copy.path
  }

  return {
    get reading() {
      return reading
    },
    onOptionsChange(value: AppFilePickerOptions | null | undefined) {
      currentOptions = value ?? {}
    },
    async chooseFile(): Promise<void> {
      if (reading) return
      // Limits are fixed before the chooser opens, so an options change meanwhile only affects the
      // next call.
      const limits = pickerLimits(currentOptions)
      const chooser = files().chooser
      if (!chooser) {
        host.emitPickerError(PICKER_ERRORS.noService)
        return
      }
      let chosen
      try {
        chosen = await chooser.choose(acceptList(limits.extensions))
      } catch {
        // A chooser that rejects is treated like a cancel: no event reaches the host.
        chosen = undefined
      }
      // The flag is not set while the chooser is open, so two calls can both be waiting here; the
      // one that answers during a copy is dropped.
      if (!chosen || reading) return
      const refusal = refusalOf(chosen.name, chosen.size, limits)
      if (refusal) {
        host.emitPickerError(refusal)
        return
      }
      reading = true
      host.emitPickerState(true)
      try {
        const path = await persistSelectedFile(chosen)
        // Cleared before the events go out, so a host that starts another pick from a handler is
        // not ignored.
        reading = false
        host.emitPickerState(false)
        host.emitSelected({ name: chosen.name, path, size: chosen.size || 0 })
      } catch (err) {
        reading = false
        host.emitPickerState(false)
        host.emitPickerError(err instanceof CopyFailure ? err.message : PICKER_ERRORS.write)
      }
    },
  }
}
