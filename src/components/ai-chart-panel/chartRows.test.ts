/*
 * Checks the text helpers of three cards as plain functions, without mounting a component: chart
 * rows and their numbers, metric values, and the description and address of a PDF document. The
 * cases concentrate on missing, blank and oddly typed input.
 */
import { describe, expect, it } from 'vitest'
import { chartRows, formatChartValue } from './chartRows'
import { formatInfoValue } from '../ai-info-cards/infoValue'
import { pdfAddress, pdfDescription } from '../ai-pdf-card/pdfCard'

describe('chart rows', () => {
  // The second series has no name and just two points. It is therefore labelled "数值", and its
  // index 2 is undefined, which prints as "--" in March.
  it('gives one row per x label with a value per series, "--" where a series is short', () => {
    const rows = chartRows({
      xAxis: ['1月', '2月', '3月'],
      series: [{ name: '销售', data: [1, 2, 3] }, { data: [4, 5] }],
    })
    expect(rows).toEqual([
      {
        label: '1月',
        values: [
          { name: '销售', value: '1' },
          { name: '数值', value: '4' },
        ],
      },
      {
        label: '2月',
        values: [
          { name: '销售', value: '2' },
          { name: '数值', value: '5' },
        ],
      },
      {
        label: '3月',
        values: [
          { name: '销售', value: '3' },
          { name: '数值', value: '--' },
        ],
      },
    ])
  })

  // Twelve points are cut to eight, then the second series adds its two, giving ten rows.
  // Numbering restarts per series, so "x" at index 1 is "第2项".
  it('without x labels gives eight rows per series, numbered or named by their points', () => {
    const rows = chartRows({
      series: [
        { data: Array.from({ length: 12 }, (_, i) => i) },
        { name: 'b', data: [{ name: '甲', value: 1234.567 }, 'x'] },
      ],
    })
    expect(rows.map((r) => r.label)).toEqual([
      '第1项',
      '第2项',
      '第3项',
      '第4项',
      '第5项',
      '第6项',
      '第7项',
      '第8项',
      '甲',
      '第2项',
    ])
    expect(rows.at(-2)!.values).toEqual([{ name: 'b', value: '1,234.57' }])
    expect(rows.at(-1)!.values[0]!.value).toBe('x')
  })

  // A blank string counts as 0 while null and undefined print "--"; an object is printed as JSON.
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '0'],
    ['12000.5', '12,000.5'],
    [{ a: 1 }, '{"a":1}'],
  ])('formatChartValue(%j) is %s', (v, expected) => {
    expect(formatChartValue(v)).toBe(expected)
  })
})

describe('card values and document texts', () => {
  // The 16-character number stays as it came, while a shorter one is grouped and rounded to three
  // decimals. The locale is passed so the separators don't depend on the machine.
  it.each([
    [1234567.1234, '1,234,567.123'],
    ['1234567890123456', '1234567890123456'],
    ['', '-'],
    [null, '-'],
    ['abc', 'abc'],
  ])('formatInfoValue(%j) is %s', (v, expected) => {
    expect(formatInfoValue(v, 'en-US')).toBe(expected)
  })

  // The order number wins over the id, and `serial` stands in for an empty order number.
  it.each([
    [{ moduleName: '销售订单', orderNo: 'XS1', id: 3 }, '销售订单 · XS1'],
    [{ moduleName: '', orderNo: '', id: 3 }, '单据 3'],
    [{ moduleName: '', orderNo: '', serial: 'S9', id: '' }, 'S9'],
    [{ moduleName: '', orderNo: '', id: '' }, '可直接打开预览或下载'],
  ])('pdfDescription(%j) is %s', (doc, expected) => {
    expect(pdfDescription({ title: '', file: '', ...doc } as never)).toBe(expected)
  })

  // `url` wins over `file`, and an address starting with "//" already names its host, so it isn't
  // resolved. Without an address the result is '' and not the bare host.
  it('resolves a relative address through the static host and keeps an absolute one', () => {
    const resolve = (p: string) => `https://static/${p}`
    expect(pdfAddress({ file: 'a/b.pdf' }, resolve)).toBe('https://static/a/b.pdf')
    expect(pdfAddress({ url: '//cdn/x.pdf', file: 'a.pdf' }, resolve)).toBe('//cdn/x.pdf')
    expect(pdfAddress({}, resolve)).toBe('')
  })
})
