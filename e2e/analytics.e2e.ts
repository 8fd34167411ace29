import { expect, test, type APIRequestContext } from '@playwright/test'
import { demoControl, seedSession, seedStoredState } from './demoSession'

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

  // The first batch goes out 1.5 s after the first event, or as soon as the recorder (fetched once
  // the first screen has settled) has taken the calls held for it: the page's clock is run past
  // both, and with consent the same run sends the registration, so a silent run is no clock left
  // unrun.
  for (const { consent, agreed, first } of [
    { consent: 'with consent', agreed: 1, first: 'register' },
    { consent: 'without consent', agreed: 0, first: undefined },
  ]) {
    test(`${consent}, a signed-out start has ${first ? 'begun its first batch' : 'sent nothing'} once its recorder has come`, async ({
      page,
      request,
    }) => {
      const sent: string[] = []
      page.on('request', (req) => {
        const path = new URL(req.url()).pathname
        if (path.includes('app_analytics')) sent.push(path.slice(path.lastIndexOf('/') + 1))
      })
      const recorder = page.waitForResponse((res) =>
        /\/usageRecorder-[\w-]+\.js$/.test(new URL(res.url()).pathname),
      )
      // watched from the start: the batch may go the moment the recorder has come
      const firstSent = first ? page.waitForRequest((req) => req.url().includes('app_analytics')) : undefined
      await seedStoredState(page, JSON.stringify({ vuex_privacy_agree: agreed }))
      await page.clock.install()
      await page.goto('/')
      await expect(page.getByText('选择一种方式继续管理您的企业')).toBeVisible()
      await page.clock.runFor(2_500)
      // the recorder's module has run once the page's own import of it resolves; the calls held
      // for it are handed over on their own moments, and the clock is run past their flush
      const url = (await recorder).url()
      await page.evaluate((src) => import(src).then(() => undefined), url)
      if (firstSent) await firstSent
      else await page.clock.runFor(2_500)
      // a round trip through the page: a request the run started has been seen by then
      await page.evaluate(() => undefined)
      expect(sent[0]).toBe(first)
      if (!agreed) expect(await received(request)).toMatchObject({ registrations: [], batches: [] })
    })
  }
})
