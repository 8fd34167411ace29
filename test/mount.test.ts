/*
 * Mounts a small component through mountInPage and checks which page hooks run and in what order,
 * with one log array collecting their calls.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onHide, onLoad, onShow, onUnload, usePage } from '@/platform/runtime'
import { mountInPage } from './mount'

describe('mountInPage', () => {
  it('runs the page hooks of the mounted component and hands out the page to drive later ones', () => {
    const log: string[] = []
    const Screen = defineComponent(() => {
      onLoad((q) => log.push(`load ${JSON.stringify(q)}`))
      onShow(() => log.push('show'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      const page = usePage()
      return () => h('p', page?.route)
    })
    const { wrapper, page } = mountInPage(Screen, {}, '/pages/product/detail?id=7')
    expect(wrapper.text()).toBe('pages/product/detail')
    page.setVisible(false)
    page.destroy()
    // Load and show come from the attach inside mountInPage, hide from setVisible(false) and
    // unload from destroy; the query value 7 arrives as a string.
    expect(log).toEqual(['load {"id":"7"}', 'show', 'hide', 'unload'])
  })
})
