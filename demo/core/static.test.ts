// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { staticFile } from './static'

describe('static placeholder pictures', () => {
  // Called without a file store, so each path reaches the placeholder branch. The upper-case
  // extension and the percent-encoded name must both pass the picture check, which runs on the
  // decoded path and ignores case.
  it.each([
    'images/prod/MV10001-1.jpg',
    'images/avatar/a.PNG',
    'images/default.jpeg',
    '%E4%BA%A7%E5%93%81.webp',
  ])('answers %s with a PNG picture that decodes', (path) => {
    const res = staticFile(path)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const png = Buffer.from(res.bytes!)
    expect(res.headers['content-length']).toBe(String(png.length))
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // IHDR: 240 x 240, 8-bit true colour, and its checksum holds
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([240, 240, 8, 2])
    // A PNG chunk is length, type, data, checksum. The checksum covers type and data: 4 + 13 bytes
    // for IHDR, from offset 12 up to 29.
    expect(png.readUInt32BE(29)).toBe(crc32(png.subarray(12, 29)))
    const idatAt = png.indexOf('IDAT')
    // The data length is in the 4 bytes before the type. This reads one IDAT chunk, so the picture
    // must not be split over several.
    const rows = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)))
    // Each row is a filter byte plus 240 pixels of 3 bytes, 721 in all, so 173,040 for the
    // picture.
    expect(rows.length).toBe(240 * (1 + 240 * 3))
    // The last 12 bytes are the closing chunk: a zero length, its type and a checksum.
    expect(png.subarray(-12, -8)).toEqual(Buffer.alloc(4))
    expect(png.subarray(-8, -4).toString('ascii')).toBe('IEND')
  })

  it('colours a picture by its path and keeps the colour for the same path', () => {
    const first = (path: string) => Buffer.from(staticFile(path).bytes!).toString('base64')
    expect(first('images/prod/MV10001-1.jpg')).toBe(first('images/prod/MV10001-1.jpg'))
    // Twelve paths share eight colours, so repeats are certain and only some variety is required.
    const colours = new Set(Array.from({ length: 12 }, (_, i) => first(`images/prod/MV10001-${i}.jpg`)))
    expect(colours.size).toBeGreaterThan(1)
  })

  it('answers an SVG path with an SVG labelled by its file name, escaped', () => {
    const svg = staticFile('%E4%BA%A7%E5%93%81.svg')
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(svg.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(svg.body).toContain('>产品</text>')
    // The name without its extension has 11 characters, just under the label's cut at 12, so it
    // appears whole.
    const tricky = staticFile(encodeURIComponent('<script>a&b.svg'))
    expect(tricky.body).not.toContain('<script>')
    expect(tricky.body).toContain('&#60;script&#62;a&#38;b')
  })

  // The first four end in `.png` and would pass the picture check; they are refused before it,
  // while decoding or by the `..` and backslash tests. The encoded step is caught because those
  // tests see the decoded path.
  it.each([
    ['a parent step', 'images/../secret.png'],
    ['an encoded parent step', 'images/%2e%2e/secret.png'],
    ['a backslash', 'images\\a.png'],
    ['bad percent-encoding', 'images/%E0%A4%A.png'],
    ['a file that is no picture', 'files/report.pdf'],
    ['no file name', ''],
  ])('answers %s with 404', (_name, path) => {
    expect(staticFile(path).status).toBe(404)
  })
})
