// Rules of the category product picker: plus and minus by one, entries taken over from the shared
// selection keeping their fields, and when its footer says there is nothing more.

import type { Row } from '@/common/requests/replyReaders'
import { CHOOSER_PAGE_LENGTH, quantityOf, sameProduct } from '@/pages/product/choose/chooseRules'

/** The selection after plus (+1) or minus (−1) on a row: only `prod_num` of an entry changes. */
export function stepPicked(chosen: readonly Row[], row: Row, by: 1 | -1): Row[] {
  const count = Math.max(0, quantityOf(row.prod_num) + by)
  const at = chosen.findIndex((e) => sameProduct(e, row))
  if (at < 0) return by > 0 ? [...chosen, { ...row, prod_num: count }] : [...chosen]
  if (count === 0) return chosen.filter((_, i) => i !== at)
  return chosen.map((entry, i) => (i === at ? { ...entry, prod_num: count } : entry))
}

/** A page shorter than the service's length shows "nomore", though paging goes on to an empty page. */
export function pickerFooter(loading: boolean, lastRows: number): 'loading' | 'loadmore' | 'nomore' {
  if (loading) return 'loading'
  return lastRows < CHOOSER_PAGE_LENGTH ? 'nomore' : 'loadmore'
}

/** What a show takes from the shared selection: its entries as they are. */
export function pickerTakeOver(slot: unknown): Row[] {
  if (!Array.isArray(slot)) return []
  return slot.filter((e): e is Row => typeof e === 'object' && e !== null).map((e) => ({ ...e }))
}
