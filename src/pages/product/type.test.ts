/*
 * Drives the category page and the brand page through their action sheets against a fake service,
 * checking the rows, the requests and the messages. Each test registers its replies and its answer
 * to the confirmation before the action starts. The number of list requests shows whether a change
 * led to a reload, and the number of write requests shows that it was sent once.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import BrandPage from './brand.vue'
import TypePage from './type.vue'
import { ok } from '@test/replies'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  createAppStore()
  installTestRuntime()
  // Both pages are mounted with this endpoint answering an empty list, so tests need to register
  // only the replies they are about.
  fake.http.on('utils/list_options/options', { data: { code: 0, msg: '', data: [] } })
})

/**
 * Two top-level categories and one child make three rows on screen, while the replies give a total
 * of 2. The flat order is 家用电器, 厨房电器, 五金工具, so row 2 is category 2.
 */
const TREE = [
  {
    type_id: 1,
    type_name: '家用电器',
    type_status: 0,
    children: [{ type_id: 6, pid: 1, type_name: '厨房电器', type_status: 0 }],
  },
  { type_id: 2, type_name: '五金工具', type_status: 1 },
]

async function open(page: typeof TypePage | typeof BrandPage, url: string) {
  const mounted = mountInPage(page, {}, url)
  await flushPromises()
  return mounted.wrapper
}

/**
 * `row` counts the rows as displayed, children included. The sheet needs a flush after the tap
 * before its entries can be found, and the chosen action another one before its effects can be
 * checked.
 */
async function chooseAction(w: Awaited<ReturnType<typeof open>>, row: number, name: string) {
  await w.findAll('[data-test="catalog-row"]')[row]!.get('.cat-row__more').trigger('click')
  await flushPromises()
  const item = w
    .findAll('.mv-more-action button, .mv-more-action [role="button"]')
    .find((b) => b.text().includes(name))
  // Fails with the names that are on offer, which makes a renamed or absent action easy to tell
  // from a later failure.
  if (!item) throw new Error(`no action ${name}: ${w.findAll('.mv-more-action button').map((b) => b.text())}`)
  await item.trigger('click')
  await flushPromises()
}

describe('the category page', () => {
  it('shows the tree flat, the sub-category under its parent and set in', async () => {
    fake.http.on('product/type/getList', ok({ list: TREE, total: 2, orm: {} }))
    const w = await open(TypePage, '/pages/product/type')
    const rows = w.findAll('[data-test="catalog-row"]')
    expect(rows.map((r) => r.get('.cat-row__name').text())).toEqual(['家用电器', '厨房电器', '五金工具'])
    // The child arrives nested in its parent's `children`; on screen it is a row of its own that
    // names the parent.
    expect(rows[1]!.classes()).toContain('cat-row--child')
    expect(rows[1]!.text()).toContain('上级 · 家用电器')
    expect(fake.http.requestsTo('product/type/getList')[0]!.data).toMatchObject({
      page: 1,
      pagesize: 15,
      order: 'type_sort',
      order_by: 'asc',
    })
  })

  it('runs one change at a time: a second delete while the first posts does nothing', async () => {
    fake.http.on('product/type/getList', ok({ list: TREE, total: 2, orm: {} }))
    // Assigned inside the fake reply, so it can be called only after the delete request has gone
    // out. Until then the first delete stays pending.
    let release!: () => void
    fake.http.on(
      'product/type/delete_by_id',
      () => new Promise((resolve) => (release = () => resolve(ok(null)))),
    )
    // Two confirmations are ready, so a second delete would not be held back merely by an
    // unanswered question.
    fake.ui.answerModal(true, true)
    const w = await open(TypePage, '/pages/product/type')
    await chooseAction(w, 2, '删除分类')
    expect(fake.ui.lastModal?.content).toBe('确定删除分类「五金工具」吗？')
    // While one delete is pending the menu buttons of all three rows are marked disabled, not just
    // the one of the row being deleted.
    expect(w.findAll('.cat-row__more').map((b) => b.attributes('aria-disabled'))).toEqual([
      'true',
      'true',
      'true',
    ])
    // Aims at category 1, so a second delete that got through would show up as an extra request
    // body in the check below.
    await chooseAction(w, 0, '删除分类')
    release()
    await flushPromises()
    expect(fake.http.requestsTo('product/type/delete_by_id').map((r) => r.data)).toEqual([
      { id: 2, type_id: 2 },
    ])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('分类已删除')
    // One request from opening the page and one reload after the delete.
    expect(fake.http.requestsTo('product/type/getList')).toHaveLength(2)
  })

  it('a refused delete shows its message and keeps the list', async () => {
    fake.http.on('product/type/getList', ok({ list: TREE, total: 2, orm: {} }))
    // Code 1 is a refusal by the service that did arrive, unlike the lost replies further down:
    // its own text is shown and nothing is reloaded.
    fake.http.on('product/type/delete_by_id', { data: { code: 1, msg: '请先删除下级分类', data: null } })
    fake.ui.answerModal(true)
    const w = await open(TypePage, '/pages/product/type')
    await chooseAction(w, 0, '删除分类')
    expect(fake.ui.lastToast?.title).toBe('请先删除下级分类')
    expect(fake.http.requestsTo('product/type/getList')).toHaveLength(1)
    expect(w.findAll('[data-test="catalog-row"]')).toHaveLength(3)
  })
})

