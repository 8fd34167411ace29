/*
 * Tests the print button from two sides: first the plain rules in printVariants, fed with tables
 * of items and replies, then the mounted component on a faked platform. A component test scripts
 * the answers of the fakes, taps the button, lets promises or timers run out, and then reads what
 * the fakes recorded: requests, toasts, modals, navigation and files. The scripting has to come
 * first, since the tap starts the whole flow. The second component block runs under fake timers
 * and chooses the file host, as generated files end differently on android, ios and in a browser.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createAppStore } from '@/common/store'
import { cleanFileName } from '@/common/files/appFileService'
import { filesCapability, type FileHost } from '@/platform/files'
import {
  createFakeFiles,
  type FakeAppRuntime,
  type FakeFiles,
  type FakeWechatShare,
} from '@/platform/files/fake'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, recordNavigation } from '@test/mount'
import BtnPrint from './BtnPrint.vue'
import {
  PRINT_VARIANTS,
  printIdOf,
  printNumberOf,
  readCloudReply,
  readGeneratedFile,
  type PrintVariantName,
} from './printVariants'

const TRANSFER = { trans_id: 7, trans_serial: 'T20261230' }
const ORDER = { order_id: 12, order_num: 'S2026121209', client_id: 3 }
/**
 * The order of the entries counts: tapEntry picks by position, so 0 is Bluetooth, 1 the cloud
 * printer, 2 and 3 the PDF entries.
 */
const SHEET = ['蓝牙打印', '云打印机打印', 'PDF预览', '保存PDF']
const ORDER_SHEET = ['蓝牙打印', '云打印机打印', 'PDF预览', '微信发送PDF', '保存订单图片', '微信发送图片']

