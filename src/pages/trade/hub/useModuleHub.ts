// The figures of a trade area's hub on the hub-figures engine: loaded at load, renewed on the
// next show after a heard change, and by the frame's reload icon; a failure is toasted in the
// server's words where it sent some.
import { onShow, setNavigationBarColor } from '@/platform/runtime'
import { figuresOf } from '@/common/requests/hubFigures'
import { useHubFigures } from '@/common/requests/useHubFigures'
import { postRead, type Row } from '@/common/requests/wire'
import { MODULE_HUB_STATS_FAILED, type ModuleHubHost } from './moduleHub'

export function useModuleHub(host: ModuleHubHost) {
  onShow(() => setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' }))
  return useHubFigures<Row>({
    load: () => postRead(host.statsPath, {}, figuresOf),
    initial: {},
    whileLoading: 'restart',
    texts: { failed: MODULE_HUB_STATS_FAILED, serverWords: true },
    failure: 'toast',
    changeEvents: host.heardEvents,
  })
}
