// State, loads and actions of the combo editor: the detail (no counter: the last reply wins), the
// save and the disable (each single from the first tap), the main product's stock dialog and the
// material chooser, whose candidates page through the shared paged list.
import { computed, reactive, ref } from 'vue'
import { $emit } from '@/platform/events'
import { showModal, showToast } from '@/platform/ui'
import { post, type ApiReply } from '@/common/http/api'
import { debounce } from '@/common/format/format'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { sameData } from '@/common/requests/sameData'
import { usePagedList } from '@/common/requests/usePagedList'
import {
  failure as wireFailure,
  failureMessage,
  postRead,
  readRejection,
  readReply,
  type FailureReason,
  type Row,
  type WireFailure,
} from '@/common/requests/wire'
import type { ProductRecord } from '../productRecord'
import {
  CANDIDATE_PAGE_SIZE,
  CANDIDATE_SEARCH_MS,
  COMBO_CHANGED,
  COMBO_PATHS,
  TEXTS,
  candidatesBody,
  candidatesHaveMore,
  comboExists,
  formFromDetail,
  hasPhysicalStock,
  itemFromCandidate,
  physicalStock,
  readCandidatePage,
  readComboDetail,
  saveBody,
  validateCombo,
  type CandidatePage,
  type ComboDetail,
  type ComboForm,
  type ComboVersion,
  type ParentCombo,
} from './comboRules'

const toast = (title: string, icon: 'none' | 'success' = 'none') => showToast({ title, icon })

/** A failure's toast: the reply's message or the screen's text; the reply handling's own modals stand alone. */
function toastFailure(failure: WireFailure, text: string): void {
  if (failure.shown && failure.reason !== 'refused') return
  toast(failureMessage(failure, text))
}

