// State and the one load of the production detail page. It loads once per visit: no changed
// event and no later show reloads it, and the "重新加载" button runs the same load.

import { computed, ref, shallowRef } from 'vue'
import { produceApi, produceHost, type ProduceHost } from '@/common/produce/produceApi'
import { getErrorMessage } from '@/common/produce/produceHelpers'
import { runAction } from '@/common/requests/requests'
import { getRouteId } from '@/common/navigation/routeParams'
import { DETAIL_LOAD_FAILED, detailResource, isDetailLoaded, type DetailResource } from './detailRules'

export function useProduceDetail(host: ProduceHost = produceHost) {
  const resource = ref<DetailResource>('bom')
  const id = ref(0)
  const loading = ref(false)
  const detail = shallowRef<Record<string, unknown>>({})

  function open(query: Record<string, unknown>): Promise<void> {
    resource.value = detailResource(query.resource)
    id.value = getRouteId(query.id)
    return load()
  }

  async function load(): Promise<void> {
    if (id.value === 0) return
    const outcome = await runAction({
      busy: loading,
      send: () => produceApi[resource.value].detail(host, id.value),
      failText: (error) => getErrorMessage(error, DETAIL_LOAD_FAILED),
    })
    if (outcome.ran && outcome.ok) detail.value = outcome.value ?? {}
  }

  return { resource, id, loading, detail, loaded: computed(() => isDetailLoaded(detail.value)), open, load }
}
