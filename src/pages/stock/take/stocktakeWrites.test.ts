/*
 * Checks how stocktake writes are settled when their reply gets lost, first on plain rows and then
 * through mounted pages. The table tests feed hand-built read results to the comparison functions
 * and expect found, absent or undefined for a read that cannot tell. The page tests sign in to a
 * demo service, prepare a stocktake or open the workspace, and add a fault that lets the write
 * happen but cuts or delays its reply. They then compare three things: what the page says, how
 * often it posted, and what the service holds.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { signInToDemo, type DemoApp } from '@test/demoApp'
import { mountInPage, openStack, stackOf } from '@test/mount'
import { chooseMoreAction } from '@test/moreSheet'
import StocktakeWorkspace from './add.vue'
import StocktakeList from './list.vue'
import { diffText, keepTyped, lineDiff, normalizeItem, typedCounts } from './stocktakeRules'
import { countsHeld, productSetHeld, snapshotsHeld, statusReached, usersHeld } from './stocktakeWrites'

/**
 * A lookup has a third outcome besides these two: undefined, when the read neither proves nor
 * disproves the write. The tables keep it apart from ABSENT, which states that the write did not
 * take hold.
 */
const FOUND = { found: true, value: {} }
const ABSENT = { found: false }

describe('the live difference reads the count as the save does', () => {
  it.each([
    ['12', '+2'],
    ['１２', '+2'],
    ['9.5', '-0.50'],
    ['0x10', '--'],
    ['1e20', '--'],
    ['-1', '--'],
    ['1.23456', '--'],
    ['', '-1'],
  ])('a count of "%s" against a book of 10 shows %s', (typed, shown) => {
    // The typed text replaces the prefill "10" after normalizing, so lineDiff works on it alone.
    // "9.5" gives 9.5 − 10 = −0.5, shown with two decimals; a refused count becomes NaN and shows
    // "--"; an empty input falls back to live_diff_qty, −1.
    const line = { ...normalizeItem({ book_qty: 10, live_diff_qty: -1 }, true), _countQty: typed }
    expect(diffText(lineDiff(line))).toBe(shown)
  })
})

