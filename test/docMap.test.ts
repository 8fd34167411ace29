/*
 * Tests how citations of files and names are read from Markdown, first on a made-up tree in
 * memory, then on the repository's own docs. Both trees answer the same three calls, `kind`,
 * `read` and `list`, so the functions under test work on either. For the repository, the docs and
 * the words of the code are gathered while the tests are declared; each doc then has its paths
 * resolved, its paired names held to the files beside them and its other words looked up in the
 * code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { codeWords, exportedBeside, looksLikePath, readCitations, resolveCited, type Tree } from './docMap'

/** A made-up tree from its files' texts. */
function fakeTree(files: Record<string, string>): Tree {
  // The empty string is the root. Each file adds the folders above it but not itself:
  // 'test/mount.ts' adds only 'test', since the loop stops before the last part.
  const dirs = new Set([''])
  for (const path of Object.keys(files)) {
    const parts = path.split('/')
    for (let i = 1; i < parts.length; i++) dirs.add(parts.slice(0, i).join('/'))
  }
  return {
    kind: (path) => (path in files ? 'file' : dirs.has(path) ? 'dir' : undefined),
    read: (path) => files[path] ?? '',
    // Answers the direct children only, as `readdirSync` does. For 'src/common', the path
    // 'src/common/requests/wire.ts' is cut to 'requests', and the set folds the same answer from
    // its sibling files into one. Leaving out `dir` itself matters for the root, whose empty path
    // would otherwise be listed as a child with no name.
    list: (dir) => {
      const prefix = dir ? `${dir}/` : ''
      const names = [...Object.keys(files), ...dirs]
        .filter((p) => p.startsWith(prefix) && p !== dir)
        .map((p) => p.slice(prefix.length).split('/')[0]!)
      return [...new Set(names)]
    },
  }
}

const tree = fakeTree({
  'src/common/requests/guards.ts': 'export class StaleGuard {}\nexport type BusyMode = "join"',
  'src/common/requests/wire.ts': "export * from './replyReaders'\nexport async function postRead() {}",
  'src/common/requests/replyReaders.ts': 'export function textOf() {}\nexport { readReply as readOne }',
  'src/pages/ai/aiPending.ts': 'export const PENDING = 1',
  'src/pages/ai/README.md': '',
  'src/components/ai-chart-panel/AiChartPanel.vue': '<script setup lang="ts"></script>',
  'test/mount.ts': 'export function mountInPage() {}',
  'node_modules/big.js/package.json': '{}',
})

describe('a path is a span with a "/" or an extension, not code, a url, a route, a selector, a placeholder or a package', () => {
  it.each([
    ['src/platform/registry.ts', true],
    ['common/requests/guards', true],
    ['aiPending.ts', true],
    ['requests/', true],
    ['components/ai-*', true],
    ['@/platform/runtime', true],
    ['StaleGuard', false],
    ['post(path, data)', false],
    ['/pages/sales/order/list?id=3', false],
    ['src/pages/<path>.vue', false],
    ['GET /__demo/invariants', false],
    ['@vue/test-utils', false],
    ['http://127.0.0.1:5173/', false],
    ['DEMO_REQUEST_KEYS=off', false],
    ['*/main.vue', false],
    ['@/common/...', false],
  ])('%s: %s', (span, path) => {
    expect(looksLikePath(span)).toBe(path)
  })
})

describe('where a cited path is', () => {
  // Each row gives the citing doc, the span and the place expected. The same short span can depend
  // on the doc: 'aiPending.ts' is found from the README in its own folder. A closing slash asks
  // for a folder, so 'guards.ts/' is not found although the file exists.
  it.each([
    ['docs/architecture.md', 'src/common/requests/guards.ts', 'src/common/requests/guards.ts'],
    ['docs/architecture.md', 'common/requests/guards', 'src/common/requests/guards.ts'],
    ['docs/architecture.md', '@/common/requests/wire', 'src/common/requests/wire.ts'],
    ['src/pages/ai/README.md', 'aiPending.ts', 'src/pages/ai/aiPending.ts'],
    ['src/pages/ai/README.md', 'ai/aiPending', 'src/pages/ai/aiPending.ts'],
    ['src/pages/ai/README.md', 'components/ai-*', 'src/components/ai-chart-panel'],
    ['docs/architecture.md', 'common/requests/', 'src/common/requests'],
    ['docs/architecture.md', 'big.js', 'node_modules/big.js'],
    ['src/pages/ai/README.md', 'aiVoice.ts', undefined],
    ['docs/architecture.md', 'common/requests/guards.ts/', undefined],
    ['docs/architecture.md', 'components/mv-*', undefined],
  ])('from %s, %s is %s', (doc, span, at) => {
    expect(resolveCited(tree, doc, span)).toBe(at)
  })
})

