// Files of the demo backend: the barcode lookup, generated document PDFs on the static host, the
// file upload (plain, or enciphered for callers that ask with the header `encode`) and the
// privilege request that follows a refused (-403) request.

import { createCipheriv } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import { registerEndpoint, type EndpointContext } from '../core/registry'
import { takeNumber } from '../core/kept'
import type { DemoUploadFile, Row } from '../core/types'
import { isPlainObject, toNumber } from '../core/util'
import { PRODUCT_MODULE } from '../modules/product'
import { stockEntries, sumStock } from '../ledger/stock'
import { addAttachment } from './forms'
import { addPrivilegeMessage } from './messages'
import { allowNegativeStock } from './stockSettings'

export const BARCODE_PATH = 'product/product/get_by_barcode'
export const PDF_PATH = 'template/invoice/pdf'
export const IMAGE_PATH = 'template/invoice/image'
export const UPLOAD_PATH = 'system/config/uploadFile'
export const PRIVILEGE_REQUEST_PATH = 'system/message/request_privilges'

/** The demo's payload cipher settings; the app's build takes the same from `.env`. */
export const DEMO_PAYLOAD_KEY = 'MovraDemoPayloadKey-NotASecret!!'
/**
 * AES-256-CBC needs exactly 32 key bytes and 16 IV bytes, and createCipheriv throws on other
 * lengths. Both texts are ASCII, so characters and bytes count alike. A test holds them against
 * `.env`, so change both places together.
 */
export const DEMO_PAYLOAD_IV = 'MovraDemoIV-0001'

// ---- barcodes ----

function unitsOf(product: Row): Row[] {
  return Array.isArray(product.unit_conversions)
    ? (product.unit_conversions as Row[]).filter(isPlainObject)
    : []
}

function skusOf(product: Row): Row[] {
  return Array.isArray(product.sku_list) ? (product.sku_list as Row[]).filter(isPlainObject) : []
}

interface BarcodeMatch {
  product: Row
  unit?: Row
  sku?: Row
}

/** A unit barcode names the unit, a SKU barcode the SKU, the product code the product itself. */
export function findByBarcode(products: Row[], code: string): BarcodeMatch | undefined {
  // The first product with any match wins, so an earlier product's code beats a later product's
  // unit barcode. `code` must not be empty: a missing barcode is read as '' and would match it.
  // The endpoint refuses an empty code before it calls.
  for (const product of products) {
    const unit = unitsOf(product).find((u) => String(u.unit_barcode ?? '') === code)
    if (unit) return { product, unit }
    const sku = skusOf(product).find((s) => String(s.sku_barcode ?? '') === code)
    if (sku) return { product, sku }
    if (String(product.prod_serial ?? '') === code) return { product }
  }
  return undefined
}

registerEndpoint(BARCODE_PATH, (ctx) => {
  const code = String(ctx.body.barcode ?? '').trim()
  if (!code) return ctx.fail(1, '请输入条码')
  const found = findByBarcode(ctx.table(PRODUCT_MODULE), code)
  if (!found) return ctx.fail(1, `条码 ${code} 未找到对应的产品`)
  const { product, unit, sku } = found
  const prodId = toNumber(product.prod_id)
  const storeId = toNumber(ctx.body.sto_id)
  // Without a matched SKU the stock of all the product's SKUs is counted, and a warehouse id of 0
  // leaves the warehouse open.
  const entries = stockEntries(ctx).filter(
    (e) =>
      e.prod_id === prodId &&
      (!sku || e.sku_id === toNumber(sku.sku_id)) &&
      (!storeId || e.sto_id === storeId),
  )
  // A copy, so the fields added below don't end up in the product table. `sku_id` stays 0 unless a
  // SKU matched.
  const record: Row = { ...product, sku_id: 0, prod_stock: sumStock(entries) }
  if (unit) record.matched_unit = { ...unit }
  if (sku) {
    // The SKU's values replace the product's. A SKU without a price takes the product's, while a
    // price of 0 is kept because `??` replaces only null and undefined.
    Object.assign(record, {
      sku_id: sku.sku_id,
      sku_name: sku.sku_name,
      sku_code: sku.sku_code,
      sku_barcode: sku.sku_barcode,
      sku_image: sku.sku_image,
      sku_serial_enabled: sku.sku_serial_enabled ?? 0,
      prod_sold_price: sku.sku_sold_price ?? product.prod_sold_price,
      prod_pur_price: sku.sku_pur_price ?? product.prod_pur_price,
    })
  }
  if (storeId) record.sto_id = storeId
  return ctx.ok({ product: record, allow_negative_stock: allowNegativeStock(ctx) })
})

// ---- document PDFs ----

const pdfText = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)

/** A small, valid one-page PDF with the given lines (ASCII). */
export function makePdf(lines: string[]): Uint8Array {
  // Each line starts 22 units below the one before: 380, 358, 336 and so on, on a page 420 high.
  const content = lines
    .map((line, i) => `BT /F1 14 Tf 24 ${380 - i * 22} Td (${pdfText(line)}) Tj ET`)
    .join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 297 420] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended. String length serves as byte position
    // only because the whole text is ASCII; object 1 starts at 9, right after the header line.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  // Entry 0 is the head of the free list, so five objects make a size of 6. Each entry must be 20
  // bytes long, which is why there is a space before the line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

// Generated documents and uploads are numbered apart, each number once in the ledger that holds
// their files, so a path is never written twice.
const GENERATED = 'generated files'
/**
 * These names are the counters' keys. PDFs and images draw from the same one.
 */
const UPLOADS = 'uploads'

