// Records the store holds. Server records keep every field they arrive with; only the fields the
// shell itself reads are named.

import type { TabbarPreference } from '@/common/navigation/tabNavigation'

/** The signed-in staff account (a sign-in's `info`, or the whole account refresh reply). */
export interface AdminRecord {
  id?: number | string
  admin_id?: number | string
  mer_id?: number | string
  mer_code?: string
  [field: string]: unknown
}

/** The company account. `mer_is_sub` 1 marks a sub-account. */
export interface MerchantRecord {
  mer_id?: number | string
  mer_code?: string
  mer_is_sub?: number | string
  [field: string]: unknown
}

/** Navigation-bar colours and the app's title; a stored {} is kept as it is. */
export interface AppTheme {
  color?: string
  bgColor?: string
  title?: string
  discription?: string
  [field: string]: unknown
}

export type HomeMode = 'sales' | 'stock'

/** Load and save state of the account's home mode. */
export interface HomePreferenceStatus {
  accountKey: string
  sessionKey: string
  requestId: number
  loaded: boolean
  loading: boolean
  saving: boolean
  error: string
}

/** Account key → that account's tab bar record (a bare list of ids in older data). */
export type TabbarPreferences = Record<string, TabbarPreference | string[]>

/** Hand-over slot of a list opened for choosing. */
export interface ChooseSlot {
  client?: unknown
  supplier?: unknown
  order?: unknown
  [field: string]: unknown
}

export type JsonObject = Record<string, unknown>
