/*
 * Drives the mounted product editor through its inputs and buttons and checks what reaches the
 * reactive form, the payload and the toasts. `mountEditor` gives each case the wrapper, the form
 * shared with the component and the methods the component exposes. Changes go both ways: a case
 * types into a field and reads the form, or writes to the form and reads the field once pending
 * updates are flushed. The large SKU case also counts card renders, to show that unchanged rows
 * are left alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import MvProductAdvancedForm from './mv-product-advanced-form.vue'
import SkuCard from './SkuCard.vue'
import type { ProductRecord, ProductPayload } from './productUnits'

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform()
  createAppStore()
})

/**
 * The exposed methods the cases call. `wrapper.vm` is cast to this shape, so the compiler does not
 * check it against the component and a renamed method shows up only when the tests run.
 */
interface EditorApi {
  validate(): boolean
  getPayload(): ProductPayload
  setData(record: ProductRecord): void
}

/**
 * The record is made reactive before it is passed as a prop, so the component reacts to what a
 * case writes to `form`, and what the component writes can be read back from the same object.
 */
function mountEditor(record: ProductRecord, performance = false) {
  const form = reactive(record)
  const wrapper = mount(MvProductAdvancedForm, {
    props: { form },
    // with `performance`, Vue times each component render under "<Name> render"
    global: { stubs: { teleport: true }, config: { performance } },
  })
  return { wrapper, form, api: wrapper.vm as unknown as EditorApi }
}

/**
 * `index` picks the dimension: 0 is the text area of the first, 1 that of the second, which must
 * already be on the page.
 */
async function typeValues(wrapper: VueWrapper, index: number, text: string) {
  await wrapper.findAll('[data-test="dimension-values"] textarea')[index]!.setValue(text)
}

describe('units in the editor', () => {
  it('keeps the product unit and the base unit in step, both ways', async () => {
    const { wrapper, form } = mountEditor({ prod_unit: '瓶', prod_unit_trans: 1 })
    await flushPromises()
    await wrapper.get('[data-test="unit-name"] input').setValue('罐')
    expect(form.prod_unit).toBe('罐')
    // The spaces around the new name are there on purpose: the base unit takes it trimmed, so the
    // input shows 盒.
    form.prod_unit = '  盒 '
    await flushPromises()
    expect((wrapper.get('[data-test="unit-name"] input').element as HTMLInputElement).value).toBe('盒')
  })

  // The base barcode starts empty and takes 690. It then equals the former product barcode, so it
  // moves on to 691. Once MINE is typed it differs from the product barcode, and the change to 692
  // leaves it alone.
  it('follows the product barcode while the base unit has none of its own', async () => {
    const { wrapper, form, api } = mountEditor({ prod_unit: '瓶', prod_serial: '', prod_unit_trans: 1 })
    await flushPromises()
    form.prod_serial = '690'
    await flushPromises()
    form.prod_serial = '691'
    await flushPromises()
    expect(api.getPayload().unit_conversions[0]?.unit_barcode).toBe('691')
    await wrapper.get('[data-test="unit-barcode"] input').setValue('MINE')
    form.prod_serial = '692'
    await flushPromises()
    expect(api.getPayload().unit_conversions[0]?.unit_barcode).toBe('MINE')
  })

  it('adds at most three units and tells why with a toast; validate toasts the first problem', async () => {
    const { wrapper, api } = mountEditor({ prod_unit: '瓶', prod_unit_trans: 1 })
    await flushPromises()
    // The editor starts with one unit, so the first two clicks bring it to three and the third is
    // refused with the toast.
    await wrapper.get('[data-test="unit-add"]').trigger('click')
    await wrapper.get('[data-test="unit-add"]').trigger('click')
    await wrapper.get('[data-test="unit-add"]').trigger('click')
    expect(wrapper.findAll('[data-test="unit-card"]')).toHaveLength(3)
    expect(platform.ui.lastToast?.title).toBe('单个产品最多设置3个计量单位')
    // The two added units were never filled in, so validation fails on their missing details. Its
    // toast replaces the one about the limit.
    expect(api.validate()).toBe(false)
    expect(platform.ui.lastToast?.title).toBe('请完整填写计量单位')
  })

  it('the base flag disables the rate of the new base unit', async () => {
    const { wrapper, form } = mountEditor({
      prod_unit: '瓶',
      prod_unit_trans: 1,
      unit_conversions: [
        { unit_name: '瓶', conversion_rate: 1, is_base: 1 },
        { unit_name: '箱', conversion_rate: 12 },
      ],
    })
    await flushPromises()
    // The inputs are looked up anew on each call, so the checks after the click read the current
    // elements.
    const rate = (i: number) => wrapper.findAll('[data-test="unit-rate"] input')[i]!
    expect(rate(0).attributes('disabled')).toBeDefined()
    await wrapper.findAll('[data-test="unit-flag-is_base"]')[1]!.trigger('click')
    // The base unit's rate is fixed at 1, so its input is locked. Moving the flag to 箱 locks that
    // rate, frees the one of 瓶 and renames the product unit.
    expect(rate(1).attributes('disabled')).toBeDefined()
    expect(rate(0).attributes('disabled')).toBeUndefined()
    expect(form.prod_unit).toBe('箱')
  })
})

