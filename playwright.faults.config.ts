// The fault journey: its own build (`--mode faults`, a 4 s request time-out from `.env.faults`)
// served with the demo backend, which fails requests at random from a seed.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'
import { webServerCommand } from './e2e/webServer'

const PORT = Number(process.env.E2E_PORT ?? 4179)

export default defineConfig({
  ...base,
  testDir: 'e2e/faults',
  testIgnore: [],
  timeout: 240_000,
  // a control a fault left covered or disabled fails the step, it never holds the walk up
  use: { ...base.use, actionTimeout: 5000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '.e2e-output/faults.json' }]],
  outputDir: '.e2e-output/faults-artifacts',
  webServer: {
    command: webServerCommand('faults', PORT),
    url: `http://127.0.0.1:${PORT}/`,
    timeout: 240_000,
    // never another build's server on the port: its time-out would be the full minute
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
