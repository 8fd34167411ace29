/*
 * Mounts the production product card and checks its name and detail texts, its picture and its
 * default slot. The table walks through the fallbacks: a missing name and a missing spec each get
 * their own words, while a missing code drops its separator too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProduceProductCard from './ProduceProductCard.vue'

describe('the production product card', () => {
  it.each([
    [{ name: '齿轮箱', spec: 'G-200', code: 'P001' }, '齿轮箱', 'G-200 · P001'],
    [{ name: '齿轮箱', spec: 'G-200' }, '齿轮箱', 'G-200'],
    [{ code: 'P001' }, '未命名产品', '无规格 · P001'],
    [{}, '未命名产品', '无规格'],
  ])('shows %j as %s / %s', (props, name, detail) => {
    const w = mount(ProduceProductCard, { props })
    expect(w.get('.produce-product-card__name').text()).toBe(name)
    expect(w.get('.produce-product-card__detail').text()).toBe(detail)
  })

  it('shows the picture from the static host, else the placeholder mark, and the host slot', () => {
    const withPic = mount(ProduceProductCard, {
      props: { image: 'images/prod/1.jpg' },
      slots: { default: '<b>移除</b>' },
    })
    // Only the end of the address is matched, so the test doesn't depend on which static host is
    // put in front of the path.
    expect(withPic.get('img').attributes('src')).toMatch(/images\/prod\/1\.jpg$/)
    expect(withPic.get('b').text()).toBe('移除')
    const bare = mount(ProduceProductCard)
    expect(bare.find('img').exists()).toBe(false)
    expect(bare.get('.produce-product-card__placeholder').text()).toBe('产')
  })
})
