// The actions of the product detail: price edit, code generation, copy, delete and the form. They
// run one at a time through their write guards: while a load or another action runs, a tap sends
// nothing, and a lost reply is read back under its request key.
import type { ComputedRef, ShallowRef } from 'vue'
import { $emit } from '@/platform/events'
import { previewImage } from '@/platform/preview'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { confirm, getImage } from '@/common/helper'
import { WriteGuard, type Lookup } from '@/common/requests/postings'
import { goneByDetail } from '@/common/requests/readBacks'
import { postRead, type Row } from '@/common/requests/wire'
import type { BusyFlag } from '@/common/requests/requests'
import type { LocalAction } from '@/components/mv-more-action/moreAction'
import {
  BARCODE_PATH,
  CLONE_PATH,
  DELETE_PATH,
  DETAIL_PATH,
  EDIT_PATH,
  PRICE_INVALID,
  QRCODE_PATH,
  parsePrice,
  priceField,
  priceInput,
  priceTitle,
  readDetailReply,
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
  /** How an unknown outcome is read back; none where nothing the service answers can tell. */
  lookup?: () => Promise<Lookup<Row>>
}

/** The guard's words of each action: what an applied one did, and where a user can see it. */
interface ActionWords {
  applied: string
  where?: string
}

const PRICE_TEXTS = { refused: '价格更新失败', error: '价格更新失败，请重试', applied: '更新' }
// a generated code or a copy is not told apart from what was there by anything the service answers
const CODE_TEXTS = { refused: '识别码生成失败', error: '识别码生成失败', applied: '生成', where: '产品详情' }
const CLONE_TEXTS = { refused: '复制失败', error: '复制失败，请稍后再试', applied: '复制', where: '产品列表' }
const DELETE_TEXTS = { refused: '删除失败', error: '删除失败，请稍后再试', applied: '删除' }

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

  // one guard per endpoint: an outcome still unknown is read back before its next attempt
  const guards = new Map<string, WriteGuard>()

  /**
   * Posts the steps one after another through their write guards; the first that is not done
   * stops them (a refusal with its toast, an unknown outcome said by the guard). After any
   * read-back the page shows what the service holds.
   */
  async function act(
    busy: BusyFlag,
    steps: Step[],
    texts: FailureTexts & ActionWords,
    done: (message: string) => void,
  ) {
    if (busy.value) return
    let message = ''
    for (const step of steps) {
      const guard = guards.get(step.path) ?? new WriteGuard(busy)
      guards.set(step.path, guard)
      const outcome = await guard.run(step, {
        action: texts.refused.replace(/失败$/, ''),
        applied: texts.applied,
        where: texts.where,
        onChecked: () => void loadDetail(),
      })
      if (outcome?.status === 'refused')
        return void showToast({ title: outcome.msg || texts.refused, icon: 'none' })
      if (outcome?.status !== 'done') return
      message = outcome.earlier ?? outcome.msg
    }
    done(message)
  }

  /** The product's detail as the service now answers it; undefined when it cannot be read. */
  async function storedProduct(): Promise<ProductRecord | undefined> {
    const read = await postRead(DETAIL_PATH, { id: state.prodId }, readDetailReply, { quiet: true })
    return read.ok ? read.data.detail : undefined
  }

  async function updatePrice(): Promise<void> {
    if (state.priceSaving) return
    const value = parsePrice(state.price)
    if (value === undefined) {
      showToast({ title: PRICE_INVALID, icon: 'none' })
      return
    }
    const field = priceField(state.priceType)
    const body = { prod_id: state.prodId, [field]: value }
    // read back by the detail: the price it holds is the one posted, or not yet
    const lookup = async (): Promise<Lookup<Row>> => {
      const stored = await storedProduct()
      if (!stored) return undefined
      return parsePrice(stored[field]) === value ? { found: true, value: {} } : { found: false }
    }
    // the sheet is open, so only a save of its own stands in the way
    await act(
      flag('priceSaving', () => state.priceSaving),
      [{ path: EDIT_PATH, body, lookup }],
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
    const lookup = () => goneByDetail(DETAIL_PATH, { id: state.prodId })
    const steps = [{ path: DELETE_PATH, body: { id: state.prodId }, lookup }]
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
