/*
 * Checks the readers and form rules behind the more page and the profile page as plain functions,
 * without mounting either. Replies go in as raw objects and come out as blocks, account fields,
 * error texts or an avatar path.
 */
import { describe, expect, it } from 'vitest'
import { chosenAvatar, emptyProfile, profileErrors, readMoreBlocks, readProfileInfo } from './moreRules'

const block = (title: string) => ({ title, grid: [{ name: '我的', url: '/pages/index/my', type: 'switch' }] })

describe('the more page blocks', () => {
  // Missing params give an empty list, while data that is not an object gives undefined, as
  // checked further down.
  it.each([
    ['a list', { params: [block('A'), block('B')] }, ['A', 'B']],
    ['a map, in its order', { params: { b: block('B'), a: block('A') } }, ['B', 'A']],
    ['no params', { params: null }, []],
  ])('come from %s', (_, data, titles) => {
    expect(readMoreBlocks(data)?.map((b) => b.title)).toEqual(titles)
  })

  it('read each entry with its type and the default colour', () => {
    expect(readMoreBlocks({ params: [block('A')] })?.[0]?.grid[0]).toMatchObject({
      url: '/pages/index/my',
      type: 'switch',
      color: '#1677ff',
    })
    expect(readMoreBlocks(null)).toBeUndefined()
  })
})

describe('the profile form', () => {
  it.each([
    ['everything filled', { mobile: '13800000000', email: 'a@b.c' }, {}],
    ['an empty nickname and password pass', { nickname: '', password: '', mobile: '1', email: 'x' }, {}],
    ['no format is checked', { mobile: 'abc', email: 'not-mail' }, {}],
    ['no mobile', { mobile: '', email: 'a@b.c' }, { mobile: '请填写电话号码' }],
    ['no e-mail', { mobile: '138', email: '' }, { email: '请输入电子邮箱' }],
    ['neither', { mobile: '', email: '' }, { mobile: '请填写电话号码', email: '请输入电子邮箱' }],
  ])('%s', (_, fields, errors) => {
    // The case's fields are spread last, so they override both the empty form and the nickname.
    expect(profileErrors({ ...emptyProfile(), nickname: '张三', ...fields })).toEqual(errors)
  })

  // Of the 15 digits the first 11 remain, and the text id becomes a number. The password in the
  // reply is dropped because the reader copies named fields only.
  it('reads the account without a password, the mobile cut to 11', () => {
    expect(
      readProfileInfo({
        id: '7',
        avatar: 'a.png',
        nickname: 'N',
        mobile: '138000000001234',
        email: 'e',
        password: 'x',
      }),
    ).toEqual({ id: 7, avatar: 'a.png', nickname: 'N', mobile: '13800000000', email: 'e' })
  })

  // An empty result makes the profile page keep its current avatar.
  it.each([
    [{ aid: 1, path: '/up/a.png' }, '/up/a.png'],
    [[{ aid: 1, path: '/up/b.png' }], '/up/b.png'],
    ['/up/c.png', '/up/c.png'],
    [{ aid: 1 }, ''],
    [undefined, ''],
  ])('the chosen avatar %j is %s', (result, path) => {
    expect(chosenAvatar(result)).toBe(path)
  })
})
