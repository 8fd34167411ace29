// The demo sign-in accounts. These are the only passwords written in the clear anywhere in the
// demo, so the README can quote them; the seed keeps nothing but their digests.

export interface DemoCredential {
  mcode: string
  staffId: number
  phone: string
  password: string
}

export const DEMO_MERCHANT_CODES = { dingsheng: 'MV10001', rongjin: 'MV10002' } as const

export const DEMO_CREDENTIALS: readonly DemoCredential[] = [
  // 杭州鼎盛商贸: owner, salesperson, warehouse keeper
  { mcode: DEMO_MERCHANT_CODES.dingsheng, staffId: 1, phone: '13800000001', password: 'demo1234' },
  { mcode: DEMO_MERCHANT_CODES.dingsheng, staffId: 2, phone: '13800000002', password: 'sales1234' },
  { mcode: DEMO_MERCHANT_CODES.dingsheng, staffId: 3, phone: '13800000003', password: 'store1234' },
  // 成都蓉锦食品: owner, salesperson
  { mcode: DEMO_MERCHANT_CODES.rongjin, staffId: 1, phone: '13900000001', password: 'demo1234' },
  { mcode: DEMO_MERCHANT_CODES.rongjin, staffId: 2, phone: '13900000002', password: 'sales1234' },
]

export function credentialOf(mcode: string, staffId: number): DemoCredential {
  const found = DEMO_CREDENTIALS.find((c) => c.mcode === mcode && c.staffId === staffId)
  if (!found) throw new Error(`no demo credential for ${mcode}/${staffId}`)
  return found
}
