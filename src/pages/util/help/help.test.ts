/*
 * Drives the help centre and the article page through a fake platform and checks the requests
 * sent, the text shown and the navigation recorded. Reply builders at the top produce home and
 * article data, often echoing the request so that a title on screen reveals which reply it came
 * from. Each test registers its replies before the step that triggers the load, then opens the
 * page, clicks or emits page events, and flushes before asserting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageRuntime } from '@/platform/runtime'
import type { FakePlatform } from '@test/platform'
import { usePageTestbed } from '@test/pageTestbed'
import { mountInPage, recordNavigation } from '@test/mount'
import HelpCentre from './index.vue'
import HelpArticlePage from './article.vue'
import { ok } from '@test/replies'

const HOME = 'system/help/home'
const ARTICLE = 'system/help/article'
let fake: FakePlatform
let rt: PageRuntime

/**
 * The chips flatten this tree into 全部文档, 入门 and 账号, so index 2 is type 11. The first chip counts
 * the top level alone, giving 3 and not 6.
 */
const CATS = [
  {
    type_id: 1,
    type_name: '入门',
    total_count: 3,
    children: [{ type_id: 11, type_name: '账号', total_count: 3 }],
  },
]
/**
 * Ids start at page times 100, so page 1 begins at 100 and page 2 at 200 and rows of different
 * pages do not collide.
 */
const home = (titles: string[], page = 1, pages = 2) =>
  ok({
    categories: CATS,
    popular: [{ article_id: 90, article_title: '热门' }],
    articles: {
      list: titles.map((t, i) => ({ article_id: page * 100 + i, article_title: t })),
      page,
      pages,
      total: 24,
    },
  })

const bed = usePageTestbed()
beforeEach(() => {
  ;({ fake, rt } = bed)
})

async function open(component: object, url: string) {
  const mounted = mountInPage(component as never, { attachTo: document.body }, url)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return mounted
}
const cardTitles = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.help-card__title').map((t) => t.text())

describe('the help centre', () => {
  it('ends on the first page of the newest filter when a category, a search and a pull-down come during a load', async () => {
    const stop = vi.spyOn(rt, 'stopPullDownRefresh')
    const answer = (req: { data: unknown }) => {
      const { type_id, keywords } = req.data as { type_id: number; keywords: string }
      // The title repeats the filter that was asked for, so the cards show whose reply won.
      return home([`${type_id}:${keywords}`])
    }
    // This undelayed answer serves the opening load. The delayed one is registered after open()
    // has finished, so the later requests stay pending while further input arrives.
    fake.http.on(HOME, answer, { once: true })
    const { wrapper, page } = await open(HelpCentre, '/pages/util/help/index')
    fake.http.on(HOME, answer, { delay: 500 })
    await wrapper.findAll('[data-test="help-category"]')[2]!.trigger('click')
    await wrapper.get('[data-test="help-keyword"] input').setValue(' 账号 ')
    // The two requests are the opening load and the category click; typing a keyword has sent
    // nothing. The old rows are already gone while the new filter loads.
    expect(fake.http.requestsTo(HOME)).toHaveLength(2)
    expect(cardTitles(wrapper)).toEqual([])
    await wrapper.get('[data-test="help-search"]').trigger('click')
    // The pull comes while the delayed replies are outstanding, so the page has to settle on the
    // newest filter, whatever was asked before it.
    page.emit('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    const sent = fake.http.requestsTo(HOME).map((r) => r.data)
    // The spaces typed around the keyword are gone, the category chosen earlier still applies, and
    // the list starts again from page 1.
    expect(sent.at(-1)).toEqual({ type_id: 11, keywords: '账号', page: 1, pagesize: 12 })
    expect(cardTitles(wrapper)).toEqual(['11:账号'])
    expect(wrapper.get('[data-test="help-section-title"]').text()).toBe('“账号”的搜索结果')
    expect(wrapper.find('[data-test="help-popular"]').exists()).toBe(false)
    expect(stop).toHaveBeenCalled()
  })

  it('asks a failed further page again and keeps the rows shown', async () => {
    let fail = true
    fake.http.on(HOME, (req) => {
      const pageNo = (req.data as { page: number }).page
      // The flag is cleared on the first failure, so page 2 fails once and succeeds when it is
      // asked again.
      if (pageNo === 2 && fail) {
        fail = false
        return { data: { code: 1, msg: '' } }
      }
      return home([`p${pageNo}`], pageNo)
    })
    const { wrapper, page } = await open(HelpCentre, '/pages/util/help/index')
    expect(wrapper.findAll('[data-test="help-category"]').map((c) => c.text())).toEqual([
      '全部文档 3',
      '入门 3',
      '账号 3',
    ])
    page.emit('reachBottom')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toContain('帮助文档加载失败')
    expect(cardTitles(wrapper)).toEqual(['p1'])
    page.emit('reachBottom')
    await flushPromises()
    // Page 2 appears twice: a failed load must not advance the page number, or the retry would
    // skip to page 3 and lose rows.
    expect(fake.http.requestsTo(HOME).map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2])
    expect(cardTitles(wrapper)).toEqual(['p1', 'p2'])
    // Page 2 of 2 is now loaded, so reaching the bottom again sends nothing and the count stays at
    // 3.
    page.emit('reachBottom')
    await flushPromises()
    expect(fake.http.requestsTo(HOME)).toHaveLength(3)
  })
})

