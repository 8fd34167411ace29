// The binding ticket of a provider identity that no account knows yet, handed from the sign-in
// button to the account binding page. It stays in memory only: it is a short-lived credential and
// has no business in the page's url, the browser history or storage.

import type { ProviderType } from './loginRules'

interface HeldTicket {
  type: ProviderType
  openid: string
  ticket: string
}

let held: HeldTicket | undefined

export function holdBindTicket(type: ProviderType, openid: string, ticket: string): void {
  held = ticket ? { type, openid, ticket } : undefined
}

/** The ticket held for this identity, or "" when there is none (or it was for another one). */
export function bindTicketFor(type: string, openid: string): string {
  return held && held.type === type && held.openid === openid ? held.ticket : ''
}

export function dropBindTicket(): void {
  held = undefined
}
