// The order print list's state: one configuration of the paged-list engine. A next page waits
// 500 ms behind the footer's "loading" and only one is on its way at a time; the page number
// moves only with a page that came back, so a failed page is asked again; every search goes at
// once, the newest one wins, and it puts the footer back to "loadmore".

import { computed, ref, shallowRef } from 'vue'
import { post, type ApiReply } from '@/common/http/api'
import { mergeMaps } from '@/common/format/format'
import type { Row } from '@/common/requests/replyReaders'
import { usePagedList, type LoadStatus } from '@/common/requests/usePagedList'
import type { ModuleConfig } from '@/components/module-config/moduleConfig'
import { navigateTo, onLoad, onReachBottom, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import {
  addRoute,
  clientRoute,
  detailRoute,
  footerAfterPage,
  NEXT_PAGE_WAIT_MS,
  ORDER_LIST_PATH,
  ORDER_PAGE_ROWS,
  orderLabel,
  orderListBody,
  orderListGoesOn,
  readOrderListReply,
  type OrderPage,
} from './orderListRules'

const NETWORK_FAILED = '网络异常，请重试'

export function useOrderPrintList() {
  const keywords = ref('')
  const orm = shallowRef<Row>({})
  const config = shallowRef<ModuleConfig | undefined>(undefined)
  const total = ref(0)
  const footer = ref<LoadStatus>('loadmore')
  let footerBefore: LoadStatus = 'loadmore'
  let waiting: ReturnType<typeof setTimeout> | undefined

  const list = usePagedList<Row, ApiReply<unknown> | undefined, OrderPage>({
    request: (page) => post(ORDER_LIST_PATH, orderListBody(page, keywords.value)),
    read: readOrderListReply,
    hasMore: orderListGoesOn,
    pageSize: ORDER_PAGE_ROWS,
    pageHooks: false,
    moreAfterError: true,
    texts: { failed: '订单加载失败', network: NETWORK_FAILED },
    onPage(page, pageNo) {
      footer.value = footerAfterPage(page)
      if (pageNo === 1) {
        orm.value = page.orm
        config.value = page.config
        total.value = page.total ?? 0
      } else {
        orm.value = mergeMaps(orm.value, page.orm)
      }
    },
    onFailure(failure) {
      footer.value = footerBefore
      // a refusal was toasted by the reply handling
      if (failure.reason === 'network' || failure.reason === 'timeout')
        showToast({ title: NETWORK_FAILED, icon: 'none' })
    },
  })

  function stopWaiting(): void {
    if (waiting !== undefined) clearTimeout(waiting)
    waiting = undefined
  }

  function search(): void {
    stopWaiting()
    footer.value = 'loadmore'
    footerBefore = 'loadmore'
    void list.reload()
  }

  function nextPage(): void {
    if (!list.state.hasMore || list.state.loading || waiting !== undefined) return
    footerBefore = footer.value
    footer.value = 'loading'
    waiting = setTimeout(() => {
      waiting = undefined
      void list.loadMore()
    }, NEXT_PAGE_WAIT_MS)
  }

  function open(url: string | undefined): void {
    if (url) void navigateTo({ url })
  }

  onLoad(() => search())
  onReachBottom(nextPage)
  onUnload(() => {
    stopWaiting()
    list.dispose()
  })

  return {
    keywords,
    list,
    rows: computed(() => list.state.rows),
    total,
    footer,
    // only a first page that failed has nothing to show but its failure
    error: computed(() => (list.state.rows.length === 0 ? list.state.error : '')),
    setKeywords(text: string) {
      keywords.value = text
    },
    search,
    nextPage,
    retry: () => void list.retry(),
    label: (field: string, value: unknown) => orderLabel(orm.value, field, value),
    openAdd: () => open(addRoute(config.value)),
    openDetail: (row: Row) => open(detailRoute(config.value, row)),
    openClient: (row: Row) => open(clientRoute(row)),
  }
}

export type OrderPrintList = ReturnType<typeof useOrderPrintList>
