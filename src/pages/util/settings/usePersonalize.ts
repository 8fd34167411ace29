// The personalisation page's navigation state: the three module slots of the tab bar and the
// quick-action switch, both saved on the device for the account at once (no save button), and
// the sheet that replaces one slot. The home mode has its own loads in HomeModeSwitcher.
import { computed, ref, watch } from 'vue'
import { onShow, setNavigationBarColor } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { useAppStore } from '@/common/store'
import {
  DEFAULT_TABBAR_MODULES,
  TABBAR_MODULES,
  buildTabbarItems,
  canOpenRoute,
  normalizeTabbarModules,
  readQuickActionEnabled,
  readTabbarModules,
  tabbarAccountKey,
  type TabbarModule,
} from '@/common/navigation/tabNavigation'
import { tabLook } from '@/components/cc-my-tabbar/tabbar'
import { staticPicture } from '@/static'
import {
  ACCOUNT_MISSING_MSG,
  NOT_SIGNED_IN_MSG,
  RESET_DONE_MSG,
  moveSlot,
  replaceSlot,
} from './personalizeRules'

/** Call from the personalisation screen's setup. */
export function usePersonalize() {
  const store = useAppStore()
  const state = store.$state

  const selectorVisible = ref(false)
  const editingSlot = ref(0)

  // Strict comparison: a `vuex_is_login` that is missing or merely truthy counts as signed out.
  const signedIn = computed(() => state.vuex_is_login === true)
  const accountKey = computed(() => tabbarAccountKey(state.vuex_admin, state.vuex_merchant, state.vuex_mcode))
  // Both conditions are needed, because an empty account key leaves nothing to file the settings
  // under even when the user is signed in.
  const canSave = computed(() => signedIn.value && accountKey.value !== '')
  // Derived from the store with no local copy, so a change of the preferences or of one of the
  // account fields is picked up without a reload.
  const quickActionEnabled = computed(() =>
    readQuickActionEnabled(
      state.vuex_tabbar_preferences,
      state.vuex_admin,
      state.vuex_merchant,
      state.vuex_mcode,
    ),
  )
  const selectedIds = computed(() =>
    normalizeTabbarModules(
      readTabbarModules(
        state.vuex_tabbar_preferences,
        state.vuex_admin,
        state.vuex_merchant,
        state.vuex_mcode,
      ),
    ),
  )
  // Each tab is drawn in the look `tabLook` gives for its second argument `true`. The field that
  // doesn't apply stays an empty string, so `picture` and `icon` are present on every item.
  const previewItems = computed(() =>
    buildTabbarItems(selectedIds.value, canOpenRoute).map((item) => {
      const look = tabLook(item, true)
      return look.kind === 'picture'
        ? { item, picture: staticPicture(look.path), icon: '' }
        : { item, picture: '', icon: look.name }
    }),
  )
  // The cast hides the `undefined` that `find` gives for an unknown id, so this relies on
  // `selectedIds` holding only ids listed in `TABBAR_MODULES`.
  const selectedModules = computed(() =>
    selectedIds.value.map((id) => TABBAR_MODULES.find((m) => m.id === id) as TabbarModule),
  )
  const candidates = computed(() =>
    // a module whose screen cannot open yet is not offered
    TABBAR_MODULES.filter((module) => canOpenRoute(module.path)).map((module) => ({
      module,
      selected: selectedIds.value.includes(module.id),
    })),
  )

  // Every slot change goes through here: choosing, moving and resetting. Sign-in is checked before
  // the account, so a signed-out user is told to sign in rather than that the account is missing.
  // The result says whether the commit was made, which callers use to decide on closing the sheet
  // or reporting success.
  function saveNavigation(ids: readonly string[]): boolean {
    if (!signedIn.value) {
      showToast({ title: NOT_SIGNED_IN_MSG })
      return false
    }
    if (!accountKey.value) {
      showToast({ title: ACCOUNT_MISSING_MSG })
      return false
    }
    // A fresh array goes to the store, so neither the caller's list nor `DEFAULT_TABBAR_MODULES`
    // is shared with it.
    store.commit('setTabbarModules', [...ids])
    return true
  }

  function openSelector(slot: number): void {
    editingSlot.value = slot
    selectorVisible.value = true
  }

  // The sheet closes only after a commit; when the save is turned down it stays open behind the
  // toast.
  function selectModule(module: TabbarModule): void {
    if (saveNavigation(replaceSlot(selectedIds.value, editingSlot.value, module.id)))
      selectorVisible.value = false
  }

  function moveModule(slot: number, delta: number): void {
    const next = moveSlot(selectedIds.value, slot, delta)
    // A falsy result from `moveSlot` means there is no move to make, and then nothing is saved and
    // no message appears.
    if (next) saveNavigation(next)
  }

  function resetNavigation(): void {
    if (saveNavigation(DEFAULT_TABBAR_MODULES)) showToast({ title: RESET_DONE_MSG, icon: 'success' })
  }

  function changeQuickAction(enabled: boolean): void {
    // Unlike `saveNavigation`, this returns without a toast.
    if (!canSave.value) return
    store.commit('setQuickActionEnabled', enabled === true)
  }

  onShow(() => {
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#f7f9fc' })
  })

  // another account's slots are not the ones the sheet was opened for
  watch(accountKey, () => {
    // `editingSlot` may keep its old value, because `openSelector` sets it again before showing
    // the sheet.
    selectorVisible.value = false
  })

  return {
    selectorVisible,
    editingSlot,
    canSave,
    quickActionEnabled,
    previewItems,
    selectedModules,
    candidates,
    saveNavigation,
    openSelector,
    selectModule,
    moveModule,
    resetNavigation,
    changeQuickAction,
  }
}
