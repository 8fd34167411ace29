/*
 * Table tests for the pure rules of voice input: the format told to the transcription, the address
 * read from an upload reply, and the address the audio is fetched from. None needs a platform or a
 * mock, since the static host is passed in as a function.
 */
import { describe, expect, it } from 'vitest'
import { audioAddress, detectAudioFormat, extractUploadPath } from './aiVoice'

describe('detectAudioFormat', () => {
  // Only an extension right before a "?" or the end counts: in "dir.mp3/voice" a slash follows
  // ".mp3", so the fallback "wav" applies, while "rec.wav?x=1.mp3" stops at the first match.
  it.each([
    ['_doc/voice/voice_1.wav', 'wav'],
    ['/storage/rec.M4A', 'mp4'],
    ['rec.mp3?sign=1', 'mp3'],
    ['a.b.aac', 'aac'],
    ['voice.amr', 'amr'],
    ['voice.pcm', 'pcm'],
    ['clip.mp4', 'mp4'],
    ['voice', 'wav'],
    ['voice.ogg', 'wav'],
    ['dir.mp3/voice', 'wav'],
    ['rec.wav?x=1.mp3', 'wav'],
    ['', 'wav'],
  ])('%s gives %s', (path, format) => {
    expect(detectAudioFormat(path)).toBe(format)
  })
})

describe('extractUploadPath', () => {
  it.each([
    ['text data', 'uploads/a.wav', 'uploads/a.wav'],
    ['path', { aid: 3, path: 'uploads/M/1_voice.wav' }, 'uploads/M/1_voice.wav'],
    [
      'fullurl before path',
      { path: 'p.wav', fullurl: 'https://cdn.example/p.wav' },
      'https://cdn.example/p.wav',
    ],
    ['blank fields skipped', { fullurl: ' ', url: '', href: 'h.wav' }, 'h.wav'],
    ['the last of the list', { avatar: 'a.wav' }, 'a.wav'],
    ['non-text ignored', { path: 12, file: 'f.wav' }, 'f.wav'],
    ['none', { aid: 3 }, ''],
    ['null', null, ''],
    ['a number', 5, ''],
  ])('%s', (_, data, address) => {
    expect(extractUploadPath(data)).toBe(address)
  })
})

describe('audioAddress', () => {
  const viaStatic = (p: string) => `/demo-static/${p}`
  // The last row shows that a scheme other than http or https is treated as a stored path.
  it.each([
    ['https://cdn.example/a.wav', 'https://cdn.example/a.wav'],
    ['HTTP://cdn.example/a.wav', 'HTTP://cdn.example/a.wav'],
    ['//cdn.example/a.wav', '//cdn.example/a.wav'],
    ['uploads/a.wav', '/demo-static/uploads/a.wav'],
    ['ftp://x/a.wav', '/demo-static/ftp://x/a.wav'],
  ])('%s', (address, url) => {
    expect(audioAddress(address, viaStatic)).toBe(url)
  })
})
