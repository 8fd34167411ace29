/*
 * Checks the receipt builder at byte level: command lists go through buildEscpos and the result is
 * compared with expected bytes assembled from hex texts, byte lists and GBK texts. Most cases use
 * a helper that checks and strips the fixed header and trailer, so an expectation holds just the
 * bytes of the command under test. Another group feeds the output to a reader that parses it back
 * into lines and commands, which shows what a printer would make of it. The width and fitting
 * helpers are also called directly, because their results are column counts and padded strings.
 */
import { describe, expect, it } from 'vitest'
import { printedTexts, readEscpos } from '@test/escpos'
import { buildEscpos, columnsFor, fitText, tableWidths, textColumns, type EscposOptions } from './escpos'
import { encodeGbk } from './gbk'

/**
 * Initialise, switch to Chinese character mode, select code page 0. The last byte is 0 because an
 * absent codePage is read as the number 0.
 */
const HEAD = [0x1b, 0x40, 0x1c, 0x26, 0x1b, 0x74, 0x00]
/**
 * Four line feeds, then GS V 0, the cut.
 */
const TAIL = [0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x00]

/** Bytes from hex texts ("1B 40"), byte lists and GBK texts, in order. */
function bytes(...parts: (string | number[] | { gbk: string })[]): number[] {
  // The filter matters for hex texts with a trailing space, such as '2D '.repeat(n), and for an
  // empty feed: split leaves an empty string there, which parseInt would turn into NaN.
  return parts.flatMap((p) =>
    typeof p === 'string'
      ? p
          .split(/\s+/)
          .filter(Boolean)
          .map((h) => parseInt(h, 16))
      : Array.isArray(p)
        ? p
        : encodeGbk(p.gbk),
  )
}
/**
 * The wrapper lets bytes tell a text to encode from a plain string, which it reads as hex.
 */
const gbk = (text: string) => ({ gbk: text })
const sp = (n: number) => ' '.repeat(n)

/** The bytes of the commands between the receipt's header and trailer. */
function body(commands: unknown[], options: EscposOptions = {}): number[] {
  // Spreading turns the Uint8Array into a plain array, so the slices compare equal to number
  // lists. The options must keep the default code page and the cut, or the two frame checks below
  // fail.
  const all = [...buildEscpos(commands, options)]
  expect(all.slice(0, 7)).toEqual(HEAD)
  expect(all.slice(-7)).toEqual(TAIL)
  return all.slice(7, -7)
}

/**
 * Left, not bold, normal size: the style bytes that open a plain text, an amount row and a table.
 */
const LEFT_PLAIN = '1B 61 00 1B 45 00 1D 21 00'
/**
 * Sent after texts and amount rows so bold or double size does not carry over to the next command.
 * Alignment is not reset; each command that depends on it sets its own.
 */
const RESET = '1B 45 00 1D 21 00'

describe('buildEscpos frame', () => {
  it.each([
    ['an empty list', undefined, [...HEAD, ...TAIL]],
    ['no cut', { cut: false }, [...HEAD, 0x0a, 0x0a, 0x0a, 0x0a]],
    ['no code page', { codePage: false as const }, [0x1b, 0x40, 0x1c, 0x26, ...TAIL]],
    ['code page 3', { codePage: 3 }, [0x1b, 0x40, 0x1c, 0x26, 0x1b, 0x74, 0x03, ...TAIL]],
  ])('%s', (_name, options, expected) => {
    // Calls the builder directly, since body would reject a frame without the cut or with another
    // code page.
    expect([...buildEscpos([], options)]).toEqual(expected)
  })

  it('skips records without a known type', () => {
    expect(body([null, {}, { type: 'picture' }, 'text', { type: 'space' }])).toEqual([0x0a])
  })
})

