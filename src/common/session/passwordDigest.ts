// The one-way digest that every login and binding body carries instead of the typed password.
// SHA-256 in lower-case hex, computed in plain JavaScript: WebCrypto exists only in secure
// contexts, and the app also runs on plain http. The demo backend digests its accounts with this
// same function.

import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** The digest of the text exactly as typed (UTF-8, not trimmed). */
export function passwordDigest(typed: string): string {
  return bytesToHex(sha256(utf8ToBytes(typed)))
}
