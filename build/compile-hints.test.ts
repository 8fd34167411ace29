/*
 * Checks compileHints by calling its generateBundle handler on small hand-made bundles, with no
 * bundler started. The handler changes the bundle object in place, and the tests read the results
 * from that same object. One test covers which files get the hint line, the other how a chunk's
 * source map follows it.
 */
import { describe, expect, it } from 'vitest'
import { SourceMapConsumer } from 'source-map-js'
import { COMPILE_HINT, compileHints, type HintedChunk } from './compile-hints'

type File =
  | ({ type: 'chunk'; fileName: string; code: string } & HintedChunk)
  | { type: 'asset'; fileName: string; source: string }

/**
 * The cast relies on the hook being an object with a handler; a plain function there would break
 * this helper.
 */
function build(bundle: Record<string, File>, wanted: (chunk: HintedChunk) => boolean) {
  const hook = compileHints(wanted).generateBundle as unknown as {
    handler: (options: unknown, bundle: Record<string, File>) => void
  }
  hook.handler({}, bundle)
  return bundle
}

describe('compileHints', () => {
  it('puts the hint on the first line of the chunks asked for only', () => {
    const chunk = (name: string, ids: string[] = []): File => ({
      type: 'chunk',
      fileName: `assets/${name}-a1b2c3d4.js`,
      name,
      moduleIds: ids,
      code: 'const a=1;export{a};',
    })
    // The app chunk matches by name, dash by a module path, and report by neither. The stylesheet
    // must stay untouched whatever the predicate says.
    const out = build(
      {
        app: chunk('app'),
        dash: chunk('dash', ['/w/src/pages/index/dash.vue']),
        report: chunk('report', ['/w/src/pages/report/main.vue']),
        css: { type: 'asset', fileName: 'assets/app-a1b2c3d4.css', source: 'a{b:c}' },
      },
      (c) => c.name === 'app' || c.moduleIds.some((id) => id.includes('/pages/index/')),
    )
    const first = (f: File) => (f.type === 'chunk' ? f.code : f.source).split('\n')[0]
    expect(first(out.app!)).toBe(COMPILE_HINT.trim())
    expect(first(out.dash!)).toBe(COMPILE_HINT.trim())
    expect(first(out.report!)).toBe('const a=1;export{a};')
    expect(first(out.css!)).toBe('a{b:c}')
  })

  it('moves the source map down by the line it adds, so positions still point at their source', () => {
    // "const a=1;" on line 1 maps to line 3 of src/a.ts
    const map = JSON.stringify({ version: 3, sources: ['src/a.ts'], names: [], mappings: 'AAEA' })
    const out = build(
      {
        'assets/app.js': {
          type: 'chunk',
          fileName: 'assets/app.js',
          name: 'app',
          moduleIds: [],
          code: 'const a=1;',
        },
        'assets/app.js.map': { type: 'asset', fileName: 'assets/app.js.map', source: map },
      },
      () => true,
    )
    const written = out['assets/app.js.map']!
    const source = written.type === 'asset' ? written.source : ''
    const at = new SourceMapConsumer(JSON.parse(source)).originalPositionFor({ line: 2, column: 0 })
    expect([at.source, at.line]).toEqual(['src/a.ts', 3])
  })
})
