// State and requests of the module install page. Replies are applied as they come (the page
// never changes a module's state itself); a change is followed by a fresh load of the group,
// and tells the apps tab that the account's core layout changed.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onUnload } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { WriteGuard } from '@/common/requests/postings'
import { failure, postRead, textOf } from '@/common/requests/wire'
import { useAppStore } from '@/common/store'
import { markModuleLayoutChanged } from '@/common/workbench/workbenchLayouts'
import { workbenchAccountKey, type ModuleEntry, type ModuleGroup } from '@/common/workbench/workbenchRecords'
import {
  ADD_PATH,
  GROUP_PATH,
  RELOAD_DELAY,
  REMOVE_PATH,
  actionToast,
  groupIdOf,
  groupView,
  isPlaced,
  loadFailureToast,
  readGroupReply,
  removeQuestion,
} from './moduleInstallRules'

/** The layout the apps page shows its core flows from. */
const CORE_LAYOUT = 2

export function useModuleInstall() {
  const state = useAppStore().$state
  const groupId = ref(0)
  const group = shallowRef<ModuleGroup>({})
  const loaded = ref(false)
  const view = computed(() => groupView(group.value))
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false

  async function getModules(): Promise<void> {
    showLoading({ title: '加载中' })
    const result = await postRead(GROUP_PATH, { id: groupId.value }, readGroupReply)
    hideLoading()
    if (unloaded) return
    if (result.ok) {
      group.value = result.data
      loaded.value = true
      return
    }
    const text = loadFailureToast(result)
    if (text) showToast({ title: text })
  }

  // one change at a time; one whose outcome is unknown is read back by the group before another
  const changes = new WriteGuard()

  async function change(path: string, mask: string, entry: ModuleEntry): Promise<void> {
    const placing = path === ADD_PATH
    const outcome = await changes.run(
      {
        path,
        body: { module_id: entry.m_id },
        // the group shows whether the module is placed now
        lookup: async () => {
          const read = await postRead(GROUP_PATH, { id: groupId.value }, readGroupReply, { quiet: true })
          if (!read.ok) return undefined
          const now = groupView(read.data).modules.find((m) => textOf(m.m_id) === textOf(entry.m_id))
          if (!now) return undefined
          return isPlaced(now) === placing ? { found: true, value: {} } : { found: false }
        },
      },
      {
        action: placing ? '添加' : '移除',
        applied: placing ? '添加' : '移除',
        sending: mask,
        onChecked: () => void getModules(),
      },
    )
    if (unloaded || !outcome || outcome.status === 'unknown' || outcome.status === 'absent') return
    const result =
      outcome.status === 'done'
        ? { ok: true as const, data: null, message: outcome.earlier ?? outcome.msg }
        : failure(outcome.status, outcome.status === 'refused' ? outcome.msg : '')
    const text = actionToast(result)
    if (text) showToast({ title: text })
    if (outcome.status !== 'done') return
    markModuleLayoutChanged(workbenchAccountKey(state), CORE_LAYOUT)
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void getModules(), RELOAD_DELAY)
  }

  function addModule(entry: ModuleEntry): Promise<void> {
    return change(ADD_PATH, '添加中', entry)
  }

  function removeModule(entry: ModuleEntry): Promise<void> {
    return change(REMOVE_PATH, '移除中', entry)
  }

  async function onRemove(entry: ModuleEntry): Promise<void> {
    const answer = await showModal({
      title: '移除确认',
      content: removeQuestion(entry),
      confirmText: '移除',
      confirmColor: 'var(--mv-danger)',
    })
    if (answer.confirm && !unloaded) await removeModule(entry)
  }

  onLoad((query: Record<string, string | undefined>) => {
    groupId.value = groupIdOf(query)
    void getModules()
  })
  onUnload(() => {
    unloaded = true
    clearTimeout(reloadTimer)
  })

  return { view, loaded, getModules, addModule, onRemove }
}
