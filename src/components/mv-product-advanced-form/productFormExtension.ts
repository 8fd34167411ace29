// The product module's parts of the record form: the album above the fields, the initial-stock
// warehouse after the initial stock, and the units and SKU editor below.

import { postRead, recordOf } from '@/common/requests/wire'
import type { FormExtension } from '../mv-dynamic-form/formExtension'
import MvProductAdvancedForm from './mv-product-advanced-form.vue'
import ProductAlbumBlock from './ProductAlbumBlock.vue'
import ProductStoreField from './ProductStoreField.vue'
import {
  initialStoreMessage,
  productColumnRules,
  readStoreOptionsReply,
  removeComboKeys,
  storeId,
  storeSlotOf,
  type StoreOption,
} from './productForm'

function storesOf(data: Record<string, unknown>): StoreOption[] {
  return Array.isArray(data.stores) ? (data.stores as StoreOption[]) : []
}

export const productFormExtension: FormExtension = {
  rules: productColumnRules,
  // a new product is offered the warehouses for its initial stock; a failure offers none
  async load({ form, currentId }) {
    if (currentId > 0) return {}
    const reply = await postRead('product/product/options', { mode: 'form' }, (data) => recordOf(data) ?? {})
    if (!reply.ok && reply.reason !== 'refused' && reply.reason !== 'handled') {
      form.prod_init_store_id = 0
      return { stores: [] }
    }
    const options = readStoreOptionsReply(reply.ok ? reply.data : {})
    if (!storeId(form.prod_init_store_id)) form.prod_init_store_id = options.defaultStoreId
    return { stores: options.stores }
  },
  validate: ({ form, currentId, data }) => initialStoreMessage(form, currentId, storesOf(data)),
  payload: removeComboKeys,
  head: ProductAlbumBlock,
  inline: ProductStoreField,
  inlineAfter: storeSlotOf,
  foot: MvProductAdvancedForm,
}
