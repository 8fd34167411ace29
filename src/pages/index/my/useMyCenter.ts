// The personal centre's state and loads: one account refresh and one menu load run at a time;
// each result is dropped when the account changed, a logout started or the page closed. Logging
// out and binding exclude each other.
import { computed, ref, shallowRef } from 'vue'
import { weixinAuthorize, weixinAvailable } from '@/platform/providerAuth'
import {
  hideTabBar,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { isCurrentAccountSession, refreshAccountInfo } from '@/common/session/accountSession'
import { isReplyOk, post } from '@/common/http/api'
import { replyMessage } from '@/common/requests/replyReaders'
import { getImage } from '@/common/helper'
import { JSON_CONFIG_PATH, jsonConfigContent } from '@/common/format/jsonConfig'
import { openLoginHub } from '@/common/navigation/reuse'
import { clearLoginState, logoutSession } from '@/common/session/logout'
import { isPlainObject, useAppState, useAppStore } from '@/common/store'
import { refuseEntry } from '../entryOpener'
import {
  CENTER_MENU_CODE,
  accountLine,
  companyText,
  displayName,
  initialOf,
  normalizeCenterSections,
  phoneText,
  resolveCenterRoute,
  roleText,
  wechatState,
  type CenterEntry,
  type CenterSection,
} from './myCenter'

/** Call from the centre screen's setup: it registers the page hooks that drive the loads. */
export function useMyCenter() {
  const store = useAppStore()
  const { state } = useAppState()

  const centerSections = shallowRef<CenterSection[]>([])
  const loading = ref(false)
  const loadError = ref('')
  const configLoading = ref(false)
  const configError = ref('')
  const binding = ref(false)
  const loggingOut = ref(false)

  // Kept outside the reactive state because nothing renders it. The loads test it both before they
  // start and after their await, since the page can close in between.
  let closed = false
  // The first show comes with the load, which already starts an account refresh; only later shows,
  // such as coming back from another page, need their own.
  let shownOnce = false
  let accountRun: Promise<boolean> | null = null
  let menuRun: Promise<boolean> | null = null

  // Falling back to an empty object lets the computed values below read fields without testing for
  // a signed-out state.
  const account = computed<Record<string, unknown>>(() =>
    isPlainObject(state.vuex_admin) ? state.vuex_admin : {},
  )
  const name = computed(() => displayName(account.value))
  const role = computed(() => roleText(account.value))
  const phone = computed(() => phoneText(account.value.mobile))
  const accountText = computed(() => accountLine(account.value))
  const initial = computed(() => initialOf(account.value))
  const company = computed(() => companyText(account.value))
  const avatarUrl = computed(() => {
    const avatar = account.value.avatar
    return typeof avatar === 'string' && avatar.trim() ? getImage(avatar.trim()) : ''
  })
  const bound = computed(() => typeof account.value.openid === 'string' && account.value.openid !== '')
  const wechatText = computed(() => wechatState(binding.value, account.value.openid))
  const hasAccountId = computed(() => {
    // An id of 0 counts as present; only undefined, null and '' do not.
    const id = account.value.id
    return id !== undefined && id !== null && id !== ''
  })

  const hasToken = () => typeof state.vuex_token === 'string' && state.vuex_token !== ''

  /** The account refresh; callers during a run share it. */
  function getUser(): Promise<boolean> {
    // A refused call resolves to false without touching `loading` or `loadError`, so an earlier
    // error message stays on screen.
    if (loggingOut.value || closed || !hasToken()) return Promise.resolve(false)
    if (accountRun) return accountRun
    loading.value = true
    loadError.value = ''
    const run = (async () => {
      const result = await refreshAccountInfo(store)
      // This test must come before the `unauthorized` one: otherwise a late refusal meant for the
      // previous session would clear the sign-in that replaced it. A dropped result sets no error
      // text.
      if (result.stale || !isCurrentAccountSession(state, result.session) || loggingOut.value || closed)
        return false
      if (result.unauthorized) {
        clearLoginState()
        void openLoginHub()
        return false
      }
      if (!result.ok) loadError.value = result.error
      return result.ok
    })().finally(() => {
      // Runs for dropped and failed results too. The callback is always deferred, so `accountRun`
      // is assigned below before it can be set back to null here.
      loading.value = false
      accountRun = null
    })
    accountRun = run
    return run
  }

  async function retryAccount(): Promise<void> {
    if (await getUser()) showToast({ title: '账号信息已更新', icon: 'success' })
  }

  /** The menu load; callers during a run share it. */
  function loadCenterConfig(): Promise<boolean> {
    if (loggingOut.value || closed || !hasToken()) return Promise.resolve(false)
    if (menuRun) return menuRun
    // the serial moves on with every token change, so it stands for the token noted here
    const serial = store.sessionSerial
    // Compared again after the request: signing out or signing in anew meanwhile makes it false,
    // and the menu of the old sign-in is not shown.
    const sameSignIn = () => store.sessionSerial === serial && hasToken()
    configLoading.value = true
    configError.value = ''
    const run = (async () => {
      // A rejected request becomes undefined, so the run goes on to the checks below instead of
      // rejecting for everyone who shares it.
      const reply = await post<unknown>(JSON_CONFIG_PATH, { code: CENTER_MENU_CODE }).catch(() => undefined)
      if (!sameSignIn() || loggingOut.value || closed) return false
      let sections: CenterSection[] = []
      if (isReplyOk(reply)) {
        try {
          // Content that is not valid JSON throws; it is then handled like a menu without
          // sections.
          sections = normalizeCenterSections(jsonConfigContent(reply.data))
        } catch {
          sections = []
        }
      }
      // An empty menu counts as a failure even when the reply was fine. The sections already shown
      // are kept, and the error text depends on whether there are any: "update failed, showing the
      // last content" or "loading failed".
      if (sections.length > 0) {
        centerSections.value = sections
        return true
      }
      configError.value =
        centerSections.value.length > 0 ? '功能入口更新失败，当前为上次内容' : '功能入口加载失败，请重试'
      return false
    })().finally(() => {
      configLoading.value = false
      menuRun = null
    })
    menuRun = run
    return run
  }

  function goPage(url: unknown): void {
    if (loggingOut.value) return
    // Menu urls come from configuration, so they pass the resolver first; '' means the page cannot
    // be opened and the entry is refused.
    const route = resolveCenterRoute(url)
    if (!route) {
      refuseEntry()
      return
    }
    // a tab page is switched to by the module navigation
    void navigateTo({ url: route })
  }

  // Expects `binding` to be raised and the loading mask to be shown by the caller; the finally
  // block ends both on every way out, including the early return for a missing code.
  async function bindWechat(code: string): Promise<void> {
    try {
      if (!code) {
        showToast({ title: '未获取到微信授权信息，请在微信小程序中重试' })
        return
      }
      const reply = await post<unknown>('user/bind_wechat', { code })
      // The reply's own message is shown for success and failure alike. The fixed text is only for
      // a failure without a message; a success without one shows no toast.
      if (replyMessage(reply)) showToast({ title: replyMessage(reply) })
      else if (!isReplyOk(reply)) showToast({ title: '绑定失败，请重试' })
      if (isReplyOk(reply)) {
        // A refresh already running may have read the account before the bind, and `getUser` would
        // simply join it. Waiting for it first lets the next call send a new request that can
        // bring the new openid.
        if (accountRun) await accountRun
        await getUser()
      }
    } catch {
      showToast({ title: '绑定失败，请稍后重试' })
    } finally {
      binding.value = false
      hideLoading()
    }
  }

  async function onBind(): Promise<void> {
    if (binding.value || loggingOut.value) return
    if (bound.value) {
      showToast({ title: '当前账号已绑定微信' })
      return
    }
    if (!weixinAvailable()) {
      showToast({ title: '当前环境不支持微信绑定' })
      return
    }
    // Raised before the first await, so a second tap during authorization stops at the guard
    // above.
    binding.value = true
    showLoading({ title: '正在绑定', mask: true })
    let code: string
    try {
      code = (await weixinAuthorize()).code
    } catch {
      // `bindWechat` has not been entered yet, so its finally block cannot clean up; the flag and
      // the mask are cleared here.
      binding.value = false
      hideLoading()
      showToast({ title: '未能获取微信登录信息' })
      return
    }
    await bindWechat(typeof code === 'string' ? code : '')
  }

  function handleEntry(entry: CenterEntry): void {
    if (loggingOut.value) return
    // The action is tested first, so a url on a bind entry is ignored.
    if (entry.action === 'bind_wechat') void onBind()
    else goPage(entry.url)
  }

  async function logout(): Promise<void> {
    if (loggingOut.value) return
    loggingOut.value = true
    const result = await logoutSession()
    // Lowered before the result is read, so after a failed logout the loads and entries work
    // again. While it is raised, running loads drop their results.
    loggingOut.value = false
    if (result.ok) return
    // These two reasons are shown with the message that came with them; any other reason is
    // reported as a network problem.
    const answered = result.reason === 'refused' || result.reason === 'handled'
    showToast({ title: answered ? result.message || '退出失败' : '网络异常，请稍后重试' })
  }

  async function confirmLogout(): Promise<void> {
    if (loggingOut.value || binding.value) return
    const answer = await showModal({
      title: '退出登录',
      content: '确定退出当前账号吗？',
      confirmText: '退出',
    })
    // `logout` tests its flag again, which covers a logout begun elsewhere while the dialog was
    // open.
    if (answer.confirm) await logout()
  }

  onLoad(() => {
    closed = false
    void getUser()
    void loadCenterConfig()
  })

  onShow(() => {
    hideTabBar()
    if (shownOnce) void getUser()
    shownOnce = true
  })

  onReady(() => hideTabBar())

  onUnload(() => {
    closed = true
    stopPullDownRefresh()
  })

  onPullDownRefresh(() => {
    void Promise.all([getUser(), loadCenterConfig()]).then(([accountOk, menuOk]) => {
      // Without a token both loads return false at once, and a "partly not updated" toast would
      // only mislead, so none is shown.
      if (hasToken()) {
        if (accountOk && menuOk) showToast({ title: '账号信息已更新', icon: 'success' })
        else showToast({ title: '部分内容未更新，请重试' })
      }
      // Outside the token test, so the pull-down indicator also ends when signed out.
      stopPullDownRefresh()
    })
  })

  return {
    centerSections,
    loading,
    loadError,
    configLoading,
    configError,
    binding,
    loggingOut,
    name,
    role,
    phone,
    accountText,
    initial,
    company,
    avatarUrl,
    bound,
    wechatText,
    hasAccountId,
    getUser,
    retryAccount,
    loadCenterConfig,
    goPage,
    handleEntry,
    logout,
    confirmLogout,
    clearLoginState,
  }
}
