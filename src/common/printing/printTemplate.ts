// The receipt command list of one business document, as the business API builds it from a
// receipt template.

import type { ApiReply } from '../http/api'
import { isRecord, replyCode, textOf } from '../requests/replyReaders'

export const PRINT_TIP_PATH = '/template/invoice/print_tip'

/** The calling screen: its business-API client posts the request. */
export interface PrintScreen {
  post?: (path: string, data: object) => Promise<ApiReply<unknown> | undefined>
}

export interface PrintCommandsResult {
  commands: unknown[]
  template: Record<string, unknown>
  data: Record<string, unknown>
}

export interface PrintCommandsOptions {
  endpoint?: string
  params?: Record<string, unknown>
}

/** Reads a command reply; throws the message to show. */
export function readPrintCommandsReply(reply: unknown): PrintCommandsResult {
  if (!isRecord(reply) || replyCode(reply) !== 0) {
    throw new Error((isRecord(reply) && textOf(reply.msg)) || '获取打印模板失败')
  }
  const data = isRecord(reply.data) ? reply.data : {}
  if (!Array.isArray(data.commands) || data.commands.length === 0) throw new Error('打印模板没有可打印内容')
  return {
    commands: data.commands,
    template: isRecord(data.tpl) ? data.tpl : {},
    data: isRecord(data.data) ? data.data : {},
  }
}

export async function getPrintCommands(
  screen: PrintScreen | undefined,
  module: string,
  id: number,
  tplId = 0,
  options: PrintCommandsOptions = {},
): Promise<PrintCommandsResult> {
  if (typeof screen?.post !== 'function') throw new Error('打印接口尚未初始化')
  const body = { module, id, tpl_id: Number(tplId) || 0, ...(options.params ?? {}) }
  const reply = await screen.post(options.endpoint || PRINT_TIP_PATH, body)
  return readPrintCommandsReply(reply)
}
