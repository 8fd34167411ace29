// The workspace's state and its header side: options, the detail load (header and the lines of the
// current page), creation, the header save, participants and the product set. Counting works on
// the same state (useStocktakeCounting).

import { computed, reactive } from 'vue'
import { usePageNavigation } from '@/platform/runtime'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { formatDate } from '@/common/format/format'
import { WriteGuard } from '@/common/requests/postings'
import { StaleGuard } from '@/common/requests/requests'
import { postRead, textOf, type Row } from '@/common/requests/wire'
import { notifyStocktakeChanged } from './stocktakeShared'
import { initialWorkspace, stateFlag, toast, writeStep } from './workspaceState'
import {
  WRITE_TEXTS,
  createWrite,
  headerWrite,
  productsWrite,
  readProductSet,
  removeWrite,
  usersWrite,
} from './stocktakeWrites'
import {
  LINE_PAGE_SIZE,
  STOCKTAKE_API,
  UNSAVED_TEXT,
  WORKSPACE_ROUTE,
  defaultStore,
  failureText,
  hasDirtyCounts,
  idOf,
  lineFilter,
  normalizeItem,
  productSelection,
  progressOf,
  readDetailReply,
  readOptionsReply,
  rightsOf,
  selectedUserNames,
  statusView,
  workspaceTitle,
  type StaffOption,
  type StocktakeItem,
} from './stocktakeRules'

/**
 * All functions here close over one reactive `state`, which is also returned, so counting and the
 * sections change the same object. A successful edit follows one path: `writeStep`, the server's
 * message, then `reloadAfterChange`, which replaces the local header and lines with the stored
 * ones.
 */
