// The fault journey's walker: opens each built screen with the backend failing at random, drives
// its main controls and records what a user would call broken.

import { existsSync } from 'node:fs'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { PAGE_TABLE } from '../../src/pages'
import { demoControl, STATE_KEY } from '../demoSession'
import type { Traffic } from './traffic'
import {
  HOSTILE_FIGURES,
  LATE_REPLY_MS,
  appliedBodies,
  lastLogged,
  loggedSince,
  pauseRandomFaults,
  postedAsShown,
  saysDone,
  saysFailure,
  saysOutcome,
  saysUnknown,
  otherFigure,
  takeSaid,
  watchSaid,
  type FigureField,
  type TruthMode,
  type WriteCheck,
} from './truth'

export type FindingKind =
  | 'uncaught error'
  | 'blank screen'
  | 'typed value lost'
  | 'double write'
  | 'token to another origin'
  | 'modals piled up'
  | 'applied write called a failure'
  | 'write applied twice'
  | 'silent outcome'
  | 'figure posted as not shown'
  | 'changed body answered by an earlier one'
  | 'deleted record still shown'

export interface Finding {
  screen: string
  kind: FindingKind
  detail: string
}

export interface WalkContext {
  page: Page
  /** The screen's own page element (the top one of its route). */
  root: Locator
  /** Waits until the page's requests have ended and stayed quiet a moment. */
  settle(): Promise<void>
  /** Whether the control is there to use: a failed load may have left it out. */
  has(target: Locator): Promise<boolean>
  /** Taps a control; two alike writes sent for it are a finding. */
  tap(target: Locator): Promise<void>
  /** Types into a field; a failed save must keep what was typed. */
  type(field: Locator, value: string): Promise<void>
  /**
   * Taps a save control twice in one tick and answers yes to each `confirm` question it raises:
   * each endpoint may be written once, and after a failed save every typed value must still be there.
   * With `write`, the save is a truth check: its figure fields get the hostile table first, then
   * the demo applies the write and loses its reply (late or cut, by the seed), the save is tapped
   * again while its outcome is unknown, and what the screen said is held against what was applied.
   */
  save(target: Locator, confirm?: Locator, write?: WriteCheck): Promise<void>
}

/** A screen's main controls, run once its loads have settled. */
export interface ScreenWalk {
  /** Query the screen opens with, from "?". */
  query?: string
  /** Walked signed out (the sign-in screens). */
  signedOut?: boolean
  /**
   * Where the screen shows its data or says why not: a selector for its content, its error and
   * its empty state; one of them must be visible once the loads settle.
   */
  shows?: string
  steps?: (ctx: WalkContext) => Promise<void>
}

/** Routes of the page table whose screen is built (its .vue file exists), in table order. */
export function builtRoutes(root = 'src'): string[] {
  const routes = [
    ...PAGE_TABLE.main.map((p) => p.path),
    ...PAGE_TABLE.subPackages.flatMap((pkg) => pkg.pages.map((p) => `${pkg.root}/${p.path}`)),
  ]
  return routes.filter((route) => existsSync(`${root}/${route}.vue`))
}

/** How long the client waits for a reply in the journey build (`.env.faults`). */
export const CLIENT_TIMEOUT_MS = 4000
const QUIET_MS = 500
const SETTLE_LIMIT_MS = CLIENT_TIMEOUT_MS + 4000
const SIGN_IN_ATTEMPTS = 12
const SCREEN_ATTEMPTS = 3

const OWNER = { phone: '13800000001', password: 'demo1234' }

/** Chrome of a page that is there with or without its data. */
const FRAME = '.list-navbar, .mv-nav-bar, .util-page-header, .mv-system-bar, .van-nav-bar, .van-tabbar'
const LOADING = '.van-loading, .van-skeleton, [data-test$="loading"], [data-test$="waiting"]'

/**
 * What a settled screen shows: 'content' (any visible text in its body beyond its bars and
 * loading indicators, an error or empty state included), 'loading' (only a loading indicator) or
 * 'blank'.
 */
