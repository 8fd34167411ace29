// State and loads of the product unit list, the generic list's view of `product/prod_unit`.

import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { post, type ApiReply } from '@/common/http/api'
import { mergeMaps } from '@/common/format/format'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { deleteTexts, deleteWrite } from '@/common/requests/readBacks'
import { recordOf, textOf, type Row } from '@/common/requests/replyReaders'
import { useAppState } from '@/common/store'
import { usePagedList } from '@/common/requests/usePagedList'
import {
  activeFilterCount,
  chooseKey,
  chosen,
  configuredDeletePath,
  dateChooseOf,
  isChooseMode,
  NO_DELETE_TEXT,
  path,
  routeWith,
  unitFilter,
  type ModuleConfig,
} from '@/components/module-config/moduleConfig'
import { $off, $on } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { UNIT_MODULE, type ModulePage } from './listRules'
import {
  UNIT_DELETED,
  UNIT_DELETE_FAILED,
  UNIT_DETAIL_PATH,
  UNIT_LIST_PATH,
  UNIT_LOAD_FAILED,
  UNIT_PAGE_SIZE,
  UNITS_REFRESHED,
  deleteQuestion,
  readUnitListReply,
  unitListBody,
  unitListHasMore,
} from './unitRules'

/**
 * `chooseParams` is a getter, so the request filter, `choose` and `chooseUnit` read its current
 * values whenever they run. `keywords` is the exception: it is seeded from the getter once, here,
 * and belongs to the list afterwards.
 */
export function useUnitList(chooseParams: () => Row) {
  const { state, setState } = useAppState()
  const keywords = ref(textOf(chooseParams().keywords))
  const sheetFilter = ref<Row>({})
  const config = shallowRef<ModuleConfig>()
  const actions = shallowRef<Row>()
  const orm = shallowRef<Row>({})
  const deleting = ref(false)
  const formOpen = ref(false)
  const formId = ref(0)

  const choose = computed(() => isChooseMode(chooseParams().choose))

  const list = usePagedList<Row, ApiReply<unknown> | undefined, ModulePage>({
    // The filter is built anew for each request from the parameters, the sheet and the keywords,
    // so callers set those refs first and then search. The date choice is derived from that same
    // filter, which keeps the two parts of the body in step.
    request: (page) => {
      const filter = unitFilter(chooseParams(), sheetFilter.value, keywords.value)
      return post(UNIT_LIST_PATH, unitListBody(page, filter, dateChooseOf(filter)))
    },
    read: readUnitListReply,
    hasMore: unitListHasMore,
    pageSize: UNIT_PAGE_SIZE,
    pageHooks: false,
    texts: { failed: UNIT_LOAD_FAILED, network: UNIT_LOAD_FAILED },
    refreshedText: UNITS_REFRESHED,
    // Page 1 starts the label maps afresh, while later pages merge into them so that rows already
    // shown keep their labels. Config and actions are replaced only when a page brings them; a
    // page without them leaves the earlier ones in force.
    onPage(page, pageNo) {
      orm.value = pageNo === 1 ? page.orm : mergeMaps(orm.value, page.orm)
      if (page.config) config.value = page.config
      const given = recordOf(page.block?.actions)
      if (given) actions.value = given
    },
  })

  const activeCount = computed(() => activeFilterCount(sheetFilter.value, keywords.value))
  // Stays false until a page has delivered a config with an add page, and throughout choose mode.
  const addShown = computed(() => !choose.value && Boolean(path(config.value, 'pages', 'add')))

  // The truthiness test comes first because `typeof null` is also 'object'. Changes announced for
  // other modules, or without a module, leave the list alone.
  function onChanged(payload: unknown): void {
    const changed = payload && typeof payload === 'object' ? (payload as Row).module : undefined
    if (changed === UNIT_MODULE) void list.search()
  }

  onMounted(() => {
    $on('public:data:changed', onChanged)
    void list.reload()
  })
  // `$off` needs the same function reference that `$on` received, hence the named handler instead
  // of an inline one.
  onBeforeUnmount(() => $off('public:data:changed', onChanged))

  function applyFilter(values: Row): void {
    // Copied, so that a caller who goes on editing its own object doesn't alter the filter behind
    // the list's back.
    sheetFilter.value = { ...values }
    void list.search()
  }

  function resetConditions(): void {
    // Both refs are cleared before the search, since the request reads them when it is built.
    keywords.value = ''
    sheetFilter.value = {}
    void list.search()
  }

  function openForm(id: number): void {
    formId.value = id
    formOpen.value = true
  }

  function onSaved(): void {
    formOpen.value = false
    void list.search()
  }

  function openDetail(row: Row): void {
    const url = routeWith(path(config.value, 'pages', 'detail'), { id: row.unit_id })
    // Without a usable detail route the tap does nothing.
    if (url) void navigateTo({ url })
  }

  function chooseUnit(row: Row): void {
    // Without a key there is nowhere to file the choice, so the store stays untouched and the user
    // stays on the page.
    const key = chooseKey(chooseParams().mkey)
    if (!key) {
      showToast({ title: '参数异常!', icon: 'none' })
      return
    }
    // Stored before navigating back, so the page underneath finds the choice when it shows again.
    setState('vuex_choose', chosen(state.vuex_choose, key, row))
    void navigateBack()
  }

  function tapRow(row: Row): void {
    // Choosing wins over opening the detail. Outside choose mode a tap needs the `detail` action,
    // so it does nothing until a reply has granted it.
    if (choose.value) chooseUnit(row)
    else if (actions.value?.detail) openDetail(row)
  }

  // one delete at a time; one whose outcome is unknown is read back by the unit's detail
  const deletes = new WriteGuard(deleting)

  async function deleteUnit(row: Row): Promise<unknown> {
    const outcome = await deletes.run(
      async () => {
        const answer = await showModal({
          title: '操作提示',
          content: deleteQuestion(row.unit_name),
          showCancel: true,
        })
        // Cancelling gives an undefined outcome, which passes both status checks below without a
        // toast or a reload.
        if (!answer.confirm) return undefined
        const endpoint = configuredDeletePath(config.value)
        if (!endpoint) {
          showToast({ title: NO_DELETE_TEXT, icon: 'none' })
          return undefined
        }
        // The read-back asks for the same id as the delete, so it answers for exactly this unit.
        return deleteWrite(
          endpoint,
          { id: row.unit_id },
          { path: UNIT_DETAIL_PATH, body: { id: row.unit_id } },
        )
      },
      deleteTexts(() => void list.search()),
    )
    if (outcome?.status === 'done') {
      showToast({ title: doneText(outcome, UNIT_DELETED), icon: 'success' })
      // Awaited, so the returned promise settles only after the list has been searched again.
      await list.search()
    } else if (outcome?.status === 'refused' && !outcome.msg) {
      // a refusal's own message was shown by the reply handling
      showToast({ title: UNIT_DELETE_FAILED, icon: 'none' })
    }
    return outcome
  }

  return {
    keywords,
    sheetFilter,
    config,
    actions,
    orm,
    deleting,
    formOpen,
    formId,
    choose,
    list,
    activeCount,
    addShown,
    applyFilter,
    resetConditions,
    openForm,
    onSaved,
    openDetail,
    chooseUnit,
    tapRow,
    deleteUnit,
  }
}
