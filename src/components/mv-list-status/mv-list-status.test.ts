/*
 * Checks which block the list status draws for a mix of error, empty, loading and status props,
 * and which events its buttons emit. The first table fixes the precedence between the blocks; the
 * later cases go into each block in turn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MvListStatus from './mv-list-status.vue'

/**
 * Gives the hooks found, in the order of this array and not of the page. Comparing with a
 * one-element list therefore proves that the block is there and that the other two are not.
 */
const shown = (props: Record<string, unknown>) => {
  const w = mount(MvListStatus, { props: { status: 'loadmore', ...props } })
  return ['list-error', 'list-empty', 'load-more'].filter((t) => w.find(`[data-test="${t}"]`).exists())
}

describe('mvListStatus', () => {
  it.each([
    {
      name: 'an error wins over an empty list',
      props: { error: '加载失败', empty: true },
      shows: ['list-error'],
    },
    { name: 'no rows', props: { empty: true }, shows: ['list-empty'] },
    { name: 'rows', props: {}, shows: ['load-more'] },
  ])('draws exactly one block: $name', ({ props, shows }) => {
    expect(shown(props)).toEqual(shows)
  })

  // The status prop is "loading" in all three rows, so the text must follow the loading prop
  // instead. The reset button needs resettable and a finished load: the first row is resettable,
  // yet shows none.
  it.each([
    { loading: true, resettable: true, text: '正在加载单位…', reset: false },
    { loading: false, resettable: true, text: '暂无单位', reset: true },
    { loading: false, resettable: false, text: '暂无单位', reset: false },
  ])('empty, loading $loading, resettable $resettable', async ({ loading, resettable, text, reset }) => {
    const w = mount(MvListStatus, {
      props: {
        status: 'loading',
        empty: true,
        loading,
        resettable,
        loadingText: '正在加载单位…',
        emptyText: '暂无单位',
      },
    })
    expect(w.get('[data-test="list-empty"]').text()).toContain(text)
    expect(w.find('[data-test="list-reset"]').exists()).toBe(reset)
    if (reset) {
      await w.get('[data-test="list-reset"]').trigger('click')
      expect(w.emitted('reset')).toHaveLength(1)
    }
  })

  it('retries through its own hook', async () => {
    const w = mount(MvListStatus, {
      props: { status: 'loadmore', error: '网络异常', retryTest: 'log-retry' },
    })
    expect(w.get('[role="alert"]').text()).toContain('网络异常')
    // The button is found by the name passed as retryTest, so the prop has to reach its data-test
    // attribute.
    await w.get('[data-test="log-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  // The const assertion keeps each status a literal type instead of widening it to string.
  it.each([
    { status: 'loading', text: '加载中…', tap: false },
    { status: 'loadmore', text: '加载更多', tap: true },
    { status: 'nomore', text: '没有更多了', tap: false },
  ] as const)('footer $status reads "$text"', async ({ status, text, tap }) => {
    const w = mount(MvListStatus, { props: { status } })
    const footer = w.get('[data-test="load-more"]')
    expect(footer.attributes('data-status')).toBe(status)
    expect(footer.text()).toBe(text)
    // Just the "loadmore" state holds a button, so a tap cannot ask for more while loading or
    // after the last row.
    expect(footer.find('button').exists()).toBe(tap)
    if (tap) {
      await footer.get('button').trigger('click')
      expect(w.emitted('loadmore')).toHaveLength(1)
    }
  })
})