describe('what a read tells of a stocktake write', () => {
  // The const assertion keeps the pair a tuple, which the Map constructor needs for its entries;
  // the id is both the key and a field of the row.
  const line = (sti_id: number, extra: object) => [sti_id, { sti_id, ...extra }] as const
  // The rows below carry no ver and still match, so a read is compared by count and note, not by
  // the version posted.
  const posted = [
    { sti_id: 1, cnt_qty: 4, cnt_note: '破损', ver: 2 },
    { sti_id: 2, cnt_qty: 0, cnt_note: '', ver: 5 },
  ]

  // Stored values may differ in form and still match: "4.0000" equals 4, a trailing space in the
  // note is ignored, and a missing note equals an empty one.
  it.each([
    [
      'every line holds its count and note',
      [
        line(1, { cnt_status: 1, cnt_qty: '4.0000', cnt_note: '破损 ' }),
        line(2, { cnt_status: '1', cnt_qty: 0 }),
      ],
      FOUND,
    ],
    [
      'a line still uncounted',
      [line(1, { cnt_status: 1, cnt_qty: 4, cnt_note: '破损' }), line(2, { cnt_status: 0, cnt_qty: null })],
      ABSENT,
    ],
    [
      'a line holding another count',
      [line(1, { cnt_status: 1, cnt_qty: 3, cnt_note: '破损' }), line(2, { cnt_status: 1, cnt_qty: 0 })],
      ABSENT,
    ],
    ['a line not read', [line(1, { cnt_status: 1, cnt_qty: 4, cnt_note: '破损' })], undefined],
  ])('saved counts: %s', (_, lines, lookup) => {
    expect(countsHeld(new Map(lines), posted)).toEqual(lookup)
  })

  // Status 1 proves the confirmation and "0" disproves it. Status 2 or a header without a status
  // settles nothing, so the result stays undefined.
  it.each([
    [{ st_id: 5, st_status: 1 }, FOUND],
    [{ st_id: 5, st_status: '0' }, ABSENT],
    [{ st_id: 5, st_status: 2 }, undefined],
    [{}, undefined],
  ])('a confirmation of %j reads %j', (main, lookup) => {
    expect(statusReached(main, 1)).toEqual(lookup)
  })

  it.each([
    [[1, 4], [1, 4], FOUND],
    // the owner takes part without being posted
    [[1, 4], [4], FOUND],
    [[1, 4], [4, 6], ABSENT],
    [[1], [4], ABSENT],
  ])('participants %j after posting %j read %j', (held, posted, lookup) => {
    const detail = {
      main: { creator: 1 },
      users: held.map((user_id) => ({ user_id })),
      items: [],
      total: 0,
      pages: 0,
    }
    expect(usersHeld(detail, posted)).toEqual(lookup)
  })

  // The sets must be equal, not merely overlap: a posted product that is missing gives ABSENT, and
  // so does an extra one such as product 9. Ids sent as text match their numbers.
  it.each([
    [
      [
        { prod_id: 3, sku_id: 0 },
        { prod_id: '7', sku_id: '2' },
      ],
      FOUND,
    ],
    [[{ prod_id: 3 }], ABSENT],
    [[{ prod_id: 3 }, { prod_id: 7, sku_id: 2 }, { prod_id: 9 }], ABSENT],
  ])('a product set of %j reads %j', (rows, lookup) => {
    expect(
      productSetHeld(rows, [
        { prod_id: 3, sku_id: 0 },
        { prod_id: 7, sku_id: 2 },
      ]),
    ).toEqual(lookup)
  })

  it.each([
    [[line(1, { stock_changed: 0 }), line(2, { stock_changed: '0' })], FOUND],
    [[line(1, { stock_changed: 0 }), line(2, { stock_changed: 1 })], ABSENT],
    [[line(1, { stock_changed: 0 })], undefined],
  ])('a snapshot refresh of lines %j reads %j', (lines, lookup) => {
    expect(snapshotsHeld(new Map(lines), [1, 2])).toEqual(lookup)
  })

  it('keeps what was typed on a reload where it differs from what the line now holds', () => {
    const typed = (sti_id: number, qty: string) => ({
      ...normalizeItem({ sti_id, cnt_qty: 1, book_qty: 5, cnt_status: 1 }, true),
      _countQty: qty,
      _dirty: true,
    })
    // This line is prefilled with "1" but not dirty, so typedCounts leaves it out and the reload
    // may replace its value.
    const untouched = normalizeItem({ sti_id: 3, book_qty: 1 }, true)
    const kept = typedCounts([typed(1, '6'), typed(2, '4'), untouched])
    // the reload: line 1 holds 2, line 2 holds the 4 typed, line 3 holds 6
    const reloaded = [1, 2, 3].map((sti_id) =>
      normalizeItem({ sti_id, cnt_qty: sti_id * 2, book_qty: 5 }, true),
    )
    keepTyped(reloaded, kept)
    expect(reloaded.map((l) => [l._countQty, l._dirty])).toEqual([
      ['6', true],
      ['4', false],
      ['6', false],
    ])
  })
})

/** A stocktake of product 3 in 余杭总仓, made through the service; its line id and version. */
async function stocktakeOfOne(demo: DemoApp) {
  const made = await demo.call('trans/stocktake/add_data', {
    st_title: '月末盘点',
    sto_id: 1,
    st_date: '2027-01-01',
    st_remark: '',
    user_ids: [],
  })
  const id = made.data.st_id
  // The creation posts no products, so the set follows as a second write under the new id. With
  // just one product in it, the first line read and the first count input belong together.
  await demo.call('trans/stocktake/save_products', { st_id: id, items: [{ prod_id: 3, sku_id: 0 }] })
  return id as number
}

const storedLine = async (demo: DemoApp, id: number) =>
  (await demo.call('trans/stocktake/get_detail', { id, page: 1, pagesize: 30, filter: {} })).data.items
    .list[0]

async function openWorkspace(demo: DemoApp, id: number) {
  await openStack(demo.rt, ['/pages/stock/take/list', `/pages/stock/take/add?id=${id}`])
  const { wrapper } = mountInPage(
    StocktakeWorkspace,
    { attachTo: document.body },
    `/pages/stock/take/add?id=${id}`,
  )
  await flushPromises()
  return wrapper as VueWrapper
}

const countInput = (w: VueWrapper) => w.get('[data-test="count-input"]').element as HTMLInputElement

