// The personal profile: loaded once per opening, saved whole. The password goes as typed (the
// backend keeps its digest); it is never logged and is emptied once saved.
import { ref } from 'vue'
import { changeBGColor } from '@/common/helper'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { changedFields, holdsPosted } from '@/common/requests/sameData'
import { postRead } from '@/common/requests/wire'
import { navigateBack, onLoad, onShow, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import {
  MOBILE_MAX,
  chosenAvatar,
  emptyProfile,
  fieldError,
  profileErrors,
  readProfileInfo,
  type ProfileErrors,
  type ProfileField,
} from './moreRules'

export const BACK_DELAY_MS = 1500
export const INFO_PATH = 'user/get_info'
export const SAVE_PATH = 'admin/admin/edit_data'

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useProfile() {
  const form = ref(emptyProfile())
  const errors = ref<ProfileErrors>({})
  let backTimer: ReturnType<typeof setTimeout> | undefined
  // one save; an outcome left unknown is read back before another goes, and a save done stays done
  const writes = new WriteGuard()
  let saved = false
  // the account as it was loaded: a read-back compares what the save changed
  let loaded: Record<string, unknown> = {}

  async function getData(): Promise<void> {
    const result = await postRead(INFO_PATH, {}, readProfileInfo)
    if (!result.ok) return
    loaded = { ...result.data }
    form.value = { ...form.value, ...result.data, password: '' }
  }

  function setField(field: ProfileField, value: string): void {
    form.value[field] = field === 'mobile' ? value.slice(0, MOBILE_MAX) : value
    check(field)
  }

  function check(field: ProfileField): void {
    const error = fieldError(field, form.value)
    errors.value = { ...errors.value, [field]: error }
    if (error) toast(error)
  }

  function avatarSelected(result: unknown): void {
    const path = chosenAvatar(result)
    if (path) form.value.avatar = path
  }

  async function submit(): Promise<void> {
    if (writes.busy.value || saved) return
    const found = profileErrors(form.value)
    errors.value = found
    const first = found.mobile ?? found.email
    if (first) return toast(first)
    const body = { ...form.value }
    const outcome = await writes.run(
      {
        path: SAVE_PATH,
        body,
        // read back by the account's info holding what the save changed; a new password alone it
        // never shows, so nothing can tell
        lookup: async () => {
          const changed = changedFields(loaded, body)
          const read = await postRead(INFO_PATH, {}, readProfileInfo, { quiet: true })
          if (!read.ok || !Object.keys(changed).some((key) => key in read.data)) return undefined
          return holdsPosted(read.data, changed) ? { found: true, value: {} } : { found: false }
        },
      },
      { action: '修改', applied: '修改', sending: '提交中...' },
    )
    if (outcome?.status === 'refused') return toast(outcome.msg || '修改失败')
    if (outcome?.status !== 'done') return
    saved = true
    form.value.password = ''
    showToast({ title: doneText(outcome, '修改成功'), icon: 'success', duration: 2000 })
    backTimer = setTimeout(() => void navigateBack(), BACK_DELAY_MS)
  }

  onLoad(() => void getData())
  onShow(() => changeBGColor('#000000', '#f7f9fc'))
  onUnload(() => clearTimeout(backTimer))

  return { form, errors, check, setField, avatarSelected, submit }
}
