// State and loads of the staff accounts page: the paged list of `admin/admin` with its module
// configuration, the search, the account form, delete, calls and choose mode.

import { computed, ref, shallowRef } from 'vue'
import { post, type ApiReply } from '@/common/http/api'
import { mergeMaps } from '@/common/format/format'
import { changeBGColor, showImage } from '@/common/helper'
import { makePhoneCallWithPermission } from '@/common/permissions/appPermissionService'
import { textOf, type Row } from '@/common/requests/replyReaders'
import { useAppState } from '@/common/store'
import { usePagedList } from '@/common/requests/usePagedList'
import { chosen, isChooseMode, type ModuleConfig } from '@/components/module-config/moduleConfig'
import { $off, $on } from '@/platform/events'
import { navigateBack, navigateTo, onLoad, onShow, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { detailPathOf, REMOVED, REMOVE_FAILED } from '../catalog/catalogRules'
import { confirmedPost, confirmedPosts } from '../catalog/confirmedPost'
import {
  CALL_TEXTS,
  INITIAL_STAFF_CONFIG,
  STAFF_BAR,
  STAFF_CHANGED,
  STAFF_CHOOSE_KEY,
  STAFF_LIST,
  STAFF_LOAD_FAILED,
  STAFF_MODULE,
  STAFF_NETWORK_FAILED,
  STAFF_PAGE_ROWS,
  STAFF_REFRESHED,
  STAFF_SEARCH_DELAY_MS,
  readStaffListReply,
  staffActions,
  staffDetailRoute,
  staffHasMore,
  staffId,
  staffListBody,
  staffRemovePath,
  staffRemoveQuestion,
  staffSalesTotal,
  type StaffPage,
} from './staffRules'

/**
 * Registers the page's load, show and unload hooks while it runs, so call it once during the
 * page's setup. Rows, label maps and configuration come from the same replies, and the actions,
 * routes and row ids all follow the current configuration.
 */
export function useStaffList() {
  const { state, setState } = useAppState()
  const keywords = ref('')
  const choose = ref(false)
  const orm = shallowRef<Row>({})
  // Starts with a usable primary key, so row ids can be read before a reply has brought a
  // configuration.
  const config = shallowRef<ModuleConfig>(INITIAL_STAFF_CONFIG)
  const formOpen = ref(false)
  // 0 stands for a new account, any other value for the account being edited.
  const formId = ref<number | string>(0)
  const busy = ref(false)
  // one change at a time; one whose outcome is unknown is read back before the next is sent
  const guard = confirmedPosts(busy)

  // The keywords are read when a request is sent, so each page uses the text current at that
  // moment. The opening load, the pull and the disposal are wired by hand below, with `pageHooks`
  // off.
  const list = usePagedList<Row, ApiReply<unknown> | undefined, StaffPage>({
    request: (page) => post(STAFF_LIST, staffListBody(page, keywords.value)),
    read: readStaffListReply,
    hasMore: staffHasMore,
    pageSize: STAFF_PAGE_ROWS,
    pageHooks: false,
    searchDelay: STAFF_SEARCH_DELAY_MS,
    texts: { failed: STAFF_LOAD_FAILED, network: STAFF_NETWORK_FAILED },
    refreshedText: STAFF_REFRESHED,
    onPage(page, pageNo) {
      // Page 1 starts the label maps afresh. Later pages are merged in, since rows of earlier
      // pages still need their labels.
      orm.value = pageNo === 1 ? page.orm : mergeMaps(orm.value, page.orm)
      // A page without a configuration leaves the previous one in force.
      if (page.config) config.value = page.config
    },
  })

  // A reported total of 0 is kept; the count of loaded rows is used only when no total is known.
  const total = computed(() => list.state.total ?? list.state.rows.length)
  // Covers the loaded rows only, so the figure can change as further pages arrive.
  const salesTotal = computed(() => staffSalesTotal(list.state.rows))

  /** From an empty list: on opening, a pull and an announced change. */
  function refreshList(): void {
    list.clear()
    void list.reload()
  }

  function pullRefresh() {
    list.clear()
    return list.pullRefresh()
  }

  function onChanged(payload: unknown): void {
    // The event payload is untyped, so anything but an object counts as having no module and is
    // ignored.
    const module = payload && typeof payload === 'object' ? (payload as Row).module : undefined
    if (module === STAFF_MODULE) refreshList()
  }

  const colourBar = () => changeBGColor(undefined, STAFF_BAR)

  onLoad((query) => {
    // The mode and the listener are in place before the first load starts.
    choose.value = isChooseMode(query.choose)
    $on(STAFF_CHANGED, onChanged)
    colourBar()
    refreshList()
  })
  onShow(colourBar)
  onUnload(() => {
    list.dispose()
    // Must be given the same function reference as `$on`, or the listener would outlive the page.
    $off(STAFF_CHANGED, onChanged)
  })

  function openForm(row?: Row): void {
    // A row without a key also ends up as 0, because `??` replaces null and undefined.
    formId.value = row ? ((staffId(config.value, row) as number | string | undefined) ?? 0) : 0
    formOpen.value = true
  }

  // Reloads without clearing first, unlike `refreshList`.
  function handleFormSuccess(): void {
    formOpen.value = false
    void list.reload()
  }

  function openDetail(row: Row): void {
    const url = staffDetailRoute(config.value, row)
    if (url) void navigateTo({ url })
  }

  function removeAccount(row: Row) {
    const endpoint = staffRemovePath(config.value)
    // Without an accepted endpoint nothing is asked or sent, and callers still get a promise.
    if (!endpoint) return Promise.resolve(undefined)
    // When the outcome of the delete is unknown, the detail endpoint derived from the delete path
    // is asked for the same id, and the record being gone confirms the delete. Both bodies must
    // therefore carry the same id.
    return confirmedPost({
      guard,
      title: '删除确认',
      content: staffRemoveQuestion(row),
      destructive: true,
      endpoint,
      body: { id: staffId(config.value, row) },
      applied: '删除',
      readBack: { gone: { path: detailPathOf(endpoint), body: { id: staffId(config.value, row) } } },
      doneText: REMOVED,
      refusedText: REMOVE_FAILED,
      after: () => list.reload(),
    })
  }

  function callAccount(row: Row): void {
    const mobile = textOf(row.mobile)
    if (!mobile) {
      showToast({ title: '暂无电话', icon: 'none' })
      return
    }
    makePhoneCallWithPermission({ phoneNumber: mobile }, CALL_TEXTS)
  }

  function chooseAccount(row: Row): void {
    // The choice is stored before going back, so it is already there when the previous page shows
    // again.
    setState('vuex_choose', chosen(state.vuex_choose, STAFF_CHOOSE_KEY, row))
    void navigateBack()
  }

  function previewAvatar(row: Row): void {
    if (textOf(row.avatar)) showImage(row.avatar)
  }

  // The kinds match those built by `staffActions`; an unknown kind does nothing.
  function runStaffAction(kind: string, row: Row): void {
    if (kind === 'detail') openDetail(row)
    else if (kind === 'edit') openForm(row)
    else if (kind === 'remove') void removeAccount(row)
  }

  return {
    keywords,
    choose,
    orm,
    config,
    formOpen,
    formId,
    list,
    total,
    salesTotal,
    pullRefresh,
    actions: computed(() => staffActions(config.value)),
    // Only stores the text and starts no request.
    setKeywords: (text: string) => {
      keywords.value = text
    },
    setFormOpen: (open: boolean) => {
      formOpen.value = open
    },
    openForm,
    handleFormSuccess,
    openDetail,
    removeAccount,
    callAccount,
    chooseAccount,
    previewAvatar,
    runStaffAction,
  }
}

export type StaffList = ReturnType<typeof useStaffList>
