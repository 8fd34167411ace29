// The entry page's early read: the home tab waits for the account's home mode before it may ask
// for its figures, so the start page of a restored session asks for the mode itself, formed as
// the business client forms it (address and session headers from the same module), and the
// moment the mode says sales, the sales home's reads, in the order the home sends them.
import { businessAddress, sessionHeaders } from '../src/common/http/sessionRequest'
import { HOME_READS } from '../src/pages/index/home/homeReads'
import type { EarlyRead } from './start-preload'

export const HOME_MODE_PATH = 'user/get_home_preference'

export function homeModeRead(env: Record<string, string | undefined>): EarlyRead {
  const { token: _token, ...headers } = sessionHeaders('')
  const base = (env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '')
  return {
    address: businessAddress(base, HOME_MODE_PATH, ''),
    merchantField: 'vuex_mcode',
    headers,
    body: JSON.stringify({}),
    then: {
      field: 'home_mode',
      equals: 'sales',
      reads: Object.values(HOME_READS).map((read) => ({
        address: businessAddress(base, read.path, ''),
        body: JSON.stringify(read.body),
      })),
    },
  }
}
