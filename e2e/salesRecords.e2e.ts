/*
 * Drives the sales screens in a real browser against the demo backend and compares what they show
 * with figures read straight from its API. A test seeds a session, opens a hash route through
 * `open`, and looks for elements inside the container that carries that route in `data-route`.
 * Expected totals are fetched before the screen is opened, so a wrong number on screen can't serve
 * as its own proof. The receipt test also changes data, and so reads the same total again after
 * the deletion.
 */
import { expect, test, type Page } from '@playwright/test'
import { demoApi, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

/**
 * Takes the path without a leading slash, while `open` takes it with one. Scoping by route matters
 * because test ids such as `order-card` or `flow-step` occur on more than one screen.
 */
const route = (path: string) => `[data-route="${path}"]`

async function open(page: Page, path: string) {
  // Two addresses that differ after the # alone are the same document to the browser, so a direct
  // goto would keep the running app and its state. Passing through about:blank forces a full load.
  await page.goto('about:blank')
  await page.goto(`/#${path}`)
}

test.describe('sales records and homes', () => {
  resetDemoAndCatchPageErrors()

  test('sales home badge, then client home → ranking → one client’s orders', async ({ page, request }) => {
    const session = await seedSession(page, request)
    // the orders that are not fully paid, as the order list finds them
    const unpaid = await demoApi<{ total: number }>(request, session, 'sales/order/getList', {
      page: 1,
      pagesize: 1,
      filter: { unpay: 1 },
    })
    await open(page, '/pages/sales/order/main')
    const home = page.locator(route('pages/sales/order/main'))
    // the backend's module-home configuration renames the sales home
    await expect(home.getByTestId('home-title')).toHaveText('销售中心')
    const collect = home.getByTestId('flow-step').filter({ hasText: '待收款' })
    // The badge is compared with the reply's `total`; the list itself was cut to one row by
    // `pagesize: 1` and says nothing about the count.
    await expect(collect.getByTestId('flow-badge')).toHaveText(String(unpaid.total))
    await collect.click()
    await expect(page).toHaveURL(/#\/pages\/sales\/order\/undone\?order_pay_status=0&type=pay$/)

    // The click above left this screen, so it is opened again. `home` can be reused because a
    // locator is resolved anew at each use.
    await open(page, '/pages/sales/order/main')
    await home.getByTestId('flow-step').filter({ hasText: '客户管理' }).click()
    const clientHome = page.locator(route('pages/sales/client/main'))
    await expect(clientHome.getByTestId('home-title')).toHaveText('客户经营')
    await expect(clientHome.getByTestId('metric-value').first()).toHaveText('40')
    await clientHome.getByTestId('flow-step').filter({ hasText: '客户排行' }).click()

    const ranking = page.locator(route('pages/sales/client/top'))
    const entries = ranking.getByTestId('ranking-entry')
    await expect(entries).toHaveCount(15)
    await expect(ranking.getByTestId('ranking-position').first()).toHaveText('1')
    const top = entries.first()
    // Read before leaving the ranking, since the next screen's header is checked against it. The
    // entry is the top one, whoever the seed puts there.
    const name = (await top.locator('.trade-card__open strong').textContent())!.trim()
    await top.getByRole('button', { name: '更多操作' }).click()
    await page.getByTestId('more-action-item').filter({ hasText: '销售订单' }).click()

    const orders = page.locator(route('pages/sales/client/order'))
    await expect(orders.getByTestId('party-header')).toContainText(name)
    await expect(orders.getByTestId('party-order').first()).toBeVisible()
    await expect(orders.getByTestId('party-order').first()).toContainText('出库 ')
  })

  test('receivables: 去收款 on a client lists that client’s unpaid orders', async ({ page, request }) => {
    const session = await seedSession(page, request)
    // the overview counts every client an open order names, the removed walk-in client too; the
    // list shows the clients there are
    const unpaid = await demoApi<{ list: { client_id: number; order_unpay_amount: string }[] }>(
      request,
      session,
      'sales/order/getList',
      { page: 1, pagesize: 100, filter: { unpay: 1 } },
    )
    // The amounts arrive as strings, so they are converted before the comparison, and the set
    // counts a client once however many orders are open: orders of clients 3, 3 and 5 give a size
    // of 2. This holds as long as the unpaid orders fit into the 100 rows requested.
    const owing = new Set(unpaid.list.filter((o) => Number(o.order_unpay_amount) > 0).map((o) => o.client_id))
    const listed = await demoApi<{ total: number }>(request, session, 'sales/client/getList', {
      page: 1,
      pagesize: 1,
      filter: { client_debt: 1 },
    })
    expect(listed.total).toBe(owing.size - 1)
    await open(page, '/pages/sales/reconic')
    const statement = page.locator(route('pages/sales/reconic'))
    // The full size is expected here, one more than the client list returned above: with 8 owing
    // clients the heading says 8 while the list has 7.
    await expect(statement.getByTestId('statement-total')).toHaveText(`${owing.size} 位客户待收款`)
    const card = statement.getByTestId('statement-card').first()
    const name = (await card.locator('.trade-card__open strong').textContent())!.trim()
    await card.getByTestId('statement-collect').click()
    // The pattern accepts whichever client id the first card has; that it is the right client is
    // shown by the name checks below.
    await expect(page).toHaveURL(/#\/pages\/sales\/order\/list\?business=pay&client_id=\d+$/)
    const list = page.locator(route('pages/sales/order/list'))
    await expect(list).toContainText('待收款（含部分收款）')
    const cards = list.getByTestId('order-card')
    // This assertion retries until the cards have loaded. `allTextContents` doesn't wait, and on a
    // list that is still empty the loop below would pass without checking anything.
    await expect(cards.first()).toContainText(name)
    for (const text of await cards.allTextContents()) expect(text).toContain(name)
  })

  test('the salesperson sees masked profit totals', async ({ page, request }) => {
    const session = await seedSession(page, request, {}, '13800000002')
    const finished = await demoApi<{ list: unknown[] }>(request, session, 'sales/order/getList', {
      page: 1,
      pagesize: 15,
      filter: { order_status: 1 },
    })
    await open(page, '/pages/sales/order/rate')
    const rate = page.locator(route('pages/sales/order/rate'))
    await expect(rate.getByTestId('rate-card').first()).toContainText('***')
    // Compared with the rows of one page of 15, not with the reply's total, so the expected count
    // can't exceed 15.
    await expect(rate.getByTestId('rate-count')).toHaveText(`${finished.list.length} 单`)
    await expect(rate.getByTestId('rate-profit')).toHaveText('*')
    await expect(rate.getByTestId('rate-average')).toHaveText('*')
  })

  test('deleting a receipt reopens its order’s amount', async ({ page, request }) => {
    const session = await seedSession(page, request)
    // A function rather than a value, because the same query has to run again after the deletion.
    const receipts = () =>
      demoApi<{ total: number }>(request, session, 'finance/ticket/get_recieve_ticket', {
        page: 1,
        pagesize: 1,
      })
    const before = (await receipts()).total
    await open(page, '/pages/sales/order/payTicket')
    const records = page.locator(route('pages/sales/order/payTicket'))
    const first = records.getByTestId('payment-record').first()
    await expect(first).toBeVisible()
    // Cuts the order number out of the surrounding text, and it becomes the search keyword below.
    // Text without such a number makes the test fail here.
    const number = (await first.getByTestId('record-order').textContent())!.match(/S\d+/)![0]
    await first.getByRole('button', { name: '更多记录操作' }).click()
    await page.getByTestId('more-action-item').filter({ hasText: '删除记录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The click on the confirm button resolves before the backend has necessarily deleted the
    // record. Polling the total keeps the order list from being opened too early, when it could
    // still show the order as paid.
    await expect.poll(async () => (await receipts()).total).toBe(before - 1)

    await open(page, `/pages/sales/order/list?keywords=${number}`)
    const order = page.locator(route('pages/sales/order/list')).getByTestId('order-card')
    // A single match is needed first: the assertions below use the same locator, and Playwright
    // rejects them if it finds two cards.
    await expect(order).toHaveCount(1)
    await expect(order).toContainText('收款 · 未完成')
    await expect(order.getByTestId('order-collect')).toBeVisible()
  })
})
