// The company catalogues and staff: roles, shops, custom fields, staff accounts with their sales,
// the four dictionaries of the dictionary editor and the staff sales ranking. Figures come from
// the demo's sales orders; the warehouse keeper sees them masked.

import { registerEndpoint, registerModule, type ModuleContext } from '../core/registry'
import type { Row, SeedMerchant } from '../core/types'
import { toNumber } from '../core/util'
import { columns, labels, now, REQUIRED, SEARCHABLE, staffLabels } from '../modules/helpers'
import { DEMO_FEE_TYPES, FEE_TYPE_MODULE } from './account'
import { ORDER_MODULE } from './salesOrders'
import { money, sumMoney } from '../ledger/figures'

/**
 * A path is both the name a module is registered under and the key its rows are read by through
 * `ctx.table`, so the rules below can look into another module's rows.
 */
export const ROLE_MODULE = 'admin/role'
export const SHOP_MODULE = 'shop/shop'
export const ATTR_MODULE = 'system/attr'
export const STAFF_MODULE = 'admin/admin'
export const INCOME_TYPE_MODULE = 'finance/intype'
export const EXPENSE_TYPE_MODULE = 'finance/outtype'
export const TOP_ACCOUNT_STAT = 'system/analytics/top_account_stat'

const MASK = '***'
const FIRST_MERCHANT = 'MV10001'
/** The first merchant has enough roles for the catalogue to page. */
const FIRST_MERCHANT_ROLES = 25
/**
 * More than the 100 rows a list answers at most, so the total and the number of rows returned
 * differ.
 */
const FIRST_MERCHANT_INCOME_TYPES = 130

const isFirst = (seed: SeedMerchant): boolean => seed.merchant.mer_code === FIRST_MERCHANT
/** The warehouse keeper sees no money. */
const masksFigures = (ctx: ModuleContext): boolean => ctx.staff.role_id === 3

// the labels carry the backend's markup: the pages draw them as sanitised rich text
const coloured = (colour: string, text: string): string => `<span style="color:${colour}">${text}</span>`
const GREEN = '#137a3a'
const RED = '#c81e1e'
const ORANGE = '#b93c0b'

// ---- roles -----------------------------------------------------------------------------------

const ROLE_NAMES = ['超级管理员', '销售员', '仓库管理员', '财务', '采购员', '店长', '客服', '会计']

/**
 * Ids follow the position in the list, and other code relies on them: role 3 has its figures
 * masked, role 1 marks accounts that can't be deleted, and role 2 is the default of a new account.
 * Reordering `ROLE_NAMES` would move those names to other rules.
 */
function seedRoles(seed: SeedMerchant): Row[] {
  const count = isFirst(seed) ? FIRST_MERCHANT_ROLES : 4
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1
    // Past the eight names the rest are numbered from 1: index 8 has id 9 and becomes 区域专员1, and
    // the 25th role becomes 区域专员17.
    const name = ROLE_NAMES[i] ?? `区域专员${id - ROLE_NAMES.length}`
    // Every seventh role is disabled, so ids 7, 14 and 21 for the first merchant and none among
    // the four of the others. The remainders keep `updated` a valid date: months run from 01 to 09
    // and days from 10 to 19, so index 24 gives 2025-07-14.
    return {
      role_id: id,
      role_name: name,
      role_code: `R${String(id).padStart(3, '0')}`,
      role_desc: i < ROLE_NAMES.length ? `${name}的默认权限` : '',
      role_status: i % 7 === 6 ? 0 : 1,
      role_show_price: id === 3 ? 0 : 1,
      role_order_limit: id === 2 || id === 3 ? 1 : 0,
      role_client_limit: id === 2 ? 1 : 0,
      role_supplier_limit: id === 5 ? 1 : 0,
      creator: 1,
      updated: `2025-0${(i % 9) + 1}-1${i % 10} 10:00:00`,
    }
  })
}

const LIMIT_LABELS = labels({ 0: '不限', 1: coloured(ORANGE, '仅本人') })

