// The product module's parts of the record form: the album above the fields, the initial-stock
// warehouse after the initial stock, and the units and SKU editor below.

import { isReplyOk, post } from '@/common/api'
import type { FormExtension } from '../mv-dynamic-form/formExtension'
import MvProductAdvancedForm from './mv-product-advanced-form.vue'
import ProductAlbumBlock from './ProductAlbumBlock.vue'
import ProductStoreField from './ProductStoreField.vue'
import {
  initialStoreMessage,
  productColumnRules,
  removeComboKeys,
  storeId,
  storeSlotOf,
  type StoreOption,
} from './productForm'

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

function storesOf(data: Record<string, unknown>): StoreOption[] {
  return Array.isArray(data.stores) ? (data.stores as StoreOption[]) : []
}

export const productFormExtension: FormExtension = {
  rules: productColumnRules,
  // a new product is offered the warehouses for its initial stock; a failure offers none
  async load({ form, currentId }) {
    if (currentId > 0) return {}
    try {
      const reply = await post<Record<string, unknown>>('product/product/options', { mode: 'form' })
      const data = isReplyOk(reply) ? record(reply.data) : {}
      if (!storeId(form.prod_init_store_id)) form.prod_init_store_id = storeId(data.default_initial_store_id)
      return { stores: storesOf(data) }
    } catch {
      form.prod_init_store_id = 0
      return { stores: [] }
    }
  },
  validate: ({ form, currentId, data }) => initialStoreMessage(form, currentId, storesOf(data)),
  payload: removeComboKeys,
  head: ProductAlbumBlock,
  inline: ProductStoreField,
  inlineAfter: storeSlotOf,
  foot: MvProductAdvancedForm,
}
