// Counting in the workspace: search, tabs and pages of lines (held while typed counts are unsaved),
// saving counts with their versions, confirmation with the snapshot-conflict loop, scanning to find
// or add a product, deletion and the guard on leaving.

import { $scanBarcode } from '@/common/scan/barcodeScanner'
import { post } from '@/common/http/api'
import { isReplyOk, postRead, recordOf, replyMessage, textOf, type Row } from '@/common/requests/wire'
import { runAction } from '@/common/requests/requests'
import { navigateBack, redirectTo } from '@/platform/runtime'
import { vibrateShort } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { notifyStocktakeDeleted, returnToStocktakeList } from './stocktakeShared'
import {
  RESULT_ROUTE,
  STOCKTAKE_API,
  blockedText,
  conflictsOf,
  countsToSave,
  failureText,
  hasDirtyCounts,
  idOf,
  markDirty,
  productSelection,
  sameProduct,
  scanKeyword,
  type GuardedAction,
  type StocktakeItem,
} from './stocktakeRules'
import type { StocktakeWorkspace } from './useStocktakeWorkspace'
import { postStep, stateFlag } from './workspaceState'

const toast = (title: string) => showToast({ title, icon: 'none' })
const DANGER = '#ee0a24'
export const RETURN_DELAY_MS = 350

type ScanOutcome = { ok: true; code: string } | { ok: false; text?: string }

/** One camera scan as a promise: a cancel is silent, an empty code has its own text. */
function scanOnce(): Promise<ScanOutcome> {
  return new Promise((resolve) => {
    $scanBarcode({
      onlyFromCamera: true,
      success: (res) => {
        const code = textOf(res?.result).trim()
        resolve(code ? { ok: true, code } : { ok: false, text: '未识别到有效条码' })
      },
      fail: (err) =>
        resolve(
          /cancel/i.test(textOf(err?.errMsg)) ? { ok: false } : { ok: false, text: '扫码失败，请重试' },
        ),
    })
  })
}

class ScanFailure extends Error {}

