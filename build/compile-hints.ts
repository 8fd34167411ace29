// V8 compiles a function the first time it is called, on the main thread, in the middle of the
// task that calls it, unless its file asks for all of its functions up front: then they are
// compiled with the file, as it comes or in one step when it is loaded (the file-level compile
// hint, a comment on the file's first line). Only files whose code runs as soon as it has come
// ask for it: the start chunks and the tab homes, fetched ahead so a tab's first opening runs code
// already compiled. Any other file would be compiled whole for nothing. Other engines read the
// line as a comment.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The part of a built chunk the hint needs to know of. */
export interface HintedChunk {
  name: string
  moduleIds: readonly string[]
}

/** A source map of a file that gained lines at its top, as the map of the longer file. */
export function shiftedMap(map: string, lines: number): string {
  const parsed = JSON.parse(map) as { mappings: string }
  parsed.mappings = ';'.repeat(lines) + parsed.mappings
  return JSON.stringify(parsed)
}

export function compileHints(wanted: (chunk: HintedChunk) => boolean): Plugin {
  const added = COMPILE_HINT.split('\n').length - 1
  return {
    name: 'mv-compile-hints',
    apply: 'build',
    // last: after minifying, which would drop the comment, and after the preload helper puts its
    // table of files on top, since the hint must be the file's first line
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !wanted(file)) continue
          file.code = COMPILE_HINT + file.code
          const map = bundle[`${file.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string')
            map.source = shiftedMap(map.source, added)
        }
      },
    },
  }
}
