// What a timed interaction spends: a Chromium trace of the window, summed up as the renderer main
// thread's tasks (each with its time in script, style, layout, paint and parsing) and the files
// and requests on the network, so a figure of the bench can be put beside its floor's.

import type { CDPSession, Page } from 'playwright-core'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, unknown>
}

/** The kinds of main-thread work a task is split into. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'script',
  'V8.CompileCode': 'compile',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  // Vue renders in microtasks
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  'v8.run': 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'css parse',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  ParseHTML: 'html',
  HitTest: 'layout',
  'V8.GC_SCAVENGER': 'gc',
  MinorGC: 'gc',
  MajorGC: 'gc',
}

export interface TaskSummary {
  /** ms from the window's start */
  at: number
  ms: number
  kinds: Record<string, number>
  /** the longest script entries of the task: their url or function */
  scripts: string[]
}

export interface Trace {
  tasks: TaskSummary[]
  /** the functions that took the most time of their own (sampled), with ms */
  functions: { name: string; ms: number }[]
  /** ms of main-thread work by kind over the window */
  total: Record<string, number>
  /** requests: path, ms from the window's start to their start and end */
  requests: { url: string; start: number; end: number }[]
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'blink',
  'loading',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
].join(',')

/** Starts a trace; the returned function ends it and answers its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  const onData = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
    return events
  }
}

function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name')
  // the page's renderer: the main thread of the process that ran the most script
  const mains = names.filter((e) => (e.args as { name?: string }).name === 'CrRendererMain')
  let best: { pid: number; tid: number } | undefined
  let most = -1
  for (const m of mains) {
    const work = events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X' && e.name === 'FunctionCall')
      .reduce((a, e) => a + (e.dur ?? 0), 0)
    if (work > most) {
      most = work
      best = { pid: m.pid, tid: m.tid }
    }
  }
  return best
}

/**
 * The summary of `events` between `from` and `to` (ms of the page's clock, `performance.now()`):
 * the page's clock is tied to the trace by a mark made at `markAt`.
 */
export function summarize(
  events: TraceEvent[],
  markAt: number,
  from: number,
  to: number,
  minTaskMs = 5,
): Trace {
  const main = mainThread(events)
  const origin = pageOrigin(events, markAt)
  const tasks: TaskSummary[] = []
  const total: Record<string, number> = {}
  const requests: Trace['requests'] = []
  if (!main || origin === undefined) return { tasks, total, requests, functions: [] }
  const start = origin + from * 1000
  const end = origin + to * 1000
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const top = onMain.filter((e) => e.name === 'RunTask' && e.ts + e.dur! >= start && e.ts <= end)
  for (const task of top) {
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!)
    const kinds = selfTimes(task, inside)
    const ms = task.dur! / 1000
    for (const [k, v] of Object.entries(kinds)) total[k] = (total[k] ?? 0) + v
    total.tasks = (total.tasks ?? 0) + ms
    if (ms < minTaskMs) continue
    const scripts = inside
      .filter(
        (e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compileModule',
      )
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 3)
      .map((e) => {
        const data = (e.args?.data ?? {}) as { url?: string; functionName?: string; fileName?: string }
        const where = (data.url ?? data.fileName ?? '').replace(/^.*\/assets\//, '')
        return `${e.name} ${data.functionName ?? ''} ${where} ${(e.dur! / 1000).toFixed(1)}ms`.replace(
          /\s+/g,
          ' ',
        )
      })
    // the style and layout passes over 2 ms, with how much of the page they went over
    for (const e of inside.filter(
      (e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.dur! > 2000,
    )) {
      const args = (e.args ?? {}) as {
        elementCount?: number
        beginData?: { dirtyObjects?: number; totalObjects?: number }
      }
      const size =
        e.name === 'Layout'
          ? `${args.beginData?.dirtyObjects ?? '?'} of ${args.beginData?.totalObjects ?? '?'} objects`
          : `${args.elementCount ?? '?'} elements`
      scripts.push(`${e.name === 'Layout' ? 'layout' : 'style'} ${(e.dur! / 1000).toFixed(1)}ms over ${size}`)
    }
    tasks.push({ at: (task.ts - start) / 1000, ms, kinds, scripts })
  }
  const sends = new Map<string, { url: string; start: number }>()
  for (const e of events) {
    const data = (e.args?.data ?? {}) as { requestId?: string; url?: string; finishTime?: number }
    if (e.name === 'ResourceSendRequest' && data.requestId && data.url)
      sends.set(data.requestId, { url: data.url, start: e.ts })
    if (e.name === 'ResourceFinish' && data.requestId) {
      const sent = sends.get(data.requestId)
      if (!sent || sent.start < start || sent.start > end) continue
      requests.push({
        url: new URL(sent.url).pathname.replace(/^.*\/assets\//, ''),
        start: (sent.start - start) / 1000,
        end: (e.ts - start) / 1000,
      })
    }
  }
  return { tasks, total, requests, functions: [] }
}

/**
 * Each event's own time (less its children's), put to its kind or to that of the nearest parent
 * that has one: a layout forced by script counts as layout, the script around it as script.
 */
function selfTimes(task: TraceEvent, inside: TraceEvent[]): Record<string, number> {
  const kinds: Record<string, number> = {}
  const stack: { e: TraceEvent; kind: string; child: number }[] = [{ e: task, kind: 'other', child: 0 }]
  const close = (until: number) => {
    while (stack.length > 1 && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= until) {
      const done = stack.pop()!
      kinds[done.kind] = (kinds[done.kind] ?? 0) + (done.e.dur! - done.child) / 1000
      stack.at(-1)!.child += done.e.dur!
    }
  }
  for (const e of inside) {
    close(e.ts)
    stack.push({
      e,
      kind:
        KINDS[e.name] ??
        (process.env.TRACE_OTHER && stack.at(-1)!.kind === 'other' ? 'other:' + e.name : stack.at(-1)!.kind),
      child: 0,
    })
  }
  close(Infinity)
  const root = stack[0]!
  kinds.other = (kinds.other ?? 0) + (task.dur! - root.child) / 1000
  return kinds
}

interface CpuProfile {
  nodes: {
    id: number
    callFrame: { functionName: string; url: string; lineNumber: number }
    children?: number[]
  }[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

/**
 * Sampled time of each function between two trace times (µs), longest first: its own time, or
 * with `inclusive` the time it was on the stack (each function counted once per sample).
 */
function selfByFunction(
  profile: CpuProfile,
  from: number,
  to: number,
  inclusive = false,
  top = 15,
): { name: string; ms: number }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const nameOf = (id: number): string | undefined => {
    const frame = byId.get(id)?.callFrame
    if (
      !frame ||
      frame.functionName === '(idle)' ||
      frame.functionName === '(program)' ||
      frame.functionName === '(root)'
    )
      return undefined
    const where = frame.url
      ? `${frame.url.replace(/^.*\/(assets|node_modules)\//, '')}:${frame.lineNumber + 1}`
      : ''
    return `${frame.functionName || '(anonymous)'} ${where}`.trim()
  }
  const time = new Map<string, number>()
  let t = profile.startTime
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0
    t += dt
    if (t < from || t > to) return
    const ms = (profile.timeDeltas[i + 1] ?? dt) / 1000
    const names = new Set<string>()
    for (let at: number | undefined = id; at !== undefined; at = inclusive ? parent.get(at) : undefined) {
      const name = nameOf(at)
      if (name) names.add(name)
    }
    for (const name of names) time.set(name, (time.get(name) ?? 0) + ms)
  })
  return [...time]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => ({ name, ms }))
}

