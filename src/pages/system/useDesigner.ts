// State and requests of the layout designer. Loads, saves, restores, an account change and
// leaving each take a new request number; a reply counts only while the number, the layout type
// and the account key of its start still hold, the page is open and the user signed in.
import { computed, ref, shallowRef, watch } from 'vue'
import { onBackPress, onHide, onLoad, onUnload, runtime } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { listNavbarBack } from '@/components/list-navbar/listNavbar'
import { StaleGuard } from '@/common/requests/requests'
import { anyData, failureMessage, postRead, type WireFailure } from '@/common/requests/wire'
import { useAppStore } from '@/common/store'
import {
  MODULE_LAYOUTS,
  markModuleLayoutChanged,
  normalizeModuleMode,
  type ModuleLayoutMode,
} from '@/common/workbench/workbenchLayouts'
import { workbenchAccountKey } from '@/common/workbench/workbenchRecords'
import {
  CATALOG_PATH,
  EMPTY_SELECTION,
  LAYOUT_PATH,
  RESET_PATH,
  SORT_PATH,
  buildCatalog,
  canSave as saveAllowed,
  groupedRegion,
  idsOf,
  isDirty,
  limitOf,
  pickerGroups as buildPickerGroups,
  readListData,
  reorderList,
  selectionText,
  takeLayout,
  toggleChoice as toggle,
  uniqueItems,
  type CatalogGroup,
  type DesignItem,
} from './designRules'

const NO_TEXT = '功能设置加载失败，请重试'

/**
 * Lost connections and time-outs share one text; other failures go through `failureMessage` with
 * the caller's fallback.
 */
function failText(failure: WireFailure, fallback: string): string {
  return failure.reason === 'network' || failure.reason === 'timeout'
    ? NO_TEXT
    : failureMessage(failure, fallback)
}

/**
 * Call it during page setup, because it registers page hooks and a watcher. `cancelGrids` must
 * stop a drag under way in the grids; it is called on hide, unload and account change.
 */
