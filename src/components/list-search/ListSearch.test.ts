/*
 * Checks the keyword field from the side of its host: which events arrive, in what order and with
 * what text. One host logs the events while binding the value two-way, and another debounces
 * change as a list page would when it reloads. The order matters because a handler of a later
 * event reads the host's value, which must be up to date by then. The search bar with its own
 * button is covered at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { debounce } from '@/common/format/format'
import ListSearch from './ListSearch.vue'
import ListSearchBar from './ListSearchBar.vue'

/** A host that binds `value` two-way and logs every event in the order it arrives. */
function mountHost(initial = '') {
  const log: string[] = []
  const keyword = ref(initial)
  // Builds a handler that logs the event name followed by its arguments as JSON, so an event
  // without a payload logs as the bare word clear, and an empty text stays visible as "".
  const entry =
    (name: string) =>
    (...args: unknown[]) =>
      log.push([name, ...args.map((a) => JSON.stringify(a))].join(' '))
  const Host = defineComponent(
    () => () =>
      h(ListSearch, {
        value: keyword.value,
        'onUpdate:value': (v: string) => {
          // The host's value is written before the entry is logged, so the later events find the
          // new text in place.
          keyword.value = v
          entry('update:value')(v)
        },
        onInput: entry('input'),
        onChange: entry('change'),
        onSearch: entry('search'),
        onClear: entry('clear'),
      }),
  )
  return { wrapper: mount(Host), log, keyword }
}

const input = (w: VueWrapper) => w.get('input')
const pressSearchKey = (w: VueWrapper) => input(w).trigger('keypress', { keyCode: 13, key: 'Enter' })
/**
 * Uses find and not get, since several tests ask whether the button is absent and get would throw.
 */
const clearButton = (w: VueWrapper) => w.find('button[aria-label="清空搜索"]')

describe('ListSearch event order', () => {
  it.each([
    {
      name: 'typing',
      start: '',
      act: (w: VueWrapper) => input(w).setValue('螺丝'),
      log: ['input "螺丝"', 'update:value "螺丝"', 'change "螺丝"'],
      after: '螺丝',
    },
    {
      name: 'the search key',
      start: '螺丝',
      act: pressSearchKey,
      log: ['input "螺丝"', 'update:value "螺丝"', 'search "螺丝"'],
      after: '螺丝',
    },
    {
      name: 'the clear button',
      start: '螺丝',
      act: (w: VueWrapper) => clearButton(w).trigger('click'),
      log: ['input ""', 'update:value ""', 'change ""', 'clear'],
      after: '',
    },
  ])('$name', async ({ start, act, log, after }) => {
    const host = mountHost(start)
    await act(host.wrapper)
    // Compares the whole log, so an extra, missing or swapped event fails. The search key, for
    // one, must not report change.
    expect(host.log).toEqual(log)
    expect(host.keyword.value).toBe(after)
    // The native input has to follow the host's value as well, above all after a clear.
    expect(input(host.wrapper).element.value).toBe(after)
  })

  it('shows the clear button only while there is a value', async () => {
    const host = mountHost()
    expect(clearButton(host.wrapper).exists()).toBe(false)
    await input(host.wrapper).setValue('a')
    expect(clearButton(host.wrapper).exists()).toBe(true)
    await clearButton(host.wrapper).trigger('click')
    expect(clearButton(host.wrapper).exists()).toBe(false)
  })
})

describe('ListSearch with a host that debounces change', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    { name: 'typing reloads once with the last text', steps: ['a', 'ab'], reloads: ['ab'] },
    { name: 'a clear inside the wait reloads with the empty text', steps: ['ab', 'clear'], reloads: [''] },
  ])('$name', async ({ steps, reloads }) => {
    // The fake clock must be in place before the debounced call is first made, or its wait would
    // run on a real timer.
    vi.useFakeTimers()
    const loaded: string[] = []
    const reload = debounce((k: string) => loaded.push(k), 300)
    const keyword = ref('')
    const w = mount(
      defineComponent(
        () => () =>
          h(ListSearch, {
            value: keyword.value,
            'onUpdate:value': (v: string) => (keyword.value = v),
            onChange: reload,
          }),
      ),
    )
    for (const step of steps) {
      if (step === 'clear') await clearButton(w).trigger('click')
      else await input(w).setValue(step)
      // The steps are 100 ms apart, well inside the 300 ms wait. The second step at 100 restarts
      // it, so at 200 nothing has loaded and the reload falls due at 400.
      vi.advanceTimersByTime(100)
    }
    expect(loaded).toEqual([])
    vi.advanceTimersByTime(300)
    // A single reload with the latest text. In the clear case that text is empty, which works
    // because a clear also reports change; without it the pending reload would still run with ab.
    expect(loaded).toEqual(reloads)
  })
})

describe('ListSearch props', () => {
  it('shows the default placeholder and cuts typing at 100 characters', async () => {
    const w = mount(ListSearch)
    expect(w.get('input').attributes('placeholder')).toBe('输入关键词搜索')
    expect(w.classes()).not.toContain('list-search--inline')
    // Setting the value from script is not held back by the browser's own maxlength, so the cut
    // from 120 to 100 has to happen in code.
    await w.get('input').setValue('a'.repeat(120))
    expect(w.emitted('change')?.[0]).toEqual(['a'.repeat(100)])
  })

  it('takes placeholder and maxlength (as text) and drops its margins when inline', async () => {
    const w = mount(ListSearch, { props: { inline: true, placeholder: '搜索客户', maxlength: '5' } })
    expect(w.get('input').attributes('placeholder')).toBe('搜索客户')
    expect(w.classes()).toContain('list-search--inline')
    await w.get('input').setValue('1234567')
    // The limit arrives as the text 5 and still cuts seven characters down to five, already in the
    // first event.
    expect(w.emitted('input')?.[0]).toEqual(['12345'])
  })
  it('takes no typing and offers no clear while disabled (a save under way)', () => {
    const w = mount(ListSearch, { props: { value: '螺丝', disabled: true } })
    expect(w.get('input').attributes('disabled')).toBeDefined()
    expect(clearButton(w).exists()).toBe(false)
  })
})

describe('ListSearchBar', () => {
  it('searches the typed text from its button as from the search key', async () => {
    const w = mount(ListSearchBar, {
      props: { value: '螺丝', action: '查询' },
      attrs: { 'data-test': 'keyword' },
    })
    // An attribute that is not a prop lands on the bar's root element, where a host can find it.
    expect(w.attributes('data-test')).toBe('keyword')
    const button = w.get('[data-test="search"]')
    expect(button.text()).toBe('查询')
    await button.trigger('click')
    await pressSearchKey(w)
    // The click and the key each report once, with the text as payload.
    expect(w.emitted('search')).toEqual([['螺丝'], ['螺丝']])
  })
})
