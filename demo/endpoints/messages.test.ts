// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, serveDemoForTests } from './testServer'

/**
 * The counts below need fresh seed data for every test: the privilege test leaves a 26th message
 * with the administrator, yet the deletion test expects 25 less one.
 */
const { backend, call } = serveDemoForTests()

const LIST = 'system/message/getList'
/**
 * The body is spread last, so a test can override any default. The handler reads only page, my and
 * keywords; order, order_by and debug are sent along but do not change its sorting.
 */
const list = (body: object = {}, headers: Record<string, string> = {}) =>
  call(
    LIST,
    { page: 1, order: 'm_action_status', order_by: 'ascending', debug: 1, my: 1, keywords: '', ...body },
    headers,
  ).then(json)
/**
 * Signs in when called, not at load, so the token comes from the backend as it stands during the
 * running test.
 */
const asStaff = () => ({ token: backend.signInAs('MV10001', '13800000002')?.token ?? '' })

describe('the demo message centre', () => {
  it('pages 25 own messages by 10, pending first, with sender and status labels', async () => {
    const first = await list()
    expect(first.data).toMatchObject({ total: 25, undone: expect.any(Number) })
    expect(first.data.list).toHaveLength(10)
    const statuses = first.data.list.map((r: { m_action_status: number }) => r.m_action_status)
    // Five of the 25 seeded messages are pending, so page one reads five 0s and then five 1s. The
    // default sort compares as text, which is fine for these single digits.
    expect(statuses).toEqual([...statuses].sort())
    expect(statuses[0]).toBe(0)
    expect(first.data.orm.m_action_status[0].name).toContain('待处理')
    expect(first.data.orm.m_from_id[0].name).toBe('系统通知')
    // 25 rows by 10 make pages of 10, 10 and 5; a page past the end answers an empty list, not an
    // error.
    expect((await list({ page: 3 })).data.list).toHaveLength(5)
    expect((await list({ page: 4 })).data.list).toHaveLength(0)
    // The title 权限申请 is on the 16 seeded requests, not on the 9 notices.
    expect((await list({ keywords: '权限申请' })).data.total).toBeLessThan(25)
  })

  it('turns a privilege request into a pending message of the administrators that approving handles', async () => {
    const before = (await list()).data.undone
    const sent = await call(
      'system/message/request_privilges',
      { m_params: { name: '销售单' } },
      asStaff(),
    ).then(json)
    expect(sent).toMatchObject({ code: 0, msg: '已向管理员申请[销售单]权限' })
    // Seeded requests can match these words too. The new one still comes first, because pending
    // rows precede handled ones and higher ids precede lower ones.
    const after = await list({ keywords: '申请[销售单]' })
    expect((await list()).data.undone).toBe(before + 1)
    const message = after.data.list[0]
    expect(message).toMatchObject({ m_action_status: 0, m_title: '权限申请' })
    expect(await call('system/message/approve', { id: message.m_id }).then(json)).toMatchObject({ code: 0 })
    // The second approval must fail: the first one set the status to 1, and only status 0 can be
    // approved.
    expect(await call('system/message/approve', { id: message.m_id }).then(json)).toMatchObject({
      code: 1,
      msg: '该申请已处理',
    })
    expect((await list()).data.undone).toBe(before)
  })

  // Message ids are unique across accounts, so a colleague's id names a real row here. The lookup
  // covers just the caller's own rows and therefore answers code 1.
  it('deletes only the account own messages', async () => {
    const theirs = (await list({}, asStaff())).data.list[0].m_id
    expect(await call('system/message/delete_by_id', { id: theirs }).then(json)).toMatchObject({ code: 1 })
    const mine = (await list()).data.list[0].m_id
    expect(await call('system/message/delete_by_id', { id: mine }).then(json)).toMatchObject({ code: 0 })
    expect((await list()).data.total).toBe(24)
  })
})

describe('the demo help articles', () => {
  it('answers the tree, popular articles and pages of 12, filtered by a category and its children', async () => {
    const home = await call('system/help/home', { type_id: 0, keywords: '', page: 1, pagesize: 12 }).then(
      json,
    )
    // 30 articles by 12 make 3 pages.
    expect(home.data.articles).toMatchObject({ page: 1, pages: 3, total: 30 })
    expect(home.data.categories[0].children[0].children[0]).toMatchObject({ type_name: '员工账号' })
    expect(home.data.popular).toHaveLength(5)
    const sales = await call('system/help/home', { type_id: 21, keywords: '', page: 1, pagesize: 12 }).then(
      json,
    )
    // Filtering by category 21 also takes in the articles of its child 211.
    expect(sales.data.articles.list.every((a: { type_id: number }) => [21, 211].includes(a.type_id))).toBe(
      true,
    )
    const search = await call('system/help/home', {
      type_id: 0,
      keywords: '退货',
      page: 1,
      pagesize: 12,
    }).then(json)
    expect(search.data.articles.total).toBeGreaterThan(0)
  })

  // Article 1 is the first, so its previous neighbour is an empty object, not null. The path runs
  // from the root category down to the article's own, and each read adds one to the views, which
  // the second read shows.
  it('reads an article with relative pictures and neighbours, counts the view and refuses an unknown id', async () => {
    const read = await call('system/help/article', { article_id: 1 }).then(json)
    expect(read.data.article.article_content).toContain('<img src="articles/1/step-1.png"')
    expect(read.data.previous).toEqual({})
    expect(read.data.next).toMatchObject({ article_id: 2 })
    expect(read.data.category_path.map((p: { type_name: string }) => p.type_name)).toEqual([
      '快速入门',
      '账号与登录',
      '员工账号',
    ])
    const again = await call('system/help/article', { article_id: 1 }).then(json)
    expect(again.data.article.article_views).toBe(read.data.article.article_views + 1)
    expect(await call('system/help/article', { article_id: 999 }).then(json)).toMatchObject({ code: 1 })
  })
})

describe('the demo feedback', () => {
  // The boundaries: ten characters pass and nine do not, at least one picture is needed, and six
  // are too many.
  it.each([
    [{ contents: '一二三四五六七八九十', images: ['a.png'] }, 0],
    [{ contents: '一二三四五六七八九', images: ['a.png'] }, 1],
    [{ contents: '一二三四五六七八九十', images: [] }, 1],
    [{ contents: '一二三四五六七八九十', images: ['1', '2', '3', '4', '5', '6'] }, 1],
  ])('%j answers code %i', async (body, code) => {
    expect((await call('user/feedback', body).then(json)).code).toBe(code)
  })
})
