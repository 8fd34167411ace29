// The web server of a journey run: a production build served with the demo backend on loopback.

/** True when the run serves a build already made (E2E_PREBUILT=1, as the parallel runner sets). */
export const PREBUILT = Boolean(process.env.E2E_PREBUILT)

/**
 * Builds `mode` into `outDir` and previews it on `port`; a prebuilt run only previews, without
 * Vite's one-server-per-checkout lock, since the parallel runner starts a server per process.
 */
export function webServerCommand(mode: string, outDir: string, port: number): string {
  const vite = `VITE_CONFIG_NATIVE_IGNORE_WARNING=true npx vite`
  const preview = `${vite} preview --mode ${mode} --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`
  if (PREBUILT) return `${preview} --bypass-lock`
  return `${vite} build --mode ${mode} --outDir ${outDir} --logLevel warn && ${preview}`
}
