/*
 * Mounts the invitation page on fake platform services and drives it through its buttons. The
 * tests follow the page's own sequence: the code request on load, then copying, previewing or
 * saving. Replies are registered before the page opens, because the request leaves as soon as it
 * loads. Some replies are held back by a promise so that the state in between can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@test/platform'
import { usePageTestbed } from '@test/pageTestbed'
import { mountInPage } from '@test/mount'
import { filesCapability } from '@/platform/files'
import { previewCapability } from '@/platform/preview'
import { FakePreviewer } from '@/platform/preview/fake'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import type { FakeReply } from '@/platform/http/fake'
import Share from '../share.vue'

let fake: FakePlatform
let files: FakeFiles
const bed = usePageTestbed()
// Every test gets a new file store, so downloads from one test can't show up in the next.
beforeEach(() => {
  fake = bed.fake
  files = createFakeFiles('browser')
  filesCapability.install(files)
})

const CODE = { img: 'share/qr_7.svg', link: 'https://www.example.com/register?invite=7' }
const QR = '/demo-static/share/qr_7.svg'
/**
 * Code 0 is a success and any other code used here is a refusal; the defaults give the working
 * code.
 */
const codeReply = (data: unknown = CODE, code = 0, msg = '') => ({ data: { code, msg, data } })

async function open() {
  const { wrapper } = mountInPage(Share, { attachTo: document.body }, '/pages/util/share')
  await flushPromises()
  // A disabled button carries the attribute with an empty string as its value, so the test is for
  // `undefined` and not for truthiness.
  const disabled = (test: string) => wrapper.get(`[data-test="${test}"]`).attributes('disabled') !== undefined
  return { wrapper, disabled }
}

/**
 * Opens the page with a working code and picture, then taps save. It returns without waiting for
 * the download, so the caller has to flush promises before checking the outcome.
 */
async function openWithCode() {
  fake.http.on('util/make_code', codeReply())
  fake.http.on('share/qr_7.svg', { data: '<svg/>', header: { 'content-type': 'image/svg+xml' } })
  const page = await open()
  await page.wrapper.get('[data-test="share-save"]').trigger('click')
  return page
}

describe('the promotion code', () => {
  it('asks once; both buttons wait for the code, then the picture and the link show as text', async () => {
    let answer: (value: FakeReply) => void = () => undefined
    // The reply stays pending until `answer` is called, which keeps the page in its loading state
    // for the first checks.
    fake.http.on('util/make_code', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper, disabled } = await open()
    expect(wrapper.get('[data-test="share-status"]').text()).toBe('正在生成推广码')
    expect(wrapper.find('[data-test="share-retry"]').exists()).toBe(false)
    expect([disabled('share-copy'), disabled('share-save')]).toEqual([true, true])
    answer(codeReply())
    await flushPromises()
    expect(wrapper.get('[data-test="share-qr"] img').attributes('src')).toBe(QR)
    // The link is plain text in a paragraph, not an anchor that could be followed.
    expect(wrapper.get('[data-test="share-link"]').element.tagName).toBe('P')
    expect(wrapper.get('[data-test="share-link"]').text()).toBe(CODE.link)
    expect(wrapper.find('[data-test="share-retry"]').exists()).toBe(false)
    expect([disabled('share-copy'), disabled('share-save')]).toEqual([false, false])
    // Still one request after the code has arrived: showing it doesn't trigger another load.
    expect(fake.http.requestsTo('util/make_code')).toHaveLength(1)
  })

  it('a tap on the picture previews it at its address, not resolved a second time', async () => {
    const previews = new FakePreviewer()
    previewCapability.install(previews)
    fake.http.on('util/make_code', codeReply())
    const { wrapper } = await open()
    await wrapper.get('[data-test="share-qr"]').trigger('click')
    // One preview holding one address. `qr` already contains the result of `getImage`, so
    // resolving it again could alter the address.
    expect(previews.shown.map((p) => p.urls)).toEqual([[QR]])
  })

  it.each([
    [
      'a refusal without a message',
      () => fake.http.on('util/make_code', codeReply(null, 1)),
      '推广码生成失败',
    ],
    ['no answer', () => fake.http.fail('util/make_code'), '推广码生成失败，请重试'],
  ])('%s shows its text and "重新生成", which asks again', async (_, arrange, text) => {
    arrange()
    const { wrapper, disabled } = await open()
    expect(wrapper.get('[data-test="share-status"]').text()).toBe(text)
    // Without a code there is nothing to copy or save, so a failed load leaves both buttons
    // disabled.
    expect([disabled('share-copy'), disabled('share-save')]).toEqual([true, true])
    // The working reply is registered only now, after the first request has failed, so the retry
    // is what receives it.
    fake.http.on('util/make_code', codeReply())
    await wrapper.get('[data-test="share-retry"]').trigger('click')
    await flushPromises()
    // One request from opening the page and one from the retry.
    expect(fake.http.requestsTo('util/make_code')).toHaveLength(2)
    expect(wrapper.get('[data-test="share-qr"] img').attributes('src')).toBe(QR)
  })
})