describe('print variant rules', () => {
  // Columns: variant, item, the id and number keys, then the expected id and number. An empty key
  // leaves the choice of field to the variant. With no number in the item and no number key, the
  // order falls back to its id as text, even "0", while the transfer gives an empty text.
  it.each<[PrintVariantName, unknown, string, string, number, string]>([
    ['transfer', TRANSFER, '', '', 7, 'T20261230'],
    ['transfer', { trans_id: '8' }, '', '', 8, ''],
    ['transfer', { id: 3, no: 'N3', trans_id: 9 }, 'id', 'no', 3, 'N3'],
    ['transfer', { order_id: 4, order_num: 'S4' }, '', '', 0, ''],
    ['transfer', {}, '', '', 0, ''],
    ['transfer', [1, 2], '', '', 0, ''],
    ['order', ORDER, '', '', 12, 'S2026121209'],
    // "present" skips absent, null and "" alike
    ['order', { order_id: null, prod_id: '', stock_id: 5, id: 6 }, '', '', 5, '5'],
    ['order', { order_id: '', id: 6, order_num: null, prod_name: '', stock_number: 'K6' }, '', '', 6, 'K6'],
    ['order', { prod_id: 2, prod_name: '茶叶' }, '', '', 2, '茶叶'],
    ['order', { id: 9 }, '', '', 9, '9'],
    // a named number field has no fallback
    ['order', { order_id: 1, order_num: 'S1' }, '', 'doc_no', 1, ''],
    ['order', { doc_id: '11', doc_no: 'D11', order_id: 1 }, 'doc_id', 'doc_no', 11, 'D11'],
    ['order', {}, '', '', 0, '0'],
  ])('%s item %j (keys %j, %j) prints id %s numbered %j', (variant, item, idKey, numberKey, id, number) => {
    const v = PRINT_VARIANTS[variant]
    expect(printIdOf(v, item, idKey)).toBe(id)
    expect(printNumberOf(v, item, idKey, numberKey)).toBe(number)
  })

  // A code of 0 is accepted, printer_setup_required asks for a printer, and the other replies here
  // fail. The reply's msg replaces the stock text when it is not empty.
  it.each([
    [
      { code: 0, msg: '' },
      { kind: 'accepted', text: '打印任务已提交' },
    ],
    [
      { code: 0, msg: '已提交到前台打印机' },
      { kind: 'accepted', text: '已提交到前台打印机' },
    ],
    // a code sent as text means what the reply handling reads it as
    [
      { code: '0', msg: '' },
      { kind: 'accepted', text: '打印任务已提交' },
    ],
    [
      { code: 1, msg: '', data: { action: 'printer_setup_required' } },
      { kind: 'setup', text: '您还没有设置默认云打印机', page: undefined },
    ],
    [
      { code: 1, msg: '打印机离线' },
      { kind: 'failed', text: '打印机离线' },
    ],
    [undefined, { kind: 'failed', text: '云打印任务提交失败' }],
  ])('cloud reply %j reads as %j', (reply, outcome) => {
    // toEqual treats a property that is undefined like one that is absent, so page: undefined does
    // not prove that the key exists.
    expect(readCloudReply(reply)).toEqual(outcome)
  })

  // A file counts only with a zero code and a name that is not blank; the row with code 1 fails
  // although it names x.pdf.
  it.each([
    [
      { code: 0, data: { file: 'files/a.pdf' } },
      { ok: true, file: 'files/a.pdf' },
    ],
    [
      { code: '0', data: { file: 'files/a.pdf' } },
      { ok: true, file: 'files/a.pdf' },
    ],
    [
      { code: 0, msg: '', data: { file: '  ' } },
      { ok: false, text: '文件生成失败' },
    ],
    [
      { code: 0, data: null },
      { ok: false, text: '文件生成失败' },
    ],
    [
      { code: 1, msg: '模板不存在', data: { file: 'x.pdf' } },
      { ok: false, text: '模板不存在' },
    ],
    [undefined, { ok: false, text: '文件生成失败' }],
  ])('generated file reply %j reads as %j', (reply, outcome) => {
    expect(readGeneratedFile(reply)).toEqual(outcome)
  })

  it.each<[PrintVariantName, 'pdf' | 'png', string]>([
    ['transfer', 'pdf', '调拨单_T1'],
    ['order', 'pdf', 'sales_T1.pdf'],
    ['order', 'png', 'sales_T1.png'],
  ])('the %s variant names its %s file %j, a name a file system takes', (variant, ext, name) => {
    const v = PRINT_VARIANTS[variant]
    const names = { module: v.module, moduleName: v.moduleName }
    expect(v.fileName({ ...names, number: 'T1' }, ext)).toBe(name)
    // The number ../x:y puts a slash and a colon into the raw name. After cleaning neither may be
    // left, since a slash would split the name into folders.
    expect(cleanFileName(v.fileName({ ...names, number: '../x:y' }, ext))).not.toMatch(/[/:]/)
  })
})

