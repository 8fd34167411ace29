// The loads of the order-linked stock page: the header, then the product's first line on it.
// Loads are numbered; a reply of an older load, or one after the page went, changes nothing.

import { computed, ref } from 'vue'
import { $emit } from '@/platform/events'
import { onLoad, onShow, onUnload } from '@/platform/runtime'
import { changeBGColor } from '@/common/helper'
import { postRead, type Row, type WireFailure } from '@/common/requests/wire'
import {
  HEADER_FAILED,
  LINE_FAILED,
  LINE_PATH,
  NOT_ON_DOCUMENT,
  STOCK_PAGE_INVALID,
  TRANSPORT_FAILED,
  headerPath,
  lineRequest,
  readHeader,
  readLines,
  readStockPageQuery,
  stockPageAction,
  stockPageEvents,
  stockPageTitle,
  validModule,
  type StockPageQuery,
} from './outAndInRules'

/** What a failed step shows: the refusal's own text, the transport's, else the step's. */
function failText(failure: WireFailure, fallback: string): string {
  if (failure.reason === 'network' || failure.reason === 'timeout') return TRANSPORT_FAILED
  return (failure.reason === 'refused' && failure.message) || fallback
}

export function useOutAndIn() {
  const query = ref<StockPageQuery>({ orderId: 0, prodId: 0, module: '' })
  const order = ref<Row>({})
  const product = ref<Row>()
  const loading = ref(false)
  const error = ref('')
  const imageFailed = ref(false)
  const dialogShown = ref(false)
  let counter = 0

  const module = computed(() => validModule(query.value))
  const pageTitle = computed(() => stockPageTitle(query.value.module))
  const actionName = computed(() => stockPageAction(query.value.module))
  const loaded = computed(() => order.value.order_id !== undefined)

  async function loadDetail(): Promise<void> {
    const kind = module.value
    if (!kind) return
    const mine = ++counter
    const current = () => mine === counter
    loading.value = true
    error.value = ''
    let failed = ''
    try {
      const header = await postRead(headerPath(kind), { id: query.value.orderId }, readHeader)
      if (!current()) return
      if (!header.ok) {
        failed = failText(header, HEADER_FAILED)
        return
      }
      const lines = await postRead(LINE_PATH, lineRequest(kind, query.value), readLines)
      if (!current()) return
      // the order is drawn with its line, so the product's names do not replace placeholders
      order.value = header.data
      if (!lines.ok) {
        failed = failText(lines, LINE_FAILED)
        return
      }
      const first = lines.data[0]
      if (!first) {
        order.value = {}
        failed = NOT_ON_DOCUMENT
        return
      }
      product.value = first
      imageFailed.value = false
    } finally {
      if (current()) {
        if (failed) error.value = failed
        loading.value = false
      }
    }
  }

  function stockDone(): void {
    const kind = module.value
    if (!kind) return
    for (const name of stockPageEvents(kind)) $emit(name)
    void loadDetail()
  }

  onLoad((q) => {
    query.value = readStockPageQuery(q)
    if (module.value) void loadDetail()
    else error.value = STOCK_PAGE_INVALID
  })
  onShow(() => changeBGColor('#000000', '#f7f9fc'))
  onUnload(() => {
    counter++
  })

  return {
    query,
    order,
    product,
    loading,
    error,
    imageFailed,
    dialogShown,
    module,
    pageTitle,
    actionName,
    loaded,
    loadDetail,
    stockDone,
  }
}
