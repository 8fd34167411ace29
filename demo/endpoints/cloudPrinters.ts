// The merchant's cloud printers (`system/printer`): eight per merchant with every shape the
// catalogue meets (the three default keys, kinds 0 to 2, on and off, a brand the labels do not
// name, a nameless one), added and edited through the record form. A cloud print job goes to the
// enabled default receipt printer; the seeded default receipt printer starts disabled.

import { registerModule } from '../core/registry'
import type { Row, SeedMerchant } from '../core/types'
import { columns, labels, now, REQUIRED, SEARCHABLE } from '../modules/helpers'
import {
  isDefaultPrinter,
  isEnabledPrinter,
  isLabelPrinter,
} from '../../src/pages/system/catalog/printerRules'

export const PRINTER_MODULE = 'system/printer'

// the status labels carry the backend's markup; the page draws them as sanitised rich text
const coloured = (colour: string, text: string): string => `<span style="color:${colour}">${text}</span>`

const BRANDS = { 1: '芯烨云', 2: '飞鹅', 3: '易联云' }
/** A brand id the labels do not name. */
const UNKNOWN_BRAND = 47

function seedPrinters(seed: SeedMerchant): Row[] {
  const tag = seed.merchant.mer_code.slice(-2)
  const printer = (id: number, name: string, extra: Row): Row => ({
    p_id: id,
    p_name: name,
    p_sn: `XP${tag}${String(9100 + id)}`,
    p_print_type: 0,
    p_status: 0,
    p_width: 58,
    p_height: 0,
    p_pages: 1,
    p_brand_id: 1,
    created: `2026-0${(id % 9) + 1}-0${(id % 8) + 1} 10:${String(10 + id)}:00`,
    ...extra,
  })
  return [
    printer(1, '前台小票机', { p_is_default: 1, p_status: 1 }),
    printer(2, '仓库标签机', { p_print_type: 1, p_is_detault: 1, p_width: 40, p_height: 30, p_brand_id: 2 }),
    printer(3, '后厨小票机', { p_is_default: 0, p_width: 80, p_pages: 2, p_brand_id: 3 }),
    printer(4, '门店 A4 打印机', { p_print_type: 2, p_is_default_bool: false, p_width: 210, p_height: 297 }),
    printer(5, '旧款标签机', { p_print_type: 1, p_status: 1, p_brand_id: UNKNOWN_BRAND, p_height: 40 }),
    printer(6, '', { p_sn: '', p_brand_id: 0, p_pages: 3 }),
    printer(7, '收银台票据机', { p_print_type: 2, p_status: 1, p_is_default_bool: true }),
    printer(8, '快递面单机', {
      p_print_type: 1,
      p_is_default: null,
      p_width: 100,
      p_height: 150,
      p_brand_id: 2,
    }),
  ]
}

registerModule({
  path: PRINTER_MODULE,
  idField: 'p_id',
  title: '打印机',
  rows: seedPrinters,
  searchFields: ['p_name', 'p_sn'],
  statusField: 'p_status',
  defaultOrder: { field: 'p_id', dir: 'asc' },
  orm: () => ({
    p_print_type: labels({ 0: '小票机', 1: '标签机', 2: '票据机' }),
    p_status: labels({ 0: coloured('#137a3a', '启用'), 1: coloured('#c81e1e', '禁用') }),
    p_brand_id: labels(BRANDS),
    p_width: labels({ 40: '40mm', 58: '58mm', 80: '80mm', 100: '100mm', 210: 'A4' }),
    p_is_default: labels({ 1: '是', 0: '否' }),
  }),
  columns: columns([
    ['p_name', '打印机名称', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['p_sn', '打印机SN', 'text', { ...REQUIRED, ...SEARCHABLE }],
    ['p_print_type', '打印机类型', 'select', REQUIRED],
    ['p_brand_id', '品牌', 'select'],
    ['p_width', '纸宽', 'select'],
    ['p_height', '纸高(mm)', 'number'],
    ['p_pages', '打印份数', 'number'],
    ['p_is_default', '默认打印机', 'switch'],
  ]),
  defaults: () => ({
    p_name: '',
    p_sn: '',
    p_print_type: 0,
    p_brand_id: 1,
    p_width: 58,
    p_height: 0,
    p_pages: 1,
    p_is_default: 0,
    p_status: 0,
    created: now(),
  }),
  validate: (row) => {
    row.p_name = String(row.p_name ?? '').trim()
    row.p_sn = String(row.p_sn ?? '').trim()
    if (!row.p_sn) return '请填写打印机SN'
    return undefined
  },
  canDelete: (row) => (isDefaultPrinter(row) ? '默认打印机不能删除，请先取消默认' : undefined),
})

/** The printer a document's cloud job goes to: an enabled default receipt printer. */
export function cloudReceiptPrinter(printers: readonly Row[]): Row | undefined {
  return printers.find((p) => isDefaultPrinter(p) && isEnabledPrinter(p) && !isLabelPrinter(p))
}
