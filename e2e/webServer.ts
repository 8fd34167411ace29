// The web server of a journey run: a production build served with the demo backend on loopback.

/** True when the run serves a build already made (E2E_PREBUILT=1, as the parallel runner sets). */
export const PREBUILT = Boolean(process.env.E2E_PREBUILT)

/**
 * The build a run serves: the parallel runner names it (E2E_DIST); a single run builds into a
 * folder of its own port, so two runs of one checkout on different ports never share a build.
 */
export function distDir(mode: string, port: number): string {
  return process.env.E2E_DIST ?? `dist-${mode}-${port}`
}

/**
 * Builds `mode` and previews it on `port`; a prebuilt run only previews. Vite's one-server-per-
 * checkout lock is bypassed: each run has a port and a build folder of its own, and a server that
 * finds its port taken stops (`--strictPort`) instead of serving another run's backend. The demo
 * ignores request keys, as the service the app is written for does (DEMO_REQUEST_KEYS=on in the
 * environment keeps them).
 */
export function webServerCommand(mode: string, port: number): string {
  const keys = process.env.DEMO_REQUEST_KEYS === 'on' ? 'on' : 'off'
  const vite = `VITE_CONFIG_NATIVE_IGNORE_WARNING=true DEMO_REQUEST_KEYS=${keys} npx vite`
  const outDir = distDir(mode, port)
  const preview = `${vite} preview --mode ${mode} --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`
  if (PREBUILT) return preview
  return `${vite} build --mode ${mode} --outDir ${outDir} --logLevel warn --bypass-lock && ${preview}`
}
