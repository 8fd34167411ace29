// The state of a finance document page: the route's id, the record load and the delete. One load
// and one delete at a time; the delete's flag is up from the question on, and after a delete
// that went through nothing more is sent while the page goes.

import { reactive } from 'vue'
import { $emit } from '@/platform/events'
import { navigateBack, onLoad } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { recordDeleteWrite, runChecked } from '@/common/requests/readBacks'
import { runAction } from '@/common/requests/requests'
import { postRead, type Row, type WireFailure } from '@/common/requests/wire'
import {
  DELETE_QUESTION,
  DOCUMENT_DELETE_FAILED,
  DOCUMENT_NETWORK_FAILED,
  DOCUMENT_PARAM_ERROR,
  DOCUMENT_READ_FAILED,
  deletedEvents,
  detailPath,
  documentId,
  ownIdField,
  readDocumentReply,
  type FinanceResource,
} from './financeDocument'

/** A failure's toast: the server's message of a refusal, the fallback for an empty answer. */
function failureToast(failure: WireFailure, fallback: string): string {
  const answered = failure.reason === 'refused' || failure.reason === 'handled' || failure.reason === 'empty'
  return answered ? failure.message || fallback : DOCUMENT_NETWORK_FAILED
}

export function financeDocumentMixin(resource: FinanceResource) {
  const state = reactive({
    id: 0,
    form: {} as Row,
    orm: {} as Row,
    loaded: false,
    hasData: false,
    loading: false,
    deleting: false,
  })
  const deleteBusy = { value: false }
  let deleted = false

  /** Loads the record; a reload after a delete's read-back says nothing over the guard's words. */
  async function getDetail(quiet = false): Promise<void> {
    if (state.loading) return
    if (!state.id) {
      state.loaded = true
      showToast({ title: DOCUMENT_PARAM_ERROR })
      return
    }
    state.loading = true
    try {
      const result = await postRead(
        detailPath(resource),
        { id: state.id },
        (data) => readDocumentReply(resource, data),
        { quiet },
      )
      if (result.ok) Object.assign(state, result.data)
      else if (!quiet) showToast({ title: failureToast(result, DOCUMENT_READ_FAILED) })
    } finally {
      state.loaded = true
      state.loading = false
    }
  }

  // the delete's lock is up from the question on; a lost reply is read back through the detail
  const removing = new WriteGuard({
    get value() {
      return deleteBusy.value || state.deleting
    },
    set value(on: boolean) {
      state.deleting = on
    },
  })

  async function onDelete(): Promise<void> {
    if (state.deleting || deleted) return
    const { outcome, reload } = await runChecked(
      removing,
      recordDeleteWrite(`finance/${resource}`, ownIdField(resource), state.id),
      { action: '删除', applied: '删除', where: '单据列表' },
    )
    // still there, or it cannot tell: the page shows what the service now holds
    if (reload) void getDetail(true)
    if (outcome?.status === 'done') {
      deleted = true
      for (const name of deletedEvents(state.form, resource)) $emit(name)
      showToast({ title: doneText(outcome, '删除成功'), icon: 'success' })
      void navigateBack()
      return
    }
    // a privilege question answered nothing: the server did not take it
    if (outcome?.status === 'refused' || outcome?.status === 'handled')
      showToast({ title: (outcome.status === 'refused' && outcome.msg) || DOCUMENT_DELETE_FAILED })
  }

  function fnDelete(): Promise<unknown> {
    if (state.deleting || deleted) return Promise.resolve()
    return runAction({
      busy: deleteBusy,
      send: async () => {
        const answer = await showModal(DELETE_QUESTION)
        if (!answer.confirm) return
        // the question's lock gives way to the delete's own
        deleteBusy.value = false
        await onDelete()
      },
    })
  }

  onLoad((query) => {
    state.id = documentId(query.id)
    void getDetail()
  })

  return { state, getDetail, fnDelete, onDelete }
}
