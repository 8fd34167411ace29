// The workspace's one state object, its busy flags and the step every action posts through.

import { inject, type InjectionKey } from 'vue'
import { showToast } from '@/platform/ui'
import { formatDate } from '@/common/format/format'
import type { BusyFlag } from '@/common/requests/requests'
import { anyData, postRead, type Row } from '@/common/requests/wire'
import { failureText, type FailureTexts, type StaffOption, type StocktakeItem } from './stocktakeRules'
import type { StocktakeCounting } from './useStocktakeCounting'
import type { StocktakeWorkspace } from './useStocktakeWorkspace'

export interface WorkspaceState {
  stocktakeId: number
  main: Row
  form: { st_title: string; sto_id: number; st_date: string; st_remark: string }
  selectedStore: Row
  users: StaffOption[]
  selectedUserIds: number[]
  selectedProducts: Row[]
  showDate: boolean
  showStore: boolean
  showUsers: boolean
  showPicker: boolean
  submitting: boolean
  savingUsers: boolean
  savingProducts: boolean
  items: StocktakeItem[]
  itemPage: number
  itemPages: number
  itemKeyword: string
  countStatus: '' | 0 | 1
  itemLoading: boolean
  savingCounts: boolean
  confirming: boolean
  deleting: boolean
  stocktakeScanning: boolean
  allowBack: boolean
}

export function initialWorkspace(): WorkspaceState {
  return {
    stocktakeId: 0,
    main: {},
    form: { st_title: '', sto_id: 0, st_date: formatDate(), st_remark: '' },
    selectedStore: {},
    users: [],
    selectedUserIds: [],
    selectedProducts: [],
    showDate: false,
    showStore: false,
    showUsers: false,
    showPicker: false,
    submitting: false,
    savingUsers: false,
    savingProducts: false,
    items: [],
    itemPage: 1,
    itemPages: 0,
    itemKeyword: '',
    countStatus: '',
    itemLoading: false,
    savingCounts: false,
    confirming: false,
    deleting: false,
    stocktakeScanning: false,
    allowBack: false,
  }
}

export const toast = (title: string) => showToast({ title, icon: 'none' })

/** A busy flag over one field of the state. */
export function stateFlag<K extends keyof WorkspaceState>(state: WorkspaceState, name: K): BusyFlag {
  return {
    get value() {
      return Boolean(state[name])
    },
    set value(on: boolean) {
      ;(state as unknown as Record<K, boolean>)[name] = on
    },
  }
}

/** Runs a post and toasts its failure; answers whether it succeeded (with its message). */
export async function postStep(
  path: string,
  body: object,
  texts: FailureTexts,
): Promise<{ ok: boolean; message: string }> {
  const result = await postRead(path, body, anyData)
  if (result.ok) return { ok: true, message: result.message }
  toast(failureText(result, texts))
  return { ok: false, message: '' }
}

export interface WorkspaceContext {
  ws: StocktakeWorkspace
  counting: StocktakeCounting
}

/** The page hands its workspace to its sections. */
export const WORKSPACE_KEY: InjectionKey<WorkspaceContext> = Symbol('stocktake-workspace')

export function useWorkspaceContext(): WorkspaceContext {
  const context = inject(WORKSPACE_KEY)
  if (!context) throw new Error('stocktake workspace missing')
  return context
}
