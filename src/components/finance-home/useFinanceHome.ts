// The finance home's figures and their freshness. A refresh loads the overview and the extra
// entries side by side; a second refresh for the same account joins the one on its way. A reply
// counts only while the home is not disposed, someone is signed in, its refresh is the newest and
// the account is the one it was asked for. The account key stands for the token by the store's
// session serial, so no token is held here. Change events only mark the figures stale.

import { computed, getCurrentInstance, onBeforeUnmount, onMounted, reactive, watch } from 'vue'
import { $off, $on } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { JSON_CONFIG_PATH } from '@/common/format/jsonConfig'
import { StaleGuard, type RequestTicket } from '@/common/requests/requests'
import { postRead } from '@/common/requests/wire'
import { useAppStore } from '@/common/store'
import { workbenchAccountKey } from '@/common/workbench/workbenchRecords'
import {
  FINANCE_HOME_EVENTS,
  HOME_CONFIG_CODE,
  OVERVIEW_PATH,
  PARTLY_FAILED_TEXT,
  REFRESHED_TEXT,
  localDate,
  localTime,
  readExtraEntries,
  readOverviewReply,
  type ExtraEntry,
  type FinanceOverview,
} from './financeHomeRules'

interface InFlight {
  ticket: RequestTicket
  promise: Promise<boolean>
}

export interface FinanceHomeOptions {
  now?: () => Date
}

export function useFinanceHome(options: FinanceHomeOptions = {}) {
  const now = options.now ?? (() => new Date())
  const app = useAppStore().$state
  const accountKey = computed(() => workbenchAccountKey(app))
  const signedIn = computed(() => Boolean(app.vuex_is_login))

  const state = reactive({
    stats: undefined as FinanceOverview | undefined,
    loading: false,
    loaded: false,
    dataDate: '',
    updatedAt: '',
    needsRefresh: false,
    errors: { stats: false, config: false },
    extraEntries: [] as ExtraEntry[],
    showFunctions: false,
  })
  let inFlight: InFlight | undefined
  let lastKey = ''
  let disposed = false
  // a reply counts for the newest load of the account it was asked for, while signed in
  const loads = new StaleGuard({ key: () => accountKey.value, alive: () => !disposed && signedIn.value })

  async function loadStats(ticket: RequestTicket): Promise<boolean> {
    const result = await postRead(OVERVIEW_PATH, {}, readOverviewReply)
    if (!loads.isCurrent(ticket)) return false
    if (!result.ok) {
      state.errors.stats = true
      return false
    }
    state.stats = result.data
    state.loaded = true
    state.updatedAt = localTime(now())
    return true
  }

  async function loadExtraEntries(ticket: RequestTicket): Promise<boolean> {
    const result = await postRead(JSON_CONFIG_PATH, { code: HOME_CONFIG_CODE }, readExtraEntries)
    if (!loads.isCurrent(ticket)) return false
    if (!result.ok) {
      state.errors.config = true
      return false
    }
    state.extraEntries = result.data
    return true
  }

  function withToast(run: InFlight, force: boolean): Promise<boolean> {
    if (!force) return run.promise
    return run.promise.then((ok) => {
      if (loads.isCurrent(run.ticket))
        showToast({ title: ok ? REFRESHED_TEXT : PARTLY_FAILED_TEXT, icon: ok ? 'success' : 'none' })
      return ok
    })
  }

  function refresh(force = false): Promise<boolean> {
    if (disposed || !signedIn.value) return Promise.resolve(false)
    if (inFlight && inFlight.ticket.key === accountKey.value) return withToast(inFlight, force)
    const ticket = loads.next()
    lastKey = ticket.key
    state.loading = true
    state.needsRefresh = false
    state.errors.stats = false
    state.errors.config = false
    const promise = Promise.all([loadStats(ticket), loadExtraEntries(ticket)]).then(([stats, config]) => {
      if (!loads.isCurrent(ticket)) return false
      state.dataDate = localDate(now())
      state.loading = false
      if (inFlight?.ticket === ticket) inFlight = undefined
      return stats && config
    })
    const run = { ticket, promise }
    inFlight = run
    return withToast(run, force)
  }

  function resumeVisibleData(): Promise<boolean> {
    if (disposed || !signedIn.value) return Promise.resolve(false)
    const stale =
      state.needsRefresh ||
      !state.dataDate ||
      state.dataDate !== localDate(now()) ||
      lastKey !== accountKey.value
    if (stale) return refresh(false)
    return inFlight?.promise ?? Promise.resolve(!state.errors.stats && !state.errors.config)
  }

  function resetAccount(): void {
    loads.invalidate()
    inFlight = undefined
    state.loading = false
    state.loaded = false
    state.stats = undefined
    state.extraEntries = []
    state.errors.stats = false
    state.errors.config = false
    state.dataDate = ''
    state.updatedAt = ''
    lastKey = ''
    if (!disposed && signedIn.value) void refresh(false)
  }

  const markStale = () => {
    state.needsRefresh = true
  }
  for (const name of FINANCE_HOME_EVENTS) $on(name, markStale)

  // one watcher, run after the writes of a tick: a sign-in or sign-out (token and flag) acts once
  watch([accountKey, signedIn], ([key, isIn], [oldKey, wasIn]) => {
    if (key !== oldKey) resetAccount()
    else if (isIn && !wasIn) void resumeVisibleData()
    else if (!isIn && wasIn) resetAccount()
  })

  function dispose(): void {
    if (disposed) return
    disposed = true
    loads.invalidate()
    inFlight = undefined
    for (const name of FINANCE_HOME_EVENTS) $off(name, markStale)
  }

  if (getCurrentInstance()) {
    onMounted(() => void refresh(false))
    onBeforeUnmount(dispose)
  }

  return { state, signedIn, refresh, resumeVisibleData, resetAccount, dispose }
}
