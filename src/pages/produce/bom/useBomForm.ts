// State, loads and the save of the BOM draft form. Options and detail load together and are
// applied only when both arrive; a save runs one at a time and, once it succeeded, the form stays
// shut until the page goes back.

import { computed, reactive, ref, shallowRef } from 'vue'
import { $emit } from '@/platform/events'
import { onUnload, usePageNavigation } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { produceApi, produceHost, produceWrite, type ProduceHost } from '@/common/produce/produceApi'
import { PRODUCE_LISTS } from '@/common/produce/produceList'
import { getErrorMessage } from '@/common/produce/produceHelpers'
import { readBomDetail, readFormOptions, type Warehouse } from '@/common/produce/produceRecords'
import { getRouteId } from '@/common/navigation/routeParams'
import { WriteGuard } from '@/common/requests/postings'
import type { Row } from '@/common/requests/replyReaders'
import {
  addMaterial,
  bomFormFromDetail,
  bomSaveBody,
  chooseOutput,
  newBomForm,
  shownProduct,
  validateBom,
  type ShownProduct,
} from './bomRules'

export const BOM_INIT_FAILED = 'BOM 初始化失败'
export const BOM_SAVE_FAILED = 'BOM 保存失败'
export const BOM_SAVED = 'BOM 草稿已保存'
export const BACK_DELAY_MS = 600

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useBomForm(host: ProduceHost = produceHost) {
  const pages = usePageNavigation()
  const id = ref(0)
  const form = reactive(newBomForm())
  const product = shallowRef<ShownProduct | undefined>(undefined)
  const stores = shallowRef<Warehouse[]>([])
  const loading = ref(false)
  const saving = ref(false)
  // one save intent: its request key is kept while its outcome is unknown
  const writes = new WriteGuard(saving)
  const saved = ref(false)
  const picking = ref<'output' | 'material' | ''>('')
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const editing = computed(() => id.value > 0)

  async function open(query: Record<string, unknown>): Promise<void> {
    id.value = getRouteId(query.id)
    loading.value = true
    try {
      const [options, detail] = await Promise.all([
        produceApi.bom.options(host),
        id.value > 0 ? produceApi.bom.detail(host, id.value) : Promise.resolve(undefined),
      ])
      stores.value = readFormOptions(options).stores
      if (detail) {
        const filled = bomFormFromDetail(readBomDetail(detail))
        Object.assign(form, filled.form)
        product.value = filled.product
      }
    } catch (error) {
      toast(getErrorMessage(error, BOM_INIT_FAILED))
    } finally {
      loading.value = false
    }
  }

  function pickOutput() {
    if (!editing.value) picking.value = 'output'
  }

  function onPicked(row: Row) {
    const chosen = shownProduct(row)
    if (picking.value === 'output') {
      chooseOutput(form, chosen)
      product.value = chosen
    } else {
      const refused = addMaterial(form, chosen, stores.value)
      if (refused) toast(refused)
    }
  }

  function setLine(
    index: number,
    field: 'material_qty' | 'loss_rate' | 'default_sto_id' | 'item_remark',
    value: unknown,
  ) {
    const line = form.items[index]
    if (!line) return
    if (field === 'default_sto_id') line.default_sto_id = typeof value === 'number' ? value : undefined
    else if (field === 'item_remark') line.item_remark = String(value ?? '')
    else line[field] = String(value ?? '')
  }

  function removeLine(index: number) {
    form.items.splice(index, 1)
  }

  async function save(): Promise<void> {
    if (saving.value || saved.value) return
    const problem = validateBom(form)
    if (problem) return toast(problem)
    const body = bomSaveBody(form)
    const done = await produceWrite(
      writes,
      host,
      { path: editing.value ? 'bom/edit_data' : 'bom/add_data', body },
      { action: '保存', refusedText: BOM_SAVE_FAILED, toast },
    )
    if (!done) return
    saved.value = true
    toast(BOM_SAVED)
    $emit(PRODUCE_LISTS.bom.changedEvent)
    backTimer = setTimeout(() => void pages.navigateBack(), BACK_DELAY_MS)
  }

  onUnload(() => clearTimeout(backTimer))

  return {
    id,
    form,
    product,
    stores,
    loading,
    saving,
    saved,
    picking,
    editing,
    open,
    pickOutput,
    onPicked,
    setLine,
    removeLine,
    save,
  }
}
