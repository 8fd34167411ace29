// The save of a production draft (a BOM or an order) on the editor engine: add or edit by whether
// the draft has an id (the write and its read-back are the draft's own), the list told of the
// change, the page back after the toast.

import { $emit } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { PRODUCE_LISTS } from '@/common/produce/produceList'
import { useEditorSave } from '@/common/editor/useEditorSave'
import type { Write } from '@/common/requests/postings'

export const BACK_DELAY_MS = 600

export interface DraftSave {
  resource: 'bom' | 'order'
  problem: () => string | undefined
  /** The add or edit of the draft as it stands, with its read-back. */
  write: () => Promise<Write>
  texts: { refused: string; saved: string }
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useDraftSave(draft: DraftSave) {
  return useEditorSave({
    problem: draft.problem,
    write: draft.write,
    texts: { action: '保存', applied: '保存' },
    refusedText: draft.texts.refused,
    saved: () => {
      toast(draft.texts.saved)
      $emit(PRODUCE_LISTS[draft.resource].changedEvent)
    },
    leave: (_, pages) => void pages.navigateBack(),
    leaveAfterMs: BACK_DELAY_MS,
  })
}
