// The merchant's configuration groups: "system" (business parameters, one item per control type;
// `allow_negative_stock` is the stock setting the stock-out form and the sales editor obey) and
// "settings" (the company profile, which the account refresh answers as `config`).

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { isPlainObject } from '../core/util'
import { allowNegativeStock, SETTINGS_TABLE } from './stockSettings'

export const SYSTEM_GROUP_PATH = 'system/config/get_by_group'
export const SYSTEM_UPDATE_PATH = 'system/config/update'
export const PROFILE_GROUP_PATH = 'system/config/get_config_by_group'
export const PROFILE_EDIT_PATH = 'system/config/edit_data_by_key'
/**
 * Holds a row only for items that have been saved at least once; until then systemValue answers
 * the item's initial value.
 */
const SYSTEM_TABLE = 'system/config_system'

/**
 * Describes an item for the client and the rules for its value. `initial` and `accepts` serve the
 * server alone and are taken out of the answer.
 */
interface SystemItem {
  conf_name: string
  conf_desc: string
  conf_column_type: string
  conf_type: number
  /**
   * The keys are the values that get stored, the texts are their labels. Object keys are strings,
   * so 1 here is the value "1".
   */
  conf_options?: Record<string, string>
  initial: string
  /** The values the item takes; any text when absent. */
  accepts?: string[]
}

const SYSTEM_ITEMS: SystemItem[] = [
  {
    conf_name: 'allow_negative_stock',
    conf_desc: '允许负库存出库',
    conf_column_type: '',
    conf_type: 1,
    initial: '0',
    accepts: ['0', '1'],
  },
  {
    conf_name: 'order_num_prefix',
    conf_desc: '销售单号前缀',
    conf_column_type: '',
    conf_type: 0,
    initial: 'S',
  },
  {
    conf_name: 'auto_audit_order',
    conf_desc: '订单保存后自动审核',
    conf_column_type: 'switch',
    conf_type: 2,
    initial: '0',
    accepts: ['0', '1'],
  },
  {
    conf_name: 'default_settlement',
    conf_desc: '默认结算方式',
    conf_column_type: 'select',
    conf_type: 0,
    conf_options: { 1: '现结', 2: '月结', x: '其他' },
    initial: '1',
  },
  {
    conf_name: 'receipt_logo',
    conf_desc: '小票抬头图片',
    conf_column_type: 'image',
    conf_type: 0,
    initial: '',
  },
]

/**
 * The order here is the order in which profileGroup lists the entries, ahead of any others the
 * merchant holds.
 */
const PROFILE_ITEMS: [name: string, desc: string, type: string][] = [
  ['company_name', '企业名称', 'input'],
  ['company_contact', '联系人', 'input'],
  ['company_phone', '联系电话', 'input'],
  ['company_address', '企业地址', 'input'],
  ['company_logo', '企业图片', 'image'],
]

/**
 * The negative stock setting lives in the stock settings and is read from there, not from
 * SYSTEM_TABLE. For the rest the row's existence decides, so a saved empty text is kept and does
 * not fall back to the initial value.
 */
function systemValue(ctx: EndpointContext, item: SystemItem): string {
  if (item.conf_name === 'allow_negative_stock') return String(allowNegativeStock(ctx))
  const stored = ctx.table(SYSTEM_TABLE).find((r) => r.conf_name === item.conf_name)
  return stored ? String(stored.conf_val) : item.initial
}

/** Why a value does not fit the item; undefined when it does. */
function refusal(item: SystemItem, value: unknown): string | undefined {
  // Objects and booleans are refused before the conversion, which would turn them into texts such
  // as "[object Object]" or "true".
  if (typeof value !== 'string' && typeof value !== 'number') return `${item.conf_desc}的值无效`
  const text = String(value)
  // The comparison is made on text, so 1 and "1" both pass where "1" is accepted, and 3 does not.
  if (item.accepts && !item.accepts.includes(text)) return `${item.conf_desc}的值无效`
  if (item.conf_options && !(text in item.conf_options)) return `${item.conf_desc}的值无效`
  return undefined
}

