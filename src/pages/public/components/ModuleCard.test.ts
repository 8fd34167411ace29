/*
 * Mounts the module card on a hand-made row and block, taps its parts, and checks what reaches the
 * fake platform and what the card emits. The row and block go through cardView first, so the card
 * gets its props in the shape that function produces. Platform fakes, store and runtime are set up
 * anew before each test, so calls, toasts and clipboard do not carry over. Each test starts
 * recording navigation before it taps.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, recordNavigation } from '@test/mount'
import { cardView } from '../listRules'
import ModuleCard from './ModuleCard.vue'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})

const ROW = {
  client_id: 7,
  client_name: '鼎盛五金',
  tel: '13800000000',
  prod: { prod_id: 3, prod_name: '扳手' },
}
const BLOCK = {
  top: { left: 'client_name' },
  items: { tel: { title: '电话', dial: 1, link: { url: '/pages/public/detail?module=sales.client' } } },
  actions: { edit: 1 },
}

function mounted(choose = false) {
  const view = cardView(BLOCK, ROW, { orm: {}, choose, staffName: () => '--' })
  return mount(ModuleCard, { props: { view, choose } })
}

describe('a module card', () => {
  it('a tap on the number calls it and not the link; elsewhere in the cell opens the link', async () => {
    const nav = recordNavigation(rt)
    const w = mounted()
    // The modal's answer is set before the tap, because the tap itself leads to the question.
    fakes.ui.answerModal(true)
    await w.get('[data-cell="tel"] button').trigger('click')
    // the permission notices are fetched on the first call
    await vi.waitFor(() => expect(fakes.system.phoneCalls).toEqual(['13800000000']))
    expect(nav()).toEqual([])
    await w.get('[data-cell="tel"]').trigger('click')
    // The cell's own value becomes the id, so the number appears here and not client_id 7. The url
    // already has a query, hence "&id=".
    expect(nav()).toEqual([
      { method: 'navigateTo', url: '/pages/public/detail?module=sales.client&id=13800000000' },
    ])
  })

  it('copies the title, opens the product and offers its sheet outside choose mode only', async () => {
    const nav = recordNavigation(rt)
    const w = mounted()
    await w.get('[data-test="module-card-title"]').trigger('click')
    await flushPromises()
    expect(fakes.system.clipboard).toBe('鼎盛五金')
    expect(fakes.ui.lastToast?.title).toBe('复制成功')
    await w.get('[data-test="module-card-product"]').trigger('click')
    expect(nav()).toEqual([{ method: 'navigateTo', url: '/pages/product/detail?id=3' }])
    await w.get('[data-test="module-card-more"]').trigger('click')
    expect(w.emitted('more')).toHaveLength(1)

    // A second card is mounted because choose goes into both cardView and the props.
    const chooser = mounted(true)
    expect(chooser.find('[data-test="module-card-more"]').exists()).toBe(false)
    await chooser.get('[data-test="module-card-choose"]').trigger('click')
    expect(chooser.emitted('choose')).toHaveLength(1)
  })
})
