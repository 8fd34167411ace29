/**
 * Ignores its argument and resolves to undefined, so awaiting it changes nothing.
 */
export async function checkAndPromptAppUpgrade(_app?: unknown): Promise<undefined> {
  return undefined
}
