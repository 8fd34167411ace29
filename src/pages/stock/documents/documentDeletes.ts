// The delete of a stored stock document (stock-in, stock-out, transfer) as a write: a lost reply,
// or a refusal, is read back by the document's detail, and a detail that no longer holds it means
// it was done.

import type { Write, WriteTexts } from '@/common/requests/postings'
import { goneLookup } from '@/common/requests/readBacks'
import type { Row } from '@/common/requests/wire'
import type { StockDetailData } from './stockDetailRules'

export interface DeletableKind {
  detailPath: string
  deletePath: string
  /** The detail reply; 'missing' when it holds no document. */
  read(data: unknown): StockDetailData | 'missing'
}

export const DELETE_TEXTS: WriteTexts = { action: '删除', applied: '删除' }

export function documentDelete(kind: DeletableKind, id: number): Write<Row> {
  return {
    path: kind.deletePath,
    body: { id },
    lookup: () => goneLookup(kind.detailPath, { id }, (data) => kind.read(data) !== 'missing'),
    // a copy the network resent after the delete is refused as gone
    refusalReadBack: true,
  }
}
