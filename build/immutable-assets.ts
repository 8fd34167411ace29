// The built files under assets/ carry their content hash in their names, so the preview server
// lets browsers keep them, as any static host of this build would. Without it every reload asks
// again for each chunk and the icon font, and the font can arrive after the first paint.
import type { Plugin } from 'vite'

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** A file the build named after its content: "/assets/<name>-<8-character hash>.<ext>". */
export function isHashedAsset(url: string): boolean {
  return /^\/assets\/[^/?#]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:[?#]|$)/.test(url)
}

export function immutableAssets(): Plugin {
  return {
    name: 'mv-immutable-assets',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url && isHashedAsset(req.url)) {
          // the static file handler sets its own header after this one: keep ours
          const setHeader = res.setHeader.bind(res)
          res.setHeader = (name, value) =>
            setHeader(name, name.toLowerCase() === 'cache-control' ? IMMUTABLE : value)
          setHeader('Cache-Control', IMMUTABLE)
        }
        next()
      })
    },
  }
}
