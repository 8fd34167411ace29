/*
 * Runs the data export page on a fake platform and checks what it shows, sends and hands on. Each
 * test sets up its replies, opens the page by a route address and works it through clicks and
 * typed input, then reads the rendered text and the recorded requests. The main path goes from the
 * options to a count, from there to the created file and its download. Other tests hold replies
 * back to control their order, or let a step fail. The fakes are rebuilt before each test, so
 * recorded requests and toasts do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { filesCapability } from '@/platform/files'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import { createAppStore, STORAGE_KEY } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import ExportPage from './index.vue'
import { ok } from '@test/replies'

let fake: FakePlatform
let files: FakeFiles

const toasts = () => fake.ui.toasts.map((t) => t.title)
/**
 * The cap of 100 differs from the built-in 50000, so a test can tell whether the server's value
 * has arrived. No modules are given, so the page keeps its four built-in kinds.
 */
const OPTIONS = {
  filters: { product_types: [{ id: 3, name: '饮品' }], client_grades: [], stores: [] },
  max_rows: 100,
}

/** Count replies held until the test lets them go, in order. */
function heldCounts() {
  const waiting: ((reply: FakeReply) => void)[] = []
  fake.http.on('utils/export/count', () => new Promise<FakeReply>((resolve) => waiting.push(resolve)))
  return (reply: FakeReply) => waiting.shift()?.(reply)
}

beforeEach(() => {
  fake = installFakePlatform()
  files = createFakeFiles('browser')
  filesCapability.install(files)
  // The session is written to storage before the store is created; the download test later expects
  // this token in its request header.
  fake.storage.setStorageSync(STORAGE_KEY, { vuex_token: 'tk', vuex_mcode: 'MV10001' })
  createAppStore()
  installTestRuntime()
  // The default options reply; a test that needs another registers its own for the same path
  // before opening the page.
  fake.http.on('utils/export/options', ok(OPTIONS))
})