registerModule({
  path: ROLE_MODULE,
  idField: 'role_id',
  title: '角色',
  rows: seedRoles,
  searchFields: ['role_name', 'role_code'],
  statusField: 'role_status',
  defaultOrder: { field: 'role_id', dir: 'asc' },
  // A function rather than a fixed object, because the creator labels depend on the merchant of
  // the request.
  orm: (ctx) => ({
    role_status: labels({ 1: coloured(GREEN, '启用'), 0: coloured(RED, '禁用') }),
    role_show_price: labels({ 1: coloured(GREEN, '显示'), 0: coloured(RED, '隐藏') }),
    role_order_limit: LIMIT_LABELS,
    role_client_limit: LIMIT_LABELS,
    role_supplier_limit: LIMIT_LABELS,
    creator: staffLabels(ctx),
  }),
  columns: columns([
    ['role_name', '角色名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['role_code', '角色代码', 'text', SEARCHABLE],
    ['role_desc', '角色说明', 'textarea'],
    ['role_show_price', '价格显示', 'select'],
    ['role_order_limit', '订单权限', 'select'],
    ['role_client_limit', '客户权限', 'select'],
    ['role_supplier_limit', '供应商权限', 'select'],
  ]),
  defaults: (ctx) => ({
    role_name: '',
    role_code: '',
    role_desc: '',
    role_status: 1,
    role_show_price: 1,
    role_order_limit: 0,
    role_client_limit: 0,
    role_supplier_limit: 0,
    creator: ctx.staff.admin_id,
    updated: now(),
  }),
  // Changes the row in place: the name is trimmed and `updated` stamped anew. Returning undefined
  // accepts the row; other modules return a message here to refuse it.
  validate: (row) => {
    row.role_name = String(row.role_name ?? '').trim()
    row.updated = now()
    return undefined
  },
  // A role stays as long as one account holds it. Both ids go through `toNumber`, so 2 and '2'
  // count as the same role.
  canDelete: (row, ctx) =>
    ctx.table(STAFF_MODULE).some((s) => toNumber(s.role_id) === toNumber(row.role_id))
      ? '该角色下还有员工账号，不能删除'
      : undefined,
})

// ---- shops -----------------------------------------------------------------------------------

function seedShops(seed: SeedMerchant): Row[] {
  const first = isFirst(seed)
  const city = first ? '杭州市' : '成都市'
  // `extra` is spread last, so a shop can override the defaults, as the third does with its
  // status. The month of `created` comes from the id: shop 1 gets 2025-03-01. This pattern gives
  // valid months only up to id 7.
  const base = (id: number, name: string, address: string, extra: Row): Row => ({
    shop_id: id,
    shop_name: name,
    shop_desc: '',
    shop_pic: '',
    shop_address: `${city}${address}`,
    shop_status: 0,
    creator: 1,
    created: `2025-0${id + 2}-01 09:00:00`,
    ...extra,
  })
  // The third shop is disabled and has no sales totals, so it is the one that `canDelete` does not
  // hold back for its orders.
  return [
    base(1, first ? '鼎盛旗舰店' : '蓉锦总店', first ? '余杭区文一西路 998 号' : '金牛区金丰路 6 号', {
      shop_desc: '总部直营门店',
      shop_pic: `images/shop/${seed.merchant.mer_code}-1.jpg`,
      shop_total_sale: '128600.5',
      shop_total_benifit: '23410.2',
      shop_total_order: 312,
    }),
    base(2, first ? '鼎盛城西店' : '蓉锦春熙店', first ? '西湖区古墩路 66 号' : '锦江区春熙路 18 号', {
      shop_total_sale: '45210',
      shop_total_benifit: '8120.75',
      shop_total_order: 98.6,
    }),
    base(3, first ? '鼎盛下沙店' : '蓉锦高新店', first ? '钱塘区下沙路 12 号' : '高新区天府大道 100 号', {
      shop_status: 1,
    }),
  ]
}

/**
 * Writes the masks into the row it is handed and returns that same row. This belongs to the view
 * only: `canDelete` needs `shop_total_order` as a number.
 */
function maskedShop(viewed: Row, ctx: ModuleContext): Row {
  if (!masksFigures(ctx)) return viewed
  // The order count is hidden along with the money, unlike in the staff figures, where it stays
  // visible. Totals a shop doesn't have stay absent instead of turning into a mask.
  for (const field of ['shop_total_sale', 'shop_total_benifit', 'shop_total_order'])
    if (viewed[field] !== undefined) viewed[field] = MASK
  return viewed
}

registerModule({
  path: SHOP_MODULE,
  idField: 'shop_id',
  title: '门店',
  rows: seedShops,
  searchFields: ['shop_name', 'shop_address', 'shop_desc'],
  statusField: 'shop_status',
  defaultOrder: { field: 'shop_id', dir: 'asc' },
  // Here 0 is the normal state and 1 the disabled one, the reverse of `role_status`; `seedShops`
  // and `defaults` follow the same coding.
  orm: (ctx) => ({
    shop_status: labels({ 0: coloured(GREEN, '正常'), 1: coloured(RED, '禁用') }),
    creator: staffLabels(ctx),
  }),
  view: maskedShop,
  columns: columns([
    ['shop_name', '门店名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['shop_pic', '门店图片', 'image'],
    ['shop_address', '门店地址', 'text', SEARCHABLE],
    ['shop_desc', '门店简介', 'textarea'],
  ]),
  defaults: (ctx) => ({
    shop_name: '',
    shop_pic: '',
    shop_address: '',
    shop_desc: '',
    shop_status: 0,
    creator: ctx.staff.admin_id,
    created: now(),
  }),
  // Decided by the stored total on the shop's own row, not by looking through the sales orders. A
  // shop created from `defaults` has no total.
  canDelete: (row) => (toNumber(row.shop_total_order) > 0 ? '门店已有订单，不能删除' : undefined),
})

// ---- custom fields ---------------------------------------------------------------------------

function seedAttrs(seed: SeedMerchant): Row[] {
  // The positions are those named in the destructuring below: name, description, options, module,
  // type, sort, editable, shown in list. Options are one comma-separated text, left empty for a
  // free text field.
  const rows: [string, string, string, string, string, number, number, number][] = [
    ['prod_origin', '产地', '', 'product', 'text', 1, 1, 1],
    ['prod_season', '适用季节', '春,夏,秋,冬', 'product', 'select', 2, 1, 0],
    ['client_industry', '所属行业', '零售,批发,餐饮', 'client', 'select', 0, 1, 1],
    ['sup_level', '供应商评级', 'A,B,C', 'supplier', 'radio', 3, 0, 0],
  ]
  // Merchants other than the first keep just the two product fields, with ids 1 and 2.
  const kept = isFirst(seed) ? rows : rows.slice(0, 2)
  return kept.map(([name, desc, options, module, type, sort, editable, list], i) => ({
    attr_id: i + 1,
    attr_name: name,
    attr_desc: desc,
    attr_labels: options,
    attr_module: module,
    attr_type: type,
    attr_sort: sort,
    attr_editable: editable,
    attr_show_list: list,
  }))
}

const YES_NO = labels({ 1: coloured(GREEN, '是'), 0: coloured(RED, '否') })

registerModule({
  path: ATTR_MODULE,
  idField: 'attr_id',
  title: '字段',
  rows: seedAttrs,
  searchFields: ['attr_desc', 'attr_name'],
  defaultOrder: { field: 'attr_id', dir: 'asc' },
  orm: {
    attr_module: labels({
      product: coloured('#1d63d8', '产品'),
      client: coloured(GREEN, '客户'),
      supplier: coloured(ORANGE, '供应商'),
    }),
    attr_type: labels({ text: '<b>文本</b>', select: '<b>下拉选择</b>', radio: '<b>单选</b>' }),
    attr_editable: YES_NO,
    attr_show_list: YES_NO,
  },
  columns: columns([
    ['attr_desc', '字段名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['attr_name', '字段标识', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['attr_module', '所属模块', 'select', REQUIRED],
    ['attr_type', '字段类型', 'select', REQUIRED],
    ['attr_labels', '选项', 'text'],
    ['attr_sort', '排序', 'number'],
    ['attr_editable', '可编辑', 'select'],
    ['attr_show_list', '列表显示', 'select'],
  ]),
  defaults: () => ({
    attr_desc: '',
    attr_name: '',
    attr_module: 'product',
    attr_type: 'text',
    attr_labels: '',
    attr_sort: 0,
    attr_editable: 1,
    attr_show_list: 0,
  }),
  validate: (row, ctx) => {
    const name = String(row.attr_name ?? '').trim()
    // The name must start with a lowercase letter: `prod_origin` passes, while `Prod`, `1st` and
    // an empty name are refused before the search for duplicates.
    if (!/^[a-z][a-z0-9_]*$/.test(name)) return '字段标识只能是小写字母、数字和下划线'
    // Excluding the row's own id lets a field be saved again under its present name. Ids are
    // compared as text, so a number and its string form match. Names must be unique across all
    // modules, not just within one.
    const clash = ctx
      .table(ATTR_MODULE)
      .some((a) => a.attr_name === name && String(a.attr_id) !== String(row.attr_id))
    return clash ? '字段标识已存在' : undefined
  },
})

// ---- staff accounts and their sales ------------------------------------------------------------

function seedStaffRows(seed: SeedMerchant): Row[] {
  // Copies chosen fields of the seed's staff into new rows, so what is edited later is not the
  // seed's own object.
  const rows: Row[] = seed.staff.map((s) => ({
    admin_id: s.admin_id,
    username: s.username,
    nickname: s.nickname,
    mobile: s.mobile,
    email: s.email,
    avatar: s.avatar,
    role_id: s.role_id,
    status: s.status,
    admin_creator: 1,
    admin_created: s.admin_created,
  }))
  // an account that cannot sign in here: no phone, no picture and no sales
  rows.push({
    admin_id: rows.length + 1,
    username: isFirst(seed) ? 'zhaomin' : 'chenjing',
    nickname: isFirst(seed) ? '赵敏' : '陈静',
    mobile: '',
    email: '',
    avatar: '',
    role_id: 2,
    status: 1,
    admin_creator: 1,
    admin_created: '2025-06-01 10:00:00',
  })
  // The extra account takes the next id after the seeded staff, which stays unique as long as
  // theirs run from 1 without gaps. It is seeded with status 1, which the labels below show as
  // disabled.
  return rows
}

/**
 * Plain unmasked numbers; the callers format the money and decide whether to mask it.
 */
interface SalesFigures {
  total: number
  unpay: number
  orders: number
}

/**
 * Goes through the sales orders on each call, so a new or changed order shows at once and nothing
 * has to be kept in step. An account without orders gets zero for all three figures.
 */
function salesOf(ctx: ModuleContext, adminId: unknown): SalesFigures {
  const mine = ctx.table(ORDER_MODULE).filter((o) => toNumber(o.order_creator) === toNumber(adminId))
  return {
    total: sumMoney(mine.map((o) => toNumber(o.order_total_amount))),
    unpay: sumMoney(mine.map((o) => toNumber(o.order_unpay_amount))),
    orders: mine.length,
  }
}

registerModule({
  path: STAFF_MODULE,
  idField: 'admin_id',
  title: '员工账号',
  rows: seedStaffRows,
  searchFields: ['username', 'mobile', 'nickname'],
  statusField: 'status',
  defaultOrder: { field: 'admin_id', dir: 'asc' },
  // Role labels are built from the role table at request time, so a renamed or added role appears
  // without touching this module.
  orm: (ctx) => ({
    role_id: Object.fromEntries(
      ctx
        .table(ROLE_MODULE)
        .map((r) => [String(r.role_id), { name: coloured('#1d63d8', String(r.role_name)) }]),
    ),
    status: labels({ 0: coloured(GREEN, '正常'), 1: coloured(RED, '停用') }),
    admin_creator: staffLabels(ctx),
  }),
  // The sales are worked out even for the warehouse keeper, because the number of orders is shown
  // to every role; just the two amounts are masked.
  view: (viewed, ctx) => {
    const sales = salesOf(ctx, viewed.admin_id)
    const masked = masksFigures(ctx)
    return {
      ...viewed,
      admin_sales_total: masked ? MASK : money(sales.total),
      admin_unpay_total: masked ? MASK : money(sales.unpay),
      admin_orders: sales.orders,
    }
  },
  columns: columns([
    ['nickname', '昵称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['username', '账号名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['mobile', '电话', 'text', SEARCHABLE],
    ['email', '邮箱', 'text'],
    ['avatar', '头像', 'image'],
    ['role_id', '角色', 'select', REQUIRED],
    ['status', '状态', 'select'],
  ]),
  // A new account starts as a salesperson (role 2) and enabled, since 0 is the normal status here.
  defaults: (ctx) => ({
    nickname: '',
    username: '',
    mobile: '',
    email: '',
    avatar: '',
    role_id: 2,
    status: 0,
    admin_creator: ctx.staff.admin_id,
    admin_created: now(),
  }),
  config: {
    config: {
      pages: {
        add: '/pages/public/form?module=admin.admin',
        edit: '/pages/public/form?module=admin.admin',
        detail: '/pages/public/detail?module=admin.admin',
        remove: 'admin/admin/delete_by_id',
      },
    },
  },
  // The order decides the message: an owner trying to delete their own account is told it is the
  // one signed in, not that owners can't be deleted.
  canDelete: (row, ctx) => {
    if (toNumber(row.admin_id) === ctx.staff.admin_id) return '不能删除当前登录的账号'
    if (toNumber(row.role_id) === 1) return '不能删除超级管理员账号'
    return undefined
  },
})

registerEndpoint(TOP_ACCOUNT_STAT, (ctx) => {
  // Trimmed and lowercased once here, and each field is lowercased when compared, so ' LI ' finds
  // `lixiaomei`. A missing or blank keyword keeps every account.
  const keywords = String(ctx.body.keywords ?? '')
    .trim()
    .toLowerCase()
  const masked = masksFigures(ctx)
  const rows = ctx
    .table(STAFF_MODULE)
    .filter((s) =>
      keywords === ''
        ? true
        : [s.nickname, s.username, s.mobile].some((f) =>
            String(f ?? '')
              .toLowerCase()
              .includes(keywords),
          ),
    )
    .map((s) => {
      // Uses the same `salesOf` as the staff list, so the two can't show different totals for one
      // account.
      const sales = salesOf(ctx, s.admin_id)
      return {
        id: s.admin_id,
        nickname: s.nickname,
        username: s.username,
        mobile: s.mobile,
        avatar: s.avatar,
        total: masked ? MASK : money(sales.total),
        unpay: masked ? MASK : money(sales.unpay),
        orders: sales.orders,
      }
    })
  return ctx.ok(rows, '获取成功')
})

// ---- dictionaries ------------------------------------------------------------------------------

const INCOME_NAMES = ['销售收入', '利息收入', '租金收入', '返利收入', '其他收入']
const EXPENSE_NAMES = ['房租', '水电费', '工资', '办公用品', '差旅费', '快递费']

/**
 * `count` may exceed the names given: index 5 of the income types has no name and becomes 收入类型6.
 * Days wrap after 28 to stay valid, so index 129 gives 2025-05-18. The fallback text speaks of
 * income, so other lists should not ask for more rows than they have names.
 */
function typeRows(names: readonly string[], count = names.length): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    type_id: i + 1,
    type_name: names[i] ?? `收入类型${i + 1}`,
    type_created: `2025-05-${String((i % 28) + 1).padStart(2, '0')} 09:00:00`,
  }))
}

