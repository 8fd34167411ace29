// What the record forms read: the attachment library and its picture upload, and the product
// form's full layout (every kind of field, quick-add of categories, brands and units) over the
// generic actions of the product module.
//
// The attachment library is a table of its own per merchant, filled on first use; the upload and
// any other area that files pictures go through `addAttachment`.

import { defaultRegistry, registerEndpoint, type EndpointContext, type ModuleColumn } from '../core/registry'
import { runGenericAction } from '../core/store'
import type { ApiReply, Row } from '../core/types'
import { isPlainObject, passwordDigest, toNumber } from '../core/util'
import { labels, labelsOf, now } from '../modules/helpers'
import { defineIds, newId } from '../ledger/ids'
import { BRAND_MODULE, CATEGORY_MODULE, PRODUCT_MODULE, UNIT_MODULE } from '../modules/product'
import { SUPPLIER_MODULE } from '../modules/purchase'
import { pageAsked, rowsOf } from '../core/paging'

// ---- the attachment library ----

export const ATTACHMENT_TABLE = 'attachments'
// Names the id field of the table for newId, which addAttachment calls with the same table name.
defineIds(ATTACHMENT_TABLE, 'att_id')
export const IMAGE_LIBRARY_PATH = 'attachment/image_library'
export const LIBRARY_SEED_SIZE = 36

/**
 * Written in lower case without a dot; the library brings a stored type into that form before
 * looking it up.
 */
const IMAGE_TYPES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg'])
const SUBJECTS = ['商品主图', '包装细节', '门店陈列', '仓库实拍', '活动海报', '产品细节']

/**
 * Uses neither clock nor chance, so the seeded rows are the same for each merchant and after each
 * reset.
 */
function seedAttachments(): Row[] {
  return Array.from({ length: LIBRARY_SEED_SIZE }, (_, i) => {
    const n = i + 1
    // The remainder keeps the day between 01 and 28. Picture 28 falls on day 28 and picture 29
    // starts again at 01.
    const day = String(1 + (i % 28)).padStart(2, '0')
    // Subjects repeat after six pictures. The size runs from 80 to 479 KB: picture 1 gets 80 + 37
    // = 117.0 KB, picture 11 gets 80 + 407 % 400 = 87.0 KB.
    return {
      att_id: n,
      att_name: `${SUBJECTS[i % SUBJECTS.length]}-${String(n).padStart(2, '0')}.jpg`,
      att_file_path: `uploads/library/picture-${String(n).padStart(2, '0')}.jpg`,
      att_file_type: 'jpg',
      att_length: `${(80 + ((n * 37) % 400)).toFixed(1)} KB`,
      att_module: 'image_library',
      att_module_title: '图片库',
      att_module_id: 0,
      att_create_time: `2025-03-${day} 10:${String(n % 60).padStart(2, '0')}:00`,
    }
  })
}

/** The merchant's attachments, the seeded pictures on first use. */
export function attachmentTable(ctx: EndpointContext): Row[] {
  // Only a missing table is seeded. An empty one counts as filled, so pictures that were removed
  // do not come back by themselves.
  if (!ctx.merchant.tables[ATTACHMENT_TABLE]) ctx.merchant.tables[ATTACHMENT_TABLE] = seedAttachments()
  return ctx.table(ATTACHMENT_TABLE)
}

const MODULE_TITLES: Record<string, string> = {
  image_library: '图片库',
  product: '产品',
  settings: '系统设置',
  account_avatar: '账号头像',
}

/**
 * The size is given in bytes and turned into KB text when the row is made. The type is stored as
 * given, with or without a leading dot.
 */
export interface NewAttachment {
  name: string
  path: string
  type: string
  size: number
  module: string
  moduleId: number
}

export function addAttachment(ctx: EndpointContext, file: NewAttachment): Row {
  // The table is fetched first, which seeds it if needed. Pushing into a fresh table without this
  // would leave the merchant without the seeded pictures, since an existing table is not seeded
  // again.
  const table = attachmentTable(ctx)
  // A size of 1536 bytes becomes 1.5 KB. A module without an entry in MODULE_TITLES is shown under
  // its own key.
  const row: Row = {
    att_id: newId(ctx, ATTACHMENT_TABLE),
    att_name: file.name,
    att_file_path: file.path,
    att_file_type: file.type,
    att_length: `${(file.size / 1024).toFixed(1)} KB`,
    att_module: file.module,
    att_module_title: MODULE_TITLES[file.module] ?? file.module,
    att_module_id: file.moduleId,
    att_create_time: now(),
  }
  table.push(row)
  // The caller receives the same object that was stored, so changing it afterwards changes the
  // library.
  return row
}

