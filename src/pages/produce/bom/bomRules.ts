// The BOM list's cards and actions and the BOM draft form's rules: its starting state, what a
// loaded detail fills in, the product choices, the checks in their fixed order and the body sent.

import {
  eachLine,
  firstProblem,
  need,
  needOnLine,
  type EditorRule,
  type LineRule,
} from '@/common/editor/editorRules'
import { strictDecimalOf } from '@/common/format/money'
import { bomDraftBody } from '@/common/produce/produceBodies'
import { quantity } from '@/common/produce/produceHelpers'
import type { BomDetail, Warehouse } from '@/common/produce/produceRecords'
import { numberOf, textOf, trimmedText, type Row } from '@/common/requests/replyReaders'
import {
  BLUE,
  RED,
  cardHead,
  orDash,
  type ActionSpec,
  type ProduceCardView,
  positiveOrNone,
} from '../listCards'

export type BomActionKey = 'detail' | 'edit' | 'activate' | 'copy' | 'disable' | 'remove'

export const BOM_ACTIONS: readonly ActionSpec<BomActionKey>[] = [
  { key: 'detail', name: '详情', icon: 'dingdan', color: BLUE },
  { key: 'edit', name: '编辑', icon: 'xiugai1', color: BLUE, flag: 'can_edit' },
  { key: 'activate', name: '启用', icon: 'peizhi', color: BLUE, flag: 'can_activate' },
  { key: 'copy', name: '复制版本', icon: 'fuzhi', color: BLUE },
  { key: 'disable', name: '停用', icon: 'peizhi', color: BLUE, flag: 'can_disable' },
  { key: 'remove', name: '删除', icon: 'shanchu', color: RED, flag: 'can_delete' },
]

export interface ConfirmedOperation {
  title: string
  content: string
  confirmColor: string
  done: string
  /** What the write guard calls it while its outcome is unknown ("暂未确认启用结果"). */
  word: string
}

export const BOM_CONFIRMS: Record<'activate' | 'disable' | 'remove', ConfirmedOperation> = {
  activate: {
    title: '启用 BOM',
    content: '启用后当前版本冻结，并自动停用同一产品的其他版本。',
    confirmColor: '#276EF1',
    done: 'BOM 已启用',
    word: '启用',
  },
  disable: {
    title: '停用 BOM',
    content: '停用后不能用于新生产工单。',
    confirmColor: '#276EF1',
    done: 'BOM 已停用',
    word: '停用',
  },
  remove: {
    title: '删除 BOM 草稿',
    content: '删除后无法恢复，确认继续吗？',
    confirmColor: RED,
    done: 'BOM 已删除',
    word: '删除',
  },
}

export const BOM_COPY = {
  title: '复制 BOM 版本',
  placeholder: '请输入新版本，例如 V2.0',
  done: '新版本草稿已创建',
  word: '复制',
}

export function bomCardView(row: Row): ProduceCardView {
  const updated = textOf(row.updated_at).slice(0, 10)
  return {
    ...cardHead(row.bom_no, row.status_name, 'bom', row.bom_status),
    sub: `版本 ${orDash(row.bom_version)}`,
    product: {
      image: textOf(row.prod_pic),
      name: textOf(row.prod_name),
      spec: textOf(row.prod_spec),
      code: textOf(row.prod_serial),
    },
    figures: [
      { label: '标准产量', value: `${quantity(row.base_qty)} ${textOf(row.prod_unit)}` },
      { label: '物料项数', value: `${numberOf(row.item_count) ?? 0} 项` },
      { label: '更新时间', value: updated || '--' },
    ],
  }
}

// ---- the draft form ----

export interface ShownProduct {
  prod_id: number
  image: string
  name: string
  spec: string
  code: string
}

export interface BomFormLine {
  material_prod_id: number
  material_qty: number | string
  loss_rate: number | string
  default_sto_id: number | undefined
  item_remark: string
  image: string
  name: string
  spec: string
  code: string
}

export interface BomForm {
  bom_id: number
  ver: number
  prod_id: number
  bom_version: string
  base_qty: number | string
  bom_remark: string
  items: BomFormLine[]
}

export const newBomForm = (): BomForm => ({
  bom_id: 0,
  ver: 0,
  prod_id: 0,
  bom_version: 'V1.0',
  base_qty: 1,
  bom_remark: '',
  items: [],
})

/** The store marked default, else the first, else none. */
export function defaultStoreId(stores: readonly Warehouse[]): number | undefined {
  const store = stores.find((s) => s.sto_is_default === 1) ?? stores[0]
  return store?.sto_id
}

