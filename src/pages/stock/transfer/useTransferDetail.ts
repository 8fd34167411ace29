// One warehouse transfer's detail: the document detail core configured for transfers.
import { computed } from 'vue'
import { $emit } from '@/platform/events'
import { onLoad } from '@/platform/runtime'
import { getRouteId } from '@/common/navigation/routeParams'
import { textOf } from '@/common/requests/replyReaders'
import {
  NOT_FOUND,
  NO_ID,
  TRANSFER,
  TRANSFER_DELETED,
  readTransferDetail,
  transferLabel,
  transferPdfName,
  transferStatusText,
  transferStatusTone,
} from './transferViewRules'
import { useDocumentDetail } from '../documents/useDocumentDetail'

/**
 * Supplies the core with the transfer's paths, reader and texts, then adds what is specific to
 * transfers: the display values in `view` and opening by route query.
 */
export function useTransferDetail() {
  const core = useDocumentDetail({
    detailPath: TRANSFER.detailPath,
    deletePath: TRANSFER.deletePath,
    listPage: TRANSFER.listPage,
    pdfModule: TRANSFER.module,
    read: readTransferDetail,
    // Without a serial this is empty, and `transferPdfName` then uses the id: 12 gives 调拨单_12.
    numberOf: (form) => textOf(form.trans_serial),
    pdfName: transferPdfName,
    texts: { noId: NO_ID, notFound: NOT_FOUND, loadFailed: NOT_FOUND, refreshed: '调拨单已刷新' },
    deletedText: (message) => message || '调拨单已删除',
    deleteQuestion: {
      title: '删除调拨单',
      content: '删除后无法恢复，确定删除当前调拨单吗？',
      confirmText: '删除',
    },
    announceDeleted: (id) => $emit(TRANSFER_DELETED, id),
  })
  const { state } = core
  // Reads `state` at call time, so inside the computed `view` each label follows a reload. A code
  // missing from the orm map shows "--".
  const label = (field: string) => transferLabel(state.orm, field, state.form[field])
  const view = computed(() => ({
    statusText: transferStatusText(state.form.trans_status, state.orm),
    statusTone: transferStatusTone(state.form.trans_status),
    source: label('trans_out_id'),
    destination: label('trans_in_id'),
    creator: label('creator'),
    date: textOf(state.form.trans_date) || '—',
    created: textOf(state.form.created) || '—',
    remark: textOf(state.form.trans_remark) || '无',
  }))

  // Takes the route query, not an id, and turns it into one with `getRouteId`.
  const open = (query: Record<string, string | undefined>) => core.open(getRouteId(query.id))

  onLoad((query) => open(query))

  // `open` comes after the spread so that it replaces the core's own `open`; reversing the order
  // would expose the version that expects an id.
  return { ...core, view, open }
}
