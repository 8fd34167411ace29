/*
 * Checks that a user sees and confirms the app's own purpose dialog before a permission is
 * requested or a protected operation runs. Every test gets new UI, permission, media and system
 * fakes; it queues the user's and the system's answers, makes the call, and then reads what the
 * fakes recorded. Answers must be queued before the dialog that should take them opens, and a
 * dialog with no queued answer counts as refused. On Android a confirmed purpose also starts the
 * permission notice, whose module-level state has to be stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mediaCapability } from '@/platform/media'
import { FakeMedia } from '@/platform/media/fake'
import { permissionsCapability, type AuthorizationScope } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions/fake'
import { systemCapability } from '@/platform/system'
import { FakeSystem } from '@/platform/system/fake'
import { uiCapability, type ModalOptions, type ModalResult } from '@/platform/ui'
import { FakeUi } from '@/platform/ui/fake'
import { stopAndroidPermissionNotice } from './appAndroidPermissionNotice'
import {
  chooseImageWithPermission,
  confirmAppLocationPermission,
  confirmPermissionPurpose,
  getMissingAndroidPermissions,
  makePhoneCallWithPermission,
  openPermissionSettings,
  requestAndroidPermissionsWithPurpose,
  saveImageToPhotosAlbumWithPermission,
  type PermissionKind,
} from './appPermissionService'

const A = 'android.permission.'
const CAMERA = A + 'CAMERA'
const FINE = A + 'ACCESS_FINE_LOCATION'
const COARSE = A + 'ACCESS_COARSE_LOCATION'
const SCAN = A + 'BLUETOOTH_SCAN'
const CONNECT = A + 'BLUETOOTH_CONNECT'

let ui: FakeUi
let perms: FakePermissions
let media: FakeMedia
let system: FakeSystem

// New fakes keep queued answers, recorded modals and permission states from leaking into the next
// test.
beforeEach(() => {
  ui = new FakeUi()
  perms = new FakePermissions()
  media = new FakeMedia()
  system = new FakeSystem()
  uiCapability.install(ui)
  permissionsCapability.install(perms)
  mediaCapability.install(media)
  systemCapability.install(system)
})

afterEach(() => {
  // Confirming a purpose on Android starts the notice as a side effect. Its listener outlives the
  // test, and while one is set a new start returns early, so the next test's fake would get no
  // listener.
  stopAndroidPermissionNotice()
})

/**
 * A zero timeout runs after the promise callbacks already pending, so chained steps have finished
 * when it resolves. It serves the tests that have no promise to await, mainly those of the
 * callback-style wrappers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Modals that stay open until the test answers them. */
class HeldUi extends FakeUi {
  /**
   * Entries are added when a dialog opens and stay after being answered, so an index is the
   * position in opening order, not among the dialogs still open.
   */
  readonly open: { options: ModalOptions; answer: (confirm: boolean) => void }[] = []
  override showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      this.open.push({ options, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })
    })
  }
}

