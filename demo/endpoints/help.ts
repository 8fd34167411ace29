// The help articles of the demo: a three-level category tree of 30 published articles, shared by
// every merchant. Pictures are relative paths of the help image CDN, which the static host of the
// demo answers; reading an article counts a view.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { toNumber } from '../core/util'
import { pageAsked, rowsOf } from '../core/paging'

/**
 * The type nests to any depth; a category without subcategories has an empty array, never a
 * missing one, so the recursive functions need no check.
 */
interface Category {
  type_id: number
  type_name: string
  children: Category[]
}

/**
 * Each type_id must occur once in the whole tree, since nodeOf returns the first match and
 * articles refer to categories by this number alone.
 */
const TREE: Category[] = [
  {
    type_id: 1,
    type_name: '快速入门',
    children: [
      {
        type_id: 11,
        type_name: '账号与登录',
        children: [{ type_id: 111, type_name: '员工账号', children: [] }],
      },
      { type_id: 12, type_name: '基础资料', children: [] },
    ],
  },
  {
    type_id: 2,
    type_name: '销售与采购',
    children: [
      {
        type_id: 21,
        type_name: '销售开单',
        children: [{ type_id: 211, type_name: '退货与换货', children: [] }],
      },
      { type_id: 22, type_name: '采购入库', children: [] },
    ],
  },
  {
    type_id: 3,
    type_name: '库存管理',
    children: [
      { type_id: 31, type_name: '盘点', children: [{ type_id: 311, type_name: '差异处理', children: [] }] },
    ],
  },
]

/**
 * Category, title and keywords. The position gives the article its id, date and neighbours, so a
 * new topic belongs at the end; inserted earlier, it would shift the ids after it. A category that
 * is not in the tree would make loading fail.
 */
const TOPICS: [number, string, string[]][] = [
  [111, '添加员工账号', ['员工', '权限']],
  [111, '为员工分配权限', ['权限', '角色']],
  [11, '用手机号登录', ['登录']],
  [11, '忘记密码怎么办', ['密码', '登录']],
  [12, '录入第一个产品', ['产品', '条码']],
  [12, '设置多单位换算', ['单位', '产品']],
  [12, '导入客户资料', ['客户', '导入']],
  [1, '五分钟了解进销存', ['入门']],
  [21, '开一张销售单', ['开单', '销售']],
  [21, '给客户设置折扣', ['折扣', '客户']],
  [21, '打印销售小票', ['打印', '开单']],
  [211, '办理销售退货', ['退货', '开单']],
  [211, '退货后的库存变化', ['退货', '库存']],
  [22, '新建采购单', ['采购']],
  [22, '采购入库与付款', ['采购', '付款']],
  [22, '供应商对账', ['供应商', '对账']],
  [2, '销售与采购常见问题', ['常见问题']],
  [31, '新建盘点单', ['盘点']],
  [31, '扫码盘点', ['盘点', '扫码']],
  [311, '处理盘点差异', ['盘点', '差异']],
  [311, '盘点确认后的账目', ['盘点', '库存']],
  [3, '库存预警设置', ['库存', '预警']],
  [3, '仓库之间调拨', ['调拨', '库存']],
  [3, '查看库存流水', ['库存']],
  [12, '品牌与分类管理', ['产品']],
  [21, '销售单的审核', ['开单', '审核']],
  [22, '采购退货', ['采购', '退货']],
  [1, '手机端与电脑端', ['入门']],
  [11, '切换企业账号', ['登录', '企业']],
  [31, '盘点任务分工', ['盘点', '员工']],
]

/**
 * Walks depth first and gives each node its path from the root, itself included. Category 111 gets
 * the path 1, 11, 111.
 */
function flatten(nodes: Category[], path: Category[] = []): { node: Category; path: Category[] }[] {
  return nodes.flatMap((node) => [
    { node, path: [...path, node] },
    ...flatten(node.children, [...path, node]),
  ])
}
const NODES = flatten(TREE)
/**
 * Gives undefined for an unknown category; inCategory allows for that, the other callers rely on
 * the topic's category being in the tree.
 */
const nodeOf = (typeId: number) => NODES.find((n) => n.node.type_id === typeId)

