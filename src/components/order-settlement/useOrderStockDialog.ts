// State and loads of the stock dialog. Each opening takes a token: line pages and warehouse
// lookups of an earlier opening (or after the close) are dropped and never block the new one.

import { computed, reactive, ref, watch } from 'vue'
import { getCurrentDate } from '@/common/helper'
import { OpeningGuard } from '@/common/requests/requests'
import { WriteGuard } from '@/common/requests/postings'
import { failureMessage, postRead, type Row, type WireFailure } from '@/common/requests/wire'
import { useAppState } from '@/common/store'
import type { LoadStatus } from '@/common/requests/usePagedList'
import type { SerialEntry } from '@/common/selectedProduct'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { BUSINESS_MODULES, type BusinessModule } from './businessModules'
import {
  LINES_PATH,
  STOCK_PAGE_SIZE,
  STORE_LABEL_PATH,
  capQuantity,
  linesRequest,
  normalizeStockLine,
  productIdOf,
  readStockLinesReply,
  readStoreLabelReply,
  selectedLines,
  stockPosting,
  storeKey,
  storeOptionsOrAll,
  validateStockLines,
  withDefaultStore,
  type ConfirmedLine,
  type StockLine,
  type StoreOption,
} from './stockRules'

export interface StockDialogProps {
  visible: boolean
  order: Row
  businessModule: BusinessModule
  productId: number | string
}

/** What a failed first page says: the network, the server's refusal, or the dialog's own text. */
function linesFailure(failure: WireFailure | undefined): string {
  if (failure && (failure.reason === 'network' || failure.reason === 'timeout')) return '网络异常，请重试'
  return failure ? failureMessage(failure, '订单产品加载失败') : '订单产品加载失败'
}