describe('the purpose dialog', () => {
  it('shows the kind’s texts as plain text with its two buttons and answers the user’s choice', async () => {
    // The second call must ask again: a confirmation is not remembered for the kind, and the
    // second queued answer, false, comes back.
    ui.answerModal(true, false)
    expect(await confirmPermissionPurpose('camera')).toBe(true)
    expect(ui.lastModal).toMatchObject({
      title: '相机权限使用说明',
      content:
        '权限名称：相机权限\n服务功能：拍摄图片或扫描商品条码\n使用目的：用于您主动拍摄并上传头像、业务图片，或识别商品条码。\n\n' +
        '仅在您确认后申请该权限；拒绝不会影响其他功能。',
      showCancel: true,
      cancelText: '暂不使用',
      confirmText: '继续使用',
    })
    expect(await confirmPermissionPurpose('camera')).toBe(false)
  })

  it('takes the caller’s texts first, then the table’s, then the fallback', async () => {
    ui.answerModal(true, true)
    // Texts are resolved field by field. The empty name counts as not given, so the title uses the
    // table's name, while the feature is the caller's and the purpose the table's. The tags stay
    // literal because the dialog shows plain text.
    await confirmPermissionPurpose('microphone', { feature: '<b>语音记账</b>', name: '' })
    expect(ui.lastModal?.title).toBe('麦克风权限使用说明')
    expect(ui.lastModal?.content).toContain('服务功能：<b>语音记账</b>\n使用目的：用于录制')
    // The cast lets a kind without a table row through, which reaches the fallback for all three
    // texts.
    await confirmPermissionPurpose('nfc' as PermissionKind)
    expect(ui.lastModal?.title).toBe('系统权限使用说明')
    expect(ui.lastModal?.content).toContain(
      '权限名称：系统权限\n服务功能：当前服务\n使用目的：用于完成您主动使用的当前功能。',
    )
  })

  // Both album kinds depend on the one album scope. Phone has no row here because it has no scope;
  // it is covered separately below.
  it.each([
    ['camera', 'camera'],
    ['album', 'album'],
    ['saveAlbum', 'album'],
    ['microphone', 'microphone'],
    ['location', 'location'],
    ['bluetooth', 'bluetooth'],
  ] as [PermissionKind, AuthorizationScope][])(
    'skips the dialog for %s when %s is authorised, unless forced',
    async (kind, scope) => {
      perms.setStates({ [scope]: 'granted' })
      expect(await confirmPermissionPurpose(kind)).toBe(true)
      expect(ui.modals).toHaveLength(0)
      // No answer is queued, so the forced dialog is refused. The false proves that the result
      // came from the dialog and not from the granted state.
      expect(await confirmPermissionPurpose(kind, { force: true })).toBe(false)
      expect(ui.modals).toHaveLength(1)
    },
  )

  // Only granted skips the dialog; an unknown state is treated like one that still has to be
  // asked.
  it.each(['prompt', 'denied', 'unknown'] as const)(
    'shows the dialog while the state is %s',
    async (state) => {
      perms.setStates({ camera: state })
      await confirmPermissionPurpose('camera')
      expect(ui.modals).toHaveLength(1)
    },
  )

  it('always asks before a phone call, which has no authorisation state', async () => {
    // Every scope is granted, so a lookup that wrongly tied phone to one of them would skip the
    // dialog and fail the test.
    perms.setStates({
      album: 'granted',
      bluetooth: 'granted',
      camera: 'granted',
      microphone: 'granted',
      location: 'granted',
    })
    await confirmPermissionPurpose('phone')
    expect(ui.modals).toHaveLength(1)
  })

  it('shows one dialog at a time, in call order, and answers every caller', async () => {
    const held = new HeldUi()
    uiCapability.install(held)
    const first = confirmPermissionPurpose('camera')
    const second = confirmPermissionPurpose('location')
    // Both calls are pending by now, yet only the camera dialog may be open; the location one has
    // to wait for its answer.
    await flush()
    expect(held.open.map((m) => m.options.title)).toEqual(['相机权限使用说明'])
    held.open[0]?.answer(true)
    await flush()
    expect(held.open.map((m) => m.options.title)).toEqual(['相机权限使用说明', '位置信息权限使用说明'])
    // The two answers differ, so a mix-up between the callers would show in the results.
    held.open[1]?.answer(false)
    expect(await first).toBe(true)
    expect(await second).toBe(false)
  })

  it('answers an authorised kind at once, without waiting behind an open dialog', async () => {
    const held = new HeldUi()
    uiCapability.install(held)
    perms.setStates({ microphone: 'granted' })
    const waiting = confirmPermissionPurpose('camera')
    // The camera dialog is still unanswered here. If an authorised kind queued behind it, this
    // await would never settle and the test would time out.
    expect(await confirmPermissionPurpose('microphone')).toBe(true)
    held.open[0]?.answer(true)
    expect(await waiting).toBe(true)
  })

  it('counts a dialog that cannot be shown as refused and goes on with the next', async () => {
    class BrokenOnceUi extends FakeUi {
      attempts = 0
      override showModal(options: ModalOptions): Promise<ModalResult> {
        // The first attempt throws synchronously, before super.showModal is reached, so the queued
        // true is left for the second caller. The first caller gets false rather than an
        // exception, and the queue is not blocked by the failure.
        if (++this.attempts === 1) throw new Error('no dialog')
        return super.showModal(options)
      }
    }
    uiCapability.install(new BrokenOnceUi().answerModal(true))
    const first = confirmPermissionPurpose('camera')
    const second = confirmPermissionPurpose('camera')
    expect(await first).toBe(false)
    expect(await second).toBe(true)
  })

  it('on Android starts the notice and records the confirmed texts for the permissions concerned', async () => {
    ui.answerModal(true)
    // The androidPermissions list replaces the kind's own permissions as the ones the texts are
    // recorded for, so only FINE gets the printing feature.
    await confirmPermissionPurpose('bluetooth', { feature: '打印销售单', androidPermissions: [FINE] })
    expect(perms.listening).toBe(true)
    // The two permissions now have different features, so the notice puts them in separate blocks:
    // FINE from the record, SCAN from the table's Bluetooth row.
    perms.fireConfirm([FINE, SCAN])
    // fine location confirmed for printing is shown under printing; the scan keeps the table's
    expect(perms.noticeText).toContain('权限名称：精准位置\n服务功能：打印销售单')
    expect(perms.noticeText).toContain('权限名称：附近设备（蓝牙扫描）\n服务功能：蓝牙打印')
  })

  it('records nothing when the user refuses', async () => {
    ui.answerModal(false)
    await confirmPermissionPurpose('camera', { feature: '拍头像' })
    // A refusal does not even start the listener, so nothing is left running for a request that
    // will not come.
    expect(perms.listening).toBe(false)
  })
})

