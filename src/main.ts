import { createApp, type App as VueApp } from 'vue'
import type { Pinia } from 'pinia'
import App from './App.vue'
import { $emit } from '@/platform/events'
import { getCurrentPages, navigateTo, runtimeCapability } from '@/platform/runtime'
import { createRuntime, openFirstPage } from '@/platform/runtime/start'
import { afterStartup } from '@/platform/runtime/prefetch'
import { installScreenUnit } from '@/platform/runtime/screenUnit'
import { sharedFileInbox } from '@/platform/files/handOver'
import { permissions } from '@/platform/permissions'
import { onAppHide, onAppShow, onError, primeWindowMetrics } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { ENTRY_URL, START_ROUTES } from '@/startRoutes'
import { onScreenTable, SCREENS, screensSettled } from '@/startScreens'
import {
  homePreferenceSessionKey,
  loadHomePreference,
  normalizeHomeMode,
} from '@/common/session/homePreference'
import { sendLaunchReads } from '@/common/session/launchReads'
import { HOME_READS } from '@/pages/index/home/homeReads'
import { installApi, post } from '@/common/http/api'
import { request as platformRequest } from '@/common/http/apiPlatform'
import type * as FileServiceModule from '@/common/files/appFileService'
import type { SharedImportFile } from '@/common/files/appFileService'
import { createAppLifecycle, launchOptionsOf, runLifecycle, startApp } from '@/common/appLifecycle'
import { scanBarcode } from '@/common/scan/scanOnDemand'
import { installHelper } from '@/common/helper'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { installReuse, LOGIN_HUB, openLoginHub } from '@/common/navigation/reuse'
import { createAppStore, installStoreState, type AppStore } from '@/common/store'
import { installModuleNavigation } from '@/common/navigation/tabNavigation'
import * as analytics from '@/common/analytics/usageAnalytics'

// The window's size is read now, while the page holds only the launch screen: read first while a
// screen renders, it would make the browser lay that screen out mid-render.
primeWindowMetrics()
// before the first screen draws, so its text comes at its size at once
installScreenUnit()

// Signed out, the first page's screen is not fetched: the login hub goes over it, and the page
// renders (running its hooks) once the switch to it after sign-in fetches its code.
const rt = createRuntime(
  START_ROUTES,
  SCREENS,
  (path) => store.vuex_is_login !== true && path === ENTRY_URL,
  () => SCREENS.more(),
)
runtimeCapability.install(rt)

let pinia: Pinia
let store: AppStore
let root: VueApp

// What no first screen uses comes once it is up (App.vue), or with the first navigation that
// needs it: the rest of the page table with the other screens' loaders, and beside it `$mv` and
// the filters (with the money module under them), which every screen of the rest waits for.
onScreenTable(
  (table) => rt.addRoutes(table.ROUTES),
  () => import('@/common/format/filters').then((m) => m.installFormatting(root)),
)

const topPage = () => getCurrentPages().at(-1)

// The upgrade check (with its signature and digest code) is fetched once the first screen has
// loaded, so it neither holds up nor shares the network with that screen.
const checkAndPromptAppUpgrade = (app: AppStore) =>
  new Promise<void>((done) => afterStartup(done, screensSettled)).then(() =>
    import('@/common/upgrade/appUpgrade').then((m) => m.checkAndPromptAppUpgrade(app)),
  )

// The account refresh runs at every show of a signed-in app, its result not awaited: its code is
// fetched at the first one, so a signed-out start never fetches it.
const refreshAccountInfo = (app: AppStore) =>
  import('@/common/session/accountSession').then((m) => m.refreshAccountInfo(app))

// The file service is fetched only when the launch hands a file over.
type FileService = typeof FileServiceModule
let fileService: Promise<FileService> | undefined
let fileServiceLoaded: FileService | undefined
const files = () =>
  (fileService ??= import('@/common/files/appFileService').then((m) => (fileServiceLoaded = m)))