describe('text, line and space', () => {
  it.each([
    [
      'styled centre text',
      { type: 'text', text: 'AB', align: 'center', bold: true, size: 2 },
      bytes('1B 61 01 1B 45 01 1D 21 11 41 42 0A', RESET),
    ],
    [
      '"big" is double size',
      { type: 'text', text: 'A', size: 'big' },
      bytes('1B 61 00 1B 45 00 1D 21 11 41 0A', RESET),
    ],
    [
      'the text "2" is normal size',
      { type: 'text', text: 'A', size: '2', align: 'middle' },
      bytes(LEFT_PLAIN, '41 0A', RESET),
    ],
    [
      'bold from a text and right alignment',
      { type: 'text', text: '中', bold: 'y', align: 'right' },
      bytes('1B 61 02 1B 45 01 1D 21 00 D6 D0 0A', RESET),
    ],
    ['the number 0 prints nothing', { type: 'text', text: 0 }, bytes(LEFT_PLAIN, '0A', RESET)],
    [
      'other numbers print as decimals',
      { type: 'text', text: 12.5 },
      bytes(LEFT_PLAIN, '31 32 2E 35 0A', RESET),
    ],
    ['space', { type: 'space' }, bytes('0A')],
  ])('%s', (_name, command, expected) => {
    // Size is compared strictly: the number 2 and "big" give 0x11, which doubles width and height,
    // while the string "2" gives 0.
    expect(body([command])).toEqual(expected)
  })

  it.each([
    [80, 48],
    [58, 32],
    [76, 32],
    [57, 24],
    [40, 24],
    [0, 32],
  ])('a line on %i mm paper has %i dashes', (paperWidth, n) => {
    // Width steps down at 80 and 58 mm, so 76 mm gets 32 columns and 57 mm gets 24. A width of 0
    // counts as absent and is taken as 58 mm.
    expect(body([{ type: 'line' }], { paperWidth })).toEqual(bytes('1B 61 00', '2D '.repeat(n), '0A'))
    expect(columnsFor(paperWidth)).toBe(n)
  })
})

describe('amount rows', () => {
  const row = (label: unknown, value: unknown, paperWidth = 58) =>
    body([{ type: 'amount_row', label, value }], { paperWidth })

  it.each([
    ['label left, value right in 8 columns', '合计', '12.50', [gbk('合计' + sp(20)), gbk(sp(3) + '12.50')]],
    [
      'a value wider than 14 columns keeps its first 14',
      'A',
      'ABCDEFGHIJKLMNOPQ',
      [gbk('A' + sp(17)), gbk('ABCDEFGHIJKLMN')],
    ],
    [
      'a wide character on the label edge becomes a space',
      'A' + '中'.repeat(12),
      '1',
      [gbk('A' + '中'.repeat(11) + ' '), gbk(sp(7) + '1')],
    ],
    ['the number 0 prints blanks, the text "0" prints', 0, '0', [gbk(sp(24)), gbk(sp(7) + '0')]],
  ])('%s', (_name, label, value, expected) => {
    // The value takes its own width held to 8..14 columns and the label gets the rest of 32.
    // "12.50" is 5 columns wide, so it gets 8 and the label 24. In the edge case "A" and eleven
    // wide characters use 23 of 24 columns; a twelfth would need 25, so a space fills the last
    // one.
    expect(row(label, value)).toEqual(bytes(LEFT_PLAIN, ...expected, '0A', RESET))
  })

  it('is bold and double on request, over 48 columns on 80 mm paper', () => {
    expect(
      body([{ type: 'amount_row', label: '实收', value: '￥8.00', bold: 1, size: 2 }], { paperWidth: 80 }),
    ).toEqual(bytes('1B 61 00 1B 45 01 1D 21 11', gbk('实收' + sp(36)), gbk(sp(2) + '￥8.00'), '0A', RESET))
  })
})

