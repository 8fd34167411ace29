/*
 * Checks the helpers behind a trade document's detail page: reading replies and the route id, then
 * turning stored values into the texts, file name and phone number shown or handed on. Values may
 * arrive as numbers, numeric text, masked text or nothing, and most tables below fix which of
 * these is formatted, shown as it came or replaced by a fallback. The party tests run once per
 * side, since only the field names and the missing text differ there.
 */
import { describe, expect, it } from 'vitest'
import {
  PURCHASE_DOCUMENT_SIDE,
  SALES_DOCUMENT_SIDE,
  attachmentPaths,
  dialNumber,
  documentId,
  documentPdfName,
  feeName,
  headerFailureText,
  lineAmountText,
  moneyText,
  ormText,
  partyChanged,
  partyName,
  quantityText,
  readDocumentReply,
  readPartyReply,
  type TradeDocumentHost,
} from './tradeDocumentFrame'

describe('the trade document frame', () => {
  // 0 stands for "no valid id", so text with a numeric start such as "12abc" must not pass as 12.
  it.each([
    ['12abc', 0],
    ['3.5', 0],
    ['0', 0],
    ['-4', 0],
    ['', 0],
    [undefined, 0],
    ['007', 7],
    ['42', 42],
  ])('reads the route id %j as %d', (value, id) => {
    expect(documentId(value)).toBe(id)
  })

  // Zero is a real amount and not blank. Text that is no number loses its tags but is otherwise
  // shown, which keeps a mask like *** visible.
  it.each([
    [null, '—'],
    ['', '—'],
    [0, '¥0.00'],
    ['12.345', '¥12.35'],
    ['<b>***</b>', '***'],
  ])('money of %j is %j', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })

  // Rounding to four decimals comes first, then trailing zeros go: 1.234567 becomes 1.2346, and
  // 2.50000 becomes 2.5.
  it.each([
    [2.5, '2.5'],
    ['2.50000', '2.5'],
    [1.234567, '1.2346'],
    [3, '3'],
    ['', '—'],
    ['<i>?</i>', '?'],
  ])('quantity of %j is %j', (value, text) => {
    expect(quantityText(value)).toBe(text)
  })

  // The product has to be exact before it is rounded: 1.005 times 3 is 3.015 and shows 3.02,
  // whereas binary floats would fall just short of the half cent. A masked price is shown in place
  // of the amount, but an unreadable quantity gives a dash.
  it.each([
    ['a stored zero wins', { prod_amount: 0, prod_price: 10, prod_num: 2 }, '¥0.00'],
    ['price times quantity, exactly', { prod_price: 10, prod_num: 2.5 }, '¥25.00'],
    ['no float drift', { prod_price: '0.1', prod_num: '3' }, '¥0.30'],
    ['a half cent rounds up', { prod_price: 1.005, prod_num: 3 }, '¥3.02'],
    ['a half cent of a text price rounds up', { prod_price: '2.675', prod_num: '1' }, '¥2.68'],
    ['a masked stored amount shows itself', { prod_amount: '**', prod_price: 10, prod_num: 2 }, '**'],
    ['an empty stored amount is computed', { prod_amount: '', prod_price: 10, prod_num: 2 }, '¥20.00'],
    ['no price', { prod_num: 2 }, '—'],
    ['an empty quantity', { prod_price: 10, prod_num: '' }, '—'],
    ['a masked price shows itself', { prod_price: '*', prod_num: 2 }, '*'],
    ['a quantity that is no number', { prod_price: 10, prod_num: 'x' }, '—'],
  ])('line amount: %s', (_, line, text) => {
    expect(lineAmountText(line)).toBe(text)
  })

  // Bad input yields an empty list and no exception; an object without any of the three keys maps
  // to an empty path, which is then filtered out.
  it.each([
    ['a JSON text of paths', '["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    [
      'objects with path, url or src',
      [{ url: 'u.jpg' }, { path: 'p.jpg' }, { src: 's.jpg' }, {}],
      ['u.jpg', 'p.jpg', 's.jpg'],
    ],
    ['broken JSON', '[a.jpg', []],
    ['a JSON object', '{"path":"a.jpg"}', []],
    ['nothing', null, []],
  ])('attachments from %s', (_, value, paths) => {
    expect(attachmentPaths(value)).toEqual(paths)
  })

  it('labels a stored value from the label map by its text form, without tags', () => {
    const orm = {
      order_status: { 1: { name: ' <b>已完结</b> ' }, 0: { label: '进行中' }, 2: { text: '' } },
    }
    expect(ormText(orm, 'order_status', '1')).toBe('已完结')
    expect(ormText(orm, 'order_status', 0)).toBe('进行中')
    expect(ormText(orm, 'order_status', 2)).toBe('—')
    // `partyName` depends on the empty fallback: a dash here would count as a name and hide the
    // side's missing text.
    expect(ormText(orm, 'order_creator', 1, '')).toBe('')
  })

  // In the first case the fee's own name wins although type 1 has a different label in the map.
  it.each([
    [{ type_name: '运费', fees_type: '1' }, '运费'],
    [{ fees_type: '2' }, '装卸费'],
    [{ fees_type: '9' }, '附加费用'],
  ])('fee name of %j', (fee, name) => {
    expect(feeName(fee, { 1: '运输费', 2: '装卸费' })).toBe(name)
  })

  describe.each([
    ['sales', SALES_DOCUMENT_SIDE, 'client_id', 'client_name', '客户资料未加载'],
    ['purchase', PURCHASE_DOCUMENT_SIDE, 'sup_id', 'sup_name', '供应商资料未加载'],
  ])('the %s side', (_, side, key, nameField, missing) => {
    // Only party 5 has a label, so a header naming 6 has to fall through to the missing text.
    const orm = { [key]: { 5: { name: '标签名' } } }
    it('names the party: its record, else the label map, else the missing text', () => {
      expect(partyName(side, { [nameField]: '已载入' }, { [key]: 5 }, orm)).toBe('已载入')
      expect(partyName(side, {}, { [key]: 5 }, orm)).toBe('标签名')
      expect(partyName(side, {}, { [key]: 6 }, orm)).toBe(missing)
    })
    // The two ids may come from different replies, one as text and one as a number; a strict
    // comparison without conversion would report "5" and 5 as a change.
    it('compares the held party with the header as numbers', () => {
      expect(partyChanged(side, { [key]: '5' }, { [key]: 5 })).toBe(false)
      expect(partyChanged(side, { [key]: 5 }, { [key]: 6 })).toBe(true)
    })
  })

  const host: TradeDocumentHost = {
    side: PURCHASE_DOCUMENT_SIDE,
    documentModule: 'purchase/purchase',
    documentTitle: '采购订单',
    printModule: 'purchase',
    listUrl: '/pages/purchase/order/list',
    changeEvent: 'purchase:order:changed',
  }
  // "../P/1:2" first becomes ".._P_1_2", then loses its leading dots; the underscore left in front
  // explains the double one after the title. A number made only of dots ends up empty, so the id 7
  // takes its place.
  it.each([
    ['P2026001', '采购订单_P2026001'],
    ['../P/1:2', '采购订单__P_1_2'],
    ['..', '采购订单_7'],
    ['', '采购订单_7'],
  ])('names the PDF of number %j safely', (number, name) => {
    expect(documentPdfName(host, { order_num: number }, 7)).toBe(name)
  })

  // Characters are filtered one by one, not cut at the first bad one: the extension 12 is joined
  // to the number, and of the script text only the digit 1 remains.
  it.each([
    ['0571-8888 转 12', '0571-888812'],
    ['+86 (138) 0000-0001', '+861380000-0001'],
    ['*#06#', '*#06#'],
    ['javascript:alert(1)//', '1'],
    [null, ''],
  ])('dials %j as %j', (value, number) => {
    expect(dialNumber(value)).toBe(number)
  })

  // A refusal's message is shown when it has one; the network case gets the load text because no
  // reply says whether the order exists.
  it.each([
    [{ reason: 'refused', message: '无权查看' }, '无权查看'],
    [{ reason: 'refused', message: '' }, '未找到该订单'],
    [{ reason: 'empty', message: '' }, '未找到该订单'],
    [{ reason: 'network', message: '' }, '订单加载失败，请重试'],
  ])('a failed header load %j shows %j', (failure, text) => {
    expect(headerFailureText(failure)).toBe(text)
  })

  it('reads a header only with an order id, and a party from detail or data', () => {
    // A label map that is not a record becomes an empty one, so later lookups still work and the
    // header is not lost with it.
    expect(readDocumentReply({ detail: { order_id: 3 }, orm: 'x' })).toEqual({
      detail: { order_id: 3 },
      orm: {},
    })
    expect(readDocumentReply({ detail: { order_num: 'P1' } })).toBeNull()
    expect(readPartyReply({ detail: { sup_id: 1 } })).toEqual({ sup_id: 1 })
    expect(readPartyReply({ sup_id: 2 })).toEqual({ sup_id: 2 })
    expect(readPartyReply(null)).toEqual({})
  })
})
