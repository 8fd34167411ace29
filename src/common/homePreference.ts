// The account's home mode ("sales" or "stock"), which the server keeps per account. The home tab
// loads it once per session and the home-mode switcher saves it. One load or save per store and
// session runs at a time, and only the newest request of the current session changes the mode
// or the status; callers read both from `vuex_home_mode` and `vuex_home_preference`.
//
//   await loadHomePreference(store, post)        // true when the mode of this session is in
//   await saveHomePreference(store, post, 'stock')

import { replyCode, type ApiReply } from './api'
import { homePreferenceSessionKey, type AppStore, type HomeMode } from './store'

export {
  emptyHomePreference,
  homePreferenceAccountKey,
  homePreferenceSessionKey,
  normalizeHomeMode,
} from './store'

export const LOAD_PATH = 'user/get_home_preference'
export const SAVE_PATH = 'user/save_home_preference'
export const LOAD_FAILED_MSG = '首页配置加载失败，请重试'
export const SAVE_FAILED_MSG = '首页配置保存失败，请重试'
export const REQUEST_FAILED_MSG = '首页配置更新失败，请重试'

/** The business client's `post`, or any function of that shape. */
export type PostFn = (path: string, data: object) => Promise<ApiReply | undefined>

type Task = { kind: 'load' } | { kind: 'save'; mode: HomeMode }

interface Running {
  sessionKey: string
  promise: Promise<boolean>
}

const running = new WeakMap<object, Running>()
// shared by every task of every store, so an id is never used twice
let lastRequestId = 0

const isMode = (mode: unknown): mode is HomeMode => mode === 'sales' || mode === 'stock'

class TaskFailure extends Error {}

const laterTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function perform(store: AppStore, post: PostFn, task: Task, sessionKey: string): Promise<boolean> {
  const requestId = ++lastRequestId
  store.commit('beginHomePreference', { sessionKey, requestId, saving: task.kind === 'save' })
  const isCurrent = () =>
    homePreferenceSessionKey(store.$state) === sessionKey &&
    store.vuex_home_preference.requestId === requestId

  try {
    await laterTurn()
    if (!isCurrent()) return false
    const reply =
      task.kind === 'save' ? await post(SAVE_PATH, { home_mode: task.mode }) : await post(LOAD_PATH, {})
    if (!isCurrent()) return false
    const data = reply?.data as { home_mode?: unknown } | null | undefined
    const mode = data?.home_mode
    const ok = replyCode(reply) === 0
    if (!reply || !ok || !isMode(mode)) {
      const fixed = task.kind === 'save' ? SAVE_FAILED_MSG : LOAD_FAILED_MSG
      // a success message is no reason for a failure: it is shown only with a failing code
      const msg = reply && !ok && typeof reply.msg === 'string' ? reply.msg : ''
      throw new TaskFailure(msg || fixed)
    }
    store.commit('setHomeMode', { sessionKey, requestId, mode })
    return true
  } catch (failure) {
    if (isCurrent()) {
      const error = failure instanceof Error && failure.message ? failure.message : REQUEST_FAILED_MSG
      store.commit('failHomePreference', { sessionKey, requestId, error })
    }
    return false
  }
}

function run(store: AppStore, post: PostFn, task: Task): Promise<boolean> {
  const sessionKey = homePreferenceSessionKey(store.$state)
  if (!sessionKey) return Promise.resolve(false)
  const current = running.get(store)
  // a forced load during a save gets the save's outcome
  if (current && current.sessionKey === sessionKey) return current.promise
  const promise = perform(store, post, task, sessionKey).finally(() => {
    if (running.get(store)?.promise === promise) running.delete(store)
  })
  running.set(store, { sessionKey, promise })
  return promise
}

/** Loads the mode of the current session unless it is loaded already; `force` loads again. */
export function loadHomePreference(store: AppStore, post: PostFn, force = false): Promise<boolean> {
  if (!force) {
    const sessionKey = homePreferenceSessionKey(store.$state)
    const status = store.vuex_home_preference
    if (sessionKey && status.sessionKey === sessionKey && status.loaded) return Promise.resolve(true)
  }
  return run(store, post, { kind: 'load' })
}

/** Saves the mode; only once this session's mode is loaded and nothing else is running. */
export function saveHomePreference(store: AppStore, post: PostFn, mode: unknown): Promise<boolean> {
  if (!isMode(mode)) return Promise.resolve(false)
  const status = store.vuex_home_preference
  const sessionKey = homePreferenceSessionKey(store.$state)
  if (!status.loaded || status.loading || status.saving || status.sessionKey !== sessionKey) {
    return Promise.resolve(false)
  }
  return run(store, post, { kind: 'save', mode })
}
