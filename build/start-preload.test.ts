/*
 * Checks which built files a start page should fetch, and the inline script that links them. A
 * small made-up bundle goes through filesOfChunks to test order and duplicates; the script is then
 * run over stored sessions and address hashes, and the links it leaves in the head are compared
 * with the expected list.
 */
import { describe, expect, it } from 'vitest'
import { filesOfChunks, sessionPreloadScript } from './start-preload'

const chunk = (name: string, fileName: string, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk',
  name,
  fileName,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * Keyed by file name, as a bundler's output is; home.css is listed by both home and button, so a
 * repeat would show.
 */
const BUNDLE = Object.fromEntries(
  [
    chunk('index', 'assets/index.js', ['assets/app.js'], ['assets/app.css']),
    chunk('app', 'assets/app.js', [], ['assets/app.css']),
    chunk('home', 'assets/home.js', ['assets/app.js', 'assets/button.js'], ['assets/home.css']),
    chunk('button', 'assets/button.js', ['assets/app.js'], ['assets/button.css', 'assets/home.css']),
    chunk('pkg_login', 'assets/login.js', ['assets/button.js'], ['assets/login.css']),
    { type: 'asset', name: 'home', fileName: 'assets/home.css' },
  ].map((c) => [c.fileName, c]),
)

describe('filesOfChunks', () => {
  it('lists a chunk after what it imports, without what the page loads already, each file once', () => {
    // home imports app and button. app is already loaded, so it is skipped together with its
    // app.css, though the set names only scripts; button comes before home, and home.css, which
    // both list, appears once.
    expect(filesOfChunks(BUNDLE, ['home'], new Set(['assets/index.js', 'assets/app.js']))).toEqual({
      js: ['assets/button.js', 'assets/home.js'],
      css: ['assets/button.css', 'assets/home.css'],
    })
  })

  it('shares the imports of several chunks and skips a name the build does not have', () => {
    const { js } = filesOfChunks(BUNDLE, ['home', 'pkg_login', 'pkg_none'], new Set(['assets/app.js']))
    expect(js).toEqual(['assets/button.js', 'assets/home.js', 'assets/login.js'])
  })
})

describe('sessionPreloadScript', () => {
  const FLAG = { storageKey: 'mv_sass_jxc', tokenField: 'vuex_token', entry: '/pages/index/index' }
  const IN = { js: ['assets/home.js'], css: ['assets/home.css'] }
  const OUT = { js: ['assets/button.js', 'assets/login.js'], css: ['assets/login.css'] }

  const NONE = { js: [], css: [] }

  // A usable token is a non-empty string; without one the second set is linked whatever the hash.
  // With one, the first set is linked only at the entry page, and an empty hash counts as that
  // page.
  it.each([
    ['a persisted token', JSON.stringify({ vuex_token: 't-1' }), '', IN],
    [
      'a persisted token at the entry page named',
      JSON.stringify({ vuex_token: 't-1' }),
      '#/pages/index/index',
      IN,
    ],
    [
      'a persisted token and a link to another page',
      JSON.stringify({ vuex_token: 't-1' }),
      '#/pages/report/main',
      NONE,
    ],
    ['an empty token', JSON.stringify({ vuex_token: '' }), '', OUT],
    ['a token that is not text', JSON.stringify({ vuex_token: 7 }), '', OUT],
    ['no persisted session', null, '', OUT],
    ['no persisted session and a link', null, '#/pages/report/main', OUT],
    ['unreadable storage text', '{"vuex_token":"t', '', OUT],
  ])('with %s links the matching start files, scripts first', (_label, stored, hash, expected) => {
    localStorage.clear()
    window.history.replaceState(null, '', '/' + hash)
    if (stored !== null) localStorage.setItem(FLAG.storageKey, stored)
    document.head.innerHTML = ''
    new Function(sessionPreloadScript(FLAG, IN, OUT))()
    // getAttribute gives the relative address as written, where the href property would resolve it
    // against the page.
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
    expect(links).toEqual([
      ...expected.js.map((f) => ['modulepreload', `./${f}`]),
      ...expected.css.map((f) => ['stylesheet', `./${f}`]),
    ])
  })
})
