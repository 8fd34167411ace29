// @vitest-environment node
import { describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { csvCells } from './imports'
import { json, serveDemoForTests } from './testServer'

const { backend, call, base } = serveDemoForTests()

describe('utils/import/preview_file', () => {
  it('previews the rows of an uploaded CSV with its form fields', async () => {
    const f = new FormData()
    f.append('file', new Blob(['\uFEFF客户名称,电话\n杭州一号店,0571-1\n\n,0571-2\n']), '客户.csv')
    f.append('type', 'customer')
    f.append('module', 'customer')
    const reply = await json(await call('utils/import/preview_file', f))
    expect(reply.code).toBe(0)
    expect(reply.data.columns).toEqual([
      { key: 'col_1', label: '客户名称' },
      { key: 'col_2', label: '电话' },
    ])
    expect(reply.data.rows).toEqual([
      { id: 1, line: 2, values: { col_1: '杭州一号店', col_2: '0571-1' } },
      { id: 2, line: 4, values: { col_1: '', col_2: '0571-2' } },
    ])
    expect(reply.data.validation.errors).toEqual(['第 4 行：客户名称不能为空'])
    expect(reply.data.preview_token).toMatch(/^[0-9a-f]{16}$/)
  })

  // The cases cover a comma inside quotes, a doubled quote that stands for one, and spaces around
  // an unquoted cell, which are trimmed.
  it.each([
    ['a,b', ['a', 'b']],
    ['"a,b",c', ['a,b', 'c']],
    ['"say ""hi""", x ', ['say "hi"', 'x']],
  ])('splits %j into %j', (line, cells) => {
    expect(csvCells(line)).toEqual(cells)
  })
})

describe('import options, templates and confirmation', () => {
  // Reads the backend's table directly and afresh on each call, so the counts before and after an
  // import do not depend on a list endpoint with its paging or filters.
  const products = () => backend.state.merchants.MV10001?.tables['product/product'] ?? []

  async function preview(content: Blob, name: string, type = 'product') {
    const f = new FormData()
    f.append('file', content, name)
    f.append('type', type)
    f.append('module', type)
    return json(await call('utils/import/preview_file', f))
  }

  it('offers the six kinds with the row limit and serves a template of each kind', async () => {
    const options = await json(await call('utils/import/options', {}))
    expect(options.data.modules.map((m: { type: string }) => m.type)).toEqual([
      'customer',
      'supplier',
      'product',
      'instock',
      'stock_init',
      'outstock',
    ])
    expect(options.data.max_rows).toBe(2000)
    const template = await json(await call('utils/import/template', { type: 'product' }))
    expect(template.data.file_name).toBe('产品数据模板.csv')
    // Fetched as it stands and without a token, so the template's address has to be complete. The
    // export further down differs: its path needs a prefix and the request a token.
    const res = await fetch(template.data.download_url)
    expect(await res.text()).toBe('产品名称,规格,编码,销售价,进货价\n')
  })

  it('imports the rows left after deletions into the products, once', async () => {
    const before = products().length
    const reply = await preview(new Blob(['产品名称,规格\n导入杯,500ml\n,无名\n导入碗,大\n']), '产品.csv')
    expect(reply.data.validation.errors).toEqual(['第 3 行：产品名称不能为空'])
    // Confirming with the bad row still in place is refused and repeats the errors. The refusal
    // must not use up the token, because the same one is sent again below.
    const refused = await json(
      await call('utils/import/confirm', { preview_token: reply.data.preview_token, deleted_row_ids: [] }),
    )
    expect(refused).toMatchObject({ code: 1, data: { errors: ['第 3 行：产品名称不能为空'] } })
    const body = { preview_token: reply.data.preview_token, deleted_row_ids: [2] }
    const done = await json(await call('utils/import/confirm', body))
    expect(done).toMatchObject({ code: 0, msg: '成功导入 2 行' })
    // New products are expected at the end of the table, so cutting off the first ones leaves just
    // the imported rows, in file order.
    expect(
      products()
        .slice(before)
        .map((p) => [p.prod_name, p.prod_spec]),
    ).toEqual([
      ['导入杯', '500ml'],
      ['导入碗', '大'],
    ])
    // A token is spent by a successful import. Sending the same body again must fail and leave the
    // count at two more than before, so a repeated click cannot import twice.
    expect((await json(await call('utils/import/confirm', body))).code).toBe(1)
    expect(products()).toHaveLength(before + 2)
  })

  it("keeps an imported client's phone where the client list and the export read it", async () => {
    const reply = await preview(
      new Blob(['客户名称,联系人,电话\n导入客户甲,周,13912345678\n']),
      '客户.csv',
      'customer',
    )
    const done = await json(
      await call('utils/import/confirm', { preview_token: reply.data.preview_token, deleted_row_ids: [] }),
    )
    expect(done.code).toBe(0)
    const list = await json(
      await call('sales/client/getList', { page: 1, pagesize: 15, filter: { keywords: '导入客户甲' } }),
    )
    expect(list.data.list).toEqual([
      expect.objectContaining({
        client_name: '导入客户甲',
        client_contact: '周',
        client_contact_tel: '13912345678',
      }),
    ])
    // not the id of the seed's walk-in client (41), removed after its sale still names it
    expect(list.data.list[0].client_id).toBe(42)
    // Exports with the same keywords as the list query, so the file should hold the heading and
    // the one imported client.
    const made = await json(
      await call('utils/export/create', { type: 'customer', filter: { keywords: '导入客户甲' } }),
    )
    const token = backend.signInAs('MV10001', '13800000001')?.token ?? ''
    const csv = await (
      await fetch(`${base()}/demo-api${made.data.download_url}`, { headers: { token } })
    ).text()
    const [head, row] = csv
      .replace(/^\uFEFF/, '')
      .split('\r\n')
      .map(csvCells)
    // Finds the cell through its heading, so the test survives a change in the order of the export
    // columns.
    expect(row![head!.indexOf('电话')]).toBe('13912345678')
  })

  it('reads the first sheet of an XLSX upload and refuses a broken one', async () => {
    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('客户')
    sheet.addRow(['客户名称', '电话'])
    // The phone is a numeric cell on purpose: the preview has to answer it as text with all its
    // digits, like a value from a CSV.
    sheet.addRow(['表格客户', 13800001111])
    const bytes = await book.xlsx.writeBuffer()
    const reply = await preview(new Blob([bytes]), '客户.xlsx', 'customer')
    expect(reply.data.rows).toEqual([{ id: 1, line: 2, values: { col_1: '表格客户', col_2: '13800001111' } }])
    // The name ends in .xlsx but the content is no workbook. The failed parse has to come back as
    // an ordinary refusal with code 1 and a message.
    const broken = await preview(new Blob(['not a zip']), '客户.xlsx', 'customer')
    expect(broken).toMatchObject({ code: 1, msg: '演示环境只解析 CSV 与 XLSX 文件' })
  })
})
