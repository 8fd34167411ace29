// State and load of a menu list page; the differences between the two lists are data.
import { computed, ref, shallowRef } from 'vue'
import { changeBGColor } from '@/common/helper'
import { JSON_CONFIG_PATH } from '@/common/format/jsonConfig'
import { postRead } from '@/common/requests/wire'
import { onLoad, onShow, setNavigationBarTitle } from '@/platform/runtime'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { openMenuEntry } from './openEntry'
import {
  MENU_LISTS,
  entryCount,
  menuCode,
  readMenuReply,
  type FunctionEntry,
  type FunctionSection,
  type MenuListKind,
} from './menuList'

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useMenuList(kind: MenuListKind) {
  const config = MENU_LISTS[kind]
  const code = ref(config.defaultCode)
  // Shallow: getTodo replaces the list as a whole, and a change inside a section would not update
  // the page.
  const sections = shallowRef<FunctionSection[]>([])
  const title = ref(config.defaultTitle)
  const loading = ref(config.loadingAtStart)
  const total = computed(() => entryCount(sections.value))
  const headerTitle = computed(() => (config.headerUsesTitle ? title.value : config.defaultTitle))

  async function getTodo(): Promise<void> {
    loading.value = true
    if (config.modalLoading) showLoading({ title: '加载中', mask: true })
    const result = await postRead(JSON_CONFIG_PATH, { code: code.value }, (data) =>
      readMenuReply(data, config),
    )
    if (config.modalLoading) hideLoading()
    loading.value = false
    if (result.ok) {
      sections.value = result.data.sections
      title.value = result.data.title
      setNavigationBarTitle({ title: result.data.title })
      return
    }
    // The title is not reset here, so after a failed reload the header keeps the last one loaded.
    if (config.clearOnFailure) sections.value = []
    // Any reason but a refusal gets the network text, including a success without data.
    toast(result.reason === 'refused' ? result.message || config.refusedText : config.networkText)
  }

  async function onBacklog(entry: FunctionEntry): Promise<void> {
    // The more list has an empty noUrlText, so its entry without a target stays silent.
    if (!(await openMenuEntry(entry)) && config.noUrlText) toast(config.noUrlText)
  }

  // The page's load event comes before its first show, so the code is set by the time onShow asks
  // for it. Loading on only one of the two events keeps an opening to one request.
  onLoad((query) => {
    code.value = menuCode(config, query)
    if (!config.loadOnEveryShow) void getTodo()
  })
  onShow(() => {
    changeBGColor('#000000', '#f7f9fc')
    if (config.loadOnEveryShow) void getTodo()
  })

  return { config, code, sections, title, headerTitle, loading, total, onBacklog }
}
