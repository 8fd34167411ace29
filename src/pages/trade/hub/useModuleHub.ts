// The figures of a trade area's hub: loaded at load, renewed on the next show after a heard
// change, and by the frame's reload icon. Loads are not numbered: the last reply to arrive shows.
import { ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { onLoad, onShow, onUnload, setNavigationBarColor } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import type { Row } from '@/common/requests/wire'
import { MODULE_HUB_STATS_FAILED, readHubStats, type ModuleHubHost } from './moduleHub'

export function useModuleHub(host: ModuleHubHost) {
  const statData = ref<Row>({})
  let needsRefresh = false
  const markStale = () => {
    needsRefresh = true
  }

  async function loadStats(): Promise<void> {
    try {
      const read = readHubStats(await post(host.statsPath, {}))
      if (read.ok) statData.value = read.stats
      else showToast({ title: read.message, icon: 'none' })
    } catch {
      showToast({ title: MODULE_HUB_STATS_FAILED, icon: 'none' })
    }
  }

  onLoad(() => {
    for (const name of host.heardEvents) $on(name, markStale)
    void loadStats()
  })
  onShow(() => {
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
    if (!needsRefresh) return
    needsRefresh = false
    void loadStats()
  })
  onUnload(() => {
    for (const name of host.heardEvents) $off(name, markStale)
  })

  return { statData, loadStats }
}
