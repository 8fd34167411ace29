// State and loads of the stock dialog. Each opening takes a token: line pages and warehouse
// lookups of an earlier opening (or after the close) are dropped and never block the new one.

import { computed, reactive, ref, watch } from 'vue'
import { getCurrentDate } from '@/common/helper'
import { OpeningGuard } from '@/common/requests/requests'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { runChecked } from '@/common/requests/readBacks'
import { postRead, type Row } from '@/common/requests/wire'
import { useAppState } from '@/common/store'
import type { SerialEntry } from '@/common/selectedProduct'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { BUSINESS_MODULES, type BusinessModule } from './businessModules'
import { stockWrite } from './settlementReadBacks'
import { useSettlementList } from './settlementList'
import {
  LINES_PATH,
  STOCK_PAGE_SIZE,
  STORE_LABEL_PATH,
  capQuantity,
  linesRequest,
  stockLinePage,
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
  type StockLinePage,
  type StoreOption,
} from './stockRules'

export interface StockDialogProps {
  visible: boolean
  order: Row
  businessModule: BusinessModule
  productId: number | string
}

export function useOrderStockDialog(props: StockDialogProps, emit: { close: () => void; done: () => void }) {
  const { state: app } = useAppState()
  const row = computed(() => BUSINESS_MODULES[props.businessModule])
  const action = computed(() => row.value.goodsAction)

  const show = ref(false)
  const form = reactive({ stock_date: '', stock_remark: '' })
  const submitting = ref(false)
  const picker = reactive({ shown: false, index: -1 })
  const confirming = reactive<{ shown: boolean; lines: ConfirmedLine[] }>({ shown: false, lines: [] })
  let cache = new Map<string, StoreOption[]>()
  const openings = new OpeningGuard()
  // one movement intent per document: its request key is kept while its outcome is unknown
  const posting = new WriteGuard(submitting)

  // the lines of the document, ten a page; each page's lines then look up their warehouses
  const { list, more } = useSettlementList<StockLine, StockLinePage>({
    request: (page) => {
      const productId = productIdOf(props.productId)
      const request = linesRequest(props.businessModule, props.order, page, productId)
      return postRead(LINES_PATH, request, (d) => stockLinePage(readStockLinesReply(d, productId)))
    },
    // a page that held fewer rows than asked for (before the product filter) is the last
    hasMore: ({ page }) => page.received >= STOCK_PAGE_SIZE,
    pageSize: STOCK_PAGE_SIZE,
    texts: { failed: '订单产品加载失败', network: '网络异常，请重试' },
    onPage: (page) => {
      const token = openings.current()
      // the engine holds each line reactive, so the lookups below change what the cards draw
      if (token) for (const line of page.rows) if (!line.disabled) void storesFor(reactive(line), token)
    },
  })
  const lines = computed(() => list.state.rows)
  const loading = computed(() => list.state.loading)
  // why the first page did not load: a failure is no empty document
  const loadError = computed(() => (list.state.failedPage === 1 ? list.state.error : ''))

  const selected = computed(() => selectedLines(lines.value))
  const pendingCount = computed(() => lines.value.filter((l) => !l.disabled).length)
  const storeLoading = computed(() => lines.value.some((l) => l.storeLoading))

  function resetDialog(): void {
    openings.open()
    posting.intent(`${props.businessModule}:${String(props.order.order_id ?? '')}`)
    form.stock_date = getCurrentDate()
    form.stock_remark = ''
    list.clear()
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

  /** Page 1 of this opening, under the loading mask; nothing without a document. */
  async function firstPage(): Promise<void> {
    const id = props.order.order_id
    if (id === undefined || id === null || id === '' || list.state.loading) return
    showLoading({ title: '加载中' })
    try {
      await list.reload()
    } finally {
      hideLoading()
    }
  }

  watch(
    () => props.visible,
    (visible) => {
      show.value = visible
      if (!visible) {
        openings.close()
        list.cancel()
        return
      }
      resetDialog()
      void firstPage()
    },
    { immediate: true },
  )

  /** The end of the sheet: the next page, or a failed one again; the first page has its mask. */
  function loadMore(): void {
    if (list.state.loaded) more()
  }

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
    const body = stockPosting(props.businessModule, props.order, form, kept)
    const word = action.value
    const { outcome, reload } = await runChecked(posting, () => stockWrite(props.businessModule, body), {
      action: word,
      applied: word,
      where: `${word}记录`,
      sending: `${word}中`,
    })
    // a refusal was toasted by the reply handling; the dialog keeps every line as entered, and
    // after a read-back the document behind reloads what the service now holds
    if (outcome?.status !== 'done') {
      if (reload) emit.done()
      return
    }
    showToast({
      title: doneText(outcome, '操作成功!'),
      icon: outcome.earlier ? 'none' : 'success',
      duration: 2000,
    })
    close()
    emit.done()
  }

  function close(): void {
    picker.shown = false
    cancelSubmit()
    openings.close()
    list.cancel()
    show.value = false
    emit.close()
  }

  return {
    row,
    action,
    show,
    form,
    lines,
    status: list.loadStatus,
    loading,
    loadError,
    retry: () => void firstPage(),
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
