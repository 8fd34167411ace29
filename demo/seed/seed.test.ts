// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Row } from '../core/types'
import { passwordDigest } from '../core/util'
import { ean13 } from './build'
import { DEMO_CREDENTIALS } from './credentials'
import { buildSeed } from './index'

const seeds = buildSeed(new Date(2025, 5, 1, 12, 0, 0))

function rows(seed: (typeof seeds)[number], part: string): Row[] {
  return seed[part] as Row[]
}

describe('demo seed', () => {
  it('keeps every demo password only as the digest of its credential', () => {
    const staff = seeds.flatMap((s) => s.staff.map((a) => ({ mcode: s.merchant.mer_code, ...a })))
    expect(staff).toHaveLength(DEMO_CREDENTIALS.length)
    for (const c of DEMO_CREDENTIALS) {
      const account = staff.find((a) => a.mcode === c.mcode && a.admin_id === c.staffId)
      expect(account?.mobile).toBe(c.phone)
      expect(account?.password_digest).toBe(passwordDigest(c.password))
      expect(JSON.stringify(account)).not.toContain(c.password)
    }
    expect(new Set(staff.map((a) => a.mobile)).size).toBe(staff.length)
  })

  it('gives merchant 1 three staff members and merchant 2 two', () => {
    expect(seeds.map((s) => s.staff.map((a) => a.role_name))).toEqual([
      ['超级管理员', '销售员', '仓库管理员'],
      ['超级管理员', '销售员'],
    ])
  })

  it.each(seeds.map((s) => [s.merchant.mer_name, s] as const))(
    '%s has consistent references',
    (_name, seed) => {
      const stores = rows(seed, 'stores')
      expect(stores.filter((s) => s.sto_is_default === 1)).toHaveLength(1)

      const products = rows(seed, 'products')
      const typeIds = new Set(rows(seed, 'types').map((t) => t.type_id))
      const brandIds = new Set(rows(seed, 'brands').map((b) => b.brand_id))
      const unitNames = new Set(rows(seed, 'units').map((u) => u.unit_name))
      for (const p of products) {
        expect(typeIds.has(p.type_id), `type of ${String(p.prod_name)}`).toBe(true)
        expect(brandIds.has(p.prod_brand), `brand of ${String(p.prod_name)}`).toBe(true)
        expect(unitNames.has(p.prod_unit), `unit of ${String(p.prod_name)}`).toBe(true)
        for (const field of ['prod_pur_price', 'prod_sold_price']) expect(p[field]).toMatch(/^\d+\.\d{2}$/)
        expect(Number(p.prod_sold_price)).toBeGreaterThan(Number(p.prod_pur_price))
      }

      const codes = products.flatMap((p) => [
        p.prod_serial,
        ...(p.unit_conversions as Row[]).slice(1).map((u) => u.unit_barcode),
        ...(p.sku_list as Row[]).map((s) => s.sku_barcode),
      ]) as string[]
      expect(new Set(codes).size).toBe(codes.length)
      for (const code of codes) expect(ean13(code.slice(0, 12))).toBe(code)

      // Stock of a product with specs is kept per SKU; of any other product under SKU 0.
      const storeIds = new Set(stores.map((s) => s.sto_id))
      for (const s of rows(seed, 'opening')) {
        const product = products.find((p) => p.prod_id === s.prod_id)
        expect(product).toBeDefined()
        expect(storeIds.has(s.sto_id)).toBe(true)
        const skuIds = (product?.sku_list as Row[]).map((k) => k.sku_id)
        expect(skuIds.length ? skuIds.includes(s.sku_id) : s.sku_id === 0).toBe(true)
      }

      const grades = new Set(rows(seed, 'clientGrades').map((g) => g.g_id))
      const staffIds = new Set<unknown>(seed.staff.map((a) => a.admin_id))
      for (const c of rows(seed, 'clients')) {
        expect(grades.has(c.client_level)).toBe(true)
        expect(staffIds.has(c.client_creator)).toBe(true)
      }
      expect(rows(seed, 'clients').length).toBeGreaterThanOrEqual(10)
      expect(rows(seed, 'suppliers').length).toBeGreaterThanOrEqual(6)
      expect(rows(seed, 'banks')).toHaveLength(3)
    },
  )

  it('dates the products created "today" at seed time', () => {
    const today = rows(seeds[0]!, 'products').filter((p) => String(p.prod_created).startsWith('2025-06-01'))
    expect(today.map((p) => p.prod_name)).toEqual(['LED护眼台灯', '六位插线板'])
  })

  it('checks digits as EAN-13 does', () => {
    expect(ean13('690123456789')).toBe('6901234567892')
    expect(ean13('400638133393')).toBe('4006381333931')
  })
})
