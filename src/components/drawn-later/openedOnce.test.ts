/*
 * Drives the flag from a ref and checks that it turns true at the first opening and stays true
 * through later closings.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { openedOnce } from './openedOnce'

describe('openedOnce', () => {
  it.each([
    ['closed at first, opened, closed again', [false, true, false], [false, true, true]],
    ['open from the start', [true, false], [true, true]],
    ['never opened', [false, false, false], [false, false, false]],
  ])('%s', async (_name, shown, expected) => {
    const visible = ref(shown[0]!)
    const opened = openedOnce(() => visible.value)
    const seen = [opened.value]
    for (const next of shown.slice(1)) {
      visible.value = next
      await nextTick()
      seen.push(opened.value)
    }
    expect(seen).toEqual(expected)
  })

  it('is true in the same tick the overlay opens, before the next render', () => {
    const visible = ref(false)
    const opened = openedOnce(() => visible.value)
    visible.value = true
    // Nothing is awaited before this read: it holds because the watcher runs with flush 'sync',
    // while a default watcher would still leave false.
    expect(opened.value).toBe(true)
  })
})
