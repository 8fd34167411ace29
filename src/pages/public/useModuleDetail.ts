// State and loads of the generic detail page: one record of a module, reloaded on a pull and on
// changes of the module elsewhere, deleted through the configured endpoint.

import { computed, ref, shallowRef } from 'vue'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { deleteTexts, deleteWrite } from '@/common/requests/readBacks'
import { textOf, type Row } from '@/common/requests/replyReaders'
import { postRead } from '@/common/requests/wire'
import {
  decodedQuery,
  detailDeletePath,
  modulePath,
  path,
  routeWith,
  type ListBlock,
  type ModuleConfig,
} from '@/components/module-config/moduleConfig'
import type { FormColumn } from '@/components/mv-dynamic-form/dynamicForm'
import { $emit, $off, $on } from '@/platform/events'
import {
  navigateBack,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onUnload,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import {
  DETAIL_DELETE_QUESTION,
  canDelete,
  canEdit,
  deletedEvents,
  detailHeading,
  detailSystemTitle,
  hasData,
  loadFailureText,
  readDetailReply,
} from './detailRules'
import { BAD_QUERY } from './listRules'

/**
 * Must be called in a page's setup, since it registers page hooks. `onLoad` settles module and id,
 * then `getDetail` fills the refs from which the heading and the edit and delete permissions are
 * computed. Edits and deletes elsewhere come back in through the changed event.
 */
export function useModuleDetail() {
  const module = ref('')
  const id = ref('')
  // These shallow refs are replaced whole by each load; changing a field inside one of them would
  // not update the page.
  const columns = shallowRef<FormColumn[]>([])
  const config = shallowRef<ModuleConfig>()
  const block = shallowRef<ListBlock>()
  const record = shallowRef<Row>({})
  const orm = shallowRef<Row>({})
  const loading = ref(false)
  const loaded = ref(false)
  const error = ref('')
  const deleting = ref(false)
  // once deleted, the page only leaves: its own announcement must not reload it
  let deleted = false
  // A reply can arrive after the page has closed; this flag lets `getDetail` drop it.
  let alive = true

  const heading = computed(() => (loaded.value ? detailHeading(config.value) : '数据详情'))
  const editable = computed(() => canEdit(config.value))
  const deletable = computed(() => canDelete(config.value, block.value))
  const withData = computed(() => hasData(record.value))

  async function getDetail(fromPull = false): Promise<void> {
    // A pull that meets a running load, or a page without a valid id, starts no request, so its
    // refresh indicator has to be stopped here.
    if (loading.value || !id.value || !module.value) {
      if (fromPull) stopPullDownRefresh()
      return
    }
    loading.value = true
    error.value = ''
    const result = await postRead(`${module.value}/get_detail_with_orm`, { id: id.value }, readDetailReply)
    // Comes before the state writes, the title and the toast, which would otherwise land on
    // whatever page is now in front.
    if (!alive) return
    // A failed reload sets just the error: the record and `loaded` keep their earlier values, so
    // data already shown stays.
    if (result.ok) {
      columns.value = result.data.columns
      config.value = result.data.config
      block.value = result.data.block
      record.value = result.data.detail
      orm.value = result.data.orm
      loaded.value = true
      // Needs `config` assigned above, as the title is derived from the new configuration.
      setNavigationBarTitle({ title: detailSystemTitle(config.value) })
      if (fromPull) showToast({ title: '已刷新', icon: 'success' })
    } else {
      error.value = loadFailureText(result.reason, result.message)
    }
    loading.value = false
    stopPullDownRefresh()
  }

  function onChanged(payload: unknown): void {
    const changed = payload && typeof payload === 'object' ? (payload as Row).module : undefined
    // A change announced during a delete is skipped, since the record may be about to vanish.
    if (changed === module.value && !deleting.value && !deleted) void getDetail()
  }

  onLoad((raw) => {
    const query = decodedQuery(raw)
    module.value = modulePath(query.module)
    id.value = textOf(query.id)
    // With bad parameters nothing is subscribed or loaded, and a later pull ends at the guard in
    // `getDetail`.
    if (!module.value || !id.value) {
      showToast({ title: BAD_QUERY, icon: 'none' })
      return
    }
    $on('public:data:changed', onChanged)
    void getDetail()
  })

  onUnload(() => {
    alive = false
    // Has to be given the same function as `$on`, or the listener would outlive the page.
    $off('public:data:changed', onChanged)
  })

  onPullDownRefresh(() => void getDetail(true))

  function openEdit(): void {
    // Without a usable edit route the tap does nothing.
    const url = routeWith(path(config.value, 'pages', 'edit'), { type: 'edit', id: id.value })
    if (url) void navigateTo({ url })
  }

  // one delete at a time; one whose outcome is unknown is read back by this record's detail
  const deletes = new WriteGuard(deleting)

  // Confirmation and write both run inside the guard, so a second tap cannot open another dialog.
  // Cancelling, or having no delete endpoint, returns undefined from the task and no request is
  // made; any outcome other than 'done' goes back to the caller with the page left open.
  async function remove(): Promise<unknown> {
    if (!deletable.value) return undefined
    const outcome = await deletes.run(async () => {
      const answer = await showModal({
        title: '操作提示',
        content: DETAIL_DELETE_QUESTION,
        showCancel: true,
      })
      if (!answer.confirm) return undefined
      const endpoint = detailDeletePath(config.value, module.value)
      if (!endpoint) return undefined
      return deleteWrite(
        endpoint,
        { id: id.value },
        { path: `${module.value}/get_detail_with_orm`, body: { id: id.value } },
      )
    }, deleteTexts())
    if (outcome?.status !== 'done') return outcome
    const said = doneText(outcome, outcome.msg)
    if (said) showToast({ title: said, icon: 'none' })
    // Has to precede the emits below, because `onChanged` of this very page reads the flag when
    // they arrive.
    deleted = true
    // Announced before leaving, so that lists showing this module can reload.
    for (const [name, payload] of deletedEvents(module.value, id.value)) $emit(name, payload)
    void navigateBack()
    return outcome
  }

  return {
    module,
    id,
    columns,
    record,
    orm,
    loading,
    error,
    deleting,
    heading,
    editable,
    deletable,
    withData,
    getDetail,
    openEdit,
    remove,
  }
}
