// A screen's first frame draws its bars and first section; the sections below come one per frame
// after it, so no single frame mounts the whole screen. Each piece is drawn in a task of its own
// after a frame was painted, so its layout and paint go to the next frame rather than to the task
// that built it. One queue serves the app: two screens that defer sections at once share the frames.

import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { onHide, onShow, usePage } from '@/platform/runtime'

export interface FrameClock {
  /** Calls back in the next animation frame. */
  frame(callback: () => void): unknown
  /** Calls back in a task of its own, after the current one. */
  task(callback: () => void): unknown
}

export interface FrameQueue {
  /** Calls `show` after a later frame, one piece per frame in queue order; the result takes it back. */
  later(show: () => void): () => void
}

const browserClock: FrameClock = {
  frame: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => callback())
      : setTimeout(callback, 16),
  task: (callback) => setTimeout(callback, 0),
}

interface Piece {
  at: number
  show: () => void
  gone: boolean
}

export function createFrameQueue(clock: FrameClock = browserClock): FrameQueue {
  // frames this queue has seen; it asks for none while nothing waits
  let frame = 0
  // a frame asked for, or a piece's task on its way: one piece per frame
  let busy = false
  let showing = false
  const queue: Piece[] = []

  const run = (piece: Piece) => {
    showing = true
    try {
      if (!piece.gone) piece.show()
    } finally {
      showing = false
      busy = false
      wait()
    }
  }
  const tick = () => {
    frame++
    const next = queue[0]
    if (!next) busy = false
    else if (next.at > frame) clock.frame(tick)
    else {
      queue.shift()
      clock.task(() => run(next))
    }
  }
  const wait = () => {
    if (busy || !queue.length) return
    busy = true
    clock.frame(tick)
  }

  return {
    later(show) {
      // a piece waits out the frame that paints what is there now and the tasks queued behind it,
      // so it comes after the frame that follows; one queued while a piece is shown, after the next
      const piece = { at: frame + (showing ? 1 : 2), show, gone: false }
      queue.push(piece)
      wait()
      return () => {
        piece.gone = true
        const at = queue.indexOf(piece)
        if (at >= 0) queue.splice(at, 1)
      }
    },
  }
}

export const frameQueue = createFrameQueue()

/** Resolves in a task after the next frame: what the screen holds now has been painted by then. */
export function afterPaint(clock: FrameClock = browserClock): Promise<void> {
  return new Promise((resolve) => clock.frame(() => clock.task(() => resolve())))
}

/**
 * How many of a screen's later sections to draw: none with the screen's first frame, then one more
 * per frame up to `count`. While `wanted()` is false (a placeholder stands in for them) or the
 * page is hidden, the count waits; a section once drawn stays drawn.
 */
export function useLaterFrames(
  count: number,
  wanted: () => boolean = () => true,
  queue: FrameQueue = frameQueue,
): Readonly<Ref<number>> {
  const shown = ref(0)
  // a page switched away from before its sections came draws them once it shows again, so the
  // page shown meanwhile has the frames to itself
  const visible = ref(usePage()?.isVisible ?? true)
  onShow(() => (visible.value = true))
  onHide(() => (visible.value = false))
  const ready = () => visible.value && wanted()

  let takeBack: (() => void) | undefined
  const next = () => {
    if (takeBack || shown.value >= count || !ready()) return
    takeBack = queue.later(() => {
      takeBack = undefined
      if (!ready()) return
      shown.value++
      next()
    })
  }
  watch(ready, next)
  next()
  onBeforeUnmount(() => takeBack?.())
  return shown
}

/**
 * How many of a long list's rows to draw: `first` with the screen, then `step` more per frame
 * until all `total()` are there, so no frame mounts the whole list. The count only grows: rows
 * replaced in place (a saved count, the next page) are drawn at once.
 */
export function useRevealedRows(
  total: () => number,
  first: number,
  step: number,
  queue: FrameQueue = frameQueue,
): Readonly<Ref<number>> {
  const shown = ref(first)
  let takeBack: (() => void) | undefined
  const next = () => {
    if (takeBack || shown.value >= total()) return
    takeBack = queue.later(() => {
      takeBack = undefined
      shown.value += step
      next()
    })
  }
  watch(total, next)
  next()
  onBeforeUnmount(() => takeBack?.())
  return shown
}