describe('getMissingAndroidPermissions', () => {
  it('lists the permissions not held, in list order', () => {
    perms.hold(SCAN)
    // With SCAN held, the result is CONNECT then FINE: the order of the argument, not that of the
    // permission table.
    expect(getMissingAndroidPermissions([CONNECT, SCAN, FINE])).toEqual([CONNECT, FINE])
  })

  // Runtime permission requests exist from API level 23, so nothing can be missing below it. A
  // failing check goes the other way and reports everything as missing, so the user is asked
  // instead of the permission being assumed.
  it.each([
    ['off Android', [], (p: FakePermissions) => void (p.android = false)],
    ['below API level 23', [], (p: FakePermissions) => void (p.apiLevel = 22)],
    ['when the check fails', [CAMERA, FINE], (p: FakePermissions) => void (p.checkFails = true)],
  ])('%s gives %j', (_name, out, arrange) => {
    arrange(perms)
    expect(getMissingAndroidPermissions([CAMERA, FINE])).toEqual(out)
  })
})

describe('requestAndroidPermissionsWithPurpose', () => {
  it('answers held permissions as granted without a dialog or a system request', async () => {
    perms.hold(SCAN, CONNECT)
    expect(await requestAndroidPermissionsWithPurpose('bluetooth', [SCAN, CONNECT])).toEqual({
      granted: [SCAN, CONNECT],
      deniedPresent: [],
      deniedAlways: [],
    })
    // The second half drops the held permissions but lowers the API level, which must lead to the
    // same result. The zero modals and requests below cover both calls.
    perms.apiLevel = 22
    perms.held.clear()
    await requestAndroidPermissionsWithPurpose('bluetooth', [SCAN])
    expect(ui.modals).toHaveLength(0)
    expect(perms.requests).toEqual([])
  })

  it('asks the purpose even when the kind reads authorised, then requests only what is missing', async () => {
    // The granted Bluetooth state would normally skip the purpose dialog; one modal is expected
    // all the same. SCAN is held, so the system is asked for CONNECT and FINE only, and the answer
    // merges the held SCAN with the newly granted CONNECT.
    perms.setStates({ bluetooth: 'granted' }).hold(SCAN).answer('grant', CONNECT).answer('denyAlways', FINE)
    ui.answerModal(true)
    const answer = await requestAndroidPermissionsWithPurpose('bluetooth', [SCAN, CONNECT, FINE])
    expect(ui.modals).toHaveLength(1)
    expect(perms.requests).toEqual([[CONNECT, FINE]])
    expect(answer).toEqual({ granted: [SCAN, CONNECT], deniedPresent: [], deniedAlways: [FINE], code: 0 })
  })

  it('records the purpose for the missing permissions only', async () => {
    perms.hold(SCAN)
    ui.answerModal(true)
    await requestAndroidPermissionsWithPurpose('bluetooth', [SCAN, FINE], { feature: '打印' })
    // SCAN was already held, so the caller's feature was recorded for FINE alone and SCAN still
    // shows the table's text. The record is readable here because the test has fired no complete
    // report, which would delete it.
    perms.fireConfirm([SCAN, FINE])
    expect(perms.noticeText).toContain('权限名称：精准位置\n服务功能：打印')
    expect(perms.noticeText).toContain('权限名称：附近设备（蓝牙扫描）\n服务功能：蓝牙打印')
  })

  it('answers null when the user refuses, and asks the system nothing', async () => {
    ui.answerModal(false)
    // Null sets a refused purpose apart from a system answer, which is an object even when
    // everything was denied.
    expect(await requestAndroidPermissionsWithPurpose('camera', [CAMERA])).toBeNull()
    expect(perms.requests).toEqual([])
  })

  it('rejects with the system’s error', async () => {
    const error = { errMsg: 'requestPermissions:fail' }
    perms.requestError = error
    ui.answerModal(true)
    // The check is for the identical object, so callers receive the system's error unwrapped.
    await expect(requestAndroidPermissionsWithPurpose('camera', [CAMERA])).rejects.toBe(error)
  })
})

