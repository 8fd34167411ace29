/*
 * Feeds the designer's rules small literal lists and compares what they return; no page is mounted
 * and no request is sent. Entries pass through `normalizeItem` first, directly, by the `item`
 * helper or inside `buildCatalog` and `takeLayout`, so the rules work on records in the designer's
 * own form. Lists are mostly compared by ids alone, which shows both the order and the dropped
 * entries. The mode passed in decides whether the limit and the single group apply.
 */
import { describe, expect, it } from 'vitest'
import {
  blockUrl,
  buildCatalog,
  canSave,
  groupedRegion,
  moduleKey,
  normalizeItem,
  pickerGroups,
  reorderList,
  selectionText,
  takeLayout,
  toggleChoice,
  uniqueItems,
  type DesignItem,
} from './designRules'

/**
 * The default route is built from the id, so items with different ids stay different modules
 * unless a test passes a route. Without a type_id no group is handed over and both type fields
 * come out as ''.
 */
const item = (id: string, url = `/pages/m${id}`, type_id = '', type_name = ''): DesignItem =>
  normalizeItem({ id, url, name: `功能${id}` }, type_id ? { type_id, type_name } : undefined)

describe('module identity', () => {
  // Equal keys mean the same module, so the first two rows must agree. "B" stays before "a"
  // because pieces sort by code unit; a locale-aware sort would swap them. A blank route falls
  // back to the id, otherwise all modules without a route would count as one.
  it.each([
    ['/pages/a?y=2&x=1', 'url:/pages/a?x=1&y=2'],
    ['pages/a?x=1&y=2', 'url:/pages/a?x=1&y=2'],
    ['///pages/a', 'url:/pages/a'],
    ['/pages/a?&b=1&&a=2&', 'url:/pages/a?a=2&b=1'],
    ['/pages/a?', 'url:/pages/a'],
    ['/pages/a?B=1&a=1', 'url:/pages/a?B=1&a=1'],
    ['  ', 'id:7'],
    ['', 'id:7'],
  ])('%j has the key %j', (url, key) => {
    expect(moduleKey({ id: '7', url })).toBe(key)
  })

  it('takes ids, names, icons and routes from either record', () => {
    expect(
      normalizeItem(
        { m_id: 3, module_title: '销售开单', module_icon: 'x', module_url: '/p' },
        { type_id: 2, type_name: '销售' },
      ),
    ).toMatchObject({
      id: '3',
      type_id: '2',
      type_name: '销售',
      name: '销售开单',
      icon: 'x',
      url: '/p',
    })
    // Without a group the record's own type fields are used; when a group is given, its values
    // win.
    expect(normalizeItem({ id: 5, type_id: 9, type_name: '自有' })).toMatchObject({
      id: '5',
      type_id: '9',
      type_name: '自有',
    })
  })
})

describe('cleaning lists', () => {
  it.each([
    ['invalid ids', ['0', '012', '', '-1', '1.5', '3'], ['3']],
    ['repeated ids', ['1', '2', '1'], ['1', '2']],
  ])('drops %s', (_, ids, kept) => {
    // '012' fails for its leading zero, although it would read as a number. A repeated id also
    // repeats its default route here.
    expect(uniqueItems(ids.map((id) => item(id))).map((i) => i.id)).toEqual(kept)
  })

  it('takes one module per route, whatever its id or query order', () => {
    // The first two routes both reduce to `url:/pages/a?a=2&b=1`, so item 2 is dropped despite its
    // own id.
    const list = [item('1', 'pages/a?b=1&a=2'), item('2', '/pages/a?a=2&b=1'), item('3', '/pages/b')]
    expect(uniqueItems(list).map((i) => i.id)).toEqual(['1', '3'])
  })

  it('keeps a module listed in several catalogue groups only in the first', () => {
    // The set of seen keys is shared by the groups. Module 9 has the route of module 1 once the
    // leading slash is evened out, so the second group keeps only module 2.
    const catalog = buildCatalog([
      { type_id: 1, type_name: '一', modules: [{ m_id: 1, module_url: '/pages/x' }] },
      {
        type_id: 2,
        type_name: '二',
        modules: [
          { m_id: 9, module_url: 'pages/x' },
          { m_id: 2, module_url: '/pages/y' },
        ],
      },
    ])
    expect(catalog.map((g) => g.items.map((i) => i.id))).toEqual([['1'], ['2']])
  })

  it('takes the saved ids before cleaning, so a stored repeat shows as a change', () => {
    const { list, savedIds } = takeLayout([
      { id: 1, url: '/a' },
      { id: 1, url: '/a' },
      { id: 0, url: '/b' },
    ])
    expect(list.map((i) => i.id)).toEqual(['1'])
    expect(savedIds).toEqual(['1', '1', '0'])
    // '1' against '1,1,0' counts as a change, so the cleaned list can be saved without any edit by
    // the user.
    expect(
      canSave({ canEdit: true, dragging: false, pickerOpen: false, ids: ['1'], savedIds, mode: 'home' }),
    ).toBe(true)
  })
})

