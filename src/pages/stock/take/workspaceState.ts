// The workspace's one state object, its busy flags and the step every action posts through.

import { inject, type InjectionKey } from 'vue'
import { showToast } from '@/platform/ui'
import { formatDate } from '@/common/format/format'
import type { BusyFlag } from '@/common/requests/requests'
import { doneText, type WriteGuard, type WriteSource } from '@/common/requests/postings'
import type { Row } from '@/common/requests/wire'
import type { StaffOption, StocktakeItem } from './stocktakeRules'
import type { StocktakeWriteTexts } from './stocktakeWrites'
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

export type StepResult =
  { ok: true; message: string; value: Row; earlier: boolean } | { ok: false; refusal?: unknown }

/**
 * Runs one write of the workspace through its guard (a lost reply is read back, never sent again
 * on its own) and toasts a refusal; answers whether it was done, with the server's message (or the
 * guard's, when an earlier body was what the service applied), or the refusal's `data`.
 * `afterCheck` runs when a read-back left it undone or untold: the page shows what the service holds.
 */
export async function writeStep(
  guard: WriteGuard,
  source: WriteSource<Row>,
  texts: StocktakeWriteTexts,
  afterCheck?: () => unknown,
): Promise<StepResult> {
  const outcome = await guard.run(source, texts)
  if (outcome?.status === 'done')
    return {
      ok: true,
      message: doneText(outcome, outcome.msg),
      value: outcome.value,
      earlier: !!outcome.earlier,
    }
  if (outcome?.status === 'refused') {
    toast(outcome.msg || texts.refused)
    return { ok: false, refusal: outcome.data }
  }
  if (outcome?.status === 'unknown' || outcome?.status === 'absent') afterCheck?.()
  // unknown or absent (said by the guard), handled (by the reply handling) or nothing sent
  return { ok: false }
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
