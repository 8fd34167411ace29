// State, loads and the save of the BOM draft form. Options and detail load together and are
// applied only when both arrive; the save is the editor engine's: one at a time and, once it
// succeeded, the form stays shut until the page goes back.

import { computed, reactive, ref, shallowRef } from 'vue'
import { showToast } from '@/platform/ui'
import { produceApi, produceHost, type ProduceHost } from '@/common/produce/produceApi'
import { getErrorMessage } from '@/common/produce/produceHelpers'
import { bomSave } from '@/common/produce/produceWrites'
import { readBomDetail, readFormOptions, type Warehouse } from '@/common/produce/produceRecords'
import { getRouteId } from '@/common/navigation/routeParams'
import { useDraftSave } from '../useDraftSave'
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

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useBomForm(host: ProduceHost = produceHost) {
  const id = ref(0)
  // One reactive object for the whole life of the form: loads and edits write into it and never
  // replace it, so whoever holds it keeps seeing the current values.
  const form = reactive(newBomForm())
  const product = shallowRef<ShownProduct | undefined>(undefined)
  const stores = shallowRef<Warehouse[]>([])
  const loading = ref(false)
  // Says what the next picked row is for. Only pickOutput sets it here; the ref is handed out so
  // that the caller can set the other values.
  const picking = ref<'output' | 'material' | ''>('')

  // Decides three things: whether the detail is requested, whether the output product may be
  // changed, and whether the save edits or adds.
  const editing = computed(() => id.value > 0)

  async function open(query: Record<string, unknown>): Promise<void> {
    id.value = getRouteId(query.id)
    loading.value = true
    try {
      // A new draft has no detail to wait for, so an already resolved undefined takes its place
      // and only the options are requested.
      const [options, detail] = await Promise.all([
        produceApi.bom.options(host),
        id.value > 0 ? produceApi.bom.detail(host, id.value) : Promise.resolve(undefined),
      ])
      stores.value = readFormOptions(options).stores
      if (detail) {
        const filled = bomFormFromDetail(readBomDetail(detail))
        // Copies the loaded fields onto the existing object; assigning a new one would cut off the
        // bindings to the old.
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
    // Anything but 'output', the empty value included, is treated as a material pick.
    const chosen = shownProduct(row, picking.value === 'output' ? 'output' : 'material')
    if (picking.value === 'output') {
      chooseOutput(form, chosen)
      product.value = chosen
    } else {
      const refused = addMaterial(form, chosen, stores.value)
      if (refused) toast(refused)
    }
  }

  // Quantities and rates stay text while they are typed and are parsed only by the checks. A
  // cleared field becomes '': for the loss rate that counts as 0, for the quantity it fails the
  // check.
  function setLine(
    index: number,
    field: 'material_qty' | 'loss_rate' | 'default_sto_id' | 'item_remark',
    value: unknown,
  ) {
    const line = form.items[index]
    if (!line) return
    // A value that is no number clears the store, and validateBom then refuses the line until one
    // is chosen.
    if (field === 'default_sto_id') line.default_sto_id = typeof value === 'number' ? value : undefined
    else if (field === 'item_remark') line.item_remark = String(value ?? '')
    else line[field] = String(value ?? '')
  }

  function removeLine(index: number) {
    // The index must be that of an existing line: splice counts a negative one from the end, so -1
    // would drop the last line.
    form.items.splice(index, 1)
  }

  const { saving, saved, save } = useDraftSave({
    resource: 'bom',
    problem: () => validateBom(form),
    // The body is built when the write is called, so it holds the form's values of that moment,
    // not those at setup.
    write: () => bomSave(host, bomSaveBody(form), editing.value),
    texts: { refused: BOM_SAVE_FAILED, saved: BOM_SAVED },
  })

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