async function open(url = '/pages/export/index') {
  const mounted = mountInPage(ExportPage, { attachTo: document.body }, url)
  // Lets the options reply arrive, so tests start with a loaded page unless they hold that reply
  // back.
  await flushPromises()
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

const count = (w: VueWrapper) => w.get('[data-test="export-count"]')
/**
 * Flushes after the click, so replies that are ready at once have been handled when it returns.
 */
async function tap(w: VueWrapper, test: string) {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

describe('the data export page', () => {
  // 'client' is accepted as another name for customer, and the unknown 'orders' falls back to
  // product. Both show the server's cap of 100.
  it.each([
    ['?type=client&keywords=abc', '客户数据', '关键词：abc'],
    ['?type=orders', '产品数据', '未设置查询条件，将导出当前模块的全部可见数据。'],
  ])('opens %s on %s', async (query, kind, summary) => {
    const { wrapper } = await open('/pages/export/index' + query)
    expect(wrapper.get('.export-kind--on').text()).toContain(kind)
    expect(wrapper.get('[data-test="export-summary"]').text()).toContain(summary)
    expect(wrapper.text()).toContain('最多 100 条')
  })

  it('shows the "查询条件" card while the options load, with the starting cap until they bring theirs', async () => {
    // Replaced by the real resolver once the page asks for its options; until then it is a
    // harmless empty function.
    let release: (r: FakeReply) => void = () => undefined
    fake.http.on('utils/export/options', () => new Promise<FakeReply>((resolve) => (release = resolve)))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('正在加载筛选选项…')
    expect(wrapper.get('#export-filter-title').text()).toBe('查询条件')
    expect(wrapper.text()).toContain('最多 50000 条')
    // Counting is blocked while the options are still on their way.
    expect(wrapper.get('[data-test="export-count-button"]').attributes('disabled')).toBeDefined()
    release(ok(OPTIONS))
    await flushPromises()
    expect(wrapper.text()).toContain('最多 100 条')
  })

  it('counts, generates with the counted filters and hands the file on', async () => {
    fake.http.on('utils/export/count', ok({ count: 4, can_export: '1' }))
    fake.http.on('utils/export/create', ok({ download_url: 'files/export/1.csv' }))
    fake.http.on('files/export/1.csv', { data: '\uFEFF名称\n' })
    // The keyword is percent-encoded in the address and expected decoded, as "杯", in both request
    // bodies below.
    const { wrapper } = await open('/pages/export/index?keywords=%E6%9D%AF')
    await tap(wrapper, 'export-count-button')
    expect(count(wrapper).text()).toContain('4 条')
    expect(count(wrapper).classes()).toContain('export-count--success')
    await tap(wrapper, 'export-create')
    // One expected body for both requests: the file must be created with the very filters that
    // were counted, empty fields left out.
    const body = { type: 'product', filter: { keywords: '杯' } }
    expect(fake.http.requestsTo('utils/export/count')[0]?.data).toEqual(body)
    expect(fake.http.requestsTo('utils/export/create')[0]?.data).toEqual(body)
    const download = fake.http.requestsTo('files/export/1.csv')[0] as FakeHttpRequest
    expect(download.header).toMatchObject({ token: 'tk', env: 'wxapp' })
    // The sum accepts either way of handing the file on, shared or saved, but requires that it
    // happened exactly once.
    expect(files.sharedFiles.length + files.savedToDevice.length).toBe(1)
    expect(toasts()).toContain('请点击系统分享')
    // the count stays valid for another generation
    expect(wrapper.get('[data-test="export-create"]').attributes('disabled')).toBeUndefined()
  })

  it('drops a count reply that comes after a filter change, and one that comes after the page was left', async () => {
    const release = heldCounts()
    const { wrapper, page } = await open()
    await tap(wrapper, 'export-count-button')
    expect(count(wrapper).text()).toContain('正在按当前条件查询')
    // Changes a filter while the count is open, so the reply of 9 belongs to choices that no
    // longer hold and the box must return to the dash.
    await wrapper.get('.export-input').setValue('5')
    release(ok({ count: 9, can_export: 1 }))
    await flushPromises()
    expect(count(wrapper).text()).toContain('—')
    expect(count(wrapper).text()).toContain('请先查询数量')

    await tap(wrapper, 'export-count-button')
    page.destroy()
    // A count of 0 is used because it would show a toast if it were accepted; the missing toast
    // proves that the late reply was dropped.
    release(ok({ count: 0, can_export: 1 }))
    await flushPromises()
    expect(toasts()).not.toContain('当前条件下没有可导出的数据')
  })

  it('clears the count on a change of kind and keeps only the keywords', async () => {
    fake.http.on('utils/export/count', ok({ count: 9, can_export: 1 }))
    const { wrapper } = await open('/pages/export/index?keywords=k')
    await wrapper.get('.export-input').setValue('2')
    await tap(wrapper, 'export-count-button')
    expect(count(wrapper).text()).toContain('9 条')
    // Index 3 is the stock kind, the last of the built-in four.
    await wrapper.findAll('[data-test="export-kind"]')[3]!.trigger('click')
    await flushPromises()
    expect(count(wrapper).text()).toContain('—')
    // The keyword survives the change of kind, while the minimum stock typed above is gone from
    // the summary.
    expect(wrapper.get('[data-test="export-summary"]').text()).toContain('关键词：k')
    expect(wrapper.get('[data-test="export-summary"]').text()).not.toContain('最小库存')
  })

  // The address asks for stock, but the server offers suppliers alone. The test follows the
  // replacement from the marked kind and the summary into the request body, so display and request
  // cannot drift apart.
  it('takes the first kind of a server list that lacks the chosen one, and sends that kind', async () => {
    fake.http.on('utils/export/options', ok({ ...OPTIONS, modules: [{ type: 'supplier', name: '供应商' }] }))
    fake.http.on('utils/export/count', ok({ count: 2, can_export: 1 }))
    const { wrapper } = await open('/pages/export/index?type=stock')
    expect(wrapper.get('.export-kind--on').text()).toContain('供应商')
    expect(wrapper.get('[data-test="export-summary"]').text()).toContain('将导出 供应商')
    await tap(wrapper, 'export-count-button')
    expect(fake.http.requestsTo('utils/export/count')[0]?.data).toMatchObject({ type: 'supplier' })
  })

  it('says why it does not generate: no count, a refused create, a download that fails', async () => {
    fake.http.on('utils/export/count', ok({ count: 3, can_export: 1 }))
    // The refusal carries its own message, yet the toast expected below is the page's fixed text.
    fake.http.on('utils/export/create', { data: { code: 1, msg: '导出服务忙' } })
    const { wrapper } = await open()
    await wrapper.get('[data-test="export-create"]').trigger('click')
    await tap(wrapper, 'export-count-button')
    await tap(wrapper, 'export-create')
    expect(toasts()).toContain('导出失败，请稍后重试')
    // An absolute address on another host, used both for the failing download and for the header
    // check below.
    fake.http.on('utils/export/create', ok({ download_url: 'https://api.other.example/f.csv' }))
    fake.http.on('https://api.other.example/f.csv', { statusCode: 404, data: '' })
    await tap(wrapper, 'export-create')
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: 'CSV 分享失败', confirmText: '我知道了' })
    // The session token goes with downloads from the app's own server, as the test above shows,
    // and must not be sent to a different host.
    expect(
      (fake.http.requestsTo('https://api.other.example/f.csv')[0] as FakeHttpRequest).header?.token,
    ).toBeUndefined()
    // Neither failure clears the count, so the user can try again without counting anew.
    expect(count(wrapper).text()).toContain('3 条')
  })
})
