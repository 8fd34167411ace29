// Loads a document's lines 20 a page for the lines popup. Every opening starts empty under a new
// request number; a reply of an earlier opening, after the close or after a newer request is
// dropped, and opening clears `loading`, so an old request never blocks the new one.

import { nextTick, ref, watch } from 'vue'
import { postRead, type Row } from '@/common/requests/wire'
import {
  BAD_ORDER,
  LINES_PAGE_SIZE,
  popupFinished,
  popupRequest,
  readPopupLinesReply,
  type LinesPage,
} from './linesRules'
import { notAsked, spokenFailure, useSettlementList } from './settlementList'
import { LINES_PATH } from './stockRules'

export interface LinesProps {
  visible: boolean
  module: string
  item: Row
}

export function useOrderLines(props: LinesProps, emit: { close: () => void }) {
  const show = ref(false)
  const { list, more, retry } = useSettlementList<Row, LinesPage>({
    request: (page) => {
      const body = popupRequest(props.module, props.item, page)
      return body ? postRead(LINES_PATH, body, readPopupLinesReply) : notAsked(BAD_ORDER)
    },
    hasMore: ({ page, requested }) => !popupFinished(requested, page),
    pageSize: LINES_PAGE_SIZE,
    texts: { failed: '产品加载失败', network: '产品加载失败，请重试' },
    failure: spokenFailure,
    heldAsTotal: true,
  })

  function open(): void {
    list.clear()
    void list.reload()
  }

  watch(
    () => props.visible,
    async (visible) => {
      if (!visible) {
        list.cancel()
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

  function close(): void {
    list.cancel()
    show.value = false
    emit.close()
  }

  return { show, state: list.state, loadMore: more, retry, close }
}
