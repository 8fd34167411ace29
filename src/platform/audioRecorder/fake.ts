// A recorder a test drives by hand: it notes every start and stop and sends the events the test
// asks for, when it asks.

import type { AudioRecorder, RecordOptions, RecorderErrorEvent, RecorderStopEvent } from './index'

export class FakeAudioRecorder implements AudioRecorder {
  isAvailable = true
  /** When set, start throws it. */
  startError: Error | undefined
  readonly starts: RecordOptions[] = []
  stops = 0
  private readonly startListeners = new Set<() => void>()
  private readonly stopListeners = new Set<(e: RecorderStopEvent) => void>()
  private readonly errorListeners = new Set<(e: RecorderErrorEvent) => void>()

  available(): boolean {
    return this.isAvailable
  }
  start(options: RecordOptions): void {
    if (this.startError) throw this.startError
    this.starts.push(options)
  }
  stop(): void {
    this.stops++
  }
  onStart(l: () => void): () => void {
    this.startListeners.add(l)
    return () => this.startListeners.delete(l)
  }
  onStop(l: (e: RecorderStopEvent) => void): () => void {
    this.stopListeners.add(l)
    return () => this.stopListeners.delete(l)
  }
  onError(l: (e: RecorderErrorEvent) => void): () => void {
    this.errorListeners.add(l)
    return () => this.errorListeners.delete(l)
  }
  /** How many parties listen for the stop event (a page binds once). */
  get stopListenerCount(): number {
    return this.stopListeners.size
  }
  emitStart(): void {
    for (const l of [...this.startListeners]) l()
  }
  emitStop(event: RecorderStopEvent = {}): void {
    for (const l of [...this.stopListeners]) l(event)
  }
  emitError(event: RecorderErrorEvent = {}): void {
    for (const l of [...this.errorListeners]) l(event)
  }
}
