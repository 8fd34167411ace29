/*
 * Checks the pure rules behind the detail page without mounting anything: how a column and its
 * value become a label, a text and a drawing form, how the reply is read, and which actions,
 * titles, messages and events follow from it. Most cases are tables of input and expected output.
 * The value cases share one record and one orm map, so a column key selects both the value and its
 * lookup.
 */
import { describe, expect, it } from 'vitest'
import type { FormColumn } from '@/components/mv-dynamic-form/dynamicForm'
import {
  canDelete,
  canEdit,
  deletedEvents,
  detailColumns,
  detailHeading,
  detailSystemTitle,
  fieldForm,
  fieldLabel,
  fieldValue,
  loadFailureText,
  readDetailReply,
} from './detailRules'

const col = (column_key: string, extra: Partial<FormColumn> = {}): FormColumn => ({ column_key, ...extra })

describe('a detail field', () => {
  // Holds the awkward lookups: a key of 0, a "-" that stands for no label, a name with tags and an
  // empty name.
  const orm = {
    status: { '0': { name: '正常' } },
    level: { '1': { name: '-' }, '2': { name: '<b>金牌</b>' } },
    blank: { '1': { name: '' } },
  }
  const record = { status: 0, level: 1, gold: 2, secret: 'abc', empty: '', blank: 1, raw: 'x' }

  // The order of precedence is mask, orm label, column options, raw value, then "--". For level 1
  // the orm gives "-", so the options yield "普通", and without options the raw "1" remains.
  it.each([
    ['a password, whatever its value', col('nothing', { column_type: 'password' }), '******'],
    ['an orm label', col('status'), '正常'],
    ['an orm "-" without options falls back to the raw value', col('level'), '1'],
    [
      'an orm "-" falls back to the options',
      col('level', { column_value_label: { '1': '普通', '2': '高级' } }),
      '普通',
    ],
    ['an empty orm label falls back to the raw value', col('blank'), '1'],
    ['options of a map with a 0', col('s', { column_value_label: { '1': '启用', '0': '停用' } }), '停用'],
    [
      'options without a match fall back to the raw value',
      col('raw', { column_value_label: [{ id: 9, name: '九' }] }),
      'x',
    ],
    ['an empty value', col('empty'), '--'],
    ['an absent value', col('absent'), '--'],
    ['the raw value', col('raw'), 'x'],
  ])('%s', (_case, column, value) => {
    // s has no orm entry, so its 0 goes to the options. A test for truthiness would lose it and
    // show "--" instead of "停用".
    const data = { ...record, s: 0 }
    expect(fieldValue(column, data, orm)).toBe(value)
  })

  it('reads "金牌" from an orm label that carries tags', () => {
    // The orm is looked up by column key, so the level names are passed under gold; value 2 then
    // finds the tagged name.
    expect(fieldValue(col('gold'), { gold: 2 }, { gold: orm.level })).toBe('金牌')
  })

  // The key column gets a fixed label even though it has a title; others use the title, then the
  // key, then "--".
  it.each([
    [col('id', { column_type: 'pk', column_title: '编号' }), '数据编号'],
    [col('name', { column_title: '名称' }), '名称'],
    [col('name'), 'name'],
    [{ column_key: '' }, '--'],
  ])('labels %j as %s', (column, label) => {
    expect(fieldLabel(column)).toBe(label)
  })

  it.each([
    ['image', 'image'],
    ['textarea', 'rich'],
    ['auto', 'rich'],
    ['pk', 'rich'],
    ['editor', 'rich'],
    ['text', 'text'],
    [undefined, 'text'],
  ])('a %s column is drawn as %s', (type, form) => {
    expect(fieldForm(col('k', { column_type: type }))).toBe(form)
  })
})

describe('the detail reply', () => {
  it('keeps the columns in the reply order, a map by its values, without sorting', () => {
    // column_sort would put a first, so this fails as soon as anything sorts.
    expect(
      detailColumns([
        { column_key: 'b', column_sort: 2 },
        { column_key: 'a', column_sort: 1 },
      ]).map((c) => c.column_key),
    ).toEqual(['b', 'a'])
    // z has no key of its own and takes the map's, y keeps its own "yy", and the null entry is
    // dropped.
    expect(
      detailColumns({ z: { column_sort: 9 }, y: { column_key: 'yy' }, bad: null }).map((c) => c.column_key),
    ).toEqual(['z', 'yy'])
  })

  it('reads the record, lookups and configuration; an empty record has no data', () => {
    const reply = readDetailReply({
      detail: {},
      mv_sys_columns: { columns: [{ column_key: 'a' }] },
      mv_sys_config: { config: { module_title: '客户' }, block: { actions: { remove: 1 } } },
    })
    // The reply carried no orm, yet an empty map comes back, so lookups need no check for a
    // missing one.
    expect(reply).toMatchObject({
      detail: {},
      orm: {},
      config: { module_title: '客户' },
      block: { actions: { remove: 1 } },
    })
    expect(readDetailReply(null)).toBeUndefined()
  })

  // module_title wins over title. With no config the heading and the system title fall back to
  // different words.
  it.each([
    [{ module_title: '客户', title: '客户列表' }, '客户详情', '查看客户详情'],
    [{ title: '品牌' }, '品牌详情', '查看品牌详情'],
    [undefined, '数据详情', '查看资料详情'],
  ])('titles %j as %s / %s', (config, heading, title) => {
    expect([detailHeading(config), detailSystemTitle(config)]).toEqual([heading, title])
  })

  // A configured endpoint in either place or the block's remove action is enough; edit settings
  // alone do not allow a delete.
  it.each([
    [{ pages: { remove: 'a/b/remove' } }, undefined, true],
    [{ api: { delete: 'a/b/delete_by_id' } }, undefined, true],
    [{}, { actions: { remove: 1 } }, true],
    [{ pages: { edit: '/pages/public/form' } }, { actions: { edit: 1 } }, false],
  ])('delete with %j and block %j: %j', (config, block, allowed) => {
    expect(canDelete(config, block)).toBe(allowed)
  })

  it('edits only with an edit page', () => {
    expect(canEdit({ pages: { edit: '/pages/public/form?module=sales.client' } })).toBe(true)
    expect(canEdit({ pages: { add: '/pages/public/form?module=sales.client' } })).toBe(false)
  })

  // The backend's own words are shown for a refusal that has some. Network and server failures ask
  // for a retry, and the rest get the general text.
  it.each([
    ['refused', '无权限', '无权限'],
    ['refused', '', '详情加载失败'],
    ['handled', '', '详情加载失败'],
    ['empty', '', '详情加载失败'],
    ['network', '', '加载失败，请重试'],
    ['server', '', '加载失败，请重试'],
  ] as const)('a %s load with "%s" shows "%s"', (reason, message, text) => {
    expect(loadFailureText(reason, message)).toBe(text)
  })

  // The finance event is extra and carries no payload; it follows the generic one, which goes out
  // for both modules.
  it('announces a delete with the route id, and to finance screens for finance modules', () => {
    expect(deletedEvents('finance/income', '8')).toEqual([
      ['public:data:changed', { module: 'finance/income', id: '8' }],
      ['finance:changed', undefined],
    ])
    expect(deletedEvents('product/type', '3')).toEqual([
      ['public:data:changed', { module: 'product/type', id: '3' }],
    ])
  })
})
