// The first page's screen is imported only once the shell has run, a round trip after the
// shell's own download. The page's chunks are known at build time, so the start page names them
// itself: the browser fetches them beside the shell, and their stylesheets come in with the page.
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  name: string
  fileName: string
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The JS files (the chunk and what it imports statically) and CSS files of the named chunks. */
export function filesOfChunks(
  bundle: Record<string, { type: string }>,
  names: readonly string[],
  already: ReadonlySet<string>,
): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const seen = new Set(already)
  const visit = (fileName: string) => {
    const chunk = bundle[fileName] as ChunkLike | undefined
    if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return
    seen.add(fileName)
    chunk.imports.forEach(visit)
    js.push(fileName)
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(file)) css.push(file)
  }
  for (const name of names)
    for (const out of Object.values(bundle) as ChunkLike[])
      if (out.type === 'chunk' && out.name === name) visit(out.fileName)
  return { js, css }
}

/** Adds modulepreload and stylesheet links for the chunks `names` to the app's start page. */
export function startPreload(page: string, names: readonly string[]): Plugin {
  return {
    name: 'movra-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== page || !ctx.bundle || !ctx.chunk) return html
        const entry = ctx.chunk as unknown as ChunkLike
        const already = new Set([entry.fileName, ...entry.imports])
        const { js, css } = filesOfChunks(ctx.bundle, names, already)
        const href = (file: string) => `./${file}`
        const tags: HtmlTagDescriptor[] = [
          ...js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
          ...css
            .filter((file) => !html.includes(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) },
              injectTo: 'head' as const,
            })),
        ]
        return { html, tags }
      },
    },
  }
}