describe('confirmAppLocationPermission', () => {
  // Either precision is enough: a coarse grant with fine denied still answers true, and only the
  // loss of both gives false.
  it.each([
    [{ coarse: 'grant', fine: 'deny' }, true],
    [{ coarse: 'deny', fine: 'grant' }, true],
    [{ coarse: 'deny', fine: 'denyAlways' }, false],
  ] as const)('on Android with %j answers %s', async ({ coarse, fine }, out) => {
    perms.answer(coarse, COARSE).answer(fine, FINE)
    ui.answerModal(true)
    expect(await confirmAppLocationPermission()).toBe(out)
    // Both permissions go into one request, fine first, so the user meets one system dialog round
    // and not two.
    expect(perms.requests).toEqual([[FINE, COARSE]])
    expect(ui.lastModal?.title).toBe('位置信息权限使用说明')
  })

  it('answers false when refused, and false with a warning when the request fails', async () => {
    expect(await confirmAppLocationPermission()).toBe(false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Unlike requestAndroidPermissionsWithPurpose, which rejects, this function turns a failed
    // request into false and logs the original error.
    perms.requestError = new Error('boom')
    ui.answerModal(true)
    expect(await confirmAppLocationPermission()).toBe(false)
    expect(warn).toHaveBeenCalledWith('定位权限申请失败', perms.requestError)
  })

  it('off Android is the location purpose dialog alone', async () => {
    // Off Android the dialog's answer is the whole result; no system request is made, so true
    // means only that the purpose was confirmed.
    perms.android = false
    ui.answerModal(true)
    expect(await confirmAppLocationPermission({ feature: '选择收货地址' })).toBe(true)
    expect(ui.lastModal?.content).toContain('服务功能：选择收货地址')
    expect(perms.requests).toEqual([])
  })
})

/**
 * Every callback writes to one log, so a test can check which callbacks ran and in what order.
 * Calls that share the same options also share the log.
 */
function callbacks() {
  const log: string[] = []
  return {
    log,
    options: {
      success: (res: { errMsg: string }) => log.push(`success ${res.errMsg}`),
      fail: (res: { errMsg: string }) => log.push(`fail ${res.errMsg}`),
      complete: (res: { errMsg: string }) => log.push(`complete ${res.errMsg}`),
    },
  }
}

describe('chooseImageWithPermission', () => {
  it('goes straight to the camera purpose when only the camera is allowed', async () => {
    const { log, options } = callbacks()
    ui.answerModal(true)
    // The feature applies to both sources, while each source may carry its own purpose. Only the
    // camera's appears, as the camera is the only source allowed.
    chooseImageWithPermission(
      { ...options, count: 1, sourceType: ['camera'] },
      { feature: '上传头像', camera: { purpose: '拍摄头像。' }, album: { purpose: '选择头像。' } },
    )
    await flush()
    expect(ui.actionSheets).toHaveLength(0)
    expect(ui.lastModal?.content).toContain('权限名称：相机权限\n服务功能：上传头像\n使用目的：拍摄头像。')
    expect(media.chooseCalls).toEqual([{ count: 1, sourceType: ['camera'] }])
    expect(log).toEqual(['success chooseImage:ok', 'complete chooseImage:ok'])
  })

  it.each([
    [0, 'camera', '相机权限使用说明'],
    [1, 'album', '照片和存储权限使用说明'],
  ] as const)('offers both sources; entry %s asks for the %s purpose', async (tap, source, title) => {
    ui.answerActionSheet(tap).answerModal(true)
    // An empty source list means no restriction, so the sheet is offered. Entry 0 narrows the call
    // to the camera and entry 1 to the album; the purpose dialog follows that choice.
    chooseImageWithPermission({ sourceType: [] })
    await flush()
    expect(ui.actionSheets).toEqual([{ itemList: ['拍摄', '从相册选择'] }])
    expect(ui.lastModal?.title).toBe(title)
    expect(media.chooseCalls).toEqual([{ sourceType: [source] }])
  })

  it('cancels with fail then complete when the sheet is dismissed, and shows no purpose dialog', async () => {
    const { log, options } = callbacks()
    ui.answerActionSheet('cancel')
    // These options have no sourceType at all, which also leads to the sheet. Dismissing it ends
    // the call through fail and then complete, and success is not called.
    chooseImageWithPermission(options)
    await flush()
    expect(ui.modals).toHaveLength(0)
    expect(media.chooseCalls).toHaveLength(0)
    expect(log).toEqual(['fail chooseImage:fail cancel', 'complete chooseImage:fail cancel'])
  })

  it('cancels when the purpose is refused and reports the operation’s own failure', async () => {
    const { log, options } = callbacks()
    // No answer is queued for this call, so its purpose is refused and the media layer is not
    // reached. The next call is confirmed but cancelled by the operation itself. Both log the same
    // messages; only the single recorded choose call tells them apart.
    chooseImageWithPermission({ ...options, sourceType: ['album'] })
    await flush()
    expect(media.chooseCalls).toHaveLength(0)
    media.nextImages = 'cancel'
    ui.answerModal(true)
    chooseImageWithPermission({ ...options, sourceType: ['album'] })
    await flush()
    expect(log).toEqual([
      'fail chooseImage:fail cancel',
      'complete chooseImage:fail cancel',
      'fail chooseImage:fail cancel',
      'complete chooseImage:fail cancel',
    ])
    expect(media.chooseCalls).toHaveLength(1)
  })

  it('uses the album when the sources name neither', async () => {
    ui.answerModal(true)
    // The cast passes a source that is neither camera nor album; it is replaced by the album
    // rather than handed on.
    chooseImageWithPermission({ sourceType: ['video' as 'album'] })
    await flush()
    expect(media.chooseCalls).toEqual([{ sourceType: ['album'] }])
  })
})

describe('saving to the album and phone calls', () => {
  it('saves after the saveAlbum purpose, or cancels', async () => {
    const { log, options } = callbacks()
    saveImageToPhotosAlbumWithPermission({ ...options, filePath: 'blob:qr' })
    // The refused call has to finish before an answer is queued, or its dialog could take the true
    // meant for the second call.
    await flush()
    ui.answerModal(true)
    saveImageToPhotosAlbumWithPermission({ ...options, filePath: 'blob:qr' })
    await flush()
    expect(ui.lastModal?.content).toContain('服务功能：保存业务图片到相册')
    expect(media.saved).toEqual(['blob:qr'])
    expect(log).toEqual([
      'fail saveImageToPhotosAlbum:fail cancel',
      'complete saveImageToPhotosAlbum:fail cancel',
      'success saveImageToPhotosAlbum:ok',
      'complete saveImageToPhotosAlbum:ok',
    ])
  })

  it('calls after the phone purpose, or cancels, and passes on a failed call', async () => {
    const { log, options } = callbacks()
    makePhoneCallWithPermission({ ...options, phoneNumber: '138 0000 0000' })
    await flush()
    // Two answers serve the two calls below, whose dialogs open one after the other. The refused
    // call already took modal 0, so the call with its own feature is modal 1.
    ui.answerModal(true, true)
    makePhoneCallWithPermission({ ...options, phoneNumber: '138 0000 0000' }, { feature: '联系客户' })
    makePhoneCallWithPermission({ ...options, phoneNumber: 'abc' })
    await flush()
    // The number arrives without its spaces. The invalid one is confirmed by the user too, but
    // fails in the call itself, and that error reaches fail and complete unchanged.
    expect(system.phoneCalls).toEqual(['13800000000'])
    expect(ui.modals[1]?.content).toContain('服务功能：联系客户')
    expect(log).toEqual([
      'fail makePhoneCall:fail cancel',
      'complete makePhoneCall:fail cancel',
      'success makePhoneCall:ok',
      'complete makePhoneCall:ok',
      'fail makePhoneCall:fail invalid phone number',
      'complete makePhoneCall:fail invalid phone number',
    ])
  })
})

describe('openPermissionSettings', () => {
  // The app's own settings page is preferred when both are supported, and the system page is the
  // second choice. With neither, nothing opens and complete is not called, since the expected call
  // count equals the number of pages opened.
  it.each([
    [{ app: true, system: true }, ['app']],
    [{ app: false, system: true }, ['system']],
    [{ app: false, system: false }, []],
  ])('with %j opens %j', (support, opened) => {
    perms.settingsSupport = support
    const complete = vi.fn()
    openPermissionSettings({ complete })
    expect(perms.settingsOpened).toEqual(opened)
    expect(complete).toHaveBeenCalledTimes(opened.length)
  })
})
