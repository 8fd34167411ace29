/*
 * Exercises the file service through its public entry, on a fake platform and fake file
 * capabilities, so that downloads, opening, sharing, intake and uploads run without a device. Each
 * test starts with faked timers, a fresh platform answering one PDF address and one 404, and an
 * Android host. A test arranges the fakes first, then starts the call, mostly through settle,
 * which moves the clock and hands back the value or the error. The checks then read what the fakes
 * recorded, such as stored paths, opened files, intents, modals and requests. Both fakes live in
 * shared variables, so arrangements made on a host are lost once another one is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { filesCapability, type FileHost } from '@/platform/files'
import {
  createFakeFiles,
  type FakeAppRuntime,
  type FakeFiles,
  type FakeWechatShare,
} from '@/platform/files/fake'
import {
  chooseImportFile,
  cleanFileName,
  downloadAndPreviewFile,
  downloadAndSaveImage,
  downloadAndSaveOrShareFile,
  downloadAndShareFile,
  downloadAndShareImage,
  downloadTempFile,
  FileError,
  findSpreadsheetAddress,
  headersFor,
  LAST_SHARED_ARGUMENT_KEY,
  mimeTypeOf,
  openLocalFile,
  openWechatForImport,
  PENDING_IMPORT_FILE_KEY,
  receiveAppSharedImportFile,
  removeAppTempFile,
  savePendingAppImportFile,
  takePendingAppImportFile,
  uploadImportFile,
  validateImportFile,
} from './appFileService'

let p: FakePlatform
let files: FakeFiles

/**
 * Replaces the whole set of file fakes, so errors, answers and stored files set on the earlier set
 * no longer count. Call it before arranging anything on files or app().
 */
function useHost(host: FileHost): FakeFiles {
  files = createFakeFiles(host)
  filesCapability.install(files)
  return files
}

const PDF = '%PDF-1.4 small'
const FILE_URL = 'http://localhost:3000/demo-static/files/a.pdf'

beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
  p.permissions.android = false
  // The address is matched by a fragment, so the absolute FILE_URL and a relative /demo-static
  // path reach the same answer. The second one answers 404 with a body, which tests the status
  // check and not a transport failure.
  p.http.on('demo-static/files/a.pdf', { data: PDF, header: { 'content-type': 'application/pdf' } })
  p.http.on('demo-static/files/missing.pdf', { statusCode: 404, data: 'no' })
  useHost('android')
})

afterEach(() => {
  // The faked clock is global, so without this it would stay in force after the test.
  vi.useRealTimers()
})

/** Runs the call to its end, timers included, and gives what it settled with. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both outcomes become a plain value before the clock moves. A call that rejects while timers
  // run would otherwise count as an unhandled rejection.
  const out = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  // Ten seconds outlast the longest wait tested here, the 8 s of the media scanner, as well as the
  // 300 ms open window. The async variant also lets promise callbacks run between timers, so a
  // timer set by a later step still fires.
  await vi.advanceTimersByTimeAsync(10_000)
  return out
}

/**
 * A call that unexpectedly succeeds leaves error undefined and fails at the instance check, before
 * any code or message is compared. A rejection that is a plain object fails there too, so such
 * cases use settle directly.
 */
async function failureOf(promise: Promise<unknown>): Promise<FileError> {
  const { error } = await settle(promise)
  expect(error).toBeInstanceOf(FileError)
  return error as FileError
}

/**
 * Read through a function because useHost swaps files; a stored reference would still point at the
 * runtime of the earlier host.
 */
const app = () => files.app as FakeAppRuntime

describe('file names and types', () => {
  // Each forbidden or control character becomes its own underscore, so the four characters "<>|
  // give four. Leading dots and outer spaces go. When nothing is left, as with "..." or blanks,
  // the given fallback is used, and without one the default name.
  it.each([
    ['a/b:c?.csv', undefined, 'a_b_c_.csv'],
    ['..hidden.pdf', undefined, 'hidden.pdf'],
    ['   ', 'Movra文件', 'Movra文件'],
    ['', undefined, 'Movra数据文件.csv'],
    ['...', 'import.csv', 'import.csv'],
    ['x\\y*z"<>|.png', undefined, 'x_y_z____.png'],
    ['单据\u0000\n\u001f1.pdf', undefined, '单据___1.pdf'],
    [' 订单.pdf ', undefined, '订单.pdf'],
  ])('cleanFileName(%j, %j) is %j', (name, fallback, expected) => {
    expect(cleanFileName(name, fallback)).toBe(expected)
  })

  // The last extension decides, in any letter case: a.b.pdf counts as a PDF. A name without an
  // extension is treated as CSV.
  it.each([
    ['a.XLS', 'application/vnd.ms-excel'],
    ['a.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['a.b.pdf', 'application/pdf'],
    ['a.png', 'image/png'],
    ['a.JPEG', 'image/jpeg'],
    ['a.jpg', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.csv', 'text/csv'],
    ['noext', 'text/csv'],
  ])('mimeTypeOf(%j) is %j', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type)
  })

  // The limit is inclusive: 20971520 bytes (20 × 1024 × 1024) pass and one more byte fails. An
  // empty file passes too, and "xlsx" without a dot is a name, not an extension.
  it.each([
    ['a.csv', 0, null],
    ['a.XLSX', 20971520, null],
    ['a.xls', 20971521, ['FILE_TOO_LARGE', '文件大小不能超过 20MB']],
    ['a.pdf', 10, ['INVALID_EXTENSION', '请选择 CSV、XLS、XLSX 文件']],
    ['xlsx', 10, ['INVALID_EXTENSION', '请选择 CSV、XLS、XLSX 文件']],
  ])('validateImportFile(%j, %d)', (name, size, expected) => {
    // The validation throws synchronously, so failureOf, which expects a promise, does not fit. An
    // accepted file leaves error undefined, which is compared as null.
    let error: FileError | undefined
    try {
      validateImportFile(name, size)
    } catch (err) {
      error = err as FileError
    }
    expect(error ? [error.code, error.message] : null).toEqual(expected)
  })
})

