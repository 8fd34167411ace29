/*
 * Drives the sales and purchase return-line pickers as a user would: it mounts one, taps candidate
 * rows, searches, confirms or cancels, then reads the page and the emitted events. Both sides run
 * the same tests and differ only in the texts held in SIDES. Elements are looked up in the whole
 * document, so one picker at a time may be mounted. The tests share the current wrapper and a fake
 * platform that records toasts.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import SalesPopProduct from '@/pages/sales/refund/components/SalesPopProduct.vue'
import type { Row } from '@/common/requests/wire'
import type { RefundCandidateLine } from './refundRules'
import PurchasePopProduct from '@/pages/purchase/refund/components/PurchasePopProduct.vue'

let fakes: FakePlatform
let wrapper: VueWrapper | undefined
beforeEach(() => {
  fakes = installFakePlatform()
})
// Without unmounting, the picker of the previous test would stay in the body and its rows would be
// counted by the next document query.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * A row that can be returned in full: 5 moved, 5 available, nothing taken in yet. The extras below
 * change one property each.
 */
const row = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  origin_prod_id: id,
  prod_name: name,
  prod_unit: '台',
  fulfilled_qty: 5,
  available_qty: 5,
  refunded_qty: 0,
  ...extra,
})
const A = row(1, 'Alpha')
const B = row(2, 'Beta', { sku_name: 'ABC-2' })
/**
 * Two already taken in, so once ticked this row must stay ticked.
 */
const C = row(3, 'Gamma', { refunded_qty: 2 })
/**
 * Nothing left to return, so it can never be ticked.
 */
const D = row(4, 'Delta', { available_qty: 0 })

// the two sides' pickers, by what they say differently
const SIDES = [
  {
    name: 'sales',
    Picker: SalesPopProduct,
    moved: '已出 5 台',
    locked: '· 已入库，不可取消',
    none: '原销售订单暂无可选商品',
    keep: '已经入库的退货商品不能移除',
  },
  {
    name: 'purchase',
    Picker: PurchasePopProduct,
    moved: '已入 5 台',
    locked: '· 已出库，不可取消',
    none: '原采购订单暂无可选商品',
    keep: '已经出库的退货商品不能移除',
  },
] as const

describe.each(SIDES)('the $name return line picker', ({ Picker, moved, locked, none, keep }) => {
  async function open(products: RefundCandidateLine[], selected: Row[]) {
    wrapper = mount(Picker, { props: { visible: true, products, selected }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const candidates = () => document.querySelectorAll<HTMLElement>('[data-test="refund-candidate"]')
  // Finds the row by text contained in it, so no candidate's text may include another's name. A
  // name that is not on screen throws here rather than passing quietly.
  const tap = async (name: string) => {
    ;[...candidates()].find((c) => c.textContent?.includes(name))!.click()
    await flushPromises()
  }
  // Reads names in screen order, not in the order of tapping.
  const ticked = () =>
    [...candidates()]
      .filter((c) => c.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true')
      .map((c) => c.querySelector('strong')?.textContent)
  const confirm = () => document.querySelector<HTMLElement>('[data-test="refund-picker-confirm"]')!

  // The host gives ids as text '1' and as number 3; both must match the numeric candidate ids.
  it('starts every opening from the host lines and forgets what was cancelled', async () => {
    const w = await open([A, B, C], [{ origin_prod_id: '1' }, { origin_prod_id: 3 }])
    expect(ticked()).toEqual(['Alpha', 'Gamma'])
    expect(candidates()[0]!.textContent).toContain(moved)
    expect(candidates()[2]!.textContent).toContain(locked)
    await tap('Gamma')
    expect(fakes.ui.lastToast?.title).toBe(keep)
    await tap('Alpha')
    await tap('Beta')
    expect(ticked()).toEqual(['Beta', 'Gamma'])
    // Closing without confirming drops the changes: reopening ticks Alpha and Gamma again from the
    // selected prop, and no choice is emitted.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(ticked()).toEqual(['Alpha', 'Gamma'])
    expect(w.emitted('onChoose')).toBeUndefined()
  })

  // Rows are ticked as Gamma, Beta, Alpha but come back as A, B, C. The search trims and ignores
  // case, so ' abc ' finds the SKU ABC-2 and hides the other rows, yet the button still counts 3
  // and all three are returned.
  it('hands back the ticked rows in candidate order, hidden ones too, and refuses a row with nothing returnable', async () => {
    const w = await open([A, B, C, D], [])
    await tap('Gamma')
    await tap('Beta')
    await tap('Alpha')
    await tap('Delta')
    expect(fakes.ui.lastToast?.title).toBe('该商品暂无可退数量')
    const search = document.querySelector<HTMLInputElement>('[data-test="refund-picker"] .list-search input')!
    search.value = ' abc '
    // Setting value from script fires no event, so the input event has to be sent by hand.
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect([...candidates()].map((c) => c.querySelector('strong')?.textContent)).toEqual(['Beta'])
    expect(confirm().textContent).toContain('确认选择 3')
    confirm().click()
    await flushPromises()
    // One call with one argument, which is itself the array of rows, hence the three brackets.
    expect(w.emitted('onChoose')).toEqual([[[A, B, C]]])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('says why the list is empty', async () => {
    await open([A], [])
    const search = document.querySelector<HTMLInputElement>('[data-test="refund-picker"] .list-search input')!
    search.value = 'zzz'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.querySelector('.picker__empty')?.textContent).toContain('没有匹配的商品')
    // open() overwrites wrapper, so the first picker must go now; afterEach would unmount only the
    // second, and the query below would find the old message first.
    wrapper!.unmount()
    await open([], [])
    expect(document.querySelector('.picker__empty')?.textContent).toContain(none)
  })
})

describe.each(SIDES)('the $name return line picker sheet', ({ Picker }) => {
  it('rises from the bottom with curved top corners, no room kept for the safe area, "取消" neutral', async () => {
    wrapper = mount(Picker, {
      props: { visible: true, products: [A], selected: [] },
      attachTo: document.body,
    })
    await flushPromises()
    // Picks the popup that contains the picker, since the classes under test sit on the popup and
    // not on the picker itself.
    const sheet = document.querySelector<HTMLElement>('.van-popup:has([data-test="refund-picker"])')!
    expect([...sheet.classList]).toEqual(expect.arrayContaining(['van-popup--bottom', 'van-popup--round']))
    expect(sheet.classList.contains('van-safe-area-bottom')).toBe(false)
    const cancel = document.querySelector<HTMLElement>('[data-test="refund-picker-cancel"]')!
    expect([...cancel.classList]).toEqual(expect.arrayContaining(['mv-button--light', 'mv-button--neutral']))
    cancel.click()
    await flushPromises()
    // Cancel asks the host to close and sends no choice.
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    expect(wrapper.emitted('onChoose')).toBeUndefined()
  })
})
