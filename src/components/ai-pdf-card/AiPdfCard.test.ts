/*
 * Mounts the PDF card on fakes for network, dialogs, clipboard and file opener, and follows a tap
 * through to what those fakes recorded. Covered are opening from the own static host, asking
 * before another host, failures, and copying the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { filesCapability } from '@/platform/files'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { getImage } from '@/common/helper'
import AiPdfCard from './AiPdfCard.vue'

let fake: FakePlatform
let files: FakeFiles

beforeEach(() => {
  fake = installFakePlatform()
  // A new fake per test keeps the list of opened files from carrying over.
  files = createFakeFiles('browser')
  filesCapability.install(files)
})

afterEach(() => {
  // Just one test switches to fake timers; resetting after each one keeps them from leaking into
  // the next.
  vi.useRealTimers()
})

/**
 * The resolver is the same `getImage` the expectations call, so the tests hold whatever static
 * host it uses.
 */
function card(file: string) {
  return mount(AiPdfCard, {
    props: {
      documents: [{ title: '销售订单', file, moduleName: '销售订单', orderNo: 'XS1', id: 1 }],
      fileResolver: getImage,
    },
  })
}

async function open(file: string) {
  const w = card(file)
  await w.get('.ai-pdf__btn--primary').trigger('click')
  await flushPromises()
  return w
}

describe('opening a document of a reply', () => {
  it('opens a relative address through our static host behind the "打开中" mask', async () => {
    vi.useFakeTimers()
    fake.http.on('demo-static/ai/pdf/XS1.pdf', { data: '%PDF-1.4' })
    await open('ai/pdf/XS1.pdf')
    // Runs what is already due without moving the clock, so the mask can still be seen below.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.lastRequest()!.url).toBe(getImage('ai/pdf/XS1.pdf'))
    expect(files.opened).toHaveLength(1)
    // the mask stays while the opener may still report a failure
    expect(fake.ui.loading).toMatchObject({ title: '打开中', mask: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.modals).toHaveLength(0)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('asks before another host, and downloads only when agreed (%s)', async (agree, downloads) => {
    // The answer must be set before the tap, because the dialog opens during it.
    fake.ui.answerModal(agree)
    fake.http.on('https://elsewhere.example/x.pdf', { data: '%PDF-1.4' })
    await open('https://elsewhere.example/x.pdf')
    expect(fake.ui.lastModal?.content).toContain('不在本应用的文件服务器上')
    // Refusing leaves no request at all; agreeing leaves exactly one.
    expect(fake.http.requests).toHaveLength(downloads)
  })

  // An empty address stops before the network, while a missing file costs one request. The mask
  // must be gone in both cases.
  it.each([
    ['no address', '', 0],
    ['a failed download', 'ai/pdf/missing.pdf', 1],
  ])('toasts on %s', async (_, file, requests) => {
    fake.http.fail('demo-static/ai/pdf/missing.pdf')
    await open(file)
    expect(fake.ui.lastToast?.title).toBe(file ? '打开失败' : 'PDF地址为空')
    expect(fake.http.requests).toHaveLength(requests)
    expect(fake.ui.loading).toBeNull()
  })

  it('copies the resolved link with "已复制"', async () => {
    const w = card('ai/pdf/XS1.pdf')
    expect(w.text()).toContain('销售订单 · XS1')
    // Index 1 is the copy button; the primary button opens the document.
    await w.findAll('.ai-pdf__btn')[1]!.trigger('click')
    await flushPromises()
    expect(fake.system.clipboard).toBe(getImage('ai/pdf/XS1.pdf'))
    expect(fake.ui.lastToast).toMatchObject({ title: '已复制', icon: 'success' })
  })
})
