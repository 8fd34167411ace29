// The account's home mode ("sales" or "stock"), which the server keeps per account. The home tab
// loads it once per session and the home-mode switcher saves it. One load or save per store and
// session runs at a time, and only the newest request of the current session changes the mode
// or the status; callers read both from `vuex_home_mode` and `vuex_home_preference`.
//
//   await loadHomePreference(store, post)        // true when the mode of this session is in
//   await saveHomePreference(store, post, 'stock')

import type { ApiReply } from '../http/api'
import { failureMessage, readReply, recordOf } from '../requests/replyReaders'
import { SingleFlight, StaleGuard } from '../requests/requests'
import { homePreferenceSessionKey, type AppStore, type HomeMode } from '../store'

export {
  emptyHomePreference,
  homePreferenceAccountKey,
  homePreferenceSessionKey,
  normalizeHomeMode,
} from '../store'

export const LOAD_PATH = 'user/get_home_preference'
export const SAVE_PATH = 'user/save_home_preference'
export const LOAD_FAILED_MSG = '首页配置加载失败，请重试'
export const SAVE_FAILED_MSG = '首页配置保存失败，请重试'
export const REQUEST_FAILED_MSG = '首页配置更新失败，请重试'

/** The business client's `post`, or any function of that shape. */
export type PostFn = (path: string, data: object) => Promise<ApiReply | undefined>

type Task = { kind: 'load' } | { kind: 'save'; mode: HomeMode }

// one flight per store: a call for the same session joins the running one
const flights = new WeakMap<object, SingleFlight<boolean>>()
// request ids come from one counter for every store, so an id is never used twice; whether a
// reply is still the newest is the store's to say (its mutations compare the id)
const requestIds = new StaleGuard({ key: () => '' })

const isMode = (mode: unknown): mode is HomeMode => mode === 'sales' || mode === 'stock'

/** The mode a load or save answers; undefined when the reply carries none. */
export function readHomeModeReply(data: unknown): HomeMode | undefined {
  const mode = recordOf(data)?.home_mode
  return isMode(mode) ? mode : undefined
}

class TaskFailure extends Error {}

const laterTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function perform(store: AppStore, post: PostFn, task: Task, sessionKey: string): Promise<boolean> {
  const requestId = requestIds.next().id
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
    const result = readReply(reply, readHomeModeReply)
    if (!result.ok) {
      const fixed = task.kind === 'save' ? SAVE_FAILED_MSG : LOAD_FAILED_MSG
      // a success message is no reason for a failure: it is shown only with a failing code
      throw new TaskFailure(failureMessage(result, fixed))
    }
    store.commit('setHomeMode', { sessionKey, requestId, mode: result.data })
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
  let flight = flights.get(store)
  if (!flight) flights.set(store, (flight = new SingleFlight<boolean>()))
  // a forced load during a save gets the save's outcome
  return flight.run(sessionKey, () => perform(store, post, task, sessionKey), 'join')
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
