// The state of a finance document page: the route's id, the record load and the delete. One load
// and one delete at a time; the delete's flag is up from the question on, and after a delete
// that went through nothing more is sent while the page goes.

import { reactive } from 'vue'
import { $emit } from '@/platform/events'
import { navigateBack, onLoad } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { runAction } from '@/common/requests/requests'
import { anyData, postRead, type Row, type WireFailure } from '@/common/requests/wire'
import {
  DELETE_QUESTION,
  DOCUMENT_DELETE_FAILED,
  DOCUMENT_NETWORK_FAILED,
  DOCUMENT_PARAM_ERROR,
  DOCUMENT_READ_FAILED,
  deletePath,
  deletedEvents,
  detailPath,
  documentId,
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

  async function getDetail(): Promise<void> {
    if (state.loading) return
    if (!state.id) {
      state.loaded = true
      showToast({ title: DOCUMENT_PARAM_ERROR })
      return
    }
    state.loading = true
    try {
      const result = await postRead(detailPath(resource), { id: state.id }, (data) =>
        readDocumentReply(resource, data),
      )
      if (result.ok) Object.assign(state, result.data)
      else showToast({ title: failureToast(result, DOCUMENT_READ_FAILED) })
    } finally {
      state.loaded = true
      state.loading = false
    }
  }

  async function onDelete(): Promise<void> {
    if (state.deleting || deleted) return
    state.deleting = true
    try {
      const result = await postRead(deletePath(resource), { id: state.id }, anyData)
      if (!result.ok) {
        showToast({ title: failureToast(result, DOCUMENT_DELETE_FAILED) })
        return
      }
      deleted = true
      for (const name of deletedEvents(state.form, resource)) $emit(name)
      showToast({ title: '删除成功', icon: 'success' })
      void navigateBack()
    } finally {
      state.deleting = false
    }
  }

  function fnDelete(): Promise<unknown> {
    if (state.deleting || deleted) return Promise.resolve()
    return runAction({
      busy: deleteBusy,
      send: async () => {
        const answer = await showModal(DELETE_QUESTION)
        if (answer.confirm) await onDelete()
      },
    })
  }

  onLoad((query) => {
    state.id = documentId(query.id)
    void getDetail()
  })

  return { state, getDetail, fnDelete, onDelete }
}
