// What usage analytics listens to: each reply of a watched request as the server sent it, the
// network, the consent and account keys of the store and every page's show and hide. Start-up
// installs these with the shell, so nothing that happens before the recorder arrives goes unheard.

import { watch } from 'vue'
import { addResponseHook, type PreparedRequest, type RequestOptions } from '@/platform/http'
import { runtime, type PageInstance } from '@/platform/runtime'
import { onNetworkStatusChange, type NetworkStatus } from '@/platform/system'
import { textOf } from '../requests/replyReaders'
import type { AppStore } from '../store'
import type { UsageCallWatch } from './usageWatch'

/** The store keys analytics reads: consent and the signed-in identity. */
export type UsageState = Pick<AppStore, 'vuex_is_login' | 'vuex_mcode' | 'vuex_admin' | 'vuex_privacy_agree'>

/** Where what is heard goes. */
export interface UsageSink {
  consentChanged(): void
  accountChanged(): void
  networkChanged(status: NetworkStatus): void
  /** A page came into view (the page mixin's show). */
  pageShown(): void
  /** The page came out of view (the page mixin's hide). */
  pageHidden(route?: string): void
}

/** Carries a request's watch through the http layer to the response hook, which sees the raw reply. */
const USAGE_WATCH = Symbol('mv-usage-watch')
type Tagged = { [USAGE_WATCH]?: UsageCallWatch }

/** Hands the reply of the request `options` describes to `watch` as soon as the server answers. */
export function tagUsageRequest(options: RequestOptions, watch: UsageCallWatch): void {
  ;(options as Tagged)[USAGE_WATCH] = watch
}

/** Login flag, merchant code and staff id: a change of any of them is an account change. */
export function usageAccountKey(s: UsageState): string {
  const admin = (s.vuex_admin ?? {}) as Record<string, unknown>
  return [
    String(s.vuex_is_login === true),
    textOf(s.vuex_mcode),
    textOf(admin.id) || textOf(admin.admin_id),
  ].join('|')
}

/** Starts listening; the returned function stops every listener. */
export function listenForUsage(sink: UsageSink, store: () => AppStore): () => void {
  const cleanups: (() => void)[] = []
  // installed before the reply handling, so this hook sees each reply as the server sent it
  cleanups.push(
    addResponseHook((result, req: PreparedRequest) => {
      ;(req as Tagged)[USAGE_WATCH]?.success(result)
    }),
  )
  cleanups.push(onNetworkStatusChange((status) => sink.networkChanged(status)))
  try {
    const s = store()
    cleanups.push(
      watch(
        () => s.vuex_privacy_agree,
        () => sink.consentChanged(),
        { flush: 'sync' },
      ),
    )
    cleanups.push(
      watch(
        () => usageAccountKey(s),
        () => sink.accountChanged(),
        { flush: 'sync' },
      ),
    )
  } catch {
    // without a store the consent is read at each foreground only
  }
  cleanups.push(attachPageHooks(sink))
  return () => {
    for (const off of cleanups.splice(0)) off()
  }
}

function attachPageHooks(sink: UsageSink): () => void {
  let rt
  try {
    rt = runtime()
  } catch {
    return () => undefined
  }
  const seen = new WeakSet<PageInstance>()
  const attach = () => {
    for (const p of rt.livePages()) {
      if (seen.has(p)) continue
      seen.add(p)
      p.on('show', () => sink.pageShown())
      p.on('hide', () => sink.pageHidden(p.route))
    }
  }
  const off = rt.subscribe(attach)
  attach()
  return off
}
