/*
 * Drives the voice button's logic without a page: tap, consent, recording, upload, transcription
 * and sending. The recorder and the HTTP service are fakes, the upload and the consent dialog are
 * mocks, and each test fires their events by hand to choose the order. Two times run apart:
 * `clock` gives the length of a recording, while the fake timers drive the upload timeout. The
 * shared records are reset before each test, and `setup` must follow any change to the fake
 * recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import type * as HelperModule from '@/common/helper'
import type * as PermissionModule from '@/common/permissions/appPermissionService'
import { RECORD_OPTIONS } from './aiVoice'
import { useVoiceInput } from './useVoiceInput'

/**
 * `vi.mock` factories are moved above the imports, so the objects they use have to be created by
 * `vi.hoisted` to exist by then.
 */
const upload = vi.hoisted(() => ({
  calls: [] as { path: string; endpoint: string; done?: (d: unknown) => void }[],
}))
const consent = vi.hoisted(() => ({ answer: (): Promise<boolean> => Promise.resolve(true), asked: 0 }))

vi.mock('@/common/helper', async (original) => ({
  ...(await original<typeof HelperModule>()),
  // The promise resolves at once but `done` is only stored, so an upload stays open until a test
  // calls it. The rest of the helper module remains real.
  onUpload: (path: string, endpoint: string, done?: (d: unknown) => void) => {
    upload.calls.push({ path, endpoint, done })
    return Promise.resolve()
  },
}))
vi.mock('@/common/permissions/appPermissionService', async (original) => ({
  ...(await original<typeof PermissionModule>()),
  confirmPermissionPurpose: () => {
    consent.asked++
    return consent.answer()
  },
}))

let fake: FakePlatform
let clock = 0
const FILE = '_doc/voice/voice_1.wav'

function setup() {
  const chat = {
    state: reactive({ loading: false, inputText: '' }),
    token: () => 'tok-1',
    sendMessage: vi.fn(),
  }
  const v = useVoiceInput(chat, { now: () => clock })
  v.initRecorder()
  return { chat, v, rec: fake.audioRecorder }
}

/** Taps the button, agrees, and lets the recorder start at `clock`. */
async function record(v: ReturnType<typeof setup>['v']) {
  await v.toggleVoiceRecord()
  await flushPromises()
  fake.audioRecorder.emitStart()
}

const toasts = () => fake.ui.toasts.map((t) => t.title)
const transcribes = () => fake.http.requestsTo('ai/transcribe')

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  clock = 1000
  upload.calls = []
  consent.answer = () => Promise.resolve(true)
  consent.asked = 0
  // The blanks around the text are deliberate; later tests expect it trimmed.
  fake.http.on('ai/transcribe', { data: { ok: true, data: { text: ' 查看一下我的仓库 ' } } })
})
afterEach(() => vi.useRealTimers())

