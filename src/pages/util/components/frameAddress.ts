// The one rule for what a full-page web view may show: a page of our static host, business API
// or platform API (see `previewAddress`), else nothing.
import { baseUrl, imgBaseUrl, merURL } from '@/common/http/config'
import { previewAddress } from '../document/documentRules'

export function frameAddress(raw: string): string | undefined {
  return previewAddress(raw, {
    origin: globalThis.location?.origin ?? '',
    bases: [imgBaseUrl, baseUrl + '/', merURL],
  })
}
