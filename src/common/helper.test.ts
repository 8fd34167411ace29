/*
 * Exercises the global helper members against fake platform, file and preview services, checking
 * what the user would see (toasts, dialogs, masks) and what is sent over HTTP. Before each test a
 * saved state is stored, the app store is created from it and the fakes are replaced, so requests
 * and toasts count from zero. Answers to dialogs and HTTP replies are queued before the member
 * runs. Members that return nothing are followed by a flush or a polling wait before their effects
 * are read.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { filesCapability } from '@/platform/files'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import { previewCapability } from '@/platform/preview'
import { FakePreviewer } from '@/platform/preview/fake'
import { runtimeCapability } from '@/platform/runtime'
import { baseUrl, imgBaseUrl } from './http/config'
import {
  adminLabel,
  changeBGColor,
  confirm,
  copyText,
  getImage,
  installHelper,
  makeSerial,
  onUpload,
  pdfFileName,
  previewPDF,
  removeEmptyKeys,
  requsetAction,
  showImage,
  showMessage,
} from './helper'
import { getImgUrl } from './format/mUtils'
import { STORAGE_KEY, createAppStore } from './store'
import { installTestRuntime } from '@test/mount'

let p: FakePlatform
let files: FakeFiles
let previewer: FakePreviewer

beforeEach(() => {
  p = installFakePlatform()
  p.permissions.android = false
  // This has to be in storage before createAppStore runs: the token, the app code, the admin names
  // and the theme colours expected further down all come from here. Admin 2 has an empty name on
  // purpose, to test the label fallback.
  p.storage.setStorageSync(STORAGE_KEY, {
    vuex_token: 'tok-1',
    vuex_mcode: 'MV10001',
    vuex_admins: { 1: '陈建国', 2: '' },
    vuex_theme: { color: '#2980B9', bgColor: '#ffffff' },
  })
  createAppStore()
  files = createFakeFiles('browser')
  filesCapability.install(files)
  previewer = new FakePreviewer()
  previewCapability.install(previewer)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a chain that waits for no timer of its own has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('makeSerial', () => {
  // Months count from 0, so 2 is March and the stamp reads 20000305070809, with each part after
  // the year padded to two digits.
  const at = new Date(2000, 2, 5, 7, 8, 9)

  // Only undefined and null take the default "S". An empty text is a real prefix and adds nothing,
  // and the number 7 is written as text in front of the stamp.
  it.each([
    [undefined, 'S20000305070809'],
    [null, 'S20000305070809'],
    ['FRK', 'FRK20000305070809'],
    ['', '20000305070809'],
    [7, '720000305070809'],
  ])('with prefix %j starts with %s and ends in three digits', (prefix, head) => {
    const serial = makeSerial(prefix, at)
    expect(serial.slice(0, -3)).toBe(head)
    expect(serial).toMatch(/\d{3}$/)
    expect(Number(serial.slice(-3))).toBeGreaterThanOrEqual(100)
  })

  // The rows fit 100 plus the whole part of draw × 900: 0.5 gives 100 + 450 = 550, and 0.999999
  // gives 100 + 899 = 999. A draw below 1 therefore cannot produce a fourth digit.
  it.each([
    [0, '100'],
    [0.5, '550'],
    [0.999999, '999'],
  ])('draws %d as %s', (draw, digits) => {
    expect(makeSerial('PR', at, () => draw)).toBe(`PR20000305070809${digits}`)
  })

  // The length is the prefix plus 14 stamp digits plus 3 drawn ones: 2 + 17 = 19 and 3 + 17 = 20.
  // The last call passes no date, so only its shape can be checked.
  it('is 19 characters with a two-letter prefix and 20 with "FRK"', () => {
    expect(makeSerial('SR', at)).toHaveLength(19)
    expect(makeSerial('FRK', at)).toHaveLength(20)
    expect(makeSerial('')).toMatch(/^\d{17}$/)
  })
})

describe('addresses on the static host', () => {
  // Both functions must agree on every row. A leading slash makes no difference to the result, and
  // a scheme counts in capitals too.
  it.each([
    ['', ''],
    [null, ''],
    ['images/prod/1.jpg', `${imgBaseUrl}images/prod/1.jpg`],
    ['/images/prod/1.jpg', `${imgBaseUrl}images/prod/1.jpg`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
  ])('getImage(%j) is %j', (path, address) => {
    expect(getImage(path)).toBe(address)
    expect(getImgUrl(path)).toBe(address)
  })

  it.each([
    ['images/a.jpg', `${imgBaseUrl}images/a.jpg`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('showImage(%j) previews %j with the save menu', (address, shown) => {
    showImage(address)
    // Comparing the whole list also proves that one call opens exactly one preview.
    expect(previewer.shown).toEqual([
      {
        urls: [shown],
        current: shown,
        longPressActions: { itemList: ['保存图片'], success: expect.any(Function) },
      },
    ])
  })

  it('saves the previewed image when "保存图片" is picked and says so', async () => {
    // The answer is queued first because nothing in the test can press a button once saving is
    // under way.
    p.ui.answerModal(true)
    showImage('images/a.jpg')
    previewer.pickLongPressItem(0)
    // the permission notices are fetched on this first use
    await vi.waitFor(() => expect(p.media.saved).toEqual([`${imgBaseUrl}images/a.jpg`]))
    expect(p.ui.lastToast).toMatchObject({ title: '操作成功!', icon: 'success' })
  })
})

describe('small members', () => {
  it('copies with a success toast and stays silent when the clipboard fails', async () => {
    copyText('SO-1')
    await flush()
    expect(p.system.clipboard).toBe('SO-1')
    expect(p.ui.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 2000, mask: false }])
    // The failure is switched on after one good copy, so a count that stays at 1 shows the second
    // call added no toast.
    p.system.clipboardFails = true
    copyText('x')
    await flush()
    expect(p.ui.toasts).toHaveLength(1)
  })

  it.each([
    ['confirm', confirm, '操作提示'],
    ['showMessage', showMessage, '提示'],
  ] as const)('%s runs the action only when the user confirms', async (_name, member, title) => {
    const action = vi.fn()
    // Answers are used in order: the first call is cancelled and the second confirmed, so the
    // action must run once although two dialogs were shown.
    p.ui.answerModal(false, true)
    member('删除吗?', action)
    member('删除吗?', action)
    await flush()
    expect(p.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      [title, '删除吗?', true],
      [title, '删除吗?', true],
    ])
    expect(action).toHaveBeenCalledOnce()
  })

  it('colours the navigation bar with the given colours, else the theme', () => {
    const rt = installTestRuntime()
    const set = vi.spyOn(rt, 'setNavigationBarColor')
    changeBGColor('#000000', '#f7f9fc')
    changeBGColor()
    // Without arguments the theme's bgColor (#ffffff) goes first and its color (#2980B9) second,
    // so the pair is in the opposite order to the field names' usual reading.
    expect(set.mock.calls).toEqual([
      ['#000000', '#f7f9fc'],
      ['#ffffff', '#2980B9'],
    ])
    // The shared beforeEach does not set up a runtime, so the one installed here is removed before
    // later tests run.
    runtimeCapability.reset()
  })

  // Number and text ids find the same entry. An empty name (2), an unknown id (3) and no id at all
  // give the same "--".
  it.each([
    [1, '陈建国'],
    ['1', '陈建国'],
    [2, '--'],
    [3, '--'],
    [undefined, '--'],
  ])('adminLabel(%j) is %j', (id, label) => {
    expect(adminLabel(id)).toBe(label)
  })

  it('keeps zeros when it removes empty keys', () => {
    expect(removeEmptyKeys({ a: 0, b: '', c: null, d: 'x' })).toEqual({ a: 0, d: 'x' })
  })

  it('asks for the privilege and shows the answer as a plain toast', async () => {
    p.http.on('system/message/request_privilges', { data: { code: 0, msg: '已提交申请', data: null } })
    requsetAction({ name: '删除订单' })
    await flush()
    // The argument travels wrapped in m_params, and the reply's text is shown with no icon even
    // though code 0 means success.
    expect(p.http.lastRequest()?.data).toEqual({ m_params: { name: '删除订单' } })
    expect(p.ui.lastToast).toMatchObject({ title: '已提交申请', icon: 'none' })
  })
})

describe('previewPDF', () => {
  // The generating reply and the download stub must name the same path, since the second request
  // is built from the first one's answer.
  const PDF_PATH = 'files/pdf/instock_7.pdf'
  // previewPDF takes the screen as `this` and tracks a run per screen, so the overlap test needs
  // two distinct objects.
  const screenA = { $options: {} }
  const screenB = { $options: {} }

  // This runs after the outer beforeEach, which has just created a new `p`. A test that registers
  // the same path again replaces the reply given here.
  beforeEach(() => {
    p.http.on('template/invoice/pdf', { data: { code: 0, msg: 'ok', data: { file: PDF_PATH } } })
    p.http.on(`demo-static/${PDF_PATH}`, { data: '%PDF-1.4', header: { 'content-type': 'application/pdf' } })
  })

  // One ".pdf" ending is taken off in either case and a lower-case one added, so "a.pdf.pdf" loses
  // one and gets it back.
  it.each([
    [undefined, 'Movra订单.pdf'],
    ['入库单_7', '入库单_7.pdf'],
    ['入库单_7.PDF', '入库单_7.pdf'],
    ['a.pdf.pdf', 'a.pdf.pdf'],
  ])('names the file %j as %j', (name, expected) => {
    expect(pdfFileName(name)).toBe(expected)
  })

  it('in mode 1 generates, downloads and opens the PDF, hiding both masks', async () => {
    const result = await previewPDF.call(
      screenA,
      '/template/invoice/pdf',
      { id: 7, module: 'instock' },
      '入库单_7',
      1,
    )
    expect(result).toEqual({ filePath: '_downloads/入库单_7.pdf', mode: 'open' })
    expect(p.http.requests.map((r) => r.path)).toEqual([
      `${baseUrl}/template/invoice/pdf`,
      `/demo-static/${PDF_PATH}`,
    ])
    expect(p.http.requests[0]?.data).toEqual({ id: 7, module: 'instock' })
    expect(files.opened).toEqual(['_downloads/入库单_7.pdf'])
    // Only showLoading calls are kept, in order, which shows that generating is announced before
    // downloading.
    const masks = p.ui.calls.flatMap((c) => (c.type === 'showLoading' ? [c.options.title] : []))
    expect(masks).toEqual(['正在生成', '正在下载'])
    expect(p.ui.loading).toBeNull()
  })

  it('does nothing on a screen while its PDF is under way, but runs on another screen', async () => {
    // Not awaited on purpose: the run on screenA must still be open when the next call arrives.
    // That call resolves to undefined and sends nothing, hence ids 1 and 3 only.
    const first = previewPDF.call(screenA, 'template/invoice/pdf', { id: 1 }, 'a', 1)
    expect(await previewPDF.call(screenA, 'template/invoice/pdf', { id: 2 }, 'b', 1)).toBeUndefined()
    const other = previewPDF.call(screenB, 'template/invoice/pdf', { id: 3 }, 'c', 1)
    await Promise.all([first, other])
    expect(p.http.requestsTo('template/invoice/pdf').map((r) => (r.data as { id: number }).id)).toEqual([
      1, 3,
    ])
    // the flag is cleared: the same screen may start the next one
    await previewPDF.call(screenA, 'template/invoice/pdf', { id: 4 }, 'd', 1)
    expect(p.http.requestsTo('template/invoice/pdf')).toHaveLength(3)
  })

  // Code 0 is not enough: a file of blanks counts as a failure as well. The server's text is shown
  // when there is one, else the fixed message.
  it.each([
    ['a blank file', { code: 0, msg: 'ok', data: { file: '  ' } }, 'PDF生成失败'],
    ['a refusal', { code: 1, msg: '单据不存在', data: null }, '单据不存在'],
    ['a refusal without text', { code: 1, msg: '', data: null }, 'PDF生成失败'],
  ])('shows "PDF处理失败" for %s', async (_name, reply, message) => {
    p.http.on('template/invoice/pdf', { data: reply })
    expect(await previewPDF.call(screenA, 'template/invoice/pdf', {}, 'x', 1)).toBe(false)
    expect(p.ui.lastModal).toMatchObject({ title: 'PDF处理失败', content: message, showCancel: false })
    expect(p.ui.loading).toBeNull()
    // A single request means the download was never tried after the failed generation.
    expect(p.http.requests).toHaveLength(1)
  })

  it('offers save or share in any other mode and ends silently when that is dismissed', async () => {
    // No mode is passed and no answer is queued, so the sheet counts as dismissed. That is a
    // result of its own and not a failure, so no dialog may follow.
    const result = await previewPDF.call(screenA, 'template/invoice/pdf', { id: 1 }, '调拨单_T1')
    expect(result).toEqual({ mode: 'cancel' })
    expect(p.ui.actionSheets).toHaveLength(1)
    expect(p.ui.modals).toEqual([])
  })

  it('saves in the browser through a download when "保存到手机" is chosen', async () => {
    p.ui.answerActionSheet(0)
    const result = await previewPDF.call(screenA, 'template/invoice/pdf', { id: 1 }, '调拨单_T1', 0)
    expect(result).toEqual({ filePath: '_downloads/调拨单_T1.pdf', mode: 'saved' })
    expect(files.savedToDevice).toEqual(['_downloads/调拨单_T1.pdf'])
    expect(p.ui.lastModal?.title).toBe('已保存到手机')
  })

  it('shows the failure of a download with its message', async () => {
    // Generating still succeeds with the earlier stub; only the second step fails, and it ends in
    // the same dialog and the same false.
    p.http.on(`demo-static/${PDF_PATH}`, { statusCode: 404 })
    expect(await previewPDF.call(screenA, 'template/invoice/pdf', {}, 'x', true)).toBe(false)
    expect(p.ui.lastModal).toMatchObject({ title: 'PDF处理失败', content: '文件下载失败' })
  })
})

describe('the encoded upload', () => {
  const key = import.meta.env.VITE_PAYLOAD_KEY as string
  const iv = import.meta.env.VITE_PAYLOAD_IV as string
  const encipher = (value: unknown) => {
    // The key and iv texts are used as raw bytes, so AES-256-CBC needs them to be exactly 32 and
    // 16 bytes long; createCipheriv throws otherwise.
    const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv))
    return Buffer.concat([c.update(JSON.stringify(value), 'utf8'), c.final()]).toString('base64')
  }

  beforeEach(() => {
    p.http.addFile('blob:voice/1', new Blob(['RIFF']))
  })

  it('posts the file with encode and token only, and hands the deciphered data on', async () => {
    p.http.on('system/config/uploadFile', {
      data: encipher({ code: 0, msg: '上传成功', data: { path: 'files/upload/v.mp3' } }),
    })
    const done = vi.fn()
    await onUpload('blob:voice/1', '/system/config/uploadFile', done)
    const sent = p.http.lastRequest()
    // The app code goes in the query and the token in the header. The exact header and empty data
    // comparisons below make any extra field fail the test.
    expect(sent?.url).toBe(`${baseUrl}/system/config/uploadFile?app=MV10001`)
    expect(sent?.header).toEqual({ encode: '1', token: 'tok-1' })
    expect(sent?.file).toMatchObject({ field: 'file', size: 4 })
    expect(sent?.data).toEqual({})
    expect(p.ui.lastToast).toEqual({ title: '上传成功', icon: 'success', duration: 2000, mask: false })
    // The callback gets the inner data, not the envelope with code and msg.
    expect(done).toHaveBeenCalledWith({ path: 'files/upload/v.mp3' })
  })

  // Only a plain path below the API base is sent, with or without its leading slash. Another host,
  // an "@", a backslash, dot segments, a query or a fragment stops the upload, because the request
  // carries the session token.
  it.each([
    ['system/config/uploadFile', true],
    ['/system/config/uploadFile', true],
    ['https://evil.example/upload', false],
    ['//evil.example/upload', false],
    ['@evil.example/upload', false],
    ['/user@evil.example/upload', false],
    ['/system/../../upload', false],
    ['/system/config/uploadFile?x=1', false],
    ['/system/config/uploadFile#x', false],
    ['javascript:alert(1)', false],
    ['/system\\config', false],
    ['', false],
    ['/', false],
  ])('uploads to %j: %s', async (path, sent) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The pattern answers any address, so an accepted row completes normally whatever it is sent
    // to, and the address is judged by the expectations below.
    p.http.on(/.*/, { data: encipher({ code: 0, msg: '上传成功', data: null }) })
    await onUpload('blob:voice/1', path)
    const request = p.http.lastRequest()
    if (sent) {
      expect(request?.url).toBe(`${baseUrl}/system/config/uploadFile?app=MV10001`)
      expect(request?.header.token).toBe('tok-1')
    } else expect(request).toBeUndefined()
  })

  it('shows a refusal with the error icon and does not call back', async () => {
    p.http.on('system/config/uploadFile', { data: encipher({ code: 1, msg: '文件过大', data: null }) })
    const done = vi.fn()
    await onUpload('blob:voice/1', '/system/config/uploadFile', done)
    expect(p.ui.lastToast).toMatchObject({ title: '文件过大', icon: 'error' })
    expect(done).not.toHaveBeenCalled()
  })

  // The arrangements are functions because the table is built while tests are collected, before
  // beforeEach has assigned `p`.
  it.each([
    [
      'a plain reply it cannot decipher',
      () => p.http.on('system/config/uploadFile', { data: { code: 0, msg: 'x' } }),
    ],
    ['a transport failure', () => p.http.fail('system/config/uploadFile')],
  ])('shows nothing after %s', async (_name, arrange) => {
    arrange()
    const done = vi.fn()
    // Awaiting this also checks that onUpload resolves in both cases; a rejection would fail the
    // test.
    await onUpload('blob:voice/1', '/system/config/uploadFile', done)
    expect(p.ui.toasts).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })
})

describe('installHelper', () => {
  // The component declares none of these names, so they can only come from the app-wide install.
  // Its template is a string, which needs a Vue build that includes the compiler.
  it('gives every template the members', async () => {
    const host = document.createElement('div')
    const app = createApp(
      defineComponent({
        template: `<p>{{ getImage('a.png') }}|{{ adminLabel(1) }}|{{ colors.store.main }}</p>`,
      }),
    )
    installHelper(app)
    app.mount(host)
    await nextTick()
    expect(host.textContent).toBe(`${imgBaseUrl}a.png|陈建国|#16A085`)
    app.unmount()
  })
})