describe('tables', () => {
  const RULE = (n: number) => bytes('2D '.repeat(n), '0A')
  const table = (rows: unknown[], paperWidth: number) => body([{ type: 'table', rows }], { paperWidth })

  it('fits the first cell left and the others right, with a rule under the first row (58 mm)', () => {
    // Three cells on 32 columns get 16, 6 and 10. The amount 0 reads as empty and prints as ten
    // blanks.
    expect(
      table(
        [
          ['名称', '数量', '金额'],
          ['水', 2, 0],
        ],
        58,
      ),
    ).toEqual(
      bytes(
        LEFT_PLAIN,
        gbk('名称' + sp(12) + sp(2) + '数量' + sp(6) + '金额'),
        '0A',
        RULE(32),
        gbk('水' + sp(14) + sp(5) + '2' + sp(10)),
        '0A',
      ),
    )
  })

  it.each([
    [2, 58, [24, 8]],
    [3, 40, [8, 6, 10]],
    [4, 80, [22, 9, 7, 10]],
    [4, 58, [11, 7, 6, 8]],
    [4, 40, [3, 7, 6, 8]],
    [5, 80, [24, 5, 4, 7, 8]],
    [5, 58, [8, 5, 4, 7, 8]],
    // the receipt's own widths; the layout of a table moves room to what its texts need
    [5, 40, [0, 5, 4, 7, 8]],
  ])('%i cells on %i mm paper start %j columns wide', (cells, paperWidth, widths) => {
    expect(tableWidths(cells, columnsFor(paperWidth))).toEqual(widths)
    // The starting widths fill the line exactly, and the layout only moves columns between cells,
    // so the sum must hold here.
    expect(widths.reduce((a, b) => a + b, 0)).toBe(columnsFor(paperWidth))
  })

  it('keeps the item name of a five-cell row on 40 mm paper and drops cells after the fifth', () => {
    const out = table(
      [
        ['品名', '量', '价', '额', '备注'],
        ['矿泉水', 12, 3.5, 42, '无', '多余'],
      ],
      40,
    )
    // The widths start at 0, 5, 4, 7, 8, while the later texts with one blank each need 3, 4, 3,
    // 5. The first column takes six columns from the spare ones, the roomiest giving first, which
    // ends at 6, 4, 4, 4, 6, still 24 in all. The six-cell row is measured with the five-cell
    // layout.
    expect(out).toEqual(
      bytes(
        LEFT_PLAIN,
        gbk('品名  ' + '  量' + '  价' + '  额' + '  备注'),
        '0A',
        RULE(24),
        gbk('矿泉水' + '  12' + ' 3.5' + '  42' + '    无'),
        '0A',
      ),
    )
  })

  it('prints a single cell as it is (0 too) and an empty row as an empty line', () => {
    // A lone cell is turned into a string before the empty check, so 0 prints here although it is
    // blank in a wider row.
    expect(table([[0], []], 58)).toEqual(bytes(LEFT_PLAIN, '30 0A', RULE(32), '0A'))
  })
})