describe('the help article page', () => {
  // An empty object stands for a missing neighbour: it has no article_id, so readHelpArticle turns
  // it into undefined.
  const article = (id: number, next?: number) =>
    ok({
      article: {
        article_id: id,
        article_title: `文章${id}`,
        article_content: '<p>正文</p><img src="help/a.png">',
        keywords: ['开单'],
      },
      category_path: [{ type_name: '入门' }],
      related: [],
      previous: {},
      next: next ? { article_id: next, article_title: `文章${next}` } : {},
    })

  it('sends nothing for id 0 and shows the way back to the help centre', async () => {
    const moves = recordNavigation(rt)
    // The route has no id parameter, which counts as id 0.
    const { wrapper } = await open(HelpArticlePage, '/pages/util/help/article')
    expect(fake.http.requestsTo(ARTICLE)).toHaveLength(0)
    await wrapper.get('[data-test="article-center"]').trigger('click')
    expect(moves()[0]).toEqual({ method: 'navigateTo', url: '/pages/util/help/index' })
  })

  it('opens the next article in the same page; the previous tile without one does nothing', async () => {
    fake.http.on(ARTICLE, (req) => {
      const id = (req.data as { article_id: number }).article_id
      // The following id is derived from the requested one, so opening 3 offers 4, and the second
      // request proves that the click used the reply.
      return article(id, id + 1)
    })
    const moves = recordNavigation(rt)
    const { wrapper } = await open(HelpArticlePage, '/pages/util/help/article?id=3')
    expect(wrapper.get('[data-test="article-title"]').text()).toBe('文章3')
    expect(wrapper.get('[data-test="article-path"]').text()).toBe('帮助中心 / 入门')
    expect(wrapper.get('[data-test="article-previous"]').attributes('disabled')).toBeDefined()
    await wrapper.get('[data-test="article-next"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(ARTICLE).map((r) => r.data)).toEqual([{ article_id: 3 }, { article_id: 4 }])
    expect(wrapper.get('[data-test="article-title"]').text()).toBe('文章4')
    await wrapper.get('[data-test="article-keyword"]').trigger('click')
    // This is the sole navigation recorded, so the click on the next article loaded in place. The
    // keyword travels percent-encoded, and routeFilter decodes it at the other end.
    expect(moves()).toEqual([
      { method: 'navigateTo', url: '/pages/util/help/index?keywords=%E5%BC%80%E5%8D%95' },
    ])
  })

  it('shows the empty state and the failure text for an unknown article', async () => {
    // The empty message makes the page fall back to its own failure text.
    fake.http.on(ARTICLE, { data: { code: 1, msg: '' } })
    const { wrapper } = await open(HelpArticlePage, '/pages/util/help/article?id=999')
    expect(fake.ui.toasts.map((t) => t.title)).toContain('文章读取失败')
    expect(wrapper.get('[data-test="article-empty"]').text()).toContain('文章不存在或尚未发布')
  })
})
