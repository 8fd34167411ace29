/*
 * Pins down how the unit list reads a reply, decides on another page and words its rows. The cases
 * feed plain objects straight to the rules, so no page or request is involved. Most of them fix
 * the fallbacks for missing totals, creators and names.
 */
import { describe, expect, it } from 'vitest'
import {
  creatorName,
  readUnitListReply,
  unitActions,
  unitBadge,
  unitListHasMore,
  unitOffersActions,
} from './unitRules'

describe('the unit list reply', () => {
  // Rows keep the object's insertion order, b before a, and are not sorted by key or id.
  it('takes a list given as an object in key order, without a total', () => {
    const read = readUnitListReply({
      code: 0,
      msg: '',
      data: { list: { b: { unit_id: 2 }, a: { unit_id: 1 } }, config: { block: { actions: { edit: 1 } } } },
    })
    expect(read).toMatchObject({
      ok: true,
      data: { rows: [{ unit_id: 2 }, { unit_id: 1 }], total: undefined, block: { actions: { edit: 1 } } },
    })
  })

  // A missing total counts as 0, so 15 < 0 ends the list; an empty page ends it even though 15 <
  // 40.
  it.each([
    ['rows under the total', 15, 40, 15, true],
    ['rows reaching the total', 5, 20, 20, false],
    ['no rows', 0, 40, 15, false],
    ['no total', 15, undefined, 15, false],
  ])('%s: more %j', (_case, count, total, held, more) => {
    const page = {
      rows: Array.from({ length: count }, () => ({})),
      total,
      orm: {},
      config: undefined,
      block: undefined,
    }
    expect(unitListHasMore({ page, requested: 1, held, pageSize: 15 })).toBe(more)
  })
})

describe('a unit row', () => {
  // The lookup is keyed by text, so the numeric id 1 must still find '1', with the markup removed
  // from the label.
  const orm = { creator: { '1': { name: '<b>张三</b>' } } }

  it.each([
    [1, '张三'],
    ['7', '账号 7'],
    ['', ''],
    [undefined, ''],
  ])('the creator %j reads %j', (id, text) => {
    expect(creatorName(orm, id)).toBe(text)
  })

  it.each([
    ['千克', '千克'],
    ['立方米', '立方'],
    ['', '单位'],
  ])('the badge of %j is %j', (name, badge) => {
    expect(unitBadge(name)).toBe(badge)
  })

  it('offers only the three actions it reads, in order', () => {
    expect(
      unitActions({ remove: 1, detail: 1, edit: 1, view: 1 }).map((a) => [a.name, a.icon, a.color]),
    ).toEqual([
      ['查看详情', 'dingdan', '#1D6FFF'],
      ['编辑单位', 'xiugai1', '#1D6FFF'],
      ['删除单位', 'shanchu', '#E74C3C'],
    ])
    // `view` is not an action of this list, so alone it must not bring up the button.
    expect(unitOffersActions({ view: 1 })).toBe(false)
    expect(unitOffersActions({ edit: 1 })).toBe(true)
  })
})
