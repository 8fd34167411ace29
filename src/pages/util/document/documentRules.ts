// The platform document reader's texts and layout choice, and the one rule of which addresses the
// file preview may show.

export const SUPPORT_CODE = 'ADD_SUPPORT_WECHAT'

const SUBTITLES: Record<string, string> = {
  service: '平台服务与使用说明',
  [SUPPORT_CODE]: '专属服务与技术支持说明',
  PC_URL_DESC: '电脑端登录与使用说明',
}

/** The line under the title: by code, "ys" in any case; the support and PC codes exactly. */
export function pageSubtitle(code: string): string {
  if (code.toLowerCase() === 'ys') return '隐私与数据保护说明'
  return Object.hasOwn(SUBTITLES, code) ? (SUBTITLES[code] as string) : SUBTITLES.service!
}

const FIRST_IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(["'])(.*?)\1/i

/** The support document's QR image: the first img src as written; none for other codes. */
export function supportImageUrl(code: string, content: string): string | undefined {
  if (code !== SUPPORT_CODE || !content) return undefined
  const src = FIRST_IMG_SRC.exec(content)?.[2]
  return src ? src : undefined
}

/** The window title: the document's, else a loading text, else "平台说明". */
export function documentTitle(title: unknown, loading: boolean): string {
  if (typeof title === 'string' && title !== '') return title
  return loading ? '内容加载中' : '平台说明'
}

const LINK_BLUE = '#2876f5'
const LINE = '1px solid #e2e8f0'

/** Per-tag styles of the document view. */
export const richTagStyle: Readonly<Record<string, string>> = {
  h1: 'font-size:23px;line-height:1.45;font-weight:800;margin:0 0 18px',
  h2: 'font-size:20px;line-height:1.5;font-weight:800;margin:24px 0 14px',
  h3: 'font-size:18px;line-height:1.5;font-weight:700;margin:20px 0 12px',
  p: 'font-size:15px;line-height:1.9;margin:0 0 16px',
  div: 'font-size:15px;line-height:1.9;max-width:100%',
  span: 'line-height:1.9;max-width:100%',
  img: 'display:block;max-width:100%;height:auto;margin:10px auto;border-radius:12px',
  a: `color:${LINK_BLUE};text-decoration:none`,
  ul: 'margin:8px 0 18px;padding-left:22px',
  ol: 'margin:8px 0 18px;padding-left:22px',
  li: 'font-size:15px;line-height:1.8;margin:0 0 8px',
  blockquote: `margin:16px 0;padding:14px 16px;border-left:4px solid ${LINK_BLUE};background:#eef5ff`,
  table: 'width:100%;margin:16px 0;border-collapse:collapse;font-size:13px',
  th: `padding:10px 8px;border:${LINE};background:#f1f5f9`,
  td: `padding:10px 8px;border:${LINE}`,
  hr: 'border:0;border-top:1px solid #e2e8f0;margin:22px 0',
}

/** Where the preview may frame pages from: the origins of our hosts, and whether we are one. */
export interface PreviewHosts {
  /** The app's own origin (what relative addresses resolve against). */
  origin: string
  /** Base addresses of the static host, the business API and the platform API. */
  bases: readonly string[]
}

/** Whether the text is percent-encoded and, decoded, names a scheme or another host. */
function encodedAbsolute(text: string): boolean {
  let decoded: string
  try {
    decoded = decodeURIComponent(text)
  } catch {
    return false
  }
  return decoded !== text && /^\s*([a-z][a-z\d+.-]*:|[/\\]{2})/i.test(decoded)
}

function parsed(url: string, origin: string): URL | undefined {
  try {
    return new URL(url, origin + '/')
  } catch {
    return undefined
  }
}

/**
 * The address the preview frames, or undefined: only pages of our static host, business API or
 * platform API, over https or on our own origin. Anything else (other hosts, schemes such as
 * javascript: or data:) is refused, since the address comes from outside the app.
 */
export function previewAddress(file: string, hosts: PreviewHosts): string | undefined {
  const text = file.trim()
  if (text === '') return undefined
  // used unchanged, an encoded absolute address would read as a path of the app itself
  if (encodedAbsolute(text)) return undefined
  const url = parsed(text, hosts.origin)
  if (!url || (url.protocol !== 'https:' && url.origin !== hosts.origin)) return undefined
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  if (url.username || url.password) return undefined
  const allowed = new Set(
    hosts.bases.map((base) => parsed(base, hosts.origin)?.origin).filter((o): o is string => !!o),
  )
  return allowed.has(url.origin) ? url.href : undefined
}
