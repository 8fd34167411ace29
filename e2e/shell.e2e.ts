import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

const STATE_KEY = 'mv_sass_jxc'
const HUB = '/pages/login/index'

interface Logged {
  api: string
  path: string
  query: Record<string, string>
  headers: { token: string; env: string }
  body: Record<string, unknown>
}

async function control(request: APIRequestContext, method: 'GET' | 'POST', action: string, data?: object) {
  const res = await request.fetch(`/__demo/${action}`, { method, data })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { data: unknown }).data
}

const requestsTo = async (request: APIRequestContext, path: string) =>
  ((await control(request, 'GET', 'requests')) as Logged[]).filter((r) => r.path === path)

/** Opens a demo session as a sign-in would and hands it to the page as the persisted state. */
async function storeSession(page: Page, request: APIRequestContext, token?: string) {
  const session = (await control(request, 'POST', 'session', { mcode: 'MV10001', phone: '13800000001' })) as {
    token: string
    info: object
    merchant: object
  }
  const state = {
    vuex_token: token ?? session.token,
    vuex_mcode: 'MV10001',
    vuex_is_login: true,
    vuex_admin: session.info,
    vuex_merchant: session.merchant,
  }
  await page.addInitScript(({ key, text }) => localStorage.setItem(key, text), {
    key: STATE_KEY,
    text: JSON.stringify(state),
  })
  return state.vuex_token
}

async function persisted(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>,
    STATE_KEY,
  )
}

/**
 * Whether the app headed for the login hub. The hub's screen comes with the sign-in pages; until
 * it exists the runtime refuses the navigation and the shell says so on the console, after which
 * the location shows it instead. Either is the app's own report of where it went.
 */
function hubWatch(page: Page) {
  const lines: string[] = []
  page.on('console', (msg) => lines.push(msg.text()))
  return () => page.url().includes('#' + HUB) || lines.some((l) => l.includes(`could not open ${HUB}`))
}

test.describe('app shell start-up', () => {
  let errors: Error[]

  test.beforeEach(async ({ page, request }) => {
    await control(request, 'POST', 'reset')
    errors = []
    page.on('pageerror', (err) => errors.push(err))
  })

  test.afterEach(() => {
    expect(errors).toEqual([])
  })

  test('a stored session starts signed in and refreshes the account with its token', async ({
    page,
    request,
  }) => {
    const token = await storeSession(page, request)
    const headedForHub = hubWatch(page)
    await page.goto('/')
    await expect.poll(async () => (await requestsTo(request, 'user/get_by_token')).length).toBe(1)
    const [refresh] = await requestsTo(request, 'user/get_by_token')
    expect(refresh).toMatchObject({
      api: 'business',
      query: { app: 'MV10001' },
      headers: { token, env: 'wxapp' },
      body: { token },
    })
    const [config] = await requestsTo(request, 'api/init/get_miniapp_config')
    expect(config).toMatchObject({ api: 'platform', headers: { token: '' }, body: { code: 'MV10001' } })
    expect(await persisted(page)).toMatchObject({ vuex_token: token, vuex_is_login: true })
    expect(headedForHub()).toBe(false)
  })

  for (const [name, fault, token] of [
    ['a body code 401 (a token the server no longer knows)', null, 'stale-token'],
    ['an HTTP 401', { path: 'user/get_by_token', status: 401 }, undefined],
  ] as const) {
    test(`${name} clears the session and heads for the login hub`, async ({ page, request }) => {
      if (fault) await control(request, 'POST', 'faults', fault)
      await storeSession(page, request, token)
      const headedForHub = hubWatch(page)
      await page.goto('/')
      await expect.poll(async () => (await persisted(page))?.vuex_token).toBe('')
      expect(await persisted(page)).toMatchObject({ vuex_is_login: false })
      await expect.poll(headedForHub).toBe(true)
    })
  }

  test('without a session the login gate heads for the login hub', async ({ page, request }) => {
    const headedForHub = hubWatch(page)
    await page.goto('/')
    await expect.poll(headedForHub).toBe(true)
    expect(await requestsTo(request, 'user/get_by_token')).toEqual([])
  })

  test('a stored object that is not JSON starts signed out without an error', async ({ page, request }) => {
    await page.addInitScript((key) => localStorage.setItem(key, '{"vuex_token":"abc"'), STATE_KEY)
    const headedForHub = hubWatch(page)
    await page.goto('/')
    await expect.poll(headedForHub).toBe(true)
    expect(await requestsTo(request, 'user/get_by_token')).toEqual([])
    // the configuration fetch went out, so start-up ran to its end
    expect(await requestsTo(request, 'api/init/get_miniapp_config')).toHaveLength(1)
  })
})