describe('a name cited beside a file', () => {
  const names = (markdown: string) =>
    readCitations(tree, 'docs/architecture.md', markdown).names.map((c) => [c.name, exportedBeside(tree, c)])

  // The three ways are a name before its path in brackets, a path before its names in brackets,
  // and a path, a colon and a name. Only the name next to the bracket is paired, so `StaleGuard`
  // is missing from the result. `textOf` counts through the `export *` of wire.ts, and `readReply`
  // does not, because it is exported as `readOne`. The list comes grouped by way, which puts
  // `Gone` before `postRead`.
  it('is read in its three ways, and held against what the file exports', () => {
    expect(
      names(
        [
          '- `StaleGuard`, then `OpeningGuard` (`common/requests/guards`) and',
          '  `mountInPage()` (`test/mount.ts`); `installFakePlatform()` (`test/mount.ts`).',
          '- `common/requests/wire` (`postRead`, `textOf`, `readOne` and `readReply`).',
          '- `src/components/ai-chart-panel/AiChartPanel.vue`: `AiChartPanel`.',
          '- `Gone` (`test/gone.ts`)',
        ].join('\n'),
      ),
    ).toEqual([
      ['OpeningGuard', false],
      ['mountInPage', true],
      ['installFakePlatform', false],
      ['Gone', false],
      ['postRead', true],
      ['textOf', true],
      ['readOne', true],
      ['readReply', false],
      ['AiChartPanel', true],
    ])
  })

  it('passes over spans that are no names, code blocks and names beside no path', () => {
    expect(
      names(
        [
          '`useAppState()` (`state`, `setState(key, value)`), `runAction` (`requests`, which …)',
          '```',
          '`Missing` (`common/requests/guards`)',
          '```',
          '`post(path, data)` (`/demo-api/x`), `a + b` (`test/mount.ts`), `test/mount.ts` (`page` from 1)',
        ].join('\n'),
      ),
    ).toEqual([])
  })
})

describe('the paths of a doc', () => {
  it('are found from the folders its section cited before them, and said where they are cited', () => {
    const doc = [
      '# Requests (`src/common/requests`)',
      '',
      'The guards (`guards.ts`) and `wire.ts`; `aiPending.ts` is no file here.',
      '## Another section',
      '`guards.ts` again, `Gone` (`test/mount.ts`), `a span({ broken,',
      'over lines })` (`test/mount.ts`)',
    ].join('\n')
    const read = readCitations(tree, 'docs/architecture.md', doc)
    expect(read.paths.map((p) => [p.line, p.text, p.at])).toEqual([
      [1, 'src/common/requests', 'src/common/requests'],
      [3, 'guards.ts', 'src/common/requests/guards.ts'],
      [3, 'wire.ts', 'src/common/requests/wire.ts'],
      [3, 'aiPending.ts', undefined],
      // a new section starts without the folders of the last one
      [5, 'guards.ts', undefined],
      [5, 'test/mount.ts', 'test/mount.ts'],
      // a span broken over two lines is no path, and the spans after it pair as written
      [6, 'test/mount.ts', 'test/mount.ts'],
    ])
    expect(read.names).toMatchObject([{ line: 5, name: 'Gone', beside: ['test/mount.ts'] }])
  })
})

describe('a name beside no path', () => {
  // Only 'src' and 'test' of the made-up tree are gathered, once for all the cases below.
  const words = codeWords(tree, ['src', 'test'])
  const read = (markdown: string) => readCitations(tree, 'src/pages/ai/README.md', markdown)

  // A paired name stays among the words too, as `PENDING` and `Gone` show, whereas `aiPending`
  // leaves them once it resolves to a module.
  it('is a module when the folder of the doc or of its section holds one so named, and its names are held to it', () => {
    const doc = '`PENDING` (`aiPending`), `StaleGuard` (`guards`); `aiPending` and `Gone` (`aiPending`).'
    expect(read(doc).names.map((c) => [c.name, c.beside, exportedBeside(tree, c)])).toEqual([
      ['PENDING', ['src/pages/ai/aiPending.ts'], true],
      ['Gone', ['src/pages/ai/aiPending.ts'], false],
    ])
    // `guards` is in no folder this doc or section cited: a bare word, its name unpaired
    expect(read(doc).words.map((w) => w.text)).toEqual(['PENDING', 'StaleGuard', 'guards', 'Gone'])
  })

  it.each([
    ['an export', '`textOf()`', true],
    ['a module', '`wire`', true],
    ['a word of a source', '`join`', true],
    ['a component', '`AiChartPanel`', true],
    ['a renamed export', '`postWrite()`', false],
    ['a renamed module', '`salesListFrame`', false],
    ['a word only the docs have', '`aiVoice`', false],
  ])('is %s of the code: %s, %s', (_, markdown, known) => {
    // Comparing with a list of one also fails a span that yields no word at all, which a plain
    // lookup could pass over.
    expect(read(markdown).words.map((w) => words.has(w.text))).toEqual([known])
  })

  it('is no name when it is code or text, and a fenced block is passed over', () => {
    expect(read('`a + b`, `"保存"`, `x.y`, `-1`\n```\n`Missing`\n```').words).toEqual([])
  })
})

