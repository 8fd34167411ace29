import { expect, test, type APIRequestContext } from '@playwright/test'
import { demoControl, seedSession } from './demoSession'

interface Received {
  registrations: Record<string, unknown>[]
  batches: { events: Record<string, unknown>[] }[]
}

async function received(request: APIRequestContext): Promise<Received> {
  const res = await request.post('/demo-platform/__demo/analytics', { data: {} })
  return ((await res.json()) as { data: Received }).data
}

const UPGRADE_PAGE = 'pages/util/upgrade'

test.describe('usage analytics', () => {
  test.beforeEach(async ({ request }) => {
    await demoControl(request, 'reset')
  })

  test('with consent given, a page view and a request reach the collect endpoint in one batch', async ({
    page,
    request,
  }) => {
    // the first check fails, so the page offers a retry: a request made once analytics runs
    await demoControl(request, 'faults', { path: 'util/get_app_upgrade', status: 502, times: 1 })
    // the first batch fails too: the retry after the back-off carries everything queued meanwhile
    await demoControl(request, 'faults', { path: 'api/app_analytics/collect', status: 500, times: 1 })
    const session = await seedSession(page, request, { vuex_privacy_agree: 1 })

    await page.goto(`/#/${UPGRADE_PAGE}`)
    await expect(page.getByTestId('status-error')).toBeVisible()
    await expect.poll(async () => (await received(request)).registrations.length).toBe(1)

    await page.getByTestId('primary-action').click()
    await expect(page.getByTestId('status-latest')).toBeVisible()

    const together = async () => {
      const { batches } = await received(request)
      return batches.find(
        (b) =>
          b.events.some((e) => e.event_type === 'page_view' && e.page === UPGRADE_PAGE) &&
          b.events.some(
            (e) =>
              e.event_type === 'api_result' &&
              e.result === 'success' &&
              String((e.properties as { api_path?: string }).api_path).endsWith('/util/get_app_upgrade'),
          ),
      )
    }

    await expect.poll(async () => Boolean(await together()), { timeout: 20_000 }).toBe(true)
    const batch = await together()
    expect(batch?.events.map((e) => e.event_type).slice(0, 4)).toEqual([
      'install',
      'activation',
      'app_launch',
      'app_show',
    ])
    expect(JSON.stringify(await received(request))).not.toContain(session.token)
  })

  test('without consent nothing reaches the demo', async ({ page, request }) => {
    await page.goto('/')
    await expect(page.locator('#launch')).toHaveCount(0)
    // longer than the 1.5 s after which a first batch would go out
    await page.waitForTimeout(2_500)
    expect(await received(request)).toMatchObject({ registrations: [], batches: [] })
  })
})
