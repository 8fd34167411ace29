// What the map (docs/architecture.md) and the READMEs cite, read out of their text, so a test can
// hold every citation against the tree: a path in backticks that looks like a file or folder of
// the repo must be one, a name cited beside a file must be exported by it, and any other name must
// still be in the code. Plain functions over a tree given as two callbacks, so the readers are
// tested on a made-up tree too.
//
// A path: a span with a "/" or a file's extension, without spaces or the marks of code, urls,
// globs of more than a name, placeholders ("<name>", "…"), routes ("/pages/…") and what starts
// with a dot (a selector, an extension, a local file like ".env"). It may be written from the
// doc's folder, the repo's root, `src/` or `src/pages/`, or from a folder the same section cited
// before it (a heading "Runtime (`src/platform/runtime`)" lets `core.ts` follow); `@/` is `src/`,
// `@test/` is `test/`; a module may leave out its extension or be a folder's `index.ts`; a `*`
// stands for any part of the last name; a package in `node_modules` counts too.
//
// A name beside a file: `name` (`file`…), `file` (`name`, …) and `file`: `name`, `name`, … (a list
// in brackets ends at the bracket, a comma or a semicolon, so "(`page` from 1)" is prose). A call
// (`name(args)`) is its name. It must be exported by the file (or, for a folder, by a module in
// it), a re-export included; a component file exports its own name. A bare lower camel case name
// of two words or more that is a module of the doc's folder or of a folder its section cited
// (`TradeListSide` (`salesListFrame`)) is that file.
//
// Any other name (a word or a call in backticks: `usePagedList`, `reloadIfChanged()`) must be a
// word of the code: a module's file name or a word of its source (an export, a field, a key). This
// is the one lenient rule: such a name says not where it is, so only that it is still somewhere.

export interface Tree {
  /** 'file', 'dir' or undefined for a path from the repo's root. */
  kind(path: string): 'file' | 'dir' | undefined
  /** A file's text (a file that kind() says is one). */
  read(path: string): string
  /** The names in a folder. */
  list(dir: string): string[]
}

export interface Citation {
  doc: string
  line: number
  text: string
}

export interface PathCitation extends Citation {
  /** Where it is in the tree, from the repo's root; undefined when it is nowhere. */
  at: string | undefined
}

export interface NameCitation extends Citation {
  name: string
  /** Where the paths it stands beside are (those found). */
  beside: string[]
}

export interface DocCitations {
  paths: PathCitation[]
  names: NameCitation[]
  /** The names beside no path, nor a module themselves. */
  words: Citation[]
}

