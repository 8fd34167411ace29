// Loads a document's lines 20 a page for the lines popup. Every opening starts empty under a new
// request number; a reply of an earlier opening, after the close or after a newer request is
// dropped, and opening clears `loading`, so an old request never blocks the new one.

import { nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { StaleGuard } from '@/common/requests/requests'
import { postRead, type Row } from '@/common/requests/wire'
import { BAD_ORDER, popupFinished, popupRequest, readPopupLinesReply } from './linesRules'
import { LINES_PATH } from './stockRules'

export interface LinesProps {
  visible: boolean
  module: string
  item: Row
}

export function useOrderLines(props: LinesProps, emit: { close: () => void }) {
  const show = ref(false)
  const lines = ref<Row[]>([])
  const total = ref<number | undefined>(undefined)
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref('')
  const requests = new StaleGuard({ key: () => '' })

  function invalidate(): void {
    requests.invalidate()
    loading.value = false
  }

  async function loadMore(): Promise<void> {
    if (loading.value || finished.value) return
    const at = page.value + 1
    const body = popupRequest(props.module, props.item, at)
    if (!body) {
      error.value = BAD_ORDER
      return
    }
    const ticket = requests.next()
    loading.value = true
    error.value = ''
    const outcome = await requests.settle(ticket, postRead(LINES_PATH, body, readPopupLinesReply))
    if (outcome.stale) return
    loading.value = false
    const result = outcome.ok ? outcome.value : undefined
    if (!result?.ok) {
      error.value =
        result && ['refused', 'handled', 'empty'].includes(result.reason)
          ? result.message || '产品加载失败'
          : '产品加载失败，请重试'
      return
    }
    lines.value = [...lines.value, ...result.data.rows]
    page.value = at
    total.value = result.data.total ?? lines.value.length
    finished.value = popupFinished(at, result.data)
  }

  function open(): void {
    invalidate()
    lines.value = []
    page.value = 0
    total.value = undefined
    finished.value = false
    error.value = ''
    void loadMore()
  }

  watch(
    () => props.visible,
    async (visible) => {
      if (!visible) {
        invalidate()
        show.value = false
        return
      }
      await nextTick()
      if (!props.visible) return
      show.value = true
      open()
    },
    { immediate: true },
  )
  onBeforeUnmount(invalidate)

  function close(): void {
    invalidate()
    show.value = false
    emit.close()
  }

  return { show, lines, total, loading, finished, error, loadMore, close }
}
