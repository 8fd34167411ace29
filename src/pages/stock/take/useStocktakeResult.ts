// The result page's state and loads: the header, participants and one page of result lines, with
// only the newest request applied; its own delete, and the reload when its stocktake changed.

import { computed, reactive } from 'vue'
import { $off, $on } from '@/platform/events'
import { onLoad, onPullDownRefresh, onUnload, stopPullDownRefresh } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { StaleGuard } from '@/common/requests/requests'
import { getRouteId } from '@/common/navigation/routeParams'
import { numberOf, postRead, type Row } from '@/common/requests/wire'
import { notifyStocktakeDeleted, returnToStocktakeList } from './stocktakeShared'
import {
  LINE_PAGE_SIZE,
  STOCKTAKE_API,
  STOCKTAKE_CHANGED,
  failureText,
  flagOn,
  idOf,
  lineResult,
  progressOf,
  readResultReply,
  statusView,
  type LineResult,
} from './stocktakeRules'
import { writeStep } from './workspaceState'
import { WriteGuard } from '@/common/requests/postings'
import { WRITE_TEXTS, deleteWrite } from './stocktakeWrites'

/**
 * The row keeps its wire fields and gains `result`, worked out once by `loadDetail`; changing a
 * field afterwards does not refresh it.
 */
export interface ResultLine extends Row {
  result: LineResult
}

const toast = (title: string) => showToast({ title, icon: 'none' })
/**
 * How long, in milliseconds, the page stays after the deletion toast before the return to the list
 * begins.
 */
export const RESULT_RETURN_DELAY_MS = 350

export function useStocktakeResult() {
  const state = reactive({
    stocktakeId: 0,
    main: {} as Row,
    users: [] as Row[],
    items: [] as ResultLine[],
    itemsTotal: 0,
    itemPage: 1,
    itemPages: 0,
    loading: false,
    deleting: false,
    errorMessage: '',
  })
  // Both guard options are closures, so each check reads the current id and the current `alive`,
  // not the values at creation.
  let alive = true
  const loads = new StaleGuard({ key: () => String(state.stocktakeId), alive: () => alive })
  // Derived from `state.main` alone, so replacing the header updates every flag together.
  // `canContinue` needs both conditions: status 0 with `can_count` off is false.
  const view = computed(() => ({
    loaded: idOf(state.main.st_id) > 0,
    status: statusView(state.main.st_status),
    progress: progressOf(state.main.progress),
    canContinue: numberOf(state.main.st_status) === 0 && flagOn(state.main.can_count),
    canEditBasic: flagOn(state.main.can_edit_basic),
    canDelete: flagOn(state.main.can_delete),
  }))

  // The wanted page travels as an argument and becomes `state.itemPage` only on success. If page 3
  // fails to load while page 2 is shown, the lines and the page number both stay at 2, and "next"
  // asks for 3 again.
  async function loadDetail(page = state.itemPage, pull = false): Promise<void> {
    if (!state.stocktakeId) {
      state.errorMessage = '缺少有效的盘点单编号'
      stopPullDownRefresh()
      return
    }
    const ticket = loads.next()
    state.loading = true
    state.errorMessage = ''
    const body = { id: state.stocktakeId, page, pagesize: LINE_PAGE_SIZE, filter: {} }
    const settled = await loads.settle(ticket, postRead(STOCKTAKE_API.detail, body, readResultReply))
    // A superseded load leaves without touching `loading` or the pull indicator, because they now
    // belong to the newer request, which clears them itself.
    if (settled.stale) return
    state.loading = false
    stopPullDownRefresh()
    // Two failures meet here: no value at all gives `undefined` and the fixed text, while a reply
    // with `ok` false gets its text from `failureText`.
    const result = settled.ok ? settled.value : undefined
    if (!result?.ok) {
      state.errorMessage = result
        ? failureText(result, { refused: '盘点单加载失败', failed: '盘点单加载失败，请重试' })
        : '盘点单加载失败，请重试'
      return
    }
    const { main, users, items, total, pages } = result.data
    state.main = main
    state.users = users
    state.items = items.map((item) => ({ ...item, result: lineResult(item) }))
    state.itemsTotal = total
    state.itemPages = pages
    state.itemPage = page
    if (pull) showToast({ title: '盘点单已刷新', icon: 'success' })
  }

  // With 3 pages and page 1 shown, -1 gives 0 and is ignored, +1 loads page 2. Before the first
  // load `itemPages` is 0, so no target passes.
  function changePage(delta: number): void {
    const target = state.itemPage + delta
    if (state.loading || target < 1 || target > state.itemPages) return
    void loadDetail(target)
  }

  // Changes to other stocktakes are ignored. A load already running is no obstacle, since the new
  // ticket supersedes it; the page shown is kept.
  function onChanged(id: unknown): void {
    if (idOf(id) === state.stocktakeId) void loadDetail()
  }

  onLoad((query) => {
    state.stocktakeId = getRouteId(query?.id)
    if (!state.stocktakeId) {
      toast('盘点单参数错误')
      return
    }
    // Subscribed only once the id is valid. The same function reference must go to `$off` on
    // unload, so an inline arrow would not do here.
    $on(STOCKTAKE_CHANGED, onChanged)
    void loadDetail()
  })
  onPullDownRefresh(() => void loadDetail(state.itemPage, true))
  onUnload(() => {
    alive = false
    loads.invalidate()
    // Needed here as well, since a load invalidated by the unload returns as stale before its own
    // stop call.
    stopPullDownRefresh()
    $off(STOCKTAKE_CHANGED, onChanged)
  })

  // The accessor pair lets the guard read and write `state.deleting` directly, so the page's busy
  // display follows the guard without a second flag to keep in step.
  const removing = new WriteGuard({
    get value() {
      return state.deleting
    },
    set value(on: boolean) {
      state.deleting = on
    },
  })

  async function deleteStocktake(): Promise<void> {
    if (!view.value.canDelete) return
    const step = await writeStep(
      removing,
      async () => {
        const answer = await showModal({
          title: '删除盘点单',
          content: '删除后，盘点产品和已暂存的实盘数据将无法恢复。确定删除吗？',
          confirmText: '删除',
          confirmColor: '#ee0a24',
        })
        // Declining yields no write, so nothing is posted, `step.ok` is false and the page stays
        // as it was.
        return answer.confirm ? deleteWrite(state.stocktakeId) : undefined
      },
      WRITE_TEXTS.delete,
    )
    if (!step.ok) return
    notifyStocktakeDeleted(state.stocktakeId)
    toast(step.message || '盘点单已删除')
    setTimeout(() => void returnToStocktakeList(), RESULT_RETURN_DELAY_MS)
  }

  return { state, view, loadDetail, changePage, deleteStocktake }
}
