// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { packageAddress, verifyUpgradePackage } from '../../src/common/upgrade/appUpgradeIntegrity'
import { createAppDemoBackend } from '../app'
import type { DemoBackend } from '../core/backend'
import { createDemoClient, type DemoClient } from '../core/client'
import { RELEASE_NOTES } from './upgrade'

let backend: DemoBackend
let client: DemoClient

// The chosen mode lives in the backend's state, so a new backend for each test starts at "none"
// and a switch made in one test does not reach the next.
beforeEach(() => {
  backend = createAppDemoBackend()
  client = createDemoClient(backend)
})

/**
 * Returns the hex public key matching the key that signs hot updates, for the caller to verify
 * with. A refused mode fails here, at the code 0 check.
 */
async function switchTo(mode: string): Promise<string> {
  const reply = await client.platform('__demo/upgrade', { mode })
  expect(reply.body.code).toBe(0)
  return reply.body.data.public_key as string
}

/** The signed-out check, as the registration pages send it: no token. */
async function check(): Promise<Record<string, unknown>> {
  const reply = await client.post(
    'util/get_app_upgrade',
    { version_name: '1.0.0', version_code: '100', platform: 'android' },
    { app: '', headers: { host: '127.0.0.1:4179' } },
  )
  expect(reply.body.code).toBe(0)
  return reply.body.data as Record<string, unknown>
}

/**
 * Fetches a package straight from the backend. The base address just makes a relative path
 * parseable; `kind` in the query picks the package, so the query must go along. The text is
 * encoded back to UTF-8 because the digest covers exactly those bytes.
 */
async function download(url: string): Promise<Uint8Array> {
  const u = new URL(url, 'http://127.0.0.1:4179')
  const res = await backend.handle({
    method: 'GET',
    path: u.pathname,
    query: Object.fromEntries(u.searchParams),
    headers: {},
    body: {},
  })
  expect(res.status).toBe(200)
  return new TextEncoder().encode(res.body)
}

describe('the demo upgrade check', () => {
  it('answers without a token and offers no update until switched', async () => {
    expect(await check()).toMatchObject({ has_update: 0 })
  })

  it.each([
    ['optional', { has_update: 1, version_is_force: 0, version_is_wgt: 0 }],
    ['forced', { has_update: 1, version_is_force: 1, version_is_wgt: 0 }],
    ['hot', { has_update: 1, version_is_force: 0, version_is_wgt: 1 }],
  ])('offers the %s update with its release notes', async (mode, flags) => {
    await switchTo(mode)
    expect(await check()).toMatchObject({ ...flags, version_desc: RELEASE_NOTES })
    expect(RELEASE_NOTES).toMatch(/;/)
    expect(RELEASE_NOTES).toMatch(/；/)
    expect(RELEASE_NOTES).toMatch(/\n/)
  })

  it('serves a hot-update package that passes the client’s check with the demo’s key, and only that', async () => {
    const key = await switchTo('hot')
    const info = await check()
    // a path of the server the app came from, which the app trusts
    expect(info.version_path).toBe('/demo-api/util/app_package?kind=wgt')
    expect(packageAddress(info.version_path as string, 'http://127.0.0.1:4179')).toBe(
      'http://127.0.0.1:4179/demo-api/util/app_package?kind=wgt',
    )
    const bytes = await download(info.version_path as string)
    expect(() => verifyUpgradePackage(bytes, info, { signed: true, publicKey: key })).not.toThrow()

    const tampered = bytes.slice()
    // Flipping the lowest bit of one byte keeps the length, so the digest has to give the change
    // away.
    tampered[10] = (tampered[10] ?? 0) ^ 1
    expect(() => verifyUpgradePackage(tampered, info, { signed: true, publicKey: key })).toThrow(
      '更新包校验失败',
    )
    // Swaps the first hex digit: "0" becomes "1" and anything else becomes "0", so the key differs
    // whatever this run generated. Bytes and digest still match, which leaves the key as the
    // reason for the refusal.
    const otherKey = key.replace(/^./, (c) => (c === '0' ? '1' : '0'))
    expect(() => verifyUpgradePackage(bytes, info, { signed: true, publicKey: otherKey })).toThrow()
  })

  it('serves the full package with its digest', async () => {
    await switchTo('optional')
    const info = await check()
    const bytes = await download(info.android_url as string)
    // The full package's answer has no `package_signature`, so its digest alone is checked.
    expect(() => verifyUpgradePackage(bytes, info, { signed: false, publicKey: '' })).not.toThrow()
  })

  it('refuses an unknown mode and keeps the one it had', async () => {
    await switchTo('forced')
    // The mode is validated before it is stored, so "forced" survives the refusal.
    const reply = await client.platform('__demo/upgrade', { mode: 'sometimes' })
    expect(reply.body.code).toBe(400)
    expect(await check()).toMatchObject({ version_is_force: 1 })
    // A reset drops the stored mode, and `modeOf` falls back to "none".
    backend.reset()
    expect(await check()).toMatchObject({ has_update: 0 })
  })
})
