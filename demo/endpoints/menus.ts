// The server-described menus of the utility pages: the settings and tools lists, and a code whose
// content comes as JSON text (which those lists show as no sections).

import { defineJsonConfig } from './pickers'

/**
 * The url values come in several shapes: with and without a leading slash, with a query, absolute,
 * or absent as on 打印模板. The last group has no items at all, so code reading this list must treat
 * url, desc, remark, color and items as optional.
 */
export const DEMO_SETTING_LIST = [
  {
    title: '基础资料',
    desc: '仓库、账户与公司信息',
    items: [
      { name: '仓库管理', icon: 'cangku', url: 'pages/stock/store/list' },
      {
        name: '企业资料',
        icon: 'shezhi',
        color: '#0f766e',
        desc: '名称、地址与联系方式',
        url: '/pages/util/settings/index',
      },
      {
        name: '帮助中心',
        icon: 'bangzhu',
        remark: '常见问题与操作指南',
        url: '/pages/util/pages?code=service',
      },
    ],
  },
  {
    title: '业务规则',
    remark: '单据与库存的默认做法',
    items: [
      { name: '业务参数', icon: 'shezhi', url: '/pages/util/settings/config?type=sales' },
      { name: '打印模板', icon: 'dayin' },
      { name: '官网', icon: 'xieyi', url: 'https://example.com/' },
    ],
  },
  { title: '即将开放' },
]

/**
 * 待配置 has neither icon nor url and 空分组 has no items, so a reader must cope with an entry that
 * leads nowhere and with an empty group.
 */
export const DEMO_MORE_LIST = [
  {
    title: '数据工具',
    items: [
      { name: '数据导出', icon: 'fuzhi', url: '/pages/export/index?type=product' },
      { name: '个性化', icon: 'shezhi', url: 'pages/util/settings/personalize' },
      { name: '邀请好友', icon: 'fenxiang', url: '/pages/util/share' },
    ],
  },
  {
    title: '账号与安全',
    items: [
      { name: '更多设置', icon: 'gengduomore12', url: '/pages/util/more/index' },
      { name: '注销账号', icon: 'shanchu', url: '/pages/util/zhuxiao' },
      { name: '外部链接', icon: 'xieyi', url: 'https://example.com/' },
      { name: '待配置' },
    ],
  },
  { title: '空分组' },
]

// These calls run while the module loads, so the configs exist only once something has imported
// it.
defineJsonConfig('SETTING_LIST', { c_title: '业务设置', c_content: DEMO_SETTING_LIST })
defineJsonConfig('MORE_LIST', { c_title: '更多功能', c_content: DEMO_MORE_LIST })
// The text is built once, at load: a later change to DEMO_SETTING_LIST would not reach this copy.
defineJsonConfig('SETTING_LIST_TEXT', { c_title: '文本配置', c_content: JSON.stringify(DEMO_SETTING_LIST) })
