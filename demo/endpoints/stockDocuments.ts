// The quick stock documents: "bom/stock_in|stock_out/options" (warehouses, a fresh number, today,
// the business types and the stock rule) and "add_data", which books the document: its lines
// move the stock they say, or nothing is booked. A new product's opening stock is booked the same
// way, as a stock-in of type 期初入库. "get_detail_with_orm" {id} answers a document with its
// lines named from the catalogue and the labels of its coded fields; "delete_by_id" {id} reverses
// its stock (a stock-in whose goods have left is refused) and drops its ledger entries.

import {
  extendModule,
  registerEndpoint,
  registerModule,
  type EndpointContext,
  type ModuleContext,
} from '../core/registry'
import { STORE_MODULE } from '../core/session'
import type { Row } from '../core/types'
import { formatDateTime, isPlainObject, toNumber } from '../core/util'
import { round4 } from '../ledger/figures'
import { newId } from '../ledger/ids'
import { heldStock, moveStock, movesOf, takenFrom, undoMoves } from '../ledger/stock'
import { activeStore, labelsOf, now, staffLabels, storeName } from '../modules/helpers'
import { PRODUCT_MODULE, productOf, skuRows } from '../modules/product'
import { allowNegativeStock } from './stockSettings'

export const STOCK_IN_TABLE = 'bom/stock_in'
export const STOCK_OUT_TABLE = 'bom/stock_out'

export type Side = 'in' | 'out'

export interface BusinessType {
  value: string
  label: string
  type_id: number
  is_system: number
}

export const BUSINESS_TYPES: Record<Side, BusinessType[]> = {
  in: [
    { value: 'bomin', label: '成品入库', type_id: 1, is_system: 1 },
    { value: 'bomback', label: '内部退回', type_id: 2, is_system: 1 },
    { value: 'init', label: '期初入库', type_id: 3, is_system: 1 },
    { value: 'sample_in', label: '样品入库', type_id: 11, is_system: 0 },
  ],
  out: [
    { value: 'bomout', label: '部门领取', type_id: 4, is_system: 1 },
    { value: 'bomsold', label: '其他出库', type_id: 5, is_system: 1 },
    { value: 'sample_out', label: '样品出库', type_id: 12, is_system: 0 },
  ],
}

/** Custom types a merchant has switched off (platform control `__demo/stock-business-type`). */
const DISABLED_TYPES_TABLE = 'system/stock_business_type_off'

