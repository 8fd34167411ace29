/*
 * Mounts both menu list pages against a fake platform and runs the same cases over them, with the
 * expected differences held in PAGES. A test registers the reply for the configuration path first,
 * since opening a page sends the request, then checks request bodies, toasts, navigation and
 * rendered entries. The last group covers reloading on a show, and the count and fixed header of
 * the more list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakePlatform } from '@test/platform'
import { usePageTestbed } from '@test/pageTestbed'
import { mountInPage, recordNavigation } from '@test/mount'
import SettingList from '../settingList.vue'
import MoreList from '../moreList.vue'

const PATH = 'weapp/modules/get_json_config'
/**
 * Two entries in the first section, the second without a url, then a section without items; the
 * expected counts of 2 and 0 rest on this.
 */
const CONTENT = [
  { title: '资料', items: [{ name: '帮助', url: 'pages/util/help/index?from=menu' }, { name: '待开放' }] },
  { title: '空组' },
]
let fake: FakePlatform
const bed = usePageTestbed()
beforeEach(() => {
  fake = bed.fake
})

/**
 * In refused and network the pair is the toast text and the number of entries left after the
 * failure: 0 where the list is emptied, 2 where it is kept.
 */
const PAGES = [
  {
    name: 'settings list',
    component: SettingList,
    route: '/pages/util/settingList',
    code: 'SETTING_LIST',
    header: '自定义标题',
    noUrlToast: '暂未配置页面地址',
    refused: ['设置内容加载失败', 0],
    network: ['网络异常，请稍后重试', 0],
    reloads: true,
  },
  {
    name: 'more list',
    component: MoreList,
    route: '/pages/util/moreList',
    code: 'MORE_LIST',
    header: '更多功能',
    noUrlToast: undefined,
    refused: ['功能加载失败', 2],
    network: ['网络异常，请稍后再试', 2],
    reloads: false,
  },
] as const

/**
 * Takes the query as text with its question mark and returns once pending promises have settled; a
 * delayed reply is still outstanding then.
 */
async function open(p: { component: Component; route: string }, query = '') {
  const mounted = mountInPage(p.component, { attachTo: document.body }, p.route + query)
  await flushPromises()
  return mounted
}

describe.each(PAGES)('the $name', (p) => {
  const ok = { data: { code: 0, msg: '', data: { c_title: '自定义标题', c_content: CONTENT } } }

  it('loads its code, titles the page and opens an entry with its query', async () => {
    fake.http.on(PATH, ok)
    const { wrapper } = await open(p)
    // A single body also proves that opening the page loads once, not on both load and show.
    expect(fake.http.requestsTo(PATH).map((r) => r.data)).toEqual([{ code: p.code }])
    expect(bed.rt.getCurrentPages().at(-1)?.title).toBe('自定义标题')
    expect(wrapper.get('.list-navbar').text()).toContain(p.header)
    expect(wrapper.findAll('[data-test="menu-section-count"]').map((c) => c.text().replace(' ', ''))).toEqual(
      ['2项', '0项'],
    )
    const calls = recordNavigation(bed.rt)
    await wrapper.get('[data-test="menu-entry"]').trigger('click')
    await flushPromises()
    expect(calls()).toEqual([{ method: 'navigateTo', url: '/pages/util/help/index?from=menu' }])
  })

  it('an entry without url says so only on the settings list', async () => {
    fake.http.on(PATH, ok)
    const { wrapper } = await open(p)
    // Counting from here leaves out toasts shown while the page opened.
    const before = fake.ui.toasts.length
    await wrapper.findAll('[data-test="menu-entry"]')[1]!.trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.slice(before).map((t) => t.title)).toEqual(p.noUrlToast ? [p.noUrlToast] : [])
  })

  it('loads the code of the query', async () => {
    fake.http.on(PATH, ok)
    await open(p, '?code=OTHER')
    expect(fake.http.requestsTo(PATH).map((r) => r.data)).toEqual([{ code: 'OTHER' }])
  })

  it.each([
    ['refused', { data: { code: 1, msg: '' } }, 'refused'],
    ['a success without data', { data: { code: 0, msg: '', data: null } }, 'network'],
    ['a dropped request', null, 'network'],
  ] as const)(
    '%s toasts the page text, then empties (settings) or keeps (more) the list',
    async (_, reply, kind) => {
      fake.http.on(PATH, ok)
      const { wrapper, page } = await open(p)
      // The first load has filled the list by now, so emptied and kept can be told apart. A null
      // reply in the table means the request itself fails.
      if (reply) fake.http.on(PATH, reply)
      else fake.http.fail(PATH)
      // the settings list reloads on a show; the more list loads only once, so a new opening loads
      if (p.reloads) {
        page.setVisible(false)
        page.setVisible(true)
      } else {
        // A second load event stands in for a new opening on the same mounted page, so the entries
        // kept are those shown before.
        page.emit('load', {})
      }
      await flushPromises()
      const [text, left] = p[kind]
      expect(fake.ui.lastToast?.title).toBe(text)
      expect(wrapper.findAll('[data-test="menu-entry"]')).toHaveLength(left)
      if (!left) expect(wrapper.get('[data-test="menu-empty"]').text()).toContain('暂无设置内容')
    },
  )
})

describe('what only one of the lists does', () => {
  it('the settings list reloads on every show; the more list does not', async () => {
    // The delay leaves a gap between request and reply in which the loading card can be seen.
    fake.http.on(PATH, { data: { code: 0, msg: '', data: { c_content: CONTENT } } }, { delay: 50 })
    const settings = await open(PAGES[0])
    await vi.advanceTimersByTimeAsync(50)
    settings.page.setVisible(false)
    settings.page.setVisible(true)
    await flushPromises()
    // the loading card shows again on the way back
    expect(settings.wrapper.get('[data-test="menu-loading"]').text()).toContain('正在加载设置')
    await vi.advanceTimersByTimeAsync(50)
    expect(fake.http.requestsTo(PATH)).toHaveLength(2)
    const more = await open(PAGES[1])
    await vi.advanceTimersByTimeAsync(50)
    more.page.setVisible(false)
    more.page.setVisible(true)
    await vi.advanceTimersByTimeAsync(50)
    // The settings page sent two requests and the more list one, its second show adding none: 2 +
    // 1 = 3.
    expect(fake.http.requestsTo(PATH)).toHaveLength(3)
  })

  it('the more list counts all entries and keeps its own header title', async () => {
    fake.http.on(PATH, { data: { code: 0, msg: '', data: { c_title: '工具', c_content: CONTENT } } })
    const { wrapper } = await open(PAGES[1])
    expect(wrapper.get('[data-test="menu-total"]').text()).toBe('2项')
    expect(wrapper.get('.list-navbar').text()).toContain('更多功能')
    expect(wrapper.get('.list-navbar').text()).not.toContain('工具')
  })
})
