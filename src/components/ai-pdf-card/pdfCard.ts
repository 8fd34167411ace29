// Texts and the address of a generated document.

import { firstOf, hasValue, isObj, agentText, type AiPdfDocument } from '../ai-result-table/aiResultTypes'
import { resolveAddress } from '../ai-result-table/ownHost'

/**
 * Derives the title, description and address shown for a generated document, with fixed texts
 * where title or facts are missing. The key order matters for the address: `url` wins over `file`.
 */
const ADDRESS_KEYS = ['url', 'fileURL', 'fileUrl', 'pdf_url', 'pdfPath', 'pdf_path', 'file']

export function pdfTitle(doc: AiPdfDocument): string {
  return hasValue(doc.title) ? agentText(doc.title) : 'PDF 文件已生成'
}

export function pdfDescription(doc: AiPdfDocument): string {
  const parts: string[] = []
  if (hasValue(doc.moduleName)) parts.push(agentText(doc.moduleName))
  // The id is used only without a number: "XS1" with id 3 shows "XS1", and id 3 alone shows "单据
  // 3".
  const no = firstOf(doc, ['orderNo', 'serial'])
  if (hasValue(no)) parts.push(agentText(no))
  else if (hasValue(doc.id)) parts.push(`单据 ${agentText(doc.id)}`)
  return parts.length ? parts.join(' · ') : '可直接打开预览或下载'
}

export function pdfAddress(doc: unknown, resolver?: (path: string) => string): string {
  if (!isObj(doc)) return ''
  const raw = agentText(firstOf(doc, ADDRESS_KEYS))
  // An empty address skips the resolver, which would otherwise prepend its host to nothing.
  return raw ? resolveAddress(raw, resolver, false) : ''
}
