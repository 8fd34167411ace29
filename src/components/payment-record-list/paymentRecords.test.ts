/*
 * Checks the plain functions that turn raw payment rows into card texts, without mounting
 * anything. The rows go through recordCards with one shared orm lookup table, from a nearly empty
 * row to a full one, and amountText is then tried alone on numbers, masked text and missing
 * values.
 */
import { describe, expect, it } from 'vitest'
import { amountText, recordCards } from './paymentRecords'

const orm = {
  client_id: { 5: { name: '<b>华联超市</b>' } },
  sup_id: { 3: { name: '顺达包装' } },
  ticket_pay_way: { 1: { name: '现金' } },
  ticket_creator: { 2: { name: '王敏' } },
}

describe('payment record cards', () => {
  // The mode decides which id field is read: 'receive' takes client_id 5, and everything else,
  // 'anything' included, takes sup_id 3.
  it.each([
    ['receive', '华联超市', true],
    ['pay', '顺达包装', true],
    ['anything', '顺达包装', true],
  ])('mode %s shows the party of its side', (mode, party, hasParty) => {
    const [card] = recordCards([{ client_id: 5, sup_id: 3 }], orm, mode)
    expect(card).toMatchObject({ party, hasParty })
  })

  it('fills the missing parts with their fallbacks', () => {
    // Pay way 9 has no entry in orm, so the account falls back to '—'; the remark is only a tag
    // and spaces, so it ends as ''. The 'x' beside this row is not a record and is dropped,
    // leaving one card.
    const source = { ticket_amount: '', ticket_remark: ' <br> ', ticket_pay_way: 9 }
    expect(recordCards([source, 'x'], orm, 'receive')).toEqual([
      {
        source,
        partyId: undefined,
        hasParty: false,
        party: '—',
        amount: '—',
        date: '—',
        orderNumber: '未记录单号',
        hasOrder: false,
        account: '—',
        creator: '—',
        created: '—',
        remark: '',
      },
    ])
  })

  it('reads a full record', () => {
    const [card] = recordCards(
      [
        {
          client_id: 5,
          ticket_amount: 12,
          ticket_pay_date: '2026-12-30',
          ticket_module_no: 'XS001',
          ticket_module_id: 7,
          ticket_pay_way: 1,
          ticket_creator: 2,
          ticket_created: '2026-12-30 10:00:00',
          ticket_remark: '<p>尾款</p>',
        },
      ],
      orm,
      'receive',
    )
    expect(card).toMatchObject({
      amount: '¥12.00',
      orderNumber: 'XS001',
      hasOrder: true,
      account: '现金',
      creator: '王敏',
      remark: '尾款',
    })
  })

  // Text that doesn't read as a decimal passes through unchanged, which is why '1,200.00' gets no
  // '¥' while '12.5' becomes '¥12.50'.
  it.each([
    [12, '¥12.00'],
    ['12.5', '¥12.50'],
    ['***', '***'],
    ['1,200.00', '1,200.00'],
    ['', '—'],
    [null, '—'],
  ])('amount %j shows %s', (value, text) => {
    expect(amountText(value)).toBe(text)
  })
})
