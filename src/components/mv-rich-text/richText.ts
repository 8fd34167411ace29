// Backend labels and values that carry markup are drawn as inline rich text: a few inline tags,
// colours, and links out of the app; never scripts, handlers, frames, forms or script-like links.

import DOMPurify from 'dompurify'

export const INLINE_TAGS = [
  'a',
  'b',
  'big',
  'br',
  'code',
  'del',
  'em',
  'font',
  'i',
  'ins',
  'mark',
  'small',
  's',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
]

const ALLOWED_ATTR = ['href', 'style', 'color', 'class']

// Only these declarations survive in a style attribute: nothing that moves or covers the page.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
])

const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i

function keptStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const name = declaration.split(':', 1)[0]?.trim().toLowerCase() ?? ''
      return STYLE_PROPERTIES.has(name) && !/url\(|expression\(/i.test(declaration)
    })
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const made = DOMPurify()
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') data.attrValue = keptStyle(data.attrValue)
  })
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return
    const href = node.getAttribute('href') ?? ''
    if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href')
    else {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = made
  return made
}

/** The markup as safe inline nodes; built as nodes, never assigned as markup. */
export function sanitizedInline(markup: string): DocumentFragment {
  return (
    instance().sanitize(markup, {
      ALLOWED_TAGS: INLINE_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP: SAFE_LINK,
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment()
  )
}

export interface DocumentOptions {
  /** Styles by tag name, set on the sanitised nodes (the server's own styles are not kept). */
  tagStyle?: Readonly<Record<string, string>>
  /** Images load when they come near the view. */
  lazyImages?: boolean
}

/**
 * A whole server document (platform documents, help articles) made safe: no scripts, handlers,
 * frames, style sheets or form controls, links only to http(s), mail and phone and opened outside
 * the app. Built as nodes, never assigned as markup.
 */
export function sanitizedDocument(markup: string, options: DocumentOptions = {}): DocumentFragment {
  const fragment =
    instance().sanitize(markup, {
      RETURN_DOM_FRAGMENT: true,
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'object', 'embed'],
      FORBID_ATTR: ['style'],
    }) ?? document.createDocumentFragment()
  if (options.tagStyle) {
    for (const [tag, style] of Object.entries(options.tagStyle)) {
      for (const node of fragment.querySelectorAll<HTMLElement>(tag)) node.setAttribute('style', style)
    }
  }
  if (options.lazyImages) {
    for (const img of fragment.querySelectorAll('img')) img.setAttribute('loading', 'lazy')
  }
  return fragment
}
