// One help article with its path, neighbours and related articles. Neighbours open in the same
// page; the newest id wins when one is opened while another loads.

import { computed, ref } from 'vue'
import { resolveHelpContentAssets } from '@/common/helpAssets'
import { StaleGuard } from '@/common/requests/requests'
import { failureMessage, postRead } from '@/common/requests/wire'
import { pageScrollTo } from '@/platform/pageScroll'
import { navigateTo, onLoad, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import {
  HELP_API,
  HELP_CENTRE_ROUTE,
  HELP_TEXTS,
  articleId,
  readHelpArticle,
  type HelpArticle,
  type HelpArticleView,
} from './helpRules'

/**
 * Milliseconds between starting a neighbour's load and scrolling to the top; the scroll does not
 * wait for the reply.
 */
export const SCROLL_TOP_DELAY_MS = 180

export function useHelpArticle() {
  const id = ref(0)
  const view = ref<HelpArticleView>()
  const loading = ref(false)
  let left = false
  // Keyed by the id and told of the unload, so load can tell whether its reply still belongs to
  // the open article.
  const guard = new StaleGuard({ key: () => String(id.value), alive: () => !left })

  const article = computed(() => view.value?.article)
  const loaded = computed(() => articleId(article.value) !== 0)
  const content = computed(() => resolveHelpContentAssets(article.value?.article_content))

  async function load(): Promise<void> {
    // Zero means no article, so a route without a usable id sends nothing and loading stays false.
    if (!id.value) return
    const ticket = guard.next()
    loading.value = true
    const result = await postRead(HELP_API.article, { article_id: id.value }, readHelpArticle)
    // This check comes before any state is written: a superseded reply would otherwise end the
    // newer load's loading flag and show the older article.
    if (!guard.isCurrent(ticket)) return
    loading.value = false
    if (result.ok) {
      view.value = result.data
      return
    }
    view.value = undefined
    // a refusal with a message, a lost session or a server fault was told by the reply handling
    if (!result.shown || (result.reason === 'refused' && !result.message)) {
      showToast({ title: failureMessage(result, HELP_TEXTS.articleFailed), icon: 'none' })
    }
  }

  function openAdjacent(item: HelpArticle | undefined): void {
    const next = articleId(item)
    if (!next) return
    // Set the id before load, which reads it for the request; clearing the view takes the old
    // article away while the next one loads.
    id.value = next
    view.value = undefined
    void load()
    setTimeout(() => pageScrollTo({ scrollTop: 0, duration: 0 }), SCROLL_TOP_DELAY_MS)
  }

  const searchKeyword = (keyword: string) =>
    void navigateTo({ url: `${HELP_CENTRE_ROUTE}?keywords=${encodeURIComponent(keyword)}` })
  const goCenter = () => void navigateTo({ url: HELP_CENTRE_ROUTE })

  onLoad((query) => {
    // A missing id becomes NaN and then 0, as does 'abc'; '12' gives 12.
    const n = Number(query.id)
    id.value = Number.isFinite(n) ? n : 0
    void load()
  })
  onUnload(() => {
    left = true
  })

  return { id, view, article, loaded, loading, content, openAdjacent, searchKeyword, goCenter }
}
