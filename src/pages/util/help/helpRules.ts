// The help centre's and the article page's rules: the filter from the route, the category chips,
// titles and dates, the footer state, and one reader per endpoint.

import {
  isRecord,
  listOf,
  numberOf,
  recordOf,
  textOf,
  totalOf,
  trimmedText,
  type Row,
} from '@/common/requests/replyReaders'

export const HELP_API = { home: 'system/help/home', article: 'system/help/article' } as const
export const HELP_CENTRE_ROUTE = '/pages/util/help/index'
export const HELP_ARTICLE_ROUTE = '/pages/util/help/article'
export const HELP_PAGE_SIZE = 12

export const HELP_TEXTS = {
  homeFailed: '帮助文档加载失败',
  articleFailed: '文章读取失败',
} as const

export interface HelpFilter {
  type_id: number
  keywords: string
}

export interface HelpCategory extends Row {
  type_id?: unknown
  type_name?: unknown
  total_count?: unknown
  article_count?: unknown
  children?: unknown
}

export interface HelpArticle extends Row {
  article_id?: unknown
  article_title?: unknown
  article_summary?: unknown
  article_thumb?: unknown
  article_pub_time?: unknown
  article_views?: unknown
  type_name?: unknown
  article_content?: unknown
  keywords?: unknown
}

export interface CategoryRow {
  type_id: number
  type_name: string
  count: number
}

function decoded(value: unknown): string {
  const text = textOf(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The filter a route query starts with. */
export function routeFilter(query: Record<string, unknown> | undefined): HelpFilter {
  return {
    type_id: numberOf(decoded(query?.type_id)) ?? 0,
    keywords: decoded(query?.keywords).trim(),
  }
}

/** The article count of a category: `total_count`, else `article_count`, else 0. */
export function categoryCount(category: HelpCategory): number {
  return numberOf(category.total_count) || numberOf(category.article_count) || 0
}

/** "全部文档" with the sum of the top level, then every node depth first, in reply order. */
export function categoryRows(categories: readonly HelpCategory[]): CategoryRow[] {
  const rows: CategoryRow[] = [
    {
      type_id: 0,
      type_name: '全部文档',
      count: categories.reduce((sum, c) => sum + categoryCount(c), 0),
    },
  ]
  const walk = (nodes: readonly HelpCategory[]) => {
    for (const node of nodes) {
      rows.push({
        type_id: numberOf(node.type_id) ?? 0,
        type_name: textOf(node.type_name),
        count: categoryCount(node),
      })
      walk(listOf<HelpCategory>(Array.isArray(node.children) ? node.children : []))
    }
  }
  walk(categories)
  return rows
}

/** The list heading: the search, else the chosen category, else "全部帮助文档". */
export function sectionTitle(filter: HelpFilter, rows: readonly CategoryRow[]): string {
  if (filter.keywords) return `“${filter.keywords}”的搜索结果`
  const row = rows.find((r) => r.type_id === filter.type_id)
  return row ? row.type_name : '全部帮助文档'
}

export const hasFilter = (filter: HelpFilter): boolean => filter.type_id !== 0 || filter.keywords !== ''

/** The date part of a date-time; "暂未标注" for none. */
export function shortDate(value: unknown): string {
  const text = textOf(value)
  if (text === '' || text === '0000-00-00 00:00:00') return '暂未标注'
  return text.slice(0, 10)
}

export function padIndex(n: number): string {
  return String(n).padStart(2, '0')
}

export const articleId = (article: HelpArticle | undefined): number => numberOf(article?.article_id) ?? 0
export const categoryName = (article: HelpArticle | undefined): string =>
  textOf(article?.type_name) || '帮助文档'
export const readCount = (article: HelpArticle | undefined): number => numberOf(article?.article_views) ?? 0

/** Keywords of an article; anything but a list counts as none. */
export function articleKeywords(article: HelpArticle | undefined): string[] {
  return Array.isArray(article?.keywords) ? article.keywords.map(trimmedText).filter(Boolean) : []
}

export interface HelpHome {
  categories: HelpCategory[]
  popular: HelpArticle[]
  rows: HelpArticle[]
  page: number | undefined
  pages: number
  total: number
}

const rowsOf = <T extends Row>(value: unknown): T[] => (Array.isArray(value) ? listOf<T>(value) : [])

/** `system/help/home`; values of the wrong kind count as empty. */
export function readHelpHome(data: unknown): HelpHome {
  const record = recordOf(data) ?? {}
  const articles = recordOf(record.articles) ?? {}
  return {
    categories: rowsOf<HelpCategory>(record.categories),
    popular: rowsOf<HelpArticle>(record.popular),
    rows: rowsOf<HelpArticle>(articles.list),
    page: totalOf(articles.page) || undefined,
    pages: totalOf(articles.pages) ?? 0,
    total: totalOf(articles.total) ?? 0,
  }
}

/** Whether a further page may come: without a page count, always. */
export function helpMayContinue(page: number, pages: number): boolean {
  return !(pages > 0 && page >= pages)
}

export interface HelpArticleView {
  article: HelpArticle
  path: string[]
  related: HelpArticle[]
  previous: HelpArticle | undefined
  next: HelpArticle | undefined
}

/** `system/help/article`; a reply without an article object reads as nothing. */
export function readHelpArticle(data: unknown): HelpArticleView | undefined {
  const record = recordOf(data)
  const article = recordOf(record?.article)
  if (!record || !article) return undefined
  const neighbour = (value: unknown) => (isRecord(value) && articleId(value) ? value : undefined)
  return {
    article,
    path: rowsOf(record.category_path).map((entry) => textOf(entry.type_name)),
    related: rowsOf<HelpArticle>(record.related),
    previous: neighbour(record.previous),
    next: neighbour(record.next),
  }
}
