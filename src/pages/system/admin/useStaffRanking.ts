// State and the one load of the staff sales ranking.

import { computed, ref, shallowRef } from 'vue'
import { post } from '@/common/http/api'
import { debounce } from '@/common/format/format'
import { changeBGColor, showImage } from '@/common/helper'
import { StaleGuard } from '@/common/requests/requests'
import { textOf, type Row } from '@/common/requests/replyReaders'
import type { LoadStatus } from '@/common/requests/usePagedList'
import { failureMessage, readRejection } from '@/common/requests/wire'
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/runtime'
import {
  RANKING_FAILED,
  RANKING_NETWORK_FAILED,
  RANKING_PATH,
  RANKING_SEARCH_DELAY_MS,
  filterRanking,
  rankRows,
  rankingDetailRoute,
  rankingSummary,
  readRankingReply,
} from './rankingRules'
import { STAFF_BAR } from './staffRules'

/**
 * Holds the whole ranking in one array, as there is no paging: a successful load ends in "nomore".
 * Opening, refreshing and searching all go through `load`, and the summary is computed from the
 * filtered rows it leaves behind.
 */
export function useStaffRanking() {
  const keywords = ref('')
  const rows = shallowRef<Row[]>([])
  const error = ref('')
  const status = ref<LoadStatus>('loadmore')
  let alive = true
  // The key is constant, so a reply goes stale through a newer ticket or the page's end, not
  // through typing.
  const loads = new StaleGuard({ key: () => '', alive: () => alive })

  const summary = computed(() => rankingSummary(rows.value))

  async function load(): Promise<void> {
    // This load already sends the current keywords, so a search still waiting would only repeat
    // it.
    searchLater.cancel()
    const ticket = loads.next()
    error.value = ''
    status.value = 'loading'
    // Captured once, so the reply is filtered by the words it was requested with even if the user
    // types on meanwhile.
    const words = keywords.value
    const settled = await loads.settle(ticket, () => post(RANKING_PATH, { keywords: words }))
    // A stale reply touches neither status nor rows; those belong to the newer load.
    if (settled.stale) return
    const result = settled.ok ? readRankingReply(settled.value) : readRejection(settled.error)
    // A failure leaves the rows as they were. Only a refusal may show the backend's message; other
    // failures read as network trouble.
    if (!result.ok) {
      status.value = 'loadmore'
      error.value =
        result.reason === 'refused' ? failureMessage(result, RANKING_FAILED) : RANKING_NETWORK_FAILED
      return
    }
    rows.value = rankRows(filterRanking(result.data, words))
    status.value = 'nomore'
  }

  const searchLater = debounce(() => void load(), RANKING_SEARCH_DELAY_MS)

  const colourBar = () => changeBGColor(undefined, STAFF_BAR)

  onLoad(() => {
    void load()
    colourBar()
  })
  onShow(colourBar)
  onUnload(() => {
    // Ends the page for the guard and stops a waiting search, which would otherwise send a request
    // after unload.
    alive = false
    searchLater.cancel()
    loads.invalidate()
  })

  function openDetail(row: Row): void {
    const url = rankingDetailRoute(row.id)
    if (url) void navigateTo({ url })
  }

  function previewAvatar(row: Row): void {
    if (textOf(row.avatar)) showImage(row.avatar)
  }

  return {
    keywords,
    rows,
    error,
    status,
    summary,
    load,
    searchInput: () => searchLater(),
    setKeywords: (text: string) => {
      keywords.value = text
    },
    openDetail,
    previewAvatar,
  }
}
