// The purchase order editor: the one order editor on the purchase side, plus what only purchase
// has: the edit load with its own load state, the stock-alert hand-over and the return after a save.
import { reactive } from 'vue'
import { getCurrentPages, onLoad, usePageNavigation } from '@/platform/runtime'
import { useAppState } from '@/common/store'
import { postRead, textOf, type Row } from '@/common/requests/wire'
import { toast, useOrderEditor } from '@/pages/trade/order/useOrderEditor'
import {
  LOAD_FAILED,
  PURCHASE_EDITOR,
  STOCK_ALERT_EMPTY,
  STOCK_ALERT_SOURCE,
  afterSaveRoute,
  editLoadFailure,
  loadedPurchaseForm,
  newPurchaseForm,
  readPurchaseDetailReply,
  stockAlertProducts,
  type PurchaseOrderForm,
} from './purchaseOrderRules'

export function usePurchaseOrderEditor() {
  const { state: app, setState } = useAppState()
  const pages = usePageNavigation()
  const form = reactive<PurchaseOrderForm>(newPurchaseForm())
  const purchase = reactive({ orm: {} as Row })

  const core = useOrderEditor(PURCHASE_EDITOR, {
    form,
    canExceedStock: () => true,
    blocked: (): boolean => !core.state.ready || core.state.loadError !== '',
    afterSave: (id, editing) => {
      const below = getCurrentPages().at(-2)?.route
      const next = afterSaveRoute(editing, below, id)
      if (next === 'back') void pages.navigateBack({ delta: 1 })
      else void pages.redirectTo({ url: next })
    },
  })
  const { state } = core

  let loading = false
  /** The header, then lines and fees together; the form shows only when all three came. */
  async function loadOrder(): Promise<void> {
    if (loading) return
    loading = true
    state.ready = false
    state.loadError = ''
    try {
      const header = await postRead(
        'purchase/purchase/get_detail_with_orm',
        { id: state.orderId },
        readPurchaseDetailReply,
      )
      if (!core.isAlive()) return
      if (!header.ok) {
        state.loadError = editLoadFailure(header) ?? LOAD_FAILED
        return
      }
      Object.assign(form, loadedPurchaseForm(header.data.detail))
      purchase.orm = header.data.orm
      const [lines, fees] = await Promise.all([core.loadLines(), core.loadFees()])
      if (!core.isAlive()) return
      state.loadError = editLoadFailure({ ok: true }, lines, fees) ?? ''
      void core.loadParty(form.sup_id)
    } catch {
      state.loadError = LOAD_FAILED
    } finally {
      loading = false
      state.ready = true
    }
  }

  /** The stock alert list's products: taken once, the slot emptied at once. */
  function takeStockAlert(): void {
    const products = stockAlertProducts(app.vuex_selectProduct)
    setState('vuex_selectProduct', [])
    if (products.length === 0) toast(STOCK_ALERT_EMPTY)
    else core.takeSelection(products)
  }

  onLoad((query) => {
    const id = textOf(query.id)
    if (id) {
      core.startEdit(id)
      void loadOrder()
    } else {
      core.startNew(query)
      if (textOf(query.source) === STOCK_ALERT_SOURCE) takeStockAlert()
    }
    core.setTitle()
  })

  return { ...core, form, purchase, loadOrder }
}

export type PurchaseOrderEditor = ReturnType<typeof usePurchaseOrderEditor>
