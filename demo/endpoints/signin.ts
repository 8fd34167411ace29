// Signing in: the platform's merchant and provider lookups, the business API's password, binding
// and provider logins, and the platform documents the sign-in pages link to.
//
// A provider lookup never lets a bare identity sign in: it hands out a short-lived ticket that
// only one login (or one binding, for an identity no account knows yet) accepts.

import { registerEndpoint, type PublicEndpointContext } from '../core/registry'
import { checkPassword, signIn } from '../core/session'
import type { ApiReply, DemoState, MerchantState, StaffAccount } from '../core/types'
import { randomToken } from '../core/util'

export type ProviderType = 'weapp' | 'apple'

/** A demo authorisation code (WeChat) or identity token (Apple) is this prefix and the identity. */
export const DEMO_AUTH_PREFIX: Record<ProviderType, string> = {
  weapp: 'demo-weapp-code:',
  apple: 'demo-apple-token:',
}

export interface ProviderBinding {
  type: ProviderType
  openid: string
  mcode: string
  staffId: number
}

/** Identities that know an account from the start (the owner of 杭州鼎盛商贸). */
export const DEMO_PROVIDER_BINDINGS: readonly ProviderBinding[] = [
  { type: 'weapp', openid: 'wx-openid-owner-mv10001', mcode: 'MV10001', staffId: 1 },
  { type: 'apple', openid: 'apple-sub-owner-mv10001', mcode: 'MV10001', staffId: 1 },
]

/** How long a ticket is accepted after its lookup. */
export const TICKET_TTL_MS = 5 * 60 * 1000

export const SIGNIN_MSG = {
  unknownPhone: '该手机号尚未注册企业账号',
  noMerchant: '企业账号不存在',
  wrongPassword: '账号或密码错误',
  noDevice: '参数异常',
  badAuthCode: '授权失败，请重新授权',
  unboundWeapp: '该微信尚未绑定账号，是否绑定已有账号？',
  unboundApple: '该 Apple ID 尚未绑定账号，是否绑定已有账号？',
  staleTicket: '授权已失效，请重新授权登录',
} as const

interface Ticket {
  purpose: 'login' | 'bind'
  type: ProviderType
  openid: string
  /** The account a login ticket signs in to; none for a bind ticket. */
  mcode?: string
  staffId?: number
  expires: number
}

// Kept with the rest of the demo's state, so a reset forgets bindings and tickets too.
const BINDINGS = 'provider bindings'
const TICKETS = 'sign-in ticket'

