import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/chromium'
import { PREBUILT, webServerCommand } from './e2e/webServer'

const PORT = Number(process.env.E2E_PORT ?? 4179)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // the fault journey runs on its own build (playwright.faults.config.ts); an absolute pattern, so
  // a checkout in a folder that happens to be named "faults" keeps its journeys
  testIgnore: fileURLToPath(new URL('./e2e/faults/**', import.meta.url)),
  fullyParallel: false,
  // one worker: the journeys share one demo backend, and faults injected by one must not hit another
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: '.e2e-output/artifacts',
  // E2E_REPORT moves the JSON report: the parallel runner gives each process its own
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '.e2e-output/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    testIdAttribute: 'data-test',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    // The journeys run against a production build served with the demo backend on loopback.
    command: webServerCommand('e2e', PORT),
    url: `http://127.0.0.1:${PORT}/`,
    timeout: 240_000,
    // a shard never takes over a server it did not start: its backend state would be shared
    reuseExistingServer: !process.env.CI && !PREBUILT,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
