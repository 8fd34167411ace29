// The state keys, their start values and how each is restored from the persisted object. Plain
// data and functions: the store module puts them into Pinia and storage.

import { token_key } from '@/common/http/config'
import type {
  AdminRecord,
  AppTheme,
  ChooseSlot,
  HomeMode,
  HomePreferenceStatus,
  JsonObject,
  MerchantRecord,
  TabbarPreferences,
} from './types'

/** The one storage entry that holds the persisted keys. */
export const STORAGE_KEY = 'mv_sass_jxc'

export const DEFAULT_THEME: Readonly<
  Required<Pick<AppTheme, 'color' | 'bgColor' | 'title' | 'discription'>>
> = Object.freeze({
  color: '#2980B9',
  bgColor: '#ffffff',
  title: 'Movra进销存管理系统',
  discription: '客户管理,销售管理,采购管理',
})

export function emptyHomePreference(): HomePreferenceStatus {
  return {
    accountKey: '',
    sessionKey: '',
    requestId: 0,
    loaded: false,
    loading: false,
    saving: false,
    error: '',
  }
}

export interface StoreState {
  vuex_user: JsonObject
  vuex_token: string
  vuex_openid: string
  vuex_admin: AdminRecord
  vuex_notice_tpl: unknown[]
  vuex_lasturl: string
  vuex_theme: AppTheme
  vuex_admins: JsonObject
  vuex_is_login: boolean
  vuex_account: JsonObject
  vuex_mcode: string
  vuex_bank: JsonObject
  vuex_fees_type: JsonObject
  vuex_config: JsonObject
  vuex_store: JsonObject
  vuex_default_store: number | string
  vuex_pcode: string
  vuex_share: string
  /** "" until the account refresh stores the reply's `types` ({} when it has none). */
  vuex_prod_type: unknown
  vuex_choose: ChooseSlot
  vuex_barcode: string
  vuex_merchant: MerchantRecord
  vuex_module: JsonObject
  /** true unless something else was stored. */
  vuex_guid: unknown
  vuex_scene: number | string
  vuex_filter: JsonObject
  vuex_app_phone: string
  vuex_privacy_agree: number
  vuex_bt_device: JsonObject
  vuex_tabbar_preferences: TabbarPreferences
  vuex_selectProduct: unknown[]
  vuex_home_mode: HomeMode
  vuex_home_preference: HomePreferenceStatus
  vuex_back: boolean
  vuex_version: string
  vuex_bfilter: JsonObject
  vuex_pfilter: JsonObject
  vuex_rfilter: JsonObject
  vuex_Afilter: JsonObject
  vuex_Cfilter: JsonObject
  /**
   * Counts token changes in this process. The home-preference session key is made from it instead
   * of the token, so that the token never lands in state that screens show or hand around.
   */
  sessionSerial: number
}

export type StateKey = Exclude<keyof StoreState, 'sessionSerial'>

/**
 * How a key starts: 'stored' takes a stored value that is not false-like, 'never' always starts
 * from the default, 'object' takes only a stored plain object, 'guid' keeps a stored truthy value
 * and is true otherwise, 'token' takes only a non-empty text, 'derived' is computed afterwards.
 */
type Restore = 'stored' | 'never' | 'object' | 'guid' | 'token' | 'derived'

interface KeyRule<K extends StateKey> {
  initial: () => StoreState[K]
  restore: Restore
  persisted: boolean
}

const obj = (): JsonObject => ({})

