/*
 * Mounts the production list composable in a fake page and drives it as a screen would, through
 * page hooks, the changed event, typing and the filter sheet. The fake host answers at once and
 * records every request body, so the tests judge behaviour by what was sent. Mounting already
 * triggers the first load, which is why each test lets it settle before acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $emit } from '@/platform/events'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import type { ProduceHost } from './produceApi'
import { useProduceList } from './produceListMixin'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  installTestRuntime()
})
// Only the typing test fakes the clock; restoring it here, even after a failure, keeps the other
// tests on real timers.
afterEach(() => {
  vi.useRealTimers()
})

function mountList() {
  const sent: { page: number; filter: Record<string, unknown> }[] = []
  const host: ProduceHost = {
    post: vi.fn(async (_path: string, body: object) => {
      sent.push(body as (typeof sent)[number])
      // The row id is the number of requests so far, so each reload brings a different row.
      return { code: 0, data: { list: [{ bom_id: sent.length }], total: 1 } } as never
    }),
  }
  // Setup runs during mounting and fills this in, hence the definite assignment.
  let made!: ReturnType<typeof useProduceList>
  const Host = defineComponent({
    setup() {
      made = useProduceList({ resource: 'bom', host })
      return () =>
        h(
          'ul',
          made.list.state.rows.map((r) => h('li', String(r.bom_id))),
        )
    },
  })
  const { page } = mountInPage(Host, {}, '/pages/produce/bom/list')
  return { list: () => made, page, sent }
}

describe('the production list frame', () => {
  it('reloads at once on its changed event, also while hidden under another page, and not after unload', async () => {
    const { page, sent } = mountList()
    await flushPromises()
    page.setVisible(false)
    $emit('produce:bom:changed')
    await flushPromises()
    // The event asks for page 1 again although the page is hidden, since the listener stays until
    // unload.
    expect(sent.map((s) => s.page)).toEqual([1, 1])
    page.emit('unload')
    $emit('produce:bom:changed')
    await flushPromises()
    expect(sent).toHaveLength(2)
  })

  it('sends typed keywords once typing paused 350 ms, and counts them as a filter', async () => {
    vi.useFakeTimers()
    const { list, sent } = mountList()
    await vi.advanceTimersByTimeAsync(0)
    // Each keystroke restarts the 350 ms wait, so three quick texts lead to one request carrying
    // the last.
    for (const text of ['齿', '齿轮', '齿轮箱']) list().onKeywords(text)
    await vi.advanceTimersByTimeAsync(349)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent.map((s) => s.filter.keywords)).toEqual(['', '齿轮箱'])
    expect(list().activeFilterCount.value).toBe(1)
  })

  it('applies the filter sheet at once, resets it, and tells a pull-down refresh with "列表已更新"', async () => {
    const { list, page, sent } = mountList()
    await flushPromises()
    await list().applyFilter({
      keywords: '',
      query: { order: '', order_by: 'desc', filter: { bom_status: 1 } },
    })
    expect(sent.at(-1)?.filter).toEqual({ bom_status: 1, keywords: '' })
    expect(list().activeFilterCount.value).toBe(1)
    await list().resetFilters()
    expect(sent.at(-1)?.filter).toEqual({ keywords: '' })
    page.emit('pullDownRefresh')
    await flushPromises()
    // Applying and resetting the filter also reloaded the list, but only the pull-down leaves a
    // toast.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['列表已更新'])
  })
})