async function screenState(root: Locator): Promise<'content' | 'loading' | 'blank'> {
  return root.evaluate<'content' | 'loading' | 'blank', string[]>(
    (page, [frame, loading]) => {
      const body = page.querySelector('.mv-page__body') ?? page
      let spinner = false
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.matches(loading!) && node.checkVisibility()) spinner = true
          continue
        }
        const parent = node.parentElement
        if (!parent || !node.textContent?.trim()) continue
        if (parent.closest(frame!) || parent.closest(loading!)) continue
        if (parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return 'content'
      }
      // a form with nothing typed yet still shows its fields; a framed document is content too
      const fields = [...body.querySelectorAll('input, textarea, button, img, iframe')]
      if (fields.some((f) => !f.closest(frame!) && f.checkVisibility())) return 'content'
      return spinner ? 'loading' : 'blank'
    },
    [FRAME, LOADING],
  )
}

/**
 * What a screen the controls opened shows once a person has waited for it: its code and its first
 * loads come after the tap that opened it, so the tap's own settle may have come before them.
 */
async function openedState(root: Locator): Promise<'content' | 'loading' | 'blank'> {
  let state: 'content' | 'loading' | 'blank' = 'blank'
  await expect
    .poll(async () => (state = await screenState(root)), { timeout: SETTLE_LIMIT_MS, intervals: [200] })
    .toBe('content')
    .catch(() => undefined)
  return state
}

export interface TruthCounts {
  /** Truth checks run, by how the reply was lost (a changed-body retry loses it late). */
  late: number
  cut: number
  changed: number
  /** Of them, deletes (held to showing the record gone). */
  deletes: number
  /** Hostile figures typed and saved. */
  figures: number
}

export interface Walker {
  /** Walks one screen; the findings go to `findings`. */
  walk(route: string, entry: ScreenWalk | undefined): Promise<void>
  signIn(): Promise<void>
  findings: Finding[]
  screensWalked: number
  truth: TruthCounts
  /** Sign-ins the journey needed after the backend refused the session. */
  reSignIns: number
  /** Modals the journey closed to go on. */
  modalsClosed: number
}

/** FAULT_TRACE=1 prints each screen and tap as it is walked. */
function trace(line: string): void {
  if (process.env.FAULT_TRACE) console.log(`    ${line}`)
}

export interface WalkerOptions {
  /** The seed of the run: it picks how each truth check loses its reply. */
  seed: number
  /** The demo's control API. */
  request: APIRequestContext
}

