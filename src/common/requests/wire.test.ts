/*
 * Checks the reply readers in two layers. The lower one calls the field readers, `readListPage`,
 * `readReply` and `readRejection` directly with literal values, so a value of the wrong kind has
 * to read as missing or as empty text. The upper one sends `postRead` through a fake platform with
 * the real HTTP interceptor installed, so raw server answers pass the reply handling before the
 * same readers turn them into one result. Only that upper part needs a store and a stored session,
 * which are rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installHttpInterceptor } from '../http/http.interceptor'
import { STORAGE_KEY, createAppStore } from '../store'
import {
  anyData,
  failureMessage,
  isRecord,
  listField,
  listOf,
  numberOf,
  postRead,
  readListPage,
  readRejection,
  readReply,
  recordOf,
  textOf,
  totalOf,
  trimmedText,
} from './wire'

describe('field readers', () => {
  // Zero must survive as '0', so a plain truthiness check inside `textOf` would fail here, while
  // NaN, booleans and objects become '' instead of text such as 'NaN' or '[object Object]'.
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, ''],
    ['null', null, ''],
    ['a boolean', true, ''],
    ['an object', { a: 1 }, ''],
  ])('textOf(%s)', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  // `Number('')`, `Number(null)` and `Number(true)` would give 0, 0 and 1, so these rows keep a
  // blank or wrong value from turning into a real-looking figure. Text is trimmed first in effect:
  // ' 3 ' gives 3.
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 3 ', 3],
    ['', undefined],
    ['abc', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [true, undefined],
  ])('numberOf(%o) is %o', (value, expected) => {
    expect(numberOf(value)).toBe(expected)
  })

  // A count has one rule more than `numberOf`: below zero it reads as missing, so -1 gives
  // undefined where '40' still gives 40.
  it.each([
    [5, 5],
    ['40', 40],
    [-1, undefined],
    ['', undefined],
  ])('totalOf(%o) is %o', (value, expected) => {
    expect(totalOf(value)).toBe(expected)
  })

  it('reads records and lists leniently, and tells a missing list from an empty one', () => {
    expect([isRecord({}), isRecord([]), isRecord(null), isRecord('x')]).toEqual([true, false, false, false])
    expect(recordOf([1])).toBeUndefined()
    expect(trimmedText('  a b ')).toBe('a b')
    // Entries that are not records are dropped, leaving two of the four here.
    expect(listOf([{ id: 1 }, null, 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    // An object used as a map is read as the list of its values in key insertion order, so b comes
    // before a, and the 3 under c is dropped.
    expect(listOf({ b: { id: 2 }, a: { id: 1 }, c: 3 })).toEqual([{ id: 2 }, { id: 1 }])
    expect(listOf(null)).toEqual([])
    // `listOf(null)` and `listOf([])` look the same to a caller, but `listField` keeps [] for an
    // empty list and answers undefined for a missing one. `readListPage` depends on that
    // difference.
    expect(listField([])).toEqual([])
    expect(listField(null)).toBeUndefined()
    expect(listField('list')).toBeUndefined()
  })
})

describe('readListPage', () => {
  it('reads rows, counts and lookup maps of a list reply', () => {
    // Counts arrive both as text and as numbers; '31' and '2' must come out as 31 and 2, and the
    // untouched reply is handed on under `data`.
    const data = { list: [{ id: 1 }], total: '31', pages: 4, page: '2', orm: { brand: { 1: 'A' } } }
    expect(readListPage(data)).toEqual({
      rows: [{ id: 1 }],
      total: 31,
      pages: 4,
      page: 2,
      orm: { brand: { 1: 'A' } },
      data,
    })
    expect(readListPage({ rows: [{ id: 3 }] }, 'rows')?.rows).toEqual([{ id: 3 }])
  })

  // An undefined page makes `readReply` answer 'empty', so a broken reply is not mistaken for a
  // list with no rows. A `total` of 0 beside a missing list does not rescue it.
  it.each([
    ['data null', null],
    ['data a text', 'ok'],
    ['no list field', { total: 0 }],
    ['list null', { list: null, total: 0 }],
  ])('counts %s as no page at all', (_name, data) => {
    expect(readListPage(data)).toBeUndefined()
  })
})

describe('readReply and readRejection', () => {
  // Answers undefined for a non-record and for a blank name, which is how a reader tells
  // `readReply` that a code 0 reply lacks what is needed.
  const readName = (data: unknown) => (isRecord(data) && textOf(data.name) ? textOf(data.name) : undefined)

  // Success needs code 0, as number or text, and a reader that finds its data. A missing code
  // counts as refused even when `data` is complete, and an undefined reply counts as 'handled'.
  it.each([
    [
      'a success with data',
      { code: 0, msg: 'ok', data: { name: 'A' } },
      { ok: true, data: 'A', message: 'ok' },
    ],
    [
      'a success as text code',
      { code: '0', msg: '', data: { name: 'B' } },
      { ok: true, data: 'B', message: '' },
    ],
    [
      'a success without its data',
      { code: 0, msg: 'ok', data: null },
      { ok: false, reason: 'empty', message: 'ok', shown: false, code: 0 },
    ],
    [
      'a refused reply',
      { code: 1, msg: '名称已存在', data: null },
      { ok: false, reason: 'refused', message: '名称已存在', shown: true, code: 1 },
    ],
    [
      'a reply without code',
      { msg: 'x', data: { name: 'A' } },
      { ok: false, reason: 'refused', message: 'x', shown: true },
    ],
    ['no reply (privilege question)', undefined, { ok: false, reason: 'handled', message: '', shown: true }],
  ])('%s', (_name, reply, expected) => {
    expect(readReply(reply as never, readName)).toEqual(expected)
  })

  // The status in the body counts as well as the HTTP one: code 401 inside a 200 reply is still
  // 'unauthorized'. A 502 is grouped with dropped connections as 'network', not with the 500 as
  // 'server'.
  it.each([
    ['an HTTP 401', { statusCode: 401, data: {} }, 'unauthorized', true],
    ['a body 401', { statusCode: 200, data: { code: 401, msg: 'x' } }, 'unauthorized', true],
    ['an HTTP 500', { statusCode: 500, data: '' }, 'server', true],
    ['an HTTP 502', { statusCode: 502, data: '' }, 'network', false],
    ['a time-out', { errMsg: 'request:fail timeout' }, 'timeout', false],
    ['a dropped connection', { errMsg: 'request:fail Failed to fetch' }, 'network', false],
    ['anything else', new Error('boom'), 'network', false],
  ])('a rejection by %s is %s', (_name, error, reason, shown) => {
    expect(readRejection(error)).toMatchObject({ ok: false, reason, shown })
  })
})

describe('failureMessage', () => {
  // A message is used only when it describes the failure. Under 'empty' it comes from a code 0
  // reply, so '获取成功' would announce a success, and the fallback text replaces it.
  it.each([
    ['a refusal with its message', { reason: 'refused', message: '名称已存在' }, '名称已存在'],
    ['a refusal without message', { reason: 'refused', message: '' }, '保存失败'],
    [
      'a success without its data, whose message is a success text',
      { reason: 'empty', message: '获取成功' },
      '保存失败',
    ],
    ['no reply', { reason: 'network', message: '' }, '保存失败'],
    ['a failure without reason', { message: '已停用' }, '已停用'],
  ])('%s', (_name, failure, expected) => {
    expect(failureMessage(failure, '保存失败')).toBe(expected)
  })
})

describe('postRead over the reply handling', () => {
  let fake: FakePlatform
  let remove: () => void
  const doLogin = vi.fn()

  // The order counts: the platform supplies `fake.storage`, and the session is written there
  // before `createAppStore` runs, so it is present when the store is created.
  beforeEach(() => {
    fake = installFakePlatform()
    fake.storage.setStorageSync(STORAGE_KEY, { vuex_token: 't', vuex_mcode: 'MV1', vuex_is_login: true })
    createAppStore()
    remove = installHttpInterceptor({ doLogin })
  })
  // Each test installs an interceptor of its own, so the previous one has to go or replies would
  // pass through several.
  afterEach(() => remove())

  const readList = (data: unknown) => readListPage(data)

  // Each row is a raw answer before the interceptor. '<html>' ends as 'refused' because text
  // carries no code 0, and the -403 question ends as 'handled' since the reader gets no reply to
  // work on.
  it.each([
    ['a page', { data: { code: 0, msg: '', data: { list: [{ id: 1 }], total: 1 } } }, { ok: true }],
    ['code 0 with data null', { data: { code: 0, msg: '', data: null } }, { ok: false, reason: 'empty' }],
    ['a refusal', { data: { code: 7, msg: '不可用', data: null } }, { ok: false, reason: 'refused' }],
    [
      'a privilege question',
      { data: { code: -403, msg: '', data: { name: '产品' } } },
      { ok: false, reason: 'handled' },
    ],
    ['an HTTP 500', { statusCode: 500, data: 'x' }, { ok: false, reason: 'server' }],
    ['an HTTP 401', { statusCode: 401, data: {} }, { ok: false, reason: 'unauthorized' }],
    ['broken JSON', { data: '<html>' }, { ok: false, reason: 'refused' }],
  ])('answers %s as one result and never rejects', async (_name, answer, expected) => {
    fake.http.on('product/product/getList', answer)
    // `resolves` makes a rejected promise fail the test, which is the half of the contract that
    // the expected objects cannot show.
    await expect(postRead('product/product/getList', { page: 1 }, readList)).resolves.toMatchObject(expected)
  })

  it('answers a transport failure and a throwing reader without rejecting', async () => {
    fake.http.fail('a/b/c', 'Failed to fetch')
    expect(await postRead('a/b/c', {}, anyData)).toMatchObject({ ok: false, reason: 'network', shown: false })
    fake.http.on('d/e/f', { data: { code: 0, msg: '', data: { x: 1 } } })
    // `readPosted` catches what a reader throws and answers 'empty', the same reason as for a
    // reader that returns undefined.
    const throwing = () => {
      throw new Error('bad reader')
    }
    expect(await postRead('d/e/f', {}, throwing)).toMatchObject({ ok: false, reason: 'empty' })
    // The same path read with `anyData` succeeds, so the failure before it came from the reader
    // and not from the answer.
    expect(await postRead('d/e/f', {}, anyData)).toEqual({ ok: true, data: { x: 1 }, message: '' })
  })
})
