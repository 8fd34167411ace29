/*
 * Checks that the icon names found in the sources end in an icon the kit really draws, and that
 * functions grouped together look different. The kit's icons are read out of its stylesheet, and
 * the used names out of the raw source text, the demo catalogue and the presets, so a newly
 * written literal is checked without touching the test. The stylesheet path is relative, so the
 * tests have to run from the project root.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { catalog } from '@demo/endpoints/home'
import {
  PURCHASE_ORDER_DETAIL,
  PURCHASE_REFUND_DETAIL,
  SALES_ORDER_DETAIL,
  SALES_REFUND_DETAIL,
} from '@/pages/trade/tradeOrderDetail'
import {
  STOCK_ACTIONS,
  STOCK_CREATE_ACTIONS,
  STOCK_DOCUMENT_ICONS,
  STOCK_QUICK_ACTIONS,
} from '@/pages/index/stock/stockTabRules'
import {
  PRODUCT_ACTIONS as PRODUCT_TAB_ACTIONS,
  PRODUCT_BASICS,
  PRODUCT_MANAGEMENT,
} from '@/pages/index/product/productTabRules'
import { TRADE_SIDES } from '@/pages/index/trade/tradeHomeRules'
import { QUICK_CREATE } from '@/pages/index/documents/documentsRules'
import { CLIENT_HUB_PRESET, SALES_HUB_PRESET } from '@/pages/sales/order/hubPresets'
import { PRODUCT_HUB_PRESET } from '@/pages/product/hubRules'
import { STOCK_HUB_PRESET } from '@/pages/stock/hubRules'
import { PRODUCE_HUB_PRESET } from '@/pages/produce/hubRules'
import { PRODUCT_ACTIONS } from '@/pages/product/catalog/listRules'
import { SCAN_TILES } from '@/pages/util/scan/scanRules'
import { guideList } from '@/pages/system/guideList'
import { FIXED_ENTRIES } from '../finance-home/financeHomeRules'
import { SECONDARY_ACTIONS } from '../cc-my-tabbar/tabbar'
import { appIcon, isKnownIcon } from './appIcons'

/** Every icon of the kit's set, as its stylesheet draws it. */
const KIT = new Set(
  [
    ...readFileSync('node_modules/vant/es/icon/index.css', 'utf8').matchAll(
      /\.van-icon-([a-z0-9-]+):before/g,
    ),
  ].map((m) => m[1]!),
)

// The toast kinds share the `icon` key with the app's icons and are no icon names.
const TOAST_KINDS = new Set(['none', 'success', 'error', 'fail', 'loading'])

