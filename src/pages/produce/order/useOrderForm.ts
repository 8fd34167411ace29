// State, loads and the save of the production order draft. Options and detail load together and
// are applied only when both arrive; the save is the editor engine's: one at a time and, once it
// succeeded, the form stays shut until the page goes back.

import { computed, reactive, ref, shallowRef } from 'vue'
import { showToast } from '@/platform/ui'
import { produceApi, produceHost, type ProduceHost } from '@/common/produce/produceApi'
import { getErrorMessage } from '@/common/produce/produceHelpers'
import { orderSave } from '@/common/produce/produceWrites'
import {
  readFormOptions,
  readOrderDetail,
  type PriorityOption,
  type Warehouse,
} from '@/common/produce/produceRecords'
import { getRouteId } from '@/common/navigation/routeParams'
import { useDraftSave } from '../useDraftSave'
import type { Row } from '@/common/requests/replyReaders'
import {
  chooseBom,
  newOrderForm,
  orderFormFromDetail,
  orderSaveBody,
  shownBom,
  validateOrder,
  withDefaultStores,
  type ShownBom,
} from './orderRules'

export const ORDER_INIT_FAILED = '工单初始化失败'
export const ORDER_SAVE_FAILED = '工单保存失败'
export const ORDER_SAVED = '生产工单草稿已保存'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Holds the whole state of one order page. The page calls open once with its route query; after
 * that the pickers change the form through onPicked and setDate, and save reads the form as it
 * stands at the tap. The host can be passed in, so the requests can run against another one.
 */
export function useOrderForm(host: ProduceHost = produceHost) {
  const id = ref(0)
  const form = reactive(newOrderForm())
  // Replaced as a whole and never changed in place, which a shallow ref is enough to track; the
  // same goes for the stores and priorities below.
  const bom = shallowRef<ShownBom | undefined>(undefined)
  const stores = shallowRef<Warehouse[]>([])
  const priorities = shallowRef<PriorityOption[]>([])
  /** The form's options are on their way (the priority row keeps a chip's room meanwhile). */
  const optionsPending = ref(true)
  const picking = ref(false)
  // Names the date being picked, with '' for none, so one picker can serve both fields.
  const dateField = ref<'plan_start_date' | 'plan_end_date' | ''>('')

  const editing = computed(() => id.value > 0)

  async function open(query: Record<string, unknown>): Promise<void> {
    // The id must be set before the requests are built, because it decides whether a detail is
    // asked for and whether the page counts as editing.
    id.value = getRouteId(query.id)
    try {
      const [options, detail] = await Promise.all([
        produceApi.order.options(host),
        id.value > 0 ? produceApi.order.detail(host, id.value) : Promise.resolve(undefined),
      ])
      const read = readFormOptions(options)
      stores.value = read.stores
      priorities.value = read.priorities
      if (detail) {
        const filled = orderFormFromDetail(readOrderDetail(detail))
        // Copies into the existing reactive object; replacing it would cut off the page and the
        // save, which hold this same reference.
        Object.assign(form, filled.form)
        bom.value = filled.bom
      } else {
        // Only a new draft gets default warehouses; a loaded order keeps its own, even where one
        // is unset.
        withDefaultStores(form, read.stores)
      }
    } catch (error) {
      toast(getErrorMessage(error, ORDER_INIT_FAILED))
    } finally {
      // Runs after a failure too, so the priority row does not go on waiting for options that will
      // not come.
      optionsPending.value = false
    }
  }

  function pickBom() {
    // The BOM of an existing order is fixed: while editing, the tap does nothing.
    if (!editing.value) picking.value = true
  }

  function onPicked(row: Row) {
    // The form keeps only the BOM's id, and perhaps its quantity, so the full record is held
    // separately for display and for the save's search by number.
    const chosen = shownBom(row)
    chooseBom(form, chosen)
    bom.value = chosen
  }

  function setDate(value: string) {
    // Without an open field the value is dropped; either way the picker ends closed.
    if (dateField.value) form[dateField.value] = value
    dateField.value = ''
  }

  const { saving, saved, save } = useDraftSave({
    resource: 'order',
    // Both callbacks read the form when they are called, so they see the latest input and not the
    // state at setup.
    problem: () => validateOrder(form),
    // The editing flag goes along with the body, as does the BOM number, which the read-back of a
    // new order uses as its keyword.
    write: () => orderSave(host, orderSaveBody(form), editing.value, bom.value?.bom_no ?? ''),
    texts: { refused: ORDER_SAVE_FAILED, saved: ORDER_SAVED },
  })

  return {
    id,
    form,
    bom,
    stores,
    priorities,
    optionsPending,
    saving,
    saved,
    picking,
    dateField,
    editing,
    open,
    pickBom,
    onPicked,
    setDate,
    save,
  }
}
