// Reads receipt bytes back the way a thermal printer takes them: the printed lines with the style
// in force at their line feed, and every command in order. A byte the printer would take as the
// start of a command we do not send is an error, so stray control bytes in text cannot pass.

export interface PrintedLine {
  text: string
  align: number
  bold: boolean
  /** The GS ! value in force (0x11 double size). */
  size: number
}

export type PrinterCommand =
  | { name: 'init' | 'chinese' | 'cut' }
  | { name: 'codepage' | 'align' | 'bold' | 'size'; value: number }
  | { name: 'barcode-hri' | 'barcode-font' | 'barcode-height' | 'barcode-width'; value: number }
  /** CODE128 as the printer reads it: code set switches apart, "{{" as one "{". */
  | { name: 'barcode'; sets: string[]; data: string }
  | { name: 'qr'; fn: number; bytes: number[] }

export interface ReadReceipt {
  lines: PrintedLine[]
  commands: PrinterCommand[]
}

const gbk = new TextDecoder('gbk')

function readCode128(body: number[]): { sets: string[]; data: string } {
  const sets: string[] = []
  let data = ''
  for (let i = 0; i < body.length; i++) {
    if (body[i] !== 0x7b) {
      data += String.fromCharCode(body[i]!)
      continue
    }
    const next = String.fromCharCode(body[++i] ?? 0)
    if (next === '{') data += '{'
    else sets.push(next)
  }
  return { sets, data }
}

export function readEscpos(input: Uint8Array | readonly number[]): ReadReceipt {
  const b = [...input]
  const lines: PrintedLine[] = []
  const commands: PrinterCommand[] = []
  let text: number[] = []
  const style = { align: 0, bold: false, size: 0 }
  const take = (at: number, count: number) => {
    if (at + count > b.length) throw new Error(`command cut short at byte ${at}`)
    return b.slice(at, at + count)
  }

  let i = 0
  while (i < b.length) {
    const byte = b[i]!
    if (byte === 0x0a) {
      lines.push({ text: gbk.decode(Uint8Array.from(text)), ...style })
      text = []
      i += 1
    } else if (byte >= 0x20 && byte !== 0x7f) {
      text.push(byte)
      i += 1
    } else if (byte === 0x1b) {
      const op = b[i + 1]
      if (op === 0x40) {
        commands.push({ name: 'init' })
        i += 2
        continue
      }
      const [n] = take(i + 2, 1)
      if (op === 0x74) commands.push({ name: 'codepage', value: n! })
      else if (op === 0x61) {
        style.align = n!
        commands.push({ name: 'align', value: n! })
      } else if (op === 0x45) {
        style.bold = n === 1
        commands.push({ name: 'bold', value: n! })
      } else throw new Error(`unknown ESC ${op} at byte ${i}`)
      i += 3
    } else if (byte === 0x1c && b[i + 1] === 0x26) {
      commands.push({ name: 'chinese' })
      i += 2
    } else if (byte === 0x1d) {
      const op = b[i + 1]
      const simple = {
        0x21: 'size',
        0x48: 'barcode-hri',
        0x66: 'barcode-font',
        0x68: 'barcode-height',
        0x77: 'barcode-width',
      } as const
      if (op !== undefined && op in simple) {
        const name = simple[op as keyof typeof simple]
        const [value] = take(i + 2, 1)
        commands.push({ name, value: value! })
        if (name === 'size') style.size = value!
        i += 3
      } else if (op === 0x56) {
        const [m] = take(i + 2, 1)
        if (m !== 0 && m !== 1) throw new Error(`unknown cut ${m} at byte ${i}`)
        commands.push({ name: 'cut' })
        i += 3
      } else if (op === 0x6b) {
        const [m, n] = take(i + 2, 2)
        if (m !== 0x49) throw new Error(`unknown barcode system ${m} at byte ${i}`)
        commands.push({ name: 'barcode', ...readCode128(take(i + 4, n!)) })
        i += 4 + n!
      } else if (op === 0x28 && b[i + 2] === 0x6b) {
        const [pL, pH] = take(i + 3, 2)
        const body = take(i + 5, pL! + 256 * pH!)
        commands.push({ name: 'qr', fn: body[1]!, bytes: body.slice(2) })
        i += 5 + body.length
      } else throw new Error(`unknown GS ${op} at byte ${i}`)
    } else {
      throw new Error(`control byte ${byte} at byte ${i}`)
    }
  }
  if (text.length) throw new Error('text after the last line feed')
  return { lines, commands }
}

/** The printed texts of a receipt, in order. */
export const printedTexts = (bytes: Uint8Array | readonly number[]): string[] =>
  readEscpos(bytes).lines.map((l) => l.text)
