/*
 * Checks the contrast arithmetic itself, then the palette of tokens.css with it. The stylesheet is
 * read from beside this test when the module loads, so the palette is judged by its declared
 * values, without a browser.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { contrastRatio, hexTokens } from './contrast'

const here = dirname(fileURLToPath(import.meta.url))
const tokens = hexTokens(readFileSync(join(here, 'tokens.css'), 'utf8'))
const colour = (name: string) => {
  // `hexTokens` keeps plain hex values only, so a token set to `var(...)` or `rgb(...)` throws
  // here just as a missing one does.
  const value = tokens.get(name)
  if (!value) throw new Error(`no token ${name}`)
  return value
}

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#fff', 1],
    ['#94a3b8', '#ffffff', 2.56],
    ['#ffffff', '#1989fa', 3.5],
    ['#ffffff', '#ea580c', 3.56],
    ['#777777', '#ffffff', 4.48],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2)
    // The order of the two colours must not matter; the palette checks below rely on that when
    // they pass text first and fill second.
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2)
  })

  // `hexTokens` lets four or five digits through, so a token such as '#12345' is first refused by
  // `contrastRatio`.
  it.each(['94a3b8', '#12345', 'red', '#ggg'])('refuses %s', (bad) => {
    expect(() => contrastRatio(bad, '#ffffff')).toThrow()
  })
})

/**
 * The WCAG AA minimums for normal text and for the outlines of controls. Grey #777777 on white, at
 * 4.48, just misses the first.
 */
const TEXT = 4.5
const CONTROL = 3
const BACKGROUNDS = ['--mv-surface', '--mv-page-bg', '--mv-surface-muted']

describe('palette', () => {
  // text colours sit on every background a screen draws
  describe.each([
    '--mv-text',
    '--mv-text-regular',
    '--mv-text-secondary',
    '--mv-text-muted',
    '--mv-primary',
    '--mv-link',
    '--mv-success',
    '--mv-danger',
    '--mv-warning',
    '--mv-stock-in',
    '--mv-stock-out',
  ])('%s as text', (fg) => {
    it.each(BACKGROUNDS)(`reads at ${TEXT}:1 on %s`, (bg) => {
      expect(contrastRatio(colour(fg), colour(bg))).toBeGreaterThanOrEqual(TEXT)
    })
  })

  // filled buttons and badges carry white text
  it.each([
    '--mv-primary',
    '--mv-primary-strong',
    '--mv-success',
    '--mv-danger',
    '--mv-stock-in',
    '--mv-stock-out',
  ])('white text reads on a %s fill', (bg) => {
    expect(contrastRatio(colour('--mv-text-inverse'), colour(bg))).toBeGreaterThanOrEqual(TEXT)
  })

  it.each([
    ['--mv-primary', '--mv-primary-tint'],
    ['--mv-link', '--mv-primary-tint'],
    ['--mv-success', '--mv-success-tint'],
    ['--mv-warning', '--mv-warning-tint'],
    ['--mv-danger', '--mv-danger-tint'],
    ['--mv-text-secondary', '--mv-neutral-tint'],
    ['--mv-text-regular', '--mv-neutral-tint'],
  ])('%s reads on its badge fill %s', (fg, bg) => {
    expect(contrastRatio(colour(fg), colour(bg))).toBeGreaterThanOrEqual(TEXT)
  })

  it.each(BACKGROUNDS)('a control outline stands out at 3:1 on %s', (bg) => {
    expect(contrastRatio(colour('--mv-border-control'), colour(bg))).toBeGreaterThanOrEqual(CONTROL)
  })
})