export async function createWalker(page: Page, traffic: Traffic, options: WalkerOptions): Promise<Walker> {
  const findings: Finding[] = []
  let screen = '(start)'
  let typed: { field: Locator; value: string; route: string | null }[] = []

  const add = (kind: FindingKind, detail: string) => {
    if (!findings.some((f) => f.screen === screen && f.kind === kind && f.detail === detail))
      findings.push({ screen, kind, detail })
  }

  page.on('pageerror', (error) => add('uncaught error', error.message.split('\n')[0] ?? String(error)))
  page.on('console', (msg) => {
    const text = msg.text()
    if (text.startsWith('[unhandled rejection] ')) add('uncaught error', text)
  })
  await watchSaid(page)
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { message?: string } | undefined
      console.error(`[unhandled rejection] ${reason?.message ?? String(reason)}`)
    })
  })

  async function settle(limit = SETTLE_LIMIT_MS): Promise<void> {
    // a request the client never gives up on is not this check's business: stop waiting at the limit
    await expect
      .poll(() => traffic.inflight === 0 && traffic.quietFor() >= QUIET_MS, {
        timeout: limit,
        intervals: [100],
      })
      .toBe(true)
      .catch(() => undefined)
  }

  async function has(target: Locator): Promise<boolean> {
    return target
      .first()
      .isVisible()
      .catch(() => false)
  }

  /**
   * Taps the control (`twice`: two click events in one tick, as a quick double tap or a ghost
   * click gives) and waits for what it sent. One tap may write each endpoint once.
   */
  async function tapped(
    target: Locator,
    twice = false,
    confirm?: Locator,
  ): Promise<{ ok: boolean; sent: number }> {
    trace(`${twice ? 'double-tap' : 'tap'} ${String(target)}`)
    const inModal = await target
      .first()
      .evaluate((el) => Boolean(el.closest('.van-dialog')))
      .catch(() => false)
    if (!inModal) await dismissModals()
    traffic.beginTap()
    if (twice)
      await target.first().evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
    else await target.first().click()
    // every question the tap raised is answered yes, as a user in a hurry does
    for (let i = 0; confirm && i < 3 && (await has(confirm)); i++) {
      trace(`confirm ${String(confirm)}`)
      const open = await confirm.count()
      await confirm.first().click()
      await expect
        .poll(() => confirm.count(), { timeout: 2000 })
        .toBeLessThan(open)
        .catch(() => undefined)
    }
    await settle()
    const { writes } = await traffic.endTap()
    // the same request key sent again reads the first outcome back: one write, not two
    const intents = [...new Set(writes.map((w) => `${w.path}\n${w.key || Math.random()}`))]
    const paths = intents.map((i) => i.split('\n')[0]!)
    for (const path of new Set(paths.filter((p, i) => paths.indexOf(p) !== i)))
      add('double write', `one tap sent ${path} ${paths.filter((p) => p === path).length} times`)
    // saved once any write of the tap went through; none sent (a refused check) is no save
    return { ok: writes.some((w) => w.ok), sent: writes.length }
  }

  const truth: TruthCounts = { late: 0, cut: 0, changed: 0, deletes: 0, figures: 0 }
  const checked = new Set<string>()
  const figured = new Set<string>()

  /**
   * The hostile table through one figure field: each text typed, left and saved. Answers whether
   * a figure was taken (its write went out, so the form has moved on).
   */
  async function hostileFigures(
    target: Locator,
    confirm: Locator | undefined,
    write: WriteCheck,
    figure: FigureField,
  ): Promise<boolean> {
    // what the field held: it holds it again once the table is through
    const before = await figure.field.inputValue({ timeout: 1000 }).catch(() => undefined)
    for (const text of HOSTILE_FIGURES) {
      if (figure.takes?.includes(text)) continue
      if (!(await has(figure.field)) || !(await has(target))) break
      await figure.field.fill(text)
      await figure.field.blur()
      const shown = await figure.field.inputValue({ timeout: 1000 }).catch(() => text)
      truth.figures += 1
      const { writes } = await tappedOnce(target, confirm)
      const sent = writes.filter((w) => w.path === write.path)
      trace(`figure ${JSON.stringify(text)} shown ${JSON.stringify(shown)}: ${sent.length} sent`)
      for (const w of sent) {
        const posted = w.body ? figure.posted(w.body) : undefined
        if (!postedAsShown(shown, posted))
          add(
            'figure posted as not shown',
            `typed ${JSON.stringify(text)}, the field shows ${JSON.stringify(shown)}, posted ${JSON.stringify(posted)}`,
          )
      }
      if (sent.length) return true
    }
    if (before !== undefined && (await has(figure.field))) {
      await figure.field.fill(before)
      await figure.field.blur()
    }
    return false
  }

  /** One tap (answering its questions), its writes once its loads have settled. */
  async function tappedOnce(target: Locator, confirm?: Locator) {
    traffic.beginTap()
    // a control a refused figure left disabled takes the click and does nothing
    await target.first().evaluate((el: HTMLElement) => el.click())
    for (let i = 0; confirm && i < 3 && (await has(confirm)); i++)
      await confirm.first().evaluate((el: HTMLElement) => el.click())
    await settle()
    return traffic.endTap()
  }

  /** The mode of the next truth check: turns by seed; a changed body needs a figure to change. */
  function truthMode(write: WriteCheck): TruthMode {
    const turn = options.seed + truth.late + truth.cut + truth.changed
    if (write.figures?.length && !write.deletes && turn % 3 === 2) return 'changed'
    return turn % 2 === 0 ? 'cut' : 'late'
  }

  /** The first row of a list and how many rows read exactly as it does. */
  async function recordOf(rows: Locator): Promise<{ text: string; count: number }> {
    const text = (
      await rows
        .first()
        .innerText({ timeout: 1000 })
        .catch(() => '')
    ).trim()
    return { text, count: await rowsReading(rows, text) }
  }

  async function rowsReading(rows: Locator, text: string): Promise<number> {
    const texts = await rows.allInnerTexts().catch(() => [] as string[])
    return texts.filter((t) => t.trim() === text).length
  }

  /**
   * The truth check of a save: figures first, then the write applied with its reply lost, the
   * save tapped again while its outcome is unknown, and the screen's words and the demo's
   * bookings compared. The random faults rest meanwhile, so whatever is said is about this write.
   */
  async function truthSave(root: Locator, target: Locator, confirm: Locator | undefined, write: WriteCheck) {
    const { request } = options
    await pauseRandomFaults(request, true)
    try {
      // its figures once a walk as well: a figure taken ends the form before the rest of the check
      const figures = figured.has(write.path) ? [] : (write.figures ?? [])
      figured.add(write.path)
      for (const figure of figures)
        if (await hostileFigures(target, confirm, write, figure)) return { ok: true, sent: 1 }
      if (!(await has(target))) {
        trace(`truth ${write.path}: the save is gone`)
        return { ok: false, sent: 0 }
      }
      const mode = truthMode(write)
      truth[mode] += 1
      if (write.deletes) truth.deletes += 1
      checked.add(write.path)
      await demoControl(request, 'faults', {
        path: write.path,
        afterSave: mode === 'cut' ? 'cut' : 'late',
        delayMs: LATE_REPLY_MS,
        times: 1,
      })
      // what earlier requests still have to say (a slow fault answers 10 s late) is said first,
      // and its toast gone, so the words of this write are its own
      await settle(LATE_REPLY_MS + 2000)
      await expect
        .poll(() => page.locator('.van-toast:not(.van-toast--loading):visible').count(), { timeout: 3000 })
        .toBe(0)
        .catch(() => undefined)
      const since = await lastLogged(request)
      const route = await routeOf(root)
      const record = write.deletes ? await recordOf(write.deletes) : undefined
      await takeSaid(page)
      let result = await tapped(target, true, confirm)
      let said = await takeSaid(page)
      let retried: string[] = []
      let changedTo: { figure: FigureField; text: string } | undefined
      // still unknown: the user taps again (with a figure changed, in that mode), which must read
      // back, not book anew
      if (
        said.some(saysUnknown) &&
        (await has(target)) &&
        (await target
          .first()
          .isEnabled()
          .catch(() => false))
      ) {
        const figure = mode === 'changed' ? write.figures?.[0] : undefined
        if (figure && (await has(figure.field))) {
          const shown = await figure.field.inputValue({ timeout: 1000 }).catch(() => '')
          changedTo = { figure, text: otherFigure(shown) }
          await figure.field.fill(changedTo.text)
          await figure.field.blur()
        }
        result = await tapped(target, false, confirm)
        retried = await takeSaid(page)
        said = [...said, ...retried]
      }
      await demoControl(request, 'faults', undefined, 'DELETE')
      const bodies = appliedBodies(await loggedSince(request, since), write.path)
      const applied = bodies.length
      const detail = `${write.path}, ${mode === 'changed' ? 'changed body after a late reply' : `reply ${mode}`}`
      trace(`truth ${detail}: applied ${applied}, said ${JSON.stringify(said)}`)
      if (applied > 1) add('write applied twice', `${detail}: applied ${applied} times`)
      const failed = said.find(saysFailure)
      if (applied >= 1 && failed) add('applied write called a failure', `${detail}: "${failed}"`)
      const moved = (await routeOf(root)) !== route
      if (result.sent > 0 && !said.some(saysOutcome) && !moved)
        add('silent outcome', `${detail}: nothing said`)
      if (changedTo) {
        const { figure, text } = changedTo
        const booked = bodies.some((b) => Number(figure.posted(b)) === Number(text))
        const done = retried.find(saysDone)
        if (!booked && done)
          add('changed body answered by an earlier one', `${detail}: changed to ${text}, said "${done}"`)
      }
      // the list may reload after the read-back: give it the moment a person would
      if (record && applied >= 1 && !moved)
        await expect
          .poll(() => rowsReading(write.deletes!, record.text), { timeout: 5000 })
          .toBeLessThan(record.count)
          .catch(() => undefined)
      if (
        record &&
        applied >= 1 &&
        !moved &&
        (await rowsReading(write.deletes!, record.text)) >= record.count
      )
        add('deleted record still shown', `${detail}: "${record.text.slice(0, 40)}" still listed`)
      return { ok: applied >= 1 || result.ok, sent: result.sent }
    } finally {
      await pauseRandomFaults(request, false)
    }
  }

  const ctx = (root: Locator): WalkContext => ({
    page,
    root,
    settle,
    has,
    async tap(target) {
      await tapped(target)
    },
    async type(field, value) {
      await field.fill(value)
      typed.push({ field, value, route: await routeOf(root) })
    },
    async save(target, confirm, write) {
      // each write is held to the truth once a walk: its first save that gets there is the check
      const check = write && !checked.has(write.path) ? write : undefined
      const { ok } = check
        ? await truthSave(root, target, confirm, check)
        : await tapped(target, true, confirm)
      // what was typed is forgotten only once it is saved
      if (ok) typed = []
      else
        for (const { field, value, route } of typed) {
          // the app moved on (a sign-in that went through, the login hub after a 401): no loss here
          if ((await routeOf(root)) !== route) continue
          // a field that cannot be read may be on a page that is just leaving: where it went decides
          const now = await field.inputValue({ timeout: 5000 }).catch(() => undefined)
          if (now === undefined && (await routeOf(root)) !== route) continue
          // a figure the field wrote out on leaving ("0.5" as "0.50") is what was typed
          const sameFigure = now !== undefined && value.trim() !== '' && Number(now) === Number(value)
          if (now !== value && !sameFigure)
            add('typed value lost', `typed "${value}", the field shows ${JSON.stringify(now ?? null)}`)
        }
    },
  })

  /** Closes the modals a failure raised, as the user would before going on. */
  async function dismissModals(): Promise<void> {
    // one modal per message: the same text open twice at once is a pile-up
    const texts = await page
      .locator('.van-dialog:visible')
      .allInnerTexts()
      .catch(() => [])
    const flat = texts.map((t) => t.replace(/\s+/g, ' ').trim())
    for (const text of new Set(flat.filter((t, i) => flat.indexOf(t) !== i)))
      add('modals piled up', `"${text}" open ${flat.filter((t) => t === text).length} times at once`)
    const modal = page.locator('.van-dialog:visible').last()
    for (let i = 0; i < 6 && (await has(modal)); i++) {
      const text = (await modal.innerText().catch(() => '')).replace(/\s+/g, ' ').trim()
      walker.modalsClosed += 1
      trace(`modal: ${text}`)
      const cancel = modal.locator('.van-dialog__cancel')
      await ((await has(cancel)) ? cancel : modal.locator('.van-dialog__confirm')).click()
      await modal.waitFor({ state: 'hidden' }).catch(() => undefined)
    }
  }

  async function sessionAlive(): Promise<boolean> {
    const token = await page
      .evaluate(
        (key) =>
          (JSON.parse(localStorage.getItem(key) ?? 'null') as { vuex_token?: string } | null)?.vuex_token,
        STATE_KEY,
      )
      .catch(() => undefined)
    return Boolean(token)
  }

  /** Loads the app at the route; the page element on top once it is mounted, whichever route it shows. */
  async function open(route: string, query = ''): Promise<Locator> {
    await page.goto('about:blank')
    await page.goto(`/#/${route}${query}`)
    const top = page.locator('.mv-page').last()
    await top.waitFor({ state: 'attached', timeout: SETTLE_LIMIT_MS }).catch(() => undefined)
    return top
  }

  async function routeOf(top: Locator): Promise<string | null> {
    return top.getAttribute('data-route', { timeout: 1000 }).catch(() => null)
  }

  const walker: Walker = {
    findings,
    truth,
    screensWalked: 0,
    reSignIns: 0,
    modalsClosed: 0,

    async signIn() {
      const before = screen
      screen = 'pages/login/appLogin'
      const root = await open(screen)
      await settle()
      const c = ctx(root)
      for (let attempt = 1; attempt <= SIGN_IN_ATTEMPTS; attempt++) {
        const phone = root.getByPlaceholder('请输入您的手机号')
        const password = root.getByPlaceholder('请输入登录密码')
        if (!(await has(phone))) {
          await open(screen)
          await settle()
          continue
        }
        try {
          // a modal left by a failed request holds the page behind it inert, as a user would find it
          await dismissModals()
          await c.type(phone, OWNER.phone)
          await c.type(password, OWNER.password)
          const agree = root.getByRole('checkbox', { name: '我已阅读并同意' })
          await dismissModals()
          if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
          await c.save(root.getByRole('button', { name: '登录系统' }))
        } catch (error) {
          trace(`sign-in attempt ${attempt} stopped: ${String(error).split('\n')[0]}`)
        }
        if (await sessionAlive()) {
          screen = before
          return
        }
      }
      throw new Error(`no sign-in got through in ${SIGN_IN_ATTEMPTS} attempts`)
    },

    async walk(route, entry) {
      screen = route
      const started = Date.now()
      const signedOut = entry?.signedOut ?? route.startsWith('pages/login/')
      for (let attempt = 1; attempt <= SCREEN_ATTEMPTS; attempt++) {
        if (signedOut) await page.evaluate(() => localStorage.clear()).catch(() => undefined)
        else if (!(await sessionAlive())) await walker.signIn()
        screen = route
        const root = await open(route, entry?.query)
        await settle()
        if (!signedOut && !(await sessionAlive())) {
          walker.reSignIns += 1
          continue // a refused session took the app to the login hub: sign in and walk it again
        }
        const shown = await routeOf(root)
        const onRoute = shown === route
        if (shown === null) {
          add('blank screen', 'no page was opened')
          break
        }
        // the screen sent the user on (a signed-out gate, a screen that needs its query): the
        // screen shown is checked, its controls are not walked
        if (!onRoute) trace(`opened as ${shown}`)
        const steps = onRoute ? entry?.steps : undefined
        let state = await screenState(root)
        if (state === 'loading') {
          await settle()
          state = await screenState(root)
        }
        if (state !== 'content')
          add(
            'blank screen',
            state === 'loading' ? 'only a loading indicator once its loads settled' : 'nothing shown',
          )
        else if (onRoute && entry?.shows && !(await has(root.locator(entry.shows))))
          add('blank screen', 'neither its data nor an error or empty state')
        try {
          await steps?.(ctx(root))
          // a screen the controls opened (a row's detail) must show something as well
          const now = await routeOf(root)
          // a refused session's login hub was not opened by the screen's controls (a late 401,
          // such as the account refresh after the sign-in): the session-ended check below takes it
          const ended = !signedOut && !(await sessionAlive())
          if (steps && now && now !== route && !ended && (await openedState(root)) !== 'content')
            add('blank screen', `nothing shown on ${now}, opened from the screen`)
        } catch (error) {
          trace(`steps stopped: ${String(error).split('\n')[0]}`)
          // a control a failed load left out, or the session ended midway: walk the screen again
          if (!signedOut && !(await sessionAlive())) {
            walker.reSignIns += 1
            continue
          }
          if (attempt === SCREEN_ATTEMPTS)
            console.log(`  ${route}: steps stopped: ${String(error).split('\n')[0]}`)
          continue
        }
        if (!signedOut && !(await sessionAlive())) {
          walker.reSignIns += 1
          continue
        }
        break
      }
      typed = []
      trace(`${route}: ${Date.now() - started} ms`)
      walker.screensWalked += 1
      for (const leak of traffic.leaks.splice(0)) add('token to another origin', leak)
    },
  }
  return walker
}