describe('a receipt read back as the printer takes it', () => {
  // Splits on runs of spaces, so two figures printed without a blank between them would merge into
  // one piece and fail the comparison.
  const cells = (line: string) => line.trim().split(/ +/)

  it.each([
    [58, 32],
    [80, 48],
    [40, 24],
  ])('keeps every figure of a sales order whole and apart on %i mm paper', (paperWidth, c) => {
    const rows = [
      ['名称', '数量', '单价', '金额'],
      ['智能电饭煲', '1', '199.00', '199.00'],
      ['空气炸锅', '12', '1299.00', '15588.00'],
    ]
    const lines = printedTexts(buildEscpos([{ type: 'table', rows }], { paperWidth }))
    // The skipped second line is the dash rule under the heading.
    const [head, , ...items] = lines
    expect(cells(head!).slice(-3)).toEqual(['数量', '单价', '金额'])
    expect(cells(items[0]!).slice(-3)).toEqual(['1', '199.00', '199.00'])
    expect(cells(items[1]!).slice(-3)).toEqual(['12', '1299.00', '15588.00'])
    // the columns line up and the row fits the paper: the name gave the room
    expect([head, ...items.slice(0, 2)].map((l) => textColumns(l!))).toEqual([c, c, c])
    // On 40 mm the prices need 8 and 9 columns and the quantity 5, leaving 2 of 24 for the name,
    // exactly one wide character.
    expect(items[0]!.startsWith('智')).toBe(true)
  })

  it('keeps the line breaks of a QR code, whose data the printer never reads as commands', () => {
    const { commands } = readEscpos(buildEscpos([{ type: 'qrcode', text: 'BEGIN:VCARD\nFN:王五' }]))
    // Function 0x50 stores the symbol data. QR text is trimmed but not stripped of control
    // characters, because the stated length makes the printer take the bytes as data.
    const stored = commands.find((c) => c.name === 'qr' && c.fn === 0x50)
    expect(stored).toMatchObject({ bytes: [0x30, ...encodeGbk('BEGIN:VCARD\nFN:王五')] })
  })

  it('escapes "{" in CODE128 data, so the printer reads no code set switch in it', () => {
    const { commands } = readEscpos(buildEscpos([{ type: 'barcode', text: 'A{C12{', show_text: false }]))
    expect(commands.filter((c) => c.name === 'barcode')).toEqual([
      { name: 'barcode', sets: ['B'], data: 'A{C12{' },
    ])
  })

  it('keeps the data of a long barcode whole within one length byte, escapes counted', () => {
    const { commands } = readEscpos(
      buildEscpos([{ type: 'barcode', text: '{'.repeat(200), show_text: false }]),
    )
    const code = commands.find((c) => c.name === 'barcode')
    // Each "{" is sent as two bytes, so 126 of them make 252; one more would make 254, over the
    // limit of 253.
    expect(code).toEqual({ name: 'barcode', sets: ['B'], data: '{'.repeat(126) })
  })

  it.each([
    ['a text', { type: 'text', text: '备注\x1dV\x00' }],
    [
      'a table cell',
      {
        type: 'table',
        rows: [
          ['名称', '数量'],
          ['备注\x1dV\x00', '1\x1b@'],
        ],
      },
    ],
    ['an amount row', { type: 'amount_row', label: '备注\x1dV\x00', value: '1\r' }],
  ])('drops control bytes from %s before they reach the printer', (_name, command) => {
    const { lines, commands } = readEscpos(buildEscpos([command]))
    // The builder itself sends one init and one cut. A second of either would mean that bytes from
    // the text had been taken as a command.
    expect(commands.filter((c) => c.name === 'cut' || c.name === 'init')).toEqual([
      { name: 'init' },
      { name: 'cut' },
    ])
    // what is left prints as text: the reader refuses a control byte it does not know
    expect(lines.some((l) => l.text.includes('备注V'))).toBe(true)
  })
})

describe('barcodes', () => {
  const code = (fields: object) => body([{ type: 'barcode', ...fields }])
  // The zeros after 1D 48 turn off the printer's own caption, so the readable text under the bars
  // is sent as an ordinary line.
  const SETUP = (h: string, w: string) => `0A 1B 61 01 1D 48 00 1D 66 00 1D 68 ${h} 1D 77 ${w}`

  it.each([
    [
      'defaults, trimmed',
      { text: ' AB12 ' },
      bytes(
        SETUP('5A', '02'),
        '1D 6B 49 06 7B 42 41 42 31 32 0A',
        '0A 41 42 31 32 0A',
        '0A 0A 0A',
        '1B 61 00',
      ),
    ],
    [
      'h, width, gap and feed',
      { text: 'X', h: 60, width: 3, textGap: 2, afterFeed: 1 },
      bytes(SETUP('3C', '03'), '1D 6B 49 03 7B 42 58 0A', '0A 0A 58 0A', '0A', '1B 61 00'),
    ],
    [
      'gap and feed 0 give one and three lines',
      { text: 'X', textGap: 0, afterFeed: 0 },
      bytes(SETUP('5A', '02'), '1D 6B 49 03 7B 42 58 0A', '0A 58 0A', '0A 0A 0A', '1B 61 00'),
    ],
    [
      'no text, a negative feed',
      { text: 'X', show_text: false, afterFeed: -1 },
      bytes(SETUP('5A', '02'), '1D 6B 49 03 7B 42 58 0A', '1B 61 00'),
    ],
    [
      'non-ASCII characters are removed',
      { text: '编码A1' },
      bytes(SETUP('5A', '02'), '1D 6B 49 04 7B 42 41 31 0A', '0A 41 31 0A', '0A 0A 0A', '1B 61 00'),
    ],
    [
      'a height above a byte is held at 255',
      { text: 'X', height: 300, show_text: false, afterFeed: -1 },
      bytes(SETUP('FF', '02'), '1D 6B 49 03 7B 42 58 0A', '1B 61 00'),
    ],
  ])('%s', (_name, fields, expected) => {
    // The byte after 49 counts the "{B" prefix as well: "AB12" gives 4 + 2 = 6.
    expect(code(fields)).toEqual(expected)
  })

  it.each([['全中文'], [''], ['   ']])('emits nothing for %j', (text) => {
    // The check for empty data comes before the first feed, so not even a blank line or an
    // alignment is left behind.
    expect(code({ text })).toEqual([])
  })

  it('cuts data to the 253 characters one length byte can carry', () => {
    const out = code({ text: 'A'.repeat(300), show_text: false, afterFeed: -1 })
    // The first 0x6B is the barcode command because the default height and width bytes do not
    // contain that value.
    const at = out.indexOf(0x6b)
    expect(out.slice(at - 1, at + 3)).toEqual([0x1d, 0x6b, 0x49, 255])
    expect(out.filter((b) => b === 0x41)).toHaveLength(253)
  })
})

