// State, load and save of a settings group page: the items are loaded once per opening, every
// item is saved at once, one save at a time.

import { ref } from 'vue'
import { runAction } from '@/common/requests/requests'
import { postRead } from '@/common/requests/wire'
import { navigateBack } from '@/platform/runtime'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import {
  buildForm,
  CONFIG_PAGES,
  NETWORK_FAILED,
  readGroupItems,
  SAVE_FAILED,
  type ConfigForm,
  type ConfigPageName,
  type FormItem,
} from './configItems'

export const BACK_DELAY_MS = 1500
const toast = (title: string) => showToast({ title, icon: 'none' })

export function useConfigPage(name: ConfigPageName) {
  const page = CONFIG_PAGES[name]
  const items = ref<FormItem[]>([])
  const form = ref<ConfigForm>({})
  const loading = ref(false)
  const saving = ref(false)
  // after a saved form the page only waits to go back
  let saved = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  async function load() {
    loading.value = true
    const result = await postRead(page.loadPath, page.loadBody, readGroupItems)
    loading.value = false
    if (!result.ok) {
      toast(result.reason === 'refused' ? result.message || page.loadFailed : NETWORK_FAILED)
      return
    }
    items.value = result.data
    form.value = buildForm(page, result.data)
  }

  function setValue(key: string, value: unknown) {
    form.value = { ...form.value, [key]: value }
  }

  async function submit() {
    if (saved) return
    await runAction({
      busy: saving,
      send: async () => {
        showLoading({ title: '保存中...', mask: true })
        const result = await postRead(page.savePath, page.saveBody(form.value), () => true)
        hideLoading()
        if (!result.ok) {
          toast(result.reason === 'refused' ? result.message || SAVE_FAILED : NETWORK_FAILED)
          return
        }
        saved = true
        showToast({ title: '修改成功', icon: 'success', duration: 2000 })
        backTimer = setTimeout(() => void navigateBack(), BACK_DELAY_MS)
      },
    })
  }

  // Once the user has left the page (another page on top, or gone), the delayed back would take
  // away a page that is not this one.
  function leave() {
    clearTimeout(backTimer)
  }

  return { page, items, form, loading, saving, load, setValue, submit, leave }
}

export type ConfigPageState = ReturnType<typeof useConfigPage>