describe('copying the link', () => {
  it('puts the link on the clipboard, then says "复制成功" with one button', async () => {
    fake.http.on('util/make_code', codeReply())
    const { wrapper } = await open()
    await wrapper.get('[data-test="share-copy"]').trigger('click')
    await flushPromises()
    // The clipboard is checked as well as the dialog, since the dialog is shown only once the copy
    // has succeeded.
    expect(fake.system.clipboard).toBe(CODE.link)
    expect(fake.ui.lastModal).toMatchObject({
      title: '复制成功',
      content: '内容已复制到粘贴板，可前往其他应用粘贴查看。',
      showCancel: false,
    })
  })

  it('says nothing when the copy fails', async () => {
    fake.http.on('util/make_code', codeReply())
    fake.system.clipboardFails = true
    const { wrapper } = await open()
    await wrapper.get('[data-test="share-copy"]').trigger('click')
    await flushPromises()
    // `copyLink` swallows the rejection, so a failed copy opens no dialog.
    expect(fake.ui.modals).toEqual([])
  })
})

describe('saving the QR picture', () => {
  it('downloads first, then explains the album purpose, then saves the downloaded file', async () => {
    // The answer to the purpose dialog is queued up front, because the dialog opens in the middle
    // of the save.
    fake.ui.answerModal(true)
    let deliver: (value: FakeReply) => void = () => undefined
    fake.http.on('util/make_code', codeReply())
    fake.http.on('share/qr_7.svg', () => new Promise((resolve) => (deliver = resolve)))
    const { wrapper } = await open()
    await wrapper.get('[data-test="share-save"]').trigger('click')
    await flushPromises()
    expect(fake.ui.loading).toMatchObject({ title: '加载中' })
    // While the download is pending there is a loading mask but no dialog yet, which proves the
    // order of the two steps.
    expect(fake.ui.modals).toEqual([])
    deliver({ data: '<svg/>', header: { 'content-type': 'image/svg+xml' } })
    await flushPromises()
    // The mask is taken down before the dialog asks for an answer.
    expect(fake.ui.loading).toBeNull()
    expect(fake.http.requestsTo('share/qr_7.svg')).toHaveLength(1)
    expect(fake.ui.lastModal?.content).toContain('服务功能：保存分享二维码')
    expect(fake.ui.lastModal?.content).toContain(
      '使用目的：用于把您主动选择保存的分享二维码写入系统相册，便于发送给好友。',
    )
    // The name comes from the last segment of the picture's address, by way of `qrFileName`.
    expect(fake.media.saved).toEqual(['_downloads/qr_7.svg'])
    expect(fake.ui.lastToast?.title).toBe('保存成功')
  })

  it.each([
    ['the purpose declined', () => fake.ui.answerModal(false)],
    ['the album refusing', () => (fake.ui.answerModal(true), (fake.media.saveError = { errMsg: 'x:fail' }))],
  ])('%s says "保存失败，请稍后重试"', async (_, arrange) => {
    // The modal answer and album error must be in place before `openWithCode`, which already taps
    // save.
    arrange()
    await openWithCode()
    await flushPromises()
    // Both cases end in the same `fail` callback, so a declined purpose and an album error read
    // alike to the user.
    expect(fake.media.saved).toEqual([])
    expect(fake.ui.lastToast?.title).toBe('保存失败，请稍后重试')
  })

  it('a picture answered with another status closes the indicator and says nothing', async () => {
    fake.http.on('util/make_code', codeReply())
    // The request itself succeeds here, so `downloadTempFile` returns an answer with status 404
    // instead of throwing. `saveQr` then stops before the purpose dialog.
    fake.http.on('share/qr_7.svg', { statusCode: 404, data: 'no' })
    const { wrapper } = await open()
    await wrapper.get('[data-test="share-save"]').trigger('click')
    await flushPromises()
    expect(fake.ui.loading).toBeNull()
    expect([fake.ui.modals, fake.ui.toasts, fake.media.saved]).toEqual([[], [], []])
  })

  it('a download that fails says "失败啦" and leaves the page as it was', async () => {
    fake.http.on('util/make_code', codeReply())
    // This time the download throws, which takes the `catch` branch with its own toast.
    fake.http.fail('share/qr_7.svg')
    const { wrapper, disabled } = await open()
    await wrapper.get('[data-test="share-save"]').trigger('click')
    await flushPromises()
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.lastToast?.title).toBe('失败啦')
    expect(fake.ui.modals).toEqual([])
    // `saveQr` never clears `qr`, so the button stays enabled and the user can try again.
    expect(disabled('share-save')).toBe(false)
  })
})