describe('BtnPrint', () => {
  let fakes: FakePlatform
  let rt: PageRuntime
  beforeEach(async () => {
    fakes = installFakePlatform()
    createAppStore()
    rt = installTestRuntime()
    await openStack(rt, ['/pages/stock/transLog'])
  })

  // Mounts a new button, taps it and picks the sheet entry at the index. The answer is queued
  // before the click because the click opens the sheet; flushPromises then lets the request and
  // its dialogs finish. Later props win, so a test can replace the item or set the variant.
  async function tapEntry(index: number, props: Record<string, unknown> = {}) {
    fakes.ui.answerActionSheet(index)
    const wrapper = mount(BtnPrint, { props: { item: TRANSFER, footer: true, ...props } })
    await wrapper.get('[data-test="btn-print"]').trigger('click')
    await flushPromises()
    return wrapper
  }

  it('offers the transfer sheet; a cancel sends nothing', async () => {
    fakes.ui.answerActionSheet('cancel')
    const wrapper = mount(BtnPrint, { props: { item: TRANSFER, compact: true } })
    await wrapper.get('[data-test="btn-print"]').trigger('click')
    await flushPromises()
    expect(fakes.ui.actionSheets.at(-1)?.itemList).toEqual(SHEET)
    expect(fakes.http.requests).toHaveLength(0)
  })

  it.each<[PrintVariantName, Record<string, unknown>, Record<string, unknown>]>([
    ['transfer', TRANSFER, { module: 'transfer', id: 7, print_type: 'cloud' }],
    ['order', ORDER, { module: 'sales', id: 12, print_type: 'cloud' }],
  ])('the %s variant sends the cloud job and toasts an accepted one', async (variant, item, body) => {
    fakes.http.on('template/invoice/print_tip', { data: { code: 0, msg: '', data: null } })
    await tapEntry(1, { variant, item })
    expect(fakes.http.requestsTo('template/invoice/print_tip').map((r) => r.data)).toEqual([body])
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '打印任务已提交', icon: 'success' })
    expect(fakes.ui.loading).toBeNull()
  })

  // The reply's setting_page is followed when it is a page of the app; the other rows land on the
  // default printer page. The last one starts with a slash too, so a leading slash alone is not
  // enough.
  it.each([
    ['no page named', undefined, '/pages/system/printer'],
    ['a page of the app', '/pages/util/printer/index', '/pages/util/printer/index'],
    ['a page from outside', 'javascript:alert(1)', '/pages/system/printer'],
    ['another host', '//evil.example/pages/system/printer', '/pages/system/printer'],
  ])('a cloud job without printer asks to set one up; %s opens %s', async (_name, page, opened) => {
    fakes.http.on('template/invoice/print_tip', {
      data: { code: 1, msg: '', data: { action: 'printer_setup_required', setting_page: page } },
    })
    fakes.ui.answerModal(true)
    const calls = recordNavigation(rt)
    await tapEntry(1)
    expect(fakes.ui.modals.at(-1)).toMatchObject({
      title: '未设置云打印机',
      content: '您还没有设置默认云打印机',
      confirmText: '去设置',
      cancelText: '暂不设置',
    })
    expect(calls()).toEqual([{ method: 'navigateTo', url: opened }])
  })

  it('"暂不设置" opens nothing', async () => {
    // Here the reply brings a msg, which takes the place of the stock text as the dialog's
    // content; the title stays.
    fakes.http.on('template/invoice/print_tip', {
      data: { code: 1, msg: '请先设置', data: { action: 'printer_setup_required' } },
    })
    fakes.ui.answerModal(false)
    const calls = recordNavigation(rt)
    await tapEntry(1, { variant: 'order', item: ORDER })
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '未设置云打印机', content: '请先设置' })
    expect(calls()).toEqual([])
  })

  it.each([
    [
      'a refused job',
      (f: FakePlatform) => f.http.on('template/invoice/print_tip', { data: { code: 1, msg: '打印机离线' } }),
      '打印机离线',
    ],
  ])('%s ends in the print error dialog', async (_name, script, text) => {
    script(fakes)
    await tapEntry(1)
    expect(fakes.ui.modals.at(-1)).toMatchObject({
      title: '打印失败',
      showCancel: false,
      confirmText: '我知道了',
    })
    expect(fakes.ui.modals.at(-1)?.content).toContain(text)
    expect(fakes.ui.loading).toBeNull()
  })

  it('says a job whose reply was lost may be queued, and asks before a second one goes out', async () => {
    // The normal reply stays registered and a single timeout is laid over it: the first request is
    // lost, later ones succeed.
    fakes.http.on('template/invoice/print_tip', { data: { code: 0, msg: '', data: {} } })
    fakes.http.fail('template/invoice/print_tip', 'timeout', { once: true })
    await tapEntry(1)
    expect(fakes.ui.modals).toEqual([])
    expect(fakes.ui.lastToast?.title).toBe('暂未确认云打印结果，请先在云打印机中核对')
    fakes.ui.answerModal(false)
    // tapEntry mounts another button, so the unconfirmed job is remembered outside the component
    // instance that sent it.
    await tapEntry(1)
    expect(fakes.ui.modals.at(-1)?.content).toBe(
      '上次云打印结果未确认，可能已经提交打印任务。请先在云打印机中核对；仍要再次提交吗？',
    )
    // Still one request: declining the question keeps the second job from going out.
    expect(fakes.http.requestsTo('template/invoice/print_tip')).toHaveLength(1)
    fakes.ui.answerModal(true)
    await tapEntry(1)
    expect(fakes.http.requestsTo('template/invoice/print_tip')).toHaveLength(2)
    expect(fakes.ui.lastToast).toMatchObject({ title: '打印任务已提交', icon: 'success' })
  })

  // Without a saved printer the job is passed on in the page address: module and id, the endpoint
  // URL-encoded, and auto_print=1.
  it.each<[PrintVariantName, Record<string, unknown>, string]>([
    ['transfer', TRANSFER, 'module=transfer&id=7'],
    ['order', ORDER, 'module=sales&id=12'],
  ])(
    'the %s variant prints by Bluetooth without a saved printer by opening the printer page, with no error',
    async (variant, item, query) => {
      const calls = recordNavigation(rt)
      await tapEntry(0, { variant, item })
      expect(calls()).toEqual([
        {
          method: 'navigateTo',
          url: `/pages/util/printer/index?${query}&tpl_id=0&endpoint=%2Ftemplate%2Finvoice%2Fprint_tip&auto_print=1`,
        },
      ])
      expect(fakes.ui.modals).toEqual([])
    },
  )

  it.each<PrintVariantName>(['transfer', 'order'])(
    'a Bluetooth print of a %s without id shows the print error',
    async (variant) => {
      await tapEntry(0, { variant, item: {} })
      expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '打印失败', content: '打印订单ID错误' })
    },
  )

  // PDF preview and PDF saving begin with the same request, so a refused reply takes both to the
  // same dialog.
  it.each([2, 3])('entry %s asks for the PDF of the transfer', async (index) => {
    fakes.http.on('template/invoice/pdf', { data: { code: 1, msg: '模板不存在' } })
    await tapEntry(index)
    expect(fakes.http.requestsTo('template/invoice/pdf').map((r) => r.data)).toEqual([
      { id: 7, module: 'transfer' },
    ])
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: 'PDF处理失败', content: '模板不存在' })
  })
})

