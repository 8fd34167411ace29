// The apps tab's core-flow configuration, the personal centre's menu, the WeChat binding of the
// signed-in account and logout. The catalogue and its keyword search are served with the other
// workbench endpoints (home.ts).

import { closeSession } from '../core/session'
import { defaultRegistry, registerEndpoint } from '../core/registry'
import { firstValue, isPlainObject, randomToken } from '../core/util'
import { defineJsonConfig } from './pickers'

/** WeChat bindings of staff accounts: rows {admin_id, openid}. */
export const WECHAT_BINDING_TABLE = 'user/wechat_binding'

/** Which catalogue groups the apps tab colours, by id or alias; the legacy group is switched off. */
export const DEMO_CORE_FLOW = {
  section: { enabled: 1 },
  groups: [
    { type_alias: 'sales', tone: 'orange', enabled: 1 },
    { type_id: 3, tone: 'purple', enabled: 1 },
    { type_alias: 'stock', tone: 'green', enabled: 1 },
    { type_alias: 'finance', tone: 'blue', enabled: 1 },
    { type_alias: 'legacy', tone: 'blue', enabled: 0 },
  ],
}

/** The personal centre's menu; one entry is meant for the mini-program only. */
export const DEMO_CENTER_MENU = {
  sections: [
    {
      title: '账号与安全',
      layout: 'list',
      items: [
        { title: '微信绑定', icon: 'weixin', action: 'bind_wechat', state_key: 'wechat' },
        { title: '我的消息', icon: 'xiaoxi', url: '/pages/util/message' },
        { title: '注销账号', icon: 'shanchu', url: 'pages/util/zhuxiao' },
      ],
    },
    {
      title: '常用服务',
      layout: 'grid',
      items: [
        { title: '帮助中心', icon: 'bangzhu', url: '/pages/util/help/index' },
        { title: '数据导入', icon: 'tianjia', url: '/pages/import/index' },
        { title: '数据导出', icon: 'fenxiang', url: '/pages/export/index' },
        { title: '蓝牙打印', icon: 'dayin', url: '/pages/util/printer/index', platforms: ['app-plus'] },
        { title: '分享小程序', icon: 'fenxiang', url: '/pages/util/share', platforms: ['mp-weixin'] },
      ],
    },
    {
      title: '关于',
      layout: 'list',
      items: [
        { title: '服务协议', icon: 'xieyi', url: '/pages/util/pages?code=service' },
        { title: '隐私政策', icon: 'yinsi', url: '/pages/util/pages?code=ys' },
        { title: '意见反馈', icon: 'bianji', url: '/pages/util/feedBack' },
      ],
    },
  ],
}

defineJsonConfig('DASH_CORE_FLOW', { c_title: '应用核心流程', c_content: DEMO_CORE_FLOW })

// Sent as JSON text, as the backend stores this one.
defineJsonConfig('MY_CENTER_ITEMS', { c_title: '个人中心菜单', c_content: JSON.stringify(DEMO_CENTER_MENU) })

registerEndpoint('user/logout', (ctx) => {
  closeSession(ctx.state, firstValue(ctx.headers.token))
  return ctx.ok(null, '已退出登录')
})

registerEndpoint('user/bind_wechat', (ctx) => {
  const code = typeof ctx.body.code === 'string' ? ctx.body.code.trim() : ''
  if (!code) return ctx.fail(1, '缺少微信授权码')
  const table = ctx.table(WECHAT_BINDING_TABLE)
  if (table.some((row) => row.admin_id === ctx.staff.admin_id)) return ctx.fail(1, '当前账号已绑定微信')
  // the real backend exchanges the code for the user's openid with WeChat
  const openid = `demo-wx-${randomToken().slice(0, 16)}`
  table.push({ admin_id: ctx.staff.admin_id, openid })
  return ctx.ok({ openid }, '绑定成功')
})

// The account refresh carries the binding, so the personal centre shows "已绑定" once it reloads
// the account after binding (and after every later sign-in).
const accountRefresh = defaultRegistry.endpoints.get('user/get_by_token')
if (accountRefresh?.kind !== 'private')
  throw new Error('demo/endpoints/apps needs the account refresh registered first')
const baseAccountRefresh = accountRefresh.handler
accountRefresh.handler = async (ctx) => {
  const reply = await baseAccountRefresh(ctx)
  if ('raw' in reply || reply.code !== 0 || !isPlainObject(reply.data)) return reply
  const bound = ctx.table(WECHAT_BINDING_TABLE).find((row) => row.admin_id === ctx.staff.admin_id)
  return bound ? { ...reply, data: { ...reply.data, openid: bound.openid } } : reply
}