/**
 * Registers one dictionary under its own path. The modules share the `type_id` and `type_name`
 * fields but not their rows, so the same name may exist in two dictionaries.
 */
function dictionaryModule(path: string, title: string, rows: (seed: SeedMerchant) => Row[]): void {
  registerModule({
    path,
    idField: 'type_id',
    title,
    rows,
    searchFields: ['type_name'],
    defaultOrder: { field: 'type_id', dir: 'asc' },
    columns: columns([['type_name', '名称', 'text', { ...REQUIRED, ...SEARCHABLE }]]),
    defaults: () => ({ type_name: '', type_created: now() }),
    // The trimmed name is written back before the comparison, so ' 搬运费 ' is stored as 搬运费 and
    // clashes with a later 搬运费. The row's own id is left out, which lets it be saved unchanged.
    validate: (row, ctx) => {
      const name = String(row.type_name ?? '').trim()
      row.type_name = name
      const clash = ctx
        .table(path)
        .some((t) => t.type_name === name && String(t.type_id) !== String(row.type_id))
      return clash ? `${title}已存在` : undefined
    },
  })
}

dictionaryModule(INCOME_TYPE_MODULE, '收入类型', (seed) =>
  typeRows(INCOME_NAMES, isFirst(seed) ? FIRST_MERCHANT_INCOME_TYPES : INCOME_NAMES.length),
)
dictionaryModule(EXPENSE_TYPE_MODULE, '支出类型', () => typeRows(EXPENSE_NAMES))
// Each seeding gets its own copies, so editing a fee type can't alter the shared `DEMO_FEE_TYPES`
// and leak into another merchant or a later reset.
dictionaryModule(FEE_TYPE_MODULE, '杂费分类', () => DEMO_FEE_TYPES.map((t) => ({ ...t })))
