/*
 * Pins the feedback form's pure rules with plain values, without mounting a page: which problem a
 * text and image list give, the live hint, and how added paths join those held. The cases sit
 * close to the limits, where 10 code units fail and 11 pass.
 */
import { describe, expect, it } from 'vitest'
import { feedbackProblem, freePlaces, lengthHint, withImages } from './feedbackRules'

const ONE = ['a.png']

describe('feedback form', () => {
  it.each([
    ['9 characters', '一二三四五六七八九', ONE, '您输入的字数太少啦'],
    ['exactly 10 characters, though the hint asks for 10', '一二三四五六七八九十', ONE, '您输入的字数太少啦'],
    ['11 characters', '一二三四五六七八九十一', ONE, undefined],
    ['10 spaces', ' '.repeat(10), ONE, '您输入的字数太少啦'],
    ['11 spaces', ' '.repeat(11), ONE, undefined],
    ['5 emoji (10 code units)', '😀😀😀😀😀', ONE, '您输入的字数太少啦'],
    ['6 emoji (12 code units)', '😀😀😀😀😀😀', ONE, undefined],
    ['no image', '一二三四五六七八九十一', [], '请上传至少一张图片'],
    ['short and no image: the length first', '短', [], '您输入的字数太少啦'],
  ])('%s', (_case, contents, images, problem) => {
    expect(feedbackProblem(contents, images)).toBe(problem)
  })

  it.each([
    ['', '0 字，至少输入 10 字'],
    ['😀a', '3 字，至少输入 10 字'],
  ])('hint of %j', (contents, hint) => {
    expect(lengthHint(contents)).toBe(hint)
  })

  it('adds non-empty paths in order while fewer than 5 are held', () => {
    // Three are held, the empty path is skipped, '4' and '5' take the last two places and '6'
    // finds none.
    expect(withImages(['1', '2', '3'], ['4', '', '5', '6'])).toEqual(['1', '2', '3', '4', '5'])
    expect(withImages([], 'a.png')).toEqual(['a.png'])
    // A repeated path is kept as a second image; there is no check for duplicates.
    expect(withImages(['a'], 'a')).toEqual(['a', 'a'])
    expect(freePlaces(['1', '2'])).toBe(3)
  })
})
