// The bench's table: each figure beside its floor (what Vue and Vant alone do in the same run on
// the same phone), the ratio, and the budget with its verdict. Then the files each screen of the
// main roads fetches.

export interface Sample {
  median: number
  min: number
  max: number
  n: number
}

export type Figures = Record<string, Sample | number | string | null>

/** Where each sample's time went (files, requests, long tasks), by figure: for a missed budget. */
export type Whereabouts = Record<string, { value: number; lines: string[] }[]>

/** Files a screen fetches beyond the signed-in start, and beyond the screen it is opened from. */
export interface ScreenLoad {
  label: string
  files: number
  vendor: number
  bytes: number
  from?: { label: string; files: number; vendor: number; bytes: number }
}

export function stats(values: number[]): Sample | null {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const mid = Math.floor(v.length / 2)
  const median = v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2
  return { median, min: v[0]!, max: v[v.length - 1]!, n: v.length }
}

/**
 * A budget: at most `max` (in the row's unit), or `ofFloor` times the floor, plus `roundTrips`
 * round trips of the phone's network where the interaction waits on the network by its nature.
 */
interface Budget {
  max?: number
  ofFloor?: number
  roundTrips?: number
}

/** Each timed figure's floor: the interaction of the floors page (or the bare page) it compares with. */
const FLOOR_OF: Record<string, string> = {
  'login.fcp': 'baseline.fcp',
  'login.lcp': 'baseline.lcp',
  'login.usable': 'baseline.usable',
  'home.figures': 'baseline.usable',
  'tap.tabSwitchFirst': 'floor.tabSwitchFirst',
  'tap.tabSwitch': 'floor.tabSwitch',
  'tap.tabSwitchCold': 'floor.tabSwitchFirst',
  'tap.tabSwitch.longTasks': 'floor.tabSwitch.longTasks',
  'tap.tabSwitch.longestTask': 'floor.tabSwitch.longestTask',
  'tap.pushList': 'floor.pushList',
  'list.appendWork': 'floor.appendWork',
  'list.appendWall': 'floor.appendWall',
  'tap.pushDetail': 'floor.editorMount',
  'tap.back': 'floor.back',
  'order.push': 'floor.editorMount',
  'order.pushWarm': 'floor.editorMount',
  'purchase.push': 'floor.editorMount',
  'purchase.pushWarm': 'floor.editorMount',
  'order.typeTotal': 'floor.typeTotal',
  'report.open': 'baseline.usable',
  'report.replyToPaint': 'floor.addLine',
  'scan.linePainted': 'floor.addLine',
  'scan.lineWork': 'floor.addLine',
  'type.stocktakeCount': 'floor.typeTotal',
  'ai.tokenPaint': 'floor.typeTotal',
  'stocktake.blocking': 'baseline.blocking',
}

const BUDGETS: Record<string, Budget> = {
  'login.usable': { ofFloor: 1.25 },
  'home.figures': { ofFloor: 1.6 },
  'size.login.js': { max: 110 * 1024 },
  'size.login.css': { max: 40 * 1024 },
  'size.login': { max: 90 * 1024 },
  'tap.tabSwitchFirst': { ofFloor: 1.5 },
  'tap.tabSwitchCold': { ofFloor: 1.5 },
  'tap.tabSwitch': { ofFloor: 1.5 },
  // no more long tasks than the floor's own switches have, none much longer than its longest
  'tap.tabSwitch.longTasks': { ofFloor: 1 },
  'tap.tabSwitch.longestTask': { ofFloor: 1.5 },
  'tap.pushList': { ofFloor: 1.5 },
  'list.appendWork': { ofFloor: 1.5 },
  'tap.pushDetail': { max: 100 },
  'tap.back': { max: 100 },
  'heap.growth': { max: 2 * 1024 * 1024 },
  // cold: the editor's code comes in one round trip, beside the one its first frame may wait on
  'order.push': { ofFloor: 1.5, roundTrips: 2 },
  'order.pushWarm': { ofFloor: 1.5 },
  'purchase.push': { ofFloor: 1.5, roundTrips: 2 },
  'purchase.pushWarm': { ofFloor: 1.5 },
  'order.typeTotal': { max: 50 },
  'report.open': { ofFloor: 1.5 },
  'report.replyToPaint': { max: 100 },
  'scan.lineWork': { max: 100 },
  'type.stocktakeCount': { max: 50 },
  'ai.tokenPaint': { max: 50 },
}

