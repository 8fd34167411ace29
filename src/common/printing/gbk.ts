// GBK text for receipt printers, built from the platform's own GBK decoder: the double-byte range
// is decoded once, on first use, into a table from character to bytes. No encoding table ships
// with the app.
//
// Characters GBK cannot print follow one policy: a GBK character that stands for the same thing
// where there is one (the half-width "¥" prints as "￥"), else "?". Receipt layout measures the
// text after this mapping, and a character counts as many columns as it has GBK bytes (a
// double-byte character prints twice as wide), so fitted rows never run past the line.

/** Characters GBK lacks, printed as the GBK character that means the same. */
export const GBK_EQUIVALENTS: Readonly<Record<string, string>> = Object.freeze({
  '\u00a5': '\uffe5', // ¥ → ￥
  '\u00a0': ' ', // no-break space
  '\u2212': '-', // minus sign
  '\u2013': '-', // en dash
})

/** What a character GBK cannot encode (and has no equivalent for) prints as. */
export const GBK_REPLACEMENT = '?'

let table: Map<string, number> | undefined

/** Character → its two GBK bytes (lead × 256 + trail). */
function doubleByteTable(): Map<string, number> {
  if (table) return table
  const pairs: number[] = []
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      // a line feed after each pair keeps a pair the decoder refuses from shifting the rest
      pairs.push(lead, trail, 0x0a)
    }
  }
  const decoded = new TextDecoder('gbk').decode(new Uint8Array(pairs)).split('\n')
  const map = new Map<string, number>()
  let i = 0
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      const ch = decoded[i++]
      if (ch && ch.length === 1 && ch !== '\ufffd' && !map.has(ch)) map.set(ch, lead * 256 + trail)
    }
  }
  table = map
  return map
}

/** Every character the double-byte range holds, with its bytes (for tests). */
export function gbkDoubleByteEntries(): [string, number][] {
  return [...doubleByteTable()]
}

/** The bytes of one character, or undefined when GBK cannot encode it. */
function charBytes(ch: string): number[] | undefined {
  const code = ch.codePointAt(0) ?? 0
  if (code < 0x80) return [code]
  const pair = doubleByteTable().get(ch)
  return pair === undefined ? undefined : [pair >> 8, pair & 0xff]
}

/** The text as it will print: every character GBK cannot encode mapped by the policy above. */
export function gbkPrintable(text: string): string {
  let out = ''
  for (const ch of text) {
    if (charBytes(ch)) out += ch
    else {
      const equivalent = GBK_EQUIVALENTS[ch]
      out += equivalent !== undefined && charBytes(equivalent) ? equivalent : GBK_REPLACEMENT
    }
  }
  return out
}

/** The columns a printable character takes: one per GBK byte. */
export function gbkColumns(ch: string): number {
  return charBytes(ch)?.length ?? 1
}

/** The GBK bytes of the text, after the policy above. */
export function encodeGbk(text: string): number[] {
  const bytes: number[] = []
  for (const ch of gbkPrintable(text)) bytes.push(...(charBytes(ch) ?? [GBK_REPLACEMENT.charCodeAt(0)]))
  return bytes
}
