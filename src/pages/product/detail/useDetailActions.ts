// The actions of the product detail: price edit, code generation, copy, delete and the form. They
// run one at a time through their write guards: while a load or another action runs, a tap sends
// nothing, and a lost reply is read back under its request key.
import type { ComputedRef, ShallowRef } from 'vue'
import { $emit } from '@/platform/events'
import { previewImage } from '@/platform/preview'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { confirm, getImage } from '@/common/helper'
import { WriteGuard } from '@/common/requests/postings'
import type { BusyFlag } from '@/common/requests/requests'
import type { LocalAction } from '@/components/mv-more-action/moreAction'
import {
  BARCODE_PATH,
  CLONE_PATH,
  DELETE_PATH,
  EDIT_PATH,
  PRICE_INVALID,
  QRCODE_PATH,
  parsePrice,
  priceField,
  priceInput,
  priceTitle,
  type DetailView,
  type FailureTexts,
  type PriceType,
} from './detailRules'
import { PRODUCT_CHANGED, type ProductChangeType, type ProductRecord, type SkuRow } from '../productRecord'
import { textOf } from '@/common/requests/replyReaders'
import { figureNumber } from '../productValues'
import type { DetailState } from './useProductDetail'

export interface DetailActionHost {
  state: DetailState
  detail: ShallowRef<ProductRecord>
  view: ComputedRef<DetailView>
  busy: ComputedRef<boolean>
  loadDetail: () => Promise<boolean>
  refreshPage: (pull?: boolean) => Promise<void>
}

type ActionFlag = 'actionLoading' | 'codeLoading' | 'priceSaving'

interface Step {
  path: string
  body: object
}

const PRICE_TEXTS: FailureTexts = { refused: '价格更新失败', error: '价格更新失败，请重试' }
const CODE_TEXTS: FailureTexts = { refused: '识别码生成失败', error: '识别码生成失败' }
const CLONE_TEXTS: FailureTexts = { refused: '复制失败', error: '复制失败，请稍后再试' }
const DELETE_TEXTS: FailureTexts = { refused: '删除失败', error: '删除失败，请稍后再试' }

export function useDetailActions({ state, detail, view, busy, loadDetail, refreshPage }: DetailActionHost) {
  const announce = (type: ProductChangeType) => $emit(PRODUCT_CHANGED, { id: state.prodId, type })

  /** Raises its own flag; refuses while `blocked` (the page busy, unless said otherwise). */
  function flag(name: ActionFlag, blocked: () => boolean = () => busy.value): BusyFlag {
    return {
      get value() {
        return blocked()
      },
      set value(on: boolean) {
        state[name] = on
      },
    }
  }

  function onFastEdit(which: PriceType): void {
    if (busy.value) return
    const editable = which === 'sales' ? view.value.canEditSalesPrice : view.value.canEditPurchasePrice
    if (!editable) return
    state.priceType = which
    state.priceTitle = priceTitle(which)
    state.price = priceInput(detail.value[priceField(which)])
    state.priceModal = true
  }

  // one guard per endpoint: an outcome still unknown keeps its request key for the same body
  const guards = new Map<string, WriteGuard>()

  /**
   * Posts the steps one after another through their write guards; the first that is not done
   * stops them (a refusal with its toast, an unknown outcome said by the guard).
   */
  async function act(busy: BusyFlag, steps: Step[], texts: FailureTexts, done: (message: string) => void) {
    if (busy.value) return
    let message = ''
    for (const { path, body } of steps) {
      const guard = guards.get(path) ?? new WriteGuard(busy)
      guards.set(path, guard)
      guard.intent(JSON.stringify(body))
      const outcome = await guard.run({ path, body }, { action: texts.refused.replace(/失败$/, '') })
      if (outcome?.status === 'refused')
        return void showToast({ title: outcome.msg || texts.refused, icon: 'none' })
      if (outcome?.status !== 'done') return
      message = outcome.msg
    }
    done(message)
  }

  async function updatePrice(): Promise<void> {
    if (state.priceSaving) return
    const value = parsePrice(state.price)
    if (value === undefined) {
      showToast({ title: PRICE_INVALID, icon: 'none' })
      return
    }
    const body = { prod_id: state.prodId, [priceField(state.priceType)]: value }
    // the sheet is open, so only a save of its own stands in the way
    await act(
      flag('priceSaving', () => state.priceSaving),
      [{ path: EDIT_PATH, body }],
      PRICE_TEXTS,
      (msg) => {
        state.priceModal = false
        announce('updated')
        showToast({ title: msg || '价格已更新', icon: 'success' })
        void loadDetail()
      },
    )
  }

  function closePrice(): void {
    if (!state.priceSaving) state.priceModal = false
  }

  async function generateCodes(body: Record<string, number>): Promise<void> {
    // the QR code only after the barcode succeeded
    const steps = [BARCODE_PATH, QRCODE_PATH].map((path) => ({ path, body }))
    await act(flag('codeLoading'), steps, CODE_TEXTS, () => {
      announce('updated')
      showToast({ title: '识别码已更新', icon: 'success' })
      void loadDetail()
    })
  }

  function makeBarcode(): void {
    void generateCodes({ ids: state.prodId })
  }

  function makeSkuCodes(sku: SkuRow): void {
    const skuId = figureNumber(sku.sku_id) ?? 0
    if (skuId > 0) void generateCodes({ sku_ids: skuId })
  }

  function previewCode(path: unknown): void {
    const text = textOf(path)
    if (text) previewImage({ urls: [getImage(text)] })
    else showToast({ title: '当前识别码尚未生成', icon: 'none' })
  }

  async function cloneProduct(): Promise<void> {
    const steps = [{ path: CLONE_PATH, body: { id: state.prodId } }]
    await act(flag('actionLoading'), steps, CLONE_TEXTS, (msg) => {
      // the page stays on this product
      announce('created')
      showToast({ title: msg || '复制完成', icon: 'success' })
    })
  }

  async function removeProduct(): Promise<void> {
    const steps = [{ path: DELETE_PATH, body: { id: state.prodId } }]
    await act(flag('actionLoading'), steps, DELETE_TEXTS, (msg) => {
      announce('deleted')
      showToast({ title: msg || '删除完成', icon: 'success' })
      if (getCurrentPages().length > 1) void navigateBack()
      else void reLaunch({ url: '/pages/product/list' })
    })
  }

  /** The entries of the action sheet; none while busy or while the load failed. */
  function moreActions(): LocalAction[] | undefined {
    if (busy.value || state.errorMessage) return undefined
    return [
      {
        name: '复制产品',
        icon: 'fuzhi',
        color: '#1D6FFF',
        run: () => confirm('确定要复制这个产品吗？', () => void cloneProduct()),
      },
      { name: '生成码图', icon: 'saoma', color: '#1D6FFF', run: makeBarcode },
      {
        name: '删除产品',
        icon: 'shanchu',
        color: '#E74C3C',
        run: () => confirm('删除后无法恢复，确定删除这个产品吗？', () => void removeProduct()),
      },
    ]
  }

  function openForm(): void {
    if (busy.value || state.errorMessage) return
    state.showForm = true
  }

  function handleFormSuccess(): void {
    state.showForm = false
    announce('updated')
    void refreshPage(false)
  }

  return {
    onFastEdit,
    updatePrice,
    closePrice,
    makeBarcode,
    makeSkuCodes,
    previewCode,
    moreActions,
    openForm,
    handleFormSuccess,
  }
}
