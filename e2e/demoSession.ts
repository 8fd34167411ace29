// What the journeys share: the demo's control API, what the demo logged of the app's requests, the
// tab's stored state, and a tab that starts signed in to a demo account.

import { expect, test, type APIRequestContext, type APIResponse, type Page } from '@playwright/test'

export const STATE_KEY = 'mv_sass_jxc'

async function replyData(res: APIResponse): Promise<unknown> {
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { data: unknown }).data
}

/** Calls the demo's control API (`/__demo/<action>`) and gives the reply's data. */
export async function demoControl(
  request: APIRequestContext,
  action: string,
  data?: object,
  method: 'GET' | 'POST' | 'DELETE' | 'PATCH' = 'POST',
): Promise<unknown> {
  return replyData(await request.fetch(`/__demo/${action}`, { method, data }))
}

/** The demo's own platform controls: the registration policy and the SMS a number was sent. */
export async function demoPlatformControl(
  request: APIRequestContext,
  action: string,
  data: object,
): Promise<unknown> {
  return replyData(await request.post(`/demo-platform/__demo/${action}`, { data }))
}

/** One request of the app as the demo logged it. */
export interface LoggedRequest {
  seq: number
  api: string
  path: string
  query: Record<string, string>
  headers: { token: string; env: string; 'x-request-id'?: string }
  body: Record<string, unknown>
  /** How the handler answered: its status and code, and whether it replayed a request key's reply. */
  answer?: { status: number; code: number | null; replayed: boolean }
}

/** The requests the demo logged since its last reset (or clearing), only those to `path` if given. */
export async function demoRequests(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const logged = (await demoControl(request, 'requests', undefined, 'GET')) as LoggedRequest[]
  return path === undefined ? logged : logged.filter((r) => r.path === path)
}

/** Forgets the requests logged so far, so a journey can count those of one step. */
export async function clearDemoRequests(request: APIRequestContext): Promise<void> {
  await demoControl(request, 'requests', undefined, 'DELETE')
}

/**
 * For each journey of the enclosing describe: a demo reset before it, and after it the check that
 * the page threw no uncaught error.
 */
export function resetDemoAndCatchPageErrors(): void {
  let errors: Error[]

  test.beforeEach(async ({ page, request }) => {
    await demoControl(request, 'reset')
    errors = []
    page.on('pageerror', (err) => errors.push(err))
  })

  test.afterEach(() => {
    expect(errors).toEqual([])
  })
}

export interface DemoSession {
  token: string
  info: Record<string, unknown>
  merchant: Record<string, unknown>
  default_store: number | string
}

/**
 * Puts `text` in the tab's stored state before the app's first load; later loads of the tab keep
 * what the app stored since.
 */
export async function seedStoredState(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ([key, text]: string[]) => {
      // frames (a sandboxed preview among them) are not the app and may have no storage
      if (window !== window.top) return
      try {
        if (key && text && !sessionStorage.getItem('mv-e2e-seeded')) {
          sessionStorage.setItem('mv-e2e-seeded', '1')
          localStorage.setItem(key, text)
        }
      } catch {
        // a document without storage
      }
    },
    [STATE_KEY, text],
  )
}

/**
 * Opens a session of MV10001's first staff member (or the one with `phone`) and seeds the tab's
 * stored state with it (and `extra`, which may be made from the session) before the app's first
 * load; later loads of the tab keep what the app stored since.
 */
export async function seedSession(
  page: Page,
  request: APIRequestContext,
  extra: Record<string, unknown> | ((session: DemoSession) => Record<string, unknown>) = {},
  phone = '13800000001',
): Promise<DemoSession> {
  const session = (await demoControl(request, 'session', { mcode: 'MV10001', phone })) as DemoSession
  const state = {
    vuex_token: session.token,
    vuex_mcode: 'MV10001',
    vuex_is_login: true,
    vuex_admin: session.info,
    vuex_merchant: session.merchant,
    ...(typeof extra === 'function' ? extra(session) : extra),
  }
  await seedStoredState(page, JSON.stringify(state))
  return session
}

/**
 * Asks the demo's business API as the session's staff member would (what the journey then looks
 * for on screen comes from the demo's ledger, not from a number written into the journey).
 */
export async function demoApi<T = Record<string, unknown>>(
  request: APIRequestContext,
  session: DemoSession,
  path: string,
  data: object = {},
  mcode = 'MV10001',
): Promise<T> {
  const res = await request.post(`/demo-api/${path}?app=${mcode}`, {
    headers: { token: session.token, env: 'wxapp' },
    data,
  })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  expect(reply.code, `${path}: ${reply.msg}`).toBe(0)
  return reply.data
}

/** The number of one of the merchant's orders of a family ("sales/order", "purchase/purchase"). */
export async function documentNumber(
  request: APIRequestContext,
  session: DemoSession,
  family: string,
  id: number,
): Promise<string> {
  const data = await demoApi<{ detail: { order_num: string } }>(
    request,
    session,
    `${family}/get_detail_with_orm`,
    {
      id,
    },
  )
  return String(data.detail.order_num)
}

/** The tab's stored state as the app last wrote it; empty while there is none. */
export async function storedState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? 'null') ?? {}) as Record<string, unknown>,
    STATE_KEY,
  )
}

/**
 * Whether the app headed for `route` since this was called: the location shows it, or the runtime
 * refused a screen not built yet and the app said so on the console. Either is the app's own report.
 */
export function routeWatch(page: Page, route: string): () => boolean {
  const lines: string[] = []
  page.on('console', (msg) => lines.push(msg.text()))
  return () => page.url().includes('#' + route) || lines.some((l) => l.includes(`could not open ${route}`))
}

/** The app going to the background and back, as the browser reports it. */
export async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** The page's next answer from an API path (a path of either API, as `demoRequests` names them). */
export function nextAnswer(page: Page, path: string): Promise<unknown> {
  return page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/' + path))
}

/** Loads the app and waits until its root instance is mounted. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.waitForFunction(() =>
    Boolean((document.querySelector('#app') as { __vue_app__?: unknown })?.__vue_app__),
  )
}
