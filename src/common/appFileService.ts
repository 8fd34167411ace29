/**
 * Shape of a shared file, with an intake resolving to undefined and a save that keeps nothing.
 */
export interface SharedImportFile {
  name: string
  path: string
  size: number
  source: string
}

export async function receiveAppSharedImportFile(): Promise<SharedImportFile | undefined> {
  return undefined
}

export function savePendingAppImportFile(_file: SharedImportFile): void {}
