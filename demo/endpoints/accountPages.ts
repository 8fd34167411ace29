// The account pages of the demo: the more page's blocks, the profile, the deletion of an account,
// and the cleaning of a merchant's business data.

import { clearMoney } from '../ledger/money'
import { clearStock } from '../ledger/stock'
import { registerEndpoint } from '../core/registry'
import { closeSessionsOf } from '../core/session'
import { passwordDigest } from '../core/util'

const ADMIN_ROLE = 1

export const DEMO_MORE_BLOCKS = {
  tools: {
    title: '常用工具',
    grid: [
      { name: '数据导出', icon: 'fuzhi', color: '#0f766e', url: '/pages/export/index?type=product' },
      { name: '业务设置', icon: 'shezhi', url: '/pages/util/settingList' },
      { name: '邀请好友', icon: 'fenxiang', url: '/pages/util/share' },
    ],
  },
  account: {
    title: '账号',
    grid: [
      { name: '个人中心', icon: 'kehu', url: '/pages/index/my', type: 'switch' },
      { name: '清理数据', icon: 'shanchu', color: '#c81e1e', url: '/pages/util/cleanData' },
      { name: '注销账号', icon: 'shanchu', color: '#c81e1e', url: '/pages/util/zhuxiao' },
    ],
  },
}

registerEndpoint('weapp/config/get_by_block', (ctx) => {
  if (ctx.body.module !== 'more_block_config') return ctx.ok({ params: {} })
  return ctx.ok({ params: DEMO_MORE_BLOCKS })
})

registerEndpoint('user/get_info', (ctx) => {
  const { admin_id, avatar, nickname, email, mobile } = ctx.staff
  return ctx.ok({ id: admin_id, avatar, nickname, email, mobile })
})

const text = (value: unknown) => (typeof value === 'string' ? value : '')

// The profile arrives whole, the password as typed; only its digest is kept, for the next sign-in.
registerEndpoint('admin/admin/edit_data', (ctx) => {
  const mobile = text(ctx.body.mobile).trim()
  const email = text(ctx.body.email).trim()
  if (!mobile) return ctx.fail(1, '请填写电话号码')
  if (mobile.length > 11) return ctx.fail(1, '手机号不能超过11位')
  if (!email) return ctx.fail(1, '请输入电子邮箱')
  const taken = ctx.merchant.staff.some((s) => s.mobile === mobile && s.admin_id !== ctx.staff.admin_id)
  if (taken) return ctx.fail(1, '该手机号已被其他账号使用')
  const staff = ctx.staff
  staff.mobile = mobile
  staff.email = email
  staff.nickname = text(ctx.body.nickname)
  if (text(ctx.body.avatar)) staff.avatar = text(ctx.body.avatar)
  const password = text(ctx.body.password)
  if (password) staff.password_digest = passwordDigest(password)
  return ctx.ok(null, '修改成功')
})

// A deleted account can no longer sign in: it leaves the merchant and its sessions end.
registerEndpoint('user/remove_account', (ctx) => {
  const id = ctx.staff.admin_id
  ctx.merchant.staff = ctx.merchant.staff.filter((s) => s.admin_id !== id)
  closeSessionsOf(ctx.state, ctx.merchant.code, id)
  return ctx.ok(null, '账号注销成功')
})

// Documents, stock and money entries go; accounts, products, partners and settings stay.
const BUSINESS_DATA =
  /^(sales|purchase)\/(?!client|supplier)|^bom\/|^stock|^trans\/|^product\/(transfer|prod_serial)$|^finance\/(?!bank$)|^take|^print_log$/

registerEndpoint('system/config/initData', (ctx) => {
  if (ctx.staff.role_id !== ADMIN_ROLE) return ctx.fail(1, '仅管理员可以清理业务数据')
  for (const name of Object.keys(ctx.merchant.tables)) {
    if (BUSINESS_DATA.test(name)) ctx.merchant.tables[name] = []
  }
  clearStock(ctx)
  clearMoney(ctx)
  return ctx.ok(null, '业务数据已清理')
})