describe('the token goes only to our own hosts', () => {
  // An address starting with // looks like a path but names another host, so it must lose the
  // token as well. Only the token is dropped; env stays in every case.
  it.each([
    ['/demo-api/utils/export/file?id=1', true],
    [`${location.origin}/demo-static/files/a.pdf`, true],
    ['https://files.elsewhere.example/a.pdf', false],
    ['//files.elsewhere.example/a.pdf', false],
  ])('%s keeps the token: %s', (url, kept) => {
    expect(headersFor(url, { token: 't', env: 'wxapp' })).toEqual(
      kept ? { token: 't', env: 'wxapp' } : { env: 'wxapp' },
    )
  })

  it('drops a token in any letter case from a download of another origin', async () => {
    p.http.on('https://cdn.example/x.csv', { data: 'a,b' })
    // The outcome of the share does not matter here; only the headers of the request that went out
    // are checked.
    await settle(
      downloadAndShareFile({ url: 'https://cdn.example/x.csv', header: { Token: 't', env: 'wxapp' } }),
    )
    expect(p.http.lastRequest()?.header).toEqual({ env: 'wxapp' })
  })

  // The request itself goes to our own host in each case; what varies is the final address the
  // downloader reports, as after a redirect. Ending elsewhere is an error only if a token was sent
  // along.
  it.each([
    ['another origin with the token', { token: 't' }, 'https://cdn.example/a.pdf', 'DOWNLOAD_FAILED'],
    ['our static host with the token', { token: 't' }, `${location.origin}/demo-static/files/a.pdf`, null],
    ['another origin without a token', { env: 'wxapp' }, 'https://cdn.example/a.pdf', null],
  ])('a download that finally came from %s is %s', async (_name, header, finalUrl, code) => {
    // This downloader writes the file before it answers, so a refused download leaves something
    // behind that has to be deleted.
    files.downloader = {
      download: async () => {
        const file = await files.store.write('_downloads', 'a.pdf', new Blob([PDF]))
        return { statusCode: 200, url: finalUrl, filePath: file.path }
      },
    }
    const { value, error } = await settle(downloadAndPreviewFile({ url: FILE_URL, header }))
    if (code) {
      expect((error as FileError).code).toBe(code)
      // The deletion may finish after the call has already rejected, so the store is polled until
      // it is empty.
      await vi.waitFor(() => expect(files.store.paths()).toEqual([]))
      expect(files.opened).toEqual([])
    } else expect(value).toMatchObject({ filePath: '_downloads/a.pdf' })
  })
})

