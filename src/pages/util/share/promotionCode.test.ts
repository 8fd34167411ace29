/*
 * Checks the pure rules of the promotion code without mounting a page. Raw reply data goes through
 * `readPromotionCode` and then `codeOutcome`, so the first table covers reading and deciding
 * together. The other two tables cover the status line and the file name under which a picture is
 * saved.
 */
import { describe, expect, it } from 'vitest'
import { getImage } from '@/common/helper'
import { failure, type WireResult } from '@/common/requests/replyReaders'
import {
  codeOutcome,
  codeStatusText,
  qrFileName,
  readPromotionCode,
  type PromotionCode,
} from './promotionCode'

/**
 * Wraps raw data as a successful result after the real reader has run, so wrongly typed fields
 * have already become empty strings.
 */
const ok = (data: unknown): WireResult<PromotionCode> => ({
  ok: true,
  data: readPromotionCode(data),
  message: '',
})

describe('what a code reply leaves on the page', () => {
  it.each<[string, WireResult<PromotionCode>, ReturnType<typeof codeOutcome>]>([
    [
      'a relative picture on the static host',
      ok({ img: 'share/qr_1.png', link: 'https://x.cn/r?i=1' }),
      { qr: '/demo-static/share/qr_1.png', link: 'https://x.cn/r?i=1' },
    ],
    [
      'a full address as it is',
      ok({ img: 'https://cdn.example.com/qr.png', link: 'l' }),
      { qr: 'https://cdn.example.com/qr.png', link: 'l' },
    ],
    ['a success without data: no code yet', ok(null), { qr: '', link: '' }],
    ['fields of the wrong kind', ok({ img: { a: 1 }, link: ['x'] }), { qr: '', link: '' }],
    [
      'a refusal with its message',
      failure('refused', '今日生成次数已用完', 1),
      { error: '今日生成次数已用完' },
    ],
    ['a refusal without a message', failure('refused', '', 1), { error: '推广码生成失败' }],
    ['no answer', failure('network'), { error: '推广码生成失败，请重试' }],
    ['a time-out', failure('timeout'), { error: '推广码生成失败，请重试' }],
    ['a reply the handling took (403)', failure('handled'), { error: '推广码生成失败，请重试' }],
  ])('%s', (_, result, outcome) => {
    // The real `getImage` is passed in, which is why `share/qr_1.png` comes out under
    // `/demo-static/` while a full address is unchanged.
    expect(codeOutcome(result, getImage)).toEqual(outcome)
  })
})

describe('the code area', () => {
  it.each([
    [true, '上次失败', '正在生成推广码'],
    [false, '推广码生成失败', '推广码生成失败'],
    [false, '', '暂未生成推广码'],
  ])('loading %s with error "%s" reads "%s"', (loading, error, text) => {
    // The first row shows that loading wins over an error left from an earlier try.
    expect(codeStatusText(loading, error)).toBe(text)
  })

  it.each([
    ['/demo-static/share/qr_MV10001001.svg', 'qr_MV10001001.svg'],
    ['https://cdn.example.com/a/%E6%8E%A8%E5%B9%BF.png?v=2#x', '推广.png'],
    ['https://cdn.example.com/qrcode?id=3', '推广码.png'],
    ['https://cdn.example.com/bad%E0.png', 'bad%E0.png'],
  ])('the picture at %s is saved as %s', (address, name) => {
    // In the second row the query and hash are cut off first, then the last path segment is
    // decoded to `推广.png`. `bad%E0.png` can't be decoded, so it is kept as written and still
    // passes the extension check; `qrcode` has no extension and gets the default name.
    expect(qrFileName(address)).toBe(name)
  })
})
