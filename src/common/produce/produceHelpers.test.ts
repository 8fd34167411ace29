/*
 * Checks the texts, tones, request keys and dialog answers that production screens share. The
 * formatting and key cases call plain functions, passing in the time and the random source where
 * an exact result is expected. The dialog cases queue an answer on a fake platform first, then
 * read back the modal options it recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import {
  getErrorMessage,
  makeRequestNo,
  percentText,
  quantity,
  showConfirm,
  showPrompt,
  statusType,
  today,
} from './produceHelpers'

describe('production texts and tones', () => {
  // Text that is not numeric and null count as 0, and -0.001 rounds to 0.00 without keeping its
  // minus sign.
  it.each([
    [1, '1.00'],
    [0.5, '0.50'],
    [2.456, '2.46'],
    ['12.3', '12.30'],
    ['abc', '0.00'],
    [null, '0.00'],
    [-0.001, '0.00'],
  ])('quantity(%j) is %s', (value, text) => {
    expect(quantity(value)).toBe(text)
  })

  it('writes a progress above 100 as it came', () => {
    expect(percentText(120)).toBe('120.00%')
    expect(percentText('33.333')).toBe('33.33%')
  })

  // Digit texts match like numbers; 50 has no entry among the order tones, so it falls back to
  // neutral.
  it.each([
    ['bom', 1, 'success'],
    ['bom', '2', 'warning'],
    ['order', '90', 'danger'],
    ['order', 20, 'warning'],
    ['order', 50, 'neutral'],
    ['order', '', 'neutral'],
    ['stock', 0, 'warning'],
    ['stock', 2, 'danger'],
    ['other', 1, 'neutral'],
  ])('statusType(%s, %j) is %s', (kind, value, tone) => {
    expect(statusType(kind, value)).toBe(tone)
  })

  it.each([
    [new Error('工单已关闭'), '', '工单已关闭'],
    [{ msg: '库存不足' }, 'x', '库存不足'],
    [{}, '加载失败，请重试', '加载失败，请重试'],
    [undefined, '', '生产业务操作失败'],
  ])('getErrorMessage(%j, %j) is %s', (error, fallback, text) => {
    expect(getErrorMessage(error, fallback)).toBe(text)
  })

  // One minute before midnight exposes a UTC conversion: in a zone behind UTC it would already
  // give 2026-01-06.
  it('gives today in local time', () => {
    expect(today(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
  })
})

describe('idempotency keys', () => {
  // In base 36, 0.5 is 0.i, so the tail is i; 0 has no fraction digits, so that key ends with a
  // colon.
  it.each([
    ['post', 12, 0.123456789, 'produce:post:12:1700000000000:4fzzzxjy'],
    ['', 'abc', 0.5, 'produce:action:0:1700000000000:i'],
    ['reverse', '7', 0, 'produce:reverse:7:1700000000000:'],
  ])('makeRequestNo(%j, %j) with random %s', (action, id, random, key) => {
    expect(makeRequestNo(action, id, 1700000000000, () => random)).toBe(key)
  })

  it('keeps a tail of at most 8 digits and the key within 64 characters', () => {
    const key = makeRequestNo('x'.repeat(80), 1)
    // The 8 characters of "produce:" and 56 of the x's fill the 64, so the cut falls inside the
    // action name.
    expect(key).toHaveLength(64)
    const tail = makeRequestNo('post', 1).split(':')[4] ?? ''
    expect(tail).toMatch(/^[0-9a-z]{0,8}$/)
  })
})

describe('production dialogs', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('confirms with the production colour, overridable for deletions', async () => {
    fake.ui.answerModal(true, false)
    await expect(showConfirm('删除', '确认删除？', { confirmColor: '#EF4444' })).resolves.toBe(true)
    await expect(showConfirm('下达', '确认下达？')).resolves.toBe(false)
    expect(fake.ui.modals.map((m) => [m.confirmText, m.confirmColor])).toEqual([
      ['确认', '#EF4444'],
      ['确认', '#276EF1'],
    ])
  })

  // Confirming blanks and cancelling both give an empty string, so a caller cannot tell the two
  // apart.
  it.each([
    [{ confirm: true, content: '  物料短缺 ' }, '物料短缺'],
    [{ confirm: true, content: '   ' }, ''],
    [{ confirm: false, content: '原因' }, ''],
  ])('asks a reason: %j gives %j', async (answer, text) => {
    fake.ui.answerModal(answer)
    await expect(showPrompt('作废工单')).resolves.toBe(text)
    expect(fake.ui.modals[0]).toMatchObject({ editable: true, placeholderText: '请输入原因' })
  })
})
