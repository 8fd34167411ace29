/*
 * Checks the dictionary rules as plain functions, with no page or requests. The tables go from the
 * `module` value to a dictionary and its paths, then to request bodies, the list total, reply
 * texts and finished rows. Most of the odd inputs are missing or empty values, since each rule has
 * a fallback for them.
 */
import { describe, expect, it } from 'vitest'
import {
  TAG_DICTIONARIES,
  deleteQuestion,
  outcomeText,
  pageTitle,
  readTagListReply,
  tagAddBody,
  tagListBody,
  tagModuleOf,
  tagRow,
} from './tagRules'

describe('dictionaries', () => {
  it.each([
    ['unit', '产品单位管理', '/product/prod_unit', 'unit_name', '单位'],
    ['intype', '收入类型管理', '/finance/intype', 'type_name', '收入'],
    ['outtype', '支出类型管理', '/finance/outtype', 'type_name', '支出'],
    ['fees', '杂费分类管理', '/system/fees_type', 'type_name', '杂费'],
    [undefined, '产品单位管理', '/product/prod_unit', 'unit_name', '单位'],
    ['', '产品单位管理', '/product/prod_unit', 'unit_name', '单位'],
    ['instock_type', '产品单位管理', '/product/prod_unit', 'unit_name', '单位'],
    ['toString', '产品单位管理', '/product/prod_unit', 'unit_name', '单位'],
  ])('module %j is %s on %s', (module, title, base, field, short) => {
    // `toString` exists on every plain object by inheritance; the own-property check keeps it from
    // being taken for a dictionary.
    const dict = TAG_DICTIONARIES[tagModuleOf(module)]
    expect(pageTitle(dict)).toBe(title)
    expect(dict.api).toEqual({
      list: `${base}/getList`,
      add: `${base}/add_data`,
      delete: `${base}/delete_by_id`,
    })
    expect([dict.key_name, dict.short]).toEqual([field, short])
  })

  it('lists only one page of 100 and adds the trimmed name under the name field', () => {
    expect(tagListBody()).toEqual({ pagesize: 100 })
    expect(tagAddBody(TAG_DICTIONARIES.unit, '  箱 ')).toEqual({ unit_name: '箱' })
    expect(tagAddBody(TAG_DICTIONARIES.fees, '运费')).toEqual({ type_name: '运费' })
    // `undefined` rather than an empty body tells the caller that there is nothing to send.
    expect(tagAddBody(TAG_DICTIONARIES.unit, '   ')).toBeUndefined()
  })

  it.each([
    [{ list: [{}, {}], total: 130 }, 130],
    [{ list: [{}, {}] }, 2],
    [null, 0],
  ])('%j reports a total of %i', (data, total) => {
    const read = readTagListReply({ code: 0, msg: '', data })
    // A failed read would yield `false` and so never match a number. Without a total the entries
    // are counted, giving 2 in the second row, and null data counts as an empty list.
    expect(read.ok && read.data.total).toBe(total)
  })

  it.each([
    [{ done: true, message: '添加成功' }, '添加成功'],
    [{ done: true, message: '' }, '操作完成'],
    [{ done: false, message: '单位已存在' }, '单位已存在'],
    [{ done: false, message: '' }, '保存失败'],
  ])('%j tells %s', (result, text) => {
    // A message is used whether the action was done or not; `done` only picks the fallback text.
    expect(outcomeText(result, '保存失败')).toBe(text)
  })

  it.each([
    [
      { unit_id: 3, unit_name: '箱', created: '2025-01-01' },
      { key: '3', name: '箱', meta: ' ID：3 · 2025-01-01', deletable: true },
    ],
    [{ unit_name: '' }, { key: '', name: '未命名', meta: ' ID：-', deletable: false }],
  ])('unit entry %j', (entry, row) => {
    // The numeric id 3 becomes the string key `3`. Without an id the line shows `-`, the separator
    // and date are left out, and the row can't be deleted.
    expect(tagRow(TAG_DICTIONARIES.unit, entry)).toEqual(row)
  })

  it('dates an income type by type_created and asks by title', () => {
    // With no `created` on the entry, `type_created` supplies the date, which is shown as it comes
    // without being parsed.
    expect(tagRow(TAG_DICTIONARIES.intype, { type_id: 1, type_name: '利息', type_created: 'x' }).meta).toBe(
      ' ID：1 · x',
    )
    expect(deleteQuestion(TAG_DICTIONARIES.fees)).toBe('确定要删除该杂费分类吗？')
  })
})
