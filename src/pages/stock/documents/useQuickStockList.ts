// The stock document list of one direction: the document list core configured for that direction,
// with the row actions (detail, PDF, copy number, delete).

import { computed, reactive } from 'vue'
import { $emit } from '@/platform/events'
import { navigateTo } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { copyText, previewPDF } from '@/common/helper'
import { WriteGuard } from '@/common/requests/postings'
import type { LocalAction } from '@/components/mv-more-action/moreAction'
import { STOCK_DOCUMENT_CHANGED, type StockSideKey } from '../bom/stockDocumentRules'
import { DELETE_TEXTS, documentDelete } from './documentDeletes'
import { DELETE_FAILED, DETAIL_SIDES, PDF_PATH, readStockDetailReply } from './stockDetailRules'
import {
  DETAIL_PAGE,
  LIST_DELETE_TEXT,
  LIST_SIDES,
  listPdfName,
  routeSeed,
  rowId,
  statusFilters as statusFiltersOf,
} from './stockListRules'
import { useDocumentList } from './useDocumentList'
import { STOCK_DOCUMENT_DELETED } from './useStockDetail'

type Row = Record<string, unknown>

const BLUE = '#1d4ed8'

export function useQuickStockList(direction: StockSideKey) {
  const side = LIST_SIDES[direction]
  // Pairs the direction's settings with the detail reader, because a delete whose reply was lost
  // is settled by loading the document again and seeing whether it is still there.
  const detailKind = { ...DETAIL_SIDES[direction], read: readStockDetailReply }
  const core = useDocumentList({
    pk: side.pk,
    listPath: side.listPath,
    texts: { failed: `${side.label}单加载失败`, network: '网络异常，请重试' },
    seed: (query) => routeSeed(side, query),
    heldAsTotal: true,
    refreshedText: `${side.label}单已刷新`,
    changed: {
      event: STOCK_DOCUMENT_CHANGED,
      accepts: (payload) => (payload as { type?: unknown } | undefined)?.type === direction,
    },
    deleted: {
      event: STOCK_DOCUMENT_DELETED,
      // Another direction's payload gives undefined, which the core takes as not ours and leaves
      // the rows alone. The `?? {}` keeps an event sent without a payload from throwing in the
      // destructuring.
      idOf: (payload) => {
        const { type, id } = (payload ?? {}) as { type?: unknown; id?: unknown }
        return type === direction ? id : undefined
      },
    },
  })
  const { list, orm } = core
  const deleting = reactive({ value: false })
  const statusFilters = computed(() => statusFiltersOf(side, orm.value))

  const openDetail = (row: Row) =>
    void navigateTo({ url: `${DETAIL_PAGE}?id=${rowId(side, row)}&type=${direction}` })
  const openCreate = () => void navigateTo({ url: side.formPage })

  const pdf = (row: Row, preview: boolean) =>
    void previewPDF(
      PDF_PATH,
      { id: rowId(side, row), module: side.module },
      listPdfName(side, row),
      preview ? 1 : undefined,
    )

  // one delete at a time; one whose outcome is unknown is read back before that row's next one
  const removing = new WriteGuard(deleting)

  async function remove(row: Row): Promise<void> {
    // the running delete keeps its own row as its scope
    if (deleting.value) return
    // Taken before the first await, so the guard's scope, the delete and the event below all name
    // the same document even if a reload replaces the rows while the question is open.
    const id = rowId(side, row)
    removing.intent(String(id))
    const outcome = await removing.run(
      async () => {
        const answer = await showModal({
          title: `删除${side.label}单`,
          content: LIST_DELETE_TEXT,
          confirmText: '确认删除',
          confirmColor: '#d92d20',
          showCancel: true,
        })
        return answer.confirm ? documentDelete(detailKind, id) : undefined
      },
      // the rows show what the service now holds
      { ...DELETE_TEXTS, onChecked: () => void list.reload() },
    )
    if (outcome?.status === 'refused') showToast({ title: outcome.msg || DELETE_FAILED, icon: 'none' })
    // An outcome other than done must not reach the event below, since that would drop a row whose
    // document may still exist.
    if (outcome?.status !== 'done') return
    showToast({ title: '删除成功', icon: 'success' })
    // This list listens to the event too once initialized: onDeleted drops the row at once and
    // lowers a known total by one, say 12 to 11, before any reload answers. `type` is needed
    // because the stock-in and stock-out lists share the event name.
    $emit(STOCK_DOCUMENT_DELETED, { type: direction, id })
    // A checked outcome came with a read-back, whose onChecked has already reloaded the rows; a
    // plain success still needs its reload here.
    if (!outcome.checked) void list.reload()
  }

  function rowActions(row: Row): LocalAction[] {
    // A missing number becomes an empty string, so the copy entry is left out and the menu has
    // four entries instead of five.
    const number = String(row[side.num] ?? '')
    const actions: LocalAction[] = [
      { name: '查看详情', icon: 'dingdan', color: BLUE, run: () => openDetail(row) },
      { name: '预览单据', icon: 'pdf', color: BLUE, run: () => pdf(row, true) },
      { name: '下载单据', icon: 'xiazai', color: BLUE, run: () => pdf(row, false) },
    ]
    if (number) actions.push({ name: '复制单号', icon: 'fuzhi', color: BLUE, run: () => copyText(number) })
    actions.push({ name: '删除单据', icon: 'shanchu', color: '#d92d20', run: () => void remove(row) })
    return actions
  }

  return {
    ...core,
    side,
    deleting,
    statusFilters,
    openDetail,
    openCreate,
    remove,
    rowActions,
  }
}
