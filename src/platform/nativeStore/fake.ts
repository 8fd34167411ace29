// A native store for tests: a Map a test can seed and read, with reads and writes that can fail
// or never answer, and a log of the calls in order.

import type { NativeKeyValueStore } from './index'

export type FakeNativeMode = 'ok' | 'fail' | 'hang'

export class FakeNativeStore implements NativeKeyValueStore {
  readonly entries = new Map<string, string>()
  readonly calls: string[] = []
  readMode: FakeNativeMode = 'ok'
  writeMode: FakeNativeMode = 'ok'

  constructor(
    initial: Record<string, string> = {},
    readonly available = true,
  ) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v)
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`)
    await answer(this.readMode, 'native store read failed')
    return this.available ? (this.entries.get(key) ?? null) : null
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`)
    await answer(this.writeMode, 'native store write failed')
    if (this.available) this.entries.set(key, value)
  }
}

function answer(mode: FakeNativeMode, message: string): Promise<void> {
  if (mode === 'fail') return Promise.reject(new Error(message))
  if (mode === 'hang') return new Promise(() => undefined)
  return Promise.resolve()
}