const EXTENSIONS = /\.(ts|vue|md|css|json|sql|html|js|mjs|cjs|ya?ml|sh|png|svg|txt)$/
const NOT_A_PATH = /[\s(){}<>?=#:'",;|[\]!$%^&+\\…]|\/\/|\.\.\./
const MODULE_ENDINGS = ['', '.ts', '.vue', '.d.ts', '/index.ts']
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/
// a module's name is lower camel case of two words or more (`salesListFrame`; not `state`)
const MODULE_NAME = /^[a-z][a-z\d]*[A-Z][A-Za-z\d]*$/

export function looksLikePath(span: string): boolean {
  if (span === '' || span.startsWith('/') || span.startsWith('.') || NOT_A_PATH.test(span)) return false
  // a package like "@vue/test-utils" is no path of ours; "@/" and "@test/" are
  if (span.startsWith('@') && !/^@(test)?\//.test(span)) return false
  if (span.includes('*') && span.slice(0, span.lastIndexOf('/') + 1).includes('*')) return false
  return span.includes('/') || EXTENSIONS.test(span)
}

/** The text outside fenced code blocks (their lines blanked, so places stay). */
function prose(markdown: string): string {
  let fenced = false
  return markdown
    .split('\n')
    .map((line) => {
      if (/^\s*```/.test(line)) {
        fenced = !fenced
        return ''
      }
      return fenced ? '' : line
    })
    .join('\n')
}

function dirOf(path: string): string {
  const at = path.lastIndexOf('/')
  return at < 0 ? '' : path.slice(0, at)
}

function join(base: string, path: string): string {
  const parts: string[] = []
  for (const part of `${base}/${path}`.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return parts.join('/')
}

function matchGlob(tree: Tree, path: string): string | undefined {
  const dir = dirOf(path)
  if (tree.kind(dir) !== 'dir' && dir !== '') return undefined
  const last = path.slice(dir.length + (dir ? 1 : 0))
  const pattern = new RegExp(`^${last.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`)
  const hit = tree.list(dir).find((name) => pattern.test(name))
  return hit === undefined ? undefined : join(dir, hit)
}

/** Where a cited path is in the tree, from the doc's place and the section's folders, or undefined. */
export function resolveCited(
  tree: Tree,
  doc: string,
  span: string,
  folders: readonly string[] = [],
): string | undefined {
  const wantsDir = span.endsWith('/')
  const path = span
    .replace(/^@\//, 'src/')
    .replace(/^@test\//, 'test/')
    .replace(/\/$/, '')
  for (const base of [dirOf(doc), '', 'src', 'src/pages', ...folders, 'node_modules']) {
    const at = join(base, path)
    if (path.includes('*')) {
      const hit = matchGlob(tree, at)
      if (hit) return hit
    } else if (wantsDir) {
      if (tree.kind(at) === 'dir') return at
    } else {
      const ending = MODULE_ENDINGS.find((e) => tree.kind(at + e) !== undefined)
      if (ending !== undefined) return at + ending
    }
  }
  return undefined
}

/** The module a bare name is in the doc's folder or the section's folders, or undefined. */
function moduleNamed(tree: Tree, doc: string, name: string, folders: readonly string[]): string | undefined {
  for (const base of [dirOf(doc), ...folders]) {
    const at = ['.ts', '.vue'].map((e) => join(base, name) + e).find((p) => tree.kind(p) === 'file')
    if (at) return at
  }
  return undefined
}

const lineAt = (text: string, index: number) => text.slice(0, index).split('\n').length

const nameOf = (span: string): string | undefined => {
  const name = span.replace(/\(.*\)$/s, '').trim()
  return IDENTIFIER.test(name) ? name : undefined
}

const SPAN_LIST = /((?:`[^`]+`(?:,\s*|\s+and\s+)?)+)/.source
// a list in brackets ends at the bracket, a comma or a semicolon: "(`page` from 1)" names no export
const LIST_END = /(?:(?=[,;)])|(?<=,\s*))/.source

/**
 * The paths a doc cites, each with where it is, and the names it cites beside them. A heading
 * starts a section; the folders of the paths found in it help find the ones after them.
 */
export function readCitations(tree: Tree, doc: string, markdown: string): DocCitations {
  const text = prose(markdown)
  const headings = [...text.matchAll(/^#{1,6} /gm)].map((m) => m.index)
  const sectionOf = (index: number) => headings.filter((h) => h <= index).length
  const paths: PathCitation[] = []
  const found = new Map<number, string | undefined>()
  let folders: string[] = []
  let section = 0
  const words: Citation[] = []
  const modules = new Set<number>()
  for (const match of text.matchAll(/`([^`]+)`/g)) {
    const span = match[1]!.trim()
    if (sectionOf(match.index) !== section) {
      section = sectionOf(match.index)
      folders = []
    }
    if (!looksLikePath(span)) {
      const name = nameOf(span)
      const module = MODULE_NAME.test(span) ? moduleNamed(tree, doc, span, folders) : undefined
      if (module) {
        modules.add(match.index)
        found.set(match.index, module)
      } else if (name) words.push({ doc, line: lineAt(text, match.index), text: name })
      continue
    }
    const at = resolveCited(tree, doc, span, folders)
    if (at && !at.startsWith('node_modules/')) folders.push(tree.kind(at) === 'dir' ? at : dirOf(at))
    found.set(match.index, at)
    paths.push({ doc, line: lineAt(text, match.index), text: span, at })
  }

  const names: NameCitation[] = []
  const spansIn = (group: string, start: number) =>
    [...group.matchAll(/`([^`]+)`/g)].map((m) => ({ text: m[1]!.trim(), index: start + m.index }))
  const add = (name: string | undefined, beside: { text: string; index: number }[], index: number) => {
    const at = beside.filter((b) => isFile(b)).map((b) => found.get(b.index))
    if (!name || at.length === 0) return
    const resolved = at.filter((a): a is string => a !== undefined)
    names.push({ doc, line: lineAt(text, index), text: name, name, beside: resolved })
  }
  const isFile = (span: { text: string; index: number }) =>
    looksLikePath(span.text) || modules.has(span.index)
  // `name` (`file`, `file`…)
  for (const m of text.matchAll(new RegExp(`\`([^\`]+)\`\\s+\\(${SPAN_LIST}${LIST_END}`, 'g'))) {
    if (isFile({ text: m[1]!.trim(), index: m.index })) continue
    add(nameOf(m[1]!), spansIn(m[2]!, m.index + m[0].indexOf(m[2]!)), m.index)
  }
  // `file` (`name`, `name`…) and `file`: `name`, `name`…
  for (const m of text.matchAll(
    new RegExp(`\`([^\`]+)\`(?:\\s+\\(${SPAN_LIST}${LIST_END}|:\\s+${SPAN_LIST})`, 'g'),
  )) {
    const file = { text: m[1]!.trim(), index: m.index }
    const list = m[2] ?? m[3]!
    if (!isFile(file)) continue
    for (const span of spansIn(list, m.index + m[0].indexOf(list))) {
      if (!isFile(span)) add(nameOf(span.text), [file], m.index)
    }
  }
  return { paths, names, words }
}

const DECLARED =
  /export\s+(?:declare\s+)?(?:default\s+)?(?:async\s+)?(?:function\*?|const|let|var|class|interface|type|enum|abstract\s+class)\s+([A-Za-z_$][\w$]*)/g

/** The names a module exports, its re-exports followed. */
export function exportsOf(tree: Tree, file: string, seen = new Set<string>()): Set<string> {
  const names = new Set<string>()
  if (seen.has(file)) return names
  seen.add(file)
  if (file.endsWith('.vue'))
    names.add(
      file
        .split('/')
        .pop()!
        .replace(/\.vue$/, ''),
    )
  const source = tree.read(file)
  for (const m of source.matchAll(DECLARED)) names.add(m[1]!)
  for (const m of source.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}/g)) {
    for (const part of m[1]!.split(',')) {
      const alias = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)
        .pop()
        ?.trim()
      if (alias && IDENTIFIER.test(alias)) names.add(alias)
    }
  }
  for (const m of source.matchAll(/export\s+\*\s+from\s+['"](\.[^'"]+)['"]/g)) {
    const target = MODULE_ENDINGS.map((e) => join(dirOf(file), m[1]!) + e).find(
      (p) => tree.kind(p) === 'file',
    )
    if (target) for (const name of exportsOf(tree, target, seen)) names.add(name)
  }
  return names
}

/** The modules of a folder and its subfolders (tests left out). */
function modulesIn(tree: Tree, dir: string): string[] {
  return tree.list(dir).flatMap((name) => {
    const path = join(dir, name)
    if (tree.kind(path) === 'dir') return modulesIn(tree, path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** Whether a name is exported by one of the paths it stands beside. */
export function exportedBeside(tree: Tree, citation: NameCitation): boolean {
  return citation.beside.some((at) => {
    const files = tree.kind(at) === 'dir' ? modulesIn(tree, at) : [at]
    return files.some((file) => /\.(ts|vue)$/.test(file) && exportsOf(tree, file).has(citation.name))
  })
}

/** The words of the code's files under the given paths, but those skipped: what a bare name may be. */
export function codeWords(
  tree: Tree,
  roots: readonly string[],
  skipped: readonly string[] = [],
): Set<string> {
  const words = new Set<string>()
  const visit = (path: string) => {
    if (skipped.includes(path)) return
    const kind = tree.kind(path)
    if (kind === 'dir') for (const name of tree.list(path)) visit(join(path, name))
    else if (kind === 'file' && /\.(ts|vue|js|mjs|json)$/.test(path)) {
      words.add(
        path
          .split('/')
          .pop()!
          .replace(/\.\w+$/, ''),
      )
      for (const word of tree.read(path).match(/[A-Za-z_$][\w$]*/g) ?? []) words.add(word)
    }
  }
  for (const root of roots) visit(root)
  return words
}
