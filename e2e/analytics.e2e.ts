import { expect, test, type APIRequestContext } from '@playwright/test'

const STATE_KEY = 'mv_sass_jxc'

interface Received {
  registrations: Record<string, unknown>[]
  batches: { events: Record<string, unknown>[] }[]
}

async function control(request: APIRequestContext, action: string, data?: object): Promise<unknown> {
  const res = await request.post(`/__demo/${action}`, { data })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { data: unknown }).data
}

async function received(request: APIRequestContext): Promise<Received> {
  const res = await request.post('/demo-platform/__demo/analytics', { data: {} })
  return ((await res.json()) as { data: Received }).data
}

const UPGRADE_PAGE = 'pages/util/upgrade'

test.describe('usage analytics', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, 'reset')
  })

  test('with consent given, a page view and a request reach the collect endpoint in one batch', async ({
    page,
    request,
  }) => {
    const session = (await control(request, 'session', { mcode: 'MV10001', phone: '13800000001' })) as {
      token: string
      info: Record<string, unknown>
      merchant: Record<string, unknown>
    }
    // the first check fails, so the page offers a retry: a request made once analytics runs
    await control(request, 'faults', { path: 'util/get_app_upgrade', status: 502, times: 1 })
    // the first batch fails too: the retry after the back-off carries everything queued meanwhile
    await control(request, 'faults', { path: 'api/app_analytics/collect', status: 500, times: 1 })
    await page.addInitScript(
      ([key, text]: string[]) => {
        if (key && text && !sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1')
          localStorage.setItem(key, text)
        }
      },
      [
        STATE_KEY,
        JSON.stringify({
          vuex_token: session.token,
          vuex_mcode: 'MV10001',
          vuex_is_login: true,
          vuex_admin: session.info,
          vuex_merchant: session.merchant,
          vuex_privacy_agree: 1,
        }),
      ],
    )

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
