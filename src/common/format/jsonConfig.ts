// Backend configurations fetched by code ("MODULE_HOME_CONFIG", "DASH_CORE_FLOW", …), and the
// envelope rule every reader shares: the content is `c_content` when the reply has that field,
// otherwise the reply's data itself.

import { isReplyOk, post, type ApiReply } from '../http/api'

export const JSON_CONFIG_PATH = 'weapp/modules/get_json_config'

/** The envelope of a configuration. */
export interface JsonConfig {
  c_title?: string
  c_content?: unknown
  [field: string]: unknown
}

/** The content of a configuration reply's data (which may be the bare content). */
export function jsonConfigContent(data: unknown): unknown {
  const d = data === undefined || data === null ? {} : data
  if (typeof d === 'object' && !Array.isArray(d) && Object.hasOwn(d, 'c_content')) {
    return (d as JsonConfig).c_content
  }
  return d
}

/** A content that arrived as JSON text, parsed; undefined when the text is not JSON. */
export function parseJsonContent(content: unknown): unknown {
  if (typeof content !== 'string') return content
  try {
    return JSON.parse(content) as unknown
  } catch {
    return undefined
  }
}

/** Asks for one configuration; the reply as it came, or undefined when none came. */
export function fetchJsonConfig(code: string): Promise<ApiReply<unknown> | undefined> {
  return post(JSON_CONFIG_PATH, { code }).catch(() => undefined)
}

/** The content of a configuration, or undefined on any failure (the reader keeps its fallback). */
export async function loadJsonConfigContent(code: string): Promise<unknown> {
  const reply = await fetchJsonConfig(code)
  return isReplyOk(reply) ? jsonConfigContent(reply.data) : undefined
}
