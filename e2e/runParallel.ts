// Runs browser suites as parallel Playwright processes, each suite from one build. The journeys
// share the demo backend of their preview server (its state, its faults), so each process gets a
// server, and with it a backend, of its own on its own port.
//
//   tsx e2e/runParallel.ts e2e          the journeys dealt out to E2E_PROCESSES processes (default:
//                                       half the machine's cores, 1 to 8)
//   tsx e2e/runParallel.ts faults       the fault walk: each seed (FAULT_SEED, FAULT_SEEDS, default
//                                       1,2,3) cut into FAULT_SHARDS shares of its screens (default
//                                       4), a process each; FAULT_SHARD=k/n runs one share alone
//   tsx e2e/runParallel.ts e2e faults   both at once: the fault walk mostly waits on its faults
//
// The processes serve on E2E_PORT, E2E_PORT + 1, … (E2E_PORT defaults to 4179); the builds and the
// processes' reports go to folders named after E2E_PORT, so two runs of one checkout on different
// ports keep apart. Further arguments (a file, --grep) go to every journey process. Each process's
// output is printed when it ends; each suite's merged JSON report goes where a single run writes it.

import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import {
  dealTests,
  journeyProcessesFor,
  mergedPassed,
  mergeReports,
  parseShard,
  readReport,
  type ListedSuite,
  type ProcessOutcome,
} from './parallelRun'

interface Suite {
  config: string | null
  buildMode: string
  report: string
}

const SUITES: Record<string, Suite> = {
  e2e: { config: null, buildMode: 'e2e', report: '.e2e-output/e2e.json' },
  faults: { config: 'playwright.faults.config.ts', buildMode: 'faults', report: '.e2e-output/faults.json' },
}

interface Job {
  label: string
  args: string[]
  env: Record<string, string>
}

function positiveInt(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!Number.isSafeInteger(n) || n < 1)
    throw new Error(`${name} must be a positive whole number, not "${text}"`)
  return n
}

function faultJobs(): Job[] {
  // FAULT_SEED replays one seed, as a single run does; FAULT_SHARD one share of its screens
  const seeds = (process.env.FAULT_SEED ?? process.env.FAULT_SEEDS ?? '1,2,3')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!seeds.length) throw new Error('FAULT_SEEDS names no seed')
  const one = parseShard(process.env.FAULT_SHARD)
  const count = one?.count ?? positiveInt(process.env.FAULT_SHARDS, 4, 'FAULT_SHARDS')
  const shards = one ? [one.index] : Array.from({ length: count }, (_, i) => i + 1)
  return seeds.flatMap((seed) =>
    shards.map((k) => ({
      label: `faults seed ${seed}${count > 1 ? ` ${k}/${count}` : ''}`,
      args: [],
      env: { FAULT_SEED: seed, FAULT_SHARD: `${k}/${count}` },
    })),
  )
}

/** The journeys the arguments select, dealt out to the processes as `--test-list` files. */
async function journeyJobs(
  extra: string[],
  dir: string,
  env: NodeJS.ProcessEnv,
): Promise<{ jobs: Job[]; tests: number }> {
  const processes = positiveInt(
    process.env.E2E_PROCESSES,
    journeyProcessesFor(availableParallelism()),
    'E2E_PROCESSES',
  )
  const listing = await run('npx', ['playwright', 'test', '--list', '--reporter=json', ...extra], env, false)
  let suites: ListedSuite[]
  try {
    suites = (JSON.parse(listing.stdout) as { suites: ListedSuite[] }).suites
  } catch {
    throw new Error(`listing the journeys failed (exit code ${listing.code}):\n${listing.output}`)
  }
  const { lists, tests } = dealTests(suites, processes)
  const jobs = lists.map((lines, i) => {
    const file = `${dir}/list-${i + 1}.txt`
    writeFileSync(file, lines.join('\n') + '\n')
    return { label: `e2e ${i + 1}/${lists.length}`, args: ['--test-list', file], env: {} }
  })
  return { jobs, tests }
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  echo: boolean,
): Promise<{ code: number | null; output: string; stdout: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] })
    // whole buffers, decoded at the end: a chunk may end inside a character of a Chinese title
    const output: Buffer[] = []
    const stdout: Buffer[] = []
    const take = (chunk: Buffer) => {
      if (echo) process.stdout.write(chunk)
      else output.push(chunk)
    }
    child.stdout.on('data', (chunk: Buffer) => {
      stdout.push(chunk)
      take(chunk)
    })
    child.stderr.on('data', take)
    children.add(child)
    child.on('error', (err) => output.push(Buffer.from(`\n${err.message}\n`)))
    child.on('close', (code, signal) => {
      children.delete(child)
      resolve({
        code: code ?? (signal ? 128 : null),
        output: Buffer.concat(output).toString(),
        stdout: Buffer.concat(stdout).toString(),
      })
    })
  })
}

