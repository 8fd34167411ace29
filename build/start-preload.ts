// The first page's screen is imported only once the shell has run, a round trip after the
// shell's own download. The page's chunks are known at build time, so the start page names them
// itself: the browser fetches them beside the shell, and their stylesheets come in with the page.
import type { Plugin } from 'vite'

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

/** Which start a persisted session makes: its storage key and the field that holds the token. */
export interface SessionFlag {
  storageKey: string
  tokenField: string
}

/**
 * A classic inline script for the start page: it reads the persisted session (the JSON text the
 * storage module writes) and adds the links of the signed-in or the signed-out files, so the
 * first page's chunks come beside the shell. A storage that cannot be read counts as signed out.
 */
export function sessionPreloadScript(
  flag: SessionFlag,
  signedIn: { js: string[]; css: string[] },
  signedOut: { js: string[]; css: string[] },
): string {
  const files = JSON.stringify([signedOut, signedIn])
  return (
    `(function(){var f=${files},s=0;` +
    `try{var v=JSON.parse(localStorage.getItem(${JSON.stringify(flag.storageKey)})||'{}');` +
    `s=v&&typeof v[${JSON.stringify(flag.tokenField)}]==='string'&&v[${JSON.stringify(flag.tokenField)}]!==''?1:0}catch(e){}` +
    `var p=f[s],h=document.head,a=function(r,u){var l=document.createElement('link');l.rel=r;l.crossOrigin='';l.href='./'+u;h.appendChild(l)};` +
    `p.js.forEach(function(u){a('modulepreload',u)});p.css.forEach(function(u){a('stylesheet',u)})})()`
  )
}

/**
 * Preloads by session: the chunks `signedIn` names for a restored session, else those of
 * `signedOut` (the login hub's), chosen by an inline script before the shell runs.
 */
export function sessionPreload(
  page: string,
  flag: SessionFlag,
  names: { signedIn: readonly string[]; signedOut: readonly string[] },
): Plugin {
  return {
    name: 'movra-session-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== page || !ctx.bundle || !ctx.chunk) return html
        const entry = ctx.chunk as unknown as ChunkLike
        const already = new Set([entry.fileName, ...entry.imports])
        const pick = (list: readonly string[]) => {
          const files = filesOfChunks(ctx.bundle!, list, already)
          return { js: files.js, css: files.css.filter((file) => !html.includes(file)) }
        }
        const script = sessionPreloadScript(flag, pick(names.signedIn), pick(names.signedOut))
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}
