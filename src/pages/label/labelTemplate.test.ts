/*
 * Checks how layout elements are built, read and written: defaults laid under given values, stored
 * layouts turned into elements, the payload made from the designer's state, and the type classes
 * behind editing. Ids come from a fixed `IdSource`, so they can be compared exactly. The last
 * block goes through `importedTemplate` and `saveRequest`, where an imported layout meets the
 * current state and falls back to it value by value.
 */
import { describe, expect, it } from 'vitest'
import {
  canEditText,
  canSetShape,
  getTemplatePayload,
  isTextElement,
  makeElement,
  readLayoutElements,
  readLayoutObject,
  sizeName,
  type IdSource,
} from './labelTemplate'
import { importedTemplate, saveRequest } from './labelStorage'

/**
 * With the default clock and dice a fresh id is `el_1000_500`, since 0.5 * 1000 gives 500.
 */
const ids = (now = 1000, random = 0.5): IdSource => ({ now: () => now, random: () => random })
const size = { width: 40, height: 30 }

describe('makeElement', () => {
  it('fills common and type defaults and a fresh id from the clock and the dice', () => {
    const el = makeElement('price', {}, ids(1700000000000, 0.123), size)
    expect(el).toMatchObject({
      id: 'el_1700000000000_123',
      type: 'price',
      x: 4,
      y: 4,
      w: 25,
      h: 8,
      text: '\u00a5199.00',
      fontSize: 15,
      fontWeight: '700',
      textColor: '#E74C3C',
      inputMode: 'manual',
      zIndex: 2,
      radius: { tl: 0, tr: 0, bl: 0, br: 0 },
    })
    // An x of 4 on a label 40 wide is 4 / 40 * 100 = 10%.
    expect(el.styleText).toContain('left:10%')
  })

  // `brand` and `mystery` have no defaults of their own, so both must come out with those of
  // `text` while keeping their own type name.
  it.each([
    ['brand', { w: 30, h: 7, text: '自定义文字' }],
    ['mystery', { w: 30, h: 7, text: '自定义文字' }],
    [
      'barcode',
      { w: 48, h: 12, barcodeType: 'CODE128', showText: true, bgTransparent: true, textPosition: 'bottom' },
    ],
    ['qrcode', { w: 16, h: 16, qrErrorLevel: 'Q', qrPadding: 1 }],
    ['imageText', { title: '图文标题', radius: { tl: 8, tr: 8, bl: 8, br: 8 } }],
    ['shape', { shapeKind: 'rect', fillColor: 'rgba(255,255,255,0)', borderWidth: 1 }],
    ['multiText', { text: '第一行文本\n第二行文本', fontSize: 9 }],
  ])('%s takes its own defaults', (type, expected) => {
    expect(makeElement(type, {}, ids(), size)).toMatchObject({ type, ...expected })
  })

  it('keeps a stored element as it is, unknown properties included, and completes its corners', () => {
    const stored = { id: 'keep', type: 'text', x: 9.9, text: '', extra: { a: 1 }, radius: { tl: 5 } }
    const el = makeElement('text', stored, ids(), size)
    expect(el).toMatchObject({
      id: 'keep',
      x: 9.9,
      text: '',
      extra: { a: 1 },
      radius: { tl: 5, tr: 0, bl: 0, br: 0 },
    })
    // Changing the stored object after the build shows that nested values were copied, not shared.
    stored.extra.a = 2
    expect(el.extra).toEqual({ a: 1 })
  })
})

describe('reading a layout', () => {
  const layout = {
    elements: [
      { text: 'a' },
      { text: 'b', type: 'spec' },
      { id: 'x1', type: 'thing', styleText: 'color:red' },
    ],
  }

  it.each([
    ['an object', layout],
    ['its JSON text', JSON.stringify(layout)],
  ])('reads %s alike', (_name, config) => {
    // With the clock at 5, elements without an id are named by their place in the list, `el_5_0`
    // and `el_5_1`; a stored id such as `x1` stays.
    const list = readLayoutElements(readLayoutObject(config), ids(5), size)
    expect(list.map((el) => [el.id, el.type, el.text])).toEqual([
      ['el_5_0', 'text', 'a'],
      ['el_5_1', 'spec', 'b'],
      ['x1', 'thing', '自定义文字'],
    ])
    // Stored style texts are overwritten by ones derived from the element's properties.
    expect(list[2]?.styleText).not.toContain('color:red')
  })

  it.each([['not json'], ['[1,2]'], [42], [{ elements: 'no' }]])('reads %j as empty', (config) => {
    expect(readLayoutElements(readLayoutObject(config), ids(), size)).toEqual([])
  })
})

