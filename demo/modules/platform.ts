// The token-free platform API.

import { registerEndpoint } from '../core/registry'

/** The app configuration every merchant starts with; start-up keeps `themeconfig` and `login_captcha`. */
export const DEMO_APP_CONFIG = {
  themeconfig: {
    theme: {
      color: '#2980B9',
      bgColor: '#ffffff',
      title: 'Movra进销存管理系统',
      discription: '客户管理,销售管理,采购管理',
    },
  },
  login_captcha: 0,
}

registerEndpoint(
  'api/init/get_miniapp_config',
  (ctx) => ctx.ok(structuredClone(DEMO_APP_CONFIG), '获取成功'),
  {
    platform: true,
  },
)
