/*
 * Mounts the thumbnail on its own over a fake platform and ties the `preview` event to what is
 * rendered: a tap emits while an img stands there, and emits nothing once the icon has taken its
 * place.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@test/platform'
import LedgerThumb from './LedgerThumb.vue'

describe('a movement picture', () => {
  it('previews a shown picture, falls back to the icon when it fails and tries a new one again', async () => {
    installFakePlatform()
    const wrapper = mount(LedgerThumb, {
      props: { image: 'images/3.jpg', icon: 'shopping-cart-o', lazy: true },
    })
    expect(wrapper.get('img').attributes('loading')).toBe('lazy')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('preview')).toHaveLength(1)

    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.get('button').trigger('click')
    // The wrapper's record of events accumulates, so a count still at 1 means the tap after the
    // failure added none.
    expect(wrapper.emitted('preview')).toHaveLength(1)

    // The same wrapper gets the new path, so a failure remembered for 3.jpg must not hide 4.jpg.
    await wrapper.setProps({ image: 'images/4.jpg' })
    expect(wrapper.get('img').attributes('src')).toContain('images/4.jpg')
  })

  it('without a picture shows the icon and asks for no preview', async () => {
    installFakePlatform()
    const wrapper = mount(LedgerThumb, { props: { image: '' } })
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('preview')).toBeUndefined()
  })
})
