/*
 * Mounts the feedback page and two notice pages against a fake platform, then checks what they
 * show and what they send. The feedback tests go through open(), which returns helpers that type,
 * add images and submit as a user would, and they read the results from the fake's recorded
 * requests, toasts and modals. Replies and modal answers have to be set up before the step that
 * uses them. The notice tests mount their pages directly and compare the markup before and after
 * clicks, or look at which of frame and card is shown for a given address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import type { FakePlatform } from '@test/platform'
import { usePageTestbed } from '@test/pageTestbed'
import { mountInPage } from '@test/mount'
import MkUpload from '@/components/mk-upload/mk-upload.vue'
import FeedBack from './feedBack.vue'
import ServiceStopped from './miniapp/serviceStopped.vue'
import AppDownload from './miniapp/appDownload.vue'

const PATH = 'user/feedback'
let fake: FakePlatform

const bed = usePageTestbed()
beforeEach(() => {
  fake = bed.fake
})

/**
 * Pending promises are flushed after mounting and again after each add and submit, so a test can
 * assert straight after awaiting a helper. Images come in by emitting the grid's onDone event,
 * which skips the file picker and hands the page ready paths.
 */
async function open() {
  const mounted = mountInPage(FeedBack, { attachTo: document.body }, '/pages/util/feedBack')
  await flushPromises()
  const { wrapper } = mounted
  return {
    wrapper,
    type: (text: string) => wrapper.get('[data-test="feedback-contents"] textarea').setValue(text),
    add: async (...paths: string[]) => {
      wrapper.getComponent(MkUpload).vm.$emit('onDone', paths)
      await flushPromises()
    },
    submit: async () => {
      await wrapper.get('[data-test="feedback-submit"]').trigger('click')
      await flushPromises()
    },
  }
}

