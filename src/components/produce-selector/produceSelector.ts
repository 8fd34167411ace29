// The production candidate sheet: what each kind shows and asks, and its paging rule. Candidate
// replies give `pages` or nothing; no count is ever derived from a total, so without `pages` each
// reach of the bottom asks one more page.

import { produceApi, type ProduceHost } from '@/common/produce/produceApi'
import {
  PRODUCE_PICKER_PAGE_SIZE,
  candidateCode,
  readProducePage,
  type ProducePage,
} from '@/common/produce/produceRecords'
import { textOf, type Row } from '@/common/requests/replyReaders'

export type SelectorKind = 'bom' | 'product'

export const CANDIDATES_FAILED = '候选数据加载失败'

export interface SelectorConfig {
  title: string
  description: string
  placeholder: string
  request(host: ProduceHost, body: object): Promise<Record<string, unknown>>
}

export const SELECTOR_KINDS: Record<SelectorKind, SelectorConfig> = {
  bom: {
    title: '选择启用 BOM',
    description: '工单下达时会冻结 BOM 和物料快照',
    placeholder: '产品 / BOM 编号 / 版本',
    request: (host, body) => produceApi.order.boms(host, body),
  },
  product: {
    title: '选择产品',
    description: '搜索名称、规格或产品编码',
    placeholder: '产品名称 / 规格 / 编码',
    request: (host, body) => produceApi.bom.products(host, body),
  },
}

/** Any kind but "bom" is "product". */
export const selectorKind = (kind: unknown): SelectorKind => (kind === 'bom' ? 'bom' : 'product')

export function candidateQuery(page: number, keywords: string) {
  return { page, pagesize: PRODUCE_PICKER_PAGE_SIZE, filter: { keywords: keywords.trim() } }
}

/** More pages unless the reply's `pages` says the last one was reached. */
export const candidatesHaveMore = (page: ProducePage, requested: number): boolean =>
  !(page.pages > 0 && requested >= page.pages)

export interface CandidateView {
  image: string
  name: string
  spec: string
  code: string
  /** The BOM line under the card; "" for products. */
  extra: string
}

export function candidateView(row: Row, kind: SelectorKind): CandidateView {
  return {
    image: textOf(row.prod_pic),
    name: textOf(row.prod_name),
    spec: textOf(row.prod_spec),
    code: candidateCode(row),
    extra:
      kind === 'bom'
        ? [textOf(row.bom_no), textOf(row.bom_version), `标准产量 ${textOf(row.base_qty)}`].join(' · ')
        : '',
  }
}

export { readProducePage }
