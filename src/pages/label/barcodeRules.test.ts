/*
 * Pins the barcode rules by example: the check digit calculation alone, then the error text for a
 * symbology and its content, then the search for the first broken barcode in a list. An empty
 * string means the content is accepted. Expected texts are compared whole, so rewording a message
 * in the rules breaks these cases.
 */
import { describe, expect, it } from 'vitest'
import { barcodeCheckDigit, firstBarcodeError, getBarcodeValidationError } from './barcodeRules'

const code = (barcodeType: string | undefined, text: string) => ({ type: 'barcode', barcodeType, text })

describe('barcode check digits', () => {
  // Real published codes: the last digit is the GS1 check digit of the ones before it.
  it.each([
    ['EAN-13', '4006381333931'],
    ['EAN-8', '96385074'],
    ['UPC-A', '036000291452'],
    ['ITF-14', '10012345678902'],
    ['ISBN-13', '9780306406157'],
  ])('%s %s', (_name, full) => {
    // For 96385074 the data is 9638507. Weighted 3, 1, 3 and so on from the right it gives 21 + 0
    // + 15 + 8 + 9 + 6 + 27 = 86, and 10 − 6 = 4 is the last digit.
    expect(barcodeCheckDigit(full.slice(0, -1))).toBe(Number(full.slice(-1)))
  })
})

describe('getBarcodeValidationError', () => {
  // A missing symbology falls back to CODE128, and an unknown one accepts any content that is not
  // blank. Numeric codes pass without their check digit, as 400638133393 does. The 977 row ends in
  // a correct check digit on purpose: that test runs before the ISBN prefix test, so a wrong digit
  // would hide the prefix message.
  it.each([
    // symbology, content, error
    ['CODE128', ' ABC-123 ', ''],
    [undefined, 'abc', ''],
    ['CODE128', '条码', 'CODE 128仅支持可打印ASCII字符'],
    ['GS1_128', '(01)123', ''],
    ['GS1_128', 'a\u007f', 'CODE 128仅支持可打印ASCII字符'],
    ['CODE128A', 'ABC_\u0001', ''],
    ['CODE128A', 'abc', 'CODE 128A内容无效'],
    ['CODE128B', 'abc~\u007f', ''],
    ['CODE128B', 'é', 'CODE 128B内容无效'],
    ['CODE128C', '1234', ''],
    ['CODE128C', '123', 'CODE 128C需要偶数位数字'],
    ['CODE128C', '12a4', 'CODE 128C需要偶数位数字'],
    ['EAN13', '400638133393', ''],
    ['EAN13', '4006381333931', ''],
    ['EAN13', '4006381333932', 'EAN-13校验位应为1'],
    ['EAN13', '40063813339', 'EAN-13请输入12位或13位数字'],
    ['EAN13', '40063813339a', 'EAN-13只能包含数字'],
    ['EAN8', '9638507', ''],
    ['EAN8', '96385070', 'EAN-8校验位应为4'],
    ['EAN8', '963850', 'EAN-8请输入7位或8位数字'],
    ['UPCA', '036000291452', ''],
    ['UPCA', '036000291453', 'UPC-A校验位应为2'],
    ['UPCA', '0360002914', 'UPC-A请输入11位或12位数字'],
    ['UPCE', '123456', ''],
    ['UPCE', '01234565', ''],
    ['UPCE', '11234565', ''],
    ['UPCE', '21234565', 'UPC-E请输入6位或8位数字'],
    ['UPCE', '1234567', 'UPC-E请输入6位或8位数字'],
    ['ITF14', '10012345678902', ''],
    ['ITF14', '10012345678901', 'ITF-14校验位应为2'],
    ['ITF14', '1001234567890', ''],
    ['ITF', '1234', ''],
    ['ITF', '123', 'ITF需要偶数位数字'],
    ['CODE39', 'AB-12 $/+%.', ''],
    ['CODE39', 'ab', 'CODE 39内容无效'],
    ['MSI', '80523', ''],
    ['MSI', '8052A', 'MSI只能包含数字'],
    ['CODABAR', 'A40156B', ''],
    ['CODABAR', 'A-1.2$:/+D', ''],
    ['CODABAR', 'AB', 'Codabar内容无效'],
    ['CODABAR', '40156', 'Codabar内容无效'],
    ['ISBN13', '9780306406157', ''],
    ['ISBN13', '978030640615', ''],
    ['ISBN13', '9780306406158', 'ISBN-13校验位应为7'],
    ['ISBN13', '9770306406158', 'ISBN-13必须以978或979开头'],
    ['SOMETHING', '¿?', ''],
  ])('%s %j → %j', (kind, text, error) => {
    expect(getBarcodeValidationError(code(kind, text))).toBe(error)
  })

  // The blank test comes before the symbology is looked up, so EAN13 answers with this text and
  // not with its digits message.
  it.each(['', '   '])('refuses empty content %j in every symbology', (text) => {
    expect(getBarcodeValidationError(code('EAN13', text))).toBe('条码内容不能为空')
    expect(getBarcodeValidationError(code(undefined, text))).toBe('条码内容不能为空')
  })

  it('checks barcodes only, and leaves the stored text as typed', () => {
    expect(getBarcodeValidationError({ type: 'qrcode', text: '' })).toBe('')
    expect(getBarcodeValidationError(undefined)).toBe('')
    // The even-digits rule refuses spaces, so an empty error here shows that the content was
    // trimmed, and the next check that the element itself was not changed.
    const el = code('CODE128C', ' 1234 ')
    expect(getBarcodeValidationError(el)).toBe('')
    expect(el.text).toBe(' 1234 ')
  })

  it('names the first broken barcode in list order', () => {
    // The index counts every element, including the text element at 0 that is skipped, so the
    // EAN13 is reported at 1. The broken ITF at 3 is not reached.
    const list = [{ type: 'text', text: '' }, code('EAN13', '1'), code('ITF', '1234'), code('ITF', '123')]
    expect(firstBarcodeError(list)).toEqual({ index: 1, message: 'EAN-13请输入12位或13位数字' })
    expect(firstBarcodeError([code('ITF', '12')])).toBeUndefined()
  })
})
