// The help centre's state: the filter (apart from the typed search text), categories, popular
// articles and the article pages, one paged-list configuration of 12 a page.

import { computed, reactive, ref } from 'vue'
import { post } from '@/common/http/api'
import { usePagedList } from '@/common/requests/usePagedList'
import { readReply, readRejection } from '@/common/requests/wire'
import { navigateTo, onLoad } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import {
  HELP_API,
  HELP_ARTICLE_ROUTE,
  HELP_PAGE_SIZE,
  HELP_TEXTS,
  articleId,
  categoryRows,
  hasFilter,
  helpMayContinue,
  readHelpHome,
  routeFilter,
  sectionTitle,
  type HelpArticle,
  type HelpCategory,
  type HelpFilter,
  type HelpHome,
} from './helpRules'

export function useHelpCentre() {
  const filter = reactive<HelpFilter>({ type_id: 0, keywords: '' })
  const searchText = ref('')
  const categories = ref<HelpCategory[]>([])
  const popular = ref<HelpArticle[]>([])
  const articleTotal = ref(0)
  /** The first page's load has ended: the categories and the list's head come with it. */
  const settled = ref(false)
  const failedThumbs = reactive(new Set<number>())

  const list = usePagedList<HelpArticle, unknown, HelpHome>({
    request: (page, pagesize) =>
      post(HELP_API.home, { type_id: filter.type_id, keywords: filter.keywords, page, pagesize }),
    read: (reply) => readReply(reply as never, readHelpHome),
    rejected: readRejection,
    hasMore: ({ page, requested }) => helpMayContinue(page.page ?? requested, page.pages),
    pageSize: HELP_PAGE_SIZE,
    // a failed further page is asked again at the next reach of the bottom
    moreAfterError: true,
    texts: { failed: HELP_TEXTS.homeFailed, network: HELP_TEXTS.homeFailed },
    onPage: (page) => {
      settled.value = true
      categories.value = page.categories
      popular.value = page.popular
      articleTotal.value = page.total
    },
    onFailure: (failure) => {
      settled.value = true
      // a refusal's own message was toasted by the reply handling
      if (!(failure.reason === 'refused' && failure.message))
        showToast({ title: HELP_TEXTS.homeFailed, icon: 'none' })
    },
  })

  const rows = computed(() => categoryRows(categories.value))
  const title = computed(() => sectionTitle(filter, rows.value))
  const filtered = computed(() => hasFilter(filter))
  const showPopular = computed(() => popular.value.length > 0 && !filter.keywords && filter.type_id === 0)

  /** The first page for the newest filter; a load on its way is superseded. */
  const refresh = () => void list.reload({ clear: true })

  function submitSearch(): void {
    filter.keywords = searchText.value.trim()
    refresh()
  }

  function selectCategory(typeId: number): void {
    filter.type_id = Number.isFinite(typeId) ? typeId : 0
    refresh()
  }

  function reset(): void {
    searchText.value = ''
    filter.type_id = 0
    filter.keywords = ''
    refresh()
  }

  function openArticle(row: HelpArticle): void {
    void navigateTo({ url: `${HELP_ARTICLE_ROUTE}?id=${articleId(row)}` })
  }

  onLoad((query) => {
    Object.assign(filter, routeFilter(query))
    searchText.value = filter.keywords
    refresh()
  })

  return {
    filter,
    searchText,
    list,
    rows,
    popular,
    articleTotal,
    failedThumbs,
    title,
    filtered,
    showPopular,
    settled,
    submitSearch,
    selectCategory,
    reset,
    openArticle,
  }
}
