// The one modal layer of the app. A dialog or sheet that opens here is announced as modal, gets
// the focus, and makes everything else on the page inert (no focus, no taps, out of the
// accessibility tree) until it closes; then the focus goes back to the control that opened it.
// Only the top modal is live: one opened over another makes the lower one inert as well.

export interface HoldOptions {
  /** Elements beside the panel that stay live, e.g. its overlay, which closes it on a tap. */
  keep?: readonly (Element | null | undefined)[]
  /** What gets the focus; the panel itself when absent. */
  initialFocus?: HTMLElement | null
  /** Where the focus goes back to on release; the element focused at the call when absent. */
  opener?: HTMLElement | null
}

export interface ModalHandle {
  /** Closes this modal's hold on the page (idempotent). */
  release(): void
}

interface Entry {
  panel: HTMLElement
  keep: Set<Element>
  opener: HTMLElement | null
  watcher?: MutationObserver
}

const stack: Entry[] = []
/** Elements this layer made inert; the page's own inert elements are never touched. */
const madeInert = new Set<Element>()

function releaseInert(): void {
  for (const el of madeInert) el.removeAttribute('inert')
  madeInert.clear()
}

/** Makes every branch of the document inert that holds neither the panel nor a kept element. */
function isolate(entry: Entry): void {
  const body = entry.panel.ownerDocument.body
  const live = new Set<Element>([entry.panel, ...entry.keep])
  const path = new Set<Element>()
  for (const el of live) {
    for (let node = el.parentElement; node && !path.has(node); node = node.parentElement) {
      path.add(node)
      if (node === body) break
    }
  }
  for (const parent of path) {
    for (const child of parent.children) {
      if (live.has(child) || path.has(child) || child.hasAttribute('inert')) continue
      if (child instanceof HTMLScriptElement || child instanceof HTMLStyleElement) continue
      child.setAttribute('inert', '')
      madeInert.add(child)
    }
  }
}

function refresh(): void {
  releaseInert()
  const top = stack.at(-1)
  if (top) isolate(top)
}

/** A dialog with no name of its own is named by its first heading, or its kit title or header. */
const TITLE =
  'h1, h2, h3, h4, h5, h6, [data-modal-title], [class$="__title"], [class*="__title "], [class$="__header"]'
let headingIds = 0
function nameAfterHeading(panel: HTMLElement): void {
  if (panel.hasAttribute('aria-label')) return
  // a reference to no element names nothing (the kit's dialog puts its title text there)
  const by = panel.getAttribute('aria-labelledby')
  if (by && by.split(/\s+/).some((id) => panel.ownerDocument.getElementById(id))) return
  const heading = panel.querySelector<HTMLElement>(TITLE)
  if (!heading?.textContent?.trim()) return
  if (!heading.id) heading.id = `mv-modal-title-${++headingIds}`
  panel.setAttribute('aria-labelledby', heading.id)
}

function focusInto(panel: HTMLElement, target: HTMLElement | null | undefined): void {
  const el = target && panel.contains(target) ? target : panel
  if (el === panel && !panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

/** Opens `panel` as the top modal. */
export function holdModal(panel: HTMLElement, options: HoldOptions = {}): ModalHandle {
  const doc = panel.ownerDocument
  const active = doc.activeElement
  const opener =
    active instanceof HTMLElement && active !== doc.body && !panel.contains(active) ? active : null
  const entry: Entry = {
    panel,
    keep: new Set(options.keep?.filter((el): el is Element => el != null)),
    opener,
  }
  if (!panel.hasAttribute('role')) panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-modal', 'true')
  nameAfterHeading(panel)
  stack.push(entry)
  refresh()
  focusInto(panel, options.initialFocus)
  // a focused control the panel redraws away (a mode switch, a closed section) drops the focus on
  // the body; it comes back to the panel, not to the page behind
  if (typeof MutationObserver === 'function') {
    entry.watcher = new MutationObserver(() => {
      if (stack.at(-1) === entry && (doc.activeElement === doc.body || !doc.activeElement))
        focusInto(panel, null)
    })
    entry.watcher.observe(panel, { childList: true, subtree: true })
  }

  let released = false
  return {
    release() {
      if (released) return
      released = true
      entry.watcher?.disconnect()
      const index = stack.indexOf(entry)
      const wasTop = index === stack.length - 1
      if (index >= 0) stack.splice(index, 1)
      refresh()
      if (!wasTop) return
      const focusInPanel = panel.contains(doc.activeElement) || doc.activeElement === doc.body
      if (!focusInPanel) return
      const below = stack.at(-1)
      if (entry.opener?.isConnected && !entry.opener.closest('[inert]'))
        entry.opener.focus({ preventScroll: true })
      else if (below) focusInto(below.panel, null)
    },
  }
}

let overlays = 0
/** A mark for a modal's overlay element, unique in the document. */
export function nextOverlayId(): string {
  return `o${++overlays}`
}

/** How many modals are open (for tests and the page's own checks). */
export function heldModalCount(): number {
  return stack.length
}
