import { expect, test } from '@playwright/test'
import { demoControl } from '../demoSession'
import { parseShard, shardOf } from '../parallelRun'
import { isKnown, KNOWN_FINDINGS } from './known'
import { SCREEN_WALKS } from './screens'
import { watchTraffic } from './traffic'
import { builtRoutes, createWalker, type Walker } from './walker'

// FAULT_SEED=<n> replays one run; FAULT_SEEDS=1,2,3 runs several; FAULT_RATE sets the share of
// requests that fail.
const SEEDS = (process.env.FAULT_SEED ?? process.env.FAULT_SEEDS ?? '1,2,3')
  .split(',')
  .map((s) => Number(s.trim()))
  .filter(Number.isSafeInteger)
const RATE = Number(process.env.FAULT_RATE ?? 0.25)
// FAULT_SHARD=2/4 walks the second of four shares of the screens (the parallel runner gives each
// share of each seed a process of its own)
const SHARD = parseShard(process.env.FAULT_SHARD)
const SHARE = SHARD ? `, screens ${SHARD.index} of ${SHARD.count}` : ''
const SHARD_NOTE = SHARD ? ` FAULT_SHARD=${SHARD.index}/${SHARD.count}` : ''
// FAULT_ROUTES=pages/sales/order/detail,pages/sales/order/undone walks only those screens
const ONLY = (process.env.FAULT_ROUTES ?? '')
  .split(',')
  .map((s) => s.trim().replace(/^\//, ''))
  .filter(Boolean)

interface RandomReport {
  requests: number
  injected: Record<string, number>
}

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => [...(r[i] ?? '')].length)))
  return rows
    .map((r) =>
      r
        .map((c, i) => c.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
}

function printReport(seed: number, walker: Walker, requests: number, report: RandomReport) {
  const findings = walker.findings
  const kinds = Object.entries(report.injected)
  const injected = kinds.reduce((sum, [, n]) => sum + n, 0)
  const lines = [
    `fault journey, seed ${seed}${SHARE} (replay: FAULT_SEED=${seed}${SHARD_NOTE} npm run test:faults), rate ${RATE}`,
    table([
      [
        'screens walked',
        'requests made',
        'faults injected',
        'sign-ins after a 401',
        'modals closed',
        'findings',
      ],
      [walker.screensWalked, requests, injected, walker.reSignIns, walker.modalsClosed, findings.length].map(
        String,
      ),
    ]),
    table([kinds.map(([k]) => k), kinds.map(([, n]) => String(n))]),
    table([
      ['truth checks: reply late', 'reply cut', 'changed body', 'of them deletes', 'hostile figures typed'],
      [
        walker.truth.late,
        walker.truth.cut,
        walker.truth.changed,
        walker.truth.deletes,
        walker.truth.figures,
      ].map(String),
    ]),
  ]
  if (findings.length)
    lines.push(
      table([
        ['screen', 'finding', 'detail', 'known'],
        ...findings.map((f) => [f.screen, f.kind, f.detail, isKnown(f) ? 'known: ' + isKnown(f)!.cause : '']),
      ]),
    )
  if (KNOWN_FINDINGS.length)
    lines.push(`known findings listed: ${KNOWN_FINDINGS.length} (e2e/faults/known.ts)`)
  console.log('\n' + lines.join('\n\n') + '\n')
}

test.describe('fault journey', () => {
  test.beforeEach(async ({ request }) => {
    await demoControl(request, 'reset')
  })

  for (const seed of SEEDS) {
    test(`seed ${seed}${SHARE}: every built screen keeps working while requests fail at random`, async ({
      page,
      request,
      baseURL,
    }) => {
      const built = builtRoutes().filter((r) => !ONLY.length || ONLY.includes(r))
      const signedOut = built.filter((r) => SCREEN_WALKS[r]?.signedOut ?? r.startsWith('pages/login/'))
      // the signed-out screens first, so one sign-in serves the rest of the share
      const routes = shardOf([...signedOut, ...built.filter((r) => !signedOut.includes(r))], SHARD)
      // one walk per share over its screens: its time grows with the screens. A slow fault holds
      // a request 10 s and a late-applied write its reply 10 s; a share that draws many of them
      // (seed 2's second share: 24 slow, 20 late, 623 requests) spends ~13 s a screen waiting on
      // a quiet machine, so each screen is given 20 s
      test.setTimeout(60_000 + routes.length * 20_000)
      const traffic = watchTraffic(page, new URL(baseURL!).origin)
      const walker = await createWalker(page, traffic, { seed, request })
      await demoControl(request, 'faults/random', { seed, rate: RATE })

      for (const route of routes) await walker.walk(route, SCREEN_WALKS[route])

      const report = (await demoControl(request, 'faults/random', undefined, 'DELETE')) as RandomReport
      printReport(seed, walker, traffic.requests, report)
      expect(walker.screensWalked).toBe(routes.length)
      expect(walker.findings.filter((f) => !isKnown(f))).toEqual([])
      // no fault left a posting half applied, and every screen still agrees with the ledger
      expect(await demoControl(request, 'invariants', undefined, 'GET')).toEqual([])
    })
  }
})
