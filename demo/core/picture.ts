// Raster placeholders for the picture paths of the demo. Product photos on the real service are
// JPEG or PNG files, which the browser decodes off the main thread; an SVG answer would instead
// build a document per picture and cost a list far more than real pictures do.

import { deflateSync } from 'node:zlib'

const SIZE = 240

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.replace('#', ''), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

/** Whether pixel (x, y) belongs to the white picture mark: a frame with a sun in it. */
function onMark(x: number, y: number): boolean {
  const inFrame = x >= 80 && x < 160 && y >= 64 && y < 128
  const inHole = x >= 86 && x < 154 && y >= 70 && y < 122
  const sun = (x - 120) ** 2 + (y - 96) ** 2 <= 14 ** 2
  return (inFrame && !inHole) || sun
}

function encode(colour: string): Uint8Array {
  const [r, g, b] = rgb(colour)
  // white at 80 % over the colour
  const mark = [r, g, b].map((c) => Math.round(c * 0.2 + 255 * 0.8))
  const row = 1 + SIZE * 3
  const raw = Buffer.alloc(row * SIZE)
  for (let y = 0; y < SIZE; y++) {
    raw[y * row] = 0
    for (let x = 0; x < SIZE; x++) {
      const at = y * row + 1 + x * 3
      const px = onMark(x, y) ? mark : [r, g, b]
      raw[at] = px[0]!
      raw[at + 1] = px[1]!
      raw[at + 2] = px[2]!
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // true colour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ])
  return new Uint8Array(png)
}

const cache = new Map<string, Uint8Array>()

/** A PNG placeholder picture in the colour given as "#rrggbb"; the same bytes for one colour. */
export function placeholderPng(colour: string): Uint8Array {
  let bytes = cache.get(colour)
  if (!bytes) {
    bytes = encode(colour)
    cache.set(colour, bytes)
  }
  return bytes
}
