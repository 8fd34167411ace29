/*
 * Checks how raw hub statistics become texts, how the figures engine settles after a refused or
 * absent reply, and how the search text ends up in the list route. The first and last groups feed
 * tables of inputs to pure functions. The middle one runs the engine on a hand-made reply, so the
 * reply reader and the engine are tested together.
 */
import { describe, expect, it } from 'vitest'
import { createHubFigures, figuresOf } from '@/common/requests/hubFigures'
import { readReply } from '@/common/requests/replyReaders'
import { HUB_STATS_FAILED, supplierHubFigures, supplierSearchUrl } from './supplierHubRules'

describe('supplier hub figures', () => {
  it.each([
    [{}, { total: '— 家', amount: '—', unpay: '—', owing: false }],
    [
      { total: 20, amount: 12345.6, unpay: '880' },
      { total: '20 家', amount: '¥12345.60', unpay: '¥880.00', owing: true },
    ],
    [
      { total: '0', amount: '0', unpay: 0 },
      { total: '0 家', amount: '¥0.00', unpay: '¥0.00', owing: false },
    ],
    [
      { total: '***', amount: '***', unpay: '<b>***</b>' },
      { total: '*** 家', amount: '***', unpay: '***', owing: false },
    ],
    [
      { total: 'abc', amount: '', unpay: '-20' },
      { total: '— 家', amount: '—', unpay: '¥-20.00', owing: false },
    ],
  ])('%j reads %j', (stats, figures) => {
    expect(supplierHubFigures(stats)).toEqual(figures)
  })

  it('reads a refusal with its message, else the hub text, and a success without data as empty', async () => {
    // The engine starts with total 20, which lets the failure cases show that old figures are
    // kept.
    const hub = (reply: { code: number; msg: string; data: unknown } | undefined) => {
      const figures = createHubFigures({
        load: async () => readReply(reply, figuresOf),
        initial: { total: 20 },
        whileLoading: 'refuse',
        texts: { failed: HUB_STATS_FAILED, serverWords: true },
      })
      return figures.load().then(() => figures.state)
    }
    expect(await hub({ code: 1, msg: '无权限', data: null })).toMatchObject({
      figures: { total: 20 },
      error: '无权限',
    })
    // Without a reply there is no server message, so the hub's own failure text appears.
    expect(await hub(undefined)).toMatchObject({ figures: { total: 20 }, error: '概览加载失败' })
    expect(await hub({ code: 0, msg: '', data: undefined })).toMatchObject({ figures: {}, error: '' })
  })

  it.each([
    ['  ', '/pages/purchase/supplier/list?keywords='],
    [' 华东 & 五金 ', '/pages/purchase/supplier/list?keywords=%E5%8D%8E%E4%B8%9C%20%26%20%E4%BA%94%E9%87%91'],
  ])('searches %j through %s', (text, url) => {
    // The ampersand must become %26, because a bare one would start another query parameter.
    expect(supplierSearchUrl(text)).toBe(url)
  })
})
