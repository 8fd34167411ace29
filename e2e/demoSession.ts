// What the file, scan, upgrade and analytics journeys share: the demo's control API and a tab that
// starts signed in to a demo account.

import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const STATE_KEY = 'mv_sass_jxc'

/** Calls the demo's control API (`/__demo/<action>`) and gives the reply's data. */
export async function demoControl(
  request: APIRequestContext,
  action: string,
  data?: object,
  method: 'GET' | 'POST' = 'POST',
): Promise<unknown> {
  const res = await request.fetch(`/__demo/${action}`, { method, data })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { data: unknown }).data
}

export interface DemoSession {
  token: string
  info: Record<string, unknown>
  merchant: Record<string, unknown>
}

/**
 * Opens a session of MV10001's first staff member and seeds the tab's stored state with it (and
 * `extra`) before the app's first load; later loads of the tab keep what the app stored since.
 */
export async function seedSession(
  page: Page,
  request: APIRequestContext,
  extra: Record<string, unknown> = {},
): Promise<DemoSession> {
  const session = (await demoControl(request, 'session', {
    mcode: 'MV10001',
    phone: '13800000001',
  })) as DemoSession
  const state = {
    vuex_token: session.token,
    vuex_mcode: 'MV10001',
    vuex_is_login: true,
    vuex_admin: session.info,
    vuex_merchant: session.merchant,
    ...extra,
  }
  await page.addInitScript(
    ([key, text]: string[]) => {
      if (key && text && !sessionStorage.getItem('mv-e2e-seeded')) {
        sessionStorage.setItem('mv-e2e-seeded', '1')
        localStorage.setItem(key, text)
      }
    },
    [STATE_KEY, JSON.stringify(state)],
  )
  return session
}

/** Loads the app and waits until its root instance is mounted. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.waitForFunction(() =>
    Boolean((document.querySelector('#app') as { __vue_app__?: unknown })?.__vue_app__),
  )
}
