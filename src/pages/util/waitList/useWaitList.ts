// State and loads of the to-do page. One request at a time: a second load or refresh joins the
// one under way (without a toast of its own). A reply for another account, or after the page
// closed, changes nothing; showing the page again keeps the figures until the user refreshes.
import { computed, ref, shallowRef, watch } from 'vue'
import {
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  stopPullDownRefresh,
  switchTab,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { changeBGColor } from '@/common/helper'
import { SingleFlight, StaleGuard } from '@/common/requests/requests'
import { failureMessage, postRead } from '@/common/requests/wire'
import { useAppStore } from '@/common/store'
import {
  TODO_BODY,
  TODO_NETWORK_TEXT,
  TODO_NOT_REFRESHED,
  TODO_NO_ROUTE_TEXT,
  TODO_PATH,
  TODO_REFRESHED,
  overviewFigures,
  overviewStatus,
  pendingEntries,
  readTodoReply,
  todoAccountScope,
  todoBodyState,
  todoTarget,
  visibleEntries,
  type TodoEntry,
  type TodoScope,
} from './waitListRules'

export function useWaitList() {
  const state = useAppStore().$state

  const todoList = shallowRef<TodoEntry[]>([])
  const activeScope = ref<TodoScope>('pending')
  const loading = ref(false)
  const loaded = ref(false)
  const loadError = ref('')
  const updatedAt = ref('')
  let unloaded = false

  const accountScope = computed(() => todoAccountScope(state))
  const guard = new StaleGuard({ key: () => accountScope.value, alive: () => !unloaded })
  const flight = new SingleFlight<boolean>()

  const pendingList = computed(() => pendingEntries(todoList.value))
  const visibleList = computed(() => visibleEntries(todoList.value, activeScope.value))
  const figures = computed(() => overviewFigures(todoList.value, loaded.value))
  const status = computed(() => overviewStatus(loading.value, loaded.value))
  const bodyState = computed(() =>
    todoBodyState({
      loaded: loaded.value,
      loading: loading.value,
      loadError: loadError.value,
      list: todoList.value,
      scope: activeScope.value,
    }),
  )

  async function load(): Promise<boolean> {
    const ticket = guard.next()
    loading.value = true
    loadError.value = ''
    const outcome = await guard.settle(ticket, postRead(TODO_PATH, { ...TODO_BODY }, readTodoReply))
    if (outcome.stale) return false
    loading.value = false
    const result = outcome.ok ? outcome.value : undefined
    if (!result?.ok) {
      loadError.value = result ? failureMessage(result, TODO_NETWORK_TEXT) : TODO_NETWORK_TEXT
      return false
    }
    todoList.value = result.data.list
    updatedAt.value = result.data.updatedAt
    loaded.value = true
    return true
  }

  /** Loads the list; joins a load under way. Never rejects. */
  function getTodo(): Promise<boolean> {
    return flight.current() ?? flight.run('todo', load)
  }

  /** A load with a result toast; joining a load under way adds no toast. */
  function refreshTodo(): Promise<boolean> {
    const running = flight.current()
    if (running) return running
    const scope = accountScope.value
    return getTodo().then((ok) => {
      if (!unloaded && scope === accountScope.value)
        showToast({ title: ok ? TODO_REFRESHED : TODO_NOT_REFRESHED })
      return ok
    })
  }

  function onBacklog(entry: TodoEntry): void {
    const target = todoTarget(entry)
    if (!target) {
      showToast({ title: TODO_NO_ROUTE_TEXT })
      return
    }
    void navigateTo({ url: target })
  }

  function openApplications(): void {
    void switchTab({ url: '/pages/index/dash' })
  }

  function selectScope(scope: TodoScope): void {
    activeScope.value = scope
  }

  watch(accountScope, () => {
    guard.invalidate()
    // the former account's request is no longer the one to join
    flight.forget()
    todoList.value = []
    loaded.value = false
    loading.value = false
    updatedAt.value = ''
    loadError.value = ''
    if (state.vuex_token && !unloaded) void getTodo()
  })

  onLoad(() => void getTodo())
  onShow(() => changeBGColor('#000000', '#f7f9fc'))
  onPullDownRefresh(() => void refreshTodo().finally(() => stopPullDownRefresh()))
  onUnload(() => {
    unloaded = true
    guard.invalidate()
  })

  return {
    todoList,
    activeScope,
    loading,
    loaded,
    loadError,
    updatedAt,
    pendingList,
    visibleList,
    figures,
    status,
    bodyState,
    getTodo,
    refreshTodo,
    onBacklog,
    openApplications,
    selectScope,
  }
}
