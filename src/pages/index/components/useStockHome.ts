// State and loads of the stock-mode home: the stock overview of all or one warehouse, the day's
// quick stock documents, pending stock work, the low-stock count, the common functions and the
// latest stock documents. Each part loads on its own; a reply of an older refresh, of another
// account or of a hidden page is dropped (the page's visibility comes in as `active`).
import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { showToast } from '@/platform/ui'
import { postRead } from '@/common/requests/wire'
import { isRecord } from '@/common/requests/replyReaders'
import { useAppStore } from '@/common/store'
import { getModuleLayoutRevision, layoutItems } from '@/common/workbench/workbenchLayouts'
import {
  badgesOf,
  figureValue,
  workbenchAccountKey,
  type DocumentDigest,
  type DocumentSummary,
  type LayoutModule,
} from '@/common/workbench/workbenchRecords'
import { SingleFlight, StaleGuard, type RequestTicket } from '@/common/requests/requests'
import { openEntry } from '../entryOpener'
import { HOME_LAYOUT_TYPE, clockText, companyNameOf, dayText, present } from '../home/homeRules'
import {
  ALL_WAREHOUSES,
  StockHomeConfig,
  mergeStockDocuments,
  stockDailyMetrics,
  stockDocumentUrl,
  stockPendingItems,
  stockQueryUrl,
  stockUpdateText,
  warehouseOptions,
  type StockDocument,
  type StockOverview,
  type WarehouseOption,
} from './stockHomeRules'

/**
 * Must be called during component setup, since it registers lifecycle hooks and watchers. Pass the
 * reactive props object itself: active is read again at each check, so a copied boolean would
 * leave the guard and the watcher blind to the page being hidden.
 */
