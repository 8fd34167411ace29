import { describe, expect, it } from 'vitest'
import { SECONDARY_ACTIONS } from './cc-my-tabbar/tabbar'
import { appIcon } from './appIcons'

describe('appIcon', () => {
  it('draws each fixed entry of the quick panel with an icon of its own', () => {
    const icons = SECONDARY_ACTIONS.map((entry) => appIcon(entry.icon))
    expect(new Set(icons).size).toBe(SECONDARY_ACTIONS.length)
    expect(icons).not.toContain(appIcon('no-such-glyph'))
  })

  it.each([
    ['tubiao', 'chart-trending-o'],
    ['gengduomore12', 'ellipsis'],
    ['kehuliebiao', 'friends-o'],
    ['diaobo', 'exchange'],
    ['quanbufenlei1', 'apps-o'],
    ['plus', 'plus'],
    ['no-such-glyph', 'apps-o'],
    ['../x.png', 'apps-o'],
    [undefined, 'apps-o'],
  ])('draws %s as the kit icon %s', (name, icon) => {
    expect(appIcon(name)).toBe(icon)
  })
})