// The map and the READMEs against the tree as it is.

const SKIPPED = new Set(['node_modules', 'dist'])

/**
 * Paths are relative to the working directory, so the tests have to run from the repository root.
 * The root itself is the empty string, which the file calls need as '.'.
 */
const repoTree: Tree = {
  kind(path) {
    try {
      const stat = statSync(path || '.')
      return stat.isDirectory() ? 'dir' : 'file'
    } catch {
      // `statSync` throws for a path that does not exist; a citation that leads nowhere has to
      // come back as undefined instead of ending the run.
      return undefined
    }
  },
  // Throws when the file is missing, where the made-up tree answers with an empty text.
  read: (path) => readFileSync(path, 'utf8'),
  list: (dir) => readdirSync(dir || '.'),
}

/**
 * Walks down from `dir` and skips dot folders, 'node_modules' and 'dist' at every depth. Paths are
 * built without a leading './', so they match the form the docs and the tree use.
 */
function readmes(dir: string): string[] {
  return readdirSync(dir || '.', { withFileTypes: true }).flatMap((entry) => {
    const path = dir ? `${dir}/${entry.name}` : entry.name
    if (entry.isDirectory()) return entry.name.startsWith('.') || SKIPPED.has(entry.name) ? [] : readmes(path)
    return entry.name === 'README.md' ? [path] : []
  })
}

const DOCS = ['docs/architecture.md', ...readmes('')]
// what a name beside no path may be: the code, its configuration and the tools that run it
const CODE = [
  'src',
  'demo',
  'test',
  'e2e',
  'build',
  'bench',
  'scripts',
  'package.json',
  'vite.config.ts',
  'eslint.config.js',
]
const WORDS = codeWords(repoTree, CODE, ['test/docMap.ts', 'test/docMap.test.ts'])

describe('the map and the READMEs', () => {
  // Each doc found becomes a test of its own below, so a walk that lost some READMEs would merely
  // run fewer tests. This list makes that loss fail.
  it('are found, the map, the root and every area among them', () => {
    expect(DOCS).toEqual(
      expect.arrayContaining([
        'docs/architecture.md',
        'README.md',
        'src/common/README.md',
        'src/components/README.md',
        'src/platform/README.md',
        'src/pages/trade/README.md',
      ]),
    )
  })

  it.each(DOCS)(
    '%s cites only paths that are in the repo, beside them names they export, elsewhere names the code still has',
    (doc) => {
      const read = readCitations(repoTree, doc, readFileSync(doc, 'utf8'))
      const missing = read.paths.filter((c) => c.at === undefined).map((c) => `${c.line} ${c.text}`)
      const wrong = read.names
        .filter((c) => !exportedBeside(repoTree, c))
        .map((c) => `${c.line} ${c.name} beside ${c.beside.join(', ') || 'no path found'}`)
      const unknown = read.words.filter((c) => !WORDS.has(c.text)).map((c) => `${c.line} ${c.text}`)
      // The three lists are compared together, so one failure shows every stale citation of the
      // doc, with its line number.
      expect({ missing, wrong, unknown }).toEqual({ missing: [], wrong: [], unknown: [] })
    },
  )
})

describe('the READMEs of the kit, the platform and the shell services', () => {
  it.each(['src/components', 'src/platform', 'src/common'])(
    '%s/README.md names every folder of it',
    (dir) => {
      const readme = readFileSync(`${dir}/README.md`, 'utf8')
      const folders = readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory())
      // Without folders the next check would pass on an empty list.
      expect(folders.length).toBeGreaterThan(5)
      // The name must stand in backticks with a closing slash: for a folder 'ui' the README needs
      // `ui/`, and the bare word is not enough. Only direct subfolders are asked for.
      expect(folders.map((e) => e.name).filter((name) => !readme.includes(`\`${name}/\``))).toEqual([])
    },
  )
})
