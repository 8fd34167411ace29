// The filter sheet's state: the layout it loads per module, the values being edited, and the
// timing of opening and closing (shown a moment after it renders, gone 280 ms after it closes).
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { StaleGuard } from '@/common/requests/requests'
import type { Row } from '@/common/requests/replyReaders'
import { postRead } from '@/common/requests/wire'
import { nextTick as displayTick, showToast } from '@/platform/ui'
import { modulePath, type ListFieldsLayout } from '../module-config/moduleConfig'
import {
  CLOSE_MS,
  LOAD_FAILED,
  OPEN_DELAY_MS,
  RESET_TEXT,
  clearedValues,
  confirmedValues,
  copyValues,
  initialValues,
  readListFieldsReply,
  searchableColumns,
} from './dialogFilter'

export interface DialogFilterProps {
  visible: boolean
  module: string
  filter: Row
}

type SentEvent = 'update:filter' | 'reset' | 'confirm' | 'search'

export interface DialogFilterEmit {
  (event: 'update:filter', filter: Row): void
  (event: 'reset', filter: Row): void
  (event: 'confirm', filter: Row): void
  (event: 'search', filter: Row): void
  (event: 'update:visible', visible: boolean): void
  (event: 'close'): void
}

export function useDialogFilter(props: DialogFilterProps, emit: DialogFilterEmit) {
  const rendered = ref(false)
  const shown = ref(false)
  const loading = ref(false)
  const layout = shallowRef<ListFieldsLayout>()
  // The module the held layout belongs to, '' when none is held. `open` compares it with the
  // current module to decide whether to load.
  const heldModule = ref('')
  const values = ref<Row>({})
  const module = computed(() => modulePath(props.module))
  const columns = computed(() => searchableColumns(layout.value?.columns))
  const guard = new StaleGuard({ key: () => module.value })
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  let openTimer: ReturnType<typeof setTimeout> | undefined

  function prepare(): void {
    if (layout.value) values.value = initialValues(layout.value, columns.value, props.filter)
  }

  async function loadLayout(): Promise<void> {
    // Reopening during a load sends no second request.
    if (!module.value || loading.value) return
    const ticket = guard.next()
    // Taken before the await, so the request path and heldModule name the same module even if the
    // prop changes meanwhile.
    const wanted = module.value
    loading.value = true
    const outcome = await guard.settle(ticket, postRead(`${wanted}/get_list_fields`, {}, readListFieldsReply))
    // Leaves `loading` alone: whatever made the ticket stale has dealt with it, and a newer load
    // may have set it again.
    if (outcome.stale) return
    loading.value = false
    const result = outcome.ok ? outcome.value : undefined
    if (result?.ok) {
      layout.value = result.data
      heldModule.value = wanted
      prepare()
      return
    }
    // `values` is not touched, so a search after a failed load still confirms the host's filter.
    layout.value = undefined
    heldModule.value = ''
    // a refusal's own message was shown by the reply handling
    if (!(result && result.shown && result.message)) showToast({ title: LOAD_FAILED, icon: 'none' })
  }

  function open(): void {
    if (rendered.value && shown.value) return
    // Reopening within the 280 ms cancels the pending close along with its events.
    clearTimeout(closeTimer)
    rendered.value = true
    values.value = { ...values.value, ...copyValues(props.filter) }
    // `prepare` starts again from empty fields and the host's filter, so unsent edits of an
    // earlier opening are dropped.
    if (heldModule.value === module.value && columns.value.length > 0) prepare()
    else void loadLayout()
    void displayTick().then(() => {
      clearTimeout(openTimer)
      openTimer = setTimeout(() => {
        if (rendered.value) shown.value = true
      }, OPEN_DELAY_MS)
    })
  }

  function close(byHost = false): void {
    // After its own close the sheet is already unrendered when the host answers by setting visible
    // to false, so that change stops here and close is not sent twice.
    if (!rendered.value) return
    shown.value = false
    clearTimeout(openTimer)
    clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      rendered.value = false
      if (!byHost) emit('update:visible', false)
      emit('close')
    }, CLOSE_MS)
  }

  watch(
    () => props.visible,
    (visible) => (visible ? open() : close(true)),
    { immediate: true },
  )

  watch(
    () => props.filter,
    (filter) => {
      // Merged over the current values, so text typed into fields the filter does not mention
      // stays.
      if (rendered.value) values.value = { ...values.value, ...copyValues(filter) }
    },
    { deep: true },
  )

  watch(module, () => {
    // Makes the running request stale. `loading` must then be cleared too, or loadLayout would
    // return at once for the new module.
    guard.next()
    loading.value = false
    layout.value = undefined
    heldModule.value = ''
    if (props.visible) void loadLayout()
  })

  onBeforeUnmount(() => {
    guard.next()
    clearTimeout(openTimer)
    clearTimeout(closeTimer)
  })

  function send(names: SentEvent[], filter: Row): void {
    // Each event gets its own copy, so a handler that changes its payload does not affect the next
    // one. The cast picks one overload for the union of names; the four share the same payload
    // type.
    for (const name of names) emit(name as 'confirm', copyValues(filter))
  }

  function search(): void {
    if (loading.value) return
    send(['update:filter', 'confirm', 'search'], confirmedValues(values.value))
    close()
  }

  function reset(): void {
    // Clears what the sheet shows; the host is sent {} instead of these empty strings.
    values.value = clearedValues(layout.value, columns.value)
    showToast({ title: RESET_TEXT, icon: 'none' })
    send(['update:filter', 'reset', 'confirm', 'search'], {})
    close()
  }

  function setValue(key: string, value: unknown): void {
    values.value = { ...values.value, [key]: value }
  }

  return { rendered, shown, loading, columns, values, close, search, reset, setValue }
}
