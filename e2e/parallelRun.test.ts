/*
 * Covers the helpers that split the browser tests over several processes and join the results
 * again. Listed tests are dealt into lists, each process leaves an outcome with its label, exit
 * code and perhaps a report, and the outcomes are merged into one report that is then judged as
 * passed or failed. The cases pass in plain data, with `report` and `ok` filling in the counts a
 * case does not care about.
 */
import { describe, expect, it } from 'vitest'
import {
  dealTests,
  journeyProcessesFor,
  mergedPassed,
  mergeReports,
  parseShard,
  readReport,
  shardOf,
  type JsonReport,
  type ListedSuite,
  type ProcessOutcome,
} from './parallelRun'

/**
 * `extra` is spread last, so a `stats` inside it replaces the whole object and drops `counts`. A
 * case that changes only the start time therefore spreads `report({}).stats` first.
 */
function report(counts: Partial<JsonReport['stats']>, extra: Partial<JsonReport> = {}): JsonReport {
  return {
    config: { shard: null },
    suites: [{ title: 'a.e2e.ts' }],
    errors: [],
    stats: {
      startTime: '2026-01-02T03:04:05.000Z',
      duration: 1000,
      expected: 0,
      skipped: 0,
      unexpected: 0,
      flaky: 0,
      ...counts,
    },
    ...extra,
  }
}

const ok = (label: string, counts: Partial<JsonReport['stats']>): ProcessOutcome => ({
  label,
  exitCode: 0,
  report: report(counts),
})

// two files as `--list --reporter=json` gives them: top-level tests, nested describes, a repeated title
const LISTED: ListedSuite[] = [
  {
    title: 'a.e2e.ts',
    file: 'a.e2e.ts',
    specs: [{ title: 'top', file: 'a.e2e.ts', tests: [{}] }],
    suites: [
      {
        title: 'screens',
        file: 'a.e2e.ts',
        specs: ['one', 'two', 'three', 'one'].map((title) => ({ title, file: 'a.e2e.ts', tests: [{}] })),
        suites: [
          { title: 'zoomed', file: 'a.e2e.ts', specs: [{ title: 'one', file: 'a.e2e.ts', tests: [{}] }] },
        ],
      },
    ],
  },
  { title: 'b.e2e.ts', file: 'b.e2e.ts', specs: [{ title: 'journey', file: 'b.e2e.ts', tests: [{}] }] },
]

// The list holds seven tests but six distinct lines, as `screens › one` occurs twice. Lines are
// dealt in turn: with 3 processes, the lines at positions 1 and 4, `screens › one` and `screens ›
// zoomed › one`, both go to the second list.
describe('dealTests', () => {
  it.each<[number, string[][]]>([
    [
      1,
      [
        [
          'a.e2e.ts › top',
          'a.e2e.ts › screens › one',
          'a.e2e.ts › screens › two',
          'a.e2e.ts › screens › three',
          'a.e2e.ts › screens › zoomed › one',
          'b.e2e.ts › journey',
        ],
      ],
    ],
    [
      3,
      [
        ['a.e2e.ts › top', 'a.e2e.ts › screens › three'],
        ['a.e2e.ts › screens › one', 'a.e2e.ts › screens › zoomed › one'],
        ['a.e2e.ts › screens › two', 'b.e2e.ts › journey'],
      ],
    ],
    // more processes than tests: no empty list
    [
      9,
      [
        ['a.e2e.ts › top'],
        ['a.e2e.ts › screens › one'],
        ['a.e2e.ts › screens › two'],
        ['a.e2e.ts › screens › three'],
        ['a.e2e.ts › screens › zoomed › one'],
        ['b.e2e.ts › journey'],
      ],
    ],
  ])('deals every test once to %i processes, a repeated title to one of them', (processes, lists) => {
    // the repeated title is one line that selects both tests, so the count stays the tests'
    expect(dealTests(LISTED, processes)).toEqual({ lists, tests: 7 })
  })

  it('deals nothing when nothing is listed', () => {
    expect(dealTests([], 4)).toEqual({ lists: [], tests: 0 })
  })
})