describe('downloads', () => {
  // An address of blanks counts as missing. The 404 answer does carry a body, so the empty store
  // shows that an error body is not left behind as a file.
  it.each([
    ['a blank address', { url: '  ' }, 'DOWNLOAD_URL_MISSING', '文件地址为空，请重新生成'],
    ['a 404', { url: '/demo-static/files/missing.pdf' }, 'DOWNLOAD_FAILED', '文件下载失败'],
  ])('%s fails before anything is kept', async (_name, request, code, message) => {
    const error = await failureOf(downloadAndPreviewFile(request))
    expect([error.code, error.message]).toEqual([code, message])
    expect(files.store.paths()).toEqual([])
    expect(files.opened).toEqual([])
  })

  // Two separate failures: no downloader at all, and one that reports status 200 without a file
  // path. A good status alone is therefore not enough to go on.
  it('fails without a downloader, and when the downloader keeps no file', async () => {
    files.without('downloader')
    expect((await failureOf(downloadAndPreviewFile({ url: FILE_URL }))).code).toBe('APP_DOWNLOAD_NOT_READY')
    files.downloader = { download: async () => ({ statusCode: 200 }) }
    const missing = await failureOf(downloadAndPreviewFile({ url: FILE_URL }))
    expect([missing.code, missing.message]).toEqual(['DOWNLOAD_FILE_MISSING', '下载未返回文件，请重试'])
  })

  // The slash in the name would otherwise read as a directory; it becomes an underscore, and that
  // cleaned name is the one stored, returned and opened.
  it('downloads with the headers into the downloads directory under the cleaned name, then opens it', async () => {
    const onDownloaded = vi.fn()
    const { value } = await settle(
      downloadAndPreviewFile({
        url: FILE_URL,
        fileName: '入库单/1.pdf',
        header: { token: 't' },
        onDownloaded,
      }),
    )
    expect(value).toEqual({ filePath: '_downloads/入库单_1.pdf', mode: 'open' })
    expect(p.http.lastRequest()?.header.token).toBe('t')
    expect(await (await files.store.read('_downloads/入库单_1.pdf')).text()).toBe(PDF)
    expect(onDownloaded).toHaveBeenCalledOnce()
    expect(files.opened).toEqual(['_downloads/入库单_1.pdf'])
  })

  // The first file is still in the store, so the second gets a number before its extension instead
  // of overwriting it. Callers have to use the returned path, not the name they asked for.
  it('keeps two downloads of one name apart', async () => {
    await settle(downloadAndPreviewFile({ url: FILE_URL, fileName: 'a.pdf' }))
    const { value } = await settle(downloadAndPreviewFile({ url: FILE_URL, fileName: 'a.pdf' }))
    expect(value?.filePath).toBe('_downloads/a(1).pdf')
  })

  // With no delay set, the refusal arrives inside the 300 ms window, while the call can still
  // reject.
  it('fails an open that the viewer refuses within 300 ms, with its message', async () => {
    files.openError = { errMsg: '没有可打开此文件的应用' }
    const error = await failureOf(downloadAndPreviewFile({ url: FILE_URL }))
    expect([error.code, error.message]).toEqual(['OPEN_FILE_FAILED', '没有可打开此文件的应用'])
  })

  // The error comes at 1000 ms, when the call has already resolved at 300 ms and can no longer
  // reject. The modal is then the way left to tell the user.
  it('counts an open as done after 300 ms and shows a later failure in a modal', async () => {
    files.openError = { message: 'viewer crashed' }
    files.openErrorDelay = 1000
    const { value } = await settle(openLocalFile('_downloads/a.pdf'))
    expect(value).toEqual({ filePath: '_downloads/a.pdf', mode: 'open' })
    expect(p.ui.lastModal).toMatchObject({
      title: '文件打开失败',
      content: 'viewer crashed',
      showCancel: false,
    })
  })

  // Only Android keeps a file with "save" without opening it; on iOS the same mode goes through
  // the viewer and ends as "open". Without a mode iOS ends as "preview", while Android goes on to
  // WeChat, as the sharing tests show.
  it.each<[FileHost, string | undefined, string, number]>([
    ['android', 'save', 'saved', 0],
    ['android', 'preview', 'open', 1],
    ['ios', 'save', 'open', 1],
    ['ios', 'preview', 'open', 1],
    ['ios', undefined, 'preview', 1],
    ['browser', 'preview', 'open', 1],
  ])('on %s mode %s ends as %s', async (host, mode, result, opened) => {
    useHost(host)
    // The cast only satisfies the compiler; the table passes "preview" and undefined here as well.
    const { value } = await settle(downloadAndShareFile({ url: FILE_URL, mode: mode as 'save' }))
    expect(value?.mode).toBe(result)
    expect(files.opened).toHaveLength(opened)
  })
})

