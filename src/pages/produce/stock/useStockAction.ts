// State, the one load and the posting of the stock action page. The posting's `request_no` is
// made once per visit, so a retry after a failure (or an answer that never came) is the same
// posting to the service, which books it once; a new visit makes a new one. A posting changed
// after an unknown outcome goes only once the earlier one is read back as not booked.

import { computed, reactive, ref, shallowRef } from 'vue'
import { $emit } from '@/platform/events'
import { onUnload, usePageNavigation } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { produceApi, produceHost, type ProduceHost } from '@/common/produce/produceApi'
import { stockPosting } from '@/common/produce/produceWrites'
import { PRODUCE_LISTS } from '@/common/produce/produceList'
import { getErrorMessage, makeRequestNo, today } from '@/common/produce/produceHelpers'
import {
  readFormOptions,
  readOrderDetail,
  type ProductionOrder,
  type Warehouse,
} from '@/common/produce/produceRecords'
import { doneText, WriteGuard } from '@/common/requests/postings'
import type { StockDocType } from '@/common/produce/produceBodies'
import {
  LOAD_FAILED,
  PARAMS_WRONG,
  TYPE_TEXTS,
  buildLines,
  fillLines,
  postFailedText,
  postedText,
  postingBody,
  readActionRoute,
  takenLines,
  validateLines,
  type ActionForm,
  type ProductionActionLine,
} from './stockActionRules'

/**
 * Leaves the toast on view for a moment before the page goes back; posted blocks another submit
 * during that time.
 */
export const BACK_DELAY_MS = 700

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useStockAction(host: ProduceHost = produceHost) {
  const pages = usePageNavigation()
  const poId = ref(0)
  // Holds the type whose texts show, so after an invalid route it is 10 and not the type asked
  // for.
  const type = ref<StockDocType>(10)
  const form = reactive<ActionForm>({ business_date: today(), request_no: '', doc_remark: '', scrap_qty: 0 })
  // Replaced whole on load and not edited, so shallow tracking is enough; lines below needs a deep
  // ref because its items are changed in place.
  const order = shallowRef<ProductionOrder | undefined>(undefined)
  const stores = shallowRef<Warehouse[]>([])
  const lines = ref<ProductionActionLine[]>([])
  const loading = ref(false)
  const posting = ref(false)
  // One guard for the whole visit and not one per submit, since comparing a changed posting with
  // an earlier unknown one spans several submits.
  const writes = new WriteGuard(posting)
  const posted = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const texts = computed(() => TYPE_TEXTS[type.value])

  async function open(query: Record<string, unknown>): Promise<void> {
    const route = readActionRoute(query)
    poId.value = route.poId
    type.value = route.shownType
    // Made from the type as asked and before the validity check. Making it in submit instead would
    // give a retry a new key, and the service could book the posting twice.
    form.request_no = makeRequestNo(`stock-${route.type}`, route.poId)
    // Leaves the lines empty, so a later submit ends at the check for no taken lines and sends
    // nothing.
    if (!route.valid) return toast(PARAMS_WRONG)
    loading.value = true
    try {
      // Both replies must be in before anything is assigned; if either fails, warehouses, order
      // and lines all keep their earlier state.
      const [options, detail] = await Promise.all([
        produceApi.stock.options(host),
        produceApi.order.detail(host, route.poId),
      ])
      const read = readOrderDetail(detail)
      stores.value = readFormOptions(options).stores
      order.value = read.main
      lines.value = buildLines(route.shownType, read)
    } catch (error) {
      toast(getErrorMessage(error, LOAD_FAILED))
    } finally {
      loading.value = false
    }
  }

  const fill = () => fillLines(lines.value)

  // An index without a line is ignored. A warehouse value that is not a number clears the choice,
  // and the quantity is kept as typed, with null or undefined becoming empty text.
  function setLine(index: number, field: 'selected' | 'sto_id' | 'qty', value: unknown) {
    const line = lines.value[index]
    if (!line) return
    if (field === 'selected') line.selected = value === true
    else if (field === 'sto_id') line.sto_id = typeof value === 'number' ? value : undefined
    else line.qty = String(value ?? '')
  }

  async function submit(): Promise<void> {
    // The first flag stops a second tap while a posting runs, the second one stops it between
    // success and the page going back.
    if (posting.value || posted.value) return
    const taken = takenLines(type.value, lines.value)
    const problem = validateLines(taken)
    if (problem) return toast(problem)
    // Fixed before the await, so the texts afterwards belong to the posting that was sent.
    const kind = type.value
    const outcome = await writes.run(stockPosting(host, postingBody(poId.value, kind, form, taken)), {
      action: TYPE_TEXTS[kind].title,
      applied: '过账',
    })
    if (outcome?.status === 'refused') toast(outcome.msg || postFailedText(kind))
    // Any other outcome leaves posted false, so the user can submit again under the same
    // request_no.
    if (outcome?.status !== 'done') return
    posted.value = true
    toast(doneText(outcome, postedText(kind)))
    // Both lists are told, because a posting adds a stock document and also changes the quantities
    // of its order.
    $emit(PRODUCE_LISTS.order.changedEvent)
    $emit(PRODUCE_LISTS.stock.changedEvent)
    backTimer = setTimeout(() => void pages.navigateBack(), BACK_DELAY_MS)
  }

  // Without this, a user who goes back by hand within the 700 ms would be taken back a second
  // time, from the page beneath.
  onUnload(() => clearTimeout(backTimer))

  return {
    poId,
    type,
    texts,
    form,
    order,
    stores,
    lines,
    loading,
    posting,
    posted,
    open,
    fill,
    setLine,
    submit,
  }
}
