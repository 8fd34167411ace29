// State and loads of one finance record list: pages through the paged-list engine, the search and
// filter, the record actions, and the reload on `finance:changed`, heard from `initialize()`
// until `dispose()`. The list's own saves and deletes announce that event too, so the finance home
// learns of them; the list reloads once, from its own handler.

import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue'
import { $emit, $off, $on } from '@/platform/events'
import { navigateTo, stopPullDownRefresh } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { post } from '@/common/http/api'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { recordDeleteWrite, runChecked } from '@/common/requests/readBacks'
import { type Row } from '@/common/requests/wire'
import { usePagedList } from '@/common/requests/usePagedList'
import type { FilterApply } from '@/components/contact-filter-popup/filterSheet'
import { sumMoney, money } from '../financeMoney'
import {
  FINANCE_CHANGED,
  FINANCE_KINDS,
  FINANCE_PAGE_SIZE,
  LIST_FAILED_TEXT,
  LIST_NETWORK_TEXT,
  LIST_REFRESHED_TEXT,
  activeFilterCount,
  bankLogUrl,
  deleteQuestion,
  entryDetailUrl,
  financeHasMore,
  financeListRequest,
  initialFinanceQuery,
  mergeOrm,
  readFinanceListReply,
  resetFinanceQuery,
  type FinanceAction,
  type FinanceKind,
  type FinanceListQuery,
  type FinancePage,
} from '../financeRecordRules'

export function useFinanceRecordList(kind: FinanceKind) {
  const def = FINANCE_KINDS[kind]
  const keywords = ref('')
  const query = shallowRef<FinanceListQuery>(initialFinanceQuery())
  const orm = shallowRef<Row>({})
  const config = shallowRef<Row | undefined>()
  const formVisible = ref(false)
  const formId = ref(0)
  const filterVisible = ref(false)
  const deleting = { value: false }
  let listening = false

  const list = usePagedList<Row, unknown, FinancePage>({
    request: (page) =>
      post(`${def.family}/getList`, financeListRequest(kind, page, keywords.value, query.value)),
    read: (reply) => readFinanceListReply(reply as Parameters<typeof readFinanceListReply>[0]),
    hasMore: ({ page, requested }) => financeHasMore(page, requested),
    pageSize: FINANCE_PAGE_SIZE,
    texts: { failed: LIST_FAILED_TEXT, network: LIST_NETWORK_TEXT },
    // a failed next page is asked again by the next reach of the bottom
    moreAfterError: true,
    pageHooks: false,
    onPage: (page, pageNo) => {
      orm.value = mergeOrm(orm.value, page.orm, pageNo)
      if (page.config) config.value = page.config
    },
  })
  const { state } = list

  const count = computed(() => (state.loaded ? String(state.total ?? 0) : '—'))
  const loadedAmount = computed(() => sumMoney(state.rows.map((row) => row[def.amountField])))
  const amountText = computed(() => (state.loaded ? money(loadedAmount.value) : '—'))
  const filterCount = computed(() => activeFilterCount(query.value, keywords.value))
  const failedAppend = computed(() => Boolean(state.error) && state.failedPage > 1)

  async function reload(force?: unknown): Promise<void> {
    try {
      const outcome = await list.reload()
      if (force === true && outcome.status === 'applied')
        showToast({ title: LIST_REFRESHED_TEXT, icon: 'success' })
    } finally {
      if (force === true) stopPullDownRefresh()
    }
  }

  const onFinanceChanged = () => void list.reload()

  function initialize(): Promise<void> {
    if (!listening) $on(FINANCE_CHANGED, onFinanceChanged)
    listening = true
    return reload()
  }

  function dispose(): void {
    list.dispose()
    if (listening) $off(FINANCE_CHANGED, onFinanceChanged)
    listening = false
  }
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  const loadMore = () => list.loadMore()
  const retry = () => list.retry()
  const searchInput = () => list.searchInput()
  const searchNow = () => void list.search()

  function applyFilter(value: FilterApply): void {
    keywords.value = value.keywords
    query.value = { ...value.query, filter: { ...value.query.filter } }
    void list.search()
  }

  function resetFilters(): void {
    applyFilter({ keywords: '', query: resetFinanceQuery(kind) })
  }

  // the list reloads from its own `finance:changed` handler, once
  const announceChange = () => $emit(FINANCE_CHANGED)

  function openForm(id: number): void {
    formId.value = id
    formVisible.value = true
  }

  function formSaved(): void {
    formVisible.value = false
    announceChange()
  }

  function openRecord(row: Row): void {
    if (kind === 'bank') openForm(Number(row.bank_id) || 0)
    else void navigateTo({ url: entryDetailUrl(kind, config.value, row[def.idField]) })
  }

  // one delete at a time, its lock up from the question on; an unknown outcome belongs to its record
  const removing = new WriteGuard(deleting)

  async function remove(row: Row): Promise<void> {
    const id = row[def.idField]
    if (!deleting.value) removing.intent(String(id))
    const { outcome, reload } = await runChecked(
      removing,
      async () => {
        const answer = await showModal(deleteQuestion(kind))
        return answer.confirm ? recordDeleteWrite(def.family, def.idField, id) : undefined
      },
      { action: '删除', applied: '删除', where: '列表' },
    )
    if (outcome?.status === 'done') {
      showToast({ title: doneText(outcome, '删除成功'), icon: 'success' })
      announceChange()
      return
    }
    // a privilege question answered nothing: the server did not take it
    if (outcome?.status === 'refused' || outcome?.status === 'handled')
      showToast({ title: (outcome.status === 'refused' && outcome.msg) || '删除失败' })
    // after a read-back the list shows what the service now holds
    if (reload) void list.reload()
  }

  function runRecordAction(action: FinanceAction, row: Row): void {
    if (action === 'edit' || action === 'detail') openRecord(row)
    else if (action === 'flow') void navigateTo({ url: bankLogUrl(row.bank_id) })
    else void remove(row)
  }

  return {
    def,
    list,
    state,
    keywords,
    query,
    orm,
    config,
    count,
    amountText,
    filterCount,
    failedAppend,
    formVisible,
    formId,
    filterVisible,
    initialize,
    reload,
    loadMore,
    retry,
    dispose,
    searchInput,
    searchNow,
    applyFilter,
    resetFilters,
    openForm,
    formSaved,
    openRecord,
    remove,
    runRecordAction,
  }
}

export type FinanceRecordListState = ReturnType<typeof useFinanceRecordList>
