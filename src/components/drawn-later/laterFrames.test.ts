/*
 * Steps a fake clock through animation frames to check when delayed pieces of a screen appear. The
 * queue tests come first, then the two composables that draw sections and rows through a queue,
 * then afterPaint. The timing they share is that a piece runs in a timer task behind a frame, and
 * the frame that paints the queueing itself shows nothing. Each test creates its own queue where
 * it needs one, so no waiting work passes between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountInPage } from '@test/mount'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterPaint, createFrameQueue, useLaterFrames, useRevealedRows, type FrameQueue } from './laterFrames'

beforeEach(() => {
  // Only these two are faked, so promises and Vue's nextTick still run for real and can be awaited
  // between steps.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** Runs `count` animation frames, each with the tasks queued right behind it and their renders. */
async function frames(count: number) {
  for (let i = 0; i < count; i++) {
    // The order matters: the frame callback sets the timer, the extra millisecond runs it, and
    // nextTick renders the state it changed.
    vi.advanceTimersToNextFrame()
    // a timer set during a fake tick is due a millisecond later
    vi.advanceTimersByTime(1)
    await nextTick()
  }
}

describe('frame queue', () => {
  it('leaves the frame that paints the queueing alone, then shows one piece after each frame', async () => {
    const queue = createFrameQueue()
    const shown: string[] = []
    for (const name of ['a', 'b', 'c']) queue.later(() => shown.push(name))
    const seen: string[][] = []
    for (let i = 0; i < 5; i++) {
      await frames(1)
      seen.push([...shown])
    }
    // The first frame shows nothing, the next three show one piece each, and the fifth finds the
    // queue empty.
    expect(seen).toEqual([[], ['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c']])
    // nothing waits: no frame is asked for
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a piece in a task of its own after the frame, so its layout goes to the next one', async () => {
    const queue = createFrameQueue()
    const shown: string[] = []
    queue.later(() => shown.push('a'))
    await frames(1)
    // This second frame only sets the timer for the piece, so 'a' is still missing until the clock
    // moves one millisecond further.
    vi.advanceTimersToNextFrame()
    expect(shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual(['a'])
  })

  it('lets a piece queued while another is shown come after the very next frame', async () => {
    const queue = createFrameQueue()
    const shown: string[] = []
    // Queued from inside a running piece, 'second' needs one more frame and not two, because that
    // task already lies behind a painted frame.
    queue.later(() => {
      shown.push('first')
      queue.later(() => shown.push('second'))
    })
    await frames(2)
    expect(shown).toEqual(['first'])
    await frames(1)
    expect(shown).toEqual(['first', 'second'])
  })

  it('never runs a piece taken back, and the next piece takes its frame', async () => {
    const queue = createFrameQueue()
    const shown: string[] = []
    queue.later(() => shown.push('a'))
    const takeBack = queue.later(() => shown.push('b'))
    queue.later(() => shown.push('c'))
    // Three frames are enough for 'a' and 'c': one passes empty and two show a piece, so the
    // removed 'b' costs no frame. Taking it back again later has no effect.
    takeBack()
    await frames(3)
    expect(shown).toEqual(['a', 'c'])
    takeBack()
    await frames(2)
    expect(shown).toEqual(['a', 'c'])

    // taken back between its frame and its task, or while the frame it waits for is asked for
    const late = queue.later(() => shown.push('late'))
    await frames(1)
    vi.advanceTimersToNextFrame()
    // The frame has come but its timer task has not run, so this is the last moment at which the
    // piece can still be taken back.
    late()
    await frames(1)
    queue.later(() => shown.push('never'))()
    await frames(3)
    expect(shown).toEqual(['a', 'c'])
    // Pieces taken back must leave neither a frame nor a timer waiting.
    expect(vi.getTimerCount()).toBe(0)
  })
})

/** A screen with `count` later sections; it renders how many it draws. */
function screen(queue: FrameQueue, count: number, wanted = () => true) {
  // The queue is passed in, so a test decides whether screens share frames or have their own.
  return defineComponent({
    setup() {
      const later = useLaterFrames(count, wanted, queue)
      return () => h('p', String(later.value))
    },
  })
}

describe('useLaterFrames', () => {
  it('draws no section in the frame the screen mounts in, then one more per frame up to the count', async () => {
    const wrapper = mount(screen(createFrameQueue(), 3))
    const seen = [wrapper.text()]
    for (let i = 0; i < 5; i++) {
      await frames(1)
      seen.push(wrapper.text())
    }
    // The first value is read right after mounting and the second after the frame that paints it;
    // then the count rises by one per frame and stops at 3.
    expect(seen).toEqual(['0', '0', '1', '2', '3', '3'])
  })

  it('waits while a placeholder stands in for the sections and keeps those drawn when it returns', async () => {
    const wanted = ref(false)
    const wrapper = mount(screen(createFrameQueue(), 3, () => wanted.value))
    // no frame is asked for while nothing can be drawn
    expect(vi.getTimerCount()).toBe(0)
    await frames(3)
    expect(wrapper.text()).toBe('0')

    wanted.value = true
    await nextTick()
    await frames(1)
    expect(wrapper.text()).toBe('0')
    await frames(1)
    expect(wrapper.text()).toBe('1')

    // Losing the placeholder's permission stops further sections but does not reset the count, so
    // the one already drawn stays at 1.
    wanted.value = false
    await frames(3)
    expect(wrapper.text()).toBe('1')
    wanted.value = true
    await nextTick()
    // Waiting starts anew after the pause: one frame passes for the painting and the second adds a
    // section.
    await frames(2)
    expect(wrapper.text()).toBe('2')
  })

  it('draws nothing while its page is hidden and goes on once the page shows again', async () => {
    const { wrapper, page } = mountInPage(screen(createFrameQueue(), 3))
    await frames(2)
    expect(wrapper.text()).toBe('1')
    // Four frames pass while the page is hidden and the count stays at 1; after showing again it
    // continues from there to 2.
    page.setVisible(false)
    await frames(4)
    expect(wrapper.text()).toBe('1')
    page.setVisible(true)
    await nextTick()
    await frames(2)
    expect(wrapper.text()).toBe('2')
  })

  it('shares the frames between screens and takes back what an unmounted screen waited for', async () => {
    const queue = createFrameQueue()
    const a = mount(screen(queue, 2))
    const b = mount(screen(queue, 2))
    const gone = mount(screen(queue, 2))
    gone.unmount()
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      await frames(1)
      seen.push(`${a.text()}${b.text()}`)
    }
    // Both screens draw from one queue and take turns, a first, so each frame adds one section in
    // total. The unmounted third screen would otherwise have used up a turn after b.
    expect(seen).toEqual(['00', '10', '11', '21', '22'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useRevealedRows', () => {
  function rowsScreen(queue: FrameQueue, rows: { value: number[] }) {
    return defineComponent(() => {
      // Two rows come with the first render, and each later step adds up to three.
      const shown = useRevealedRows(() => rows.value.length, 2, 3, queue)
      return () =>
        h(
          'ul',
          rows.value.slice(0, shown.value).map((n) => h('li', String(n))),
        )
    })
  }
  const drawn = (w: ReturnType<typeof mount>) => w.findAll('li').map((li) => Number(li.text()))

  it('draws the first rows with the screen, then a step more per frame until all are there', async () => {
    const rows = ref(Array.from({ length: 7 }, (_, i) => i))
    const wrapper = mount(rowsScreen(createFrameQueue(), rows))
    const seen = [drawn(wrapper).length]
    for (let i = 0; i < 5; i++) {
      await frames(1)
      seen.push(drawn(wrapper).length)
    }
    // After the painting frame the count goes from 2 to 5, and the next step of three is cut to
    // the 7 rows there are.
    expect(seen).toEqual([2, 2, 5, 7, 7, 7])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws rows replaced in place at once and reveals only the ones a longer list adds', async () => {
    const rows = ref([1, 2])
    const wrapper = mount(rowsScreen(createFrameQueue(), rows))
    await frames(3)
    expect(drawn(wrapper)).toEqual([1, 2])
    // The length stays 2, so the new rows fall within the part already revealed and need no frame.
    rows.value = [7, 8]
    await nextTick()
    expect(drawn(wrapper)).toEqual([7, 8])
    rows.value = [1, 2, 3, 4, 5, 6]
    await nextTick()
    // The longer list keeps its first two rows on screen; the other four follow as three and then
    // one.
    expect(drawn(wrapper)).toEqual([1, 2])
    await frames(2)
    expect(drawn(wrapper)).toEqual([1, 2, 3, 4, 5])
    await frames(1)
    expect(drawn(wrapper)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('takes back the frame it waited for when the screen goes', async () => {
    const rows = ref([1, 2, 3])
    const wrapper = mount(rowsScreen(createFrameQueue(), rows))
    wrapper.unmount()
    await frames(3)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('afterPaint', () => {
  it('resolves neither in the current task nor in the frame itself, but in the task after it', async () => {
    let done = false
    void afterPaint().then(() => (done = true))
    // Enough time for a bare timer to fire, but short of the next frame, which separates the two
    // ways of waiting.
    vi.advanceTimersByTime(1)
    await Promise.resolve()
    // a timer alone would have run by now; the frame has not come yet
    expect(done).toBe(false)
    // Reaching the frame is not enough either: the promise resolves only once the timer set in
    // that frame has run.
    vi.advanceTimersToNextFrame()
    await Promise.resolve()
    expect(done).toBe(false)
    vi.advanceTimersByTime(1)
    await Promise.resolve()
    expect(done).toBe(true)
  })
})
