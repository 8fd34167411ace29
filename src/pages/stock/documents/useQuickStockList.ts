// The stock document list of one direction: the document list core configured for that direction,
// with the row actions (detail, PDF, copy number, delete).

import { computed, reactive } from 'vue'
import { $emit } from '@/platform/events'
import { navigateTo } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { copyText, previewPDF } from '@/common/helper'
import { runAction } from '@/common/requests/requests'
import { anyData, postRead } from '@/common/requests/wire'
import type { LocalAction } from '@/components/mv-more-action/moreAction'
import { STOCK_DOCUMENT_CHANGED, type StockSideKey } from '../bom/stockDocumentRules'
import { DELETE_FAILED, PDF_PATH, failureText } from './stockDetailRules'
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

  function remove(row: Row) {
    const id = rowId(side, row)
    return runAction({
      busy: deleting,
      send: async () => {
        const answer = await showModal({
          title: `删除${side.label}单`,
          content: LIST_DELETE_TEXT,
          confirmText: '确认删除',
          confirmColor: '#d92d20',
          showCancel: true,
        })
        if (!answer.confirm) return
        const result = await postRead(`/${side.api}/delete_by_id`, { id }, anyData)
        if (!result.ok) {
          const text = failureText(result.reason, result.message, DELETE_FAILED)
          if (text) showToast({ title: text, icon: 'none' })
          return
        }
        showToast({ title: '删除成功', icon: 'success' })
        $emit(STOCK_DOCUMENT_DELETED, { type: direction, id })
        void list.reload()
      },
    })
  }

  function rowActions(row: Row): LocalAction[] {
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
