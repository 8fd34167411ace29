/*
 * Pins which request addresses count as files named by content hash: a query is ignored, while
 * unhashed names, deeper folders and other prefixes are refused.
 */
import { describe, expect, it } from 'vitest'
import { isHashedAsset } from './immutable-assets'

describe('isHashedAsset', () => {
  it.each([
    ['/assets/font-Bph1yuKd.woff2', true],
    ['/assets/index-a1B2c3D4.js?v=1', true],
    ['/assets/pkg_login-Zz_9-xYq.css', true],
    ['/index.html', false],
    ['/assets/logo.svg', false],
    ['/assets/sub/dir-a1B2c3D4.js', false],
    ['/demo-api/assets/x-a1B2c3D4.js', false],
    ['/robots.txt', false],
  ])('%s → %s', (url, hashed) => {
    expect(isHashedAsset(url)).toBe(hashed)
  })
})
