// Mounts the demo backend into Vite's dev and preview servers, so `npm start` is one process.

import type { Plugin } from 'vite'
import { createAppDemoBackend } from './app'
import type { DemoBackend } from './core/backend'
import { createDemoMiddleware, type DemoMiddleware } from './core/node'

export function demoBackend(): Plugin {
  let backend: DemoBackend | undefined
  let middleware: DemoMiddleware | undefined
  // Made on first use: a production build loads the plugin but never serves.
  const serve: DemoMiddleware = (req, res, next) => {
    middleware ??= createDemoMiddleware((backend ??= createAppDemoBackend()))
    middleware(req, res, next)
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
