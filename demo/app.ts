// The demo backend the app's dev and preview servers mount: every module of demo/modules over the
// seed of demo/seed.

import { createDemoBackend, type DemoBackend } from './core/backend'
import { defaultRegistry } from './core/registry'
import './modules'
import { buildSeed } from './seed'

// one seed for every backend of the process, so its database is built once and copied after
const seed = () => buildSeed()

/** The app's demo backend; with `file`, the business is kept in that database file across restarts. */
export function createAppDemoBackend(options: { file?: string } = {}): DemoBackend {
  return createDemoBackend({ registry: defaultRegistry, seed, file: options.file })
}
