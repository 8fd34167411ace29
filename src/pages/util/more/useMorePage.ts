// The more page: blocks loaded once per opening, the account sheet's two ways out.
import { ref, shallowRef } from 'vue'
import { changeBGColor } from '@/common/helper'
import { postRead } from '@/common/requests/wire'
import { logoutSession } from '@/common/session/logout'
import { navigateTo, onLoad } from '@/platform/runtime'
import { showActionSheet } from '@/platform/ui'
import { openMenuEntry } from '../menus/openEntry'
import type { FunctionEntry } from '../menus/menuList'
import { CHANGE_ACCOUNT_URL, MORE_SHEET, readMoreBlocks, type MoreBlock } from './moreRules'

export const MORE_BLOCK_PATH = 'weapp/config/get_by_block'

export function useMorePage() {
  const blocks = shallowRef<MoreBlock[]>([])
  // the page's own entries come under the blocks, once these are in (or failed)
  const blocksSettled = ref(false)
  const loggingOut = ref(false)

  async function getLayout(): Promise<void> {
    const result = await postRead(MORE_BLOCK_PATH, { module: 'more_block_config' }, readMoreBlocks)
    if (result.ok) blocks.value = result.data
    blocksSettled.value = true
  }

  function goURL(entry: FunctionEntry): void {
    void openMenuEntry(entry)
  }

  function open(url: string): void {
    void navigateTo({ url })
  }

  async function moreClick(): Promise<void> {
    if (loggingOut.value) return
    const choice = await showActionSheet({ itemList: [...MORE_SHEET] })
    if (!('tapIndex' in choice)) return
    // switching accounts clears nothing: the next login replaces the session
    if (choice.tapIndex === 0) return open(CHANGE_ACCOUNT_URL)
    loggingOut.value = true
    // a refusal was toasted by the reply handling; the user stays signed in
    await logoutSession()
    loggingOut.value = false
  }

  onLoad(() => {
    changeBGColor('#000000', '#f7f9fc')
    void getLayout()
  })

  return { blocks, blocksSettled, loggingOut, goURL, open, moreClick }
}
