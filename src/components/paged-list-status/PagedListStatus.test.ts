/*
 * Mounts the status block under a paged list against a hand-made list and checks which block,
 * words and control each state brings up. The table covers fixed states, and where a case names a
 * tap it also checks that the tap reaches the list's own method. The last test changes one list's
 * state after mounting, so it covers reactivity rather than the first render.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { shallowReactive } from 'vue'
import type { PagedListState } from '@/common/requests/pagedList'
import PagedListStatus from './PagedListStatus.vue'

type Shown = Pick<PagedListState<unknown>, 'rows' | 'loading' | 'error' | 'hasMore'>

/**
 * Each call builds a fresh list with its own spies, so the count of one call per tap can't pick up
 * taps from another case. The defaults describe an idle, empty list, and a case names only what
 * differs.
 */
function source(state: Partial<Shown>) {
  return {
    state: shallowReactive<Shown>({ rows: [], loading: false, error: '', hasMore: false, ...state }),
    retry: vi.fn(),
    loadMore: vi.fn(),
  }
}

interface Case {
  name: string
  state: Partial<Shown>
  props: Record<string, unknown>
  block: string
  text: string
  /** The control to tap and the list's call it makes. */
  tap?: { test: string; calls: 'retry' | 'loadMore' }
}

describe('PagedListStatus', () => {
  it.each<Case>([
    {
      name: "the list's failure, retried through the list",
      state: { rows: [{}], error: '网络异常，请重试' },
      props: {},
      block: 'list-error',
      text: '网络异常，请重试',
      tap: { test: 'list-retry', calls: 'retry' },
    },
    {
      name: "the screen's own failure in place of the list's",
      state: {},
      props: { error: '账户参数不正确' },
      block: 'list-error',
      text: '账户参数不正确',
    },
    {
      name: 'a further page, asked from the list',
      state: { rows: [{}], hasMore: true },
      props: {},
      block: 'load-more',
      text: '加载更多',
      tap: { test: 'load-more', calls: 'loadMore' },
    },
    {
      name: "the list's own footer words",
      state: { rows: [{}], hasMore: true },
      props: { texts: { loadmore: '点击加载更多' } },
      block: 'load-more',
      text: '点击加载更多',
    },
    {
      name: 'rows held but none shown',
      state: { rows: [{}] },
      props: { empty: true, emptyText: '没有符合条件的仓库' },
      block: 'list-empty',
      text: '没有符合条件的仓库',
    },
    { name: 'the end', state: { rows: [{}] }, props: {}, block: 'load-more', text: '没有更多了' },
  ])('shows $name', async ({ state, props, block, text, tap }) => {
    const list = source(state)
    const w = mount(PagedListStatus, { props: { list, ...props } })
    expect(w.get(`[data-test="${block}"]`).text()).toContain(text)
    if (tap) {
      const control = w.get(`[data-test="${tap.test}"]`)
      // The tagged element may be the button itself or a wrapper around it; get throws when
      // neither holds, so a missing control fails the case.
      await (control.element.tagName === 'BUTTON' ? control : control.get('button')).trigger('click')
      expect(list[tap.calls]).toHaveBeenCalledTimes(1)
    }
  })

  it('follows the list as its state changes', async () => {
    const list = source({ loading: true })
    const w = mount(PagedListStatus, { props: { list, loadingText: '正在加载仓库…' } })
    expect(w.get('[data-test="list-empty"]').text()).toContain('正在加载仓库…')
    list.state.loading = false
    // The array is replaced, not pushed to: shallowReactive tracks only the top-level properties,
    // so a push into rows would trigger no update.
    list.state.rows = [{}]
    list.state.hasMore = true
    await w.vm.$nextTick()
    expect(w.get('[data-test="load-more"]').attributes('data-status')).toBe('loadmore')
  })
})
