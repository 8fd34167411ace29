// State and loads of the generic module list: the paged list of one module with its fixed route
// filter, the filter sheet's values, typed keywords, record actions, delete and choose mode.

import { computed, ref, shallowRef } from 'vue'
import { mergeMaps } from '@/common/format/format'
import { adminLabel } from '@/common/helper'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { deleteTexts, deleteWrite } from '@/common/requests/readBacks'
import type { Row } from '@/common/requests/replyReaders'
import { useAppState } from '@/common/store'
import { usePagedList } from '@/common/requests/usePagedList'
import { post, type ApiReply } from '@/common/http/api'
import {
  activeFilterCount,
  chooseKey,
  chosen,
  configuredDeletePath,
  dateChooseOf,
  decodedQuery,
  fixedFilter,
  isChooseMode,
  listEndpoint,
  listFilter,
  modulePath,
  NO_DELETE_TEXT,
  rowId,
  type ListBlock,
  type ModuleConfig,
} from '@/components/module-config/moduleConfig'
import { $off, $on } from '@/platform/events'
import { navigateBack, onLoad, onUnload, setNavigationBarTitle } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import {
  BAD_QUERY,
  DELETE_QUESTION,
  LOAD_FAILED,
  RETRY_FAILED,
  UNIT_MODULE,
  addRoute,
  cardView,
  listTitle,
  moduleListBody,
  moduleListHasMore,
  readModuleListReply,
  recordActions,
  searchTip,
  type CardView,
  type ModulePage,
} from './listRules'

/**
 * The detail page subscribes to the same name as a literal, so the two must be changed together.
 */
export const CHANGED_EVENT = 'public:data:changed'

/**
 * Must be called in a page's setup. `onLoad` fixes the module and route filter and starts the
 * paged list; each reply then brings rows together with the lookup, layout and configuration from
 * which cards, title and actions are computed. Filter changes, deletes and change events all go
 * through `list.search()`.
 */
