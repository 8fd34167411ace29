// Recording in a browser: the microphone through getUserMedia, its samples pulled off the audio
// thread by a small AudioWorklet, and on stop a 16 kHz mono 16-bit WAV file written into the
// app's file storage. The tracks are stopped after every recording so the browser's microphone
// indicator goes out.

import { filesPlatform, type AppFileSystem } from '../files'
import type { AudioRecorder, RecordOptions, RecorderErrorEvent, RecorderStopEvent } from './index'
import { downsample, encodeWav, joinChunks, toPcm16 } from './wav'

/**
 * Must be the same name in registerProcessor and in the node's constructor, hence one constant for
 * both.
 */
const PROCESSOR = 'mv-capture'
/**
 * Runs on the audio thread as text loaded from a blob. Samples are copied with slice because the
 * engine may reuse its input buffer, and returning true keeps the processor running.
 */
const WORKLET_SOURCE = `class MvCapture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (channel && channel.length) this.port.postMessage(channel.slice(0))
    return true
  }
}
registerProcessor('${PROCESSOR}', MvCapture)`

export const VOICE_DIR = 'voice'

/**
 * One recording from start to release. The optional fields fill in as begin advances, so release
 * has to cope with any of them missing.
 */
interface Recording {
  target: number
  rate: number
  chunks: Float32Array[]
  /**
   * Becomes true just before the start event; until then a stop discards the recording.
   */
  started: boolean
  stream?: MediaStream
  context?: AudioContext
  node?: AudioWorkletNode
  timer?: ReturnType<typeof setTimeout>
}

function emitter<T>() {
  const set = new Set<(event: T) => void>()
  return {
    add(listener: (event: T) => void): () => void {
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(event: T): void {
      // Iterates over a copy, so listeners added or removed during the event do not affect this
      // round.
      for (const listener of [...set]) listener(event)
    },
  }
}

/** What the user may be told of a failed microphone; '' leaves the caller's own text. */
export function microphoneErrorText(err: unknown): string {
  // Decided by the error's name alone; the object check also admits errors that are not Error
  // instances.
  const name = err instanceof Error || (typeof err === 'object' && err !== null) ? (err as Error).name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return '麦克风权限被拒绝'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '未找到可用的麦克风'
  if (name === 'NotReadableError') return '麦克风正被其他应用使用'
  return ''
}

function hasBrowserAudio(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof AudioContext !== 'undefined' &&
    typeof AudioWorkletNode !== 'undefined'
  )
}

/**
 * Can run at any stage, and twice for the same recording: a stop during begin releases what
 * exists, and begin releases again what it obtained afterwards. Closing a context that is already
 * closed rejects, which is swallowed.
 */
function release(r: Recording): void {
  clearTimeout(r.timer)
  r.node?.port.close()
  r.node?.disconnect()
  r.stream?.getTracks().forEach((t) => t.stop())
  void r.context?.close().catch(() => undefined)
}

async function openGraph(r: Recording, rate?: number): Promise<void> {
  const context = rate ? new AudioContext({ sampleRate: rate }) : new AudioContext()
  // Stored before the first await so that release can close the context while the module is still
  // loading.
  r.context = context
  const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }))
  try {
    await context.audioWorklet.addModule(url)
  } finally {
    URL.revokeObjectURL(url)
  }
  const source = context.createMediaStreamSource(r.stream!)
  const node = new AudioWorkletNode(context, PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1 })
  node.port.onmessage = (e: MessageEvent) => {
    if (e.data instanceof Float32Array) r.chunks.push(e.data)
  }
  source.connect(node)
  // the node writes no output: the destination only keeps the graph pulling
  node.connect(context.destination)
  r.node = node
  // The context's actual rate, which after the fallback may be 48000 rather than 16000; finish
  // needs it to convert.
  r.rate = context.sampleRate
  // A suspended context processes no audio, so the recording would stay empty.
  if (context.state === 'suspended') await context.resume()
}

async function saveWav(fs: AppFileSystem, bytes: Uint8Array): Promise<string> {
  const dir = await fs.getDirectory(await fs.documentsDirectory(), VOICE_DIR, { create: true })
  const file = await fs.createFile(dir, `voice_${Date.now()}.wav`)
  const writer = await fs.createWriter(file)
  await writer.write(new Blob([bytes as BlobPart], { type: 'audio/wav' }))
  return file.path
}

export function createBrowserRecorder(): AudioRecorder {
  const starts = emitter<void>()
  const stops = emitter<RecorderStopEvent>()
  const errors = emitter<RecorderErrorEvent>()
  let current: Recording | undefined

  const fileSystem = () => filesPlatform().fileSystem

  // Clears current only if it is still this recording, so a late failure cannot drop a newer one.
  function fail(r: Recording, err: unknown): void {
    if (current === r) current = undefined
    release(r)
    errors.emit({ errMsg: microphoneErrorText(err) })
  }

  // After each long wait it compares current with its own recording: stop may have been called
  // while the permission prompt was open or the graph was being built.
  async function begin(r: Recording, options: RecordOptions): Promise<void> {
    try {
      r.stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      })
      if (current !== r) return release(r)
      try {
        await openGraph(r, options.sampleRate)
      } catch {
        // a browser that will not run the graph at 16 kHz records at its own rate; stop() averages down
        void r.context?.close().catch(() => undefined)
        await openGraph(r)
      }
      if (current !== r) return release(r)
      r.started = true
      // The time limit ends the recording by the same path as a manual stop. Release clears the
      // timer, so it cannot cut off a later recording.
      r.timer = setTimeout(() => recorder.stop(), options.duration)
      starts.emit()
    } catch (err) {
      fail(r, err)
    }
  }

  async function finish(r: Recording): Promise<void> {
    // Joined before release closes the port; this is all the audio the file will hold.
    const samples = joinChunks(r.chunks)
    release(r)
    // The lower rate goes into the WAV header: 48000 recorded for a target of 16000 gives 16000,
    // while 8000 recorded stays 8000.
    const rate = Math.min(r.rate, r.target)
    const pcm = toPcm16(downsample(samples, r.rate, r.target))
    // With no samples a stop event still goes out, without a file path.
    if (!pcm.length) return stops.emit({})
    const fs = fileSystem()
    try {
      if (!fs) throw new Error('no file storage')
      stops.emit({ tempFilePath: await saveWav(fs, encodeWav(pcm, rate, 1)) })
    } catch {
      errors.emit({ errMsg: '录音文件保存失败' })
    }
  }

  const recorder: AudioRecorder = {
    available: () => hasBrowserAudio() && !!fileSystem(),
    // Unavailable audio or a running recording throws here at once; later failures arrive through
    // onError, since begin runs on by itself.
    start(options) {
      if (!recorder.available()) throw new Error('audio recording is not available')
      if (current) throw new Error('a recording is running')
      const r: Recording = {
        target: options.sampleRate,
        rate: options.sampleRate,
        chunks: [],
        started: false,
      }
      current = r
      void begin(r, options)
    },
    stop() {
      const r = current
      if (!r) return
      // Cleared before the file is written, so a second stop does nothing and a new recording may
      // start while this one is being saved.
      current = undefined
      // stopped before it began: nothing was recorded and no start event was sent
      if (!r.started) return release(r)
      void finish(r)
    },
    onStart: (l) => starts.add(l),
    onStop: (l) => stops.add(l),
    onError: (l) => errors.add(l),
  }
  return recorder
}
