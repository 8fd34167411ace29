/*
 * Checks the palette entries, the elements built from them, and how product values read as text.
 * Elements come from `paletteElement` or `makeElement` with a fixed clock and random source on a
 * 40 × 30 label, so positions are plain arithmetic. Lookup labels come from the small `orm` maps,
 * and the last group covers the barcode mode switch and the increment stepper.
 */
import { describe, expect, it } from 'vitest'
import {
  COMPONENT_GROUPS,
  formatBusinessValue,
  getBusinessFieldText,
  incrementStep,
  paletteElement,
  setInputMode,
  type PaletteEntry,
} from './labelPalette'
import { makeElement } from './labelTemplate'

const ids = { now: () => 1, random: () => 0 }
const size = { width: 40, height: 30 }
/**
 * One map has a numeric key and one a string key; both are strings at run time, so stored numbers
 * such as 3 and 9 find their labels.
 */
const orm = { prod_brand: { 3: { name: '鹿皮' } }, type_id: { '9': '鞋类' } }
/**
 * The group is needed because the same label can occur twice: 条形码 is both a typed and a
 * field-bound entry. A wrong label throws here instead of failing later in a less obvious way.
 */
const entry = (label: string, group = '字段'): PaletteEntry => {
  const hit = COMPONENT_GROUPS.find((g) => g.title === group)?.children.find((e) => e.label === label)
  if (!hit) throw new Error(label)
  return hit
}
const bound = (over: Record<string, unknown>) => makeElement(String(over.type ?? 'text'), over, ids, size)

describe('palette', () => {
  it('offers 44 entries in five groups covering all 16 types', () => {
    expect(COMPONENT_GROUPS.map((g) => g.title)).toEqual(['基础', '字段', '线条', '箭头', '形状'])
    const entries = COMPONENT_GROUPS.flatMap((g) => g.children)
    // 8 + 12 + 6 + 7 + 11 entries.
    expect(entries).toHaveLength(44)
    expect(new Set(entries.map((e) => e.type)).size).toBe(16)
  })

  // Without a product the sample text is used. The bound barcode is 40 - 4 = 36 wide at x 2, and
  // the text sits at (40 - 28) / 2 = 6 and (30 - 8) / 2 = 11 on layer 3 + 2.
  it.each([
    ['销售价格', '字段', undefined, { text: '\uffe5588.00', field: 'prod_sold_price', fieldFormat: 'money' }],
    ['销售价格', '字段', { prod_sold_price: '12.5' }, { text: '\uffe512.50' }],
    ['品牌名称', '字段', { prod_brand: 3 }, { text: '品牌：鹿皮', fieldRelation: 'prod_brand' }],
    ['条形码', '字段', undefined, { inputMode: 'field', text: '1234567890', w: 36, x: 2 }],
    ['条形码', '基础', undefined, { inputMode: 'manual', text: '5553434', field: '' }],
    ['二维码', '基础', undefined, { x: 12, y: 7 }],
    ['文本', '基础', undefined, { fieldLabel: '文本', x: 6, y: 11, zIndex: 5 }],
  ])('%s from %s', (label, group, product, expected) => {
    const el = paletteElement(entry(label, group), { size, count: 3, product, orm, ids })
    expect(el).toMatchObject(expected)
  })

  // Only the solid block loses its outline; the rectangle is not among the filled shapes and stays
  // transparent.
  it.each([
    ['实心块', '#000000', 0],
    ['星形', '#000000', 1],
    ['矩形', 'rgba(255,255,255,0)', 1],
  ])('shape %s fills %s with outline %i', (label, fillColor, borderWidth) => {
    expect(paletteElement(entry(label, '形状'), { size, count: 0, orm, ids })).toMatchObject({
      fillColor,
      borderWidth,
    })
  })

  it('turns and mirrors the line and arrow entries', () => {
    expect(paletteElement(entry('竖线', '线条'), { size, count: 0, orm, ids })).toMatchObject({
      rotate: 90,
      lineKind: 'solid',
    })
    expect(paletteElement(entry('左箭头', '箭头'), { size, count: 0, orm, ids })).toMatchObject({
      flipX: true,
      arrowKind: 'arrow',
    })
  })
})

describe('product values', () => {
  // Unreadable money becomes zero while an unreadable number keeps its text, and a relation
  // without a matching label shows the stored value.
  it.each([
    [undefined, {}, '-'],
    ['', { fieldFormat: 'money' }, '-'],
    ['*', { fieldFormat: 'money' }, '\uffe50.00'],
    [1.005, { fieldFormat: 'money' }, '\uffe51.01'],
    ['100.50', { fieldFormat: 'number' }, '100.5'],
    ['many', { fieldFormat: 'number' }, 'many'],
    ['2026-06-23T10:20:30.000Z', { fieldFormat: 'date' }, '2026-06-23 10:20:30'],
    [3, { fieldRelation: 'prod_brand' }, '鹿皮'],
    [9, { fieldRelation: 'type_id' }, '鞋类'],
    [77, { fieldRelation: 'prod_brand' }, '77'],
  ])('%j with %j reads %j', (value, el, text) => {
    expect(formatBusinessValue(value, el, orm)).toBe(text)
  })

  // The element's own prefix replaces the implied one, codes take no prefix, and an unbound
  // element keeps its own text whatever the product.
  it.each([
    [{ type: 'spec', field: 'prod_spec' }, { prod_spec: '大' }, '规格：大'],
    [{ type: 'brand', field: 'prod_brand', fieldRelation: 'prod_brand' }, { prod_brand: '' }, '品牌：-'],
    [{ type: 'spec', field: 'prod_spec', fieldPrefix: '材质：' }, { prod_spec: '牛皮' }, '材质：牛皮'],
    [{ type: 'barcode', field: 'prod_serial', fieldPrefix: '码：' }, { prod_serial: '69' }, '69'],
    [{ type: 'text', text: '自由' }, { prod_name: 'x' }, '自由'],
    [{ type: 'productName', field: 'prod_name' }, undefined, '-'],
  ])('bound text of %j', (over, product, text) => {
    expect(getBusinessFieldText(bound(over), product, orm)).toBe(text)
  })
})

describe('barcode content controls', () => {
  it('switches the mode without losing the typed content', () => {
    const el = bound({ type: 'barcode', text: '' })
    setInputMode(el, 'field')
    expect(el).toMatchObject({
      inputMode: 'field',
      field: 'prod_serial',
      fieldLabel: '产品条码',
      text: '1234567890',
    })
    // Content other than the placeholder has to survive the switch back to manual.
    el.text = '42'
    setInputMode(el, 'manual')
    expect(el).toMatchObject({ inputMode: 'manual', field: '', fieldLabel: '条形码', text: '42' })
  })

  it('never steps the increment below 0', () => {
    expect([incrementStep(0, -1), incrementStep(undefined, 1), incrementStep(4, 1)]).toEqual([0, 1, 5])
  })
})
