// What the layout journey measures inside the page, each in one evaluate: a round trip per element
// would cost seconds a screen. The functions run in the browser, so they use nothing from outside.

/** Where a fault was found: an element's tag, test id or classes, and what is wrong with it. */
export interface LayoutFault {
  at: string
  fault: string
}

/**
 * The shown page and the open dialogs: boxes that scroll sideways, controls that end outside the
 * viewport where no scrolling box brings them in, text under `minText` px, text cut or run out of
 * a box too small for it, and a figure broken across lines.
 */
export function layoutFaults(minText: number): LayoutFault[] {
  const width = document.documentElement.clientWidth
  const height = window.innerHeight
  const faults: LayoutFault[] = []
  const name = (el: Element) => {
    const test = el.getAttribute('data-test')
    const cls = [...el.classList].slice(0, 2).join('.')
    const text = (el.textContent ?? '').trim().slice(0, 16)
    return `${el.tagName.toLowerCase()}${test ? `[${test}]` : ''}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`
  }
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    !el.closest('.mv-page--hidden, [aria-hidden="true"]')
  const page = document.querySelector('.mv-page:not(.mv-page--hidden)')
  const dialogs = [...document.querySelectorAll('[aria-modal="true"], .van-popup, .van-dialog')].filter(
    (el) => shown(el) && !page?.contains(el),
  )
  const roots = [page, ...dialogs].filter((el): el is Element => el !== null)

  if (document.documentElement.scrollWidth > width + 1)
    faults.push({ at: 'document', fault: `scrolls sideways: ${document.documentElement.scrollWidth}px` })
  // the page body and a dialog must never scroll sideways; a strip of chips may, inside its box
  const frames = [...roots.flatMap((r) => [r, ...r.querySelectorAll('main')])]
  for (const frame of frames) {
    const box = frame.getBoundingClientRect()
    if (frame.scrollWidth > frame.clientWidth + 1)
      faults.push({
        at: name(frame),
        fault: `scrolls sideways: ${frame.scrollWidth} in ${frame.clientWidth}px`,
      })
    if (box.right > width + 1 || box.left < -1)
      faults.push({ at: name(frame), fault: `spans ${Math.round(box.left)}…${Math.round(box.right)}px` })
  }

  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex="0"]'
  const scrollsAlong = (el: Element, axis: 'x' | 'y') => {
    const style = getComputedStyle(el)
    const overflow = axis === 'x' ? style.overflowX : style.overflowY
    if (overflow !== 'auto' && overflow !== 'scroll') return false
    return axis === 'x' ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1
  }
  // a swipe cell's actions, a carousel's other slides and a picker wheel's options beyond its
  // window are out of sight on purpose: a swipe or the wheel brings them in
  const outOfSightOnPurpose =
    '.van-swipe-cell__left, .van-swipe-cell__right, .van-swipe__track, .van-picker-column'
  for (const root of roots)
    for (const control of root.querySelectorAll(controls)) {
      if (!shown(control)) continue
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      if (control.closest(outOfSightOnPurpose)) continue
      let scrollX = false
      let scrollY = false
      let fixed = false
      for (let el = control.parentElement; el && el !== document.body; el = el.parentElement) {
        // a box fixed to the screen scrolls its own content, never with the page around it
        if (!fixed && scrollsAlong(el, 'y')) scrollY = true
        if (getComputedStyle(el).position === 'fixed') fixed = true
        if (scrollsAlong(el, 'x') && !frames.includes(el)) scrollX = true
      }
      if (!scrollX && (box.right > width + 1 || box.left < -1))
        faults.push({
          at: name(control),
          fault: `ends outside the width: ${Math.round(box.left)}…${Math.round(box.right)}px`,
        })
      if (!scrollY && (box.bottom > height + 1 || box.top < -1))
        faults.push({
          at: name(control),
          fault: `ends outside the height: ${Math.round(box.top)}…${Math.round(box.bottom)}px`,
        })
    }

  // The text, each run of it where it is drawn. A drawing to scale has a zoom of its own; text
  // clipped to a pixel is for screen readers.
  const unseen = (el: Element) => {
    if (el.closest(`[data-drawing], ${outOfSightOnPurpose}`)) return true
    for (let box: Element | null = el; box && !roots.includes(box); box = box.parentElement) {
      const edge = box.getBoundingClientRect()
      if ((edge.width <= 1 || edge.height <= 1) && getComputedStyle(box).overflow !== 'visible') return true
    }
    return false
  }
  const styles = new Map<Element, CSSStyleDeclaration>()
  const styleOf = (el: Element) => {
    let style = styles.get(el)
    if (!style) styles.set(el, (style = getComputedStyle(el)))
    return style
  }
  const reported = new Set<string>()
  const report = (el: Element, fault: string) => {
    const at = name(el)
    const key = `${at} ${fault.split(' ', 2).join(' ')}`
    if (reported.has(key)) return
    reported.add(key)
    faults.push({ at, fault })
  }
  const runs: { node: Text; el: Element; rects: DOMRect[] }[] = []
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement
      if (!el || (node.textContent ?? '').trim() === '' || !shown(el) || unseen(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      if (rects.length > 0) runs.push({ node, el, rects })
    }
  }

  for (const { el } of runs) {
    const size = parseFloat(styleOf(el).fontSize)
    if (size < minText - 0.05) report(el, `text of ${size.toFixed(1)}px`)
  }

  // Text must lie inside each box it sits in, up to the box that scrolls it (which brings it in)
  // or a box placed on its own (a badge on a corner). An ellipsis or a clamp to some lines cuts
  // on purpose. A line is as high as its em box round its middle, not the font's taller content
  // area, which a box sized to its line may rightly cut. A space at the end of a line may hang
  // past the edge: across, only the letters count, measured one by one where a line is too wide.
  const letters = (node: Text) => {
    const range = document.createRange()
    const boxes: DOMRect[] = []
    const text = node.textContent ?? ''
    for (let i = 0; i < text.length; i++) {
      if (/\s/.test(text[i]!)) continue
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      boxes.push(range.getBoundingClientRect())
    }
    return boxes
  }
  const cut = (el: Element, node: Text | null, rects: DOMRect[]) => {
    const size = parseFloat(styleOf(el).fontSize)
    const emBox = (r: DOMRect) => {
      const middle = (r.top + r.bottom) / 2
      return { left: r.left, right: r.right, top: middle - size / 2, bottom: middle + size / 2 }
    }
    const lines = rects.map(emBox)
    let inked: ReturnType<typeof emBox>[] | undefined
    let alongX = true
    let alongY = true
    for (let box: Element | null = el; box && (alongX || alongY); box = box.parentElement) {
      const style = styleOf(box)
      if (style.textOverflow === 'ellipsis') alongX = false
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') alongY = false
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
      if (scrolls(style.overflowX)) alongX = false
      if (scrolls(style.overflowY)) alongY = false
      const edge = box.getBoundingClientRect()
      const verb = (overflow: string) => (overflow === 'visible' ? 'runs out of' : 'cut by')
      const outside = (line: { left: number; right: number }) =>
        line.left < edge.left - 1 || line.right > edge.right + 1
      if (alongX && lines.some(outside)) {
        inked ??= node ? letters(node).map(emBox) : lines
        const letter = inked.find(outside)
        if (letter)
          return `${verb(style.overflowX)} ${name(box)}: ${Math.round(letter.right - edge.left)} in ${Math.round(edge.width)}px across`
      }
      for (const line of lines) {
        if (alongY && (line.top < edge.top - 1 || line.bottom > edge.bottom + 1))
          return `${verb(style.overflowY)} ${name(box)}: ${Math.round(line.bottom - line.top)} in ${Math.round(edge.height)}px high`
      }
      if (style.position === 'absolute' || style.position === 'fixed' || roots.includes(box)) break
    }
    return null
  }
  for (const { node, el, rects } of runs) {
    const fault = cut(el, node, rects)
    if (fault) report(el, `text ${fault}`)
  }
  // an icon of the kit's font is a letter drawn at its text's size: it must fit its boxes as text
  for (const root of roots)
    for (const icon of root.querySelectorAll('.van-icon')) {
      const box = icon.getBoundingClientRect()
      if (!shown(icon) || unseen(icon) || box.width === 0 || box.height === 0) continue
      const fault = cut(icon, null, [box])
      if (fault) report(icon, `icon ${fault}`)
    }
  for (const root of roots)
    for (const field of root.querySelectorAll(
      'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea, select',
    )) {
      if (!shown(field) || unseen(field)) continue
      const style = styleOf(field)
      const inner = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      if (field.clientHeight > 0 && inner < parseFloat(style.fontSize) - 1)
        report(field, `text cut: ${Math.round(inner)}px high for ${style.fontSize} text`)
    }

  // A figure (an amount, a count, a rate) reads as one word: it must not break across lines. The
  // runs of one block are read together, so a figure split between spans is one figure.
  const blockOf = (el: Element) => {
    let box: Element = el
    while (box.parentElement && styleOf(box).display.startsWith('inline') && !roots.includes(box))
      box = box.parentElement
    return box
  }
  const blocks = new Map<Element, { node: Text; start: number }[]>()
  const texts = new Map<Element, string>()
  for (const { node, el } of runs) {
    const block = blockOf(el)
    const parts = blocks.get(block) ?? []
    const text = texts.get(block) ?? ''
    parts.push({ node, start: text.length })
    blocks.set(block, parts)
    texts.set(block, text + (node.textContent ?? ''))
  }
  // an amount, a count or a rate: "¥1,234.50", "-3", "12.5万", "96%" (a date may break at a hyphen)
  const FIGURE = /(?<![A-Za-z0-9_.-])[¥￥$]?[-+]?\d[\d,]*(?:\.\d+)?[万亿%‰]?(?![A-Za-z0-9_])/g
  const at = (parts: { node: Text; start: number }[], offset: number): [Text, number] => {
    const part = [...parts].reverse().find((p) => p.start <= offset) ?? parts[0]!
    return [part.node, Math.min(offset - part.start, part.node.length)]
  }
  for (const [block, parts] of blocks) {
    for (const match of (texts.get(block) ?? '').matchAll(FIGURE)) {
      // a barcode or a phone number is a code, which may wrap as a serial does
      if (match[0].length < 2 || /^\d{8,}$/.test(match[0])) continue
      const range = document.createRange()
      range.setStart(...at(parts, match.index))
      range.setEnd(...at(parts, match.index + match[0].length))
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      rects.sort((a, b) => a.top - b.top)
      const lines = rects.filter((r, i) => i === 0 || r.top >= rects[i - 1]!.bottom - 2).length
      if (lines > 1) report(block, `figure "${match[0]}" broken across ${lines} lines`)
    }
  }
  return faults
}

