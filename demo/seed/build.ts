// Builders that turn the compact seed tables into the records the backend answers.

import type { Row, StaffAccount } from '../core/types'
import { formatDateTime, money, passwordDigest } from '../core/util'
import { credentialOf } from './credentials'

/** A 13-digit EAN barcode from its first twelve digits. */
export function ean13(first12: string): string {
  const digits = first12.padStart(12, '0').slice(-12)
  const sum = Array.from(digits).reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0)
  return digits + String((10 - (sum % 10)) % 10)
}

export interface StaffInput {
  id: number
  nickname: string
  username: string
  roleId: number
  roleName: string
  email: string
  created: string
  defaultStore?: number
}

/** A staff account whose phone and password digest come from the demo credentials. */
export function makeStaff(mcode: string, input: StaffInput): StaffAccount {
  const credential = credentialOf(mcode, input.id)
  return {
    admin_id: input.id,
    username: input.username,
    nickname: input.nickname,
    mobile: credential.phone,
    email: input.email,
    role_id: input.roleId,
    role_name: input.roleName,
    avatar: `images/avatar/${mcode}-${input.id}.png`,
    status: 0,
    default_store: input.defaultStore ?? 0,
    admin_created: input.created,
    password_digest: passwordDigest(credential.password),
  }
}

export interface SkuInput {
  name: string
  stock: Record<number, number>
  pur?: number
  sold?: number
}

export interface ProductInput {
  id: number
  name: string
  spec: string
  unit: string
  type: number
  brand: number
  pur: number
  sold: number
  alert: number
  /** Warehouse id → quantity in base units, for a product without specs. */
  stock?: Record<number, number>
  /**
   * How much of it went out before the history: no figure the demo shows (a product's totals,
   * averages and sales are worked out from its postings).
   */
  out: number
  /** A date-time text, or null for "created today". */
  created: string | null
  status?: number
  remark?: string
  /** Further units: name and how many base units one holds. */
  units?: [string, number][]
  specName?: string
  skus?: SkuInput[]
}

export interface StockRow extends Row {
  stock_id: number
  prod_id: number
  sku_id: number
  sto_id: number
  stock_num: number
}

export interface BuiltProducts {
  products: Row[]
  stock: StockRow[]
}

/** Products with their stock rows; `barcodePrefix` (7 digits) keeps each merchant's codes apart. */
export function makeProducts(
  mcode: string,
  barcodePrefix: string,
  inputs: ProductInput[],
  now: Date,
): BuiltProducts {
  const stock: StockRow[] = []
  const addStock = (prodId: number, skuId: number, perStore: Record<number, number>) => {
    for (const [stoId, qty] of Object.entries(perStore)) {
      stock.push({
        stock_id: stock.length + 1,
        prod_id: prodId,
        sku_id: skuId,
        sto_id: Number(stoId),
        stock_num: qty,
      })
    }
  }

  const products = inputs.map((p) => {
    const serial = ean13(barcodePrefix + String(p.id).padStart(5, '0'))
    const pic = `images/prod/${mcode}-${p.id}.jpg`
    const units = p.units ?? []
    const unitConversions = units.length
      ? [
          {
            conversion_id: p.id * 10,
            unit_name: p.unit,
            unit_barcode: serial,
            conversion_rate: 1,
            is_base: 1,
            is_purchase_default: 0,
            is_sales_default: 1,
            convert_status: 0,
            convert_sort: 0,
          },
          ...units.map(([name, rate], i) => ({
            conversion_id: p.id * 10 + i + 1,
            unit_name: name,
            unit_barcode: ean13(barcodePrefix.slice(0, 6) + String(i + 1) + String(p.id).padStart(5, '0')),
            conversion_rate: rate,
            is_base: 0,
            is_purchase_default: i === 0 ? 1 : 0,
            is_sales_default: 0,
            convert_status: 0,
            convert_sort: i + 1,
          })),
        ]
      : []

    const skus = (p.skus ?? []).map((s, i) => {
      const skuId = p.id * 10 + i + 1
      addStock(p.id, skuId, s.stock)
      return {
        sku_id: skuId,
        sku_name: s.name,
        spec_value_1: s.name,
        spec_value_2: '',
        sku_image: '',
        sku_code: `${serial}-${i + 1}`,
        sku_barcode: ean13(
          barcodePrefix.slice(0, 5) + String(i + 1).padStart(2, '0') + String(p.id).padStart(5, '0'),
        ),
        sku_barcode_image: '',
        sku_qrcode_image: '',
        sku_pur_price: money(s.pur ?? p.pur),
        sku_sold_price: money(s.sold ?? p.sold),
        sku_serial_enabled: 0,
        sku_status: 0,
        sku_sort: i,
      }
    })
    if (p.stock) addStock(p.id, 0, p.stock)

    return {
      prod_id: p.id,
      prod_name: p.name,
      prod_spec: p.spec,
      prod_unit: p.unit,
      prod_serial: serial,
      prod_code: '',
      prod_pic: pic,
      prod_album: JSON.stringify([pic]),
      prod_barcode: '',
      prod_qrcode: '',
      prod_pur_price: money(p.pur),
      prod_sold_price: money(p.sold),
      prod_alert_stock: p.alert,
      prod_created: p.created ?? formatDateTime(now),
      prod_from: 0,
      prod_status: p.status ?? 0,
      prod_has_sku: skus.length ? 1 : 0,
      prod_is_combo: 0,
      prod_unit_trans: unitConversions.length ? 1 : 0,
      prod_remark: p.remark ?? '',
      type_id: p.type,
      prod_brand: p.brand,
      unit_conversions: unitConversions,
      sku_config: skus.length
        ? { enabled: 1, spec_names: [p.specName ?? '规格'], list: skus }
        : { enabled: 0, spec_names: [], list: [] },
      sku_list: skus,
      prod_spec_name_1: skus.length ? (p.specName ?? '规格') : '',
      prod_spec_name_2: '',
      combo_parent_count: 0,
    }
  })
  return { products, stock }
}

