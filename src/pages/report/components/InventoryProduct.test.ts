/*
 * Mounts a stock row with a fixed product and checks which event a tap produces: `open` from parts
 * of the row, `more` from its button, both carrying the product itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InventoryProduct from './InventoryProduct.vue'

const item = { prod_id: 5, prod_name: '电热水壶', prod_unit: '台', prod_stock: 0, prod_sold: 12 }

describe('a live stock row', () => {
  it.each([
    ['its name', '.inventory-product__body'],
    ['its quantity', '[data-test="inventory-qty"]'],
    ['its foot', '.inventory-product__foot'],
    ['its picture placeholder', '.ledger-thumb'],
  ])('opens the product once on a tap on %s', async (_, part) => {
    const row = mount(InventoryProduct, { props: { item } })
    await row.get(part).trigger('click')
    // The outer array holds one entry per emission, so a tap that bubbled into a second handler
    // would fail here.
    expect(row.emitted('open')).toEqual([[item]])
  })

  it('opens its sheet from the more button, not the product', async () => {
    const row = mount(InventoryProduct, { props: { item } })
    await row.get('.mv-list-more').trigger('click')
    expect(row.emitted('more')).toEqual([[item]])
    expect(row.emitted('open')).toBeUndefined()
  })
})
