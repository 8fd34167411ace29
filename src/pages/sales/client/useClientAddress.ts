// The delivery address page's state: one load, the map pick, the save and the delete, each
// refused while another of them runs.
import { computed, ref } from 'vue'
import { $emit } from '@/platform/events'
import { chooseLocation } from '@/platform/location'
import { onLoad, usePageNavigation } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { confirmAppLocationPermission } from '@/common/permissions/appPermissionService'
import { doneText, WriteGuard, type Write } from '@/common/requests/postings'
import { lookupOf, runChecked } from '@/common/requests/readBacks'
import { sameFields } from '@/common/requests/sameData'
import { failureMessage, postRead, textOf, type Row } from '@/common/requests/wire'
import { CLIENT_CHANGED } from './clientRules'
import {
  ADDRESS_FIELDS,
  PICK_FEATURE,
  PICK_PURPOSE,
  addressClientId,
  addressProblem,
  emptyAddress,
  isCancel,
  markersOf,
  readAddressReply,
  saveBody,
  withPlace,
  type ClientAddressRecord,
} from './addressRules'

const LOAD = 'client/address/get_by_client'
const SAVE = 'client/address/save_address'
const REMOVE = 'client/address/delete_address'

export function useClientAddress() {
  const pages = usePageNavigation()
  const clientId = ref(0)
  const form = ref<ClientAddressRecord>(emptyAddress())
  const hasAddress = ref(false)
  const loading = ref(false)
  const saving = ref(false)
  // the save and the delete, one at a time; a lost reply is read back through the stored address
  const writes = new WriteGuard(saving)
  const choosing = ref(false)
  const errorMessage = ref('')
  const markers = computed(() => markersOf(form.value))

  /** Loads the address; a reload after a read-back says nothing over the guard's words. */
  async function loadAddress(quiet = false): Promise<void> {
    if (!clientId.value || loading.value) return
    loading.value = true
    errorMessage.value = ''
    const result = await postRead(LOAD, { client_id: clientId.value }, (data) => data ?? {}, { quiet })
    loading.value = false
    if (result.ok) {
      const read = readAddressReply(result.data)
      form.value = read.form
      hasAddress.value = read.hasAddress
    } else {
      errorMessage.value = failureMessage(result, '地址加载失败')
    }
  }

  async function chooseAddress(): Promise<void> {
    if (choosing.value || loading.value || saving.value) return
    choosing.value = true
    try {
      if (!(await confirmAppLocationPermission({ feature: PICK_FEATURE, purpose: PICK_PURPOSE }))) return
      const place = await chooseLocation({
        name: form.value.title,
        address: form.value.address,
      }).catch((error: unknown) => {
        if (!isCancel(error)) showToast({ title: '地址选择失败，请检查定位权限', icon: 'none' })
        return undefined
      })
      if (place) form.value = withPlace(form.value, place)
    } catch {
      showToast({ title: '无法打开地图选址，请重试', icon: 'none' })
    } finally {
      choosing.value = false
    }
  }

  /** The stored address as the service now answers it; undefined when it cannot be read. */
  async function storedAddress(): Promise<ClientAddressRecord | undefined> {
    const read = await postRead(LOAD, { client_id: clientId.value }, (data) => data ?? {}, { quiet: true })
    return read.ok ? readAddressReply(read.data).form : undefined
  }

  /** The save is one address over the stored one: applied when the service holds what was posted. */
  function saveWrite(body: Row): Write {
    return {
      path: SAVE,
      body,
      lookup: async () => {
        const stored = await storedAddress()
        return stored && lookupOf(sameFields(stored, body, ADDRESS_FIELDS), {})
      },
    }
  }

  /** The delete: applied once the client has no address. */
  function removeWrite(): Write {
    return {
      path: REMOVE,
      body: { client_id: clientId.value },
      lookup: async () => {
        const stored = await storedAddress()
        return stored && lookupOf(textOf(stored.address).trim() === '' ? 'yes' : 'no', {})
      },
    }
  }

  async function saveAddress(): Promise<void> {
    if (saving.value || loading.value || !clientId.value) return
    const problem = addressProblem(form.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    // what was typed stays whatever a read-back finds, until it is saved
    writes.intent('save')
    const outcome = await writes.run(saveWrite(saveBody(form.value, clientId.value)), {
      action: '保存',
      where: '客户详情',
    })
    if (outcome?.status === 'refused' && !outcome.msg)
      showToast({ title: '地址保存失败，请重试', icon: 'none' })
    if (outcome?.status !== 'done') return
    hasAddress.value = true
    $emit(CLIENT_CHANGED, { client_id: clientId.value })
    showToast({ title: doneText(outcome, '地址已保存'), icon: 'success' })
    void pages.navigateBack()
  }

  async function removeAddress(): Promise<void> {
    if (!hasAddress.value || saving.value) return
    // the save stays usable while the question is up; a write started meanwhile wins
    const answer = await showModal({
      title: '删除客户地址',
      content: '确认删除当前收货地址吗？',
      confirmColor: '#e5484d',
      showCancel: true,
    })
    if (!answer.confirm || saving.value) return
    writes.intent('remove')
    const { outcome, reload } = await runChecked(writes, removeWrite(), {
      action: '删除',
      applied: '删除',
      where: '客户详情',
    })
    // the page shows the address the service holds
    if (reload) void loadAddress(true)
    if (outcome?.status === 'refused' && !outcome.msg) showToast({ title: '地址删除失败', icon: 'none' })
    if (outcome?.status !== 'done') return
    form.value = emptyAddress()
    hasAddress.value = false
    $emit(CLIENT_CHANGED, { client_id: clientId.value })
    showToast({ title: doneText(outcome, '地址已删除'), icon: 'success' })
  }

  onLoad((query) => {
    clientId.value = addressClientId(query)
    if (!clientId.value) {
      errorMessage.value = '缺少有效客户参数'
      return
    }
    void loadAddress()
  })

  return {
    clientId,
    form,
    hasAddress,
    loading,
    saving,
    choosing,
    errorMessage,
    markers,
    loadAddress,
    chooseAddress,
    saveAddress,
    removeAddress,
  }
}
