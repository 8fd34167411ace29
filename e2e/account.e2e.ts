/*
 * Counts the account refresh requests that the demo backend logs for a signed-in tab, over a first
 * load and then a reload, and afterwards checks what the refresh left in stored state. Both loads
 * share one seeded session, whose token must appear in the header and body of the two requests.
 * Seeding comes first, then the log is emptied, so the counts run from zero.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { clearDemoRequests, demoControl, demoRequests, seedSession, storedState } from './demoSession'

const refreshes = (request: APIRequestContext) => demoRequests(request, 'user/get_by_token')

test.describe('account refresh', () => {
  test.beforeEach(async ({ request }) => {
    await demoControl(request, 'reset')
  })

  test('a signed-in reload refreshes the account once', async ({ page, request }) => {
    const errors: Error[] = []
    page.on('pageerror', (err) => errors.push(err))
    // the session as a sign-in leaves it, without any of the lookups the refresh brings
    const session = await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
    await clearDemoRequests(request)

    await page.goto('/')
    await expect.poll(async () => (await refreshes(request)).length).toBe(1)
    // A logged request does not yet mean a stored answer. Reloading on the count alone could cut
    // the first refresh short, so this waits until its lookups are in storage.
    await expect
      .poll(async () => Object.keys((await storedState(page)).vuex_store ?? {}).length)
      .toBeGreaterThan(0)

    await page.reload()
    await expect.poll(async () => (await refreshes(request)).length).toBe(2)
    // The poll above ends the moment the count is 2. Waiting for a quiet network and counting
    // again also catches a third request that comes late.
    await page.waitForLoadState('networkidle')
    const sent = await refreshes(request)
    expect(sent).toHaveLength(2)
    for (const r of sent)
      expect(r).toMatchObject({ headers: { token: session.token }, body: { token: session.token } })

    const state = await storedState(page)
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
