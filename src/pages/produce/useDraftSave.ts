// The save of a production draft (a BOM or an order) on the editor engine: add or edit by whether
// the draft has an id, the list told of the change, the page back after the toast.

import { $emit } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { produceHost, producePath, type ProduceHost } from '@/common/produce/produceApi'
import { PRODUCE_LISTS } from '@/common/produce/produceList'
import { useEditorSave } from '@/common/editor/useEditorSave'

export const BACK_DELAY_MS = 600

export interface DraftSave {
  resource: 'bom' | 'order'
  editing: () => boolean
  problem: () => string | undefined
  body: () => object
  texts: { refused: string; saved: string }
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useDraftSave(draft: DraftSave, host: ProduceHost = produceHost) {
  return useEditorSave({
    problem: draft.problem,
    write: () => ({
      path: producePath(`${draft.resource}/${draft.editing() ? 'edit_data' : 'add_data'}`),
      body: draft.body(),
      via: host.post,
    }),
    texts: { action: '保存' },
    refusedText: draft.texts.refused,
    saved: () => {
      toast(draft.texts.saved)
      $emit(PRODUCE_LISTS[draft.resource].changedEvent)
    },
    leave: (_, pages) => void pages.navigateBack(),
    leaveAfterMs: BACK_DELAY_MS,
  })
}