export function useDesigner(options: { cancelGrids: () => void }) {
  const state = useAppStore().$state
  const accountKey = computed(() => workbenchAccountKey(state))
  const signedIn = computed(() => state.vuex_is_login === true)

  const mode = ref<ModuleLayoutMode>('quick')
  // The lists are shallow refs: assign a new array to change one, since an in-place push or splice
  // would update nothing on screen.
  const regionList = shallowRef<DesignItem[]>([])
  // The ids the server is known to hold. `dirty` compares the edited list with them, so they
  // change after a load, save or restore and never on an edit.
  const savedIds = shallowRef<string[]>([])
  const catalog = shallowRef<CatalogGroup[]>([])
  const loading = ref(false)
  const loaded = ref(false)
  const loadError = ref('')
  const actionError = ref('')
  const saving = ref(false)
  const resetting = ref(false)
  const dragging = ref(false)
  const pickerVisible = ref(false)
  const pickerSelected = shallowRef<DesignItem[]>([])
  const catalogKeyword = ref('')
  const pickerTypeId = ref('')
  const leavePrompt = ref(false)
  let initialTypeId = ''
  // Set by `picker=1` in the query and cleared once used. A failed load leaves it set, so a later
  // successful retry still opens the picker.
  let pickerOnLoad = false
  // Lets the back navigation started by `leave` pass `onBackPress`, which would otherwise stop it
  // while changes are unsaved.
  let allowLeave = false
  let open = false

  const kind = computed(() => MODULE_LAYOUTS[mode.value])
  const moduleType = computed(() => kind.value.type)
  const modeName = computed(() => kind.value.name)
  const guard = new StaleGuard({
    key: () => `${accountKey.value}|${moduleType.value}`,
    alive: () => open && signedIn.value,
  })

  const ids = computed(() => idsOf(regionList.value))
  const dirty = computed(() => isDirty(ids.value, savedIds.value))
  // `resetting` needs no mention here because `restoreDefault` raises `saving` along with it.
  const canEdit = computed(
    () => loaded.value && !loadError.value && !loading.value && !saving.value && signedIn.value,
  )
  const canSave = computed(() =>
    saveAllowed({
      canEdit: canEdit.value,
      dragging: dragging.value,
      pickerOpen: pickerVisible.value,
      ids: ids.value,
      savedIds: savedIds.value,
      mode: mode.value,
    }),
  )
  const groups = computed(() => groupedRegion(regionList.value, mode.value))
  const countText = computed(() => selectionText(regionList.value.length, mode.value))
  const pickerCountText = computed(() => selectionText(pickerSelected.value.length, mode.value))
  const pickerGroups = computed(() =>
    buildPickerGroups(catalog.value, pickerSelected.value, catalogKeyword.value, mode.value),
  )
  // A null limit means the mode has none, so the picker is never full there.
  const pickerFull = computed(() => {
    const limit = limitOf(mode.value)
    return limit !== null && pickerSelected.value.length >= limit
  })

  function setSelected(entries: Record<string, unknown>[]): void {
    const layout = takeLayout(entries)
    regionList.value = layout.list
    savedIds.value = layout.savedIds
    loaded.value = true
    actionError.value = ''
  }

  // Resolves to true only when both replies were applied. A load already running does not block
  // another: the newer ticket makes the older one stale. A save or restore does block it, since
  // its own ticket would be overtaken.
  async function getUserModule(): Promise<boolean> {
    if (!open || !signedIn.value || saving.value || resetting.value) return false
    const ticket = guard.next()
    const type = moduleType.value
    loading.value = true
    loadError.value = ''
    const outcome = await guard.settle(ticket, () =>
      Promise.all([postRead(LAYOUT_PATH, { type }, readListData), postRead(CATALOG_PATH, {}, readListData)]),
    )
    // `loading` is left alone here, because it belongs to the newer load or has been cleared by
    // `resetAccount`.
    if (outcome.stale) return false
    // When the settled work itself failed, the empty array leaves both replies undefined and the
    // general text is shown. Otherwise the layout's error comes before the catalogue's, and
    // neither reply is applied unless both succeeded.
    const [layout, groupsReply] = outcome.ok ? outcome.value : []
    let ok = false
    if (!layout || !groupsReply) loadError.value = NO_TEXT
    else if (!layout.ok) loadError.value = failText(layout, '已选功能加载失败')
    else if (!groupsReply.ok) loadError.value = failText(groupsReply, '功能目录加载失败')
    else {
      catalog.value = buildCatalog(groupsReply.data)
      setSelected(layout.data)
      ok = true
    }
    // Must come before `openPicker`, which does nothing while `canEdit` is false, and `canEdit` is
    // false during loading.
    loading.value = false
    if (pickerOnLoad && !loadError.value) {
      pickerOnLoad = false
      openPicker(initialTypeId)
    }
    return ok
  }

  function reorder(order: string[]): void {
    if (!canEdit.value || pickerVisible.value || !Array.isArray(order)) return
    const next = reorderList(regionList.value, mode.value, order)
    // No usable order came back from `reorderList`, so the list stays as it is.
    if (!next) return
    regionList.value = next
    actionError.value = ''
  }

  // Changes the local list alone; the server learns of it through `save`. Removing the last item
  // shows the empty-selection text at once.
  function remove(id: string): void {
    if (!canEdit.value || dragging.value || pickerVisible.value) return
    regionList.value = regionList.value.filter((item) => item.id !== id)
    actionError.value = regionList.value.length === 0 ? EMPTY_SELECTION : ''
  }

  // Works on a copy of the region, so closing the picker without confirming discards the choices.
  // The type id is kept in 'core' mode and dropped in the others.
  function openPicker(typeId: string): void {
    if (!canEdit.value || dragging.value) return
    pickerSelected.value = [...regionList.value]
    catalogKeyword.value = ''
    pickerTypeId.value = mode.value === 'core' ? typeId : ''
    pickerVisible.value = true
  }

  function closePicker(): void {
    pickerVisible.value = false
    pickerSelected.value = []
    catalogKeyword.value = ''
  }

  function toggleChoice(item: DesignItem): void {
    if (!canEdit.value || !pickerVisible.value) return
    const result = toggle(pickerSelected.value, item, mode.value)
    if (result.ok) pickerSelected.value = result.selected
    else showToast({ title: result.toast })
  }

  // Takes the choices into the region without sending them; the page is then dirty until `save`.
  function confirmPicker(): void {
    if (!canEdit.value) return
    regionList.value = uniqueItems(pickerSelected.value)
    actionError.value = regionList.value.length === 0 ? EMPTY_SELECTION : ''
    closePicker()
  }

  async function save(): Promise<void> {
    if (!canSave.value) return
    const ticket = guard.next()
    const type = moduleType.value
    const key = accountKey.value
    // On success `savedIds` becomes exactly this list, the one the server was given.
    const sent = [...ids.value]
    saving.value = true
    actionError.value = ''
    const outcome = await guard.settle(ticket, () =>
      postRead(SORT_PATH, { type, module_ids: sent, replace: 1 }, anyData),
    )
    if (outcome.stale) return
    const result = outcome.ok ? outcome.value : undefined
    if (result?.ok) {
      savedIds.value = sent
      markModuleLayoutChanged(key, type)
      showToast({ title: '已保存' })
    } else {
      // Both lists stay as they were, so the page is still dirty and the save can be tried again.
      actionError.value = result ? failureMessage(result, '保存失败，请重试') : '保存失败，请重试'
    }
    saving.value = false
  }

  // Checks nothing itself; `resetLayout` does that before calling. The reply carries the default
  // layout, so it is applied directly without another load.
  async function restoreDefault(): Promise<void> {
    const ticket = guard.next()
    const type = moduleType.value
    const key = accountKey.value
    saving.value = true
    resetting.value = true
    actionError.value = ''
    const outcome = await guard.settle(ticket, () => postRead(RESET_PATH, { type }, readListData))
    if (outcome.stale) return
    const result = outcome.ok ? outcome.value : undefined
    if (result?.ok) {
      setSelected(result.data)
      markModuleLayoutChanged(key, type)
      showToast({ title: '已恢复默认' })
    } else {
      actionError.value = result ? failureMessage(result, '恢复默认失败，请重试') : '恢复默认失败，请重试'
    }
    saving.value = false
    resetting.value = false
  }

  async function resetLayout(): Promise<void> {
    if (!canEdit.value || dragging.value || pickerVisible.value) return
    // `peek` notes the current number without taking a new one. If a load or an account change
    // happens while the question is open, the answer no longer matches and is dropped.
    const asked = guard.peek()
    const answer = await showModal({
      title: '恢复默认',
      content: `将${modeName.value}恢复为默认布局，并立即保存。确定继续吗？`,
    })
    if (answer.confirm && guard.isCurrent(asked) && canEdit.value) await restoreDefault()
  }

  function leave(): void {
    // Has to be set before navigating, as going back may run `onBackPress`.
    allowLeave = true
    void listNavbarBack(runtime())
  }

  // One step per call: an open picker is closed first, and a second call then leaves or asks about
  // unsaved changes. During a save, a restore, a drag or an open question it does nothing.
  async function cancel(): Promise<void> {
    if (saving.value || resetting.value || dragging.value || leavePrompt.value) return
    if (pickerVisible.value) {
      closePicker()
      return
    }
    if (!dirty.value) {
      leave()
      return
    }
    const asked = guard.peek()
    // Keeps a second back press from stacking another question on this one.
    leavePrompt.value = true
    const answer = await showModal({ title: '放弃本次修改', content: '修改尚未保存，确定返回吗？' })
    leavePrompt.value = false
    if (answer.confirm && open && guard.isCurrent(asked)) leave()
  }

  function cancelDrag(): void {
    options.cancelGrids()
    dragging.value = false
  }

  function setDragging(value: boolean): void {
    dragging.value = value
  }

  function resetAccount(): void {
    // Comes first, so that replies still under way for the previous account are stale before the
    // state is cleared.
    guard.invalidate()
    cancelDrag()
    closePicker()
    regionList.value = []
    savedIds.value = []
    catalog.value = []
    loading.value = false
    loaded.value = false
    loadError.value = ''
    actionError.value = ''
    saving.value = false
    resetting.value = false
    leavePrompt.value = false
    allowLeave = false
    if (open && signedIn.value) void getUserModule()
  }

  // Synchronous, so the old account's layout is gone in the same step in which the key or the
  // sign-in changes, before other code can save it under the new key.
  watch([accountKey, signedIn], resetAccount, { flush: 'sync' })

  onLoad((query: Record<string, string | undefined>) => {
    // `getUserModule` returns at once while `open` is false, and it reads the type from `mode`, so
    // both are set before the call.
    open = true
    mode.value = normalizeModuleMode(query)
    initialTypeId = query.type_id === undefined ? '' : String(query.type_id)
    pickerOnLoad = query.picker === '1'
    void getUserModule()
  })
  onHide(() => cancelDrag())
  onUnload(() => {
    open = false
    guard.invalidate()
    cancelDrag()
  })
  onBackPress(() => {
    // Returning false lets the back go ahead; true holds the page. When busy, `cancel` decides
    // what happens, and during a save that is nothing, so the press is swallowed.
    if (allowLeave) return false
    const busy =
      pickerVisible.value ||
      saving.value ||
      resetting.value ||
      dragging.value ||
      dirty.value ||
      leavePrompt.value
    if (!busy) return false
    void cancel()
    return true
  })

  return {
    mode,
    modeName,
    regionList,
    groups,
    loading,
    loaded,
    loadError,
    actionError,
    saving,
    resetting,
    dragging,
    canEdit,
    canSave,
    countText,
    pickerVisible,
    pickerCountText,
    pickerGroups,
    pickerFull,
    pickerTypeId,
    catalogKeyword,
    getUserModule,
    reorder,
    remove,
    openPicker,
    closePicker,
    toggleChoice,
    confirmPicker,
    save,
    resetLayout,
    cancel,
    cancelDrag,
    setDragging,
  }
}
