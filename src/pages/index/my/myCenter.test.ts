/*
 * Checks the personal centre's plain helpers on literal inputs: reading the configured menu,
 * resolving an entry's route and wording the profile card. Tables feed each helper raw, often
 * malformed values and compare exact results, so the Chinese fallback texts are part of what is
 * pinned here. The route cases go through the imported route guard and so also depend on the app's
 * page table.
 */
import { describe, expect, it } from 'vitest'
import {
  MY_CENTER_ROUTES,
  accountLine,
  companyText,
  displayName,
  initialOf,
  normalizeCenterSections,
  phoneText,
  resolveCenterRoute,
  wechatState,
} from './myCenter'

/**
 * The title doubles as the last part of the url, so entry('a') points to /pages/util/a.
 * Normalizing never checks that a page exists, which is why invented names work. `extra` is spread
 * last and can override either field.
 */
const entry = (title: string, extra: object = {}) => ({ title, url: `/pages/util/${title}`, ...extra })

describe('normalizeCenterSections', () => {
  // Layout is compared exactly, so 'GRID' falls back to 'list', and a blank title is trimmed to ''
  // and replaced. In the platform case entry a is dropped for lacking app-plus, while b, c and d
  // stay, giving n = 3; d counts because its `platforms` is a string, not a list. The second
  // section loses its one entry and goes with it.
  it.each([
    ['no sections field', {}, []],
    ['sections that is no list', { sections: { a: 1 } }, []],
    ['a list content', [{ title: 'x', items: [entry('a')] }], []],
    [
      'titles and layouts defaulted',
      { sections: [{ items: [entry('a')] }, { title: '  ', layout: 'GRID', items: [entry('b')] }] },
      [
        { title: '功能服务', layout: 'list', n: 1 },
        { title: '功能服务', layout: 'list', n: 1 },
      ],
    ],
    [
      'sections that are not objects or keep no entry are dropped',
      {
        sections: [
          null,
          'text',
          { title: 'empty', items: [] },
          { title: 'no items' },
          { title: 'grid', layout: 'grid', items: [null, 3, entry('a')] },
        ],
      },
      [{ title: 'grid', layout: 'grid', n: 1 }],
    ],
    [
      'entries for other platforms are left out, an empty or missing list counts as all',
      {
        sections: [
          {
            title: 'mixed',
            items: [
              entry('a', { platforms: ['mp-weixin'] }),
              entry('b', { platforms: ['mp-weixin', 'app-plus'] }),
              entry('c', { platforms: [] }),
              entry('d', { platforms: 'mp-weixin' }),
            ],
          },
          { title: 'other only', items: [entry('e', { platforms: ['h5'] })] },
        ],
      },
      [{ title: 'mixed', layout: 'list', n: 3 }],
    ],
  ])('%s', (_name, content, expected) => {
    const sections = normalizeCenterSections(content)
    // Only the number of surviving entries is compared, not which ones survive.
    expect(sections.map((s) => ({ title: s.title, layout: s.layout, n: s.items.length }))).toEqual(expected)
  })

  it('parses JSON text first and throws on text that is not JSON', () => {
    const text = JSON.stringify({
      sections: [{ title: '账号', items: [{ title: '微信', action: 'bind_wechat' }] }],
    })
    // Compared in full, to show that fields missing from the raw entry come out as '' and not as
    // undefined.
    expect(normalizeCenterSections(text)).toEqual([
      {
        title: '账号',
        layout: 'list',
        items: [{ title: '微信', icon: '', url: '', action: 'bind_wechat', state_key: '' }],
      },
    ])
    // The parse error reaches the caller; the menu load catches it and treats the menu as empty.
    expect(() => normalizeCenterSections('{sections')).toThrow()
  })
})

describe('MY_CENTER_ROUTES', () => {
  it('holds the four fixed targets, each a page the centre can open', () => {
    expect(MY_CENTER_ROUTES).toEqual({
      profile: '/pages/util/more/profile',
      company: '/pages/util/settings/index',
      personalize: '/pages/util/settings/personalize',
      login: '/pages/login/index',
    })
    // The resolver gives '' for a page missing from the page table, so a page that is moved or
    // renamed without updating the constant fails here.
    for (const route of Object.values(MY_CENTER_ROUTES)) expect(resolveCenterRoute(route)).toBe(route)
  })
})

describe('resolveCenterRoute', () => {
  it.each([
    ['pages/util/message', '/pages/util/message'],
    ['  /pages/util/pages?code=ys  ', '/pages/util/pages?code=ys'],
    ['/pages/index/my', '/pages/index/my'],
    ['https://example.com/pages/util/message', ''],
    ['//evil.example/pages/util/message', ''],
    ['javascript:alert(1)', ''],
    ['/static/logo.svg', ''],
    // under /pages/ but not a page of the app
    ['/pages/nowhere', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (url, route) => {
    expect(resolveCenterRoute(url)).toBe(route)
  })
})

describe('profile texts', () => {
  // Hiding needs exactly eleven digits starting with 1, tested after trimming: 13812341234 keeps
  // 138 and 1234. 23812341234 has the length but not the first digit, so it is shown whole.
  it.each([
    ['13812341234', '138 **** 1234'],
    [' 13812341234 ', '138 **** 1234'],
    [13812341234, '138 **** 1234'],
    ['0571-88886666', '0571-88886666'],
    ['23812341234', '23812341234'],
    ['', '未设置手机号'],
    [undefined, '未设置手机号'],
  ])('phone %j shows %j', (mobile, shown) => {
    expect(phoneText(mobile)).toBe(shown)
  })

  // The rows follow the order of preference: nickname, then mobile, then username, then the
  // placeholder. A mobile used as the name is masked just as on the phone line.
  it.each([
    [{ nickname: '王店长', mobile: '13812341234', username: 'wang' }, '王店长'],
    [{ mobile: '13812341234', username: 'wang' }, '138 **** 1234'],
    [{ mobile: '0571-88886666' }, '0571-88886666'],
    [{ username: 'wang' }, 'wang'],
    [{}, '当前账号'],
  ])('name of %j is %j', (account, name) => {
    expect(displayName(account)).toBe(name)
  })

  it('shows the initial, the account line, the company and the WeChat state', () => {
    expect(initialOf({ nickname: ' wang ' })).toBe('W')
    expect(initialOf({ nickname: '', username: '李' })).toBe('李')
    expect(initialOf({})).toBe('')
    expect(accountLine({ username: 'wang' })).toBe('账号：wang')
    expect(accountLine({})).toBe('账号：—')
    expect(companyText({ config: { company_name: { conf_val: '鼎盛商贸' } } })).toBe('鼎盛商贸')
    // A `company_name` that is plain text has no `conf_val` to read, so it counts as not set.
    expect(companyText({ config: { company_name: 'x' } })).toBe('未设置企业名称')
    // A running bind wins over a stored openid, hence the first result despite 'o1'.
    expect([wechatState(true, 'o1'), wechatState(false, 'o1'), wechatState(false, '')]).toEqual([
      '绑定中',
      '已绑定',
      '未绑定',
    ])
  })
})