/** What a loaded detail puts on the form, and the output product it shows. */
export function bomFormFromDetail(detail: BomDetail): { form: BomForm; product: ShownProduct } {
  const m = detail.main
  return {
    product: {
      prod_id: m.prod_id,
      image: m.prod_pic,
      name: m.prod_name,
      spec: m.prod_spec,
      code: m.prod_serial || m.prod_code,
    },
    form: {
      bom_id: m.bom_id,
      ver: m.ver,
      prod_id: m.prod_id,
      bom_version: m.bom_version,
      base_qty: m.base_qty || 1,
      bom_remark: m.bom_remark,
      items: detail.items.map((item) => ({
        material_prod_id: item.material_prod_id,
        material_qty: item.material_qty,
        loss_rate: item.loss_rate,
        default_sto_id: positiveOrNone(item.default_sto_id),
        item_remark: item.item_remark,
        image: item.prod_pic,
        name: item.material_name,
        spec: item.material_spec,
        code: item.material_code,
      })),
    },
  }
}

/**
 * A product row of the selector as the form shows it: as the output product its code is
 * `prod_serial`, else `prod_code`; on a material line `prod_serial`.
 */
export function shownProduct(row: Row, role: 'output' | 'material'): ShownProduct {
  const serial = textOf(row.prod_serial)
  return {
    prod_id: numberOf(row.prod_id) ?? 0,
    image: textOf(row.prod_pic),
    name: textOf(row.prod_name),
    spec: textOf(row.prod_spec),
    code: role === 'output' ? serial || textOf(row.prod_code) : serial,
  }
}

/** The chosen output product; a material line of that same product goes. */
export function chooseOutput(form: BomForm, product: ShownProduct): void {
  form.prod_id = product.prod_id
  form.items = form.items.filter((line) => line.material_prod_id !== product.prod_id)
}

export const SELF_MATERIAL = '生产产品不能作为自身物料'
export const DUPLICATE_MATERIAL = '同一物料不能重复添加'

/** Adds a material line at the end; answers the refusal text instead when it may not be added. */
export function addMaterial(
  form: BomForm,
  product: ShownProduct,
  stores: readonly Warehouse[],
): string | undefined {
  if (form.prod_id > 0 && product.prod_id === form.prod_id) return SELF_MATERIAL
  if (form.items.some((line) => line.material_prod_id === product.prod_id)) return DUPLICATE_MATERIAL
  form.items.push({
    material_prod_id: product.prod_id,
    material_qty: 1,
    loss_rate: 0,
    default_sto_id: defaultStoreId(stores),
    item_remark: '',
    image: product.image,
    name: product.name,
    spec: product.spec,
    code: product.code,
  })
  return undefined
}

const above0 = (v: unknown): boolean => (strictDecimalOf(v) ?? 0) > 0

const lossRateOk = (rate: unknown): boolean => {
  const loss = trimmedText(rate) === '' ? 0 : strictDecimalOf(rate)
  return loss !== undefined && loss >= 0 && loss <= 100
}

const line = needOnLine<BomFormLine>

/** The checks of one material line, in order. */
const BOM_LINE_RULES: readonly LineRule<BomFormLine>[] = [
  line((l) => l.material_prod_id > 0, '第 {n} 项请选择物料'),
  line((l) => above0(l.material_qty), '第 {n} 项用量必须大于 0'),
  line((l) => lossRateOk(l.loss_rate), '损耗率必须在 0 到 100 之间'),
  line((l) => (l.default_sto_id ?? 0) > 0, '第 {n} 项请选择领料仓库'),
]

const hasNoDuplicate = (form: BomForm): boolean =>
  new Set(form.items.map((l) => l.material_prod_id)).size === form.items.length

/** The form's checks in the order it runs them. */
export const BOM_RULES: readonly EditorRule<BomForm>[] = [
  need((form) => form.prod_id > 0, '请选择生产产品'),
  need((form) => trimmedText(form.bom_version) !== '', '请输入 BOM 版本'),
  need((form) => above0(form.base_qty), '标准产量必须大于 0'),
  need((form) => form.items.length > 0, '请至少添加一项生产物料'),
  eachLine((form: BomForm) => form.items, BOM_LINE_RULES),
  need(hasNoDuplicate, DUPLICATE_MATERIAL),
]

/** The first failing check; undefined when it may be saved. */
export const validateBom = (form: BomForm): string | undefined => firstProblem(BOM_RULES, form)

export const bomSaveBody = (form: BomForm) => bomDraftBody(form)
