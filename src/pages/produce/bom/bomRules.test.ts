import { describe, expect, it } from 'vitest'
import { readBomDetail } from '@/common/produce/produceRecords'
import {
  DUPLICATE_MATERIAL,
  SELF_MATERIAL,
  addMaterial,
  bomCardView,
  bomFormFromDetail,
  bomSaveBody,
  chooseOutput,
  defaultStoreId,
  newBomForm,
  shownProduct,
  validateBom,
  type BomForm,
  type ShownProduct,
} from './bomRules'

const STORES = [
  { sto_id: 3, sto_name: '原料仓', sto_is_default: 0 },
  { sto_id: 5, sto_name: '总仓', sto_is_default: 1 },
]
const product = (id: number): ShownProduct => ({ prod_id: id, image: '', name: `P${id}`, spec: '', code: '' })

function formWith(lines: Partial<BomForm['items'][number]>[], over: Partial<BomForm> = {}): BomForm {
  const form = { ...newBomForm(), prod_id: 1, ...over }
  for (const [i, line] of lines.entries()) {
    addMaterial(form, product(10 + i), STORES)
    Object.assign(form.items[i]!, line)
  }
  return form
}

describe('the BOM draft form', () => {
  it('starts the default warehouse at the store marked default, else the first, else none', () => {
    expect(defaultStoreId(STORES)).toBe(5)
    expect(defaultStoreId([STORES[0]!])).toBe(3)
    expect(defaultStoreId([])).toBeUndefined()
  })

  it.each([
    { role: 'output', row: { prod_serial: 'S-1', prod_code: 'C-1' }, code: 'S-1' },
    { role: 'output', row: { prod_serial: '', prod_code: 'C-1' }, code: 'C-1' },
    { role: 'material', row: { prod_serial: 'S-1', prod_code: 'C-1' }, code: 'S-1' },
    { role: 'material', row: { prod_code: 'C-1' }, code: '' },
  ] as const)('a picked $role with $row shows the code "$code"', ({ role, row, code }) => {
    expect(shownProduct({ prod_id: 4, prod_name: '落地扇', ...row }, role).code).toBe(code)
  })

  it('drops the material line of a product chosen as output, keeping the others', () => {
    const form = formWith([{}, {}, {}])
    chooseOutput(form, product(11))
    expect(form.prod_id).toBe(11)
    expect(form.items.map((l) => l.material_prod_id)).toEqual([10, 12])
  })

  it('refuses the output product and a repeated material as material lines; a new line starts at 1, 0 and the default store', () => {
    const form = formWith([{}])
    expect(addMaterial(form, product(1), STORES)).toBe(SELF_MATERIAL)
    expect(addMaterial(form, product(10), STORES)).toBe(DUPLICATE_MATERIAL)
    expect(addMaterial(form, product(20), STORES)).toBeUndefined()
    expect(form.items[1]).toMatchObject({
      material_prod_id: 20,
      material_qty: 1,
      loss_rate: 0,
      default_sto_id: 5,
    })
  })

  it.each([
    ['no output product', formWith([{}], { prod_id: 0 }), '请选择生产产品'],
    ['a blank version', formWith([{}], { bom_version: '  ' }), '请输入 BOM 版本'],
    ['a standard output of 0', formWith([{}], { base_qty: '0' }), '标准产量必须大于 0'],
    ['no line', formWith([]), '请至少添加一项生产物料'],
    ['a line without material', formWith([{}, { material_prod_id: 0 }]), '第 2 项请选择物料'],
    ['a quantity of 0 on line 2', formWith([{}, { material_qty: '0' }]), '第 2 项用量必须大于 0'],
    ['a loss of 100.5', formWith([{ loss_rate: '100.5' }]), '损耗率必须在 0 到 100 之间'],
    ['a loss of -1', formWith([{ loss_rate: -1 }]), '损耗率必须在 0 到 100 之间'],
    ['a line without warehouse', formWith([{}, {}, { default_sto_id: undefined }]), '第 3 项请选择领料仓库'],
    ['a material on two lines', formWith([{}, { material_prod_id: 10 }]), DUPLICATE_MATERIAL],
    ['a loss of 100 and an empty one', formWith([{ loss_rate: 100 }, { loss_rate: '' }]), undefined],
  ])('%s', (_case, form, text) => {
    expect(validateBom(form)).toBe(text)
  })

  it('sends a new draft with id and ver 0, positions from 1 and an empty loss as 0', () => {
    const body = bomSaveBody(formWith([{ loss_rate: '', item_remark: ' 备注 ' }, { material_qty: '2.5' }]))
    expect(body).toMatchObject({ bom_id: 0, ver: 0, prod_id: 1, base_qty: 1 })
    expect(body.items).toEqual([
      {
        material_prod_id: 10,
        material_qty: 1,
        loss_rate: 0,
        default_sto_id: 5,
        item_sort: 1,
        item_remark: '备注',
      },
      {
        material_prod_id: 11,
        material_qty: 2.5,
        loss_rate: 0,
        default_sto_id: 5,
        item_sort: 2,
        item_remark: '',
      },
    ])
  })

  it('fills an edit from the detail and sends back the ver it read', () => {
    const { form, product: shown } = bomFormFromDetail(
      readBomDetail({
        main: { bom_id: '7', ver: '3', prod_id: 2, prod_name: '风扇', prod_code: 'F-1', base_qty: 0 },
        items: [{ material_prod_id: 9, material_qty: '4', default_sto_id: 0, material_name: '叶片' }],
      }),
    )
    expect(shown).toMatchObject({ prod_id: 2, name: '风扇', code: 'F-1' })
    expect(form).toMatchObject({ bom_id: 7, ver: 3, base_qty: 1 })
    expect(form.items[0]).toMatchObject({ material_prod_id: 9, default_sto_id: undefined, name: '叶片' })
    expect(bomSaveBody(form)).toMatchObject({ bom_id: 7, ver: 3 })
  })
})

describe('the BOM card', () => {
  it('shows the version, two-decimal output with its unit, the item count and the update day', () => {
    const view = bomCardView({
      bom_no: '',
      bom_version: '',
      base_qty: '10',
      prod_unit: '台',
      updated_at: '2026-12-02 10:30:00',
      bom_status: '1',
    })
    expect(view).toMatchObject({ number: '--', sub: '版本 --', status: '--', tone: 'success' })
    expect(view.figures.map((f) => f.value)).toEqual(['10.00 台', '0 项', '2026-12-02'])
  })
})