/**
 * On a page with the floating button: scrolls the page to its end and names what the button then
 * covers (a text, picture or control), which the user could no longer bring out from under it.
 */
export function coveredByFloatingButton(): { covered: string | null } | null {
  const page = document.querySelector('.mv-page:not(.mv-page--hidden)')
  const button = page?.querySelector('[data-test="quick-action-button"]')
  const body = page?.querySelector('main')
  if (!button || !body || !button.checkVisibility()) return null
  body.scrollTop = body.scrollHeight
  const fab = button.getBoundingClientRect()
  for (const el of body.querySelectorAll('*')) {
    if (el.closest('nav, [aria-hidden="true"], [data-test="quick-action-button"]')) continue
    const leaf =
      el.children.length === 0 && ((el.textContent ?? '').trim() !== '' || el.matches('img, svg, i'))
    if (!(leaf || el.matches('button, a, input')) || !el.checkVisibility({ visibilityProperty: true }))
      continue
    const box = el.getBoundingClientRect()
    if (box.left < fab.right && box.right > fab.left && box.top < fab.bottom && box.bottom > fab.top)
      return { covered: `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}"` }
  }
  return { covered: null }
}

/**
 * Remembers the size in device pixels of each piece of text of the shown page and its dialogs
 * (run at 100 % zoom), for `textThatDidNotGrow` to compare at another zoom.
 */
