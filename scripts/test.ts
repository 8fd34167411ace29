// `npm test`: every check of the project, run at once where they do not compete for the machine.
//
//   lint, types, units and the production build    at once, from the start
//   the fault walk (npm run test:faults)          from the start too: it mostly waits on its faults
//   the journeys (npm run test:e2e)               once the first four have ended, as they want
//                                                 the cores the units and the type check hold
//
// Each step's output is printed when it ends, then a table of the steps; the exit code is not 0
// when any step failed. Every step still runs alone: `npm run lint`, `npm run typecheck`,
// `npm run test:unit`, `npm run build`, `npm run test:e2e`, `npm run test:faults`.
// E2E_PORT (default 4179) is the first port: the journeys take E2E_PROCESSES ports from it, the
// fault walk the ports after them.

import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { journeyProcessesFor } from '../e2e/parallelRun'

interface Step {
  name: string
  command: string[]
  env?: Record<string, string>
}

interface Outcome {
  name: string
  code: number | null
  ms: number
}

const children = new Set<ReturnType<typeof spawn>>()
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

function runStep(step: Step): Promise<Outcome> {
  const t0 = Date.now()
  console.log(`test: ${step.name} started (${step.command.join(' ')})`)
  return new Promise((resolve) => {
    const [command, ...args] = step.command
    const child = spawn(command!, args, {
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    children.add(child)
    // whole buffers, decoded at the end: a chunk may end inside a character of a Chinese title
    const output: Buffer[] = []
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk))
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk))
    child.on('error', (err) => output.push(Buffer.from(`\n${err.message}\n`)))
    child.on('close', (code, signal) => {
      children.delete(child)
      const ms = Date.now() - t0
      const verdict = code === 0 ? 'passed' : `FAILED (exit code ${code ?? signal})`
      const rule = `══ ${step.name} ${verdict} in ${minutes(ms)} `
      console.log(`\n${rule.padEnd(100, '═')}\n${Buffer.concat(output).toString().trimEnd()}\n`)
      resolve({ name: step.name, code: code ?? (signal ? 128 : null), ms })
    })
  })
}

async function main(): Promise<number> {
  const started = Date.now()
  const basePort = Number(process.env.E2E_PORT ?? 4179)
  const processes = Number(process.env.E2E_PROCESSES ?? journeyProcessesFor(availableParallelism()))
  if (!Number.isSafeInteger(basePort) || !Number.isSafeInteger(processes) || processes < 1) {
    console.error('test: E2E_PORT and E2E_PROCESSES must be whole numbers')
    return 2
  }
  const tsx = ['npx', 'tsx', 'e2e/runParallel.ts']
  const faults = runStep({
    name: 'fault walk',
    command: [...tsx, 'faults'],
    env: { E2E_PORT: String(basePort + processes) },
  })
  const checks = await Promise.all(
    [
      { name: 'lint', command: ['npm', 'run', 'lint'] },
      { name: 'types', command: ['npm', 'run', 'typecheck'] },
      { name: 'units', command: ['npm', 'run', 'test:unit'] },
      // the production build without `npm run build`'s own type check: the types step is beside it
      { name: 'build', command: ['npx', 'vite', 'build', '--logLevel', 'warn'] },
    ].map(runStep),
  )
  const journeys = await runStep({
    name: 'journeys',
    command: [...tsx, 'e2e'],
    env: { E2E_PORT: String(basePort), E2E_PROCESSES: String(processes) },
  })
  const outcomes = [...checks, journeys, await faults]
  const width = Math.max(...outcomes.map((o) => o.name.length))
  console.log(
    [
      `test: ${minutes(Date.now() - started)} in all`,
      ...outcomes.map(
        (o) => `  ${o.name.padEnd(width)}  ${o.code === 0 ? 'passed' : 'FAILED'}  ${minutes(o.ms)}`,
      ),
    ].join('\n'),
  )
  return outcomes.every((o) => o.code === 0) ? 0 : 1
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  },
)