describe('the feedback page', () => {
  it('sends 12 code units with an image once, then empties the form and thanks', async () => {
    // The 100 ms delay holds the reply back, so that the second submit below falls while the first
    // is still under way.
    fake.http.on(PATH, { data: { code: 0, msg: '', data: null } }, { delay: 100 })
    fake.ui.answerModal(true)
    const page = await open()
    // Six emoji are six visible characters but 12 UTF-16 code units, so the text passes the rule
    // of more than 10.
    await page.type('😀😀😀😀😀😀')
    await page.add('a.png', 'b.png')
    expect(page.wrapper.get('[data-test="feedback-hint"]').text()).toBe('12 字，至少输入 10 字')
    expect(page.wrapper.get('[data-test="feedback-count"]').text()).toBe('2/5')
    await page.submit()
    // The form still holds its text and images here, because they are emptied after a successful
    // reply. Validation alone would let this press through, so the single request expected below
    // shows that a running send blocks another.
    await page.submit()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(fake.http.requestsTo(PATH).map((r) => r.data)).toEqual([
      { contents: '😀😀😀😀😀😀', images: ['a.png', 'b.png'] },
    ])
    expect(fake.ui.lastModal).toMatchObject({
      title: '提交成功',
      content: '感谢您的反馈，我们会尽快处理。',
      confirmText: '我知道了',
    })
    expect(page.wrapper.get('[data-test="feedback-hint"]').text()).toBe('0 字，至少输入 10 字')
    expect(page.wrapper.get('[data-test="feedback-count"]').text()).toBe('0/5')
  })

  // The first case breaks both rules and expects the length toast, which fixes the order of the
  // checks. The second sits on the boundary: 10 characters are refused, while the 11 of the third
  // case get as far as the image check.
  it.each([
    ['a short text, the length first', '太短了', [], '您输入的字数太少啦'],
    ['exactly 10 characters with an image', '一二三四五六七八九十', ['a.png'], '您输入的字数太少啦'],
    ['no image', '一二三四五六七八九十一', [], '请上传至少一张图片'],
  ])('refuses %s before sending', async (_case, text, images, toast) => {
    const page = await open()
    await page.type(text)
    await page.add(...images)
    await page.submit()
    expect(fake.ui.lastToast?.title).toBe(toast)
    expect(fake.http.requestsTo(PATH)).toHaveLength(0)
  })

  it.each([
    ['a refusal', { data: { code: 1, msg: '图片数量不符' } } as FakeReply, 'fine', '图片数量不符'],
    ['a refusal without a message', { data: { code: 1, msg: '' } } as FakeReply, 'fine', '提交失败'],
    // it may have been received: never called a failure, and never sent again unasked
    ['a lost connection', undefined, 'fail', '暂未确认提交结果，请稍后重试'],
  ])('keeps the form after %s', async (_case, reply, mode, toast) => {
    // The lost-connection case has no reply object, so it must take this branch; the other two
    // cases do carry one, which is what the non-null assertion below relies on.
    if (mode === 'fail') fake.http.fail(PATH)
    else fake.http.on(PATH, reply!)
    const page = await open()
    await page.type('一二三四五六七八九十一')
    await page.add('a.png')
    await page.submit()
    expect(fake.ui.toasts.map((t) => t.title)).toContain(toast)
    expect(
      (page.wrapper.get('[data-test="feedback-contents"] textarea').element as HTMLTextAreaElement).value,
    ).toBe('一二三四五六七八九十一')
    expect(page.wrapper.get('[data-test="feedback-count"]').text()).toBe('1/5')
    // The rest applies to a send whose result is unknown. Submitting again must ask first, and
    // with the modal answered by no the request count stays at 1, the lost attempt itself.
    if (mode !== 'fail') return
    fake.ui.answerModal(false)
    await page.submit()
    expect(fake.ui.lastModal?.content).toBe('上次提交结果未确认，可能已经提交。仍要再次提交吗？')
    expect(fake.http.requestsTo(PATH)).toHaveLength(1)
  })

  it('holds at most 5 images and brings the add tile back after a delete', async () => {
    const page = await open()
    // withImages stops at five, so the path '6' is dropped and no free place is left for the add
    // tile.
    await page.add('1', '2', '3', '4', '5', '6')
    expect(page.wrapper.findAll('[data-test="mk-upload-cell"]')).toHaveLength(5)
    expect(page.wrapper.find('[data-test="mk-upload-add"]').exists()).toBe(false)
    fake.ui.answerModal(true)
    await page.wrapper.findAll('[data-test="mk-upload-delete"]')[0]!.trigger('click')
    await flushPromises()
    // useFeedback removes the image when its DELETE_DELAY_MS timer of 300 ms fires. Without this
    // advance the count would still read 5/5.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(page.wrapper.get('[data-test="feedback-count"]').text()).toBe('4/5')
    expect(page.wrapper.find('[data-test="mk-upload-add"]').exists()).toBe(true)
    expect(fake.ui.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
  })
})

describe('the notice pages', () => {
  it('the service notice reads its first state and its check changes nothing', async () => {
    const { wrapper, page } = mountInPage(ServiceStopped, {}, '/pages/util/miniapp/serviceStopped')
    // The whole markup is kept for comparison, so a change anywhere in the page after the clicks
    // fails the test, not just one in the title.
    const before = wrapper.html()
    for (let i = 0; i < 3; i++) await wrapper.get('[data-test="service-retry"]').trigger('click')
    await wrapper.get('[data-test="service-contact"]').trigger('click')
    expect(wrapper.html()).toBe(before)
    expect(wrapper.get('[data-test="service-title"]').text()).toBe('正在读取服务状态')
    expect(wrapper.text()).toContain('检查服务状态')
    expect(fake.http.requests).toHaveLength(0)
    expect(() => page.destroy()).not.toThrow()
  })

  it('the download page shows its card and the platform buttons change nothing', async () => {
    const { wrapper } = mountInPage(AppDownload, {}, '/pages/util/miniapp/appDownload')
    const before = wrapper.html()
    await wrapper.get('[data-test="download-android"]').trigger('click')
    await wrapper.get('[data-test="download-ios"]').trigger('click')
    expect(wrapper.html()).toBe(before)
    expect(wrapper.text()).toContain('请选择您的手机系统')
    expect(wrapper.text()).not.toContain('复制下载链接')
    expect(fake.http.requests).toHaveLength(0)
  })

  // One text serves both a frame that fails to load and an address that is not framed, so the
  // tests below share it.
  const WEB_ERROR = '微信暂时无法打开下载页面，请复制链接后在系统浏览器打开'
  const openDownload = (webUrl: string) =>
    mountInPage(AppDownload, { props: { webUrl } }, '/pages/util/miniapp/appDownload').wrapper

  it('a download page of our own host is the whole page, framed in the sandbox', () => {
    const wrapper = openDownload('/demo-static/app/download.html')
    const frame = wrapper.get('[data-test="download-web"]')
    // The prop is a path without a host, and the frame is expected to carry it as an absolute
    // address on the current origin.
    expect(frame.attributes('src')).toBe(`${location.origin}/demo-static/app/download.html`)
    // The list has no allow-same-origin, so the framed page runs in an opaque origin even though
    // its address is on our host. Adding that token next to allow-scripts would let the page reach
    // into its parent.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-popups allow-downloads')
    expect(wrapper.find('[data-test="app-download"]').exists()).toBe(false)
  })

  it('a frame that reports a load error gives way to the card with the error text', async () => {
    const wrapper = openDownload('/demo-static/app/download.html')
    await wrapper.get('[data-test="download-web"]').trigger('error')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[data-test="download-line"]').text()).toBe(WEB_ERROR)
  })

  // The cases cover a foreign host and two schemes that name no host at all, so a check of the
  // host name alone would not describe the rule.
  it.each(['https://evil.example.com/app.html', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])(
    'an address outside our hosts (%s) is never framed and reads as a failed load',
    (webUrl) => {
      const wrapper = openDownload(webUrl)
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.get('[data-test="download-line"]').text()).toBe(WEB_ERROR)
    },
  )
})
