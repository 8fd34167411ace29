import { expect, test, type Page } from '@playwright/test'
import { fakeMediaLaunch } from './chromium'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

// Chromium's fake microphone plays a beep, so the app's real recorder (getUserMedia and its
// AudioWorklet) records a WAV with sound, which the demo's recogniser hears as one fixed question.
test.use({ launchOptions: fakeMediaLaunch() })

const PAGE = '[data-route="pages/ai/index"]'
const within = (page: Page, sel: string) => page.locator(`${PAGE} ${sel}`)

test.describe('AI voice input', () => {
  resetDemoAndCatchPageErrors()

  test('a spoken question is recorded, recognised and sent, and its answer streams in', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto('/#/pages/ai/index')
    const voice = within(page, '[data-test="ai-voice"]')
    await expect(voice).toHaveText('语音')

    await voice.click()
    // the purpose dialog shows unless the browser already holds the microphone permission (the
    // fake media UI grants it)
    const agree = page.locator('.van-dialog').getByRole('button', { name: '继续使用' })
    await expect(agree.or(voice.getByText('停止'))).toBeVisible()
    if (await agree.isVisible()) await agree.click()
    await expect(voice).toHaveText('停止')
    await expect(within(page, '[data-test="ai-voice-overlay"]')).toContainText('正在录音')

    // the recording must hold real audio: two seconds of the fake microphone, measured in the page
    const startedAt = await page.evaluate(() => performance.now())
    await expect
      .poll(() => page.evaluate((t) => performance.now() - t, startedAt), { intervals: [200] })
      .toBeGreaterThan(2000)
    // the upload waits until the recognising toast has been seen: the demo answers it in a few ms
    let seen!: () => void
    const toastSeen = new Promise<void>((resolve) => (seen = resolve))
    await page.route('**/system/config/uploadFile*', async (route) => {
      await toastSeen
      await route.continue()
    })
    await voice.click()

    await expect(page.locator('.van-toast').filter({ hasText: '语音识别中' })).toBeVisible()
    seen()
    const asked = within(page, '[data-test="ai-bubble"]').filter({ hasText: '查看一下我的仓库' })
    await expect(asked).toBeVisible({ timeout: 15_000 })
    const answer = within(page, '[data-test="ai-assistant-message"] [data-test="ai-bubble"]').last()
    await expect(answer).toContainText('个仓库')
    await expect(voice).toHaveText('语音')
    await expect(within(page, '[data-test="ai-voice-overlay"]')).toHaveCount(0)

    const uploads = await demoRequests(request, 'system/config/uploadFile')
    expect(uploads).toHaveLength(1)
    const [heard] = await demoRequests(request, 'ai/transcribe')
    expect(heard!.body).toMatchObject({ format: 'wav', sampleRate: 16000 })
    expect(String(heard!.body.audioUrl)).toMatch(/\/demo-static\/uploads\/MV10001\/\d+_voice_\d+\.wav$/)
  })
})
