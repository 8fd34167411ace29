// Vant's icon stylesheet carries its whole icon font as a base64 data: URI (about 30 KB gzip), so
// every route that shows one icon downloads and parses the font before its first paint. In the
// build the font becomes a file of its own next to the CSS: the stylesheet shrinks to its rules,
// and the browser fetches the font only when an icon is drawn, beside the page's other requests.
// Its font face also names a CDN copy as a fallback and blocks text while loading: the built faces
// show text at once (`font-display: swap`) and load only our own files.
import { createHash } from 'node:crypto'
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const FONT_URI =
  /url\(\s*(["']?)data:font\/(woff2|woff|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g

export interface FontFile {
  format: string
  bytes: Buffer
}

/**
 * Replaces every base64 font data: URI of `css` with the address `place` gives for its bytes.
 * `place` is called once per distinct font.
 */
export function extractFonts(css: string, place: (font: FontFile) => string): string {
  const placed = new Map<string, string>()
  return css.replace(FONT_URI, (whole: string, _quote: string, format: string, data: string) => {
    let url = placed.get(data)
    if (url === undefined) {
      url = place({ format, bytes: Buffer.from(data, 'base64') })
      placed.set(data, url)
    }
    return `url(${JSON.stringify(url)})`
  })
}

const FONT_FACE = /@font-face\s*\{[^}]*\}/g
const REMOTE_SOURCE = /^url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i

/** Splits a declaration list at the separators outside parentheses (data: URIs hold `;` and `,`). */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts.map((p) => p.trim()).filter(Boolean)
}

/**
 * Every `@font-face` of `css` shows its text at once (`font-display: swap`) and loads only local
 * sources: a source on another host (`//cdn…`, `https://…`) is dropped while another one is left.
 */
export function localFontFaces(css: string): string {
  return css.replace(FONT_FACE, (face) => {
    const declarations = splitTopLevel(face.slice(face.indexOf('{') + 1, -1), ';').map((d) => {
      const colon = d.indexOf(':')
      const name = d.slice(0, colon).trim().toLowerCase()
      const value = d.slice(colon + 1)
      if (name === 'font-display') return 'font-display:swap'
      if (name !== 'src') return d
      const sources = splitTopLevel(value, ',')
      const local = sources.filter((source) => !REMOTE_SOURCE.test(source))
      return local.length > 0 && local.length < sources.length ? `src:${local.join(',')}` : d
    })
    if (!declarations.some((d) => /^font-display\s*:/i.test(d))) declarations.unshift('font-display:swap')
    return `@font-face{${declarations.join(';')}}`
  })
}

/** Moves inline fonts of the built stylesheets into font files (build only; dev keeps them). */
export function fontAssets(): Plugin {
  return {
    name: 'movra-font-assets',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css =
          typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (!css.includes('@font-face')) continue
        const from = posix.dirname(asset.fileName)
        asset.source = extractFonts(localFontFaces(css), ({ format, bytes }) => {
          const key = createHash('sha256').update(bytes).digest('hex')
          let fileName = emitted.get(key)
          if (!fileName) {
            const ref = this.emitFile({ type: 'asset', name: `font.${format}`, source: bytes })
            fileName = this.getFileName(ref)
            emitted.set(key, fileName)
          }
          const rel = posix.relative(from, fileName)
          return rel.startsWith('.') ? rel : `./${rel}`
        })
      }
    },
  }
}
