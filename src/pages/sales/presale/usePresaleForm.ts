// The presale form's state: the options and, in edit mode, the record and its client; the rules,
// the estimate and the save (the editor engine's) that leaves the page a second after it
// succeeded.
import { computed, reactive, ref, toRef } from 'vue'
import { $emit } from '@/platform/events'
import {
  getCurrentPages,
  onLoad,
  onUnload,
  usePageNavigation,
  setNavigationBarColor,
  setNavigationBarTitle,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { makeSerial } from '@/common/helper'
import { useEditorSave } from '@/common/editor/useEditorSave'
import type { Lookup } from '@/common/requests/postings'
import { postRead, textOf, type Row } from '@/common/requests/wire'
import { documentByNumber, editLookup, rowsOf } from '@/pages/trade/documentReadBacks'
import {
  ORDER_FEE_FIELDS,
  readOrderDetailReply,
  readPartyReply,
  type OrderFeeRow,
} from '@/pages/trade/order/orderEditorRules'
import {
  CLIENT_LOAD_FAILED,
  FORM_LOAD_FAILED,
  OPTIONS_INCOMPLETE,
  PRESALE_CHANGED,
  PRESALE_EDIT_FIELDS,
  PRESALE_FAMILY,
  PRESALE_LINE_FIELDS,
  PRESALE_FIELDS,
  PRESALE_LIST_PAGE,
  RECORD_LOAD_FAILED,
  bracketedList,
  leaveTarget,
  presaleEstimate,
  presaleFieldError,
  presaleProblem,
  readPresaleOptions,
  typeIndex,
  withoutCustomKeys,
  type PresaleField,
  type PresaleProductLine,
  type PresaleRecord,
  type PresaleType,
} from './presaleRules'

/**
 * The success toast is set to 2000 ms, so the page starts to leave halfway through it.
 */
export const LEAVE_DELAY_MS = 1000
const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Marks an error whose message is already worded for the user. initializeForm shows that message
 * as it is and replaces the text of any other error, such as a TypeError, with FORM_LOAD_FAILED.
 */
class LoadFailure extends Error {}

export function usePresaleForm() {
  const editing = ref(false)
  const routeId = ref('')
  const form = ref<PresaleRecord>({})
  // Kept apart from the form because getOrder lays the stored record over the same defaults after
  // loadOptions has set them.
  const formDefaults = ref<Row>({})
  const fieldLimits = ref<Row>({})
  const orderTypeOptions = ref<PresaleType[]>([])
  const products = ref<PresaleProductLine[]>([])
  const fees = ref<OrderFeeRow[]>([])
  const images = ref<string[]>([])
  const client = ref<Row>({})
  const errors = reactive<Partial<Record<PresaleField, string>>>({})
  const state = reactive({
    optionsReady: false,
    initLoading: false,
    initError: '',
    submitting: false,
    showClient: false,
    showDate: false,
  })
  // Turns false on unload and stays so. goList reads it, because the delayed leave can fire when
  // the user has already gone.
  let alive = true
  const pages = usePageNavigation()

  const estimate = computed(() => presaleEstimate(products.value, fees.value, form.value.order_sub_amount))
  const typeAt = computed(() => typeIndex(orderTypeOptions.value, form.value.order_type))
  const typeLabel = computed(() => orderTypeOptions.value[typeAt.value]?.label ?? '')

  // Stores the message under its field and also returns it, so one call serves both the inline
  // error and the check before a save. An empty message clears the error shown earlier.
  function checkField(field: PresaleField): string {
    const message = presaleFieldError(field, form.value, orderTypeOptions.value, fieldLimits.value)
    errors[field] = message
    return message
  }

  // Replaces the whole form with the defaults, so whatever was typed before a reload is lost. Only
  // a new presale takes the serial and the business date from the reply, as an edited one brings
  // its own.
  async function loadOptions(): Promise<void> {
    const result = await postRead(`${PRESALE_FAMILY}/options`, { mode: 'form' }, readPresaleOptions)
    if (!result.ok) throw new LoadFailure(OPTIONS_INCOMPLETE)
    const options = result.data
    // The form gets its own copy further down, so editing it does not change these defaults.
    formDefaults.value = { ...options.defaults }
    fieldLimits.value = { ...options.limits }
    orderTypeOptions.value = options.order_types
    form.value = { ...formDefaults.value }
    if (!editing.value) {
      form.value.order_num = options.serial
      form.value.order_date = options.business_date
    }
  }

  // Needs loadOptions to have run, since it reads formDefaults. It fills the form, images, fees
  // and products, then waits for the client, so a client that fails to load fails the whole load.
  async function getOrder(): Promise<void> {
    const result = await postRead(
      `${PRESALE_FAMILY}/get_detail_with_orm`,
      { id: routeId.value },
      readOrderDetailReply,
    )
    // A refusal is told in the service's own words. A refusal without a message, or any other
    // failure, gets the fixed text.
    if (!result.ok)
      throw new LoadFailure((result.reason === 'refused' && result.message) || RECORD_LOAD_FAILED)
    const record = result.data
    // The record is spread last, so a default survives only for a key the record lacks. A key that
    // is present wins even when its value is empty.
    form.value = { ...formDefaults.value, ...record }
    // A list that cannot be read counts as no images, and entries that are not text are dropped.
    images.value = (bracketedList(record.order_images) ?? []).filter(
      (p): p is string => typeof p === 'string',
    )
    fees.value = (bracketedList(record.order_other_fees) ?? []) as OrderFeeRow[]
    products.value = (bracketedList(record.order_prods) ?? []) as PresaleProductLine[]
    await getClient(record.client_id)
  }

  async function getClient(id: unknown): Promise<void> {
    const result = await postRead('sales/client/get_detail', { id }, readPartyReply)
    if (!result.ok)
      throw new LoadFailure((result.reason === 'refused' && result.message) || CLIENT_LOAD_FAILED)
    client.value = result.data
  }

  async function initializeForm(): Promise<void> {
    // A second call during a load returns at once, so two loads cannot write to the same form in
    // turn.
    if (state.initLoading) return
    state.initLoading = true
    state.initError = ''
    state.optionsReady = false
    try {
      // The options must come first: loadOptions overwrites the form and would wipe a record
      // loaded before it.
      await loadOptions()
      if (editing.value) await getOrder()
      // Clears messages left from checks made before a reload, as they describe values that are
      // now replaced.
      for (const field of PRESALE_FIELDS) errors[field] = ''
      state.optionsReady = true
    } catch (error) {
      state.initError = (error instanceof LoadFailure && error.message) || FORM_LOAD_FAILED
      state.optionsReady = false
    } finally {
      state.initLoading = false
    }
  }

  function makeNumber(): void {
    form.value.order_num = makeSerial('PS')
    checkField('order_num')
    toast('已重新生成订单编号')
  }

  function changeOrderType(position: number): void {
    // A position outside the options leaves the type as it was, and the check still runs on it.
    const option = orderTypeOptions.value[position]
    if (option) form.value.order_type = option.value
    checkField('order_type')
  }

  function selectClient(row: Row): void {
    client.value = row
    const id = row.client_id
    // A row without a usable id sets an empty one, so the check judges the row just picked and not
    // the previous client.
    form.value.client_id = typeof id === 'number' || typeof id === 'string' ? id : ''
    checkField('client_id')
  }

  function pickDate(date: string): void {
    form.value.order_date = date
    checkField('order_date')
  }

  function addImages(paths: string | string[]): void {
    // Accepts one path or several, and drops empty ones.
    const picked = (Array.isArray(paths) ? paths : [paths]).filter((p) => typeof p === 'string' && p !== '')
    images.value = [...images.value, ...picked]
  }

  function deleteImage(position: number): void {
    images.value = images.value.filter((_, i) => i !== position)
    showToast({ title: '已移除图片', icon: 'success' })
  }

  function goList(): void {
    if (!alive) return
    if (leaveTarget(getCurrentPages()) === 'back') void pages.navigateBack()
    else void pages.redirectTo({ url: PRESALE_LIST_PAGE })
  }

  // the record as the checks leave it: the lines and fees as JSON text, custom keys dropped
  let record: PresaleRecord = {}

  /** Builds the record (once the options are in) and answers the first check it fails. */
  function checkRecord(): string | undefined {
    if (state.optionsReady) {
      // The lines live in their own ref and enter the record as text only here, so this must run
      // before each save.
      record = withoutCustomKeys({ ...form.value, order_prods: JSON.stringify(products.value) })
      form.value = record
    }
    return presaleProblem({
      ready: state.optionsReady,
      client: client.value,
      products: products.value,
      fees: fees.value,
      record,
      // Runs the check on each field without stopping at the first failure, so all the messages
      // appear together.
      checkFields: () => PRESALE_FIELDS.map(checkField),
    })
  }

  /** An edit read back: the presale's header, products and fees as posted. */
  async function editSaved(body: PresaleRecord): Promise<Lookup<Row>> {
    const read = await postRead(
      `${PRESALE_FAMILY}/get_detail_with_orm`,
      { id: routeId.value },
      readOrderDetailReply,
      { quiet: true },
    )
    // A failed read leaves this undefined, and the same undefined goes to all three comparisons
    // below in place of stored values.
    const stored = read.ok ? read.data : undefined
    return editLookup(
      [
        { stored, posted: body, fields: PRESALE_EDIT_FIELDS },
        {
          stored: stored && rowsOf(stored.order_prods),
          posted: rowsOf(body.order_prods),
          fields: PRESALE_LINE_FIELDS,
        },
        {
          stored: stored && rowsOf(stored.order_other_fees),
          posted: rowsOf(body.order_other_fees),
          fields: ORDER_FEE_FIELDS,
        },
      ],
      {},
    )
  }

  const { save: submit } = useEditorSave<Row>({
    busy: toRef(state, 'submitting'),
    // A form that is loading or failed to load cannot be saved. After a failure, initializeForm
    // has to succeed first, as it is what clears initError.
    blocked: () => state.initLoading || Boolean(state.initError),
    problem: checkRecord,
    write: () => {
      // Works on the record that checkRecord has just built, so the problem check must come before
      // the write.
      record.order_other_fees = JSON.stringify(fees.value)
      record.order_images = JSON.stringify(images.value)
      // The copy fixes what was posted. The read-back compares against it even if the form changes
      // while the save is on its way.
      const body = { ...record }
      const number = textOf(body.order_num).trim()
      return {
        path: `${PRESALE_FAMILY}/${editing.value ? 'edit_data' : 'add_data'}`,
        body,
        lookup: editing.value ? () => editSaved(body) : () => documentByNumber(PRESALE_FAMILY, number),
      }
    },
    texts: { action: '保存', where: '预售列表' },
    refusedText: '保存失败',
    saved: () => {
      // the button stays busy until the page is gone
      state.submitting = true
      $emit(PRESALE_CHANGED)
      showToast({ title: '操作成功', icon: 'success', duration: 2000 })
    },
    leave: goList,
    leaveAfterMs: LEAVE_DELAY_MS,
  })

  onLoad((query: Record<string, unknown>) => {
    // An empty id means a new presale. Both refs must be set before initializeForm, which chooses
    // its path by editing and reads the record by routeId.
    routeId.value = textOf(query.id)
    editing.value = routeId.value !== ''
    setNavigationBarTitle({ title: editing.value ? '编辑预售订单' : '添加预售订单' })
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
    void initializeForm()
  })
  onUnload(() => {
    alive = false
  })

  return {
    editing,
    form,
    fieldLimits,
    orderTypeOptions,
    products,
    fees,
    images,
    client,
    errors,
    state,
    estimate,
    typeAt,
    typeLabel,
    checkField,
    initializeForm,
    makeNumber,
    changeOrderType,
    selectClient,
    pickDate,
    addImages,
    deleteImage,
    submit,
  }
}

export type PresaleForm = ReturnType<typeof usePresaleForm>