/** The types a merchant offers now: the system ones and the custom ones still enabled. */
export function offeredTypes(ctx: Pick<ModuleContext, 'table'>, side: Side): BusinessType[] {
  const off = new Set(ctx.table(DISABLED_TYPES_TABLE).map((r) => String(r.value)))
  return BUSINESS_TYPES[side].filter((t) => t.is_system === 1 || !off.has(t.value))
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The options of a quick stock document: warehouses, a fresh number, today, types and the stock rule. */
function documentOptions(ctx: ModuleContext, side: Side): Row {
  const today = formatDateTime(new Date()).slice(0, 10)
  const docs = ctx.table(SIDES[side].table)
  const stamp = today.replace(/-/g, '')
  const serial = `${side === 'in' ? 'FRK' : 'FCK'}${stamp}${pad2((docs.length + 1) % 100)}${String(Date.now()).slice(-4)}`
  const stores = ctx
    .table(STORE_MODULE)
    .filter((s) => toNumber(s.sto_status) === 0)
    .map((s) => ({ sto_id: s.sto_id, sto_name: s.sto_name, sto_is_default: toNumber(s.sto_is_default) }))
  return {
    stores,
    serial,
    business_date: today,
    business_types: offeredTypes(ctx, side),
    default_business_type: SIDES[side].defaultType,
    allow_negative_stock: allowNegativeStock(ctx),
  }
}

registerEndpoint(
  '__demo/stock-business-type',
  (ctx) => {
    if (!ctx.merchant) return ctx.fail(1, '请指定商户')
    const table = (ctx.merchant.tables[DISABLED_TYPES_TABLE] ??= [])
    const value = String(ctx.body.value ?? '')
    const custom = [...BUSINESS_TYPES.in, ...BUSINESS_TYPES.out].find(
      (t) => t.value === value && t.is_system === 0,
    )
    if (!custom) return ctx.fail(1, '只能停用自定义业务类型')
    const rest = table.filter((r) => String(r.value) !== value)
    if (ctx.body.disabled === 1) rest.push({ value })
    table.splice(0, table.length, ...rest)
    return ctx.ok({ disabled: table.map((r) => String(r.value)) })
  },
  { platform: true },
)

export const SIDES: Record<Side, { table: string; defaultType: string; done: string; from: number }> = {
  in: { table: STOCK_IN_TABLE, defaultType: 'bomin', done: '入库成功', from: 10 },
  out: { table: STOCK_OUT_TABLE, defaultType: 'bomsold', done: '出库成功', from: 20 },
}

for (const side of ['in', 'out'] as const) {
  // The documents themselves, so a booking whose answer got lost can be looked up by its number;
  // `options` and `add_data` below answer before the generic actions.
  registerModule({
    path: SIDES[side].table,
    idField: `${side}_id`,
    title: side === 'in' ? '入库单' : '出库单',
    rows: () => [],
    searchFields: [`${side}_num`, `${side}_remark`],
    dateField: `${side}_date`,
  })
  registerEndpoint(`bom/stock_${side}/options`, (ctx) => {
    const options = documentOptions(ctx, side)
    // the stock-in form never had the stock rule in its reply
    if (side === 'in') delete options.allow_negative_stock
    return ctx.ok(options, '获取成功')
  })
  registerEndpoint(`bom/stock_${side}/add_data`, (ctx) => bookStock(ctx, side))
}

interface BookingLine {
  product: Row
  prodId: number
  skuId: number
  stoId: number
  quantity: number
  /** The line as posted, kept on the document. */
  posted: Row
}

function readLines(value: unknown): Row[] | undefined {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return Array.isArray(list) ? list.filter(isPlainObject) : undefined
}

const serialsOf = (line: Row): string[] =>
  (Array.isArray(line.serials) ? line.serials.filter(isPlainObject) : [])
    .map((s) => String(s.serial_imei1 ?? '').trim())
    .filter(Boolean)

/** What a quick stock document posts: its type, number, date, remark and lines. */
export interface StockDocumentInput {
  type: string
  number: string
  date: string
  remark: string
  lines: Row[] | undefined
}

/** The document a stock-in or stock-out form posts, read from the body. */
function postedDocument(body: Row, side: Side): StockDocumentInput {
  return {
    type: String(body[`${side}_type`] ?? ''),
    number: String(body[`${side}_num`] ?? '').trim(),
    date: String(body[`${side}_date`] ?? '').trim(),
    remark: String(body[`${side}_remark`] ?? ''),
    lines: readLines(body[`${side}_prods`]),
  }
}

/** Books a quick stock document: its lines move the stock they say, or nothing is booked. */
export function bookStock(ctx: EndpointContext, side: Side, input = postedDocument(ctx.body, side)) {
  const { type, number, date, remark, lines } = input
  const docs = ctx.table(SIDES[side].table)
  if (!number) return ctx.fail(1, '请填写单号')
  if (docs.some((d) => d[`${side}_num`] === number)) return ctx.fail(1, '单号已存在，请刷新单号')
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(1, '请选择单据日期')
  if (!offeredTypes(ctx, side).some((t) => t.value === type)) return ctx.fail(1, '业务类别不正确')
  if (!lines?.length) return ctx.fail(1, '请选择产品')

  const booked: BookingLine[] = []
  for (const line of lines) {
    const row = productOf(ctx, line.prod_id)
    if (!row) return ctx.fail(1, '产品不存在或已被删除')
    const store = activeStore(ctx, line.sto_id)
    if (!store) return ctx.fail(1, '仓库不存在或已停用')
    const quantity = round4(toNumber(line.prod_num, NaN))
    if (!Number.isFinite(quantity) || quantity <= 0) return ctx.fail(1, '数量必须大于0')
    const skuId = Math.max(0, Math.trunc(toNumber(line.sku_id)))
    if (skuId > 0 && !skuRows(row).some((s) => toNumber(s.sku_id) === skuId))
      return ctx.fail(1, '产品规格不存在')
    booked.push({
      product: row,
      prodId: toNumber(row.prod_id),
      skuId,
      stoId: toNumber(store.sto_id),
      quantity,
      posted: {
        ...line,
        prod_id: toNumber(row.prod_id),
        sku_id: skuId,
        sto_id: toNumber(store.sto_id),
        prod_num: quantity,
      },
    })
  }
  if (side === 'out' && allowNegativeStock(ctx) !== 1) {
    for (const line of booked) {
      const have = heldStock(ctx, line.prodId, line.skuId, line.stoId)
      if (line.quantity > have)
        return ctx.fail(
          1,
          `库存不足：${String(line.product.prod_name)} 在${storeName(ctx, line.stoId)}仅剩 ${have}`,
        )
    }
  }

  const docId = newId(ctx, SIDES[side].table)
  const label = BUSINESS_TYPES[side].find((t) => t.value === type)?.label ?? ''
  for (const line of booked) {
    const parts =
      side === 'in'
        ? [{ skuId: line.skuId, qty: line.quantity }]
        : takenFrom(ctx, line.prodId, line.skuId, line.stoId, line.quantity)
    for (const part of parts)
      moveStock(ctx, {
        prodId: line.prodId,
        skuId: part.skuId,
        stoId: line.stoId,
        qty: side === 'in' ? part.qty : -part.qty,
        date,
        module: type,
        moduleName: label,
        moduleId: docId,
        number,
        from: SIDES[side].from,
        remark,
        unit: String(line.posted.business_unit ?? line.product.prod_unit ?? ''),
        unitRate: toNumber(line.posted.business_unit_rate, 1) || 1,
        unitQty:
          parts.length === 1 ? toNumber(line.posted.business_unit_quantity, part.qty) || part.qty : part.qty,
        serials: serialsOf(line.posted),
      })
  }
  docs.push({
    [`${side}_id`]: docId,
    [`${side}_num`]: number,
    [`${side}_type`]: type,
    [`${side}_date`]: date,
    [`${side}_remark`]: remark,
    [`${side}_status`]: 0,
    [`${side}_prods`]: booked.map((l) => l.posted),
    creator: ctx.staff.admin_id,
    created: now(),
  })
  return ctx.ok({ [`${side}_id`]: docId, [`${side}_num`]: number }, SIDES[side].done)
}

// ---- a new product's opening stock ----

/** The opening stock a new product is saved with, when it has one: a quantity and a warehouse. */
function openingStock(row: Row): { qty: number; stoId: number } | undefined {
  const qty = round4(toNumber(row.prod_init_stock))
  if (toNumber(row.prod_has_sku) === 1 || !(qty > 0)) return undefined
  return { qty, stoId: toNumber(row.prod_init_store_id) }
}

// booked as a stock-in document of type 期初入库, so the stock card opens with its document
extendModule(PRODUCT_MODULE, {
  validate(row, ctx, isNew) {
    const opening = isNew ? openingStock(row) : undefined
    return opening && !activeStore(ctx, opening.stoId) ? '期初库存的仓库不存在或已停用' : undefined
  },
  saved(row, ctx, isNew) {
    const opening = isNew ? openingStock(row) : undefined
    if (!opening) return
    const day = now().slice(0, 10)
    const reply = bookStock(ctx as EndpointContext, 'in', {
      type: 'init',
      number: `QC${day.replace(/-/g, '')}${String(row.prod_id).padStart(5, '0')}`,
      date: day,
      remark: '新建产品的期初库存',
      lines: [{ prod_id: row.prod_id, sku_id: 0, sto_id: opening.stoId, prod_num: opening.qty }],
    })
    // a refusal here would leave a product without the stock it was saved with
    if (reply.code !== 0) throw new Error(`opening stock of product ${String(row.prod_id)}: ${reply.msg}`)
  },
})

// ---- one document read back and deleted ----

const STATUS_LABELS = { 0: { name: '已完成' } }

function documentOf(ctx: EndpointContext, side: Side): Row | undefined {
  const id = toNumber(ctx.body.id)
  return ctx.table(SIDES[side].table).find((d) => toNumber(d[`${side}_id`]) === id)
}

function linesOf(doc: Row, side: Side): Row[] {
  const lines = doc[`${side}_prods`]
  return Array.isArray(lines) ? (lines as Row[]) : []
}

function shownLine(ctx: EndpointContext, line: Row, creator: unknown): Row {
  const product = ctx.table(PRODUCT_MODULE).find((p) => toNumber(p.prod_id) === toNumber(line.prod_id)) ?? {}
  const skus = Array.isArray(product.sku_list) ? (product.sku_list as Row[]) : []
  const sku = skus.find((s) => toNumber(s.sku_id) === toNumber(line.sku_id))
  const store = ctx.table(STORE_MODULE).find((s) => toNumber(s.sto_id) === toNumber(line.sto_id))
  return {
    prod_name: product.prod_name ?? '',
    prod_spec: product.prod_spec ?? '',
    prod_pic: product.prod_pic ?? '',
    prod_unit: product.prod_unit ?? '',
    prod_serial: product.prod_serial ?? '',
    sku_name: sku?.sku_name ?? '',
    sku_code: sku?.sku_code ?? '',
    sku_barcode: sku?.sku_barcode ?? '',
    ...line,
    sto_name: store?.sto_name ?? '',
    stock_amount: line.prod_num,
    creator: line.creator ?? creator,
    serial_text: Array.isArray(line.serials)
      ? (line.serials as Row[]).map((s) => s.serial_imei1).join('、')
      : '',
  }
}

/** The labels of a stock document's coded fields: type, status, creator, warehouse. */
export function documentOrm(ctx: EndpointContext, side: Side): Row {
  return {
    [`${side}_type`]: Object.fromEntries(BUSINESS_TYPES[side].map((t) => [t.value, { name: t.label }])),
    [`${side}_status`]: STATUS_LABELS,
    creator: staffLabels(ctx),
    sto_id: labelsOf(ctx.table(STORE_MODULE), 'sto_id', 'sto_name'),
  }
}

for (const side of ['in', 'out'] as const) {
  registerEndpoint(`bom/stock_${side}/get_detail_with_orm`, (ctx) => {
    const doc = documentOf(ctx, side)
    if (!doc) return ctx.fail(1, '数据不存在或已被删除')
    const type = BUSINESS_TYPES[side].find((t) => t.value === doc[`${side}_type`])
    return ctx.ok(
      {
        detail: {
          ...doc,
          [`${side}_type_name`]: type?.label ?? '',
          prods: linesOf(doc, side).map((l) => shownLine(ctx, l, doc.creator)),
        },
        orm: documentOrm(ctx, side),
      },
      '获取成功',
    )
  })

  registerEndpoint(`bom/stock_${side}/delete_by_id`, (ctx) => {
    const doc = documentOf(ctx, side)
    if (!doc) return ctx.fail(1, '数据不存在或已被删除')
    const moves = movesOf(ctx, { from: SIDES[side].from, moduleId: toNumber(doc[`${side}_id`]) })
    if (side === 'in') {
      // the goods it brought in must still be there to be taken back
      const wanted = new Map<string, number>()
      for (const m of moves) {
        const key = `${m.prod_id}:${m.sku_id}:${m.sto_id}`
        wanted.set(key, (wanted.get(key) ?? 0) + m.qty)
      }
      for (const [key, qty] of wanted) {
        const [prodId, skuId, stoId] = key.split(':').map(Number) as [number, number, number]
        if (heldStock(ctx, prodId, skuId, stoId) < qty) return ctx.fail(1, '入库商品已出库，无法删除该入库单')
      }
    }
    undoMoves(ctx, moves)
    const docs = ctx.table(SIDES[side].table)
    docs.splice(docs.indexOf(doc), 1)
    return ctx.ok(null, '删除成功')
  })
}
