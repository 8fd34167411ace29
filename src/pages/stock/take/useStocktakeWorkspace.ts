// The workspace's state and its header side: options, the detail load (header and the lines of the
// current page), creation, the header save, participants and the product set. Counting works on
// the same state (useStocktakeCounting).

import { computed, reactive } from 'vue'
import { redirectTo } from '@/platform/runtime'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { formatDate } from '@/common/format/format'
import { StaleGuard, runAction } from '@/common/requests/requests'
import { postRead, textOf, type Row } from '@/common/requests/wire'
import { notifyStocktakeChanged } from './stocktakeShared'
import { initialWorkspace, postStep, stateFlag, toast } from './workspaceState'
import {
  LINE_PAGE_SIZE,
  CANDIDATE_PAGE_SIZE,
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
  readCandidatesReply,
  readDetailReply,
  readOptionsReply,
  rightsOf,
  selectedUserNames,
  statusView,
  workspaceTitle,
  type StaffOption,
  type StocktakeItem,
} from './stocktakeRules'

export function useStocktakeWorkspace() {
  const state = reactive(initialWorkspace())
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
    if (creating.value && !state.form.sto_id && preset) chooseStore(preset)
  }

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

  async function reloadAfterChange(): Promise<boolean> {
    notifyChanged()
    return loadDetail()
  }

  /** Header, participants, product set and line removal replace the lines: typed counts go first. */
  function unsavedCountsBlock(): boolean {
    if (!hasDirtyCounts(state.items)) return false
    toast(UNSAVED_TEXT)
    return true
  }

  async function load(id: number): Promise<void> {
    state.stocktakeId = id
    await loadOptions()
    if (state.stocktakeId) await loadDetail()
  }

  function createStocktake() {
    return runAction({
      busy: stateFlag(state, 'submitting'),
      send: async () => {
        if (!state.form.sto_id) return toast('请选择盘点仓库')
        if (!state.form.st_date) return toast('请选择盘点日期')
        const result = await postRead(
          STOCKTAKE_API.add,
          {
            st_title: state.form.st_title.trim(),
            sto_id: state.form.sto_id,
            st_date: state.form.st_date,
            st_remark: state.form.st_remark.trim(),
            user_ids: [...state.selectedUserIds],
          },
          (data) => {
            const id = idOf((data as Row | null)?.st_id)
            return id > 0 ? id : undefined
          },
        )
        if (!result.ok)
          return toast(failureText(result, { refused: '盘点单创建失败', failed: '盘点单创建失败' }))
        notifyStocktakeChanged(result.data)
        toast(result.message || '盘点单创建成功')
        await redirectTo({ url: `${WORKSPACE_ROUTE}?id=${result.data}` })
      },
    })
  }

  function saveBasic() {
    if (!rights.value.canEditBasic || unsavedCountsBlock()) return
    return runAction({
      busy: stateFlag(state, 'submitting'),
      send: async () => {
        const { ok, message } = await postStep(
          STOCKTAKE_API.edit,
          {
            st_id: state.stocktakeId,
            st_title: state.form.st_title.trim(),
            st_date: state.form.st_date,
            st_remark: state.form.st_remark.trim(),
          },
          { refused: '盘点单保存失败', failed: '盘点单保存失败' },
        )
        if (!ok) return
        if (message) toast(message)
        await reloadAfterChange()
      },
    })
  }

  function toggleUser(user: StaffOption): void {
    if (!creating.value && user.id === idOf(state.main.creator)) return toast('盘点负责人不能移除')
    const ids = state.selectedUserIds
    state.selectedUserIds = ids.includes(user.id) ? ids.filter((id) => id !== user.id) : [...ids, user.id]
  }

  function saveUsers() {
    if (creating.value) {
      state.showUsers = false
      return
    }
    if (unsavedCountsBlock()) return
    return runAction({
      busy: stateFlag(state, 'savingUsers'),
      send: async () => {
        const { ok, message } = await postStep(
          STOCKTAKE_API.saveUsers,
          { st_id: state.stocktakeId, user_ids: [...state.selectedUserIds] },
          { refused: '盘点员工保存失败', failed: '盘点员工保存失败' },
        )
        if (!ok) return
        if (message) toast(message)
        state.showUsers = false
        await reloadAfterChange()
      },
    })
  }

  /** Every stored line of the stocktake, page after page. */
  async function loadSelectedProducts(): Promise<Row[]> {
    const rows: Row[] = []
    for (let page = 1; ; page++) {
      const body = { st_id: state.stocktakeId, page, pagesize: CANDIDATE_PAGE_SIZE, filter: { selected: 1 } }
      const result = await postRead(STOCKTAKE_API.candidates, body, readCandidatesReply)
      if (!result.ok)
        throw new Error(failureText(result, { refused: '已选产品加载失败', failed: '已选产品加载失败' }))
      rows.push(...result.data.rows)
      if (page >= result.data.pages) return rows
    }
  }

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

  function saveProducts(list: Row[]) {
    return runAction({
      busy: stateFlag(state, 'savingProducts'),
      send: async () => {
        const { ok, message } = await postStep(
          STOCKTAKE_API.saveProducts,
          { st_id: state.stocktakeId, items: productSelection(list) },
          { refused: '盘点产品保存失败', failed: '盘点产品保存失败' },
        )
        if (!ok) {
          // the picker opens on the stored set next time
          state.selectedProducts = await loadSelectedProducts().catch(() => state.selectedProducts)
          return
        }
        if (message) toast(message)
        state.itemPage = 1
        await reloadAfterChange()
      },
    })
  }

  async function removeProduct(line: StocktakeItem): Promise<void> {
    if (unsavedCountsBlock()) return
    const answer = await showModal({
      title: '移除产品',
      content: `确定从盘点单中移除“${textOf(line.p_name)}”吗？`,
      confirmText: '移除',
      confirmColor: '#ee0a24',
    })
    if (!answer.confirm) return
    const { ok, message } = await postStep(
      STOCKTAKE_API.removeProducts,
      { st_id: state.stocktakeId, item_ids: [idOf(line.sti_id)] },
      { refused: '产品移除失败', failed: '产品移除失败' },
    )
    if (!ok) return
    if (message) toast(message)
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

export type StocktakeWorkspace = ReturnType<typeof useStocktakeWorkspace>
