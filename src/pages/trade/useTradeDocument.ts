// The trade document frame's state (sales and purchase detail pages, by their host settings): the
// numbered header load with the party and the host's items beside it, the stale mark of heard
// events that reloads on the next show, the PDF, the confirmed delete and the page hooks.
import { computed, reactive } from 'vue'
import { $emit, $off, $on } from '@/platform/events'
import { previewImage } from '@/platform/preview'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  redirectTo,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import { call, changeBGColor, getImage, previewPDF } from '@/common/helper'
import { useAppState } from '@/common/store'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { recordDeleteWrite, runChecked } from '@/common/requests/readBacks'
import { postRead, textOf, type Row } from '@/common/requests/wire'
import { StaleGuard, type RequestTicket } from '@/common/requests/requests'
import {
  BAD_ID,
  DANGER,
  DELETED,
  DELETE_REFUSED,
  DELETE_TEXT,
  LOAD_FAILED,
  NAVBAR_COLOURS,
  NOT_FOUND,
  PARTLY_FAILED,
  PDF_PATH,
  REFRESHED,
  attachmentPaths,
  changeEvents,
  dialNumber,
  documentId,
  documentPdfName,
  feeName,
  headerFailureText,
  lineAmountText,
  moneyText,
  ormText,
  partyChanged,
  partyName,
  quantityText,
  readDocumentReply,
  readPartyReply,
  type TradeDocumentHost,
} from './tradeDocumentFrame'

/**
 * Both hooks are optional and refreshPage calls them with `?.`. loadDocumentItems should record
 * failures for itemErrors instead of rejecting: a rejection would land in refreshPage's catch and
 * set errorMessage although the header had loaded.
 */
export interface TradeDocumentOptions extends TradeDocumentHost {
  /** Loads what the page shows beside the header; it records its own failures. */
  loadDocumentItems?(): Promise<void>
  /** The host's own load failures, read for the refresh toast. */
  itemErrors?(): readonly string[]
}

