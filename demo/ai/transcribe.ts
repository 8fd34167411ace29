// The demo's speech recognition: it fetches the recording only from the demo's own static host,
// takes 16 kHz mono 16-bit WAV only, and "hears" one fixed question in any recording with sound
// and nothing in silence.

import type { FileStore, StoredFile } from '../core/types'

export const HEARD_QUESTION = '查看一下我的仓库'
/** Peak level (of 32767) below which a recording counts as silence. */
const SILENCE_PEAK = 300

export type TranscribeResult = { ok: true; text: string } | { ok: false; status: number; message: string }

/** The stored file an address names, when it is one of our static host's own. */
export function staticFileOf(
  audioUrl: string,
  host: string,
  staticPrefix: string,
  files: Pick<FileStore, 'get'>,
): StoredFile | undefined {
  let url: URL
  try {
    url = new URL(audioUrl, `http://${host}`)
  } catch {
    return undefined
  }
  if (url.host !== host || !/^https?:$/.test(url.protocol)) return undefined
  const prefix = staticPrefix.replace(/\/+$/, '') + '/'
  if (!url.pathname.startsWith(prefix)) return undefined
  return files.get(decodeURIComponent(url.pathname.slice(prefix.length)))
}

/** The samples of a 16 kHz mono 16-bit PCM WAV, or undefined for anything else. */
export function wavSamples(bytes: Uint8Array): Int16Array | undefined {
  if (bytes.length < 44) return undefined
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4))
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(12) !== 'fmt ' || tag(36) !== 'data') return undefined
  const pcm = view.getUint16(20, true) === 1
  const mono = view.getUint16(22, true) === 1
  const rate = view.getUint32(24, true) === 16000
  const bits = view.getUint16(34, true) === 16
  if (!pcm || !mono || !rate || !bits) return undefined
  const count = Math.floor(Math.min(view.getUint32(40, true), bytes.length - 44) / 2)
  const samples = new Int16Array(count)
  for (let i = 0; i < count; i++) samples[i] = view.getInt16(44 + i * 2, true)
  return samples
}

export function transcribeRecording(
  audioUrl: unknown,
  host: string,
  staticPrefix: string,
  files: Pick<FileStore, 'get'>,
): TranscribeResult {
  if (typeof audioUrl !== 'string' || !audioUrl) return { ok: false, status: 400, message: '缺少录音地址' }
  const file = staticFileOf(audioUrl, host, staticPrefix, files)
  if (!file) return { ok: false, status: 400, message: '录音地址无效' }
  const samples = wavSamples(file.bytes)
  if (!samples) return { ok: false, status: 400, message: '仅支持 16kHz 单声道 WAV 录音' }
  let peak = 0
  for (const s of samples) peak = Math.max(peak, Math.abs(s))
  return { ok: true, text: peak > SILENCE_PEAK ? HEARD_QUESTION : '' }
}
