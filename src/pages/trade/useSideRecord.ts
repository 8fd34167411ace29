// A record a list page shows beside its rows (a party's header, an overview), numbered apart from
// the list: only the newest reply applies, a failure keeps the last record and leaves its text.
import { ref } from 'vue'
import { onUnload } from '@/platform/runtime'
import { post } from '@/common/http/api'
import { StaleGuard } from '@/common/requests/requests'
import { isRecord, replyCode, replyMessage, type Row } from '@/common/requests/wire'

export interface SideRecordOptions {
  path: string
  body: () => Row
  failText: string
  /** The record in a reply's data; the data itself unless told. */
  read?: (data: unknown) => Row
}

const asRecord = (data: unknown): Row => (isRecord(data) ? data : {})

export function useSideRecord(options: SideRecordOptions) {
  const record = ref<Row>({})
  const error = ref('')
  const guard = new StaleGuard({ key: () => '' })

  async function load(): Promise<void> {
    const ticket = guard.next()
    error.value = ''
    const settled = await guard.settle(ticket, () => post(options.path, options.body()))
    if (settled.stale) return
    const reply: unknown = settled.ok ? settled.value : undefined
    if (replyCode(reply) === 0) {
      record.value = (options.read ?? asRecord)((reply as Row).data)
      return
    }
    error.value = replyMessage(reply) || options.failText
  }

  onUnload(() => guard.invalidate())

  return { record, error, load }
}
