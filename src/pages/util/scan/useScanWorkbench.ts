// The scan workbench's state: its copy of the shared selection, followed while the page is shown,
// and the edits written back onto the selection as it stands.
import { computed, ref, toRaw, watch } from 'vue'
import { navigateTo, onHide, onShow } from '@/platform/runtime'
import { showModal } from '@/platform/ui'
import { scanCode } from '@/common/scan/barcodeSelection'
import { useAppState } from '@/common/store'
import {
  CHOOSE_PAGE,
  removeFromSelection,
  scanProductKey,
  workbenchList,
  writeBackQuantity,
  type ScanTile,
} from './scanRules'

/**
 * Holds the page's own list, derived from the shared selection. Edits are applied to the selection
 * as it stands in the store, not to this list, and the list is then rebuilt from the result.
 */
export function useScanWorkbench() {
  const { state: app, setState } = useAppState()
  const list = ref<Record<string, unknown>[]>([])
  const shown = ref(false)

  const rebuild = () => (list.value = workbenchList(toRaw(app.vuex_selectProduct)))
  // Changes made while the page is hidden are skipped here; onShow catches up with one rebuild.
  watch(
    () => app.vuex_selectProduct,
    () => shown.value && rebuild(),
  )

  // The item comes from the normalised list, so its key names the same unit that writeBackQuantity
  // compares with. Rebuilding at once spares waiting for the watcher.
  function syncProduct(item: Record<string, unknown>, quantity: number): void {
    setState(
      'vuex_selectProduct',
      writeBackQuantity(toRaw(app.vuex_selectProduct), scanProductKey(item), quantity),
    )
    rebuild()
  }

  function removeProd(item: Record<string, unknown>): void {
    setState('vuex_selectProduct', removeFromSelection(toRaw(app.vuex_selectProduct), scanProductKey(item)))
    rebuild()
  }

  // A refusal leaves both the selection and the list as they were.
  async function cleanAll(): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定要清空所选产品吗？', showCancel: true })
    if (!answer.confirm) return
    setState('vuex_selectProduct', [])
    list.value = []
  }

  const goURL = (tile: ScanTile) => void navigateTo({ url: tile.url })
  const choose = () => void navigateTo({ url: CHOOSE_PAGE })
  const scan = () => scanCode()

  onShow(() => {
    shown.value = true
    rebuild()
  })
  onHide(() => (shown.value = false))

  return {
    list,
    count: computed(() => list.value.length),
    syncProduct,
    removeProd,
    cleanAll,
    goURL,
    choose,
    scan,
  }
}
