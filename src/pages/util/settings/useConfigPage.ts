// State, load and save of a settings group page: the items are loaded once per opening, every
// item is saved at once, one save at a time.

import { ref } from 'vue'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { sameData } from '@/common/requests/sameData'
import { postRead } from '@/common/requests/wire'
import { navigateBack } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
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

  // one save at a time; one whose outcome is unknown is read back by the group's settings
  const writes = new WriteGuard(saving)

  async function submit() {
    if (saved) return
    const body = page.saveBody(form.value)
    const outcome = await writes.run(
      {
        path: page.savePath,
        body,
        lookup: async () => {
          const read = await postRead(page.loadPath, page.loadBody, readGroupItems, { quiet: true })
          if (!read.ok) return undefined
          return sameData(page.saveBody(buildForm(page, read.data)), body)
            ? { found: true, value: {} }
            : { found: false }
        },
      },
      { action: '保存', applied: '保存', sending: '保存中...' },
    )
    if (outcome?.status === 'refused') toast(outcome.msg || SAVE_FAILED)
    if (outcome?.status !== 'done') return
    saved = true
    showToast({ title: doneText(outcome, '修改成功'), icon: 'success', duration: 2000 })
    backTimer = setTimeout(() => void navigateBack(), BACK_DELAY_MS)
  }

  // Once the user has left the page (another page on top, or gone), the delayed back would take
  // away a page that is not this one.
  function leave() {
    clearTimeout(backTimer)
  }

  return { page, items, form, loading, saving, load, setValue, submit, leave }
}

export type ConfigPageState = ReturnType<typeof useConfigPage>
