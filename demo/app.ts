// The demo backend the app's dev and preview servers mount: every module of demo/modules over the
// seed of demo/seed.

import { createDemoBackend, type DemoBackend } from './core/backend'
import { defaultRegistry } from './core/registry'
import './modules'
import { buildSeed } from './seed'

export function createAppDemoBackend(): DemoBackend {
  return createDemoBackend({ registry: defaultRegistry, seed: () => buildSeed() })
}
