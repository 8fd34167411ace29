// @vitest-environment node
import { createDecipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEMO_PAYLOAD_IV, DEMO_PAYLOAD_KEY, makePdf } from './files'
import { json, serveDemoForTests } from './testServer'

/**
 * Requests go through `call` and the stored data is read straight from `backend.state`, which lets
 * a test compare what was answered with what is held.
 */
const { backend, call, signOut, base } = serveDemoForTests()

describe('product/product/get_by_barcode', () => {
  type Unit = { unit_name: string; unit_barcode: string }
  // Reads the seeded product from the merchant's table. The cast hides a missing product, which
  // would then surface as a TypeError at the first field read.
  const product = (id: number) =>
    backend.state.merchants.MV10001?.tables['product/product']?.find((p) => p.prod_id === id) as {
      unit_conversions: Unit[]
      sku_list: { sku_barcode: string }[]
    }
  // A function, like the barcode column below, so the product is read when a case runs and not
  // while the table of cases is being built.
  const tape = () => product(11)

  it.each([
    [
      'a box barcode',
      () => tape().unit_conversions[1]!.unit_barcode,
      { prod_id: 11, sku_id: 0, matched_unit: { unit_name: '盒', conversion_rate: 12 } },
    ],
    [
      'a base-unit barcode',
      () => tape().unit_conversions[0]!.unit_barcode,
      { prod_id: 11, matched_unit: { unit_name: '个', conversion_rate: 1 } },
    ],
    [
      'a SKU barcode',
      () => product(13).sku_list[0]!.sku_barcode,
      { prod_id: 13, sku_id: 131, sku_name: '白色' },
    ],
  ])('finds %s', async (_name, barcode, expected) => {
    // `toMatchObject` checks just the listed fields, so other product fields may change without
    // breaking these cases.
    const reply = await json(await call('product/product/get_by_barcode', { barcode: barcode() }))
    expect(reply.code).toBe(0)
    expect(reply.data.product).toMatchObject(expected)
  })

  it('answers a code that names nothing with a refusal, and narrows stock to a warehouse', async () => {
    expect((await json(await call('product/product/get_by_barcode', { barcode: '000' }))).code).toBe(1)
    const barcode = tape().unit_conversions[1]!.unit_barcode
    const all = await json(await call('product/product/get_by_barcode', { barcode }))
    const one = await json(await call('product/product/get_by_barcode', { barcode, sto_id: 2 }))
    // 190 is the sum over all warehouses and 40 the share of warehouse 2. Both stay sums of stock
    // entries although a box barcode was scanned: the unit's rate of 12 is not applied.
    expect([all.data.product.prod_stock, one.data.product.prod_stock]).toEqual([190, 40])
  })
})

describe('template/invoice/pdf', () => {
  it('generates a PDF that the static host serves byte for byte', async () => {
    const reply = await json(await call('template/invoice/pdf', { id: 7, module: 'instock' }))
    expect(reply).toMatchObject({
      code: 0,
      data: { file: expect.stringMatching(/^files\/pdf\/MV10001\/instock_7_\d+\.pdf$/) },
    })
    const file = await fetch(`${base()}/demo-static/${reply.data.file}`)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    const bytes = new Uint8Array(await file.arrayBuffer())
    // The reply's path is also the key in `state.files`, so the served bytes can be held against
    // the stored ones.
    expect(bytes).toEqual(backend.state.files.get(reply.data.file)?.bytes)
    const text = new TextDecoder().decode(bytes)
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    expect(text).toContain('(Movra instock #7)')
  })

  it('writes a cross-reference table whose offsets point at the objects', () => {
    // The line holds both brackets and a backslash, the three characters that need escaping inside
    // a PDF string; the last expectation wants a backslash before each.
    const text = new TextDecoder().decode(makePdf(['a (b) \\ c']))
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
    // Matches in-use entries only. The leading free entry ends in `65535 f` and is skipped, so the
    // first offset found belongs to object 1, hence `i + 1` below.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((at, i) => expect(text.slice(at).startsWith(`${i + 1} 0 obj`)).toBe(true))
    expect(text).toContain('(a \\(b\\) \\\\ c)')
  })

  it('refuses a request without a document', async () => {
    expect((await json(await call('template/invoice/pdf', { module: 'instock' }))).code).toBe(1)
  })
})

