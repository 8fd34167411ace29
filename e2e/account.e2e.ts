import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

const STATE_KEY = 'mv_sass_jxc'

interface Logged {
  path: string
  headers: { token: string }
  body: Record<string, unknown>
}

async function control(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  action: string,
  data?: object,
) {
  const res = await request.fetch(`/__demo/${action}`, { method, data })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { data: unknown }).data
}

const refreshes = async (request: APIRequestContext) =>
  ((await control(request, 'GET', 'requests')) as Logged[]).filter((r) => r.path === 'user/get_by_token')

async function persisted(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>,
    STATE_KEY,
  )
}

test.describe('account refresh', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, 'POST', 'reset')
  })

  test('a signed-in reload refreshes the account once', async ({ page, request }) => {
    const errors: Error[] = []
    page.on('pageerror', (err) => errors.push(err))
    const session = (await control(request, 'POST', 'session', {
      mcode: 'MV10001',
      phone: '13800000001',
    })) as {
      token: string
      info: Record<string, unknown>
      merchant: Record<string, unknown>
      default_store: number | string
    }
    // the session as a sign-in leaves it, without any of the lookups the refresh brings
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
          vuex_default_store: session.default_store,
        }),
      ],
    )
    await control(request, 'DELETE', 'requests')

    await page.goto('/')
    await expect.poll(async () => (await refreshes(request)).length).toBe(1)
    await expect
      .poll(async () => Object.keys((await persisted(page)).vuex_store ?? {}).length)
      .toBeGreaterThan(0)

    await page.reload()
    await expect.poll(async () => (await refreshes(request)).length).toBe(2)
    await page.waitForLoadState('networkidle')
    const sent = await refreshes(request)
    expect(sent).toHaveLength(2)
    for (const r of sent)
      expect(r).toMatchObject({ headers: { token: session.token }, body: { token: session.token } })

    const state = await persisted(page)
    expect(state).toMatchObject({
      vuex_token: session.token,
      vuex_is_login: true,
      vuex_merchant: { mer_code: 'MV10001' },
    })
    expect(state.vuex_admins).toMatchObject({ 1: expect.any(String) })
    expect(Object.values(state.vuex_fees_type as object)).toContain('运费')
    expect(Object.keys(state.vuex_prod_type as object).length).toBeGreaterThan(0)
    expect(state.vuex_admin).toMatchObject({
      id: 1,
      account: expect.any(Object),
      merchant: expect.any(Object),
    })
    // the token is kept as the session and nowhere else
    const { vuex_token: _token, ...rest } = state
    expect(JSON.stringify(rest)).not.toContain(session.token)
    expect(errors).toEqual([])
  })
})