function bindingsOf(state: DemoState): ProviderBinding[] {
  return state.kept.get<ProviderBinding[]>(BINDINGS) ?? DEMO_PROVIDER_BINDINGS.map((b) => ({ ...b }))
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function issueTicket(state: DemoState, ticket: Omit<Ticket, 'expires'>): string {
  const now = Date.now()
  for (const [key, t] of state.kept.entries<Ticket>(TICKETS))
    if (t.expires <= now) state.kept.remove(TICKETS, key)
  const key = randomToken()
  state.kept.put(TICKETS, key, { ...ticket, expires: now + TICKET_TTL_MS } satisfies Ticket)
  return key
}

/** The ticket when it is live and was issued for this purpose and identity; a login ticket is used up. */
function redeemTicket(
  state: DemoState,
  key: unknown,
  purpose: Ticket['purpose'],
  type: unknown,
  openid: unknown,
): Ticket | undefined {
  const ticket = typeof key === 'string' ? state.kept.get<Ticket>(TICKETS, key) : undefined
  if (!ticket) return undefined
  const fits = ticket.purpose === purpose && ticket.type === type && ticket.openid === text(openid)
  if (!fits) return undefined
  // a login ticket goes with its first use; a bind ticket survives a mistyped password
  if (purpose === 'login') state.kept.remove(TICKETS, text(key))
  if (ticket.expires <= Date.now()) {
    state.kept.remove(TICKETS, text(key))
    return undefined
  }
  return ticket
}

function findStaff(merchant: MerchantState, mobile: unknown): StaffAccount | undefined {
  const phone = text(mobile)
  return phone ? merchant.staff.find((s) => s.mobile === phone) : undefined
}

function passwordSignIn(ctx: PublicEndpointContext, needsDevice: boolean): ApiReply {
  if (needsDevice && !text(ctx.body.deviceId).trim()) return ctx.fail(1, SIGNIN_MSG.noDevice)
  const merchant = ctx.merchant
  if (!merchant) return ctx.fail(1, SIGNIN_MSG.noMerchant)
  const staff = findStaff(merchant, ctx.body.mobile)
  if (!staff || !checkPassword(staff, ctx.body.password)) return ctx.fail(1, SIGNIN_MSG.wrongPassword)
  return ctx.ok(signIn(ctx.state, merchant, staff), '登录成功')
}

registerEndpoint(
  'register/get_merchant',
  (ctx) => {
    const phone = text(ctx.body.mobile)
    for (const merchant of Object.values(ctx.state.merchants)) {
      if (findStaff(merchant, phone))
        return ctx.ok({ mer_code: merchant.code, mer_name: merchant.info.mer_name }, '查询成功')
    }
    return ctx.fail(1, SIGNIN_MSG.unknownPhone)
  },
  { platform: true },
)

function providerLookup(type: ProviderType) {
  const openidField = type === 'weapp' ? 'mer_weapp_openid' : 'mer_apple_openid'
  return (ctx: PublicEndpointContext): ApiReply => {
    const code = text(ctx.body.code)
    const prefix = DEMO_AUTH_PREFIX[type]
    const openid = code.startsWith(prefix) ? code.slice(prefix.length).trim() : ''
    if (!openid) return ctx.fail(1, SIGNIN_MSG.badAuthCode)
    const bound = bindingsOf(ctx.state).find((b) => b.type === type && b.openid === openid)
    const merchant = bound && ctx.state.merchants[bound.mcode]
    if (!bound || !merchant?.staff.some((s) => s.admin_id === bound.staffId)) {
      const ticket = issueTicket(ctx.state, { purpose: 'bind', type, openid })
      return ctx.fail(1, type === 'weapp' ? SIGNIN_MSG.unboundWeapp : SIGNIN_MSG.unboundApple, {
        openid,
        ticket,
      })
    }
    const ticket = issueTicket(ctx.state, {
      purpose: 'login',
      type,
      openid,
      mcode: bound.mcode,
      staffId: bound.staffId,
    })
    return ctx.ok({ mer_code: bound.mcode, [openidField]: openid, ticket }, '查询成功')
  }
}

registerEndpoint('register/get_by_weapp', providerLookup('weapp'), { platform: true })
registerEndpoint('register/get_by_apple', providerLookup('apple'), { platform: true })

registerEndpoint('util/app_login', (ctx) => passwordSignIn(ctx, true), { public: true })
registerEndpoint('util/login', (ctx) => passwordSignIn(ctx, false), { public: true })

registerEndpoint(
  'util/bind_account',
  (ctx) => {
    const merchant = ctx.merchant
    if (!merchant) return ctx.fail(1, SIGNIN_MSG.noMerchant)
    const staff = findStaff(merchant, ctx.body.mobile)
    if (!staff || !checkPassword(staff, ctx.body.password)) return ctx.fail(1, SIGNIN_MSG.wrongPassword)
    const { type, openid } = ctx.body
    if (!redeemTicket(ctx.state, ctx.body.ticket, 'bind', type, openid))
      return ctx.fail(1, SIGNIN_MSG.staleTicket)
    ctx.state.kept.remove(TICKETS, text(ctx.body.ticket))
    // one identity knows one account, and an account one identity per provider
    const bindings = bindingsOf(ctx.state).filter(
      (b) =>
        !(
          b.type === type &&
          (b.openid === openid || (b.mcode === merchant.code && b.staffId === staff.admin_id))
        ),
    )
    bindings.push({
      type: type as ProviderType,
      openid: text(openid),
      mcode: merchant.code,
      staffId: staff.admin_id,
    })
    ctx.state.kept.put(BINDINGS, '', bindings)
    return ctx.ok(signIn(ctx.state, merchant, staff), '绑定成功')
  },
  { public: true },
)

function providerLogin(type: ProviderType) {
  return (ctx: PublicEndpointContext): ApiReply => {
    const ticket = redeemTicket(ctx.state, ctx.body.ticket, 'login', type, ctx.body.openid)
    const merchant = ctx.merchant
    const staff = merchant?.staff.find((s) => s.admin_id === ticket?.staffId)
    if (!ticket || !merchant || ticket.mcode !== merchant.code || !staff)
      return ctx.fail(1, SIGNIN_MSG.staleTicket)
    return ctx.ok(signIn(ctx.state, merchant, staff), '登录成功')
  }
}

registerEndpoint('util/login_weapp', providerLogin('weapp'), { public: true })
registerEndpoint('util/login_apple', providerLogin('apple'), { public: true })

/** The documents the agreement links and the support link open. */
export const PLATFORM_DOCUMENTS: Record<string, { page_title: string; page_content: string }> = {
  service: {
    page_title: '服务协议',
    page_content:
      '<h2>一、服务内容</h2><p>Movra进销存为企业提供采购、销售、库存与资金管理的云服务。</p>' +
      '<h2>二、账号安全</h2><p>请妥善保管您的账号与密码，因个人保管不善造成的损失由用户自行承担。</p>' +
      '<h2>三、数据归属</h2><p>企业在本服务中录入的业务数据归企业所有。</p>',
  },
  ys: {
    page_title: '隐私政策',
    page_content:
      '<h2>我们收集的信息</h2><p>为完成登录与账号安全校验，我们会收集手机号与设备标识。</p>' +
      '<h2>信息的使用</h2><ul><li>用于身份验证与风险控制</li><li>用于改进产品体验</li></ul>' +
      '<p>我们不会向第三方出售您的个人信息。</p>',
  },
  ADD_SUPPORT_WECHAT: {
    page_title: '联系客服',
    page_content:
      '<p>工作日 9:00-18:00，添加客服企业微信获取帮助。</p>' +
      '<p><img src="/demo-static/support/wechat-qr.png" alt="客服企业微信二维码"></p>' +
      '<p>客服电话：400-000-0000</p>',
  },
  PC_URL_DESC: {
    page_title: '电脑端使用说明',
    page_content:
      '<h2>在电脑上登录</h2><p>在浏览器打开 <a href="https://www.example.com/jxc">www.example.com/jxc</a>，' +
      '用手机端的账号与密码登录，数据与手机端实时同步。</p>' +
      '<ul><li>推荐使用最新版浏览器</li><li>批量导入与报表打印更适合在电脑上操作</li></ul>',
  },
}

registerEndpoint(
  'register/get_page_by_code',
  (ctx) => {
    const code = text(ctx.body.code)
    const doc = Object.hasOwn(PLATFORM_DOCUMENTS, code) ? PLATFORM_DOCUMENTS[code] : undefined
    return doc ? ctx.ok({ ...doc }, '获取成功') : ctx.fail(1, '未找到对应的说明内容。')
  },
  { platform: true },
)
