// The state and loads of a party detail: the profile and the recent orders, each under its own
// counter, the heard events that mark the page stale, pull-down and the actions of the page.
import { computed, ref, shallowRef } from 'vue'
import { $emit, $off, $on } from '@/platform/events'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  redirectTo,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { makePhoneCallWithPermission } from '@/common/permissions/appPermissionService'
import { StaleGuard } from '@/common/requests/requests'
import { failureMessage, postRead, textOf, type Row } from '@/common/requests/wire'
import { useAppState } from '@/common/store'
import { choiceWith, partyStatus } from './partyRules'
import {
  NETWORK_FAILED,
  ORDERS_FAILED,
  PARTLY_FAILED,
  detailId,
  phoneNumber,
  readDetailReply,
  readRecentOrdersReply,
  recentOrdersRequest,
  type PartyDetailSide,
} from './partyDetail'

/**
 * Ties one page's state to its life: load fixes the id and starts both requests, show reloads if
 * an event marked the page stale, and unload drops late replies and the listeners. Everything else
 * works on the id set at load, and a page without a valid id sends no request through
 * `refreshPage`.
 */
export function usePartyDetail(side: PartyDetailSide) {
  const { state: app, setState } = useAppState()
  const f = side.party.fields
  const id = ref(0)
  // A shallow ref reacts only to a new object, so a load replaces the whole record; changing a
  // field inside it would not redraw anything.
  const info = shallowRef<Row>({})
  const loaded = ref(false)
  const orm = shallowRef<Row>({})
  const orders = shallowRef<Row[]>([])
  const loading = ref(false)
  const errorMessage = ref('')
  const ordersLoading = ref(false)
  const ordersError = ref('')
  const formVisible = ref(false)
  const avatarFailed = ref(false)
  // Plain variables, since only the hooks and `refreshPage` use them and nothing drawn depends on
  // them.
  let needsRefresh = false
  let listening = false

  // Two guards, so loading the orders again on their own does not make a running profile load
  // stale.
  const profileGuard = new StaleGuard({ key: () => String(id.value) })
  const ordersGuard = new StaleGuard({ key: () => String(id.value) })

  const status = computed(() => partyStatus(info.value, side.party))
  const phone = computed(() => phoneNumber(info.value[f.phone]))
  /** On a side that guards them: edit, new order and the more sheet wait for a loaded profile. */
  const actionsDisabled = computed(
    () => !id.value || (side.guardsActions && (loading.value || !!errorMessage.value || !loaded.value)),
  )
  // One named function, because `$off` must get the same reference that `$on` got. It only sets
  // the mark; the reload waits for the next show.
  const markStale = () => {
    needsRefresh = true
  }

  async function loadProfile(): Promise<boolean> {
    const ticket = profileGuard.next()
    loading.value = true
    errorMessage.value = ''
    const result = await postRead(side.detailPath, { id: id.value }, (data) =>
      readDetailReply(data, id.value, side),
    )
    // A reply overtaken by a newer load leaves here before touching any state, so `loading` stays
    // on until the newer one ends.
    if (!profileGuard.isCurrent(ticket)) return false
    loading.value = false
    if (result.ok) {
      info.value = result.data.detail
      orm.value = result.data.orm
      loaded.value = true
      // A freshly loaded profile gives its avatar another try.
      avatarFailed.value = false
      return true
    }
    // The cause picks the text: an empty reply means not found, a refusal goes through
    // `failureMessage`, and the rest shows its own message or the network text. The last loaded
    // profile stays in `info`.
    errorMessage.value =
      result.reason === 'empty'
        ? side.texts.notFound
        : result.reason === 'refused'
          ? failureMessage(result, side.texts.loadFailed)
          : result.message || NETWORK_FAILED
    return false
  }

  async function loadOrders(): Promise<boolean> {
    if (!id.value) return false
    const ticket = ordersGuard.next()
    ordersLoading.value = true
    ordersError.value = ''
    const result = await postRead(side.ordersPath, recentOrdersRequest(id.value, side), (data) =>
      readRecentOrdersReply(data, side),
    )
    if (!ordersGuard.isCurrent(ticket)) return false
    ordersLoading.value = false
    if (result.ok) {
      orders.value = result.data.rows
      return true
    }
    // The rows loaded before are kept beside the error.
    ordersError.value = failureMessage(result, ORDERS_FAILED)
    return false
  }

  async function refreshPage(toast = false): Promise<void> {
    if (!id.value) return
    // Cleared before the requests, so an event heard while they run sets it again and the next
    // show reloads.
    needsRefresh = false
    // The number `loadProfile` is about to take. If the guard stands at 4, this run owns 5; a
    // second refresh moves it to 6, and the first then shows no toast.
    const started = profileGuard.id + 1
    const [profile, recent] = await Promise.all([loadProfile(), loadOrders()])
    if (toast && profileGuard.id === started) {
      showToast({ title: profile && recent ? side.texts.refreshed : PARTLY_FAILED, icon: 'none' })
    }
  }

  onLoad((query) => {
    id.value = detailId(query.id)
    // Without a usable id nothing is listened to or loaded, and `listening` stays false for
    // unload.
    if (!id.value) {
      errorMessage.value = side.texts.badId
      return
    }
    for (const name of side.heardEvents) $on(name, markStale)
    listening = true
    void refreshPage()
  })
  onShow(() => {
    if (side.systemBar) setNavigationBarColor(side.systemBar)
    if (needsRefresh) void refreshPage()
  })
  onPullDownRefresh(() => {
    // `finally` ends the pull-down animation however the refresh turns out.
    void refreshPage(true).finally(stopPullDownRefresh)
  })
  onUnload(() => {
    // Replies that arrive after the page is gone are no longer current and write nothing.
    profileGuard.invalidate()
    ordersGuard.invalidate()
    if (listening) for (const name of side.heardEvents) $off(name, markStale)
  })

  function dial(): void {
    if (!phone.value) {
      showToast({ title: side.texts.noPhone, icon: 'none' })
      return
    }
    makePhoneCallWithPermission(
      { phoneNumber: phone.value },
      { feature: side.texts.callFeature, purpose: side.texts.callPurpose },
    )
  }

  // the platform's clipboard; the page adds no message of its own
  const copyText = (text: string) => void setClipboardData({ data: text }).catch(() => undefined)

  function copyPhone(): void {
    if (!phone.value) showToast({ title: side.texts.noPhone, icon: 'none' })
    else copyText(phone.value)
  }

  function copyValue(value: unknown): void {
    // A blank value copies nothing; any other is copied untrimmed.
    if (textOf(value).trim()) copyText(textOf(value))
  }

  function goOrders(): void {
    if (id.value) void navigateTo({ url: `${side.party.routes.orders}?id=${id.value}` })
  }

  function openEdit(): void {
    if (!actionsDisabled.value) formVisible.value = true
  }

  function createOrder(): void {
    if (actionsDisabled.value) return
    // The choice is stored before navigating, so the new-order page can find the party when it
    // opens.
    setState('vuex_choose', choiceWith(app.vuex_choose, side.party, info.value))
    void navigateTo({ url: side.party.routes.newOrder })
  }

  function openOrder(row: Row): void {
    const orderId = textOf(row.order_id).trim()
    if (orderId) void navigateTo({ url: `${side.orderRoute}?id=${encodeURIComponent(orderId)}` })
  }

  function returnPage(): void {
    // A page opened directly has nothing to go back to, so the side's list takes its place.
    if (getCurrentPages().length > 1) void navigateBack()
    else void redirectTo({ url: side.party.routes.list })
  }

  function markAvatarFailed(): void {
    avatarFailed.value = true
  }

  async function handleFormDone(): Promise<void> {
    formVisible.value = false
    // Sent before the refresh: if this page hears the same event, `refreshPage` clears the mark it
    // sets, and the next show does not load again.
    $emit(side.party.list.changeEvent)
    await refreshPage()
  }

  return {
    id,
    info,
    loaded,
    orm,
    orders,
    loading,
    errorMessage,
    ordersLoading,
    ordersError,
    formVisible,
    avatarFailed,
    status,
    phone,
    actionsDisabled,
    refreshPage,
    openEdit,
    loadOrders,
    dial,
    copyPhone,
    copyValue,
    goOrders,
    createOrder,
    openOrder,
    returnPage,
    markAvatarFailed,
    handleFormDone,
  }
}

/**
 * Derived from the returned object, so a key added there reaches the type by itself.
 */
export type PartyDetail = ReturnType<typeof usePartyDetail>