describe('SKU rows in the editor', () => {
  it('builds a card per combination and shows the count', async () => {
    const { wrapper, form } = mountEditor({ prod_init_stock: 3, prod_sold_price: '9.9' })
    await flushPromises()
    await wrapper.get('[data-test="sku-switch"]').trigger('click')
    // With SKUs on, the product keeps no initial stock of its own, so the 3 from the record
    // becomes 0.
    expect(form.prod_init_stock).toBe(0)
    await wrapper.get('[data-test="dimension-name"]').setValue('颜色')
    await typeValues(wrapper, 0, '红,蓝')
    await wrapper.get('[data-test="dimension-add"]').trigger('click')
    // A full-width comma and a line break both separate values, so this gives S, M and L. With the
    // two colours that makes 2 × 3 = 6 rows.
    await typeValues(wrapper, 1, 'S，M\nL')
    expect(wrapper.get('[data-test="sku-count"]').text()).toBe('已生成 6 个')
    // Rows run through the second dimension first: 红 takes indexes 0 to 2 and 蓝 takes 3 to 5, so
    // index 4 is 蓝 with M. The second dimension has no name and is shown as 规格2.
    expect(wrapper.findAll('[data-test="sku-card"]')[4]?.text()).toContain('颜色：蓝 / 规格2：M')
  })

  it('with 12 × 12 rows a typed value redraws only the cards whose row is new', async () => {
    const values = Array.from({ length: 12 }, (_, i) => `v${i}`)
    // a named second dimension is there from the start
    const { wrapper } = mountEditor(
      { prod_has_sku: 1, prod_spec_name_1: '颜色', prod_spec_name_2: '尺码' },
      true,
    )
    await flushPromises()
    await typeValues(wrapper, 0, values.join(','))
    await typeValues(wrapper, 1, values.join(','))
    expect(wrapper.findAllComponents(SkuCard)).toHaveLength(144)

    const before = wrapper.findAll('[data-test="sku-card"]').map((c) => c.element)
    // With `performance` on, Vue reports its timings through `performance.measure`, so counting
    // the calls named after the card counts its renders. The spy is set after the first 144 cards
    // are drawn, which keeps those out of the count.
    const measure = vi.spyOn(performance, 'measure')
    const cardRenders = () => measure.mock.calls.filter(([name]) => name === '<SkuCard> render').length
    await typeValues(wrapper, 1, [...values.slice(0, 11), 'v11x'].join(','))
    const after = wrapper.findAll('[data-test="sku-card"]').map((c) => c.element)
    expect(after).toHaveLength(144)
    // Changing v11 to v11x replaces one row under each of the 12 first values, so 144 − 12 = 132
    // elements stay. Comparing by index works because the changed value is the last one and the
    // other rows keep their positions.
    expect(after.filter((el, i) => el === before[i])).toHaveLength(132)
    // the 12 new rows' cards are drawn; none of the 132 kept ones is drawn again
    expect(cardRenders()).toBe(12)
    // typing in one card redraws that card alone
    measure.mockClear()
    await wrapper.findAll('[data-test="sku-card"]')[0]!.get('input').setValue('C-1')
    expect(cardRenders()).toBe(1)
  }, 30_000)

  it("fills the product prices into every row and saves a row's edits", async () => {
    const { wrapper, form, api } = mountEditor({
      prod_pur_price: '5',
      prod_sold_price: '8',
      sku_config: {
        enabled: 1,
        spec_names: ['颜色'],
        list: [{ sku_id: 2, spec_value_1: '红', sku_pur_price: 1 }],
      },
    })
    await flushPromises()
    // The price is changed after loading, so the button has to read the current form: the row's
    // stored purchase price of 1 becomes 6.5, not 5.
    form.prod_pur_price = '6.5'
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '使用产品价格')!
      .trigger('click')
    expect(platform.ui.lastToast?.title).toBe('已填充产品价格')
    await wrapper.get('[data-test="sku-card"] input').setValue('RED-1')
    const [row] = api.getPayload().sku_config.list
    // The prices are text in the form and numbers in the payload. `sku_id` stays 2, so the edited
    // row is still tied to the stored one.
    expect(row).toMatchObject({ sku_id: 2, sku_code: 'RED-1', sku_pur_price: 6.5, sku_sold_price: 8 })
  })
})
