/*
 * Checks the two steps that send named kit imports to each part's own module: rewriting import
 * text against a small hand-written map, and building the real map from the installed package. The
 * first suite works on strings alone, while the second reads the package's index from disk and so
 * depends on its layout.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { rewriteVantImports, vantExportMap } from './vant-imports'

const MAP = new Map([
  ['Icon', 'vant/es/icon/index.mjs'],
  ['Popup', 'vant/es/popup/index.mjs'],
  ['showToast', 'vant/es/toast/index.mjs'],
  ['closeToast', 'vant/es/toast/index.mjs'],
])

describe('rewriteVantImports', () => {
  it.each([
    [
      'names, aliases and types',
      `import { Icon as VanIcon, type PopupProps, Popup } from 'vant'\nlet a = 1`,
      `import { Icon as VanIcon } from "vant/es/icon/index.mjs";\nimport { Popup } from "vant/es/popup/index.mjs";\nlet a = 1`,
    ],
    [
      'two names of one part, double quotes and a semicolon',
      `import {showToast,closeToast} from "vant";`,
      `import { showToast, closeToast } from "vant/es/toast/index.mjs";`,
    ],
  ])('sends %s to their parts', (_name, code, out) => {
    expect(rewriteVantImports(code, MAP)).toBe(out)
  })

  // Each input must come back unchanged: one unknown name keeps the whole statement as it was,
  // even though Icon is in the map, and a statement of types alone leaves no module to import
  // from.
  it.each([
    ['a name it does not know', `import { Icon, Unknown } from 'vant'`],
    ['another package', `import { Icon } from 'vant-x'`],
    ['a deep import', `import { Icon } from 'vant/es/icon'`],
    ['types only', `import { type PopupProps } from 'vant'`],
  ])('leaves %s as it is', (_name, code) => {
    expect(rewriteVantImports(code, MAP)).toBe(code)
  })
})

describe('vantExportMap', () => {
  it("finds components and functions of the installed kit, each in its own part's module", () => {
    const map = vantExportMap(createRequire(import.meta.url).resolve('vant/es/index.mjs'))
    expect(map.get('Icon')).toBe('vant/es/icon/index.mjs')
    expect(map.get('ActionSheet')).toBe('vant/es/action-sheet/index.mjs')
    expect(map.get('showConfirmDialog')).toBe('vant/es/dialog/index.mjs')
    expect(map.get('showLoadingToast')).toBe('vant/es/toast/index.mjs')
    expect(map.has('default')).toBe(false)
  })
})
