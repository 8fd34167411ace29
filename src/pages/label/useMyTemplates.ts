// My label templates: the grid engine over the merchant's templates, with copy and delete (one
// of each at a time) and the ways into the designer and the market.

import { doneText, WriteGuard } from '@/common/requests/postings'
import { goneByDetail } from '@/common/requests/readBacks'
import { computed, ref } from 'vue'
import { navigateTo, onLoad } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { DETAIL_PATH } from './labelStorage'
import { designRoute, MARKET_ROUTE, MY_TEMPLATES, type MyTemplateRow } from './templateGridRules'
import { useTemplateGrid } from './useTemplateGrid'

export function useMyTemplates() {
  const grid = useTemplateGrid(MY_TEMPLATES, { keywords: '', size: '', type: '' })
  // Holds the id of the template being copied, and 0 when none is. Deleting has its own, so a copy
  // and a delete may run side by side.
  const cloningId = ref(0)
  const deletingId = ref(0)

  onLoad(() => void grid.reload())

  // a copy or delete whose outcome is unknown stays with its template
  const cloning = new WriteGuard()
  const deleting = new WriteGuard()

  async function clone(row: MyTemplateRow): Promise<void> {
    if (cloningId.value) return
    // An id of 0 would read as free in the check above, so -1 stands in and the lock still holds.
    cloningId.value = row.tpl_id || -1
    try {
      // The guard is told which template is meant before it runs, so an unresolved copy of one is
      // not taken for a copy of another.
      cloning.intent(String(row.tpl_id))
      const outcome = await cloning.run(
        { path: 'template/label/clone_template', body: { tpl_id: row.tpl_id } },
        // the copy gets a new id the reply alone tells: nothing reads it back, the user looks
        { action: '复制', applied: '复制', where: '我的模板' },
      )
      if (outcome?.status === 'done') {
        showToast({ title: doneText(outcome, outcome.msg || '模板复制成功'), icon: 'success' })
        void grid.reload()
      } else if (outcome?.status === 'refused') {
        showToast({ title: outcome.msg || '模板复制失败', icon: 'none' })
      }
    } finally {
      // Runs after success, refusal or a throw alike; without it one failed copy would block
      // copying until the page is reopened.
      cloningId.value = 0
    }
  }

  async function remove(row: MyTemplateRow): Promise<void> {
    if (deletingId.value) return
    // Taken before the question, so a second tap cannot open a second dialog. Declining returns
    // through the finally block, which frees it again.
    deletingId.value = row.tpl_id || -1
    try {
      const answer = await showModal({
        title: '删除模版',
        content: `确定删除“${row.name}”吗？删除后无法恢复。`,
        confirmText: '删除',
        confirmColor: '#ef4444',
      })
      if (!answer.confirm) return
      deleting.intent(String(row.tpl_id))
      const outcome = await deleting.run(
        {
          path: 'template/label/delete_template',
          body: { tpl_id: row.tpl_id },
          // Unlike a copy, a delete can be checked by id: when the outcome is in doubt, the
          // template's detail tells whether it is gone.
          lookup: () => goneByDetail(DETAIL_PATH, { tpl_id: row.tpl_id }),
        },
        { action: '删除', applied: '删除', onChecked: () => void grid.reload() },
      )
      if (outcome?.status === 'done') {
        showToast({ title: doneText(outcome, outcome.msg || '模板删除成功'), icon: 'success' })
        void grid.reload()
      } else if (outcome?.status === 'refused') {
        showToast({ title: outcome.msg || '模板删除失败', icon: 'none' })
      }
    } finally {
      deletingId.value = 0
    }
  }

  // The first figure is the server's total, the other two count loaded rows only. With 20
  // templates and one page of 8 loaded, they cannot exceed 8 until more pages arrive.
  const rows = grid.rows
  return {
    grid,
    cloningId,
    deletingId,
    figures: computed(() => [
      { label: '全部模版', value: grid.total.value },
      { label: '已加载启用', value: rows.value.filter((r) => r.tpl_status === 0).length },
      { label: '已加载公共来源', value: rows.value.filter((r) => r.source_tpl_id > 0).length },
    ]),
    clone,
    remove,
    // The preview is closed first, so it does not still cover the grid when the user comes back
    // from the designer.
    design(id: number) {
      grid.previewOpen.value = false
      void navigateTo({ url: designRoute(id) })
    },
    openMarket: () => void navigateTo({ url: MARKET_ROUTE }),
  }
}