/** The icon names the screens and the demo backend write: `icon: '…'`, `module_icon: '…'`, `appIcon('…')`. */
function writtenNames(): Map<string, string> {
  // Loads the sources as text at once, without running them. Test files are left out, or made-up
  // names such as no-such-glyph would count as used.
  const sources = import.meta.glob(['/src/**/*.{ts,vue}', '/demo/**/*.ts', '!**/*.test.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  }) as Record<string, string>
  const names = new Map<string, string>()
  // Finds single-quoted literals; a computed name goes unseen. module_icon needs its own
  // alternative, since the underscore leaves no word boundary before the icon inside it.
  const written = /\b(?:icon|module_icon|Icon)\s*:\s*'([A-Za-z0-9_-]+)'|appIcon\(\s*'([A-Za-z0-9_-]+)'/g
  for (const [file, text] of Object.entries(sources))
    for (const m of text.matchAll(written)) {
      // Group 1 is filled by the property form, group 2 by the appIcon call.
      const name = m[1] ?? m[2]!
      if (!TOAST_KINDS.has(name) && !names.has(name)) names.set(name, file)
    }
  return names
}

/**
 * The position here is the number in the test names: the document sheet 0 is the sales order.
 */
const DOCUMENT_SIDES = [
  SALES_ORDER_DETAIL,
  PURCHASE_ORDER_DETAIL,
  SALES_REFUND_DETAIL,
  PURCHASE_REFUND_DETAIL,
]

/** Names the backend sends for the catalogue, layouts, sheets and to-do entries beyond the demo's own. */
const SERVER_NAMES = [
  'account',
  'calendar',
  'clock',
  'daoru2',
  'download',
  'file-text',
  'grid',
  'kehuguanli1',
  'kucunbaobiao',
  'list',
  'more',
  'order',
  'peizhi',
  'plus-circle',
  'reload',
  'rmb-circle',
  'rmb-circle-fill',
  'xiazai',
]

describe('appIcon', () => {
  const names = [
    ...new Set([
      ...writtenNames().keys(),
      ...catalog().flatMap((entry) => (entry.module_icon ? [String(entry.module_icon)] : [])),
      ...DOCUMENT_SIDES.flatMap((side) => Object.values(side.icons)),
      ...Object.values(STOCK_DOCUMENT_ICONS),
      ...SERVER_NAMES,
    ]),
  ]

  it('draws every name the screens, the demo and the server use with an icon of the kit, never the fallback', () => {
    // Without this, a glob or pattern that stopped matching would leave few names to check and the
    // test would still pass.
    expect(names.length).toBeGreaterThan(100)
    // Needed beside the kit check: an unknown name is drawn as apps-o, itself a kit icon, so it
    // would go unnoticed there.
    const unknown = names.filter((name) => !isKnownIcon(name))
    const notInKit = names.filter((name) => !KIT.has(appIcon(name)))
    expect({ unknown, notInKit }).toEqual({ unknown: [], notInKit: [] })
  })

  it('draws every icon a template names outright with an icon of the kit', () => {
    const templates = import.meta.glob('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })
    // The blank before each attribute keeps out bound ones such as :icon, whose value is an
    // expression. Group 3 holds an app name and goes through appIcon; groups 1 and 2 are taken as
    // kit names already.
    const named = /<VanIcon[^>]*\sname="([a-z0-9-]+)"|\sicon="([a-z0-9-]+)"|\sfallback-icon="([a-z0-9_-]+)"/g
    const missing = Object.entries(templates as Record<string, string>).flatMap(([file, text]) =>
      [...text.matchAll(named)]
        .map((m) => (m[3] ? appIcon(m[3]) : (m[1] ?? m[2])!))
        .filter((icon) => !KIT.has(icon))
        .map((icon) => `${file}: ${icon}`),
    )
    expect(missing).toEqual([])
  })

  it.each([
    ['tubiao', 'chart-trending-o'],
    ['gengduomore12', 'ellipsis'],
    ['kehuliebiao', 'friends-o'],
    ['diaobo', 'exchange'],
    ['shopping-cart', 'shopping-cart-o'],
    ['bag', 'bag-o'],
    ['quanbufenlei1', 'apps-o'],
    ['reload', 'replay'],
    ['plus', 'plus'],
    ['no-such-glyph', 'apps-o'],
    ['../x.png', 'apps-o'],
    [undefined, 'apps-o'],
  ])('draws %s as the kit icon %s', (name, icon) => {
    expect(appIcon(name)).toBe(icon)
  })

  // Entries without an icon become an empty string and count as one name in the check below.
  const icons = (entries: readonly { icon?: string }[]) => entries.map((entry) => entry.icon ?? '')
  const homes = {
    SALES_HUB_PRESET,
    CLIENT_HUB_PRESET,
    PRODUCT_HUB_PRESET,
    STOCK_HUB_PRESET,
    PRODUCE_HUB_PRESET,
  }
  // Rows are a label and the icon names that belong together there. A preset without one of the
  // three parts gives an empty group, which passes.
  it.each([
    ...Object.entries(homes).flatMap(([home, preset]) =>
      (['workflow', 'actions', 'modules'] as const).map((part): [string, string[]] => [
        `${home}.${part}`,
        icons(preset[part] ?? []),
      ]),
    ),
    ...Object.entries(FIXED_ENTRIES).map(([group, entries]): [string, string[]] => [
      `the finance home's ${group}`,
      icons(entries),
    ]),
    ...Object.entries(TRADE_SIDES).flatMap(([side, s]): [string, string[]][] => [
      [`the ${side} home's actions`, icons(s.actions)],
      [`the ${side} home's documents`, icons(s.documents)],
      [`the ${side} home's pending tiles`, icons(s.pending)],
    ]),
    ...DOCUMENT_SIDES.map((side, i): [string, string[]] => [
      `the document sheet ${i}`,
      side.sheet.map((key) => side.icons[key]),
    ]),
    ['the stock tab', icons([...STOCK_QUICK_ACTIONS, ...STOCK_ACTIONS])],
    ['the stock tab create sheet', icons(STOCK_CREATE_ACTIONS)],
    ['the product tab', icons([...PRODUCT_TAB_ACTIONS, ...PRODUCT_BASICS, ...PRODUCT_MANAGEMENT])],
    ['the documents quick create', icons(QUICK_CREATE)],
    ['the scan workbench tiles', icons(SCAN_TILES)],
    ['the product list sheet', icons(PRODUCT_ACTIONS)],
    ...guideList.map((stage): [string, string[]] => [`the guide stage ${stage.title}`, icons(stage.items)]),
    ['the fixed entries of the quick panel', SECONDARY_ACTIONS.map((entry) => entry.icon)],
    ['stock-in and stock-out', ['shouhuo', 'fahuo', 'shoukuan']],
    ['stock query, transfer and alert', ['chaxun', 'diaobo', 'yujing', 'kucun']],
    ['a daily report and a calendar', ['ribao', 'rili']],
    ['messages, help and the two agreements', ['xiaoxi', 'bangzhu', 'xieyi', 'yinsi', 'liebiao']],
    ['the WeChat binding and sharing', ['weixin', 'fenxiang']],
  ])('draws %s each with an icon of its own', (_, group) => {
    // the same name twice is the same function twice; different names must look different
    const names = [...new Set(group)]
    // shouhuo, fahuo and shoukuan are three names and must give three icons; if two shared one,
    // the set would hold 2.
    expect(new Set(names.map(appIcon)).size).toBe(names.length)
  })
})
