// What the layout journey measures inside the page, each in one evaluate: a round trip per element
// would cost seconds a screen. The functions run in the browser, so they use nothing from outside.

/** Where a fault was found: an element's tag, test id or classes, and what is wrong with it. */
export interface LayoutFault {
  at: string
  fault: string
}

/**
 * The shown page and the open dialogs: boxes that scroll sideways, and controls that end outside
 * the viewport where no scrolling box brings them in.
 */
export function layoutFaults(): LayoutFault[] {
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
  for (const root of roots)
    for (const control of root.querySelectorAll(controls)) {
      if (!shown(control)) continue
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      // a swipe cell's actions, a carousel's other slides and a picker wheel's options beyond
      // its window are out of sight on purpose: a swipe or the wheel brings them in
      if (
        control.closest(
          '.van-swipe-cell__left, .van-swipe-cell__right, .van-swipe__track, .van-picker-column',
        )
      )
        continue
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
      // a drawing to scale (the label on the designer's canvas) has a zoom of its own
      if (el.closest('[data-drawing]')) continue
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
