// What a downloaded update must prove before it is installed. The upgrade answer names the
// package's SHA-256 digest (`package_sha256`, hex); the bytes on disk must hash to it. A
// hot-update package replaces the app's own code, so it must also carry an Ed25519 signature over
// that digest (`package_signature`, hex) made with the key the build pins; the key never comes
// from the answer itself. Packages are fetched over https, or from the origin the app itself was
// loaded from (which already serves the app's code).

import * as ed from '@noble/ed25519'
import { sha256, sha512 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'

ed.hashes.sha512 = sha512

export const PACKAGE_URL_REFUSED_MSG = '更新包地址不安全，已拒绝下载'
export const PACKAGE_DIGEST_MISSING_MSG = '更新包缺少校验信息'
export const PACKAGE_DIGEST_MISMATCH_MSG = '更新包校验失败，文件可能已被篡改'
export const PACKAGE_KEY_MISSING_MSG = '未配置更新包签名公钥，无法校验热更新'
export const PACKAGE_SIGNATURE_INVALID_MSG = '更新包签名无效'

export interface PackageProof {
  package_sha256?: unknown
  package_signature?: unknown
}

function hexOf(value: unknown, bytes: number): string | undefined {
  if (typeof value !== 'string') return undefined
  const hex = value.trim().toLowerCase()
  return hex.length === bytes * 2 && /^[0-9a-f]+$/.test(hex) ? hex : undefined
}

/**
 * The absolute address to download a package from: an https address, or one of the app's own
 * origin (`appOrigin`, a path resolves against it); undefined for anything else.
 */
export function packageAddress(url: string, appOrigin?: string): string | undefined {
  if (!url.trim()) return undefined
  try {
    const own = appOrigin && /^https?:\/\//i.test(appOrigin) ? new URL(appOrigin).origin : undefined
    const target = own ? new URL(url, own) : new URL(url)
    if (target.username || target.password) return undefined
    return target.protocol === 'https:' || target.origin === own ? target.href : undefined
  } catch {
    return undefined
  }
}

/**
 * The store page to open: the reply's link when it is https on the configured store address's
 * host, else the configured address itself; undefined when neither will do.
 */
export function storePageUrl(replyUrl: string, configured: string): string | undefined {
  const host = (url: string) => {
    try {
      const u = new URL(url)
      return u.protocol === 'https:' && !u.username && !u.password ? u.host : undefined
    } catch {
      return undefined
    }
  }
  const trusted = host(configured)
  if (!trusted) return undefined
  return replyUrl && host(replyUrl) === trusted ? replyUrl : configured
}

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes))
}

/** Compares without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

/**
 * Throws an Error with the message to show when the package must not be installed. The pinned key
 * is the Ed25519 public key in hex; signed packages are refused while none is configured.
 */
export function verifyUpgradePackage(
  bytes: Uint8Array,
  proof: PackageProof,
  options: { signed: boolean; publicKey: string },
): void {
  const expected = hexOf(proof.package_sha256, 32)
  if (!expected) throw new Error(PACKAGE_DIGEST_MISSING_MSG)
  const digest = sha256Hex(bytes)
  if (!sameText(digest, expected)) throw new Error(PACKAGE_DIGEST_MISMATCH_MSG)
  if (!options.signed) return
  const key = hexOf(options.publicKey, 32)
  if (!key) throw new Error(PACKAGE_KEY_MISSING_MSG)
  const signature = hexOf(proof.package_signature, 64)
  let valid = false
  if (signature) {
    try {
      valid = ed.verify(hexToBytes(signature), hexToBytes(digest), hexToBytes(key), { zip215: false })
    } catch {
      valid = false
    }
  }
  if (!valid) throw new Error(PACKAGE_SIGNATURE_INVALID_MSG)
}
