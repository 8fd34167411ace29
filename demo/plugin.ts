// Mounts the demo backend into Vite's dev and preview servers, so `npm start` is one process.
// `DEMO_DB=<file>` keeps the demo's business and all its state (sessions too) in that file across
// restarts; `DEMO_REQUEST_KEYS=off` ignores the request keys of writes, as the real service does.

import type { Plugin } from 'vite'
import type { DemoMiddleware } from './core/node'

export function demoBackend(): Plugin {
  // Loaded on first use: a production build loads the plugin but never serves.
  let middleware: Promise<DemoMiddleware> | undefined
  const load = async (): Promise<DemoMiddleware> => {
    const [{ createAppDemoBackend }, { createDemoMiddleware }] = await Promise.all([
      import('./app'),
      import('./core/node'),
    ])
    return createDemoMiddleware(
      createAppDemoBackend({
        file: process.env.DEMO_DB || undefined,
        requestKeys: process.env.DEMO_REQUEST_KEYS !== 'off',
      }),
    )
  }
  const serve: DemoMiddleware = (req, res, next) => {
    middleware ??= load()
    middleware.then((handle) => handle(req, res, next), next)
  }
  return {
    name: 'movra-demo-backend',
    configureServer(server) {
      server.middlewares.use(serve)
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve)
    },
  }
}
