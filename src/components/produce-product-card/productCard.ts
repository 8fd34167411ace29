// What the production product tile shows for a product's name, spec and code.

export const UNNAMED_PRODUCT = '未命名产品'
export const NO_SPEC = '无规格'
export const PLACEHOLDER_MARK = '产'

export interface ProductCardTexts {
  name: string
  detail: string
}

export function productCardTexts(name: string, spec: string, code: string): ProductCardTexts {
  const specText = spec || NO_SPEC
  return { name: name || UNNAMED_PRODUCT, detail: code ? `${specText} · ${code}` : specText }
}
