// The engine of both template grids, over the paged-list engine: 8 cards a page, the size chips,
// the debounced keyword, the footer and the preview. A first page asked for (chip, search,
// reload) supersedes the load on its way, so the chips and keywords always match the rows; a
// next page is asked only while nothing loads, and the page number moves only when a page came
// back, so a failed page is asked again.

import { computed, reactive, ref, shallowRef } from 'vue'
import { post, type ApiReply } from '@/common/http/api'
import { getImage } from '@/common/helper'
import { debounce } from '@/common/format/format'
import { failureMessage, readRejection, readReply } from '@/common/requests/replyReaders'
import { usePagedList } from '@/common/requests/usePagedList'
import { onReachBottom, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import {
  GRID_PAGE_SIZE,
  imageAddress,
  readGridPage,
  type GridKind,
  type GridPage,
  type GridQuery,
  type GridRow,
} from './templateGridRules'

export function useTemplateGrid<R extends GridRow>(kind: GridKind<R>, query: GridQuery) {
  const q = reactive(query)
  const text = ref(q.keywords)
  const known = shallowRef<string[]>([])
  const loadingPage = ref(0)
  const preview = shallowRef<R | undefined>(undefined)
  const previewOpen = ref(false)

  const list = usePagedList<R, ApiReply<unknown> | undefined, GridPage<R>>({
    request: (page) => {
      loadingPage.value = page
      return post(kind.endpoint, kind.body(page, { ...q }))
    },
    read: (reply) => readReply(reply, (data) => readGridPage(kind, data)),
    rejected: readRejection,
    hasMore: ({ held, page }) => held < page.total,
    pageSize: GRID_PAGE_SIZE,
    pageHooks: false,
    moreAfterError: true,
    onPage(page) {
      known.value = kind.collectSizes(known.value, page.rows)
    },
    onFailure(failure, pageNo) {
      if (pageNo === 1) {
        list.state.rows = []
        list.state.total = 0
        list.state.hasMore = false
      }
      showToast({ title: failureMessage(failure, kind.failedText), icon: 'none' })
    },
  })

  const searchLater = debounce(() => {
    q.keywords = kind.keywordOf(text.value)
    void reload()
  }, kind.searchDelay)

  function reload() {
    searchLater.cancel()
    return list.reload()
  }

  onReachBottom(() => void list.loadMore())
  onUnload(() => {
    searchLater.cancel()
    list.dispose()
  })

  return {
    q,
    text,
    list,
    rows: computed(() => list.state.rows),
    total: computed(() => list.state.total ?? 0),
    sizes: computed(() => kind.sizeOptions(known.value, list.state.rows)),
    firstLoading: computed(() => list.state.loading && loadingPage.value === 1),
    footer: computed(() =>
      list.state.loading && loadingPage.value > 1 ? 'loading' : list.state.hasMore ? 'loadmore' : 'nomore',
    ),
    reload,
    nextPage: () => void list.loadMore(),
    setSize(size: string) {
      q.size = size
      void reload()
    },
    typed(value: string) {
      text.value = value
      searchLater.cancel()
      if (value.trim()) searchLater()
    },
    searchNow() {
      q.keywords = kind.keywordOf(text.value)
      void reload()
    },
    cleared() {
      text.value = ''
      q.keywords = ''
      void reload()
    },
    cover: (row: GridRow) => imageAddress(row.cover, getImage),
    preview,
    previewOpen,
    openPreview(row: R) {
      preview.value = row
      previewOpen.value = true
    },
  }
}

export type TemplateGrid<R extends GridRow> = ReturnType<typeof useTemplateGrid<R>>
