import type { SeedMerchant } from '../core/types'
import { dingsheng } from './dingsheng'
import { rongjin } from './rongjin'

export { DEMO_CREDENTIALS, DEMO_MERCHANT_CODES, type DemoCredential } from './credentials'

/** Fresh starting data of both demo merchants; `now` dates the products created "today". */
export function buildSeed(now: Date = new Date()): SeedMerchant[] {
  return [dingsheng(now), rongjin(now)]
}
