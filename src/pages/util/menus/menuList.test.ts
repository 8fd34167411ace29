/*
 * Checks the pure readers behind the two menu pages, with no page mounted and no request sent. One
 * shared content goes through the code lookup, the reply reader and the entry counter for both
 * configurations, so the differences seen come from the configuration data. A second group feeds
 * urls and types to the routing decision and compares the whole target.
 */
import { describe, expect, it } from 'vitest'
import { SWITCHED_TABS } from '@/pages/index/dash/dashRules'
import { MENU_LISTS, entryCount, entryTarget, menuCode, readMenuReply, readSections } from './menuList'

/**
 * The three sections cover the fallbacks in turn: a remark in place of a desc, neither of them and
 * no items at all, and a desc of its own with an entry that sets its colour and remark.
 */
const content = [
  { title: '基础', remark: '备注说明', items: [{ name: '仓库', url: 'pages/stock/store/list' }] },
  { title: '空组' },
  { title: '规则', desc: '说明', items: [{ name: '参数', color: '#ff0000', remark: '行备注' }] },
]

describe('the two menu lists', () => {
  it.each([
    [
      'setting',
      undefined,
      'SETTING_LIST',
      '数据设置',
      '#2563EB',
      '备注说明',
      '点击进入相关设置',
      '选择需要管理的配置项',
    ],
    ['more', undefined, 'MORE_LIST', '更多功能', '#1677ff', '备注说明', '', ''],
    [
      'setting',
      { code: 'OTHER' },
      'OTHER',
      '数据设置',
      '#2563EB',
      '备注说明',
      '点击进入相关设置',
      '选择需要管理的配置项',
    ],
    ['more', { code: '' }, 'MORE_LIST', '更多功能', '#1677ff', '备注说明', '', ''],
  ] as const)(
    '%s with query %j reads code %s, title %s, colour %s',
    (kind, query, code, title, colour, desc, entryDesc, sectionDesc) => {
      const config = MENU_LISTS[kind]
      expect(menuCode(config, query)).toBe(code)
      // The empty c_title makes the reader fall back to the configuration's title.
      const reply = readMenuReply({ c_title: '', c_content: content }, config)!
      expect(reply.title).toBe(title)
      expect(reply.sections.map((s) => [s.title, s.desc, s.items.length])).toEqual([
        ['基础', desc, 1],
        ['空组', sectionDesc, 0],
        ['规则', '说明', 1],
      ])
      expect(reply.sections[0]!.items[0]).toMatchObject({ color: colour, desc: entryDesc })
      expect(reply.sections[2]!.items[0]).toMatchObject({ color: '#ff0000', desc: '行备注' })
      // 1 + 0 + 1 entries: the section without items adds nothing.
      expect(entryCount(reply.sections)).toBe(2)
    },
  )

  it.each([
    ['JSON text', JSON.stringify(content)],
    ['a map', { a: content[0] }],
    ['nothing', undefined],
  ])('shows no sections for %s', (_, c_content) => {
    // Only an array gives sections, but the title is still read from the same reply.
    expect(readSections(c_content, MENU_LISTS.setting)).toEqual([])
    expect(readMenuReply({ c_title: '标题', c_content }, MENU_LISTS.more)?.title).toBe('标题')
  })

  it('reads a success without data as none', () => {
    expect(readMenuReply(null, MENU_LISTS.setting)).toBeUndefined()
  })
})

describe('where an entry leads', () => {
  it.each([
    [
      'a page with its query',
      { url: 'pages/util/pages?code=service&x=1', type: '' },
      { kind: 'push', url: '/pages/util/pages?code=service&x=1' },
    ],
    [
      'a tab by a switch, query dropped',
      { url: '/pages/index/my?x=1', type: 'switch' },
      { kind: 'switch', url: '/pages/index/my' },
    ],
    [
      'a tab without the type, pushed',
      { url: '/pages/index/my', type: '' },
      { kind: 'push', url: '/pages/index/my' },
    ],
    ['a switch to a page that is no tab', { url: '/pages/util/pages', type: 'switch' }, { kind: 'none' }],
    ['no url', { url: '', type: '' }, { kind: 'none' }],
    ['an external address', { url: 'https://evil.example/x', type: '' }, { kind: 'none' }],
    ['javascript', { url: 'javascript:alert(1)', type: '' }, { kind: 'none' }],
    ['an unknown path', { url: '/pages/nowhere', type: 'switch' }, { kind: 'none' }],
  ])('%s', (_, entry, target) => {
    // The real tab set is used, so the switch cases rely on /pages/index/my being in it.
    expect(entryTarget(entry, SWITCHED_TABS)).toEqual(target)
  })
})