function makeArticles(): Row[] {
  // A fixed start keeps the dates the same on each run. 10:00 at +08:00 is 02:00 UTC, so the UTC
  // date cut out below is also the local day.
  const start = new Date('2026-06-01T10:00:00+08:00').getTime()
  return TOPICS.map(([typeId, title, keywords], i) => {
    const id = i + 1
    const node = nodeOf(typeId)!.node
    // Articles lie five days apart: article 1 is dated 2026-06-06 and article 2 2026-06-11.
    const date = new Date(start + id * 86_400_000 * 5)
    // Gaps are spread in by id: no summary on each seventh article, no picture on each fourth, an
    // all-zero date on article 30. Views start at id * 37 % 500, so article 14 begins with 518 -
    // 500 = 18.
    return {
      article_id: id,
      article_title: title,
      article_summary: id % 7 === 0 ? '' : `${title}的操作步骤与注意事项。`,
      article_thumb: id % 4 === 0 ? '' : `/thumbs/help-${id}.png`,
      article_pub_time: id === 30 ? '0000-00-00 00:00:00' : `${date.toISOString().slice(0, 10)} 10:00:00`,
      article_views: (id * 37) % 500,
      type_id: typeId,
      type_name: node.type_name,
      keywords,
      article_content:
        `<h2>${title}</h2><p>进入对应页面后，按以下步骤操作：</p>` +
        `<ol><li>打开“${node.type_name}”相关页面</li><li>填写必填项并保存</li></ol>` +
        `<p><img src="articles/${id}/step-1.png" alt="操作示意图" width="300" height="300"></p>` +
        '<blockquote>提示：保存前请核对数量与金额。</blockquote>',
    }
  })
}

// help data is the platform's, the same for every merchant; the views read since the last reset
// are kept with the merchant's data
const articles = makeArticles()
/**
 * One row is added per reading, in a table of the merchant, so readings by one merchant do not
 * show in another's counts.
 */
const VIEWS = 'system/help#views'

/**
 * Returns a copy without the content, as lists do not need the long text. Article 14, starting at
 * 18 and read twice, shows 20; the shared article itself is never changed.
 */
function withViews(ctx: EndpointContext, article: Row): Row {
  const { article_content: _c, ...row } = article
  const read = ctx.table(VIEWS).filter((v) => v.article_id === article.article_id).length
  return { ...row, article_views: toNumber(article.article_views) + read }
}

/**
 * Looks for the category on the article's whole path, so asking for 1 also finds articles filed
 * under 11 or 111. A typeId of 0 means no restriction.
 */
function inCategory(article: Row, typeId: number): boolean {
  if (!typeId) return true
  return nodeOf(toNumber(article.type_id))?.path.some((n) => n.type_id === typeId) ?? false
}

/**
 * Counts include the subcategories: category 11 has 3 articles of its own and 2 under 111, so it
 * shows 5. The counts of a parent and its children must therefore not be added up.
 */
function categories(nodes: Category[]): Row[] {
  return nodes.map((node) => ({
    type_id: node.type_id,
    type_name: node.type_name,
    total_count: articles.filter((a) => inCategory(a, node.type_id)).length,
    children: categories(node.children),
  }))
}

registerEndpoint('system/help/home', (ctx) => {
  const listed = (a: Row) => withViews(ctx, a)
  const typeId = toNumber(ctx.body.type_id)
  const words = String(ctx.body.keywords ?? '').trim()
  const asked = pageAsked(ctx.body, 12)
  // A hit in the title, summary, content or one of the keywords is enough. Letter case matters,
  // and the content is searched together with its HTML tags.
  const found = articles.filter(
    (a) =>
      inCategory(a, typeId) &&
      (!words ||
        [a.article_title, a.article_summary, a.article_content, ...(a.keywords as string[])].some((t) =>
          String(t).includes(words),
        )),
  )
  // Categories and popular articles ignore the search and cover the whole help. The popular ones
  // are sorted on a mapped copy, because the order of the shared array decides which articles are
  // neighbours. With nothing found, pages is 0.
  return ctx.ok({
    categories: categories(TREE),
    popular: articles
      .map(listed)
      .sort((a, b) => toNumber(b.article_views) - toNumber(a.article_views))
      .slice(0, 5),
    articles: {
      list: rowsOf(found, asked).map(listed),
      page: asked.page,
      pages: Math.ceil(found.length / asked.size),
      total: found.length,
    },
  })
})

registerEndpoint('system/help/article', (ctx) => {
  const id = toNumber(ctx.body.article_id)
  const index = articles.findIndex((a) => a.article_id === id)
  // For an unknown id the index is -1, which gives undefined here and leads to the refusal below.
  const article = articles[index]
  if (!article) return ctx.fail(1, '文章不存在或尚未发布')
  // Stored after the check, so unknown ids leave no row, and before the reply is built, so the
  // count sent back includes this reading.
  ctx.table(VIEWS).push({ article_id: id })
  const listed = (a: Row) => withViews(ctx, a)
  // Before the first and after the last article there is no entry, and the reply carries an empty
  // object instead.
  const neighbour = (at: number) => (articles[at] ? listed(articles[at]) : {})
  // The content is put back for this one article. Related articles come from exactly the same
  // category, at most three, without the article itself; previous and next follow the order of the
  // topics across categories.
  return ctx.ok({
    article: { ...listed(article), article_content: article.article_content },
    category_path: nodeOf(toNumber(article.type_id))!.path.map((n) => ({
      type_id: n.type_id,
      type_name: n.type_name,
    })),
    related: articles
      .filter((a) => a.type_id === article.type_id && a !== article)
      .slice(0, 3)
      .map(listed),
    previous: neighbour(index - 1),
    next: neighbour(index + 1),
  })
})
