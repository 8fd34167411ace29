// The named mutations. Each runs synchronously on the state and asks for the keys it changed to be
// persisted; none returns a value. Object keys get new objects, never in-place changes, except a
// dotted `$uStore` name, which sets one property inside the key's value.

import {
  normalizeTabbarModules,
  readQuickActionEnabled,
  readTabbarModules,
  tabbarAccountKey,
} from '@/common/navigation/tabNavigation'
import {
  emptyHomePreference,
  homePreferenceAccountKey,
  homePreferenceSessionKey,
  normalizeHomeMode,
} from './session'
import { isPlainObject, isStateKey, type StateKey, type StoreState } from './state'

/** A key, or a key and the property path inside its value ("vuex_choose.client"). */
export type StateName = StateKey | `${StateKey}.${string}`

export interface HomePreferenceRequest {
  sessionKey: string
  requestId: number
}

export interface MutationPayloads {
  $uStore: { name: StateName; value: unknown }
  setTabbarModules: unknown
  setQuickActionEnabled: unknown
  beginHomePreference: HomePreferenceRequest & { saving?: unknown }
  setHomeMode: (HomePreferenceRequest & { mode: unknown }) | undefined
  failHomePreference: (HomePreferenceRequest & { error?: unknown }) | undefined
}

export type MutationName = keyof MutationPayloads

export type Persist = (key: StateKey) => void

type Mutation<P> = (state: StoreState, payload: P, persist: Persist) => void

/** Only the home-preference mutations change these two. */
const GUARDED = new Set<string>(['vuex_home_mode', 'vuex_home_preference'])

// property names that would reach an object's prototype instead of the object
const UNSAFE_PARTS = new Set(['__proto__', 'prototype', 'constructor'])

function setPath(state: StoreState, key: StateKey, path: string[], value: unknown): boolean {
  let target: unknown = state[key]
  for (const part of path.slice(0, -1)) {
    if (typeof target !== 'object' || target === null) return false
    target = (target as Record<string, unknown>)[part]
  }
  const last = path[path.length - 1]
  if (typeof target !== 'object' || target === null || last === undefined) return false
  ;(target as Record<string, unknown>)[last] = value
  return true
}

function resetHomePreference(state: StoreState): void {
  state.vuex_home_mode = 'sales'
  state.vuex_home_preference = emptyHomePreference()
}

const uStore: Mutation<MutationPayloads['$uStore']> = (state, payload, persist) => {
  if (!payload || typeof payload.name !== 'string') return
  const [top = '', ...path] = payload.name.split('.')
  // also a dotted name into one of them ("vuex_home_preference.loaded")
  if (GUARDED.has(top)) return
  if (!isStateKey(top) || path.some((p) => p === '' || UNSAFE_PARTS.has(p))) {
    console.warn(`[store] no state key "${payload.name}"`)
    return
  }
  const sessionBefore = homePreferenceSessionKey(state)
  if (path.length === 0) {
    const previous = state[top]
    ;(state as unknown as Record<StateKey, unknown>)[top] = payload.value
    if (top === 'vuex_token' && previous !== payload.value) state.sessionSerial += 1
  } else if (!setPath(state, top, path, payload.value)) {
    // nothing in the app commits into a property that is not there
    return
  }
  persist(top)
  if (homePreferenceSessionKey(state) !== sessionBefore) resetHomePreference(state)
}

/** The signed-in account's key for the tab bar map, or "" when nothing may be written. */
function tabbarKey(state: StoreState): string {
  if (state.vuex_is_login !== true) return ''
  return tabbarAccountKey(state.vuex_admin, state.vuex_merchant, state.vuex_mcode)
}

function currentPreferences(state: StoreState): StoreState['vuex_tabbar_preferences'] {
  return isPlainObject(state.vuex_tabbar_preferences) ? state.vuex_tabbar_preferences : {}
}

const setTabbarModules: Mutation<unknown> = (state, ids, persist) => {
  const key = tabbarKey(state)
  if (!key) return
  const prefs = currentPreferences(state)
  const enabled = readQuickActionEnabled(prefs, state.vuex_admin, state.vuex_merchant, state.vuex_mcode)
  state.vuex_tabbar_preferences = {
    ...prefs,
    [key]: { modules: normalizeTabbarModules(ids), quickActionEnabled: enabled },
  }
  persist('vuex_tabbar_preferences')
}

const setQuickActionEnabled: Mutation<unknown> = (state, enabled, persist) => {
  const key = tabbarKey(state)
  if (!key) return
  const prefs = currentPreferences(state)
  const modules = normalizeTabbarModules(
    readTabbarModules(prefs, state.vuex_admin, state.vuex_merchant, state.vuex_mcode),
  )
  state.vuex_tabbar_preferences = { ...prefs, [key]: { modules, quickActionEnabled: enabled !== false } }
  persist('vuex_tabbar_preferences')
}

/** The current session key when the payload belongs to it, else "". */
function sessionOf(state: StoreState, payload: HomePreferenceRequest | undefined): string {
  if (!payload) return ''
  const current = homePreferenceSessionKey(state)
  return current !== '' && payload.sessionKey === current ? current : ''
}

const beginHomePreference: Mutation<MutationPayloads['beginHomePreference']> = (state, payload) => {
  const sessionKey = sessionOf(state, payload)
  if (!sessionKey) return
  let start = state.vuex_home_preference
  if (start.sessionKey !== sessionKey) {
    state.vuex_home_mode = 'sales'
    start = emptyHomePreference()
  }
  const saving = Boolean(payload.saving)
  state.vuex_home_preference = {
    ...start,
    accountKey: homePreferenceAccountKey(state),
    sessionKey,
    requestId: payload.requestId,
    loading: !saving,
    saving,
    error: '',
  }
}

/** Whether the payload is the newest request of the current session. */
function isNewest(state: StoreState, payload: HomePreferenceRequest | undefined): boolean {
  return sessionOf(state, payload) !== '' && payload?.requestId === state.vuex_home_preference.requestId
}

const setHomeMode: Mutation<MutationPayloads['setHomeMode']> = (state, payload) => {
  if (!payload || !isNewest(state, payload)) return
  state.vuex_home_mode = normalizeHomeMode(payload.mode)
  state.vuex_home_preference = {
    ...state.vuex_home_preference,
    loaded: true,
    loading: false,
    saving: false,
    error: '',
  }
}

const failHomePreference: Mutation<MutationPayloads['failHomePreference']> = (state, payload) => {
  if (!payload || !isNewest(state, payload)) return
  const error = payload.error
  state.vuex_home_preference = {
    ...state.vuex_home_preference,
    loading: false,
    saving: false,
    error: typeof error === 'string' ? error : error === undefined || error === null ? '' : String(error),
  }
}

export const MUTATIONS: { [K in MutationName]: Mutation<MutationPayloads[K]> } = {
  $uStore: uStore,
  setTabbarModules,
  setQuickActionEnabled,
  beginHomePreference,
  setHomeMode,
  failHomePreference,
}
