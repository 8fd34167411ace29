/*
 * Checks `decrypt` against ciphertext that Node's crypto makes, so the code under test never
 * verifies its own output. The first group runs once per AES implementation, installing it before
 * each call, and covers both reading back and failing. The second covers the key and IV, which
 * `decrypt` checks before it looks at the data.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { aesCapability, createNobleAes, createWebCryptoAes } from '@/platform/cipher'
import { decrypt, PayloadCipherError } from './payloadCipher'

const SETTINGS = { key: 'Mv-test-key-0123456789abcdefghij', iv: 'Mv-test-iv-01234' }

/** What the backend sends: Base64 of AES-256-CBC with PKCS#7, made by Node's own crypto. */
function encipher(value: unknown, settings = SETTINGS): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(settings.key), Buffer.from(settings.iv))
  return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64')
}

const implementations = [
  ['WebCrypto', () => createWebCryptoAes(globalThis.crypto.subtle)],
  ['@noble/ciphers', createNobleAes],
] as const

describe.each(implementations)('decrypt over %s', (_name, make) => {
  it.each([
    ['a reply', { code: 0, msg: '上传成功', data: { path: 'files/upload/语音.mp3' } }],
    ['a block-sized text', '0123456789abcde'],
    ['an empty object', {}],
    ['a long list', Array.from({ length: 200 }, (_, i) => ({ i, t: '数据' }))],
  ])('reads back %s enciphered by Node', async (_case, value) => {
    aesCapability.install(make())
    expect(await decrypt(encipher(value), SETTINGS)).toEqual(value)
  })

  // The cut case turns 24 Base64 characters into 20, or 15 bytes: valid Base64 that is no whole
  // 16-byte block, so it fails in the cipher step and not in the Base64 check.
  it.each([
    ['another key', encipher({ a: 1 }, { ...SETTINGS, key: 'X'.repeat(32) })],
    ['a cut ciphertext', encipher({ a: 1 }).slice(0, 20) + '===='.slice(0, (4 - (20 % 4)) % 4)],
    ['text that is no Base64', 'not base64 at all!'],
    ['an empty text', ''],
  ])('fails on %s without telling the data', async (_case, text) => {
    aesCapability.install(make())
    const logged = vi.spyOn(console, 'error')
    const error = await decrypt(text, SETTINGS).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PayloadCipherError)
    // Every string contains the empty text, so the empty case looks for a NUL character instead.
    expect(String((error as Error).message)).not.toContain(text || '\u0000')
    expect(logged).not.toHaveBeenCalled()
  })
})

describe('the cipher settings', () => {
  // The 32 non-ASCII characters pass the length check, so only the ASCII test refuses them; as
  // UTF-8 they would be 96 bytes.
  it.each([
    ['a short key', { ...SETTINGS, key: 'short' }],
    ['a key of non-ASCII characters', { ...SETTINGS, key: '密'.repeat(32) }],
    ['a missing IV', { ...SETTINGS, iv: '' }],
  ])('refuse %s', async (_case, settings) => {
    await expect(decrypt(encipher({ a: 1 }), settings)).rejects.toBeInstanceOf(PayloadCipherError)
  })

  it('come from the build settings when none are given', async () => {
    const key = import.meta.env.VITE_PAYLOAD_KEY as string
    const iv = import.meta.env.VITE_PAYLOAD_IV as string
    expect(await decrypt(encipher({ ok: true }, { key, iv }))).toEqual({ ok: true })
  })
})