export function useOrderStockDialog(props: StockDialogProps, emit: { close: () => void; done: () => void }) {
  const { state: app } = useAppState()
  const row = computed(() => BUSINESS_MODULES[props.businessModule])
  const action = computed(() => row.value.goodsAction)

  const show = ref(false)
  const form = reactive({ stock_date: '', stock_remark: '' })
  const lines = ref<StockLine[]>([])
  const page = ref(1)
  const last = ref(false)
  const status = ref<LoadStatus>('loadmore')
  const loading = ref(false)
  // why the first page did not load: a failure is no empty document
  const loadError = ref('')
  const submitting = ref(false)
  const picker = reactive({ shown: false, index: -1 })
  const confirming = reactive<{ shown: boolean; lines: ConfirmedLine[] }>({ shown: false, lines: [] })
  let cache = new Map<string, StoreOption[]>()
  const openings = new OpeningGuard()
  // one movement intent per document: its request key is kept while its outcome is unknown
  const posting = new WriteGuard(submitting)

  const selected = computed(() => selectedLines(lines.value))
  const pendingCount = computed(() => lines.value.filter((l) => !l.disabled).length)
  const storeLoading = computed(() => lines.value.some((l) => l.storeLoading))

  function resetDialog(): void {
    openings.open()
    posting.intent(`${props.businessModule}:${String(props.order.order_id ?? '')}`)
    form.stock_date = getCurrentDate()
    form.stock_remark = ''
    lines.value = []
    loadError.value = ''
    page.value = 1
    last.value = false
    status.value = 'loadmore'
    loading.value = false
    cache = new Map()
    picker.shown = false
    confirming.shown = false
    confirming.lines = []
  }

  async function storesFor(line: StockLine, token: ReturnType<OpeningGuard['open']>): Promise<void> {
    const key = storeKey(line)
    const known = cache.get(key)
    if (known) {
      line.storeOptions = known
      withDefaultStore(line)
      line.storeLoading = false
      return
    }
    const body = { prod_id: String(line.prod_id ?? ''), sku_id: String(line.sku_id || 0) }
    const outcome = await openings.settle(token, postRead(STORE_LABEL_PATH, body, readStoreLabelReply))
    if (outcome.stale) return
    const offered = outcome.ok && outcome.value.ok ? outcome.value.data : undefined
    // a line of the same product and SKU on the page asked as well; the first answer stays
    const options = cache.get(key) ?? storeOptionsOrAll(offered, app.vuex_store)
    cache.set(key, options)
    line.storeOptions = options
    withDefaultStore(line)
    line.storeLoading = false
  }

  async function getProducts(next = false): Promise<void> {
    const token = openings.current()
    if (
      !token ||
      props.order.order_id === undefined ||
      props.order.order_id === null ||
      props.order.order_id === ''
    )
      return
    if (loading.value || (next && last.value)) return
    const at = next ? page.value + 1 : 1
    loading.value = true
    if (next) status.value = 'loading'
    else showLoading({ title: '加载中' })
    const productId = productIdOf(props.productId)
    const request = linesRequest(props.businessModule, props.order, at, productId)
    const outcome = await openings.settle(
      token,
      postRead(LINES_PATH, request, (d) => readStockLinesReply(d, productId)),
    )
    if (!next) hideLoading()
    if (outcome.stale) return
    loading.value = false
    const result = outcome.ok ? outcome.value : undefined
    if (!result?.ok) {
      status.value = 'loadmore'
      if (!next) loadError.value = linesFailure(result)
      return
    }
    loadError.value = ''
    // reactive copies, so the lookups below change what the cards draw
    const fresh = reactive(result.data.rows.map(normalizeStockLine)) as StockLine[]
    lines.value = next ? [...lines.value, ...fresh] : fresh
    page.value = at
    last.value = result.data.received < STOCK_PAGE_SIZE
    status.value = last.value ? 'nomore' : 'loadmore'
    for (const line of fresh) if (!line.disabled) void storesFor(line, token)
  }

  watch(
    () => props.visible,
    (visible) => {
      show.value = visible
      if (!visible) {
        openings.close()
        loading.value = false
        return
      }
      resetDialog()
      void getProducts()
    },
    { immediate: true },
  )

  const loadMore = () => void getProducts(true)
  const retry = () => void getProducts()

  function toggle(line: StockLine): void {
    if (!line.disabled) line.checked = !line.checked
  }

  function openStorePicker(index: number): void {
    const line = lines.value[index]
    if (!line || !line.checked || line.disabled) return
    if (line.storeLoading) return showToast({ title: '仓库加载中，请稍后', icon: 'none' })
    if (!line.storeOptions.length) return showToast({ title: '暂无可选仓库', icon: 'none' })
    picker.index = index
    picker.shown = true
  }

  function chooseStore(option: StoreOption): void {
    const line = lines.value[picker.index]
    if (line) line.sto_id = option.value
    picker.shown = false
  }

  function onAmountInput(line: StockLine, typed: string): void {
    line.quantity = typed
    const capped = capQuantity(line)
    line.quantity = capped.value
    if (capped.toast) showToast({ title: capped.toast, icon: 'none', duration: 2000 })
  }

  function updateSerials(line: StockLine, rows: unknown): void {
    line.serials = Array.isArray(rows) ? (rows as SerialEntry[]) : []
  }

  function submit(): void {
    if (loading.value || storeLoading.value) return showToast({ title: '数据加载中，请稍后', icon: 'none' })
    if (!form.stock_date) return showToast({ title: `请选择${action.value}时间`, icon: 'none' })
    const check = validateStockLines(lines.value, action.value)
    if (!check.ok) return showToast({ title: check.message, icon: 'none' })
    confirming.lines = check.lines
    confirming.shown = true
  }

  function cancelSubmit(): void {
    confirming.shown = false
    confirming.lines = []
  }

  async function confirmSubmit(): Promise<void> {
    const kept = confirming.lines
    cancelSubmit()
    await postForm(kept)
  }

  async function postForm(kept: ConfirmedLine[]): Promise<void> {
    if (kept.length === 0) return
    const outcome = await posting.run(
      { path: row.value.stockPath, body: stockPosting(props.businessModule, props.order, form, kept) },
      { action: action.value, sending: `${action.value}中` },
    )
    // a refusal was toasted by the reply handling; the dialog keeps every line as entered
    if (outcome?.status !== 'done') return
    showToast({ title: '操作成功!', icon: 'success', duration: 2000 })
    close()
    emit.done()
  }

  function close(): void {
    picker.shown = false
    cancelSubmit()
    openings.close()
    loading.value = false
    show.value = false
    emit.close()
  }

  return {
    row,
    action,
    show,
    form,
    lines,
    status,
    loading,
    loadError,
    retry,
    submitting,
    picker,
    confirming,
    selected,
    pendingCount,
    storeLoading,
    loadMore,
    toggle,
    openStorePicker,
    chooseStore,
    onAmountInput,
    updateSerials,
    submit,
    cancelSubmit,
    confirmSubmit,
    close,
  }
}
