/*
 * Mounts the production hub on a fake platform and checks its four counts through the requests
 * sent, the figures drawn and the toasts raised. Each test first queues one round of replies with
 * answer, then mounts the page or taps refresh, and flushes promises before reading anything. The
 * second test uses one page for three rounds, so what an earlier round showed decides what a
 * failing one must leave in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import ProduceMain from './main.vue'

let fake: FakePlatform

/**
 * The list stays empty because the hub reads just the total; a text total such as '10' is accepted
 * too and is drawn as 10.
 */
const total = (n: number | string | undefined): FakeReply => ({
  data: { code: 0, msg: 'ok', data: { list: [], total: n } },
})
const failed: FakeReply = { data: { code: 1, msg: '库存单据读取失败' } }

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index'])
  fake.http.on('weapp/modules/get_json_config', { data: { code: 1, msg: '' } })
})

function answer(counts: { bom: FakeReply; order: FakeReply; processing: FakeReply; stock: FakeReply }) {
  fake.http.on('produce/bom/getList', counts.bom, { once: true })
  // Orders are asked twice per round, for the whole count and for status 20, so this route picks
  // its reply by the filter and is not limited to one use.
  fake.http.on('produce/order/getList', (r: FakeHttpRequest) =>
    (r.data as { filter: { po_status?: number } }).filter.po_status === 20 ? counts.processing : counts.order,
  )
  fake.http.on('produce/stock/getList', counts.stock, { once: true })
}

const figures = (w: VueWrapper) => w.findAll('[data-test="metric-value"]').map((v) => v.text())
const hero = (w: VueWrapper) => w.findAll('.mv-business-home__band-value').map((v) => v.text())

describe('the production hub', () => {
  it('asks the four counts with one row each and shows them, the first three in the header', async () => {
    answer({ bom: total(3), order: total('10'), processing: total(4), stock: total(7) })
    const { wrapper } = mountInPage(ProduceMain, {}, '/pages/produce/main')
    await flushPromises()
    const w = wrapper as VueWrapper
    expect(figures(w)).toEqual(['3', '10', '4', '7'])
    expect(hero(w)).toEqual(['3', '10', '4'])
    // Requests may go out in any order, hence arrayContaining for the two body shapes and a
    // separate length check for the four calls.
    const bodies = fake.http.requests.filter((r) => r.url.includes('getList')).map((r) => r.data)
    expect(bodies).toEqual(
      expect.arrayContaining([
        { page: 1, pagesize: 1, filter: {} },
        { page: 1, pagesize: 1, filter: { po_status: 20 } },
      ]),
    )
    expect(bodies).toHaveLength(4)
  })

  it('shows 0 before any count came, and keeps every figure when one count fails', async () => {
    // The three good counts are 9 so that a partial update would show: one failed count must keep
    // these from reaching the screen.
    const oneFails = { bom: total(9), order: total(9), processing: total(9), stock: failed }
    answer(oneFails)
    const w = mountInPage(ProduceMain, {}, '/pages/produce/main').wrapper as VueWrapper
    await flushPromises()
    expect(figures(w)).toEqual(['0', '0', '0', '0'])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['生产概览部分数据加载失败'])

    answer({ bom: total(3), order: total(10), processing: total(4), stock: total(7) })
    await w.get('[aria-label="刷新"]').trigger('click')
    await flushPromises()
    expect(figures(w)).toEqual(['3', '10', '4', '7'])

    // After a good round the same failure must leave 3, 10, 4 and 7 standing, neither falling back
    // to 0 nor taking the 9s.
    answer(oneFails)
    await w.get('[aria-label="刷新"]').trigger('click')
    await flushPromises()
    expect(figures(w)).toEqual(['3', '10', '4', '7'])
    // One toast for each failing round; the good refresh between them adds none.
    expect(fake.ui.toasts).toHaveLength(2)
  })
})
