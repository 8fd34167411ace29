// The order list of either side, plain or as the to-do centre of a side whose cards are the list's
// own: the frame (or the to-do centre on it), picker mode, the cards, the sheets of one row and
// the row menu. Loading, paging, search, route filters and deletes are the trade list frame's.
import { computed, reactive, ref } from 'vue'
import { navigateBack, navigateTo, onLoad, preloadPage } from '@/platform/runtime'
import { useAppState } from '@/common/store'
import { textOf, type Row } from '@/common/requests/wire'
import { useTradeList } from '../useTradeList'
import { useTodoCentre } from '../useTodoCentre'
import { taskOpen, type TaskKey, type TodoSide } from '../todoCentre'
import {
  chooseMode,
  hasParty,
  newOrderUrl,
  orderCardView,
  orderMenu,
  pendingLine,
  sameOrder,
  withoutBusinessScope,
  type OrderListSide,
  type OrderMenuEntry,
  type OrderSheet,
} from './orderListRules'

type MenuItem = { name: string; icon: string; color: string; run: () => void }

export function useTradeOrderList(side: OrderListSide, todoSide?: TodoSide) {
  const todo = todoSide ? useTodoCentre(todoSide) : undefined
  const frame = todo ? todo.frame : useTradeList(side.frame)
  const { state: app, setState } = useAppState()

  // the frame's load (route, first request) is registered first, so it runs before these
  const choose = ref(false)
  const chooseID = ref<unknown>(0)
  onLoad((query) => {
    choose.value = chooseMode(query.choose)
    chooseID.value = Number(query.chooseID) || 0
  })

  // One row for the lines popup and the dialogs; on a to-do centre its task opens them.
  const sheets: { item: Row; shown: OrderSheet } = todo ? todo.dialogs : reactive({ item: {}, shown: '' })
  function openSheet(row: Row, sheet: OrderSheet): void {
    sheets.item = row
    sheets.shown = sheet
  }

  const title = computed(() => {
    if (todo) return todo.task.value.title
    return choose.value ? side.chooseTitle : side.title
  })
  const cards = computed(() =>
    frame.list.state.rows.map((row) => {
      const view = orderCardView(side, row, frame.orm.value)
      if (!todo) return { row, view, buttons: view.buttons }
      const task = todo.task.value
      const buttons = taskOpen(todoSide!, task, row)
        ? [{ sheet: task.key as OrderSheet, text: `办理${task.label}`, test: 'todo-task' }]
        : []
      return { row, view, buttons }
    }),
  )
  const pending = computed(() => pendingLine(side, frame.listQuery.value.filter))

  const openDetail = (row: Row) =>
    void navigateTo({ url: `${side.detailPage}?id=${encodeURIComponent(textOf(row.order_id))}` })
  function openParty(row: Row): void {
    if (!hasParty(side, row)) return
    void navigateTo({ url: `${side.partyPage}?id=${encodeURIComponent(textOf(row[side.partyKey]))}` })
  }
  const openEditor = (row?: Row) =>
    void navigateTo({
      url: row
        ? `${side.editPage}?id=${encodeURIComponent(textOf(row.order_id))}`
        : newOrderUrl(side, frame.partyId.value),
    })
  // a finger on "开单": the editor's code starts on its way before the tap ends
  const warmEditor = () => preloadPage(side.editPage)

  function act(row: Row, sheet: OrderSheet): void {
    if (todo && sheet !== 'lines') todo.handleTask(row)
    else openSheet(row, sheet)
  }

  function showAll(): void {
    const query = frame.listQuery.value
    frame.listQuery.value = { ...query, filter: withoutBusinessScope(query.filter) }
    void frame.refreshList()
  }

  function pick(row: Row): void {
    chooseID.value = row.order_id
    const slot = app.vuex_choose && typeof app.vuex_choose === 'object' ? app.vuex_choose : {}
    setState('vuex_choose', { ...slot, order: row })
    void navigateBack()
  }

  const runs: Record<OrderMenuEntry['action'], (row: Row) => void> = {
    detail: openDetail,
    party: openParty,
    edit: openEditor,
    delete: (row) => void frame.deleteRow(row, 'order_id', side.deleteWord),
  }
  /** The row menu, refused while a delete runs. */
  function menu(row: Row): MenuItem[] | null {
    if (frame.mutationBusy.value) return null
    const partyIcon = todoSide?.partyMenuIcon
    return orderMenu(side, row).map((e) => ({
      ...e,
      icon: e.action === 'party' && partyIcon ? partyIcon : e.icon,
      run: () => runs[e.action](row),
    }))
  }

  return {
    frame,
    todo,
    choose,
    chooseID,
    sheets,
    title,
    cards,
    pending,
    isChosen: (row: Row) => sameOrder(chooseID.value, row.order_id),
    changeTask: (key: TaskKey) => todo?.changeType(key),
    done: () => void frame.changedHere(),
    openDetail,
    openParty,
    openEditor,
    warmEditor,
    openSheet,
    act,
    showAll,
    pick,
    menu,
  }
}