const children = new Set<ReturnType<typeof spawn>>()
// Playwright stops its web server on SIGINT; a second signal leaves at once
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    if (stopping) process.exit(130)
    stopping = true
    for (const child of children) child.kill('SIGINT')
  })

function minutes(ms: number): string {
  const s = Math.round(ms / 1000)
  return `${Math.floor(s / 60)}m${String(s % 60).padStart(2, '0')}s`
}

interface Prepared {
  kind: string
  suite: Suite
  outDir: string
  dir: string
  jobs: Job[]
  tests: number | undefined
}

async function prepare(
  kind: string,
  suite: Suite,
  extra: string[],
  env: NodeJS.ProcessEnv,
  basePort: number,
): Promise<Prepared> {
  const t0 = Date.now()
  const outDir = `dist-${suite.buildMode}-${basePort}`
  console.log(`${kind}: building ${outDir} (--mode ${suite.buildMode})`)
  // the lock would refuse a second build of this mode in the checkout; the folder is this run's own
  const build = await run(
    'npx',
    ['vite', 'build', '--mode', suite.buildMode, '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'],
    env,
    false,
  )
  if (build.output.trim()) console.log(`${kind}: the build said:\n${build.output.trimEnd()}`)
  if (build.code !== 0) throw new Error(`${kind}: the build failed (exit code ${build.code})`)
  const dir = `.e2e-output/${kind}-parallel-${basePort}`
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const { jobs, tests } =
    kind === 'e2e' ? await journeyJobs(extra, dir, env) : { jobs: faultJobs(), tests: undefined }
  if (!jobs.length) throw new Error(`${kind}: no test matches ${extra.join(' ')}`)
  console.log(
    `${kind}: built in ${minutes(Date.now() - t0)}, ${tests === undefined ? '' : `${tests} tests in `}${jobs.length} processes`,
  )
  return { kind, suite, outDir, dir, jobs, tests }
}

async function runJob(
  p: Prepared,
  job: Job,
  i: number,
  port: number,
  extra: string[],
  env: NodeJS.ProcessEnv,
): Promise<ProcessOutcome> {
  const report = `${p.dir}/${i + 1}.json`
  const args = ['playwright', 'test', ...(p.suite.config ? ['-c', p.suite.config] : []), ...job.args]
  args.push('--output', `${p.dir}/artifacts-${i + 1}`, ...(p.kind === 'e2e' ? extra : []))
  const t0 = Date.now()
  const { code, output } = await run(
    'npx',
    args,
    {
      ...env,
      ...job.env,
      E2E_PORT: String(port),
      E2E_PREBUILT: '1',
      E2E_DIST: p.outDir,
      E2E_REPORT: report,
    },
    false,
  )
  const verdict = code === 0 ? 'passed' : `FAILED (exit code ${code})`
  const rule = `── ${job.label} (port ${port}) ${verdict} in ${minutes(Date.now() - t0)} `
  console.log(`\n${rule.padEnd(100, '─')}\n${output.trimEnd()}\n`)
  let data: unknown = null
  try {
    data = JSON.parse(readFileSync(report, 'utf8'))
  } catch {
    // a missing or unreadable report counts as a failed process
  }
  return { label: job.label, exitCode: code, report: readReport(data) }
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const kinds = args.filter((a) => a in SUITES)
  const extra = args.filter((a) => !(a in SUITES))
  if (!kinds.length) {
    console.error(`usage: tsx e2e/runParallel.ts ${Object.keys(SUITES).join('|')}… [playwright arguments]`)
    return 2
  }
  const basePort = positiveInt(process.env.E2E_PORT, 4179, 'E2E_PORT')
  const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
  const started = Date.now()
  // the builds at once: each has its own mode and folder
  const prepared = await Promise.all(kinds.map((kind) => prepare(kind, SUITES[kind]!, extra, env, basePort)))

  let port = basePort
  const runs = prepared.map((p) => {
    const ports = p.jobs.map(() => port++)
    console.log(`${p.kind}: ports ${ports[0]}-${ports.at(-1)}`)
    return Promise.all(p.jobs.map((job, i) => runJob(p, job, i, ports[i]!, extra, env)))
  })
  let passed = true
  const results = await Promise.all(runs)
  for (const [n, p] of prepared.entries()) {
    const outcomes = results[n]!
    const merged = mergeReports(outcomes, Date.now() - started, p.tests)
    writeFileSync(p.suite.report, JSON.stringify(merged, null, 2))
    const { expected, unexpected, flaky, skipped } = merged.stats
    console.log(
      `${p.kind}: ${expected} passed, ${unexpected} failed, ${flaky} flaky, ${skipped} skipped ` +
        `in ${minutes(Date.now() - started)} (${p.suite.report})`,
    )
    for (const e of merged.errors) console.log(`${p.kind}: ${e.message.split('\n')[0]}`)
    passed &&= mergedPassed(outcomes, merged)
  }
  return passed ? 0 : 1
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  },
)
