// The platform-API client: merchant lookup, registration, password recovery, app configuration.
// No token and no reply handling; it never fails, it always calls back once with an envelope.
//
//   request('register/get_merchant', { phone }, (reply) => { if (isReplyOk(reply)) ... })
//   const reply = await request('api/init/get_miniapp_config', { code })

import { request as httpRequest, type RequestOptions } from '@/platform/http'
import type { ApiReply } from './api'
import { merURL, NETWORK_TIMEOUT } from './config'
import { watchUsageRequest } from '../analytics/usageAnalytics'

export const PLATFORM_BAD_REPLY_MSG = '服务器响应异常，请稍后重试'
export const PLATFORM_NETWORK_MSG = '网络请求失败，请检查网络后重试'

async function fetchReply(path: string, data: object): Promise<ApiReply> {
  const options: RequestOptions = {
    // exactly as written: a leading "/" gives a doubled slash after the base
    url: merURL + path,
    method: 'POST',
    data,
    header: { 'content-type': 'application/json' },
    timeout: NETWORK_TIMEOUT,
    dataType: 'json',
  }
  const usage = watchUsageRequest(options)
  try {
    const res = await httpRequest(options)
    usage.end(res)
    // any status: an object body (a list too) is the reply
    if (typeof res.data === 'object' && res.data !== null) return res.data as ApiReply
    return { code: -1, msg: PLATFORM_BAD_REPLY_MSG, data: null }
  } catch (err) {
    usage.end(err)
    return { code: -1, msg: PLATFORM_NETWORK_MSG, data: null }
  }
}

/** Posts to the platform API; the callback runs exactly once, and the promise gives the same reply. */
export async function request(
  path: string,
  data: object = {},
  callback?: (reply: ApiReply) => void,
): Promise<ApiReply> {
  const reply = await fetchReply(path, data)
  if (callback) {
    try {
      callback(reply)
    } catch (err) {
      console.error('[platform] a reply callback failed', err)
    }
  }
  return reply
}
