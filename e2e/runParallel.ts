// Runs a browser suite as parallel Playwright processes from one build. The journeys share the demo
// backend of their preview server (its state, its faults), so each process gets a server, and with
// it a backend, of its own on its own port.
//
//   tsx e2e/runParallel.ts e2e      the journeys dealt out to E2E_PROCESSES processes (default 4)
//   tsx e2e/runParallel.ts faults   the fault walk, one process per seed (FAULT_SEED, FAULT_SEEDS,
//                                   default 1,2,3)
//
// Process i (from 0) serves on E2E_PORT + i (E2E_PORT defaults to 4179). Further arguments (a file,
// --grep) go to every process. Each process's output is printed when it ends; the merged JSON report
// goes where a single run writes it.

import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import {
  dealTests,
  mergedPassed,
  mergeReports,
  readReport,
  type ListedSuite,
  type ProcessOutcome,
} from './parallelRun'

interface Suite {
  config: string | null
  buildMode: string
  outDir: string
  report: string
}

const SUITES: Record<string, Suite> = {
  e2e: { config: null, buildMode: 'e2e', outDir: 'dist-e2e', report: '.e2e-output/e2e.json' },
  faults: {
    config: 'playwright.faults.config.ts',
    buildMode: 'faults',
    outDir: 'dist-faults',
    report: '.e2e-output/faults.json',
  },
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
  // FAULT_SEED replays one seed, as a single run does
  const seeds = (process.env.FAULT_SEED ?? process.env.FAULT_SEEDS ?? '1,2,3')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!seeds.length) throw new Error('FAULT_SEEDS names no seed')
  return seeds.map((seed) => ({ label: `faults seed ${seed}`, args: [], env: { FAULT_SEED: seed } }))
}

/** The journeys the arguments select, dealt out to the processes as `--test-list` files. */
async function journeyJobs(
  extra: string[],
  dir: string,
  env: NodeJS.ProcessEnv,
): Promise<{ jobs: Job[]; tests: number }> {
  const processes = positiveInt(process.env.E2E_PROCESSES, 4, 'E2E_PROCESSES')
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
    let output = ''
    let stdout = ''
    const take = (chunk: Buffer) => {
      if (echo) process.stdout.write(chunk)
      else output += chunk.toString()
    }
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString()
      take(chunk)
    })
    child.stderr.on('data', take)
    children.add(child)
    child.on('error', (err) => {
      output += `\n${err.message}\n`
    })
    child.on('close', (code, signal) => {
      children.delete(child)
      resolve({ code: code ?? (signal ? 128 : null), output, stdout })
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

async function main(): Promise<number> {
  const [kind = '', ...extra] = process.argv.slice(2)
  const suite = SUITES[kind]
  if (!suite) {
    console.error(`usage: tsx e2e/runParallel.ts ${Object.keys(SUITES).join('|')} [playwright arguments]`)
    return 2
  }
  const basePort = positiveInt(process.env.E2E_PORT, 4179, 'E2E_PORT')
  const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
  const started = Date.now()
  const shardDir = `.e2e-output/${kind}-parallel`
  rmSync(shardDir, { recursive: true, force: true })
  mkdirSync(shardDir, { recursive: true })
  const { jobs, tests } =
    kind === 'e2e' ? await journeyJobs(extra, shardDir, env) : { jobs: faultJobs(), tests: undefined }
  if (!jobs.length) {
    console.error(`${kind}: no test matches ${extra.join(' ')}`)
    return 1
  }

  console.log(`${kind}: building ${suite.outDir} (--mode ${suite.buildMode})`)
  const build = await run(
    'npx',
    ['vite', 'build', '--mode', suite.buildMode, '--outDir', suite.outDir, '--logLevel', 'warn'],
    env,
    true,
  )
  if (build.code !== 0) {
    console.error(`${kind}: the build failed (exit code ${build.code})`)
    return 1
  }

  console.log(
    `${kind}: ${tests === undefined ? '' : `${tests} tests in `}${jobs.length} processes on ports ${basePort}-${basePort + jobs.length - 1}, ` +
      `built in ${minutes(Date.now() - started)}`,
  )

  const outcomes: ProcessOutcome[] = await Promise.all(
    jobs.map(async (job, i) => {
      const report = `${shardDir}/${i + 1}.json`
      const args = ['playwright', 'test', ...(suite.config ? ['-c', suite.config] : []), ...job.args]
      args.push('--output', `${shardDir}/artifacts-${i + 1}`, ...extra)
      const t0 = Date.now()
      const { code, output } = await run(
        'npx',
        args,
        { ...env, ...job.env, E2E_PORT: String(basePort + i), E2E_PREBUILT: '1', E2E_REPORT: report },
        false,
      )
      const verdict = code === 0 ? 'passed' : `FAILED (exit code ${code})`
      const rule = `── ${job.label} (port ${basePort + i}) ${verdict} in ${minutes(Date.now() - t0)} `
      console.log(`\n${rule.padEnd(100, '─')}\n${output.trimEnd()}\n`)
      let data: unknown = null
      try {
        data = JSON.parse(readFileSync(report, 'utf8'))
      } catch {
        // a missing or unreadable report counts as a failed process
      }
      return { label: job.label, exitCode: code, report: readReport(data) }
    }),
  )

  const merged = mergeReports(outcomes, Date.now() - started, tests)
  writeFileSync(suite.report, JSON.stringify(merged, null, 2))
  const { expected, unexpected, flaky, skipped } = merged.stats
  console.log(
    `${kind}: ${expected} passed, ${unexpected} failed, ${flaky} flaky, ${skipped} skipped ` +
      `in ${minutes(Date.now() - started)} (${suite.report})`,
  )
  for (const e of merged.errors) console.log(`${kind}: ${e.message.split('\n')[0]}`)
  return mergedPassed(outcomes, merged) ? 0 : 1
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  },
)
