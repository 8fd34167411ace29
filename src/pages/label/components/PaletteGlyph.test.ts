/*
 * Mounts the glyph of each palette entry to check that it draws something and differs from the
 * others in its group, then pins the glyph chosen for four labels.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { COMPONENT_GROUPS, paletteGlyph } from '../labelPalette'
import PaletteGlyph from './PaletteGlyph.vue'

describe('the palette glyphs', () => {
  it.each(COMPONENT_GROUPS.map((g) => [g.title, g.children] as const))(
    '%s: every entry shows a picture of its own',
    (_, entries) => {
      const pictures = entries.map((entry) => {
        const glyph = mount(PaletteGlyph, { props: { entry } })
        // a drawing of the element (a path), or the kit's icon
        expect(glyph.find('path').exists() || glyph.find('.van-icon').exists()).toBe(true)
        return glyph.html()
      })
      // Equal markup collapses in the set, so two entries sharing a picture make it smaller than
      // the group.
      expect(new Set(pictures).size).toBe(entries.length)
    },
  )

  it.each([
    ['文本', { icon: 'edit' }],
    ['竖线', { drawing: 'line-solid-90' }],
    ['左箭头', { drawing: 'arrow-arrow-flip' }],
    ['圆环', { drawing: 'shape-ring' }],
  ])('%s shows %o', (label, glyph) => {
    const entry = COMPONENT_GROUPS.flatMap((g) => g.children).find((e) => e.label === label)
    // A label missing from the palette leaves entry undefined, which fails the comparison.
    expect(entry && paletteGlyph(entry)).toEqual(glyph)
  })
})
