// Copying from the assistant's results: "已复制" on success, nothing on a failure.

import { setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'

export function copyWithToast(text: string): void {
  setClipboardData({ data: text }).then(
    () => showToast({ title: '已复制', icon: 'success' }),
    () => undefined,
  )
}
