/*
 * Drives the page runtime through a fixture app in the browser and checks its page stack, hash
 * address, titles, tab switches, back handling and pull gestures. Tests move around with the
 * fixture's own buttons and read the outcome from counters and queries that the pages print, or
 * from the address and title. The counters are compared with exact numbers, which works because a
 * test starts from its own load of the fixture. A page has to be seen before the next gesture or
 * one-off read, since those act on whatever is on top at that moment.
 */
import { expect, test } from '@playwright/test'
import { pullDown } from './gestures'

const FIXTURE = 'e2e/fixture/index.html'

test.describe('page runtime in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(FIXTURE)
    await expect(page.getByTestId('home')).toBeVisible()
  })

  test('push, back button, redirect and a reload that reopens the top page with its query', async ({
    page,
  }) => {
    // A count of 0 asks for the launch element to be gone from the document, where a hidden one
    // would still fail.
    await expect(page.locator('#launch')).toHaveCount(0)
    await expect(page).toHaveTitle('首页')
    await page.getByTestId('push-list').click()
    await expect(page.getByTestId('list')).toBeVisible()
    // The page gets its query values still percent-encoded: %E4%B8%AD is 中 in UTF-8, and the
    // address below carries the same single encoding.
    await expect(page.getByTestId('list').getByTestId('query')).toHaveText('{"id":"3","name":"%E4%B8%AD"}')
    await expect(page).toHaveURL(/#\/pages\/demo\/list\?id=3&name=%E4%B8%AD$/)
    await expect(page).toHaveTitle('列表')

    await page.goBack()
    await expect(page.getByTestId('home')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // One show for the first load and one for the return from the list.
    await expect(page.getByTestId('shows')).toHaveText('2')

    await page.getByTestId('push-list').click()
    await page.getByTestId('redirect-plain').click()
    await expect(page.getByTestId('plain').getByTestId('query')).toHaveText('{"from":"list"}')
    // the hash is written in a task after the new page's frame: a reload before it reopens the list
    await expect(page).toHaveURL(/#\/pages\/demo\/plain\?from=list$/)
    await page.reload()
    await expect(page.getByTestId('plain').getByTestId('query')).toHaveText('{"from":"list"}')
  })

  test('a page that is not built fails navigation and stays where it was', async ({ page }) => {
    await page.getByTestId('push-missing').click()
    await expect(page.getByTestId('failure')).toContainText('navigateTo:fail')
    // The failed push must leave home on top, with nothing opened over it.
    await expect(page.getByTestId('home')).toBeVisible()
  })

  test('tab pages keep their state across switches; relaunch opens one page', async ({ page }) => {
    await page.getByTestId('tap').click()
    await page.getByTestId('tap').click()
    await page.getByTestId('push-list').click()
    await page.getByTestId('list').getByTestId('back').click()
    await page.getByTestId('switch-dash').click()
    await expect(page.getByTestId('dash')).toBeVisible()
    await page.getByTestId('switch-home').click()
    // The two taps came before the push, the back and both tab switches, so the count outlived
    // them all.
    await expect(page.getByTestId('tap')).toHaveText('taps 2')

    await page.getByTestId('relaunch-plain').click()
    await expect(page.getByTestId('plain')).toBeVisible()
    await page.goBack()
    // a relaunched single page has nothing below it: the back action leaves it in place
    await expect(page.getByTestId('plain')).toBeVisible()
  })

  test('a page under the top neither shows nor takes taps, and keeps its scroll place', async ({ page }) => {
    // Gives the route of the page that would take a tap at this point of the viewport. Hit testing
    // also finds a transparent page lying on top, which a visibility check would miss. The
    // coordinates travel as one array because evaluate passes a single argument.
    const route = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.closest('.mv-page')?.getAttribute('data-route'),
        [x, y],
      )
    // a tab later in the stack than the one shown must not cover it
    await page.getByTestId('switch-dash').click()
    await expect(page.getByTestId('dash')).toBeVisible()
    await page.getByTestId('switch-home').click()
    await expect(page.getByTestId('dash')).toBeHidden()
    expect(await route(200, 400)).toBe('pages/index/index')

    await page.getByTestId('push-list').click()
    const list = page.getByTestId('list')
    const body = page.locator('.mv-page[data-route="pages/demo/list"] .mv-page__body')
    await body.evaluate((el) => el.scrollTo(0, 300))
    // a click would scroll the button into view first
    await list.getByTestId('push-plain').dispatchEvent('click')
    await expect(page.getByTestId('plain')).toBeVisible()
    await expect(list).toBeHidden()
    // A child can set its own visibility and show through a hidden parent, so a row is checked as
    // well as the list.
    await expect(page.getByText('row 12', { exact: true })).toBeHidden()
    await page.goBack()
    await expect(list.getByText('row 12', { exact: true })).toBeVisible()
    // This reads the position once, without retrying, so it comes after the wait for row 12 to be
    // back.
    expect(await body.evaluate((el) => el.scrollTop)).toBe(300)
  })

  test('a back press can be vetoed by the page', async ({ page }) => {
    await page.getByTestId('push-list').click()
    await page.getByTestId('keep').check()
    // The vetoed press must also leave the history usable: the second goBack, with the box
    // cleared, still has to reach home.
    await page.goBack()
    await expect(page.getByTestId('vetoes')).toHaveText('1')
    await expect(page.getByTestId('list')).toBeVisible()
    await page.getByTestId('keep').uncheck()
    await page.goBack()
    await expect(page.getByTestId('home')).toBeVisible()
  })

  test('the back button on a tab page stays in the app', async ({ page }) => {
    // Home is the first page of the app here, so an unhandled back press would leave the fixture's
    // address, which the pattern below would catch.
    await page.goBack()
    await expect(page.getByTestId('home')).toBeVisible()
    await expect(page).toHaveURL(/fixture\/index\.html#\/pages\/index\/index$/)
  })

  test('pull-down refresh reaches a marked page once per pull; reach bottom loads more', async ({ page }) => {
    await pullDown(page, 200)
    // Home and the list each print a refresh count. The lookup needs no page while home alone is
    // open; later it goes through the list, as two matches would fail.
    await expect(page.getByTestId('refreshes')).toHaveText('1')
    await page.getByTestId('push-list').click()
    const list = page.getByTestId('list')
    // the pull goes to the page on top, so it waits until the list is that page
    await expect(list).toBeVisible()
    await pullDown(page, 200)
    await expect(list.getByTestId('refreshes')).toHaveText('1')
    await expect(
      page.locator('[data-test="pull-refresh-indicator"][data-refreshing="0"]').last(),
    ).toBeAttached()

    // The browser limits the scroll to its maximum, so passing the full height lands exactly at
    // the bottom.
    await page.locator('.mv-page:visible .mv-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.getByTestId('bottoms')).toHaveText('1')
    await expect(list.locator('li')).toHaveCount(60)
  })

  test('a pull shows its indicator while the finger is still down', async ({ page }) => {
    // Without the release the gesture stays open, so the pulling indicator can be observed and the
    // refresh count is still 0.
    await pullDown(page, 80, { release: false })
    await expect(page.locator('.mv-page:visible [data-test="pull-refresh-pulling"]')).toBeVisible()
    await expect(page.getByTestId('refreshes')).toHaveText('0')
  })

  test('a page without pull-down refresh never receives it', async ({ page }) => {
    await page.getByTestId('relaunch-plain').click()
    await expect(page.getByTestId('plain')).toBeVisible()
    // The pull is longer than the 200 that refreshes the other pages, so a missing refresh can't
    // be put down to a short pull.
    await pullDown(page, 240)
    await expect(page.locator('.mv-page:visible [data-test="pull-refresh-indicator"]')).toHaveCount(0)
  })
})
