// The product list of the product-level choosers on the paged-list engine: no page size sent, the
// lookup labels merged page by page, the modal indicator while a load is the newest, and a
// failed further page asked again at the next end of the list.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'
import type { ApiReply } from '@/common/http/api'
import { mergeMaps } from '@/common/format/format'
import type { EndRule, LoadOutcome, PagedListTexts } from '@/common/requests/pagedList'
import { usePagedList } from '@/common/requests/usePagedList'
import { readListReply, readRejection, type ListPage, type Row } from '@/common/requests/replyReaders'
import { CHOOSER_PAGE_LENGTH } from './chooseRules'

export interface ChooserListOptions {
  request(page: number): Promise<ApiReply | undefined>
  hasMore: EndRule<ListPage>
  texts?: Partial<PagedListTexts>
  onPage?(page: ListPage, pageNo: number): void
  onFailure?(message: string): void
}

export function useChooserList(options: ChooserListOptions) {
  const orm = ref<Record<string, unknown>>({})
  const list = usePagedList<Row, ApiReply | undefined, ListPage>({
    request: (page) => options.request(page),
    read: readListReply,
    rejected: readRejection,
    hasMore: options.hasMore,
    pageSize: CHOOSER_PAGE_LENGTH,
    texts: options.texts,
    moreAfterError: true,
    pageHooks: false,
    onPage: (page, pageNo) => {
      orm.value = pageNo === 1 ? { ...page.orm } : mergeMaps(orm.value, page.orm)
      options.onPage?.(page, pageNo)
    },
    onFailure: () => options.onFailure?.(list.state.error),
  })

  async function withIndicator(load: Promise<LoadOutcome<ListPage>>): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    // a newer load owns the indicator now
    if ((await load).status !== 'stale') hideLoading()
  }

  return {
    list,
    orm,
    loadFirst: () => withIndicator(list.reload()),
    loadNext: (indicator: boolean) =>
      indicator ? withIndicator(list.loadMore()) : list.loadMore().then(() => undefined),
    dispose(): void {
      list.dispose()
      hideLoading()
    },
  }
}
