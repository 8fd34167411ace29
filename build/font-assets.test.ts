/*
 * Checks the two rewrites of font CSS, first on short made-up rules, then on the icon stylesheet
 * of the installed vant package. One moves base64 fonts out through a callback that supplies the
 * address; the other trims font faces to local sources and sets swap. The package cases fail if
 * the real stylesheet takes a form the patterns do not match.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it, vi } from 'vitest'
import { extractFonts, localFontFaces, type FontFile } from './font-assets'

const b64 = (text: string) => Buffer.from(text).toString('base64')

describe('extractFonts', () => {
  // Whatever the quoting, padding or charset parameter of the input, the address comes back in
  // double quotes.
  it.each([
    ['bare', `url(data:font/woff2;charset=utf-8;base64,${b64('W2')})`, 'woff2', 'W2'],
    ['double-quoted', `url("data:font/woff;base64,${b64('W1')}")`, 'woff', 'W1'],
    ['single-quoted, padded', `url( 'data:font/ttf;base64,${b64('T')}' )`, 'ttf', 'T'],
  ])('moves a %s font URI into a file', (_name, uri, format, bytes) => {
    const files: FontFile[] = []
    const css = `@font-face{src:${uri} format("x")}`
    const out = extractFonts(css, (f) => (files.push(f), './f.bin'))
    expect(out).toBe('@font-face{src:url("./f.bin") format("x")}')
    expect(files).toEqual([{ format, bytes: Buffer.from(bytes) }])
  })

  it('places one file per distinct font and leaves other URIs and addresses alone', () => {
    const font = `url(data:font/woff2;base64,${b64('same')})`
    const svg = 'url(data:image/svg+xml;base64,PHN2Zy8+)'
    const css = `a{src:${font}}b{src:${font},url(//cdn.example/x.woff)}c{background:${svg}}`
    const place = vi.fn(() => 'font.woff2')
    const out = extractFonts(css, place)
    // Both rules hold the same base64 text, so the second reuses the address given for the first;
    // the SVG is not a font type and stays inline.
    expect(place).toHaveBeenCalledTimes(1)
    expect(out).toBe(
      `a{src:url("font.woff2")}b{src:url("font.woff2"),url(//cdn.example/x.woff)}c{background:${svg}}`,
    )
  })

  it("takes the kit's icon font out of its stylesheet whole", () => {
    const path = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const css = readFileSync(path, 'utf8')
    const files: FontFile[] = []
    const out = extractFonts(css, (f) => (files.push(f), './icon.woff2'))
    expect(out).not.toContain('data:font/')
    expect(files.map((f) => f.format)).toEqual(['woff2'])
    // a woff2 file starts with its signature
    expect(files[0]!.bytes.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out.length).toBeLessThan(css.length / 2)
  })
})

describe('localFontFaces', () => {
  // In the second case one of two sources is local, so src is rebuilt with it, and swap goes to
  // the front because there was no font-display to replace. In the third no local source is left,
  // so src stays as written.
  it.each([
    [
      'drops a protocol-relative fallback and swaps',
      '@font-face{font-family:i;font-display:auto;src:url(a.woff2) format("woff2"),url(//cdn.example/i.woff?t=1) format("woff")}',
      '@font-face{font-family:i;font-display:swap;src:url(a.woff2) format("woff2")}',
    ],
    [
      'drops an https source and adds swap where none was set',
      "@font-face{font-family:i;src:url('https://cdn.example/i.woff2'),url(./i.woff)}",
      '@font-face{font-display:swap;font-family:i;src:url(./i.woff)}',
    ],
    [
      'keeps a lone remote source rather than leave the face without one',
      '@font-face{font-family:i;src:url(//cdn.example/i.woff)}',
      '@font-face{font-display:swap;font-family:i;src:url(//cdn.example/i.woff)}',
    ],
  ])('%s', (_name, css, expected) => {
    expect(localFontFaces(`a{color:red}${css}b{src:url(//x.example/y)}`)).toBe(
      `a{color:red}${expected}b{src:url(//x.example/y)}`,
    )
  })

  it("leaves the kit's icon font with only its inline source, shown at once", () => {
    const path = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const out = localFontFaces(readFileSync(path, 'utf8'))
    const face = /@font-face\{[^}]*\}/.exec(out)![0]
    expect(face).toContain('font-display:swap')
    expect(face).toContain('data:font/woff2')
    // Slashes inside the base64 data do not count: the pattern wants them right after the opening
    // parenthesis, with at most a quote and a scheme between.
    expect(face).not.toMatch(/url\(\s*["']?(https?:)?\/\//)
  })
})
