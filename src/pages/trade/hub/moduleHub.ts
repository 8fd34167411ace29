// A trade area's landing page: the business home frame fed with a built-in preset and the figures
// of one statistics request. What an area differs in (alias, preset, request, heard events) is
// data in its `ModuleHubHost`.
import { isRecord, replyCode, replyMessage, type Row } from '@/common/requests/replyReaders'
import type { ModuleHomeEntry } from '@/components/mv-business-home/businessHome'

export const MODULE_HUB_STATS_FAILED = '经营概览加载失败'

export interface ModuleHubHost {
  alias: string
  preset: ModuleHomeEntry
  statsPath: string
  /** Changes after which the figures are renewed on the next show. */
  heardEvents: readonly string[]
}

export type HubStatsRead = { ok: true; stats: Row } | { ok: false; message: string }

/** The figures of a statistics reply; a refusal with its message, else the hub's text. */
export function readHubStats(reply: unknown, failed = MODULE_HUB_STATS_FAILED): HubStatsRead {
  if (replyCode(reply) !== 0) return { ok: false, message: replyMessage(reply) || failed }
  const data = isRecord(reply) ? reply.data : undefined
  return { ok: true, stats: isRecord(data) ? data : {} }
}
