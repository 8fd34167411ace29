/*
 * Talks to the assistant page as a user does and compares what it shows with what the demo backend
 * holds. Questions go in through one helper, and answers are read from the last bubble, so a
 * question is followed by a wait for its answer before the next one is asked. The first test also
 * records the answer while it grows, and finds the order the assistant created through the list
 * service. The second checks that a conversation survives a reload.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoApi, demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const PAGE = '[data-route="pages/ai/index"]'
const within = (page: Page, sel: string) => page.locator(`${PAGE} ${sel}`)

async function ask(page: Page, text: string) {
  await within(page, '[data-test="ai-input"]').fill(text)
  await within(page, '[data-test="ai-send"]').click()
}

test.describe('AI assistant', () => {
  resetDemoAndCatchPageErrors()

  test('streams an answer with a table and chart rows, and confirms a proposed purchase once', async ({
    page,
    request,
  }) => {
    const session = await seedSession(page, request)
    await page.goto('/#/pages/ai/index')
    await expect(within(page, '[data-test="ai-title"]')).toHaveText('新对话')

    // every text the answer bubble shows while it streams, in order
    await page.evaluate(() => {
      // The local name and the window property hold the same array, so texts pushed by the
      // observer can be read by a later evaluate call.
      const seen: string[] = ((window as unknown as { __aiTexts: string[] }).__aiTexts = [])
      new MutationObserver(() => {
        const bubbles = document.querySelectorAll(
          '[data-test="ai-assistant-message"] [data-test="ai-bubble"]',
        )
        const text = bubbles[bubbles.length - 1]?.textContent?.trim() ?? ''
        // The observer fires for changes anywhere in the body, so blank texts and repeats of the
        // last one are dropped. What remains is one entry per visible change.
        if (text && text !== seen.at(-1)) seen.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await ask(page, '分析一下我的客户')
    await expect(within(page, '[data-test="ai-status"]')).toHaveText('思考中')
    const answer = within(page, '[data-test="ai-assistant-message"] [data-test="ai-bubble"]').last()
    await expect(answer).toContainText('累计销售最高的是')
    // The status returns to online when the answer is complete; reading the recorded texts before
    // that could miss its end.
    await expect(within(page, '[data-test="ai-status"]')).toHaveText('在线')
    const texts = await page.evaluate(() => (window as unknown as { __aiTexts: string[] }).__aiTexts)
    const streamed = texts.filter((t) => t.startsWith('共找到'))
    // At least four different states must have been seen, which an answer put up in one piece
    // could not give.
    expect(streamed.length).toBeGreaterThan(3)
    // Dropping the first entry shifts the index by one, so streamed[i] is the text just before t:
    // at i = 0 the second text is held against the first. Each must begin with its predecessor,
    // meaning the answer only ever grows.
    streamed.slice(1).forEach((t, i) => expect(t.startsWith(streamed[i]!)).toBe(true))

    await expect(within(page, '[data-test="ai-table"]').filter({ hasText: '客户列表' })).toBeVisible()
    expect(await within(page, '[data-test="ai-table-row"]').count()).toBeGreaterThan(1)
    await expect(within(page, '[data-test="ai-chart-row"]')).toHaveCount(5)
    await expect(within(page, '[data-test="ai-info-card"]')).toHaveCount(2)
    await expect(within(page, '[data-test="ai-quota"]')).toContainText('已使用Token：')

    await ask(page, '采购100件库存杯子')
    const card = within(page, '[data-test="ai-pending"]')
    await expect(card.getByTestId('ai-pending-status')).toHaveText('待确认')
    await expect(card).toContainText('商品明细')
    await card.getByRole('button', { name: '确认执行' }).click()
    await expect(card.getByTestId('ai-pending-status')).toHaveText('已确认')
    await expect(card.getByRole('button')).toHaveCount(0)
    const done = within(page, '[data-test="ai-bubble"]').last()
    await expect(done).toContainText('已创建')
    // the number it answers is a purchase order of the list
    const number = /采购单 (\S+) 已创建/.exec((await done.textContent()) ?? '')?.[1] ?? ''
    const found = await demoApi<{ list: { order_num: string }[] }>(
      request,
      session,
      'purchase/purchase/getList',
      {
        page: 1,
        filter: { keywords: number },
      },
    )
    // Equality with a one-element list demands that the search finds this order and no other.
    expect(found.list.map((o) => o.order_num)).toEqual([number])

    // Questions and confirmations go to the same path. Those carrying a pendingAction are the
    // confirmations, and exactly one may exist, or the purchase would have been ordered twice.
    const confirms = (await demoRequests(request, 'ai/stream')).filter((r) => r.body.pendingAction)
    expect(confirms).toHaveLength(1)
    expect(confirms[0]!.body).toMatchObject({
      message: '确认',
      pendingAction: { tool: 'create_purchase_order' },
    })
  })

  test('keeps the sessions on the service: a reload lists the one asked in', async ({ page, request }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/ai/index')
    await ask(page, '查看一下我的仓库')
    await expect(within(page, '[data-test="ai-table"]').filter({ hasText: '仓库列表' })).toBeVisible()
    await page.reload()
    // After the reload the title is the question asked before it, so the conversation was restored
    // and not begun anew.
    await expect(within(page, '[data-test="ai-title"]')).toHaveText('查看一下我的仓库')
    await expect(within(page, '[data-test="ai-table"]').filter({ hasText: '仓库列表' })).toBeVisible()
    await within(page, '.ai-head__menu').click()
    await expect(within(page, '[data-test="ai-drawer"]')).toContainText('1 个对话')
  })
})
