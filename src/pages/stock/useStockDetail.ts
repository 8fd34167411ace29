// The state, load and actions of one stock document's detail page.
import { computed, reactive } from 'vue'
import { $emit } from '@/platform/events'
import { navigateBack, redirectTo, setNavigationBarTitle, stopPullDownRefresh } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { copyText, previewPDF } from '@/common/helper'
import { StaleGuard } from '@/common/requests/requests'
import { useAppState } from '@/common/store'
import { anyData, postRead } from '@/common/requests/wire'
import {
  DELETE_FAILED,
  LOAD_FAILED,
  NOT_FOUND,
  NO_ID,
  PDF_PATH,
  deleteQuestion,
  failureText,
  detailPdfName,
  readDetailRoute,
  readStockDetailReply,
  stockDetailView,
  DETAIL_SIDES,
} from './stockDetailRules'

/**
 * Sent with { type, id }, where type is the direction; a list drops its row only when the type is
 * its own.
 */
export const STOCK_DOCUMENT_DELETED = 'stock-document:deleted'

/**
 * Start with open, which sets the id and side that load, pdf and remove read from the state, and
 * call close when the page goes.
 */
export function useStockDetail() {
  const { state: app } = useAppState()
  const state = reactive({
    id: 0,
    side: DETAIL_SIDES.out,
    form: {} as Record<string, unknown>,
    lines: [] as Record<string, unknown>[],
    orm: {} as Record<string, unknown>,
    loading: false,
    deleting: false,
    hasData: false,
    errorMessage: '',
  })
  const guard = new StaleGuard({ key: () => '' })
  const view = computed(() => stockDetailView(state.side, state.form, state.orm, app.vuex_admins))
  // A message counts as blocking too, so pdf does nothing until a load has cleared it.
  const blocked = computed(() => state.loading || state.deleting || state.errorMessage !== '')

  async function load(refresh = false): Promise<void> {
    // Without a positive id nothing is sent, but a pull-down that led here still has to be ended.
    if (state.id <= 0) {
      state.errorMessage = NO_ID
      stopPullDownRefresh()
      return
    }
    const ticket = guard.next()
    state.loading = true
    state.errorMessage = ''
    const outcome = await guard.settle(
      ticket,
      postRead(state.side.detailPath, { id: state.id }, readStockDetailReply),
    )
    // Leaves before any state is written, loading included, because a newer load may own that flag
    // by now.
    if (outcome.stale) return
    // Undefined when the call itself did not settle, which is worded below as a network failure.
    // The fallback to LOAD_FAILED matters because an empty message would read as no error. Only a
    // full success replaces the form, so a failed refresh keeps the old data.
    const result = outcome.ok ? outcome.value : undefined
    if (result?.ok && result.data !== 'missing') {
      state.form = result.data.detail
      state.orm = result.data.orm
      state.lines = result.data.lines
      state.hasData = true
      if (refresh) showToast({ title: '单据已刷新', icon: 'none' })
    } else if (result?.ok) state.errorMessage = NOT_FOUND
    else
      state.errorMessage =
        failureText(result?.reason ?? 'network', result?.message ?? '', LOAD_FAILED) || LOAD_FAILED
    state.loading = false
    stopPullDownRefresh()
  }

  function open(query: Record<string, string | undefined>): void {
    const route = readDetailRoute(query)
    state.id = route.id
    state.side = route.side
    setNavigationBarTitle({ title: `${route.side.label}单详情` })
    void load()
  }

  function pdf(preview: boolean): void {
    if (blocked.value) return
    const name = detailPdfName(state.side, view.value.number, state.id)
    void previewPDF(PDF_PATH, { id: state.id, module: state.side.module }, name, preview ? 1 : undefined)
  }

  function copyNumber(): void {
    if (view.value.number) copyText(view.value.number)
  }

  async function remove(): Promise<void> {
    if (state.deleting) return
    const answer = await showModal({
      ...deleteQuestion(state.side),
      confirmText: '确认删除',
      confirmColor: '#d92d20',
      showCancel: true,
    })
    // The flag is set only after the answer, so two quick taps can both open a question. Checking
    // again lets the first confirmed one through and stops the other.
    if (!answer.confirm || state.deleting) return
    state.deleting = true
    try {
      const result = await postRead(state.side.deletePath, { id: state.id }, anyData)
      if (result.ok) {
        // Announced before leaving, so a list further down the stack has dropped the row by the
        // time it shows.
        $emit(STOCK_DOCUMENT_DELETED, { id: state.id, type: state.side.key })
        showToast({ title: '删除成功', icon: 'success' })
        const back = await navigateBack()
        // Going back fails when no page lies below, and then the list of this side replaces the
        // detail.
        if (!back.ok) void redirectTo({ url: state.side.listPage })
      } else {
        const text = failureText(result.reason, result.message, DELETE_FAILED)
        if (text) showToast({ title: text, icon: 'none' })
      }
    } finally {
      state.deleting = false
    }
  }

  function close(): void {
    // A reply still on its way becomes stale and is ignored. Since load then returns before its
    // own stopPullDownRefresh, the pull-down is ended here.
    guard.invalidate()
    stopPullDownRefresh()
  }

  return { state, view, blocked, load, open, pdf, copyNumber, remove, close }
}
