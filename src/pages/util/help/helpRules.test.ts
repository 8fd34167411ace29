/*
 * Checks the help pages' pure rules on literal input. The first group covers what is derived for
 * display, namely the category rows, headings, dates, indexes and the filter read from a route;
 * the second covers the reply readers and the paging rule. Many cases feed in missing or wrong
 * kinds of values, because the readers are expected to answer with empty results and not to throw.
 */
import { describe, expect, it } from 'vitest'
import {
  articleKeywords,
  categoryRows,
  helpMayContinue,
  padIndex,
  readHelpArticle,
  readHelpHome,
  routeFilter,
  sectionTitle,
  shortDate,
} from './helpRules'

/**
 * The counts vary on purpose. 入门 has a total_count of 0, so its article_count of 4 is used, and 登录
 * has its count as the string '1'. The top-level sum is therefore 4 + 6 = 10, with nested counts
 * left out.
 */
const TREE = [
  {
    type_id: 1,
    type_name: '入门',
    total_count: 0,
    article_count: 4,
    children: [
      {
        type_id: 11,
        type_name: '账号',
        total_count: 2,
        children: [{ type_id: 111, type_name: '登录', article_count: '1' }],
      },
    ],
  },
  { type_id: 2, type_name: '销售', total_count: 6, children: [] },
]

describe('help categories and titles', () => {
  it('puts "全部文档" with the top-level sum first, then the tree depth first', () => {
    expect(categoryRows(TREE)).toEqual([
      { type_id: 0, type_name: '全部文档', count: 10 },
      { type_id: 1, type_name: '入门', count: 4 },
      { type_id: 11, type_name: '账号', count: 2 },
      { type_id: 111, type_name: '登录', count: 1 },
      { type_id: 2, type_name: '销售', count: 6 },
    ])
  })

  it('holds only "全部文档" with 0 when there are no categories', () => {
    expect(categoryRows([])).toEqual([{ type_id: 0, type_name: '全部文档', count: 0 }])
  })

  // A keyword wins over the category. Type 0 matches the first row and takes its name, while 99
  // matches no row and gets the fallback heading.
  it.each([
    [{ type_id: 0, keywords: '退货' }, '“退货”的搜索结果'],
    [{ type_id: 11, keywords: '' }, '账号'],
    [{ type_id: 0, keywords: '' }, '全部文档'],
    [{ type_id: 99, keywords: '' }, '全部帮助文档'],
  ])('section title of %j', (filter, title) => {
    expect(sectionTitle(filter, categoryRows(TREE))).toBe(title)
  })

  it.each([
    ['2026-03-01 09:30:00', '2026-03-01'],
    ['0000-00-00 00:00:00', '暂未标注'],
    ['', '暂未标注'],
    [undefined, '暂未标注'],
  ])('short date of %j', (text, out) => {
    expect(shortDate(text)).toBe(out)
  })

  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('padIndex(%i)', (n, out) => {
    expect(padIndex(n)).toBe(out)
  })

  it.each([
    [{}, { type_id: 0, keywords: '' }],
    [
      { type_id: '2', keywords: '%20%E9%80%80%E8%B4%A7%20' },
      { type_id: 2, keywords: '退货' },
    ],
    [{ type_id: 'x' }, { type_id: 0, keywords: '' }],
  ])('route filter of %j', (query, filter) => {
    expect(routeFilter(query)).toEqual(filter)
  })
})

describe('help replies', () => {
  it('reads the home reply, wrong kinds as empty', () => {
    // A page that cannot be read stays undefined, whereas unreadable pages and total become 0.
    expect(readHelpHome({ categories: 'x', popular: null, articles: { list: {}, pages: 'n' } })).toEqual({
      categories: [],
      popular: [],
      rows: [],
      page: undefined,
      pages: 0,
      total: 0,
    })
    expect(
      readHelpHome({
        categories: TREE,
        popular: [{ article_id: 1 }],
        articles: { list: [{ article_id: 2 }], page: 2, pages: 3, total: '30' },
      }),
    ).toMatchObject({ popular: [{ article_id: 1 }], rows: [{ article_id: 2 }], page: 2, pages: 3, total: 30 })
  })

  // A page count of 0 means unknown, so loading may go on from any page; with a known count it
  // stops once the last page is reached, as in 3 of 3.
  it.each([
    [1, 0, true],
    [5, 0, true],
    [2, 3, true],
    [3, 3, false],
  ])('page %i of %i may continue: %s', (page, pages, more) => {
    expect(helpMayContinue(page, pages)).toBe(more)
  })

  it('reads an article with its path and neighbours; one without an id is no neighbour', () => {
    // The previous entry has a title, but its id of 0 makes it undefined. The keywords come
    // through untouched, since cleaning them is left to articleKeywords.
    expect(
      readHelpArticle({
        article: { article_id: 3, keywords: ['开单', ' ', 7] },
        category_path: [{ type_name: '入门' }, { type_name: '账号' }],
        related: 'x',
        previous: { article_id: 0, article_title: '无' },
        next: { article_id: 4, article_title: '下一篇' },
      }),
    ).toEqual({
      article: { article_id: 3, keywords: ['开单', ' ', 7] },
      path: ['入门', '账号'],
      related: [],
      previous: undefined,
      next: { article_id: 4, article_title: '下一篇' },
    })
    expect(readHelpArticle({ article: null })).toBeUndefined()
  })

  // The blank entry trims to nothing and is filtered out, and the number 7 becomes text. A bare
  // string is not split or wrapped; it yields an empty list.
  it.each([
    [
      ['开单', ' ', 7],
      ['开单', '7'],
    ],
    ['开单', []],
  ])('keywords of %j', (keywords, out) => {
    expect(articleKeywords({ keywords })).toEqual(out)
  })
})