registerEndpoint(SYSTEM_GROUP_PATH, (ctx) => {
  // Another group is answered with an empty object and success, while "system" is answered with a
  // list.
  if (ctx.body.group !== 'system') return ctx.ok({}, '获取成功')
  return ctx.ok(
    SYSTEM_ITEMS.map((item) => {
      const { initial: _initial, accepts: _accepts, ...shown } = item
      return { ...shown, conf_val: systemValue(ctx, item) }
    }),
    '获取成功',
  )
})

// Works in two passes: all entries are checked first, then written. In a single pass a bad last
// entry would be refused after the earlier ones had been saved.
registerEndpoint(SYSTEM_UPDATE_PATH, (ctx) => {
  const params = ctx.body.params
  if (!isPlainObject(params)) return ctx.fail(1, '参数错误')
  const entries = Object.entries(params)
  for (const [name, value] of entries) {
    const item = SYSTEM_ITEMS.find((i) => i.conf_name === name)
    if (!item) return ctx.fail(1, `未知配置项：${name}`)
    const why = refusal(item, value)
    if (why) return ctx.fail(1, why)
  }
  for (const [name, value] of entries) {
    if (name === 'allow_negative_stock') {
      const table = ctx.table(SETTINGS_TABLE)
      // Replaces the table's contents in place with one row, so the setting never has two
      // competing values. Both 1 and "1" are stored as 1, anything else as 0.
      table.splice(0, table.length, { allow_negative_stock: Number(value) === 1 ? 1 : 0 })
      continue
    }
    const table = ctx.table(SYSTEM_TABLE)
    // Updates the item's row, or adds it on the first save, so an item keeps a single row.
    const row = table.find((r) => r.conf_name === name)
    if (row) row.conf_val = String(value)
    else table.push({ conf_name: name, conf_val: String(value) })
  }
  return ctx.ok(null, '修改成功')
})

/**
 * Described items appear even when the merchant has no value for them, with an empty text. The
 * result is keyed by name, which the edit endpoint uses to look up what it was sent.
 */
function profileGroup(ctx: EndpointContext): Record<string, Row> {
  const profile = ctx.merchant.info.profile
  const named = PROFILE_ITEMS.map(([name, desc, type]) => [
    name,
    { conf_name: name, conf_desc: desc, conf_column_type: type, conf_val: profile[name] ?? '' },
  ])
  // entries the merchant holds beyond the described ones, as they are
  const others = Object.entries(profile)
    .filter(([name]) => !PROFILE_ITEMS.some(([known]) => known === name))
    .map(([name, value]) => [
      name,
      { conf_name: name, conf_desc: name, conf_column_type: 'input', conf_val: value },
    ])
  return Object.fromEntries([...named, ...others])
}

// The profile page sends no group; the home screen names "settings".
registerEndpoint(PROFILE_GROUP_PATH, (ctx) => {
  const group = ctx.body.group
  // A missing group counts as "settings"; any other one gets an empty object.
  if (group !== undefined && group !== 'settings') return ctx.ok({}, '获取成功')
  return ctx.ok(profileGroup(ctx), '获取成功')
})

// Here the body itself is the form, with no `params` around it. As in the system update, nothing
// is written until each entry has passed.
registerEndpoint(PROFILE_EDIT_PATH, (ctx) => {
  const known = profileGroup(ctx)
  const entries = Object.entries(ctx.body)
  for (const [name, value] of entries) {
    if (!known[name]) return ctx.fail(1, `未知资料项：${name}`)
    if (typeof value !== 'string' && typeof value !== 'number')
      return ctx.fail(1, `${known[name].conf_desc}的值无效`)
  }
  // Applies only when the name is sent, so a partial edit may leave it out. Blanks alone count as
  // empty; other entries may be cleared.
  if (entries.some(([name, value]) => name === 'company_name' && String(value).trim() === ''))
    return ctx.fail(1, '企业名称不能为空')
  const profile = ctx.merchant.info.profile
  for (const [name, value] of entries) profile[name] = String(value)
  return ctx.ok(null, '修改成功')
})
