/*
 * Checks the combo rules as pure functions, in the order a combo passes through them: its row in
 * the list, the stock check and route of the editor, the detail read into a form, validation, the
 * posted body and the paging of candidate materials. Values are given as both numbers and numeric
 * texts, because the rules must read the two alike. The expected messages and labels are the exact
 * texts a user sees, so changing a wording in the rules means changing it here.
 */
import { describe, expect, it } from 'vitest'
import {
  candidatesHaveMore,
  comboActionLabel,
  formFromDetail,
  hasPhysicalStock,
  parentRows,
  physicalStock,
  productKind,
  readCandidatePage,
  readComboDetail,
  readEditorRoute,
  saleStock,
  saveBody,
  stockLabel,
  validateCombo,
  type ComboForm,
  type ComboItem,
} from './comboRules'

/**
 * The cast lets a case pass ids and quantities of the wrong type, such as '3' or 0, which the
 * validation has to handle. The defaults form a valid row as long as the id is valid.
 */
const item = (id: unknown, qty: unknown = 1, remark = ''): ComboItem =>
  ({
    material_prod_id: id,
    material_qty: qty,
    item_remark: remark,
    material_name: 'x',
    material_spec: '',
    material_unit: '个',
  }) as ComboItem

describe('the combo list row', () => {
  // Two flags act independently: `prod_is_combo` picks the stock figure and its label, while
  // `combo_parent_count` above 0 decides the kind and the action first. A row with both therefore
  // shows the combo's sellable 3 but is named a material. A combo without its figure reads as a
  // dash and does not fall back to its own stock of 5.
  it.each([
    ['a plain product', { prod_stock: '12.50' }, '当前库存', '12.5', '普通产品', '设置组合'],
    [
      'a combo main product',
      { prod_is_combo: 1, prod_stock: 0, combo_available_stock: '7' },
      '组合可售量',
      '7',
      '组合主产品',
      '查看组合',
    ],
    [
      'a material of another combo',
      { prod_stock: 30, combo_parent_count: 2 },
      '当前库存',
      '30',
      '组合子项',
      '组合归属',
    ],
    [
      'a combo that is also a material',
      { prod_is_combo: '1', combo_available_stock: 3, combo_parent_count: '1' },
      '组合可售量',
      '3',
      '组合子项',
      '组合归属',
    ],
    [
      'a combo without its figure',
      { prod_is_combo: 1, prod_stock: 5 },
      '组合可售量',
      '—',
      '组合主产品',
      '查看组合',
    ],
  ])('%s', (_name, row, label, stock, kind, action) => {
    expect([stockLabel(row), saleStock(row), productKind(row), comboActionLabel(row)]).toEqual([
      label,
      stock,
      kind,
      action,
    ])
  })

  it('names parent combos with their fallbacks', () => {
    expect(
      parentRows({
        combo_parents: [
          { prod_name: '玫瑰花束', combo_version: 'V2' },
          { main_prod_name: '礼盒', version: 'V1' },
          {},
        ],
      }),
    ).toEqual([
      { name: '玫瑰花束', version: 'V2' },
      { name: '礼盒', version: 'V1' },
      { name: '组合主产品', version: '--' },
    ])
    // A value that is not a list yields no parents instead of failing.
    expect(parentRows({ combo_parents: 'x' as never })).toEqual([])
  })
})

describe('the main product stock', () => {
  // Blocking and display use different precision. The limit is 0.000001 on the absolute value, so
  // 0.00001 blocks although two decimals show it as "0", and -1 blocks as well.
  it.each([
    [0.0000005, false, '0'],
    [0.00001, true, '0'],
    [-1, true, '-1'],
    ['5.50', true, '5.5'],
    [20, true, '20'],
    [undefined, false, '0'],
    ['abc', false, '0'],
  ])('stock %j: blocks %s, shows %s', (stock, blocks, text) => {
    expect(hasPhysicalStock({ prod_stock: stock as never })).toBe(blocks)
    expect(physicalStock({ prod_stock: stock as never })).toBe(text)
  })
})

describe('the editor route', () => {
  // 0 stands for no usable product: a missing, non-numeric or negative id ends there, and `id`
  // wins when both keys are given.
  it.each([
    [{ id: '12' }, 12],
    [{ prod_id: '12' }, 12],
    [{ id: '3', prod_id: '12' }, 3],
    [{}, 0],
    [{ id: 'x' }, 0],
    [{ id: '-2' }, 0],
  ])('%j opens product %i', (query, id) => {
    expect(readEditorRoute(query)).toBe(id)
  })
})

