// Counting in the workspace: search, tabs and pages of lines (held while typed counts are unsaved),
// saving counts with their versions, confirmation with the snapshot-conflict loop, scanning to find
// or add a product, deletion and the guard on leaving.

import { scanBarcode } from '@/common/scan/scanOnDemand'
import { WriteGuard } from '@/common/requests/postings'
import { postRead, recordOf, textOf, type Row } from '@/common/requests/wire'
import { navigateBack, usePageNavigation } from '@/platform/runtime'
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
  keepTyped,
  markDirty,
  productSelection,
  sameProduct,
  scanKeyword,
  typedCounts,
  type GuardedAction,
  type StocktakeItem,
} from './stocktakeRules'
import type { StocktakeWorkspace } from './useStocktakeWorkspace'
import { stateFlag, writeStep } from './workspaceState'
import {
  WRITE_TEXTS,
  confirmWrite,
  countsWrite,
  deleteWrite,
  productsWrite,
  snapshotWrite,
} from './stocktakeWrites'

const toast = (title: string) => showToast({ title, icon: 'none' })
const DANGER = '#ee0a24'
/**
 * Milliseconds between the toast of a finished delete and the return to the list, so that the
 * toast can be seen before the page goes.
 */
export const RETURN_DELAY_MS = 350

type ScanOutcome = { ok: true; code: string } | { ok: false; text?: string }

