/*
 * Mounts the BOM draft page on a fake platform and drives it through its data-test hooks, then
 * checks the toasts, the requests sent and the navigation. The setup gives each test a new
 * platform, store and runtime, a page stack with the list below the form, and a reply for the
 * options request. A test adds its own detail or save replies before it opens the page, then lets
 * pending promises settle before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { $on } from '@/platform/events'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import BomForm from './form.vue'
import { ok } from '@test/replies'

let fake: FakePlatform
let rt: PageRuntime

const STORES = { stores: [{ sto_id: 1, sto_name: '原料仓', sto_is_default: 1 }] }
const DETAIL = {
  main: { bom_id: 7, ver: 3, prod_id: 2, prod_name: '落地扇', bom_version: 'V2.0', base_qty: 5 },
  items: [{ material_prod_id: 9, material_name: '电机', material_qty: 1, loss_rate: 2, default_sto_id: 1 }],
}

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index', '/pages/produce/bom/list'])
  fake.http.on('produce/bom/options', ok(STORES))
})
// Only the save test switches to fake timers; going back to real ones keeps them from leaking into
// a test that awaits flushPromises.
afterEach(() => vi.useRealTimers())

const open = (url: string) => mountInPage(BomForm, { attachTo: document.body }, url).wrapper as VueWrapper

describe('the BOM draft form', () => {
  // One failed request rejects the joint load, so the form keeps its starting state: version V1.0
  // and no lines. The title still says edit because the id is set before the requests go out.
  it('applies nothing when the detail fails, though the options came', async () => {
    fake.http.on('produce/bom/get_detail', { data: { code: 1, msg: 'BOM 不存在或已删除' } })
    const w = open('/pages/produce/bom/form?id=7')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['BOM 不存在或已删除'])
    expect(w.get('.list-navbar__title').text()).toBe('编辑 BOM 草稿')
    expect(w.get<HTMLInputElement>('[data-test="bom-version"]').element.value).toBe('V1.0')
    expect(w.findAll('[data-test="bom-line"]')).toHaveLength(0)
  })

  it('locks the output product of an edit, saves its ver, is usable again after a failure and shut after a success', async () => {
    vi.useFakeTimers()
    const go = recordNavigation(rt)
    const changed: number[] = []
    $on('produce:bom:changed', () => changed.push(1))
    fake.http.on('produce/bom/get_detail', ok(DETAIL))
    fake.http.on('produce/bom/edit_data', ok({ bom_id: 7 }))
    // This refusal answers one request only, so the first save fails and the next one gets the
    // standing success reply above.
    fake.http.on(
      'produce/bom/edit_data',
      { data: { code: 1, msg: '数据已被他人修改，请刷新后重试' } },
      { once: true },
    )
    const w = open('/pages/produce/bom/form?id=7')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.get<HTMLButtonElement>('[data-test="bom-output"]').element.disabled).toBe(true)
    expect(w.get('[data-test="bom-output"]').text()).toBe('落地扇')

    await w.get('[data-test="bom-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toasts.at(-1)?.title).toBe('数据已被他人修改，请刷新后重试')
    await w.get('[data-test="bom-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The third click comes after a success and must send nothing, hence two requests for three
    // clicks. The 600 ms give the delayed step back time to run.
    await w.get('[data-test="bom-save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)

    const sent = fake.http.requestsTo('produce/bom/edit_data').map((r) => r.data as Record<string, unknown>)
    expect(sent).toHaveLength(2)
    // The refusal leaves the form as loaded, so the second request still carries ver 3. item_sort
    // is no field of a form line; it is added when the body is built.
    expect(sent[1]).toMatchObject({
      bom_id: 7,
      ver: 3,
      prod_id: 2,
      items: [{ material_prod_id: 9, item_sort: 1, loss_rate: 2 }],
    })
    expect(fake.ui.toasts.at(-1)?.title).toBe('BOM 草稿已保存')
    expect(changed).toHaveLength(1)
    expect(go().map((n) => n.method)).toEqual(['navigateBack'])
  })

  // A new form also has no material lines, but the product check stands first in BOM_RULES, so its
  // text is the one shown.
  it('sends nothing while a check fails, showing the first failing text', async () => {
    const w = open('/pages/produce/bom/form')
    await flushPromises()
    await w.get('[data-test="bom-save"]').trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请选择生产产品')
    expect(fake.http.requestsTo('produce/bom/add_data')).toHaveLength(0)
  })
})