describe('reading a combo detail', () => {
  // A missing or null flag allows configuring; once a value is present, only 1 or '1' does, so
  // 'yes' refuses.
  it.each([
    [undefined, true],
    [null, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['yes', false],
  ])('can_configure %j lets it be configured: %s', (value, can) => {
    expect(readComboDetail({ can_configure: value })?.canConfigure).toBe(can)
  })

  it('builds the form with its fallbacks', () => {
    const detail = readComboDetail({
      combo: { combo_id: 4, base_qty: 0, combo_remark: '花束' },
      versions: [{ combo_version: 'V2', combo_status: 1 }, { version: 'V1', combo_status: '0' }, {}],
      items: [
        { material_prod_id: '3', material_name: '红玫瑰', material_qty: '11', item_remark: '去刺' },
        { material_prod_id: 5, prod_name: '包装纸', prod_spec: '大号', prod_unit: '张', material_qty: 0 },
      ],
    })!
    expect(detail.versions).toEqual([
      { label: 'V2', enabled: true },
      { label: 'V1', enabled: false },
      { label: '版本', enabled: false },
    ])
    // The zero base quantity and the second item's zero quantity both become 1, so the form opens
    // with figures that pass validation. Text ids and quantities turn into numbers, and
    // `prod_name`, `prod_spec` and `prod_unit` fill in where the material fields are missing.
    expect(formFromDetail(detail)).toEqual({
      base_qty: 1,
      combo_remark: '花束',
      items: [
        {
          material_prod_id: 3,
          material_name: '红玫瑰',
          material_spec: '',
          material_unit: '',
          material_qty: 11,
          item_remark: '去刺',
        },
        {
          material_prod_id: 5,
          material_name: '包装纸',
          material_spec: '大号',
          material_unit: '张',
          material_qty: 1,
          item_remark: '',
        },
      ],
    })
  })
})

describe('validateCombo', () => {
  // Starts from a valid form, so a patched case fails only through the fields it changes.
  const form = (patch: Partial<ComboForm>): ComboForm => ({
    base_qty: 1,
    combo_remark: '',
    items: [item(3)],
    ...patch,
  })

  // The order of the checks decides which single message appears: base quantity, empty list, each
  // row in turn, then duplicates. Items 3, 3 and a third with quantity -1 report row 3, because
  // the duplicate check waits until the rows pass. Ids are compared as numbers, so 3 and '3'
  // collide, and '0x2' or '1e1' is refused as a quantity.
  it.each([
    ['base quantity 0', form({ base_qty: 0 }), '主产品基准数量必须大于 0'],
    ['base quantity not a number', form({ base_qty: 'x' }), '主产品基准数量必须大于 0'],
    ['base quantity first, before no rows', form({ base_qty: '', items: [] }), '主产品基准数量必须大于 0'],
    ['no rows', form({ items: [] }), '请至少添加一项出库物料'],
    ['an invalid second material', form({ items: [item(3), item(0)] }), '第 2 项物料无效'],
    [
      'a zero quantity on the second row',
      form({ items: [item(3), item(4, 0)] }),
      '第 2 项物料数量必须大于 0',
    ],
    [
      'rows checked in order before duplicates',
      form({ items: [item(3), item(3), item(5, -1)] }),
      '第 3 项物料数量必须大于 0',
    ],
    ['the same material twice', form({ items: [item(3), item('3')] }), '同一物料不能重复添加'],
    ['a hex base quantity', form({ base_qty: '0x2' }), '主产品基准数量必须大于 0'],
    ['an exponent quantity', form({ items: [item(3, '1e1')] }), '第 1 项物料数量必须大于 0'],
    ['a valid combo', form({ items: [item(3, '0.5'), item(4, 2)] }), undefined],
  ])('%s', (_name, value, message) => {
    expect(validateCombo(value)).toBe(message)
  })

  // Names, specs and units serve the display only, so `toEqual` fails here if one of them slips
  // into the posted items.
  it('posts numbers and trimmed texts without the display fields', () => {
    expect(
      saveBody(9, { base_qty: '2', combo_remark: ' 花束 ', items: [item('3', '1.5', ' 去刺 ')] }),
    ).toEqual({
      prod_id: 9,
      base_qty: 2,
      combo_remark: '花束',
      items: [{ material_prod_id: 3, material_qty: 1.5, item_remark: '去刺' }],
    })
  })
})

describe('candidate pages', () => {
  // A missing or unreadable page count becomes 0, which the paging rule takes as unknown.
  it.each([
    [{ list: [{ prod_id: 1 }], pages: 3 }, 3],
    [{ list: [], pages: 0 }, 0],
    [{ list: [] }, 0],
    [{ list: [], pages: 'x' }, 0],
  ])('%j has %i pages', (data, pages) => {
    expect(readCandidatePage(data)?.pages).toBe(pages)
  })

  it('a reply without its list is no page', () => {
    expect(readCandidatePage({ pages: 2 })).toBeUndefined()
  })

  const rows = [{ prod_id: 1 }]
  // With a known count, the requested page number decides. With an unknown one, the rows decide:
  // page 5 with a row asks on, and an empty page 5 stops, which keeps the paging from running
  // forever.
  it.each([
    ['page 3 of 3', { rows, pages: 3 }, 3, false],
    ['page 2 of 3', { rows, pages: 3 }, 2, true],
    ['an unknown count', { rows, pages: 0 }, 5, true],
    ['an empty page of an unknown count', { rows: [], pages: 0 }, 5, false],
  ])('%s: more %s', (_name, page, requested, more) => {
    expect(candidatesHaveMore(page, requested)).toBe(more)
  })
})
