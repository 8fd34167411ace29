// Rules of the assistant's voice input: the recorder settings and limits, where an upload reply
// names the stored recording, and which format the transcription is told.

import type { RecordOptions } from '@/platform/audioRecorder'
import { AUDIO_FORMATS, type AudioFormat } from './aiAgent'

export const RECORD_OPTIONS: RecordOptions = {
  duration: 60000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 48000,
  format: 'wav',
}

/** A recording shorter than this (start event to stop event) is dropped. */
export const MIN_RECORD_MS = 600
/** The upload must call back within this. */
export const UPLOAD_TIMEOUT_MS = 30000
export const VOICE_UPLOAD_PATH = '/system/config/uploadFile'

export const VOICE_PURPOSE = {
  feature: '录制语音并转换为文字',
  purpose: '用于录制您主动发起的语音消息并提交语音识别，识别结果用于填写 AI 助手输入。',
}

export const VOICE_TEXTS = {
  unsupported: '当前环境不支持录音',
  startFailed: '录音启动失败',
  failed: '录音失败',
  empty: '录音文件为空',
  tooShort: '录音时间太短',
  recognizing: '语音识别中',
  uploadTimeout: '录音上传超时',
  uploadFailed: '录音上传失败',
  nothingHeard: '没有识别到文字',
  transcribeFailed: '语音识别失败',
} as const

const ADDRESS_FIELDS = ['fullurl', 'fullUrl', 'url', 'path', 'href', 'file', 'audio', 'avatar'] as const

/** The stored recording's address in an upload reply's data; '' when it names none. */
export function extractUploadPath(data: unknown): string {
  if (typeof data === 'string') return data.trim()
  if (typeof data !== 'object' || data === null) return ''
  const record = data as Record<string, unknown>
  for (const field of ADDRESS_FIELDS) {
    const value = record[field]
    if (typeof value === 'string' && value.trim()) return value.trim()
  }
  return ''
}

/** An address of another host is kept; a stored path becomes an address of our static host. */
export function audioAddress(address: string, staticAddress: (path: string) => string): string {
  return /^(https?:)?\/\//i.test(address) ? address : staticAddress(address)
}

const KNOWN = new Set<string>(AUDIO_FORMATS)

/** The format of a local recording, from the extension before the end of the path or a "?". */
export function detectAudioFormat(path: string): AudioFormat {
  const ext = /\.([a-z0-9]+)(?=\?|$)/i.exec(path)?.[1]?.toLowerCase() ?? ''
  if (ext === 'm4a') return 'mp4'
  return KNOWN.has(ext) ? (ext as AudioFormat) : 'wav'
}

export type VoiceStage = 'idle' | 'recording' | 'recognizing'

/** The voice button's label and the overlay's title and line for a stage. */
export function voiceView(stage: VoiceStage): { button: string; title: string; line: string } {
  if (stage === 'recording') return { button: '停止', title: '正在录音', line: '再点一次结束录音' }
  if (stage === 'recognizing')
    return { button: '识别', title: '正在识别语音', line: '识别完成后会自动发送给 AI' }
  return { button: '语音', title: '', line: '' }
}
