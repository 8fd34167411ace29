/*
 * Checks the detail line of a proposed product, first through the helper alone and then in the
 * mounted card, where several products are listed with their amounts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { AiPending, AiPendingProduct } from '../ai-result-table/aiResultTypes'
import AiPendingCard from './AiPendingCard.vue'
import { pendingProductDetail } from './pendingCard'

/**
 * All optional facts start empty, so each case names just the ones it is about; `over` is spread
 * last and wins.
 */
const product = (over: Partial<AiPendingProduct>): AiPendingProduct => ({
  key: 'p1',
  index: 1,
  id: '',
  name: '矿泉水',
  spec: '',
  store: '',
  price: '',
  amount: 2,
  ...over,
})

describe('the pending card', () => {
  // Empty facts must leave no stray separator, and a product without facts gives an empty line.
  it.each([
    {
      note: 'every fact apart',
      p: { spec: '500ml，个', store: '总仓', price: '35.00', id: '17' },
      line: '500ml，个 · 仓库 总仓 · 单价 35.00 · ID 17',
    },
    { note: 'only what is given', p: { price: '35.00', id: '17' }, line: '单价 35.00 · ID 17' },
    { note: 'nothing given', p: {}, line: '' },
  ])('detail line: $note', ({ p, line }) => {
    expect(pendingProductDetail(product(p))).toBe(line)
  })

  it('shows each product with its detail line as separate facts and its amount', () => {
    const pending: AiPending = {
      tool: 'create_sales_order',
      title: '创建销售订单',
      desc: '',
      status: 'pending',
      payload: {},
      payloadRows: [
        {
          label: '商品',
          value: '',
          type: 'products',
          products: [
            product({ spec: '500ml，个', price: '35.00', id: '17' }),
            product({ key: 'p2', index: 2 }),
          ],
        },
      ],
      pendingAction: { tool: 'create_sales_order', arguments: {} },
    }
    const wrapper = mount(AiPendingCard, { props: { pending } })
    // Two products but one detail element: the second has no facts, so no empty line is drawn for
    // it.
    expect(wrapper.findAll('[data-test="ai-pending-detail"]').map((d) => d.text())).toEqual([
      '500ml，个 · 单价 35.00 · ID 17',
    ])
    // `text()` adds no gaps, so the name, detail line and "x 2" run together here though they are
    // separate elements.
    expect(wrapper.findAll('.ai-pending__product').map((p) => p.text())).toEqual([
      '1. 矿泉水500ml，个 · 单价 35.00 · ID 17x 2',
      '2. 矿泉水x 2',
    ])
  })
})