const MARK = 'bench-trace'

/** The trace time (µs) of the page's `performance.now()` zero, from the mark made at the start. */
function pageOrigin(events: TraceEvent[], markAt: number): number | undefined {
  const mark = events.find((e) => e.name === MARK)
  return mark ? mark.ts - markAt * 1000 : undefined
}

/** A trace of what runs from just before `act` until `done` resolves (page clock ms pair). */
export async function traceOf(
  page: Page,
  cdp: CDPSession,
  act: () => Promise<{ t0: number; t1: number }>,
): Promise<Trace & { ms: number }> {
  const stop = await startProfiledTrace(cdp)
  const markAt = (await page.evaluate(`performance.mark(${JSON.stringify(MARK)}).startTime`)) as number
  const { t0, t1 } = await act()
  await page.waitForTimeout(200)
  return { ...(await stop(markAt, t0, t1)), ms: t1 - t0 }
}

/**
 * Starts a trace with the sampling profiler beside it; the returned function ends both and sums
 * up the window from `from` to `to` (page clock ms), the page's clock tied by a mark made at
 * `markAt`. A cold start begins it before the navigation: the profiler follows the page into
 * its new document.
 */
export async function startProfiledTrace(
  cdp: CDPSession,
): Promise<(markAt: number, from: number, to: number) => Promise<Trace>> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  const stop = await startTrace(cdp)
  return async (markAt, from, to) => {
    const events = await stop()
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
    const summary = summarize(events, markAt, from, to)
    const origin = pageOrigin(events, markAt)
    if (origin !== undefined)
      summary.functions = selfByFunction(
        profile,
        origin + from * 1000,
        origin + to * 1000,
        process.env.TRACE_INCLUSIVE === '1',
        Number(process.env.TRACE_TOP ?? 15),
      )
    return summary
  }
}

export function printTrace(title: string, trace: Trace & { ms: number }): void {
  const f = (v: number) => v.toFixed(0).padStart(5)
  console.log(`\n${title}: ${trace.ms.toFixed(0)} ms`)
  const kinds = Object.entries(trace.total)
    .filter(([k]) => k !== 'tasks')
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
  console.log(`  main thread: ${(trace.total.tasks ?? 0).toFixed(0)} ms in tasks (${kinds.join(', ')})`)
  for (const t of trace.tasks) {
    const k = Object.entries(t.kinds)
      .filter(([, v]) => v >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([n, v]) => `${n} ${v.toFixed(0)}`)
      .join(', ')
    console.log(`  task @${f(t.at)} ms ${f(t.ms)} ms  ${k}`)
    for (const s of t.scripts) console.log(`        ${s}`)
  }
  for (const fn of trace.functions) console.log(`  fn ${f(fn.ms)} ms  ${fn.name}`)
  for (const r of trace.requests) console.log(`  net ${f(r.start)} → ${f(r.end)} ms  ${r.url}`)
}
