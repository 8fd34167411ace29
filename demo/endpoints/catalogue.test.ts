// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSession } from './testServer'
import { categoryTree } from './catalogue'

type Node = { type_id: number; pid?: number; children?: Node[] }
/**
 * Reduces a tree to ids: a leaf becomes its id, and a row with children becomes a pair of id and
 * child list. Category 1 over 6 over 9 gives [[1, [[6, [9]]]]]. An empty children array would show
 * as [id, []], so the expected values also require leaves to have no such array.
 */
const shape = (rows: Node[]): unknown[] =>
  rows.map((r) => (r.children ? [r.type_id, shape(r.children)] : r.type_id))

describe('categoryTree', () => {
  // The last two cases keep rows from vanishing: a parent outside the rows can't hold its child,
  // and a row that is its own parent would otherwise hang below itself, out of reach of any root.
  it.each([
    [
      'nests under a parent among the rows',
      [{ type_id: 1 }, { type_id: 6, pid: 1 }, { type_id: 9, pid: 6 }],
      [[1, [[6, [9]]]]],
    ],
    ['keeps a row whose parent is elsewhere at the top', [{ type_id: 6, pid: 1 }, { type_id: 2 }], [6, 2]],
    ['a row naming itself as parent stays a root', [{ type_id: 3, pid: 3 }], [3]],
  ])('%s', (_, rows, expected) => {
    expect(shape(categoryTree(rows) as Node[])).toEqual(expected)
  })
})

describe('the category list', () => {
  it('answers the tree, counting the top-level categories', async () => {
    const { post } = demoSession()
    const { data } = await post('product/type/getList', { page: 1, pagesize: 15 })
    const household = data.list.find((r: Node) => r.type_id === 1)
    expect(household.children.map((c: { type_name: string }) => c.type_name)).toEqual([
      '厨房电器',
      '生活电器',
    ])
    // Nested categories are not counted, so the total equals the length of the top-level list;
    // this holds while that list fits on one page.
    expect(data.total).toBe(data.list.length)
  })

  it('leaves a found sub-category at the top, its parent labelled in the lookup map', async () => {
    const { post } = demoSession()
    const { data } = await post('product/type/getList', {
      page: 1,
      pagesize: 15,
      filter: { keywords: '厨房' },
    })
    // The keyword removes the parent from the rows, so the child stays at the top with its pid,
    // and the parent's name is available through the lookup map alone.
    expect(data.list).toEqual([expect.objectContaining({ type_name: '厨房电器', pid: 1 })])
    expect(data.orm.pid['1']).toMatchObject({ name: '家用电器' })
  })
})

describe('the recycle bin', () => {
  it('lists seeded and newly trashed products; restore brings one back to the catalogue', async () => {
    const { post } = demoSession()
    // The last path segment picks the direction: 1 moves a product to the bin and 0 restores it.
    expect((await post('product/product/trash_prod/1', { ids: 3 })).code).toBe(0)
    const bin = (await post('product/product/getTrashList', { page: 1, pagesize: 15 })).data
    // Requires these three ids but allows others, in any order.
    expect(bin.list.map((r: { prod_id: number }) => r.prod_id)).toEqual(
      // the two the seed trashed are numbered after its 28 products
      expect.arrayContaining([3, 29, 30]),
    )
    expect(bin.orm.type_id).toBeTruthy()
    expect((await post('product/product/trash_prod/0', { ids: 3 })).code).toBe(0)
    expect((await post('product/product/get_detail_with_orm', { id: 3 })).code).toBe(0)
    // The product has already left the bin, so a second restore must fail.
    expect((await post('product/product/trash_prod/0', { ids: 3 })).code).toBe(1)
  })

  it('deletes a trashed product for good, and a listed one still the usual way', async () => {
    const { post } = demoSession()
    // Product 29 starts in the bin, so this delete is permanent; the repeat below may fail with
    // any non-zero code.
    expect((await post('product/product/delete_by_id', { id: 29 })).code).toBe(0)
    const ids = (await post('product/product/getTrashList', {})).data.list.map(
      (r: { prod_id: number }) => r.prod_id,
    )
    expect(ids).not.toContain(29)
    expect((await post('product/product/delete_by_id', { id: 29 })).code).not.toBe(0)
  })
})

describe('batch edit saves', () => {
  // A valid edit of product 3, with extra spread last to override or add fields. The purchase
  // price is left out because sending it needs a permission that the salesperson lacks.
  const line = (extra: object) => ({
    prod_id: 3,
    prod_serial: '690000000003',
    prod_sold_price: 239,
    prod_pic: '',
    prod_alert_stock: 4,
    prod_remark: '新备注',
    ...extra,
  })

  it('changes only the listed fields of every product sent', async () => {
    const { post } = demoSession()
    const before = (await post('product/product/get_detail_with_orm', { id: 3 })).data.detail
    expect(
      (await post('product/product/multi_barcode', { products: [line({ prod_pur_price: 150 })] })).code,
    ).toBe(0)
    const after = (await post('product/product/get_detail_with_orm', { id: 3 })).data.detail
    // Prices go in as numbers and come back as text with two decimals, 239 as 239.00, while the
    // alert stock stays a number.
    expect(after).toMatchObject({
      prod_serial: '690000000003',
      prod_sold_price: '239.00',
      prod_pur_price: '150.00',
      prod_alert_stock: 4,
      prod_remark: '新备注',
    })
    // The name was not part of the edit, so it must survive the save.
    expect(after.prod_name).toBe(before.prod_name)
  })

  it.each([
    [
      'a negative price',
      '13800000001',
      line({ prod_sold_price: -1 }),
      '价格和预警库存需填写大于等于 0 的数字',
    ],
    ['a purchase price from the salesperson', '13800000002', line({ prod_pur_price: 1 }), '无权修改采购价格'],
    ['an unknown product', '13800000001', line({ prod_id: 99999 }), '产品 99999 不存在或已被删除'],
  ])('refuses %s and changes nothing', async (_, phone, product, msg) => {
    const { post } = demoSession('MV10001', phone)
    const before = (await post('product/product/get_detail_with_orm', { id: 3 })).data.detail.prod_remark
    // The valid line comes first and the bad one second. If lines were saved as they were checked,
    // the first remark would already have changed, so the comparison below shows that a refusal
    // leaves the whole batch unsaved.
    expect(
      await post('product/product/multi_barcode', { products: [line({ prod_remark: '先改的' }), product] }),
    ).toMatchObject({ code: 1, msg })
    expect((await post('product/product/get_detail_with_orm', { id: 3 })).data.detail.prod_remark).toBe(
      before,
    )
  })
})