export function rememberTextSizes(): number {
  const store = new Map<Element, number>()
  ;(window as unknown as { __textSizes: Map<Element, number> }).__textSizes = store
  const roots = [
    document.querySelector('.mv-page:not(.mv-page--hidden) main'),
    ...document.querySelectorAll('[aria-modal="true"]'),
  ]
  for (const root of roots) {
    if (!root) continue
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || store.has(el) || (node.textContent ?? '').trim() === '') continue
      // a drawing to scale (the label on the designer's canvas) has a zoom of its own; a sign
      // hidden from screen readers is an icon, which may keep to its box
      if (el.closest('[data-drawing], [aria-hidden="true"]')) continue
      if (!el.checkVisibility({ visibilityProperty: true })) continue
      store.set(el, parseFloat(getComputedStyle(el).fontSize) * window.devicePixelRatio)
    }
  }
  return store.size
}

/** The text remembered at 100 % that now shows less than `factor` times its size then. */
export function textThatDidNotGrow(factor: number): string[] {
  const store = (window as unknown as { __textSizes: Map<Element, number> }).__textSizes
  const small: string[] = []
  for (const [el, before] of store) {
    if (!el.isConnected || !el.checkVisibility({ visibilityProperty: true })) continue
    const now = parseFloat(getComputedStyle(el).fontSize) * window.devicePixelRatio
    if (now < before * factor)
      small.push(
        `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 1).join('')} "${(el.textContent ?? '').trim().slice(0, 12)}" ${before.toFixed(0)}→${now.toFixed(0)}`,
      )
  }
  return small.length > 6 ? [...small.slice(0, 6), `… and ${small.length - 6} more`] : small
}