const FLOOR_LABELS: Record<string, string> = {
  'baseline.fcp': 'bare page: first contentful paint',
  'baseline.lcp': 'bare page: largest contentful paint',
  'baseline.usable': 'bare page: phone field accepts input',
  'baseline.blocking': 'bare page: blocking time of its cold start',
  'floor.tabSwitchFirst': 'bare tab switch, the second tab mounted',
  'floor.tabSwitch': 'bare tab switch between kept-alive tabs',
  'floor.tabSwitch.longTasks': 'bare: long tasks > 50 ms during its four tab switches',
  'floor.tabSwitch.longestTask': 'bare: the longest of them (0: none)',
  'floor.pushList': 'bare list pushed → first 10 cells painted',
  'floor.appendWork': 'bare list: main-thread work per 10 cells',
  'floor.appendWall': 'bare list: wall time per 10 cells',
  'floor.back': 'bare back → paint',
  'floor.editorMount': 'bare order form pushed → painted',
  'floor.typeTotal': 'bare typed quantity → total repainted',
  'floor.addLine': 'bare line card added → painted',
}

const LABELS: Record<string, string> = {
  'login.fcp': 'login hub: first contentful paint',
  'login.lcp': 'login hub: largest contentful paint',
  'login.usable': 'login hub: usable (sign-in action painted)',
  'home.figures': 'signed-in cold start: home figures shown',
  'tap.tabSwitchFirst': 'tap → next paint: tab switch, apps tab shown the first time',
  'tap.tabSwitchCold': 'the same on a home just shown (its code may be on its way)',
  'tap.tabSwitch': 'tap → next paint: tab switch between kept-alive tabs',
  'tap.tabSwitch.longTasks': 'long tasks > 50 ms during the four tab switches',
  'tap.tabSwitch.longestTask': 'the longest of them (0: none)',
  'tap.pushList': 'tap → first rows: push product list',
  'tap.pushDetail': 'tap → paint: push product detail',
  'tap.back': 'back → paint',
  'list.appendWork': 'product list: main-thread work per page',
  'list.appendWall': 'product list: wall time per page',
  'heap.growth': 'JS heap growth after 20 push/back cycles',
  'order.push': 'sales order editor: tap "开单" → painted, list just shown',
  'order.pushWarm': 'sales order editor: tap "开单" → painted, list shown 2 s',
  'purchase.push': 'purchase order editor: tap "开单" → painted, list just shown',
  'purchase.pushWarm': 'purchase order editor: tap "开单" → painted, list shown 2 s',
  'order.typeTotal': 'sales order editor: typed quantity → total repainted',
  'report.open': 'report centre from a link (files cached): open → figures painted',
  'report.replyToPaint': 'report centre: reply → figures painted',
  'scan.linePainted': 'quick stock-in: scan → line painted (one round trip included)',
  'scan.lineWork': 'quick stock-in: barcode reply → line painted',
  'type.stocktakeCount': 'stocktake counting: typed count → difference painted',
  'stocktake.blocking': 'stocktake workspace (30 lines): blocking time of a cold open',
  'ai.tokenPaint': 'AI chat: streamed token → paint',
  'size.login.js': 'login route JS (gzip)',
  'size.login.css': 'login route CSS (gzip)',
  'size.login': 'login route JS + CSS (gzip)',
  'size.home.js': 'home route JS (gzip)',
  'size.home.css': 'home route CSS (gzip)',
  'size.build.js': 'whole build JS (gzip)',
  'size.build.css': 'whole build CSS (gzip)',
}

function unitOf(key: string): string {
  if (key.startsWith('size.') || key === 'heap.growth') return 'B'
  return key.endsWith('longTasks') ? '' : 'ms'
}

/** A floor is in the row's unit: ms, or a count for the long tasks. */
const floorUnit = (key: string) => (key.endsWith('longTasks') ? '' : 'ms')

function fmt(v: number, unit: string): string {
  if (unit === 'B') return v >= 1024 ? `${(v / 1024).toFixed(1)} KB` : `${Math.round(v)} B`
  return `${Math.round(v)}${unit ? ' ' + unit : ''}`
}

function medianOf(v: Figures[string] | undefined): number | null {
  if (typeof v === 'number') return v
  return v && typeof v === 'object' ? v.median : null
}

function shown(v: Figures[string] | undefined, unit: string): string {
  if (typeof v === 'number') return fmt(v, unit)
  if (v && typeof v === 'object')
    return `${fmt(v.median, unit)} (${fmt(v.min, unit)}–${fmt(v.max, unit)}, ${v.n})`
  return 'n/a'
}

