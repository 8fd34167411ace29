// Opens a server-described menu entry; shared by the menu lists and the more page.
import { navigateTo, switchTab } from '@/platform/runtime'
import { SWITCHED_TABS } from '@/pages/index/dash/dashRules'
import { entryTarget, type FunctionEntry } from './menuList'

/** Resolves false when the entry leads nowhere (no url, or a url the guard refuses). */
export async function openMenuEntry(entry: Pick<FunctionEntry, 'url' | 'type'>): Promise<boolean> {
  const target = entryTarget(entry, SWITCHED_TABS)
  if (target.kind === 'none') return false
  if (target.kind === 'switch') await switchTab({ url: target.url })
  else await navigateTo({ url: target.url })
  return true
}
