// The label template market: the grid engine over the public templates, the category chips and
// the apply (one at a time), which opens the merchant's new copy in the designer.

import { computed, ref, shallowRef } from 'vue'
import { post } from '@/common/http/api'
import { WriteGuard, type Lookup } from '@/common/requests/postings'
import { isReplyOk, numberOf, type Row } from '@/common/requests/replyReaders'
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
import { myTemplatesNamed } from './templateReadBacks'
import { useTemplateGrid } from './useTemplateGrid'

export const OPEN_COPY_DELAY_MS = 500

export function useTemplateMarket() {
  const grid = useTemplateGrid(MARKET, { keywords: '', size: '', type: ALL_TYPES })
  const categories = shallowRef<MarketCategory[]>([])
  /** The categories are on their way (their row keeps a chip's room meanwhile). */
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

  // an application whose outcome is unknown keeps its request key for that template
  const applying = new WriteGuard()

  /**
   * A copy is told from earlier copies of the same template by the ids there before the apply,
   * so those are read first; without them nothing can tell, and the user is sent to look.
   */
  async function newCopyLookup(row: MarketRow): Promise<(() => Promise<Lookup<Row>>) | undefined> {
    const before = await copiesOf(row)
    if (!before) return undefined
    return async () => {
      const now = await copiesOf(row)
      if (!now) return undefined
      const fresh = now.find((id) => !before.includes(id))
      return fresh ? { found: true, value: { tpl_id: fresh } } : { found: false }
    }
  }

  async function copiesOf(row: MarketRow): Promise<number[] | undefined> {
    const named = await myTemplatesNamed(row.name)
    return named?.filter((t) => numberOf(t.source_tpl_id) === row.tpl_id).map((t) => numberOf(t.tpl_id) ?? 0)
  }

  async function apply(row: MarketRow): Promise<void> {
    if (applyingId.value) return
    applyingId.value = row.tpl_id || -1
    try {
      applying.intent(String(row.tpl_id))
      const outcome = await applying.run(
        async () => ({
          path: 'template/label/apply_template',
          body: { tpl_id: row.tpl_id },
          lookup: await newCopyLookup(row),
        }),
        { action: '应用', applied: '添加到我的模板', where: '我的模板' },
      )
      if (outcome?.status === 'refused') showToast({ title: outcome.msg || '应用模板失败', icon: 'none' })
      if (outcome?.status !== 'done') return
      grid.previewOpen.value = false
      showToast({ title: outcome.msg || '模板已添加到我的模板', icon: 'success' })
      const id = numberOf(outcome.value.tpl_id) ?? 0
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