// A process that failed has to show in the merged counts, but not twice. Exit code 1 with 2 failed
// tests in its report stays at 2 unexpected, while exit code 1 with none reported, or with no
// report, adds 1.
describe('mergeReports', () => {
  it.each<
    [
      string,
      ProcessOutcome[],
      Pick<JsonReport['stats'], 'expected' | 'unexpected' | 'flaky' | 'skipped'>,
      boolean,
    ]
  >([
    [
      'sums the counts of processes that all passed',
      [ok('1/2', { expected: 5, skipped: 1 }), ok('2/2', { expected: 7, flaky: 2 })],
      { expected: 12, unexpected: 0, flaky: 2, skipped: 1 },
      true,
    ],
    [
      'keeps the failed tests of one process',
      [
        ok('1/2', { expected: 5 }),
        { label: '2/2', exitCode: 1, report: report({ expected: 3, unexpected: 2 }) },
      ],
      { expected: 8, unexpected: 2, flaky: 0, skipped: 0 },
      false,
    ],
    [
      'counts a process that wrote no report as a failure',
      [ok('1/2', { expected: 5 }), { label: '2/2', exitCode: 1, report: null }],
      { expected: 5, unexpected: 1, flaky: 0, skipped: 0 },
      false,
    ],
    [
      'counts a process that failed with every test passed (its server never came up) as a failure',
      [ok('1/2', { expected: 5 }), { label: '2/2', exitCode: 1, report: report({}) }],
      { expected: 5, unexpected: 1, flaky: 0, skipped: 0 },
      false,
    ],
    [
      'counts a process killed by a signal as a failure',
      [{ label: '1/1', exitCode: null, report: null }],
      { expected: 0, unexpected: 1, flaky: 0, skipped: 0 },
      false,
    ],
  ])('%s', (_, outcomes, counts, passed) => {
    const merged = mergeReports(outcomes, 60_000)
    // Compares only the four counts; start time and duration have a test of their own below.
    expect(merged.stats).toMatchObject(counts)
    expect(mergedPassed(outcomes, merged)).toBe(passed)
  })

  it.each<[string, number, number]>([
    ['all the listed tests ran', 12, 0],
    ['fewer tests ran than were listed', 13, 1],
  ])('checks the total against the listed tests: %s', (_, listed, unexpected) => {
    // Both processes ended well, so only the total can show a lost test. The reports account for 5
    // + 1 + 6 = 12, the skipped one included; with 13 listed, one is missing and `unexpected`
    // becomes 1.
    const outcomes = [ok('1/2', { expected: 5, skipped: 1 }), ok('2/2', { expected: 6 })]
    const merged = mergeReports(outcomes, 1, listed)
    expect(merged.stats.unexpected).toBe(unexpected)
    expect(mergedPassed(outcomes, merged)).toBe(unexpected === 0)
  })

  it('names the process of each error and of each missing report', () => {
    const merged = mergeReports(
      [
        {
          label: 'seed 1',
          exitCode: 1,
          report: report({ unexpected: 1 }, { errors: [{ message: 'boom' }] }),
        },
        { label: 'seed 2', exitCode: 1, report: null },
      ],
      1,
    )
    // Seed 1 also ended with exit code 1, but its report already holds a failed test, so no
    // further message is added for it.
    expect(merged.errors.map((e) => e.message)).toEqual([
      'seed 1: boom',
      'seed 2: wrote no report (exit code 1)',
    ])
  })

  it('joins the suites in process order, starts at the earliest start and lasts the wall time', () => {
    const merged = mergeReports(
      [
        {
          label: '1/2',
          exitCode: 0,
          report: report(
            {},
            {
              suites: [{ title: 'b' }],
              stats: { ...report({}).stats, startTime: '2026-01-02T03:04:09.000Z' },
            },
          ),
        },
        { label: '2/2', exitCode: 0, report: report({}, { suites: [{ title: 'c' }] }) },
      ],
      90_000,
    )
    expect(merged.suites).toEqual([{ title: 'b' }, { title: 'c' }])
    // The second process has the earlier start, 04:05 against 04:09, so taking the first report's
    // time would fail.
    expect(merged.stats.startTime).toBe('2026-01-02T03:04:05.000Z')
    // The wall time passed in, not the sum of the reports' durations, because the processes
    // overlap.
    expect(merged.stats.duration).toBe(90_000)
  })
})

describe('readReport', () => {
  it.each<[string, unknown, boolean]>([
    ['a report', report({ expected: 1 }), true],
    [
      'a report of an older reporter without flaky',
      {
        suites: [],
        errors: [],
        stats: { startTime: '', duration: 1, expected: 1, skipped: 0, unexpected: 0 },
      },
      true,
    ],
    ['no object', 'oops', false],
    ['null', null, false],
    ['no stats', { suites: [] }, false],
    ['a count that is no number', { stats: { ...report({}).stats, unexpected: '1' } }, false],
  ])('%s', (_, data, isReport) => {
    const read = readReport(data)
    // Counts must be numbers because they are added up later: a `'1'` would be joined on as text.
    expect(read !== null).toBe(isReport)
    // A report without `flaky` is accepted and gets 0, so merging can add the field without
    // checking for it.
    if (read) expect(read.stats.flaky).toBe(0)
  })
})

// Half the cores, rounded down, but at least 1 and at most 8: 15 cores give 7, 1 core still gives
// 1, and 64 cores stop at 8.
describe('journeyProcessesFor', () => {
  it.each([
    [1, 1],
    [3, 1],
    [8, 4],
    [15, 7],
    [64, 8],
  ])('%i cores run %i journey processes', (cores, processes) => {
    expect(journeyProcessesFor(cores)).toBe(processes)
  })
})

describe('shards of a walk', () => {
  // Missing or empty text means no sharding and is no error. The index counts from 1, and spaces
  // around the numbers are ignored.
  it.each<[string | undefined, { index: number; count: number } | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['2/4', { index: 2, count: 4 }],
    [' 1 / 1 ', { index: 1, count: 1 }],
  ])('reads %j', (text, shard) => {
    expect(parseShard(text)).toEqual(shard)
  })

  // These throw instead of giving `undefined`, since `undefined` stands for the whole walk and a
  // mistyped shard would then run every item. The index must lie between 1 and the count, which
  // rules out `0/4` and `5/4`.
  it.each(['0/4', '5/4', '2', '2/0', 'a/b', '1/2/3', '-1/2'])('refuses %j', (text) => {
    expect(() => parseShard(text)).toThrow(/k\/n/)
  })

  it('deals every item to exactly one shard, neighbours apart', () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g']
    const shards = [1, 2, 3].map((index) => shardOf(items, { index, count: 3 }))
    // Items go round the shards in turn: `d`, the fourth, is back at shard 1. Seven items over 3
    // shards give sizes 3, 2 and 2.
    expect(shards).toEqual([
      ['a', 'd', 'g'],
      ['b', 'e'],
      ['c', 'f'],
    ])
    expect(shardOf(items, undefined)).toEqual(items)
  })
})