function handsOverFile(): boolean {
  try {
    return !!sharedFileInbox().argument()
  } catch {
    return false
  }
}

const receiveAppSharedImportFile = async (): Promise<SharedImportFile | undefined> =>
  handsOverFile() ? (await files()).receiveAppSharedImportFile() : undefined
// called with a file receiving gave, so the service is loaded and the file is kept before the
// event that announces it
const savePendingAppImportFile = (file: SharedImportFile): void => {
  if (fileServiceLoaded) fileServiceLoaded.savePendingAppImportFile(file)
  else void files().then((m) => m.savePendingAppImportFile(file))
}

// the notice runs only inside the Android app: elsewhere its code is never fetched
function initAppPermissionDisclosure(): Promise<void> | undefined {
  if (!inAndroidApp()) return undefined
  return import('@/common/permissions/appPermissionService').then((m) => m.initAppPermissionDisclosure())
}

function inAndroidApp(): boolean {
  try {
    return permissions().isAndroidApp()
  } catch {
    return false
  }
}

// Signed out, the first show pushes the login hub on top of the first page: its screen is
// fetched now, beside the first page's, not after it.
function prefetchLoginHub(): void {
  if (store.vuex_is_login !== true) void SCREENS.load(LOGIN_HUB).catch(() => undefined)
}

void startApp<VueApp>({
  createStore: () => {
    ;({ pinia, store } = createAppStore())
    prefetchLoginHub()
  },
  createRoot: () => (root = createApp(App)),
  // `$mv` and the filters come later, with the helper set (installLater)
  installFormatting: (app) => {
    app.config.globalProperties.$scanBarcode = scanBarcode
  },
  installStoreState: (app) => installStoreState(app, store),
  installUsageAnalytics: analytics.installUsageAnalytics,
  installModuleNavigation: () => void installModuleNavigation(),
  useStore: (app) => void app.use(pinia),
  installHttpInterceptor: () => void installHttpInterceptor({ store }),
  installApi: (app) => {
    installApi(app)
    installHelper(app)
  },
  mount: (app) => void app.mount('#app'),
  installReuse,
  launch: () => {
    const launchOptions = launchOptionsOf(window.location, ENTRY_URL)
    // Signed in and opening on the home tab, whose screen waits for the account's home mode: it
    // is asked for now, beside the app's configuration, not once the home has mounted (the home
    // joins this load; the start page has sent it, and the answer is often here). The moment it
    // says sales, the home's figures are asked for, while its code is still on its way: the home
    // takes these answers when it loads.
    if (store.vuex_is_login === true && '/' + launchOptions.path === ENTRY_URL) {
      const session = homePreferenceSessionKey(store.$state)
      void loadHomePreference(store, post).then((loaded) => {
        const current = homePreferenceSessionKey(store.$state) === session
        if (loaded && current && normalizeHomeMode(store.vuex_home_mode) === 'sales')
          sendLaunchReads(session, Object.values(HOME_READS), post)
      })
    }
    const lifecycle = createAppLifecycle({
      store,
      ...analytics,
      initAppPermissionDisclosure,
      receiveAppSharedImportFile,
      savePendingAppImportFile,
      onNewIntent: (listener) => void sharedFileInbox().listen(listener),
      checkAndPromptAppUpgrade,
      refreshAccountInfo,
      platformRequest: (path, data) => platformRequest(path, data),
      emit: $emit,
      toast: (title) => showToast({ title, icon: 'none' }),
      openLoginHub,
      navigateTo: (url) => navigateTo({ url }),
      topRoute: () => topPage()?.route ?? '',
    })
    return runLifecycle(
      lifecycle,
      { onAppShow, onAppHide, onError },
      launchOptions,
      () => openFirstPage(rt, ENTRY_URL),
      () => {
        const page = topPage()
        return page && { route: page.route, query: page.options }
      },
    )
  },
})
