/*
 * Mounts the payment record list with one record and checks what it emits for taps and long
 * presses, and what it draws in each mode. The single record is built to hit the edge cases: a
 * party on one side only, a masked amount and a remark made of bare tags. Mode tests therefore
 * differ only in the props passed to mountList.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PaymentRecordList from './PaymentRecordList.vue'

/**
 * A sup_id of 0 counts as no party, so the pay side has no name to show, while client_id 5 is
 * found in orm.
 */
const record = { ticket_id: 1, sup_id: 0, client_id: 5, ticket_amount: '***', ticket_remark: '<i></i>' }
const orm = { client_id: { 5: { name: '华联超市' } } }

function mountList(props: Record<string, unknown> = {}) {
  return mount(PaymentRecordList, { props: { items: [record], orm, ...props } })
}

describe('PaymentRecordList', () => {
  it.each([
    ['card', 'detail'],
    ['[data-test="record-party"]', 'party'],
    ['[data-test="record-order"]', 'order'],
    ['button[aria-label="更多记录操作"]', 'more'],
  ])('a tap on %s gives only %s, with the record as it came', async (target, event) => {
    const w = mountList()
    await w.get(target === 'card' ? '[data-test="payment-record"]' : target).trigger('click')
    const emitted = w.emitted()
    // emitted() can also hold native DOM events such as click, so only the component's own four
    // are compared; a tap that bubbled into the card's detail would show up here as a second name.
    expect(Object.keys(emitted).filter((k) => ['detail', 'party', 'order', 'more'].includes(k))).toEqual([
      event,
    ])
    expect(emitted[event]?.[0]).toEqual([record])
  })

  it('a long press gives more, also while disabled; the disabled button stays quiet', async () => {
    const w = mountList({ disabled: true })
    await w.get('button[aria-label="更多记录操作"]').trigger('click')
    expect(w.emitted('more')).toBeUndefined()
    await w.get('[data-test="payment-record"]').trigger('contextmenu')
    expect(w.emitted('more')).toEqual([[record]])
    expect(w.emitted('detail')).toBeUndefined()
  })

  it.each([
    ['receive', '付款客户', '华联超市', true, '本次收款'],
    ['pay', '收款供应商', '—', false, '本次付款'],
  ])('mode %s draws its own words and the party of its side', (mode, label, party, arrow, summary) => {
    const w = mountList({ mode })
    const head = w.get('[data-test="record-party"]')
    expect(head.text()).toContain(label)
    expect(head.text()).toContain(party)
    expect(w.find('[data-test="party-arrow"]').exists()).toBe(arrow)
    expect(w.text()).toContain(summary)
    expect(w.get('[data-test="record-amount"]').text()).toBe('***')
    // The remark '<i></i>' is empty once its tags are stripped, and the record has no
    // ticket_module_id, so neither the remark nor the order arrow is drawn.
    expect(w.find('[data-test="record-remark"]').exists()).toBe(false)
    expect(w.find('[data-test="order-arrow"]').exists()).toBe(false)
  })

  it('draws nothing for no records', () => {
    expect(mountList({ items: [] }).find('[data-test="payment-record"]').exists()).toBe(false)
  })
})
