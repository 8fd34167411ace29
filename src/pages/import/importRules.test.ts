/*
 * These tests call the import rules directly with literal inputs, without mounting a page or
 * faking a network. They go from choosing a kind and reading its options, through template
 * addresses and the preview and confirm replies, to the gates of the confirm button. Most are
 * tables in which a row pairs one input with its expected result, so a new edge case is usually a
 * new row.
 */
import { describe, expect, it } from 'vitest'
import {
  busyLine,
  cellText,
  confirmDisabled,
  confirmErrors,
  confirmGate,
  confirmLabel,
  downloadAddress,
  IMPORT_MODULES,
  moduleFromQuery,
  moduleInList,
  readOptionsReply,
  readPreviewBody,
  readTemplateReply,
  templateFileName,
  type ImportFlags,
} from './importRules'

describe('kinds', () => {
  // "stock" must open the opening stock, "client" is an alias of the customer kind, and the
  // unlisted "orders" ends at the default just as a missing type does.
  it.each([
    ['client', 'customer'],
    ['stock', 'stock_init'],
    ['supplier', 'supplier'],
    ['stock_init', 'stock_init'],
    ['orders', 'customer'],
    [undefined, 'customer'],
  ])('query type %s opens %s', (type, active) => {
    expect(moduleFromQuery(type)).toBe(active)
  })

  // The server's list may be shorter than the built-in one, so a kind that is valid locally can
  // still be replaced by the list's first entry.
  it('falls back to the first kind of a server list that lacks the chosen one', () => {
    const server = [{ type: 'product', name: '产品', description: '' }]
    expect(moduleInList('customer', server)).toBe('product')
    expect(moduleInList('outstock', IMPORT_MODULES)).toBe('outstock')
  })

  // An empty module list reads as undefined, not as an empty array, and a limit of zero or empty
  // text gives 5000. In the third row the text "300" becomes a number, the entry without a type is
  // dropped, and the missing description becomes empty text.
  it.each([
    [{ modules: [], max_rows: 0 }, undefined, 5000],
    [{ max_rows: '' }, undefined, 5000],
    [
      { modules: [{ type: 'product', name: '产品' }, { name: 'no type' }], max_rows: '300' },
      [{ type: 'product', name: '产品', description: '' }],
      300,
    ],
    [null, undefined, 5000],
  ])('options %j read as %j with limit %i', (data, modules, maxRows) => {
    expect(readOptionsReply(data)).toEqual({ modules, maxRows })
  })
})

describe('templates', () => {
  const base = 'https://api.example.com/api/'
  // The base ends in a slash, so a leading slash in the path must not double it. Only http and
  // https, in either case, count as absolute; "httpx" is joined to the base like a relative path.
  it.each([
    ['/files/t.csv', 'https://api.example.com/api/files/t.csv'],
    ['files/t.csv', 'https://api.example.com/api/files/t.csv'],
    ['HTTPS://cdn.example.com/t.csv', 'HTTPS://cdn.example.com/t.csv'],
    ['http://cdn.example.com/t.csv', 'http://cdn.example.com/t.csv'],
    ['httpx://x', 'https://api.example.com/api/httpx://x'],
  ])('%s is fetched from %s', (url, address) => {
    expect(downloadAddress(url, base)).toBe(address)
  })

  it('needs a download_url and names the file after the kind when the reply does not', () => {
    // A file name alone is useless without an address, so the whole reply is rejected.
    expect(readTemplateReply({ file_name: 'x.csv' })).toBeUndefined()
    expect(readTemplateReply({ download_url: '/t.csv' })).toEqual({ url: '/t.csv', fileName: '' })
    expect(templateFileName('', '客户数据')).toBe('客户数据模板.csv')
    expect(templateFileName('给定.xlsx', '客户数据')).toBe('给定.xlsx')
  })
})

describe('replies', () => {
  // The four rows fail at different points: parsing, the check for a record, a refusal with its
  // own message, and a refusal without one.
  it.each([
    ['not json', '预览结果解析失败'],
    ['[1]', '文件解析失败'],
    ['{"code":1,"msg":"表头不符"}', '表头不符'],
    ['{"code":500}', '文件解析失败'],
  ])('a preview body %s is refused with %s', (body, message) => {
    expect(readPreviewBody(body)).toEqual({ ok: false, message })
  })

  it('reads a preview with its rows and errors, defaults for what is missing', () => {
    const body = JSON.stringify({
      code: 0,
      data: {
        preview_token: 't1',
        columns: [{ key: 'name', label: '名称' }],
        rows: [{ id: 7, line: 2, values: { name: 'A' } }],
        validation: { errors: ['第3行：名称不能为空'] },
      },
    })
    expect(readPreviewBody(body)).toEqual({
      ok: true,
      preview: {
        token: 't1',
        columns: [{ key: 'name', label: '名称' }],
        rows: [{ id: 7, line: 2, values: { name: 'A' } }],
        errors: ['第3行：名称不能为空'],
        message: '数据校验通过',
      },
    })
    // Code 0 is enough for success: with no `data` the preview is empty and its token is empty
    // text.
    expect(readPreviewBody('{"code":0}')).toEqual({
      ok: true,
      preview: { token: '', columns: [], rows: [], errors: [], message: '数据校验通过' },
    })
  })

  // Listed errors win over `msg`. An empty list does not count as listed errors, so the message is
  // shown, and the general text comes last.
  it.each([
    [{ code: 1, msg: '失败', data: { errors: ['a', 'b'] } }, ['a', 'b']],
    [{ code: 1, msg: '失败', data: { errors: [] } }, ['失败']],
    [{ code: 1 }, ['导入失败，请检查数据后重试']],
    [undefined, ['导入失败，请检查数据后重试']],
  ])('a refused confirmation %j lists %j', (reply, errors) => {
    expect(confirmErrors(reply)).toEqual(errors)
  })

  // Empty text and a missing value look different on purpose, and 0 must not be treated as
  // missing.
  it.each([
    ['', '-'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    ['A', 'A'],
  ])('cell %j shows %j', (value, text) => {
    expect(cellText(value)).toBe(text)
  })
})

describe('gates', () => {
  // The baseline allows a confirm. Each row below changes at most one flag, so a differing result
  // comes from that flag alone.
  const idle: ImportFlags = {
    fileSelecting: false,
    previewLoading: false,
    importing: false,
    hasPreview: true,
    rowsLeft: 2,
  }
  // While importing, the gate blocks the tap although the button is not disabled. With nothing
  // busy, the line still returns the reading text, its default.
  it.each([
    [{}, 'go', false, '正在读取…'],
    [{ hasPreview: false }, 'no-preview', true, '正在读取…'],
    [{ rowsLeft: 0 }, 'blocked', true, '正在读取…'],
    [{ importing: true }, 'blocked', false, '正在导入…'],
    [{ previewLoading: true }, 'blocked', true, '正在解析文件…'],
    [{ fileSelecting: true }, 'blocked', true, '正在读取…'],
  ] as const)('%j: confirm %s, disabled %s, busy line %s', (change, gate, disabled, line) => {
    const flags = { ...idle, ...change }
    expect(confirmGate(flags)).toBe(gate)
    expect(confirmDisabled(flags)).toBe(disabled)
    expect(busyLine(flags)).toBe(line)
  })

  it('labels the confirm button with the rows left', () => {
    expect([confirmLabel(2), confirmLabel(0)]).toEqual(['确认导入 2 行', '确认导入'])
  })
})