registerEndpoint(PDF_PATH, (ctx) => {
  const id = toNumber(ctx.body.id)
  // Keeps letters and underscores only, so no slash or dot from the request reaches the path:
  // `in/../stock` becomes `instock`.
  const module = String(ctx.body.module ?? '').replace(/[^a-z_]/gi, '')
  if (!id || !module) return ctx.fail(1, '缺少单据参数')
  const path = `files/pdf/${ctx.merchant.code}/${module}_${id}_${takeNumber(ctx.state.kept, GENERATED)}.pdf`
  ctx.state.files.set(path, {
    type: 'application/pdf',
    bytes: makePdf([`Movra ${module} #${id}`, `merchant ${ctx.merchant.code}`]),
  })
  return ctx.ok({ file: path }, '生成成功')
})

/**
 * One CRC-32 remainder per byte value, worked out bit by bit with the reflected polynomial. `>>>
 * 0` turns the signed result of `^` back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are length, type and checksum, four each. The checksum covers type and data
  // but not the length: for 13 data bytes the chunk is 25 long and the checksum starts at 21.
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  out.set(new TextEncoder().encode(type), 4)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** A receipt-shaped grey PNG whose stripes depend on the document, so two orders differ. */
export function makePng(width: number, height: number, seed: number): Uint8Array {
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  header.set([8, 0, 0, 0, 0], 8) // 8-bit greyscale
  // Each row begins with a filter byte, left at 0 for no filtering, hence `width + 1`. The fill
  // below starts one byte later so as not to overwrite it.
  const raw = new Uint8Array((width + 1) * height)
  for (let y = 0; y < height; y++) {
    // Rows form bands of 12. Even bands stay white; odd ones are grey unless the sum divides by 5.
    // With seed 7, band 1 gives 14 and is grey, band 9 gives 70 and stays white.
    const line = Math.floor(y / 12)
    const ink = line % 2 === 1 && (line * 7 + seed) % 5 !== 0
    raw.fill(ink ? 96 : 255, y * (width + 1) + 1, (y + 1) * (width + 1))
  }
  // A PNG needs its signature first, IHDR as the first chunk and IEND as the last. deflateSync
  // writes the zlib format that IDAT requires.
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', new Uint8Array(deflateSync(raw))),
    pngChunk('IEND', new Uint8Array()),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

registerEndpoint(IMAGE_PATH, (ctx) => {
  const id = toNumber(ctx.body.id)
  const module = String(ctx.body.module ?? '').replace(/[^a-z_]/gi, '')
  if (!id || !module) return ctx.fail(1, '缺少单据参数')
  const path = `files/image/${ctx.merchant.code}/${module}_${id}_${takeNumber(ctx.state.kept, GENERATED)}.png`
  ctx.state.files.set(path, { type: 'image/png', bytes: makePng(384, 480, id) })
  return ctx.ok({ file: path }, '生成成功')
})

// ---- uploads ----

function safeName(name: string): string {
  // Runs of separators, reserved characters and spaces become one underscore and leading dots go:
  // `卷尺 1.png` becomes `卷尺_1.png`. A name of dots alone ends as `file`.
  return name.replace(/[\\/:*?"<>|\s]+/g, '_').replace(/^\.+/, '') || 'file'
}

function storeUpload(ctx: EndpointContext, file: DemoUploadFile): string {
  const path = `uploads/${ctx.merchant.code}/${takeNumber(ctx.state.kept, UPLOADS)}_${safeName(file.name)}`
  ctx.state.files.set(path, { type: file.type || 'application/octet-stream', bytes: file.bytes })
  return path
}

/** Base64 of AES-256-CBC (PKCS#7) of the JSON text, as the encoded upload reply is sent. */
export function encipherReply(reply: unknown, key = DEMO_PAYLOAD_KEY, iv = DEMO_PAYLOAD_IV): string {
  // Key and IV are fixed, so equal replies give equal text; `final()` adds the last padded block.
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([cipher.update(JSON.stringify(reply), 'utf8'), cipher.final()]).toString('base64')
}

registerEndpoint(
  UPLOAD_PATH,
  (ctx) => {
    const encoded = String(ctx.headers.encode ?? '') === '1'
    // Prefers the field named `file` and otherwise takes the first upload, whatever its field.
    const file = ctx.files.find((f) => f.field === 'file') ?? ctx.files[0]
    // The inner function gathers refusal and success into one value, so a caller who asked for an
    // encoded reply gets refusals enciphered as well.
    const reply = (() => {
      if (!file || !file.size) return ctx.fail(1, '请选择要上传的文件')
      const path = storeUpload(ctx, file)
      // The last extension in lower case without its dot: `a.PNG` gives `png`, a name without one
      // gives ''.
      const ext = (/\.([a-z0-9]+)$/i.exec(file.name)?.[1] ?? '').toLowerCase()
      const attachment = addAttachment(ctx, {
        name: file.name,
        path,
        type: ext,
        size: file.size,
        module: String(ctx.body.att_module || 'image_library'),
        moduleId: toNumber(ctx.body.att_module_id),
      })
      return ctx.ok({ aid: attachment.att_id, path, name: file.name, size: file.size }, '上传成功')
    })()
    return encoded ? ctx.raw(encipherReply(reply)) : reply
  },
  { upload: true },
)

// ---- privilege requests ----

/** What an administrator is asked for; the request log keeps the body for tests. */
registerEndpoint(PRIVILEGE_REQUEST_PATH, (ctx) => {
  const params = ctx.body.m_params
  // Missing, non-text and blank names all become '', which selects the general message. The
  // parameters are passed on as they came either way.
  const name = isPlainObject(params) && typeof params.name === 'string' ? params.name.trim() : ''
  addPrivilegeMessage(ctx, params)
  return ctx.ok(null, name ? `已向管理员申请[${name}]权限` : '已向管理员发送权限申请')
})
