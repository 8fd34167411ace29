// The one client of the production endpoints. Every operation posts through the business-API
// `post` (merchant code, token and the reply handling come with it) and answers the reply's
// `data`, or throws: no production screen ever reads a reply code itself.
//
//   const detail = await produceApi.order.detail(produceHost, 12)
//
// A reply with a non-zero code, or none at all (a -403 privilege question settles with nothing),
// throws a `ProduceError` carrying the backend's `msg` or PRODUCE_REQUEST_FAILED. Rejections of
// `post` itself (transport, 401, 500) pass through unchanged and carry no message, so the screen's
// own fallback text shows for them.

import { post as businessPost, type ApiReply, type PostOptions } from '../http/api'
import { isRecord, replyCode, textOf } from '../requests/replyReaders'

export const PRODUCE_REQUEST_FAILED = '生产业务请求失败'

/** What an operation needs of its caller: the business-API post. */
export interface ProduceHost {
  post(path: string, data: object, options?: PostOptions): Promise<ApiReply<unknown> | undefined>
}

/** The full path of a production endpoint, for a write that goes through a write guard (see produceWrites). */
export const producePath = (path: string): string => `produce/${path}`

/** The app's own business client. */
export const produceHost: ProduceHost = { post: businessPost }

export class ProduceError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ProduceError'
  }
}

/** Nothing worth handing on: missing, null, "", false, 0, an empty list or object. */
function isEmptyLike(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false || data === 0) return true
  if (Array.isArray(data)) return data.length === 0
  return isRecord(data) && Object.keys(data).length === 0
}

/** Posts "produce/<path>" and answers its data (an empty object when there is none) or throws. */
export async function produceRequest<T = Record<string, unknown>>(
  host: ProduceHost,
  path: string,
  body: object = {},
): Promise<T> {
  const reply = await host.post(`produce/${path}`, body)
  if (!reply || replyCode(reply) !== 0) {
    throw new ProduceError(textOf(reply?.msg) || PRODUCE_REQUEST_FAILED)
  }
  return (isEmptyLike(reply.data) ? {} : reply.data) as T
}

type Data = Record<string, unknown>
type Op<A> = (host: ProduceHost, arg: A) => Promise<Data>
type Op0 = (host: ProduceHost) => Promise<Data>

const call =
  <A extends object>(path: string) =>
  (host: ProduceHost, body: A): Promise<Data> =>
    produceRequest(host, path, body)
const byId =
  (path: string, field: string) =>
  (host: ProduceHost, id: number): Promise<Data> =>
    produceRequest(host, path, { [field]: id })
const options =
  (path: string): Op0 =>
  (host) =>
    produceRequest(host, path, { mode: 'form' })

export interface ProduceResourceApi {
  options: Op0
  list: Op<object>
  detail: Op<number>
}

export const produceApi = Object.freeze({
  bom: Object.freeze({
    options: options('bom/options'),
    list: call('bom/getList'),
    detail: byId('bom/get_detail', 'bom_id'),
    products: call('bom/product_candidates'),
    create: call('bom/add_data'),
    update: call('bom/edit_data'),
    copy: call('bom/copy_version'),
    activate: byId('bom/activate', 'bom_id'),
    disable: byId('bom/disable', 'bom_id'),
    remove: byId('bom/delete_by_id', 'bom_id'),
  }),
  order: Object.freeze({
    options: options('order/options'),
    list: call('order/getList'),
    detail: byId('order/get_detail', 'po_id'),
    boms: call('order/bom_candidates'),
    create: call('order/add_data'),
    update: call('order/edit_data'),
    release: byId('order/release', 'po_id'),
    close: call('order/close'),
    cancel: call('order/cancel'),
    remove: byId('order/delete_by_id', 'po_id'),
  }),
  stock: Object.freeze({
    options: options('stock/options'),
    list: call('stock/getList'),
    detail: byId('stock/get_detail', 'psd_id'),
    post: call('stock/post'),
    reverse: call('stock/reverse'),
  }),
})

export type ProduceResource = 'bom' | 'order' | 'stock'

export default produceApi
