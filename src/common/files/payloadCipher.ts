// Deciphers the encoded replies of the file upload: Base64 of AES-256-CBC (PKCS#7) of the JSON
// reply. Key and IV are build settings equal to the backend's (VITE_PAYLOAD_KEY, 32 ASCII
// characters; VITE_PAYLOAD_IV, 16); nothing here has defaults for them. A failure says only that
// the reply could not be read: neither the ciphertext nor the plain text goes into an error or a log.

import { aesCbcDecrypt } from '@/platform/cipher'

export interface PayloadSettings {
  key: string
  iv: string
}

export class PayloadCipherError extends Error {
  constructor(reason: string) {
    super(`encoded reply could not be read: ${reason}`)
    this.name = 'PayloadCipherError'
  }
}

export function payloadSettings(): PayloadSettings {
  const env = import.meta.env as Record<string, unknown>
  return {
    key: typeof env.VITE_PAYLOAD_KEY === 'string' ? env.VITE_PAYLOAD_KEY : '',
    iv: typeof env.VITE_PAYLOAD_IV === 'string' ? env.VITE_PAYLOAD_IV : '',
  }
}

const ASCII = /^[\x20-\x7e]*$/

function settingBytes(value: string, length: number, name: string): Uint8Array {
  if (value.length !== length || !ASCII.test(value)) throw new PayloadCipherError(`${name} is not set`)
  return new TextEncoder().encode(value)
}

function base64Bytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '')
  if (!clean || clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean))
    throw new PayloadCipherError('not Base64')
  const binary = atob(clean)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The JSON value the Base64 text enciphers. */
export async function decrypt(
  text: unknown,
  settings: PayloadSettings = payloadSettings(),
): Promise<unknown> {
  const key = settingBytes(settings.key, 32, 'key')
  const iv = settingBytes(settings.iv, 16, 'IV')
  const data = base64Bytes(typeof text === 'string' ? text : '')
  let plain: Uint8Array
  try {
    plain = await aesCbcDecrypt(key, iv, data)
  } catch {
    throw new PayloadCipherError('wrong key or damaged data')
  }
  let json: string
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(plain)
    return JSON.parse(json) as unknown
  } catch {
    throw new PayloadCipherError('not JSON')
  }
}
