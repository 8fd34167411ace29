/*
 * Mounts the real component and checks it through the rendered nav bar classes, not through its
 * props. The cases cover the title text, the optional description line, the right-side slot and
 * the fixed flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UtilPageHeader from './UtilPageHeader.vue'

describe('UtilPageHeader', () => {
  // An empty count leaves the title bare, while 3 is appended in full-width brackets.
  it.each([
    { description: '', count: '', title: '打印机', line: false },
    { description: '管理已连接的打印机', count: 3, title: '打印机（3）', line: true },
  ])('count "$count", description "$description"', ({ description, count, title, line }) => {
    const w = mount(UtilPageHeader, { props: { title: '打印机', description, count } })
    expect(w.get('.van-nav-bar__title').text()).toBe(title)
    expect(w.find('.util-page-header__description').exists()).toBe(line)
    // `get` throws when nothing matches, so the text is read only where the line should exist.
    if (line) expect(w.get('.util-page-header__description').text()).toBe(description)
  })

  it("passes its slot on as the bar's right-side actions, and isFixed to the bar", () => {
    const w = mount(UtilPageHeader, {
      props: { title: '打印机', isFixed: false },
      slots: { default: '<button>添加</button>' },
    })
    expect(w.get('.van-nav-bar__right').text()).toBe('添加')
    expect(w.find('.van-nav-bar--fixed').exists()).toBe(false)
    expect(
      mount(UtilPageHeader, { props: { title: 'x' } })
        .find('.van-nav-bar__right')
        .exists(),
    ).toBe(false)
  })
})
