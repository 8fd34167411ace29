// The label template market: the grid engine over the public templates, the category chips and
// the apply (one at a time), which opens the merchant's new copy in the designer.

import { computed, ref, shallowRef } from 'vue'
import { post } from '@/common/http/api'
import { isReplyOk, numberOf, recordOf, replyMessage } from '@/common/requests/replyReaders'
import { navigateTo, onLoad, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import {
  ALL_TYPES,
  designRoute,
  MARKET,
  MY_TEMPLATES_ROUTE,
  readCategories,
  typeName,
  type MarketCategory,
  type MarketRow,
} from './templateGridRules'
import { useTemplateGrid } from './useTemplateGrid'

export const OPEN_COPY_DELAY_MS = 500

export function useTemplateMarket() {
  const grid = useTemplateGrid(MARKET, { keywords: '', size: '', type: ALL_TYPES })
  const categories = shallowRef<MarketCategory[]>([])
  // until the reply, the category row holds its place (an empty row of chip height)
  const categoriesPending = ref(true)
  const applyingId = ref<unknown>(0)
  let opening: ReturnType<typeof setTimeout> | undefined

  async function loadCategories(): Promise<void> {
    const reply = await post('template/label/get_category', {}).catch(() => undefined)
    categories.value = readCategories(isReplyOk(reply), reply?.data)
    categoriesPending.value = false
  }

  onLoad(() => {
    void loadCategories()
    void grid.reload()
  })
  onUnload(() => {
    if (opening !== undefined) clearTimeout(opening)
  })

  async function apply(row: MarketRow): Promise<void> {
    if (applyingId.value) return
    applyingId.value = row.tpl_id || -1
    try {
      const reply = await post('template/label/apply_template', { tpl_id: row.tpl_id }).catch(() => undefined)
      if (!isReplyOk(reply)) {
        showToast({ title: replyMessage(reply) || '应用模板失败', icon: 'none' })
        return
      }
      grid.previewOpen.value = false
      showToast({ title: replyMessage(reply) || '模板已添加到我的模板', icon: 'success' })
      const id = numberOf(recordOf(reply.data)?.tpl_id) ?? 0
      if (id > 0) {
        opening = setTimeout(() => {
          opening = undefined
          void navigateTo({ url: designRoute(id) })
        }, OPEN_COPY_DELAY_MS)
      }
    } finally {
      applyingId.value = 0
    }
  }

  const rows = grid.rows
  return {
    grid,
    categories,
    categoriesPending,
    applyingId,
    figures: computed(() => [
      { label: '公共模板', value: grid.total.value },
      { label: '模板分类', value: Math.max(0, categories.value.length - 1) },
      { label: '已加载推荐', value: rows.value.filter((r) => r.recommended).length },
    ]),
    typeName: (value: unknown) => typeName(categories.value, value),
    setType(value: string) {
      grid.q.type = value
      void grid.reload()
    },
    resetFilters() {
      grid.q.type = ALL_TYPES
      grid.q.keywords = ''
      grid.q.size = ''
      grid.text.value = ''
      void grid.reload()
    },
    apply,
    openMine: () => void navigateTo({ url: MY_TEMPLATES_ROUTE }),
  }
}
