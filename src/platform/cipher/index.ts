// AES-256-CBC with PKCS#7 padding. WebCrypto where the browser offers it (secure contexts only);
// elsewhere, for example a page served over plain http inside a company network, the audited
// @noble/ciphers implementation does the same work.

import { cbc } from '@noble/ciphers/aes.js'
import { defineCapability } from '../registry'

export interface AesCbc {
  /** Rejects when the key or IV has the wrong length or the padding is wrong. */
  decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>
  encrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>
}

const buffer = (bytes: Uint8Array): ArrayBuffer =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer

export function createWebCryptoAes(subtle: SubtleCrypto): AesCbc {
  const importKey = (key: Uint8Array, use: KeyUsage) =>
    subtle.importKey('raw', buffer(key), { name: 'AES-CBC' }, false, [use])
  return {
    async decrypt(key, iv, data) {
      const k = await importKey(key, 'decrypt')
      return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: buffer(iv) }, k, buffer(data)))
    },
    async encrypt(key, iv, data) {
      const k = await importKey(key, 'encrypt')
      return new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: buffer(iv) }, k, buffer(data)))
    },
  }
}

export function createNobleAes(): AesCbc {
  return {
    async decrypt(key, iv, data) {
      return cbc(key, iv).decrypt(data)
    },
    async encrypt(key, iv, data) {
      return cbc(key, iv).encrypt(data)
    },
  }
}

export function createBrowserAes(): AesCbc {
  const subtle = globalThis.crypto?.subtle
  return subtle ? createWebCryptoAes(subtle) : createNobleAes()
}

export const aesCapability = defineCapability<AesCbc>('aes', createBrowserAes)

export const aesCbcDecrypt = (key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> =>
  aesCapability.get().decrypt(key, iv, data)
