/*
 * Checks the rules the product module adds to the generic record form, without mounting anything.
 * The cases cover which module gets the extension, when a new product needs a warehouse and what
 * message it gets without one, where the warehouse field stands, and when the album must hold a
 * picture. Most are tables of small records run through one pure function.
 */
import { describe, expect, it } from 'vitest'
import { formExtensionFor } from '../mv-dynamic-form/extensions'
import { isAlbumRequired, type FormColumn } from '../mv-dynamic-form/dynamicForm'
import { productFormExtension } from './productFormExtension'
import {
  initialStoreMessage,
  isInitialStoreNeeded,
  productColumnRules,
  storeLabel,
  storeSlotOf,
} from './productForm'

/**
 * Builds an editable column with just the keys the rules read. `extras` is spread last, so a case
 * can override a default, as the one with `column_is_editable: 0` does.
 */
const col = (key: string, type: string, extras: Record<string, unknown> = {}): FormColumn => ({
  column_key: key,
  column_type: type,
  column_is_editable: 1,
  ...extras,
})

describe('the product module in the record form', () => {
  // `constructor` is in the table because a plain object inherits a property of that name. A
  // lookup that does not stop at own keys would answer a function here instead of undefined.
  it.each([
    ['product/product', productFormExtension],
    ['product/type', undefined],
    ['sales/client', undefined],
    ['constructor', undefined],
  ])('module %s plugs in %s', (module, extension) => {
    expect(formExtensionFor(module)).toBe(extension)
  })

  // A warehouse is needed when three things hold together: the record is new (id 0), it has no
  // SKUs and its initial stock is above 0. Each of the last three rows breaks one of them, and '0'
  // is read as a number.
  it.each([
    { form: { prod_init_stock: 5 }, id: 0, needed: true },
    { form: { prod_init_stock: '0' }, id: 0, needed: false },
    { form: { prod_init_stock: 5, prod_has_sku: 1 }, id: 0, needed: false },
    { form: { prod_init_stock: 5 }, id: 3, needed: false },
  ])('$form, id $id: a warehouse is needed: $needed', ({ form, id, needed }) => {
    expect(isInitialStoreNeeded(form, id)).toBe(needed)
  })

  // An empty warehouse list changes the message only when a warehouse is needed: the last row has
  // no stock to place, so it passes with no warehouses at all.
  it.each([
    { form: { prod_init_stock: 5 }, stores: [{ sto_id: 1 }], message: '请选择期初库存入库仓库' },
    { form: { prod_init_stock: 5 }, stores: [], message: '暂无启用中的仓库，请先维护仓库' },
    { form: { prod_init_stock: 5, prod_init_store_id: 2 }, stores: [{ sto_id: 2 }], message: '' },
    { form: { prod_init_stock: 0 }, stores: [], message: '' },
  ])('$form with $stores.length warehouses: "$message"', ({ form, stores, message }) => {
    expect(initialStoreMessage(form, 0, stores)).toBe(message)
  })

  it('marks the default warehouse and places it after the initial stock or the last field', () => {
    expect(storeLabel({ sto_name: '主仓', sto_is_default: 1 })).toBe('主仓（默认）')
    expect(storeLabel({ sto_name: '分仓', sto_is_default: 0 })).toBe('分仓')
    expect(storeSlotOf([col('prod_name', 'text'), col('prod_init_stock', 'number'), col('x', 'text')])).toBe(
      'prod_init_stock',
    )
    expect(storeSlotOf([col('prod_name', 'text'), col('x', 'text')])).toBe('x')
  })

  // The required flag counts as the number 1 or the text '1', and just on a picture column the
  // user can edit. A required picture that is not editable asks for nothing, since the user could
  // not supply it.
  it.each([
    { columns: [col('prod_pic', 'image', { column_is_required: 1 })], required: true },
    { columns: [col('prod_album', 'album', { column_is_required: '1' })], required: true },
    { columns: [col('prod_pic', 'image'), col('prod_album', 'album')], required: false },
    {
      columns: [col('prod_pic', 'image', { column_is_required: 1, column_is_editable: 0 })],
      required: false,
    },
    { columns: [col('prod_name', 'text', { column_is_required: 1 })], required: false },
  ])('the album asks for a picture: $required', ({ columns, required }) => {
    expect(isAlbumRequired(columns, productColumnRules)).toBe(required)
  })
})
