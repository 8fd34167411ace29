// The stocktake counting page on the bench: a running stocktake of a full page of lines is made
// through the demo API, the phone opens its workspace, and each typed count is timed from the
// key press to the frame that shows the line's new difference.

import type { Page } from 'playwright-core'
import { afterFrames } from './frames'

const WORKSPACE = '[data-route="pages/stock/take/add"] [data-test="workspace"]'
const LINE = `${WORKSPACE} [data-test="line"]`

async function api(
  base: string,
  token: string,
  path: string,
  body: object,
): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`demo-api/${path}?app=MV10001`, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, env: 'wxapp' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

export async function demoToken(base: string): Promise<string> {
  const res = await fetch(new URL('__demo/session', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mcode: 'MV10001', phone: '13800000001' }),
  })
  const body = (await res.json()) as { data?: { token?: string } }
  return body.data?.token ?? ''
}

/** A running stocktake of warehouse 1 holding up to 30 products; its id, or 0 when the demo refused. */
export async function makeStocktake(base: string, token: string): Promise<number> {
  const created = await api(base, token, 'trans/stocktake/add_data', {
    st_title: 'bench',
    sto_id: 1,
    st_date: new Date().toISOString().slice(0, 10),
    st_remark: '',
    user_ids: [],
  })
  const id = Number((created.data as { st_id?: unknown } | null)?.st_id ?? 0)
  if (!id) return 0
  const candidates = await api(base, token, 'trans/stocktake/product_candidates', {
    st_id: id,
    page: 1,
    pagesize: 30,
    filter: { keywords: '' },
  })
  const rows = ((candidates.data as { list?: { prod_id: number; sku_id: number }[] } | null)?.list ?? []).map(
    (r) => ({ prod_id: r.prod_id, sku_id: r.sku_id }),
  )
  const saved = await api(base, token, 'trans/stocktake/save_products', { st_id: id, items: rows })
  return saved.code === 0 ? id : 0
}

/**
 * The page's blocking time since its navigation, as Lighthouse counts it: each long task's time
 * over 50 ms, once the page has had a quiet second (no long task, every line drawn).
 */
export async function blockingTime(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const b = window.__bench
    let seen = -1
    const check = () => {
      if (b.longTasks.length === seen) return resolve(b.longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0))
      seen = b.longTasks.length
      setTimeout(check, 1000)
    }
    check()
  })`)) as number
}

/**
 * Typing counts into the first lines: ms from each key press to the painted difference. Answers
 * undefined (with the reason) when the page is not there to measure.
 */
export async function typeCounts(
  page: Page,
  base: string,
  keys = 5,
): Promise<{ samples: number[]; blocking: number } | { skipped: string }> {
  const id = await demoToken(base)
    .then((token) => makeStocktake(base, token))
    .catch(() => 0)
  if (!id) return { skipped: 'stocktake counting: the demo made no stocktake' }
  // a fresh load of the workspace, signed in from the stored session
  await page.goto(new URL(`?bench=${id}#/pages/stock/take/add?id=${id}`, base).href)
  const shown = await page
    .locator(LINE)
    .first()
    .waitFor({ state: 'visible', timeout: 15_000 })
    .then(() => true)
    .catch(() => false)
  if (!shown) return { skipped: 'stocktake counting: the workspace lines did not show' }
  const blocking = await blockingTime(page)

  const samples: number[] = []
  for (let i = 0; i < keys; i++) {
    const line = page.locator(LINE).nth(i)
    const input = line.locator('[data-test="count-input"]')
    await input.fill('')
    await input.focus()
    // the emptied input's own redraw is over before the timing starts
    await afterFrames(page)
    const digit = String((i % 9) + 1)
    // armed before the key goes, and read afterwards
    await page.evaluate(
      `window.__typed = new Promise((resolve) => {
        const lines = document.querySelectorAll(${JSON.stringify(LINE)})
        const diff = lines[${i}] && lines[${i}].querySelector('[data-test="diff"]')
        if (!diff) return resolve(null)
        let t0 = 0
        addEventListener('keydown', (e) => { t0 = e.timeStamp }, { once: true, capture: true })
        const mo = new MutationObserver(() => {
          if (!t0) return
          mo.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
        })
        mo.observe(diff, { subtree: true, childList: true, characterData: true })
        setTimeout(() => { mo.disconnect(); resolve(null) }, 5000)
      }), 0`,
    )
    await page.keyboard.type(digit)
    const ms = (await page.evaluate('window.__typed')) as number | null
    if (typeof ms === 'number') samples.push(ms)
  }
  return samples.length
    ? { samples, blocking }
    : { skipped: 'stocktake counting: no typed count was painted' }
}
