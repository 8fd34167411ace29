// What each barcode symbology accepts. The same rules run on the phone before a save and in the
// demo backend when a template is stored. Content is checked trimmed; the stored text keeps its
// spaces.

export interface BarcodeLike {
  type?: unknown
  text?: unknown
  barcodeType?: unknown
}

/** GS1 modulo-10 check digit: weights 3 and 1 from the rightmost data digit. */
export function barcodeCheckDigit(data: string): number {
  let total = 0
  for (let i = 0; i < data.length; i++) {
    const digit = Number(data[data.length - 1 - i])
    total += digit * (i % 2 === 0 ? 3 : 1)
  }
  return (10 - (total % 10)) % 10
}

/** Digits only, of the data length (no check digit) or the full length (its check digit right). */
export function validateNumericBarcode(
  content: string,
  name: string,
  dataLength: number,
  fullLength: number,
): string {
  if (!/^\d+$/.test(content)) return `${name}只能包含数字`
  if (content.length !== dataLength && content.length !== fullLength)
    return `${name}请输入${dataLength}位或${fullLength}位数字`
  if (content.length === fullLength) {
    const expected = barcodeCheckDigit(content.slice(0, -1))
    if (Number(content[content.length - 1]) !== expected) return `${name}校验位应为${expected}`
  }
  return ''
}

const inRange = (text: string, lo: number, hi: number) =>
  [...text].every((ch) => ch.charCodeAt(0) >= lo && ch.charCodeAt(0) <= hi && ch.length === 1)
const evenDigits = (text: string) => /^\d+$/.test(text) && text.length % 2 === 0

type Rule = (content: string) => string

const NUMERIC: Record<string, [string, number, number]> = {
  EAN13: ['EAN-13', 12, 13],
  EAN8: ['EAN-8', 7, 8],
  UPCA: ['UPC-A', 11, 12],
  ITF14: ['ITF-14', 13, 14],
  ISBN13: ['ISBN-13', 12, 13],
}

const RULES: Record<string, Rule> = {
  CODE128: (c) => (inRange(c, 0x20, 0x7e) ? '' : 'CODE 128仅支持可打印ASCII字符'),
  GS1_128: (c) => (inRange(c, 0x20, 0x7e) ? '' : 'CODE 128仅支持可打印ASCII字符'),
  CODE128A: (c) => (inRange(c, 0x00, 0x5f) ? '' : 'CODE 128A内容无效'),
  CODE128B: (c) => (inRange(c, 0x20, 0x7f) ? '' : 'CODE 128B内容无效'),
  CODE128C: (c) => (evenDigits(c) ? '' : 'CODE 128C需要偶数位数字'),
  UPCE: (c) => (/^\d{6}$/.test(c) || /^[01]\d{7}$/.test(c) ? '' : 'UPC-E请输入6位或8位数字'),
  ITF: (c) => (evenDigits(c) ? '' : 'ITF需要偶数位数字'),
  CODE39: (c) => (/^[0-9A-Z .\-$/+%]+$/.test(c) ? '' : 'CODE 39内容无效'),
  MSI: (c) => (/^\d+$/.test(c) ? '' : 'MSI只能包含数字'),
  CODABAR: (c) => (/^[A-D][0-9\-.$:/+]+[A-D]$/.test(c) ? '' : 'Codabar内容无效'),
}

/** The error text of a barcode element's content; empty when it is valid or not a barcode. */
export function getBarcodeValidationError(el: BarcodeLike | undefined | null): string {
  if (!el || el.type !== 'barcode') return ''
  const content = String(el.text ?? '').trim()
  const kind = typeof el.barcodeType === 'string' && el.barcodeType ? el.barcodeType : 'CODE128'
  if (!content) return '条码内容不能为空'
  const numeric = NUMERIC[kind]
  if (numeric) {
    const error = validateNumericBarcode(content, ...numeric)
    if (error) return error
    if (kind === 'ISBN13' && !/^97[89]/.test(content)) return 'ISBN-13必须以978或979开头'
    return ''
  }
  return RULES[kind]?.(content) ?? ''
}

/** The first barcode in list order whose content breaks its rule, with the rule's text. */
export function firstBarcodeError(
  elements: readonly BarcodeLike[],
): { index: number; message: string } | undefined {
  for (let index = 0; index < elements.length; index++) {
    const message = getBarcodeValidationError(elements[index])
    if (message) return { index, message }
  }
  return undefined
}
