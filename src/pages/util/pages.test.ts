/*
 * Drives the document page through its whole life on a fake HTTP layer: the request made from
 * `code`, the drawn content, the error and empty states, reloading and going back. A test
 * registers the reply with `answer` or a failure first, then mounts with `open`, because the page
 * asks for its document while it opens. Fakes and runtime are new for each test, so replies and
 * recorded requests do not carry over.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import { previewCapability } from '@/platform/preview'
import { FakePreviewer } from '@/platform/preview/fake'
import PlatformDocument from './pages.vue'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  fakes = installFakePlatform()
  rt = installTestRuntime()
})

const DOC_PATH = 'register/get_page_by_code'

/**
 * Takes the whole reply body, `code` and `msg` included, so that a test can also play a refusal or
 * a body with no `data`.
 */
function answer(body: unknown) {
  fakes.http.on(DOC_PATH, { data: body })
}

/**
 * Flushing promises lets the mount and the first request start; the poll then holds until the
 * loading mark is gone, so tests look at a settled page. An empty `query` opens the page without a
 * code.
 */
async function open(query = '?code=service') {
  const mounted = mountInPage(PlatformDocument, {}, `/pages/util/pages${query}`)
  await flushPromises()
  await vi.waitUntil(() => !mounted.wrapper.find('[data-test="loading"]').exists())
  return mounted
}

describe('platform document reader', () => {
  // Sanitising is checked in the browser journey: happy-dom's DOM does not run DOMPurify faithfully.
  it('shows the document content', async () => {
    answer({ code: 0, msg: '', data: { page_title: '服务协议', page_content: '<p>正文<b>重点</b></p>' } })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="content"]').text()).toBe('正文重点')
    expect(wrapper.get('.list-navbar__text').text()).toBe('服务协议')
  })

  it('takes a code written as text as its number', async () => {
    // The reply's `code` is the string '0' here and must count as success just like the number 0.
    answer({ code: '0', msg: '', data: { page_title: '隐私政策', page_content: '<p>正文</p>' } })
    const { wrapper } = await open('?code=ys')
    expect(wrapper.get('[data-test="content"]').text()).toBe('正文')
  })

  it('posts the decoded code to the platform API and titles the page', async () => {
    const title = vi.spyOn(rt, 'setNavigationBarTitle')
    // The empty `page_title` makes both the window title and the navigation bar fall back to
    // '平台说明'.
    answer({ code: 0, msg: '', data: { page_title: '', page_content: '<p>x</p>' } })
    const { wrapper } = await open('?code=%E6%9C%8D%E5%8A%A1%20A')
    const [req] = fakes.http.requestsTo(DOC_PATH)
    // The query is percent-encoded UTF-8, with %20 for the blank; the body has to carry the
    // decoded text, not the encoded form.
    expect(req?.data).toEqual({ code: '服务 A' })
    expect(req?.header.token).toBeUndefined()
    expect(title).toHaveBeenCalledWith('平台说明')
    expect(wrapper.get('.list-navbar__text').text()).toBe('平台说明')
  })

  it.each([
    ['without a code', '', undefined, '缺少页面标识，请返回后重新进入。'],
    ['for a refusal', '?code=x', { code: 1, msg: '页面已下线', data: null }, '页面已下线'],
    ['for a refusal without a message', '?code=x', { code: 1, msg: '' }, '未找到对应的说明内容。'],
    ['for a success without data', '?code=x', { code: 0, msg: '' }, '未找到对应的说明内容。'],
    ['for a transport failure', '?code=x', 'fail', '网络连接异常，请检查网络后重试。'],
  ])('stays on the page with a message %s', async (_case, query, body, message) => {
    // 'fail' is a marker for a broken connection, not a body. An undefined `body` registers
    // nothing, as that case must not send a request.
    if (body === 'fail') fakes.http.fail(DOC_PATH)
    else if (body) answer(body)
    const { wrapper } = await open(query)
    expect(wrapper.get('[data-test="error"]').text()).toContain(message)
    // A refused or failed request still counts as one, so this also shows that the page does not
    // retry by itself. Without a code the count is 0.
    expect(fakes.http.requestsTo(DOC_PATH)).toHaveLength(body === undefined ? 0 : 1)
  })

  it('loads again on a pull-down and shows the error of a failed reload instead of the old text', async () => {
    const stop = vi.spyOn(rt, 'stopPullDownRefresh')
    answer({ code: 0, msg: '', data: { page_title: '隐私政策', page_content: '<p>旧内容</p>' } })
    const { wrapper, page } = await open('?code=ys')
    expect(wrapper.get('.list-navbar__text').text()).toBe('隐私政策')
    // The failure is set only after the first load has landed, which the title above proves; set
    // earlier, it would hit that load and there would be no old text to replace.
    fakes.http.fail(DOC_PATH)
    page.emit('pullDownRefresh')
    await vi.waitUntil(() => wrapper.find('[data-test="error"]').exists())
    expect(wrapper.find('[data-test="content"]').exists()).toBe(false)
    // The refresh indicator has to be ended after a failure too, or it would stay on screen.
    expect(stop).toHaveBeenCalled()
  })

  // Two stack entries shrink to the first one after a single step back. With an empty stack there
  // is nothing to return to, so the click must end on the home tab.
  it.each([
    [['/pages/login/index', '/pages/login/appLogin'], ['/pages/login/index']],
    [[], ['/pages/index/index']],
  ])('its back control goes back, or relaunches the home tab when alone (%j)', async (below, after) => {
    await openStack(rt, below)
    answer({ code: 0, msg: '', data: { page_title: 't', page_content: '' } })
    const { wrapper } = await open()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(rt.getCurrentPages().map((p) => p.fullPath)).toEqual(after)
  })

  // The first two codes have lines of their own; a code without one gets the general line.
  it.each([
    ['?code=YS', '隐私与数据保护说明'],
    ['?code=PC_URL_DESC', '电脑端登录与使用说明'],
    ['?code=other', '平台服务与使用说明'],
  ])('%s shows its description line', async (query, line) => {
    answer({ code: 0, msg: '', data: { page_title: 't', page_content: '<p>x</p>' } })
    const { wrapper } = await open(query)
    expect(wrapper.get('.util-page-header__description').text()).toBe(line)
  })

  it('shows the support code as its QR image only, and previews it', async () => {
    answer({
      code: 0,
      msg: '',
      data: {
        page_title: '联系客服',
        page_content: '<p>扫码添加</p><img src="/demo-static/qr.png"><p>尾</p>',
      },
    })
    const { wrapper } = await open('?code=ADD_SUPPORT_WECHAT')
    // The paragraphs around the image are dropped as well: the page takes the `src` out of the
    // content and does not draw the content itself.
    expect(wrapper.find('[data-test="content"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="support-image"] img').attributes('src')).toBe('/demo-static/qr.png')
    // The previewer is installed after the page has mounted, so this passes only if the page looks
    // the capability up at the click.
    const previews = new FakePreviewer()
    previewCapability.install(previews)
    await wrapper.get('[data-test="support-image"]').trigger('click')
    expect(previews.shown).toEqual([{ urls: ['/demo-static/qr.png'], current: '/demo-static/qr.png' }])
  })

  it('shows the empty state for a document without content', async () => {
    answer({ code: 0, msg: '', data: { page_title: '空白', page_content: '' } })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="no-content"]').text()).toContain('暂无可展示内容')
  })
})
