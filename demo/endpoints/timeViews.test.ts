// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatDate } from '../core/util'
import { signedInPost } from './testServer'

const KEEPER = '13800000003'
const day = (back: number) => {
  const now = new Date()
  return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))
}

describe('the time views', () => {
  it('answer one day as the daily builder has it, zeros for a day to come, masked for the keeper', async () => {
    const post = signedInPost()
    const stat = (await post('report/report/get_daily_stat', { type: 'lastday' })).data
    const { detailSelfOnly, ...row } = (await post('report/report/get_daily_detail', { date: day(1) })).data
    expect(row).toEqual({ r_date: day(1), ...stat })
    expect(detailSelfOnly).toBe(0)
    const future = (await post('report/report/get_daily_detail', { date: day(-3) })).data
    expect(future).toMatchObject({ r_date: day(-3), r_sales: '0.00', r_orders: 0 })
    const keeper = (await signedInPost('MV10001', KEEPER)('report/report/get_daily_detail', { date: day(0) }))
      .data
    expect(keeper).toMatchObject({ r_sales: '***', r_purchase: '***', r_orders: expect.any(Number) })
  })

  it.each(['abc', '2024-02-30', '2024-3-01', undefined])('refuse the day %j', async (date) => {
    const reply = await signedInPost()('report/report/get_daily_detail', { date })
    expect(reply).toMatchObject({ code: 1, msg: '请选择正确的统计日期' })
  })
})