registerEndpoint(IMAGE_LIBRARY_PATH, (ctx) => {
  // The word is trimmed and lowered here and the names are lowered below, so both sides meet in
  // the same form. An empty word lets all names pass.
  const keywords = String(ctx.body.keywords ?? '')
    .trim()
    .toLowerCase()
  // Attachments that are not pictures stay in the table but are left out here; a type of .JPG is
  // read as jpg and passes. Because filter returns a new array, the sort leaves the stored order
  // alone.
  const rows = attachmentTable(ctx)
    .filter((r) =>
      IMAGE_TYPES.has(
        String(r.att_file_type ?? '')
          .replace(/^\./, '')
          .toLowerCase(),
      ),
    )
    .filter(
      (r) =>
        !keywords ||
        String(r.att_name ?? '')
          .toLowerCase()
          .includes(keywords),
    )
    .sort((a, b) => toNumber(b.att_id) - toNumber(a.att_id))
  // The total counts the matches on all pages, which a client needs to know whether there is more
  // to load.
  return ctx.ok({ list: rowsOf(rows, pageAsked(ctx.body, 24)), total: rows.length }, '获取成功')
})

// ---- the product form ----

const TYPE_EXTEND = {
  title: '分类',
  desc: '产品分类',
  api: {
    list: `${CATEGORY_MODULE}/getList`,
    query: { page: 1, pagesize: 100 },
    add: `${CATEGORY_MODULE}/add_data`,
  },
  name_key: 'type_name',
  id_key: 'type_id',
}
/**
 * Here the option's value is the brand's id, unlike the unit below. The page size of 100 limits
 * how many brands one request offers.
 */
const BRAND_EXTEND = {
  title: '品牌',
  desc: '产品品牌',
  api: {
    list: `${BRAND_MODULE}/getList`,
    query: { page: 1, pagesize: 100 },
    add: `${BRAND_MODULE}/add_data`,
  },
  name_key: 'brand_name',
  id_key: 'brand_id',
}
// a product keeps the name of its unit, so the name is also the option's value
const UNIT_EXTEND = {
  title: '单位',
  desc: '计量单位',
  api: { list: `${UNIT_MODULE}/getList`, query: { page: 1, pagesize: 100 }, add: `${UNIT_MODULE}/add_data` },
  name_key: 'unit_name',
  id_key: 'unit_name',
}

/**
 * The position is left out because productColumns numbers the fields only after sorting them.
 */
type Extra = Omit<ModuleColumn, 'column_sort'>

/**
 * The extras are spread last, so they can override the defaults: an editable, optional field that
 * is not searched.
 */
function field(key: string, title: string, type: string, extras: Partial<ModuleColumn> = {}): Extra {
  return {
    column_key: key,
    column_title: title,
    column_type: type,
    column_is_editable: 1,
    column_is_required: 0,
    column_can_search: 0,
    ...extras,
  }
}

/** The product form's fields beyond the module's own, one of every kind the form draws. */
const PRODUCT_EXTRAS: Extra[] = [
  field('prod_no', '产品编号', 'auto', { column_pre_val: 'CP' }),
  field('prod_unit', '基础单位', 'select'),
  field('prod_launch_date', '上市日期', 'date'),
  field('prod_tax_mode', '计税方式', 'radio', { column_value_label: { 0: '不含税', 1: '含税' } }),
  field('prod_supplier_id', '默认供应商', 'orm'),
  field('prod_is_hot', '热销推荐', 'switch', { column_value_label: { 1: '是', 0: '否' } }),
  field('prod_cost_code', '成本查看口令', 'password'),
  field('prod_from', '来源', 'txt'),
]

/**
 * Decides the order on the form for the module's own columns and the extra ones alike. A column
 * missing here is not lost but moves to the end.
 */
const PRODUCT_ORDER = [
  'prod_name',
  'prod_no',
  'prod_serial',
  'type_id',
  'prod_brand',
  'prod_unit',
  'prod_spec',
  'prod_pur_price',
  'prod_sold_price',
  'prod_alert_stock',
  'prod_init_stock',
  'prod_launch_date',
  'prod_tax_mode',
  'prod_supplier_id',
  'prod_is_hot',
  'prod_status',
  'prod_cost_code',
  'prod_remark',
  'prod_pic',
  'prod_album',
  'prod_is_combo',
  'prod_unit_trans',
  'prod_from',
]

/**
 * Merges the module's columns with the extra ones, sorts them and numbers them from 1. The merged
 * array and the copied columns keep the registered definition unchanged.
 */
