// The phone's audio recorder: one recording at a time, reported through start, stop and error
// events as the phone's own recorder does. A browser records through getUserMedia and an
// AudioWorklet into a 16-bit PCM WAV file kept in the app's file storage (./browser.ts); where
// those APIs are missing the recorder is not available and callers say so themselves.

import { defineCapability } from '../registry'
import { createBrowserRecorder } from './browser'

export interface RecordOptions {
  /** Longest recording in ms; the recorder stops by itself when it is reached. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  /** Bits per second of a compressed format; an uncompressed WAV has no use for it. */
  encodeBitRate: number
  format: 'wav'
}

export interface RecorderStopEvent {
  /** The recording in the app's file storage; absent when nothing was recorded. */
  tempFilePath?: string
}

export interface RecorderErrorEvent {
  errMsg?: string
}

export interface AudioRecorder {
  available(): boolean
  /** Throws when a recording cannot even begin; later failures come as error events. */
  start(options: RecordOptions): void
  stop(): void
  onStart(listener: () => void): () => void
  onStop(listener: (event: RecorderStopEvent) => void): () => void
  onError(listener: (event: RecorderErrorEvent) => void): () => void
}

export const audioRecorderCapability = defineCapability<AudioRecorder>('audioRecorder', createBrowserRecorder)

export const audioRecorder = (): AudioRecorder => audioRecorderCapability.get()