export function useTradeDocument(options: TradeDocumentOptions) {
  const side = options.side
  const { state: app } = useAppState()
  const state = reactive({
    id: 0,
    detail: {} as Row,
    orm: {} as Row,
    party: {} as Row,
    loading: false,
    errorMessage: '',
    partyError: false,
    busy: false,
    /** A first record held back until the party and the host's items are in, so they push nothing. */
    drawing: false,
    needsRefresh: false,
    amountOpen: false,
    attachmentsOpen: false,
    failedImages: new Set<string>(),
  })

  // the newest load of the document wins; leaving the page drops what is still on its way
  const loads = new StaleGuard({ key: () => '' })

  const partyLabel = computed(() => partyName(side, state.party, state.detail, state.orm))
  const attachments = computed(() => attachmentPaths(state.detail.order_images).map((p) => getImage(p)))
  // An empty order_id also disables the actions, so they stay off before the first record is in. A
  // failed reload turns them off too, even though the earlier record is still held in
  // state.detail.
  const actionsDisabled = computed(
    () => state.busy || state.loading || state.errorMessage !== '' || !textOf(state.detail.order_id),
  )
  // A plain function on purpose of timing: refreshPage calls it before it assigns the new detail,
  // to tell a first load from a reload.
  const hasRecord = () => textOf(state.detail.order_id) !== ''
  const hasDocument = computed(() => hasRecord() && !state.drawing)

  // Called on its own, it peeks at the current ticket instead of starting a new load, so reading
  // the party again does not supersede the document. refreshPage hands in its own ticket, which
  // ties the party's reply to that header.
  async function loadParty(ticket: RequestTicket = loads.peek()): Promise<void> {
    state.partyError = false
    // A party left over from another record is dropped before the request, so its name and phone
    // cannot stand beside the new header while the reply is due or after it fails. An unchanged
    // party stays visible during a reload.
    if (partyChanged(side, state.party, state.detail)) state.party = {}
    const partyId = state.detail[side.partyKey]
    if (!textOf(partyId) || Number(partyId) === 0) return
    const result = await postRead(side.partyDetailPath, { id: partyId }, readPartyReply)
    if (!loads.isCurrent(ticket)) return
    if (result.ok) state.party = result.data
    else state.partyError = true
  }

  // Returns at once without an id, during a load or while a write holds busy; such a call is not
  // queued. needsRefresh is cleared only past this check, so a stale mark outlives a skipped call.
  async function refreshPage(withToast = false): Promise<void> {
    if (!state.id || state.loading || state.busy) return
    const ticket = loads.next()
    state.loading = true
    state.errorMessage = ''
    // Cleared before the request, not after it: an event heard while the reply is on its way sets
    // the mark again, and the next show reloads once more.
    state.needsRefresh = false
    try {
      const result = await postRead(
        `${options.documentModule}/get_detail_with_orm`,
        { id: state.id },
        readDocumentReply,
      )
      if (!loads.isCurrent(ticket)) return
      // An answer without a record is treated like a failure. The throw comes before any
      // assignment, so a failed reload leaves the earlier detail, labels and party as they were.
      if (!result.ok || !result.data) throw new Error(result.ok ? NOT_FOUND : headerFailureText(result))
      // Must stand above the assignment of detail. On a first load hasRecord() is still false, so
      // drawing becomes true and hasDocument holds back; on a reload drawing is false and the
      // record stays on screen.
      state.drawing = !hasRecord()
      state.detail = result.data.detail
      state.orm = result.data.orm
      state.failedImages = new Set()
      await Promise.all([loadParty(ticket), options.loadDocumentItems?.()])
      if (loads.isCurrent(ticket) && withToast) {
        // Neither the party nor the host's items throw on failure, so the toast has to collect
        // their recorded errors. Host errors of ['', 'x'] count as partly failed, ['', ''] as
        // refreshed.
        const partly = state.partyError || (options.itemErrors?.() ?? []).some((e) => e !== '')
        showToast({ title: partly ? PARTLY_FAILED : REFRESHED, icon: 'none' })
      }
    } catch (error) {
      if (loads.isCurrent(ticket))
        state.errorMessage = (error instanceof Error && error.message) || LOAD_FAILED
    } finally {
      // A load dropped by onUnload must not touch the flags, so the ticket is checked here as well
      // as after the awaits.
      if (loads.isCurrent(ticket)) {
        state.loading = false
        state.drawing = false
      }
    }
  }

  function markStale(): void {
    state.needsRefresh = true
  }

  // The events go out first. If one of them reaches this page's own markStale, the refresh that
  // follows clears the mark and the next show does not load the same change twice.
  function documentChanged(): void {
    for (const event of changeEvents(options)) $emit(event)
    void refreshPage()
  }

  function printDocument(mode: 0 | 1 = 1): void {
    if (actionsDisabled.value) return
    const name = documentPdfName(options, state.detail, state.id)
    void previewPDF(PDF_PATH, { id: state.id, module: options.printModule }, name, mode)
  }

  // the delete's lock is the page's busy flag; a lost reply is read back through the detail
  const removing = new WriteGuard({
    // The guard wants an object with a value, like a ref. The accessor pair maps it onto
    // state.busy, so actionsDisabled and refreshPage see the lock too.
    get value() {
      return state.busy
    },
    set value(on: boolean) {
      state.busy = on
    },
  })

  async function deleteDocument(): Promise<void> {
    if (actionsDisabled.value) return
    const { outcome, reload } = await runChecked(
      removing,
      recordDeleteWrite(options.documentModule, 'order_id', state.id),
      { action: '删除', applied: '删除', where: `${options.documentTitle}列表` },
    )
    // still there, or it cannot tell: the page shows what the service now holds
    if (reload) void refreshPage()
    if (outcome?.status === 'refused') showToast({ title: outcome.msg || DELETE_REFUSED, icon: 'none' })
    if (outcome?.status !== 'done') return
    // the page is being left: busy stays up
    state.busy = true
    $emit(options.changeEvent)
    for (const event of options.relatedChangeEvents ?? []) $emit(event)
    showToast({ title: doneText(outcome, DELETED), icon: 'success' })
    // A page that is alone on the stack has nothing to go back to, so it is replaced by the list.
    if (getCurrentPages().length > 1) void navigateBack()
    else void redirectTo({ url: options.listUrl })
  }

  let asking = false
  // The busy flag is not up while the question is open, hence the separate asking lock; finally
  // releases it even if the dialog rejects. deleteDocument checks actionsDisabled again, because a
  // load may have begun before the answer came.
  async function confirmDelete(): Promise<void> {
    if (asking || actionsDisabled.value) return
    // a second tap while the question is up asks nothing more
    asking = true
    const answer = await showModal({
      title: `删除${options.documentTitle}`,
      content: DELETE_TEXT,
      confirmText: '删除',
      confirmColor: DANGER,
      showCancel: true,
    }).finally(() => (asking = false))
    if (answer.confirm) await deleteDocument()
  }

  function openParty(): void {
    const partyId = textOf(state.detail[side.partyKey])
    if (partyId && partyId !== '0')
      void navigateTo({ url: `${side.partyRoute}?id=${encodeURIComponent(partyId)}` })
  }

  function callParty(): void {
    const number = dialNumber(state.party[side.partyPhoneField])
    if (number) call(number)
  }

  function previewProduct(line: Row): void {
    const path = textOf(line.sku_image) || textOf(line.prod_pic)
    if (!path) return
    const url = getImage(path)
    previewImage({ urls: [url], current: url })
  }

  function previewAttachment(position: number): void {
    const urls = attachments.value
    // Clamps the position into the list: with 3 attachments, 5 opens index 2 and -1 opens index 0.
    // The length check comes first because an empty list would give index -1.
    if (urls.length) previewImage({ urls, current: urls[Math.min(Math.max(position, 0), urls.length - 1)] })
  }

  function markImageError(position: number | string, prefix = ''): void {
    // Builds a new set instead of adding to the old one. The prefix keeps image groups apart that
    // share positions, and a successful header load empties the set so the images are tried again.
    state.failedImages = new Set(state.failedImages).add(`${prefix}${position}`)
  }

  function toggleFold(fold: 'amountOpen' | 'attachmentsOpen'): void {
    state[fold] = !state[fold]
  }

  const labelOf = (field: string, value: unknown, fallback = '—') =>
    ormText(state.orm, field, value, fallback)
  const feeLabel = (fee: Row) => feeName(fee, app.vuex_fees_type)

  onLoad((query: Record<string, unknown>) => {
    $on(options.changeEvent, markStale)
    $on(side.partyChangedEvent, markStale)
    state.id = documentId(query.id)
    // With a bad id state.id stays 0, so refreshPage returns early from then on and this message
    // is not cleared by a show or a pull-down.
    if (!state.id) {
      state.errorMessage = BAD_ID
      return
    }
    void refreshPage()
  })
  onShow(() => {
    changeBGColor(NAVBAR_COLOURS.front, NAVBAR_COLOURS.back)
    if (state.needsRefresh && !state.loading) void refreshPage()
  })
  onPullDownRefresh(() => {
    void refreshPage(true).finally(() => stopPullDownRefresh())
  })
  onUnload(() => {
    loads.invalidate()
    // Needs the same markStale reference that onLoad registered, for both events.
    $off(options.changeEvent, markStale)
    $off(side.partyChangedEvent, markStale)
  })

  return {
    state,
    side,
    partyLabel,
    attachments,
    actionsDisabled,
    hasDocument,
    refreshPage,
    loadParty,
    documentChanged,
    printDocument,
    confirmDelete,
    deleteDocument,
    openParty,
    callParty,
    previewProduct,
    previewAttachment,
    markImageError,
    toggleFold,
    labelOf,
    feeLabel,
    money: moneyText,
    quantity: quantityText,
    lineAmountText,
  }
}

export type TradeDocument = ReturnType<typeof useTradeDocument>