function productColumns(): Record<string, ModuleColumn> {
  const def = defaultRegistry.modules.get(PRODUCT_MODULE)
  const all = [...(def?.columns ?? []), ...PRODUCT_EXTRAS]
  // indexOf gives -1 for an unlisted key, which would sort it to the front. It gets the length of
  // the list instead, 23, one past the last listed position, and the stable sort keeps such
  // columns in their given order.
  const rank = (key: string) => {
    const at = PRODUCT_ORDER.indexOf(key)
    return at < 0 ? PRODUCT_ORDER.length : at
  }
  // The object is built in sorted order, so its keys and column_sort agree. If two columns had the
  // same key, the later one, an extra field, would win.
  return Object.fromEntries(
    all
      .sort((a, b) => rank(a.column_key) - rank(b.column_key))
      .map((c, i) => [c.column_key, { ...c, column_sort: i + 1 }]),
  )
}

/**
 * Units are keyed by name because that is what a product stores, while suppliers are keyed by id.
 * The result is spread over the module's own labels, so on equal keys these win.
 */
function productOrm(ctx: EndpointContext): Row {
  return {
    prod_unit: Object.fromEntries(
      ctx.table(UNIT_MODULE).map((u) => [String(u.unit_name), { name: String(u.unit_name) }]),
    ),
    prod_supplier_id: labelsOf(ctx.table(SUPPLIER_MODULE), 'sup_id', 'sup_name'),
    prod_from: labels({ 0: '手动添加', 1: '批量导入' }),
  }
}

/**
 * Runs the shared action directly instead of going through the registered path, so the endpoints
 * below can extend an action under its own name without calling themselves.
 */
function generic(
  action: 'get_layout' | 'get_detail_with_orm' | 'add_data' | 'edit_data',
  ctx: EndpointContext,
): ApiReply {
  const def = defaultRegistry.modules.get(PRODUCT_MODULE)
  if (!def) return ctx.fail(404, '接口不存在')
  return runGenericAction(def, action, ctx)
}

registerEndpoint(`${PRODUCT_MODULE}/get_layout`, (ctx) => {
  const reply = generic('get_layout', ctx)
  // A refusal, or data of another shape, is passed on as it is; the additions below need an object
  // to be spread over.
  if (reply.code !== 0 || !isPlainObject(reply.data)) return reply
  const data = reply.data
  // Keeps what the generic layout gives and replaces its columns and extend. The form's start
  // values are spread last, so they win over values of the same name.
  return {
    ...reply,
    data: {
      ...data,
      columns: productColumns(),
      orm: { ...(isPlainObject(data.orm) ? data.orm : {}), ...productOrm(ctx) },
      extend: { type_id: TYPE_EXTEND, prod_brand: BRAND_EXTEND, prod_unit: UNIT_EXTEND },
      form: {
        ...(isPlainObject(data.form) ? data.form : {}),
        prod_no: '',
        prod_launch_date: '',
        prod_tax_mode: 0,
        prod_supplier_id: '',
        prod_is_hot: 0,
        prod_cost_code: '',
      },
    },
  }
})

registerEndpoint(`${PRODUCT_MODULE}/get_detail_with_orm`, (ctx) => {
  const reply = generic('get_detail_with_orm', ctx)
  if (reply.code !== 0 || !isPlainObject(reply.data)) return reply
  const data = reply.data
  // Copied before the delete below, so the code is removed from this reply's own object and not
  // from whatever the generic action handed over.
  const detail = isPlainObject(data.detail) ? { ...data.detail } : {}
  // the stored code is never sent out; the form saves an empty one to keep it
  delete detail.prod_cost_code
  return {
    ...reply,
    data: {
      ...data,
      detail,
      orm: { ...(isPlainObject(data.orm) ? data.orm : {}), ...productOrm(ctx) },
      mv_sys_columns: { columns: productColumns() },
    },
  }
})

/**
 * The cost code is kept only as its digest; an empty one on an edit keeps the stored digest, as
 * the form's hint promises.
 */
function withCostCode(ctx: EndpointContext, isNew: boolean): EndpointContext {
  // Body and context are copied, so the caller's request keeps the code as it was typed. Spreading
  // copies own properties only, so what the generic action uses on the context must not sit on a
  // prototype.
  const body = { ...ctx.body }
  // Only a string counts as typed; a number such as 1234 is treated like an empty field.
  const typed = typeof body.prod_cost_code === 'string' ? body.prod_cost_code : ''
  // A typed code becomes its digest on both paths. An empty one is stored as empty on a new
  // product, but on an edit the key is removed, so the generic edit gets no value to write over
  // the stored digest.
  if (typed) body.prod_cost_code = passwordDigest(typed)
  else if (isNew) body.prod_cost_code = ''
  else delete body.prod_cost_code
  return { ...ctx, body }
}

// The flag must match the action: with false here a new product would lack the field, and with
// true on the edit below an empty code would wipe the stored digest.
registerEndpoint(`${PRODUCT_MODULE}/add_data`, (ctx) => generic('add_data', withCostCode(ctx, true)))
registerEndpoint(`${PRODUCT_MODULE}/edit_data`, (ctx) => generic('edit_data', withCostCode(ctx, false)))
