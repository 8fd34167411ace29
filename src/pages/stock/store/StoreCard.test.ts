/*
 * Mounts a warehouse card built by `storeCardView` and checks which event each tap emits. Taps on
 * the card's parts emit `open` exactly once, so nested handlers must not fire it twice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StoreCard from './StoreCard.vue'
import { storeCardView } from './storeListRules'

const card = storeCardView({ sto_id: 3, sto_name: '城东仓', sto_status: 1, sto_is_default: 1 }, 0)

describe('a warehouse card', () => {
  it.each([
    ['its name', '.store-card__title'],
    ['its status tag', '[data-test="store-status"]'],
    ['its picture placeholder', '.ledger-thumb'],
  ])('opens the warehouse once on a tap on %s', async (_, part) => {
    const view = mount(StoreCard, { props: { card, changing: false } })
    await view.get(part).trigger('click')
    expect(view.emitted('open')).toHaveLength(1)
  })

  it('keeps the more button and the stock link to themselves', async () => {
    const view = mount(StoreCard, { props: { card, changing: false } })
    await view.get('.mv-list-more').trigger('click')
    await view.get('[data-test="store-stock"]').trigger('click')
    expect(view.emitted('more')).toHaveLength(1)
    expect(view.emitted('stock')).toHaveLength(1)
    // Both controls sit inside the tappable card, so their clicks must not bubble up into opening
    // the warehouse.
    expect(view.emitted('open')).toBeUndefined()
  })
})
