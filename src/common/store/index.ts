// The app's one store: the session, the lookups the account refresh fills, the preferences and the
// hand-over slots. It restores itself synchronously from the persisted object when it is created,
// and every commit of a persisted key rewrites that object at once.
//
// Screens read keys by name (`vuex_token` in a template, `state.vuex_token` from useAppState) and
// write through the generic setter; only the home-preference and tab bar code commit the other
// mutations.

import { defineStore, createPinia, setActivePinia, type Pinia } from 'pinia'
import type { App } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { MUTATIONS, type MutationName, type MutationPayloads, type StateName } from './mutations'
import {
  STATE_KEYS,
  STORAGE_KEY,
  isPersistedKey,
  isPlainObject,
  restoreState,
  type StateKey,
  type StoreState,
} from './state'

export * from './state'
export * from './session'
export type * from './types'
export type { MutationName, MutationPayloads, StateName, HomePreferenceRequest } from './mutations'

/** The persisted object, or {} when it is missing or cannot be read. */
export function readPersistedState(): Record<string, unknown> {
  let stored: unknown
  try {
    stored = getStorageSync(STORAGE_KEY)
  } catch {
    return {}
  }
  return isPlainObject(stored) ? stored : {}
}

function persistKey(state: StoreState, key: StateKey): void {
  if (!isPersistedKey(key)) return
  const stored = readPersistedState()
  stored[key] = state[key]
  try {
    setStorageSync(STORAGE_KEY, stored)
  } catch (err) {
    // The state already holds the value; a full or blocked storage only loses it at the next start.
    console.warn(`[store] could not persist ${key}`, err)
  }
}

type PayloadArgs<K extends MutationName> = undefined extends MutationPayloads[K]
  ? [payload?: MutationPayloads[K]]
  : unknown extends MutationPayloads[K]
    ? [payload?: MutationPayloads[K]]
    : [payload: MutationPayloads[K]]

export const useAppStore = defineStore('mv', {
  state: (): StoreState => restoreState(readPersistedState()),
  actions: {
    /** Runs a named mutation: `commit('$uStore', { name, value })`. */
    commit<K extends MutationName>(name: K, ...args: PayloadArgs<K>): void {
      const run = MUTATIONS[name] as (s: StoreState, p: unknown, persist: (k: StateKey) => void) => void
      run(this.$state, args[0], (key) => persistKey(this.$state, key))
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** The generic setter: a key and its new value, or a dotted name and the value of that property. */
export interface SetState {
  <K extends StateKey>(name: K, value: StoreState[K]): void
  (name: `${StateKey}.${string}`, value: unknown): void
}

/** Creates the store and restores it; start-up calls this before anything else. */
export function createAppStore(): { pinia: Pinia; store: AppStore } {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore(pinia)
  return { pinia, store }
}

/** The store, for modules that hold it instead of a screen. */
export function appStore(): AppStore {
  return useAppStore()
}

export function setterOf(store: AppStore): SetState {
  return ((name: StateName, value: unknown) => store.commit('$uStore', { name, value })) as SetState
}

/** The generic setter on the app's store. */
export const setState: SetState = ((name: StateName, value: unknown) =>
  appStore().commit('$uStore', { name, value })) as SetState

export type StateView = { readonly [K in StateKey]: StoreState[K] }

/**
 * Makes every key readable by name on every component and the root instance, and the generic
 * setter `$setState`. Getters on the global properties cost nothing per component, unlike a
 * global mixin.
 */
export function installStoreState(app: App, store: AppStore): void {
  const props = app.config.globalProperties as unknown as Record<string, unknown>
  for (const key of STATE_KEYS) {
    Object.defineProperty(props, key, { get: () => store.$state[key], enumerable: true, configurable: true })
  }
  props.$setState = setterOf(store)
}

/** For `<script setup>`: the state to read (reactive) and the ways to write it. */
export function useAppState(): { state: StateView; setState: SetState; commit: AppStore['commit'] } {
  const store = useAppStore()
  return { state: store.$state, setState: setterOf(store), commit: store.commit }
}

declare module 'vue' {
  interface ComponentCustomProperties extends StateView {
    $setState: SetState
  }
}