describe('sharing a file', () => {
  // The receiving app has no access of its own to a file provider address, so the intent must
  // carry the grant flags. Without the read flag WeChat could start but not read the file.
  it('hands the file to WeChat through the file provider with a typed send intent', async () => {
    const { value } = await settle(downloadAndShareFile({ url: FILE_URL, fileName: '订单.pdf' }))
    expect(value).toEqual({ filePath: '_downloads/订单.pdf', mode: 'wechat' })
    expect(app().intents).toEqual([
      {
        action: 'android.intent.action.SEND',
        type: 'application/pdf',
        stream: expect.stringMatching(/^content:\/\/app\.fileprovider\//),
        flags: ['FLAG_GRANT_READ_URI_PERMISSION', 'FLAG_GRANT_WRITE_URI_PERMISSION'],
        package: 'com.tencent.mm',
      },
    ])
    expect(app().mediaScans).toEqual([])
  })

  // The fake lists only intents that started, so the refused application/pdf attempt is absent and
  // just the second one, with any type, shows up.
  it('tries the intent again with any type when the typed one cannot start', async () => {
    app().failingIntentTypes.add('application/pdf')
    await settle(downloadAndShareFile({ url: FILE_URL, fileName: 'a.pdf' }))
    expect(app().intents.map((i) => i.type)).toEqual(['*/*'])
  })

  // The scanner registers the stored file with the media library and gives back a content address,
  // which then takes the place of the provider's in the intent.
  it('falls back to the media scanner when the provider has no address', async () => {
    app().providerError = new Error('no provider')
    const { value } = await settle(downloadAndShareFile({ url: FILE_URL, fileName: 'a.pdf' }))
    expect(value?.mode).toBe('wechat')
    expect(app().mediaScans).toEqual([
      { path: expect.stringContaining('_downloads/a.pdf'), type: 'application/pdf' },
    ])
    expect(app().intents[0]?.stream).toBe('content://media/external/file/1')
  })

  // All three cases end with exactly one scan. Even without WeChat, where the provider does give
  // an address, the scanner route is tried before the call gives up.
  it.each([
    ['without WeChat', (a: FakeAppRuntime) => a.packages.clear(), 'WECHAT_SHARE_FAILED'],
    [
      'when the scanner gives no address',
      (a: FakeAppRuntime) => ((a.providerError = 1), (a.mediaScan = undefined)),
      'SHARE_URI_FAILED',
    ],
    [
      'when the scanner stays silent for 8 s',
      (a: FakeAppRuntime) => ((a.providerError = 1), (a.mediaScan = 'never')),
      'MEDIA_SCAN_TIMEOUT',
    ],
  ])('fails %s', async (_name, arrange, code) => {
    arrange(app())
    const error = await failureOf(downloadAndShareFile({ url: FILE_URL }))
    expect(error.code).toBe(code)
    expect(app().mediaScans).toHaveLength(1)
  })

  // The three steps build on one another: the share sheet works, then it is unsupported and the
  // file is saved, then saving is gone too. The answer "unsupported" has to stay set for the last
  // step to reach the error.
  it('shares through the browser share sheet, else downloads, and says when it can do neither', async () => {
    useHost('browser')
    const { value } = await settle(downloadAndShareFile({ url: FILE_URL }))
    expect(value?.mode).toBe('wechat')
    expect(files.sharedFiles).toHaveLength(1)
    files.shareAnswer = 'unsupported'
    const saved = await settle(downloadAndShareFile({ url: FILE_URL }))
    expect(saved.value?.mode).toBe('saved')
    expect(files.savedToDevice).toEqual([saved.value?.filePath])
    // Still one, from the first step; the unsupported attempt shared nothing.
    expect(files.sharedFiles).toHaveLength(1)
    files.without('saveToDevice')
    const error = await failureOf(downloadAndShareFile({ url: FILE_URL }))
    expect([error.code, error.message]).toEqual(['WECHAT_SHARE_NOT_READY', 'App 微信分享服务尚未就绪'])
  })

  // A cancellation comes out as the raw platform object, not as a FileError, so that the caller
  // can tell it from a failure. That is why the first half uses settle and the second failureOf.
  it('passes a closed share sheet on as a cancellation and other sheet failures as APP_SHARE_FAILED', async () => {
    useHost('browser')
    files.shareAnswer = { errMsg: 'shareFile:fail cancel' }
    expect((await settle(downloadAndShareFile({ url: FILE_URL }))).error).toEqual({
      errMsg: 'shareFile:fail cancel',
    })
    files.shareAnswer = { errMsg: 'shareFile:fail NotAllowedError' }
    expect((await failureOf(downloadAndShareFile({ url: FILE_URL }))).code).toBe('APP_SHARE_FAILED')
  })
})

describe('save or share', () => {
  // No answer is queued, which the fake treats as dismissing the sheet. The empty request list
  // shows that the choice comes before the download.
  it('returns "cancel" and downloads nothing when the choice is dismissed', async () => {
    const { value } = await settle(downloadAndSaveOrShareFile({ url: FILE_URL }))
    expect(value).toEqual({ mode: 'cancel' })
    expect(p.http.requests).toEqual([])
    expect(p.ui.actionSheets[0]?.itemList).toEqual(['保存到手机', '分享给微信'])
  })

  it('on Android keeps the file, says where it is and opens it on request', async () => {
    // Both answers must be queued before the call, because settle runs the whole flow through
    // without a pause. Item 0 is saving, and true confirms "打开文件".
    p.ui.answerActionSheet(0).answerModal(true)
    const callerHook = vi.fn()
    const { value } = await settle(
      downloadAndSaveOrShareFile({ url: FILE_URL, fileName: 'a.pdf', onDownloaded: callerHook }),
    )
    expect(value).toEqual({ filePath: '_downloads/a.pdf', mode: 'saved' })
    expect(p.ui.lastModal).toMatchObject({
      title: '已保存到手机',
      content: '文件已保存到下载目录，可打开查看或分享给微信。',
      confirmText: '打开文件',
      cancelText: '完成',
    })
    expect(files.opened).toEqual(['_downloads/a.pdf'])
    // This flow does not pass the caller's onDownloaded on, unlike the preview, which calls it
    // once.
    expect(callerHook).not.toHaveBeenCalled()
    // One show is followed by two hides, so hiding has to be harmless when no mask is up.
    expect(p.ui.calls.map((c) => c.type).filter((t) => t.includes('Loading'))).toEqual([
      'showLoading',
      'hideLoading',
      'hideLoading',
    ])
    expect(p.ui.loading).toBeNull()
  })

  // The question and the failure are both modals; the last one is the failure because opening
  // starts only after the question is confirmed.
  it('shows the open failure after "打开文件" in a modal', async () => {
    p.ui.answerActionSheet(0).answerModal(true)
    files.openError = { errMsg: '无应用' }
    await settle(downloadAndSaveOrShareFile({ url: FILE_URL }))
    expect(p.ui.lastModal).toMatchObject({ title: '文件打开失败', content: '无应用', showCancel: false })
  })

  // iOS opens the viewer for either choice, and the rest happens in the system share menu. The
  // toast therefore has to name the step to pick, and the mode tells the two choices apart.
  it.each([
    [0, '点击系统分享，选择存储到文件', 'open'],
    [1, '点击系统分享，选择微信', 'preview'],
  ])('on iOS item %d opens the viewer and hints %s', async (item, hint, mode) => {
    useHost('ios')
    p.ui.answerActionSheet(item)
    const { value } = await settle(downloadAndSaveOrShareFile({ url: FILE_URL }))
    expect(value?.mode).toBe(mode)
    expect(p.ui.lastToast).toEqual({ title: hint, icon: 'none', duration: 3500, mask: false })
  })

  // The mask has to go on the failing path as well, or it would stay over the screen while the
  // caller reports the error.
  it('hides the mask when the download fails', async () => {
    p.ui.answerActionSheet(1)
    const error = await failureOf(downloadAndSaveOrShareFile({ url: '/demo-static/files/missing.pdf' }))
    expect(error.code).toBe('DOWNLOAD_FAILED')
    expect(p.ui.loading).toBeNull()
  })
})

describe('pictures', () => {
  // With no modal answer queued, the purpose counts as declined. Consent is asked first, so a
  // refusal costs no download.
  it('refuses to save a picture when the album purpose is declined', async () => {
    const error = await failureOf(downloadAndSaveImage({ url: FILE_URL }))
    expect([error.code, error.message]).toEqual([
      'SAVE_IMAGE_CANCELLED',
      '您已取消相册权限申请，其他功能不受影响',
    ])
    expect(p.ui.lastModal?.content).toContain('保存订单或业务图片到系统相册')
    expect(p.http.requests).toEqual([])
  })

  // No name is given, so the picture fallback is used; the a.pdf in the address is not taken as
  // the name.
  it('saves a downloaded picture into the album under the picture fallback name', async () => {
    p.ui.answerModal(true)
    const { value } = await settle(downloadAndSaveImage({ url: FILE_URL }))
    expect(value).toEqual({ filePath: '_downloads/Movra订单.png', mode: 'album' })
    expect(files.albumSaved).toEqual(['_downloads/Movra订单.png'])
  })

  // The empty errMsg of the failing album makes the fixed message step in. The 404 case needs no
  // arrangement, so its function does nothing.
  it.each([
    [
      'a picture 404',
      (f: FakeFiles) => void f,
      '/demo-static/files/missing.pdf',
      'DOWNLOAD_FAILED',
      '图片下载失败',
    ],
    [
      'a failing album',
      (f: FakeFiles) => (f.albumError = { errMsg: '' }),
      FILE_URL,
      'SAVE_IMAGE_FAILED',
      '图片保存失败，请检查相册权限',
    ],
    ['a browser', () => useHost('browser'), FILE_URL, 'APP_IMAGE_NOT_READY', 'App 图片服务尚未就绪'],
  ])('saving fails on %s', async (_name, arrange, url, code, message) => {
    // The consent is queued on p, not on files, so it survives the browser case, which replaces
    // the file fakes.
    p.ui.answerModal(true)
    arrange(files)
    const error = await failureOf(downloadAndSaveImage({ url }))
    expect([error.code, error.message]).toEqual([code, message])
  })

  // An HTTP status such as 404 is a normal result here and the caller must check statusCode
  // itself. Only a transport failure rejects.
  it('downloads into a temporary file with the status, so a refused address is told from a failed download', async () => {
    p.http.fail('demo-static/files/gone.png')
    expect((await settle(downloadTempFile({ url: FILE_URL, fileName: 'qr.png' }))).value).toEqual({
      statusCode: 200,
      url: FILE_URL,
      filePath: '_downloads/qr.png',
    })
    expect((await settle(downloadTempFile({ url: '/demo-static/files/missing.pdf' }))).value).toMatchObject({
      statusCode: 404,
    })
    const error = await failureOf(downloadTempFile({ url: '/demo-static/files/gone.png' }))
    expect(error.code).toBe('DOWNLOAD_FAILED')
  })

  // Pictures go through the runtime's share module, not through a send intent as files do.
  it('shares a picture into a WeChat chat', async () => {
    const { value } = await settle(downloadAndShareImage({ url: FILE_URL, fileName: '订单_1.png' }))
    expect(value).toEqual({ filePath: '_downloads/订单_1.png', mode: 'wechat' })
    expect((app().wechatShare as FakeWechatShare).sentImages).toEqual(['_downloads/订单_1.png'])
  })

  // Android looks for the installed package, iOS for the URL scheme, hence the different
  // arrangements. Each requirement is checked before the first request, so a phone that cannot
  // share downloads nothing.
  it.each<[string, FileHost, (a: FakeAppRuntime) => void, string]>([
    ['without WeChat', 'android', (a) => a.packages.clear(), 'WECHAT_NOT_INSTALLED'],
    ['on iOS without the weixin scheme', 'ios', (a) => a.schemes.clear(), 'WECHAT_NOT_INSTALLED'],
    ['without the share module', 'android', (a) => delete a.wechatShare, 'WECHAT_SHARE_MODULE_MISSING'],
    ['without the SDK class', 'android', (a) => a.classes.clear(), 'WECHAT_SHARE_MODULE_MISSING'],
    ['before the runtime is ready', 'android', (a) => (a.info = undefined), 'WECHAT_SHARE_NOT_READY'],
  ])('sharing fails %s, before downloading', async (_name, host, arrange, code) => {
    useHost(host)
    arrange(app())
    expect((await failureOf(downloadAndShareImage({ url: FILE_URL }))).code).toBe(code)
    expect(p.http.requests).toEqual([])
  })

  // The downloader is checked before the share service: with both lacking, the download message
  // wins.
  it('says what the browser lacks for sharing pictures', async () => {
    useHost('browser')
    expect((await failureOf(downloadAndShareImage({ url: FILE_URL }))).code).toBe('WECHAT_SHARE_NOT_READY')
    files.without('downloader')
    const error = await failureOf(downloadAndShareImage({ url: FILE_URL }))
    expect([error.code, error.message]).toEqual(['APP_IMAGE_NOT_READY', 'App 图片下载服务尚未就绪'])
  })
})

describe('opening WeChat for an import', () => {
  // The error is due at 500 ms, after the call has answered at 300 ms, so the result stands.
  it('opens weixin:// and answers 300 ms later; a late error changes nothing', async () => {
    app().openUrlError = { errMsg: 'late' }
    app().openErrorDelay = 500
    expect((await settle(openWechatForImport())).value).toEqual({ mode: 'wechat' })
    expect(app().openedUrls).toEqual(['weixin://'])
  })

  // The thrown object is empty, so the default message is used; an errMsg from the platform is
  // passed on as it is.
  it.each<[string, FileHost | 'none', (a: FakeAppRuntime) => void, string, string]>([
    ['without the app runtime', 'browser', () => undefined, 'APP_RUNTIME_NOT_READY', 'App 服务尚未就绪'],
    ['without WeChat', 'android', (a) => a.packages.clear(), 'WECHAT_NOT_INSTALLED', '手机尚未安装微信'],
    [
      'on an error within 300 ms',
      'ios',
      (a) => (a.openUrlError = { errMsg: '打不开' }),
      'WECHAT_OPEN_FAILED',
      '打不开',
    ],
    ['when opening throws', 'android', (a) => (a.openUrlThrows = {}), 'WECHAT_OPEN_FAILED', '无法打开微信'],
  ])('fails %s', async (_name, host, arrange, code, message) => {
    useHost(host as FileHost)
    // The browser host has no app runtime to arrange, and that absence is the very case under
    // test.
    if (files.app) arrange(app())
    const error = await failureOf(openWechatForImport())
    expect([error.code, error.message]).toEqual([code, message])
  })

  // Choosing a file rejects even on the Android host that beforeEach installs.
  it('has no file picker of its own', async () => {
    const error = await failureOf(chooseImportFile({ extensions: ['csv'] }))
    expect([error.code, error.message]).toEqual(['UNSUPPORTED_PLATFORM', '当前平台不支持选择表格文件'])
  })
})

describe('the shared-file intake', () => {
  // The percent-encoded part is 客户 in UTF-8. The tests below expect the address in its decoded
  // form.
  const XLSX = 'content://com.tencent.mm.external.fileprovider/attachment/%E5%AE%A2%E6%88%B7.xlsx'

  // Query and fragment are cut, so a.XLSX?from=wx#top ends at a.XLSX, and the extension matches in
  // any letter case. With several fields, url wins over uri whatever their order in the object.
  // Anything that is not a spreadsheet gives undefined, not an error.
  it.each([
    ['JSON with filePath', JSON.stringify({ filePath: XLSX }), XLSX.replace('%E5%AE%A2%E6%88%B7', '客户')],
    ['an object', { path: 'file:///sdcard/a.csv' }, 'file:///sdcard/a.csv'],
    ['the first present field', { uri: 'file:///b.xls', url: 'file:///a.xls' }, 'file:///a.xls'],
    ['an address with a query', 'file:///x/a.XLSX?from=wx#top', 'file:///x/a.XLSX'],
    ['an address inside other text', 'open file:///x/a.csv', 'file:///x/a.csv'],
    ['a bare path', '/storage/a.csv?x=1', '/storage/a.csv'],
    ['a PDF', 'file:///x/a.pdf', undefined],
    ['nothing', '', undefined],
    ['no text at all', undefined, undefined],
    ['JSON without an address', { other: 1 }, undefined],
  ])('finds in %s: %j', (_name, argument, address) => {
    expect(findSpreadsheetAddress(argument)).toBe(address)
  })

  it('copies a handed-over spreadsheet into the imports directory under its decoded name', async () => {
    vi.setSystemTime(new Date(2025, 0, 2, 3, 4, 5))
    files.argument = JSON.stringify({ filePath: XLSX })
    // Registered under the decoded address, because that is the one the service looks up after
    // parsing the argument.
    files.addSharedFile(XLSX.replace('%E5%AE%A2%E6%88%B7', '客户'), 'abc')
    // The copy's name starts with the time in milliseconds. It is worked out before settle, which
    // moves the clock on by 10 s.
    const path = `_doc/imports/${Date.now()}_客户.xlsx`
    const { value } = await settle(receiveAppSharedImportFile())
    expect(value).toEqual({ name: '客户.xlsx', path, size: 3, source: 'wechat' })
    expect(await (await files.store.read(path)).text()).toBe('abc')
    expect(p.storage.getStorageSync(LAST_SHARED_ARGUMENT_KEY)).toBe(files.argument)
  })

  it('takes each argument in once, and gives nothing at the next return to the foreground', async () => {
    files.argument = { filePath: 'file:///a.csv' }
    files.addSharedFile('file:///a.csv', 'x')
    // Two calls at the same time share one run: both get the same object and one copy is stored.
    // Without that, both would start before the argument is remembered and copy the file twice.
    const [first, second] = await Promise.all([receiveAppSharedImportFile(), receiveAppSharedImportFile()])
    expect(first).toBe(second)
    expect(files.store.paths()).toHaveLength(1)
    // The argument now equals the remembered one, so it is skipped.
    expect(await receiveAppSharedImportFile()).toBeUndefined()
    // the same file under a new argument is a new hand-over
    files.argument = { filePath: 'file:///a.csv', at: 2 }
    expect(await receiveAppSharedImportFile()).toMatchObject({ name: 'a.csv' })
  })

  it('stores nothing after a failure, so the same argument is tried again', async () => {
    files.argument = 'file:///a.csv'
    const error = await failureOf(receiveAppSharedImportFile())
    expect(error.code).toBe('SHARED_FILE_RESOLVE_FAILED')
    // The argument is remembered only after a success. Storing it earlier would make the retry
    // below return nothing.
    expect(p.storage.getStorageSync(LAST_SHARED_ARGUMENT_KEY)).toBe('')
    files.addSharedFile('file:///a.csv', 'x')
    expect(await receiveAppSharedImportFile()).toMatchObject({ name: 'a.csv', size: 1 })
  })

  // Here the size is known only once the file has been copied, so the check comes late and the
  // copy must be deleted. The blob is one byte over the limit.
  it('copies a file too large, deletes the copy again and fails with the size message', async () => {
    files.argument = 'file:///big.xlsx'
    files.addSharedFile('file:///big.xlsx', new Blob([new Uint8Array(20971521)]))
    const error = await failureOf(receiveAppSharedImportFile())
    expect([error.code, error.message]).toEqual(['FILE_TOO_LARGE', '文件大小不能超过 20MB'])
    expect(files.store.paths()).toEqual([])
  })

  it('refuses a file too large before copying it when its size is known beforehand', async () => {
    // The spy still runs the real fake copy; it only records whether it was called.
    const copy = vi.spyOn(files.fileSystem!, 'copy')
    files.argument = 'content://mv-shared/1/big.csv'
    files.addSharedFile('content://mv-shared/1/big.csv', new Blob([new Uint8Array(20971521)]), {
      sizeKnown: true,
    })
    expect((await failureOf(receiveAppSharedImportFile())).code).toBe('FILE_TOO_LARGE')
    expect(copy).not.toHaveBeenCalled()
  })

  // The size step fails when the copy already exists, so for that row the empty store proves the
  // clean-up.
  it.each([
    ['documentsDirectory', 'APP_DIRECTORY_FAILED', '无法访问 App 文件目录'],
    ['getDirectory', 'IMPORT_DIRECTORY_FAILED', '无法创建 App 导入目录'],
    ['copy', 'SHARED_FILE_COPY_FAILED', '无法保存微信文件，请重新选择'],
    ['size', 'SHARED_FILE_READ_FAILED', '无法读取微信文件'],
  ] as const)('fails when %s fails, leaving no copy', async (stepName, code, message) => {
    files.argument = 'file:///a.xls'
    files.addSharedFile('file:///a.xls', 'x')
    files.failStep(stepName)
    const error = await failureOf(receiveAppSharedImportFile())
    expect([error.code, error.message]).toEqual([code, message])
    expect(files.store.paths()).toEqual([])
  })

  it('fails without a file system', async () => {
    files.argument = 'file:///a.csv'
    files.without('fileSystem')
    expect((await failureOf(receiveAppSharedImportFile())).code).toBe('APP_FILE_NOT_READY')
  })

  // An entry without a path could not be uploaded later, so it is not stored. Taking the file also
  // clears it, and the second call gives null.
  it('keeps the pending file until it is taken, once', () => {
    const file = { name: 'a.csv', path: '_doc/imports/1_a.csv', size: 1, source: 'wechat' as const }
    savePendingAppImportFile({ ...file, path: '' })
    expect(p.storage.getStorageSync(PENDING_IMPORT_FILE_KEY)).toBe('')
    savePendingAppImportFile(file)
    expect(takePendingAppImportFile()).toEqual(file)
    expect(takePendingAppImportFile()).toBeNull()
  })

  it('removes a copy, ignoring paths it does not know', async () => {
    await files.store.write('_doc/imports', '1_a.csv', new Blob(['x']))
    removeAppTempFile('_doc/imports/1_a.csv')
    removeAppTempFile('')
    removeAppTempFile('_doc/none.csv')
    // The removal returns before the deletion is done; moving the clock by 0 ms lets the pending
    // promises finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(files.store.paths()).toEqual([])
  })
})

describe('the import upload', () => {
  // The trailing underscore keeps the global URL usable in this block.
  const URL_ = '/demo-api/utils/import/preview_file?app=MV10001'

  // The answer's body comes back as text, so parsing the JSON is up to the caller. Without a name
  // option the form field is "file".
  it('posts a browser file as a multipart form with its fields and headers', async () => {
    p.http.on('utils/import/preview_file', { statusCode: 200, data: '{"code":0}' })
    const res = await uploadImportFile({
      url: URL_,
      file: { rawFile: new Blob(['a,b']), name: '客户.csv' },
      header: { token: 't', env: 'wxapp' },
      formData: { type: 'customer', module: 'customer' },
    })
    expect(res).toEqual({ data: '{"code":0}', statusCode: 200 })
    const sent = p.http.lastRequest()
    expect(sent?.data).toEqual({ type: 'customer', module: 'customer' })
    expect(sent?.file).toMatchObject({ field: 'file', name: '客户.csv', size: 3 })
    expect(sent?.header).toMatchObject({ token: 't', env: 'wxapp' })
  })

  // The name option sets the form field, while the file name is the last part of the path. Status
  // 500 resolves like any other answer, so the caller has to check statusCode.
  it('posts a copy of the file store by its path, and passes an HTTP error status on', async () => {
    p.http.on('utils/import/preview_file', { statusCode: 500, data: 'oops' })
    await files.store.write('_doc/imports', '9_a.csv', new Blob(['1,2,3']))
    const res = await uploadImportFile({ url: URL_, file: { path: '_doc/imports/9_a.csv' }, name: 'upload' })
    expect(res).toEqual({ data: 'oops', statusCode: 500 })
    expect(p.http.lastRequest()?.file).toMatchObject({ field: 'upload', name: '9_a.csv', size: 5 })
  })

  // Both routes give the same code but different messages: the path route passes on the platform's
  // text, the browser route a fixed one.
  it.each([
    ['a browser file', { rawFile: new Blob(['x']), name: 'a.csv' }, '文件上传失败'],
    ['a path', { path: '_doc/none.csv' }, 'uploadFile:fail offline'],
  ])('fails with UPLOAD_FAILED for %s on a transport failure', async (_name, file, message) => {
    p.http.fail('utils/import/preview_file', 'offline')
    // Makes the path known to the fake, so that the call meets the offline failure and not a
    // missing file.
    p.http.addFile('_doc/none.csv', 'x')
    const error = await failureOf(uploadImportFile({ url: URL_, file }))
    expect([error.code, error.message]).toEqual(['UPLOAD_FAILED', message])
  })
})