export function useStocktakeWorkspace() {
  const state = reactive(initialWorkspace())
  const pages = usePageNavigation()
  // Id 0 stands for a stocktake not yet created; `rights`, the title, the store preset and
  // `saveUsers` all branch on this.
  const creating = computed(() => state.stocktakeId === 0)
  const rights = computed(() => rightsOf(state.main, creating.value))
  const view = computed(() => ({
    title: workspaceTitle(creating.value, state.main),
    status: statusView(state.main.st_status),
    progress: progressOf(state.main.progress),
    storeName: textOf(state.selectedStore.sto_name) || textOf(state.main.sto_name),
    userNames: selectedUserNames(state.users, state.selectedUserIds),
  }))
  // Line loads are numbered: a slow reply never replaces the page asked for after it.
  const lineLoads = new StaleGuard({ key: () => String(state.stocktakeId) })

  const notifyChanged = () => notifyStocktakeChanged(state.stocktakeId)

  // Both fields must change together: `form.sto_id` is what creation posts, while `selectedStore`
  // supplies the name shown and handed to `createWrite`.
  function chooseStore(store: Row): void {
    state.selectedStore = { ...store }
    state.form.sto_id = idOf(store.sto_id)
  }

  async function loadOptions(): Promise<void> {
    const result = await postRead(STOCKTAKE_API.options, { mode: 'form' }, readOptionsReply)
    if (!result.ok) {
      toast(failureText(result, { refused: '盘点选项加载失败', failed: '盘点选项加载失败' }))
      return
    }
    state.users = result.data.users
    const preset = defaultStore(result.data.stores)
    // The preset fills an empty choice on a new stocktake only. A store picked while the options
    // were loading is kept, and an existing stocktake takes its store from the detail.
    if (creating.value && !state.form.sto_id && preset) chooseStore(preset)
  }

  // Answers true only when the reply was applied; false covers both a failure, which is toasted,
  // and a superseded load, which is silent. Success overwrites the form, participants and lines,
  // so callers must deal with typed counts beforehand.
  async function loadDetail(): Promise<boolean> {
    const ticket = lineLoads.next()
    state.itemLoading = true
    const body = {
      id: state.stocktakeId,
      page: state.itemPage,
      pagesize: LINE_PAGE_SIZE,
      filter: lineFilter(state.itemKeyword, state.countStatus),
    }
    const settled = await lineLoads.settle(ticket, postRead(STOCKTAKE_API.detail, body, readDetailReply))
    // `itemLoading` stays set on purpose: the newer load is still running and will clear it.
    if (settled.stale) return false
    state.itemLoading = false
    const result = settled.ok ? settled.value : undefined
    if (!result?.ok) {
      toast(
        result
          ? failureText(result, { refused: '盘点单加载失败', failed: '盘点单加载失败，请稍后重试' })
          : '盘点单加载失败，请稍后重试',
      )
      return false
    }
    const { main, users, items, pages } = result.data
    state.main = main
    // Unsaved header edits are dropped here in favour of the stored values. An empty stored date
    // becomes the default of `formatDate()`.
    state.form = {
      st_title: textOf(main.st_title),
      sto_id: idOf(main.sto_id),
      st_date: textOf(main.st_date) || formatDate(),
      st_remark: textOf(main.st_remark),
    }
    state.selectedStore = { sto_id: main.sto_id, sto_name: main.sto_name }
    state.selectedUserIds = users.map((u) => idOf(u.user_id))
    // the prefill follows the rights of this same reply
    const canCount = rightsOf(main, false).canCount
    state.items = items.map((item) => normalizeItem(item, canCount))
    state.itemPages = pages
    return true
  }

  // The notice goes out before the reload and does not depend on it: the write is already done,
  // even if this page then fails to load.
  async function reloadAfterChange(): Promise<boolean> {
    notifyChanged()
    return loadDetail()
  }

  /** Header, participants, product set and line removal replace the lines: typed counts go first. */
  function unsavedCountsBlock(): boolean {
    // Looks at the loaded page of lines, the only ones held in `state.items`.
    if (!hasDirtyCounts(state.items)) return false
    toast(UNSAVED_TEXT)
    return true
  }

  async function load(id: number): Promise<void> {
    // Must be set before the options load: `creating` derives from it, and with the id still 0 an
    // existing stocktake would be given the preset store.
    state.stocktakeId = id
    await loadOptions()
    if (state.stocktakeId) await loadDetail()
  }

  // Creation and the header save share the `submit` guard and its flag, so they count as one
  // action. `remove` has no field in the state, so the page cannot read its busy state there.
  const writes = {
    submit: new WriteGuard(stateFlag(state, 'submitting')),
    users: new WriteGuard(stateFlag(state, 'savingUsers')),
    products: new WriteGuard(stateFlag(state, 'savingProducts')),
    remove: new WriteGuard(),
  }

  // the page shows what the service holds once a read-back left a write undone or untold
  const reread = () => void loadDetail()

  async function createStocktake(): Promise<void> {
    const step = await writeStep(
      writes.submit,
      () => {
        // `return void toast(...)` shows the message and yields undefined, which the guard takes
        // as nothing to send.
        if (!state.form.sto_id) return void toast('请选择盘点仓库')
        if (!state.form.st_date) return void toast('请选择盘点日期')
        const fields = {
          st_title: state.form.st_title.trim(),
          sto_id: state.form.sto_id,
          st_date: state.form.st_date,
          st_remark: state.form.st_remark.trim(),
          user_ids: [...state.selectedUserIds],
        }
        return createWrite(fields, view.value.storeName)
      },
      WRITE_TEXTS.create,
    )
    if (!step.ok) return
    // The id comes from the reply, since `state.stocktakeId` is still 0; `notifyChanged` would
    // announce 0 here. The redirect then replaces this page with the workspace opened on the new
    // id.
    const id = idOf(step.value.st_id)
    notifyStocktakeChanged(id)
    toast(step.message || '盘点单创建成功')
    await pages.redirectTo({ url: `${WORKSPACE_ROUTE}?id=${id}` })
  }

  // The store is not among the fields sent, so this save cannot move the stocktake to another one.
  // Typed counts block it because the reload afterwards replaces the lines.
  async function saveBasic(): Promise<void> {
    if (!rights.value.canEditBasic || unsavedCountsBlock()) return
    const step = await writeStep(
      writes.submit,
      headerWrite(state.stocktakeId, {
        st_title: state.form.st_title.trim(),
        st_date: state.form.st_date,
        st_remark: state.form.st_remark.trim(),
      }),
      WRITE_TEXTS.header,
      reread,
    )
    if (!step.ok) return
    if (step.message) toast(step.message)
    await reloadAfterChange()
  }

  // With [3, 5] selected, toggling 5 gives [3] and toggling 7 gives [3, 5, 7]. On an existing
  // stocktake the creator is refused before the list is touched; the change stays local until
  // `saveUsers`.
  function toggleUser(user: StaffOption): void {
    if (!creating.value && user.id === idOf(state.main.creator)) return toast('盘点负责人不能移除')
    const ids = state.selectedUserIds
    state.selectedUserIds = ids.includes(user.id) ? ids.filter((id) => id !== user.id) : [...ids, user.id]
  }

  async function saveUsers(): Promise<void> {
    // Nothing is stored yet, so closing the panel is enough: the selection goes out as `user_ids`
    // with the creation.
    if (creating.value) {
      state.showUsers = false
      return
    }
    if (unsavedCountsBlock()) return
    const step = await writeStep(
      writes.users,
      usersWrite(state.stocktakeId, [...state.selectedUserIds]),
      WRITE_TEXTS.users,
      reread,
    )
    if (!step.ok) return
    if (step.message) toast(step.message)
    state.showUsers = false
    await reloadAfterChange()
  }

  /** Every stored line of the stocktake, page after page. */
  async function loadSelectedProducts(): Promise<Row[]> {
    // A failed read becomes a thrown error carrying its text, so a caller never mistakes it for an
    // empty set. Both callers catch it: the picker toasts it, `saveProducts` keeps the old
    // selection.
    const set = await readProductSet(state.stocktakeId)
    if (set.ok) return set.rows
    throw new Error(failureText(set.failure, { refused: '已选产品加载失败', failed: '已选产品加载失败' }))
  }

  // The picker opens only after the whole stored set has arrived, not just the lines of the
  // current page. On failure it stays closed, and `finally` removes the mask either way.
  async function openProductPicker(): Promise<void> {
    if (!rights.value.canEditProducts || state.savingProducts || unsavedCountsBlock()) return
    showLoading({ title: '加载已选产品', mask: true })
    try {
      state.selectedProducts = await loadSelectedProducts()
      state.showPicker = true
    } catch (error) {
      toast((error instanceof Error && error.message) || '已选产品加载失败')
    } finally {
      hideLoading()
    }
  }

  async function saveProducts(list: Row[]): Promise<void> {
    const step = await writeStep(
      writes.products,
      productsWrite(state.stocktakeId, productSelection(list)),
      WRITE_TEXTS.products,
      reread,
    )
    if (!step.ok) {
      // the picker opens on the stored set next time
      state.selectedProducts = await loadSelectedProducts().catch(() => state.selectedProducts)
      return
    }
    if (step.message) toast(step.message)
    // The new set may have fewer pages. From page 4, a set that now fills 2 would otherwise be
    // asked for a page it lacks, as `loadDetail` sends `state.itemPage`.
    state.itemPage = 1
    await reloadAfterChange()
  }

  // Typed counts are checked before the question is asked, so the user is not made to confirm a
  // removal that would then be blocked. Declining sends nothing.
  async function removeProduct(line: StocktakeItem): Promise<void> {
    if (unsavedCountsBlock()) return
    const step = await writeStep(
      writes.remove,
      async () => {
        const answer = await showModal({
          title: '移除产品',
          content: `确定从盘点单中移除“${textOf(line.p_name)}”吗？`,
          confirmText: '移除',
          confirmColor: '#ee0a24',
        })
        return answer.confirm ? removeWrite(state.stocktakeId, line) : undefined
      },
      WRITE_TEXTS.removeLine,
      reread,
    )
    if (!step.ok) return
    if (step.message) toast(step.message)
    await reloadAfterChange()
  }

  return {
    state,
    creating,
    rights,
    view,
    lineLoads,
    load,
    loadDetail,
    notifyChanged,
    reloadAfterChange,
    chooseStore,
    createStocktake,
    saveBasic,
    toggleUser,
    saveUsers,
    loadSelectedProducts,
    openProductPicker,
    saveProducts,
    removeProduct,
  }
}

/**
 * Inferred from the returned object, so a member added there appears here by itself.
 * `workspaceState` imports it as a type only, which keeps the two modules from importing each
 * other at run time.
 */
export type StocktakeWorkspace = ReturnType<typeof useStocktakeWorkspace>
