/*
 * Drives the upload card from a tap to the images it hands over, with the platform faked and the
 * image picker mounted for real. Most cases open the picker through the card, then emit the
 * picker's own events in place of a user choosing images. What the card emits, what it tells an
 * enclosing form and which props reach the picker are then checked. The last group tests the size
 * rule alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { openPicker } from '@test/pickers'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { DIALOG_FORM_KEY } from '../mv-dialog-form/dialogFormHost'
import MvImagePickerDialog from '../mv-image-picker-dialog/mv-image-picker-dialog.vue'
import MvUploadCard from './mv-upload-card.vue'
import { tileSize } from './uploadCard'

let platform: FakePlatform

// Each test gets a new fake platform and store, so toasts and replies do not carry over; the image
// library answers with an empty page.
beforeEach(() => {
  platform = installFakePlatform()
  createAppStore()
  platform.http.on('attachment/image_library', { data: { code: 0, msg: '', data: { list: [], total: 0 } } })
})

/**
 * `host` stands in for an enclosing dialog form and records each popup report in order. Without it
 * nothing is provided, so those cases also show that the card works outside a form.
 */
function mountCard(props: Record<string, unknown> = {}, host?: { calls: unknown[] }) {
  return mount(MvUploadCard, {
    props,
    global: {
      stubs: { teleport: true },
      provide: host
        ? { [DIALOG_FORM_KEY]: { setChildPopupVisible: (open: unknown) => host.calls.push(open) } }
        : {},
    },
  })
}

const picked = [
  { aid: 1, path: 'a.jpg' },
  { aid: 2, path: 'b.jpg' },
]

describe('mvUploadCard', () => {
  // The picker reports two images both times. A card that takes one hands over the first as a bare
  // object, not as a list of one.
  it.each([
    { maxCount: 1, result: { aid: 1, path: 'a.jpg' } },
    { maxCount: 5, result: picked },
  ])('with maxCount $maxCount hands over $result', async ({ maxCount, result }) => {
    const wrapper = mountCard({ maxCount })
    const picker = await openPicker(wrapper, '[data-test="upload-card"]', MvImagePickerDialog)
    picker.vm.$emit('done', picked)
    await flushPromises()
    // The same result goes out under two event names, so a listener on either one receives it.
    expect(wrapper.emitted('onDone')).toEqual([[result]])
    expect(wrapper.emitted('done')).toEqual([[result]])
    expect(wrapper.findComponent(MvImagePickerDialog).props('visible')).toBe(false)
  })

  it('hides the enclosing form footer while its picker is open, and releases it on close', async () => {
    const host = { calls: [] as unknown[] }
    const wrapper = mountCard({ maxCount: 3 }, host)
    const picker = await openPicker(wrapper, '[data-test="upload-card"]', MvImagePickerDialog)
    expect(host.calls).toEqual([true])
    expect(picker.props()).toMatchObject({ visible: true, maxCount: 3 })
    picker.vm.$emit('update:visible', false)
    // Checked without waiting for a tick: the form must be released in the same call that closes
    // the picker.
    expect(host.calls).toEqual([true, false])
    await wrapper.get('[data-test="upload-card"]').trigger('click')
    wrapper.unmount()
    // The card is unmounted with its picker open again, and the last `false` must still come, or
    // the form's footer would stay hidden.
    expect(host.calls).toEqual([true, false, true, false])
  })

  it('an empty hand-over changes nothing; a full selection toasts the limit', async () => {
    const open = mountCard({ maxCount: 2, selected: ['x.jpg'] })
    const picker = await openPicker(open, '[data-test="upload-card"]', MvImagePickerDialog)
    picker.vm.$emit('done', [])
    await flushPromises()
    expect(open.emitted('onDone')).toBeUndefined()
    // An empty result does not count as done, so the picker stays open for another choice.
    expect(open.findComponent(MvImagePickerDialog).props('visible')).toBe(true)

    const host = { calls: [] as unknown[] }
    // A path string and an object with a path each count as one image, so this selection already
    // fills the limit of 2.
    const full = mountCard({ maxCount: 2, selected: ['x.jpg', { path: 'y.jpg' }] }, host)
    await full.get('[data-test="upload-card"]').trigger('click')
    await flushPromises()
    expect(platform.ui.lastToast?.title).toBe('已达到上限，最多添加 2 张图片')
    // The limit is checked before anything opens: the form hears nothing and the picker is never
    // rendered.
    expect(host.calls).toEqual([])
    expect(full.findComponent(MvImagePickerDialog).exists()).toBe(false)
  })

  it('passes its record id, type and selection to the picker; a slot replaces the tile', async () => {
    const Host = defineComponent(
      () => () =>
        h(
          MvUploadCard,
          { mod_id: 9, type: 'account_avatar', selected: ['s.jpg'], maxCount: 2 },
          { default: () => h('img', { class: 'avatar' }) },
        ),
    )
    const wrapper = mount(Host, { global: { stubs: { teleport: true } } })
    expect(wrapper.find('.avatar').exists()).toBe(true)
    expect(wrapper.find('.mv-upload-card__text').exists()).toBe(false)
    const picker = await openPicker(wrapper, '.avatar', MvImagePickerDialog)
    // The card's `mod_id` arrives as the picker's `modId`, and a tap on the slot's content opens
    // the picker just as the tile does.
    expect(picker.props()).toMatchObject({
      modId: 9,
      type: 'account_avatar',
      selected: ['s.jpg'],
    })
  })

  // A number and a string of digits both get "rpx"; a text with its own unit stays as it is.
  it.each([
    [150, '150rpx'],
    ['72', '72rpx'],
    ['60px', '60px'],
    ['100%', '100%'],
  ])('size %j is %s', (size, css) => {
    expect(tileSize(size)).toBe(css)
  })
})
