/*
 * Checks the name-to-icon table through appIcon alone: fixed translations, the neutral icon for
 * names it does not take, and distinct icons within named groups.
 */
import { describe, expect, it } from 'vitest'
import { SECONDARY_ACTIONS } from './cc-my-tabbar/tabbar'
import { appIcon } from './appIcons'

describe('appIcon', () => {
  it('draws each fixed entry of the quick panel with an icon of its own', () => {
    const icons = SECONDARY_ACTIONS.map((entry) => appIcon(entry.icon))
    expect(new Set(icons).size).toBe(SECONDARY_ACTIONS.length)
    // apps-o is also what an unknown name gets, so an entry missing from the table would fail
    // here.
    expect(icons).not.toContain(appIcon('no-such-glyph'))
  })

  // ../x.png fails the plain-name pattern and undefined is no string; no-such-glyph is well formed
  // but in neither the table nor the kit names.
  it.each([
    ['tubiao', 'chart-trending-o'],
    ['gengduomore12', 'ellipsis'],
    ['kehuliebiao', 'friends-o'],
    ['diaobo', 'exchange'],
    ['shopping-cart', 'shopping-cart-o'],
    ['bag', 'bag-o'],
    ['quanbufenlei1', 'apps-o'],
    ['plus', 'plus'],
    ['no-such-glyph', 'apps-o'],
    ['../x.png', 'apps-o'],
    [undefined, 'apps-o'],
  ])('draws %s as the kit icon %s', (name, icon) => {
    expect(appIcon(name)).toBe(icon)
  })

  it.each([
    ['stock-in and stock-out', ['shouhuo', 'fahuo', 'shoukuan']],
    ['stock query, transfer and alert', ['chaxun', 'diaobo', 'yujing', 'kucun']],
    ['a daily report and a calendar', ['ribao', 'rili']],
    ['messages, help and the two agreements', ['xiaoxi', 'bangzhu', 'xieyi', 'yinsi', 'liebiao']],
    ['the WeChat binding and sharing', ['weixin', 'fenxiang']],
  ])('draws %s each with an icon of its own', (_, names) => {
    expect(new Set(names.map(appIcon)).size).toBe(names.length)
  })
})