export function useComboEditor() {
  const prodId = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const saving = ref(false)
  const disabling = ref(false)
  const product = ref<ProductRecord>({})
  const combo = ref<Row>({})
  const availability = ref<Row>({})
  const versions = ref<ComboVersion[]>([])
  const parentCombos = ref<ParentCombo[]>([])
  const canConfigure = ref(true)
  const form = reactive<ComboForm>({ base_qty: 1, combo_remark: '', items: [] })
  const stockVisible = ref(false)
  const stockItem = ref<ProductRecord>({})
  const candidateVisible = ref(false)
  const candidateKeywords = ref('')
  const loadFailed = ref('')
  // the disable question is up: a second tap asks nothing
  const disableAsked = { value: false }

  const hasStock = computed(() => hasPhysicalStock(product.value))
  const stockText = computed(() => physicalStock(product.value))
  const hasCombo = computed(() => comboExists(combo.value))

  async function loadDetail(keepForm = false): Promise<void> {
    if (!prodId.value) {
      toast(TEXTS.badId)
      return
    }
    loading.value = true
    loaded.value = false
    const result = await postRead(COMBO_PATHS.detail, { prod_id: prodId.value }, readComboDetail)
    loading.value = false
    if (!result.ok) {
      toastFailure(result, TEXTS.loadFailed)
      if (!product.value.prod_id) loadFailed.value = failureMessage(result, TEXTS.loadFailed)
      return
    }
    const detail = result.data
    loadFailed.value = ''
    product.value = detail.product
    combo.value = detail.combo
    availability.value = detail.availability
    versions.value = detail.versions
    parentCombos.value = detail.parentCombos
    canConfigure.value = detail.canConfigure
    stockItem.value = { ...detail.product }
    loaded.value = true
    if (!keepForm) Object.assign(form, formFromDetail(detail))
  }

  // one save and one stop at a time; an outcome left unknown is read back by the detail first
  const savingWrite = new WriteGuard(saving)
  const disablingWrite = new WriteGuard(disabling)

  async function save(): Promise<void> {
    if (saving.value) return
    if (hasStock.value) return toast(TEXTS.stockFirst)
    const problem = validateCombo(form)
    if (problem) return toast(problem)
    const body = saveBody(prodId.value, form)
    const outcome = await savingWrite.run(
      {
        path: COMBO_PATHS.save,
        body,
        // read back by the detail: the combo it now holds is the one posted, or not yet
        lookup: async () => {
          const stored = await storedCombo()
          if (!stored) return undefined
          return sameData(saveBody(prodId.value, formFromDetail(stored)), body)
            ? { found: true, value: {} }
            : { found: false }
        },
      },
      { action: '保存', applied: '保存', onChecked: () => void loadDetail(true) },
    )
    if (outcome?.status === 'refused') toast(outcome.msg || TEXTS.saveFailed)
    if (outcome?.status !== 'done') return
    toast(doneText(outcome, outcome.msg || TEXTS.saved), 'success')
    $emit(COMBO_CHANGED, prodId.value)
    void loadDetail()
  }

  /** The combo as the service now answers it; undefined when it cannot be read. */
  async function storedCombo(): Promise<ComboDetail | undefined> {
    const read = await postRead(COMBO_PATHS.detail, { prod_id: prodId.value }, readComboDetail, {
      quiet: true,
    })
    return read.ok ? read.data : undefined
  }

  async function disableCombo(): Promise<void> {
    if (disableAsked.value || disabling.value || !hasCombo.value) return
    disableAsked.value = true
    const answer = await showModal({
      title: '停用组合',
      content: '停用后不能用于新销售单，历史销售仍按原组合版本处理。',
      confirmText: '确认停用',
      confirmColor: '#b93c0b',
    }).finally(() => (disableAsked.value = false))
    if (!answer.confirm) return
    const outcome = await disablingWrite.run(
      {
        path: COMBO_PATHS.disable,
        body: { prod_id: prodId.value },
        // the detail shows no combo in use once it is stopped
        lookup: async () => {
          const stored = await storedCombo()
          if (!stored) return undefined
          return comboExists(stored.combo) ? { found: false } : { found: true, value: {} }
        },
      },
      { action: '停用', applied: '停用', onChecked: () => void loadDetail(true) },
    )
    if (outcome?.status === 'refused') toast(outcome.msg || TEXTS.disableFailed)
    if (outcome?.status !== 'done') return
    toast(doneText(outcome, outcome.msg || TEXTS.disabled), 'success')
    $emit(COMBO_CHANGED, prodId.value)
    void loadDetail()
  }

  function openStock(): void {
    if (!product.value.prod_id) return toast(TEXTS.notLoaded)
    stockItem.value = { ...product.value }
    stockVisible.value = true
  }

  /** A booking in the dialog: close it, tell the list, renew the figures and keep what is typed. */
  function handleStockDone(): void {
    stockVisible.value = false
    $emit(COMBO_CHANGED, prodId.value)
    void loadDetail(true)
  }

  function removeItem(index: number): void {
    form.items.splice(index, 1)
  }

  // ---- the material chooser ----

  let searchAfterLoad = false
  const candidates = usePagedList<Row, ApiReply | undefined, CandidatePage>({
    pageHooks: false,
    request: (page) =>
      post(COMBO_PATHS.candidates, candidatesBody(prodId.value, page, candidateKeywords.value)),
    read: (reply) => readReply(reply, readCandidatePage),
    rejected: readRejection,
    hasMore: ({ page, requested }) => candidatesHaveMore(page, requested),
    pageSize: CANDIDATE_PAGE_SIZE,
    // a failed further page is asked again at the next reach of the bottom
    moreAfterError: true,
    clearOnSearch: true,
    onPage: () => searchAgainIfTyped(),
    onFailure: (failure) => {
      toastFailure(wireFailure(failure.reason as FailureReason, failure.message), TEXTS.candidatesFailed)
      searchAgainIfTyped()
    },
  })

  /** A keyword typed while a page loaded is searched once that load settles. */
  function searchAgainIfTyped(): void {
    if (!searchAfterLoad) return
    searchAfterLoad = false
    queueMicrotask(() => void candidates.search())
  }

  const typedSearch = debounce(() => {
    if (candidates.state.loading) searchAfterLoad = true
    else void candidates.search()
  }, CANDIDATE_SEARCH_MS)

  /** The search button or a cleared field: page 1 now. */
  function searchCandidates(): void {
    typedSearch.cancel()
    searchAfterLoad = false
    void candidates.search()
  }

  function openCandidates(): void {
    candidateVisible.value = true
    candidateKeywords.value = ''
    searchAfterLoad = false
    typedSearch.cancel()
    void candidates.search()
  }

  function closeCandidates(): void {
    candidateVisible.value = false
    typedSearch.cancel()
    searchAfterLoad = false
    candidates.cancel()
  }

  function selectCandidate(candidate: Row): void {
    const item = itemFromCandidate(candidate)
    if (form.items.some((row) => Number(row.material_prod_id) === item.material_prod_id))
      return toast(TEXTS.duplicate)
    form.items.push(item)
    closeCandidates()
  }

  function open(id: number): void {
    prodId.value = id
    void loadDetail()
  }

  function close(): void {
    typedSearch.cancel()
    candidates.dispose()
  }

  return {
    prodId,
    loading,
    loaded,
    saving,
    disabling,
    product,
    combo,
    availability,
    versions,
    parentCombos,
    canConfigure,
    form,
    stockVisible,
    stockItem,
    candidateVisible,
    candidateKeywords,
    loadFailed,
    hasStock,
    stockText,
    hasCombo,
    candidates,
    open,
    close,
    loadDetail,
    save,
    disableCombo,
    openStock,
    handleStockDone,
    removeItem,
    openCandidates,
    closeCandidates,
    candidateChanged: () => typedSearch(),
    searchCandidates,
    loadMoreCandidates: () => void candidates.loadMore(),
    selectCandidate,
  }
}