export function useModuleList() {
  const { state, setState } = useAppState()
  const module = ref('')
  const query = shallowRef<Row>({})
  const fixed = shallowRef<Row>({})
  // Set for the unit module, which is left to its own list: `module` stays empty and no generic
  // request is sent.
  const showsUnits = ref(false)
  const sheetFilter = ref<Row>({})
  const keywords = ref('')
  const block = shallowRef<ListBlock>()
  const config = shallowRef<ModuleConfig>()
  const orm = shallowRef<Row>({})
  // A plain object is enough for the guard, as nothing computed or returned here watches it.
  const deleting = { value: false }

  const choose = computed(() => isChooseMode(query.value.choose))
  const title = computed(() => listTitle(config.value))

  const list = usePagedList<Row, ApiReply<unknown> | undefined, ModulePage>({
    request: (page) => {
      // Conditions are read when a request is made, so typing a keyword changes nothing until the
      // next search. The date range is taken from the same merged filter, which keeps the two in
      // step.
      const filter = listFilter(sheetFilter.value, keywords.value, fixed.value)
      return post(listEndpoint(module.value), moduleListBody(page, filter, dateChooseOf(filter)))
    },
    read: readModuleListReply,
    hasMore: moduleListHasMore,
    pageSize: 10,
    texts: { failed: LOAD_FAILED, network: RETRY_FAILED },
    refreshedText: '已刷新',
    onPage(page, pageNo) {
      // Page 1 starts a fresh lookup; later pages are merged in, since rows of earlier pages still
      // need their labels.
      orm.value = pageNo === 1 ? page.orm : mergeMaps(orm.value, page.orm)
      // A reply without a block or configuration keeps the previous one, so cards do not lose
      // their layout while paging.
      if (page.block) block.value = page.block
      if (page.config) config.value = page.config
      setNavigationBarTitle({ title: title.value })
    },
  })

  // Undefined until the first load, so that "not known yet" differs from 0; afterwards the rows
  // held stand in for a missing total.
  const total = computed(() => (list.state.loaded ? (list.state.total ?? list.state.rows.length) : undefined))
  const activeCount = computed(() => activeFilterCount(sheetFilter.value, keywords.value))
  // All cards are rebuilt when the lookup grows or the layout changes, so rows already held pick
  // up labels from later pages.
  const cards = computed<CardView[]>(() => {
    const ctx = { orm: orm.value, choose: choose.value, staffName: adminLabel }
    return list.state.rows.map((row) => cardView(block.value, row, ctx))
  })
  // Choose mode is for picking an existing record, so it offers no add route.
  const addUrl = computed(() => (choose.value ? undefined : addRoute(config.value)))
  const placeholder = computed(() => searchTip(config.value))

  function onChanged(payload: unknown): void {
    const changed = payload && typeof payload === 'object' ? (payload as Row).module : undefined
    if (module.value && changed === module.value) void list.search()
  }

  onLoad((raw) => {
    const given = decodedQuery(raw)
    query.value = given
    const path = modulePath(given.module)
    // Tested before `module` is set, so the unit list neither subscribes nor loads here.
    if (path === UNIT_MODULE) {
      showsUnits.value = true
      return
    }
    if (!path) {
      showToast({ title: BAD_QUERY, icon: 'none' })
      return
    }
    // The fixed filter and the module must be in place before `reload`, whose request reads both.
    fixed.value = fixedFilter(given)
    module.value = path
    $on(CHANGED_EVENT, onChanged)
    void list.reload()
  })

  onUnload(() => $off(CHANGED_EVENT, onChanged))

  function applyFilter(values: Row): void {
    // Copied so that assigning a key on the sheet's own object later does not alter the active
    // filter; nested values are still shared.
    sheetFilter.value = { ...values }
    void list.search()
  }

  // Clears what the user entered; the filter from the route stays in force.
  function resetConditions(): void {
    sheetFilter.value = {}
    keywords.value = ''
    void list.search()
  }

  // one delete at a time; one whose outcome is unknown is read back by the record's detail
  const deletes = new WriteGuard(deleting)

  // Resolves after the list has been searched again, so a caller awaiting it sees the list without
  // stale rows. A cancelled or unfinished delete returns early and leaves the list alone.
  async function deleteRow(row: Row): Promise<unknown> {
    const outcome = await deletes.run(
      async () => {
        const answer = await showModal({ title: '操作提示', content: DELETE_QUESTION, showCancel: true })
        if (!answer.confirm) return undefined
        // Looked up after the confirmation; a module without a delete endpoint gets a message and
        // no request.
        const endpoint = configuredDeletePath(config.value)
        if (!endpoint) {
          showToast({ title: NO_DELETE_TEXT, icon: 'none' })
          return undefined
        }
        // The same id is used for the delete and for the read-back, so both concern one record.
        const id = rowId(config.value, row)
        return deleteWrite(endpoint, { id }, { path: `${module.value}/get_detail_with_orm`, body: { id } })
      },
      deleteTexts(() => void list.search()),
    )
    if (outcome?.status !== 'done') return outcome
    const said = doneText(outcome, outcome.msg)
    if (said) showToast({ title: said, icon: 'none' })
    await list.search()
    return outcome
  }

  function chooseRow(row: Row): void {
    // Without a key there is no slot to store the choice under, so the page stays open and the
    // store is untouched.
    const key = chooseKey(query.value.mkey)
    if (!key) {
      showToast({ title: BAD_QUERY, icon: 'none' })
      return
    }
    // Stored before going back, so the choice is there when the previous page returns.
    setState('vuex_choose', chosen(state.vuex_choose, key, row))
    void navigateBack()
  }

  return {
    module,
    query,
    showsUnits,
    sheetFilter,
    keywords,
    block,
    config,
    list,
    total,
    title,
    choose,
    activeCount,
    cards,
    addUrl,
    placeholder,
    applyFilter,
    resetConditions,
    deleteRow,
    chooseRow,
    // Evaluated per call, so the sheet follows the latest layout and configuration.
    actionsOf: (row: Row) => recordActions(block.value, config.value, row),
  }
}
