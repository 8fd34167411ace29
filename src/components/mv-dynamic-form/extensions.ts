// The modules that add parts of their own to the record form, by module path.

import { PRODUCT_MODULE } from '../mv-product-advanced-form/productForm'
import { productFormExtension } from '../mv-product-advanced-form/productFormExtension'
import type { FormExtension } from './formExtension'

const EXTENSIONS: Record<string, FormExtension> = {
  [PRODUCT_MODULE]: productFormExtension,
}

export function formExtensionFor(apiModule: string): FormExtension | undefined {
  return Object.hasOwn(EXTENSIONS, apiModule) ? EXTENSIONS[apiModule] : undefined
}
