/*
 * Mounts five kit components one at a time and checks that their Vant popups share one sliding
 * time. Each table row gives a title, the component and the props it is mounted with. Teleports
 * are stubbed, so a sheet sent elsewhere in the page still renders inside the wrapper, where the
 * search for popups can find it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import type { Component } from 'vue'
import { createAppStore } from '@/common/store'
import { installFakePlatform } from '@test/platform'
import ContactFilterPopup from '../contact-filter-popup/ContactFilterPopup.vue'
import MvBusinessSelector from '../mv-business-selector/mv-business-selector.vue'
import MvChooseProduct from '../mv-choose-product/mv-choose-product.vue'
import MvDynamicForm from '../mv-dynamic-form/mv-dynamic-form.vue'
import MvImagePickerDialog from '../mv-image-picker-dialog/mv-image-picker-dialog.vue'

beforeEach(() => {
  installFakePlatform()
  createAppStore()
})

// Sheets slide in over the mask and leave the view tree 280 ms after closing, as the kit's own
// sheets drawn by hand do.
describe('the sheets of the kit', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    ['the product picker and its variant sheet', MvChooseProduct, {}],
    ['the partner selector', MvBusinessSelector, { module: 'sales/client' }],
    ['the filter sheet', ContactFilterPopup, { module: 'sales.client', defaultOrder: '' }],
    ['the attachment picker', MvImagePickerDialog, {}],
    ['the option picker of the record form', MvDynamicForm, { autoLoad: false }],
  ])('%s slide for 280 ms', (_name, component, props) => {
    const wrapper = mount(component, { props, global: { stubs: { teleport: true } } })
    const popups = wrapper.findAllComponents(Popup)
    // The loop below would pass on an empty list, so this makes sure the component rendered at
    // least one popup.
    expect(popups.length).toBeGreaterThan(0)
    // Vant counts `duration` in seconds, so 0.28 stands for 280 ms.
    for (const popup of popups) expect(popup.props('duration')).toBe(0.28)
  })
})
