/*
 * Table-driven checks of the two help image resolvers, run against a fixed base so that no row
 * depends on the configured CDN. The first table settles which single paths are kept and which go
 * on the base. The second sends HTML through the content resolver, which hands each matching img
 * src to the first one.
 */
import { describe, expect, it } from 'vitest'
import { resolveHelpAsset, resolveHelpContentAssets } from './helpAssets'

/**
 * The base has to end in "/", because leading slashes are stripped from the path and the two are
 * joined without adding one.
 */
const CDN = 'https://cdn.example.com/help/'

describe('help image addresses', () => {
  // Two slashes start a host, but a third one makes it a path, so "///help/a.png" loses all three
  // and goes on the base. Inline data is kept for data:image alone.
  it.each([
    ['empty', '', ''],
    ['blank', '   ', ''],
    ['none', undefined, ''],
    ['protocol-relative', '//img.example.com/a.png', '//img.example.com/a.png'],
    ['a web address in capitals', 'HTTPS://img.example.com/a.png', 'HTTPS://img.example.com/a.png'],
    ['plain http', 'http://img.example.com/a.png', 'http://img.example.com/a.png'],
    ['an inline image', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['an inline image in capitals', 'DATA:IMAGE/png;base64,AAAA', 'DATA:IMAGE/png;base64,AAAA'],
    ['a blob', 'blob:https://app/1', 'blob:https://app/1'],
    ['a mini-program file', 'WXFILE://tmp/a.png', 'WXFILE://tmp/a.png'],
    ['a local file', 'file:///a.png', 'file:///a.png'],
    ['a relative path', 'help/a.png', CDN + 'help/a.png'],
    ['one leading slash', '/help/a.png', CDN + 'help/a.png'],
    ['three leading slashes', '///help/a.png', CDN + 'help/a.png'],
    ['padded with spaces', '  help/a.png ', CDN + 'help/a.png'],
    ['inline data of another kind', 'data:text/html,<b>x</b>', CDN + 'data:text/html,<b>x</b>'],
    ['a scheme-like word', 'https-guide/a.png', CDN + 'https-guide/a.png'],
  ])('%s', (_case, path, address) => {
    expect(resolveHelpAsset(path, CDN)).toBe(address)
  })
})

describe('help content images', () => {
  // The src pattern needs white space in front and at least one character between the quotes,
  // which is why data-src and src="" come back as written.
  it.each([
    [
      'a double-quoted src',
      '<p>看图</p><img src="a/1.png" alt="x">',
      `<p>看图</p><img src="${CDN}a/1.png" alt="x">`,
    ],
    [
      'an upper-case IMG with SRC in single quotes',
      "<IMG class='p' SRC='/b.png'>",
      `<IMG class='p' SRC='${CDN}b.png'>`,
    ],
    ['an empty src left alone', '<img src="" alt="x">', '<img src="" alt="x">'],
    ['an absolute src kept', '<img src="https://x.example/c.png">', '<img src="https://x.example/c.png">'],
    ['a src not after white space', '<img data-src="d.png">', '<img data-src="d.png">'],
    ['text outside tags never changed', '<p>src="e.png"</p>', '<p>src="e.png"</p>'],
    ['every img', '<img src="1.png"><img src="2.png">', `<img src="${CDN}1.png"><img src="${CDN}2.png">`],
    ['none', undefined, ''],
  ])('%s', (_case, html, out) => {
    expect(resolveHelpContentAssets(html, CDN)).toBe(out)
  })
})
