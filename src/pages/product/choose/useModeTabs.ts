// The category or warehouse tabs of the product-level choosers. A list that arrives for a mode no
// longer shown is dropped, so fast switches never leave the other mode's tabs on screen; a failed
// or refused request keeps the tabs shown.
import { ref, type Ref } from 'vue'
import { post } from '@/common/http/api'
import { isReplyOk } from '@/common/requests/replyReaders'
import { modeTabsPath, readModeTabs, type BrowseMode, type ModeTab } from './chooseRules'

export function useModeTabs(mode: Ref<BrowseMode>) {
  const tabs = ref<ModeTab[]>([])

  async function loadTabs(): Promise<void> {
    const asked = mode.value
    const reply = await post(modeTabsPath(asked), {}).catch(() => undefined)
    if (asked !== mode.value || !isReplyOk(reply)) return
    tabs.value = readModeTabs(asked, reply.data)
  }

  return { tabs, loadTabs }
}