describe('system/config/uploadFile', () => {
  // Builds a new form for each call. The id travels as the text '11' and is expected back as the
  // number 11, and the bytes 137 and 255 would not survive being decoded as UTF-8 on the way.
  const form = () => {
    const f = new FormData()
    f.append('att_from', 'image_library')
    f.append('att_module', 'product')
    f.append('att_module_id', '11')
    f.append(
      'file',
      new Blob([new Uint8Array([137, 80, 78, 71, 0, 255])], { type: 'image/png' }),
      '卷尺 1.png',
    )
    return f
  }

  it('stores the file on the static host and files it in the attachment library', async () => {
    const reply = await json(await call('system/config/uploadFile', form()))
    expect(reply).toMatchObject({
      code: 0,
      data: { aid: expect.any(Number), path: expect.stringMatching(/^uploads\//) },
    })
    const served = await fetch(`${base()}/demo-static/${reply.data.path}`)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 0, 255]))
    // Expects the new attachment at the end of the table, found by the id that the reply returned.
    const table = backend.state.merchants.MV10001?.tables.attachments ?? []
    expect(table.at(-1)).toMatchObject({ att_id: reply.data.aid, att_module: 'product', att_module_id: 11 })
  })

  it('answers with the header encode the Base64 of the enciphered reply', async () => {
    const res = await call('system/config/uploadFile', form(), { encode: '1' })
    const text = await res.text()
    // Undoes encipherReply step by step: Base64 first, then AES-256-CBC, where `final()` removes
    // the padding and throws if a wrong key or IV has spoilt it.
    const decipher = createDecipheriv(
      'aes-256-cbc',
      Buffer.from(DEMO_PAYLOAD_KEY),
      Buffer.from(DEMO_PAYLOAD_IV),
    )
    const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString(
      'utf8',
    )
    expect(JSON.parse(plain)).toMatchObject({ code: 0, msg: '上传成功', data: { path: expect.any(String) } })
  })

  // The two refusals differ in cause: the first endpoint takes uploads but finds no file, the
  // second was registered without the `upload` option.
  it('refuses an upload without a file, and a multipart request to an endpoint that takes none', async () => {
    const empty = new FormData()
    empty.append('att_from', 'image_library')
    expect((await json(await call('system/config/uploadFile', empty))).code).toBe(1)
    expect(await json(await call('product/product/get_by_barcode', form()))).toMatchObject({
      code: 1,
      msg: '演示环境暂不支持上传文件',
    })
  })

  it('uses the same key and IV as the app build', () => {
    const env = readFileSync(new URL('../../.env', import.meta.url), 'utf8')
    // The closing line break pins the end of the value, so a longer key in `.env` that merely
    // starts with this one fails.
    expect(env).toContain(`VITE_PAYLOAD_KEY=${DEMO_PAYLOAD_KEY}\n`)
    expect(env).toContain(`VITE_PAYLOAD_IV=${DEMO_PAYLOAD_IV}\n`)
  })
})

describe('system/message/request_privilges', () => {
  // The second case sends null parameters and must still succeed, with the general message in
  // place of the named one.
  it.each([
    ['the privilege named by the refusal', { m_params: { name: '销售单' } }, '已向管理员申请[销售单]权限'],
    ['a refusal that names none', { m_params: null }, '已向管理员发送权限申请'],
  ])('answers a request for %s', async (_name, body, msg) => {
    expect(await json(await call('system/message/request_privilges', body))).toMatchObject({ code: 0, msg })
  })

  it('asks for the session like every business endpoint', async () => {
    // Signing out is the only difference from the accepted calls above, so the 401 comes from the
    // absent session.
    signOut()
    expect(await json(await call('system/message/request_privilges', { m_params: {} }))).toMatchObject({
      code: 401,
    })
  })
})
