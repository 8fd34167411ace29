// Turning a presale into its sales order (`make_order`), for the list's "关联订单" and the
// detail's "转销售单". After a lost reply the presale's detail tells: linked to an order, the
// link was made; still unlinked, it was not.
import type { Lookup, Write } from '@/common/requests/postings'
import { postRead, type Row } from '@/common/requests/wire'
import { readOrderDetailReply } from '@/pages/trade/order/orderEditorRules'
import { PRESALE_FAMILY, presaleLinked } from './presaleRules'

export function makeOrderWrite(id: unknown): Write {
  return {
    path: `${PRESALE_FAMILY}/make_order`,
    body: { id },
    lookup: async (): Promise<Lookup<Row>> => {
      const read = await postRead(`${PRESALE_FAMILY}/get_detail_with_orm`, { id }, readOrderDetailReply, {
        quiet: true,
      })
      if (!read.ok) return undefined
      return presaleLinked(read.data) ? { found: true, value: read.data } : { found: false }
    },
  }
}
