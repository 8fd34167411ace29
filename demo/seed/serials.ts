// Tracked units beyond the first merchant's vacuum cleaner: the ledger shows every status, in and
// out codes of the stock tables, an empty code (units booked before tracking began) and codes the
// client does not know.

import type { Row } from '../core/types'

/**
 * Keeps a fixed table of tracked units per merchant code and turns it into full serial rows on
 * request. Each tuple holds only what is particular to the unit; moreSerials adds the product's
 * name, code and picture and the store's name through the two lookups its caller passes in. Ids
 * and creation dates come from a unit's place in the table, so a tuple put in the middle shifts
 * all those after it.
 */
type Unit = [
  prodId: number,
  imei1: string,
  imei2: string,
  sn: string,
  status: number,
  stoId: number,
  inModule: string,
  inId: number,
  outModule: string,
  outId: number,
  remark: string,
]

// prettier-ignore
const UNITS: Record<string, Unit[]> = {
  MV10001: [
    [4, '861888041000101', '', 'KQZG-5L-0101', 0, 1, 'purchase', 12, '', 0, ''],
    [4, '861888041000102', '', 'KQZG-5L-0102', 0, 3, 'transfer', 3, '', 0, '门店展示机'],
    [4, '861888041000103', '', 'KQZG-5L-0103', 1, 1, 'purchase', 12, 'sales', 88, ''],
    [4, '861888041000104', '', 'KQZG-5L-0104', 0, 1, '', 0, '', 0, '启用串码前的库存'],
    [8, '', '', 'CJDZ-750-2201', 0, 2, 'legacy_in', 0, '', 0, ''],
    [8, '', '', 'CJDZ-750-2202', 1, 1, 'purchase', 15, 'gift_out', 6, '客户活动赠送'],
    [8, '', '', 'CJDZ-750-2203', 2, 1, 'purchase', 15, '', 0, '外壳破损，已报废'],
  ],
  MV10002: [
    [8, '', '', 'ZYQ-2504-0001', 0, 1, 'purchase', 21, '', 0, ''],
    [8, '', '', 'ZYQ-2504-0002', 0, 1, 'purchase', 21, '', 0, ''],
    [8, '', '', 'ZYQ-2504-0003', 1, 1, 'purchase', 21, 'sales', 31, ''],
    [8, '', '', 'ZYQ-2504-0004', 2, 1, '', 0, '', 0, '罐体漏气'],
    [8, '', '', 'ZYQ-2504-0005', 1, 1, 'init', 0, 'transfer', 4, '调往门店'],
  ],
}

/** The merchant's further units, numbered from `firstId`, with their product's fields. */
export function moreSerials(
  code: string,
  firstId: number,
  product: (id: number) => Row | undefined,
  storeName: (id: number) => string,
): Row[] {
  // A code without an entry gives an empty list. The index counts tuples, not rows returned, so a
  // skipped unit leaves a gap in the ids.
  return (UNITS[code] ?? []).flatMap(
    ([prodId, imei1, imei2, sn, status, stoId, inModule, inId, outModule, outId, remark], i) => {
      const p = product(prodId)
      if (!p) return []
      // The day is 2 + i, so the first unit is of 2 April and the seventh of 8 April; a list may
      // hold at most 29 units before the day passes the end of April. A unit with status 0 and no
      // out code keeps its creation time as `updated`, the others share one fixed later time.
      return [
        {
          serial_id: firstId + i,
          serial_imei1: imei1,
          serial_imei2: imei2,
          serial_sn: sn,
          serial_status: status,
          serial_remark: remark,
          sto_id: stoId,
          sto_name: storeName(stoId),
          in_module: inModule,
          in_module_id: inId,
          out_module: outModule,
          out_module_id: outId,
          prod_id: prodId,
          prod_name: p.prod_name,
          prod_serial: p.prod_serial,
          prod_pic: p.prod_pic,
          sku_name: '',
          sku_code: '',
          sku_image: '',
          created: `2025-04-${String(2 + i).padStart(2, '0')} 09:30:00`,
          updated:
            status === 0 && !outModule
              ? `2025-04-${String(2 + i).padStart(2, '0')} 09:30:00`
              : '2025-05-18 16:05:00',
        },
      ]
    },
  )
}
