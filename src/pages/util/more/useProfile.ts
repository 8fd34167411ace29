// The personal profile: loaded once per opening, saved whole. The password goes as typed (the
// backend keeps its digest); it is never logged and is emptied once saved.
import { ref } from 'vue'
import { changeBGColor } from '@/common/helper'
import { anyData, postRead } from '@/common/requests/wire'
import { navigateBack, onLoad, onShow, onUnload } from '@/platform/runtime'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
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
  let saving = false

  async function getData(): Promise<void> {
    const result = await postRead(INFO_PATH, {}, readProfileInfo)
    if (result.ok) form.value = { ...form.value, ...result.data, password: '' }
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
    if (saving) return
    const found = profileErrors(form.value)
    errors.value = found
    const first = found.mobile ?? found.email
    if (first) return toast(first)
    saving = true
    showLoading({ title: '提交中...', mask: true })
    const result = await postRead(SAVE_PATH, { ...form.value }, anyData)
    hideLoading()
    if (!result.ok) {
      saving = false
      return toast(result.reason === 'refused' ? result.message || '修改失败' : '网络异常，请稍后再试')
    }
    form.value.password = ''
    showToast({ title: '修改成功', icon: 'success', duration: 2000 })
    backTimer = setTimeout(() => void navigateBack(), BACK_DELAY_MS)
  }

  onLoad(() => void getData())
  onShow(() => changeBGColor('#000000', '#f7f9fc'))
  onUnload(() => clearTimeout(backTimer))

  return { form, errors, check, setField, avatarSelected, submit }
}
