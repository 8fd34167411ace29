// Each platform capability lives in one slot. The app uses the browser implementation, made on
// first use; tests and the demo install fakes through the same slot, never by patching globals.

export interface Capability<T> {
  readonly name: string
  /** The installed implementation, or the browser one made on first use. */
  get(): T
  /** Installs an implementation; the returned function puts the previous one back. */
  install(impl: T): () => void
  /** Drops the installed implementation so the next `get` makes the default again. */
  reset(): void
}

const all: Capability<unknown>[] = []

export function defineCapability<T>(name: string, createDefault: () => T): Capability<T> {
  let current: T | undefined
  const cap: Capability<T> = {
    name,
    get() {
      if (current === undefined) current = createDefault()
      return current
    },
    install(impl) {
      const previous = current
      current = impl
      return () => {
        current = previous
      }
    },
    reset() {
      current = undefined
    },
  }
  all.push(cap as Capability<unknown>)
  return cap
}

/** Forgets every installed implementation (between tests). */
export function resetAllCapabilities(): void {
  for (const cap of all) cap.reset()
}