/** Unit rows from their names, in the given order. */
export function makeUnits(names: string[], creator: number, created: string): Row[] {
  return names.map((name, i) => ({ unit_id: i + 1, unit_name: name, creator, created }))
}

/**
 * A client as stored. The seed tables still carry the orders, amount and debt it once had; they
 * are no figure of the demo's (a client's trade figures are read from its orders when it is served).
 */
export function makeClient(
  id: number,
  name: string,
  nickname: string,
  type: number,
  level: number,
  from: number,
  contact: string,
  tel: string,
  address: string,
  creator: number,
  created: string,
  _orders: number,
  _amount: number,
  _unpaid: number,
  gender: number,
  status = 0,
) {
  return {
    client_id: id,
    client_name: name,
    client_nickname: nickname,
    client_type: type,
    client_level: level,
    client_from: from,
    client_gender: gender,
    client_status: status,
    client_creator: creator,
    client_created: created,
    client_updated: created,
    client_contact: contact,
    client_contact_tel: tel,
    client_phone: '',
    client_email: '',
    client_address: address,
    client_avatar: '',
    client_remark: '',
    client_bank_name: '',
    client_bank_no: '',
    client_tax_no: '',
    client_zipcode: '',
  }
}

/** A supplier as stored; its trade figures are read from the purchase orders when it is served. */
export function makeSupplier(
  id: number,
  name: string,
  fullName: string,
  contact: string,
  phone: string,
  address: string,
  created: string,
  extra: Record<string, unknown> = {},
) {
  return {
    sup_id: id,
    sup_name: name,
    sup_full_name: fullName,
    sup_lp: contact,
    sup_contact: contact,
    sup_phone: phone,
    sup_email: '',
    sup_address: address,
    sup_delivery_address: '',
    sup_zipcode: '',
    sup_bank_name: '',
    sup_bank_no: '',
    sup_tax_no: '',
    sup_remark: '',
    sup_avatar: '',
    sup_status: 0,
    sup_from: 0,
    sup_from_id: '',
    sup_agent: '',
    sup_created: created,
    sup_creator: 1,
    sup_init_amount: '0.00',
    sup_orders: 0,
    sup_amount: '0.00',
    sup_unpay_amount: '0.00',
    ...extra,
  }
}
