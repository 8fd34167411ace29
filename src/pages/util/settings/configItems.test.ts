/*
 * Checks how configuration items from the server become form controls, choices and starting
 * values. Items are first read into keyed rows, from which buildForm makes a form under the
 * settings of one of two pages. The same items are run through both pages, since they differ in
 * the controls they draw, the values they start with and the body they send.
 */
import { describe, expect, it } from 'vitest'
import {
  buildForm,
  CONFIG_PAGES,
  getColumnType,
  getOptionIndex,
  getOptionLabel,
  normalizeOptions,
  readGroupItems,
  type ConfigItem,
} from './configItems'

describe('getColumnType', () => {
  // A filled conf_column_type wins over conf_type; an empty one counts as absent. The number may
  // arrive as text, and an unknown one such as 7 becomes a plain input.
  it.each([
    [{ conf_column_type: 'select', conf_type: 1 }, 'select'],
    [{ conf_column_type: 'image' }, 'image'],
    [{ conf_column_type: '', conf_type: 1 }, 'radio'],
    [{ conf_type: '2' }, 'switch'],
    [{ conf_type: 0 }, 'input'],
    [{ conf_type: 7 }, 'input'],
    [{}, 'input'],
  ] as [ConfigItem, string][])('%j is %s', (item, type) => {
    expect(getColumnType(item)).toBe(type)
  })
})

describe('normalizeOptions', () => {
  // Map keys that read as numbers become numbers, so '01' gives 1, while 'x' stays text. Plain
  // strings in a list take their position as value. For objects an empty label and a name of 0 are
  // passed over in favour of the text, yet a value of 0 is kept.
  it.each([
    [
      { 1: '主仓', 2: '分仓', x: '其他' },
      [
        { label: '主仓', value: 1 },
        { label: '分仓', value: 2 },
        { label: '其他', value: 'x' },
      ],
    ],
    [
      { '-1': '不限', '01': '一' },
      [
        { label: '不限', value: -1 },
        { label: '一', value: 1 },
      ],
    ],
    [
      ['甲', '乙'],
      [
        { label: '甲', value: 0 },
        { label: '乙', value: 1 },
      ],
    ],
    [[{ name: '北仓', id: 7 }], [{ label: '北仓', value: 7 }]],
    [[{ label: '关', value: 0 }], [{ label: '关', value: 0 }]],
    [[{ label: '', name: 0, text: '文本', value: 'v' }], [{ label: '文本', value: 'v' }]],
    [undefined, []],
  ])('%j gives %j', (options, choices) => {
    expect(normalizeOptions(options)).toEqual(choices)
  })

  // The form may hold '2' where the choice holds 2, so the comparison is by text. For an unknown 9
  // the index falls back to 0 but the label stays empty, so no wrong choice is named.
  it('matches the form value as text and falls back to the first choice and no label', () => {
    const choices = normalizeOptions({ 1: '主仓', 2: '分仓' })
    expect([getOptionIndex(choices, '2'), getOptionLabel(choices, '2')]).toEqual([1, '分仓'])
    expect([getOptionIndex(choices, 9), getOptionLabel(choices, 9)]).toEqual([0, ''])
    expect(getOptionLabel(choices, undefined)).toBe('')
  })
})

describe('group replies and forms', () => {
  const items: ConfigItem[] = [
    { conf_name: 'allow_negative_stock', conf_type: 1, conf_val: '1' },
    { conf_name: 'auto_audit', conf_column_type: 'switch', conf_val: '' },
    { conf_name: 'order_prefix', conf_type: 0, conf_val: 'S' },
    {
      conf_name: 'default_store',
      conf_column_type: 'select',
      conf_val: '2',
      conf_options: { 1: 'a', 2: 'b' },
    },
  ]

  it('reads a list and the same items as a map into the same rows and forms', () => {
    // Rebuilds the list as a map keyed by conf_name, the other shape a reply can take.
    const byName = Object.fromEntries(items.map((i) => [i.conf_name, i]))
    expect(readGroupItems(byName)).toEqual(readGroupItems(items))
    expect(buildForm(CONFIG_PAGES.system, readGroupItems(byName))).toEqual(
      buildForm(CONFIG_PAGES.system, readGroupItems(items)),
    )
  })

  it('keys an item without a name by its map key, and reads no data as no items', () => {
    // With no conf_name inside the item, the map key 'logo' is its sole name.
    expect(readGroupItems({ logo: { conf_val: 'a.png' } }).map((i) => i.key)).toEqual(['logo'])
    expect(readGroupItems(undefined)).toEqual([])
    // Entries that are not objects, here 1 and null, are dropped instead of becoming empty rows.
    expect(readGroupItems([1, null, { conf_name: 'a' }]).map((i) => i.key)).toEqual(['a'])
  })

  // The system page turns the radio and switch values into numbers, '1' into 1 and an empty text
  // into 0. The settings page keeps them as received. The select stays the text '2' on both, which
  // the text comparison of choices allows for.
  it.each([
    ['system', { allow_negative_stock: 1, auto_audit: 0, order_prefix: 'S', default_store: '2' }],
    ['settings', { allow_negative_stock: '1', auto_audit: '', order_prefix: 'S', default_store: '2' }],
  ] as const)('the %s page starts its form as %j', (name, form) => {
    expect(buildForm(CONFIG_PAGES[name], readGroupItems(items))).toEqual(form)
  })

  // A type that a page does not draw falls back to an input: image on the system page, switch and
  // select on the settings page.
  it.each([
    ['system', { conf_type: 2 }, 'switch'],
    ['system', { conf_column_type: 'image' }, 'input'],
    ['settings', { conf_type: 2 }, 'input'],
    ['settings', { conf_column_type: 'select' }, 'input'],
    ['settings', { conf_column_type: 'image' }, 'image'],
  ] as const)('the %s page draws %j as %s', (name, item, control) => {
    expect(CONFIG_PAGES[name].control(item)).toBe(control)
  })

  // The two bodies are not interchangeable: one nests the fields under params, the other has them
  // at the top level.
  it('sends the form wrapped in params on the system page and as it is on the profile page', () => {
    expect(CONFIG_PAGES.system.saveBody({})).toEqual({ params: {} })
    expect(CONFIG_PAGES.settings.saveBody({ company_name: 'x' })).toEqual({ company_name: 'x' })
  })
})