/** One camera scan as a promise: a cancel is silent, an empty code has its own text. */
function scanOnce(): Promise<ScanOutcome> {
  // Both callbacks resolve and neither rejects, so the caller can await a scan outside its try
  // block. A failure whose message contains "cancel" in any letter case resolves without a text,
  // and the caller then shows nothing.
  return new Promise((resolve) => {
    scanBarcode({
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

/**
 * Ends findOrAdd early with a sentence meant for the user; scanStocktakeProduct catches it and
 * shows the message as a toast.
 */
class ScanFailure extends Error {}

/**
 * Turns the user's actions into changes of the state shared with the workspace. Search, tab and
 * page changes set the filter fields first and then reload, because the load works from that
 * state. Writes run through their guards and are followed by a reload, so the lines and their
 * versions come from the service again.
 */
export function useStocktakeCounting(ws: StocktakeWorkspace) {
  const { state, rights } = ws
  const pages = usePageNavigation()

  // Shows the reason, if there is one, and answers true. Callers ask before they touch the state,
  // so a held tab or page change leaves the filter in step with the lines on screen.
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
    // The tab already shown is tested first: tapping it neither reloads nor warns about unsaved
    // counts.
    if (value === state.countStatus || blocked('tab')) return
    state.countStatus = value
    state.itemPage = 1
    void ws.loadDetail()
  }

  function changeItemPage(delta: number): void {
    const target = state.itemPage + delta
    // The range is tested before the block, so a tap at either end stays silent: on page 3 of 3 a
    // delta of 1 gives 4, and nothing happens.
    if (target < 1 || target > state.itemPages || blocked('page')) return
    state.itemPage = target
    void ws.loadDetail()
  }

  // the page shows what the service holds once a read-back left a write undone or untold
  const reread = () => void ws.loadDetail()

  // The guards live as long as the page, not one call, so an outcome left unknown can still be
  // settled at the next attempt.
  const writes = {
    counts: new WriteGuard(stateFlag(state, 'savingCounts')),
    snapshot: new WriteGuard(),
    confirm: new WriteGuard(stateFlag(state, 'confirming')),
    remove: new WriteGuard(stateFlag(state, 'deleting')),
    scanned: new WriteGuard(),
  }

  async function saveCounts(): Promise<void> {
    if (!rights.value.canCount) return
    const step = await writeStep(
      writes.counts,
      () => {
        // Counts are gathered inside the callback, from the lines as they stand when the guard
        // asks for a write. Counts that cannot be saved show their text and yield undefined, which
        // posts nothing.
        const taken = countsToSave(state.items)
        if (!taken.ok) return void toast(taken.text)
        return countsWrite(state.stocktakeId, taken.items, state.itemKeyword)
      },
      WRITE_TEXTS.counts,
    )
    // a failure, and an outcome still unknown, keep the inputs and their marks as they are
    if (!step.ok) return
    toast(step.message || '盘点数量已暂存')
    if (!step.earlier) {
      await ws.reloadAfterChange()
      return
    }
    // the counts saved were the earlier ones: what was typed since stays, unsaved, on the new versions
    const typed = typedCounts(state.items)
    // The typed counts are taken before this reload, which brings in the service's lines, and put
    // back after it. Say 5 was posted, its reply got lost and 7 was typed since: once 5 proves
    // saved, 7 returns as an unsaved count.
    await ws.reloadAfterChange()
    keepTyped(state.items, typed)
  }

  // Only refreshes the snapshots of the lines named. It does not confirm again by itself: the user
  // recounts those lines and starts the confirmation anew.
  async function askRefreshSnapshot(conflicts: number[]): Promise<void> {
    const step = await writeStep(
      writes.snapshot,
      async () => {
        const answer = await showModal({
          title: '库存已变化',
          content: `有 ${conflicts.length} 个产品库存发生变化。刷新快照后需要重新盘点。`,
          confirmText: '刷新快照',
        })
        return answer.confirm ? snapshotWrite(state.stocktakeId, conflicts) : undefined
      },
      WRITE_TEXTS.snapshot,
      reread,
    )
    if (!step.ok) return
    if (step.message) toast(step.message)
    await ws.reloadAfterChange()
  }

  async function confirmStocktake(): Promise<void> {
    // refused while counts are being saved, too
    if (!rights.value.canConfirm || state.savingCounts) return
    // Uses the guard directly instead of writeStep, because a refusal's data is needed below to
    // find the conflicting lines.
    const outcome = await writes.confirm.run(async () => {
      if (blocked('confirm')) return undefined
      const answer = await showModal({
        title: '确认盘点',
        content: '确认后将核销盘盈盘亏，产品和实盘数量不能再修改。',
        confirmText: '确认盘点',
      })
      return answer.confirm ? confirmWrite(state.stocktakeId) : undefined
    }, WRITE_TEXTS.confirm)
    if (outcome?.status === 'done') {
      ws.notifyChanged()
      toast(outcome.msg || '盘点已完成')
      // Raised before leaving, so that onBackPress no longer holds the page.
      state.allowBack = true
      await pages.redirectTo({ url: `${RESULT_ROUTE}?id=${state.stocktakeId}` })
      return
    }
    if (outcome?.status === 'unknown' || outcome?.status === 'absent') reread()
    // A cancelled dialog gives no outcome and ends here too, as do the two cases just reread.
    if (outcome?.status !== 'refused') return
    // a refusal carries the lines whose stock moved
    const conflicts = conflictsOf(outcome.data)
    // With two moved lines the user is asked to refresh 2 products and the refusal text is not
    // shown; with none, the refusal is an ordinary one and its text is.
    if (conflicts.length) return askRefreshSnapshot(conflicts)
    toast(outcome.msg || WRITE_TEXTS.confirm.refused)
  }

  // Brings the product's line into view through the keyword search. The status tab is cleared and
  // the page set to 1, since a tab or page left as it was could hide the line.
  async function locate(product: Row, text: string): Promise<void> {
    state.itemKeyword = scanKeyword(product)
    state.countStatus = ''
    state.itemPage = 1
    await ws.loadDetail()
    vibrateShort()
    toast(text)
  }

  // Resolves the barcode to a product, then either moves to its line or adds it to the set first.
  // Failures the user must read are thrown.
  async function findOrAdd(code: string): Promise<void> {
    const found = await postRead(STOCKTAKE_API.barcode, { barcode: code }, (d) =>
      recordOf(recordOf(d)?.product),
    )
    if (!found.ok) {
      if (found.reason === 'empty') throw new ScanFailure(`未找到条码 ${code} 对应的产品`)
      throw new ScanFailure(failureText(found, { refused: '商品查询失败', failed: '商品查询失败' }))
    }
    const product = found.data
    // A product with SKUs needs one named, as the set is matched by product and SKU together:
    // prod_has_sku 1 with no sku_id stops here.
    if (idOf(product.prod_has_sku) === 1 && !idOf(product.sku_id))
      throw new ScanFailure('请扫描具体规格条码，或通过添加产品选择规格')
    const set = await ws.loadSelectedProducts()
    // Tested before the right to edit, so someone who may only count can still scan their way to a
    // listed product.
    if (set.some((row) => sameProduct(row, product))) return locate(product, '已定位盘点产品')
    if (!rights.value.canEditProducts) throw new ScanFailure('该产品尚未加入盘点单，请联系盘点负责人添加')
    // The write posts the whole set, not an addition, and its read-back expects exactly that set.
    // With 12 products stored, next holds 13 rows; leaving out the stored ones would post a set
    // without them.
    const next = [...set, { ...product, sku_id: idOf(product.sku_id) }]
    const saved = await writes.scanned.run(
      productsWrite(state.stocktakeId, productSelection(next)),
      WRITE_TEXTS.scanned,
    )
    if (saved?.status === 'refused') throw new ScanFailure(saved.msg || WRITE_TEXTS.scanned.refused)
    // an outcome still unknown was said by the guard
    if (saved?.status !== 'done') return
    state.selectedProducts = next
    ws.notifyChanged()
    await locate(product, '扫码产品已加入盘点单')
  }

  async function scanStocktakeProduct(): Promise<void> {
    // Asked before the camera opens, because locating a product replaces the lines on screen.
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
      // Runs after success and failure alike; a flag left up would stop every later scan at the
      // first check.
      state.stocktakeScanning = false
      hideLoading()
    }
  }

  async function deleteStocktake(): Promise<void> {
    if (!rights.value.canDelete) return
    // Kept before the dialog and the request, so the delete posted and the event sent afterwards
    // name the same stocktake.
    const id = state.stocktakeId
    const step = await writeStep(
      writes.remove,
      async () => {
        const answer = await showModal({
          title: '删除盘点单',
          content: '删除后，盘点产品和已暂存的实盘数据将无法恢复。确定删除吗？',
          confirmText: '删除',
          confirmColor: DANGER,
        })
        return answer.confirm ? deleteWrite(id) : undefined
      },
      WRITE_TEXTS.delete,
    )
    if (!step.ok) return
    // Counts typed into a deleted stocktake must not hold the page when the delayed return comes.
    state.allowBack = true
    notifyStocktakeDeleted(id)
    toast(step.message || '盘点单已删除')
    setTimeout(() => void returnToStocktakeList(), RETURN_DELAY_MS)
  }

  /** The system back: held while typed counts are unsaved. Answers true to keep the page. */
  function onBackPress(): boolean {
    // False lets the back go on, which happens when leaving was already agreed or nothing typed is
    // unsaved.
    if (state.allowBack || !hasDirtyCounts(state.items)) return false
    void showModal({ title: '尚未暂存', content: '当前页面有未暂存的实盘数量，确定离开吗？' }).then(
      (answer) => {
        if (!answer.confirm) return
        // Set before navigateBack, so that a back event it raises passes the check above instead
        // of opening the dialog again.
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