describe('recording', () => {
  it('starts with the fixed settings once the user agrees, and the second tap stops it', async () => {
    const { v, rec } = setup()
    await record(v)
    expect(rec.starts).toEqual([RECORD_OPTIONS])
    expect(v.stage()).toBe('recording')
    await v.toggleVoiceRecord()
    expect(rec.stops).toBe(1)
    // Asked once for two taps: the one that stops the recording needs no consent.
    expect(consent.asked).toBe(1)
  })

  // 599 ms is one below the limit of 600. The row without a file waits 5000 ms, so its length
  // cannot be the reason it is dropped.
  it.each([
    ['too short', { tempFilePath: FILE }, 599, '录音时间太短'],
    ['without a file', {}, 5000, '录音文件为空'],
  ])('a recording %s is not uploaded', async (_, event, after, text) => {
    const { v, rec } = setup()
    await record(v)
    clock += after
    rec.emitStop(event)
    expect(toasts()).toEqual([text])
    expect(upload.calls).toHaveLength(0)
    expect(v.stage()).toBe('idle')
  })

  it.each([
    ['declined', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('x'))],
  ])('a purpose dialog %s starts nothing', async (_, answer) => {
    consent.answer = answer
    const { v, rec } = setup()
    // A failed dialog may reject the tap itself; that is swallowed here, as only the absence of a
    // start and of a toast matters.
    await v.toggleVoiceRecord().catch(() => undefined)
    expect(rec.starts).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('a second tap while the purpose dialog is open asks nothing more', async () => {
    let agree!: (ok: boolean) => void
    consent.answer = () => new Promise((resolve) => (agree = resolve))
    const { v, rec } = setup()
    // Not awaited yet, since it cannot finish before `agree` is called; the second tap has to
    // return while the dialog is still open.
    const first = v.toggleVoiceRecord()
    await v.toggleVoiceRecord()
    agree(true)
    await first
    expect(consent.asked).toBe(1)
    expect(rec.starts).toHaveLength(1)
  })

  it('nothing happens while a question runs', async () => {
    const { chat, v, rec } = setup()
    chat.state.loading = true
    await v.toggleVoiceRecord()
    expect(consent.asked).toBe(0)
    expect(rec.starts).toHaveLength(0)
  })

  it.each([
    [
      'no recorder on the platform',
      (p: FakePlatform) => (p.audioRecorder.isAvailable = false),
      '当前环境不支持录音',
    ],
    [
      'a start that throws',
      (p: FakePlatform) => (p.audioRecorder.startError = new Error('busy')),
      '录音启动失败',
    ],
  ])('%s is told', async (_, arrange, text) => {
    // Done before `setup`, so `initRecorder` already meets the changed recorder.
    arrange(fake)
    const { v } = setup()
    await v.toggleVoiceRecord()
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(v.stage()).toBe('idle')
  })

  // The recorder's own message is shown when it has one, otherwise the general text.
  it.each([
    [{ errMsg: '麦克风权限被拒绝' }, '麦克风权限被拒绝'],
    [{}, '录音失败'],
  ])('a recorder error %o ends the recording with its text', async (event, text) => {
    const { v, rec } = setup()
    await record(v)
    rec.emitError(event)
    expect(v.stage()).toBe('idle')
    expect(toasts()).toEqual([text])
  })
})

describe('upload and transcription', () => {
  // Leaves a test with the upload started and unanswered: 2000 ms is long enough and a file is
  // given.
  async function recorded() {
    const s = setup()
    await record(s.v)
    clock += 2000
    s.rec.emitStop({ tempFilePath: FILE })
    return s
  }

  it('uploads, transcribes the stored file and sends the trimmed text at once', async () => {
    const { chat, v } = await recorded()
    expect(fake.ui.loading).toMatchObject({ title: '语音识别中', mask: true })
    expect(upload.calls).toEqual([
      expect.objectContaining({ path: FILE, endpoint: '/system/config/uploadFile' }),
    ])
    upload.calls[0]!.done!({ aid: 9, path: 'uploads/MV10001/1_voice.wav' })
    await flushPromises()
    expect(transcribes()[0]!.data).toEqual({
      audioUrl: expect.stringMatching(/^[^?]*\/uploads\/MV10001\/1_voice\.wav$/),
      format: 'wav',
      sampleRate: 16000,
    })
    expect(chat.state.inputText).toBe('查看一下我的仓库')
    expect(chat.sendMessage).toHaveBeenCalledWith({ text: '查看一下我的仓库' })
    expect(fake.ui.loading).toBeNull()
    expect(v.stage()).toBe('idle')
  })

  it('an upload that has not called back after 30 s times out, and a late callback changes nothing', async () => {
    const { chat, v } = await recorded()
    // 29999 ms and then 1 ms more make exactly the limit of 30000, which shows that the timeout
    // comes neither early nor late.
    vi.advanceTimersByTime(29999)
    expect(v.stage()).toBe('recognizing')
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['录音上传超时'])
    expect(fake.ui.loading).toBeNull()
    // The late reply names a usable address, so only the timeout that has already ended this
    // upload can keep it from being transcribed.
    upload.calls[0]!.done!({ path: 'uploads/late.wav' })
    await flushPromises()
    expect(transcribes()).toHaveLength(0)
    expect(chat.sendMessage).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['录音上传超时'])
  })

  it('a reply without an address says the upload failed', async () => {
    const { v } = await recorded()
    upload.calls[0]!.done!({ aid: 9 })
    expect(toasts()).toEqual(['录音上传失败'])
    expect(v.stage()).toBe('idle')
    // Running past the limit shows that the timer was cleared: a second toast would appear if it
    // were still waiting.
    vi.advanceTimersByTime(30000)
    expect(toasts()).toEqual(['录音上传失败'])
  })

  it.each([
    ['only blanks', { data: { ok: true, data: { text: '   ' } } }, '没有识别到文字'],
    ['an HTTP failure', { statusCode: 500, data: { ok: false } }, 'AI服务请求失败：500'],
  ])('a transcription of %s is told and nothing is sent', async (_, reply, text) => {
    fake.http.on('ai/transcribe', reply)
    const { chat } = await recorded()
    // Set after the recording, to prove that a failed transcription does not overwrite what the
    // user had typed.
    chat.state.inputText = '原来的'
    upload.calls[0]!.done!({ path: 'uploads/a.wav' })
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(chat.state.inputText).toBe('原来的')
    expect(chat.sendMessage).not.toHaveBeenCalled()
  })

  it('a question running when the text arrives keeps the text in the input, unsent', async () => {
    const { chat } = await recorded()
    // The question starts after the recording, because a tap during a running question would not
    // have recorded at all.
    chat.state.loading = true
    upload.calls[0]!.done!({ path: 'uploads/a.wav' })
    await flushPromises()
    expect(chat.state.inputText).toBe('查看一下我的仓库')
    expect(chat.sendMessage).not.toHaveBeenCalled()
  })

  it('a .m4a recording is transcribed as mp4', async () => {
    const { v } = setup()
    await v.transcribeVoice('https://cdn.example/a.m4a', 'mp4')
    expect(transcribes()[0]!.data).toMatchObject({ audioUrl: 'https://cdn.example/a.m4a', format: 'mp4' })
  })
})

describe('leaving the page', () => {
  it('stops a running recording and uploads nothing from it', async () => {
    const { v, rec } = setup()
    await record(v)
    // Long enough to count, so the missing upload is due to leaving and not to the length.
    clock += 3000
    v.leave()
    expect(rec.stops).toBe(1)
    rec.emitStop({ tempFilePath: FILE })
    expect(upload.calls).toHaveLength(0)
    expect(toasts()).toEqual([])
    // No listener may outlive the page, or a later recording would still reach this one.
    expect(rec.stopListenerCount).toBe(0)
  })

  it('drops a recognition under way: the mask goes and nothing is sent', async () => {
    const { chat, v, rec } = setup()
    await record(v)
    clock += 3000
    rec.emitStop({ tempFilePath: FILE })
    v.leave()
    expect(fake.ui.loading).toBeNull()
    // Both ways the upload could still end are tried, its callback and then its timeout, and
    // neither may have an effect after leaving.
    upload.calls[0]!.done!({ path: 'uploads/a.wav' })
    await flushPromises()
    vi.advanceTimersByTime(30000)
    expect(transcribes()).toHaveLength(0)
    expect(chat.sendMessage).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})
