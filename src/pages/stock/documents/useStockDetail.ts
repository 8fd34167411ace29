// One quick stock document's detail: the document detail core configured by the route's direction.
import { computed } from 'vue'
import { $emit } from '@/platform/events'
import { onLoad, setNavigationBarTitle } from '@/platform/runtime'
import { useAppState } from '@/common/store'
import { textOf } from '@/common/requests/replyReaders'
import {
  DETAIL_SIDES,
  LOAD_FAILED,
  NOT_FOUND,
  NO_ID,
  deleteQuestion,
  detailPdfName,
  readDetailRoute,
  readStockDetailReply,
  stockDetailView,
  type DetailSide,
} from './stockDetailRules'
import { useDocumentDetail, type DetailKind } from './useDocumentDetail'

export const STOCK_DOCUMENT_DELETED = 'stock-document:deleted'

/**
 * Binds one side into the callbacks the core calls, so number, file name and event follow the
 * direction. The event carries `side.key` as `type`, which the list compares with its own
 * direction before dropping a row.
 */
const kindOf = (side: DetailSide): DetailSide & DetailKind => ({
  ...side,
  pdfModule: side.module,
  read: readStockDetailReply,
  numberOf: (form) => textOf(form[side.num]),
  pdfName: (number, id) => detailPdfName(side, number, id),
  texts: { noId: NO_ID, notFound: NOT_FOUND, loadFailed: LOAD_FAILED, refreshed: '单据已刷新' },
  deletedText: () => '删除成功',
  deleteQuestion: { ...deleteQuestion(side), confirmText: '确认删除' },
  announceDeleted: (id) => $emit(STOCK_DOCUMENT_DELETED, { id, type: side.key }),
})

export function useStockDetail() {
  const { state: app } = useAppState()
  // Stock-out is just the starting kind; open replaces it from the route before anything loads.
  const core = useDocumentDetail(kindOf(DETAIL_SIDES.out))
  const { state } = core
  const view = computed(() => stockDetailView(state.kind, state.form, state.orm, app.vuex_admins))

  function open(query: Record<string, string | undefined>): void {
    const route = readDetailRoute(query)
    // Must be set before core.open, whose load reads the path, reader and texts from `state.kind`
    // straight away.
    state.kind = kindOf(route.side)
    setNavigationBarTitle({ title: `${route.side.label}单详情` })
    core.open(route.id)
  }

  onLoad((query) => open(query))

  // `open` comes after the spread so that this route-reading version replaces the core's, which
  // takes a bare id.
  return { ...core, view, open }
}
