// A trade area's landing page: the business home frame fed with a built-in preset and the figures
// of one statistics request. What an area differs in (alias, preset, request, heard events) is
// data in its `ModuleHubHost`.
import type { ModuleHubEntry } from '@/components/mv-business-home/businessHome'

export const MODULE_HUB_STATS_FAILED = '经营概览加载失败'

export interface ModuleHubHost {
  alias: string
  preset: ModuleHubEntry
  statsPath: string
  /** Changes after which the figures are renewed on the next show. */
  heardEvents: readonly string[]
}