const KEY_RULES: { [K in StateKey]: KeyRule<K> } = {
  vuex_user: { initial: () => ({ name: 'admin' }), restore: 'stored', persisted: true },
  vuex_token: { initial: () => token_key, restore: 'token', persisted: true },
  vuex_openid: { initial: () => '', restore: 'stored', persisted: true },
  vuex_admin: { initial: obj, restore: 'stored', persisted: true },
  vuex_notice_tpl: { initial: () => [], restore: 'stored', persisted: true },
  vuex_lasturl: { initial: () => '/pages/index/index', restore: 'stored', persisted: true },
  vuex_theme: { initial: () => ({ ...DEFAULT_THEME }), restore: 'stored', persisted: true },
  vuex_admins: { initial: obj, restore: 'stored', persisted: true },
  vuex_is_login: { initial: () => false, restore: 'derived', persisted: true },
  vuex_account: { initial: obj, restore: 'stored', persisted: true },
  vuex_mcode: { initial: () => '', restore: 'stored', persisted: true },
  vuex_bank: { initial: obj, restore: 'stored', persisted: true },
  vuex_fees_type: { initial: obj, restore: 'stored', persisted: true },
  // refetched at every launch, so a stale configuration is never shown
  vuex_config: { initial: obj, restore: 'never', persisted: true },
  vuex_store: { initial: obj, restore: 'stored', persisted: true },
  vuex_default_store: { initial: () => '', restore: 'stored', persisted: true },
  vuex_pcode: { initial: () => '', restore: 'stored', persisted: true },
  vuex_share: { initial: () => '', restore: 'stored', persisted: true },
  vuex_prod_type: { initial: () => '', restore: 'stored', persisted: true },
  vuex_choose: { initial: obj, restore: 'stored', persisted: true },
  vuex_barcode: { initial: () => '', restore: 'stored', persisted: true },
  vuex_merchant: { initial: obj, restore: 'stored', persisted: true },
  vuex_module: { initial: obj, restore: 'stored', persisted: true },
  vuex_guid: { initial: () => true, restore: 'guid', persisted: true },
  vuex_scene: { initial: () => 0, restore: 'stored', persisted: true },
  vuex_filter: { initial: obj, restore: 'stored', persisted: true },
  vuex_app_phone: { initial: () => '', restore: 'stored', persisted: true },
  vuex_privacy_agree: { initial: () => 0, restore: 'stored', persisted: true },
  vuex_bt_device: { initial: obj, restore: 'stored', persisted: true },
  vuex_tabbar_preferences: { initial: () => ({}), restore: 'object', persisted: true },
  vuex_selectProduct: { initial: () => [], restore: 'never', persisted: false },
  vuex_home_mode: { initial: () => 'sales', restore: 'never', persisted: false },
  vuex_home_preference: { initial: emptyHomePreference, restore: 'never', persisted: false },
  vuex_back: { initial: () => false, restore: 'never', persisted: false },
  vuex_version: { initial: () => '1.0.1', restore: 'never', persisted: false },
  vuex_bfilter: { initial: obj, restore: 'never', persisted: false },
  vuex_pfilter: { initial: obj, restore: 'never', persisted: false },
  vuex_rfilter: { initial: obj, restore: 'never', persisted: false },
  vuex_Afilter: { initial: obj, restore: 'never', persisted: false },
  vuex_Cfilter: { initial: obj, restore: 'never', persisted: false },
}

export const STATE_KEYS = Object.freeze(Object.keys(KEY_RULES) as StateKey[])

/** The keys written into the persisted object, in declaration order. */
export const PERSISTED_STATE_KEYS: readonly StateKey[] = Object.freeze(
  STATE_KEYS.filter((k) => KEY_RULES[k].persisted),
)

const PERSISTED = new Set<string>(PERSISTED_STATE_KEYS)
const KNOWN = new Set<string>(STATE_KEYS)

export function isStateKey(name: string): name is StateKey {
  return KNOWN.has(name)
}

export function isPersistedKey(name: string): name is StateKey {
  return PERSISTED.has(name)
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The start value of a key. */
export function defaultValue<K extends StateKey>(key: K): StoreState[K] {
  return KEY_RULES[key].initial()
}

function restoredValue<K extends StateKey>(key: K, stored: Record<string, unknown>): StoreState[K] {
  const rule = KEY_RULES[key]
  const value = Object.prototype.hasOwnProperty.call(stored, key) ? stored[key] : undefined
  switch (rule.restore) {
    case 'stored':
    case 'guid':
      // false-like: missing, false, 0, "" and null; {} and [] are values
      return value ? (value as StoreState[K]) : rule.initial()
    case 'object':
      return isPlainObject(value) ? (value as StoreState[K]) : rule.initial()
    case 'token':
      // a token that is not text is no session: it would not survive the header either
      return typeof value === 'string' && value !== '' ? (value as StoreState[K]) : rule.initial()
    case 'never':
    case 'derived':
      return rule.initial()
  }
}

/** Every key from a persisted object; anything that is not an object counts as empty. */
export function restoreState(persisted: unknown): StoreState {
  const stored = isPlainObject(persisted) ? persisted : {}
  const state = { sessionSerial: 0 } as StoreState
  const target = state as unknown as Record<StateKey, unknown>
  for (const key of STATE_KEYS) target[key] = restoredValue(key, stored)
  state.vuex_is_login = state.vuex_token !== ''
  return state
}