describe('a change whose reply was lost is read back, never sent again on its own', () => {
  // Each case names the action, the write that times out, the detail reply used to find out what
  // happened and the message expected. A detail that reports the category gone confirms a delete.
  // For a status, the wanted value 1 is compared with what the detail holds: the text '1' counts
  // as done, 0 as not applied.
  it.each([
    {
      case: 'a category delete the detail says is gone: done, and the list shows it',
      page: TypePage,
      url: '/pages/product/type',
      list: 'product/type/getList',
      rows: TREE,
      action: [2, '删除分类'] as const,
      write: 'product/type/delete_by_id',
      detail: [
        'product/type/get_detail_with_orm',
        { data: { code: 1, msg: '数据不存在或已被删除' } },
      ] as const,
      said: '分类已删除',
    },
    {
      case: 'a brand status the detail holds: done',
      page: BrandPage,
      url: '/pages/product/brand',
      list: 'product/prod_brand/getList',
      rows: [{ brand_id: 4, brand_name: '禾丰', brand_status: 0 }],
      action: [0, '禁用品牌'] as const,
      write: 'product/prod_brand/set_status',
      detail: [
        'product/prod_brand/get_detail_with_orm',
        ok({ detail: { brand_id: 4, brand_status: '1' } }),
      ] as const,
      said: '禁用成功',
    },
    {
      case: 'a brand status the detail does not hold: not applied, said so',
      page: BrandPage,
      url: '/pages/product/brand',
      list: 'product/prod_brand/getList',
      rows: [{ brand_id: 4, brand_name: '禾丰', brand_status: 0 }],
      action: [0, '禁用品牌'] as const,
      write: 'product/prod_brand/set_status',
      detail: [
        'product/prod_brand/get_detail_with_orm',
        ok({ detail: { brand_id: 4, brand_status: 0 } }),
      ] as const,
      said: '未查到本次操作，请重试',
    },
  ])('$case', async ({ page, url, list, rows, action, write, detail, said }) => {
    fake.http.on(list, ok({ list: rows, total: rows.length, orm: {} }))
    // A timeout leaves open whether the service carried out the change, which is why the detail
    // has to be asked.
    fake.http.fail(write, 'timeout')
    fake.http.on(detail[0], detail[1])
    fake.ui.answerModal(true)
    const w = await open(page, url)
    await chooseAction(w, action[0], action[1])
    // Exactly one write: neither the timeout nor the read-back may send the change a second time.
    expect(fake.http.requestsTo(write)).toHaveLength(1)
    expect(fake.ui.lastToast?.title).toBe(said)
    // In the delete case this text comes from the read-back and means success, so it must not
    // reach the user as an error.
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('数据不存在或已被删除')
    // after the read-back the list shows what the service holds
    expect(fake.http.requestsTo(list).length).toBeGreaterThan(1)
  })
})

describe('the brand page', () => {
  it('disables a brand after asking, then reloads page 1', async () => {
    fake.http.on(
      'product/prod_brand/getList',
      ok({ list: [{ brand_id: 4, brand_name: '禾丰', brand_status: 0 }], total: 1 }),
    )
    fake.http.on('product/prod_brand/set_status', ok(null))
    fake.ui.answerModal(true)
    const w = await open(BrandPage, '/pages/product/brand')
    await chooseAction(w, 0, '禁用品牌')
    expect(fake.ui.lastModal?.content).toBe('确定禁用品牌「禾丰」吗？')
    // Brand status 1 is disabled and 0 enabled; the request carries the new status, not the
    // current one.
    expect(fake.http.requestsTo('product/prod_brand/set_status')[0]!.data).toEqual({
      brand_id: 4,
      brand_status: 1,
    })
    expect(fake.ui.toasts.map((t) => t.title)).toContain('禁用成功')
    expect(fake.http.requestsTo('product/prod_brand/getList')).toHaveLength(2)
  })
})
