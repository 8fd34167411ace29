// State of the catalogue upkeep lists (categories, brands, the recycle bin): the product area's
// paged list with its filter, and one row change at a time, confirmed first, the list reloaded
// only after a success.

import { ref } from 'vue'
import { onLoad, onUnload } from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { isReplyOk, post } from '@/common/http/api'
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

  /** Posts a confirmed change; a second one asked for meanwhile does nothing. */
  async function run(m: Mutation, onSuccess?: () => void): Promise<void> {
    if (mutating.value || left) return
    mutating.value = true
    try {
      let reply: Awaited<ReturnType<typeof post>>
      try {
        reply = await post(m.path, m.body)
      } catch {
        if (!left) showToast({ title: mutationFailure(m, undefined, true), icon: 'none' })
        return
      }
      if (!isReplyOk(reply)) {
        if (!left) showToast({ title: mutationFailure(m, reply, false), icon: 'none' })
        return
      }
      onSuccess?.()
      if (left) return
      showToast({ title: m.success, icon: 'success' })
      await list.refresh()
    } finally {
      mutating.value = false
    }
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