describe('QR codes', () => {
  // The order is fixed: model, module size and error level, then the data is stored, and only then
  // printed.
  const QR = (size: string, level: string, data: string, feed: string) =>
    bytes(
      '0A 1B 61 01 1D 28 6B 04 00 31 41 32 00',
      `1D 28 6B 03 00 31 43 ${size}`,
      `1D 28 6B 03 00 31 45 ${level}`,
      data,
      '1D 28 6B 03 00 31 51 30',
      feed,
      '1B 61 00',
    )

  it.each([
    ['defaults', { text: 'hi' }, QR('06', '30', '1D 28 6B 05 00 31 50 30 68 69', '0A 0A')],
    [
      'GBK data, level H, size held to 16',
      { text: ' 中 ', size: 40, errorLevel: 51, afterFeed: 1 },
      QR('10', '33', '1D 28 6B 05 00 31 50 30 D6 D0', '0A'),
    ],
    [
      'feed 0 gives two lines, a negative none',
      { text: 'a', afterFeed: -2 },
      QR('06', '30', '1D 28 6B 04 00 31 50 30 61', ''),
    ],
  ])('%s', (_name, fields, expected) => {
    // The stored length counts three bytes ahead of the data, 31 50 30, so "hi" and the two GBK
    // bytes of "中" both give 5.
    expect(body([{ type: 'qrcode', ...fields }])).toEqual(expected)
  })

  it('sends the stored length over two bytes', () => {
    const out = body([{ type: 'qrcode', text: 'x'.repeat(300) }])
    const at = out.indexOf(0x50) - 6
    // 300 + 3 = 303, sent low byte first as 2F 01. The function byte 0x50 is the seventh of its
    // command, hence the step back of 6.
    expect(out.slice(at, at + 8)).toEqual([0x1d, 0x28, 0x6b, 303 & 0xff, 303 >> 8, 0x31, 0x50, 0x30])
  })

  it('emits nothing for an empty text', () => {
    expect(body([{ type: 'qrcode', text: ' ' }])).toEqual([])
  })
})

describe('fitText with characters GBK prints otherwise', () => {
  it.each([
    // "¥" prints as the double-width "￥", so it is measured as two columns
    ['¥5', 3, 'left', '￥5'],
    ['¥5', 2, 'right', '￥'],
    ['a😀', 3, 'left', 'a? '],
  ])('%j in %i columns (%s)', (text, n, side, expected) => {
    // Text is converted to its printable form before measuring. In two columns "￥" fills both and
    // the 5 is dropped; the emoji becomes a single "?", which leaves one column to pad.
    expect(fitText(text, n, side as 'left' | 'right')).toBe(expected)
  })
})