describe('BtnPrint, order variant: generated files', () => {
  let fakes: FakePlatform
  let files: FakeFiles

  // Swaps in a new fake file service for the given host. files is reassigned, so a test has to
  // read or arrange it after this call, not before.
  function useHost(host: FileHost): void {
    files = createFakeFiles(host)
    filesCapability.install(files)
  }

  beforeEach(async () => {
    // Fake timers let tap() run through the waits of the file flow without real delay; they have
    // to be in place before the button starts any.
    vi.useFakeTimers()
    fakes = installFakePlatform()
    fakes.permissions.android = false
    createAppStore()
    const rt = installTestRuntime()
    await openStack(rt, ['/pages/util/printer/orderList'])
    useHost('android')
    // Defaults for a flow that succeeds: the service names a file and the static host then serves
    // it. A test that registers the same path again replaces the reply.
    fakes.http.on('template/invoice/pdf', { data: { code: 0, msg: '', data: { file: 'files/o.pdf' } } })
    fakes.http.on('template/invoice/image', { data: { code: 0, msg: '', data: { file: 'files/o.png' } } })
    fakes.http.on('demo-static/files/o.pdf', {
      data: '%PDF-1.4',
      header: { 'content-type': 'application/pdf' },
    })
    fakes.http.on('demo-static/files/o.png', { data: 'png', header: { 'content-type': 'image/png' } })
  })
  afterEach(() => vi.useRealTimers())

  /** Taps the sheet entry on a button inside a row, runs it to its end, and says if the row heard it. */
  async function tap(entry: string, item: Record<string, unknown> = ORDER) {
    // Click handler of the row around the button; a click that bubbles out of the button would
    // call it.
    const onRow = vi.fn()
    fakes.ui.answerActionSheet(ORDER_SHEET.indexOf(entry))
    const wrapper = mount({
      render: () => h('div', { onClick: onRow }, [h(BtnPrint, { variant: 'order', item })]),
    })
    await wrapper.get('[data-test="btn-print"]').trigger('click')
    // Ten simulated seconds are enough for the flows tested here; the flush after it settles
    // promises still pending.
    await vi.advanceTimersByTimeAsync(10_000)
    await flushPromises()
    return { wrapper, onRow }
  }

  const generated = (path: string) => fakes.http.requestsTo(path).map((r) => r.data)
  const lastModal = () => fakes.ui.modals.at(-1)

  it('is the "打印 / 导出" button with its own sheet; its tap stays off the row', async () => {
    const { wrapper, onRow } = await tap('PDF预览')
    expect(wrapper.get('[data-test="btn-print"]').text()).toBe('打印 / 导出')
    expect(fakes.ui.actionSheets.at(-1)?.itemList).toEqual(ORDER_SHEET)
    expect(onRow).not.toHaveBeenCalled()
  })

  // The third column names the fake's list where the file has to arrive: previews are opened,
  // while sending the PDF opens it on ios but shares it in a browser. The file name is made from
  // the module and the order number.
  it.each<[string, FileHost, (f: FakeFiles) => unknown, string]>([
    ['PDF预览', 'android', (f) => f.opened, 'PDF已打开'],
    ['PDF预览', 'ios', (f) => f.opened, 'PDF已打开'],
    ['PDF预览', 'browser', (f) => f.opened, 'PDF已打开'],
    ['微信发送PDF', 'ios', (f) => f.opened, '请点击系统分享'],
    ['微信发送PDF', 'browser', (f) => f.sharedFiles, '请点击系统分享'],
  ])('"%s" on %s generates the PDF, hands it on and toasts', async (entry, host, handed, toast) => {
    useHost(host)
    await tap(entry)
    expect(generated('template/invoice/pdf')).toEqual([{ id: 12, module: 'sales' }])
    expect(handed(files)).toEqual(['_downloads/sales_S2026121209.pdf'])
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    expect(fakes.ui.modals).toEqual([])
    expect(fakes.ui.loading).toBeNull()
  })

  it('"微信发送PDF" on Android sends the PDF to WeChat', async () => {
    await tap('微信发送PDF')
    // com.tencent.mm is WeChat's package name, so the intent is addressed to that app and not to
    // the system's chooser.
    const intent = (files.app as FakeAppRuntime).intents.at(-1)
    expect(intent).toMatchObject({ package: 'com.tencent.mm', type: 'application/pdf' })
  })

  it('names the files after the id when the item has no number', async () => {
    await tap('PDF预览', { id: 31 })
    expect(files.opened).toEqual(['_downloads/sales_31.pdf'])
  })

  it('a closed share sheet ends quietly', async () => {
    useHost('browser')
    // A cancel comes back as a failure text, yet it must not be reported as an error.
    files.shareAnswer = { errMsg: 'shareFile:fail cancel' }
    await tap('微信发送PDF')
    expect(fakes.ui.modals).toEqual([])
  })

  it.each([
    ['PDF预览', 'template/invoice/pdf'],
    ['微信发送PDF', 'template/invoice/pdf'],
    ['保存订单图片', 'template/invoice/image'],
    ['微信发送图片', 'template/invoice/image'],
  ])('"%s" of an order without id fails before any request', async (entry) => {
    // An order number alone is not enough: without an id nothing is requested.
    await tap(entry, { order_num: 'S1' })
    expect(fakes.http.requests).toEqual([])
    expect(lastModal()).toMatchObject({
      content: '打印单据ID错误',
      showCancel: false,
      confirmText: '我知道了',
    })
  })

  // The dialog title belongs to the tapped entry and the text to the reply: its msg if there is
  // one, else 文件生成失败, as for the empty msg and the reply without a file.
  it.each([
    ['PDF预览', 'template/invoice/pdf', { code: 1, msg: '模板不存在' }, 'PDF处理失败', '模板不存在'],
    ['微信发送PDF', 'template/invoice/pdf', { code: 0, data: {} }, 'PDF处理失败', '文件生成失败'],
    ['保存订单图片', 'template/invoice/image', { code: 1, msg: '' }, '图片保存失败', '文件生成失败'],
    ['微信发送图片', 'template/invoice/image', { code: 1, msg: '单据已删除' }, '微信分享失败', '单据已删除'],
  ])('"%s" ends in its dialog when %s answers %j', async (entry, path, reply, title, text) => {
    fakes.http.on(path, { data: reply })
    await tap(entry)
    expect(lastModal()).toMatchObject({ title, content: text, showCancel: false })
    expect(fakes.ui.toasts.filter((t) => t.icon === 'success')).toEqual([])
    expect(fakes.ui.loading).toBeNull()
  })

  it('"PDF预览" after a lost request says the fallback, not the transport\'s text', async () => {
    fakes.http.fail('template/invoice/pdf', 'timeout')
    await tap('PDF预览')
    expect(lastModal()).toMatchObject({ title: 'PDF处理失败', content: '文件生成失败' })
  })

  it('"保存订单图片" asks for the album, saves the picture and says so', async () => {
    fakes.ui.answerModal(true)
    await tap('保存订单图片')
    expect(generated('template/invoice/image')).toEqual([{ id: 12, module: 'sales' }])
    expect(fakes.ui.modals[0]?.title).toBe('照片和存储权限使用说明')
    expect(files.albumSaved).toEqual(['_downloads/sales_S2026121209.png'])
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '订单图片已保存到相册', icon: 'success' })
  })

  // The failures come from three places: the user's refusal, an album that reports an empty errMsg
  // and so gets the stock text, and a host without the picture service.
  it.each<[string, FileHost, boolean, (f: FakeFiles) => void, string]>([
    ['a refused album', 'android', false, () => undefined, '您已取消相册权限申请，其他功能不受影响'],
    ['a failing album', 'ios', true, (f) => (f.albumError = { errMsg: '' }), '图片保存失败，请检查相册权限'],
    ['a browser', 'browser', true, () => undefined, 'App 图片服务尚未就绪'],
  ])(
    '"保存订单图片" with %s on %s shows the file service\'s text',
    async (_name, host, consent, arrange, text) => {
      useHost(host)
      fakes.ui.answerModal(consent)
      // Has to follow useHost, which replaces files; an error set earlier would be lost.
      arrange(files)
      await tap('保存订单图片')
      expect(lastModal()).toMatchObject({ title: '图片保存失败', content: text })
    },
  )

  it.each<[FileHost]>([['android'], ['ios']])(
    '"微信发送图片" on %s sends the picture, with no toast',
    async (host) => {
      useHost(host)
      await tap('微信发送图片')
      const share = (files.app as FakeAppRuntime).wechatShare as FakeWechatShare
      expect(share.sentImages).toEqual(['_downloads/sales_S2026121209.png'])
      expect(fakes.ui.toasts.filter((t) => t.icon === 'success')).toEqual([])
      expect(fakes.ui.modals).toEqual([])
    },
  )

  // Whether WeChat is installed is read from the packages on android and from the URL schemes on
  // ios, so each is emptied for its own host.
  it.each<[string, FileHost, (f: FakeFiles) => void, string]>([
    ['no WeChat', 'android', (f) => (f.app as FakeAppRuntime).packages.clear(), '手机尚未安装微信'],
    ['no WeChat', 'ios', (f) => (f.app as FakeAppRuntime).schemes.clear(), '手机尚未安装微信'],
    ['a browser', 'browser', () => undefined, 'App 微信分享服务尚未就绪'],
  ])('"微信发送图片" with %s on %s fails in "微信分享失败"', async (_name, host, arrange, text) => {
    useHost(host)
    arrange(files)
    await tap('微信发送图片')
    expect(lastModal()).toMatchObject({ title: '微信分享失败', content: text })
  })
})
