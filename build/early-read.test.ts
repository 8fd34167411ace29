/*
 * Runs the script built for the start page, then the shell's own store and client, against one
 * stubbed fetch, to see which requests are shared and which are sent again. The two halves meet in
 * the persisted session and in the list of waiting reads kept on window under EARLY_READS. The
 * start helper plays them in page order and returns the addresses sent, so a test tells a taken
 * answer from a fresh request by counting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserTransport, createHttp, httpCapability } from '@/platform/http'
import { EARLY_READS } from '@/platform/http/early'
import { post } from '@/common/http/api'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { loadHomePreference } from '@/common/session/homePreference'
import { createAppStore, setterOf, STORAGE_KEY } from '@/common/store'
import { HOME_READS } from '@/pages/index/home/homeReads'
import { homeModeRead } from './early-read'
import { earlyReadScript } from './start-preload'

/**
 * The storage key is the store's own, so the script and the store restore the same session.
 */
const FLAG = { storageKey: STORAGE_KEY, tokenField: 'vuex_token', entry: '/pages/index/index' }
const SESSION = { vuex_token: 'tok-1', vuex_mcode: 'MV10001', vuex_admin: { id: 9 } }

// The waiting reads live on window and the session in storage, so leftovers of one test could
// answer or start a request in the next.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  window.history.replaceState(null, '', '/')
  delete (window as { [EARLY_READS]?: unknown })[EARLY_READS]
})

/** The start page's script over a persisted session, then the shell's own load of the mode. */
async function start(
  hash: string,
  changeBeforeShell?: (set: ReturnType<typeof setterOf>) => void,
  modeReply: object = { code: 0, msg: '', data: { home_mode: 'stock' } },
) {
  const sent: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push(url)
      // the mode read answers as told; any other read echoes what it was sent
      const reply = url.includes('get_home_preference')
        ? modeReply
        : { code: 0, msg: '', data: { url, body: init.body } }
      return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } })
    }),
  )
  localStorage.setItem(STORAGE_KEY, JSON.stringify(SESSION))
  window.history.replaceState(null, '', '/' + hash)
  // The script text runs in global scope, as an inline script would: it sees the stubbed fetch but
  // not this function's variables.
  new Function(earlyReadScript(FLAG, homeModeRead(import.meta.env)))()
  // Counted before anything is awaited, so it holds what the script sends synchronously; reads
  // that follow the mode's answer come later.
  const early = sent.length
  httpCapability.install(createHttp(browserTransport))
  const { store } = createAppStore()
  // The early request has already left with the old session here, so a change now makes it stale.
  changeBeforeShell?.(setterOf(store))
  installHttpInterceptor({ store, toast: () => undefined, showError: () => undefined })
  const loaded = await loadHomePreference(store, post)
  return { early, sent, loaded, mode: store.vuex_home_mode }
}

describe("the start page's early read of the home mode", () => {
  it('is the request the shell makes at a start on the home: the shell takes its answer', async () => {
    const { early, sent, loaded, mode } = await start('')
    expect(early).toBe(1)
    expect(sent).toEqual(['/demo-api/user/get_home_preference?app=MV10001'])
    expect([loaded, mode]).toEqual([true, 'stock'])
    expect((window as { [EARLY_READS]?: unknown[] })[EARLY_READS]).toEqual([])
  })

  it('is not sent by a start at another page (a link), whose screen does not wait for it', async () => {
    const { early, sent } = await start('#/pages/report/main?id=2')
    expect(early).toBe(0)
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['token', 'tok-2'],
    ['merchant code', 'MV10002'],
  ])('is not taken once the %s changed before the shell asked: the shell asks anew', async (_what, value) => {
    const { sent } = await start('', (set) => {
      if (value.startsWith('tok')) set('vuex_token', value)
      else set('vuex_mcode', value)
    })
    // One request came from the script with the old session, one from the shell with the new; the
    // stale read leaves the list as well.
    expect(sent).toHaveLength(2)
    expect((window as { [EARLY_READS]?: unknown[] })[EARLY_READS]).toEqual([])
  })

  it("sends the sales home's reads the moment the mode says sales, and the home's own reads take their answers", async () => {
    const { sent, mode } = await start('', undefined, { code: 0, msg: '', data: { home_mode: 'sales' } })
    expect(mode).toBe('sales')
    const reads = Object.values(HOME_READS)
    expect(sent).toEqual([
      '/demo-api/user/get_home_preference?app=MV10001',
      ...reads.map((read) => `/demo-api/${read.path}?app=MV10001`),
    ])
    // the two reads of one path each get the answer to their own body
    const answers = await Promise.all(reads.map((read) => post(read.path, read.body)))
    // Still one mode read plus one per home read: the posts above sent nothing.
    expect(sent).toHaveLength(1 + reads.length)
    expect(answers.map((reply) => (reply?.data as { body: string }).body)).toEqual(
      reads.map((read) => JSON.stringify(read.body)),
    )
    expect((window as { [EARLY_READS]?: unknown[] })[EARLY_READS]).toEqual([])
  })

  it.each([
    ['the stock mode', { code: 0, msg: '', data: { home_mode: 'stock' } }],
    ['a refusal', { code: 1, msg: '未登录', data: { home_mode: 'sales' } }],
    ['no mode', { code: 0, msg: '', data: null }],
  ])('sends nothing more after %s', async (_what, reply) => {
    // The refusal names the sales mode too, but its code is 1, so the mode field alone does not
    // set off the reads.
    const { sent } = await start('', undefined, reply)
    expect(sent).toEqual(['/demo-api/user/get_home_preference?app=MV10001'])
  })
})