export function useStockHome(props: { active: boolean }) {
  const MESSAGE_URL = '/pages/util/message'

  const store = useAppStore()
  const state = store.$state

  // An empty id stands for all warehouses, the same id as the first option.
  const warehouseId = ref('')
  // The shallow refs are replaced whole. Changing an array or object inside one in place would not
  // update the view.
  const warehouses = shallowRef<WarehouseOption[]>([{ ...ALL_WAREHOUSES }])
  const overview = shallowRef<StockOverview | null>(null)
  const summary = shallowRef<DocumentSummary | null>(null)
  const recentDocuments = shallowRef<StockDocument[]>([])
  const documentsLoaded = ref(false)
  // Null means no count has been loaded, which is different from a loaded count of 0.
  const alertTotal = ref<number | null>(null)
  const messageCount = ref<number | null>(null)
  // The day the held data belongs to, empty before the first refresh. A resume on a later day
  // compares it with today and reloads.
  const dataDate = ref('')
  // Set only when a refresh succeeded in all its parts, so an empty value tells resumeVisibleData
  // that no complete load has happened since the last reset.
  const updatedAt = ref('')
  const loading = ref(false)
  const overviewLoading = ref(false)
  const errors = reactive({
    overview: false,
    warehouses: false,
    documents: false,
    alerts: false,
    modules: false,
    messages: false,
  })
  const showFunctions = ref(false)
  const moduleSource = shallowRef<LayoutModule[]>([])
  const modulesLoaded = ref(false)
  const pickerOpen = ref(false)

  let disposed = false
  // Account whose data is held. The empty value matches no loaded account and so sends the next
  // resume into a refresh.
  let loadedAccountKey = ''
  let homeSettingsOpened = false
  let messagesOpened = false
  let homeModulesRevision = 0

  const signedIn = computed(() => state.vuex_is_login === true)
  const accountKey = computed(() => workbenchAccountKey(state))
  const companyName = computed(() => companyNameOf(state.vuex_admin?.config))
  const commonFunctions = computed(() => moduleSource.value)
  // An id that is not in the list gives -1 from findIndex, which is raised to 0 and so selects the
  // all-warehouses option.
  const warehouseIndex = computed(() =>
    Math.max(
      0,
      warehouses.value.findIndex((w) => w.id === warehouseId.value),
    ),
  )
  const selectedWarehouse = computed(() => warehouses.value[warehouseIndex.value] ?? ALL_WAREHOUSES)
  const queryUrl = computed(() => stockQueryUrl(warehouseId.value))
  const hasError = computed(() => Object.values(errors).some(Boolean))
  const updateText = computed(() =>
    stockUpdateText(loading.value || overviewLoading.value, hasError.value, updatedAt.value),
  )
  const dailyMetrics = computed(() => stockDailyMetrics(summary.value, overview.value))
  const pendingItems = computed(() => stockPendingItems(summary.value))
  // Keeps the order of warehouses, because changeWarehouse takes the picked position as an index
  // into that list.
  const pickerActions = computed(() => warehouses.value.map((w) => ({ name: w.name })))
  // Shows one message at a time, the overview failure first. Failed modules or messages have no
  // text here or in pendingFailure, but still count in hasError and so reach the status line.
  const overviewFailure = computed(() =>
    errors.overview ? '库存概览更新失败' : errors.warehouses ? '仓库选项更新失败' : '',
  )
  const pendingFailure = computed(() =>
    errors.documents ? '待办或单据更新失败' : errors.alerts ? '库存预警更新失败' : '',
  )

  // refresh number and account key; the page's visibility and the sign-in decide as well
  const guard = new StaleGuard({
    key: () => accountKey.value,
    alive: () => !disposed && props.active && signedIn.value,
  })
  // overview requests, keyed with the warehouse they asked for
  const overviewGuard = new StaleGuard({ key: () => warehouseId.value })

  interface RefreshOutcome {
    ok: boolean
    ticket: RequestTicket
  }
  const refreshFlight = new SingleFlight<RefreshOutcome>()
  const modulesFlight = new SingleFlight<boolean>()

  const today = () => dayText(new Date())

  // Thrown for a reply that lacks the needed data, so that it takes the same path as a failed
  // request in the loaders.
  class PartMissing extends Error {}

  /** The reply's data: a reply whose code is 0 (also as text) and whose data is there. */
  async function requestData(path: string, body: object): Promise<unknown> {
    const result = await postRead(path, body, (data) => (present(data) ? data : undefined))
    if (!result.ok) throw new PartMissing('数据加载失败')
    return result.data
  }

  // On failure the earlier options stay and only the flag is raised. The flag is not lowered here:
  // this loader runs only within runRefresh, which clears all flags beforehand. The same holds for
  // loadDocuments and loadAlerts.
  async function loadWarehouses(t: RequestTicket): Promise<boolean> {
    const out = await guard.settle(t, () => requestData('system/store/get_label', {}))
    if (out.stale) return false
    const value = out.ok && isRecord(out.value) ? out.value.value : undefined
    if (!isRecord(value)) {
      errors.warehouses = true
      return false
    }
    warehouses.value = warehouseOptions(value)
    // If warehouse 3 was chosen and the reply lists only 1 and 2, the choice returns to all
    // warehouses. The overview is emptied as well, since its figures were those of warehouse 3.
    if (warehouseId.value && !warehouses.value.some((w) => w.id === warehouseId.value)) {
      warehouseId.value = ''
      overview.value = null
    }
    return true
  }

  // Runs inside a refresh with that refresh's ticket, or alone after a warehouse change with the
  // ticket current at that moment. It therefore sets its error flag both ways instead of relying
  // on clearErrors.
  async function loadOverview(t: RequestTicket = guard.peek()): Promise<boolean> {
    if (!guard.isCurrent(t)) return false
    const m = overviewGuard.next()
    overviewLoading.value = true
    const day = today()
    const out = await guard.settle(t, () =>
      requestData('report/report/get_report_stock', { dateChoose: [day, day], sto_id: m.key }),
    )
    // A reply must be current for the refresh and for the warehouse. A stale one leaves
    // overviewLoading alone, because a newer overview request may own it; code that invalidates
    // without starting another load has to lower the flag itself.
    if (out.stale || !overviewGuard.isCurrent(m)) return false
    const data = out.ok && isRecord(out.value) ? out.value.overview : undefined
    const ok = isRecord(data)
    if (ok) overview.value = data as StockOverview
    errors.overview = !ok
    overviewLoading.value = false
    return ok
  }

  // Requests the kinds in parallel and turns each failure into null, so one failed kind does not
  // reject the whole batch.
  async function loadDocuments(t: RequestTicket): Promise<boolean> {
    const replies = await Promise.all(
      StockHomeConfig.map((kind) =>
        requestData('report/report/documents', { page: 1, pagesize: 5, module: kind.module })
          .then((data) => {
            const digest = data as DocumentDigest
            if (!isRecord(digest.summary) || !Array.isArray(digest.latest))
              throw new PartMissing('库存单据缺失')
            return digest
          })
          .catch(() => null),
      ),
    )
    if (!guard.isCurrent(t)) return false
    const first = replies.find((r) => r !== null)
    // The summary comes from the first usable reply in table order and is stored even when another
    // kind failed, so the pending figures can update while the document list does not.
    if (first) summary.value = first.summary as DocumentSummary
    // The merge needs every kind: with one missing, the three newest could be the wrong three. The
    // earlier list stays instead.
    if (replies.some((r) => r === null)) {
      errors.documents = true
      return false
    }
    recentDocuments.value = mergeStockDocuments(
      replies.map((r) => (r?.latest ?? []) as unknown[]),
      dataDate.value,
    )
    documentsLoaded.value = true
    return true
  }

  async function loadAlerts(t: RequestTicket): Promise<boolean> {
    // Only the total is read, so a single row is requested.
    const out = await guard.settle(t, () =>
      requestData('product/product/getLowStock', { page: 1, pagesize: 1, filter: {} }),
    )
    if (out.stale) return false
    const n = figureValue(out.ok && isRecord(out.value) ? out.value.total : undefined)
    if (n === null) {
      errors.alerts = true
      return false
    }
    alertTotal.value = n
    return true
  }

  function loadModules(t: RequestTicket): Promise<boolean> {
    // Read before the request and stored only after success. If the layout changes meanwhile, the
    // stored revision is already behind and the next resume loads the modules again.
    const revision = getModuleLayoutRevision(t.key, HOME_LAYOUT_TYPE)
    // The separator keeps the key's parts apart: without it, ticket 1 with account "12" and ticket
    // 11 with account "2" would both give 112.
    return modulesFlight.run(`${t.id}\u0000${t.key}\u0000${revision}`, async () => {
      const out = await guard.settle(t, () =>
        requestData('weapp/modules/get_type_module', { type: HOME_LAYOUT_TYPE }),
      )
      if (out.stale) return false
      if (!out.ok || !Array.isArray(out.value)) {
        errors.modules = true
        return false
      }
      moduleSource.value = layoutItems(out.value, HOME_LAYOUT_TYPE)
      modulesLoaded.value = true
      errors.modules = false
      homeModulesRevision = revision
      return true
    })
  }

  // Like loadModules, this also runs alone from resumeVisibleData, so it lowers its own error flag
  // on success.
  async function loadMessageCount(t: RequestTicket): Promise<boolean> {
    const out = await guard.settle(t, () => requestData('weapp/modules/load_module_badge', { version: 2 }))
    if (out.stale) return false
    const n = figureValue(out.ok ? badgesOf(out.value).message : undefined)
    if (n === null) {
      errors.messages = true
      return false
    }
    messageCount.value = Math.max(0, n)
    errors.messages = false
    return true
  }

  function clearErrors(): void {
    for (const key of Object.keys(errors) as (keyof typeof errors)[]) errors[key] = false
  }

  // A partial reset serves a new day for the same account and keeps the chosen warehouse, the
  // options and the modules. A full one also drops these. The overview guard is invalidated with
  // the data, so a reply still under way cannot refill it, and the loading flag is lowered because
  // that reply no longer will.
  function resetData(full: boolean): void {
    overview.value = null
    summary.value = null
    alertTotal.value = null
    messageCount.value = null
    recentDocuments.value = []
    documentsLoaded.value = false
    updatedAt.value = ''
    overviewGuard.invalidate()
    overviewLoading.value = false
    messagesOpened = false
    if (!full) return
    warehouseId.value = ''
    warehouses.value = [{ ...ALL_WAREHOUSES }]
    moduleSource.value = []
    modulesLoaded.value = false
    homeSettingsOpened = false
  }

  async function runRefresh(key: string, day: string): Promise<RefreshOutcome> {
    // Has to come before the two assignments below, which overwrite the values it compares. With
    // the same account and day nothing is emptied, so the old figures stay visible during the
    // refresh.
    if (key !== loadedAccountKey || day !== dataDate.value) resetData(key !== loadedAccountKey)
    loadedAccountKey = key
    // Set before the loads start, because loadDocuments uses it to choose between a clock time and
    // a month and day.
    dataDate.value = day
    loading.value = true
    // This refresh loads modules and message count anyway, so the pending reloads are settled.
    homeSettingsOpened = false
    messagesOpened = false
    const ticket = guard.next()
    clearErrors()
    // The overview is loaded even when the warehouse list failed; the list's result only lowers
    // the combined outcome.
    const results = await Promise.all([
      // warehouses first, so that a vanished choice is cleared before the overview is asked for
      loadWarehouses(ticket).then(async (listed) => (await loadOverview(ticket)) && listed),
      loadDocuments(ticket),
      loadAlerts(ticket),
      loadModules(ticket),
      loadMessageCount(ticket),
    ])
    // A superseded run must not touch loading, which a newer refresh may have raised again.
    if (!guard.isCurrent(ticket)) return { ok: false, ticket }
    const ok = results.every(Boolean) && !hasError.value
    if (ok) updatedAt.value = clockText(new Date())
    loading.value = false
    return { ok, ticket }
  }

  function refresh(showToastAfter = false): Promise<boolean> {
    if (!props.active || !signedIn.value || disposed) return Promise.resolve(false)
    const key = accountKey.value
    const day = today()
    // Calls for the same account and day join the running refresh. After midnight or an account
    // change the key differs, so the old run is not joined.
    const running = refreshFlight.run(`${key}\u0000${day}`, () => runRefresh(key, day), 'join')
    return running.then(({ ok, ticket }) => {
      // Each caller decides on its own toast, and none appears when the refresh was overtaken or
      // the page hidden in the meantime.
      if (showToastAfter && guard.isCurrent(ticket))
        showToast({ title: ok ? '库存数据已刷新' : '部分数据更新失败，请重试', icon: 'none' })
      return ok
    })
  }

  // Old tickets are invalidated and the running flight forgotten before the new refresh starts, so
  // it cannot join or be overwritten by the old account's load. After a sign-out the closing
  // condition fails and the page stays empty.
  function resetAccount(): void {
    guard.invalidate()
    refreshFlight.forget()
    loading.value = false
    loadedAccountKey = ''
    dataDate.value = ''
    resetData(true)
    clearErrors()
    if (props.active && signedIn.value && !disposed) void refresh()
  }

  // Decides how much to reload when the page is shown again. Missing, failed or outdated data, or
  // data of another account, leads to a full refresh; otherwise only the modules and the message
  // count are reloaded, and only if they may have changed.
  async function resumeVisibleData(): Promise<boolean> {
    if (!props.active || !signedIn.value || disposed) return false
    if (
      !dataDate.value ||
      !overview.value ||
      !updatedAt.value ||
      hasError.value ||
      dataDate.value !== today() ||
      loadedAccountKey !== accountKey.value
    )
      return refresh()
    const ticket = guard.peek()
    const reloads: Promise<boolean>[] = []
    if (
      homeSettingsOpened ||
      homeModulesRevision !== getModuleLayoutRevision(accountKey.value, HOME_LAYOUT_TYPE)
    ) {
      // Lowered before the request is awaited, so a second resume does not reload for the same
      // visit to the settings.
      homeSettingsOpened = false
      reloads.push(loadModules(ticket))
    }
    if (messagesOpened) {
      messagesOpened = false
      reloads.push(loadMessageCount(ticket))
    }
    if (reloads.length) return (await Promise.all(reloads)).every(Boolean)
    const running = refreshFlight.current()
    if (running) return (await running).ok
    return !hasError.value
  }

  // Ignored during a load, as a refresh may be replacing the list the index points into. An
  // unknown index or the current warehouse changes nothing.
  function changeWarehouse(index: number): void {
    if (loading.value || overviewLoading.value || !props.active || !signedIn.value) return
    const entry = warehouses.value[index]
    if (!entry || entry.id === warehouseId.value) return
    warehouseId.value = entry.id
    // Emptied at once so the former warehouse's figures do not stand under the new name. If the
    // load then fails, the null overview makes the next resume refresh. The id is set first
    // because loadOverview takes it from the guard's key.
    overview.value = null
    void loadOverview()
  }

  function openWarehousePicker(): void {
    if (loading.value || overviewLoading.value) return
    pickerOpen.value = true
  }

  function openPage(url: string): void {
    if (!url) return
    showFunctions.value = false
    // Remembers the visit, so the count is loaded again on return. Only the exact address matches;
    // one with a query string would not set the flag.
    if (url === MESSAGE_URL) messagesOpened = true
    void openEntry(url)
  }

  function editHomeModules(): void {
    // Forces a module reload on return even if the layout revision has not moved.
    homeSettingsOpened = true
    openPage('/pages/system/design?mode=home')
  }

  function openFunctions(): void {
    showFunctions.value = true
  }

  function openDocument(row: StockDocument): void {
    const url = stockDocumentUrl(row)
    if (url) openPage(url)
  }

  // Does not fire for the initial value, so the first load belongs to onMounted. When the page is
  // hidden, replies under way become stale and return without lowering the loading flags, hence
  // both are lowered here. The flight is forgotten so that the next show does not wait on a
  // dropped refresh. Loaded data stays for the resume.
  watch(
    () => props.active,
    (active) => {
      if (active) {
        void resumeVisibleData()
        return
      }
      guard.invalidate()
      overviewGuard.invalidate()
      refreshFlight.forget()
      loading.value = false
      overviewLoading.value = false
      showFunctions.value = false
    },
  )
  watch(accountKey, () => resetAccount())
  // A sign-in may change the account key in the same update. Both watchers then ask for a refresh,
  // and the second joins the first under the same account and day.
  watch(signedIn, (now) => {
    if (!now) resetAccount()
    else if (props.active) void resumeVisibleData()
  })

  onMounted(() => {
    if (props.active) void refresh()
  })
  onBeforeUnmount(() => {
    // Also stops later calls: refresh and resumeVisibleData return false once this is set.
    disposed = true
    guard.invalidate()
    overviewGuard.invalidate()
    refreshFlight.forget()
  })

  return {
    warehouseId,
    selectedWarehouse,
    overview,
    recentDocuments,
    documentsLoaded,
    alertTotal,
    messageCount,
    loading,
    overviewLoading,
    errors,
    showFunctions,
    commonFunctions,
    modulesLoaded,
    pickerOpen,
    pickerActions,
    companyName,
    queryUrl,
    hasError,
    updateText,
    dailyMetrics,
    pendingItems,
    overviewFailure,
    pendingFailure,
    refresh,
    resumeVisibleData,
    changeWarehouse,
    openWarehousePicker,
    openPage,
    editHomeModules,
    openFunctions,
    openDocument,
  }
}
