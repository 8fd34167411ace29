// The first page's screen is imported only once the shell has run, a round trip after the
// shell's own download. The page's chunks are known at build time, so the start page names them
// itself: the browser fetches them beside the shell, and their stylesheets come in with the page.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { EARLY_READS } from '../src/platform/http/early'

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
  /** The entry page: a start there opens it, a hash naming another page opens that one. */
  entry: string
}

/**
 * A read the entry page of a restored session waits for before it may ask for more (the home's
 * mode): the start page sends it itself, ahead of the shell, whose same request takes its answer
 * (platform/http/early.ts). The address ends where the persisted merchant code goes.
 */
export interface EarlyRead {
  address: string
  /** The field of the persisted state that holds the merchant code. */
  merchantField: string
  /** The headers beside the token. */
  headers: Record<string, string>
  /** The JSON body as sent. */
  body: string
  /**
   * Reads the entry page sends the moment this one answers with `field` of its data equal to
   * `equals` (the home's figures once the mode says sales), under the same address form and
   * headers, left for the shell beside it.
   */
  then?: { field: string; equals: string; reads: { address: string; body: string }[] }
}

/**
 * Script text that reads the persisted session (the JSON text the storage module writes) into
 * `v` and which start it makes into `s`: 0 signed out (a storage that cannot be read counts as
 * signed out), 1 signed in at the entry page, 2 signed in at another page (a link).
 */
function startOf(flag: SessionFlag): string {
  const token = `v[${JSON.stringify(flag.tokenField)}]`
  return (
    `var s=0,v;try{v=JSON.parse(localStorage.getItem(${JSON.stringify(flag.storageKey)})||'{}');` +
    `if(v&&typeof ${token}==='string'&&${token}!==''){` +
    `var x=location.hash,g=x.indexOf('#/')===0?x.slice(1).split('?')[0]:${JSON.stringify(flag.entry)};` +
    `s=g===${JSON.stringify(flag.entry)}?1:2}}catch(e){}`
  )
}

/**
 * A classic inline script for the start page that adds the links of the signed-in or the
 * signed-out files, so the first page's chunks come beside the shell. A signed-in start at
 * another page (a link) preloads nothing: its screen is not the entry's.
 */
export function sessionPreloadScript(
  flag: SessionFlag,
  signedIn: { js: string[]; css: string[] },
  signedOut: { js: string[]; css: string[] },
): string {
  const files = JSON.stringify([signedOut, signedIn, { js: [], css: [] }])
  return (
    `(function(){var f=${files};${startOf(flag)}` +
    `var p=f[s],h=document.head,a=function(r,u){var l=document.createElement('link');l.rel=r;l.crossOrigin='';l.href='./'+u;h.appendChild(l)};` +
    `p.js.forEach(function(u){a('modulepreload',u)});p.css.forEach(function(u){a('stylesheet',u)})})()`
  )
}

/**
 * A classic inline script, first in the start page's head (a script after a stylesheet waits for
 * it), that sends the early read of a signed-in start at the entry page and leaves it for the
 * shell.
 */
export function earlyReadScript(flag: SessionFlag, early: EarlyRead): string {
  const token = `v[${JSON.stringify(flag.tokenField)}]`
  return (
    `(function(){${startOf(flag)}if(s!==1)return;` +
    `var m=v[${JSON.stringify(early.merchantField)}];if(typeof m!=='string')return;` +
    `var u=${JSON.stringify(early.address)}+encodeURIComponent(m),` +
    `q={method:'POST',headers:Object.assign(${JSON.stringify(early.headers)},{token:${token}}),body:${JSON.stringify(early.body)},redirect:'manual'},` +
    `r=fetch(u,q);r.catch(function(){});` +
    `var w=window[${JSON.stringify(EARLY_READS)}]=[{url:u,method:q.method,headers:q.headers,body:q.body,response:r}];` +
    followUps(early) +
    `})()`
  )
}

/** Script text, inside earlyReadScript, that sends `early.then`'s reads once its reply says so. */
function followUps(early: EarlyRead): string {
  if (!early.then?.reads.length) return ''
  const { field, equals, reads } = early.then
  const list = JSON.stringify(reads.map((read) => [read.address, read.body]))
  // a copy of the reply is read, so the shell still reads the answer itself
  return (
    `r.then(function(x){return x.clone().json()}).then(function(j){` +
    `var c=j&&j.code;if(!(c===0||(typeof c==='string'&&c.trim()!==''&&Number(c)===0))||!j.data||j.data[${JSON.stringify(field)}]!==${JSON.stringify(equals)})return;` +
    `${list}.forEach(function(t){var a=t[0]+encodeURIComponent(m),k={method:'POST',headers:q.headers,body:t[1],redirect:'manual'},f=fetch(a,k);f.catch(function(){});` +
    `w.push({url:a,method:k.method,headers:k.headers,body:k.body,response:f})})}).catch(function(){});`
  )
}

/**
 * Preloads by session: the chunks `signedIn` names for a restored session starting at the entry
 * page, else those of `signedOut` (the login hub's), chosen by an inline script before the shell
 * runs; `early` describes the entry page's early read, from the build's settings.
 */
export function sessionPreload(
  page: string,
  flag: SessionFlag,
  names: { signedIn: readonly string[]; signedOut: readonly string[] },
  early?: (env: Record<string, string>) => EarlyRead,
): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'movra-session-preload',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string>
    },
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
        const tags: HtmlTagDescriptor[] = [{ tag: 'script', children: script, injectTo: 'head' }]
        // the early read goes before the shell's own tags, so before its stylesheet
        const before = html.indexOf('<script type="module"')
        if (!early || before < 0) return { html, tags }
        const read = `<script>${earlyReadScript(flag, early(env))}</script>\n    `
        return { html: html.slice(0, before) + read + html.slice(before), tags }
      },
    },
  }
}
