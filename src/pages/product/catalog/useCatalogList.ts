// State of the catalogue upkeep lists (categories, brands, the recycle bin): the product area's
// paged list with its filter, and one row change at a time, confirmed first, the list reloaded
// only after a success.

import { ref } from 'vue'
import { onLoad, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { readBackOf } from '@/common/requests/readBacks'
import { confirm } from '@/common/helper'
import { mutationFailure, type Mutation } from './catalogRules'
import { productListFilterMixin, productPagedListMixin } from '../lists/productListMixins'

export interface CatalogListSetup {
  listUrl: string
  pageSize: number
  order: string
  orderBy: string
}

export function useCatalogList(setup: CatalogListSetup) {
  const list = productPagedListMixin({ listUrl: setup.listUrl, pageSize: setup.pageSize })
  const filter = productListFilterMixin(list, { order: setup.order, order_by: setup.orderBy, filter: {} })
  const mutating = ref(false)
  let left = false

  // one change at a time; an unknown outcome is read back before the next is sent
  const writes = new WriteGuard(mutating)

  /** Posts a confirmed change; a second one asked for meanwhile does nothing. */
  async function run(m: Mutation, onSuccess?: () => void): Promise<void> {
    if (mutating.value || left) return
    const outcome = await writes.run(
      { path: m.path, body: m.body, lookup: readBackOf(m.readBack) },
      { action: '操作', applied: m.applied, onChecked: () => void (left || list.refresh()) },
    )
    if (outcome?.status === 'refused' && !left)
      showToast({ title: mutationFailure(m, outcome.msg), icon: 'none' })
    if (outcome?.status !== 'done') return
    onSuccess?.()
    if (left) return
    showToast({ title: doneText(outcome, m.success), icon: 'success' })
    await list.refresh()
  }

  function ask(m: Mutation, onSuccess?: () => void): void {
    if (mutating.value) return
    confirm(m.question, () => void run(m, onSuccess))
  }

  onLoad(() => void list.refresh())
  onUnload(() => {
    left = true
    list.unload()
  })

  return { list, filter, mutating, ask, run }
}

export type CatalogList = ReturnType<typeof useCatalogList>