describe('stocktake writes whose reply is lost, on a service that keeps no request keys', () => {
  // The pages are attached to the document and one test fakes the clock; without this reset both
  // would leak into the next test.
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('reads saved counts back when the reply is cut: saved once, never said to have failed', async () => {
    const demo = await signInToDemo()
    const id = await stocktakeOfOne(demo)
    const wrapper = await openWorkspace(demo, id)
    await wrapper.get('[data-test="count-input"]').setValue('4')
    demo.backend.faults.add({ path: 'trans/stocktake/save_counts', afterSave: 'cut', times: 1 })
    await wrapper.get('[data-test="save-counts"]').trigger('click')
    await flushPromises()
    // Compares the whole list of toasts, so a failure message shown before the success would break
    // the test too.
    expect(demo.toasts()).toEqual(['盘点数量已暂存'])
    expect(demo.fake.http.requestsTo('trans/stocktake/save_counts')).toHaveLength(1)
    expect(await storedLine(demo, id)).toMatchObject({ cnt_qty: 4, cnt_status: 1, ver: 2 })
  })

  it('does not answer changed counts by the earlier unknown save: says it, keeps the new ones and saves them next', async () => {
    const demo = await signInToDemo()
    const id = await stocktakeOfOne(demo)
    const wrapper = await openWorkspace(demo, id)
    await wrapper.get('[data-test="count-input"]').setValue('4')
    // the save is applied, its reply cut, and the read-back after it cannot tell
    demo.backend.faults.add({ path: 'trans/stocktake/save_counts', afterSave: 'cut', times: 1 })
    // Drops one read only, the one meant to settle the cut save. Later reads get through, which
    // lets the next tap find out what happened.
    demo.backend.faults.add({ path: 'trans/stocktake/get_detail', drop: true, times: 1 })
    await wrapper.get('[data-test="save-counts"]').trigger('click')
    await flushPromises()
    expect(demo.toasts().at(-1)).toBe('暂未确认暂存结果，请稍后重试')
    expect(countInput(wrapper).value).toBe('4')

    await wrapper.get('[data-test="count-input"]').setValue('6')
    await wrapper.get('[data-test="save-counts"]').trigger('click')
    await flushPromises()
    expect(demo.toasts().at(-1)).toBe('上次暂存 1 项数量 已暂存，本次未提交')
    // Still one post: the second tap only settled the earlier save of 4, and the 6 was not sent.
    expect(demo.fake.http.requestsTo('trans/stocktake/save_counts')).toHaveLength(1)
    expect(countInput(wrapper).value).toBe('6')

    await wrapper.get('[data-test="save-counts"]').trigger('click')
    await flushPromises()
    expect(demo.toasts().at(-1)).toBe('盘点数量已暂存')
    // Version 3 shows two applied saves, first 4 and then 6; after a single save the line stands
    // at 2, as in the test above.
    expect(await storedLine(demo, id)).toMatchObject({ cnt_qty: 6, ver: 3 })
    expect(countInput(wrapper).value).toBe('6')
  })

  it('creates one stocktake when the creation’s reply is late, and opens it', async () => {
    const demo = await signInToDemo()
    // The clock is faked before the page mounts, so that the 70 seconds of delay can be advanced
    // instead of waited for.
    vi.useFakeTimers()
    const count = async () =>
      (await demo.call('trans/stocktake/getList', { page: 1, pagesize: 15 })).data.total
    const before = await count()
    await openStack(demo.rt, ['/pages/stock/take/list', '/pages/stock/take/add'])
    const { wrapper } = mountInPage(StocktakeWorkspace, { attachTo: document.body }, '/pages/stock/take/add')
    await flushPromises()
    demo.backend.faults.add({
      path: 'trans/stocktake/add_data',
      afterSave: 'late',
      delayMs: 70_000,
      times: 1,
    })
    await wrapper.get('[data-test="create"]').trigger('click')
    await vi.advanceTimersByTimeAsync(70_000)
    await flushPromises()
    const list = (await demo.call('trans/stocktake/getList', { page: 1, pagesize: 15 })).data
    // Exactly one more than before: a creation posted again while the reply was outstanding would
    // add a second.
    expect(list.total).toBe(before + 1)
    expect(stackOf(demo.rt).at(-1)).toBe(`/pages/stock/take/add?id=${list.list[0].st_id}`)
  })

  it('drops a stocktake from the list once its cut delete is read back as gone', async () => {
    const demo = await signInToDemo()
    const id = await stocktakeOfOne(demo)
    const { wrapper } = mountInPage(StocktakeList, { attachTo: document.body }, '/pages/stock/take/list')
    await flushPromises()
    // A function, because the rows must be searched again after the delete; a wrapper kept from
    // before would still point at the old element.
    const row = () => wrapper.findAll('[data-test="row"]').find((r) => r.text().includes('月末盘点'))
    expect(row()).toBeDefined()
    demo.backend.faults.add({ path: 'trans/stocktake/delete_by_id', afterSave: 'cut', times: 1 })
    demo.fake.ui.answerModal(true)
    await chooseMoreAction(wrapper, row()!.get('button[aria-label="更多操作"]'), '删除盘点单')
    expect(demo.toasts().at(-1)).toBe('盘点单已删除')
    expect(row()).toBeUndefined()
    expect((await demo.call('trans/stocktake/get_detail', { id })).code).toBe(1)
  })
})
