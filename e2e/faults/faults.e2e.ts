import { expect, test } from '@playwright/test'
import { demoControl } from '../demoSession'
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
    `fault journey, seed ${seed} (replay: FAULT_SEED=${seed} npm run test:faults), rate ${RATE}`,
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
    test(`seed ${seed}: every built screen keeps working while requests fail at random`, async ({
      page,
      request,
      baseURL,
    }) => {
      const routes = builtRoutes().filter((r) => !ONLY.length || ONLY.includes(r))
      // one walk per seed over every built screen: its time grows with the screens (a slow fault
      // alone holds a screen 10 s)
      test.setTimeout(60_000 + routes.length * 8_000)
      const traffic = watchTraffic(page, new URL(baseURL!).origin)
      const walker = await createWalker(page, traffic)
      await demoControl(request, 'faults/random', { seed, rate: RATE })

      const signedOut = routes.filter((r) => SCREEN_WALKS[r]?.signedOut ?? r.startsWith('pages/login/'))
      for (const route of [...signedOut, ...routes.filter((r) => !signedOut.includes(r))])
        await walker.walk(route, SCREEN_WALKS[route])

      const report = (await demoControl(request, 'faults/random', undefined, 'DELETE')) as RandomReport
      printReport(seed, walker, traffic.requests, report)
      expect(walker.screensWalked).toBe(routes.length)
      expect(walker.findings.filter((f) => !isKnown(f))).toEqual([])
    })
  }
})
