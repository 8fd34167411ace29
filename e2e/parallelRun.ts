// The rules of the parallel runner (e2e/runParallel.ts): which process runs which journey, and one
// JSON report out of the processes' reports, in the shape Playwright's JSON reporter writes, so CI
// reads it as it reads a single run's.

/** A suite of a Playwright JSON report (or of `--list --reporter=json`), as far as dealing reads it. */
export interface ListedSuite {
  title: string
  file: string
  specs?: { title: string; file: string; tests?: unknown[] }[]
  suites?: ListedSuite[]
}

/**
 * Deals the listed tests out to `processes` lists in turn, each test a line of a `--test-list`
 * file ("file › describe › title"). Playwright's own shards cut the file order into runs of equal
 * test counts, so one file of many short tests would fill a shard alone and leave the next empty;
 * dealt one by one, every process gets its share of each file. Tests of one title go together,
 * since a line selects all of them. Empty lists are left out.
 */
export function dealTests(suites: ListedSuite[], processes: number): { lists: string[][]; tests: number } {
  const counts = new Map<string, number>()
  const walk = (suite: ListedSuite, titles: string[]) => {
    for (const spec of suite.specs ?? []) {
      const line = [spec.file, ...titles, spec.title].join(' › ')
      counts.set(line, (counts.get(line) ?? 0) + (spec.tests?.length ?? 1))
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title])
  }
  // a file's own suite is titled with its path, which the line already begins with
  for (const file of suites) walk(file, [])
  const lists: string[][] = Array.from({ length: processes }, () => [])
  ;[...counts.keys()].forEach((line, i) => lists[i % processes]!.push(line))
  return { lists: lists.filter((l) => l.length), tests: [...counts.values()].reduce((a, b) => a + b, 0) }
}

export interface ReportStats {
  startTime: string
  duration: number
  expected: number
  skipped: number
  unexpected: number
  flaky: number
}

export interface JsonReport {
  config?: unknown
  suites: unknown[]
  errors: { message: string }[]
  stats: ReportStats
}

/** What one process left: its name, its exit code and its report (null when it wrote none). */
export interface ProcessOutcome {
  label: string
  exitCode: number | null
  report: JsonReport | null
}

/** The parts of a report that merging reads, or null when `data` is not a report. */
export function readReport(data: unknown): JsonReport | null {
  if (typeof data !== 'object' || data === null) return null
  const r = data as Partial<JsonReport>
  const s = r.stats as Partial<ReportStats> | undefined
  const counts = ['expected', 'skipped', 'unexpected', 'flaky', 'duration'] as const
  if (!s || !counts.every((k) => typeof s[k] === 'number' || (k === 'flaky' && s[k] === undefined)))
    return null
  return {
    config: r.config,
    suites: Array.isArray(r.suites) ? r.suites : [],
    errors: Array.isArray(r.errors) ? r.errors : [],
    stats: { ...s, flaky: s.flaky ?? 0 } as ReportStats,
  }
}

/**
 * Sums the processes' counts. A process without a report, or one that failed while its report
 * names no failed test (a server that never came up, a crash), counts one unexpected result, so
 * the merged report can never read as green when a process was not. With `listed`, a total of
 * tests run other than the listed one counts one unexpected result too.
 */
export function mergeReports(outcomes: ProcessOutcome[], wallMs: number, listed?: number): JsonReport {
  const present = outcomes.filter((o) => o.report)
  const starts = present.map((o) => Date.parse(o.report!.stats.startTime)).filter(Number.isFinite)
  const merged: JsonReport = {
    config: present[0]?.report!.config,
    suites: [],
    errors: [],
    stats: {
      startTime: new Date(starts.length ? Math.min(...starts) : Date.now() - wallMs).toISOString(),
      duration: wallMs,
      expected: 0,
      skipped: 0,
      unexpected: 0,
      flaky: 0,
    },
  }
  for (const { label, exitCode, report } of outcomes) {
    if (!report) {
      merged.stats.unexpected += 1
      merged.errors.push({ message: `${label}: wrote no report (exit code ${exitCode})` })
      continue
    }
    merged.suites.push(...report.suites)
    merged.errors.push(...report.errors.map((e) => ({ ...e, message: `${label}: ${e.message}` })))
    for (const k of ['expected', 'skipped', 'unexpected', 'flaky'] as const)
      merged.stats[k] += report.stats[k]
    if (exitCode !== 0 && report.stats.unexpected === 0) {
      merged.stats.unexpected += 1
      merged.errors.push({ message: `${label}: failed (exit code ${exitCode}) with no failed test reported` })
    }
  }
  const { expected, skipped, unexpected, flaky } = merged.stats
  if (
    listed !== undefined &&
    present.length === outcomes.length &&
    expected + skipped + unexpected + flaky !== listed
  ) {
    merged.stats.unexpected += 1
    merged.errors.push({
      message: `ran ${expected + skipped + unexpected + flaky} tests of the ${listed} listed`,
    })
  }
  return merged
}

/** True when every process ended well and the merged counts hold no failure. */
export function mergedPassed(outcomes: ProcessOutcome[], merged: JsonReport): boolean {
  return outcomes.every((o) => o.exitCode === 0) && merged.stats.unexpected === 0
}

/** Half the cores, 1 to 8: a journey process keeps about two busy (its browser and its server). */
export function journeyProcessesFor(cores: number): number {
  return Math.min(8, Math.max(1, Math.floor(cores / 2)))
}

/** One share of a walk: the `index`-th (from 1) of `count`. */
export interface Shard {
  index: number
  count: number
}

/** Reads "k/n" (FAULT_SHARD); undefined for an empty text, an error for anything else. */
export function parseShard(text: string | undefined): Shard | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const m = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(text)
  const index = Number(m?.[1])
  const count = Number(m?.[2])
  if (!m || count < 1 || index < 1 || index > count)
    throw new Error(`a shard is "k/n" with 1 ≤ k ≤ n, not "${text}"`)
  return { index, count }
}

/**
 * The items of one shard, dealt in turn as the journeys are: neighbours in the list (a screen and
 * its detail, an area's heavy editors) go to different shards, so the shards take alike times.
 */
export function shardOf<T>(items: T[], shard: Shard | undefined): T[] {
  if (!shard) return items
  return items.filter((_, i) => i % shard.count === shard.index - 1)
}
