// The writes of a transfer and how each is read back when its reply got lost: a new transfer by
// its number in the list, a receipt by the detail's status (1 once received).

import type { Lookup, Write, WriteTexts } from '@/common/requests/postings'
import { isRecord, numberOf, postRead, recordOf, textOf } from '@/common/requests/wire'
import { numberLookup } from '@/common/stock/stockDocuments'
import { TRANSFER } from './transferViewRules'

/**
 * A new transfer, read back by its number (see `numberLookup`) as the id the detail opens by; a
 * row without its id cannot open it, and does not tell.
 */
export async function transferWrite(
  path: string,
  body: object,
  serial: string,
  done: (data: unknown) => string | undefined,
): Promise<Write<string>> {
  const { lookup, strict } = await numberLookup(TRANSFER.listPath, TRANSFER.num, TRANSFER.pk, serial)
  return {
    path,
    body,
    done,
    lookup: async () => {
      const found = await lookup()
      if (!found?.found) return found
      const id = textOf(found.value.trans_id)
      return id ? { found: true, value: id } : undefined
    },
    refusalReadBack: strict,
    figures: serial.trim(),
  }
}

export const TRANSFER_TEXTS: WriteTexts = { action: '调拨', applied: '提交', where: '调拨单列表' }

/** What the detail says of a receipt: received, still awaiting it or cancelled, or untold. */
export function readReceipt(data: unknown): Lookup<Record<string, unknown>> {
  const detail = isRecord(data) ? recordOf(data.detail) : undefined
  const status = detail ? numberOf(detail.trans_status) : undefined
  if (status === 1) return { found: true, value: {} }
  return status === 0 || status === 2 ? { found: false } : undefined
}

export function receiptWrite(id: number): Write {
  return {
    path: TRANSFER.confirmPath,
    body: { id },
    lookup: async () => {
      const read = await postRead(TRANSFER.detailPath, { id }, (d) => ({ lookup: readReceipt(d) }), {
        quiet: true,
      })
      return read.ok ? read.data.lookup : undefined
    },
    // a copy the network resent is refused once the transfer is received
    refusalReadBack: true,
  }
}

export const RECEIPT_TEXTS: WriteTexts = { action: '入库', applied: '入库' }
