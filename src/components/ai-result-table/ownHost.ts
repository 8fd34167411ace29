// Pictures and documents named by the assistant's replies load only from our own static host:
// a relative path resolves there; an absolute address must be under it, and over https unless the
// host is the one the app itself came from.

import { isAbsoluteAddress } from './aiResultTypes'

export interface HostPolicy {
  /** The static host's base address, as the resolver forms it. */
  staticBase: string
  /** The address the app was loaded from. */
  appOrigin: string
}

export function isOwnStaticAddress(address: string, policy: HostPolicy): boolean {
  if (/^data:image\//i.test(address)) return true
  let url: URL
  let base: URL
  try {
    base = new URL(policy.staticBase, policy.appOrigin)
    url = new URL(address, policy.appOrigin)
  } catch {
    return false
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false
  if (url.username || url.password) return false
  return url.protocol === 'https:' || url.origin === new URL(policy.appOrigin).origin
}

/** The address to load: absolute ones as they are, others through the resolver when there is one. */
export function resolveAddress(
  value: string,
  resolver: ((path: string) => string) | undefined,
  dataImages: boolean,
) {
  return isAbsoluteAddress(value, dataImages) || !resolver ? value : resolver(value)
}