describe('groups and reorders', () => {
  // The two types alternate, so a reorder inside one group has to skip over places held by the
  // other. Item 4 has no type name and shows under the name its group took from item 2.
  const flat = [
    item('1', '/1', 'a', '销售'),
    item('2', '/2', 'b', '采购'),
    item('3', '/3', 'a', '销售'),
    item('4', '/4', 'b', ''),
  ]

  it('groups core by type in order of appearance and holds one group elsewhere', () => {
    expect(groupedRegion(flat, 'core').map((g) => [g.name, g.items.map((i) => i.id)])).toEqual([
      ['销售', ['1', '3']],
      ['采购', ['2', '4']],
    ])
    expect(groupedRegion(flat, 'home').map((g) => g.name)).toEqual(['已选功能'])
    // An empty core list still yields one empty group, so there is a region to draw.
    expect(groupedRegion([], 'core')).toEqual([{ id: '', name: '已选功能', items: [] }])
  })

  // Ids 3 and 1 refill places 0 and 2 of the flat list, giving 3, 2, 1, 4. The repeat and the
  // unknown id both send four ids for four items, so a length check alone would let them through.
  it.each([
    ['core: one group refills only its own places', 'core', ['3', '1'], ['3', '2', '1', '4']],
    ['core: the other group', 'core', ['4', '2'], ['1', '4', '3', '2']],
    ['home: the whole list', 'home', ['4', '3', '2', '1'], ['4', '3', '2', '1']],
    ['core: ids of two groups', 'core', ['1', '2'], undefined],
    ['core: part of a group', 'core', ['1'], undefined],
    ['a repeat', 'home', ['1', '1', '2', '3'], undefined],
    ['an unknown id', 'home', ['1', '2', '3', '9'], undefined],
    ['nothing', 'home', [], undefined],
  ] as const)('%s', (_, mode, ids, expected) => {
    expect(reorderList(flat, mode, ids)?.map((i) => i.id)).toEqual(expected)
  })
})

describe('saving and choosing', () => {
  // This gate passes as it stands: the same two ids in another order already count as a change.
  // The rows below override only the fields they name.
  const gate = {
    canEdit: true,
    dragging: false,
    pickerOpen: false,
    ids: ['1', '2'],
    savedIds: ['2', '1'],
    mode: 'home' as const,
  }
  const twelve = Array.from({ length: 12 }, (_, i) => String(i + 1))
  const thirteen = [...twelve, '13']

  // The saved ids stay '2', '1' in the rows with 12 and 13 ids, so those lists are changed and
  // only the limit decides. Twelve itself is allowed.
  it.each([
    ['a changed list', {}, true],
    ['without editing', { canEdit: false }, false],
    ['during a drag', { dragging: true }, false],
    ['with the picker open', { pickerOpen: true }, false],
    ['an unchanged list', { savedIds: ['1', '2'] }, false],
    ['an empty list', { ids: [] }, false],
    ['12 at home', { ids: twelve }, true],
    ['13 at home', { ids: thirteen }, false],
    ['13 in the quick panel', { ids: thirteen, mode: 'quick' }, false],
    ['13 in the core flows', { ids: thirteen, mode: 'core' }, true],
  ] as const)('%s: %s', (_, change, expected) => {
    expect(canSave({ ...gate, ...change })).toBe(expected)
  })

  it.each([
    [3, 'home', '已选 3 / 12'],
    [20, 'core', '已选 20 项'],
  ] as const)('%i chosen in %s reads %s', (n, mode, text) => {
    expect(selectionText(n, mode)).toBe(text)
  })

  it('refuses a 13th choice, unchooses by route and appends at the end', () => {
    const chosen = Array.from({ length: 12 }, (_, i) => item(String(i + 1)))
    expect(toggleChoice(chosen, item('20'), 'home')).toEqual({ ok: false, toast: '最多选择 12 项功能' })
    // Item 99 carries the route of item 3 and so unchooses it. This works on a full list because
    // the match is looked for before the limit is checked.
    const fewer = toggleChoice(chosen, item('99', '/pages/m3'), 'home')
    expect(fewer.ok && fewer.selected.map((i) => i.id)).not.toContain('3')
    // Eleven are left, so item 20 fits as the twelfth.
    const more = fewer.ok ? toggleChoice(fewer.selected, item('20'), 'home') : fewer
    expect(more.ok && more.selected.at(-1)?.id).toBe('20')
    expect(toggleChoice(chosen, item('20'), 'core').ok).toBe(true)
  })

  it('marks chosen and full items and searches name and pinyin', () => {
    const catalog = buildCatalog([
      {
        type_id: 1,
        type_name: '销售',
        modules: [{ m_id: 1, module_title: '销售开单', module_pinyin: 'xiaoshou', module_url: '/a' }],
      },
      {
        type_id: 2,
        type_name: '库存',
        modules: [{ m_id: 2, module_title: '库存查询', module_pinyin: 'kucun', module_url: '/b' }],
      },
    ])
    // The id differs from the catalogue's, but 'a' and '/a' give the same key, so module 1 shows
    // as chosen.
    const chosen = [normalizeItem({ id: 7, url: 'a' })]
    // The keyword is trimmed and lowercased, then found in the pinyin; the group without a match
    // disappears.
    expect(pickerGroups(catalog, chosen, ' KUCUN ', 'home').map((g) => g.type_name)).toEqual(['库存'])
    expect(pickerGroups(catalog, chosen, '', 'home')[0]?.items[0]).toMatchObject({
      chosen: true,
      full: false,
    })
    expect(pickerGroups(catalog, chosen, '无此功能', 'home')).toEqual([])
  })

  // Only a number above 0 adds `type_id`; any other value still opens the picker, without a group.
  it.each([
    ['core', '0', '/pages/system/design?mode=core&picker=1'],
    ['core', 'abc', '/pages/system/design?mode=core&picker=1'],
    ['core', undefined, '/pages/system/design?mode=core&picker=1'],
    ['core', '5', '/pages/system/design?mode=core&picker=1&type_id=5'],
    ['home', '-2', '/pages/system/design?mode=home&picker=1'],
  ] as const)('the block route for %s and group %j leads to %s', (mode, typeId, url) => {
    expect(blockUrl(mode, typeId)).toBe(url)
  })
})
