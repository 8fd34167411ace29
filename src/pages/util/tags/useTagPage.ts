// State and requests of the dictionary editor: one dictionary per visit, its entries, adding by
// name and deleting by key.

import { computed, ref, shallowRef } from 'vue'
import { post } from '@/common/http/api'
import { changeBGColor } from '@/common/helper'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { deleteTexts, deleteWrite } from '@/common/requests/readBacks'
import { StaleGuard } from '@/common/requests/requests'
import type { Row } from '@/common/requests/wire'
import { DANGER } from '@/pages/system/catalog/catalogRules'
import { onLoad, onShow, onUnload, setNavigationBarTitle } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import {
  DEFAULT_TAG_MODULE,
  TAG_DELETE_FAILED,
  TAG_DICTIONARIES,
  TAG_LIST_FAILED,
  TAG_NETWORK_FAILED,
  TAG_RELOAD_DELAY_MS,
  TAG_SAVE_FAILED,
  deleteQuestion,
  outcomeText,
  pageTitle,
  readTagListReply,
  tagAddBody,
  tagListBody,
  tagModuleOf,
  tagRow,
  type TagModule,
} from './tagRules'

/**
 * Holds the page's state and wires it to the page lifecycle; the hooks are registered when this is
 * called. Loads go through one stale guard and both kinds of write share one busy flag. A finished
 * write does not patch the list itself: it schedules a reload.
 */
export function useTagPage() {
  const currentModule = ref<TagModule>(DEFAULT_TAG_MODULE)
  const params = shallowRef(TAG_DICTIONARIES[DEFAULT_TAG_MODULE])
  const tagName = ref('')
  // Held shallowly, so rows recompute only when the whole array is replaced; pushing into it would
  // go unnoticed.
  const unitList = shallowRef<Row[]>([])
  const total = ref(0)
  const busy = ref(false)
  let alive = true
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  // A load counts as stale once the dictionary has changed or the page has closed, as well as when
  // a newer ticket was taken.
  const loads = new StaleGuard({ key: () => currentModule.value, alive: () => alive })

  const rows = computed(() => unitList.value.map((entry) => tagRow(params.value, entry)))

  function applyTitle(): void {
    setNavigationBarTitle({ title: pageTitle(params.value) })
  }

  // Ends in one of four ways: a stale reply touches no list state, an unreadable or failed reply
  // keeps the rows on screen, a refusal empties them, and a success replaces rows and total
  // together.
  async function loadList(): Promise<void> {
    const ticket = loads.next()
    showLoading({ title: '加载中' })
    const settled = await loads.settle(ticket, () => post(params.value.api.list, tagListBody()))
    // a newer load hides the mask itself; after the page left, nobody else would
    if (settled.stale) {
      if (!alive) hideLoading()
      return
    }
    hideLoading()
    const result = settled.ok ? readTagListReply(settled.value) : undefined
    // Only a refusal goes on to clear the list; after any other failure the former rows are still
    // the best known.
    if (!result || (!result.ok && result.reason !== 'refused')) {
      showToast({ title: TAG_NETWORK_FAILED, icon: 'none' })
      return
    }
    if (!result.ok) {
      unitList.value = []
      total.value = 0
      showToast({ title: result.message || TAG_LIST_FAILED, icon: 'none' })
      return
    }
    unitList.value = result.data.entries
    total.value = result.data.total
  }

  // Restarting the timer merges writes that finish close together into one load.
  function reloadSoon(): void {
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void loadList(), TAG_RELOAD_DELAY_MS)
  }

  onLoad((query) => {
    // The module is set before loading because it picks the list path and is the key the stale
    // guard compares.
    currentModule.value = tagModuleOf(query.module)
    params.value = TAG_DICTIONARIES[currentModule.value]
    applyTitle()
    void loadList()
  })
  onShow(() => {
    applyTitle()
    changeBGColor('#000000', '#f7f9fc')
  })
  onUnload(() => {
    // From here a reply in flight is treated as stale, and clearing the timer keeps a scheduled
    // reload from starting on a closed page.
    alive = false
    clearTimeout(reloadTimer)
  })

  // an added entry whose outcome is unknown keeps its request key for the same name
  const adding = new WriteGuard(busy)

  // Without a usable body nothing is sent. The typed name is cleared only once the entry is saved,
  // so after a refusal it can be corrected and sent again.
  async function addTag(): Promise<void> {
    const body = tagAddBody(params.value, tagName.value)
    if (!body) {
      showToast({ title: `请输入${params.value.title}`, icon: 'none' })
      return
    }
    const outcome = await adding.run(
      { path: params.value.api.add, body },
      { action: '保存', sending: '保存中' },
    )
    if (!alive || !outcome || (outcome.status !== 'done' && outcome.status !== 'refused')) return
    const done = outcome.status === 'done'
    const said = outcomeText({ done, message: outcome.msg }, TAG_SAVE_FAILED)
    showToast({ title: done ? doneText(outcome, said) : said, icon: done ? 'success' : 'none' })
    if (!done) return
    tagName.value = ''
    reloadSoon()
  }

  // one delete at a time; one whose outcome is unknown is read back by the entry's detail
  const deleting = new WriteGuard(busy)

  async function deleteTag(index: number) {
    const key = rows.value[index]?.key
    if (!key) return undefined
    // rows maps unitList one to one, so the same index finds the raw entry. The id is taken before
    // the dialog opens; a reload meanwhile cannot shift the delete to another row.
    const entry = unitList.value[index]
    const id = entry?.[params.value.pk]
    const outcome = await deleting.run(
      async () => {
        const answer = await showModal({
          title: '删除确认',
          content: deleteQuestion(params.value),
          confirmText: '删除',
          confirmColor: DANGER,
          showCancel: true,
        })
        // A declined dialog yields no write, so no delete is sent.
        if (!answer.confirm) return undefined
        // Only the ending is swapped: "x/delete_by_id" becomes "x/get_detail_with_orm". A path
        // with another ending stays as it is.
        const detail = params.value.api.delete.replace(/delete_by_id$/, 'get_detail_with_orm')
        return deleteWrite(params.value.api.delete, { id }, { path: detail, body: { id } })
      },
      { ...deleteTexts(() => void (alive && loadList())), sending: '删除中' },
    )
    // The caller gets the outcome in every case; the toast below needs a live page and a definite
    // answer.
    if (!alive || (outcome?.status !== 'done' && outcome?.status !== 'refused')) return outcome
    const done = outcome.status === 'done'
    const said = outcomeText({ done, message: outcome.msg }, TAG_DELETE_FAILED)
    showToast({ title: done ? doneText(outcome, said) : said, icon: done ? 'success' : 'none' })
    if (done) reloadSoon()
    return outcome
  }

  function refresh(): void {
    tagName.value = ''
    void loadList()
  }

  return { currentModule, params, tagName, unitList, total, rows, busy, loadList, addTag, deleteTag, refresh }
}