describe('payload', () => {
  // The form has no tpl_id and the margin is undefined, so both turn into NaN on conversion and
  // must be written as 0.
  const state = (form: Record<string, unknown>) => ({
    form,
    size: { width: 40.25, height: 30 },
    safeMargin: undefined,
    showGrid: 0,
    elements: [makeElement('text', { id: 'a' }, ids(), size)],
  })

  it('writes the fixed fields and a detached copy of the elements', () => {
    const s = state({ tpl_name: ' 名 ' })
    const payload = getTemplatePayload(s)
    expect(payload).toMatchObject({
      version: '1.0',
      form: { tpl_id: 0, tpl_name: ' 名 ', tpl_remark: '' },
      size: { width: 40.25, height: 30, name: '40.3 × 30' },
      canvasScale: 8,
      safeMargin: 0,
      showGrid: false,
    })
    // An edit made after the payload was taken must not show up in it.
    s.elements[0]!.text = 'changed'
    expect(payload.elements[0]?.text).toBe('自定义文字')
  })

  // 1.15 is held slightly below the half, so a bare `toFixed(1)` would give 1.1; the name must say
  // 1.2.
  it.each([
    [40, 30, '40 × 30'],
    [40.5, 62.5, '40.5 × 62.5'],
    [1.15, 0.05, '1.2 × 0.1'],
  ])('size name of %s × %s is %s', (width, height, name) => {
    expect(sizeName({ width, height })).toBe(name)
  })
})

describe('element classes', () => {
  // The columns are text element, editable text and settable shape. Codes have editable text
  // without being text elements, and a line is in none of the classes.
  it.each([
    ['text', true, true, false],
    ['brand', true, true, false],
    ['barcode', false, true, false],
    ['qrcode', false, true, false],
    ['image', false, false, true],
    ['imageText', false, false, true],
    ['shape', false, false, true],
    ['line', false, false, false],
  ])('%s', (type, text, editable, shape) => {
    expect([isTextElement({ type }), canEditText({ type }), canSetShape({ type })]).toEqual([
      text,
      editable,
      shape,
    ])
  })

  it('is false for no element', () => {
    expect(canSetShape(undefined)).toBe(false)
  })
})

describe('an imported layout', () => {
  // Inside this block `ids` is a plain source object and hides the helper function of the same
  // name.
  const ids = { now: () => 1, random: () => 0.5 }
  const current = {
    form: { tpl_id: 7, tpl_name: '当前', tpl_dpi: 203, tpl_remark: '' },
    size: { width: 60, height: 40 },
    safeMargin: 2,
    showGrid: true,
    elements: [],
  }

  // Width and height fall back separately: -40 gives way to the current 60 while the 30 beside it
  // is kept, and the text '50' is read as a number.
  it.each([
    [
      { width: -40, height: 30 },
      { width: 60, height: 30 },
    ],
    [
      { width: 0, height: 0 },
      { width: 60, height: 40 },
    ],
    [
      { width: '50', height: 'x' },
      { width: 50, height: 40 },
    ],
  ])('takes a width or height of %j above 0 only: %j', (size, kept) => {
    expect(importedTemplate({ size, elements: [] }, current, ids).size).toEqual(kept)
  })

  it('makes a margin below 0 a margin of 0 and names the template its tpl_id says', () => {
    const read = importedTemplate(
      { safeMargin: -1000000000, form: { tpl_id: 101 }, elements: [] },
      current,
      ids,
    )
    expect(read.safeMargin).toBe(0)
    // The layout's 101 must win over the current 7 and carry through to the body of the save.
    expect(saveRequest(read.form, read.size, { elements: [] } as never).body.tpl_id).toBe(101)
  })
})
