/*
 * Pins the sample conversions and the WAV container byte for byte. The expected header is
 * assembled from literal bytes instead of the encoder's own arithmetic, so a wrong offset, size or
 * byte order shows up as a difference.
 */
import { describe, expect, it } from 'vitest'
import { downsample, encodeWav, joinChunks, toPcm16, WAV_HEADER_BYTES } from './wav'

/**
 * For 16000 samples the RIFF size is 36 + 32000 = 32036, which becomes 0x24, 0x7d, 0, 0.
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff]
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

// the header a 16 kHz mono 16-bit file must carry, byte for byte
const header = (samples: number) => [
  ...ascii('RIFF'),
  ...le32(36 + samples * 2),
  ...ascii('WAVE'),
  ...ascii('fmt '),
  ...[16, 0, 0, 0],
  ...[1, 0],
  ...[1, 0],
  ...[0x80, 0x3e, 0, 0],
  ...[0x00, 0x7d, 0, 0],
  ...[2, 0],
  ...[16, 0],
  ...ascii('data'),
  ...le32(samples * 2),
]

describe('encodeWav', () => {
  it.each([0, 1, 3, 16000])('writes the exact 44-byte header for %i samples', (n) => {
    const bytes = encodeWav(new Int16Array(n), 16000)
    expect(bytes.length).toBe(WAV_HEADER_BYTES + n * 2)
    expect([...bytes.slice(0, WAV_HEADER_BYTES)]).toEqual(header(n))
  })

  it('stores the samples little-endian after the header', () => {
    const bytes = encodeWav(Int16Array.from([1, -1, 0x1234, -32768]), 16000)
    expect([...bytes.slice(WAV_HEADER_BYTES)]).toEqual([1, 0, 0xff, 0xff, 0x34, 0x12, 0x00, 0x80])
  })
})

describe('sample conversion', () => {
  // Negative samples scale by 32768 and the others by 32767, so both ends fit 16 bits; 0.5 gives
  // 16383.5, rounded to 16384.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [2, 32767],
    [-3, -32768],
    [0.5, 16384],
  ])('toPcm16(%f) is %i', (f, i) => {
    expect(toPcm16(Float32Array.from([f]))[0]).toBe(i)
  })

  it('averages 48 kHz down to 16 kHz, three samples into one', () => {
    // Seven samples at ratio 3 give floor(7 / 3) = 2 outputs, so the trailing 1 is dropped.
    expect([...downsample(Float32Array.from([0.3, 0.6, 0.9, -0.3, -0.3, -0.3, 1]), 48000, 16000)]).toEqual([
      expect.closeTo(0.6, 5),
      expect.closeTo(-0.3, 5),
    ])
  })

  it('leaves a rate at the target as it is', () => {
    // toBe checks identity: the same array comes back, not a copy.
    const samples = Float32Array.from([0.1, 0.2])
    expect(downsample(samples, 16000, 16000)).toBe(samples)
  })

  it('joins the chunks in order', () => {
    expect([...joinChunks([Float32Array.from([1, 2]), new Float32Array(0), Float32Array.from([3])])]).toEqual(
      [1, 2, 3],
    )
  })
})
