import { computed, getCurrentInstance, onBeforeUnmount, onMounted, watch, type ComputedRef } from 'vue'
import type { OverlayProps } from 'vant'
import { holdModal, nextOverlayId, type ModalHandle } from '@/platform/ui/modalLayer'

type Maybe<T> = T | null | undefined

export interface UseModalOptions {
  /** Elements beside the panel that stay live while it is open (its overlay or mask). */
  keep?: () => readonly Maybe<Element>[]
  /** The element to focus on open; the panel itself when absent. */
  initialFocus?: () => Maybe<HTMLElement>
}

/**
 * Holds the modal layer while `open()` is true: the panel that `panel()` answers (once rendered)
 * becomes the top modal, and is let go when `open()` turns false or the component unmounts.
 */
export function useModal(
  panel: () => Maybe<HTMLElement>,
  open: () => boolean,
  options: UseModalOptions = {},
) {
  let handle: ModalHandle | undefined

  function release() {
    handle?.release()
    handle = undefined
  }

  function hold() {
    const el = panel()
    if (handle || !el || !open()) return
    handle = holdModal(el, { keep: options.keep?.(), initialFocus: options.initialFocus?.() })
  }

  watch(open, (isOpen) => (isOpen ? hold() : release()), { flush: 'post' })
  // one mounted already open (an overlay fetched on its first opening) has its panel only now
  onMounted(hold)
  onBeforeUnmount(release)
}

/** The props of a kit overlay: a named close control, marked so its modal keeps it live. */
function overlayPropsFor(mark: string, closeLabel: string, own: unknown): Partial<OverlayProps> {
  return {
    'aria-label': closeLabel,
    'data-mv-overlay': mark,
    ...(own as Record<string, unknown> | undefined),
  } as Partial<OverlayProps>
}

/** The overlay element `overlayPropsFor(mark, …)` marked. */
function markedOverlay(mark: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-mv-overlay="${mark}"]`)
}

/**
 * A kit popup over Vant's: held modal while `open()`, with its overlay marked, named as a close
 * control and kept live. Answers the overlay props to hand to the Vant component.
 */
export function useKitModal(
  panel: () => Maybe<HTMLElement>,
  open: () => boolean,
  overlay: { closeLabel: () => string; own: () => unknown },
): { mark: string; overlayProps: ComputedRef<Partial<OverlayProps>> } {
  const mark = nextOverlayId()
  useModal(panel, open, { keep: () => [markedOverlay(mark)] })
  return { mark, overlayProps: computed(() => overlayPropsFor(mark, overlay.closeLabel(), overlay.own())) }
}

/**
 * The scope mark of the component that renders a kit popup, as an attribute for the panel. Vant
 * renders the panel beside its overlay, not as one root, so Vue does not mark it itself, and the
 * host's scoped styles on the class it gives the popup would never match.
 */
export function useHostScope(): Record<string, string> {
  const scope = getCurrentInstance()?.vnode.scopeId
  return scope ? { [scope]: '' } : {}
}
