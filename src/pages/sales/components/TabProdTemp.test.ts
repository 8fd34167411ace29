/*
 * Drives the presale product editor through its product form dialog and checks what it hands to
 * its parent after a save. The dialog's success event supplies a product id, the editor reloads
 * that product, and the result is emitted both as a line and inside the form. The dialog is not
 * operated for real: the tests emit its event themselves, with the id in different places or
 * absent.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import MvDialogForm from '@/components/mv-dialog-form/mv-dialog-form.vue'
import TabProdTemp from './TabProdTemp.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
})

function editor(product: unknown = []) {
  return mount(TabProdTemp, { props: { product, form: { order_num: 'PS1' } } })
}

describe('TabProdTemp', () => {
  it('rebuilds the one line from the saved product and hands back the line, then the form', async () => {
    fakes.http.on(
      'product/product_temp/get_detail_with_orm',
      ok({ detail: { prod_id: 8, prod_name: '礼盒', product_pic: 'a.png', prod_sold_price: '12.5' } }),
    )
    // The saved line gives 3 × 9 = ¥27.00 before anything is edited.
    const wrapper = editor([{ prod_id: 8, prod_name: '旧', prod_num: 3, prod_price: '9' }])
    expect(wrapper.get('[data-test="presale-line-amount"]').text()).toBe('¥27.00')
    await wrapper.get('[data-test="presale-product-open"]').trigger('click')
    expect(wrapper.getComponent(MvDialogForm).props('formId')).toBe('8')
    wrapper.getComponent(MvDialogForm).vm.$emit('success', { data: { last_id: 8 } })
    await flushPromises()
    expect(
      fakes.http.requestsTo('product/product_temp/get_detail_with_orm').map((r) => r.data),
    ).toContainEqual({ id: '8' })
    // Name, picture and price come from the reloaded detail, while the quantity 3 is kept from the
    // old line. The id turns into text, and fields that the detail lacks become empty strings.
    const line = {
      prod_id: '8',
      prod_name: '礼盒',
      prod_pic: 'a.png',
      prod_spec: '',
      prod_unit: '',
      prod_num: 3,
      prod_price: '12.5',
    }
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['update:product', 'update:form']))
    expect(wrapper.emitted('update:product')?.[0]).toEqual([[line]])
    // The form keeps its other fields and gains the same line as JSON text.
    expect(wrapper.emitted('update:form')?.[0]).toEqual([
      { order_num: 'PS1', order_prods: JSON.stringify([line]) },
    ])
  })

  it('keeps the line when the save gives no id anywhere, and builds from the working copy when the reload has no reply', async () => {
    const wrapper = editor()
    expect(wrapper.text()).toContain('请添加预售产品')
    await wrapper.get('[data-test="presale-product-open"]').trigger('click')
    wrapper.getComponent(MvDialogForm).vm.$emit('success', {})
    await flushPromises()
    expect(fakes.ui.toasts.map((t) => t.title)).toContain('产品保存成功，但未获取到产品ID')
    expect(wrapper.emitted('update:product')).toBeUndefined()

    // The id now sits at the top of the event and the reload fails, so the line falls back to
    // quantity 1 and price 0.00. It is the first emission, as the save without an id emitted none.
    fakes.http.on('product/product_temp/get_detail_with_orm', () => Promise.reject(new Error('offline')))
    wrapper.getComponent(MvDialogForm).vm.$emit('success', { prod_id: 5 })
    await flushPromises()
    expect(wrapper.emitted('update:product')?.[0]).toEqual([
      [expect.objectContaining({ prod_id: '5', prod_num: 1, prod_price: '0.00' })],
    ])
  })
})