/** The limit a budget sets for a row, in its unit, or null while its floor is missing. */
export function limitOf(budget: Budget, floor: number | null, roundTripMs: number): number | null {
  if (budget.ofFloor === undefined) return budget.max ?? null
  if (floor === null) return null
  return budget.ofFloor * floor + (budget.roundTrips ?? 0) * roundTripMs
}

function budgetText(budget: Budget, limit: number | null, unit: string): string {
  if (budget.ofFloor === undefined) return budget.max === undefined ? '' : `≤ ${fmt(budget.max, unit)}`
  const rel = `${budget.roundTrips ? `${budget.roundTrips} RT + ` : ''}${budget.ofFloor.toFixed(2)}x`
  return limit === null ? `≤ ${rel}` : `≤ ${rel} = ${fmt(limit, unit)}`
}

function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => [...r[c]!].length)))
  for (const r of rows)
    console.log(
      r
        .map((cell, c) => cell.padEnd(widths[c]!))
        .join('  ')
        .trimEnd(),
    )
}

/** Whether each budgeted figure holds: key → true, false, or null (not measured). */
export function verdicts(figures: Figures, roundTripMs: number): Record<string, boolean | null> {
  const out: Record<string, boolean | null> = {}
  for (const [key, budget] of Object.entries(BUDGETS)) {
    const median = medianOf(figures[key])
    const floorKey = FLOOR_OF[key]
    const limit = limitOf(budget, floorKey ? medianOf(figures[floorKey]) : null, roundTripMs)
    out[key] = median === null || limit === null ? null : median <= limit
  }
  return out
}

/**
 * For each missed budget, where the time of its median sample went: the files and requests on
 * their way in its window and the main thread's long tasks, ms from the window's start.
 */
function missedWhereabouts(
  held: Record<string, boolean | null>,
  figures: Figures,
  whereabouts: Whereabouts,
): void {
  const missed = Object.entries(held).filter(([key, ok]) => ok === false && whereabouts[key]?.length)
  if (!missed.length) return
  console.log('\nwhere the time of each missed budget went (its median sample):')
  for (const [key] of missed) {
    const median = medianOf(figures[key]) ?? 0
    const sample = [...whereabouts[key]!].sort(
      (a, b) => Math.abs(a.value - median) - Math.abs(b.value - median),
    )[0]!
    console.log(`  ${LABELS[key] ?? key}: ${fmt(sample.value, unitOf(key))}`)
    for (const line of sample.lines) console.log(`    ${line}`)
  }
}

export function report(
  figures: Figures,
  screens: ScreenLoad[],
  notes: string[],
  roundTripMs: number,
  whereabouts: Whereabouts = {},
): void {
  const floors: string[][] = [['floor (Vue + Vant alone, same run, same phone)', 'median (min–max, n)']]
  for (const [key, label] of Object.entries(FLOOR_LABELS))
    floors.push([label, shown(figures[key], unitOf(key))])
  table(floors)
  console.log('')

  const held = verdicts(figures, roundTripMs)
  const rows: string[][] = [['figure', 'median (min–max, n)', 'floor', '× floor', 'budget', '']]
  for (const [key, label] of Object.entries(LABELS)) {
    const unit = unitOf(key)
    const median = medianOf(figures[key])
    const floorKey = FLOOR_OF[key]
    const floor = floorKey ? medianOf(figures[floorKey]) : null
    const budget = BUDGETS[key]
    const limit = budget ? limitOf(budget, floor, roundTripMs) : null
    const verdict = held[key]
    rows.push([
      label,
      shown(figures[key], unit),
      floor === null ? '' : fmt(floor, floorUnit(key)),
      floor === null || median === null || floor === 0 ? '' : `${(median / floor).toFixed(2)}x`,
      budget ? budgetText(budget, limit, unit) : '',
      verdict === undefined || verdict === null ? '' : verdict ? 'ok' : 'MISSED',
    ])
  }
  table(rows)
  missedWhereabouts(held, figures, whereabouts)

  if (screens.length) {
    console.log('')
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`
    const files: string[][] = [
      [
        'main-road screen',
        'files beyond the start (vendor)',
        'gzip',
        'opened from',
        'files it adds (vendor)',
        'gzip',
      ],
    ]
    for (const s of screens)
      files.push([
        s.label,
        `${s.files} (${s.vendor})`,
        kb(s.bytes),
        s.from?.label ?? '',
        s.from ? `${s.from.files} (${s.from.vendor})` : '',
        s.from ? kb(s.from.bytes) : '',
      ])
    table(files)
  }
  if (notes.length) {
    console.log('\nnot measured:')
    for (const n of notes) console.log(`  - ${n}`)
  }
}
