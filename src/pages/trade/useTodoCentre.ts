// The to-do centre's state on the trade list frame of its side: the active task and its fixed
// filter, the overview (where the side has one) loaded beside every reload of page 1 (numbered, so
// only the newest reply counts, and kept on failure), the tab change, and handling one order's
// task in the matching dialog.
import { computed, reactive, ref } from 'vue'
import { navigateTo, onUnload } from '@/platform/runtime'
import { copyText } from '@/common/helper'
import { postRead, textOf, type Row } from '@/common/requests/wire'
import { StaleGuard } from '@/common/requests/requests'
import { useTradeList } from './useTradeList'
import {
  STATS_FAILED,
  fixedFilterOf,
  overview,
  queryAfterTabChange,
  readStatsReply,
  routeTask,
  taskOf,
  taskTap,
  todoCardView,
  type TaskKey,
  type TodoSide,
} from './todoCentre'

export function useTodoCentre(side: TodoSide) {
  const activeType = ref<TaskKey>(side.tasks[0]?.key ?? 'stock')
  const overviewState = reactive({ stats: null as Row | null, error: '' })
  // leaving the page drops the counts still on their way
  const statLoads = new StaleGuard({ key: () => '' })
  const dialogs = reactive({ item: {} as Row, shown: '' as '' | TaskKey | 'lines' })

  async function loadStats(): Promise<void> {
    if (!side.countPath) return
    const ticket = statLoads.next()
    overviewState.error = ''
    const result = await postRead(side.countPath, {}, readStatsReply)
    if (!statLoads.isCurrent(ticket)) return
    if (result.ok) overviewState.stats = result.data
    else overviewState.error = (result.reason === 'refused' && result.message) || STATS_FAILED
  }

  const frame = useTradeList({
    side: side.listSide,
    listModule: side.listModule,
    changeEvent: side.changeEvent,
    relatedChangeEvents: side.relatedChangeEvents,
    listQuery: { order: 'order_id', order_by: 'desc', filter: {} },
    prepareList: (query) => {
      const route = routeTask(side, query, frame.listQuery.value.filter)
      activeType.value = route.active
      frame.listQuery.value = { ...frame.listQuery.value, filter: route.filter }
      frame.fixedFilter.value = fixedFilterOf(route.active)
    },
    companion: side.countPath ? loadStats : undefined,
  })

  const task = computed(() => taskOf(side, activeType.value))
  const figures = computed(() => overview(overviewState.stats, task.value))
  const cards = computed(() =>
    frame.list.state.rows.map((row) => ({ row, view: todoCardView(side, task.value, row, frame.orm.value) })),
  )

  function changeType(key: TaskKey): void {
    const next = queryAfterTabChange(side, frame.listQuery.value, key === activeType.value)
    if (!next) return
    activeType.value = key
    frame.fixedFilter.value = fixedFilterOf(key)
    frame.listQuery.value = next
    void frame.refreshList()
  }

  const openDetail = (row: Row) =>
    void navigateTo({ url: `${side.detailPage}?id=${encodeURIComponent(textOf(row.order_id))}` })
  const openParty = (row: Row) =>
    void navigateTo({ url: `${side.partyPage}?id=${encodeURIComponent(textOf(row[side.partyKey]))}` })

  function handleTask(row: Row): void {
    const tap = taskTap(side, task.value, row, frame.mutationBusy.value)
    if (tap === 'detail') openDetail(row)
    if (tap !== 'dialog') return
    dialogs.item = row
    dialogs.shown = activeType.value
  }

  function openLines(row: Row): void {
    dialogs.item = row
    dialogs.shown = 'lines'
  }

  /** A dialog's success: announce it and reload once, at once (the stale mark is cleared). */
  function taskDone(): void {
    void frame.changedHere()
  }

  function rowActions(row: Row) {
    return [
      { name: '订单详情', icon: 'dingdan', color: '#1D6FFF', run: () => openDetail(row) },
      { name: '客户资料', icon: 'kehuliebiao', color: '#1D6FFF', run: () => openParty(row) },
      { name: '复制单号', icon: 'fuzhi', color: '#7182a2', run: () => copyText(textOf(row.order_num)) },
    ]
  }

  onUnload(() => statLoads.invalidate())

  return {
    frame,
    side,
    activeType,
    task,
    overviewState,
    figures,
    cards,
    dialogs,
    loadStats,
    changeType,
    handleTask,
    openDetail,
    openLines,
    taskDone,
    rowActions,
  }
}