export function useStocktakeCounting(ws: StocktakeWorkspace) {
  const { state, rights } = ws

  function blocked(action: GuardedAction): boolean {
    const text = blockedText(action, state.items)
    if (text) toast(text)
    return Boolean(text)
  }

  function onLineInput(line: StocktakeItem, field: '_countQty' | '_countNote', value: string): void {
    line[field] = value
    markDirty(line)
  }

  function searchItems(): void {
    if (blocked('search')) return
    state.itemPage = 1
    void ws.loadDetail()
  }

  function changeCountStatus(value: '' | 0 | 1): void {
    if (value === state.countStatus || blocked('tab')) return
    state.countStatus = value
    state.itemPage = 1
    void ws.loadDetail()
  }

  function changeItemPage(delta: number): void {
    const target = state.itemPage + delta
    if (target < 1 || target > state.itemPages || blocked('page')) return
    state.itemPage = target
    void ws.loadDetail()
  }

  function saveCounts() {
    if (!rights.value.canCount) return
    return runAction({
      busy: stateFlag(state, 'savingCounts'),
      send: async () => {
        const taken = countsToSave(state.items)
        if (!taken.ok) return toast(taken.text)
        const { ok, message } = await postStep(
          STOCKTAKE_API.saveCounts,
          { st_id: state.stocktakeId, items: taken.items },
          { refused: '盘点数量暂存失败', failed: '盘点数量暂存失败' },
        )
        // a failure keeps the inputs and their marks as they are
        if (!ok) return
        toast(message || '盘点数量已暂存')
        await ws.reloadAfterChange()
      },
    })
  }

  async function askRefreshSnapshot(conflicts: number[]): Promise<void> {
    const answer = await showModal({
      title: '库存已变化',
      content: `有 ${conflicts.length} 个产品库存发生变化。刷新快照后需要重新盘点。`,
      confirmText: '刷新快照',
    })
    if (!answer.confirm) return
    const { ok, message } = await postStep(
      STOCKTAKE_API.refreshSnapshot,
      { st_id: state.stocktakeId, item_ids: conflicts },
      { refused: '快照刷新失败', failed: '快照刷新失败' },
    )
    if (!ok) return
    if (message) toast(message)
    await ws.reloadAfterChange()
  }

  function confirmStocktake() {
    // refused while counts are being saved, too
    if (!rights.value.canConfirm || state.savingCounts) return
    return runAction({
      busy: stateFlag(state, 'confirming'),
      send: async () => {
        if (blocked('confirm')) return
        const answer = await showModal({
          title: '确认盘点',
          content: '确认后将核销盘盈盘亏，产品和实盘数量不能再修改。',
          confirmText: '确认盘点',
        })
        if (!answer.confirm) return
        // the raw reply: a refusal carries the lines whose stock moved
        const reply = await post(STOCKTAKE_API.confirm, { st_id: state.stocktakeId }).catch(() => undefined)
        if (isReplyOk(reply)) {
          ws.notifyChanged()
          toast(replyMessage(reply) || '盘点已完成')
          state.allowBack = true
          await redirectTo({ url: `${RESULT_ROUTE}?id=${state.stocktakeId}` })
          return
        }
        const conflicts = conflictsOf(recordOf(reply)?.data)
        if (conflicts.length) return askRefreshSnapshot(conflicts)
        toast(replyMessage(reply) || '盘点确认失败')
      },
    })
  }

  async function locate(product: Row, text: string): Promise<void> {
    state.itemKeyword = scanKeyword(product)
    state.countStatus = ''
    state.itemPage = 1
    await ws.loadDetail()
    vibrateShort()
    toast(text)
  }

  async function findOrAdd(code: string): Promise<void> {
    const found = await postRead(STOCKTAKE_API.barcode, { barcode: code }, (d) =>
      recordOf(recordOf(d)?.product),
    )
    if (!found.ok) {
      if (found.reason === 'empty') throw new ScanFailure(`未找到条码 ${code} 对应的产品`)
      throw new ScanFailure(failureText(found, { refused: '商品查询失败', failed: '商品查询失败' }))
    }
    const product = found.data
    if (idOf(product.prod_has_sku) === 1 && !idOf(product.sku_id))
      throw new ScanFailure('请扫描具体规格条码，或通过添加产品选择规格')
    const set = await ws.loadSelectedProducts()
    if (set.some((row) => sameProduct(row, product))) return locate(product, '已定位盘点产品')
    if (!rights.value.canEditProducts) throw new ScanFailure('该产品尚未加入盘点单，请联系盘点负责人添加')
    const next = [...set, { ...product, sku_id: idOf(product.sku_id) }]
    const saved = await postRead(
      STOCKTAKE_API.saveProducts,
      { st_id: state.stocktakeId, items: productSelection(next) },
      (d) => d ?? null,
    )
    if (!saved.ok)
      throw new ScanFailure(failureText(saved, { refused: '扫码产品添加失败', failed: '扫码产品添加失败' }))
    state.selectedProducts = next
    ws.notifyChanged()
    await locate(product, '扫码产品已加入盘点单')
  }

  async function scanStocktakeProduct(): Promise<void> {
    if (state.stocktakeScanning || blocked('scan')) return
    const scanned = await scanOnce()
    if (!scanned.ok) {
      if (scanned.text) toast(scanned.text)
      return
    }
    state.stocktakeScanning = true
    showLoading({ title: '正在查询', mask: true })
    try {
      await findOrAdd(scanned.code)
    } catch (error) {
      toast((error instanceof Error && error.message) || '商品查询失败')
    } finally {
      state.stocktakeScanning = false
      hideLoading()
    }
  }

  function deleteStocktake() {
    if (!rights.value.canDelete) return
    return runAction({
      busy: stateFlag(state, 'deleting'),
      send: async () => {
        const answer = await showModal({
          title: '删除盘点单',
          content: '删除后，盘点产品和已暂存的实盘数据将无法恢复。确定删除吗？',
          confirmText: '删除',
          confirmColor: DANGER,
        })
        if (!answer.confirm) return
        const id = state.stocktakeId
        const { ok, message } = await postStep(
          STOCKTAKE_API.remove,
          { id },
          { refused: '盘点单删除失败', failed: '盘点单删除失败' },
        )
        if (!ok) return
        state.allowBack = true
        notifyStocktakeDeleted(id)
        toast(message || '盘点单已删除')
        setTimeout(() => void returnToStocktakeList(), RETURN_DELAY_MS)
      },
    })
  }

  /** The system back: held while typed counts are unsaved. Answers true to keep the page. */
  function onBackPress(): boolean {
    if (state.allowBack || !hasDirtyCounts(state.items)) return false
    void showModal({ title: '尚未暂存', content: '当前页面有未暂存的实盘数量，确定离开吗？' }).then(
      (answer) => {
        if (!answer.confirm) return
        state.allowBack = true
        void navigateBack()
      },
    )
    return true
  }

  return {
    onLineInput,
    searchItems,
    changeCountStatus,
    changeItemPage,
    saveCounts,
    confirmStocktake,
    askRefreshSnapshot,
    scanStocktakeProduct,
    deleteStocktake,
    onBackPress,
  }
}

export type StocktakeCounting = ReturnType<typeof useStocktakeCounting>
