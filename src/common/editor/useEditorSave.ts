// The save of a document editor, one at a time. The editor states it as data: what blocks it,
// its checks, its confirmation, the write (path, body, what "done" needs, how to find the
// document) and what follows a success. The engine says the first broken check and sends
// nothing, asks the confirmation (a "no" sends nothing), sends the write through its guard
// (request key, an unknown outcome read back), says a refusal, shuts the form after a success
// and then leaves the page after the editor's delay; a page that has gone first is left alone
// (the timer ends with it, and its navigation is dropped by the runtime).
//
//   const { saving, saved, save } = useEditorSave({
//     problem: () => validateBom(form),
//     write: () => ({ path: 'produce/bom/add_data', body: bomSaveBody(form) }),
//     texts: { action: '保存' },
//     refusedText: 'BOM 保存失败',
//     saved: () => { toast('BOM 草稿已保存'); $emit(BOM_CHANGED) },
//     leave: (_, pages) => void pages.navigateBack(),
//     leaveAfterMs: 600,
//   })

import { onScopeDispose, ref, type Ref } from 'vue'
import { onUnload, usePageNavigation, type PageNavigation } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { WriteGuard, type Write, type WriteOutcome, type WriteTexts } from '../requests/postings'
import type { BusyFlag } from '../requests/requests'

export interface EditorSave<T> {
  /** The save control's lock; the engine's own flag when absent. */
  busy?: BusyFlag
  /** True while the editor cannot save yet (its load is not done): the tap does nothing. */
  blocked?: () => boolean
  /** The first broken check's text (see `firstProblem`); it is toasted and nothing is sent. */
  problem?: () => string | undefined
  /** Asked once the checks hold (the editor's own confirmation); false sends nothing. */
  confirm?: () => Promise<boolean>
  /** The write, made when the checks hold; undefined calls the save off. */
  write: () => Write<T> | undefined | Promise<Write<T> | undefined>
  texts: WriteTexts
  /** A refusal toasts the server's words, else this; absent, the reply handling's toast stands. */
  refusedText?: string
  /** A success: the editor's toast, change events, emptied lines; also when the page has gone. */
  saved: (value: T, msg: string) => void
  /** Where the page goes after a success. */
  leave?: (value: T, pages: PageNavigation) => void
  /** How long the success toast shows before the page leaves; at once when absent. */
  leaveAfterMs?: number
}

export interface EditorSaving<T> {
  saving: BusyFlag
  /** Up after a success: the form stays shut until the page is gone. */
  saved: Ref<boolean>
  save: () => Promise<WriteOutcome<T> | undefined>
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useEditorSave<T>(config: EditorSave<T>): EditorSaving<T> {
  const saving = config.busy ?? ref(false)
  const saved = ref(false)
  // one save intent: its request key is kept while its outcome is unknown
  const guard = new WriteGuard(saving)
  const pages = usePageNavigation()
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  const end = () => {
    gone = true
    clearTimeout(leaveTimer)
    leaveTimer = undefined
  }
  // the page's unload, or the editor's own component taken away first
  onUnload(end)
  onScopeDispose(end)

  function leave(value: T): void {
    const go = config.leave
    if (!go || gone) return
    if (config.leaveAfterMs === undefined) return go(value, pages)
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined
      go(value, pages)
    }, config.leaveAfterMs)
  }

  // a question is open: a second tap asks nothing more
  let asking = false

  async function confirmed(confirm: () => Promise<boolean>): Promise<boolean> {
    asking = true
    try {
      return (await confirm()) && !saving.value && !saved.value
    } finally {
      asking = false
    }
  }

  async function save(): Promise<WriteOutcome<T> | undefined> {
    if (asking || saving.value || saved.value || config.blocked?.()) return undefined
    const problem = config.problem?.()
    if (problem) {
      toast(problem)
      return undefined
    }
    // without a question the write starts at once, so the lock is up before the tap returns
    if (config.confirm && !(await confirmed(config.confirm))) return undefined
    const outcome = await guard.run<T>(config.write, config.texts)
    if (outcome?.status === 'refused' && config.refusedText !== undefined)
      toast(outcome.msg || config.refusedText)
    if (outcome?.status !== 'done') return outcome
    saved.value = true
    config.saved(outcome.value, outcome.msg)
    // an earlier body was what the service saved: its words win over the editor's own
    if (outcome.earlier) toast(outcome.earlier)
    leave(outcome.value)
    return outcome
  }

  return { saving, saved, save }
}
