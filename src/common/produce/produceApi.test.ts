/*
 * Checks how a business reply becomes data or an error, and which path and body the production
 * operations post. Every host is a stub with a spied `post`, so no request leaves the test. The
 * first suite covers the reply rule that all operations share through produceRequest; the second
 * looks only at what is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  PRODUCE_REQUEST_FAILED,
  ProduceError,
  produceApi,
  produceRequest,
  type ProduceHost,
} from './produceApi'
import { getErrorMessage } from './produceHelpers'

function hostAnswering(reply: unknown): ProduceHost & { post: ReturnType<typeof vi.fn> } {
  return { post: vi.fn(async () => reply as never) }
}

describe('the production request rule', () => {
  it.each([
    ['data as sent', { code: 0, data: { list: [1] } }, { list: [1] }],
    ['code as text', { code: '0', data: { a: 1 } }, { a: 1 }],
    ['null data', { code: 0, data: null }, {}],
    ['missing data', { code: 0 }, {}],
    ['an empty list', { code: 0, data: [] }, {}],
  ])('resolves %s', async (_, reply, data) => {
    // Null, missing and empty-list data all resolve to `{}`, so a caller that expects a list must
    // allow for an object without one.
    await expect(produceRequest(hostAnswering(reply), 'bom/getList')).resolves.toEqual(data)
  })

  it.each([
    ['a refusal with its msg', { code: 1, msg: 'BOM 已停用' }, 'BOM 已停用'],
    ['a refusal without msg', { code: 2 }, PRODUCE_REQUEST_FAILED],
    ['a reply without code', { data: {} }, PRODUCE_REQUEST_FAILED],
    ['no reply (the privilege question)', undefined, PRODUCE_REQUEST_FAILED],
  ])('rejects %s', async (_, reply, message) => {
    // Catching turns the rejection into a value, so class and message are checked on the same
    // error. Had the call resolved, the class check would fail.
    const error = await produceRequest(hostAnswering(reply), 'x').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ProduceError)
    expect(getErrorMessage(error, '加载失败，请重试')).toBe(message)
  })

  it('passes a rejection of post through, so the screen fallback shows', async () => {
    const failure = { errMsg: 'request:fail' }
    const host = { post: vi.fn(() => Promise.reject(failure)) }
    const error = await produceApi.stock.detail(host, 1).catch((e: unknown) => e)
    // `toBe` demands the very same object, so wrapping the failure in a ProduceError would break
    // this. Its text sits in `errMsg`, not `message`, and so the screen's fallback is shown.
    expect(error).toBe(failure)
    expect(getErrorMessage(error, '生产详情加载失败')).toBe('生产详情加载失败')
  })
})

describe('the production operations', () => {
  const host = () => hostAnswering({ code: 0, data: {} })
  // The rows hold functions instead of method names, because the operations differ in their
  // arguments: none, an id or a whole body. The id rows also pin the field name each id is sent
  // under.
  it.each([
    [(h: ProduceHost) => produceApi.bom.options(h), 'produce/bom/options', { mode: 'form' }],
    [(h: ProduceHost) => produceApi.bom.detail(h, 5), 'produce/bom/get_detail', { bom_id: 5 }],
    [(h: ProduceHost) => produceApi.bom.remove(h, 5), 'produce/bom/delete_by_id', { bom_id: 5 }],
    [(h: ProduceHost) => produceApi.bom.activate(h, 5), 'produce/bom/activate', { bom_id: 5 }],
    [(h: ProduceHost) => produceApi.order.remove(h, 9), 'produce/order/delete_by_id', { po_id: 9 }],
    [(h: ProduceHost) => produceApi.order.release(h, 9), 'produce/order/release', { po_id: 9 }],
    [(h: ProduceHost) => produceApi.order.boms(h, { page: 1 }), 'produce/order/bom_candidates', { page: 1 }],
    [(h: ProduceHost) => produceApi.stock.detail(h, 3), 'produce/stock/get_detail', { psd_id: 3 }],
    [(h: ProduceHost) => produceApi.stock.reverse(h, { psd_id: 3 }), 'produce/stock/reverse', { psd_id: 3 }],
  ])('%#: posts %s with its body', async (run, path, body) => {
    // A fresh host per row keeps the recorded calls apart.
    const h = host()
    await run(h)
    expect(h.post).toHaveBeenCalledWith(path, body)
  })
})
