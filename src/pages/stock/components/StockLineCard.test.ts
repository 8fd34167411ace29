/*
 * Checks which unit and which warehouse name a line card shows on the quick stock-in form. The
 * lines are not typed in: they are put into the store as the selected products, and the mounted
 * page renders them as cards. The account's warehouse map comes from the store too, so each case
 * can set the line's own name against it.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, setterOf, type AppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import { ok } from '@test/replies'
import InstockPage from '../bom/instock.vue'

let fakes: FakePlatform
let store: AppStore

/**
 * Names no warehouse itself, so each case decides that part through `extra`.
 */
const tape = (extra: object) => ({
  prod_id: 11,
  prod_name: '钢卷尺',
  prod_unit: '个',
  unit_conversions: [
    { unit_name: '个', conversion_rate: 1, is_base: 1 },
    { unit_name: '盒', conversion_rate: 12, is_purchase_default: 1 },
  ],
  ...extra,
})

beforeEach(() => {
  fakes = installFakePlatform()
  store = createAppStore().store
  // Warehouse 9 is left out on purpose: the first case shows 远方仓, which can then come only from
  // the line.
  setterOf(store)('vuex_store', { 1: '余杭总仓', 2: '临平仓' })
  installTestRuntime()
  fakes.http.on('bom/stock_in/options', ok({ business_types: [{ value: 'bomin', label: '成品入库' }] }))
})

describe('a line card of a quick stock form', () => {
  it.each([
    {
      note: 'its own warehouse name, also one the account map lacks',
      sto: { sto_id: 9, sto_name: '远方仓' },
      shown: '远方仓',
    },
    { note: 'the map name where the line names none', sto: { sto_id: 2, sto_name: '' }, shown: '临平仓' },
    {
      note: 'the map name where the line names "true"',
      sto: { sto_id: 1, sto_name: 'true' },
      shown: '余杭总仓',
    },
    { note: 'the prompt without a warehouse', sto: { sto_id: '' }, shown: '请选择仓库' },
  ])('shows the unit it is counted in and $note', async ({ sto, shown }) => {
    // The selection goes in before the page is mounted. Its unit 盒 differs from the base unit 个,
    // so a card that showed the base unit would fail.
    setterOf(store)('vuex_selectProduct', [tape({ business_unit: '盒', business_unit_quantity: 2, ...sto })])
    const { wrapper } = mountInPage(InstockPage, {}, '/pages/stock/bom/instock')
    await flushPromises()
    const card = wrapper.get('[data-test="stock-line"]')
    expect(card.get('button.stock-line__unit').text()).toBe('盒')
    expect(card.get('button.stock-line__warehouse').text()).toBe(shown)
  })
})
