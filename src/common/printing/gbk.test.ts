/*
 * Checks the GBK encoder against the platform's own decoder, then pins single cases by exact
 * bytes. The first test sends the encoder's whole double-byte table back through TextDecoder, and
 * the later ones cover the policy for characters GBK lacks, the column counts and the printable
 * text.
 */
import { describe, expect, it } from 'vitest'
import { encodeGbk, gbkColumns, gbkDoubleByteEntries, gbkPrintable } from './gbk'

describe('GBK encoder', () => {
  it('round-trips every character of the double-byte table through the platform decoder', () => {
    const entries = gbkDoubleByteEntries()
    // GBK's double-byte range holds over 21,000 characters
    expect(entries.length).toBeGreaterThan(21_000)
    const decoder = new TextDecoder('gbk')
    const text = entries.map(([ch]) => ch).join('')
    const encoded = encodeGbk(text)
    // An entry that fell back to "?" would give one byte instead of two, so the exact length rules
    // that out.
    expect(encoded).toHaveLength(entries.length * 2)
    expect(decoder.decode(Uint8Array.from(encoded))).toBe(text)
    for (const [, pair] of entries) {
      expect(pair >> 8).toBeGreaterThanOrEqual(0x81)
      expect(pair & 0xff).toBeGreaterThanOrEqual(0x40)
    }
  })

  it.each([
    ['ASCII', 'Ab 1-', [0x41, 0x62, 0x20, 0x31, 0x2d]],
    ['Chinese', '中文', [0xd6, 0xd0, 0xce, 0xc4]],
    ['the full-width yuan sign', '￥', [0xa3, 0xa4]],
    // unencodable characters follow the policy: an equivalent, else "?"
    ['the half-width yen sign as "￥"', '¥', [0xa3, 0xa4]],
    ['a no-break space as a space', '\u00a0', [0x20]],
    ['an emoji as one "?"', '😀', [0x3f]],
    ['a Korean syllable as "?"', '한', [0x3f]],
  ])('encodes %s', (_name, text, expected) => {
    expect(encodeGbk(text)).toEqual(expected)
  })

  it.each([
    ['A', 1],
    ['中', 2],
    ['￥', 2],
    // Latin letters GBK holds print in two bytes, so they take two columns
    ['é', 2],
    ['?', 1],
  ])('%j takes %i columns', (ch, n) => {
    expect(gbkColumns(ch)).toBe(n)
  })

  it('maps a text to what prints', () => {
    // The emoji is two UTF-16 units but one code point, so it gives one "?".
    expect(gbkPrintable('合计¥12😀')).toBe('合计￥12?')
  })
})
