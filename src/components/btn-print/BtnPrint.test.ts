import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore } from '@/common/store'
import { cleanFileName } from '@/common/files/appFileService'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, openStack, recordNavigation } from '@test/mount'
import BtnPrint from './BtnPrint.vue'
import { PRINT_VARIANTS, printIdOf, printNumberOf, readCloudReply } from './printVariants'

const TRANSFER = { trans_id: 7, trans_serial: 'T20261230' }
const SHEET = ['蓝牙打印', '云打印机打印', 'PDF预览', '保存PDF']

describe('print variant rules', () => {
  const v = PRINT_VARIANTS.transfer
  it.each([
    [TRANSFER, '', '', 7, 'T20261230'],
    [{ trans_id: '8' }, '', '', 8, ''],
    [{ id: 3, no: 'N3', trans_id: 9 }, 'id', 'no', 3, 'N3'],
    [{}, '', '', 0, ''],
    [[1, 2], '', '', 0, ''],
  ])('item %j (keys %j, %j) prints id %s named %j', (item, idKey, numberKey, id, number) => {
    expect(printIdOf(v, item, idKey)).toBe(id)
    expect(printNumberOf(v, item, numberKey)).toBe(number)
  })

  it.each([
    [
      { code: 0, msg: '' },
      { kind: 'accepted', text: '打印任务已提交' },
    ],
    [
      { code: 0, msg: '已提交到前台打印机' },
      { kind: 'accepted', text: '已提交到前台打印机' },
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
    expect(readCloudReply(reply)).toEqual(outcome)
  })

  it('names the PDF after the number, a name a file system takes', () => {
    expect(v.pdfName(v.moduleName, 'T1')).toBe('调拨单_T1')
    expect(cleanFileName(v.pdfName(v.moduleName, '../x:y'))).toBe('调拨单_.._x_y')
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

  it('sends the cloud job and toasts an accepted one', async () => {
    fakes.http.on('template/invoice/print_tip', { data: { code: 0, msg: '', data: null } })
    await tapEntry(1)
    expect(fakes.http.requestsTo('template/invoice/print_tip').map((r) => r.data)).toEqual([
      { module: 'transfer', id: 7, print_type: 'cloud' },
    ])
    expect(fakes.ui.toasts.at(-1)).toMatchObject({ title: '打印任务已提交', icon: 'success' })
    expect(fakes.ui.loading).toBeNull()
  })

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

  it.each([
    [
      'a refused job',
      (f: FakePlatform) => f.http.on('template/invoice/print_tip', { data: { code: 1, msg: '打印机离线' } }),
      '打印机离线',
    ],
    ['a transport failure', (f: FakePlatform) => f.http.fail('template/invoice/print_tip'), '云打印失败'],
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

  it('prints by Bluetooth without a saved printer by opening the printer page, with no error', async () => {
    const calls = recordNavigation(rt)
    await tapEntry(0)
    expect(calls()).toEqual([
      {
        method: 'navigateTo',
        url: '/pages/util/printer/index?module=transfer&id=7&tpl_id=0&endpoint=%2Ftemplate%2Finvoice%2Fprint_tip&auto_print=1',
      },
    ])
    expect(fakes.ui.modals).toEqual([])
  })

  it('a Bluetooth print of a document without id shows the print error', async () => {
    await tapEntry(0, { item: {} })
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: '打印失败', content: '打印订单ID错误' })
  })

  it.each([2, 3])('entry %s asks for the PDF of the transfer', async (index) => {
    fakes.http.on('template/invoice/pdf', { data: { code: 1, msg: '模板不存在' } })
    await tapEntry(index)
    expect(fakes.http.requestsTo('template/invoice/pdf').map((r) => r.data)).toEqual([
      { id: 7, module: 'transfer' },
    ])
    expect(fakes.ui.modals.at(-1)).toMatchObject({ title: 'PDF处理失败', content: '模板不存在' })
  })
})
